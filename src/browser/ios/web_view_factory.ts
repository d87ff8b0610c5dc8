// Makes the browser view's WKWebView: the configuration is complete before the web view is made
// (WebKit copies it then), and the view's own settings follow at once.
import type { BrowserSettings } from '../browser_settings';
import { refuseLocation } from './location';
import { applyWebViewSettings, configureWebView } from './settings';

export function createWebView(settings: BrowserSettings): WKWebView {
  const configuration = WKWebViewConfiguration.new();
  configureWebView(configuration, settings);
  refuseLocation(configuration);
  const webView = WKWebView.alloc().initWithFrameConfiguration(CGRectZero, configuration);
  applyWebViewSettings(webView, settings);
  keepUninspectable(webView);
  // iOS has no back key: the system's edge swipe walks the page history, as iPhone users expect.
  webView.allowsBackForwardNavigationGestures = true;
  return webView;
}

/**
 * Remote inspection of web contents stays off, as the start-up switch asks on Android. Only iOS
 * 16.4 and later have the switch (off by default there); earlier ones do not answer it at all.
 */
export function keepUninspectable(webView: WKWebView): void {
  if (webView.respondsToSelector('setInspectable:')) {
    webView.inspectable = false;
  }
}
