// The iOS browser view driven through recording fakes of WebKit and UIKit: the test plays WebKit
// (it calls the delegates the view installed), UIKit (pulls, taps, alert buttons) and the toolkit
// (it creates, initialises and disposes the native view), and reads what reached the web view and
// the screen. Every decision and completion handler must be answered exactly once.
import { setFlagsFromString } from 'node:v8';
import { runInNewContext } from 'node:vm';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PermissionAction, type BrowserReports, type BrowserViewConfig, type BrowserViewHandle, type PermissionAnswer } from '../../src/browser/browser_types';
import { BrowserView } from '../../src/browser/index.ios';
import { LOAD_ERROR_RETRY_LABEL } from '../../src/browser/ios/load_error';
import { KEPT_PAGE_FAILURE_TEXT } from '../../src/browser/ios/kept_page_failure';
import { STOPPED_PAGE_TEXT } from '../../src/browser/ios/page_session';
import type { Notice } from '../../src/ui/notice_model';
import { ScreenHost } from '../../src/ui/screen_host';
import { WebViewPage1, type _WebViewPage1State } from '../../src/web_view';
import { PullToRefreshController } from '../../src/web_view/load_feedback';
import { START_ADDRESS } from '../../src/web_view/start_address';
import { fakeScreenContext } from '../fakes/screen_context';
import { type Call, installIosWorld, type IosWorld, uninstallIosWorld } from '../fakes/ios';
import type { FakeView } from '../fakes/ios/core_view';
import type { EnginePlayer } from '../fakes/ios/engine_player';
import { ALLOW_WITHOUT_APP_LINK, IOS_ENUMS, UI_ACCESSIBILITY_TRAIT_BUTTON, URL_ERROR_CANCELLED, URL_ERROR_NOT_CONNECTED } from '../fakes/ios/enums';
import { nsError } from '../fakes/ios/foundation';
import { FakeUIPanGestureRecognizer } from '../fakes/ios/gestures';
import { FakeWKFrameInfo, FakeWKSecurityOrigin } from '../fakes/ios/navigation_action';
import { type FakeUIRefreshControl, FakeUIScrollView } from '../fakes/ios/scroll_view';
import { FakeTransitionCoordinator, FakeUIAlertAction, type FakeUIAlertController, FakeUIViewController } from '../fakes/ios/view_controllers';
import { type FakeUILabel, FakeUIView } from '../fakes/ios/views';
import type { FakeWKWebView } from '../fakes/ios/web_view';
import { CANNOT_SHOW_URL, followLink } from '../fakes/ios/link_follow';
import { deferred } from '../fakes/deferred';
import { recorded } from '../fakes/recorded_reports';

const launcher = vi.hoisted(() => ({
  canOpen: vi.fn<(url: string) => Promise<boolean | undefined>>(),
  open: vi.fn<(url: string) => Promise<void>>(),
}));
vi.mock('../../src/platform/ios/url_launcher', () => ({ urlLauncher: launcher }));

vi.mock('@nativescript/core', async () => {
  const world = await import('../fakes/ios/core_view');
  return { View: world.FakeView };
});

const ORIGIN = new URL(START_ADDRESS).origin;
const HOST = new URL(START_ADDRESS).hostname;
const ORDERS = `${START_ADDRESS}/orders`;
const ORDER = `${START_ADDRESS}/orders/4711`;
const TEL = 'tel:+4930123456';
const OFFLINE = 'The Internet connection appears to be offline.';

const { Cancel } = IOS_ENUMS.WKNavigationActionPolicy;
// Plain Allow would let WebKit hand a link to another host to an app claiming it.
const Allow = ALLOW_WITHOUT_APP_LINK;
const { Grant, Deny } = IOS_ENUMS.WKPermissionDecision;
const { Camera, Microphone, CameraAndMicrophone } = IOS_ENUMS.WKMediaCaptureType;

let world: IosWorld;
/** The views mounted, held as the page's view tree holds them: WebKit and UIKit hold what they reach weakly. */
const mountedViews: BrowserView[] = [];

beforeEach(() => {
  world = installIosWorld();
  launcher.canOpen.mockReset();
  launcher.open.mockReset();
});

afterEach(() => {
  vi.useRealTimers();
  mountedViews.length = 0;
  const problems = world.problems();
  uninstallIosWorld();
  expect(problems, 'every WebKit and UIKit handler is answered exactly once').toEqual([]);
});

interface Mounted {
  view: BrowserView;
  state: _WebViewPage1State;
  webView: FakeWKWebView;
  engine: EnginePlayer;
  controller: FakeUIViewController;
  refresh: FakeUIRefreshControl | null;
  /** The screen's short notices, as shown. */
  shown: Notice[];
}

/** The web page screen's browser view, set up the way the toolkit does it, on a shown page. */
function mount(change: (config: BrowserViewConfig) => BrowserViewConfig = (config) => config): Mounted {
  const screen = fakeScreenContext();
  const host = new ScreenHost(WebViewPage1, screen.context);
  const state = host.state as _WebViewPage1State;
  const given = host.build().browser;
  const view = new BrowserView(change({ ...given, reports: recorded(given.reports, world.log) }));
  mountedViews.push(view);
  const controller = new FakeUIViewController();
  (view as unknown as { page: unknown }).page = { viewController: controller };
  view.nativeViewProtected = view.createNativeView() as WKWebView;
  view.initNativeView();
  if (world.webViews.length !== 1) {
    throw new Error('expected one web view');
  }
  const webView = world.webViews[0] as FakeWKWebView;
  const refresh = webView.scrollView.refreshControl as unknown as FakeUIRefreshControl | null;
  return { view, state, webView, engine: world.player(0), controller, refresh, shown: screen.shown };
}

/** Mounted, with the start page committed and finished. */
function mountShowing(url = START_ADDRESS): Mounted {
  const mounted = mount();
  mounted.engine.commit(url);
  mounted.engine.finish();
  return mounted;
}

function reports(name?: keyof BrowserReports, from = 0): Call[] {
  return world.log.filter(([who, what], i) => i >= from && who === 'screen' && (name === undefined || what === name));
}

function calls(webView: FakeWKWebView, what: string, from = 0): unknown[][] {
  return world.log.filter(([who, w], i) => i >= from && who === webView.name && w === what).map(([, , ...args]) => args);
}

function frame(url: string, mainFrame = true): WKFrameInfo {
  return FakeWKFrameInfo.showing(url, mainFrame);
}

/** The notice laid over the page, if one shows. */
function notice(webView: FakeWKWebView): { view: FakeUIView; text: string | null } | undefined {
  const view = webView.scrollView.subviews.find((v) => v.subviews.some((s) => 'numberOfLines' in s));
  const label = view?.subviews[0] as FakeUILabel | undefined;
  return view ? { view, text: label?.text ?? null } : undefined;
}

function presentedAlert(controller: FakeUIViewController): FakeUIAlertController {
  const alert = controller.presentedViewController as FakeUIAlertController | null;
  if (!alert) throw new Error('no alert shown');
  return alert;
}

/** A full collection, after the current job lets go of what it deref'd. */
async function collectGarbage(): Promise<void> {
  setFlagsFromString('--expose-gc');
  const gc = runInNewContext('gc') as () => void;
  await new Promise<void>((resolve) => setImmediate(resolve));
  gc();
  await new Promise<void>((resolve) => setImmediate(resolve));
  gc();
}

