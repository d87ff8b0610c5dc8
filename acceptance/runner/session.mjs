// One run on one device: the check site up, the check build on the device, the app launched afresh,
// the runner's own checks driven, the table kept up to date, and the verdict.
import { START_PATH } from '../server/site_files.mjs';
import { DRIVERS } from './drivers.mjs';
import { FAILED, NOT_READY, UNFINISHED } from './exit_status.mjs';
import { buildReport, pageUserAgents } from './report.mjs';
import { renderTable } from './table.mjs';
import { START_PAGE_WAIT_MS } from './timing.mjs';
import { checkRows, verdict } from './verdict.mjs';

const CLI_NOT_READY = 127;

/**
 * @typedef {import('./drivers.mjs').SiteRequest} SiteRequest
 * @typedef {import('./verdict.mjs').Check} Check
 * @typedef {object} CheckServer
 * @property {string} origin
 * @property {string} foreignOrigin
 * @property {string} startAddress
 * @property {{ record: (record: { id: string, pass: boolean, seen: string }, source?: 'page' | 'server' | 'runner') => unknown,
 *   all: () => import('./verdict.mjs').Result[] }} results
 * @property {((event: 'request', listener: (request: SiteRequest) => void) => unknown)
 *   & ((event: 'storage-marks', listener: (marks: StorageMarks) => void) => unknown)} on
 * @property {(side: 'start' | 'foreign', path: string) => number} servedCount
 * @property {() => Promise<void>} close
 * @typedef {import('./drivers.mjs').StorageMarks} StorageMarks
 * @typedef {{ platform: string, simulator: boolean, autoOnly: boolean }} RunInfo
 * @typedef {object} SessionOptions
 * @property {'android' | 'ios'} platform
 * @property {readonly Check[]} checks the platform's checks
 * @property {(options: { port: number, foreignPort: number, checks: readonly Check[], run: RunInfo }) => Promise<CheckServer>} startServer
 * @property {{ start: number, foreign: number }} ports
 * @property {import('./targets.mjs').Target} target
 * @property {import('./processes.mjs').Run} run
 * @property {string} cli the project's own CLI (node_modules/.bin/ns), never one npx might fetch
 * @property {boolean} [autoOnly] skip the checks a person does
 * @property {string} projectDir
 * @property {string} appId
 * @property {{ now: () => number, sleep: (ms: number) => Promise<void> }} clock
 * @property {(table: string) => void} show
 * @property {(line: string) => void} say
 * @property {(chunk: string) => void} buildOutput
 * @property {() => string | undefined} [buildLog] where buildOutput went, for the report, once it has
 * @property {() => boolean} stopRequested
 * @property {{ buildMs: number, manualMs: number, tickMs: number }} limits
 */

