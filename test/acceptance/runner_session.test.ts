// A whole run against fixture checks, a fake check server and a fake device, on fake time.
import { EventEmitter } from 'node:events';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Check } from '../../acceptance/runner/verdict.mjs';
import type { RunResult } from '../../acceptance/runner/processes.mjs';
import { runSession, type SessionOptions } from '../../acceptance/runner/session.mjs';
import type { Prepared, Target } from '../../acceptance/runner/targets.mjs';

const check = (id: string, mode: 'auto' | 'manual', reporter: 'page' | 'runner', timeoutSeconds = 30, extra: Partial<Check> = {}): Check => ({
  id, area: id.split('.')[0], platforms: ['android', 'ios'], mode, reporter, timeoutSeconds, how: `do ${id}`, ...extra,
});
const START_UP = check('start-up.first-request', 'auto', 'runner', 10);
const STORAGE = check('settings.storage', 'auto', 'page', 20);
const TEL = check('links.tel', 'manual', 'page');
const NO_DRIVER = check('layout.insets', 'auto', 'runner');
const EXIT = check('back.exit', 'auto', 'runner', 600);
const CAMERA = check('uploads.camera', 'manual', 'page', 900, { simulator: { shows: 'none', deviceRunAdds: 'the camera' } });
const CLI = '/project/node_modules/.bin/ns';

class FakeServer extends EventEmitter {
  readonly origin = 'http://localhost:41000';
  readonly foreignOrigin = 'http://localhost:41001';
  readonly startAddress = `${this.origin}/logistic/app`;
  readonly stored: { id: string; pass: boolean; seen: string; at: number; source: string; userAgent: string }[] = [];
  closed = false;
  readonly results = {
    record: (r: { id: string; pass: boolean; seen: string }, source = 'page', { userAgent = '' } = {}) => {
      this.stored.push({ ...r, at: Date.now(), source, userAgent });
      return { ok: true };
    },
    all: () => [...this.stored],
  };
  servedCount = () => 0;
  close = async () => {
    this.closed = true;
  };
  ask(path = '/logistic/app', side: 'start' | 'foreign' = 'start') {
    this.emit('request', { side, method: 'GET', path, at: Date.now() });
  }
}

const ok = (stdout = ''): RunResult => ({ code: 0, stdout, stderr: '', timedOut: false, missing: false });

function setUp(
  checks: Check[],
  { build = ok(), prepared = { ok: true } as Prepared, installed = { ok: true } as Prepared, platform = 'android' as 'android' | 'ios', autoOnly = false } = {},
) {
  const server = new FakeServer();
  const launches: number[] = [];
  const target = {
    device: platform === 'android' ? 'Android emulator-5554' : 'iOS simulator iPhone',
    simulator: platform === 'ios',
    adb: vi.fn(async () => ok()),
    prepare: vi.fn(async () => prepared),
    buildArgs: (address: string) => ['run', platform, `--env.startAddress=${address}`],
    buildEnv: { ANDROID_HOME: '/sdk' },
    afterInstall: vi.fn(async () => installed),
    launch: vi.fn(async () => {
      launches.push(Date.now());
      return Date.now();
    }),
    cleanup: vi.fn(async () => undefined),
  } satisfies Target;
  const run = vi.fn(async () => build);
  const tables: string[] = [];
  let stop = false;
  const startServer = vi.fn(async () => server);
  const options: SessionOptions = {
    platform,
    checks,
    startServer,
    ports: { start: 8787, foreign: 8788 },
    target,
    run,
    cli: CLI,
    autoOnly,
    projectDir: '/project',
    appId: 'com.kestovar.app',
    clock: { now: Date.now, sleep: (ms) => new Promise((resolve) => setTimeout(resolve, ms)) },
    show: (table) => tables.push(table),
    say: () => undefined,
    buildOutput: () => undefined,
    stopRequested: () => stop,
    limits: { buildMs: 60_000, manualMs: 60_000, tickMs: 250 },
  };
  return { server, target, run, tables, launches, options, startServer, stopNow: () => (stop = true) };
}