async function settle(): Promise<void> {
  for (let i = 0; i < 3; i++) {
    await new Promise<void>((resolve) => setImmediate(resolve));
  }
}

describe('creation', () => {
  it('installs its delegates, reports its creation, then loads the start address', () => {
    const { webView, state } = mount();
    const at = (match: (c: Call) => boolean) => world.log.findIndex(match);
    const created = at(([who, what]) => who === 'screen' && what === 'onViewCreated');
    const load = at(([who, what]) => who === webView.name && what === 'loadRequest');

    expect(webView.navigationDelegate).not.toBeNull();
    expect(webView.UIDelegate).not.toBeNull();
    expect(created).toBeGreaterThanOrEqual(0);
    expect(created).toBeLessThan(load);
    expect(calls(webView, 'loadRequest')).toEqual([[START_ADDRESS]]);
    expect(state.webViewController).toBe(reports('onViewCreated')[0]?.[2]);
  });

  it.each<{ screen: string; frame: CGRect; placed: CGRect }>([
    {
      // Status bar 47, app bar 44, home indicator 34 on a 390 × 844 screen.
      screen: 'portrait',
      frame: { origin: { x: 0, y: 91 }, size: { width: 390, height: 719 } },
      placed: { origin: { x: 0, y: 91 }, size: { width: 390, height: 753 } },
    },
    {
      // The sensor housing on the left, 47 wide; the bars 32 high; the home indicator 21.
      screen: 'landscape',
      frame: { origin: { x: 47, y: 32 }, size: { width: 750, height: 337 } },
      placed: { origin: { x: 0, y: 32 }, size: { width: 844, height: 358 } },
    },
  ])('is laid out below the bar and out to the screen edges ($screen)', ({ frame, placed }) => {
    const { view } = mount();
    const fake = view as unknown as FakeView;
    fake.screen =
      frame.origin.x > 0
        ? { fullscreen: { origin: { x: 0, y: 0 }, size: { width: 844, height: 390 } }, safeArea: { origin: { x: 47, y: 32 }, size: { width: 750, height: 337 } } }
        : fake.screen;
    expect(view.applySafeAreaInsets(frame)).toEqual(placed);
  });

  it('walks history by swipe and cannot be inspected', () => {
    const { webView } = mount();
    expect(webView.allowsBackForwardNavigationGestures).toBe(true);
    expect((webView as unknown as WKWebView).inspectable).toBe(false);
  });

  it('observes the load progress with one observer', () => {
    const { webView } = mount();
    expect(webView.kvo.map((entry) => entry.keyPath)).toEqual(['estimatedProgress']);
  });
});

