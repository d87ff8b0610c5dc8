// Where each check stands, and what the run as a whole says.

/**
 * A check as the runner reads it from the registry (acceptance/checks.mjs); only what it uses.
 * @typedef {{ id: string, area: string, platforms: readonly string[], mode: 'auto' | 'manual', reporter: string,
 *   timeoutSeconds?: number, how: string }} Check
 * @typedef {{ id: string, area: string, mode: 'auto' | 'manual', reporter: string, timeoutSeconds?: number, how: string }} CheckInfo
 * @typedef {{ id: string, pass: boolean, seen: string, at: number, source: string }} Result
 * @typedef {'pass' | 'fail' | 'waiting' | 'timed out'} State
 * @typedef {{ id: string, area: string, mode: 'auto' | 'manual', reporter: string, how: string, state: State, seen: string, at?: number, source?: string }} Row
 */

export const DEFAULT_TIMEOUT_SECONDS = 60;

/**
 * @param {readonly CheckInfo[]} checks the platform's checks, in the order to show them
 * @param {readonly Result[]} results the latest result per check
 * @param {{ clockStartAt: number | undefined, now: number }} time clockStartAt: when the auto checks'
 *   time began (the first request for the start page), undefined while it has not begun
 * @returns {Row[]}
 */
export function checkRows(checks, results, { clockStartAt, now }) {
  const byId = new Map(results.map((r) => [r.id, r]));
  return checks.map((check) => {
    const base = { id: check.id, area: check.area, mode: check.mode, reporter: check.reporter, how: check.how };
    const result = byId.get(check.id);
    if (result) return { ...base, state: result.pass ? 'pass' : 'fail', seen: result.seen, at: result.at, source: result.source };
    const seconds = check.timeoutSeconds ?? DEFAULT_TIMEOUT_SECONDS;
    if (check.mode === 'auto' && clockStartAt !== undefined && now > clockStartAt + seconds * 1000) {
      return { ...base, state: 'timed out', seen: `no result within ${seconds} s of the first start-page request` };
    }
    return { ...base, state: 'waiting', seen: '' };
  });
}

/**
 * A run fails when an automated check failed or timed out, or a person's check was seen to fail.
 * Manual checks nobody did leave it open, not failed.
 * @param {readonly Row[]} rows
 */
export function verdict(rows) {
  const failed = rows.filter((r) => r.state === 'fail').map((r) => r.id);
  const timedOut = rows.filter((r) => r.state === 'timed out').map((r) => r.id);
  const autoWaiting = rows.filter((r) => r.mode === 'auto' && r.state === 'waiting').map((r) => r.id);
  const manualOpen = rows.filter((r) => r.mode === 'manual' && r.state === 'waiting').map((r) => r.id);
  const passed = rows.filter((r) => r.state === 'pass').map((r) => r.id);
  return {
    exitCode: failed.length > 0 || timedOut.length > 0 ? 1 : 0,
    autoSettled: autoWaiting.length === 0,
    passed,
    failed,
    timedOut,
    autoWaiting,
    manualOpen,
  };
}
