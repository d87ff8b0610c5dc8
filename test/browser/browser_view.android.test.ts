// The Android browser view driven through recording fakes of the native world: the test plays
// the engine (it calls the clients the view installed) and the toolkit (it creates, initialises
// and disposes the native view), and reads what reached the web views, the layout and the screen.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { nativeClients, type ClientOwner } from '../../src/browser/android/native_clients';
import { BrowserView } from '../../src/browser/index.android';
import { ENGINE_UNAVAILABLE_NOTICE } from '../../src/browser/engine_availability_common';
import type { BrowserReports, BrowserViewConfig, BrowserViewHandle } from '../../src/browser/browser_types';
import type { Notice } from '../../src/ui/notice_model';
import type { _WebViewPage1State } from '../../src/web_view';
import { PULL_WATCHDOG_MS, PullToRefreshController } from '../../src/web_view/load_feedback';
import { START_ADDRESS } from '../../src/web_view/start_address';
import { installAndroidWorld, uninstallAndroidWorld, type AndroidWorld, type Call } from '../fakes/android';
import type { FakeAlertDialog } from '../fakes/android/dialogs';
import type { EnginePlayer } from '../fakes/android/engine_player';
import { installCache } from '../fakes/android/files';
import { DIALER, FakeIntent, IntentAction } from '../fakes/android/intents';
import { contentOf, laidOut, type FakeSwipeRefreshLayout } from '../fakes/android/swipe_refresh_layout';
import { fakeApplication } from '../fakes/android/toolkit';
import { MotionAction, layoutParamsOf } from '../fakes/android/views';
import { fileInput } from '../fakes/android/web_clients';
import { followLink } from '../fakes/android/link_follow';
import { NO_APP_NOTICE } from '../../src/web_view/navigation_policy';
import type { EngineFault, FakeWebView } from '../fakes/android/web_view';
import { mountBrowserView } from '../fakes/android/browser_view';

// The toolkit as the app's Android code reaches it; everything else is the real code, down to
// the URL launcher and the system permissions, over the fake world's android.* and androidx.*.
vi.mock('@nativescript/core', () => import('../fakes/android/ns_core'));

const ORIGIN = new URL(START_ADDRESS).origin;
const ORDERS = `${START_ADDRESS}/orders`;
const ORDER = `${START_ADDRESS}/orders/4711`;
const TEL = 'tel:+4930123456';

const ERROR_HOST_LOOKUP = -2 satisfies typeof android.webkit.WebViewClient.ERROR_HOST_LOOKUP;
const ERROR_CONNECT = -6 satisfies typeof android.webkit.WebViewClient.ERROR_CONNECT;
const ERROR_TIMEOUT = -8 satisfies typeof android.webkit.WebViewClient.ERROR_TIMEOUT;

const PROTECTED_MEDIA_ID = 'android.webkit.resource.PROTECTED_MEDIA_ID' satisfies typeof android.webkit.PermissionRequest.RESOURCE_PROTECTED_MEDIA_ID;
const MIDI_SYSEX = 'android.webkit.resource.MIDI_SYSEX' satisfies typeof android.webkit.PermissionRequest.RESOURCE_MIDI_SYSEX;
const VIDEO_CAPTURE = 'android.webkit.resource.VIDEO_CAPTURE' satisfies typeof android.webkit.PermissionRequest.RESOURCE_VIDEO_CAPTURE;
const CAMERA = 'android.permission.CAMERA' satisfies typeof android.Manifest.permission.CAMERA;

const RESULT_OK = -1 satisfies typeof android.app.Activity.RESULT_OK;

let world: AndroidWorld;

beforeEach(() => {
  world = installAndroidWorld();
});

afterEach(() => {
  vi.useRealTimers();
  // The engine ignores calls on a destroyed view; the app must not rely on that.
  const misuse = world.usedAfterDestroy;
  uninstallAndroidWorld();
  expect(misuse, 'calls on a destroyed web view').toEqual([]);
});

interface Mounted {
  view: BrowserView;
  state: _WebViewPage1State;
  layout: FakeSwipeRefreshLayout;
  /** The screen's back-key guard: true lets the press through to the system. */
  backKey: () => boolean | Promise<boolean>;
  /** The notices the screen showed. */
  shown: Notice[];
}

/** The web page screen's browser view, set up the way the toolkit does it, then drawn once. */
function mount(change: (config: BrowserViewConfig) => BrowserViewConfig = (config) => config): Mounted {
  const mounted = mountBrowserView(world, change);
  if (world.layouts.length !== 1) {
    throw new Error('expected one layout');
  }
  return { ...mounted, backKey: mounted.backKeyGuard };
}

function reports(name?: keyof BrowserReports): Call[] {
  return world.log.filter(([who, what]) => who === 'screen' && (name === undefined || what === name));
}

function createdHandles(): BrowserViewHandle[] {
  return reports('onViewCreated').map((call) => call[2] as BrowserViewHandle);
}

function loadsOf(webView: FakeWebView | undefined): unknown[][] {
  return world.callsOn(webView?.name ?? '?').filter(([, what]) => what === 'loadUrl').map(([, , ...args]) => args);
}

function allLoads(): unknown[][] {
  return world.log.filter(([, what]) => what === 'loadUrl').map(([who, , ...args]) => [who, ...args]);
}

function lastWebView(): FakeWebView {
  const webView = world.webViews.at(-1);
  if (!webView) {
    throw new Error('no web view');
  }
  return webView;
}

/** Index of the first call matching `match` at or after `from`; -1 when none. */
function indexOf(match: (call: Call) => boolean, from = 0): number {
  return world.log.findIndex((call, i) => i >= from && match(call));
}

const is =
  (who: string, what: string, ...args: unknown[]) =>
  (call: Call): boolean =>
    call[0] === who && call[1] === what && args.every((arg, i) => Object.is(call[2 + i], arg));

/** The view left the view tree, whichever parent held it. */
const removed =
  (view: string) =>
  (call: Call): boolean =>
    call[1] === 'removeView' && call[2] === `<${view}>`;

/** The calls appear in the log in this order. */
function expectInOrder(...matches: ((call: Call) => boolean)[]): void {
  let from = 0;
  matches.forEach((match, step) => {
    const at = indexOf(match, from);
    expect(at, `step ${step + 1} not found after log entry ${from}`).toBeGreaterThanOrEqual(from);
    from = at + 1;
  });
}

/** Core's `suspend`: the activity paused (the app left, or a dialog, picker or camera came in front). */
function suspend(): void {
  fakeApplication.notify({ eventName: 'suspend' });
}

/** Core's `resume`: the activity resumed. */
function resume(): void {
  fakeApplication.notify({ eventName: 'resume' });
}

/** Lets promise chains and the unhandled-rejection check run. */
async function settle(): Promise<void> {
  for (let i = 0; i < 3; i++) {
    await new Promise<void>((resolve) => setImmediate(resolve));
  }
}

function watchUnhandledRejections(): { reasons: unknown[]; stop: () => void } {
  const reasons: unknown[] = [];
  const listener = (reason: unknown) => void reasons.push(reason);
  process.on('unhandledRejection', listener);
  return { reasons, stop: () => process.off('unhandledRejection', listener) };
}