/** @param {string} path */
const pathOnly = (path) => path.split(/[?#]/, 1)[0];

/**
 * @param {SessionOptions} o
 * @returns {Promise<{ exitCode: number, report: ReturnType<typeof buildReport> }>}
 */
export async function runSession(o) {
  const { clock, platform } = o;
  const autoOnly = o.autoOnly ?? false;
  const simulator = o.target.simulator;
  const startedAt = clock.now();
  const server = await o.startServer({ port: o.ports.start, foreignPort: o.ports.foreign, checks: o.checks, run: { platform, simulator, autoOnly } });

  /** @type {number | undefined} */ let launchAt;
  /** @type {number | undefined} */ let firstRequestAt;
  /** @type {Set<(request: SiteRequest) => void>} */
  const listeners = new Set();
  /** @type {SiteRequest[]} */
  const startPageRequests = [];
  /** @param {SiteRequest} request */
  const isStartPage = (request) => request.side === 'start' && request.method === 'GET' && pathOnly(request.path) === START_PATH;
  const noteFirstRequest = () => {
    if (launchAt === undefined || firstRequestAt !== undefined) return;
    firstRequestAt = startPageRequests.find((r) => r.at >= /** @type {number} */ (launchAt))?.at;
  };
  server.on('request', (request) => {
    if (isStartPage(request)) startPageRequests.push(request);
    noteFirstRequest();
    for (const listener of [...listeners]) listener(request);
  });
  /** @type {StorageMarks[]} */
  const marksSeen = [];
  /** @type {Set<() => void>} */
  const marksListeners = new Set();
  server.on('storage-marks', (marks) => {
    marksSeen.push(marks);
    for (const listener of [...marksListeners]) listener();
  });
  /** @param {number} since @param {number} timeoutMs @returns {Promise<StorageMarks | undefined>} */
  const storageMarks = (since, timeoutMs) =>
    new Promise((resolve) => {
      const look = () => {
        const found = marksSeen.find((m) => m.at >= since);
        if (!found) return;
        marksListeners.delete(look);
        clearTimeout(timer);
        resolve(found);
      };
      const timer = setTimeout(() => {
        marksListeners.delete(look);
        resolve(undefined);
      }, timeoutMs);
      marksListeners.add(look);
      look();
    });

  /** @param {(request: SiteRequest) => boolean} test @param {number} timeoutMs @returns {Promise<SiteRequest | undefined>} */
  const nextRequest = (test, timeoutMs) =>
    new Promise((resolve) => {
      /** @param {SiteRequest | undefined} request */
      const done = (request) => {
        listeners.delete(listener);
        clearTimeout(timer);
        resolve(request);
      };
      /** @param {SiteRequest} request */
      const listener = (request) => (test(request) ? done(request) : undefined);
      const timer = setTimeout(() => done(undefined), timeoutMs);
      listeners.add(listener);
    });
  /** @param {number} timeoutMs @returns {Promise<number | undefined>} */
  const firstRequest = async (timeoutMs) => {
    if (firstRequestAt !== undefined) return firstRequestAt;
    await nextRequest(() => firstRequestAt !== undefined, Math.max(0, (launchAt ?? clock.now()) + timeoutMs - clock.now()));
    return firstRequestAt;
  };

  let note = '';
  let status = 'starting';
  let finished = false;
  const record = (/** @type {string} */ id, /** @type {{ pass: boolean, seen: string }} */ outcome) =>
    server.results.record({ id, pass: outcome.pass, seen: outcome.seen }, 'runner');

  const rowsNow = () => {
    const now = clock.now();
    const neverAsked = launchAt !== undefined && firstRequestAt === undefined && now > launchAt + START_PAGE_WAIT_MS;
    const rows = checkRows(o.checks, server.results.all(), { clockStartAt: firstRequestAt, now, simulator, autoOnly });
    // Without the start page no page can report: the automated checks end here.
    return neverAsked
      ? rows.map((r) => (r.mode === 'auto' && r.state === 'waiting' ? { ...r, state: /** @type {const} */ ('timed out'), seen: 'the app never asked for the start page' } : r))
      : rows;
  };
  const title = `KESTOVAR checks on ${o.target.device}: ${server.startAddress}${autoOnly ? ' (--auto-only: the checks a person does are skipped)' : ''}`;
  /** What the person must not miss under the table. @param {readonly import('./verdict.mjs').Row[]} rows */
  const notes = (rows) => {
    const agents = pageUserAgents(rows);
    if (agents.length < 2) return [];
    return [`WARNING: the pages' results came from ${agents.length} user agents; another browser reported into this run:`,
      ...agents.map((a) => `  ${a.records} from ${a.userAgent || '(none)'}`)];
  };

  const finish = async (/** @type {number | undefined} */ forcedExit) => {
    finished = true;
    const rows = rowsNow();
    const outcome = verdict(rows);
    const exitCode = forcedExit ?? outcome.exitCode;
    o.show(renderTable(rows, { title, status: note || status, notes: notes(rows) }));
    await o.target.cleanup().catch(() => undefined);
    await server.close();
    const report = buildReport(
      { platform, device: o.target.device, simulator, autoOnly, startAddress: server.startAddress, startedAt, launchAt, firstRequestAt,
        finishedAt: clock.now(), note, buildLog: o.buildLog?.() },
      rows,
      { ...outcome, exitCode },
    );
    return { exitCode, report };
  };

  const prepared = await o.target.prepare([portOf(server.origin, o.ports.start), portOf(server.foreignOrigin, o.ports.foreign)]);
  if (!prepared.ok) {
    note = prepared.message;
    return finish(FAILED);
  }

  const buildArgs = o.target.buildArgs(server.startAddress);
  o.say(`Building the check build and installing it (ns ${buildArgs.join(' ')}); a first build takes minutes.`);
  const build = await o.run(o.cli, buildArgs, { timeoutMs: o.limits.buildMs, cwd: o.projectDir, env: o.target.buildEnv, onOutput: o.buildOutput });
  // The CLI's own "this machine cannot build for the platform" (no JDK, no SDK platform, …).
  if (build.code === CLI_NOT_READY) {
    note = `The CLI cannot build for ${platform} on this machine (status ${CLI_NOT_READY}): \`npx ns doctor ${platform}\` lists what is missing.`;
    return finish(NOT_READY);
  }
  if (build.code !== 0) {
    const log = o.buildLog?.();
    note = o.stopRequested()
      ? 'stopped during the check build'
      : build.timedOut
      ? `The check build did not finish within ${Math.round(o.limits.buildMs / 60_000)} min.`
      : build.missing
      ? `The project's CLI is missing (${o.cli}): run npm ci first.`
      : `The check build failed (ns run ended with status ${build.code}).${log ? ` Its output: ${log}` : ''}`;
    // Stopped by the person: unfinished, like a stop later on, not a failure of the app.
    return finish(o.stopRequested() ? UNFINISHED : FAILED);
  }
  const installed = await o.target.afterInstall([portOf(server.origin, o.ports.start), portOf(server.foreignOrigin, o.ports.foreign)]);
  if (!installed.ok) {
    note = installed.message;
    return finish(FAILED);
  }

  // The CLI has launched the app already; a fresh launch of our own is what the start-up is timed from.
  launchAt = await o.target.launch();
  // The launch moment is taken before the start command; a request may have come in meanwhile.
  noteFirstRequest();
  status = 'app launched, waiting for the start page';

  /** @type {DriverTask[]} */
  const tasks = o.checks.filter((c) => c.reporter === 'runner').map((check) => ({ check, driver: DRIVERS[check.id] }));
  for (const { check, driver } of tasks) {
    if (!driver || !driver.platforms.includes(platform)) record(check.id, { pass: false, seen: `the runner has no driver for this check on ${platform}` });
  }
  const runnable = tasks.filter((t) => t.driver?.platforms.includes(platform));
  const adb = o.target.adb ?? (async () => ({ code: 1, stdout: '', stderr: 'no adb on this platform', timedOut: false, missing: true }));
  /** @type {import('./drivers.mjs').DriverContext} */
  const context = {
    appId: o.appId, launchAt, now: clock.now, sleep: clock.sleep, firstRequest, nextRequest, adb,
    servedCount: (path) => server.servedCount('start', path),
    storageMarks,
    latestStorageMarks: () => marksSeen.at(-1),
    relaunch: () => o.target.launch(),
    // What the link checks need besides (app_link_drivers.mjs).
    startAddress: server.startAddress,
    foreignOrigin: server.foreignOrigin,
    simctl: o.target.simctl,
  };
  let closedByDriver = false;
  const drive = async (/** @type {DriverTask[]} */ list) => {
    for (const { check, driver } of list) {
      if (finished || !driver) continue;
      const outcome = await driver.run(context).catch((/** @type {Error} */ error) => ({ pass: false, seen: `the runner's driver failed: ${error.message}` }));
      if (driver.closesApp) closedByDriver = true;
      if (!finished) record(check.id, outcome);
    }
  };
  const inPhase = (/** @type {string} */ phase) => runnable.filter((t) => t.driver?.phase === phase);
  const startUp = drive(inPhase('start-up'));
  const loaded = firstRequest(START_PAGE_WAIT_MS).then((at) => (at === undefined ? undefined : drive(inPhase('loaded'))));
  const lastIds = new Set(inPhase('last').map((t) => t.check.id));
  /** @type {Promise<void> | undefined} */ let last;
  let lastDone = lastIds.size === 0;
  /** @type {number | undefined} */ let manualUntil;

  for (;;) {
    const rows = rowsNow();
    o.show(renderTable(rows, { title, status, notes: notes(rows) }));
    if (o.stopRequested()) {
      note = 'stopped before every check was done';
      break;
    }
    if (firstRequestAt === undefined && clock.now() > launchAt + START_PAGE_WAIT_MS) {
      note = 'The app never asked the check site for its start page: is the check build installed, and does the device reach the site (adb reverse)?';
      break;
    }
    const others = rows.filter((r) => r.mode === 'auto' && !lastIds.has(r.id));
    if (firstRequestAt !== undefined && !last) status = 'the app is on the check site';
    if (!last && firstRequestAt !== undefined && others.every((r) => r.state !== 'waiting')) {
      status = 'the runner drives the app now (a restart; on Android renderer losses, taps and the back key, which may close it): hands off the phone';
      last = Promise.all([startUp, loaded])
        .then(() => drive(inPhase('last')))
        .then(async () => {
          // Open again for the checks a person still does, only where a driver may have closed it:
          // a launch for nothing would cut into the person's work.
          if (!finished && closedByDriver && verdict(rowsNow()).manualOpen.length > 0) await o.target.launch();
          lastDone = true;
        });
    }
    const now = verdict(rows);
    if (now.autoSettled && lastDone) {
      if (now.manualOpen.length === 0) break;
      if (manualUntil === undefined) {
        manualUntil = clock.now() + o.limits.manualMs;
        status = `${now.manualOpen.length} checks need a person: follow "TO DO" on each (the site says more). Enter ends the wait.`;
      }
      if (clock.now() >= manualUntil) {
        note = `the wait for the checks a person does ended after ${Math.round(o.limits.manualMs / 60_000)} min`;
        break;
      }
    }
    await clock.sleep(o.limits.tickMs);
  }
  status = 'finished';
  return finish(undefined);
}

/**
 * The port the server really took (port 0 picks one).
 * @param {string} origin
 * @param {number} fallback
 */
function portOf(origin, fallback) {
  const port = Number(new URL(origin).port);
  return Number.isInteger(port) && port > 0 ? port : fallback;
}

/** @typedef {{ check: Check, driver: import('./drivers.mjs').Driver | undefined }} DriverTask */