describe('pull to refresh', () => {
  it('has the refresh control on a scroll view that always bounces down', () => {
    const { webView, refresh } = mount();
    expect(refresh).not.toBeNull();
    expect(webView.scrollView.bounces).toBe(true);
    expect(webView.scrollView.alwaysBounceVertical).toBe(true);
  });

  it('reloads once per pull, also on a page whose document does not scroll', () => {
    const { webView } = mountShowing();
    webView.scrollView.contentHeight = 300;
    const mark = world.log.length;
    expect(webView.scrollView.pull()).toBe(true);
    // A second pull while the first still runs is UIKit's to refuse.
    expect(webView.scrollView.pull()).toBe(false);
    expect(calls(webView, 'reload', mark)).toEqual([[]]);
  });

  describe('on a page that does not bounce', () => {
    /** A page WebKit stopped bouncing (overscroll-behavior-y: none), shown and finished. */
    function mountStill(): Mounted {
      const mounted = mountShowing();
      mounted.webView.scrollView.webKitBouncesVertically = false;
      return mounted;
    }

    /** An inner scroller of the page, under the finger. */
    /** An inner scroller of the page, under the finger; a list that scrolls up and down unless told. */
    function innerScroller(webView: FakeWKWebView, setUp: Partial<Pick<FakeUIScrollView, 'chains' | 'contentOffset' | 'contentHeight'>>): FakeUIScrollView {
      const inner = new FakeUIScrollView();
      const content = new FakeUIView();
      webView.scrollView.addSubview(inner as unknown as UIView);
      inner.addSubview(content as unknown as UIView);
      Object.assign(inner, { contentHeight: 2000 }, setUp);
      return inner;
    }

    it('reloads once per pull from the top, with the indicator shown and dismissed as on any page', () => {
      const { webView, engine, refresh } = mountStill();
      const mark = world.log.length;
      expect(webView.scrollView.pull()).toBe(true);
      expect(calls(webView, 'reload', mark)).toEqual([[]]);
      expect(refresh?.refreshing).toBe(true);
      // Moved down to show the spinning control, as a pull past the top shows it.
      expect(webView.scrollView.contentOffset.y).toBe(-60);
      engine.finish();
      expect(refresh?.refreshing).toBe(false);
      expect(webView.scrollView.pull()).toBe(true);
      expect(calls(webView, 'reload', mark)).toEqual([[], []]);
    });

    it.each<{ case: string; drag: (m: Mounted) => void; reloads: number }>([
      { case: 'too short a drag', drag: (m) => m.webView.scrollView.pull(60), reloads: 0 },
      {
        case: 'a drag with the page scrolled',
        drag: (m) => {
          m.webView.scrollView.contentOffset = { x: 0, y: 500 };
          m.webView.scrollView.pull();
        },
        reloads: 0,
      },
      {
        case: 'a drag over an inner scroller that is scrolled',
        drag: (m) => m.webView.scrollView.pull(150, innerScroller(m.webView, { contentOffset: { x: 0, y: 300 } })),
        reloads: 0,
      },
      {
        case: 'a second pull while the first still runs',
        drag: (m) => {
          m.webView.scrollView.pull();
          m.webView.scrollView.pull();
        },
        reloads: 1,
      },
    ])('reloads $reloads times for $case', ({ drag, reloads }) => {
      const mounted = mountStill();
      const mark = world.log.length;
      drag(mounted);
      expect(calls(mounted.webView, 'reload', mark)).toHaveLength(reloads);
    });

    it('reloads once for a pull over an inner scroller at its top that keeps the drag (contain)', () => {
      const { webView } = mountShowing();
      const mark = world.log.length;
      const inner = innerScroller(webView, { chains: false });
      expect(webView.scrollView.pull(150, inner.subviews[0] ?? inner)).toBe(true);
      expect(calls(webView, 'reload', mark)).toEqual([[]]);
    });

    // WebKit fails the scroll views' pans for a drag the page keeps; the pull must see that.
    it.each<{ drag: string; bounces: boolean; pull: (m: Mounted) => void }>([
      { drag: 'a stroke down a touch-action: none canvas', bounces: false, pull: (m) => m.webView.scrollView.pull(150, null, { touchAction: 'none' }) },
      { drag: 'a stroke down a touch-action: none canvas on a page that bounces', bounces: true, pull: (m) => m.webView.scrollView.pull(150, null, { touchAction: 'none' }) },
      {
        drag: 'a stroke down a touch-action: none canvas inside an inner scroller',
        bounces: false,
        pull: (m) => m.webView.scrollView.pull(150, innerScroller(m.webView, {}).subviews[0] ?? null, { touchAction: 'none' }),
      },
      {
        // Its pan gets no touch, so only the inner scroller's pan tells.
        drag: 'a stroke down a touch-action: none canvas inside an inner scroller of a page that cannot scroll',
        bounces: false,
        pull: (m) => {
          m.webView.scrollView.panGestureRecognizer.allowedTouchTypes = [];
          m.webView.scrollView.pull(150, innerScroller(m.webView, {}).subviews[0] ?? null, { touchAction: 'none' });
        },
      },
      { drag: 'a drag of a selection handle', bounces: false, pull: (m) => m.webView.scrollView.pull(150, null, { selectionHandle: true }) },
      { drag: 'a stroke whose touches the page prevents', bounces: false, pull: (m) => m.webView.scrollView.pull(150, null, { prevented: true }) },
    ])('never reloads for $drag, and leaves the page where it is', ({ bounces, pull }) => {
      const mounted = mountShowing();
      mounted.webView.scrollView.webKitBouncesVertically = bounces;
      const mark = world.log.length;
      pull(mounted);
      expect([calls(mounted.webView, 'reload', mark), mounted.refresh?.refreshing, mounted.webView.scrollView.contentOffset.y]).toEqual([[], false, 0]);
    });

    it.each<{ page: string; setUp: (m: Mounted) => FakeUIView | null }>([
      {
        // WebKit empties the pan's touch types when the main frame cannot scroll: it never begins.
        page: 'a page that cannot scroll',
        setUp: (m) => {
          m.webView.scrollView.panGestureRecognizer.allowedTouchTypes = [];
          return null;
        },
      },
      { page: 'a page over a scroller that scrolls only sideways', setUp: (m) => innerScroller(m.webView, { contentHeight: 0 }).subviews[0] ?? null },
    ])('reloads once for a pull on $page, with the spinning control in sight', ({ setUp }) => {
      const mounted = mountStill();
      const over = setUp(mounted);
      const mark = world.log.length;
      expect(mounted.webView.scrollView.pull(150, over)).toBe(true);
      expect([calls(mounted.webView, 'reload', mark), mounted.webView.scrollView.contentOffset.y]).toEqual([[[]], -60]);
    });

    it('leaves the page its touches, and lets go of its recogniser and of the scroll view\'s pan at dispose', () => {
      const { webView, view } = mountStill();
      const pans = () => webView.scrollView.gestureRecognizers.filter((r): r is FakeUIPanGestureRecognizer => r instanceof FakeUIPanGestureRecognizer);
      expect(pans().map((p) => [p.cancelsTouchesInView, p.delaysTouchesBegan, p.delaysTouchesEnded])).toEqual([[false, false, false]]);
      expect(webView.scrollView.panGestureRecognizer.targetCount).toBe(1);
      view.disposeNativeView();
      expect([pans(), webView.scrollView.panGestureRecognizer.targetCount]).toEqual([[], 0]);
    });
  });

  it('loads the start address when no page was ever committed', () => {
    const { webView, engine } = mount();
    engine.failProvisional(nsError('NSURLErrorDomain', URL_ERROR_NOT_CONNECTED, OFFLINE));
    const mark = world.log.length;
    webView.scrollView.pull();
    expect(calls(webView, 'loadRequest', mark)).toEqual([[START_ADDRESS]]);
    expect(calls(webView, 'reload', mark)).toEqual([]);
  });

  it('bounces for a pull even when the settings turn over-scroll off', () => {
    const { webView } = mount((config) => ({
      ...config,
      settings: { ...config.settings, appearance: { ...config.settings.appearance, overScrollMode: 'never' } },
    }));
    webView.scrollView.contentHeight = 300;
    expect(webView.scrollView.pull()).toBe(true);
  });

  it('has no refresh control when pulls are off, and keeps the over-scroll setting', () => {
    const { webView, refresh } = mount((config) => ({
      ...config,
      pullToRefreshController: new PullToRefreshController(() => undefined, { enabled: false }),
    }));
    expect(refresh).toBeNull();
    expect(webView.scrollView.alwaysBounceVertical).toBe(false);
    expect(webView.scrollView.pull()).toBe(false);
  });

  it.each<{ end: string; play: (e: EnginePlayer) => void; dismisses: boolean }>([
    { end: 'a finished page', play: (e) => e.finish(), dismisses: true },
    { end: 'a failed page', play: (e) => e.fail(nsError('NSURLErrorDomain', -1005, 'The network connection was lost.')), dismisses: true },
    { end: 'a failed provisional load', play: (e) => e.failProvisional(nsError('NSURLErrorDomain', URL_ERROR_NOT_CONNECTED, OFFLINE)), dismisses: true },
    { end: 'progress at 100', play: (e) => e.progress(1), dismisses: true },
    { end: 'the content process ending', play: (e) => e.endContentProcess(), dismisses: true },
    { end: 'progress at 99', play: (e) => e.progress(0.999), dismisses: false },
  ])('ends the refresh on $end: $dismisses', ({ play, dismisses }) => {
    const { webView, engine, refresh } = mountShowing();
    webView.scrollView.pull();
    play(engine);
    expect(refresh?.refreshing).toBe(!dismisses);
  });
});

describe('reports', () => {
  it.each<{ event: string; play: (e: EnginePlayer) => void; report: keyof BrowserReports; args: unknown[] }>([
    { event: 'a finished page', play: (e) => e.finish(), report: 'onLoadStop', args: [START_ADDRESS] },
    { event: 'progress 0.425', play: (e) => e.progress(0.425), report: 'onProgress', args: [42] },
    { event: 'progress 0.29', play: (e) => e.progress(0.29), report: 'onProgress', args: [29] },
    { event: 'progress 1.0', play: (e) => e.progress(1), report: 'onProgress', args: [100] },
    {
      event: 'a failed provisional load',
      play: (e) => e.failProvisional(nsError('NSURLErrorDomain', URL_ERROR_NOT_CONNECTED, OFFLINE)),
      report: 'onLoadError',
      args: [{ url: START_ADDRESS, isForMainFrame: true }, { code: URL_ERROR_NOT_CONNECTED, description: OFFLINE }],
    },
    {
      // The web view still shows the page it had; the error names the one that failed.
      event: 'a failed provisional load of another page',
      play: (e) => e.failProvisional(nsError('NSURLErrorDomain', URL_ERROR_NOT_CONNECTED, OFFLINE, ORDER)),
      report: 'onLoadError',
      args: [{ url: ORDER, isForMainFrame: true }, { code: URL_ERROR_NOT_CONNECTED, description: OFFLINE }],
    },
  ])('$event reaches the screen as $report', ({ play, report, args }) => {
    const { engine } = mount();
    engine.commit(START_ADDRESS);
    const mark = world.log.length;
    play(engine);
    const made = reports(report, mark);
    expect(made.map(([, , handle, ...rest]) => [typeof (handle as BrowserViewHandle).reload, ...rest])).toEqual([['function', ...args]]);
  });

  it('reports the start of a main-frame load with the address on its way', () => {
    const onLoadStart = vi.fn();
    const { engine, state } = mount((config) => ({ ...config, reports: { ...config.reports, onLoadStart } }));
    engine.start(ORDER);
    expect(onLoadStart.mock.calls).toEqual([[state.webViewController, ORDER]]);
  });

  it.each([
    // WebKit's own failures that are failures: the page is not shown.
    ['WebKit could not show the content type', 'WebKitErrorDomain', 100],
    ['WebKit could not show the URL', 'WebKitErrorDomain', 101],
    // The codes that are no failure mean so only in their own domain.
    ['code 102 of the URL loading system', 'NSURLErrorDomain', 102],
    ['code 204 of the URL loading system', 'NSURLErrorDomain', 204],
    ['code -999 of WebKit', 'WebKitErrorDomain', URL_ERROR_CANCELLED],
  ])('reports and shows a failure for %s', (_case, domain, code) => {
    const { engine, webView } = mountShowing();
    engine.fail(nsError(domain, code, 'It failed.'));
    expect(reports('onLoadError').map(([, , , , error]) => error)).toEqual([{ code, description: 'It failed.' }]);
    expect(notice(webView)?.text).toBe('It failed.\n\nPull down or tap to try again');
  });

  it.each([
    ['a cancelled load', 'NSURLErrorDomain', URL_ERROR_CANCELLED],
    ['a load a policy interrupted', 'WebKitErrorDomain', 102],
    // A link straight to a video or sound: the media plays, and WebKit reports the page's load as failed.
    ['a load the media player took over', 'WebKitErrorDomain', 204],
  ])('reports nothing and shows nothing for %s', (_case, domain, code) => {
    const { engine, webView } = mountShowing();
    const mark = world.log.length;
    engine.failProvisional(nsError(domain, code, 'cancelled'));
    engine.fail(nsError(domain, code, 'cancelled'));
    expect(reports(undefined, mark)).toEqual([]);
    expect(notice(webView)).toBeUndefined();
  });
});

