// The checks the runner records itself, by check id. A runner check of the registry with no driver
// here is recorded as failed at once, so a mismatch of ids shows in the first run.
import { CONSOLE_MARKER, MAX_BACK_PRESSES, RESTART_AFTER_SECONDS } from '../checks.mjs';
import { START_PATH } from '../server/site_files.mjs';
import { judgeRestart } from '../site/shared/judge.mjs';
import { appCrash, noticeCount } from './android_log.mjs';
import { foregroundPackage, linkCentre, pullSwipe, rendererPids, scrollSwipe, screenSize } from './android_screen.mjs';
import { ANDROID_ACTIVITY } from './targets.mjs';
import { judgeStartUp, START_PAGE_WAIT_MS } from './timing.mjs';
import { APP_LINK_DRIVERS } from './app_link_drivers.mjs';

export { CONSOLE_MARKER };
export const EXIT_NOTICE = 'Press again to exit';
/**
 * Where the runner has uiautomator write the screen: a file in the shell's own folder, read back
 * with exec-out cat, works alike on every API level (a dump to /dev/tty needs a terminal that
 * adbd's raw exec-out does not give).
 */
export const DUMP_FILE = '/data/local/tmp/kestovar-window.xml';
/** How long after a press of back the runner looks for its notice in logcat. */
const NOTICE_WAIT_MS = 4000;
const POLL_MS = 250;
const BACK_PAGE = `${START_PATH}/pages/back.html`;
/** The links to the three steps: "Back" on the start page, then each step's link to the next. */
export const BACK_LINKS = Object.freeze(['Back', 'Step 1', 'Step 2', 'Step 3']);
const BACK_STEPS = 3;
const SCROLLS = 8;
/** How long the app stays in the background after the kill, with nothing loading. */
const AWAY_AFTER_KILL_MS = 5000;

/**
 * @typedef {{ side: 'start' | 'foreign', method: string, path: string, at: number }} SiteRequest
 * @typedef {object} DriverContext
 * @property {string} appId
 * @property {number} launchAt
 * @property {() => number} now
 * @property {(ms: number) => Promise<void>} sleep
 * @property {(timeoutMs: number) => Promise<number | undefined>} firstRequest when the start page was first asked for after the launch
 * @property {(test: (request: SiteRequest) => boolean, timeoutMs: number) => Promise<SiteRequest | undefined>} nextRequest
 * @property {(args: readonly string[], timeoutMs?: number) => Promise<import('./processes.mjs').RunResult>} adb adb for the chosen device
 * @property {(path: string) => number} servedCount how often the start origin has served this page whole
 * @property {(since: number, timeoutMs: number) => Promise<StorageMarks | undefined>} storageMarks
 *   the start page's first storage marks sent at or after `since`
 * @property {() => StorageMarks | undefined} latestStorageMarks
 * @property {() => Promise<number>} relaunch stops the app and starts it again; answers when it was started
 * @property {string} [startAddress] the check build's start address, for the link checks
 * @property {string} [foreignOrigin] the check site's second origin
 * @property {(verb: string, ...args: string[]) => Promise<import('./processes.mjs').RunResult>} [simctl]
 *   `xcrun simctl <verb> <the simulator> …args` on iOS
 * @typedef {import('../server/check_server.mjs').StorageMarksSeen} StorageMarks
 * @typedef {{ pass: boolean, seen: string }} Outcome
 * @typedef {'start-up' | 'loaded' | 'last'} Phase when a driver runs: from the launch, once the start
 *   page was asked for, or after every other automated check (it may restart or close the app)
 * @typedef {{ platforms: readonly string[], phase: Phase, closesApp?: boolean, run: (ctx: DriverContext) => Promise<Outcome> }} Driver
 *   closesApp: the app may be closed when it is done, so the person's checks need it opened again
 */

/** @param {string} path */
const isStartSitePage = (path) => path === START_PATH || path.startsWith(`${START_PATH}/`) || path.startsWith(`${START_PATH}?`);

/** The device's screen size from `wm size`, or undefined. @param {DriverContext} ctx */
const _screenSize = async (ctx) => screenSize((await ctx.adb(['shell', 'wm', 'size'])).stdout);
const NO_SCREEN_SIZE = Object.freeze({ pass: false, seen: '`wm size` gave no screen size' });

/** A page of the start origin's site, as the app loads it. @param {SiteRequest} request */
const isSitePageLoad = (request) => request.side === 'start' && request.method === 'GET' && isStartSitePage(request.path);
/** The start page itself, and no other page of the site. @param {SiteRequest} request */
const isStartPageLoad = (request) => request.side === 'start' && request.method === 'GET' && request.path === START_PATH;

/**
 * Waits, polling, until `done` holds or the time is up; true when it held.
 * @param {DriverContext} ctx @param {() => boolean | Promise<boolean>} done @param {number} timeoutMs
 */
