// The web page screen and the links that open the app: a link that came before the screen is its
// first load; one that comes while it is up goes on top of its history; each is loaded once, and
// of links that come together only the last.
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { BrowserViewHandle } from '../../src/browser/browser_types';
import { linkInbox } from '../../src/links/link_inbox';
import { ScreenHost } from '../../src/ui/screen_host';
import { WebViewPage1, type _WebViewPage1State } from '../../src/web_view';
import { START_ADDRESS } from '../../src/web_view/start_address';
import { fakeScreenContext } from '../fakes/screen_context';

vi.mock('../../src/platform', () => ({ urlLauncher: { canOpen: vi.fn(), open: vi.fn() } }));

const ORDER = `${START_ADDRESS}/orders/4711`;
const TRACKING = `${START_ADDRESS}/track?id=7`;

function mountScreen() {
  const host = new ScreenHost(WebViewPage1, fakeScreenContext().context);
  const state = host.state as _WebViewPage1State;
  const content = host.build();
  return { host, state, content, reports: content.browser.reports };
}

function liveHandle() {
  return { reload: vi.fn(), canGoBack: vi.fn(() => true), goBack: vi.fn(), loadUrl: vi.fn<(url: string) => boolean>(() => true) } satisfies BrowserViewHandle;
}

const settle = () => new Promise<void>((resolve) => setImmediate(resolve));

afterEach(() => {
  linkInbox.take();
});

describe('links that open the app, on the web page screen', () => {
  it('makes a link that came before the screen its first load, and keeps the start address for recoveries', () => {
    linkInbox.deliver(ORDER);
    const { content } = mountScreen();
    expect(content.browser.firstUrl).toBe(ORDER);
    expect(content.browser.initialUrl).toBe(START_ADDRESS);
    expect(linkInbox.take()).toBeUndefined();
  });

  it('loads the start address first when no link came', () => {
    expect(mountScreen().content.browser.firstUrl).toBeUndefined();
  });

  it('loads a link that comes while it is up on top of the page history, once, after the turn it came in', async () => {
    const { reports } = mountScreen();
    const handle = liveHandle();
    reports.onViewCreated(handle);
    await settle();
    linkInbox.deliver(ORDER);
    expect(handle.loadUrl).not.toHaveBeenCalled();
    await settle();
    expect(handle.loadUrl.mock.calls).toEqual([[ORDER]]);
    expect(handle.reload).not.toHaveBeenCalled();
  });

  it('loads only the last of links that come together', async () => {
    const { reports } = mountScreen();
    const handle = liveHandle();
    reports.onViewCreated(handle);
    for (const link of [ORDER, TRACKING, ORDER, TRACKING]) linkInbox.deliver(link);
    await settle();
    expect(handle.loadUrl.mock.calls).toEqual([[TRACKING]]);
  });

  it('keeps a link while no page can load (no view yet, or one without an engine), and loads it on the next view, after its own first load', async () => {
    const { reports } = mountScreen();
    linkInbox.deliver(ORDER);
    await settle();
    const placeholder = { reload: vi.fn(), canGoBack: () => false, goBack: vi.fn() } satisfies BrowserViewHandle;
    reports.onViewCreated(placeholder);
    await settle();
    const handle = liveHandle();
    reports.onViewCreated(handle);
    // The view starts its own first load once the report returns; the link comes after it.
    expect(handle.loadUrl).not.toHaveBeenCalled();
    await settle();
    expect(handle.loadUrl.mock.calls).toEqual([[ORDER]]);
    // A view made again (a lost renderer) does not load the link again.
    const again = liveHandle();
    reports.onViewCreated(again);
    await settle();
    expect(again.loadUrl).not.toHaveBeenCalled();
  });

  it('leaves a link that comes after the screen was released to the next screen', async () => {
    const { host, reports } = mountScreen();
    const handle = liveHandle();
    reports.onViewCreated(handle);
    host.release();
    linkInbox.deliver(ORDER);
    await settle();
    expect(handle.loadUrl).not.toHaveBeenCalled();
    expect(mountScreen().content.browser.firstUrl).toBe(ORDER);
  });

  it('keeps a link that the view could not take (it was gone) for the next view', async () => {
    const { reports } = mountScreen();
    const gone = { ...liveHandle(), loadUrl: vi.fn<(url: string) => boolean>(() => false) };
    reports.onViewCreated(gone);
    await settle();
    linkInbox.deliver(ORDER);
    await settle();
    expect(gone.loadUrl.mock.calls).toEqual([[ORDER]]);
    const handle = liveHandle();
    reports.onViewCreated(handle);
    await settle();
    expect(handle.loadUrl.mock.calls).toEqual([[ORDER]]);
  });
});
