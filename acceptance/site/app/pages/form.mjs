// @ts-check
// The form whose answer page is then pulled: each send carries a fresh token the server counts.
import { openPage, randomMark } from '../../shared/page.mjs';

/** @param {Window} win */
export async function startForm(win) {
  await openPage(win);
  const token = /** @type {HTMLInputElement | null} */ (win.document.querySelector('input[name="token"]'));
  if (token) token.value = randomMark(win);
}