describe('creation', () => {
  it('reports its creation first, after its settings and clients, and then loads the plain start address', () => {
    const { state, layout } = mount();
    const created = indexOf(is('screen', 'onViewCreated'));
    const load = indexOf(is('WebView#1', 'loadUrl'));
    const lastSetting = world.log.findLastIndex(([who]) => who === 'WebSettings#1');

    expect(world.webViews).toHaveLength(1);
    expect(reports()[0]).toBe(world.log[created]);
    expect(lastSetting).toBeGreaterThanOrEqual(0);
    expect(lastSetting).toBeLessThan(load);
    expect(indexOf(is('WebView#1', 'setWebViewClient'))).toBeLessThan(load);
    expect(indexOf(is('WebView#1', 'setWebChromeClient'))).toBeLessThan(load);
    expect(created).toBeLessThan(load);
    // The one-argument form: no headers of the app's own.
    expect(loadsOf(world.webViews[0])).toEqual([[START_ADDRESS]]);
    expect(state.webViewController).toBe(createdHandles()[0]);
    expect(contentOf(layout)).toEqual([world.webViews[0]]);
    expect(laidOut(layout)).toEqual([world.webViews[0]]);
    expect(layoutParamsOf(world.webViews[0] as object)).toEqual({ width: -1, height: -1 });
  });

  it('applies the settings set to this web view and its cookies', () => {
    mount();
    expect(world.log).toContainEqual(['WebSettings#1', 'setJavaScriptEnabled', true]);
    expect(world.log).toContainEqual(['WebSettings#1', 'setMediaPlaybackRequiresUserGesture', true]);
    expect(world.log).toContainEqual(['CookieManager', 'setAcceptThirdPartyCookies', '<WebView#1>', true]);
  });

  it('sets the androidx.webkit settings through androidx.webkit itself', () => {
    mount();
    const settings = '<WebSettings#1>';
    expect(world.callsOn('WebSettingsCompat')).toEqual([
      ['WebSettingsCompat', 'setOffscreenPreRaster', settings, false],
      ['WebSettingsCompat', 'setSafeBrowsingEnabled', settings, true],
      ['WebSettingsCompat', 'setForceDark', settings, 0],
      ['WebSettingsCompat', 'setForceDarkStrategy', settings, 2],
      ['WebSettingsCompat', 'setAlgorithmicDarkeningAllowed', settings, false],
      ['WebSettingsCompat', 'setEnterpriseAuthenticationAppLinkPolicyEnabled', settings, true],
    ]);
  });

  it.each([
    { app: 'an engine without the compat features', setUp: () => world.webkitFeatures.clear() },
    { app: 'an app built without androidx.webkit', setUp: () => void (world.webkitLinked = false) },
  ])('makes its web view with the framework settings alone on $app', ({ setUp }) => {
    setUp();
    mount();
    expect(world.callsOn('WebSettingsCompat')).toEqual([]);
    expect(world.log).toContainEqual(['WebSettings#1', 'setJavaScriptEnabled', true]);
    expect(loadsOf(world.webViews[0])).toEqual([[START_ADDRESS]]);
  });

  it.each([24, 25, 26, 35])('makes its web view on API %i', (sdkInt) => {
    world.sdkInt = sdkInt;
    mount();
    expect(world.webViews).toHaveLength(1);
    expect(reports('onViewCreated')).toHaveLength(1);
  });

  it('links the indicator with its report: a pull reloads the page and a dismiss hides the indicator', () => {
    const { state, layout } = mount();
    expect(layout.pull()).toBe(true);
    expect(world.log.at(-1)).toEqual(['WebView#1', 'reload']);
    state.pullToRefreshController?.dismiss();
    expect(world.log.at(-1)).toEqual([layout.name, 'setRefreshing', false]);
    expect(layout.isRefreshing()).toBe(false);
  });

  it('starts a pull only when the page is scrolled to its top', () => {
    const { layout } = mount();
    const webView = lastWebView();
    webView.scrollY = 480;
    expect(layout.pull()).toBe(false);
    webView.scrollY = 0;
    expect(layout.pull()).toBe(true);
    expect(world.callsOn(webView.name).filter(([, what]) => what === 'reload')).toHaveLength(1);
  });

  it.each([true, false])('sets the layout enabled to %s as the indicator settings say', (enabled) => {
    const { layout } = mount((config) => ({
      ...config,
      pullToRefreshController: new PullToRefreshController(() => undefined, { enabled }),
    }));
    expect(world.callsOn(layout.name).filter(([, what]) => what === 'setEnabled')).toEqual([[layout.name, 'setEnabled', enabled]]);
    expect(layout.pull()).toBe(enabled);
  });

  it('keeps inputs above the keyboard once loaded on its page', () => {
    const { view } = mount();
    const page = { androidOverflowEdge: 'dont-apply' };
    (view as unknown as { page: unknown }).page = page;
    world.activity.softInputMode = 0x20 | 0x05; // adjust pan, always-visible state
    view.onLoaded();
    expect(page.androidOverflowEdge).toBe('none');
    expect(world.activity.softInputMode).toBe(0x10 | 0x05);
  });
});

// Drags of the user's finger through the refresh layout, which hands the touches on to the web
// view until it takes the drag; the engine scrolls the page under the finger.
describe('pull to refresh', () => {
  const reloads = (webView: FakeWebView) => world.callsOn(webView.name).filter(([, what]) => what === 'reload').length;

  it('holds a drag that starts in an inner scroller until the engine pushes the page past its top', () => {
    const { layout } = mount();
    const webView = lastWebView();
    // The document is at its top, but the finger is on a list inside the page.
    webView.innerScrollY = 200;
    expect(layout.drag(300, 480)).toBe(false);
    expect(webView.innerScrollY).toBe(20);
    expect(layout.drag(300, 1000)).toBe(true);
    expect(webView.innerScrollY).toBe(0);
    expect(world.callsOn(webView.name)).toContainEqual([webView.name, 'onOverScrolled', 0, 0, false, true]);
    expect(reloads(webView)).toBe(1);
  });

  it.each([
    { page: 'scrolled halfway down', scrollY: 1200, scrollRange: 2400 },
    { page: 'scrolled to its very bottom', scrollY: 600, scrollRange: 600 },
  ])('never turns a drag that starts on a page $page into a pull, even once it reaches the top', ({ scrollY, scrollRange }) => {
    const { layout } = mount();
    const webView = lastWebView();
    Object.assign(webView, { scrollY, scrollRange });
    expect(layout.drag(100, 2000)).toBe(false);
    // The page went all the way up and the engine reported pushing past the top.
    expect(webView.scrollY).toBe(0);
    expect(world.callsOn(webView.name)).toContainEqual([webView.name, 'onOverScrolled', 0, 0, false, true]);
    expect(reloads(webView)).toBe(0);
    // The next drag starts at the top.
    expect(layout.pull()).toBe(true);
  });

  it.each([
    { when: 'on a first drag', before: () => undefined },
    {
      when: 'after a pull',
      before: ({ layout, state }: Mounted) => {
        expect(layout.pull()).toBe(true);
        state.pullToRefreshController?.dismiss();
      },
    },
  ])('starts no pull from an overscroll the engine reports before the finger moved, $when', ({ before }) => {
    const mounted = mount();
    before(mounted);
    const webView = lastWebView();
    const reloadsBefore = reloads(webView);
    const gated = webView as unknown as android.webkit.WebView;
    webView.innerScrollY = 1000;
    const { layout } = mounted;
    layout.touch(MotionAction.DOWN, 300);
    gated.onOverScrolled(0, 0, false, true);
    for (let y = 320; y <= 900; y += 20) {
      layout.touch(MotionAction.MOVE, y);
    }
    layout.touch(MotionAction.UP, 900);
    // The list inside took the whole drag.
    expect(webView.innerScrollY).toBe(400);
    expect(layout.isRefreshing()).toBe(false);
    expect(reloads(webView)).toBe(reloadsBefore);
  });

  it('forgets a fling that reached the top after the finger lifted when the next drag starts', () => {
    const { layout } = mount();
    const webView = lastWebView();
    webView.scrollY = 1200;
    layout.drag(300, 700);
    // The page flies on after the lift and the engine reports its top.
    webView.scrollY = 0;
    (webView as unknown as android.webkit.WebView).onOverScrolled(0, 0, false, true);
    webView.innerScrollY = 1000;
    expect(layout.drag(300, 900)).toBe(false);
    expect(webView.innerScrollY).toBe(400);
  });

  it.each([
    { ending: 'the finger lifts', end: MotionAction.UP },
    { ending: 'the system cancels it', end: MotionAction.CANCEL },
  ])('closes a touch when $ending: a pull begun higher up afterwards pulls', ({ end }) => {
    const { layout } = mount();
    const webView = lastWebView();
    layout.touch(MotionAction.DOWN, 1400);
    layout.touch(end, 1400);
    expect(layout.drag(300, 900)).toBe(true);
    expect(reloads(webView)).toBe(1);
  });

  it('answers for each drag after a lifted pull: pulls again at the top, never from a scrolled page', () => {
    const { layout, state } = mount();
    const webView = lastWebView();
    expect(layout.pull()).toBe(true);
    // No second pull while the first one's indicator shows.
    expect(layout.pull()).toBe(false);
    state.pullToRefreshController?.dismiss();
    expect(layout.pull()).toBe(true);
    state.pullToRefreshController?.dismiss();
    webView.scrollY = 500;
    expect(layout.drag(300, 900)).toBe(false);
    expect(layout.drag(300, 900)).toBe(true);
    expect(reloads(webView)).toBe(3);
  });
});