describe('a failed load', () => {
  it('shows the system text and the retry hint over the page, and leaves the history alone', () => {
    const { engine, webView } = mount();
    const mark = world.log.length;
    engine.failProvisional(nsError('NSURLErrorDomain', URL_ERROR_NOT_CONNECTED, OFFLINE));
    expect(LOAD_ERROR_RETRY_LABEL).toBe('Pull down or tap to try again');
    expect(notice(webView)?.text).toBe(`${OFFLINE}\n\nPull down or tap to try again`);
    expect(calls(webView, 'loadRequest', mark)).toEqual([]);
    expect(calls(webView, 'goBack', mark)).toEqual([]);
  });

  it.each([
    ['  The request timed out. \n', 'The request timed out.\n\nPull down or tap to try again'],
    [' \n ', 'Pull down or tap to try again'],
  ])('trims the system text %j', (description, text) => {
    const { engine, webView } = mount();
    engine.failProvisional(nsError('NSURLErrorDomain', -1001, description));
    expect(notice(webView)?.text).toBe(text);
  });

  it('reads to VoiceOver as one button with its text, and hides the page it covers', () => {
    const { engine, webView } = mount();
    engine.failProvisional(nsError('NSURLErrorDomain', URL_ERROR_NOT_CONNECTED, OFFLINE));
    const shown = notice(webView)?.view;
    expect(shown && [shown.isAccessibilityElement, shown.accessibilityLabel, shown.accessibilityTraits, shown.accessibilityViewIsModal]).toEqual([
      true,
      `${OFFLINE}\n\n${LOAD_ERROR_RETRY_LABEL}`,
      UI_ACCESSIBILITY_TRAIT_BUTTON,
      true,
    ]);
  });

  it('tries again on a tap, and a pull on the notice reaches the refresh control', () => {
    const { engine, webView } = mount();
    engine.failProvisional(nsError('NSURLErrorDomain', URL_ERROR_NOT_CONNECTED, OFFLINE));
    const mark = world.log.length;
    notice(webView)?.view.tap();
    expect(calls(webView, 'loadRequest', mark)).toEqual([[START_ADDRESS]]);
    // The notice lies inside the scroll view, so its drag is the scroll view's.
    expect(notice(webView)?.view.superview).toBe(webView.scrollView);
    expect(webView.scrollView.pull()).toBe(true);
  });

  it('reloads the committed page on a tap when a later load failed', () => {
    const { engine, webView } = mountShowing(ORDERS);
    engine.fail(nsError('NSURLErrorDomain', -1005, 'The network connection was lost.'));
    const mark = world.log.length;
    notice(webView)?.view.tap();
    expect(calls(webView, 'reload', mark)).toEqual([[]]);
  });

  it('lays its text out centred, inside the padding, in the body style that follows Dynamic Type', () => {
    const { engine, webView } = mount();
    engine.failProvisional(nsError('NSURLErrorDomain', URL_ERROR_NOT_CONNECTED, OFFLINE));
    const shown = notice(webView)!.view;
    const label = shown.subviews[0] as FakeUILabel;
    expect(shown.frame).toEqual(webView.scrollView.bounds);
    expect(label.frame).toEqual({ origin: { x: 24, y: 24 }, size: { width: 390 - 48, height: 700 - 48 } });
    expect([label.numberOfLines, label.textAlignment]).toEqual([0, IOS_ENUMS.NSTextAlignment.Center]);
    expect([label.font, label.adjustsFontForContentSizeCategory]).toEqual([{ style: 'UICTFontTextStyleBody' }, true]);
  });

  it('is laid out again when the bounds change, as after a failure while they were still zero', () => {
    const { engine, webView, view } = mount();
    webView.frame = { origin: { x: 0, y: 0 }, size: { width: 0, height: 0 } };
    webView.scrollView.frame = webView.frame;
    engine.failProvisional(nsError('NSURLErrorDomain', URL_ERROR_NOT_CONNECTED, OFFLINE));
    webView.frame = { origin: { x: 0, y: 91 }, size: { width: 390, height: 753 } };
    webView.scrollView.frame = { origin: { x: 0, y: 0 }, size: { width: 390, height: 753 } };
    view.onLayout(0, 91, 390, 844);
    const shown = notice(webView)!.view;
    expect(shown.frame.size).toEqual({ width: 390, height: 753 });
    expect(shown.subviews[0]?.frame).toEqual({ origin: { x: 24, y: 24 }, size: { width: 342, height: 705 } });
  });

  it('stays put while the page under it scrolls, and goes down with it on a pull', () => {
    const { engine, webView } = mountShowing();
    engine.fail(nsError('NSURLErrorDomain', -1005, 'The network connection was lost.'));
    webView.scrollView.contentOffset = { x: 0, y: 1200 };
    expect(notice(webView)?.view.frame.origin).toEqual({ x: 0, y: 1200 });
    webView.scrollView.contentOffset = { x: 0, y: -40 };
    expect(notice(webView)?.view.frame.origin).toEqual({ x: 0, y: 0 });
  });

  it('stops following the scroll view once it is gone', () => {
    const { engine, webView } = mount();
    engine.failProvisional(nsError('NSURLErrorDomain', URL_ERROR_NOT_CONNECTED, OFFLINE));
    engine.commit(START_ADDRESS);
    expect(webView.scrollView.observers).toEqual([]);
  });

  it('goes away at the next committed page', () => {
    const { engine, webView } = mount();
    engine.failProvisional(nsError('NSURLErrorDomain', URL_ERROR_NOT_CONNECTED, OFFLINE));
    engine.commit(START_ADDRESS);
    expect(notice(webView)).toBeUndefined();
  });
});

