// The native classes the browser view installs: the web view that feeds the pull gate, its
// clients and the layout's listeners. Each forwards to a plain method of its owner.
import type { Navigation } from '../browser_types';
import type { PullGate } from '../pull_gate';
import { declineFullScreen } from './full_screen';
import { onReceivedSslError, refuseGeolocation } from './safety';
import { touchPhaseOf } from './touch_phase';

type WebView = android.webkit.WebView;
export type FilePathCallback = android.webkit.ValueCallback<androidNative.Array<android.net.Uri>>;
type CustomViewCallback = android.webkit.WebChromeClient.CustomViewCallback;

/** The plain methods the native clients forward to; each ignores a web view that is no longer ours. */
export interface ClientOwner {
  _onShouldOverride(view: WebView, navigation: Navigation): boolean;
  _onPageStarted(view: WebView, url: string | null): void;
  _onPageFinished(view: WebView, url: string | null): void;
  _onFormResubmission(view: WebView, dontResend: android.os.Message): void;
  _onHistoryUpdated(view: WebView, url: string | null): void;
  _onLoadError(view: WebView, url: string, isForMainFrame: boolean, code: number, description: string): void;
  _onProgress(view: WebView, progress: number): void;
  /** `crashed`: RenderProcessGoneDetail.didCrash(); false when the system killed the renderer. */
  _onRenderProcessGone(view: WebView, crashed: boolean): void;
  _onPermissionRequest(request: android.webkit.PermissionRequest): void;
  _onPermissionRequestCanceled(request: android.webkit.PermissionRequest): void;
  _onShowFileChooser(view: WebView, callback: FilePathCallback, params: android.webkit.WebChromeClient.FileChooserParams): boolean;
  _onShowCustomView(view: android.view.View, callback: CustomViewCallback): void;
  _onHideCustomView(): void;
  _onRefresh(): void;
  _canPageScrollUp(): boolean;
}

export interface NativeClients {
  WebView: new (context: android.content.Context, gate: PullGate) => WebView;
  WebViewClient: new (owner: WeakRef<ClientOwner>) => android.webkit.WebViewClient;
  ChromeClient: new (owner: WeakRef<ClientOwner>) => android.webkit.WebChromeClient;
  RefreshListener: new (owner: WeakRef<ClientOwner>) => androidx.swiperefreshlayout.widget.SwipeRefreshLayout.OnRefreshListener;
  RetryListener: new (retry: () => void) => android.view.View.OnClickListener;
  ScrollUpCallback: new (owner: WeakRef<ClientOwner>) => androidx.swiperefreshlayout.widget.SwipeRefreshLayout.OnChildScrollUpCallback;
}

let _clients: NativeClients | undefined;

/** A detail that cannot say counts as a crash, toward the crash loop. */
function _didCrash(detail: android.webkit.RenderProcessGoneDetail | null): boolean {
  try {
    return detail?.didCrash() ?? true;
  } catch {
    return true;
  }
}

// Declared on first use so the module loads where android.* does not exist.
export function nativeClients(): NativeClients {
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

    // Called for the main frame only.
    override onPageStarted(view: WebView, url: string, _favicon: android.graphics.Bitmap | null): void {
      this._owner.deref()?._onPageStarted(view, url);
    }

    // A reload of a form's answer. The default answer is don't-resend too, and then no load
    // starts and nothing reports one (Chromium's AwContentsClientBridge); answered here so a
    // form is never sent twice behind the user's back, and so the pull can end.
    override onFormResubmission(view: WebView, dontResend: android.os.Message, _resend: android.os.Message): void {
      const owner = this._owner.deref();
      if (owner) {
        owner._onFormResubmission(view, dontResend);
      } else {
        dontResend.sendToTarget();
      }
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

    override onRenderProcessGone(view: WebView, detail: android.webkit.RenderProcessGoneDetail): boolean {
      // Answering false, or throwing, would take the whole app down with the renderer.
      try {
        this._owner.deref()?._onRenderProcessGone(view, _didCrash(detail));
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

    // Answered whether or not the owner is still there: the app never shares a location. The
    // engine would refuse on its own too; answering here keeps that whatever its version.
    override onGeolocationPermissionsShowPrompt(origin: string, callback: android.webkit.GeolocationPermissions.Callback): void {
      refuseGeolocation(origin, callback);
    }

    // Handled, so that what pages print never reaches the system log, whatever the engine's
    // default. One override covers both Java forms (the runtime binds every overload of the
    // name to it); only the ConsoleMessage form is called by current engines.
    override onConsoleMessage(_message: android.webkit.ConsoleMessage | string, _lineNumber?: number, _sourceId?: string): boolean {
      return true;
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

    // One override takes both Java forms; the old one (before API 18) has the orientation second.
    override onShowCustomView(
      view: android.view.View,
      callbackOrOrientation: CustomViewCallback | number,
      oldFormCallback?: CustomViewCallback,
    ): void {
      const callback = typeof callbackOrOrientation === 'number' ? oldFormCallback : callbackOrOrientation;
      if (!callback) {
        return;
      }
      const owner = this._owner.deref();
      if (owner) {
        owner._onShowCustomView(view, callback);
      } else {
        declineFullScreen(callback);
      }
    }

    override onHideCustomView(): void {
      this._owner.deref()?._onHideCustomView();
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