describe('reports', () => {
  it.each<{ event: string; play: (engine: EnginePlayer) => void; report: keyof BrowserReports; args: unknown[]; dismisses: boolean }>([
    { event: 'a started page', play: (e) => e.start(ORDERS), report: 'onLoadStart', args: [ORDERS], dismisses: false },
    { event: 'a finished page', play: (e) => e.finish(ORDERS), report: 'onLoadStop', args: [ORDERS], dismisses: true },
    { event: 'progress 42', play: (e) => e.progress(42), report: 'onProgress', args: [42], dismisses: false },
    { event: 'progress 100', play: (e) => e.progress(100), report: 'onProgress', args: [100], dismisses: true },
    {
      event: 'a failed image',
      play: (e) => e.fail('https://cdn.kestovar.com/logo.png', false, ERROR_HOST_LOOKUP, 'net::ERR_NAME_NOT_RESOLVED'),
      report: 'onLoadError',
      args: [
        { url: 'https://cdn.kestovar.com/logo.png', isForMainFrame: false },
        { code: ERROR_HOST_LOOKUP, description: 'net::ERR_NAME_NOT_RESOLVED' },
      ],
      dismisses: true,
    },
    {
      event: 'a failed page',
      play: (e) => e.fail(ORDERS, true, ERROR_CONNECT, 'net::ERR_CONNECTION_REFUSED'),
      report: 'onLoadError',
      args: [{ url: ORDERS, isForMainFrame: true }, { code: ERROR_CONNECT, description: 'net::ERR_CONNECTION_REFUSED' }],
      dismisses: true,
    },
    {
      event: 'a failed page in the form before API 23',
      play: (e) => e.failLegacy(ERROR_TIMEOUT, 'net::ERR_TIMED_OUT', ORDERS),
      report: 'onLoadError',
      args: [{ url: ORDERS, isForMainFrame: true }, { code: ERROR_TIMEOUT, description: 'net::ERR_TIMED_OUT' }],
      dismisses: true,
    },
  ])('$event reaches the screen as $report, with a handle on the live view', ({ play, report, args, dismisses }) => {
    const { layout } = mount();
    const engine = world.player(0);
    const mark = world.log.length;
    play(engine);

    const made = reports(report).filter((call) => world.log.indexOf(call) >= mark);
    expect(made).toHaveLength(1);
    const [, , handle, ...rest] = made[0] ?? [];
    expect(rest).toEqual(args);
    engine.webView.backSteps = 1;
    expect((handle as BrowserViewHandle).canGoBack()).toBe(true);
    const hid = world.log.slice(mark).some(is(layout.name, 'setRefreshing', false));
    expect(hid).toBe(dismisses);
  });

  it('ignores a replaced web view: its events report nothing and its handle goes quiet', () => {
    const { state } = mount();
    const oldHandle = state.webViewController as BrowserViewHandle;
    const old = world.player(0);
    old.commit(ORDERS);
    old.webView.backSteps = 2;
    expect(old.loseRenderer()).toBe(true);
    const newHandle = state.webViewController as BrowserViewHandle;
    const mark = world.log.length;

    old.start(ORDERS);
    old.finish(ORDERS);
    old.progress(100);
    old.fail(ORDERS, true, ERROR_HOST_LOOKUP, 'net::ERR_NAME_NOT_RESOLVED');
    old.failLegacy(ERROR_HOST_LOOKUP, 'net::ERR_NAME_NOT_RESOLVED', ORDERS);
    expect(old.navigate(TEL)).toBe(false);
    expect(old.loseRenderer()).toBe(true);
    expect(oldHandle.canGoBack()).toBe(false);
    oldHandle.reload();
    oldHandle.goBack();

    expect(world.log.slice(mark)).toEqual([]);
    expect(world.webViews).toHaveLength(2);
    expect(newHandle).not.toBe(oldHandle);
    newHandle.reload();
    expect(world.log.at(-1)).toEqual(['WebView#2', 'reload']);
  });
});

describe('a pull that loads nothing', () => {
  it.each<{ name: string; after: (engine: EnginePlayer) => void; dismissedAt: number | undefined }>([
    // A reload the engine cancels (a leave-page prompt answered Stay) reports nothing at all.
    { name: 'a reload that reports nothing', after: () => undefined, dismissedAt: 2000 },
    { name: 'a reload whose page starts', after: (e) => e.start(ORDERS), dismissedAt: undefined },
    { name: 'a reload that reports progress', after: (e) => e.progress(30), dismissedAt: undefined },
  ])('$name: the indicator goes at the watchdog, or stays with the load', ({ after, dismissedAt }) => {
    vi.useFakeTimers();
    const { layout } = mount();
    const engine = world.player(0);
    expect(layout.pull()).toBe(true);
    after(engine);
    vi.advanceTimersByTime(1999);
    expect(layout.isRefreshing()).toBe(true);
    vi.advanceTimersByTime(1);
    expect(layout.isRefreshing()).toBe(dismissedAt === undefined);
    vi.advanceTimersByTime(60_000);
    expect(layout.isRefreshing()).toBe(dismissedAt === undefined);
    // The load that started still ends the pull.
    engine.finish(ORDERS);
    expect(layout.isRefreshing()).toBe(false);
  });

  it('answers the reload of a form answer with do-not-resend, once, and ends the pull at once', () => {
    vi.useFakeTimers();
    const { layout } = mount();
    const engine = world.player(0);
    expect(layout.pull()).toBe(true);
    const { dontResend, resend } = engine.formResubmission();
    expect([dontResend.sent, resend.sent]).toEqual([1, 0]);
    expect(layout.isRefreshing()).toBe(false);
  });

  it('answers do-not-resend for a web view that was replaced, leaving the live one alone', () => {
    const { layout } = mount();
    const old = world.player(0);
    old.loseRenderer();
    expect(layout.pull()).toBe(true);
    const { dontResend, resend } = old.formResubmission();
    expect([dontResend.sent, resend.sent]).toEqual([1, 0]);
    expect(layout.isRefreshing()).toBe(true);
  });
});

describe('back key', () => {
  const goBacks = () => world.log.filter(([, what]) => what === 'goBack').map(([who]) => who);
  const EXIT_NOTICE_TEXT = 'Press again to exit';

  it('walks the page history one page per press, with the exit notice, and lets the press out at the first page', () => {
    const { backKey, shown } = mount();
    const webView = lastWebView();
    webView.backSteps = 2;

    expect(backKey()).toBe(false);
    expect(goBacks()).toEqual(['WebView#1']);
    expect(shown.map((notice) => notice.text)).toEqual([EXIT_NOTICE_TEXT]);
    expect(backKey()).toBe(false);
    expect(webView.backSteps).toBe(0);
    // No earlier page: the system takes the press and the app closes.
    expect(backKey()).toBe(true);
    expect(goBacks()).toEqual(['WebView#1', 'WebView#1']);
    expect(shown).toHaveLength(2);
  });

  it('goes back on the web view that took over after a lost renderer', () => {
    const { backKey } = mount();
    world.player(0).webView.backSteps = 3;
    world.player(0).loseRenderer();
    lastWebView().backSteps = 1;
    expect(backKey()).toBe(false);
    expect(goBacks()).toEqual(['WebView#2']);
    expect(backKey()).toBe(true);
  });

  it('lets the press out while the screen waits for the engine', () => {
    world.breakEngine('constructor throws');
    const { backKey, shown } = mount();
    expect(backKey()).toBe(true);
    expect(shown).toEqual([]);
  });
});

