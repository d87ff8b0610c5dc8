// Plays WebKit for one web view: calls the delegates the app installed on it, as WebKit would,
// and hands them handlers that must be answered exactly once. WebKit reaches a delegate only
// when its class adopts the protocol (interop.ts), and takes only the navigation answers it
// handles.
import { label } from './current_world';
import { FakeNSHTTPURLResponse, FakeNSURLResponse, FakeWKDownload, FakeWKNavigationResponse } from './download';
import { ALLOW_WITHOUT_APP_LINK, FRAME_LOAD_INTERRUPTED, IOS_ENUMS } from './enums';
import { FakeNSURL, FakeNSURLRequest, nsError, request } from './foundation';
import { Handler } from './handler';
import { adopts, PROTOCOLS } from './interop';
import { FakeWKFrameInfo, FakeWKNavigationAction } from './navigation_action';
import { FakePageFrame } from './page_frame';
import type { FakeWKWebView } from './web_view';

// What NavigationState.mm takes (see ALLOW_WITHOUT_APP_LINK); any other answer raises.
const _NAVIGATION_POLICIES: readonly number[] = [...Object.values(IOS_ENUMS.WKNavigationActionPolicy), ALLOW_WITHOUT_APP_LINK];
const _RESPONSE_POLICIES = Object.values(IOS_ENUMS.WKNavigationResponsePolicy) as WKNavigationResponsePolicy[];

/** An answer WebKit is about to show, and what became of it once the app decided. */
export interface ResponseDecision {
  handler: Handler<WKNavigationResponsePolicy>;
  /** The download WebKit made of it, after a Download answer. */
  download: FakeWKDownload | undefined;
}

export interface AnswerOptions {
  mimeType?: string;
  headers?: Record<string, string>;
  /** Whether WebKit could show the type itself (WKNavigationResponse.canShowMIMEType). */
  canShow?: boolean;
  mainFrame?: boolean;
  /** blob: and data: answers are no HTTP answers: they have no headers. */
  http?: boolean;
}

/** The page a frame shows when the test has committed none. */
const START_PAGE = 'https://www.kestovar.com/logistic/app';

/**
 * The delegate as WebKit sees it: the runtime exposes a JS subclass's protocol methods to
 * Objective-C only for the protocols its class lists in ObjCProtocols.
 */
function _adopting<D extends object>(delegate: D | null, protocol: { protocol: string }, webView: FakeWKWebView): D {
  if (!delegate) {
    throw new Error(`${webView.name} has no delegate for ${protocol.protocol}`);
  }
  if (!adopts(delegate, protocol)) {
    throw new Error(`${String(label(delegate))} does not adopt ${protocol.protocol}: WebKit would call none of its methods`);
  }
  return delegate;
}

/** Plays WebKit for one web view: calls the delegates the app installed on it. */
export class EnginePlayer {
  constructor(readonly webView: FakeWKWebView) {}

  private get _view(): WKWebView {
    return this.webView as unknown as WKWebView;
  }

  private get _navigation(): WKNavigationDelegate {
    return _adopting(this.webView.navigationDelegate, PROTOCOLS.WKNavigationDelegate, this.webView);
  }

  private get _ui(): WKUIDelegate {
    return _adopting(this.webView.UIDelegate, PROTOCOLS.WKUIDelegate, this.webView);
  }

  /** A navigation WebKit is about to make; the answer may come later. */
  navigate(url: string, mainFrame = true): Handler<WKNavigationActionPolicy> {
    const handler = new Handler<WKNavigationActionPolicy>('NavigationDecision', _NAVIGATION_POLICIES as WKNavigationActionPolicy[]);
    const page = this.webView.URL?.absoluteString ?? url;
    const target = FakeWKFrameInfo.showing(url, mainFrame);
    const action = new FakeWKNavigationAction(request(url), target, FakeWKFrameInfo.showing(page, true));
    this._navigation.webViewDecidePolicyForNavigationActionDecisionHandler?.(this._view, action as unknown as WKNavigationAction, handler.call);
    return handler;
  }

