// What differs between an Android device and an iOS simulator: reaching the check site, the CLI's
// device option and environment, what follows the install, and launching the app afresh.
import { readFileSync } from 'node:fs';
import { cliEnv } from './devices.mjs';

const QUICK_MS = 30_000;

/** The app's one activity (App_Resources/Android/src/main/AndroidManifest.xml). */
export const ANDROID_ACTIVITY = 'com.tns.NativeScriptActivity';
/** The app id of both platforms: src/brand.json's, which nativescript.config.ts reads too. */
export const APP_ID = /** @type {{ id: string }} */ (JSON.parse(readFileSync(new URL('../../src/brand.json', import.meta.url), 'utf8'))).id;

/**
 * @typedef {import('./processes.mjs').Run} Run
 * @typedef {object} Target
 * @property {string} device how the device is named in the report
 * @property {boolean} simulator a simulator: no camera, no phone app
 * @property {(ports: readonly number[]) => Promise<Prepared>} prepare
 * @property {(startAddress: string) => string[]} buildArgs the arguments of the project's CLI, `ns`
 * @property {Record<string, string | undefined> | undefined} buildEnv the CLI's environment, when it must differ
 * @property {(ports: readonly number[]) => Promise<Prepared>} afterInstall between the build and the fresh launch
 * @property {() => Promise<number>} launch stops the app, starts it again, and answers when it was started
 * @property {() => Promise<void>} cleanup
 * @property {((args: readonly string[], timeoutMs?: number) => Promise<import('./processes.mjs').RunResult>) | undefined} adb
 * @property {(verb: string, ...args: string[]) => Promise<import('./processes.mjs').RunResult>} [simctl] iOS: `xcrun simctl <verb> <udid> …args`
 * @typedef {{ ok: true } | { ok: false, message: string }} Prepared
 */

/** The runtime permissions the app asks for when a page wants camera or microphone (AndroidManifest.xml). */
export const CAPTURE_PERMISSIONS = Object.freeze(['android.permission.CAMERA', 'android.permission.RECORD_AUDIO']);

/**
 * The device ports `adb reverse --list` shows mapped: one mapping a line, "<transport> tcp:N tcp:M"
 * (adb's format_listeners).
 * @param {string} text
 * @returns {number[]}
 */
export function reversedPorts(text) {
  return text
    .split(/\r?\n/)
    .map((line) => /\stcp:(\d+)\s+tcp:\d+\s*$/.exec(line))
    .filter((match) => match !== null)
    .map((match) => Number(match[1]));
}

/** @param {import('./processes.mjs').RunResult} result */
const said = (result) => (result.timedOut ? 'no answer in time' : (result.stderr || result.stdout).trim().slice(0, 300));

/**
 * @param {{ run: Run, adbPath: string, sdk?: string, serial: string, appId: string, now: () => number,
 *   env?: Record<string, string | undefined> }} options
 * @returns {Target}
 */
export function androidTarget({ run, adbPath, sdk, serial, appId, now, env = {} }) {
  /** @param {readonly string[]} args @param {number} [timeoutMs] */
  const adb = (args, timeoutMs = QUICK_MS) => run(adbPath, ['-s', serial, ...args], { timeoutMs });
  /** @type {Set<number>} */
  const reversed = new Set();
  /** @param {readonly number[]} ports @returns {Promise<Prepared>} */
  const mapPorts = async (ports) => {
    for (const port of ports) {
      const result = await adb(['reverse', `tcp:${port}`, `tcp:${port}`]);
      if (result.code !== 0) return { ok: false, message: `adb reverse tcp:${port} failed: ${said(result)}` };
      reversed.add(port);
    }
    return { ok: true };
  };
  return {
    device: `Android ${serial}`,
    simulator: false,
    adb,
    async prepare(ports) {
      // Root, where the image allows it, lets the runner kill the web view's renderer; adbd
      // restarts for it, so before the port mappings, which it would drop.
      const root = await adb(['root']);
      if (root.code === 0 && !/cannot|already/.test(root.stdout + root.stderr)) await adb(['wait-for-device'], 60_000);
      return mapPorts(ports);
    },
    buildArgs: (startAddress) => ['run', 'android', `--env.startAddress=${startAddress}`, '--justlaunch', '--device', serial],
    buildEnv: cliEnv(env, adbPath, sdk),
    async afterInstall(ports) {
      // The system's camera and microphone question would sit over the page and block the
      // automated checks; the app's own origin rule is what they prove. The package exists
      // only once installed.
      for (const permission of CAPTURE_PERMISSIONS) {
        const granted = await adb(['shell', 'pm', 'grant', appId, permission]);
        if (granted.code !== 0 || /Exception|Error/.test(granted.stdout + granted.stderr)) {
          return { ok: false, message: `adb shell pm grant ${appId} ${permission} failed: ${said(granted)}` };
        }
      }
      // A build that restarted the adb server dropped the mappings: map again, and look.
      const mapped = await mapPorts(ports);
      if (!mapped.ok) return mapped;
      const list = await adb(['reverse', '--list']);
      const missing = ports.filter((port) => !reversedPorts(list.stdout).includes(port));
      if (list.code !== 0 || missing.length > 0) {
        return { ok: false, message: `after the build, adb reverse --list does not show ${missing.map((p) => `tcp:${p}`).join(' and ') || 'the ports'}: ${said(list) || 'nothing'}` };
      }
      return { ok: true };
    },
    async launch() {
      await adb(['shell', 'am', 'force-stop', appId]);
      await adb(['logcat', '-c']);
      const at = now();
      // The launcher's own intent, as a tap on the icon sends it.
      await adb(['shell', 'am', 'start', '-a', 'android.intent.action.MAIN', '-c', 'android.intent.category.LAUNCHER', '-n', `${appId}/${ANDROID_ACTIVITY}`]);
      return at;
    },
    async cleanup() {
      for (const port of reversed) await adb(['reverse', '--remove', `tcp:${port}`]);
      reversed.clear();
    },
  };
}

/**
 * @param {{ run: Run, udid: string, name: string, appId: string, now: () => number }} options
 * @returns {Target}
 */
export function iosTarget({ run, udid, name, appId, now }) {
  /** @param {readonly string[]} args */
  const simctl = (args) => run('xcrun', ['simctl', ...args], { timeoutMs: QUICK_MS });
  return {
    device: `iOS simulator ${name} (${udid})`,
    simulator: true,
    adb: undefined,
    simctl: (verb, ...args) => simctl([verb, udid, ...args]),
    // The simulator shares this Mac's network, localhost included.
    prepare: async () => ({ ok: true }),
    buildArgs: (startAddress) => ['run', 'ios', `--env.startAddress=${startAddress}`, '--justlaunch', '--device', udid],
    buildEnv: undefined,
    afterInstall: async () => ({ ok: true }),
    async launch() {
      await simctl(['terminate', udid, appId]);
      const at = now();
      await simctl(['launch', udid, appId]);
      return at;
    },
    cleanup: async () => undefined,
  };
}
