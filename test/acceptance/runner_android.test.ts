// What the runner reads from and does to an Android device through adb, on recorded adb output.
import { describe, expect, it, vi } from 'vitest';
import path from 'node:path';
import { appCrash, NOTICE_LOG_MARKER, noticeCount } from '../../acceptance/runner/android_log.mjs';
import { foregroundPackage, linkCentre, pullSwipe, rendererPids, screenSize, screenTexts } from '../../acceptance/runner/android_screen.mjs';
import { cliEnv, findAdb } from '../../acceptance/runner/devices.mjs';
import { BACK_LINKS, CONSOLE_MARKER, DRIVERS, DUMP_FILE, EXIT_NOTICE, type DriverContext, type SiteRequest } from '../../acceptance/runner/drivers.mjs';
import type { RunResult } from '../../acceptance/runner/processes.mjs';
import { ANDROID_ACTIVITY, APP_ID, androidTarget, reversedPorts } from '../../acceptance/runner/targets.mjs';
import { judgeStartUp } from '../../acceptance/runner/timing.mjs';
import { NOTICE_LOG_MARKER as APP_NOTICE_MARKER } from '../../src/ui/check_build_log';
import { EXIT_NOTICE as APP_EXIT_NOTICE } from '../../src/web_view/back_key';
import { readFileSync } from 'node:fs';
import config from '../../nativescript.config';
import brand from '../../src/brand.json';

const APP = APP_ID;
const ok = (stdout = '', code = 0): RunResult => ({ code, stdout, stderr: '', timedOut: false, missing: false });

const dump = (...texts: string[]) =>
  `<?xml version='1.0' encoding='UTF-8' standalone='yes' ?><hierarchy rotation="0">${texts
    .map((t) => `<node index="0" text="${t}" resource-id="" class="android.widget.TextView" content-desc="" />`)
    .join('')}</hierarchy>`;
/** The check build's line for a notice shown, as `logcat -v brief -s JS` prints it. */
const noticeLine = (pid = 812) => `I/JS      (${String(pid).padStart(5)}): ${NOTICE_LOG_MARKER} ${EXIT_NOTICE}`;
const resumed = (pkg: string) =>
  `  ResumedActivity: ActivityRecord{8f1c2d u0 ${pkg}/.MainActivity t42}\n  mResumedActivity: ActivityRecord{8f1c2d u0 ${pkg}/com.tns.NativeScriptActivity t42}\n`;

describe('the app the runner launches', () => {
  it('is the one the project builds: its id and its activity', () => {
    const root = new URL('../../', import.meta.url);
    expect(APP_ID).toBe(brand.id);
    expect(config.id).toBe(APP_ID);
    expect(readFileSync(new URL('App_Resources/Android/src/main/AndroidManifest.xml', root), 'utf8')).toContain(`android:name="${ANDROID_ACTIVITY}"`);
  });
});