  /**
   * The answer to a navigation arrives, before anything shows: WebKit asks the navigation
   * delegate, if it has the method, and takes Allow, Cancel or Download (NavigationState.mm,
   * decidePolicyForNavigationResponse). Allow commits the page; Download makes a WKDownload,
   * hands it over (navigationResponseDidBecomeDownload) and ends the navigation as
   * interrupted by a policy (WebKitErrorDomain 102), as does Cancel, and the page shown stays.
   */
  respond(url: string, { mimeType = 'text/html', headers = {}, canShow = true, mainFrame = true, http = true }: AnswerOptions = {}): ResponseDecision {
    const response = http ? new FakeNSHTTPURLResponse(url, mimeType, headers) : new FakeNSURLResponse(url, mimeType);
    const navigationResponse = new FakeWKNavigationResponse(response as unknown as NSURLResponse, canShow, mainFrame);
    const decision: ResponseDecision = { handler: new Handler<WKNavigationResponsePolicy>('ResponseDecision', _RESPONSE_POLICIES), download: undefined };
    const decide = this._navigation.webViewDecidePolicyForNavigationResponseDecisionHandler;
    if (!decide) {
      throw new Error('the app does not decide on answers: WebKit would show any type it can, attachments too, and drop the rest');
    }
    decide.call(this._navigation, this._view, navigationResponse as unknown as WKNavigationResponse, (policy) => {
      decision.handler.call(policy);
      const { Allow, Download } = IOS_ENUMS.WKNavigationResponsePolicy;
      if (policy === Allow) {
        this.commit(url);
        return;
      }
      if (policy === Download) {
        decision.download = new FakeWKDownload(url, response as unknown as NSURLResponse);
        this._navigation.webViewNavigationResponseDidBecomeDownload?.(this._view, navigationResponse as unknown as WKNavigationResponse, decision.download as unknown as WKDownload);
      }
      this.failProvisional(nsError('WebKitErrorDomain', FRAME_LOAD_INTERRUPTED, 'Frame load interrupted', url));
    });
    return decision;
  }

  /**
   * A tap on a link that asks for a download (<a download>, its blob: and data: ones too): WebKit
   * downloads it only when the action is answered Download, and hands it over
   * (navigationActionDidBecomeDownload) with the answer still to come, in `response`.
   */
  tapDownloadLink(url: string, response: NSURLResponse): { handler: Handler<WKNavigationActionPolicy>; download: FakeWKDownload | undefined } {
    const page = this.webView.URL?.absoluteString ?? START_PAGE;
    const action = new FakeWKNavigationAction(request(url), FakeWKFrameInfo.showing(page, true), FakeWKFrameInfo.showing(page, true), true);
    const result: { handler: Handler<WKNavigationActionPolicy>; download: FakeWKDownload | undefined } = {
      handler: new Handler<WKNavigationActionPolicy>('NavigationDecision', _NAVIGATION_POLICIES as WKNavigationActionPolicy[]),
      download: undefined,
    };
    this._navigation.webViewDecidePolicyForNavigationActionDecisionHandler?.(this._view, action as unknown as WKNavigationAction, (policy) => {
      result.handler.call(policy);
      if (policy === IOS_ENUMS.WKNavigationActionPolicy.Download) {
        result.download = new FakeWKDownload(url, response);
        this._navigation.webViewNavigationActionDidBecomeDownload?.(this._view, action as unknown as WKNavigationAction, result.download as unknown as WKDownload);
      }
    });
    return result;
  }

  /** A main-frame load starts: the web view's URL is the one on its way. */
  start(url: string): void {
    this.webView.URL = new FakeNSURL(url) as unknown as NSURL;
    this._navigation.webViewDidStartProvisionalNavigation?.(this._view, {} as WKNavigation);
  }

  commit(url: string): void {
    this.webView.URL = new FakeNSURL(url) as unknown as NSURL;
    this._navigation.webViewDidCommitNavigation?.(this._view, {} as WKNavigation);
  }

  finish(): void {
    this._navigation.webViewDidFinishNavigation?.(this._view, {} as WKNavigation);
  }

