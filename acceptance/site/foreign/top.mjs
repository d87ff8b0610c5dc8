// @ts-check
// The second origin as the top page: its request for camera and microphone must be refused.
import { openPage } from '../shared/page.mjs';
import { askMedia } from './frame.mjs';

/** @param {Window} win */
export async function startTop(win) {
  const page = await openPage(win);
  win.document.querySelector('[data-back]')?.setAttribute('href', page.site.startAddress);
  const result = await askMedia(win, page.site.run);
  await page.report('permissions.foreign-top', result);
  return result;
}
