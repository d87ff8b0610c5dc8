// @ts-check
// A frame of the second origin: asks for camera and microphone by itself (media=1), or offers
// the device-motion question (motion=1). It reports to its own origin's server.
import { askCapture } from '../shared/capture.mjs';
import { judgeMediaDenied } from '../shared/judge.mjs';
import { openPage } from '../shared/page.mjs';
import { wireMotionButton } from '../shared/motion.mjs';

/**
 * Asks for camera and microphone (on a simulator, for what there is), which must be refused.
 * @param {Window} win @param {{ simulator?: boolean }} [run]
 */
export async function askMedia(win, run = {}) {
  try {
    const capture = await askCapture(win, run);
    if (capture.granted) capture.stream.getTracks().forEach((t) => t.stop());
    return judgeMediaDenied(capture.granted ? { granted: true, kinds: capture.kinds } : capture);
  } catch (error) {
    return judgeMediaDenied({ granted: false, error: error instanceof Error ? error.name : String(error) });
  }
}

/** @param {Window} win */
export async function startFrame(win) {
  const page = await openPage(win);
  const params = new URLSearchParams(win.location.search);
  const doc = win.document;
  if (params.get('motion') === '1') {
    doc.querySelector('[data-motion-row]')?.removeAttribute('hidden');
    wireMotionButton(win, 'permissions.motion-foreign-frame', 'denied', page.report);
  }
  if (params.get('media') === '1') {
    const result = await askMedia(win, page.site.run);
    const line = doc.querySelector('[data-media]');
    const said = result.applicable === false ? 'not applicable' : result.pass ? 'refused' : 'not refused';
    if (line) line.textContent = `Camera and microphone here: ${said} (${result.seen})`;
    await page.report('permissions.foreign-frame', result);
  }
  return page;
}