describe('navigation', () => {
  /** What the app asked the package manager: [action, data] of each intent it resolved. */
  const queries = () => world.callsOn('PackageManager').map(([, , action, data]) => [action, data]);

  it.each([
    { link: 'a page of the site', url: ORDERS, legacy: false },
    { link: 'another host', url: 'https://maps.example.org/route', legacy: false },
    { link: 'a file', url: 'file:///sdcard/Download/tour.html', legacy: false },
    { link: 'a page, in the form before API 24', url: ORDERS, legacy: true },
  ])('lets $link through at once without asking the policy', async ({ url, legacy }) => {
    mount();
    const engine = world.player(0);
    expect(legacy ? engine.navigateLegacy(url) : engine.navigate(url)).toBe(false);
    await settle();
    expect(reports('shouldOverrideUrlLoading')).toEqual([]);
    expect(queries()).toEqual([]);
    expect(allLoads()).toEqual([['WebView#1', START_ADDRESS]]);
  });

  it.each([
    { frame: 'the main frame', isForMainFrame: true, legacy: false },
    { frame: 'a frame inside the page', isForMainFrame: false, legacy: false },
    { frame: 'the main frame, in the form before API 24', isForMainFrame: true, legacy: true },
  ])('holds a tel link from $frame and, when no app can open it, loads nothing and says so', async ({ isForMainFrame, legacy }) => {
    world.installed = world.installed.filter((app) => app !== DIALER);
    const { shown } = mount();
    const engine = world.player(0);
    expect(legacy ? engine.navigateLegacy(TEL) : engine.navigate(TEL, isForMainFrame)).toBe(true);
    expect(reports('shouldOverrideUrlLoading').map(([, , , navigation]) => navigation)).toEqual([{ url: TEL, isForMainFrame }]);
    expect(loadsOf(engine.webView)).toEqual([[START_ADDRESS]]);

    await settle();
    expect(queries()).toEqual([[IntentAction.DIAL, TEL]]);
    expect(world.startedActivities).toEqual([]);
    expect(loadsOf(engine.webView)).toEqual([[START_ADDRESS]]);
    expect(shown.map((notice) => notice.text)).toEqual([NO_APP_NOTICE.text]);
  });

  // Let through, each of these would replace the page with the engine's unknown-scheme error.
  it.each([
    { link: 'a mail link', url: 'mailto:dispatch@kestovar.com', isForMainFrame: true },
    { link: 'a map link', url: 'geo:52.52,13.405', isForMainFrame: true },
    { link: 'an app\'s own link in a frame', url: 'kestovar-scan://tour/12', isForMainFrame: false },
    { link: 'an intent: address', url: 'intent://scan/#Intent;scheme=zxing;end', isForMainFrame: true },
  ])('keeps $link from the engine, which has only its error page for it', async ({ url, isForMainFrame }) => {
    const { shown } = mount();
    const engine = world.player(0);
    const page = engine.webView.url;
    expect(followLink(engine, url, isForMainFrame)).toBe('held by the app');
    await settle();
    expect(reports('onLoadError')).toEqual([]);
    expect([engine.webView.url, loadsOf(engine.webView)]).toEqual([page, [[START_ADDRESS]]]);
    expect(shown.map((notice) => notice.text)).toEqual([NO_APP_NOTICE.text]);
  });

  it('hands the number to the dialer, in a task of its own, and leaves the page where it is', async () => {
    mount();
    expect(world.player(0).navigate(TEL)).toBe(true);
    await settle();
    expect(world.startedActivities.map(({ intent, by }) => [intent.action, intent.data?.toString(), by])).toEqual([
      [IntentAction.DIAL, TEL, DIALER.name],
    ]);
    expect(world.log.map(([, , action]) => action)).not.toContain(IntentAction.CALL);
    expect(allLoads()).toEqual([['WebView#1', START_ADDRESS]]);
  });

  it.each([
    { step: 'the can-open query', setUp: () => (world.appContextMissing = true) },
    {
      step: 'the open request',
      setUp: () => {
        // Found, but not to be started by other apps.
        world.installed = [{ ...DIALER, refusesStart: 'java.lang.SecurityException' }];
      },
    },
  ])('swallows a failure of $step: the page stays and nothing goes unhandled', async ({ setUp }) => {
    setUp();
    const unhandled = watchUnhandledRejections();
    try {
      mount();
      expect(world.player(0).navigate(TEL)).toBe(true);
      await settle();
      expect(unhandled.reasons).toEqual([]);
      expect(world.startedActivities).toEqual([]);
      expect(allLoads()).toEqual([['WebView#1', START_ADDRESS]]);
    } finally {
      unhandled.stop();
    }
  });

  it('loads nothing when the view was replaced while the decision was pending', async () => {
    world.installed = [];
    mount();
    const old = world.player(0);
    expect(old.navigate(TEL)).toBe(true);
    // The renderer goes before the package manager has answered.
    old.loseRenderer();
    await settle();
    expect(queries()).toEqual([[IntentAction.DIAL, TEL]]);
    expect(allLoads().filter(([, url]) => url === TEL)).toEqual([]);
  });
});

describe('certificate errors', () => {
  it.each([
    ['not yet valid', 0 satisfies typeof android.net.http.SslError.SSL_NOTYETVALID],
    ['expired', 1 satisfies typeof android.net.http.SslError.SSL_EXPIRED],
    ['host mismatch', 2 satisfies typeof android.net.http.SslError.SSL_IDMISMATCH],
    ['untrusted', 3 satisfies typeof android.net.http.SslError.SSL_UNTRUSTED],
    ['date invalid', 4 satisfies typeof android.net.http.SslError.SSL_DATE_INVALID],
    ['invalid', 5 satisfies typeof android.net.http.SslError.SSL_INVALID],
  ])('cancels a certificate that is %s and never proceeds', (_kind, primaryError) => {
    mount();
    const handler = world.player(0).sslError(primaryError);
    expect(world.callsOn(handler.name)).toEqual([[handler.name, 'cancel']]);
  });
});

