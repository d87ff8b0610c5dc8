import type { BrowserViewConfig, BrowserViewHandle } from './browser_types';
import { BrowserViewBase } from './browser_view_common';
import { nativeDelegates, type DelegateOwner } from './ios/delegates';
import { ScriptDialogs } from './ios/dialogs';
import { iosDownloadPlatform } from './ios/download_platform';
import { IosDownloads, isDownloadResponse } from './ios/downloads';
import { LoadErrorNotice, type NoticeOwner } from './ios/error_notice';
import { keepsPageInSight, keptPageFailureNotice } from './ios/kept_page_failure';
import { isNotAFailure } from './ios/load_error';
import { mediaCaptureRequest, originText, type MediaCaptureRequest } from './ios/media_capture';
import { decideNavigation, navigationOf } from './ios/navigation';
import { openInSameView } from './ios/new_window';
import { installPanPull, type PanPull } from './ios/pan_pull';
import { PageSession } from './ios/page_session';
import { PendingAnswers } from './ios/pending_answers';
import { askPermission, MOTION_RESOURCES } from './ios/permissions';
import { observeProgress, type ProgressObservation, type ProgressOwner } from './ios/progress_observer';
import { installRefreshControl } from './ios/refresh_control';
import { belowTheBar } from './ios/safe_area';
import { createWebView } from './ios/web_view_factory';

export * from './browser_types';

/** Core's iOS View places its native view through this; the typings leave it out. */
interface SafeAreaLayout {
  applySafeAreaInsets(frame: CGRect): CGRect | null;
}

/** What the view keeps alive for WebKit and UIKit, which hold all of it weakly. */
interface Held {
  navigation: WKNavigationDelegate;
  ui: WKUIDelegate;
  refreshTarget: NSObject | undefined;
  progress: ProgressObservation;
  panPull: PanPull | undefined;
}

/**
 * One WKWebView for the life of the native view. WebKit keeps it when its content process ends,
 * so a lost page is reloaded in the same view. Every callback checks that it comes from the
 * live web view; after dispose the delegates answer as for a view that is gone.
 */
export class BrowserView extends BrowserViewBase implements DelegateOwner, ProgressOwner, NoticeOwner {
  declare nativeViewProtected: WKWebView | undefined;
  private _held: Held | undefined;
  private _refreshControl: UIRefreshControl | undefined;
  private _handle: BrowserViewHandle | undefined;
  private _session: PageSession | undefined;
  private _notice: LoadErrorNotice | undefined;
  private _dialogs: ScriptDialogs | undefined;
  private _waiting: PendingAnswers | undefined;
  private _downloads: IosDownloads | undefined;

  constructor(config: BrowserViewConfig) {
    super(config);
    // The page runs down to the screen's bottom edge, below the bar (see applySafeAreaInsets);
    // WebKit keeps its content clear of the home indicator itself.
    this.iosOverflowSafeArea = true;
  }

  applySafeAreaInsets(frame: CGRect): CGRect | null {
    const toolkit = (BrowserViewBase.prototype as unknown as SafeAreaLayout).applySafeAreaInsets;
    return belowTheBar(frame, toolkit.call(this, frame));
  }

  override createNativeView(): object {
    return createWebView(this.config.settings);
  }

  override initNativeView(): void {
    super.initNativeView();
    const webView = this.nativeViewProtected!;
    const owner = new WeakRef(this);
    const delegates = nativeDelegates();
    const refreshTarget = this.config.pullToRefreshController.settings.enabled ? delegates.RefreshTarget.initWithOwner(owner) : undefined;
    const refreshControl = refreshTarget ? installRefreshControl(webView.scrollView, refreshTarget) : undefined;
    this._held = {
      navigation: delegates.Navigation.initWithOwner(owner),
      ui: delegates.UI.initWithOwner(owner),
      refreshTarget,
      progress: observeProgress(webView, owner),
      // Pulls on pages that do not bounce, which the refresh control never sees.
      panPull: refreshControl ? installPanPull(webView.scrollView, refreshControl, owner) : undefined,
    };
    webView.navigationDelegate = this._held.navigation;
    webView.UIDelegate = this._held.ui;
    this._refreshControl = refreshControl;
    this._session = new PageSession(this.config.initialUrl);
    this._notice = new LoadErrorNotice(owner);
    this._dialogs = new ScriptDialogs(() => this._presenter());
    this._waiting = new PendingAnswers();
    this._downloads = new IosDownloads(iosDownloadPlatform(() => this._presenter()), (notice) => this.config.reports.showNotice?.(notice));
    this._handle = this._handleFor(webView);
    this._reportCreated(this._handle, () => this._refreshControl?.endRefreshing());
    this._open(webView, this.config.firstUrl ?? this.config.initialUrl);
  }

