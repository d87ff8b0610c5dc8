// The link policy: a navigation the engine loads itself goes ahead in the view; any other goes to
// the system's apps (the dialer for "tel", the mail app for "mailto", the map app for "geo", ...)
// and never into the view, which can only show an error for it. Plain TypeScript; the URL
// launcher and the notices are passed in.
import { NavigationDecision, type BrowserViewHandle, type Navigation } from '../browser/browser_types';
import { loadsInView, schemeOf } from '../browser/link_schemes';
import { NoAppError, type UrlLauncher } from '../platform/platform_types';
import { NOTICE_LOOK, type Notice, type NoticeShower } from '../ui/notice_model';
import { sendUnobserved } from '../util/promises';

export { NavigationDecision };
export type { UrlLauncher };

/** Shown when the system has no app for a link; the page stays as it was. */
export const NO_APP_NOTICE: Notice = Object.freeze({
  ...NOTICE_LOOK,
  text: 'No app on this phone can open this link',
  duration: 'short',
});

// Chrome's own link format for naming an app's intent. Nothing here starts one: a page of any
// host could name any exported activity with any extras, and a page that needs an app has plain
// scheme links, which open. The link ends with the notice, on both platforms.
const _INTENT = 'intent:';

/**
 * Allows what the engine loads itself; for any other scheme asks the system: can-open, then
 * open, then cancel. A link the system cannot open is cancelled too, with NO_APP_NOTICE.
 * A missing URL, or a failure of the launcher other than finding no app, rejects: there is no
 * decision then.
 */
export async function decideNavigation(
  requestUrl: string | undefined,
  launcher: UrlLauncher,
  notices?: NoticeShower,
): Promise<NavigationDecision> {
  if (typeof requestUrl !== 'string') {
    throw new TypeError('navigation without a request URL');
  }
  if (loadsInView(requestUrl)) {
    return NavigationDecision.ALLOW;
  }
  // The text as the standard parser writes it: the scheme in lower case, no surrounding blanks.
  const url = new URL(requestUrl).href;
  const opened = schemeOf(url) !== _INTENT && (await _open(url, launcher));
  if (!opened && notices) {
    sendUnobserved(() => notices.show(NO_APP_NOTICE));
  }
  return NavigationDecision.CANCEL;
}

/** True once an app took the URL; false when the system says none can. */
async function _open(url: string, launcher: UrlLauncher): Promise<boolean> {
  // Undefined: the system does not tell this app, so the open request decides.
  if ((await launcher.canOpen(url)) === false) {
    return false;
  }
  try {
    await launcher.open(url);
    return true;
  } catch (error) {
    if (error instanceof NoAppError) {
      return false;
    }
    throw error;
  }
}

/** The navigation handler as the browser view calls it; it uses nothing of the screen but its notices. */
export function navigationHandler(
  launcher: UrlLauncher,
  notices?: NoticeShower,
): (handle: BrowserViewHandle, navigation: Navigation) => Promise<NavigationDecision> {
  return (_handle, navigation) => decideNavigation(navigation.url, launcher, notices);
}
