import { Application } from '@nativescript/core';
import { applyBrowserSettings } from './android_settings';
import { overrideUrlLoading } from './android_navigation';
import type { BrowserViewHandle, Navigation } from './browser_types';
import { BrowserViewBase } from './browser_view_common';

export * from './browser_types';

type WebView = android.webkit.WebView;

/** The plain methods the native clients forward to; every one is safe to call after tear-down. */
interface ClientOwner {
  _onShouldOverride(view: WebView, navigation: Navigation): boolean;
  _onPageFinished(view: WebView, url: string | null): void;
  _onHistoryUpdated(view: WebView, url: string | null): void;
  _onLoadError(view: WebView, url: string, isForMainFrame: boolean, code: number, description: string): void;
  _onProgress(view: WebView, progress: number): void;
  _onRenderProcessGone(view: WebView): void;
  _onPermissionRequest(request: android.webkit.PermissionRequest): void;
  _onPermissionRequestCanceled(request: android.webkit.PermissionRequest): void;
}

interface NativeClients {
  WebViewClient: new (owner: WeakRef<ClientOwner>) => android.webkit.WebViewClient;
  ChromeClient: new (owner: WeakRef<ClientOwner>) => android.webkit.WebChromeClient;
  RefreshListener: new (owner: WeakRef<BrowserView>) => androidx.swiperefreshlayout.widget.SwipeRefreshLayout.OnRefreshListener;
}

let _clients: NativeClients | undefined;