describe('renderer loss', () => {
  it('waits for the engine, without throwing into the engine, when the fresh view cannot be set up', () => {
    const { state, layout } = mount();
    world.engine.cookieManagerThrows = true;
    expect(world.player(0).loseRenderer()).toBe(true);
    expect(contentOf(layout)).toEqual([world.textViews[0]]);
    expect(world.webViews.every((webView) => webView.destroyed)).toBe(true);
    expect(state.webViewController?.canGoBack()).toBe(false);

    world.engine.cookieManagerThrows = false;
    resume();
    expect(contentOf(layout)).toEqual([lastWebView()]);
    expect(loadsOf(lastWebView())).toEqual([[START_ADDRESS]]);
  });

  describe.each([
    { how: 'cannot be made', fail: () => world.breakEngine('constructor throws') },
    { how: 'fails once it went live', fail: () => void (world.engine.loadThrows = true) },
  ])('when the fresh view $how', ({ fail }) => {
    it('stops the refresh indicator as the screen starts waiting for the engine', () => {
      const { layout } = mount();
      expect(layout.pull()).toBe(true);
      expect(layout.isRefreshing()).toBe(true);
      fail();
      world.player(0).loseRenderer();
      expect(contentOf(layout)).toEqual([world.textViews[0]]);
      expect(layout.isRefreshing()).toBe(false);
      expect(layout.isEnabled()).toBe(false);
    });

    it('leaves no spinner over the notice, neither at once nor when the pull\'s watchdog runs, and the view that comes back takes pulls', () => {
      vi.useFakeTimers();
      const { layout } = mount();
      // A pull whose reload shows no sign yet: the watchdog is armed.
      expect(layout.pull()).toBe(true);
      fail();
      world.player(0).loseRenderer();
      const notice = world.textViews[0];
      expect(contentOf(layout)).toEqual([notice]);
      expect(layout.isRefreshing()).toBe(false);
      expect(() => vi.advanceTimersByTime(PULL_WATCHDOG_MS)).not.toThrow();
      expect(layout.isRefreshing()).toBe(false);
      expect(contentOf(layout)).toEqual([notice]);

      world.repairEngine();
      resume();
      expect(layout.pull()).toBe(true);
      world.player(world.webViews.length - 1).finish(START_ADDRESS);
      expect(layout.isRefreshing()).toBe(false);
    });

    it('loads the page that was shown once the engine is back', () => {
      const { layout } = mount();
      world.player(0).commit(ORDER);
      fail();
      world.player(0).loseRenderer();
      world.repairEngine();
      resume();
      const webView = lastWebView();
      expect(contentOf(layout)).toEqual([webView]);
      expect(loadsOf(webView)).toEqual([[ORDER]]);
    });
  });

  it('drops a web view that fails once it went live: its handle goes quiet and the notice takes its place', () => {
    world.engine.loadThrows = true;
    const { state, layout } = mount();
    const [dead] = world.webViews;
    const [deadHandle, placeholder] = createdHandles();
    expect(dead?.destroyed).toBe(true);
    expect(contentOf(layout)).toEqual([world.textViews[0]]);
    expect(state.webViewController).toBe(placeholder);

    const mark = world.log.length;
    dead!.backSteps = 1;
    expect(deadHandle?.canGoBack()).toBe(false);
    deadHandle?.reload();
    deadHandle?.goBack();
    suspend();
    resume();
    expect(world.log.slice(mark).filter(([who]) => who === dead?.name)).toEqual([]);

    world.repairEngine();
    world.textViews.at(-1)?.tap();
    expect(contentOf(layout)).toEqual([lastWebView()]);
    expect(loadsOf(lastWebView())).toEqual([[START_ADDRESS]]);
  });

  it('puts a fresh web view in place of the lost one, reports it and loads the last committed page', () => {
    const { state, layout } = mount();
    const first = state.webViewController;
    const engine = world.player(0);
    engine.commit(ORDERS);
    engine.commit(ORDER);
    const mark = world.log.length;

    expect(engine.loseRenderer()).toBe(true);

    expectInOrder(
      removed('WebView#1'),
      is('WebView#1', 'destroy'),
      is('WebView#2', 'new'),
      is('screen', 'onViewCreated'),
      is('WebView#2', 'loadUrl', ORDER),
    );
    expect(indexOf(removed('WebView#1'))).toBeGreaterThanOrEqual(mark);
    expect(world.webViews).toHaveLength(2);
    expect(contentOf(layout)).toEqual([world.webViews[1]]);
    expect(loadsOf(world.webViews[1])).toEqual([[ORDER]]);
    expect(createdHandles()).toHaveLength(2);
    expect(state.webViewController).toBe(createdHandles()[1]);
    expect(state.webViewController).not.toBe(first);
  });

  it('falls back to the start address on a quick repeat, then loads nothing until a pull', () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date('2025-03-01T08:00:00Z'));
    const { layout } = mount();
    const later = (ms: number) => vi.setSystemTime(Date.now() + ms);

    world.player(0).commit(ORDER);
    world.player(0).loseRenderer();
    later(5_000);
    world.player(1).commit(ORDER);
    world.player(1).loseRenderer();
    later(5_000);
    world.player(2).loseRenderer();

    expect(world.webViews.map(loadsOf)).toEqual([[[START_ADDRESS]], [[ORDER]], [[START_ADDRESS]], []]);
    expect(createdHandles()).toHaveLength(4);
    // The empty view has no page to reload, nor one that could report an over-scroll: a pull
    // goes through at once and starts over at the start address.
    expect(layout.pull()).toBe(true);
    expect(loadsOf(world.webViews[3])).toEqual([[START_ADDRESS]]);

    // After a calm spell a loss counts as a first one again.
    world.player(3).commit(ORDERS);
    later(16_000);
    world.player(3).loseRenderer();
    expect(loadsOf(world.webViews[4])).toEqual([[ORDERS]]);
  });

  // SwipeRefreshLayout takes no drag while it spins (the fake's _canStartSwipe, after AndroidX):
  // a spinner the lost view left would outlive a fresh view that loads nothing.
  it.each([
    { loss: 'a first crash', crashes: [true] },
    { loss: 'the crash that ends a crash loop', crashes: [true, true, true] },
    { loss: 'a kill', crashes: [false] },
  ])('stops the refresh indicator on $loss, before the fresh view is made, so that a pull reaches it', ({ crashes }) => {
    vi.useFakeTimers({ toFake: ['Date'] });
    const { layout } = mount();
    crashes.slice(0, -1).forEach((crashed, i) => world.player(i).loseRenderer(crashed));
    const last = world.player(crashes.length - 1);
    expect(layout.pull()).toBe(true);
    // The reload started, which ends the pull's watchdog: only the load's end would stop it now.
    last.progress(10);
    const mark = world.log.length;
    last.loseRenderer(crashes.at(-1));

    const fresh = lastWebView();
    expect(indexOf(is(layout.name, 'setRefreshing', false), mark)).toBeLessThan(indexOf(is(fresh.name, 'new'), mark));
    expect(layout.isRefreshing()).toBe(false);
    expect(layout.pull()).toBe(true);
    expect(loadsOf(fresh).at(-1)).toEqual([START_ADDRESS]);
  });

  // Chromium's didCrash() is false for a renderer the system killed (aw_browser_terminator.cc).
  it.each([
    { losses: 'three quick crashes', crashes: [true, true, true], loads: [[[START_ADDRESS]], [[ORDER]], [[START_ADDRESS]], []] },
    { losses: 'a kill between quick crashes', crashes: [true, false, true], loads: [[[START_ADDRESS]], [[ORDER]], [[ORDER]], [[START_ADDRESS]]] },
    { losses: 'three quick kills', crashes: [false, false, false], loads: [[[START_ADDRESS]], [[ORDER]], [[ORDER]], [[ORDER]]] },
  ])('counts only crashes toward the crash loop: $losses', ({ crashes, loads }) => {
    vi.useFakeTimers({ toFake: ['Date'] });
    mount();
    world.player(0).commit(ORDER);
    crashes.forEach((crashed, i) => {
      world.player(i).loseRenderer(crashed);
      const [url] = loadsOf(world.webViews[i + 1])[0] ?? [];
      if (typeof url === 'string') world.player(i + 1).commit(url);
    });
    expect(world.webViews.map(loadsOf)).toEqual(loads);
  });

  it.each([
    { loss: 'a kill', crashed: false, whileAway: [] as unknown[][], onReturn: [[ORDER]] },
    { loss: 'a crash', crashed: true, whileAway: [[ORDER]], onReturn: [] as unknown[][] },
  ])('after $loss while the activity is paused, loads the page again as it resumes, or at once', ({ crashed, whileAway, onReturn }) => {
    const { state, layout } = mount();
    world.player(0).commit(ORDER);
    suspend();
    world.player(0).loseRenderer(crashed);
    const made = world.webViews.slice(1);
    expect(made.flatMap(loadsOf)).toEqual(whileAway);

    resume();
    const fresh = lastWebView();
    expect(world.webViews).toHaveLength(2);
    expect(contentOf(layout)).toEqual([fresh]);
    expect(loadsOf(fresh)).toEqual([...whileAway, ...onReturn]);
    expect(fresh.paused).toBe(false);
    expect(state.webViewController).toBe(createdHandles()[1]);
  });

  it('makes nothing on the return when the view was disposed after a kill while away', () => {
    const { view } = mount();
    suspend();
    world.player(0).loseRenderer(false);
    view.disposeNativeView();
    resume();
    expect(world.webViews).toHaveLength(1);
  });
});