describe('a load that fails before it commits, with a page shown', () => {
  const LOST = 'The network connection was lost.';

  it('leaves the page in sight and says so in a short notice that goes by itself', () => {
    const { engine, webView, shown } = mountShowing(ORDERS);
    const mark = world.log.length;
    engine.failProvisional(nsError('NSURLErrorDomain', -1005, ` ${LOST} `, ORDER));
    expect(notice(webView)).toBeUndefined();
    expect(shown).toEqual([{ text: LOST, backgroundColor: 0xe6000000, textColor: 0xffffffff, duration: 'long', position: 'bottom' }]);
    // The page stays as WebKit keeps it: nothing reloads it, and the screen still hears of the failure.
    expect([calls(webView, 'loadRequest', mark), calls(webView, 'reload', mark)]).toEqual([[], []]);
    expect(reports('onLoadError', mark)).toHaveLength(1);
  });

  it('says "The page could not be loaded." when the system gives no text', () => {
    const { engine, shown } = mountShowing(ORDERS);
    engine.failProvisional(nsError('NSURLErrorDomain', -1005, ' '));
    expect(shown.map((n) => n.text)).toEqual([KEPT_PAGE_FAILURE_TEXT]);
  });

  it.each<{ scene: string; setUp: (m: Mounted) => void; fail: (e: EnginePlayer) => void }>([
    { scene: 'the first load, with no page yet', setUp: () => undefined, fail: (e) => e.failProvisional(nsError('NSURLErrorDomain', URL_ERROR_NOT_CONNECTED, OFFLINE)) },
    {
      scene: 'a page that went with the content process',
      setUp: (m) => {
        m.engine.commit(ORDERS);
        m.engine.endContentProcess();
      },
      fail: (e) => e.failProvisional(nsError('NSURLErrorDomain', URL_ERROR_NOT_CONNECTED, OFFLINE)),
    },
    { scene: 'a committed page whose load failed', setUp: (m) => m.engine.commit(ORDERS), fail: (e) => e.fail(nsError('NSURLErrorDomain', URL_ERROR_NOT_CONNECTED, OFFLINE)) },
    {
      scene: 'a page the notice already covers',
      setUp: (m) => {
        m.engine.commit(ORDERS);
        m.engine.fail(nsError('NSURLErrorDomain', -1005, 'The network connection was lost.'));
      },
      fail: (e) => e.failProvisional(nsError('NSURLErrorDomain', URL_ERROR_NOT_CONNECTED, OFFLINE)),
    },
  ])('keeps the load-error notice over $scene', ({ setUp, fail }) => {
    const mounted = mount();
    setUp(mounted);
    fail(mounted.engine);
    expect(notice(mounted.webView)?.text).toBe(`${OFFLINE}\n\n${LOAD_ERROR_RETRY_LABEL}`);
    expect(mounted.shown).toEqual([]);
  });
});

describe('navigation', () => {
  it.each([
    { link: 'a page of the site', url: ORDERS, mainFrame: true },
    { link: 'another host', url: 'https://maps.example.org/route', mainFrame: true },
    { link: 'a frame of another host', url: 'https://ads.example.net/frame', mainFrame: false },
  ])('allows $link through the policy', async ({ url, mainFrame }) => {
    const { engine } = mount();
    const decision = engine.navigate(url, mainFrame);
    await settle();
    expect(decision.answers).toEqual([Allow]);
    expect(reports('shouldOverrideUrlLoading').map(([, , , navigation]) => navigation)).toEqual([{ url, isForMainFrame: mainFrame }]);
    expect(launcher.canOpen).not.toHaveBeenCalled();
  });

  it.each([true, false])('hands a tel link to the dialer and cancels it (main frame: %s)', async (mainFrame) => {
    launcher.canOpen.mockResolvedValue(true);
    launcher.open.mockResolvedValue();
    const { engine } = mountShowing();
    const decision = engine.navigate(TEL, mainFrame);
    await settle();
    expect(launcher.open).toHaveBeenCalledWith(TEL);
    expect(decision.answers).toEqual([Cancel]);
  });

  it('shows no notice for a tel link tapped during a pull, and the pull still ends', async () => {
    launcher.canOpen.mockResolvedValue(true);
    launcher.open.mockResolvedValue();
    const { engine, webView, refresh } = mountShowing();
    webView.scrollView.pull();
    const decision = engine.navigate(TEL);
    await settle();
    engine.failProvisional(nsError('WebKitErrorDomain', 102, 'Frame load interrupted', TEL));
    expect([decision.answers, notice(webView), reports('onLoadError')]).toEqual([[Cancel], undefined, []]);
    engine.commit(START_ADDRESS);
    engine.finish();
    expect(refresh?.refreshing).toBe(false);
  });

  it('cancels a tel link nothing can open, and leaves the page without the load-error notice', async () => {
    launcher.canOpen.mockResolvedValue(false);
    const { engine, webView } = mountShowing();
    expect(await followLink(engine, TEL)).toBe('cancelled');
    expect([notice(webView), reports('onLoadError')]).toEqual([undefined, []]);
    expect(launcher.open).not.toHaveBeenCalled();
  });

  // Allowed, WebKit cannot show it and fails it: the notice would cover the page and its tap reload it.
  it.each(['mailto:depot@kestovar.com', 'geo:52.52,13.405', 'whatsapp://send?text=hi', 'intent://scan/#Intent;end'])(
    'never lets %s reach WebKit, in the page or in a frame',
    async (url) => {
      launcher.canOpen.mockResolvedValue(undefined);
      launcher.open.mockResolvedValue();
      const { engine, webView } = mountShowing();
      expect([await followLink(engine, url), await followLink(engine, url, false)]).toEqual(['cancelled', 'cancelled']);
      expect([notice(webView), reports('onLoadError')]).toEqual([undefined, []]);
    },
  );

  it('keeps a content: address in the app, where WebKit fails it as a URL it cannot show', async () => {
    const { engine } = mountShowing();
    expect(await followLink(engine, 'content://com.example.provider/tour')).toBe('cannot show');
    expect(launcher.canOpen).not.toHaveBeenCalled();
    expect(reports('onLoadError').map(([, , , , error]) => (error as { code: number }).code)).toEqual([CANNOT_SHOW_URL]);
  });

  it.each([
    { step: 'the can-open query fails', setUp: () => launcher.canOpen.mockRejectedValue(new Error('no scheme')) },
    {
      step: 'the dialer does not open',
      setUp: () => {
        launcher.canOpen.mockResolvedValue(true);
        launcher.open.mockRejectedValue(new Error('no application opened tel'));
      },
    },
  ])('cancels once when $step', async ({ setUp }) => {
    setUp();
    const { engine } = mountShowing();
    const decision = engine.navigate(TEL);
    await settle();
    expect(decision.answers).toEqual([Cancel]);
  });

  it('cancels once when the policy throws instead of answering', () => {
    const { engine } = mount((config) => ({
      ...config,
      reports: {
        ...config.reports,
        shouldOverrideUrlLoading: () => {
          throw new Error('no policy');
        },
      },
    }));
    expect(engine.navigate(ORDERS).answers).toEqual([Cancel]);
  });

  it('cancels a pending decision whose view went away meanwhile', async () => {
    let answer: (canOpen: boolean) => void = () => undefined;
    launcher.canOpen.mockReturnValue(new Promise<boolean>((resolve) => (answer = resolve)));
    const { engine, view } = mountShowing();
    const decision = engine.navigate(TEL);
    view.disposeNativeView();
    answer(false);
    await settle();
    expect(decision.answers).toEqual([Cancel]);
  });
});

