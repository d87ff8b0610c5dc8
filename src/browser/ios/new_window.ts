// A page's request for a new window. Without a user action WebKit never asks (scripts may not
// open windows by themselves); with one (target="_blank", window.open from a tap) the target
// loads in this same view, as Android does with multiple windows unsupported. No second web view
// is ever made, so the answer is always null.

/**
 * A window opened on nothing (window.open(''), about:blank), which a script then writes into:
 * with one view there is nowhere to put it, and loading it here would replace the page.
 */
export function isBlankWindow(url: string | undefined): boolean {
  if (url === undefined || url.trim() === '') {
    return true;
  }
  return /^about:blank(?:[?#]|$)/i.test(url.trim());
}

/** What the UI delegate returns: the load, when it happens, goes through the navigation policy. */
export function openInSameView(webView: WKWebView, action: WKNavigationAction): null {
  // A request with a target frame is a link into a frame of the page; WebKit loads it there.
  if (action.targetFrame === null && !isBlankWindow(action.request.URL?.absoluteString ?? undefined)) {
    webView.loadRequest(action.request);
  }
  return null;
}
