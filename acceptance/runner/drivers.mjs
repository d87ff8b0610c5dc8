// The checks the runner records itself, by check id. A runner check of the registry with no driver
// here is recorded as failed at once, so a mismatch of ids shows in the first run.
import { CONSOLE_MARKER, MAX_BACK_PRESSES } from '../checks.mjs';
import { START_PATH } from '../server/site_files.mjs';
import { foregroundPackage, linkCentre, pullSwipe, rendererPids, scrollSwipe, screenSize, screenTexts } from './android_screen.mjs';
import { judgeStartUp, START_PAGE_WAIT_MS } from './timing.mjs';
import { APP_LINK_DRIVERS } from './app_link_drivers.mjs';

export { CONSOLE_MARKER };
export const EXIT_NOTICE = 'Press again to exit';
const BACK_PAGE = `${START_PATH}/pages/back.html`;
/** The links to the three steps: "Back" on the start page, then each step's link to the next. */
export const BACK_LINKS = Object.freeze(['Back', 'Step 1', 'Step 2', 'Step 3']);
const BACK_STEPS = 3;
const SCROLLS = 8;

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
 * @property {string} [startAddress] the check build's start address, for the link checks
 * @property {string} [foreignOrigin] the check site's second origin
 * @property {() => Promise<number>} [relaunch] stops the app and launches it afresh, as the runner's first launch
 * @property {(verb: string, ...args: string[]) => Promise<import('./processes.mjs').RunResult>} [simctl]
 *   `xcrun simctl <verb> <the simulator> …args` on iOS
 * @typedef {{ pass: boolean, seen: string }} Outcome
 * @typedef {'start-up' | 'loaded' | 'last'} Phase when a driver runs: from the launch, once the start
 *   page was asked for, or after every other automated check (it may close the app)
 * @typedef {{ platforms: readonly string[], phase: Phase, run: (ctx: DriverContext) => Promise<Outcome> }} Driver
 */

/** @param {string} path */
const isStartSitePage = (path) => path === START_PATH || path.startsWith(`${START_PATH}/`) || path.startsWith(`${START_PATH}?`);

/** The device's screen size from `wm size`, or undefined. @param {DriverContext} ctx */
const _screenSize = async (ctx) => screenSize((await ctx.adb(['shell', 'wm', 'size'])).stdout);
const NO_SCREEN_SIZE = Object.freeze({ pass: false, seen: '`wm size` gave no screen size' });

/** A page of the start origin's site, as the app loads it. @param {SiteRequest} request */
const isSitePageLoad = (request) => request.side === 'start' && request.method === 'GET' && isStartSitePage(request.path);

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
      const reload = ctx.nextRequest(isSitePageLoad, 10_000);
      await ctx.adb(['shell', 'input', 'swipe', ...pullSwipe(size)]);
      const request = await reload;
      return request
        ? { pass: true, seen: `the pull asked for ${request.path} again` }
        : { pass: false, seen: 'no page of the check site was asked for within 10 s of the pull' };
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

  'recovery.after-crash-loop': {
    platforms: ['android'],
    phase: 'last',
    run: async (ctx) => {
      const uid = (await ctx.adb(['shell', 'id', '-u'])).stdout.trim();
      if (uid !== '0') {
        return { pass: false, seen: `adb is not root on this device (id -u: ${uid || 'no answer'}), so it cannot kill the renderer: run on an emulator image whose adb root works (Google APIs, not Google Play)` };
      }
      const size = await _screenSize(ctx);
      if (!size) return NO_SCREEN_SIZE;
      const steps = [];
      for (let loss = 1; loss <= 3; loss += 1) {
        const pids = rendererPids((await ctx.adb(['shell', 'ps', '-A', '-o', 'PID,NAME'])).stdout);
        if (pids.length === 0) return { pass: false, seen: `${said(steps)}loss ${loss}: no renderer process of the web view to kill` };
        // Losses closer together than the app's quick-repeat time count as one crash loop.
        const load = ctx.nextRequest(isSitePageLoad, loss < 3 ? 10_000 : 5000);
        await ctx.adb(['shell', 'kill', '-9', ...pids]);
        const request = await load;
        if (loss < 3 && !request) return { pass: false, seen: `${said(steps)}loss ${loss}: the fresh view loaded nothing within 10 s` };
        if (loss === 3 && request) return { pass: false, seen: `${said(steps)}loss 3: the fresh view loaded ${request.path} again, so the loop goes on` };
        steps.push(request ? `loss ${loss}: ${request.path} loaded again` : 'loss 3: nothing loaded');
        if (loss < 3) await ctx.sleep(1500);
      }
      const reload = ctx.nextRequest((r) => isSitePageLoad(r) && r.path === START_PATH, 10_000);
      await ctx.adb(['shell', 'input', 'swipe', ...pullSwipe(size)]);
      return (await reload)
        ? { pass: true, seen: `${said(steps)}the pull asked for ${START_PATH}` }
        : { pass: false, seen: `${said(steps)}the pull asked for no start page within 10 s` };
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
    run: async (ctx) => {
      const steps = [];
      for (let press = 1; press <= MAX_BACK_PRESSES; press += 1) {
        const screen = await pressBack(ctx);
        if (!screen.open) {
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

/**
 * One press of the back key, then what the screen shows.
 * @param {DriverContext} ctx
 * @returns {Promise<{ open: boolean, notice: boolean }>}
 */
async function pressBack(ctx) {
  await ctx.adb(['shell', 'input', 'keyevent', '4']);
  await ctx.sleep(400);
  const texts = screenTexts((await ctx.adb(['exec-out', 'uiautomator', 'dump', '/dev/tty'], 20_000)).stdout);
  const foreground = foregroundPackage((await ctx.adb(['shell', 'dumpsys', 'activity', 'activities'])).stdout);
  return { open: foreground === ctx.appId, notice: texts.includes(EXIT_NOTICE) };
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
    const centre = linkCentre((await ctx.adb(['exec-out', 'uiautomator', 'dump', '/dev/tty'], 20_000)).stdout, label, size);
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
