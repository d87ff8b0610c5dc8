import { NativeScriptConfig } from '@nativescript/core';

export default {
  id: 'com.kestovar.app',
  // Names the Xcode project, its scheme and the folder under platforms/ios (and dist/ios): left
  // out, they would be named after whatever folder the repository was cloned into.
  projectName: 'kestovar',
  appPath: 'src',
  appResourcesPath: 'App_Resources',
  // The version and build number of package.json (tools/app_version.mjs), written into each iOS
  // build's Info.plist; Android's app.gradle reads them itself.
  hooks: [{ type: 'before-buildIOS', script: 'tools/ios_version_hook.mjs' }],
  android: {
    v8Flags: '--expose_gc',
    markingMode: 'none',
  },
} as NativeScriptConfig;
