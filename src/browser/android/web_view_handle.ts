import type { BrowserViewHandle } from '../browser_types';

type WebView = android.webkit.WebView;

/**
 * The screen's handle on `webView`; it goes quiet once `isLive` says the view has been replaced
 * or destroyed. `startUrl` is where a reload of an empty view starts over; `exitFullScreen`
 * leaves the page's full screen.
 */
export function webViewHandle(
  webView: WebView,
  isLive: () => boolean,
  startUrl: string,
  exitFullScreen: () => boolean,
): BrowserViewHandle {
  const live = () => (isLive() ? webView : undefined);
  return {
    // A view left empty after repeated renderer losses has nothing to reload: start over.
    reload: () => {
      const view = live();
      if (!view) {
        return;
      }
      if (view.getUrl()) {
        view.reload();
      } else {
        view.loadUrl(startUrl);
      }
    },
    canGoBack: () => live()?.canGoBack() ?? false,
    goBack: () => live()?.goBack(),
    loadUrl: (url) => {
      const view = live();
      view?.loadUrl(url);
      return view !== undefined;
    },
    exitFullScreen: () => (live() ? exitFullScreen() : false),
  };
}
