// `npm run acceptance -- …`: from the words given to an exit status.
import { parseArgs, USAGE } from './args.mjs';
import { preflight } from './preflight.mjs';
import { renderList } from './table.mjs';

/** Exit status when the machine has no SDK, tools or device to check on. */
export const NOT_READY = 2;
/** Exit status for words the runner does not understand. */
export const USAGE_ERROR = 64;

/**
 * @typedef {object} MainDeps
 * @property {readonly import('./verdict.mjs').Check[]} checks
 * @property {import('./preflight.mjs').Machine} machine
 * @property {(line: string) => void} out
 * @property {(line: string) => void} err
 * @property {(platform: 'android' | 'ios', ready: Exclude<import('./preflight.mjs').Readiness, { ok: false }>,
 *   manualMinutes: number) => Promise<number>} session runs the checks on the ready device
 */

/**
 * @param {readonly string[]} argv
 * @param {MainDeps} deps
 * @returns {Promise<number>} the exit status
 */
export async function main(argv, deps) {
  const request = parseArgs(argv);
  switch (request.command) {
    case 'usage-error':
      deps.err(`${request.error}\n\n${USAGE}`);
      return USAGE_ERROR;
    case 'help':
      deps.out(USAGE);
      return 0;
    case 'list': {
      const { platform } = request;
      deps.out(renderList(platform ? deps.checks.filter((c) => c.platforms.includes(platform)) : deps.checks));
      return 0;
    }
    case 'run': {
      const ready = await preflight(request.platform, deps.machine);
      if (!ready.ok) {
        deps.err(`Cannot check on ${request.platform}:\n${ready.message}`);
        return NOT_READY;
      }
      return deps.session(request.platform, ready, request.manualMinutes);
    }
  }
}
