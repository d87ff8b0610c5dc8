// @ts-check
// npm run release:android: the store's App Bundle and a side-loading APK, signed with the upload
// key that the environment names. The passwords go to the build through the environment alone
// (App_Resources/Android/app.gradle reads them): the CLI insists on password options, so it gets a
// stand-in, and no password is printed or put on a command line.
import { pathToFileURL } from 'node:url';
import { checkedVersion, runBuilds, runCli } from './release_common.mjs';

/** @type {readonly import('./release_common.mjs').Variable[]} */
export const ANDROID_SIGNING = [
  { name: 'ANDROID_KEYSTORE_PATH', holds: 'the path of the keystore with the upload key', file: true },
  { name: 'ANDROID_KEYSTORE_PASSWORD', holds: 'the password of that keystore' },
  { name: 'ANDROID_KEY_ALIAS', holds: 'the alias of the upload key in the keystore' },
  { name: 'ANDROID_KEY_PASSWORD', holds: 'the password of the upload key' },
];

/** What the CLI gets for its password options; app.gradle takes the real ones from the environment. */
export const PASSWORD_STAND_IN = 'from-environment';

/**
 * @param {import('./release_common.mjs').ReleaseOptions} options
 * @returns {number} the exit status
 */
export function releaseAndroid(options) {
  const { env, run = runCli, log = console.log } = options;
  const version = checkedVersion('release:android', ANDROID_SIGNING, options);
  if (!version) return 1;
  const signing = [
    '--key-store-path', String(env.ANDROID_KEYSTORE_PATH),
    '--key-store-alias', String(env.ANDROID_KEY_ALIAS),
    '--key-store-password', PASSWORD_STAND_IN,
    '--key-store-alias-password', PASSWORD_STAND_IN,
  ];
  const out = `dist/release/kestovar-${version.name}-${version.code}`;
  log(`release:android: version ${version.name} (${version.code}), key "${env.ANDROID_KEY_ALIAS}" of ${env.ANDROID_KEYSTORE_PATH}`);
  return runBuilds([
    ['build', 'android', '--release', '--aab', ...signing, '--copy-to', `${out}.aab`],
    ['build', 'android', '--release', ...signing, '--copy-to', `${out}.apk`],
  ], run);
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  process.exitCode = releaseAndroid({ env: process.env });
}
