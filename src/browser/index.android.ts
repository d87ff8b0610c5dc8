import { Application } from '@nativescript/core';
import { systemPermissions } from '../platform/android/system_permissions';
import { keepInputsAboveKeyboard } from '../platform/android/keyboard_insets';
import { setWebContentsDebugging } from '../platform/android/remote_debugging';
import { onAppBackground, onAppForeground } from './android/lifecycle';
import { overrideUrlLoading } from './android/navigation';
import { AndroidPermissionRequests } from './android/permissions';
import { onReceivedSslError } from './android/safety';
import { applyBrowserSettings } from './android/settings';
import type { BrowserViewHandle, Navigation } from './browser_types';
import { BrowserViewBase } from './browser_view_common';
import { ENGINE_UNAVAILABLE_NOTICE, tryCreateWebView, waitForEngine, type EngineWait } from './android/engine_availability';
import { createAndroidFileChooser, type AndroidFileChooser } from './android/file_chooser_platform';
import { PullGate, TouchPhase } from './pull_gate';
import { RecoveryTracker } from './render_recovery';

export * from './browser_types';

type WebView = android.webkit.WebView;
type FilePathCallback = android.webkit.ValueCallback<androidNative.Array<android.net.Uri>>;

/** The plain methods the native clients forward to; each ignores a web view that is no longer ours. */
interface ClientOwner {
  _onShouldOverride(view: WebView, navigation: Navigation): boolean;
  _onPageFinished(view: WebView, url: string | null): void;
  _onHistoryUpdated(view: WebView, url: string | null): void;
  _onLoadError(view: WebView, url: string, isForMainFrame: boolean, code: number, description: string): void;
  _onProgress(view: WebView, progress: number): void;
  _onRenderProcessGone(view: WebView): void;
  _onPermissionRequest(request: android.webkit.PermissionRequest): void;
  _onPermissionRequestCanceled(request: android.webkit.PermissionRequest): void;
  _onShowFileChooser(view: WebView, callback: FilePathCallback, params: android.webkit.WebChromeClient.FileChooserParams): boolean;
  _onRefresh(): void;
  _canPageScrollUp(): boolean;
}

interface NativeClients {
  WebView: new (context: android.content.Context, gate: PullGate) => WebView;
  WebViewClient: new (owner: WeakRef<ClientOwner>) => android.webkit.WebViewClient;
  ChromeClient: new (owner: WeakRef<ClientOwner>) => android.webkit.WebChromeClient;
  RefreshListener: new (owner: WeakRef<ClientOwner>) => androidx.swiperefreshlayout.widget.SwipeRefreshLayout.OnRefreshListener;
  RetryListener: new (retry: () => void) => android.view.View.OnClickListener;
  ScrollUpCallback: new (owner: WeakRef<ClientOwner>) => androidx.swiperefreshlayout.widget.SwipeRefreshLayout.OnChildScrollUpCallback;
}

let _clients: NativeClients | undefined;

