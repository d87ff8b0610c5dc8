// A page's full-screen video in the real Android browser view: the engine's view over the whole
// window, the bars hidden, and every way back to the page (the page, the back key, the view
// going away, a lost renderer). The engine is played through the chrome client the view installed.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { nativeClients, type ClientOwner } from '../../../src/browser/android/native_clients';
import { EXIT_NOTICE } from '../../../src/web_view/back_key';
import { installAndroidWorld, uninstallAndroidWorld, type AndroidWorld } from '../../fakes/android';
import { BARS_BEHAVIOR, installWindowExtras, SYSTEM_BARS, type WindowExtras } from '../../fakes/android/activity';
import { chromeClientOf, enterFullScreen } from '../../fakes/android/engine_player';
import { contentOf } from '../../fakes/android/swipe_refresh_layout';
import { FakeColouredFrameLayout, layoutParamsOf } from '../../fakes/android/views';
import { FakeCustomView, FakeCustomViewCallback } from '../../fakes/android/web_clients';
import { lastWebView, mountBrowserView, type MountedBrowserView } from '../../fakes/android/browser_view';

vi.mock('@nativescript/core', () => import('../../fakes/android/ns_core'));

const BLACK = -16777216 satisfies typeof android.graphics.Color.BLACK;
const MATCH_PARENT = -1 satisfies typeof android.view.ViewGroup.LayoutParams.MATCH_PARENT;

let world: AndroidWorld;
let window: WindowExtras;

beforeEach(() => {
  world = installAndroidWorld();
  window = installWindowExtras(world);
});

afterEach(() => {
  uninstallAndroidWorld();
});

/** The one frame over the app, holding the engine's view; fails when there is not exactly that. */
function coverOf(view: FakeCustomView): FakeColouredFrameLayout {
  expect(window.decor.children).toHaveLength(1);
  const frame = window.decor.children[0];
  expect(frame).toBeInstanceOf(FakeColouredFrameLayout);
  expect((frame as FakeColouredFrameLayout).children).toEqual([view]);
  return frame as FakeColouredFrameLayout;
}

function expectWindowAsBefore(): void {
  expect(window.decor.children).toEqual([]);
  expect(window.insets.hidden).toBe(0);
  expect(window.insets.behavior).toBe(BARS_BEHAVIOR.SHOW_BARS_BY_SWIPE);
}

interface FullScreenPage extends MountedBrowserView {
  client: android.webkit.WebChromeClient;
  /** The engine's view of the video. */
  video: FakeCustomView;
  callback: FakeCustomViewCallback;
}

function fullScreenPage(): FullScreenPage {
  const mounted = mountBrowserView(world);
  const client = chromeClientOf(lastWebView(world));
  const { view: video, callback } = enterFullScreen(client);
  return { ...mounted, client, video, callback };
}

const fill = (view: object) => {
  const params = layoutParamsOf(view) as { width: number; height: number } | undefined;
  return params && { width: params.width, height: params.height };
};

describe('a page asks for full screen', () => {
  it('puts its view over the whole window on black, and hides the bars until a swipe shows them for a while', () => {
    const { video, callback } = fullScreenPage();
    const frame = coverOf(video);
    expect(frame.background).toBe(BLACK);
    expect(fill(frame)).toEqual({ width: MATCH_PARENT, height: MATCH_PARENT });
    expect(fill(video)).toEqual({ width: MATCH_PARENT, height: MATCH_PARENT });
    expect(window.insets.hidden).toBe(SYSTEM_BARS);
    expect(window.insets.behavior).toBe(BARS_BEHAVIOR.SHOW_TRANSIENT_BARS_BY_SWIPE);
    expect(callback.hiddenCalls).toBe(0);
  });

  it('ends a second request at once, keeping the first', () => {
    const { video, client } = fullScreenPage();
    const second = enterFullScreen(client);
    expect(second.callback.hiddenCalls).toBe(1);
    coverOf(video);
  });

  it('is shown through the old three-argument form too', () => {
    mountBrowserView(world);
    const client = chromeClientOf(lastWebView(world)) as unknown as {
      onShowCustomView(view: unknown, orientation: number, callback: unknown): void;
    };
    const view = new FakeCustomView();
    const callback = new FakeCustomViewCallback();
    client.onShowCustomView(view, 0, callback);
    coverOf(view);
    expect(callback.hiddenCalls).toBe(0);
  });

  it('is ended at once when the browser view is gone', () => {
    const gone = { deref: () => undefined } as unknown as WeakRef<ClientOwner>;
    const { callback } = enterFullScreen(new (nativeClients().ChromeClient)(gone));
    expect(callback.hiddenCalls).toBe(1);
    expectWindowAsBefore();
  });
});

describe('leaving full screen', () => {
  it('when the page leaves: its view comes off and the bars come back', () => {
    const { client, callback } = fullScreenPage();
    client.onHideCustomView();
    expectWindowAsBefore();
    expect(callback.hiddenCalls).toBe(0);
  });

  it('on the back key: the engine is asked to leave, and the press neither goes back a page nor shows a notice', () => {
    const { client, callback, backKeyGuard, shown } = fullScreenPage();
    const webView = lastWebView(world);
    webView.backSteps = 2;

    expect(backKeyGuard()).toBe(false);
    expect(callback.hiddenCalls).toBe(1);
    expect(world.callsOn(webView.name).filter(([, what]) => what === 'goBack')).toEqual([]);
    expect(shown).toEqual([]);

    // The engine answers by leaving full screen.
    client.onHideCustomView();
    expectWindowAsBefore();

    // The next press walks the history again.
    expect(backKeyGuard()).toBe(false);
    expect(webView.backSteps).toBe(1);
    expect(shown).toEqual([EXIT_NOTICE]);
  });

  it('on a second back key when the engine has not left: taken down here, the app still open', () => {
    const { callback, backKeyGuard, shown } = fullScreenPage();
    expect([backKeyGuard(), backKeyGuard()]).toEqual([false, false]);
    expectWindowAsBefore();
    expect(callback.hiddenCalls).toBe(1);
    expect(shown).toEqual([]);
    // No earlier page: the third press leaves the app.
    expect(backKeyGuard()).toBe(true);
  });

  it('when the screen goes away', () => {
    const { view } = fullScreenPage();
    view.disposeNativeView();
    expectWindowAsBefore();
  });

  it('when the renderer is lost: the fresh view is in the page, the window as before', () => {
    const { layout, backKeyGuard } = fullScreenPage();
    world.player(0).loseRenderer();
    expectWindowAsBefore();
    expect(contentOf(layout)).toEqual([lastWebView(world)]);
    expect(world.webViews).toHaveLength(2);
    expect(backKeyGuard()).toBe(true);
  });

  it('not through the handle of a lost view: the fresh view\'s full screen stays until its own handle asks', () => {
    const { state, backKeyGuard } = fullScreenPage();
    const lostHandle = state.webViewController;
    world.player(0).loseRenderer();
    const fresh = enterFullScreen(chromeClientOf(lastWebView(world)));

    expect(lostHandle?.exitFullScreen?.()).toBe(false);
    expect(fresh.callback.hiddenCalls).toBe(0);
    coverOf(fresh.view);

    expect(state.webViewController).not.toBe(lostHandle);
    expect(backKeyGuard()).toBe(false);
    expect(fresh.callback.hiddenCalls).toBe(1);
  });
});
