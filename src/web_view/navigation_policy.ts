// The link policy: "tel" links go to the system's dialer when it can open them; every other
// navigation proceeds in the view. Plain TypeScript; the URL launcher is passed in.
import { NavigationDecision, type BrowserViewHandle, type Navigation } from '../browser/browser_types';
import type { UrlLauncher } from '../platform';

export { NavigationDecision };
export type { UrlLauncher };

const _TEL = 'tel:';

/** The text of a "tel" URL as the standard parser writes it (scheme in lower case), else undefined. */
export function telUrlText(requestUrl: string): string | undefined {
  let url: URL;
  try {
    url = new URL(requestUrl);
  } catch {
    // A URL the parser rejects has no scheme, so it is not "tel".
    return undefined;
  }
  return url.protocol === _TEL ? url.href : undefined;
}

/** Whether a navigation is one the policy may hold back; shared with the view's synchronous hook. */
export function isTelUrl(requestUrl: string | undefined): boolean {
  return typeof requestUrl === 'string' && telUrlText(requestUrl) !== undefined;
}

/**
 * Cancel only once the system has opened the URL; allow in every other case that ends normally.
 * A missing URL or a failed launcher request rejects: there is no decision then.
 */
export async function decideNavigation(
  requestUrl: string | undefined,
  launcher: UrlLauncher,
): Promise<NavigationDecision> {
  if (typeof requestUrl !== 'string') {
    throw new TypeError('navigation without a request URL');
  }
  const tel = telUrlText(requestUrl);
  if (tel === undefined || !(await launcher.canOpen(tel))) {
    return NavigationDecision.ALLOW;
  }
  await launcher.open(tel);
  return NavigationDecision.CANCEL;
}

/** The navigation handler as the browser view calls it; it uses nothing of the screen. */
export function navigationHandler(
  launcher: UrlLauncher,
): (handle: BrowserViewHandle, navigation: Navigation) => Promise<NavigationDecision> {
  return (_handle, navigation) => decideNavigation(navigation.url, launcher);
}
