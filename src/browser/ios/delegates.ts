// The WebKit delegates and the refresh control's target the iOS browser view installs. Declared
// on first use, like the Android clients; each forwards to a plain method of its owner.

/** The plain methods the delegates forward to. */
export interface DelegateOwner {
  _decide(webView: WKWebView, url: string | undefined, isForMainFrame: boolean, answer: (allow: boolean) => void): void;
  _finished(webView: WKWebView): void;
  _failed(webView: WKWebView, error: NSError): void;
  _mediaCapture(origin: WKSecurityOrigin, type: WKMediaCaptureType, answer: (grant: boolean) => void): void;
  _refresh(): void;
}

export interface NativeDelegates {
  Navigation: { initWithOwner(owner: WeakRef<DelegateOwner>): WKNavigationDelegate };
  UI: { initWithOwner(owner: WeakRef<DelegateOwner>): WKUIDelegate };
  RefreshTarget: { initWithOwner(owner: WeakRef<DelegateOwner>): NSObject };
}

let _delegates: NativeDelegates | undefined;

export function nativeDelegates(): NativeDelegates {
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
