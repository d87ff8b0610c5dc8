// The bridge between WebViewClient.shouldOverrideUrlLoading, which must answer at once, and the
// asynchronous navigation handler. Plain TypeScript: the view is passed in.
import { isTelUrl } from '../../web_view/navigation_policy';
import { NavigationDecision, type Navigation } from '../browser_types';

/** What a held navigation needs of the view to go ahead after all. */
export interface LoadTarget {
  loadUrl(url: string): void;
}

/**
 * Answers the engine: false lets the navigation proceed now; true holds it while the handler
 * decides. Only "tel" navigations are held (the same check as the policy's), so nothing else
 * waits and the policy, which allows everything else, is not asked.
 */
export function overrideUrlLoading(
  target: LoadTarget,
  navigation: Navigation,
  decide: (navigation: Navigation) => Promise<NavigationDecision>,
): boolean {
  const url = navigation.url;
  if (url === undefined || !isTelUrl(url)) {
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
    // engine's unknown-scheme error). A loadUrl is app-initiated and is not offered back to us.
    if (decision === NavigationDecision.ALLOW && navigation.isForMainFrame) {
      target.loadUrl(url);
    }
  } catch {
    // No decision (the launcher failed) or the view is gone: the page stays as it is.
  }
}
