// A whole Android run of the runner against the real check site, its real registry and routes, with
// a fake device that asks the site for what the app would: the start page on launch, the page
// again on a pull, the back page's steps on taps. Time is the runner's own clock, run fast.
import { afterEach, describe, expect, it } from 'vitest';
import { checksFor, CONSOLE_MARKER } from '../../acceptance/checks.mjs';
import type { RunResult } from '../../acceptance/runner/processes.mjs';
import { runSession } from '../../acceptance/runner/session.mjs';
import type { Target } from '../../acceptance/runner/targets.mjs';
import { startCheckServer, type CheckServer } from '../../acceptance/server/check_server.mjs';
import { acceptedAppLink, scopeOf } from '../../src/web_view/app_link';

const APP = 'com.kestovar.app';
const ok = (stdout = ''): RunResult => ({ code: 0, stdout, stderr: '', timedOut: false, missing: false });
const CHECKS = checksFor('android');

let server: CheckServer | undefined;
afterEach(async () => {
  await server?.close();
  server = undefined;
});

/** An emulator with the check build on it: its screen, its history and what it asks the site for. */
function emulator(site: () => CheckServer | undefined, clock: { set: (at: number) => void; now: () => number }, { leaks = false, root = true } = {}) {
  let open = false;
  let losses = 0;
  let renderer = 4711;
  let history: string[] = [];
  let scrolled = 0;
  const asked: Promise<unknown>[] = [];
  // The lasting stores of the app's engine, and the run mark of its current session.
  let stored: string | undefined;
  let session: string | undefined;
  let runs = 0;
  let mine: CheckServer | undefined;
  const ask = (path: string) => {
    mine ??= site();
    // The relaunch for the person's checks may come after the run has closed the site, or once
    // the next test has started a site of its own.
    const origin = site() === mine ? mine?.origin : undefined;
    if (!origin) return;
    asked.push(fetch(`${origin}${path}`).then((r) => r.text(), () => undefined));
    if (path !== '/logistic/app') return;
    // The start page's marks, as its script sends them on every load.
    const newSession = session === undefined;
    const earlier = stored ? { local: stored, indexedDb: stored, cookie: stored } : {};
    session ??= `run${(runs += 1)}`;
    stored = session;
    asked.push(fetch(`${origin}/storage-marks`, { method: 'POST', body: JSON.stringify({ newSession, mark: session, earlier }) }).then(() => undefined, () => undefined));
  };
  const log: string[] = [];
  const links = ['Back', 'Step 1', 'Step 2', 'Step 3'];
  const shownLink = () => {
    const page = history.at(-1);
    if (page === '/logistic/app') return scrolled >= 3 ? 'Back' : undefined;
    const step = Number(/step=(\d)/.exec(page ?? '')?.[1] ?? NaN);
    return step < 3 ? links[step + 1] : undefined;
  };
  let away = false;
  let waiting: string | undefined;
  /** A launch: the splash's three seconds and a little, then its first page. */
  const launchOn = (page: string) => {
    const at = clock.now();
    open = true;
    history = [page];
    scrolled = 0;
    session = undefined;
    log.length = 0;
    setTimeout(() => {
      clock.set(at + 4200);
      ask(page);
    }, 5);
    return at;
  };
  const adb = async (args: readonly string[]) => {
    const command = args.join(' ');
    if (command === 'shell wm size') return ok('Physical size: 1080x2400');
    if (command === 'shell id -u') return ok(root ? '0\n' : '2000\n');
    if (command === 'shell ps -A -o PID,NAME') {
      return ok(`  PID NAME\n  812 com.kestovar.app\n${history.length > 0 ? ` ${renderer} com.google.android.webview:sandboxed_process0:org.chromium.content.app.SandboxedProcessService0:${losses}\n` : ''}`);
    }
    if (command === `shell kill -11 ${renderer}`) {
      // A crash, and the app's recovery: the page again, then the start page, then an empty view.
      losses += 1;
      renderer += 1;
      // A fresh view: a new session.
      session = undefined;
      history = losses < 3 ? ['/logistic/app'] : [];
      if (losses < 3) ask('/logistic/app');
    }
    if (command === 'shell input keyevent 3') away = true;
    if (command === `shell kill -9 ${renderer}`) {
      // A kill, in the background: the page waits for the app's return.
      renderer += 1;
      waiting = history.at(-1);
    }
    if (command.startsWith('shell am start') && command.includes('android.intent.category.LAUNCHER')) {
      away = false;
      if (waiting) ask(waiting);
      waiting = undefined;
    }
    if (command === 'logcat -d -v brief') {
      return ok(['I/ActivityManager( 512): Start proc com.kestovar.app', ...(leaks ? [`I/chromium( 4711): [INFO:CONSOLE(3)] "${CONSOLE_MARKER}"`] : [])].join('\n'));
    }
    if (command.startsWith('shell input swipe')) {
      const [, , , y1, , y2] = args.slice(2).map(Number);
      if (y2 > y1) {
        // A pull: the page again, or the start page in an empty view.
        if (history.length === 0) history = ['/logistic/app'];
        ask(history.at(-1) ?? '/logistic/app');
      }
      else scrolled += 1;
    }
    if (command.startsWith('shell input tap')) {
      const next = shownLink();
      const page = next === 'Back' ? '/logistic/app/pages/back.html?step=0' : `/logistic/app/pages/back.html?step=${links.indexOf(next ?? '')}`;
      history.push(page);
      ask(page);
    }
    if (command === 'shell input keyevent 4') {
      const notice = history.length > 1;
      // The pages are served with no-store: the one gone back to is asked for again.
      if (notice) {
        history.pop();
        // The check build's line for the notice it shows.
        log.push('I/JS      (  812): KESTOVAR-CHECK-NOTICE Press again to exit');
        ask(history.at(-1) ?? '/logistic/app');
      } else open = false;
    }
    if (command === `shell am force-stop ${APP}`) {
      open = false;
      history = [];
    }
    // A link handed to the app (acceptance/runner/app_link_drivers.mjs), taken by the app's own rule.
    if (command.startsWith('shell am start -W -a android.intent.action.VIEW')) {
      const link = acceptedAppLink(/-d '([^']*)'/.exec(command)?.[1], scopeOf(site()?.startAddress ?? 'http://localhost/logistic/app'));
      const page = link === undefined ? undefined : new URL(link).pathname;
      if (!open) {
        launchOn(page ?? '/logistic/app');
        // A link to a file is a download, which commits nothing: the app loads its start page behind it.
        if (page?.startsWith('/logistic/app/files/')) {
          history = ['/logistic/app'];
          setTimeout(() => ask('/logistic/app'), 10);
        }
      } else if (page) {
        history.push(page);
        ask(page);
      }
    }
    if (command === 'logcat -d -v brief -s JS') return ok(log.join('\n'));
    if (command === 'shell uiautomator dump /data/local/tmp/kestovar-window.xml') return ok('UI hierchary dumped to: /data/local/tmp/kestovar-window.xml');
    if (command === 'exec-out cat /data/local/tmp/kestovar-window.xml') {
      const label = shownLink();
      return ok(`<hierarchy><node text="KESTOVAR" clickable="false" bounds="[0,0][1080,200]" />${
        label ? `<node text="${label}" clickable="true" bounds="[100,1150][500,1250]" />` : ''}</hierarchy>`);
    }
    if (command === 'shell dumpsys activity activities') return ok(`  mResumedActivity: ActivityRecord{1 u0 ${open && !away ? APP : 'com.android.launcher3'}/.Main t1}`);
    return ok();
  };
  const target: Target = {
    device: 'Android emulator-5554',
    simulator: false,
    adb,
    prepare: async () => ({ ok: true }),
    buildArgs: (address) => ['run', 'android', `--env.startAddress=${address}`],
    buildEnv: undefined,
    afterInstall: async () => ({ ok: true }),
    launch: async () => launchOn('/logistic/app'),
    cleanup: async () => undefined,
  };
  return { target, settled: () => Promise.all(asked) };
}

