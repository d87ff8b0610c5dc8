// The Android browser view: a SwipeRefreshLayout over a frame holding the web view. It wires
// together the native clients (android/native_clients.ts), the web view's settings, navigation,
// permissions, file chooser and full-screen video (android/full_screen.ts), renderer recovery,
// the wait for a missing engine (android/engine_absence.ts), its activity's pauses
// (android/pause_watch.ts), the clearing of an earlier run's captures (android/leftover_captures.ts)
// and the files pages hand over (android/view_downloads.ts).
import { Application } from '@nativescript/core';
import { keepInputsAboveKeyboard } from '../platform/android/keyboard_insets';
import { keepWebContentsDebuggingOff } from '../platform/android/remote_debugging';
import { systemPermissions } from '../platform/android/system_permissions';
import type { DownloadOwner } from './android/download_natives';
import { EngineAbsence } from './android/engine_absence';
import { tryCreateWebView } from './android/engine_availability';
import { createAndroidFileChooser, pruneCapturesBefore, type AndroidFileChooser } from './android/file_chooser_platform';
import { FullScreen } from './android/full_screen';
import { activityFullScreenWindow } from './android/full_screen_platform';
import { LeftoverCaptures } from './android/leftover_captures';
import { matchParent } from './android/layout_params';
import { nativeClients, type ClientOwner, type FilePathCallback } from './android/native_clients';
import { PageReports } from './android/page_reports';
import { PauseWatch } from './android/pause_watch';
import { AndroidPermissionRequests } from './android/permissions';
import { applyBrowserSettings } from './android/settings';
import { ViewDownloads } from './android/view_downloads';
import { discardWebView, releaseWebView } from './android/web_view_release';
import { webViewHandle } from './android/web_view_handle';
import type { BrowserViewHandle, Navigation } from './browser_types';
import { BrowserViewBase } from './browser_view_common';
import { PullGate } from './pull_gate';
import { RecoveryTracker } from './render_recovery';

export * from './browser_types';

type WebView = android.webkit.WebView;

// One per process, like the cache it clears.
const _leftoverCaptures = new LeftoverCaptures({
  schedule: (run, delayMs) => setTimeout(run, delayMs),
  now: () => Date.now(),
  pruneBefore: (before) => pruneCapturesBefore(Application.android.context, before),
});

/**
 * The web view inside may be replaced (a lost renderer, an engine that came back): each new one
 * is reported as a new creation. The frame stays, because the layout measures and lays out only
 * the first child it saw.
 */
export class BrowserView extends BrowserViewBase implements ClientOwner, DownloadOwner {
  declare nativeViewProtected: androidx.swiperefreshlayout.widget.SwipeRefreshLayout | undefined;
  private _content: android.widget.FrameLayout | undefined;
  private _webView: WebView | undefined;
  /** The handle of the live web view, reported with its creation and with each of its reports. */
  private _handle: BrowserViewHandle | undefined;
  private _tracker: RecoveryTracker | undefined;
  private _fileChooser: AndroidFileChooser | undefined;
  private _permissions: AndroidPermissionRequests | undefined;
  private _downloads: ViewDownloads | undefined;
  private readonly _absence = new EngineAbsence(
    () => this._context,
    () => this._content,
  );
  private readonly _pauses = new PauseWatch(() => this._webView);
  private readonly _fullScreen = new FullScreen(() => activityFullScreenWindow(this._context));
  private readonly _pageReports = new PageReports(
    () => this.config.reports,
    (view) => this._handleOf(view),
  );
  private readonly _gate = new PullGate();

  override createNativeView(): object {
    const layout = new androidx.swiperefreshlayout.widget.SwipeRefreshLayout(this._context);
    this._content = new android.widget.FrameLayout(this._context);
    layout.addView(this._content, matchParent());
    return layout;
  }