// Declared on first use so the module loads where android.* does not exist.
function nativeClients(): NativeClients {
  if (_clients) {
    return _clients;
  }

  // Tells the pull gate what the refresh layout cannot see: where a drag starts and ends, and
  // whether it pushed the page past its top.
  @NativeClass()
  class GatedWebView extends android.webkit.WebView {
    constructor(
      context: android.content.Context,
      private readonly _gate: PullGate,
    ) {
      super(context);
      return globalThis.__native(this);
    }

    override dispatchTouchEvent(event: android.view.MotionEvent): boolean {
      this._gate.onTouch(touchPhaseOf(event.getActionMasked()), event.getY(), this.canScrollVertically(-1));
      return super.dispatchTouchEvent(event);
    }

    override onOverScrolled(scrollX: number, scrollY: number, clampedX: boolean, clampedY: boolean): void {
      this._gate.onOverScrolled(scrollY, clampedY);
      super.onOverScrolled(scrollX, scrollY, clampedX, clampedY);
    }
  }

  @NativeClass()
  class BrowserWebViewClient extends android.webkit.WebViewClient {
    constructor(private readonly _owner: WeakRef<ClientOwner>) {
      super();
      return globalThis.__native(this);
    }

    override shouldOverrideUrlLoading(view: WebView, target: android.webkit.WebResourceRequest | string): boolean {
      const owner = this._owner.deref();
      if (!owner) {
        return false;
      }
      const navigation: Navigation =
        typeof target === 'string'
          ? { url: target, isForMainFrame: true }
          : { url: target.getUrl()?.toString(), isForMainFrame: target.isForMainFrame() };
      return owner._onShouldOverride(view, navigation);
    }

    override onPageFinished(view: WebView, url: string): void {
      this._owner.deref()?._onPageFinished(view, url);
    }

    override doUpdateVisitedHistory(view: WebView, url: string, _isReload: boolean): void {
      this._owner.deref()?._onHistoryUpdated(view, url);
    }

    override onReceivedError(
      view: WebView,
      requestOrCode: android.webkit.WebResourceRequest | number,
      errorOrDescription: android.webkit.WebResourceError | string,
      failingUrl?: string,
    ): void {
      const owner = this._owner.deref();
      if (!owner) {
        return;
      }
      if (typeof requestOrCode === 'number') {
        // Before API 23 only main-frame failures come, through this form.
        owner._onLoadError(view, failingUrl ?? '', true, requestOrCode, String(errorOrDescription));
        return;
      }
      const error = errorOrDescription as android.webkit.WebResourceError;
      owner._onLoadError(
        view,
        requestOrCode.getUrl()?.toString() ?? '',
        requestOrCode.isForMainFrame(),
        error.getErrorCode(),
        String(error.getDescription() ?? ''),
      );
    }

    override onReceivedSslError(view: WebView, handler: android.webkit.SslErrorHandler, error: android.net.http.SslError): void {
      onReceivedSslError(view, handler, error);
    }

    override onRenderProcessGone(view: WebView, _detail: android.webkit.RenderProcessGoneDetail): boolean {
      // Answering false, or throwing, would take the whole app down with the renderer.
      try {
        this._owner.deref()?._onRenderProcessGone(view);
      } catch {
        // The screen stays as it is; a pull or the next start tries again.
      }
      return true;
    }
  }

  @NativeClass()
  class BrowserChromeClient extends android.webkit.WebChromeClient {
    constructor(private readonly _owner: WeakRef<ClientOwner>) {
      super();
      return globalThis.__native(this);
    }

    override onProgressChanged(view: WebView, progress: number): void {
      this._owner.deref()?._onProgress(view, progress);
    }

    override onPermissionRequest(request: android.webkit.PermissionRequest): void {
      const owner = this._owner.deref();
      if (owner) {
        owner._onPermissionRequest(request);
      } else {
        request.deny();
      }
    }

    override onPermissionRequestCanceled(request: android.webkit.PermissionRequest): void {
      this._owner.deref()?._onPermissionRequestCanceled(request);
    }

    override onShowFileChooser(
      view: WebView,
      callback: FilePathCallback,
      params: android.webkit.WebChromeClient.FileChooserParams,
    ): boolean {
      const owner = this._owner.deref();
      if (owner) {
        return owner._onShowFileChooser(view, callback, params);
      }
      // Always answer, or the page's file input never works again.
      callback.onReceiveValue(null as never);
      return true;
    }
  }

  @NativeClass()
  @Interfaces([androidx.swiperefreshlayout.widget.SwipeRefreshLayout.OnRefreshListener])
  class RefreshListener extends java.lang.Object implements androidx.swiperefreshlayout.widget.SwipeRefreshLayout.OnRefreshListener {
    constructor(private readonly _owner: WeakRef<ClientOwner>) {
      super();
      return globalThis.__native(this);
    }

    onRefresh(): void {
      this._owner.deref()?._onRefresh();
    }
  }

  @NativeClass()
  @Interfaces([android.view.View.OnClickListener])
  class RetryListener extends java.lang.Object implements android.view.View.OnClickListener {
    constructor(private readonly _retry: () => void) {
      super();
      return globalThis.__native(this);
    }

    onClick(_view: android.view.View): void {
      this._retry();
    }
  }

  // The layout's own child is a plain frame, so a pull must ask the page whether it is at its top.
  @NativeClass()
  @Interfaces([androidx.swiperefreshlayout.widget.SwipeRefreshLayout.OnChildScrollUpCallback])
  class ScrollUpCallback
    extends java.lang.Object
    implements androidx.swiperefreshlayout.widget.SwipeRefreshLayout.OnChildScrollUpCallback
  {
    constructor(private readonly _owner: WeakRef<ClientOwner>) {
      super();
      return globalThis.__native(this);
    }

    canChildScrollUp(_parent: androidx.swiperefreshlayout.widget.SwipeRefreshLayout, _child: android.view.View | null): boolean {
      return this._owner.deref()?._canPageScrollUp() ?? false;
    }
  }

  _clients = { WebView: GatedWebView, WebViewClient: BrowserWebViewClient, ChromeClient: BrowserChromeClient, RefreshListener, RetryListener, ScrollUpCallback };
  return _clients;
}

