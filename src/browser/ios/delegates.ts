// The WebKit delegates and the refresh control's target the iOS browser view installs. Declared
// on first use, like the Android clients; each forwards to a plain method of its owner, held
// weakly. WebKit raises if a decision or completion handler is released uncalled, so every
// handler is answered exactly once: by the owner, or with the answer for a view that is gone
// when the owner is gone or throws.

/** The plain methods the delegates forward to; each answers through the callback it is given. */
export interface DelegateOwner {
  _decidePolicy(webView: WKWebView, action: WKNavigationAction, answer: (allow: boolean) => void): void;
  /** Whether the answer is a download (ios/downloads.ts); otherwise it shows in the view. */
  _decideResponse(webView: WKWebView, response: WKNavigationResponse, answer: (download: boolean) => void): void;
  /** WebKit made a download of a navigation: the owner becomes its delegate, or cancels it. */
  _becameDownload(webView: WKWebView, download: WKDownload): void;
  _started(webView: WKWebView): void;
  _committed(webView: WKWebView): void;
  _finished(webView: WKWebView): void;
  /** `beforeCommit`: the navigation failed before it committed, and WebKit still shows the page it had. */
  _failed(webView: WKWebView, error: NSError, beforeCommit: boolean): void;
  _contentProcessEnded(webView: WKWebView): void;
  _openWindow(webView: WKWebView, action: WKNavigationAction): void;
  _mediaCapture(webView: WKWebView, frame: WKFrameInfo, type: WKMediaCaptureType, answer: (grant: boolean) => void): void;
  _deviceOrientation(webView: WKWebView, frame: WKFrameInfo, answer: (grant: boolean) => void): void;
  _alert(webView: WKWebView, frame: WKFrameInfo, message: string, done: () => void): void;
  _confirm(webView: WKWebView, frame: WKFrameInfo, message: string, done: (confirmed: boolean) => void): void;
  _prompt(webView: WKWebView, frame: WKFrameInfo, prompt: string, defaultText: string | null, done: (text: string | null) => void): void;
  _refresh(): void;
}

export interface NativeDelegates {
  Navigation: { initWithOwner(owner: WeakRef<DelegateOwner>): WKNavigationDelegate };
  UI: { initWithOwner(owner: WeakRef<DelegateOwner>): WKUIDelegate };
  RefreshTarget: { initWithOwner(owner: WeakRef<DelegateOwner>): NSObject };
}

/**
 * Runs `ask` with a reply that passes on only the first answer; without an owner, or when
 * `ask` throws before answering, the handler gets `otherwise`.
 */
export function answerOnce<T>(
  owner: DelegateOwner | undefined,
  handler: (value: T) => void,
  otherwise: T,
  ask: (owner: DelegateOwner, reply: (value: T) => void) => void,
): void {
  let answered = false;
  const reply = (value: T) => {
    if (!answered) {
      answered = true;
      handler(value);
    }
  };
  if (!owner) {
    reply(otherwise);
    return;
  }
  try {
    ask(owner, reply);
  } catch {
    reply(otherwise);
  }
}

/** For the callbacks that answer nothing: a throw must not reach WebKit. */
function tell(owner: DelegateOwner | undefined, report: (owner: DelegateOwner) => void): void {
  if (!owner) {
    return;
  }
  try {
    report(owner);
  } catch {
    // The page goes on as WebKit leaves it; the next load reports afresh.
  }
}

/**
 * WebKit's _WKNavigationActionPolicyAllowWithoutTryingAppLink (WKNavigationDelegatePrivate.h,
 * iOS 9 and later): the navigation goes ahead in this view. Plain Allow lets WebKit hand a
 * main-frame link to another host to any app that claims it as a universal link
 * (NavigationState.mm, tryInterceptNavigation), which Android's web view never does.
 */
export function allowWithoutAppLink(): WKNavigationActionPolicy {
  return (WKNavigationActionPolicy.Allow + 2) as WKNavigationActionPolicy;
}

/** The answer to an allowed action: a download where it asks for one, else the load in this view. */
export function allowedAction(allow: boolean, action: WKNavigationAction): WKNavigationActionPolicy {
  if (!allow) return WKNavigationActionPolicy.Cancel;
  return action.shouldPerformDownload ? WKNavigationActionPolicy.Download : allowWithoutAppLink();
}

