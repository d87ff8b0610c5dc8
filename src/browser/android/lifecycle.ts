// The browser view across the app going to the background and coming back.
//
// WebView.onPause() pauses, best effort, what this one view can safely stop (animations,
// geolocation; not its JavaScript). WebView.pauseTimers() is deliberately not used: it stops
// layout, parsing and JavaScript timers of every web view in the process, not just this one,
// and a missed resumeTimers() leaves every page frozen until the process ends.
//
// The cookie store keeps recent changes in memory and writes them out on its own schedule; a
// process killed in the background before then loses a login made just before. Flushing on
// the way to the background makes them durable.
//
// Native objects are taken as parameters (android.webkit.WebView, CookieManager) so this file
// loads in Node and type-checks for iOS.

export interface PausableWebView {
  onPause(): void;
  onResume(): void;
}

export interface CookieStore {
  flush(): void;
}

/**
 * `cookies` is called here, not by the caller: CookieManager.getInstance() throws while the
 * system's web engine is missing, and going to the background must not crash then.
 */
export function onAppBackground(webView: PausableWebView | undefined, cookies: () => CookieStore): void {
  webView?.onPause();
  try {
    cookies().flush();
  } catch {
    // No engine, no cookies to keep.
  }
}

export function onAppForeground(webView: PausableWebView | undefined): void {
  webView?.onResume();
}
