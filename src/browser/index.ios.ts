import type { BrowserViewHandle } from './browser_types';
import { NavigationDecision, PermissionAction } from './browser_types';
import { BrowserViewBase } from './browser_view_common';

export * from './browser_types';

// The iOS view covers the screen's contract; its settings and refinements come with the iOS work.

interface DelegateOwner {
  _decide(webView: WKWebView, url: string | undefined, isForMainFrame: boolean, answer: (allow: boolean) => void): void;
  _finished(webView: WKWebView): void;
  _failed(webView: WKWebView, error: NSError): void;
  _mediaCapture(origin: WKSecurityOrigin, type: WKMediaCaptureType, answer: (grant: boolean) => void): void;
  _refresh(): void;
}

interface NativeDelegates {
  Navigation: { initWithOwner(owner: WeakRef<DelegateOwner>): WKNavigationDelegate };
  UI: { initWithOwner(owner: WeakRef<DelegateOwner>): WKUIDelegate };
  RefreshTarget: { initWithOwner(owner: WeakRef<DelegateOwner>): NSObject };
}

let _delegates: NativeDelegates | undefined;

function nativeDelegates(): NativeDelegates {
  if (_delegates) {
    return _delegates;
  }

  @NativeClass()
  class NavigationDelegate extends NSObject implements WKNavigationDelegate {
    static ObjCProtocols = [WKNavigationDelegate];
    private _owner!: WeakRef<DelegateOwner>;

    static initWithOwner(owner: WeakRef<DelegateOwner>): NavigationDelegate {
      const delegate = NavigationDelegate.new() as NavigationDelegate;
      delegate._owner = owner;
      return delegate;
    }

    webViewDecidePolicyForNavigationActionDecisionHandler(
      webView: WKWebView,
      action: WKNavigationAction,
      decisionHandler: (policy: WKNavigationActionPolicy) => void,
    ): void {
      const owner = this._owner.deref();
      if (!owner) {
        decisionHandler(WKNavigationActionPolicy.Allow);
        return;
      }
      const isForMainFrame = action.targetFrame ? action.targetFrame.mainFrame : true;
      owner._decide(webView, action.request.URL?.absoluteString ?? undefined, isForMainFrame, (allow) =>
        decisionHandler(allow ? WKNavigationActionPolicy.Allow : WKNavigationActionPolicy.Cancel),
      );
    }

    webViewDidFinishNavigation(webView: WKWebView, _navigation: WKNavigation): void {
      this._owner.deref()?._finished(webView);
    }

    webViewDidFailNavigationWithError(webView: WKWebView, _navigation: WKNavigation, error: NSError): void {
      this._owner.deref()?._failed(webView, error);
    }

    webViewDidFailProvisionalNavigationWithError(webView: WKWebView, _navigation: WKNavigation, error: NSError): void {
      this._owner.deref()?._failed(webView, error);
    }
  }

  @NativeClass()
  class UIDelegate extends NSObject implements WKUIDelegate {
    static ObjCProtocols = [WKUIDelegate];
    private _owner!: WeakRef<DelegateOwner>;

    static initWithOwner(owner: WeakRef<DelegateOwner>): UIDelegate {
      const delegate = UIDelegate.new() as UIDelegate;
      delegate._owner = owner;
      return delegate;
    }

    webViewRequestMediaCapturePermissionForOriginInitiatedByFrameTypeDecisionHandler(
      _webView: WKWebView,
      origin: WKSecurityOrigin,
      _frame: WKFrameInfo,
      type: WKMediaCaptureType,
      decisionHandler: (decision: WKPermissionDecision) => void,
    ): void {
      const owner = this._owner.deref();
      if (!owner) {
        decisionHandler(WKPermissionDecision.Deny);
        return;
      }
      owner._mediaCapture(origin, type, (grant) =>
        decisionHandler(grant ? WKPermissionDecision.Grant : WKPermissionDecision.Deny),
      );
    }
  }

  @NativeClass()
  class RefreshTarget extends NSObject {
    static ObjCExposedMethods = { refresh: { returns: interop.types.void, params: [] } };
    private _owner!: WeakRef<DelegateOwner>;

    static initWithOwner(owner: WeakRef<DelegateOwner>): RefreshTarget {
      const target = RefreshTarget.new() as RefreshTarget;
      target._owner = owner;
      return target;
    }

    refresh(): void {
      this._owner.deref()?._refresh();
    }
  }

  _delegates = { Navigation: NavigationDelegate, UI: UIDelegate, RefreshTarget };
  return _delegates;
}

