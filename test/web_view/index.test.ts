import { beforeEach, describe, expect, it, vi } from 'vitest';
import { BROWSER_SETTINGS } from '../../src/browser/browser_settings';
import { NavigationDecision, PermissionAction, type BrowserViewHandle, type RefreshIndicator } from '../../src/browser/browser_types';
import { ScreenHost } from '../../src/ui/screen_host';
import { WebViewPage1, _WebViewPage1State } from '../../src/web_view';
import { START_ADDRESS } from '../../src/web_view/start_address';
import { BRAND } from '../../src/brand';
import { fakeScreenContext } from '../fakes/screen_context';

const launcher = vi.hoisted(() => ({
  canOpen: vi.fn<(url: string) => Promise<boolean | undefined>>(),
  open: vi.fn<(url: string) => Promise<void>>(),
}));
vi.mock('../../src/platform', () => ({ urlLauncher: launcher }));

function fakeHandle(canGoBack = false) {
  return { reload: vi.fn(), canGoBack: vi.fn(() => canGoBack), goBack: vi.fn() } satisfies BrowserViewHandle;
}

function mountPage() {
  const fake = fakeScreenContext();
  const host = new ScreenHost(WebViewPage1, fake.context);
  const state = host.state as _WebViewPage1State;
  return { ...fake, host, state };
}

beforeEach(() => {
  launcher.canOpen.mockReset();
  launcher.open.mockReset();
});

describe('web page screen state', () => {
  it('starts with no view handle, its own key, the start address and a controller from set-up', () => {
    const { state } = mountPage();
    expect(state).toBeInstanceOf(_WebViewPage1State);
    expect(state.webViewController).toBeUndefined();
    expect(state.startAddress).toBe(START_ADDRESS);
    expect(state.pullToRefreshController).toBeDefined();
  });

  it('gives every screen a key of its own', () => {
    expect(mountPage().state.viewKey).not.toBe(mountPage().state.viewKey);
  });

  it('describes the same view at every build: key, plain start request, settings, controller, handlers', () => {
    const { host, state } = mountPage();
    const first = host.build();
    const second = host.build();
    expect(first.browser).toEqual({
      key: state.viewKey,
      initialUrl: START_ADDRESS,
      settings: BROWSER_SETTINGS,
      pullToRefreshController: state.pullToRefreshController,
      reports: first.browser.reports,
    });
    expect(second.browser.key).toBe(first.browser.key);
    expect(second.browser.reports).toBe(first.browser.reports);
    expect(second.backKeyGuard).toBe(first.backKeyGuard);
  });

  it('shows the app bar title only, in the brand\'s title colour on its app bar colour', () => {
    const { host } = mountPage();
    expect(host.build().appBar).toEqual({
      title: BRAND.name,
      titleColor: BRAND.colours.appBarTitle,
      backgroundColor: BRAND.colours.appBarBackground,
      elevation: 0.5,
    });
  });

  it('keeps the handle of each view-created report, a later one replacing the earlier', () => {
    const { host, state } = mountPage();
    const { reports } = host.build().browser;
    const first = fakeHandle();
    const second = fakeHandle();
    reports.onViewCreated(first);
    expect(state.webViewController).toBe(first);
    reports.onViewCreated(second);
    expect(state.webViewController).toBe(second);
  });
});