/** A download nobody takes is cancelled: it would otherwise run with no delegate to end it. */
function adoptDownload(owner: DelegateOwner | undefined, webView: WKWebView, download: WKDownload): void {
  try {
    if (owner) {
      owner._becameDownload(webView, download);
      return;
    }
  } catch {
    // Cancelled below.
  }
  try {
    download.cancel(null as never);
  } catch {
    // Nothing more can be done for it.
  }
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

    // A view that is gone loads nothing more: cancel, which also keeps a tel link from dialling.
    // An allowed action that asks for a download (<a download>, a blob: or data: one among them)
    // becomes one: WebKit downloads it only on this answer (NavigationState.mm,
    // decidePolicyForNavigationAction).
    webViewDecidePolicyForNavigationActionDecisionHandler(
      webView: WKWebView,
      action: WKNavigationAction,
      decisionHandler: (policy: WKNavigationActionPolicy) => void,
    ): void {
      answerOnce<WKNavigationActionPolicy>(this._owner.deref(), decisionHandler, WKNavigationActionPolicy.Cancel, (owner, reply) =>
        owner._decidePolicy(webView, action, (allow) => reply(allowedAction(allow, action))),
      );
    }

    // Without this method WebKit shows whatever type it can, attachments included, and drops the
    // rest (NavigationState.mm, decidePolicyForNavigationResponse). A view that is gone shows nothing.
    webViewDecidePolicyForNavigationResponseDecisionHandler(
      webView: WKWebView,
      response: WKNavigationResponse,
      decisionHandler: (policy: WKNavigationResponsePolicy) => void,
    ): void {
      answerOnce<WKNavigationResponsePolicy>(this._owner.deref(), decisionHandler, WKNavigationResponsePolicy.Cancel, (owner, reply) =>
        owner._decideResponse(webView, response, (download) => reply(download ? WKNavigationResponsePolicy.Download : WKNavigationResponsePolicy.Allow)),
      );
    }

    webViewNavigationResponseDidBecomeDownload(webView: WKWebView, _response: WKNavigationResponse, download: WKDownload): void {
      adoptDownload(this._owner.deref(), webView, download);
    }

    webViewNavigationActionDidBecomeDownload(webView: WKWebView, _action: WKNavigationAction, download: WKDownload): void {
      adoptDownload(this._owner.deref(), webView, download);
    }

    webViewDidStartProvisionalNavigation(webView: WKWebView, _navigation: WKNavigation): void {
      tell(this._owner.deref(), (owner) => owner._started(webView));
    }

    webViewDidCommitNavigation(webView: WKWebView, _navigation: WKNavigation): void {
      tell(this._owner.deref(), (owner) => owner._committed(webView));
    }

    webViewDidFinishNavigation(webView: WKWebView, _navigation: WKNavigation): void {
      tell(this._owner.deref(), (owner) => owner._finished(webView));
    }

    webViewDidFailNavigationWithError(webView: WKWebView, _navigation: WKNavigation, error: NSError): void {
      tell(this._owner.deref(), (owner) => owner._failed(webView, error, false));
    }

    webViewDidFailProvisionalNavigationWithError(webView: WKWebView, _navigation: WKNavigation, error: NSError): void {
      tell(this._owner.deref(), (owner) => owner._failed(webView, error, true));
    }

    webViewWebContentProcessDidTerminate(webView: WKWebView): void {
      tell(this._owner.deref(), (owner) => owner._contentProcessEnded(webView));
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

    // No second web view is ever made: the window's target loads in this one.
    webViewCreateWebViewWithConfigurationForNavigationActionWindowFeatures(
      webView: WKWebView,
      _configuration: WKWebViewConfiguration,
      action: WKNavigationAction,
      _features: WKWindowFeatures,
    ): WKWebView | null {
      tell(this._owner.deref(), (owner) => owner._openWindow(webView, action));
      return null;
    }

    webViewRequestMediaCapturePermissionForOriginInitiatedByFrameTypeDecisionHandler(
      webView: WKWebView,
      _pageOrigin: WKSecurityOrigin,
      frame: WKFrameInfo,
      type: WKMediaCaptureType,
      decisionHandler: (decision: WKPermissionDecision) => void,
    ): void {
      answerOnce<WKPermissionDecision>(this._owner.deref(), decisionHandler, WKPermissionDecision.Deny, (owner, reply) =>
        owner._mediaCapture(webView, frame, type, (grant) => reply(grant ? WKPermissionDecision.Grant : WKPermissionDecision.Deny)),
      );
    }

    webViewRequestDeviceOrientationAndMotionPermissionForOriginInitiatedByFrameDecisionHandler(
      webView: WKWebView,
      _pageOrigin: WKSecurityOrigin,
      frame: WKFrameInfo,
      decisionHandler: (decision: WKPermissionDecision) => void,
    ): void {
      answerOnce<WKPermissionDecision>(this._owner.deref(), decisionHandler, WKPermissionDecision.Deny, (owner, reply) =>
        owner._deviceOrientation(webView, frame, (grant) => reply(grant ? WKPermissionDecision.Grant : WKPermissionDecision.Deny)),
      );
    }

    webViewRunJavaScriptAlertPanelWithMessageInitiatedByFrameCompletionHandler(
      webView: WKWebView,
      message: string,
      frame: WKFrameInfo,
      completionHandler: () => void,
    ): void {
      answerOnce<void>(this._owner.deref(), () => completionHandler(), undefined, (owner, reply) =>
        owner._alert(webView, frame, message, () => reply()),
      );
    }

    webViewRunJavaScriptConfirmPanelWithMessageInitiatedByFrameCompletionHandler(
      webView: WKWebView,
      message: string,
      frame: WKFrameInfo,
      completionHandler: (confirmed: boolean) => void,
    ): void {
      answerOnce<boolean>(this._owner.deref(), completionHandler, false, (owner, reply) => owner._confirm(webView, frame, message, reply));
    }

    webViewRunJavaScriptTextInputPanelWithPromptDefaultTextInitiatedByFrameCompletionHandler(
      webView: WKWebView,
      prompt: string,
      defaultText: string | null,
      frame: WKFrameInfo,
      completionHandler: (text: string | null) => void,
    ): void {
      answerOnce<string | null>(this._owner.deref(), completionHandler, null, (owner, reply) =>
        owner._prompt(webView, frame, prompt, defaultText, reply),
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
      tell(this._owner.deref(), (owner) => owner._refresh());
    }
  }

  _delegates = { Navigation: NavigationDelegate, UI: UIDelegate, RefreshTarget };
  return _delegates;
}
