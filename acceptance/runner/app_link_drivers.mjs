// @ts-check
// The runner's checks of links that open the app. Android: `am start` with a VIEW intent, named to
// the app's package (a check-site link is plain HTTP, so no verified filter takes it from the
// browser) or, for a link no filter matches, to the link activity itself. iOS: a simulator opens
// universal links only for a domain whose association file the system fetched, which the check
// site never is, so the check build's own scheme carries the link (`xcrun simctl openurl`).
// Each check leaves the app running on its start page.
import { LINK_FILE_PATH } from '../server/download_routes.mjs';
import { START_PATH } from '../server/site_files.mjs';
import { checkLinkTo } from '../../tools/ios_check_link_scheme.mjs';

/** The link activity (App_Resources/Android/src/main/AndroidManifest.xml, src/links/android/link_activity.ts). */
export const ANDROID_LINK_ACTIVITY = 'com.kestovar.shell.LinkActivity';
/** The page the links open; the server sees its path when the app loads it. */
export const APP_LINK_PAGE = `${START_PATH}/pages/app_link.html`;
/** A path on the start origin outside the start address's folder. */
export const OUTSIDE_PATH = '/elsewhere/app_link.html';

const COLD_MS = 20_000;
const RUNNING_MS = 10_000;
const QUIET_MS = 5000;

/**
 * @typedef {import('./drivers.mjs').DriverContext} DriverContext
 * @typedef {import('./drivers.mjs').Driver} Driver
 * @typedef {import('./drivers.mjs').SiteRequest} SiteRequest
 * @typedef {import('./drivers.mjs').Outcome} Outcome
 */

/** @param {string} side @param {string} path @returns {(request: SiteRequest) => boolean} */
const asked = (side, path) => (request) => request.side === side && request.method === 'GET' && request.path === path;
const isStartPage = asked('start', START_PATH);
const isLinkPage = asked('start', APP_LINK_PAGE);
const isLinkFile = asked('start', LINK_FILE_PATH);

/** The adb shell joins its arguments into one command line: quote what it would read. @param {string} text */
const quoted = (text) => `'${text.replace(/'/g, "'\\''")}'`;

/** @param {DriverContext} ctx @param {string} path @param {string} query */
const siteLink = (ctx, path, query) => `${new URL(ctx.startAddress ?? '').origin}${path}?${query}`;

/**
 * The platform's way of handing the app a link: named to the package (Android, when a filter must
 * take it) or to the link activity (when none would), through the check scheme (iOS).
 * @param {DriverContext} ctx @param {string} url @param {{ named?: boolean }} [how]
 */
async function openLink(ctx, url, { named = false } = {}) {
  if (ctx.simctl) return ctx.simctl('openurl', checkLinkTo(url));
  const target = named ? ['-n', `${ctx.appId}/${ANDROID_LINK_ACTIVITY}`] : ['-p', ctx.appId];
  return ctx.adb(['shell', 'am', 'start', '-W', '-a', 'android.intent.action.VIEW', '-d', quoted(url), ...target]);
}

/** @param {DriverContext} ctx */
async function stopApp(ctx) {
  if (ctx.simctl) await ctx.simctl('terminate', ctx.appId);
  else await ctx.adb(['shell', 'am', 'force-stop', ctx.appId]);
}

/**
 * Every request from now until `until` matches (or the time is up), and the one that matched.
 * @param {DriverContext} ctx @param {(request: SiteRequest) => boolean} until @param {number} ms
 */
function watch(ctx, until, ms) {
  /** @type {SiteRequest[]} */
  const seen = [];
  const done = ctx.nextRequest((request) => {
    seen.push(request);
    return until(request);
  }, ms);
  return { seen, done };
}

/** The app freshly launched and on its start page, or why not. @param {DriverContext} ctx @returns {Promise<string | undefined>} */
async function onStartPage(ctx) {
  const start = ctx.nextRequest(isStartPage, COLD_MS);
  if (!ctx.relaunch) return 'the runner cannot launch the app here';
  await ctx.relaunch();
  if (!(await start)) return `the relaunched app asked for no start page within ${COLD_MS / 1000} s`;
  await ctx.sleep(1500);
  return undefined;
}

/** @type {Driver['run']} */
async function coldStart(ctx) {
  await stopApp(ctx);
  const link = siteLink(ctx, APP_LINK_PAGE, 'case=cold');
  const { seen, done } = watch(ctx, isLinkPage, COLD_MS);
  const sent = await openLink(ctx, link);
  const loaded = await done;
  if (!loaded) return { pass: false, seen: `the stopped app, handed ${link}, asked for no ${APP_LINK_PAGE} within ${COLD_MS / 1000} s${said(sent)}` };
  const startFirst = seen.some((request) => isStartPage(request) && request.at <= loaded.at);
  return startFirst
    ? { pass: false, seen: `the stopped app asked for the start page before ${APP_LINK_PAGE}: the link was not its first page` }
    : { pass: true, seen: `the stopped app, handed the link, asked for ${APP_LINK_PAGE} as its first page` };
}