  override disposeNativeView(): void {
    this._unlinkIndicator();
    this._handle = undefined;
    // Pending dialogs and decisions get their answers before the delegates let go.
    this._dialogs?.dismissAll();
    this._waiting?.answerAll();
    this._downloads?.dispose();
    this._notice?.hide();
    const webView = this.nativeViewProtected;
    if (webView) {
      webView.stopLoading();
      this._held?.progress.remove();
      this._held?.panPull?.remove();
      webView.navigationDelegate = null;
      webView.UIDelegate = null;
      webView.scrollView.refreshControl = null;
    }
    this._held = undefined;
    this._refreshControl = undefined;
    this._session = undefined;
    this._notice = undefined;
    this._dialogs = undefined;
    this._waiting = undefined;
    this._downloads = undefined;
    super.disposeNativeView();
  }

  // The toolkit lays the web view out here, with the scroll view's bounds final.
  override onLayout(left: number, top: number, right: number, bottom: number): void {
    super.onLayout(left, top, right, bottom);
    this._notice?.layout();
  }

  /** The live handle when `webView` is the view's and the view has not been disposed. */
  private _handleOf(webView: WKWebView): BrowserViewHandle | undefined {
    return webView === this.nativeViewProtected ? this._handle : undefined;
  }

  /** A handle that goes quiet once the view is disposed. */
  private _handleFor(webView: WKWebView): BrowserViewHandle {
    const live = () => this._handleOf(webView) !== undefined;
    return {
      reload: () => {
        if (live()) this._reload(webView);
      },
      canGoBack: () => live() && webView.canGoBack,
      goBack: () => {
        if (live()) webView.goBack();
      },
      loadUrl: (url) => {
        if (live()) this._open(webView, url);
        return live();
      },
    };
  }

  private _reload(webView: WKWebView): void {
    const step = this._session?.reloadStep();
    if (step && 'load' in step) {
      this._load(webView, step.load);
    } else {
      webView.reload();
    }
  }

  /** A load the app asks for itself, which a reload tries again while no page shows. */
  private _open(webView: WKWebView, url: string): void {
    this._session?.opening(url);
    this._load(webView, url);
  }

  private _load(webView: WKWebView, url: string): void {
    const nsUrl = NSURL.URLWithString(url);
    if (nsUrl) {
      webView.loadRequest(NSURLRequest.requestWithURL(nsUrl));
    }
  }

  private _presenter(): UIViewController | undefined {
    return (this.page?.viewController as UIViewController | null | undefined) ?? undefined;
  }

  _decidePolicy(webView: WKWebView, action: WKNavigationAction, answer: (allow: boolean) => void): void {
    const handle = this._handleOf(webView);
    if (!handle || !this._waiting) {
      answer(false);
      return;
    }
    decideNavigation(this.config.reports.shouldOverrideUrlLoading, handle, navigationOf(action), this._waiting.hold(answer, false));
  }

  _decideResponse(webView: WKWebView, response: WKNavigationResponse, answer: (download: boolean) => void): void {
    answer(this._handleOf(webView) !== undefined && isDownloadResponse(response));
  }

  _becameDownload(webView: WKWebView, download: WKDownload): void {
    const downloads = this._handleOf(webView) ? this._downloads : undefined;
    // One that comes after the view went has nobody to take it.
    if (!downloads) {
      download.cancel(null as never);
      return;
    }
    downloads.adopt(download);
    // The view's first load (a link that opened the app) was a file: the start page goes behind it.
    const behind = this._session?.downloadStarted();
    if (behind !== undefined) this._open(webView, behind);
  }

