// Plays the engine for a web view: calls the clients the app installed on it, as the engine
// would, with the requests and callbacks of web_clients.ts.
import { asUri } from './intents';
import {
  FakeCustomView,
  FakeCustomViewCallback,
  FakeFilePathCallback,
  FakeGeolocationCallback,
  FakeMessage,
  FakePermissionRequest,
  FakeSslErrorHandler,
  fileInput,
} from './web_clients';
import { record } from './runtime';
import { FakePageFrame } from './web_messages';
import type { FakeWebView } from './web_view';

type WebViewT = android.webkit.WebView;
type UriArray = androidNative.Array<android.net.Uri>;

/** The engine's own user agent, as a current Android System WebView writes it. */
export const ENGINE_USER_AGENT =
  'Mozilla/5.0 (Linux; Android 15; Pixel 8 Build/AP4A.250105.002; wv) AppleWebKit/537.36 (KHTML, like Gecko) Version/4.0 Chrome/138.0.7204.179 Mobile Safari/537.36';

/** Plays the engine for one web view: calls the clients the app installed on it. */
export class EnginePlayer {
  constructor(readonly webView: FakeWebView) {}

  private get _view(): WebViewT {
    return this.webView as unknown as WebViewT;
  }

  private get _client(): android.webkit.WebViewClient {
    const client = this.webView.webViewClients[0];
    if (!client) {
      throw new Error(`${this.webView.name} has no client`);
    }
    return client;
  }

  private get _chrome(): android.webkit.WebChromeClient {
    const client = this.webView.chromeClients.find((c) => c !== null);
    if (!client) {
      throw new Error(`${this.webView.name} has no chrome client`);
    }
    return client;
  }

  navigate(url: string, isForMainFrame = true): boolean {
    const request: Pick<android.webkit.WebResourceRequest, 'getUrl' | 'isForMainFrame'> = {
      getUrl: () => asUri(url),
      isForMainFrame: () => isForMainFrame,
    };
    return this._client.shouldOverrideUrlLoading(this._view, request as android.webkit.WebResourceRequest);
  }

  /** Before API 24 only the URL text comes, and only for the main frame. */
  navigateLegacy(url: string): boolean {
    return this._client.shouldOverrideUrlLoading(this._view, url);
  }

  commit(url: string): void {
    this.webView.url = url;
    this._client.doUpdateVisitedHistory(this._view, url, false);
  }

  /** A main-frame load starts (onPageStarted comes for the main frame only). */
  start(url: string): void {
    this._client.onPageStarted(this._view, url, null as unknown as android.graphics.Bitmap);
  }

  finish(url: string): void {
    this._client.onPageFinished(this._view, url);
  }

  /**
   * A reload of a page that was a form's answer: the engine asks, and whichever message is sent
   * decides. Don't-resend loads nothing and reports nothing (Chromium's AwContentsClientBridge);
   * resend posts the form again. Each message may be sent once, as an android.os.Message.
   */
  formResubmission(): { dontResend: FakeMessage; resend: FakeMessage } {
    const dontResend = new FakeMessage('dontResend');
    const resend = new FakeMessage('resend');
    this._client.onFormResubmission(this._view, dontResend as unknown as android.os.Message, resend as unknown as android.os.Message);
    return { dontResend, resend };
  }

  fail(url: string, isForMainFrame: boolean, code: number, description: string): void {
    const request: Pick<android.webkit.WebResourceRequest, 'getUrl' | 'isForMainFrame'> = {
      getUrl: () => asUri(url),
      isForMainFrame: () => isForMainFrame,
    };
    const error: Pick<android.webkit.WebResourceError, 'getErrorCode' | 'getDescription'> = {
      getErrorCode: () => code,
      getDescription: () => description,
    };
    this._client.onReceivedError(this._view, request as android.webkit.WebResourceRequest, error as android.webkit.WebResourceError);
  }

  /** The form before API 23: main-frame failures only. */
  failLegacy(code: number, description: string, failingUrl: string): void {
    this._client.onReceivedError(this._view, code, description, failingUrl);
  }

  progress(percent: number): void {
    this._chrome.onProgressChanged(this._view, percent);
  }

