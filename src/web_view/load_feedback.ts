// Pull-to-refresh and the load handlers that dismiss its indicator. Plain TypeScript.
import type {
  BrowserReports,
  BrowserViewHandle,
  PullToRefreshLink,
  PullToRefreshSettings,
  RefreshIndicator,
} from '../browser/browser_types';
import { sendUnobserved } from '../util/promises';

/** The indicator on, with the browser view's own look and pull distances. */
export const INDICATOR_SETTINGS: PullToRefreshSettings = Object.freeze({ enabled: true });

/** What the load handlers need of the refresh controller. */
export interface IndicatorDismisser {
  dismiss(): void;
}

export type LoadFeedback = Required<Pick<BrowserReports, 'onLoadStop' | 'onLoadError' | 'onProgress'>>;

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

/** Every load end dismisses, whether or not a pull started the load. */
export function createLoadFeedback(controller: IndicatorDismisser): LoadFeedback {
  return {
    onLoadStop: () => controller.dismiss(),
    // Page, resource and frame errors alike: a failed image also ends the wait.
    onLoadError: () => controller.dismiss(),
    onProgress: (_handle, progress) => {
      if (progress === 100) {
        controller.dismiss();
      }
    },
  };
}