describe.each<EngineFault>(['no provider package', 'constructor throws', 'first settings call throws'])(
  'without a web engine (%s)',
  (fault) => {
    it('shows a notice in place of the view, with pulls off and a handle with no page', () => {
      world.breakEngine(fault);
      const { state, layout } = mount();
      const notice = world.textViews[0];

      expect(contentOf(layout)).toEqual([notice]);
      expect(notice?.text).toBe(`${ENGINE_UNAVAILABLE_NOTICE.message}\n\n${ENGINE_UNAVAILABLE_NOTICE.retryLabel}`);
      expect(notice?.text).toBe(
        'The web engine of this device is not available right now. It may be being updated.\n\nTap to try again',
      );
      expect(world.callsOn(layout.name)).toContainEqual([layout.name, 'setEnabled', false]);
      expect(layout.pull()).toBe(false);
      // Reported so that a back press leaves the app rather than being swallowed while it waits.
      expect(reports().map((r) => r[1])).toEqual(['onViewCreated']);
      expect(state.webViewController).toBe(createdHandles()[0]);
      expect(state.webViewController?.canGoBack()).toBe(false);
      expect(allLoads()).toEqual([]);
      // A half-made view is let go at once.
      expect(world.webViews.every((webView) => webView.destroyed)).toBe(true);
    });

    it('installs the view when the activity resumes with the engine back', () => {
      world.breakEngine(fault);
      const { state, layout } = mount();
      resume();
      expect(createdHandles()).toHaveLength(1);
      expect(contentOf(layout)).toEqual([world.textViews[0]]);

      world.repairEngine();
      const mark = world.log.length;
      resume();

      const webView = lastWebView();
      expect(contentOf(layout)).toEqual([webView]);
      expect(indexOf(removed('TextView#1'), mark)).toBeGreaterThanOrEqual(mark);
      expectInOrder(is('screen', 'onViewCreated'), is(webView.name, 'loadUrl', START_ADDRESS));
      expect(loadsOf(webView)).toEqual([[START_ADDRESS]]);
      expect(world.callsOn(layout.name).at(-1)).toEqual([layout.name, 'setEnabled', true]);
      expect(state.webViewController).toBe(createdHandles()[1]);

      resume();
      expect(createdHandles()).toHaveLength(2);
      expect(world.webViews.filter((w) => !w.destroyed)).toEqual([webView]);
    });

    it('switches remote debugging off before the web view that comes once the engine is back', () => {
      world.breakEngine(fault);
      mount();
      world.repairEngine();
      resume();
      expectInOrder(is('WebView', 'setWebContentsDebuggingEnabled', false), is(lastWebView().name, 'new'));
    });

    it('tries again on a tap on the notice', () => {
      world.breakEngine(fault);
      const { layout } = mount();
      world.textViews[0]?.tap();
      expect(createdHandles()).toHaveLength(1);
      world.repairEngine();
      world.textViews[0]?.tap();
      expect(contentOf(layout)).toEqual([lastWebView()]);
      expect(createdHandles()).toHaveLength(2);
      expect(loadsOf(lastWebView())).toEqual([[START_ADDRESS]]);
    });
  },
);

// androidx SwipeRefreshLayout picks the child it sizes and asks about scrolling once (its
// ensureTarget, at the first measure) and never lets go of it: a view put in place of that
// child is never measured or laid out, and pulls go by the scroll position of the view that
// is gone. These fail until the view keeps one fixed child in the layout (see the report).
describe('a web view that takes the place of another in the refresh layout', () => {
  const replacements = [
    { how: 'after a lost renderer', setUp: () => undefined, replace: () => void world.player(0).loseRenderer() },
    {
      how: 'once the engine is back',
      setUp: () => world.breakEngine('constructor throws'),
      replace: () => {
        world.repairEngine();
        resume();
      },
    },
  ];

  it.each(replacements)('is laid out $how', ({ setUp, replace }) => {
    setUp();
    const { layout } = mount();
    replace();
    expect(laidOut(layout)).toEqual([lastWebView()]);
  });

  it.each(replacements)('decides a pull by its own scroll position $how', ({ setUp, replace }) => {
    setUp();
    const { layout } = mount();
    replace();
    lastWebView().scrollY = 480;
    expect(layout.pull()).toBe(false);
  });
});

describe('activity paused and resumed', () => {
  it('pauses the view and flushes the cookies on suspend, and resumes the view on resume', () => {
    mount();
    let mark = world.log.length;
    suspend();
    expect(world.log.slice(mark)).toEqual([
      ['WebView#1', 'onPause'],
      ['CookieManager', 'flush'],
    ]);
    mark = world.log.length;
    resume();
    expect(world.log.slice(mark)).toEqual([['WebView#1', 'onResume']]);
  });

  it('still pauses, and throws nothing, when the cookie store cannot be had', () => {
    mount();
    world.engine.cookieManagerThrows = true;
    const mark = world.log.length;
    expect(() => suspend()).not.toThrow();
    expect(world.log.slice(mark)).toEqual([['WebView#1', 'onPause']]);
  });

  it('keeps a web view rebuilt while the activity is paused paused until it resumes', () => {
    mount();
    suspend();
    world.player(0).loseRenderer();
    expect(world.callsOn('WebView#2')).toContainEqual(['WebView#2', 'onPause']);
    expect(world.webViews[1]?.paused).toBe(true);
    const mark = world.log.length;
    resume();
    expect(world.log.slice(mark)).toEqual([['WebView#2', 'onResume']]);
  });

  it.each([
    { made: 'at the start', make: () => undefined },
    { made: 'after a lost renderer', make: () => void world.player(0).loseRenderer() },
    {
      made: 'after a lost renderer, once the app was away and back',
      make: () => {
        suspend();
        resume();
        world.player(0).loseRenderer();
      },
    },
    {
      made: 'by a tap on the notice once the engine is back',
      setUp: () => world.breakEngine('constructor throws'),
      make: () => {
        world.repairEngine();
        world.textViews[0]?.tap();
      },
    },
    {
      made: 'on the return to the app once the engine is back',
      setUp: () => world.breakEngine('constructor throws'),
      make: () => {
        suspend();
        world.repairEngine();
        resume();
      },
    },
  ])('runs a web view made in the foreground $made', ({ setUp, make }) => {
    setUp?.();
    mount();
    make();
    const webView = lastWebView();
    expect(webView.destroyed).toBe(false);
    expect(webView.paused).toBe(false);
    expect(world.callsOn(webView.name).map(([, what]) => what)).not.toContain('onPause');
    // Paused later with the app, and only then.
    suspend();
    expect(webView.paused).toBe(true);
  });

  it('throws nothing while there is no engine', () => {
    world.breakEngine('no provider package');
    mount();
    expect(() => {
      suspend();
      resume();
    }).not.toThrow();
  });
});

describe('permission requests', () => {
  it.each<{ asking: string; origin: string; resources: string[]; camera?: boolean; answer: unknown[] }>([
    { asking: 'the site, for protected media', origin: `${ORIGIN}/`, resources: [PROTECTED_MEDIA_ID], answer: ['grant', [PROTECTED_MEDIA_ID]] },
    { asking: 'the site, for two resources', origin: ORIGIN, resources: [MIDI_SYSEX, PROTECTED_MEDIA_ID], answer: ['grant', [MIDI_SYSEX, PROTECTED_MEDIA_ID]] },
    { asking: 'the site, for the camera it holds', origin: ORIGIN, resources: [VIDEO_CAPTURE], camera: true, answer: ['grant', [VIDEO_CAPTURE]] },
    { asking: 'another site', origin: 'https://ads.example.net', resources: [PROTECTED_MEDIA_ID], answer: ['deny'] },
    { asking: 'the site over http', origin: `http://${new URL(START_ADDRESS).host}`, resources: [PROTECTED_MEDIA_ID], answer: ['deny'] },
    { asking: 'another site, for the camera', origin: 'https://ads.example.net', resources: [VIDEO_CAPTURE], answer: ['deny'] },
    {
      asking: 'the site behind an empty user name and a password',
      origin: `https://:secret@${new URL(START_ADDRESS).host}`,
      resources: [PROTECTED_MEDIA_ID],
      answer: ['deny'],
    },
  ])('answers $asking with $answer.0', async ({ origin, resources, camera, answer }) => {
    if (camera) {
      world.heldPermissions.add(CAMERA);
    }
    fakeApplication.android.foregroundActivity = world.activity;
    mount();
    const request = world.player(0).askPermission(origin, resources);
    await settle();
    expect(world.callsOn(request.name)).toEqual([[request.name, ...answer]]);
    expect(reports('onPermissionRequest').map(([, , , ...rest]) => rest)).toEqual([[origin, resources]]);
    // Nothing here needs the system's dialog.
    expect(world.callsOn('ActivityCompat')).toEqual([]);
  });

  it('asks the system for the camera by its name before a grant, and grants once it is given', async () => {
    world.bringToFront();
    mount();
    const request = world.player(0).askPermission(ORIGIN, [VIDEO_CAPTURE]);
    await settle();
    expect(world.callsOn('ContextCompat')).toContainEqual(['ContextCompat', 'checkSelfPermission', '<AppContext>', CAMERA]);
    expect(world.permissionPrompts.map((prompt) => prompt.names)).toEqual([[CAMERA]]);
    expect(world.callsOn(request.name)).toEqual([]);
    world.answerPermissionPrompt(true);
    await settle();
    expect(world.callsOn(request.name)).toEqual([[request.name, 'grant', [VIDEO_CAPTURE]]]);
  });

  it('denies the camera when the user refuses it', async () => {
    world.bringToFront();
    mount();
    const request = world.player(0).askPermission(ORIGIN, [VIDEO_CAPTURE]);
    await settle();
    world.answerPermissionPrompt(false);
    await settle();
    expect(world.callsOn(request.name)).toEqual([[request.name, 'deny']]);
    expect(world.heldPermissions.has(CAMERA)).toBe(false);
  });

  it('answers nothing to a request the engine withdrew while the system dialog was up', async () => {
    world.bringToFront();
    mount();
    const engine = world.player(0);
    const withdrawn = engine.askPermission(ORIGIN, [VIDEO_CAPTURE]);
    await settle();
    expect(world.permissionPrompts).toHaveLength(1);
    engine.withdrawPermission(withdrawn);
    world.answerPermissionPrompt(true);
    await settle();
    expect(world.callsOn(withdrawn.name)).toEqual([]);
    // The next request is answered as ever.
    const next = engine.askPermission(ORIGIN, [VIDEO_CAPTURE]);
    await settle();
    expect(world.callsOn(next.name)).toEqual([[next.name, 'grant', [VIDEO_CAPTURE]]]);
  });

  it('denies a request that comes after the view is gone, without asking the screen', async () => {
    const { view } = mount();
    const engine = world.player(0);
    view.disposeNativeView();
    const request = engine.askPermission(ORIGIN, [PROTECTED_MEDIA_ID]);
    await settle();
    expect(world.callsOn(request.name)).toEqual([[request.name, 'deny']]);
    expect(reports('onPermissionRequest')).toEqual([]);
  });
});

