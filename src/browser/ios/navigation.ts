// WebKit's navigation decision through the screen's link policy. WebKit waits for the answer, so
// every navigation (frames as well as the page) can go through the policy, which decides at once
// for anything WebKit loads itself.
import { NavigationDecision, type BrowserReports, type BrowserViewHandle, type Navigation } from '../browser_types';

/** A navigation as the screen's contract names it; a new window's target counts as a page. */
export function navigationOf(action: WKNavigationAction): Navigation {
  return {
    url: action.request.URL?.absoluteString ?? undefined,
    isForMainFrame: action.targetFrame?.mainFrame ?? true,
  };
}

/**
 * Asks the policy and answers. No decision (the launcher failed, or the navigation has no URL)
 * cancels, so the page stays where it is.
 */
export function decideNavigation(
  decide: BrowserReports['shouldOverrideUrlLoading'],
  handle: BrowserViewHandle,
  navigation: Navigation,
  answer: (allow: boolean) => void,
): void {
  if (!decide) {
    answer(true);
    return;
  }
  decide(handle, navigation).then(
    (decision) => answer(decision === NavigationDecision.ALLOW),
    () => answer(false),
  );
}
