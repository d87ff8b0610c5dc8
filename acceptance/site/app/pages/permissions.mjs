// @ts-check
// Permissions beyond the start page's own: the second origin as the top page, and device motion
// for the start origin and for a frame of the second origin.
import { wireMotionButton } from '../../shared/motion.mjs';
import { openPage } from '../../shared/page.mjs';

/** @param {Window} win */
export async function startPermissions(win) {
  const page = await openPage(win);
  const doc = win.document;
  doc.querySelector('[data-foreign-top]')?.setAttribute('href', `${page.site.foreignOrigin}/top.html`);
  doc.querySelector('iframe[data-foreign]')?.setAttribute('src', `${page.site.foreignOrigin}/frame.html?motion=1`);
  wireMotionButton(win, 'permissions.motion-start', 'granted', page.report);
  return page;
}
