import { readFileSync } from 'fs';
import { join } from 'path';
import { NativeScriptConfig } from '@nativescript/core';

// The app id is the brand's, in src/brand.json, which plain Node tools can read (this file they
// cannot: it is TypeScript). The CLI compiles this file as a module without a path of its own, so
// a relative import would resolve from the working folder; __dirname is this file's folder.
const brand = JSON.parse(readFileSync(join(__dirname, 'src', 'brand.json'), 'utf8')) as { id: string };

export default {
  id: brand.id,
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