describe('preparing an Android device', () => {
  /** adb answering `answer` per command, every call kept as its words after `-s <serial>`. */
  function recorded(answer: (command: string) => RunResult = () => ok()) {
    const seen: string[] = [];
    const run = vi.fn(async (_adb: string, args: readonly string[]) => {
      const command = args.slice(2).join(' ');
      seen.push(command);
      return answer(command);
    });
    return { seen, target: androidTarget({ run, adbPath: '/sdk/platform-tools/adb', sdk: '/sdk', serial: 'emulator-5554', appId: APP, now: () => 0, env: { PATH: '/usr/bin' } }) };
  }
  const LISTED = 'host-19 tcp:8787 tcp:8787\nhost-19 tcp:8788 tcp:8788\n';

  it('grants the camera and the microphone after the install, then maps the ports again and sees them mapped', async () => {
    const { seen, target } = recorded((command) => ok(command === 'reverse --list' ? LISTED : ''));
    expect(await target.afterInstall([8787, 8788])).toEqual({ ok: true });
    expect(seen).toEqual([
      `shell pm grant ${APP} android.permission.CAMERA`,
      `shell pm grant ${APP} android.permission.RECORD_AUDIO`,
      'reverse tcp:8787 tcp:8787',
      'reverse tcp:8788 tcp:8788',
      'reverse --list',
    ]);
  });

  it.each([
    ['a grant refused', (c: string) => (c.includes('pm grant') ? ok("Exception occurred while executing 'grant': java.lang.SecurityException: Package com.kestovar.app has not requested permission") : ok(LISTED)),
      /^adb shell pm grant com\.kestovar\.app android\.permission\.CAMERA failed: Exception occurred/],
    ['a mapping that the list does not show', (c: string) => ok(c === 'reverse --list' ? 'host-19 tcp:8787 tcp:8787\n' : ''), /does not show tcp:8788/],
    ['no mapping at all after an adb server restart', () => ok(''), /does not show tcp:8787 and tcp:8788/],
  ])('fails the run before the launch on %s', async (_case, answer, message) => {
    const { target } = recorded(answer);
    const prepared = await target.afterInstall([8787, 8788]);
    expect(prepared).toEqual({ ok: false, message: expect.stringMatching(message) });
  });

  it('reads the mapped ports from adb reverse --list', () => {
    expect(reversedPorts('host-19 tcp:8787 tcp:8787\r\nUsbFfs tcp:8788 tcp:9000\n\nnonsense')).toEqual([8787, 8788]);
  });

  it('builds with the runner\'s own adb: its SDK as ANDROID_HOME and its folder first on the PATH', () => {
    const { target } = recorded();
    expect(target.buildEnv).toMatchObject({ ANDROID_HOME: '/sdk', PATH: ['/sdk/platform-tools', '/usr/bin'].join(path.delimiter) });
    expect(target.buildArgs('http://localhost:8787/logistic/app')).toEqual(['run', 'android', '--env.startAddress=http://localhost:8787/logistic/app', '--justlaunch', '--device', 'emulator-5554']);
    // ANDROID_SDK_ROOT alone: the CLI reads ANDROID_HOME only, so it is handed one.
    const found = findAdb({ ANDROID_SDK_ROOT: '/old-sdk' }, { exists: () => true, onPath: () => undefined });
    expect(found).toEqual({ adb: path.join('/old-sdk', 'platform-tools', 'adb'), sdk: '/old-sdk' });
    expect(cliEnv({ ANDROID_SDK_ROOT: '/old-sdk' }, path.join('/old-sdk', 'platform-tools', 'adb'), '/old-sdk')).toMatchObject({ ANDROID_HOME: '/old-sdk', PATH: path.join('/old-sdk', 'platform-tools') });
    // adb from the PATH: the same PATH, that folder first.
    expect(cliEnv({ PATH: ['/usr/local/bin', '/opt/tools'].join(path.delimiter) }, '/opt/tools/adb')).toEqual({ PATH: ['/opt/tools', '/usr/local/bin', '/opt/tools'].join(path.delimiter) });
  });

  it.each([
    ['an emulator that lets adb be root', ok('restarting adbd as root'), ['root', 'wait-for-device', 'reverse tcp:8787 tcp:8787', 'reverse tcp:8788 tcp:8788']],
    ['a phone', ok('', 1), ['root', 'reverse tcp:8787 tcp:8787', 'reverse tcp:8788 tcp:8788']],
    ['a production image', ok('adbd cannot run as root in production builds'), ['root', 'reverse tcp:8787 tcp:8787', 'reverse tcp:8788 tcp:8788']],
  ])('asks for root before it maps the ports, which a restart of adbd would drop: %s', async (_case, root, calls) => {
    const seen: string[] = [];
    const run = vi.fn(async (_adb: string, args: readonly string[]) => {
      seen.push(args.slice(2).join(' '));
      return args[2] === 'root' ? root : ok();
    });
    const target = androidTarget({ run, adbPath: 'adb', serial: 'emulator-5554', appId: APP, now: () => 0 });
    expect(await target.prepare([8787, 8788])).toEqual({ ok: true });
    expect(seen).toEqual(calls);
  });
});