  override initNativeView(): void {
    super.initNativeView();
    const layout = this.nativeViewProtected!;
    const owner = new WeakRef<ClientOwner>(this);
    layout.setOnRefreshListener(new (nativeClients().RefreshListener)(owner));
    layout.setOnChildScrollUpCallback(new (nativeClients().ScrollUpCallback)(owner));
    this._tracker = new RecoveryTracker(this.config.initialUrl);
    this._fileChooser = createAndroidFileChooser(Application.android, systemPermissions);
    this._permissions = new AndroidPermissionRequests(this.config.reports, systemPermissions);
    this._downloads = new ViewDownloads(this.config);
    // First, so that on a return to the app the view knows it is back before the engine wait
    // hands over a web view: one made then must not start paused.
    this._pauses.start();
    this._mountFresh(this.config.firstUrl ?? this.config.initialUrl);
    _leftoverCaptures.onBrowserViewCreated();
  }

  override onLoaded(): void {
    super.onLoaded();
    const activity = this._context as android.app.Activity | undefined;
    if (this.page && activity?.getWindow) {
      keepInputsAboveKeyboard(this.page, activity.getWindow());
    }
  }

  override disposeNativeView(): void {
    this._pauses.stop();
    this._unlinkIndicator();
    this._absence.stop();
    this._destroyWebView();
    this._permissions?.dropAll();
    this._downloads?.dispose();
    this.nativeViewProtected?.setOnRefreshListener(null as never);
    this.nativeViewProtected?.setOnChildScrollUpCallback(null as never);
    this._content = undefined;
    super.disposeNativeView();
  }

  /** A new web view in the layout, loading `url`; without an engine, a notice in its place. */
  private _mountFresh(url: string | undefined): void {
    const attempt = this._tryCreateWebView();
    if (attempt.ok) {
      this._install(attempt.webView, url);
    } else {
      this._waitForEngine(url);
    }
  }

  /** Runs from native callbacks too (a lost renderer, a tap, a resume): nothing may escape. */
  private _install(webView: WebView, url: string | undefined): void {
    try {
      this._attach(webView, url);
    } catch {
      this._discard(webView);
      try {
        this._waitForEngine(url);
      } catch {
        // Nothing left to show; the next resume of the activity finds the screen as it is.
      }
    }
  }

  private _attach(webView: WebView, url: string | undefined): void {
    const layout = this.nativeViewProtected!;
    const owner = new WeakRef<ClientOwner>(this);
    const clients = nativeClients();
    applyBrowserSettings(webView, this.config.settings);
    webView.setWebViewClient(new clients.WebViewClient(owner));
    webView.setWebChromeClient(new clients.ChromeClient(owner));
    this._downloads?.attach(webView, new WeakRef<DownloadOwner>(this));
    this._content!.addView(webView, matchParent());
    layout.setEnabled(this.config.pullToRefreshController.settings.enabled);
    this._webView = webView;
    const isLive = () => this._webView === webView;
    this._handle = webViewHandle(webView, isLive, this.config.initialUrl, () => this._fullScreen.exit());
    this._reportCreated(this._handle, () => layout.setRefreshing(false));
    if (this._pauses.paused) {
      webView.onPause();
    }
    if (url) {
      webView.loadUrl(url);
    }
  }

  private _destroyWebView(): void {
    const webView = this._webView;
    if (!webView) {
      return;
    }
    this._webView = undefined;
    this._handle = undefined;
    this._fullScreen.leave();
    this._fileChooser?.cancelPending();
    this._downloads?.detach();
    releaseWebView(this._content, webView);
  }

  /** Drops a web view that failed while being put in place. */
  private _discard(webView: WebView): void {
    if (this._webView === webView) {
      this._destroyWebView();
    } else {
      discardWebView(this._content, webView);
    }
  }

  private _waitForEngine(url: string | undefined): void {
    const layout = this.nativeViewProtected!;
    // There is no page a pull could reload, and a spinner left from one would never stop.
    layout.setRefreshing(false);
    layout.setEnabled(false);
    const placeholder = this._absence.begin(
      () => this._tryCreateWebView(),
      (webView) => this._install(webView, url ?? this.config.initialUrl),
    );
    this._reportCreated(placeholder, () => layout.setRefreshing(false));
  }

  private _tryCreateWebView() {
    const GatedWebView = nativeClients().WebView;
    return tryCreateWebView(this._context, (context) => {
      // Every view, first or replacement, is made with remote debugging off.
      keepWebContentsDebuggingOff();
      return new GatedWebView(context, this._gate);
    });
  }

