import { describe, expect, it, vi } from 'vitest';
import type { BrowserViewHandle, LoadError, LoadRequest, RefreshIndicator } from '../src/browser/browser_types';
import {
  createLoadFeedback,
  createRefreshHandler,
  INDICATOR_SETTINGS,
  PullToRefreshController,
} from '../src/web_view/load_feedback';

/** The view's indicator: only a pull shows it, only a dismiss hides it. */
class FakeIndicator implements RefreshIndicator {
  showing = false;
  hideRequests = 0;

  pull(controller: PullToRefreshController): void {
    this.showing = true;
    controller.onRefresh();
  }

  hide(): void {
    this.hideRequests += 1;
    this.showing = false;
  }
}

const handle: BrowserViewHandle = { reload: () => undefined, canGoBack: () => false, goBack: () => undefined };
const pageRequest: LoadRequest = { url: 'https://example.test/logistic/app', isForMainFrame: true };
const imageRequest: LoadRequest = { url: 'https://example.test/missing.png', isForMainFrame: false };
const hostLookupFailed: LoadError = { code: -2, description: 'net::ERR_NAME_NOT_RESOLVED' };
const notFound: LoadError = { code: -1, description: 'net::ERR_FILE_NOT_FOUND' };

type Report = 'pull' | number | 'stop' | 'page error' | 'resource error';

function setUp() {
  const reload = vi.fn();
  const viewHandle: BrowserViewHandle = { ...handle, reload };
  const controller = new PullToRefreshController(createRefreshHandler(() => viewHandle));
  const dismiss = vi.spyOn(controller, 'dismiss');
  const indicator = new FakeIndicator();
  controller.attach(indicator);
  const feedback = createLoadFeedback(controller);
  const deliver = (report: Report): void => {
    if (report === 'pull') indicator.pull(controller);
    else if (report === 'stop') feedback.onLoadStop(viewHandle, pageRequest.url);
    else if (report === 'page error') feedback.onLoadError(viewHandle, pageRequest, hostLookupFailed);
    else if (report === 'resource error') feedback.onLoadError(viewHandle, imageRequest, notFound);
    else feedback.onProgress(viewHandle, report);
  };
  return { controller, indicator, dismiss, reload, deliver };
}

describe('load feedback over a sequence of reports', () => {
  it.each<[string, Report[], number, boolean]>([
    // name, reports, dismiss requests, indicator showing at the end
    ['progress below 100 leaves the indicator', ['pull', 10, 50, 99], 0, true],
    ['progress 100 dismisses', ['pull', 10, 50, 99, 100], 1, false],
    ['load stopped dismisses', ['pull', 10, 'stop'], 1, false],
    ['a failed page load dismisses', ['pull', 'page error'], 1, false],
    ['a failed resource dismisses while the page goes on loading', ['pull', 10, 'resource error', 50], 1, false],
    ['stop after 100 sends a second request with no visible change', ['pull', 100, 'stop'], 2, false],
    ['an HTTP error page ends through its progress and stop', ['pull', 30, 100, 'stop'], 2, false],
    ['a load nobody pulled for still sends dismiss requests', [10, 100, 'stop'], 2, false],
    ['a pull during a load is dismissed by the next end of either load', [10, 'pull', 40, 100], 1, false],
    ['a pull with no report yet keeps showing', [10, 100, 'stop', 'pull'], 2, true],
  ])('%s', (_name, reports, dismissRequests, showing) => {
    const { indicator, dismiss, deliver } = setUp();
    reports.forEach(deliver);
    expect(dismiss).toHaveBeenCalledTimes(dismissRequests);
    expect(indicator.hideRequests).toBe(dismissRequests);
    expect(indicator.showing).toBe(showing);
  });

  it.each([0, 1, 99, 101, 99.5])('progress %s sends nothing', (progress) => {
    const { dismiss, deliver } = setUp();
    deliver(progress);
    expect(dismiss).not.toHaveBeenCalled();
  });

  it('reloads once per pull', () => {
    const { reload, deliver } = setUp();
    deliver('pull');
    deliver(100);
    deliver('pull');
    expect(reload).toHaveBeenCalledTimes(2);
  });
});

describe('PullToRefreshController', () => {
  it('is created with the indicator on and nothing else', () => {
    const controller = new PullToRefreshController(() => undefined);
    expect(controller.settings).toEqual({ enabled: true });
    expect(INDICATOR_SETTINGS).toEqual({ enabled: true });
  });

  it('dismisses nothing, quietly, before an indicator is linked and after it is unlinked', () => {
    const controller = new PullToRefreshController(() => undefined);
    expect(() => controller.dismiss()).not.toThrow();
    const indicator = new FakeIndicator();
    controller.attach(indicator);
    controller.attach(undefined);
    controller.dismiss();
    expect(indicator.hideRequests).toBe(0);
  });

  it('hides the indicator linked last', () => {
    const controller = new PullToRefreshController(() => undefined);
    const first = new FakeIndicator();
    const second = new FakeIndicator();
    controller.attach(first);
    controller.attach(second);
    controller.dismiss();
    expect([first.hideRequests, second.hideRequests]).toEqual([0, 1]);
  });

  it('leaves a failed hide unobserved', () => {
    const controller = new PullToRefreshController(() => undefined);
    controller.attach({
      hide: () => {
        throw new Error('view gone');
      },
    });
    expect(() => controller.dismiss()).not.toThrow();
  });

  it('keeps a failing refresh handler from reaching the native listener', () => {
    const controller = new PullToRefreshController(() => {
      throw new Error('boom');
    });
    expect(() => controller.onRefresh()).not.toThrow();
  });
});

describe('createRefreshHandler', () => {
  it('reads the handle when the pull comes, not when it was made', () => {
    const state: { webViewController?: BrowserViewHandle } = {};
    const refresh = createRefreshHandler(() => state.webViewController);
    const reload = vi.fn();
    state.webViewController = { ...handle, reload };
    refresh();
    expect(reload).toHaveBeenCalledOnce();
  });

  it('does nothing, and does not throw, while the handle is unset', () => {
    expect(() => createRefreshHandler(() => undefined)()).not.toThrow();
  });

  it('returns at once without waiting for the reload', () => {
    const reload = vi.fn(() => new Promise<void>(() => undefined) as unknown as void);
    const refresh = createRefreshHandler(() => ({ ...handle, reload }));
    expect(refresh()).toBeUndefined();
    expect(reload).toHaveBeenCalledOnce();
  });

  it.each([
    [
      'throws',
      () => {
        throw new Error('engine gone');
      },
    ],
    ['rejects', () => Promise.reject(new Error('engine gone')) as unknown as void],
  ])('leaves a reload that %s unobserved', async (_name, reload) => {
    const refresh = createRefreshHandler(() => ({ ...handle, reload }));
    expect(() => refresh()).not.toThrow();
    // An unhandled rejection here would fail the run.
    await new Promise((resolve) => setImmediate(resolve));
  });
});
