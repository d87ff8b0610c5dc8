// A navigation that fails before it commits never replaced the page WebKit shows, with whatever
// the user typed into it; NavigationState.mm (NavigationClient::didFailProvisionalNavigationWithError)
// reports it, for the main frame, as didFailProvisionalNavigation. Laying the load-error notice
// over that page would hide it, and the notice's tap reloads it, which loses what was typed: such
// a failure is told in a short notice that goes by itself instead, and the page is left alone.
// Plain TypeScript.
import { NOTICE_LOOK, type Notice } from '../../ui/notice_model';

/** When the system gives no text for the failure. */
export const KEPT_PAGE_FAILURE_TEXT = 'The page could not be loaded.';

export interface FailureScene {
  /** The failure came before the navigation committed (didFailProvisionalNavigation). */
  beforeCommit: boolean;
  /** A page is committed and shown. */
  hasPage: boolean;
  /** The load-error notice already covers the view. */
  noticeShown: boolean;
}

/** Whether the failure leaves the page in sight, so a short notice tells it instead of the load-error notice. */
export function keepsPageInSight({ beforeCommit, hasPage, noticeShown }: FailureScene): boolean {
  return beforeCommit && hasPage && !noticeShown;
}

/** The short notice: the system's text for what failed, looking like the exit notice. */
export function keptPageFailureNotice(description: string): Notice {
  const text = description.trim();
  return Object.freeze({
    ...NOTICE_LOOK,
    text: text === '' ? KEPT_PAGE_FAILURE_TEXT : text,
    // A sentence of the system's, longer than "Press again to exit".
    duration: 'long',
  });
}
