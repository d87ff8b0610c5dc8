import type { BrowserViewHandle } from './browser_types';
import { NavigationDecision, PermissionAction } from './browser_types';
import { BrowserViewBase } from './browser_view_common';
import { nativeDelegates, type DelegateOwner } from './ios/delegates';

export * from './browser_types';

// The iOS view covers the screen's contract; its settings and refinements come with the iOS work.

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