  /**
   * The renderer process is gone. didCrash() is true only when the renderer's crash handler caught
   * a signal (SIGSEGV and the like); a SIGKILL, as the system's low-memory killer sends, is a kill
   * (Chromium android_webview/browser/aw_browser_terminator.cc, OnChildExit: info.is_crashed()).
   */
  loseRenderer(didCrash = true): boolean {
    const detail: Pick<android.webkit.RenderProcessGoneDetail, 'didCrash' | 'rendererPriorityAtExit'> = {
      didCrash: () => didCrash,
      rendererPriorityAtExit: () => 0,
    };
    return this._client.onRenderProcessGone(this._view, detail as android.webkit.RenderProcessGoneDetail);
  }

  sslError(primaryError: number): FakeSslErrorHandler {
    const handler = new FakeSslErrorHandler();
    const error: Pick<android.net.http.SslError, 'getPrimaryError' | 'getUrl'> = {
      getPrimaryError: () => primaryError,
      getUrl: () => this.webView.url ?? '',
    };
    this._client.onReceivedSslError(
      this._view,
      handler as unknown as android.webkit.SslErrorHandler,
      error as android.net.http.SslError,
    );
    return handler;
  }

  askPermission(origin: string, resources: readonly string[]): FakePermissionRequest {
    const request = new FakePermissionRequest(origin, resources);
    this._chrome.onPermissionRequest(request as unknown as android.webkit.PermissionRequest);
    return request;
  }

  /** The page no longer wants what it asked for (it went away, or the frame did). */
  withdrawPermission(request: FakePermissionRequest): void {
    this._chrome.onPermissionRequestCanceled(request as unknown as android.webkit.PermissionRequest);
  }

  /**
   * The engine turns a navigation or a link into a download: it hands the listener only these
   * five (aw_download_manager_delegate.cc, InterceptDownloadIfApplicable; WebViewContentsClient-
   * Adapter.onDownloadStart), never the name `<a download>` asked for, and the page stays. The
   * user agent is the view's own. Without a listener the download is dropped.
   */
  startDownload(url: string, { contentDisposition = '', mimeType = '', contentLength = -1, userAgent = ENGINE_USER_AGENT } = {}): boolean {
    const listener = this.webView.downloadListener;
    if (!listener) {
      record(this.webView.name, 'downloadDropped', url);
      return false;
    }
    listener.onDownloadStart(url, userAgent, contentDisposition, mimeType, contentLength);
    return true;
  }

  /** A document of `url` starts in a frame: the test runs what androidx.webkit put there. */
  showFrame(url: string, isMainFrame = true): FakePageFrame {
    return new FakePageFrame(this.webView, url, isMainFrame);
  }

  showFileChooser(params = fileInput()): { handled: boolean; callback: FakeFilePathCallback } {
    const callback = new FakeFilePathCallback();
    const handled = this._chrome.onShowFileChooser(
      this._view,
      callback as unknown as android.webkit.ValueCallback<UriArray>,
      params,
    );
    return { handled, callback };
  }
}

/** The chrome client the app installed on `webView` (the first one set that is not null). */
export function chromeClientOf(webView: FakeWebView): android.webkit.WebChromeClient {
  const client = webView.chromeClients.find((c) => c !== null);
  if (!client) {
    throw new Error(`${webView.name} has no chrome client`);
  }
  return client;
}

/** A page's navigator.geolocation request, as the engine puts it to the chrome client. */
export function askLocation(client: android.webkit.WebChromeClient, origin: string): FakeGeolocationCallback {
  const callback = new FakeGeolocationCallback();
  client.onGeolocationPermissionsShowPrompt(origin, callback as unknown as android.webkit.GeolocationPermissions.Callback);
  return callback;
}

/** The page's video asks for full screen, as the engine puts it to the chrome client. */
export function enterFullScreen(client: android.webkit.WebChromeClient): { view: FakeCustomView; callback: FakeCustomViewCallback } {
  const view = new FakeCustomView();
  const callback = new FakeCustomViewCallback();
  client.onShowCustomView(view as unknown as android.view.View, callback as unknown as android.webkit.WebChromeClient.CustomViewCallback);
  return { view, callback };
}
