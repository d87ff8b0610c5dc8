import { BROWSER_SETTINGS } from '../browser/browser_settings';
import type { BrowserReports, BrowserViewConfig, BrowserViewHandle, ViewKey } from '../browser/browser_types';
import { createViewKey } from '../browser/view_key';
import { linkInbox } from '../links/link_inbox';
import { urlLauncher } from '../platform';
import { ScreenState, type ScreenDescription } from '../ui/screen';
import { APP_BAR, type AppBarContent } from './app_bar';
import { handleBackPress } from './back_key';
import { createLoadFeedback, createRefreshHandler, INDICATOR_SETTINGS, PullToRefreshController, type LoadFeedback } from './load_feedback';
import { navigationHandler } from './navigation_policy';
import { answerPermissionRequest } from './permission_policy';
import { START_ADDRESS } from './start_address';
import { sendUnobserved } from '../util/promises';

export interface WebPageContent {
  appBar: AppBarContent;
  browser: BrowserViewConfig;
  /** Answers whether a back press may go through to the system. */
  backKeyGuard: () => boolean | Promise<boolean>;
}

export class _WebViewPage1State extends ScreenState<WebPageContent> {
  webViewController: BrowserViewHandle | undefined;
  readonly viewKey: ViewKey = createViewKey();
  pullToRefreshController: PullToRefreshController | undefined;
  readonly startAddress: string = START_ADDRESS;

  // Made once, so every build hands the view the same handlers.
  private readonly _reports: BrowserReports;
  private readonly _feedback: LoadFeedback;
  private readonly _backKeyGuard = () => handleBackPress(this.webViewController, this.context.notices);
  /** A link that opened the app before this screen was up: the view's first load. */
  private _firstUrl: string | undefined;
  private _stopListening: (() => void) | undefined;

  constructor() {
    super();
    this._feedback = createLoadFeedback(
      { dismiss: () => this.pullToRefreshController?.dismiss() },
      // Read at each pull: the timers are the mounted screen's.
      { start: (delayMs, fire) => this.context.timers.start(delayMs, fire) },
    );
    const feedback = this._feedback;
    this._reports = {
      onViewCreated: (handle) => {
        this.webViewController = handle;
        // After the view's own first load, which it starts once this report returns.
        this._openWaitingLinkSoon();
      },
      onLoadStart: feedback.onLoadStart,
      onLoadStop: feedback.onLoadStop,
      onLoadError: feedback.onLoadError,
      onProgress: feedback.onProgress,
      // Read at each answer: the notices are the mounted screen's.
      shouldOverrideUrlLoading: navigationHandler(urlLauncher, { show: (notice) => this.context.notices.show(notice) }),
      onPermissionRequest: async (_handle, origin, resources) => answerPermissionRequest(origin, resources),
      // Read at each notice: the facility is the mounted screen's. A download may end after the
      // screen went; its notice then goes with it.
      showNotice: (notice) => {
        if (this.mounted) sendUnobserved(() => this.context.notices.show(notice));
      },
    };
  }

  override initState(): void {
    this._firstUrl = linkInbox.take();
    this._stopListening = linkInbox.listen(() => this._openWaitingLinkSoon());
    const reload = createRefreshHandler(() => this.webViewController);
    this.pullToRefreshController = new PullToRefreshController(() => {
      sendUnobserved(() => this._feedback.onPull());
      reload();
    }, INDICATOR_SETTINGS);
  }

  build(): WebPageContent {
    const controller = this.pullToRefreshController;
    if (!controller) {
      throw new Error('built before set-up');
    }
    return {
      appBar: APP_BAR,
      browser: {
        key: this.viewKey,
        initialUrl: this.startAddress,
        firstUrl: this._firstUrl,
        settings: BROWSER_SETTINGS,
        pullToRefreshController: controller,
        reports: this._reports,
      },
      backKeyGuard: this._backKeyGuard,
    };
  }

  override dispose(): void {
    this._stopListening?.();
    this._stopListening = undefined;
  }

  /**
   * A link that came while the screen is up goes on top of the page history; it waits while no
   * page can load. Links that come in one turn are one delivery: only the last is loaded.
   */
  private _openWaitingLinkSoon(): void {
    void Promise.resolve().then(() => this._openWaitingLink());
  }

  private _openWaitingLink(): void {
    const handle = this.webViewController;
    if (!this.mounted || !handle?.loadUrl) {
      return;
    }
    linkInbox.offer((link) => handle.loadUrl?.(link) ?? false);
  }
}

export const WebViewPage1: ScreenDescription<WebPageContent> = Object.freeze({
  createState: () => new _WebViewPage1State(),
});
