// `npm run acceptance -- …`: from the words given to an exit status.
import { parseArgs, USAGE } from './args.mjs';
import { NOT_READY, PASSED, USAGE_ERROR } from './exit_status.mjs';
import { preflight } from './preflight.mjs';
import { renderList } from './table.mjs';

export { NOT_READY, USAGE_ERROR };

/**
 * @typedef {object} MainDeps
 * @property {readonly import('./verdict.mjs').Check[]} checks
 * @property {import('./preflight.mjs').Machine} machine
 * @property {(line: string) => void} out
 * @property {(line: string) => void} err
 * @property {(platform: 'android' | 'ios', ready: Exclude<import('./preflight.mjs').Readiness, { ok: false }>,
 *   options: { manualMinutes: number, autoOnly: boolean }) => Promise<number>} session runs the checks on the ready device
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
      return PASSED;
    case 'list': {
      const { platform } = request;
      deps.out(renderList(platform ? deps.checks.filter((c) => c.platforms.includes(platform)) : deps.checks));
      return PASSED;
    }
    case 'run': {
      const ready = await preflight(request.platform, deps.machine);
      if (!ready.ok) {
        deps.err(`Cannot check on ${request.platform}:\n${ready.message}`);
        return NOT_READY;
      }
      return deps.session(request.platform, ready, { manualMinutes: request.manualMinutes, autoOnly: request.autoOnly });
    }
  }
}
