// @ts-check
// The device-motion question (WebKit's DeviceMotionEvent.requestPermission) behind a button.
import { judgeMotion } from './judge.mjs';

/**
 * DeviceMotionEvent.requestPermission (WebKit), as a text: its answer or why there is none.
 * @param {Window} win
 * @returns {Promise<string>}
 */
export async function askMotion(win) {
  /** @type {{ requestPermission?: () => Promise<string> } | undefined} */
  const motion = /** @type {any} */ (win).DeviceMotionEvent;
  if (!motion || typeof motion.requestPermission !== 'function') return 'no requestPermission on this engine';
  try {
    return await motion.requestPermission();
  } catch (error) {
    return `failed: ${error instanceof Error ? error.name : String(error)}`;
  }
}

/**
 * @param {Window} win
 * @param {string} check
 * @param {'granted' | 'denied'} expected
 * @param {(id: string, verdict: import('./judge.mjs').Verdict) => Promise<boolean>} report
 */
export function wireMotionButton(win, check, expected, report) {
  const doc = win.document;
  doc.querySelector('[data-motion]')?.addEventListener('click', async () => {
    const answer = await askMotion(win);
    const shown = doc.querySelector('[data-motion-answer]');
    if (shown) shown.textContent = answer;
    await report(check, judgeMotion({ answer, expected }));
  });
}

