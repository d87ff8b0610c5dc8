// @ts-check
// A frame of the second origin: asks for camera and microphone by itself (media=1), or offers
// the device-motion question (motion=1). It reports to its own origin's server.
import { judgeMediaDenied } from '../shared/judge.mjs';
import { openPage } from '../shared/page.mjs';
import { wireMotionButton } from '../shared/motion.mjs';

/** @param {Window} win */
export async function askMedia(win) {
  try {
    const stream = await win.navigator.mediaDevices.getUserMedia({ video: true, audio: true });
    stream.getTracks().forEach((t) => t.stop());
    return judgeMediaDenied({ granted: true });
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
    const result = await askMedia(win);
    const line = doc.querySelector('[data-media]');
    if (line) line.textContent = `Camera and microphone here: ${result.pass ? 'refused' : 'not refused'} (${result.seen})`;
    await page.report('permissions.foreign-frame', result);
  }
  return page;
}
