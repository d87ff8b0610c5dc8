// @ts-check
// The version both platforms show. The name is package.json's version; the build number is
// APP_BUILD_NUMBER when a CI sets it, or else made from the version: 1.2.3 gives 10203.
// App_Resources/Android/app.gradle applies the same rule for Android, tools/ios_version_hook.mjs
// this one for iOS.
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

export const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
export const BUILD_NUMBER_VARIABLE = 'APP_BUILD_NUMBER';
/** Google Play's largest version code. */
export const LARGEST_BUILD_NUMBER = 2100000000;

/**
 * @param {string} version package.json's version
 * @param {string | undefined} buildNumber the APP_BUILD_NUMBER variable, if set
 * @returns {{ name: string, code: number }}
 */
export function appVersion(version, buildNumber) {
  const parts = /^(\d+)\.(\d+)\.(\d+)$/.exec(version);
  if (!parts || Number(parts[2]) > 99 || Number(parts[3]) > 99) {
    throw new Error(`package.json: version "${version}" is not MAJOR.MINOR.PATCH with MINOR and PATCH up to 99`);
  }
  if (buildNumber !== undefined && buildNumber !== '') {
    if (!/^[1-9]\d{0,9}$/.test(buildNumber) || Number(buildNumber) > LARGEST_BUILD_NUMBER) {
      throw new Error(`${BUILD_NUMBER_VARIABLE} is "${buildNumber}": a whole number from 1 to ${LARGEST_BUILD_NUMBER}`);
    }
    return { name: version, code: Number(buildNumber) };
  }
  const code = Number(parts[1]) * 10000 + Number(parts[2]) * 100 + Number(parts[3]);
  if (code < 1 || code > LARGEST_BUILD_NUMBER) {
    throw new Error(`package.json: version "${version}" gives the build number ${code}, outside 1 to ${LARGEST_BUILD_NUMBER}`);
  }
  return { name: version, code };
}

/**
 * The version of the project at `root`, with the build number from `env`.
 * @param {NodeJS.ProcessEnv} env
 * @param {string} [root]
 */
export function projectVersion(env, root = ROOT) {
  const { version } = JSON.parse(fs.readFileSync(path.join(root, 'package.json'), 'utf8'));
  return appVersion(String(version), env[BUILD_NUMBER_VARIABLE]);
}
