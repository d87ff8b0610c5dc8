// The bridge between WebViewClient.shouldOverrideUrlLoading, which must answer at once, and the
// asynchronous navigation handler. Plain TypeScript: the view is passed in.
import { NavigationDecision, type Navigation } from '../browser_types';
import { loadsInView } from '../link_schemes';

/** What a held navigation needs of the view to go ahead after all. */
export interface LoadTarget {
  loadUrl(url: string): void;
}

/**
 * Answers the engine: false lets the navigation proceed now; true holds it while the handler
 * decides. Only navigations the engine cannot load itself are held (tel, mailto, geo, an app's
 * own scheme...): let through, each would replace the page with the engine's unknown-scheme
 * error. What the engine loads never waits for the handler.
 */
export function overrideUrlLoading(
  target: LoadTarget,
  navigation: Navigation,
  decide: (navigation: Navigation) => Promise<NavigationDecision>,
): boolean {
  const url = navigation.url;
  if (url === undefined || loadsInView(url)) {
    return false;
  }
  void _resume(target, url, navigation, decide);
  return true;
}

async function _resume(
  target: LoadTarget,
  url: string,
  navigation: Navigation,
  decide: (navigation: Navigation) => Promise<NavigationDecision>,
): Promise<void> {
  try {
    const decision = await decide(navigation);
    // loadUrl drives the main frame only: for a frame it would replace the whole page, so a
    // frame's allowed link is left where it is (in the frame it could only have shown the
    // engine's unknown-scheme error). A loadUrl is app-initiated and is not offered back to us
    // (AwContentBrowserClient::ShouldOverrideUrlLoading skips browser-initiated navigations).
    if (decision === NavigationDecision.ALLOW && navigation.isForMainFrame) {
      target.loadUrl(url);
    }
  } catch {
    // No decision (the launcher failed) or the view is gone: the page stays as it is.
  }
}
