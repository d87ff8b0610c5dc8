// Entry of `npm run acceptance -- android|ios|list`: the real machine, processes and check site.
import { existsSync, mkdirSync } from 'node:fs';
import path from 'node:path';
import { createInterface } from 'node:readline';
import { setTimeout as sleep } from 'node:timers/promises';
import { fileURLToPath } from 'node:url';
import { checksFor, CHECKS } from './checks.mjs';
import { FOREIGN_PORT, START_PORT } from './ports.mjs';
import { buildLog } from './runner/build_log.mjs';
import { FAILED } from './runner/exit_status.mjs';
import { main } from './runner/main.mjs';
import { explainStartFailure } from './runner/port_holder.mjs';
import { onPath, projectCli, run, stopAll } from './runner/processes.mjs';
import { writeReport } from './runner/report.mjs';
import { runSession } from './runner/session.mjs';
import { androidTarget, APP_ID, iosTarget } from './runner/targets.mjs';
import { startCheckServer } from './server/check_server.mjs';

const PROJECT = fileURLToPath(new URL('..', import.meta.url));
const REPORTS = path.join(PROJECT, 'acceptance', 'reports');
const BUILD_MINUTES = 30;
const CLI = projectCli(PROJECT);

/** @type {import('./runner/main.mjs').MainDeps['session']} */
async function session(platform, ready, { manualMinutes, autoOnly }) {
  let stop = false;
  process.once('SIGINT', () => {
    stop = true;
    stopAll();
  });
  const lines = process.stdin.isTTY ? createInterface({ input: process.stdin }) : undefined;
  lines?.once('line', () => {
    stop = true;
  });
  mkdirSync(REPORTS, { recursive: true });
  const log = buildLog(path.join(REPORTS, `${platform}-${new Date().toISOString().replace(/[:.]/g, '-')}-build.log`));
  const target = ready.kind === 'android'
    ? androidTarget({ run, adbPath: ready.adbPath, sdk: ready.sdk, serial: ready.serial, appId: APP_ID, now: Date.now, env: process.env })
    : iosTarget({ run, udid: ready.udid, name: ready.name, appId: APP_ID, now: Date.now });
  let shown = '';
  try {
    const { exitCode, report } = await runSessionOrSay({
      platform,
      checks: checksFor(platform),
      // The server's own option types are its business; the runner needs only the shape it names.
      startServer: /** @type {import('./runner/session.mjs').SessionOptions['startServer']} */ (/** @type {unknown} */ (startCheckServer)),
      ports: { start: START_PORT, foreign: FOREIGN_PORT },
      target,
      run,
      cli: CLI,
      autoOnly,
      projectDir: PROJECT,
      appId: APP_ID,
      clock: { now: Date.now, sleep: (ms) => sleep(ms) },
      show: (table) => {
        if (table === shown) return;
        shown = table;
        process.stdout.write(process.stdout.isTTY ? `\x1b[H\x1b[2J${table}\n` : `${table}\n\n`);
      },
      say: (line) => process.stdout.write(`${line}\n`),
      buildOutput: (chunk) => log.write(chunk),
      buildLog: log.file,
      stopRequested: () => stop,
      limits: { buildMs: BUILD_MINUTES * 60_000, manualMs: manualMinutes * 60_000, tickMs: 1000 },
    });
    if (!report) return exitCode;
    const file = writeReport(REPORTS, report);
    process.stdout.write(`${report.note ? `${report.note}\n` : ''}Report: ${path.relative(PROJECT, file)}\n`);
    return exitCode;
  } finally {
    lines?.close();
    await log.end();
  }
}

/**
 * The session, or a plain message when the check site cannot start (a port taken, most likely).
 * @param {import('./runner/session.mjs').SessionOptions} options
 */
async function runSessionOrSay(options) {
  try {
    return await runSession(options);
  } catch (error) {
    process.stderr.write(`${await explainStartFailure(error, { run, onPath: (name) => onPath(name, process.env) })}\n`);
    return { exitCode: FAILED, report: undefined };
  }
}

const status = await main(process.argv.slice(2), {
  checks: CHECKS,
  machine: {
    env: process.env,
    hostPlatform: process.platform,
    exists: existsSync,
    onPath: (name) => onPath(name, process.env),
    run,
  },
  out: (text) => process.stdout.write(`${text}\n`),
  err: (text) => process.stderr.write(`${text}\n`),
  session,
});
process.exit(status);
