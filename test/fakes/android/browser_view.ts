// The web page screen's Android browser view, set up in the fake Android world the way the toolkit
// sets it up, for the test files that drive the real BrowserView. The test file itself mocks
// '@nativescript/core' (and whatever else it needs) with vi.mock, which reaches this module too.
import { BrowserView } from '../../../src/browser/index.android';
import type { BrowserViewConfig } from '../../../src/browser/browser_types';
import { ScreenHost } from '../../../src/ui/screen_host';
import { WebViewPage1, type _WebViewPage1State } from '../../../src/web_view';
import type { AndroidWorld, Call } from './index';
import type { FakeSwipeRefreshLayout } from './swipe_refresh_layout';
import type { FakeWebView } from './web_view';
import { recorded } from '../recorded_reports';
import { fakeScreenContext } from '../screen_context';

export interface MountedBrowserView {
  view: BrowserView;
  state: _WebViewPage1State;
  layout: FakeSwipeRefreshLayout;
  /** The notices the screen showed. */
  shown: ReturnType<typeof fakeScreenContext>['shown'];
  /** The screen's answer to a back press: true lets it through to the system. */
  backKeyGuard: () => boolean | Promise<boolean>;
}

/** Creates, initialises and lays out the view once, as the first frame does. */
export function mountBrowserView(
  world: AndroidWorld,
  change: (config: BrowserViewConfig) => BrowserViewConfig = (config) => config,
): MountedBrowserView {
  const screen = fakeScreenContext();
  const host = new ScreenHost(WebViewPage1, screen.context);
  const state = host.state as _WebViewPage1State;
  const content = host.build();
  const given = content.browser;
  const view = new BrowserView(change({ ...given, reports: recorded(given.reports, world.log) }));
  view._context = world.activity.asContext;
  view.nativeViewProtected = view.createNativeView() as androidx.swiperefreshlayout.widget.SwipeRefreshLayout;
  view.initNativeView();
  const layout = world.layouts.at(-1);
  if (!layout) {
    throw new Error('expected a layout');
  }
  layout.layOut();
  return { view, state, layout, shown: screen.shown, backKeyGuard: content.backKeyGuard };
}

export function lastWebView(world: AndroidWorld): FakeWebView {
  const webView = world.webViews.at(-1);
  if (!webView) {
    throw new Error('no web view');
  }
  return webView;
}

export const is =
  (who: string, what: string, ...args: unknown[]) =>
  (call: Call): boolean =>
    call[0] === who && call[1] === what && args.every((arg, i) => Object.is(call[2 + i], arg));
