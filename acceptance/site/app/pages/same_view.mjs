// @ts-check
// The target of a new window. Loaded in the same view it shares the opener's session storage,
// and so finds the mark the opener left there.
import { judgeSameView, verdict } from '../../shared/judge.mjs';
import { openPage } from '../../shared/page.mjs';
import { VIEW_MARK_KEY } from './links.mjs';

/** @param {Window} win */
export async function startSameView(win) {
  const page = await openPage(win);
  const params = new URLSearchParams(win.location.search);
  const check = params.get('check');
  const note = win.document.querySelector('[data-same-view-result]');
  /** @type {import('../../shared/judge.mjs').Verdict | undefined} */
  let result;
  if (check === 'settings.popup-without-tap') {
    result = verdict(false, "a script's window.open without a tap loaded its target");
  } else if (check === 'links.blank-target' || check === 'links.window-open-tap' || check === 'links.ends-in-about-blank') {
    result = judgeSameView({
      expected: params.get('mark') ?? undefined,
      found: win.sessionStorage.getItem(VIEW_MARK_KEY),
      historyLength: win.history.length,
      hasOpener: Boolean(win.opener),
    });
  }
  if (!check || !result) return undefined;
  if (note) note.textContent = `${check}: ${result.pass ? 'PASS' : 'FAIL'}: ${result.seen}. Go back to carry on.`;
  await page.report(check, result);
  return result;
}