describe('new windows', () => {
  // A blank window is one a script writes into: loading it here would replace the page.
  it.each<{ window: string; url: string | null; outcome: 'loads it here' | 'loads nothing' }>([
    { window: "window.open('') (an empty URL)", url: '', outcome: 'loads nothing' },
    { window: 'a request with no URL', url: null, outcome: 'loads nothing' },
    { window: 'about:blank', url: 'about:blank', outcome: 'loads nothing' },
    { window: 'about:blank with a fragment, in capitals', url: 'ABOUT:BLANK#top', outcome: 'loads nothing' },
    { window: 'about:blank with a query', url: 'about:blank?x=1', outcome: 'loads nothing' },
    { window: 'a page whose query ends in about:blank', url: `${ORDERS}?next=about:blank`, outcome: 'loads it here' },
    { window: 'a page whose fragment ends in about:blank', url: `${ORDERS}#about:blank`, outcome: 'loads it here' },
  ])('$outcome for $window, and makes no second web view', ({ url, outcome }) => {
    const { engine, webView } = mountShowing(ORDERS);
    const mark = world.log.length;
    expect(engine.openWindow(url)).toBeNull();
    expect(calls(webView, 'loadRequest', mark)).toEqual(outcome === 'loads it here' ? [[url]] : []);
    expect(world.webViews).toHaveLength(1);
  });

  it('loads the target of a window the user opened in this same view, and makes no second web view', () => {
    const { engine, webView } = mountShowing();
    const mark = world.log.length;
    expect(engine.openWindow(ORDER)).toBeNull();
    expect(calls(webView, 'loadRequest', mark)).toEqual([[ORDER]]);
    expect(world.webViews).toHaveLength(1);
  });

  it('leaves a request into a frame of the page to WebKit', () => {
    const { engine, webView } = mountShowing();
    const mark = world.log.length;
    expect(engine.openWindow(ORDER, frame(ORDERS, false))).toBeNull();
    expect(calls(webView, 'loadRequest', mark)).toEqual([]);
  });
});

describe('script dialogs', () => {
  const page = frame(ORDERS);
  const foreign = FakeWKFrameInfo.showing('https://pay.example.com/checkout', false);

  it.each<{ kind: string; ask: (e: EnginePlayer) => { answers: unknown[] }; act: (alert: FakeUIAlertController) => void; answer: unknown }>([
    { kind: 'an alert, acknowledged', ask: (e) => e.alert(page, 'Saved.'), act: (a) => a.tapButton('OK'), answer: undefined },
    { kind: 'a confirm, accepted', ask: (e) => e.confirm(page, 'Delete?'), act: (a) => a.tapButton('OK'), answer: true },
    { kind: 'a confirm, declined', ask: (e) => e.confirm(page, 'Delete?'), act: (a) => a.tapButton('Cancel'), answer: false },
    { kind: 'a prompt, as given', ask: (e) => e.prompt(page, 'Seal number?', '0815'), act: (a) => a.tapButton('OK'), answer: '0815' },
    {
      kind: 'a prompt, typed',
      ask: (e) => e.prompt(page, 'Seal number?', null),
      act: (a) => {
        a.type('4711');
        a.tapButton('OK');
      },
      answer: '4711',
    },
    { kind: 'a prompt, cancelled', ask: (e) => e.prompt(page, 'Seal number?', '0815'), act: (a) => a.tapButton('Cancel'), answer: null },
    { kind: 'a prompt without a default, as given', ask: (e) => e.prompt(page, 'Seal number?', null), act: (a) => a.tapButton('OK'), answer: '' },
  ])('shows $kind natively and answers once', ({ ask, act, answer }) => {
    const { engine, controller } = mountShowing();
    const handler = ask(engine);
    const alert = presentedAlert(controller);
    expect(handler.answers).toEqual([]);
    expect(alert.preferredStyle).toBe(IOS_ENUMS.UIAlertControllerStyle.Alert);
    act(alert);
    expect(handler.answers).toEqual([answer]);
    expect(controller.presentedViewController).toBeNull();
  });

  it('titles the dialog with the host of the frame that asks, and shows its message', () => {
    const { engine, controller } = mountShowing();
    engine.alert(foreign, 'Card declined.');
    const alert = presentedAlert(controller);
    expect([alert.title, alert.message]).toEqual(['pay.example.com', 'Card declined.']);
    alert.tapButton('OK');
  });

  it('has no title for a frame without a host', () => {
    const { engine, controller } = mountShowing();
    const opaque = FakeWKFrameInfo.showing('data:text/html,hi', false, new FakeWKSecurityOrigin('', '', 0));
    engine.alert(opaque, 'Hi.');
    const alert = presentedAlert(controller);
    expect(alert.title).toBeNull();
    alert.tapButton('OK');
  });

  it('answers once from the tap when UIKit holds the presentation back for the hand-over', () => {
    const { engine, controller } = mountShowing();
    const transition = new FakeTransitionCoordinator();
    controller.transitionCoordinator = transition;
    const confirm = engine.confirm(page, 'Start the tour?');
    expect(confirm.answers).toEqual([]);
    transition.finish([controller]);
    expect(confirm.answers).toEqual([]);
    presentedAlert(controller).tapButton('OK');
    expect(confirm.answers).toEqual([true]);
  });

  it('cancels a dialog held back for the hand-over when the view goes before it shows', () => {
    const { engine, view, controller } = mountShowing();
    const transition = new FakeTransitionCoordinator();
    controller.transitionCoordinator = transition;
    const confirm = engine.confirm(page, 'Start the tour?');
    view.disposeNativeView();
    transition.finish([controller]);
    expect(confirm.answers).toEqual([false]);
    expect(controller.presentedViewController).toBeNull();
  });

  it('presents at once when the transition cannot queue the presentation, and answers from the tap', () => {
    const { engine, controller } = mountShowing();
    controller.transitionCoordinator = new FakeTransitionCoordinator(false);
    const confirm = engine.confirm(page, 'Start the tour?');
    presentedAlert(controller).tapButton('OK');
    expect(confirm.answers).toEqual([true]);
  });

  it('gives each dialog its cancel answer at once when building it throws, and shows nothing', () => {
    const { engine, controller } = mountShowing();
    vi.spyOn(FakeUIAlertAction, 'actionWithTitleStyleHandler').mockImplementation(() => {
      throw new Error('NSInvalidArgumentException: the runtime could not make the block');
    });
    const answers = [engine.alert(page, 'a'), engine.confirm(page, 'b'), engine.prompt(page, 'c', 'd')];
    expect(answers.map((h) => h.answers)).toEqual([[undefined], [false], [null]]);
    expect(controller.presentedViewController).toBeNull();
  });

  it.each([false, true])('answers with the cancel answer when presenting raises (after the hand-over: %s)', (handOver) => {
    const { engine, controller } = mountShowing();
    const transition = new FakeTransitionCoordinator();
    if (handOver) controller.transitionCoordinator = transition;
    controller.presentRaises = true;
    const answers = [engine.alert(page, 'a'), engine.confirm(page, 'b'), engine.prompt(page, 'c', 'd')];
    transition.finish([controller]);
    expect(answers.map((h) => h.answers)).toEqual([[undefined], [false], [null]]);
  });

  it.each(['OK', 'Cancel'])('lets go of the alert once answered by %s, though the runtime keeps its handlers', async (button) => {
    const { engine, controller } = mountShowing();
    let alert: WeakRef<object> | undefined;
    (() => {
      engine.prompt(page, 'Seal number?', '0815');
      const shown = presentedAlert(controller);
      alert = new WeakRef(shown);
      shown.tapButton(button);
    })();
    await collectGarbage();
    expect(world.blocks.length).toBeGreaterThan(0);
    expect(alert?.deref()).toBeUndefined();
  });

  it('gives pending dialogs their cancel answers when the view goes away', () => {
    const { engine, view, controller } = mountShowing();
    const confirm = engine.confirm(page, 'Leave?');
    view.disposeNativeView();
    expect(confirm.answers).toEqual([false]);
    expect(controller.presentedViewController).toBeNull();
  });

  it.each<{ without: string; setUp: (m: Mounted) => void }>([
    { without: 'a view controller', setUp: (m) => ((m.view as unknown as { page: unknown }).page = undefined) },
    { without: 'a controller in the window', setUp: (m) => void (m.controller.inWindow = false) },
  ])('answers at once without $without', ({ setUp }) => {
    const mounted = mountShowing();
    setUp(mounted);
    const answers = [mounted.engine.alert(page, 'a'), mounted.engine.confirm(page, 'b'), mounted.engine.prompt(page, 'c', 'd')];
    expect(answers.map((h) => h.answers)).toEqual([[undefined], [false], [null]]);
  });

  it('answers at once when UIKit will not present, as over a picker on its way out', () => {
    const { engine, controller } = mountShowing();
    const picker = new FakeUIViewController();
    controller.presentViewControllerAnimatedCompletion(picker as unknown as UIViewController, true, null);
    picker.beingDismissed = true;
    const answers = [engine.alert(page, 'a'), engine.confirm(page, 'b'), engine.prompt(page, 'c', 'd')];
    expect(answers.map((h) => h.answers)).toEqual([[undefined], [false], [null]]);
    expect(picker.presentedViewController).toBeNull();
  });

  it('presents a second dialog over the first instead of losing it', () => {
    const { engine, controller } = mountShowing();
    const first = engine.alert(page, 'first');
    const second = engine.alert(page, 'second');
    const top = presentedAlert(presentedAlert(controller));
    top.tapButton('OK');
    presentedAlert(controller).tapButton('OK');
    expect([first.answers, second.answers]).toEqual([[undefined], [undefined]]);
  });
});