async function runAgainstSite({ leaks = false, root = true, autoOnly = false } = {}) {
  let t = 1_000_000;
  const clock = { now: () => t, set: (at: number) => (t = Math.max(t, at)) };
  const device = emulator(() => server, clock, { leaks, root });
  let pagesReported = false;
  const outcome = await runSession({
    platform: 'android',
    checks: CHECKS,
    // The registry's own checks, as the runner's entry gives them to the server.
    startServer: async ({ port, foreignPort }) => {
      server = await startCheckServer({ port, foreignPort, checks: CHECKS, now: clock.now });
      // The start page's own checks report as a page does, once it has been asked for.
      server.on('request', (request) => {
        if (pagesReported || request.path !== '/logistic/app') return;
        pagesReported = true;
        for (const check of CHECKS.filter((c) => c.mode === 'auto' && c.reporter === 'page')) {
          void fetch(`${server?.origin}/results`, { method: 'POST', body: JSON.stringify({ id: check.id, pass: true, seen: 'as the app claims' }) });
        }
      });
      return server;
    },
    ports: { start: 0, foreign: 0 },
    target: device.target,
    run: async () => ok(),
    cli: '/project/node_modules/.bin/ns',
    autoOnly,
    projectDir: '/project',
    appId: APP,
    clock: {
      now: clock.now,
      sleep: async (ms) => {
        t += ms;
        await new Promise((resolve) => setTimeout(resolve, 2));
      },
    },
    show: () => undefined,
    say: () => undefined,
    buildOutput: () => undefined,
    stopRequested: () => false,
    limits: { buildMs: 60_000, manualMs: 0, tickMs: 250 },
  });
  await device.settled();
  return outcome;
}