describe('file chooser', () => {
  it('answers with no files when there is no activity to start the chooser from', async () => {
    mount();
    const { handled, callback } = world.player(0).showFileChooser(fileInput(['application/pdf']));
    expect(handled).toBe(true);
    await settle();
    expect(callback.answers).toEqual([null]);
  });

  it('hands the picked file to the page', async () => {
    fakeApplication.android.foregroundActivity = world.activity;
    mount();
    const { callback } = world.player(0).showFileChooser(fileInput(['application/pdf']));
    await settle();
    const started = world.startedIntents[0];
    expect(started?.intent.action).toBe('android.intent.action.CHOOSER');
    expect(callback.answers).toEqual([]);

    const picked = 'content://com.android.providers.downloads.documents/document/42';
    fakeApplication.android.notify({
      eventName: 'activityResult',
      requestCode: started?.requestCode,
      resultCode: RESULT_OK,
      intent: { getData: () => ({ toString: () => picked }), getClipData: () => null },
    });
    expect(callback.answers).toEqual([[picked]]);
  });

  const PICKED = 'content://com.android.providers.downloads.documents/document/42';
  const CAPTURES = 'content://com.kestovar.app.fileprovider/captures/';
  const MODE_OPEN_MULTIPLE = 1 satisfies typeof android.webkit.WebChromeClient.FileChooserParams.MODE_OPEN_MULTIPLE;

  it.each([
    { how: 'backs out of', end: (dialog: FakeAlertDialog) => dialog.back() },
    { how: 'has the system take away', end: (dialog: FakeAlertDialog) => dialog.dismiss() },
  ])('answers with no files, at once, when the user $how the choice of camera or files', async ({ end }) => {
    world.bringToFront();
    mount();
    const { callback } = world.player(0).showFileChooser(fileInput(['image/*']));
    await settle();
    const [dialog] = world.dialogs;
    expect(dialog?.labels).toEqual(['Take photo', 'Choose file']);
    end(dialog!);
    await settle();
    expect(callback.answers).toEqual([null]);
    expect(world.startedIntents).toEqual([]);
    expect(world.permissionPrompts).toEqual([]);
  });

  it('asks for the camera by its name once the user picks it, then hands the photo to the page', async () => {
    world.bringToFront();
    mount();
    const { callback } = world.player(0).showFileChooser(fileInput(['image/*']));
    await settle();
    world.dialogs[0]?.tap(0);
    await settle();
    expect(world.permissionPrompts.map((prompt) => prompt.names)).toEqual([[CAMERA]]);
    expect(world.startedIntents).toEqual([]);
    world.answerPermissionPrompt(true);
    await settle();

    const started = world.startedIntents.at(-1);
    expect(started?.intent.action).toBe(IntentAction.IMAGE_CAPTURE);
    const output = String(started?.intent.extras.get('output'));
    expect(output.startsWith(CAPTURES)).toBe(true);
    world.writeCapture(output);
    world.returnResult(started!.requestCode, RESULT_OK, null);
    expect(callback.answers).toEqual([[output]]);
  });

  describe('a camera refused for good', () => {
    /** The page's photo input; the user picks "Take photo" and answers the system's dialog, if one shows. */
    async function takePhoto(answer?: { dontAskAgain: boolean } | 'dismiss'): Promise<FakeAlertDialog | undefined> {
      const dialogsBefore = world.dialogs.length;
      const { callback } = world.player(0).showFileChooser(fileInput(['image/*']));
      await settle();
      const dialog = world.dialogs.at(-1);
      if (world.dialogs.length === dialogsBefore || !dialog) {
        return undefined;
      }
      dialog.tap(0);
      await settle();
      if (answer === 'dismiss') {
        world.dismissPermissionPrompt();
      } else if (answer) {
        world.answerPermissionPrompt(false, answer);
      }
      await settle();
      // The refusal leads to the picker; the user backs out of it.
      const started = world.startedIntents.at(-1);
      world.returnResult(started!.requestCode, 0, null);
      expect(callback.answers).toEqual([null]);
      return dialog;
    }

    it.each([
      { name: 'a refusal, then "don\'t ask again" ticked (Android 10)', sdk: 29, refusals: [{ dontAskAgain: false }, { dontAskAgain: true }] },
      { name: 'refused twice (Android 11+)', sdk: 35, refusals: [{ dontAskAgain: false }, { dontAskAgain: false }] },
    ])('after $name offers the file entry only, straight to the picker', async ({ sdk, refusals }) => {
      world.sdkInt = sdk;
      world.bringToFront();
      mount();
      for (const answer of refusals) {
        expect((await takePhoto(answer))?.labels).toEqual(['Take photo', 'Choose file']);
      }
      const startedBefore = world.startedIntents.length;
      world.player(0).showFileChooser(fileInput(['image/*']));
      await settle();
      expect(world.dialogs).toHaveLength(refusals.length);
      expect(world.permissionPrompts).toEqual([]);
      const picker = world.startedIntents.slice(startedBefore);
      expect(picker.map(({ intent }) => intent.action)).toEqual([IntentAction.CHOOSER]);
      expect(picker[0]?.intent.extras.get(FakeIntent.EXTRA_INITIAL_INTENTS)).toBeUndefined();
    });

    // Android 11+ records nothing for a dialog taken away by back or a tap outside it: the
    // rationale stays false, as after "don't ask again", but the next request shows a dialog.
    it.each<{ name: string; answers: ({ dontAskAgain: boolean } | 'dismiss')[] }>([
      { name: 'a first dialog dismissed', answers: ['dismiss'] },
      { name: 'a refusal, then a dialog dismissed', answers: [{ dontAskAgain: false }, 'dismiss'] },
      { name: 'a dialog dismissed, then a refusal', answers: ['dismiss', { dontAskAgain: false }] },
    ])('keeps offering the camera after $name, and asks with a dialog again', async ({ answers }) => {
      world.bringToFront();
      mount();
      for (const answer of answers) {
        await takePhoto(answer);
      }
      world.player(0).showFileChooser(fileInput(['image/*']));
      await settle();
      expect(world.dialogs.at(-1)?.labels).toEqual(['Take photo', 'Choose file']);
      world.dialogs.at(-1)?.tap(0);
      await settle();
      expect(world.permissionPrompts.map((prompt) => prompt.names)).toEqual([[CAMERA]]);
      world.answerPermissionPrompt(true);
      await settle();
      expect(world.startedIntents.at(-1)?.intent.action).toBe(IntentAction.IMAGE_CAPTURE);
    });

    it('still offers the camera after a first plain refusal, which asks again with a dialog', async () => {
      world.bringToFront();
      mount();
      await takePhoto({ dontAskAgain: false });
      const dialog = await takePhoto({ dontAskAgain: false });
      expect(dialog?.labels).toEqual(['Take photo', 'Choose file']);
    });

    it('offers the camera again once the user allowed it in the settings', async () => {
      world.bringToFront();
      mount();
      await takePhoto({ dontAskAgain: false });
      await takePhoto({ dontAskAgain: false });
      world.heldPermissions.add(CAMERA);
      world.player(0).showFileChooser(fileInput(['image/*']));
      await settle();
      const initial = (world.startedIntents.at(-1)?.intent.extras.get(FakeIntent.EXTRA_INITIAL_INTENTS) ?? []) as FakeIntent[];
      expect(initial.map((intent) => intent.action)).toEqual([IntentAction.IMAGE_CAPTURE]);
    });
  });

  it('offers the camera next to the picker while the permission is held, asking nothing', async () => {
    world.heldPermissions.add(CAMERA);
    world.bringToFront();
    mount();
    world.player(0).showFileChooser(fileInput(['image/*']));
    await settle();
    expect(world.dialogs).toEqual([]);
    expect(world.callsOn('ActivityCompat')).toEqual([]);
    const chooser = world.startedIntents[0]?.intent;
    expect(chooser?.action).toBe(IntentAction.CHOOSER);
    const initial = (chooser?.extras.get(FakeIntent.EXTRA_INITIAL_INTENTS) ?? []) as FakeIntent[];
    expect(initial.map((intent) => intent.action)).toEqual([IntentAction.IMAGE_CAPTURE]);
  });

  it('clears the captures older than a day as it makes a new one, keeping the younger ones for their uploads', async () => {
    const HOUR = 60 * 60 * 1000;
    const cache = installCache(world);
    cache.put('captures/photo_day_old.jpg', Date.now() - 25 * HOUR);
    cache.put('captures/photo_uploading.jpg', Date.now() - 23 * HOUR);
    world.heldPermissions.add(CAMERA);
    world.bringToFront();
    mount();
    world.player(0).showFileChooser(fileInput(['image/*'], 0, true));
    await settle();
    const output = String(world.startedIntents.at(-1)?.intent.extras.get('output'));
    expect(cache.list()).toEqual(['captures/photo_uploading.jpg', `captures/${output.slice(CAPTURES.length)}`].sort());
  });

  it.each([
    ['another provider of ours', 'content://com.kestovar.app.androidx-startup/x'],
    ['a provider named as our package', 'content://com.kestovar.app/x'],
    ['a provider of ours in capitals', 'content://COM.KESTOVAR.APP.PROVIDER/x'],
    ["our FileProvider outside this chooser's captures", `${CAPTURES}photo_0.jpg`],
  ])('keeps %s out of an upload', async (_name, own) => {
    world.bringToFront();
    mount();
    const engine = world.player(0);
    const many = engine.showFileChooser(fileInput(['application/pdf'], MODE_OPEN_MULTIPLE));
    await settle();
    world.returnResult(world.startedIntents[0]!.requestCode, RESULT_OK, { clip: [own, PICKED] });
    expect(many.callback.answers).toEqual([[PICKED]]);

    const one = engine.showFileChooser(fileInput(['application/pdf']));
    await settle();
    world.returnResult(world.startedIntents[1]!.requestCode, RESULT_OK, { uri: own });
    expect(one.callback.answers).toEqual([null]);
  });

  it.each([
    { ending: 'the view is disposed', end: (m: Mounted) => m.view.disposeNativeView() },
    { ending: 'the renderer is lost', end: () => world.player(0).loseRenderer() },
  ])('answers a pending chooser with no files when $ending', async ({ end }) => {
    fakeApplication.android.foregroundActivity = world.activity;
    const mounted = mount();
    const { callback } = world.player(0).showFileChooser(fileInput(['application/pdf']));
    await settle();
    expect(world.startedIntents).toHaveLength(1);
    end(mounted);
    expect(callback.answers).toEqual([null]);
  });
});

