// Where each check stands, and what the run as a whole says.
import { FAILED, PASSED, UNFINISHED } from './exit_status.mjs';

/**
 * A check as the runner reads it from the registry (acceptance/checks.mjs); only what it uses.
 * @typedef {{ id: string, area: string, platforms: readonly string[], mode: 'auto' | 'manual', reporter: string,
 *   timeoutSeconds?: number, how: string, simulator?: { shows: 'none' | 'part', deviceRunAdds: string } }} Check
 * @typedef {Omit<Check, 'platforms'>} CheckInfo
 * @typedef {{ id: string, pass: boolean, seen: string, at: number, source: string, userAgent?: string, applicable?: false }} Result
 * @typedef {'pass' | 'fail' | 'waiting' | 'timed out' | 'not applicable' | 'skipped'} State
 * @typedef {{ id: string, area: string, mode: 'auto' | 'manual', reporter: string, how: string, state: State, seen: string,
 *   at?: number, source?: string, records: Result[] }} Row
 * @typedef {{ clockStartAt: number | undefined, now: number, simulator?: boolean, autoOnly?: boolean }} RowTime
 */

export const DEFAULT_TIMEOUT_SECONDS = 60;

/**
 * @param {readonly CheckInfo[]} checks the platform's checks, in the order to show them
 * @param {readonly Result[]} results every record so far
 * @param {RowTime} time clockStartAt: when the auto checks' time began (the first request for the
 *   start page), undefined while it has not begun; simulator: the run is on a simulator;
 *   autoOnly: the person's checks are skipped
 * @returns {Row[]}
 */
export function checkRows(checks, results, { clockStartAt, now, simulator = false, autoOnly = false }) {
  return checks.map((check) => {
    const records = results.filter((r) => r.id === check.id);
    const base = { id: check.id, area: check.area, mode: check.mode, reporter: check.reporter, how: check.how, records };
    if (autoOnly && check.mode === 'manual') return { ...base, state: /** @type {State} */ ('skipped'), seen: 'skipped: --auto-only runs the automated checks alone' };
    const part = simulator ? check.simulator : undefined;
    if (part?.shows === 'none') {
      return { ...base, state: /** @type {State} */ ('not applicable'), seen: `not applicable on a simulator; a device run adds ${part.deviceRunAdds}` };
    }
    const decided = _decide(check.mode, records);
    if (decided) {
      const { state, record, seen } = decided;
      const note = part && state === 'pass' ? ` [in part on a simulator; a device run adds ${part.deviceRunAdds}]` : '';
      return { ...base, state, seen: `${seen}${note}`, at: record.at, source: record.source };
    }
    const seconds = check.timeoutSeconds ?? DEFAULT_TIMEOUT_SECONDS;
    if (check.mode === 'auto' && clockStartAt !== undefined && now > clockStartAt + seconds * 1000) {
      return { ...base, state: /** @type {State} */ ('timed out'), seen: `no result within ${seconds} s of the first start-page request` };
    }
    return { ...base, state: /** @type {State} */ ('waiting'), seen: '' };
  });
}

/**
 * What a check's records say. An automated check fails when any record failed: the start page
 * runs its checks on every load, and a later pass must not hide an earlier failure. A person's
 * check goes by the latest answer, as a person may answer again after a slip.
 * @param {'auto' | 'manual'} mode
 * @param {readonly Result[]} records
 * @returns {{ state: State, record: Result, seen: string } | undefined}
 */
function _decide(mode, records) {
  if (records.length === 0) return undefined;
  const stateOf = (/** @type {Result} */ r) => /** @type {State} */ (r.applicable === false ? 'not applicable' : r.pass ? 'pass' : 'fail');
  if (mode === 'manual') {
    const latest = /** @type {Result} */ (records.at(-1));
    return { state: stateOf(latest), record: latest, seen: latest.seen };
  }
  const count = records.length > 1 ? ` (${records.length} records` : '';
  const failed = records.filter((r) => stateOf(r) === 'fail');
  if (failed.length > 0) return { state: 'fail', record: failed[0], seen: `${failed[0].seen}${count ? `${count}, ${failed.length} failed)` : ''}` };
  const passed = records.filter((r) => stateOf(r) === 'pass');
  const record = /** @type {Result} */ (passed.at(-1) ?? records.at(-1));
  return { state: stateOf(record), record, seen: `${record.seen}${count ? `${count}, none failed)` : ''}` };
}

/**
 * The run passes only when every check has its result: automated checks passed, the person's
 * answered and passed (or not applicable where that is allowed). A failure of any kind fails it;
 * checks still without a result leave it unfinished, never passed.
 * @param {readonly Row[]} rows
 */
export function verdict(rows) {
  const ids = (/** @type {(row: Row) => boolean} */ test) => rows.filter(test).map((r) => r.id);
  const failed = ids((r) => r.state === 'fail');
  const timedOut = ids((r) => r.state === 'timed out');
  const autoWaiting = ids((r) => r.mode === 'auto' && r.state === 'waiting');
  const manualOpen = ids((r) => r.mode === 'manual' && r.state === 'waiting');
  const exitCode = failed.length > 0 || timedOut.length > 0 ? FAILED : autoWaiting.length > 0 || manualOpen.length > 0 ? UNFINISHED : PASSED;
  return {
    exitCode,
    autoSettled: autoWaiting.length === 0,
    passed: ids((r) => r.state === 'pass'),
    failed,
    timedOut,
    autoWaiting,
    manualOpen,
    notApplicable: ids((r) => r.state === 'not applicable'),
    skipped: ids((r) => r.state === 'skipped'),
  };
}