/** Lets the session reach its launch, then plays the site's side on fake time. */
async function play(t: ReturnType<typeof setUp>, script: (server: FakeServer) => Promise<void>) {
  const session = runSession(t.options);
  await vi.advanceTimersByTimeAsync(0);
  await script(t.server);
  let outcome: Awaited<typeof session> | undefined;
  void session.then((o) => (outcome = o));
  for (let i = 0; i < 2000 && outcome === undefined; i += 1) await vi.advanceTimersByTimeAsync(250);
  if (!outcome) throw new Error('the session did not end');
  return outcome;
}

const stateOf = (outcome: Awaited<ReturnType<typeof play>>, id: string) => outcome.report.checks.find((c) => c.id === id);
const wait = (ms: number) => vi.advanceTimersByTimeAsync(ms);

beforeEach(() => {
  vi.useFakeTimers({ now: new Date('2026-01-05T10:00:00Z') });
});
afterEach(() => {
  vi.useRealTimers();
});

describe('a run', () => {
  it('reaches the site through both ports, builds against its start address, times the start-up and passes', async () => {
    const t = setUp([START_UP, STORAGE, TEL]);
    const outcome = await play(t, async (server) => {
      await wait(4000);
      server.ask();
      await wait(500);
      server.results.record({ id: STORAGE.id, pass: true, seen: 'kept' });
      await wait(1000);
      server.results.record({ id: TEL.id, pass: true, seen: 'the page stayed' });
    });
    expect(t.target.prepare).toHaveBeenCalledWith([41000, 41001]);
    expect(t.startServer).toHaveBeenCalledWith(expect.objectContaining({ run: { platform: 'android', simulator: false, autoOnly: false } }));
    // The project's own CLI, with the target's environment, never npx.
    expect(t.run).toHaveBeenCalledWith(CLI, ['run', 'android', '--env.startAddress=http://localhost:41000/logistic/app'], expect.objectContaining({ cwd: '/project', env: { ANDROID_HOME: '/sdk' } }));
    expect(t.target.afterInstall).toHaveBeenCalledWith([41000, 41001]);
    expect(t.target.afterInstall.mock.invocationCallOrder[0]).toBeLessThan(t.target.launch.mock.invocationCallOrder[0]);
    expect(outcome.exitCode).toBe(0);
    expect(stateOf(outcome, START_UP.id)).toMatchObject({ state: 'pass', recordedBy: 'runner', seen: expect.stringMatching(/4\.0 s after the launch/) });
    expect(outcome.report.summary).toEqual({ passed: [START_UP.id, STORAGE.id, TEL.id], failed: [], timedOut: [], manualNotDone: [], autoNotDone: [], notApplicable: [], skipped: [] });
    expect(outcome.report.mixedUserAgents).toBe(false);
    expect(t.server.closed).toBe(true);
    expect(t.target.cleanup).toHaveBeenCalled();
    expect(t.tables.at(-1)).toMatch(/PASS auto +start-up\.first-request/);
  });

  it('fails when the start page is asked for before the splash screen has had its three seconds', async () => {
    const t = setUp([START_UP]);
    const outcome = await play(t, async (server) => {
      await wait(2000);
      server.ask();
    });
    expect(outcome.exitCode).toBe(1);
    expect(stateOf(outcome, START_UP.id)).toMatchObject({ state: 'fail', seen: expect.stringMatching(/2\.0 s .*before the splash/) });
  });

  it('ignores the requests of the launch the CLI made, and of the foreign origin', async () => {
    const t = setUp([START_UP]);
    t.target.launch.mockImplementation(async () => {
      t.server.ask();
      vi.setSystemTime(Date.now() + 1000);
      const at = Date.now();
      t.server.ask('/logistic/app', 'foreign');
      return at;
    });
    const outcome = await play(t, async (server) => {
      await wait(3500);
      server.ask('/logistic/app?from=pull');
    });
    expect(stateOf(outcome, START_UP.id)).toMatchObject({ state: 'pass', seen: expect.stringMatching(/3\.5 s/) });
  });

  it('counts a request that came in while the launch command was still running', async () => {
    const t = setUp([START_UP]);
    t.target.launch.mockImplementation(async () => {
      const at = Date.now();
      vi.setSystemTime(at + 3200);
      t.server.ask();
      return at;
    });
    const outcome = await play(t, async () => undefined);
    expect(stateOf(outcome, START_UP.id)).toMatchObject({ state: 'pass', seen: expect.stringMatching(/3\.2 s/) });
  });

  it('times out an automated check that does not report, and fails the run, while a manual one stays open', async () => {
    const t = setUp([START_UP, STORAGE, TEL]);
    t.options.limits.manualMs = 5000;
    const outcome = await play(t, async (server) => {
      await wait(4000);
      server.ask();
    });
    expect(outcome.exitCode).toBe(1);
    expect(stateOf(outcome, STORAGE.id)).toMatchObject({ state: 'timed out', seen: 'no result within 20 s of the first start-page request' });
    expect(stateOf(outcome, TEL.id)).toMatchObject({ state: 'waiting' });
    expect(outcome.report.summary.manualNotDone).toEqual([TEL.id]);
    expect(outcome.report.note).toMatch(/wait for the checks a person does ended/);
    // The person is told what to do for the whole wait, not for one tick of it.
    expect(t.tables.filter((table) => table.includes('checks need a person: follow "TO DO"')).length).toBeGreaterThan(10);
  });

  it('fails a manual check the page saw fail', async () => {
    const t = setUp([START_UP, TEL]);
    const outcome = await play(t, async (server) => {
      await wait(4000);
      server.ask();
      server.results.record({ id: TEL.id, pass: false, seen: 'the page was left' });
    });
    expect(outcome.exitCode).toBe(1);
    expect(outcome.report.summary.failed).toEqual([TEL.id]);
  });

  it('fails a runner check it has no driver for at once, so a mismatch of ids shows', async () => {
    const t = setUp([START_UP, NO_DRIVER]);
    const outcome = await play(t, async (server) => {
      await wait(4000);
      server.ask();
    });
    expect(stateOf(outcome, NO_DRIVER.id)).toMatchObject({ state: 'fail', seen: 'the runner has no driver for this check on android' });
    expect(outcome.exitCode).toBe(1);
  });

  it('ends once it gives up on the start page, failing every automated check, when the app never asks for it', async () => {
    const t = setUp([START_UP, STORAGE, TEL]);
    const started = Date.now();
    const outcome = await play(t, async () => undefined);
    expect(Date.now() - started).toBeLessThan(125_000);
    expect(stateOf(outcome, START_UP.id)).toMatchObject({ state: 'fail', seen: 'no request for the start address within 120 s of the launch' });
    expect(outcome.exitCode).toBe(1);
    expect(stateOf(outcome, STORAGE.id)).toMatchObject({ state: 'timed out', seen: 'the app never asked for the start page' });
    expect(outcome.report.note).toMatch(/never asked the check site for its start page/);
  });

  it.each([
    ['the device cannot reach the site', { prepared: { ok: false, message: 'adb reverse tcp:41000 failed: no device' } }, /adb reverse tcp:41000 failed/],
    ['the check build fails', { build: { ...ok(), code: 1 } }, /The check build failed \(ns run ended with status 1\)/],
    ['the check build runs out of time', { build: { ...ok(), code: null, timedOut: true } }, /did not finish within 1 min/],
    ['the project\'s CLI is not installed', { build: { ...ok(), code: null, missing: true } }, /The project's CLI is missing \(\/project\/node_modules\/\.bin\/ns\): run npm ci first/],
    ['the device lost the site during the build', { installed: { ok: false, message: 'after the build, adb reverse --list does not show tcp:41000' } }, /adb reverse --list does not show tcp:41000/],
  ] as const)('stops with status 1 when %s, launching nothing', async (_case, setup, note) => {
    const t = setUp([START_UP], setup as Parameters<typeof setUp>[1]);
    const outcome = await play(t, async () => undefined);
    expect(outcome.exitCode).toBe(1);
    expect(outcome.report.note).toMatch(note);
    expect(t.target.launch).not.toHaveBeenCalled();
    expect(t.server.closed).toBe(true);
  });

  it('stops with status 2, like a missing device, when the CLI says the machine cannot build', async () => {
    const t = setUp([START_UP], { build: { ...ok(), code: 127 } });
    const outcome = await play(t, async () => undefined);
    expect(outcome.exitCode).toBe(2);
    expect(outcome.report.note).toMatch(/The CLI cannot build for android on this machine \(status 127\): `npx ns doctor android`/);
    expect(t.target.launch).not.toHaveBeenCalled();
  });

  it('ends when asked to, with what it has', async () => {
    const t = setUp([START_UP, TEL]);
    const outcome = await play(t, async (server) => {
      await wait(4000);
      server.ask();
      await wait(1000);
      t.stopNow();
    });
    expect(outcome.report.note).toBe('stopped before every check was done');
    // Unfinished, never green.
    expect(outcome.exitCode).toBe(3);
    expect(stateOf(outcome, TEL.id)).toMatchObject({ state: 'waiting' });
  });

  it('ends unfinished, not failed, when it is stopped during the build', async () => {
    const t = setUp([START_UP, TEL], { build: { ...ok(), code: null } });
    t.run.mockImplementation(async () => {
      t.stopNow();
      return { ...ok(), code: null };
    });
    const outcome = await play(t, async () => undefined);
    expect(outcome.report.note).toBe('stopped during the check build');
    expect(outcome.exitCode).toBe(3);
    expect(t.target.launch).not.toHaveBeenCalled();
  });

  it('ends unfinished, with its own status, when every automated check passed and a person\'s check is still open', async () => {
    const t = setUp([START_UP, STORAGE, TEL]);
    t.options.limits.manualMs = 5000;
    const outcome = await play(t, async (server) => {
      await wait(4000);
      server.ask();
      server.results.record({ id: STORAGE.id, pass: true, seen: 'kept' });
    });
    expect(outcome.exitCode).toBe(3);
    expect(outcome.report.summary).toMatchObject({ passed: [START_UP.id, STORAGE.id], failed: [], manualNotDone: [TEL.id] });
  });

  it('with --auto-only, skips the person\'s checks, says so, and passes on the automated ones alone', async () => {
    const t = setUp([START_UP, STORAGE, TEL], { autoOnly: true });
    const started = Date.now();
    const outcome = await play(t, async (server) => {
      await wait(4000);
      server.ask();
      server.results.record({ id: STORAGE.id, pass: true, seen: 'kept' });
    });
    expect(outcome.exitCode).toBe(0);
    expect(Date.now() - started).toBeLessThan(10_000);
    expect(stateOf(outcome, TEL.id)).toMatchObject({ state: 'skipped' });
    expect(outcome.report.summary.skipped).toEqual([TEL.id]);
    expect(outcome.report.mode).toMatch(/^auto-only/);
    expect(t.startServer).toHaveBeenCalledWith(expect.objectContaining({ run: expect.objectContaining({ autoOnly: true }) }));
    expect(t.tables.at(-1)).toMatch(/--auto-only[\s\S]*SKIP manual links\.tel +skipped/);
  });

  it('fails an automated check when any of its records failed, though a later one passed, and reports them all', async () => {
    const t = setUp([START_UP, STORAGE]);
    const outcome = await play(t, async (server) => {
      await wait(4000);
      server.ask();
      // The first load's record, then the one of a load after the pull.
      server.results.record({ id: STORAGE.id, pass: false, seen: 'IndexedDB lost' });
      server.results.record({ id: STORAGE.id, pass: true, seen: 'kept' });
    });
    expect(outcome.exitCode).toBe(1);
    expect(stateOf(outcome, STORAGE.id)).toMatchObject({ state: 'fail', seen: 'IndexedDB lost (2 records, 1 failed)' });
    expect(stateOf(outcome, STORAGE.id)?.records.map((r) => [r.pass, r.seen])).toEqual([[false, 'IndexedDB lost'], [true, 'kept']]);
  });

  it('flags results that came from more than one user agent', async () => {
    const t = setUp([START_UP, STORAGE, TEL]);
    const outcome = await play(t, async (server) => {
      await wait(4000);
      server.ask();
      server.results.record({ id: STORAGE.id, pass: true, seen: 'kept' }, 'page', { userAgent: 'the app' });
      server.results.record({ id: TEL.id, pass: true, seen: 'stayed' }, 'page', { userAgent: 'a desktop tab' });
    });
    expect(outcome.report.mixedUserAgents).toBe(true);
    expect(outcome.report.userAgents).toEqual([{ userAgent: 'the app', records: 1 }, { userAgent: 'a desktop tab', records: 1 }]);
    expect(t.tables.at(-1)).toMatch(/WARNING: the pages' results came from 2 user agents[\s\S]*1 from a desktop tab/);
  });

  it('lets a slow first request fail the start-up check alone, and still runs the others', async () => {
    const t = setUp([START_UP, STORAGE, TEL]);
    const outcome = await play(t, async (server) => {
      await wait(40_000);
      server.ask();
      await wait(1000);
      server.results.record({ id: STORAGE.id, pass: true, seen: 'kept' });
      server.results.record({ id: TEL.id, pass: true, seen: 'stayed' });
    });
    expect(stateOf(outcome, START_UP.id)).toMatchObject({ state: 'fail', seen: expect.stringMatching(/40\.0 s after the launch: later than 10 s$/) });
    expect(stateOf(outcome, STORAGE.id)).toMatchObject({ state: 'pass' });
    expect(outcome.report.summary.timedOut).toEqual([]);
    expect(outcome.exitCode).toBe(1);
  });
});

describe('opening the app again for the person', () => {
  it.each([
    ['on iOS, where no driver closes the app', 'ios', [START_UP, STORAGE, TEL], 1],
    ['on Android after back.exit closed it', 'android', [START_UP, STORAGE, EXIT, TEL], 2],
    ['on Android with --auto-only, where nobody needs it', 'android', [START_UP, STORAGE, EXIT, TEL], 1],
  ] as const)('%s', async (name, platform, checks, launches) => {
    const t = setUp([...checks], { platform, autoOnly: name.includes('auto-only') });
    t.options.limits.manualMs = 5000;
    await play(t, async (server) => {
      await wait(4000);
      server.ask();
      server.results.record({ id: STORAGE.id, pass: true, seen: 'kept' });
    });
    expect(t.target.launch).toHaveBeenCalledTimes(launches);
  });
});

describe('a simulator run', () => {
  it('marks a check a simulator cannot show as not applicable, saying what a device run adds, and tells the site', async () => {
    const t = setUp([START_UP, STORAGE, CAMERA], { platform: 'ios' });
    const outcome = await play(t, async (server) => {
      await wait(4000);
      server.ask();
      server.results.record({ id: STORAGE.id, pass: true, seen: 'kept' });
    });
    expect(stateOf(outcome, CAMERA.id)).toMatchObject({ state: 'not applicable', seen: 'not applicable on a simulator; a device run adds the camera' });
    expect(outcome.exitCode).toBe(0);
    expect(outcome.report.simulator).toBe(true);
    expect(t.startServer).toHaveBeenCalledWith(expect.objectContaining({ run: { platform: 'ios', simulator: true, autoOnly: false } }));
    expect(t.tables.at(-1)).toMatch(/N\/A {2}manual uploads\.camera/);
  });
});
