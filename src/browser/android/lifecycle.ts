// The browser view across its activity pausing and resuming. Core's `suspend` comes from the
// activity's onPause: with the app leaving the foreground, but also with a permission dialog,
// the file picker or the camera in front of it.
//
// WebView.onPause() pauses, best effort, what this one view can safely stop (animations,
// geolocation; not its JavaScript). WebView.pauseTimers() is deliberately not used: it stops
// layout, parsing and JavaScript timers of every web view in the process, not just this one,
// and a missed resumeTimers() leaves every page frozen until the process ends.
//
// The cookie store keeps recent changes in memory and writes them out on its own schedule; a
// process killed in the background before then loses a login made just before. Flushing at
// each pause, the last moment the app is sure to run, makes them durable.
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
 * system's web engine is missing, and a pause must not crash then.
 */
export function onActivityPaused(webView: PausableWebView | undefined, cookies: () => CookieStore): void {
  webView?.onPause();
  try {
    cookies().flush();
  } catch {
    // No engine, no cookies to keep.
  }
}

export function onActivityResumed(webView: PausableWebView | undefined): void {
  webView?.onResume();
}
