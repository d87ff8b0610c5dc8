// Before anything long starts: is there an SDK and exactly one device to check on?
import { chooseAndroidDevice, findAdb, NO_SIMULATOR, parseAdbDevices, parseBootedSimulators } from './devices.mjs';

const ASK_MS = 15_000;

/**
 * @typedef {{ ok: true, kind: 'android', adbPath: string, sdk?: string, serial: string }
 *   | { ok: true, kind: 'ios', udid: string, name: string }
 *   | { ok: false, message: string }} Readiness
 * @typedef {object} Machine
 * @property {Record<string, string | undefined>} env
 * @property {string} hostPlatform process.platform
 * @property {(file: string) => boolean} exists
 * @property {(name: string) => string | undefined} onPath
 * @property {import('./processes.mjs').Run} run
 */

/**
 * @param {'android' | 'ios'} platform
 * @param {Machine} machine
 * @returns {Promise<Readiness>}
 */
export async function preflight(platform, machine) {
  return platform === 'android' ? androidReadiness(machine) : iosReadiness(machine);
}

/** @param {Machine} machine @returns {Promise<Readiness>} */
async function androidReadiness({ env, exists, onPath, run }) {
  const found = findAdb(env, { exists, onPath });
  if ('problem' in found) return { ok: false, message: found.problem };
  const listed = await run(found.adb, ['devices'], { timeoutMs: ASK_MS });
  if (listed.code !== 0) {
    const why = listed.timedOut ? `no answer within ${ASK_MS / 1000} s` : (listed.stderr || listed.stdout).trim();
    return { ok: false, message: `\`adb devices\` failed (${why}). Try \`adb kill-server\`, then run this again.` };
  }
  const chosen = chooseAndroidDevice(parseAdbDevices(listed.stdout), env.ANDROID_SERIAL);
  if ('problem' in chosen) return { ok: false, message: chosen.problem };
  return { ok: true, kind: 'android', adbPath: found.adb, ...(found.sdk ? { sdk: found.sdk } : {}), serial: chosen.serial };
}

/** @param {Machine} machine @returns {Promise<Readiness>} */
async function iosReadiness({ hostPlatform, onPath, run }) {
  if (hostPlatform !== 'darwin') {
    return { ok: false, message: `The iOS checks need a Mac with Xcode and a booted iOS simulator; this machine runs ${hostPlatform}.` };
  }
  if (!onPath('xcrun')) return { ok: false, message: 'No Xcode: xcrun is not on the PATH. Install Xcode, then `xcode-select --install`.' };
  const listed = await run('xcrun', ['simctl', 'list', 'devices', 'booted', '-j'], { timeoutMs: ASK_MS });
  if (listed.code !== 0) return { ok: false, message: `\`xcrun simctl list\` failed: ${(listed.stderr || 'no answer in time').trim()}` };
  const [simulator] = parseBootedSimulators(listed.stdout);
  if (!simulator) return { ok: false, message: NO_SIMULATOR };
  return { ok: true, kind: 'ios', udid: simulator.udid, name: simulator.name };
}
