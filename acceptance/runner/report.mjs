// The results of a run as a JSON file, in a folder git ignores.
import { mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';

/**
 * @param {{ platform: string, device: string, startAddress: string, startedAt: number, launchAt?: number,
 *   firstRequestAt?: number, finishedAt: number, note: string, buildLog?: string }} run
 * @param {readonly import('./verdict.mjs').Row[]} rows
 * @param {ReturnType<typeof import('./verdict.mjs').verdict>} outcome
 */
export function buildReport(run, rows, outcome) {
  const iso = (/** @type {number | undefined} */ at) => (at === undefined ? null : new Date(at).toISOString());
  return {
    platform: run.platform,
    device: run.device,
    startAddress: run.startAddress,
    startedAt: iso(run.startedAt),
    launchedAt: iso(run.launchAt),
    firstStartPageRequestAt: iso(run.firstRequestAt),
    finishedAt: iso(run.finishedAt),
    exitCode: outcome.exitCode,
    note: run.note,
    buildLog: run.buildLog ?? null,
    summary: {
      passed: outcome.passed,
      failed: outcome.failed,
      timedOut: outcome.timedOut,
      manualNotDone: outcome.manualOpen,
    },
    checks: rows.map((r) => ({
      id: r.id,
      area: r.area,
      mode: r.mode,
      recordedBy: r.source ?? r.reporter,
      state: r.state,
      seen: r.seen,
      at: iso(r.at),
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