describe('permission requests', () => {
  const own = new FakeWKSecurityOrigin('https', HOST, 0);
  it.each<{ asking: string; frame: WKFrameInfo; type: WKMediaCaptureType; decision: WKPermissionDecision; asked: unknown[] }>([
    { asking: 'the site, for the camera', frame: frame(ORDERS), type: Camera, decision: Grant, asked: [ORIGIN, ['camera']] },
    { asking: 'the site, for both', frame: frame(ORDERS), type: CameraAndMicrophone, decision: Grant, asked: [ORIGIN, ['camera', 'microphone']] },
    { asking: 'a frame of the site', frame: frame(`${ORIGIN}/scanner`, false), type: Microphone, decision: Grant, asked: [ORIGIN, ['microphone']] },
    {
      asking: 'a foreign frame inside the site’s page',
      frame: frame('https://ads.example.net/player', false),
      type: Camera,
      decision: Deny,
      asked: ['https://ads.example.net', ['camera']],
    },
    {
      asking: 'the site on another port',
      frame: frame(`https://${HOST}:8443/app`),
      type: Camera,
      decision: Deny,
      asked: [`https://${HOST}:8443`, ['camera']],
    },
    { asking: 'the site over http', frame: frame(`http://${HOST}/app`), type: Camera, decision: Deny, asked: [`http://${HOST}`, ['camera']] },
  ])('answers $asking: $decision', async ({ frame: asking, type, decision, asked }) => {
    const { engine } = mountShowing();
    const handler = engine.askMediaCapture(asking, type, own as unknown as WKSecurityOrigin);
    await settle();
    expect(handler.answers).toEqual([decision]);
    expect(reports('onPermissionRequest').map(([, , , ...rest]) => rest)).toEqual([asked]);
  });

  it.each([
    [frame(ORDERS), Grant],
    [frame('https://ads.example.net/player', false), Deny],
  ])('decides motion and orientation on the asking frame (%#)', async (asking, decision) => {
    const { engine } = mountShowing();
    const handler = engine.askDeviceOrientation(asking, own as unknown as WKSecurityOrigin);
    await settle();
    expect(handler.answers).toEqual([decision]);
  });

  it.each([
    ['the site', frame(ORDERS)],
    ['another site', frame('https://ads.example.net/player', false)],
  ])('denies a capture type the app does not know, asked by %s, without asking the policy', async (_who, asking) => {
    const { engine } = mountShowing();
    const handler = engine.askMediaCapture(asking, 7 as WKMediaCaptureType, own as unknown as WKSecurityOrigin);
    await settle();
    expect(handler.answers).toEqual([Deny]);
    expect(reports('onPermissionRequest')).toEqual([]);
  });

  it('denies once when the policy rejects', async () => {
    const { engine } = mount((config) => ({
      ...config,
      reports: { ...config.reports, onPermissionRequest: () => Promise.reject(new Error('no policy')) },
    }));
    const handler = engine.askMediaCapture(frame(ORDERS), Camera);
    await settle();
    expect(handler.answers).toEqual([Deny]);
  });
});

describe('location', () => {
  const REFUSED = { callback: 'error', code: 1, message: 'User denied Geolocation', isPositionError: true, constant: 1, sync: false };

  it.each([true, false])('refuses a page at once, as iOS never asks for an app that declares no location use (main frame: %s)', async (mainFrame) => {
    const { engine } = mountShowing();
    expect(await engine.frame(mainFrame).askLocation()).toEqual(REFUSED);
  });

  it('keeps refusing in a later web view', async () => {
    const first = mountShowing();
    first.view.disposeNativeView();
    const view = new BrowserView(first.view.config);
    view.nativeViewProtected = view.createNativeView() as WKWebView;
    view.initNativeView();
    expect(await world.player(1).frame().askLocation()).toEqual(REFUSED);
  });
});