describe('reading the screen', () => {
  it('takes the texts and descriptions of every node, entities decoded', () => {
    const xml = `${dump('KESTOVAR', EXIT_NOTICE)}<node text="" content-desc="Tom &amp; Jerry &quot;live&quot;" />`;
    expect(screenTexts(xml)).toEqual(['KESTOVAR', EXIT_NOTICE, 'Tom & Jerry "live"']);
  });

  it.each([
    ['dumpsys activity activities', resumed(APP), APP],
    ['Android 10+ topResumedActivity', 'topResumedActivity=ActivityRecord{1a2b u0 com.android.launcher3/.uioverrides.QuickstepLauncher t1}', 'com.android.launcher3'],
    ['dumpsys window', 'mCurrentFocus=Window{4c1 u0 com.google.android.apps.nexuslauncher/com.google.android.apps.nexuslauncher.NexusLauncherActivity}', 'com.google.android.apps.nexuslauncher'],
    ['nothing resumed', 'mResumedActivity: null', undefined],
    ['the app last resumed, the launcher resumed now',
      `    mLastResumedActivity: ActivityRecord{8f1c2d u0 ${APP}/com.tns.NativeScriptActivity t42}\n  ResumedActivity: ActivityRecord{1a2b u0 com.android.launcher3/.uioverrides.QuickstepLauncher t1}`, 'com.android.launcher3'],
    ['only the app last resumed', `    mLastResumedActivity: ActivityRecord{8f1c2d u0 ${APP}/com.tns.NativeScriptActivity t42}`, undefined],
  ])('finds the foreground app in %s', (_case, text, pkg) => {
    expect(foregroundPackage(text)).toBe(pkg);
  });

  it.each([
    ['Physical size: 1080x2400', { width: 1080, height: 2400 }],
    ['Physical size: 1440x3120\nOverride size: 1080x2340', { width: 1080, height: 2340 }],
    ['error: no devices/emulators found', undefined],
  ])('reads the screen size from %j', (text, size) => {
    expect(screenSize(text)).toEqual(size);
  });

  it.each([
    ['a clickable link well inside the screen', '<node text="Step 1" clickable="true" bounds="[100,1000][300,1100]" />', { x: 200, y: 1050 }],
    ['its content description', '<node text="" content-desc="Step 1" clickable="true" bounds="[0,800][200,900]" />', { x: 100, y: 850 }],
    ['a link under the app bar', '<node text="Step 1" clickable="true" bounds="[100,100][300,200]" />', undefined],
    ['a link below the screen', '<node text="Step 1" clickable="true" bounds="[100,2500][300,2600]" />', undefined],
    ['a heading of the same text', '<node text="Step 1" clickable="false" bounds="[100,1000][300,1100]" />', undefined],
    ['a longer text', '<node text="Step 1 of 3" clickable="true" bounds="[100,1000][300,1100]" />', undefined],
  ])('finds where to tap a link: %s', (_case, xml, centre) => {
    expect(linkCentre(`<hierarchy>${xml}</hierarchy>`, 'Step 1', { width: 1080, height: 2400 })).toEqual(centre);
  });

  it('finds the web view\'s renderers in ps, and nothing else', () => {
    const ps = [
      '  PID NAME',
      '  812 com.kestovar.app',
      ' 4711 com.google.android.webview:sandboxed_process0:org.chromium.content.app.SandboxedProcessService0:2',
      ' 4712 com.android.chrome:sandboxed_process1:org.chromium.content.app.SandboxedProcessService0:0',
      '  900 com.google.android.webview:webview_service',
    ].join('\n');
    expect(rendererPids(ps)).toEqual(['4711', '4712']);
    expect(rendererPids('')).toEqual([]);
  });

  it('pulls down the middle, from under the app bar to well down the page, as a drag', () => {
    expect(pullSwipe({ width: 1080, height: 2400 })).toEqual(['540', '720', '540', '1920', '800']);
  });
});

