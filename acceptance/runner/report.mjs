// The results of a run as a JSON file, in a folder git ignores.
import { mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';

/**
 * The user agents the pages' records came with, and how many each. More than one means another
 * browser (a stray tab on the computer, say) reported into this run.
 * @param {readonly import('./verdict.mjs').Row[]} rows
 * @returns {{ userAgent: string, records: number }[]}
 */
export function pageUserAgents(rows) {
  /** @type {Map<string, number>} */
  const counts = new Map();
  for (const record of rows.flatMap((r) => r.records)) {
    if (record.source !== 'page') continue;
    const agent = record.userAgent ?? '';
    counts.set(agent, (counts.get(agent) ?? 0) + 1);
  }
  return [...counts].map(([userAgent, records]) => ({ userAgent, records }));
}

/**
 * @param {{ platform: string, device: string, simulator?: boolean, autoOnly?: boolean, startAddress: string, startedAt: number,
 *   launchAt?: number, firstRequestAt?: number, finishedAt: number, note: string, buildLog?: string }} run
 * @param {readonly import('./verdict.mjs').Row[]} rows
 * @param {ReturnType<typeof import('./verdict.mjs').verdict>} outcome
 */
export function buildReport(run, rows, outcome) {
  const iso = (/** @type {number | undefined} */ at) => (at === undefined ? null : new Date(at).toISOString());
  const userAgents = pageUserAgents(rows);
  return {
    platform: run.platform,
    device: run.device,
    simulator: run.simulator ?? false,
    mode: run.autoOnly ? 'auto-only: the checks a person does were skipped' : 'all checks',
    startAddress: run.startAddress,
    startedAt: iso(run.startedAt),
    launchedAt: iso(run.launchAt),
    firstStartPageRequestAt: iso(run.firstRequestAt),
    finishedAt: iso(run.finishedAt),
    exitCode: outcome.exitCode,
    note: run.note,
    buildLog: run.buildLog ?? null,
    userAgents,
    mixedUserAgents: userAgents.length > 1,
    summary: {
      passed: outcome.passed,
      failed: outcome.failed,
      timedOut: outcome.timedOut,
      manualNotDone: outcome.manualOpen,
      autoNotDone: outcome.autoWaiting,
      notApplicable: outcome.notApplicable,
      skipped: outcome.skipped,
    },
    checks: rows.map((r) => ({
      id: r.id,
      area: r.area,
      mode: r.mode,
      recordedBy: r.source ?? r.reporter,
      state: r.state,
      seen: r.seen,
      at: iso(r.at),
      records: r.records.map((record) => ({
        pass: record.pass,
        ...(record.applicable === false ? { applicable: false } : {}),
        seen: record.seen,
        at: iso(record.at),
        recordedBy: record.source,
        userAgent: record.userAgent ?? '',
      })),
    })),
  };
}

/**
 * @param {string} dir
 * @param {{ platform: string, startedAt: string | null }} report
 * @returns {string} the file written
 */
export function writeReport(dir, report) {
  mkdirSync(dir, { recursive: true });
  const stamp = (report.startedAt ?? new Date().toISOString()).replace(/[:.]/g, '-');
  const file = path.join(dir, `${report.platform}-${stamp}.json`);
  writeFileSync(file, `${JSON.stringify(report, null, 2)}\n`);
  return file;
}
