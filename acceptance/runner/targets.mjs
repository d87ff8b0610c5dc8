// What differs between an Android device and an iOS simulator: reaching the check site, the CLI's
// device option, and launching the app afresh.
import { readFileSync } from 'node:fs';

const QUICK_MS = 30_000;

/** The app's one activity (App_Resources/Android/src/main/AndroidManifest.xml). */
export const ANDROID_ACTIVITY = 'com.tns.NativeScriptActivity';
/** The app id of both platforms: src/brand.json's, which nativescript.config.ts reads too. */
export const APP_ID = /** @type {{ id: string }} */ (JSON.parse(readFileSync(new URL('../../src/brand.json', import.meta.url), 'utf8'))).id;

/**
 * @typedef {import('./processes.mjs').Run} Run
 * @typedef {object} Target
 * @property {string} device how the device is named in the report
 * @property {(ports: readonly number[]) => Promise<{ ok: true } | { ok: false, message: string }>} prepare
 * @property {(startAddress: string) => string[]} buildArgs the arguments of `npx`
 * @property {() => Promise<number>} launch stops the app, starts it again, and answers when it was started
 * @property {() => Promise<void>} cleanup
 * @property {((args: readonly string[], timeoutMs?: number) => Promise<import('./processes.mjs').RunResult>) | undefined} adb
 * @property {(verb: string, ...args: string[]) => Promise<import('./processes.mjs').RunResult>} [simctl] iOS: `xcrun simctl <verb> <udid> …args`
 */

/** @param {import('./processes.mjs').RunResult} result */
const said = (result) => (result.timedOut ? 'no answer in time' : (result.stderr || result.stdout).trim().slice(0, 300));

/**
 * @param {{ run: Run, adbPath: string, serial: string, appId: string, now: () => number }} options
 * @returns {Target}
 */
export function androidTarget({ run, adbPath, serial, appId, now }) {
  /** @param {readonly string[]} args @param {number} [timeoutMs] */
  const adb = (args, timeoutMs = QUICK_MS) => run(adbPath, ['-s', serial, ...args], { timeoutMs });
  /** @type {number[]} */
  let reversed = [];
  return {
    device: `Android ${serial}`,
    adb,
    async prepare(ports) {
      // Root, where the image allows it, lets the runner kill the web view's renderer; adbd
      // restarts for it, so before the port mappings, which it would drop.
      const root = await adb(['root']);
      if (root.code === 0 && !/cannot|already/.test(root.stdout + root.stderr)) await adb(['wait-for-device'], 60_000);
      for (const port of ports) {
        const result = await adb(['reverse', `tcp:${port}`, `tcp:${port}`]);
        if (result.code !== 0) return { ok: false, message: `adb reverse tcp:${port} failed: ${said(result)}` };
        reversed.push(port);
      }
      return { ok: true };
    },
    buildArgs: (startAddress) => ['ns', 'run', 'android', `--env.startAddress=${startAddress}`, '--justlaunch', '--device', serial],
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
      reversed = [];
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
    adb: undefined,
    simctl: (verb, ...args) => simctl([verb, udid, ...args]),
    // The simulator shares this Mac's network, localhost included.
    prepare: async () => ({ ok: true }),
    buildArgs: (startAddress) => ['ns', 'run', 'ios', `--env.startAddress=${startAddress}`, '--justlaunch', '--device', udid],
    async launch() {
      await simctl(['terminate', udid, appId]);
      const at = now();
      await simctl(['launch', udid, appId]);
      return at;
    },
    cleanup: async () => undefined,
  };
}