async function _until(ctx, done, timeoutMs) {
  const end = ctx.now() + timeoutMs;
  for (;;) {
    if (await done()) return true;
    if (ctx.now() >= end) return false;
    await ctx.sleep(POLL_MS);
  }
}

/** @type {Readonly<Record<string, Driver>>} */
export const DRIVERS = Object.freeze({
  'start-up.first-request': {
    platforms: ['android', 'ios'],
    phase: 'start-up',
    run: async (ctx) => judgeStartUp(ctx.launchAt, await ctx.firstRequest(START_PAGE_WAIT_MS)),
  },

  'pull.swipe-reloads': {
    platforms: ['android'],
    phase: 'loaded',
    run: async (ctx) => {
      await ctx.sleep(3000);
      const size = await _screenSize(ctx);
      if (!size) return NO_SCREEN_SIZE;
      // Exactly the start page: the popup check opens another page of the site meanwhile.
      const before = ctx.servedCount(START_PATH);
      const reload = ctx.nextRequest(isStartPageLoad, 10_000);
      await ctx.adb(['shell', 'input', 'swipe', ...pullSwipe(size)]);
      if (!(await reload)) return { pass: false, seen: `the start page (${START_PATH}) was not asked for within 10 s of the pull` };
      await _until(ctx, () => ctx.servedCount(START_PATH) > before, 5000);
      const served = ctx.servedCount(START_PATH) - before;
      return served === 1
        ? { pass: true, seen: `the pull asked for ${START_PATH} again, and the server served it once more` }
        : { pass: false, seen: `the pull asked for ${START_PATH}, but the server served it ${served} more times, not once` };
    },
  },

  'console.no-logcat': {
    platforms: ['android'],
    phase: 'loaded',
    run: async (ctx) => {
      // The page has written its marker by now; logcat was cleared before the launch.
      await ctx.sleep(15_000);
      const log = await ctx.adb(['logcat', '-d', '-v', 'brief'], 30_000);
      if (log.code !== 0) return { pass: false, seen: `logcat could not be read: ${log.stderr.trim().slice(0, 200)}` };
      const lines = log.stdout.split('\n').filter((line) => line.trim() !== '');
      // A launch always logs something; an empty log says nothing about the page.
      if (lines.length === 0) return { pass: false, seen: 'logcat was empty after the launch: nothing to judge' };
      const leaked = lines.filter((line) => line.includes(CONSOLE_MARKER));
      return leaked.length === 0
        ? { pass: true, seen: `none of ${lines.length} logcat lines since the launch holds ${CONSOLE_MARKER}` }
        : { pass: false, seen: `logcat holds the page's console output: ${leaked[0].trim().slice(0, 160)}` };
    },
  },

  'settings.storage-restart': {
    platforms: ['android', 'ios'],
    phase: 'last',
    run: async (ctx) => {
      const first = await ctx.firstRequest(START_PAGE_WAIT_MS);
      if (first === undefined) return { pass: false, seen: 'the start page never loaded, so there was nothing to restart' };
      const written = await ctx.storageMarks(first, 60_000);
      if (!written) return { pass: false, seen: 'the start page sent no storage marks within 60 s of its first load' };
      // The engine writes its cookies to disk some time after they are set (Chromium's cookie
      // store commits a batch 30 s after its first change: net/extras/sqlite/
      // sqlite_persistent_cookie_store.cc, Backend::BatchOperation, kCommitIntervalMs); a restart
      // sooner would blame the app for the engine's delay. The marks come after the cookie is set.
      const wait = Math.max(first, written.at) + RESTART_AFTER_SECONDS * 1000 - ctx.now();
      if (wait > 0) await ctx.sleep(wait);
      const before = /** @type {StorageMarks} */ (ctx.latestStorageMarks() ?? written);
      const restartedAt = await ctx.relaunch();
      const after = await ctx.storageMarks(restartedAt, START_PAGE_WAIT_MS);
      if (!after) return { pass: false, seen: `the start page sent no storage marks within ${START_PAGE_WAIT_MS / 1000} s of the restart` };
      if (!after.newSession) return { pass: false, seen: 'the page loaded after the restart still had its session storage: the app was not restarted' };
      return judgeRestart({ newSession: true, earlier: after.earlier, expected: before.mark })
        ?? { pass: false, seen: `after the restart the start page found nothing of run ${before.mark} in local storage, IndexedDB or the cookie` };
    },
  },

  'recovery.after-crash-loop': {
    platforms: ['android'],
    phase: 'last',
    run: async (ctx) => {
      const notRoot = await _notRoot(ctx);
      if (notRoot) return notRoot;
      const size = await _screenSize(ctx);
      if (!size) return NO_SCREEN_SIZE;
      const steps = [];
      for (let loss = 1; loss <= 3; loss += 1) {
        const pids = rendererPids((await ctx.adb(['shell', 'ps', '-A', '-o', 'PID,NAME'])).stdout);
        if (pids.length === 0) return { pass: false, seen: `${said(steps)}loss ${loss}: no renderer process of the web view to kill` };
        // Losses closer together than the app's quick-repeat time count as one crash loop.
        const load = ctx.nextRequest(isSitePageLoad, loss < 3 ? 10_000 : 5000);
        // SIGSEGV, which the renderer's crash handler catches: the engine reports a crash
        // (didCrash). A SIGKILL is a kill, which no crash loop counts (aw_browser_terminator.cc).
        await ctx.adb(['shell', 'kill', '-11', ...pids]);
        const request = await load;
        if (loss < 3 && !request) return { pass: false, seen: `${said(steps)}loss ${loss}: the fresh view loaded nothing within 10 s` };
        if (loss === 3 && request) return { pass: false, seen: `${said(steps)}loss 3: the fresh view loaded ${request.path} again, so the loop goes on` };
        steps.push(request ? `loss ${loss}: ${request.path} loaded again` : 'loss 3: nothing loaded');
        if (loss < 3) await ctx.sleep(1500);
      }
      const reload = ctx.nextRequest(isStartPageLoad, 10_000);
      await ctx.adb(['shell', 'input', 'swipe', ...pullSwipe(size)]);
      return (await reload)
        ? { pass: true, seen: `${said(steps)}the pull asked for ${START_PATH}` }
        : { pass: false, seen: `${said(steps)}the pull asked for no start page within 10 s` };
    },
  },

  'recovery.after-kill': {
    platforms: ['android'],
    phase: 'last',
    run: async (ctx) => {
      const notRoot = await _notRoot(ctx);
      if (notRoot) return notRoot;
      // The home key: the activity pauses, as when the user turns to another app.
      await ctx.adb(['shell', 'input', 'keyevent', '3']);
      await ctx.sleep(2000);
      const pids = rendererPids((await ctx.adb(['shell', 'ps', '-A', '-o', 'PID,NAME'])).stdout);
      if (pids.length === 0) return { pass: false, seen: 'in the background: no renderer process of the web view to kill' };
      const away = ctx.nextRequest(isSitePageLoad, AWAY_AFTER_KILL_MS);
      // SIGKILL, as the low-memory killer sends it: the engine reports a kill, not a crash.
      await ctx.adb(['shell', 'kill', '-9', ...pids]);
      const early = await away;
      if (early) return { pass: false, seen: `killed in the background: the fresh view loaded ${early.path} while the app was away` };
      const back = ctx.nextRequest(isSitePageLoad, 10_000);
      // The launcher's intent brings the app's task back as it was.
      await ctx.adb(['shell', 'am', 'start', '-a', 'android.intent.action.MAIN', '-c', 'android.intent.category.LAUNCHER', '-n', `${ctx.appId}/${ANDROID_ACTIVITY}`]);
      const request = await back;
      const seen = `killed in the background: nothing loaded for ${AWAY_AFTER_KILL_MS / 1000} s; `;
      return request
        ? { pass: true, seen: `${seen}back in front: ${request.path} loaded again` }
        : { pass: false, seen: `${seen}back in front: the page was not asked for within 10 s` };
    },
  },

  'back.notice': {
    platforms: ['android'],
    phase: 'last',
    run: async (ctx) => {
      const size = await _screenSize(ctx);
      if (!size) return NO_SCREEN_SIZE;
      const reached = [];
      for (const label of BACK_LINKS) {
        const step = ctx.nextRequest((r) => r.side === 'start' && r.method === 'GET' && r.path === BACK_PAGE, 10_000);
        const tapped = await tapLink(ctx, label, size);
        if (!tapped) return { pass: false, seen: `${said(reached)}no link "${label}" on the screen in a uiautomator dump, after ${SCROLLS} scrolls` };
        if (!(await step)) return { pass: false, seen: `${said(reached)}the tap on "${label}" opened no step of the back page within 10 s` };
        reached.push(`tapped "${label}"`);
        await ctx.sleep(1000);
      }
      const steps = [];
      for (let press = 1; press <= BACK_STEPS; press += 1) {
        const screen = await pressBack(ctx);
        if (!screen.open) return { pass: false, seen: `${said([...reached, ...steps])}press ${press}: the app closed with earlier pages left` };
        if (!screen.notice) return { pass: false, seen: `${said([...reached, ...steps])}press ${press}: the app stayed without "${EXIT_NOTICE}"` };
        steps.push(`press ${press}: back, "${EXIT_NOTICE}"`);
        await ctx.sleep(1500);
      }
      return { pass: true, seen: said([...reached, ...steps]).replace(/; $/, '') };
    },
  },

  'back.exit': {
    platforms: ['android'],
    phase: 'last',
    closesApp: true,
    run: async (ctx) => {
      const steps = [];
      for (let press = 1; press <= MAX_BACK_PRESSES; press += 1) {
        const screen = await pressBack(ctx);
        if (!screen.open) {
          // A crash or an ANR also takes the app out of the foreground.
          const log = await ctx.adb(['logcat', '-d', '-b', 'main', '-b', 'system', '-b', 'crash', '-v', 'brief'], 30_000);
          if (log.code !== 0) return { pass: false, seen: `${steps.join('; ')}${steps.length ? '; ' : ''}press ${press}: the app left, and logcat could not be read to tell whether it crashed` };
          const crash = appCrash(log.stdout, ctx.appId);
          if (crash) return { pass: false, seen: `${steps.join('; ')}${steps.length ? '; ' : ''}press ${press}: the app left, crashing: ${crash.slice(0, 200)}` };
          steps.push(`press ${press}: the app closed`);
          return { pass: true, seen: steps.join('; ') };
        }
        if (!screen.notice) {
          steps.push(`press ${press}: the app stayed without "${EXIT_NOTICE}"`);
          return { pass: false, seen: steps.join('; ') };
        }
        steps.push(`press ${press}: back, "${EXIT_NOTICE}"`);
        await ctx.sleep(1500);
      }
      return { pass: false, seen: `${steps.join('; ')}; the app was still open after ${MAX_BACK_PRESSES} presses` };
    },
  },

  ...APP_LINK_DRIVERS,
});

