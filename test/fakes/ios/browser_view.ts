// The web page screen's iOS browser view, set up in the fake iOS world the way the toolkit sets it
// up, on a shown page, for the test files that drive the real BrowserView. The test file itself
// mocks '@nativescript/core' with vi.mock, which reaches this module too.
import { BrowserView } from '../../../src/browser/index.ios';
import { ScreenHost } from '../../../src/ui/screen_host';
import { WebViewPage1 } from '../../../src/web_view';
import { recorded } from '../recorded_reports';
import { fakeScreenContext } from '../screen_context';
import type { EnginePlayer } from './engine_player';
import type { IosWorld } from './index';
import { FakeUIViewController } from './view_controllers';
import type { FakeWKWebView } from './web_view';

export interface MountedBrowserView {
  view: BrowserView;
  webView: FakeWKWebView;
  engine: EnginePlayer;
  /** The notices the screen showed. */
  shown: ReturnType<typeof fakeScreenContext>['shown'];
}

/** Creates and initialises the view, then commits and finishes `url`. */
export function mountBrowserView(world: IosWorld, url: string): MountedBrowserView {
  const screen = fakeScreenContext();
  const host = new ScreenHost(WebViewPage1, screen.context);
  const given = host.build().browser;
  const view = new BrowserView({ ...given, reports: recorded(given.reports, world.log) });
  (view as unknown as { page: unknown }).page = { viewController: new FakeUIViewController() };
  view.nativeViewProtected = view.createNativeView() as WKWebView;
  view.initNativeView();
  const webView = world.webViews.at(-1) as FakeWKWebView | undefined;
  if (!webView) {
    throw new Error('expected a web view');
  }
  const engine = world.player(world.webViews.length - 1);
  engine.commit(url);
  engine.finish();
  return { view, webView, engine, shown: screen.shown };
}
