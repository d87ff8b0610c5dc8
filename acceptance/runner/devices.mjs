// Finding the SDK and the one device or simulator to check on, from what the tools print.
import path from 'node:path';

/** @typedef {{ serial: string, state: string }} AdbDevice */

/**
 * `adb devices` (or `adb devices -l`): one line per device, serial and state, after a header and
 * any daemon start-up chatter.
 * @param {string} text
 * @returns {AdbDevice[]}
 */
export function parseAdbDevices(text) {
  return text
    .split(/\r?\n/)
    .map((line) => line.trim())
    .filter((line) => line !== '' && !line.startsWith('*') && !/^List of devices/.test(line))
    .map((line) => /^(\S+)\s+(\S+)/.exec(line))
    .filter((match) => match !== null)
    .map((match) => ({ serial: match[1], state: match[2] }));
}

const STATE_HINTS = /** @type {Record<string, string>} */ ({
  unauthorized: 'accept the "Allow USB debugging" prompt on the phone',
  offline: 'reconnect it, or restart adb with `adb kill-server`',
  'no': 'check its USB mode and permissions (udev rules on Linux)',
});

/**
 * @param {readonly AdbDevice[]} devices
 * @param {string | undefined} wanted ANDROID_SERIAL, when set
 * @returns {{ serial: string } | { problem: string }}
 */
export function chooseAndroidDevice(devices, wanted) {
  const ready = devices.filter((d) => d.state === 'device');
  if (wanted) {
    const device = devices.find((d) => d.serial === wanted);
    if (!device) return { problem: `No Android device ${wanted} (ANDROID_SERIAL): adb lists ${devices.map((d) => d.serial).join(', ') || 'none'}.` };
    if (device.state !== 'device') return { problem: `Android device ${wanted} is ${device.state}: ${STATE_HINTS[device.state] ?? 'make it ready'}.` };
    return { serial: wanted };
  }
  if (ready.length === 1) return { serial: ready[0].serial };
  if (ready.length > 1) {
    return { problem: `Several Android devices are ready (${ready.map((d) => d.serial).join(', ')}): choose one with ANDROID_SERIAL=<serial>.` };
  }
  const notReady = devices.map((d) => `${d.serial} is ${d.state}: ${STATE_HINTS[d.state] ?? 'make it ready'}`);
  return {
    problem: [
      'No Android device: `adb devices` lists none ready.',
      ...notReady,
      'Start an emulator (Android Studio > Device Manager, or `emulator -avd <name>`) or connect a phone with USB debugging on.',
    ].join('\n'),
  };
}

/**
 * Where adb is: the SDK's platform-tools when ANDROID_HOME (or ANDROID_SDK_ROOT) is set, else the PATH.
 * @param {Record<string, string | undefined>} env
 * @param {{ exists: (file: string) => boolean, onPath: (name: string) => string | undefined }} look
 * @returns {{ adb: string, sdk?: string } | { problem: string }}
 */
export function findAdb(env, { exists, onPath }) {
  const home = env.ANDROID_HOME || env.ANDROID_SDK_ROOT;
  if (home) {
    const adb = path.join(home, 'platform-tools', process.platform === 'win32' ? 'adb.exe' : 'adb');
    if (exists(adb)) return { adb, sdk: home };
    return {
      problem: `No adb in the Android SDK at ${home}: install its platform-tools (\`sdkmanager "platform-tools"\`, or Android Studio > SDK Manager > SDK Tools).`,
    };
  }
  const adb = onPath('adb');
  if (adb) return { adb };
  return {
    problem: [
      'No Android SDK: ANDROID_HOME is not set and adb is not on the PATH.',
      'Install the Android SDK (Android Studio, or the command-line tools with the platform-tools), set ANDROID_HOME to it,',
      'then start an emulator or connect a phone with USB debugging on. `npx ns doctor android` lists what else the build needs.',
    ].join('\n'),
  };
}

/**
 * The environment for the CLI's build, so that its adb is the runner's own. The CLI takes
 * ANDROID_HOME's adb, then the PATH's, and else starts one it bundles (nativescript's
 * lib/config.js getAdbFilePath; @nativescript/doctor reads ANDROID_HOME alone, not
 * ANDROID_SDK_ROOT); an adb of another version restarts the adb server, which drops the
 * `adb reverse` mappings the device reaches the check site through.
 * @param {Record<string, string | undefined>} env
 * @param {string} adb the runner's adb
 * @param {string} [sdk] the SDK it came from
 * @returns {Record<string, string | undefined>}
 */
export function cliEnv(env, adb, sdk) {
  const dirs = [path.dirname(adb), ...(env.PATH ?? '').split(path.delimiter).filter((dir) => dir !== '')];
  return { ...env, ...(sdk ? { ANDROID_HOME: sdk } : {}), PATH: dirs.join(path.delimiter) };
}

/** @typedef {{ udid: string, name: string }} Simulator */

/**
 * `xcrun simctl list devices booted -j`: the booted simulators of every runtime.
 * @param {string} json
 * @returns {Simulator[]}
 */
export function parseBootedSimulators(json) {
  /** @type {{ devices?: Record<string, { udid: string, name: string, state: string }[]> }} */
  let list;
  try {
    list = JSON.parse(json);
  } catch {
    return [];
  }
  return Object.values(list.devices ?? {})
    .flat()
    .filter((d) => d.state === 'Booted')
    .map((d) => ({ udid: d.udid, name: d.name }));
}

export const NO_SIMULATOR = [
  'No booted iOS simulator. Open Simulator (Xcode > Open Developer Tool > Simulator) or run `xcrun simctl boot "<name>"`.',
  "A phone cannot reach the check site on this Mac's localhost, so the iOS checks run on a simulator.",
].join('\n');