describe('web page screen wiring', () => {
  /** A mounted screen whose view reported its creation and linked its indicator, then pulled. */
  function pulledPage() {
    const { host, state } = mountPage();
    const { reports, pullToRefreshController } = host.build().browser;
    const indicator: RefreshIndicator = { hide: vi.fn() };
    const handle = fakeHandle();
    reports.onViewCreated(handle);
    pullToRefreshController.attach(indicator);
    pullToRefreshController.onRefresh();
    return { state, reports, pullToRefreshController, indicator, handle };
  }

  it('reloads through the current handle on a pull and dismisses on load reports', () => {
    const { state, reports, pullToRefreshController, indicator, handle } = pulledPage();
    expect(handle.reload).toHaveBeenCalledTimes(1);
    reports.onProgress?.(handle, 99);
    expect(indicator.hide).not.toHaveBeenCalled();
    reports.onProgress?.(handle, 100);
    reports.onLoadStop?.(handle, START_ADDRESS);
    expect(indicator.hide).toHaveBeenCalledTimes(2);
    expect(state.pullToRefreshController).toBe(pullToRefreshController);
  });

  it.each([
    { name: 'a pull that starts no load ends at the watchdog', signs: [] as ('start' | 'progress')[], hidden: 1 },
    { name: 'a pull whose page starts waits for its end', signs: ['start'] as ('start' | 'progress')[], hidden: 0 },
    { name: 'a pull whose load reports progress waits for its end', signs: ['progress'] as ('start' | 'progress')[], hidden: 0 },
  ])('$name, on the screen\'s own timers', ({ signs, hidden }) => {
    vi.useFakeTimers();
    try {
      const { reports, indicator, handle } = pulledPage();
      for (const sign of signs) {
        if (sign === 'start') reports.onLoadStart?.(handle, START_ADDRESS);
        else reports.onProgress?.(handle, 20);
      }
      vi.advanceTimersByTime(1999);
      expect(indicator.hide).not.toHaveBeenCalled();
      vi.advanceTimersByTime(60_000);
      expect(indicator.hide).toHaveBeenCalledTimes(hidden);
    } finally {
      vi.useRealTimers();
    }
  });

  it('walks back through the handle the view reported, with the notice', async () => {
    const { host, shown } = mountPage();
    const content = host.build();
    expect(await content.backKeyGuard()).toBe(false);
    expect(shown).toEqual([]);
    const handle = fakeHandle(true);
    content.browser.reports.onViewCreated(handle);
    expect(await content.backKeyGuard()).toBe(false);
    expect(handle.goBack).toHaveBeenCalledTimes(1);
    expect(shown.map((n) => n.text)).toEqual(['Press again to exit']);
  });

  it('hands the view the screen\'s notices while it is mounted, and drops them once released', () => {
    const { host, shown } = mountPage();
    const { reports } = host.build().browser;
    const notice = { text: 'The network connection was lost.', backgroundColor: 0xe6000000, textColor: 0xffffffff };
    reports.showNotice?.(notice);
    host.release();
    reports.showNotice?.(notice);
    expect(shown).toEqual([notice]);
  });

  it('hands tel links to the launcher and lets other links load', async () => {
    const { host } = mountPage();
    const { reports } = host.build().browser;
    const handle = fakeHandle();
    launcher.canOpen.mockResolvedValue(true);
    launcher.open.mockResolvedValue();
    await expect(reports.shouldOverrideUrlLoading?.(handle, { url: 'tel:+4930123', isForMainFrame: true })).resolves.toBe(
      NavigationDecision.CANCEL,
    );
    await expect(reports.shouldOverrideUrlLoading?.(handle, { url: 'https://example.org/', isForMainFrame: true })).resolves.toBe(
      NavigationDecision.ALLOW,
    );
    expect(launcher.open).toHaveBeenCalledWith('tel:+4930123');
    expect(launcher.canOpen).toHaveBeenCalledTimes(1);
  });

  it('says so on the screen when no app can open a link, and still answers once the screen is gone', async () => {
    const { host, shown } = mountPage();
    const { reports } = host.build().browser;
    launcher.canOpen.mockResolvedValue(false);
    const navigation = { url: 'mailto:depot@kestovar.com', isForMainFrame: true };
    await expect(reports.shouldOverrideUrlLoading?.(fakeHandle(), navigation)).resolves.toBe(NavigationDecision.CANCEL);
    expect(shown.map((n) => n.text)).toEqual(['No app on this phone can open this link']);
    host.release();
    await expect(reports.shouldOverrideUrlLoading?.(fakeHandle(), navigation)).resolves.toBe(NavigationDecision.CANCEL);
    expect(shown).toHaveLength(1);
    expect(launcher.open).not.toHaveBeenCalled();
  });

  it('answers permission requests by origin, whether or not the handle is set', async () => {
    const { host } = mountPage();
    const { reports } = host.build().browser;
    const handle = fakeHandle();
    const ask = (origin: string) => reports.onPermissionRequest?.(handle, origin, ['android.webkit.resource.VIDEO_CAPTURE']);
    await expect(ask(new URL(START_ADDRESS).origin)).resolves.toEqual({
      action: PermissionAction.GRANT,
      resources: ['android.webkit.resource.VIDEO_CAPTURE'],
    });
    reports.onViewCreated(handle);
    await expect(ask('https://example.org')).resolves.toMatchObject({ action: PermissionAction.DENY });
  });
});
