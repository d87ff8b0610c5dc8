type WebView = android.webkit.WebView;

/** Takes a web view out of the frame and destroys it, its clients unhooked first. */
export function releaseWebView(content: android.widget.FrameLayout | undefined, webView: WebView): void {
  content?.removeView(webView);
  try {
    webView.setWebViewClient(new android.webkit.WebViewClient());
    webView.setWebChromeClient(null as never);
    webView.destroy();
  } catch {
    // A view whose renderer is gone may refuse; it is out of the layout either way.
  }
}

/** Drops a web view that failed before it was put in place. */
export function discardWebView(content: android.widget.FrameLayout | undefined, webView: WebView): void {
  try {
    content?.removeView(webView);
    webView.destroy();
  } catch {
    // Half-made; nothing more to release.
  }
}