const stateOf = (outcome: Awaited<ReturnType<typeof runAgainstSite>>, id: string) => outcome.report.checks.find((c) => c.id === id);

describe('a run against the real check site', () => {
  it('records each of the runner\'s checks under the registry\'s id, and passes on an app that does what it claims', async () => {
    const outcome = await runAgainstSite();
    const byRunner = CHECKS.filter((c) => c.reporter === 'runner');
    for (const check of byRunner) expect(stateOf(outcome, check.id), check.id).toMatchObject({ state: 'pass', recordedBy: 'runner' });
    // The runner's ticks go on while the request travels: a little after the 4.2 s it was sent at.
    expect(stateOf(outcome, 'start-up.first-request')?.seen).toMatch(/ [45]\.\d s after the launch$/);
    expect(stateOf(outcome, 'back.notice')?.seen).toMatch(/tapped "Step 3"; press 1: back, .*press 3: back/);
    expect(stateOf(outcome, 'back.exit')?.seen).toMatch(/press 2: the app closed$/);
    expect(stateOf(outcome, 'recovery.after-crash-loop')?.seen).toMatch(/loss 2: \/logistic\/app loaded again; loss 3: nothing loaded; the pull asked for \/logistic\/app$/);
    expect(stateOf(outcome, 'recovery.after-kill')?.seen).toBe('killed in the background: nothing loaded for 5 s; back in front: /logistic/app loaded again');
    expect(outcome.report.summary.failed).toEqual([]);
    expect(outcome.report.summary.timedOut).toEqual([]);
    expect(stateOf(outcome, 'settings.storage-restart')?.seen).toBe('after a restart local storage, IndexedDB and the cookie still held run run1');
    expect(outcome.report.summary.manualNotDone).toEqual(CHECKS.filter((c) => c.mode === 'manual').map((c) => c.id));
    // Every automated check passed, but nobody did the person's: unfinished, never green.
    expect(outcome.exitCode).toBe(3);
    // The third loss and the kill in the background are each given 5 s of real time to show that nothing loads.
  }, 20_000);

  it('passes with --auto-only, the person\'s checks skipped', async () => {
    const outcome = await runAgainstSite({ autoOnly: true });
    expect(outcome.report.summary).toMatchObject({ failed: [], timedOut: [], manualNotDone: [], skipped: CHECKS.filter((c) => c.mode === 'manual').map((c) => c.id) });
    expect(outcome.exitCode).toBe(0);
  }, 20_000);

  it('fails the run when the page\'s console output reaches logcat, or adb cannot be root', async () => {
    const outcome = await runAgainstSite({ leaks: true, root: false });
    expect(stateOf(outcome, 'console.no-logcat')).toMatchObject({ state: 'fail', seen: expect.stringContaining(CONSOLE_MARKER) });
    expect(stateOf(outcome, 'recovery.after-crash-loop')).toMatchObject({ state: 'fail', seen: expect.stringMatching(/^adb is not root on this device \(id -u: 2000\)/) });
    expect(stateOf(outcome, 'recovery.after-kill')).toMatchObject({ state: 'fail', seen: expect.stringMatching(/^adb is not root on this device/) });
    expect(outcome.exitCode).toBe(1);
  });
});