/**
 * A link straight to a file: the engine makes a download of the first load and commits no page,
 * so the app must load its start page behind it.
 * @type {Driver['run']}
 */
async function coldStartWithFile(ctx) {
  await stopApp(ctx);
  const link = siteLink(ctx, LINK_FILE_PATH, 'case=cold');
  const { seen, done } = watch(ctx, isStartPage, COLD_MS);
  const sent = await openLink(ctx, link);
  const started = await done;
  const file = seen.find(isLinkFile);
  if (!file) {
    return started
      ? { pass: false, seen: `the stopped app, handed ${link}, asked for the start page before the file: the link was not its first load` }
      : { pass: false, seen: `the stopped app, handed ${link}, asked for neither ${LINK_FILE_PATH} nor the start page within ${COLD_MS / 1000} s${said(sent)}` };
  }
  return started
    ? { pass: true, seen: `the stopped app asked for ${LINK_FILE_PATH} as its first load, then for the start page behind the download` }
    : { pass: false, seen: `the stopped app asked for ${LINK_FILE_PATH}, but for no start page behind the download within ${COLD_MS / 1000} s: the view stayed blank` };
}

/** @type {Driver['run']} */
async function whileRunning(ctx) {
  const notReady = await onStartPage(ctx);
  if (notReady) return { pass: false, seen: notReady };
  const link = siteLink(ctx, APP_LINK_PAGE, 'case=running');
  const loaded = ctx.nextRequest(isLinkPage, RUNNING_MS);
  const sent = await openLink(ctx, link);
  if (!(await loaded)) return { pass: false, seen: `the running app, handed ${link}, asked for no ${APP_LINK_PAGE} within ${RUNNING_MS / 1000} s${said(sent)}` };
  if (ctx.simctl) return { pass: true, seen: `the running app asked for ${APP_LINK_PAGE}` };
  await ctx.sleep(1500);
  // The pages are served with no-store: going back asks for the start page again.
  const back = ctx.nextRequest(isStartPage, RUNNING_MS);
  await ctx.adb(['shell', 'input', 'keyevent', '4']);
  return (await back)
    ? { pass: true, seen: `the running app asked for ${APP_LINK_PAGE}, and back then for the start page` }
    : { pass: false, seen: `the running app asked for ${APP_LINK_PAGE}, but back asked for no start page within ${RUNNING_MS / 1000} s` };
}

/** @type {Driver['run']} */
async function refused(ctx) {
  const foreign = `${ctx.foreignOrigin ?? ''}${APP_LINK_PAGE}?case=other-port`;
  const outside = siteLink(ctx, OUTSIDE_PATH, 'case=outside');
  const wrong = (/** @type {SiteRequest} */ request) => asked('foreign', APP_LINK_PAGE)(request) || asked('start', OUTSIDE_PATH)(request);
  await stopApp(ctx);
  // Every request of the whole check, over as soon as a refused page is asked for.
  const all = watch(ctx, wrong, COLD_MS + QUIET_MS);
  const start = ctx.nextRequest(isStartPage, COLD_MS);
  const sent = await openLink(ctx, foreign, { named: true });
  const started = await start;
  if (started) {
    await ctx.sleep(1500);
    await openLink(ctx, outside, { named: true });
    // Quiet for a while, on the runner's clock, unless a refused page comes first.
    await Promise.race([all.done, ctx.sleep(QUIET_MS)]);
  }
  const loaded = all.seen.filter(wrong);
  if (loaded.length > 0) return { pass: false, seen: `the app loaded a refused link: ${loaded.map((r) => `${r.side} ${r.path}`).join(', ')}` };
  return started
    ? { pass: true, seen: `a link to the second origin opened the stopped app on its start page, and one outside the folder loaded nothing in ${QUIET_MS / 1000} s` }
    : { pass: false, seen: `the stopped app, handed ${foreign}, asked for no start page within ${COLD_MS / 1000} s${said(sent)}` };
}

/** @param {import('./processes.mjs').RunResult} result */
const said = (result) => (result.code === 0 ? '' : ` (the command said: ${(result.stderr || result.stdout).trim().slice(0, 200)})`);

/** @type {Readonly<Record<string, Driver>>} */
export const APP_LINK_DRIVERS = Object.freeze({
  'links.opens-app-cold': { platforms: ['android', 'ios'], phase: 'last', run: coldStart },
  'links.file-opens-app-cold': { platforms: ['android', 'ios'], phase: 'last', run: coldStartWithFile },
  'links.opens-app-running': { platforms: ['android', 'ios'], phase: 'last', run: whileRunning },
  'links.refuses-other-links': { platforms: ['android', 'ios'], phase: 'last', run: refused },
});