  /** The live handle when `view` is the live web view; reports of a replaced one are ignored. */
  private _handleOf(view: WebView): BrowserViewHandle | undefined {
    return this._webView === view ? this._handle : undefined;
  }

  _onShouldOverride(view: WebView, navigation: Navigation): boolean {
    return this._pageReports.shouldOverride(view, navigation);
  }

  _onPageStarted(view: WebView, url: string | null): void {
    this._pageReports.pageStarted(view, url);
  }

  /** The reload of a form's answer loads nothing: no resend, and the pull that asked for it ends. */
  _onFormResubmission(view: WebView, dontResend: android.os.Message): void {
    try {
      dontResend.sendToTarget();
    } catch {
      // The engine gave up on the reload already.
    }
    if (this._handleOf(view)) {
      this.nativeViewProtected?.setRefreshing(false);
    }
  }

  _onPageFinished(view: WebView, url: string | null): void {
    this._pageReports.pageFinished(view, url);
  }

  _onHistoryUpdated(view: WebView, url: string | null): void {
    if (this._handleOf(view)) {
      this._tracker?.noteCommittedUrl(url ?? undefined);
      this._downloads?.pageCommitted();
    }
  }

  _onLoadError(view: WebView, url: string, isForMainFrame: boolean, code: number, description: string): void {
    this._pageReports.loadError(view, url, isForMainFrame, code, description);
  }

  _onProgress(view: WebView, progress: number): void {
    this._pageReports.progress(view, progress);
  }

  /** The renderer is gone with its web view: a fresh one takes over the page it was showing. */
  _onRenderProcessGone(view: WebView, crashed: boolean): void {
    if (!this._handleOf(view)) {
      return;
    }
    // A kill by the system (memory, mostly in the background) is no fault of the page: it does
    // not count toward a crash loop, and the fresh view waits for the user to be back.
    const url = crashed ? this._tracker?.onRendererGone() : this._tracker?.onRendererKilled();
    // SwipeRefreshLayout ignores every drag while it refreshes (its mRefreshing): a spinner left
    // from the lost view would never end if the fresh one loads nothing.
    this.nativeViewProtected?.setRefreshing(false);
    this._destroyWebView();
    if (!crashed && this._pauses.paused) {
      this._pauses.whenResumed(() => this._mountFresh(url));
    } else {
      this._mountFresh(url);
    }
  }

  _onPermissionRequest(request: android.webkit.PermissionRequest): void {
    const handle = this._handle;
    if (!handle || !this._permissions) {
      request.deny();
      return;
    }
    this._permissions.onPermissionRequest(handle, request);
  }

  _onPermissionRequestCanceled(request: android.webkit.PermissionRequest): void {
    this._permissions?.onPermissionRequestCanceled(request);
  }

  _onShowFileChooser(view: WebView, callback: FilePathCallback, params: android.webkit.WebChromeClient.FileChooserParams): boolean {
    if (!this._fileChooser) {
      callback.onReceiveValue(null as never);
      return true;
    }
    return this._fileChooser.onShowFileChooser(view, callback, params);
  }

  _onShowCustomView(view: android.view.View, callback: android.webkit.WebChromeClient.CustomViewCallback): void {
    this._fullScreen.show(view, callback);
  }

  _onHideCustomView(): void {
    this._fullScreen.hide();
  }

  _onDownloadStart(url: string, userAgent: string, contentDisposition: string, mimeType: string): void {
    this._downloads?.start(url, userAgent, contentDisposition, mimeType);
  }

  _onBlobMessage(text: string | null, isMainFrame: boolean, reply: (text: string) => void): void {
    this._downloads?.onBlobMessage(text, isMainFrame, reply);
  }

  _onRefresh(): void {
    this.config.pullToRefreshController.onRefresh();
  }

  // Asked at every touch event the refresh layout looks at.
  _canPageScrollUp(): boolean {
    const webView = this._webView;
    if (!this._gate.canChildScrollUp(webView?.canScrollVertically(-1) ?? false)) {
      return false;
    }
    // A view left empty after repeated renderer losses has no page, and so never reports the
    // over-scroll the gate waits for: let the pull through, and its reload loads the start address.
    return !(webView && !webView.getUrl());
  }
}