// Declared on first use so the module loads where android.* does not exist.
function nativeClients(): NativeClients {
  if (_clients) {
    return _clients;
  }

  @NativeClass()
  class BrowserWebViewClient extends android.webkit.WebViewClient {
    constructor(private readonly _owner: WeakRef<ClientOwner>) {
      super();
      return global.__native(this);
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
        // Before API 23 only main-frame failures are reported, through this form.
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

    override onReceivedSslError(_view: WebView, handler: android.webkit.SslErrorHandler, _error: android.net.http.SslError): void {
      // Never proceed past a certificate error.
      handler.cancel();
    }

    override onRenderProcessGone(view: WebView, _detail: android.webkit.RenderProcessGoneDetail): boolean {
      // Answering false would kill the whole app with the renderer.
      this._owner.deref()?._onRenderProcessGone(view);
      return true;
    }
  }

  @NativeClass()
  class BrowserChromeClient extends android.webkit.WebChromeClient {
    constructor(private readonly _owner: WeakRef<ClientOwner>) {
      super();
      return global.__native(this);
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
  }

  @NativeClass()
  @Interfaces([androidx.swiperefreshlayout.widget.SwipeRefreshLayout.OnRefreshListener])
  class RefreshListener extends java.lang.Object implements androidx.swiperefreshlayout.widget.SwipeRefreshLayout.OnRefreshListener {
    constructor(private readonly _owner: WeakRef<BrowserView>) {
      super();
      return global.__native(this);
    }

    onRefresh(): void {
      this._owner.deref()?.config.pullToRefreshController.onRefresh();
    }
  }

  _clients = { WebViewClient: BrowserWebViewClient, ChromeClient: BrowserChromeClient, RefreshListener };
  return _clients;
}

export class BrowserView extends BrowserViewBase implements ClientOwner {
  declare nativeViewProtected: androidx.swiperefreshlayout.widget.SwipeRefreshLayout | undefined;
  private _webView: WebView | undefined;
  private _lastPageUrl: string | undefined;

  override createNativeView(): object {
    return new androidx.swiperefreshlayout.widget.SwipeRefreshLayout(this._context);
  }

  override initNativeView(): void {
    super.initNativeView();
    const layout = this.nativeViewProtected!;
    const self = new WeakRef<BrowserView>(this);
    layout.setOnRefreshListener(new (nativeClients().RefreshListener)(self));
    layout.setEnabled(this.config.pullToRefreshController.settings.enabled);
    this._mountWebView(this.config.initialUrl);
    Application.on(Application.suspendEvent, this._onSuspend, this);
    Application.on(Application.resumeEvent, this._onResume, this);
  }

  override disposeNativeView(): void {
    Application.off(Application.suspendEvent, this._onSuspend, this);
    Application.off(Application.resumeEvent, this._onResume, this);
    this._unlinkIndicator();
    this._destroyWebView();
    this.nativeViewProtected?.setOnRefreshListener(null as never);
    super.disposeNativeView();
  }

  private _mountWebView(url: string): void {
    const layout = this.nativeViewProtected!;
    const webView = new android.webkit.WebView(this._context);
    const owner = new WeakRef<ClientOwner>(this);
    const clients = nativeClients();
    applyBrowserSettings(webView, this.config.settings);
    webView.setWebViewClient(new clients.WebViewClient(owner));
    webView.setWebChromeClient(new clients.ChromeClient(owner));
    const match = android.view.ViewGroup.LayoutParams.MATCH_PARENT;
    layout.addView(webView, new android.view.ViewGroup.LayoutParams(match, match));
    this._webView = webView;
    this._reportCreated(this._handleFor(webView), () => layout.setRefreshing(false));
    webView.loadUrl(url);
  }

  private _destroyWebView(): void {
    const webView = this._webView;
    if (!webView) {
      return;
    }
    this._webView = undefined;
    this.nativeViewProtected?.removeView(webView);
    webView.setWebViewClient(new android.webkit.WebViewClient());
    webView.setWebChromeClient(null as never);
    webView.destroy();
  }

  /** A handle that goes quiet once its web view has been replaced or destroyed. */
  private _handleFor(webView: WebView): BrowserViewHandle {
    const live = () => (this._webView === webView ? webView : undefined);
    return {
      reload: () => live()?.reload(),
      canGoBack: () => live()?.canGoBack() ?? false,
      goBack: () => live()?.goBack(),
    };
  }

  private _isCurrent(view: WebView): boolean {
    return this._webView === view;
  }

  _onShouldOverride(view: WebView, navigation: Navigation): boolean {
    const decide = this.config.reports.shouldOverrideUrlLoading;
    if (!decide || !this._isCurrent(view)) {
      return false;
    }
    const handle = this._handleFor(view);
    return overrideUrlLoading(view, navigation, (nav) => decide(handle, nav));
  }

  _onPageFinished(view: WebView, url: string | null): void {
    if (this._isCurrent(view)) {
      this.config.reports.onLoadStop?.(this._handleFor(view), url ?? undefined);
    }
  }

  _onHistoryUpdated(view: WebView, url: string | null): void {
    if (this._isCurrent(view) && url) {
      this._lastPageUrl = url;
    }
  }

  _onLoadError(view: WebView, url: string, isForMainFrame: boolean, code: number, description: string): void {
    if (this._isCurrent(view)) {
      this.config.reports.onLoadError?.(this._handleFor(view), { url, isForMainFrame }, { code, description });
    }
  }

  _onProgress(view: WebView, progress: number): void {
    if (this._isCurrent(view)) {
      this.config.reports.onProgress?.(this._handleFor(view), progress);
    }
  }

  _onRenderProcessGone(view: WebView): void {
    if (!this._isCurrent(view)) {
      return;
    }
    const url = this._lastPageUrl ?? this.config.initialUrl;
    this._destroyWebView();
    this._mountWebView(url);
  }

  _onPermissionRequest(request: android.webkit.PermissionRequest): void {
    request.deny();
  }

  _onPermissionRequestCanceled(_request: android.webkit.PermissionRequest): void {}

  private _onSuspend(): void {
    this._webView?.onPause();
    android.webkit.CookieManager.getInstance().flush();
  }

  private _onResume(): void {
    this._webView?.onResume();
  }
}