export class BrowserView extends BrowserViewBase implements DelegateOwner {
  declare nativeViewProtected: WKWebView | undefined;
  // WebKit holds its delegates and the refresh control's target weakly.
  private _navigationDelegate: WKNavigationDelegate | undefined;
  private _uiDelegate: WKUIDelegate | undefined;
  private _refreshTarget: NSObject | undefined;
  private _refreshControl: UIRefreshControl | undefined;

  override createNativeView(): object {
    const configuration = WKWebViewConfiguration.new();
    configuration.mediaTypesRequiringUserActionForPlayback = WKAudiovisualMediaTypes.All;
    configuration.preferences.javaScriptCanOpenWindowsAutomatically = false;
    return WKWebView.alloc().initWithFrameConfiguration(CGRectZero, configuration);
  }

  override initNativeView(): void {
    super.initNativeView();
    const webView = this.nativeViewProtected!;
    const owner = new WeakRef<DelegateOwner>(this);
    const delegates = nativeDelegates();
    this._navigationDelegate = delegates.Navigation.initWithOwner(owner);
    this._uiDelegate = delegates.UI.initWithOwner(owner);
    webView.navigationDelegate = this._navigationDelegate;
    webView.UIDelegate = this._uiDelegate;
    if (this.config.pullToRefreshController.settings.enabled) {
      this._refreshTarget = delegates.RefreshTarget.initWithOwner(owner);
      this._refreshControl = UIRefreshControl.new();
      this._refreshControl.addTargetActionForControlEvents(this._refreshTarget, 'refresh', UIControlEvents.ValueChanged);
      webView.scrollView.refreshControl = this._refreshControl;
    }
    this._reportCreated(this._handle(webView), () => this._refreshControl?.endRefreshing());
    const url = NSURL.URLWithString(this.config.initialUrl);
    if (url) {
      webView.loadRequest(NSURLRequest.requestWithURL(url));
    }
  }

  override disposeNativeView(): void {
    this._unlinkIndicator();
    const webView = this.nativeViewProtected;
    if (webView) {
      webView.stopLoading();
      webView.navigationDelegate = null as never;
      webView.UIDelegate = null as never;
      webView.scrollView.refreshControl = null as never;
    }
    this._navigationDelegate = undefined;
    this._uiDelegate = undefined;
    this._refreshTarget = undefined;
    this._refreshControl = undefined;
    super.disposeNativeView();
  }

  private _handle(webView: WKWebView): BrowserViewHandle {
    return {
      reload: () => void webView.reload(),
      canGoBack: () => webView.canGoBack,
      goBack: () => void webView.goBack(),
    };
  }

  _decide(webView: WKWebView, url: string | undefined, isForMainFrame: boolean, answer: (allow: boolean) => void): void {
    const decide = this.config.reports.shouldOverrideUrlLoading;
    if (!decide) {
      answer(true);
      return;
    }
    decide(this._handle(webView), { url, isForMainFrame }).then(
      (decision) => answer(decision === NavigationDecision.ALLOW),
      () => answer(false),
    );
  }

  _finished(webView: WKWebView): void {
    this.config.reports.onLoadStop?.(this._handle(webView), webView.URL?.absoluteString ?? undefined);
    this.config.reports.onProgress?.(this._handle(webView), 100);
  }

  _failed(webView: WKWebView, error: NSError): void {
    const url = webView.URL?.absoluteString ?? '';
    this.config.reports.onLoadError?.(this._handle(webView), { url, isForMainFrame: true }, {
      code: error.code,
      description: error.localizedDescription,
    });
  }

  _mediaCapture(origin: WKSecurityOrigin, type: WKMediaCaptureType, answer: (grant: boolean) => void): void {
    const ask = this.config.reports.onPermissionRequest;
    const webView = this.nativeViewProtected;
    if (!ask || !webView) {
      answer(false);
      return;
    }
    const port = origin.port ? `:${origin.port}` : '';
    const resources = type === WKMediaCaptureType.Microphone ? ['microphone'] : type === WKMediaCaptureType.Camera ? ['camera'] : ['camera', 'microphone'];
    ask(this._handle(webView), `${origin.protocol}://${origin.host}${port}`, resources).then(
      (reply) => answer(reply.action === PermissionAction.GRANT),
      () => answer(false),
    );
  }

  _refresh(): void {
    this.config.pullToRefreshController.onRefresh();
  }
}
