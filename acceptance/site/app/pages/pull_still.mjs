// @ts-check
// A page that does not bounce (overscroll-behavior: none) and holds its reload for a while, so a
// person can watch the spinning indicator of the pull that reloaded it: it must stay in sight,
// above the page, until the page is back. The person says what they saw; the server says whether
// the page was served again.
import { judgePerson, verdict } from '../../shared/judge.mjs';
import { getJson, navigationType, openPage } from '../../shared/page.mjs';

export const STILL_ID = 'pull.indicator-stays';
/** How long a reload of the page takes, so the indicator can be watched. */
export const HOLD_MS = 2500;

/**
 * Keeps the page's load from finishing for `ms`: the engine reports the load done, and the app
 * takes its indicator down, only after the page's scripts ran.
 * @param {Window} win @param {number} ms
 */
export function holdLoad(win, ms) {
  const until = win.performance.now() + ms;
  while (win.performance.now() < until) {
    // The wait itself.
  }
}

/**
 * @param {Window} win
 * @param {{ holdMs?: number }} [options]
 */
export async function startPullStill(win, { holdMs = HOLD_MS } = {}) {
  if (navigationType(win) === 'reload') holdLoad(win, holdMs);
  const page = await openPage(win);
  const path = win.location.pathname;
  page.onPerson(STILL_ID, async (asDescribed) => {
    const { served } = await getJson(win, `/loads?path=${encodeURIComponent(path)}`);
    if (served < 2) return verdict(false, `the server served the page ${served} time(s): it was never pulled`);
    return judgePerson(asDescribed, `the server served the page ${served} times`);
  });
  return page;
}
