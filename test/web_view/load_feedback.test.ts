import { describe, expect, it, vi } from 'vitest';
import type { BrowserViewHandle, LoadError, LoadRequest, RefreshIndicator } from '../../src/browser/browser_types';
import type { Timers } from '../../src/ui/screen';
import {
  createLoadFeedback,
  createRefreshHandler,
  INDICATOR_SETTINGS,
  PULL_WATCHDOG_MS,
  PullToRefreshController,
} from '../../src/web_view/load_feedback';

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

describe('the pull watchdog', () => {
  /** Timers the test runs by hand: `elapse` fires what is due. */
  function manualTimers() {
    let now = 0;
    const pending: { at: number; fire: () => void; cancelled: boolean }[] = [];
    const timers: Timers = {
      start(delayMs, fire) {
        const timer = { at: now + delayMs, fire, cancelled: false };
        pending.push(timer);
        return { cancel: () => void (timer.cancelled = true) };
      },
    };
    const elapse = (ms: number) => {
      now += ms;
      for (const timer of pending.filter((t) => !t.cancelled && t.at <= now)) {
        timer.cancelled = true;
        timer.fire();
      }
    };
    return { timers, elapse, armed: () => pending.filter((t) => !t.cancelled).length };
  }

  type Step = 'pull' | 'start' | number | 'stop' | { wait: number };

  function run(steps: Step[]) {
    const { timers, elapse, armed } = manualTimers();
    const dismiss = vi.fn();
    const feedback = createLoadFeedback({ dismiss }, timers);
    for (const step of steps) {
      if (step === 'pull') feedback.onPull();
      else if (step === 'start') feedback.onLoadStart(handle, pageRequest.url);
      else if (step === 'stop') feedback.onLoadStop(handle, pageRequest.url);
      else if (typeof step === 'number') feedback.onProgress(handle, step);
      else elapse(step.wait);
    }
    return { dismissed: dismiss.mock.calls.length, armed: armed() };
  }

  it('waits about two seconds', () => {
    expect(PULL_WATCHDOG_MS).toBe(2000);
  });

  it.each<[string, Step[], number]>([
    ['a pull with no sign of a load is dismissed at the watchdog', ['pull', { wait: 1999 }], 0],
    ['... and not a moment later', ['pull', { wait: 2000 }], 1],
    ['a page start keeps the indicator past the watchdog', ['pull', 'start', { wait: 60_000 }], 0],
    ['a progress report keeps it too', ['pull', 10, { wait: 60_000 }], 0],
    ['the load that started still ends it', ['pull', 'start', { wait: 5000 }, 'stop'], 1],
    ['a second pull waits its own two seconds', ['pull', { wait: 1500 }, 'pull', { wait: 1500 }], 0],
    ['... and then goes once', ['pull', { wait: 1500 }, 'pull', { wait: 2000 }], 1],
    ['a sign of a load before any pull arms nothing', ['start', { wait: 60_000 }], 0],
  ])('%s', (_name, steps, dismissed) => {
    expect(run(steps).dismissed).toBe(dismissed);
  });

  it('leaves no timer behind once a load ended the pull', () => {
    expect(run(['pull', 100]).armed).toBe(0);
  });

  it('arms nothing without timers', () => {
    const dismiss = vi.fn();
    const feedback = createLoadFeedback({ dismiss });
    expect(() => feedback.onPull()).not.toThrow();
    expect(dismiss).not.toHaveBeenCalled();
  });
});
