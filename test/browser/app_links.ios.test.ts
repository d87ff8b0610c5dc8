// The iOS browser view and the links that open the app, through the fake WebKit: the web page
// screen's view loads a waiting link first, and one that comes later on top of the page, until
// the view is gone; a first link that was a file gets the start page behind its download.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BrowserView } from '../../src/browser/index.ios';
import { linkInbox } from '../../src/links/link_inbox';
import { ScreenHost } from '../../src/ui/screen_host';
import { WebViewPage1 } from '../../src/web_view';
import { START_ADDRESS } from '../../src/web_view/start_address';
import { installIosWorld, uninstallIosWorld, type IosWorld } from '../fakes/ios';
import { URL_ERROR_NOT_CONNECTED } from '../fakes/ios/enums';
import { nsError } from '../fakes/ios/foundation';
import { FakeUIViewController } from '../fakes/ios/view_controllers';
import type { FakeWKWebView } from '../fakes/ios/web_view';
import { fakeScreenContext } from '../fakes/screen_context';

vi.mock('../../src/platform/ios/url_launcher', () => ({ urlLauncher: { canOpen: vi.fn(), open: vi.fn() } }));
vi.mock('@nativescript/core', async () => {
  const world = await import('../fakes/ios/core_view');
  return { View: world.FakeView };
});

const ORDER = `${START_ADDRESS}/orders/4711`;
const TRACKING = `${START_ADDRESS}/track?id=7`;
/** A link in an e-mail straight to a file: answered Download, the navigation commits nothing. */
const NOTE = `${START_ADDRESS}/files/note?id=7`;
const ATTACHMENT = { mimeType: 'application/pdf', headers: { 'Content-Disposition': 'attachment; filename="delivery-note.pdf"' } };

let world: IosWorld;

beforeEach(() => {
  world = installIosWorld();
});

afterEach(() => {
  vi.useRealTimers();
  linkInbox.take();
  const problems = world.problems();
  uninstallIosWorld();
  expect(problems, 'every WebKit and UIKit handler is answered exactly once').toEqual([]);
});

function mount(): { view: BrowserView; webView: FakeWKWebView } {
  const host = new ScreenHost(WebViewPage1, fakeScreenContext().context);
  const view = new BrowserView(host.build().browser);
  (view as unknown as { page: unknown }).page = { viewController: new FakeUIViewController() };
  view.nativeViewProtected = view.createNativeView() as WKWebView;
  view.initNativeView();
  return { view, webView: world.webViews[0] as FakeWKWebView };
}

const loads = (webView: FakeWKWebView) => world.callsOn(webView.name).filter(([, what]) => what === 'loadRequest').map(([, , url]) => url);
const settle = () => new Promise<void>((resolve) => setImmediate(resolve));

describe('links that open the app, in the iOS browser view', () => {
  it('loads a link that came before the screen as the first page, instead of the start address', () => {
    linkInbox.deliver(ORDER);
    expect(loads(mount().webView)).toEqual([ORDER]);
  });

  it('loads a link that comes while the page is up on top of it', async () => {
    const { webView } = mount();
    world.player(0).commit(START_ADDRESS);
    world.player(0).finish();
    linkInbox.deliver(TRACKING);
    await settle();
    expect(loads(webView)).toEqual([START_ADDRESS, TRACKING]);
  });

  // As on Android, where the engine's error page keeps the link's address for the reload.
  it.each<{ when: string; coldStart: boolean; expected: string[] }>([
    { when: 'the first load of the app', coldStart: true, expected: [ORDER, ORDER] },
    { when: 'a crash loop left the view empty', coldStart: false, expected: [START_ADDRESS, START_ADDRESS, START_ADDRESS, ORDER, ORDER] },
  ])('tries a link that failed when $when again at a pull, not the start address', async ({ coldStart, expected }) => {
    vi.useFakeTimers({ toFake: ['Date'] });
    if (coldStart) linkInbox.deliver(ORDER);
    const { webView } = mount();
    if (!coldStart) {
      [1, 2, 3].forEach(() => world.player(0).endContentProcess());
      linkInbox.deliver(ORDER);
      await settle();
    }
    world.player(0).failProvisional(nsError('NSURLErrorDomain', URL_ERROR_NOT_CONNECTED, 'The Internet connection appears to be offline.', ORDER));
    webView.scrollView.pull();
    expect(loads(webView)).toEqual(expected);
  });

  it('loads nothing into a view that is gone; the link waits for the next screen', async () => {
    const { view, webView } = mount();
    view.disposeNativeView();
    linkInbox.deliver(ORDER);
    await settle();
    expect(loads(webView)).toEqual([START_ADDRESS]);
    expect(linkInbox.take()).toBe(ORDER);
  });
});

describe('a link that opens the app with a file', () => {
  it('loads the start page behind the download, once, and a pull then loads the start page, not the file', () => {
    linkInbox.deliver(NOTE);
    const { webView } = mount();
    const engine = world.player(0);
    expect(engine.respond(NOTE, ATTACHMENT).download).toBeDefined();
    expect(loads(webView)).toEqual([NOTE, START_ADDRESS]);
    // A start address that answers with a file too is not asked for again and again.
    engine.respond(START_ADDRESS, ATTACHMENT);
    expect(loads(webView)).toEqual([NOTE, START_ADDRESS]);
    webView.scrollView.pull();
    expect(loads(webView)).toEqual([NOTE, START_ADDRESS, START_ADDRESS]);
  });

  it('loads nothing for a download from a page that is shown, the link\'s own page included', () => {
    linkInbox.deliver(ORDER);
    const { webView } = mount();
    const engine = world.player(0);
    engine.commit(ORDER);
    engine.finish();
    expect(engine.respond(NOTE, ATTACHMENT).download).toBeDefined();
    expect(loads(webView)).toEqual([ORDER]);
  });
});