/** @param {string[]} parts */
const said = (parts) => parts.map((part) => `${part}; `).join('');

/** The notice lines of the check build in logcat so far. @param {DriverContext} ctx */
const _notices = async (ctx) => noticeCount((await ctx.adb(['logcat', '-d', '-v', 'brief', '-s', 'JS'], 30_000)).stdout, EXIT_NOTICE);
/** @param {DriverContext} ctx */
const _inForeground = async (ctx) => foregroundPackage((await ctx.adb(['shell', 'dumpsys', 'activity', 'activities'])).stdout) === ctx.appId;

/**
 * Why the runner cannot signal the renderer, another app's process, without adb as root; undefined when it can.
 * @param {DriverContext} ctx
 * @returns {Promise<Outcome | undefined>}
 */
async function _notRoot(ctx) {
  const uid = (await ctx.adb(['shell', 'id', '-u'])).stdout.trim();
  return uid === '0'
    ? undefined
    : { pass: false, seen: `adb is not root on this device (id -u: ${uid || 'no answer'}), so it cannot kill the renderer: run on an emulator image whose adb root works (Google APIs, not Google Play)` };
}

/**
 * One press of the back key, then whether the app stayed and showed its notice. The notice is read
 * from the check build's line in logcat, which stays there, not from the screen, where it lasts
 * about 2.4 s and a dump may take longer.
 * @param {DriverContext} ctx
 * @returns {Promise<{ open: boolean, notice: boolean }>}
 */