// The clients hold their view weakly: once it is collected, each still answers the engine, and
// with the answer that leaves the app safe.
describe('native callbacks whose view is gone', () => {
  const gone = { deref: () => undefined } as unknown as WeakRef<ClientOwner>;

  function orphanEngine(): EnginePlayer {
    const clients = nativeClients();
    const webView = new android.webkit.WebView(world.activity.asContext);
    webView.setWebViewClient(new clients.WebViewClient(gone));
    webView.setWebChromeClient(new clients.ChromeClient(gone));
    return world.player(world.webViews.length - 1);
  }

  it.each([
    { callback: 'a tel link', answer: (e: EnginePlayer) => e.navigate(TEL), expected: false },
    { callback: 'a tel link in the form before API 24', answer: (e: EnginePlayer) => e.navigateLegacy(TEL), expected: false },
    { callback: 'a lost renderer', answer: (e: EnginePlayer) => e.loseRenderer(), expected: true },
    { callback: 'a file chooser', answer: (e: EnginePlayer) => e.showFileChooser().handled, expected: true },
  ])('answer $callback with $expected', ({ answer, expected }) => {
    expect(answer(orphanEngine())).toBe(expected);
  });

  it('deny a permission request', () => {
    const request = orphanEngine().askPermission(ORIGIN, [PROTECTED_MEDIA_ID]);
    expect(world.callsOn(request.name)).toEqual([[request.name, 'deny']]);
  });

  it('answer the reload of a form answer with do-not-resend, once', () => {
    const { dontResend, resend } = orphanEngine().formResubmission();
    expect([dontResend.sent, resend.sent]).toEqual([1, 0]);
  });

  it('answer a file chooser with no files, once', () => {
    const { callback } = orphanEngine().showFileChooser(fileInput(['application/pdf']));
    expect(callback.answers).toEqual([null]);
  });

  it('take every other report quietly', () => {
    const engine = orphanEngine();
    const mark = world.log.length;
    expect(() => {
      engine.start(ORDERS);
      engine.commit(ORDERS);
      engine.finish(ORDERS);
      engine.progress(100);
      engine.fail(ORDERS, true, ERROR_CONNECT, 'net::ERR_CONNECTION_REFUSED');
      engine.failLegacy(ERROR_CONNECT, 'net::ERR_CONNECTION_REFUSED', ORDERS);
      engine.withdrawPermission(engine.askPermission(ORIGIN, [VIDEO_CAPTURE]));
    }).not.toThrow();
    expect(world.log.slice(mark).filter(([who]) => who !== 'PermissionRequest#1')).toEqual([]);
  });

  it('let the refresh layout pull and hear the pull without a view', () => {
    const clients = nativeClients();
    const parent = null as unknown as androidx.swiperefreshlayout.widget.SwipeRefreshLayout;
    expect(new clients.ScrollUpCallback(gone).canChildScrollUp(parent, null as unknown as android.view.View)).toBe(false);
    expect(() => new clients.RefreshListener(gone).onRefresh()).not.toThrow();
  });
});

describe('dispose', () => {
  it('unlinks the indicator, leaves Application, clears the clients and destroys the web view', () => {
    const { view, state, layout } = mount();
    const handle = state.webViewController as BrowserViewHandle;
    const mark = world.log.length;
    view.disposeNativeView();

    const calls = world.log.slice(mark);
    expect(calls.some(removed('WebView#1'))).toBe(true);
    expect(calls).toContainEqual(['WebView#1', 'setWebChromeClient', null]);
    expect(calls).toContainEqual(['WebView#1', 'destroy']);
    expect(calls).toContainEqual([layout.name, 'setOnRefreshListener', null]);
    expect(contentOf(layout)).toEqual([]);
    expect(fakeApplication.hasListeners('suspend')).toBe(false);
    expect(fakeApplication.hasListeners('resume')).toBe(false);

    const after = world.log.length;
    state.pullToRefreshController?.dismiss();
    suspend();
    resume();
    handle.reload();
    handle.goBack();
    expect(world.log.slice(after)).toEqual([]);
    expect(handle.canGoBack()).toBe(false);
  });

  it('stops waiting for the engine', () => {
    world.breakEngine('constructor throws');
    const { view, layout } = mount();
    view.disposeNativeView();
    expect(contentOf(layout)).toEqual([]);
    expect(fakeApplication.hasListeners('resume')).toBe(false);

    world.repairEngine();
    resume();
    world.textViews[0]?.tap();
    expect(world.webViews).toEqual([]);
    // Only the placeholder made while waiting was ever reported.
    expect(createdHandles()).toHaveLength(1);
  });
});