/**
 * A SwipeRefreshLayout over a frame holding the web view. The web view inside may be replaced
 * (a lost renderer, an engine that came back): each new one is reported as a new creation.
 * The frame stays, because the layout measures and lays out only the first child it saw.
 */
export class BrowserView extends BrowserViewBase implements ClientOwner {
  declare nativeViewProtected: androidx.swiperefreshlayout.widget.SwipeRefreshLayout | undefined;
  private _content: android.widget.FrameLayout | undefined;
  private _webView: WebView | undefined;
  /** The handle of the live web view, reported with its creation and with each of its reports. */
  private _handle: BrowserViewHandle | undefined;
  private _tracker: RecoveryTracker | undefined;
  private _fileChooser: AndroidFileChooser | undefined;
  private _permissions: AndroidPermissionRequests | undefined;
  private _engineWait: EngineWait | undefined;
  private _absenceNotice: android.widget.TextView | undefined;
  private _inBackground = false;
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
    this._mountFresh(this.config.initialUrl);
    Application.on(Application.suspendEvent, this._onSuspend, this);
    Application.on(Application.resumeEvent, this._onResume, this);
  }

  override onLoaded(): void {
    super.onLoaded();
    const activity = this._context as android.app.Activity | undefined;
    if (this.page && activity?.getWindow) {
      keepInputsAboveKeyboard(this.page, activity.getWindow());
    }
  }

  override disposeNativeView(): void {
    Application.off(Application.suspendEvent, this._onSuspend, this);
    Application.off(Application.resumeEvent, this._onResume, this);
    this._unlinkIndicator();
    this._stopWaitingForEngine();
    this._destroyWebView();
    this._permissions?.dropAll();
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
        // Nothing left to show; the next resume of the app finds the screen as it is.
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
    this._content!.addView(webView, matchParent());
    layout.setEnabled(this.config.pullToRefreshController.settings.enabled);
    this._webView = webView;
    this._handle = this._handleFor(webView);
    this._reportCreated(this._handle, () => layout.setRefreshing(false));
    // A view rebuilt while the app is away stays paused like the one it replaces.
    if (this._inBackground) {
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
    this._fileChooser?.cancelPending();
    this._content?.removeView(webView);
    try {
      webView.setWebViewClient(new android.webkit.WebViewClient());
      webView.setWebChromeClient(null as never);
      webView.destroy();
    } catch {
      // A view whose renderer is gone may refuse; it is out of the layout either way.
    }
  }

  /** Drops a web view that failed while being put in place. */
  private _discard(webView: WebView): void {
    if (this._webView === webView) {
      this._destroyWebView();
      return;
    }
    try {
      this._content?.removeView(webView);
      webView.destroy();
    } catch {
      // Half-made; nothing more to release.
    }
  }

  private _waitForEngine(url: string | undefined): void {
    const layout = this.nativeViewProtected!;
    // There is no page a pull could reload, and a spinner left from one would never stop.
    layout.setRefreshing(false);
    layout.setEnabled(false);
    const wait = waitForEngine(
      Application,
      () => {
        // The start-up switch may have failed with the engine; it must hold for this view too.
        switchOffWebContentsDebugging();
        return this._tryCreateWebView();
      },
      (webView) => {
        this._engineWait = undefined;
        this._removeAbsenceNotice();
        this._install(webView, url ?? this.config.initialUrl);
      },
    );
    this._engineWait = wait;
    this._showAbsenceNotice(() => wait.retry());
    // A handle with no page behind it: a back press then leaves the app instead of being swallowed.
    this._reportCreated(
      { reload: () => wait.retry(), canGoBack: () => false, goBack: () => undefined },
      () => layout.setRefreshing(false),
    );
  }

  private _stopWaitingForEngine(): void {
    this._engineWait?.stop();
    this._engineWait = undefined;
    this._removeAbsenceNotice();
  }

  private _showAbsenceNotice(retry: () => void): void {
    const notice = new android.widget.TextView(this._context);
    const { message, retryLabel } = ENGINE_UNAVAILABLE_NOTICE;
    notice.setText(`${message}\n\n${retryLabel}`);
    notice.setGravity(android.view.Gravity.CENTER);
    const padding = Math.round(24 * this._context.getResources().getDisplayMetrics().density);
    notice.setPadding(padding, padding, padding, padding);
    notice.setOnClickListener(new (nativeClients().RetryListener)(retry));
    this._content!.addView(notice, matchParent());
    this._absenceNotice = notice;
  }

  private _removeAbsenceNotice(): void {
    if (this._absenceNotice) {
      this._content?.removeView(this._absenceNotice);
      this._absenceNotice = undefined;
    }
  }

  /** A handle that goes quiet once its web view has been replaced or destroyed. */
  private _handleFor(webView: WebView): BrowserViewHandle {
    const live = () => (this._webView === webView ? webView : undefined);
    return {
      // A view left empty after repeated renderer losses has nothing to reload: start over.
      reload: () => {
        const view = live();
        if (!view) {
          return;
        }
        if (view.getUrl()) {
          view.reload();
        } else {
          view.loadUrl(this.config.initialUrl);
        }
      },
      canGoBack: () => live()?.canGoBack() ?? false,
      goBack: () => live()?.goBack(),
    };
  }

  /** The live handle when `view` is the live web view; reports of a replaced one are ignored. */
  private _handleOf(view: WebView): BrowserViewHandle | undefined {
    return this._webView === view ? this._handle : undefined;
  }

  _onShouldOverride(view: WebView, navigation: Navigation): boolean {
    const decide = this.config.reports.shouldOverrideUrlLoading;
    const handle = this._handleOf(view);
    if (!decide || !handle) {
      return false;
    }
    return overrideUrlLoading(
      {
        loadUrl: (url) => {
          if (this._handleOf(view)) {
            view.loadUrl(url);
          }
        },
      },
      navigation,
      (held) => decide(handle, held),
    );
  }

  _onPageFinished(view: WebView, url: string | null): void {
    const handle = this._handleOf(view);
    if (handle) {
      this.config.reports.onLoadStop?.(handle, url ?? undefined);
    }
  }

  _onHistoryUpdated(view: WebView, url: string | null): void {
    if (this._handleOf(view)) {
      this._tracker?.noteCommittedUrl(url ?? undefined);
    }
  }

  _onLoadError(view: WebView, url: string, isForMainFrame: boolean, code: number, description: string): void {
    const handle = this._handleOf(view);
    if (handle) {
      this.config.reports.onLoadError?.(handle, { url, isForMainFrame }, { code, description });
    }
  }

  _onProgress(view: WebView, progress: number): void {
    const handle = this._handleOf(view);
    if (handle) {
      this.config.reports.onProgress?.(handle, progress);
    }
  }

  _onRenderProcessGone(view: WebView): void {
    if (!this._handleOf(view)) {
      return;
    }
    const url = this._tracker?.onRendererGone();
    this._destroyWebView();
    this._mountFresh(url);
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

  _onRefresh(): void {
    this.config.pullToRefreshController.onRefresh();
  }

  _canPageScrollUp(): boolean {
    return this._gate.canChildScrollUp(this._webView?.canScrollVertically(-1) ?? false);
  }

  private _tryCreateWebView() {
    const GatedWebView = nativeClients().WebView;
    return tryCreateWebView(this._context, (context) => new GatedWebView(context, this._gate));
  }

  private _onSuspend(): void {
    this._inBackground = true;
    onAppBackground(this._webView, () => android.webkit.CookieManager.getInstance());
  }

  private _onResume(): void {
    this._inBackground = false;
    onAppForeground(this._webView);
  }
}

function touchPhaseOf(action: number): TouchPhase {
  const { ACTION_DOWN, ACTION_UP, ACTION_CANCEL } = android.view.MotionEvent;
  if (action === ACTION_DOWN) {
    return TouchPhase.START;
  }
  return action === ACTION_UP || action === ACTION_CANCEL ? TouchPhase.END : TouchPhase.MOVE;
}

function switchOffWebContentsDebugging(): void {
  try {
    setWebContentsDebugging(false);
  } catch {
    // Still no engine: the attempt that follows fails as well.
  }
}

function matchParent(): android.view.ViewGroup.LayoutParams {
  const match = android.view.ViewGroup.LayoutParams.MATCH_PARENT;
  return new android.view.ViewGroup.LayoutParams(match, match);
}