describe('judgeStartUp', () => {
  it.each([
    [3000, true, /3\.0 s after the launch$/],
    [5400, true, /5\.4 s/],
    [10000, true, /10\.0 s/],
    [2999, false, /before the splash screen's 3 s were over/],
    [10001, false, /later than 10 s/],
    [undefined, false, /no request for the start address within 120 s/],
  ])('a first request %s ms after the launch: pass %s', (after, pass, seen) => {
    const outcome = judgeStartUp(1000, after === undefined ? undefined : 1000 + after);
    expect(outcome.pass).toBe(pass);
    expect(outcome.seen).toMatch(seen);
  });
});

/** adb answering from a script of (args → output), recording every call. */
function fakeDevice(answer: (args: readonly string[]) => RunResult) {
  const calls: string[] = [];
  const adb = vi.fn(async (args: readonly string[]) => {
    calls.push(args.join(' '));
    return answer(args);
  });
  return { adb, calls };
}

/** A driver's context on a clock of its own: a sleep moves it on at once. */
function context(adb: DriverContext['adb'], extra: Partial<DriverContext> = {}): DriverContext {
  let t = 0;
  return {
    appId: APP,
    launchAt: 0,
    now: () => t,
    sleep: async (ms) => {
      t += ms;
    },
    firstRequest: async () => 4000,
    nextRequest: async () => undefined,
    adb,
    servedCount: () => 0,
    storageMarks: async () => undefined,
    latestStorageMarks: () => undefined,
    relaunch: async () => t,
    ...extra,
  };
}

describe('reading the app\'s log', () => {
  it('looks for the line the check build writes, under the marker and with the exit notice the app writes it with', () => {
    expect(NOTICE_LOG_MARKER).toBe(APP_NOTICE_MARKER);
    // The app logs every notice it shows (downloads' and the no-app notice's too): the runner
    // counts only the lines of the exit notice, by the text the app shows it with.
    expect(EXIT_NOTICE).toBe(APP_EXIT_NOTICE.text);
    const log = ['I/JS      (  812): something else', noticeLine(), `I/JS      (  812): ${NOTICE_LOG_MARKER} Another notice`, noticeLine()].join('\n');
    expect(noticeCount(log, EXIT_NOTICE)).toBe(2);
    expect(noticeCount('', EXIT_NOTICE)).toBe(0);
  });

  it.each([
    ['a Java fatal exception', 'E/AndroidRuntime( 812): Process: com.kestovar.app, PID: 812', true],
    ['a native crash', 'F/DEBUG   ( 3012): pid: 812, tid: 812, name: com.kestovar.app  >>> com.kestovar.app <<<', true],
    ['an ANR', 'E/ActivityManager(  512): ANR in com.kestovar.app (com.kestovar.app/com.tns.NativeScriptActivity)', true],
    ['another app\'s crash', 'E/AndroidRuntime( 900): Process: com.kestovar.app.other, PID: 900', false],
    ['another app\'s ANR', 'E/ActivityManager(  512): ANR in com.kestovar.apple', false],
    ['a plain exit', 'I/ActivityManager(  512): Process com.kestovar.app (pid 812) has died: fg TOP', false],
  ])('tells a crash of the app from the rest: %s', (_case, line, crashed) => {
    expect(appCrash(`I/ActivityManager(  512): Start proc 812:com.kestovar.app\n${line}\n`, APP)).toBe(crashed ? line : undefined);
  });
});

describe('the back drivers', () => {
  const size = 'Physical size: 1080x2400';
  const link = (label: string, y = 1200) => `<node text="${label}" clickable="true" bounds="[100,${y - 50}][500,${y + 50}]" />`;
  /**
   * A device whose app shows `links[i]` once i taps have opened a step (the first only after
   * `scrollsFirst` scrolls), has `history` earlier pages, and logs the notice for a press that
   * goes back when `notice` says so, a moment after the press (the next read of the log but one
   * shows it). Its screen never shows the notice: a dump comes too late for it. `exit` is what
   * the log says as the app leaves.
   */
  function deviceWith(history: number, { notice = true, links = [...BACK_LINKS], scrollsFirst = 0, exit = '' } = {}) {
    let steps = history;
    let open = true;
    let shown = 0;
    let scrolls = 0;
    let pressed = false;
    let due = 0;
    let screen = '';
    const log = ['I/ActivityManager(  512): Start proc 812:com.kestovar.app/u0a190 for top-activity'];
    return fakeDevice((args) => {
      const command = args.join(' ');
      if (command === 'shell wm size') return ok(size);
      if (command === 'shell input keyevent 4') {
        pressed = true;
        if (steps > 0) {
          steps -= 1;
          if (notice) due += 1;
        } else {
          open = false;
          if (exit) log.push(exit);
        }
        return ok();
      }
      if (command.startsWith('shell input swipe')) scrolls += 1;
      if (command.startsWith('shell input tap')) {
        shown += 1;
        steps += 1;
      }
      if (command === `shell uiautomator dump ${DUMP_FILE}`) {
        const label = !pressed && shown < links.length && (shown > 0 || scrolls >= scrollsFirst) ? links[shown] : undefined;
        screen = `${dump('KESTOVAR')}${label ? link(label) : ''}`;
        return ok(`UI hierchary dumped to: ${DUMP_FILE}`);
      }
      if (command === `exec-out cat ${DUMP_FILE}`) return ok(screen);
      // adbd's raw exec-out has no terminal for uiautomator to write to.
      if (command.includes('/dev/tty')) return { ...ok(''), code: 1, stderr: 'ERROR: could not get idle state.' };
      if (command === 'logcat -d -v brief -s JS') {
        const out = log.filter((line) => line.startsWith('I/JS')).join('\n');
        log.push(...Array.from({ length: due }, () => noticeLine()));
        due = 0;
        return ok(out);
      }
      if (command === 'logcat -d -b main -b system -b crash -v brief') return ok(log.join('\n'));
      if (command === 'shell dumpsys activity activities') return ok(resumed(open ? APP : 'com.android.launcher3'));
      return ok();
    });
  }
  const notice = DRIVERS['back.notice'];
  const exit = DRIVERS['back.exit'];
  const backPage = (): SiteRequest => ({ side: 'start', method: 'GET', path: '/logistic/app/pages/back.html', at: 1 });

  it('taps "Back" and the three steps, then passes when each of three presses goes back with the notice', async () => {
    const device = deviceWith(0, { scrollsFirst: 2 });
    const outcome = await notice.run(context(device.adb, { nextRequest: async (test) => (test(backPage()) ? backPage() : undefined) }));
    expect(outcome).toEqual({
      pass: true,
      seen: `tapped "Back"; tapped "Step 1"; tapped "Step 2"; tapped "Step 3"; press 1: back, "${EXIT_NOTICE}"; press 2: back, "${EXIT_NOTICE}"; press 3: back, "${EXIT_NOTICE}"`,
    });
    expect(device.calls.filter((c) => c.startsWith('shell input tap'))).toEqual(Array(4).fill('shell input tap 300 1200'));
    expect(device.calls.filter((c) => c.startsWith('shell input swipe'))).toHaveLength(2);
    expect(device.calls.filter((c) => c === 'shell input keyevent 4')).toHaveLength(3);
    expect(device.calls.filter((c) => c.includes('/dev/tty'))).toEqual([]);
  });

  it.each([
    ['a link never shows', { links: ['Back', 'Step 1'] }, true, /tapped "Step 1"; no link "Step 2" on the screen in a uiautomator dump, after 8 scrolls$/],
    ['a tap opens no step', {}, false, /^the tap on "Back" opened no step of the back page within 10 s$/],
    ['a press leaves the app open without the notice', { notice: false }, true, /press 1: the app stayed without "Press again to exit"$/],
  ])('fails the notice when %s', async (_case, device, steps, seen) => {
    const d = deviceWith(0, device);
    const outcome = await notice.run(context(d.adb, { nextRequest: async () => (steps ? backPage() : undefined) }));
    expect(outcome).toEqual({ pass: false, seen: expect.stringMatching(seen) });
  });

  it('fails the notice when the app closes with earlier pages left', async () => {
    // The taps open no history step of the engine's: the first press closes the app.
    const d = deviceWith(-4);
    const outcome = await notice.run(context(d.adb, { nextRequest: async () => backPage() }));
    expect(outcome).toEqual({ pass: false, seen: expect.stringMatching(/press 1: the app closed with earlier pages left$/) });
  });

  it('passes the exit when each press goes back with the notice and the next one closes the app', async () => {
    const device = deviceWith(1);
    expect(await exit.run(context(device.adb))).toEqual({ pass: true, seen: `press 1: back, "${EXIT_NOTICE}"; press 2: the app closed` });
    expect(await exit.run(context(deviceWith(0).adb))).toEqual({ pass: true, seen: 'press 1: the app closed' });
  });

  it.each([
    ['a fatal exception', 'E/AndroidRuntime( 812): Process: com.kestovar.app, PID: 812'],
    ['an ANR', 'E/ActivityManager(  512): ANR in com.kestovar.app (com.kestovar.app/com.tns.NativeScriptActivity)'],
  ])('fails the exit when the app leaves with %s in logcat', async (_case, line) => {
    const outcome = await exit.run(context(deviceWith(1, { exit: line }).adb));
    expect(outcome).toEqual({ pass: false, seen: `press 1: back, "${EXIT_NOTICE}"; press 2: the app left, crashing: ${line}` });
  });

  it('fails the exit when a press leaves the app open without the notice', async () => {
    const outcome = await exit.run(context(deviceWith(2, { notice: false }).adb));
    expect(outcome).toEqual({ pass: false, seen: `press 1: the app stayed without "${EXIT_NOTICE}"` });
  });

  it('gives up on the exit, failing, when the app never closes', async () => {
    let presses = 0;
    const stuck = fakeDevice((args) => {
      const command = args.join(' ');
      if (command === 'shell input keyevent 4') presses += 1;
      if (command === 'logcat -d -v brief -s JS') return ok(Array.from({ length: presses }, () => noticeLine()).join('\n'));
      if (command.includes('dumpsys')) return ok(resumed(APP));
      return ok();
    });
    const outcome = await exit.run(context(stuck.adb));
    expect(outcome.pass).toBe(false);
    expect(outcome.seen).toMatch(/still open after 8 presses$/);
  });
});

describe('the recovery driver', () => {
  const recovery = DRIVERS['recovery.after-crash-loop'];
  const page = (path = '/logistic/app'): SiteRequest => ({ side: 'start', method: 'GET', path, at: 1 });
  /** A rooted emulator; `loads` says what the site is asked for after each loss, then after the pull. */
  function rooted({ uid = '0', renderer = true } = {}) {
    return fakeDevice((args) => {
      const command = args.join(' ');
      if (command === 'shell id -u') return ok(`${uid}\n`);
      if (command === 'shell wm size') return ok('Physical size: 1080x2400');
      if (command === 'shell ps -A -o PID,NAME') return ok(renderer ? ' 4711 com.google.android.webview:sandboxed_process0:org.chromium.content.app.SandboxedProcessService0:0' : '');
      return ok();
    });
  }
  const answering = (loads: (SiteRequest | undefined)[]) => {
    let i = 0;
    return async () => loads[i++];
  };

  it('crashes the renderer three times with SIGSEGV, sees two reloads and then none, and passes when the pull brings the start page', async () => {
    const d = rooted();
    const outcome = await recovery.run(context(d.adb, { nextRequest: answering([page(), page(), undefined, page()]) }));
    expect(outcome).toEqual({ pass: true, seen: 'loss 1: /logistic/app loaded again; loss 2: /logistic/app loaded again; loss 3: nothing loaded; the pull asked for /logistic/app' });
    // A SIGKILL would be a kill, which the engine does not report as a crash.
    expect(d.calls.filter((c) => c.startsWith('shell kill'))).toEqual(Array(3).fill('shell kill -11 4711'));
    expect(d.calls.at(-1)).toBe('shell input swipe 540 720 540 1920 800');
  });

  it.each([
    ['adb is not root', { uid: '2000' }, [], /^adb is not root on this device \(id -u: 2000\)/],
    ['there is no renderer to kill', { renderer: false }, [], /^loss 1: no renderer process of the web view to kill$/],
    ['a loss loads nothing', {}, [page(), undefined], /loss 1: .*; loss 2: the fresh view loaded nothing within 10 s$/],
    ['the third loss loads the page again', {}, [page(), page(), page()], /loss 3: the fresh view loaded \/logistic\/app again, so the loop goes on$/],
    ['the pull brings nothing', {}, [page(), page(), undefined, undefined], /loss 3: nothing loaded; the pull asked for no start page within 10 s$/],
  ])('fails when %s', async (_case, device, loads, seen) => {
    const outcome = await recovery.run(context(rooted(device).adb, { nextRequest: answering(loads) }));
    expect(outcome).toEqual({ pass: false, seen: expect.stringMatching(seen) });
  });
});

describe('the kill driver', () => {
  const kill = DRIVERS['recovery.after-kill'];
  const page = (path = '/logistic/app'): SiteRequest => ({ side: 'start', method: 'GET', path, at: 1 });
  function rooted({ uid = '0', renderer = true } = {}) {
    return fakeDevice((args) => {
      const command = args.join(' ');
      if (command === 'shell id -u') return ok(`${uid}\n`);
      if (command === 'shell ps -A -o PID,NAME') return ok(renderer ? ' 4711 com.google.android.webview:sandboxed_process0:org.chromium.content.app.SandboxedProcessService0:0' : '');
      return ok();
    });
  }
  /** The site's answers: while the app is away after the kill, then once it is back. */
  const answering = (away: SiteRequest | undefined, back: SiteRequest | undefined) => {
    const loads = [away, back];
    return async () => loads.shift();
  };

  it('kills the renderer with SIGKILL in the background, sees nothing load, and passes when the page loads on the return', async () => {
    const d = rooted();
    const outcome = await kill.run(context(d.adb, { nextRequest: answering(undefined, page()) }));
    expect(outcome).toEqual({ pass: true, seen: 'killed in the background: nothing loaded for 5 s; back in front: /logistic/app loaded again' });
    const steps = d.calls.filter((c) => /^shell (input keyevent|kill|am start)/.test(c));
    expect(steps).toEqual([
      'shell input keyevent 3',
      'shell kill -9 4711',
      `shell am start -a android.intent.action.MAIN -c android.intent.category.LAUNCHER -n ${APP}/${ANDROID_ACTIVITY}`,
    ]);
  });

  it.each([
    ['adb is not root', { uid: '2000' }, [undefined, undefined], /^adb is not root on this device \(id -u: 2000\)/],
    ['there is no renderer to kill', { renderer: false }, [undefined, undefined], /^in the background: no renderer process of the web view to kill$/],
    ['the page loads while the app is away', {}, [page(), undefined], /^killed in the background: the fresh view loaded \/logistic\/app while the app was away$/],
    ['nothing loads on the return', {}, [undefined, undefined], /back in front: the page was not asked for within 10 s$/],
  ] as const)('fails when %s', async (_case, device, [away, back], seen) => {
    const outcome = await kill.run(context(rooted(device).adb, { nextRequest: answering(away, back) }));
    expect(outcome).toEqual({ pass: false, seen: expect.stringMatching(seen) });
  });
});

describe('the pull driver', () => {
  const pull = DRIVERS['pull.swipe-reloads'];
  const device = () => fakeDevice((args) => (args.join(' ') === 'shell wm size' ? ok('Physical size: 1080x2400') : ok()));
  const request = (path: string, side: 'start' | 'foreign' = 'start', method = 'GET'): SiteRequest => ({ side, method, path, at: 1 });

  /** The site's count of start-page loads, which each of `loads` serves once more, some time after the request. */
  function site(loads: number) {
    const served = 7;
    let test: ((r: SiteRequest) => boolean) | undefined;
    let reads = 0;
    const extra = {
      servedCount: (path: string) => (path === '/logistic/app' && test && ++reads > 2 ? served + loads : served),
      nextRequest: async (t: (r: SiteRequest) => boolean) => {
        test = t;
        return request('/logistic/app');
      },
    };
    return { extra, test: (r: SiteRequest) => test?.(r) };
  }

  it('swipes down and passes when the start page itself is asked for again and served once more', async () => {
    const d = device();
    const s = site(1);
    const outcome = await pull.run(context(d.adb, s.extra));
    expect(d.calls).toContain('shell input swipe 540 720 540 1920 800');
    expect(outcome).toEqual({ pass: true, seen: 'the pull asked for /logistic/app again, and the server served it once more' });
    // Exactly the start page: not the page the popup check opens meanwhile, nor a post, a foreign frame, a longer path.
    expect([request('/logistic/app'), request('/logistic/app/pages/same_view.html'), request('/logistic/app/'), request('/results', 'start', 'POST'),
      request('/logistic/app', 'foreign'), request('/logistic/apple')].map(s.test))
      .toEqual([true, false, false, false, false, false]);
  });

  it('fails when the start page is not asked for, is served more than once, or the screen size cannot be read', async () => {
    expect(await pull.run(context(device().adb))).toEqual({ pass: false, seen: 'the start page (/logistic/app) was not asked for within 10 s of the pull' });
    expect(await pull.run(context(device().adb, site(2).extra))).toEqual({ pass: false, seen: 'the pull asked for /logistic/app, but the server served it 2 more times, not once' });
    expect(await pull.run(context(device().adb, site(0).extra))).toEqual({ pass: false, seen: 'the pull asked for /logistic/app, but the server served it 0 more times, not once' });
    expect(await pull.run(context(fakeDevice(() => ok('')).adb))).toEqual({ pass: false, seen: '`wm size` gave no screen size' });
  });
});

describe('the console driver', () => {
  const consoleCheck = DRIVERS['console.no-logcat'];
  const logcat = (lines: string[], code = 0) => fakeDevice((args) => (args[0] === 'logcat' ? ok(lines.join('\n'), code) : ok()));

  it.each([
    ['passes when the marker is nowhere in logcat', ['I/ActivityManager( 512): Start proc com.kestovar.app', 'D/JS( 4711): app started'], true, /none of 2 logcat lines/],
    ['fails when the page\'s console line reached logcat', ['I/chromium( 4711): [INFO:CONSOLE(12)] "' + CONSOLE_MARKER + ' 42", source: http://localhost:8787/logistic/app (12)'], false, /logcat holds the page's console output: I\/chromium/],
  ])('%s', async (_case, lines, pass, seen) => {
    const outcome = await consoleCheck.run(context(logcat(lines).adb));
    expect(outcome.pass).toBe(pass);
    expect(outcome.seen).toMatch(seen);
  });

  it.each([
    ['cannot be read', logcat(['x'], 1), /logcat could not be read/],
    ['is empty', logcat(['', '']), /logcat was empty after the launch/],
  ])('fails when logcat %s', async (_case, device, seen) => {
    expect(await consoleCheck.run(context(device.adb))).toEqual({ pass: false, seen: expect.stringMatching(seen) });
  });
});
