// @ts-check
// The page the runner's links open. It shows the link checks; the runner records them from the
// requests the server sees.
import { openPage } from '../../shared/page.mjs';

/** @param {Window} win */
export async function startAppLink(win) {
  await openPage(win);
}