describe('the web content process ending', () => {
  it('reloads the last committed page in the same view', () => {
    const { engine, webView, state } = mountShowing(ORDER);
    const handle = state.webViewController;
    const mark = world.log.length;
    engine.endContentProcess();
    expect(calls(webView, 'loadRequest', mark)).toEqual([[ORDER]]);
    expect(world.webViews).toHaveLength(1);
    expect(state.webViewController).toBe(handle);
  });

  it('falls back to the start address on a quick repeat, then loads nothing until a pull', () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date('2025-03-01T08:00:00Z'));
    const later = (ms: number) => vi.setSystemTime(Date.now() + ms);
    const { engine, webView } = mountShowing(ORDER);
    const mark = world.log.length;

    engine.endContentProcess();
    engine.commit(ORDER);
    later(5_000);
    engine.endContentProcess();
    later(5_000);
    engine.endContentProcess();
    expect(calls(webView, 'loadRequest', mark)).toEqual([[ORDER], [START_ADDRESS]]);
    // Nothing loads: the notice says why, and how to get the page back.
    expect(notice(webView)?.text).toBe(`${STOPPED_PAGE_TEXT}\n\n${LOAD_ERROR_RETRY_LABEL}`);

    // The page went with the process: a pull starts over instead of reloading nothing.
    const pulled = world.log.length;
    webView.scrollView.pull();
    expect(calls(webView, 'loadRequest', pulled)).toEqual([[START_ADDRESS]]);
    expect(calls(webView, 'reload', pulled)).toEqual([]);

    engine.commit(ORDERS);
    expect(notice(webView)).toBeUndefined();
    later(16_000);
    engine.endContentProcess();
    expect(calls(webView, 'loadRequest', mark).at(-1)).toEqual([ORDERS]);
    expect(notice(webView)).toBeUndefined();
  });

  it('starts over from the notice\'s tap once a crash loop loaded nothing', () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    const { engine, webView } = mountShowing(ORDER);
    [1, 2, 3].forEach(() => engine.endContentProcess());
    const mark = world.log.length;
    notice(webView)?.view.tap();
    expect(calls(webView, 'loadRequest', mark)).toEqual([[START_ADDRESS]]);
  });
});

describe('back', () => {
  it('walks the page history through the handle', () => {
    const { webView, state } = mountShowing(ORDER);
    const handle = state.webViewController as BrowserViewHandle;
    expect(handle.canGoBack()).toBe(false);
    webView.backSteps = 1;
    expect(handle.canGoBack()).toBe(true);
    handle.goBack();
    expect(calls(webView, 'goBack')).toEqual([[]]);
  });
});

describe('what WebKit and UIKit hold weakly', () => {
  // The view keeps each of them for its life; after a collection, every one still answers.
  it.each<{ part: string; act: (m: Mounted) => unknown; expected: unknown }>([
    {
      part: 'the navigation delegate',
      act: async (m) => {
        const decision = m.engine.navigate(ORDERS);
        await settle();
        return decision.answers;
      },
      expected: [Allow],
    },
    {
      part: 'the UI delegate',
      act: (m) => {
        const answered = m.engine.confirm(frame(ORDERS), 'Delete?');
        presentedAlert(m.controller).tapButton('OK');
        return answered.answers;
      },
      expected: [true],
    },
    {
      part: 'the refresh control\'s target',
      act: (m) => {
        const mark = world.log.length;
        m.webView.scrollView.pull();
        return calls(m.webView, 'reload', mark).length;
      },
      expected: 1,
    },
    {
      part: 'the pan pull\'s targets and delegate',
      act: (m) => {
        m.webView.scrollView.webKitBouncesVertically = false;
        const mark = world.log.length;
        m.webView.scrollView.pull();
        // Reloaded, with the spinning control shown once the scroll view's pan let go.
        return [calls(m.webView, 'reload', mark).length, m.webView.scrollView.contentOffset.y];
      },
      expected: [1, -60],
    },
    {
      part: 'the progress observer',
      act: (m) => {
        const mark = world.log.length;
        m.engine.progress(1);
        return reports('onProgress', mark).map(([, , , percent]) => percent);
      },
      expected: [100],
    },
    {
      part: 'the notice\'s tap target',
      act: (m) => {
        const mark = world.log.length;
        notice(m.webView)?.view.tap();
        return calls(m.webView, 'reload', mark).length;
      },
      expected: 1,
    },
  ])('keeps $part', async ({ act, expected }) => {
    const mounted = mountShowing();
    mounted.engine.fail(nsError('NSURLErrorDomain', -1005, 'The network connection was lost.'));
    await collectGarbage();
    expect(await act(mounted)).toEqual(expected);
  });
});

describe('dispose', () => {
  it('lets go of its delegates, refresh control and observer, and its handle goes quiet', () => {
    const { view, webView, state } = mountShowing();
    const handle = state.webViewController as BrowserViewHandle;
    webView.backSteps = 1;
    view.disposeNativeView();

    expect(webView.navigationDelegate).toBeNull();
    expect(webView.UIDelegate).toBeNull();
    expect(webView.scrollView.refreshControl).toBeNull();
    expect(webView.kvo).toEqual([]);
    expect(calls(webView, 'stopLoading')).toEqual([[]]);

    const mark = world.log.length;
    state.pullToRefreshController?.dismiss();
    handle.reload();
    handle.goBack();
    expect(handle.canGoBack()).toBe(false);
    expect(world.log.slice(mark)).toEqual([]);
  });

  it('answers the decisions still waiting on the policies at once, as for a view that is gone', async () => {
    const canOpen = deferred<boolean>();
    const permit = deferred<PermissionAnswer>();
    launcher.canOpen.mockReturnValue(canOpen.promise);
    const { view, engine } = mount((config) => ({
      ...config,
      reports: { ...config.reports, onPermissionRequest: () => permit.promise },
    }));
    engine.commit(START_ADDRESS);
    const waiting = [engine.navigate(TEL), engine.askMediaCapture(frame(ORDERS), Camera), engine.askDeviceOrientation(frame(ORDERS))];
    view.disposeNativeView();
    expect(waiting.map((h) => h.answers)).toEqual([[Cancel], [Deny], [Deny]]);

    // The policies' late answers change nothing: a page left behind gets no camera.
    canOpen.resolve(false);
    permit.resolve({ action: PermissionAction.GRANT, resources: ['camera', 'accelerometer', 'gyroscope'] });
    await settle();
    expect(waiting.map((h) => h.answers)).toEqual([[Cancel], [Deny], [Deny]]);
  });

  it('answers what WebKit still asks of delegates it had taken before, as for a view that is gone', async () => {
    const { view, webView, engine } = mountShowing();
    const navigation = webView.navigationDelegate;
    const ui = webView.UIDelegate;
    view.disposeNativeView();
    webView.navigationDelegate = navigation;
    webView.UIDelegate = ui;
    const mark = world.log.length;

    const answers = [
      engine.navigate(ORDERS),
      engine.askMediaCapture(frame(ORDERS), Camera),
      engine.askDeviceOrientation(frame(ORDERS)),
      engine.alert(frame(ORDERS), 'a'),
      engine.confirm(frame(ORDERS), 'b'),
      engine.prompt(frame(ORDERS), 'c', 'd'),
    ];
    engine.progress(1);
    engine.finish();
    engine.endContentProcess();
    expect(engine.openWindow(ORDER)).toBeNull();
    await settle();

    expect(answers.map((h) => h.answers)).toEqual([[Cancel], [Deny], [Deny], [undefined], [false], [null]]);
    expect(reports(undefined, mark)).toEqual([]);
    expect(calls(webView, 'loadRequest', mark)).toEqual([]);
  });
});
