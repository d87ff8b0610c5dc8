// Pull-to-refresh and the load handlers that dismiss its indicator. Plain TypeScript.
import type {
  BrowserReports,
  BrowserViewHandle,
  PullToRefreshLink,
  PullToRefreshSettings,
  RefreshIndicator,
} from '../browser/browser_types';
import type { Timer, Timers } from '../ui/screen';
import { sendUnobserved } from '../util/promises';

/** The indicator on, with the browser view's own look and pull distances. */
export const INDICATOR_SETTINGS: PullToRefreshSettings = Object.freeze({ enabled: true });

/** What the load handlers need of the refresh controller. */
export interface IndicatorDismisser {
  dismiss(): void;
}

export type LoadFeedback = Required<Pick<BrowserReports, 'onLoadStart' | 'onLoadStop' | 'onLoadError' | 'onProgress'>> & {
  /** Every pull, as the refresh handler runs. */
  onPull(): void;
};

/**
 * How long a pull waits for a sign that its reload started. A reload can start no load at all
 * (Chromium cancels the reload of a form's answer, and a leave-page prompt answered Stay) and
 * then reports nothing that would dismiss the indicator.
 */
export const PULL_WATCHDOG_MS = 2000;

/**
 * The screen's refresh controller. It keeps no flag of whether a refresh runs: whether the
 * indicator shows is the view's state, and the screen only ever asks to hide it.
 */
export class PullToRefreshController implements PullToRefreshLink, IndicatorDismisser {
  readonly settings: PullToRefreshSettings;
  private _indicator: RefreshIndicator | undefined;

  constructor(
    private readonly _refresh: () => void,
    settings: PullToRefreshSettings = INDICATOR_SETTINGS,
  ) {
    this.settings = settings;
  }

  onRefresh(): void {
    sendUnobserved(this._refresh);
  }

  attach(indicator: RefreshIndicator | undefined): void {
    this._indicator = indicator;
  }

  /** Hides the linked indicator, showing or not; without one linked there is nothing to hide. */
  dismiss(): void {
    const indicator = this._indicator;
    if (indicator) {
      sendUnobserved(() => indicator.hide());
    }
  }
}

/**
 * The refresh handler: reloads the current page through the handle read at the time of the
 * pull and returns at once.
 */
export function createRefreshHandler(getHandle: () => BrowserViewHandle | undefined): () => void {
  return () => {
    const handle = getHandle();
    // The view reports its creation before any pull, so the handle is set; if that ordering
    // ever broke, a throw here would escape into the native refresh listener and end the app.
    if (handle) {
      sendUnobserved(() => handle.reload());
    }
  };
}

/**
 * Every load end dismisses, whether or not a pull started the load. With `timers`, a pull that
 * sees no sign of a load (a page start, a progress report) within PULL_WATCHDOG_MS dismisses
 * too; a load that does start keeps the indicator until it stops, fails or reaches 100 %.
 */
export function createLoadFeedback(controller: IndicatorDismisser, timers?: Timers, watchdogMs = PULL_WATCHDOG_MS): LoadFeedback {
  let watchdog: Timer | undefined;
  const disarm = () => {
    watchdog?.cancel();
    watchdog = undefined;
  };
  return {
    onPull: () => {
      disarm();
      if (timers) {
        watchdog = timers.start(watchdogMs, () => {
          watchdog = undefined;
          controller.dismiss();
        });
      }
    },
    onLoadStart: () => disarm(),
    onLoadStop: () => {
      disarm();
      controller.dismiss();
    },
    // Page, resource and frame errors alike: a failed image also ends the wait.
    onLoadError: () => {
      disarm();
      controller.dismiss();
    },
    onProgress: (_handle, progress) => {
      disarm();
      if (progress === 100) {
        controller.dismiss();
      }
    },
  };
}