  /** A failure after the page was committed. */
  fail(error: NSError): void {
    this._navigation.webViewDidFailNavigationWithError?.(this._view, {} as WKNavigation, error);
  }

  /** A failure before anything was committed: the page shown, if any, stays. */
  failProvisional(error: NSError): void {
    this._navigation.webViewDidFailProvisionalNavigationWithError?.(this._view, {} as WKNavigation, error);
  }

  progress(fraction: number): void {
    this.webView.estimatedProgress = fraction;
    this.webView.changed('estimatedProgress');
  }

  /** The system ended the web content process; the view shows nothing until it loads again. */
  endContentProcess(): void {
    this._navigation.webViewWebContentProcessDidTerminate?.(this._view);
  }

  /** The page's top-level origin is `pageOrigin`; `frame` is the frame that asks. */
  askMediaCapture(frame: WKFrameInfo, type: WKMediaCaptureType, pageOrigin = frame.securityOrigin): Handler<WKPermissionDecision> {
    const handler = new Handler<WKPermissionDecision>('MediaCaptureDecision');
    this._ui.webViewRequestMediaCapturePermissionForOriginInitiatedByFrameTypeDecisionHandler?.(this._view, pageOrigin, frame, type, handler.call);
    return handler;
  }

  askDeviceOrientation(frame: WKFrameInfo, pageOrigin = frame.securityOrigin): Handler<WKPermissionDecision> {
    const handler = new Handler<WKPermissionDecision>('OrientationDecision');
    this._ui.webViewRequestDeviceOrientationAndMotionPermissionForOriginInitiatedByFrameDecisionHandler?.(this._view, pageOrigin, frame, handler.call);
    return handler;
  }

  /**
   * target="_blank" or window.open from a tap; `targetFrame` null, as for a new window.
   * window.open('') asks with an empty URL, not about:blank: LocalDOMWindow::createWindow makes
   * `URL({ }, emptyString())` of an empty string, and URL::createCFURL (URLCocoa.mm) hands an
   * empty URL on as an NSURL whose absoluteString is "". `null`: a request with no URL at all.
   */
  openWindow(url: string | null, targetFrame: WKFrameInfo | null = null): WKWebView | null | undefined {
    const page = this.webView.URL?.absoluteString ?? START_PAGE;
    const req = url === null ? (new FakeNSURLRequest(null as unknown as NSURL) as unknown as NSURLRequest) : request(url);
    const action = new FakeWKNavigationAction(req, targetFrame, FakeWKFrameInfo.showing(page, true));
    const configuration = this.webView.configuration;
    return this._ui.webViewCreateWebViewWithConfigurationForNavigationActionWindowFeatures?.(
      this._view,
      configuration,
      action as unknown as WKNavigationAction,
      {} as WKWindowFeatures,
    );
  }

  /** A frame of the page, loaded afresh: the main frame, or one inside the page. */
  frame(mainFrame = true): FakePageFrame {
    return new FakePageFrame(this.webView.created.controller.scripts, mainFrame);
  }

  alert(frame: WKFrameInfo, message: string): Handler<void> {
    const handler = new Handler<void>('AlertCompletion');
    this._ui.webViewRunJavaScriptAlertPanelWithMessageInitiatedByFrameCompletionHandler?.(this._view, message, frame, () => handler.call());
    return handler;
  }

  confirm(frame: WKFrameInfo, message: string): Handler<boolean> {
    const handler = new Handler<boolean>('ConfirmCompletion');
    this._ui.webViewRunJavaScriptConfirmPanelWithMessageInitiatedByFrameCompletionHandler?.(this._view, message, frame, handler.call);
    return handler;
  }

  prompt(frame: WKFrameInfo, text: string, defaultText: string | null): Handler<string | null> {
    const handler = new Handler<string | null>('PromptCompletion');
    this._ui.webViewRunJavaScriptTextInputPanelWithPromptDefaultTextInitiatedByFrameCompletionHandler?.(
      this._view,
      text,
      defaultText,
      frame,
      handler.call,
    );
    return handler;
  }
}
