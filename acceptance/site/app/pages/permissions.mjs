// @ts-check
// Permissions beyond the start page's own: the second origin as the top page, the system's own
// camera and microphone question, and device motion for the start origin and for a frame of the
// second origin.
import { askCapture, captureOutcome } from '../../shared/capture.mjs';
import { judgeMediaGranted, judgeSystemDialog } from '../../shared/judge.mjs';
import { wireMotionButton } from '../../shared/motion.mjs';
import { openPage } from '../../shared/page.mjs';

/** @param {Window} win */
export async function startPermissions(win) {
  const page = await openPage(win);
  const doc = win.document;
  doc.querySelector('[data-foreign-top]')?.setAttribute('href', `${page.site.foreignOrigin}/top.html`);
  doc.querySelector('iframe[data-foreign]')?.setAttribute('src', `${page.site.foreignOrigin}/frame.html?motion=1`);
  wireMotionButton(win, 'permissions.motion-start', 'granted', page.report);
  /** @type {Parameters<typeof judgeMediaGranted>[0] | undefined} */
  let asked;
  doc.querySelector('[data-ask-media]')?.addEventListener('click', async () => {
    const capture = await askCapture(win, page.site.run ?? {});
    asked = captureOutcome(capture);
    if (capture.granted) capture.stream.getTracks().forEach((t) => t.stop());
    const line = doc.querySelector('[data-media-answer]');
    if (line) line.textContent = judgeMediaGranted(asked).seen;
  });
  page.onPerson('permissions.system-dialog', (asDescribed) => judgeSystemDialog({ asDescribed, asked }));
  return page;
}