  _started(webView: WKWebView): void {
    const handle = this._handleOf(webView);
    if (handle) {
      this.config.reports.onLoadStart?.(handle, webView.URL?.absoluteString ?? undefined);
    }
  }

  _committed(webView: WKWebView): void {
    if (this._handleOf(webView)) {
      this._session?.committed(webView.URL?.absoluteString ?? undefined);
      this._notice?.hide();
    }
  }

  _finished(webView: WKWebView): void {
    const handle = this._handleOf(webView);
    if (handle) {
      this.config.reports.onLoadStop?.(handle, webView.URL?.absoluteString ?? undefined);
    }
  }

  _failed(webView: WKWebView, error: NSError, beforeCommit: boolean): void {
    const handle = this._handleOf(webView);
    if (!handle || isNotAFailure(error)) {
      return;
    }
    // A provisional load fails while the web view still shows the page before: the error names
    // the URL that failed.
    const failed: unknown = error.userInfo.objectForKey(NSURLErrorFailingURLStringErrorKey);
    const url = typeof failed === 'string' ? failed : (webView.URL?.absoluteString ?? '');
    const request = { url, isForMainFrame: true };
    this.config.reports.onLoadError?.(handle, request, { code: error.code, description: error.localizedDescription });
    const scene = { beforeCommit, hasPage: this._session?.hasPage ?? false, noticeShown: this._notice?.isShown ?? false };
    if (keepsPageInSight(scene)) {
      this.config.reports.showNotice?.(keptPageFailureNotice(error.localizedDescription));
    } else {
      this._notice?.show(webView.scrollView, error.localizedDescription);
    }
  }

  _onProgress(webView: WKWebView, percent: number): void {
    const handle = this._handleOf(webView);
    if (handle) {
      this.config.reports.onProgress?.(handle, percent);
    }
  }

  _contentProcessEnded(webView: WKWebView): void {
    if (!this._handleOf(webView)) {
      return;
    }
    this._refreshControl?.endRefreshing();
    const step = this._session?.contentProcessEnded();
    if (step && 'load' in step) {
      this._load(webView, step.load);
    } else if (step) {
      this._notice?.show(webView.scrollView, step.notice);
    }
  }

  _openWindow(webView: WKWebView, action: WKNavigationAction): void {
    if (this._handleOf(webView)) {
      openInSameView(webView, action);
    }
  }

  _mediaCapture(webView: WKWebView, frame: WKFrameInfo, type: WKMediaCaptureType, answer: (grant: boolean) => void): void {
    this._askPermission(webView, mediaCaptureRequest(frame, type), answer);
  }

  _deviceOrientation(webView: WKWebView, frame: WKFrameInfo, answer: (grant: boolean) => void): void {
    this._askPermission(webView, { origin: originText(frame.securityOrigin), resources: [...MOTION_RESOURCES] }, answer);
  }

  private _askPermission(webView: WKWebView, request: MediaCaptureRequest, answer: (grant: boolean) => void): void {
    const handle = this._handleOf(webView);
    if (!handle || !this._waiting) {
      answer(false);
      return;
    }
    askPermission(this.config.reports.onPermissionRequest, handle, request, this._waiting.hold(answer, false));
  }

  _alert(webView: WKWebView, frame: WKFrameInfo, message: string, done: () => void): void {
    const dialogs = this._handleOf(webView) ? this._dialogs : undefined;
    if (dialogs) dialogs.alert(frame, message, done);
    else done();
  }

  _confirm(webView: WKWebView, frame: WKFrameInfo, message: string, done: (confirmed: boolean) => void): void {
    const dialogs = this._handleOf(webView) ? this._dialogs : undefined;
    if (dialogs) dialogs.confirm(frame, message, done);
    else done(false);
  }

  _prompt(webView: WKWebView, frame: WKFrameInfo, prompt: string, defaultText: string | null, done: (text: string | null) => void): void {
    const dialogs = this._handleOf(webView) ? this._dialogs : undefined;
    if (dialogs) dialogs.prompt(frame, prompt, defaultText, done);
    else done(null);
  }

  _refresh(): void {
    if (this._handle) {
      this.config.pullToRefreshController.onRefresh();
    }
  }

  _onNoticeTapped(): void {
    this._handle?.reload();
  }
}
