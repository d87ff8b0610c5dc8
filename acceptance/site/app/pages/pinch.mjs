// @ts-check
// A page without a viewport tag: laid out wide, fitted to the screen, and zoomed by a pinch.
import { judgePinchZoom } from '../../shared/judge.mjs';
import { openPage, screenWidthNow } from '../../shared/page.mjs';

/** @param {Window} win */
export async function startPinch(win) {
  const page = await openPage(win);
  const viewport = win.visualViewport;
  const openScale = viewport?.scale ?? 1;
  let maxScale = openScale;
  let reported = false;
  const look = () => {
    maxScale = Math.max(maxScale, viewport?.scale ?? 1);
    const result = judgePinchZoom({ layoutWidth: win.document.documentElement.clientWidth, screenWidth: screenWidthNow(win), openScale, maxScale });
    if (result && !reported) {
      reported = true;
      void page.report('settings.pinch-zoom', result);
    }
  };
  viewport?.addEventListener('resize', look);
  return { look };
}
