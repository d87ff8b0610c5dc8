// @ts-check
// npm run release:ios (on a Mac with Xcode): the archive for App Store Connect, exported as an .ipa
// with the signing of the team and, if given, the provisioning profile that the environment names.
import { pathToFileURL } from 'node:url';
import { checkedVersion, runBuilds, runCli } from './release_common.mjs';

/** @type {readonly import('./release_common.mjs').Variable[]} */
export const IOS_SIGNING = [
  { name: 'IOS_TEAM_ID', holds: 'the ten-character id of the Apple developer team' },
  { name: 'IOS_PROVISIONING_PROFILE', holds: 'the name or UUID of an App Store provisioning profile', optional: true },
];

/**
 * @param {import('./release_common.mjs').ReleaseOptions} options
 * @returns {number} the exit status
 */
export function releaseIos(options) {
  const { env, run = runCli, log = console.log } = options;
  const version = checkedVersion('release:ios', IOS_SIGNING, options);
  if (!version) return 1;
  const profile = env.IOS_PROVISIONING_PROFILE ? ['--provision', env.IOS_PROVISIONING_PROFILE] : [];
  log(`release:ios: version ${version.name} (${version.code}), team ${env.IOS_TEAM_ID}`);
  return runBuilds([
    ['build', 'ios', '--for-device', '--release', '--team-id', String(env.IOS_TEAM_ID), ...profile,
      '--copy-to', `dist/release/kestovar-${version.name}-${version.code}.ipa`],
  ], run);
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  process.exitCode = releaseIos({ env: process.env });
}
