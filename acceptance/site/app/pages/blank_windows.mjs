// @ts-check
// Windows opened on nothing, and a link whose address only ends in about:blank. With one view,
// iOS opens nothing for window.open('') and the page stays as it was (a script would write into
// the blank window, and loading it would replace the page); a real page whose address merely ends
// in about:blank loads in the view like any new window.
import { verdict } from '../../shared/judge.mjs';
import { openPage } from '../../shared/page.mjs';
import { sameViewUrl } from './links.mjs';

export const EMPTY_STAYS_ID = 'links.empty-window-stays';
export const ENDS_IN_BLANK_ID = 'links.ends-in-about-blank';

/**
 * @param {Window} win
 * @param {{ stayMs?: number }} [options]
 */
export async function startBlankWindows(win, { stayMs = 3000 } = {}) {
  const page = await openPage(win);
  const doc = win.document;
  /** @type {number | undefined} */
  let waiting;
  win.addEventListener('pagehide', () => {
    if (waiting === undefined) return;
    win.clearTimeout(waiting);
    waiting = undefined;
    page.beacon(EMPTY_STAYS_ID, verdict(false, "window.open('') left the page"));
  });
  doc.querySelector('[data-open-empty]')?.addEventListener('click', () => {
    const opened = win.open('');
    if (waiting !== undefined) win.clearTimeout(waiting);
    waiting = win.setTimeout(() => {
      waiting = undefined;
      void page.report(EMPTY_STAYS_ID, verdict(opened === null, opened === null ? "window.open('') opened nothing, and the page stayed" : "window.open('') gave the page a window"));
    }, stayMs);
  });
  const link = doc.querySelector('[data-ends-in-blank]');
  link?.addEventListener('click', () => link.setAttribute('href', `${sameViewUrl(win, ENDS_IN_BLANK_ID)}&next=about:blank`));
  return page;
}