async function pressBack(ctx) {
  const before = await _notices(ctx);
  await ctx.adb(['shell', 'input', 'keyevent', '4']);
  let open = true;
  let notice = false;
  await _until(ctx, async () => {
    notice = (await _notices(ctx)) > before;
    if (notice) return true;
    open = await _inForeground(ctx);
    return !open;
  }, NOTICE_WAIT_MS);
  if (notice) open = await _inForeground(ctx);
  return { open, notice };
}

/**
 * The screen as uiautomator sees it, through a file on the device.
 * @param {DriverContext} ctx
 */
async function screenDump(ctx) {
  await ctx.adb(['shell', 'uiautomator', 'dump', DUMP_FILE], 30_000);
  return (await ctx.adb(['exec-out', 'cat', DUMP_FILE])).stdout;
}

/**
 * A real tap on the link with this text, scrolling the page up until the link is in sight. A tap
 * is what a person gives: the page it opens is one the back key must walk back over.
 * @param {DriverContext} ctx
 * @param {string} label
 * @param {{ width: number, height: number }} size
 * @returns {Promise<boolean>}
 */
async function tapLink(ctx, label, size) {
  for (let scroll = 0; scroll <= SCROLLS; scroll += 1) {
    const centre = linkCentre(await screenDump(ctx), label, size);
    if (centre) {
      await ctx.adb(['shell', 'input', 'tap', String(centre.x), String(centre.y)]);
      return true;
    }
    if (scroll < SCROLLS) {
      await ctx.adb(['shell', 'input', 'swipe', ...scrollSwipe(size)]);
      await ctx.sleep(600);
    }
  }
  return false;
}
