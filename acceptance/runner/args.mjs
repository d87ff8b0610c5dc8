// What `npm run acceptance -- …` was asked to do.
import { MANUAL_WAIT_SECONDS, PLATFORMS } from '../checks.mjs';

// The manual checks' own time allowed, unless the person asks for more or less.
const DEFAULT_MANUAL_MINUTES = MANUAL_WAIT_SECONDS / 60;

export const USAGE = `Usage:
  npm run acceptance -- android|ios [--manual-minutes=N] [--auto-only]
      build the check build, run it on the one ready device or simulator and print what holds
      (--manual-minutes: how long to wait for the checks a person does, default ${DEFAULT_MANUAL_MINUTES};
       --auto-only: skip the checks a person does, for a CI: status 0 when every automated check passed)
  npm run acceptance -- list [android|ios]
      print the checks, who does each and how it passes
Exit status: 0 every check has its result and passed; 1 a check failed or timed out, or the run could
not start its checks; 2 the machine is not ready; 3 nothing failed, but checks are still without a
result (the person's, or a run stopped early); 64 a usage error.`;

/**
 * @typedef {'android' | 'ios'} Platform
 * @typedef {{ command: 'run', platform: Platform, manualMinutes: number, autoOnly: boolean }
 *   | { command: 'list', platform?: Platform }
 *   | { command: 'help' }
 *   | { command: 'usage-error', error: string }} Request
 */

/** @param {string} word @returns {word is Platform} */
function isPlatform(word) {
  return /** @type {readonly string[]} */ (PLATFORMS).includes(word);
}

/**
 * @param {readonly string[]} argv the words after the script name
 * @returns {Request}
 */
export function parseArgs(argv) {
  const [first, ...rest] = argv;
  if (first === undefined) return { command: 'usage-error', error: 'Say which platform to check: android or ios.' };
  if (first === '--help' || first === '-h' || first === 'help') return { command: 'help' };
  if (first === 'list') {
    if (rest.length === 0) return { command: 'list' };
    if (rest.length === 1 && isPlatform(rest[0])) return { command: 'list', platform: rest[0] };
    return { command: 'usage-error', error: `list takes android, ios or nothing, not: ${rest.join(' ')}` };
  }
  if (!isPlatform(first)) return { command: 'usage-error', error: `Unknown platform or command: ${first}` };
  let manualMinutes = DEFAULT_MANUAL_MINUTES;
  let autoOnly = false;
  for (const option of rest) {
    if (option === '--auto-only') {
      autoOnly = true;
      continue;
    }
    const match = /^--manual-minutes=(\d+(?:\.\d+)?)$/.exec(option);
    if (!match) return { command: 'usage-error', error: `Unknown option: ${option}` };
    manualMinutes = Number(match[1]);
  }
  return { command: 'run', platform: first, manualMinutes, autoOnly };
}
