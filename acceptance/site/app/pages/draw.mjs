// @ts-check
// A drawing area at the top of a page, with touch-action: none (draw.html) or with touch handlers
// that call preventDefault (draw_prevented.html). A stroke down it draws, and must never reload
// the page.
import { openPage } from '../../shared/page.mjs';
import { dragGuard } from './drag_guard.mjs';

/** The checks a drawing area reports, named by its data-stroke. */
export const STROKE_CHECKS = Object.freeze(['pull.touch-action-stroke', 'pull.prevented-stroke']);

/**
 * @param {Window} win
 * @param {{ settleMs?: number }} [options]
 */
export async function startDraw(win, { settleMs } = {}) {
  const page = await openPage(win);
  const doc = win.document;
  for (const canvas of /** @type {HTMLCanvasElement[]} */ (Array.from(doc.querySelectorAll('canvas[data-stroke]')))) {
    const id = canvas.getAttribute('data-stroke') ?? '';
    if (!STROKE_CHECKS.includes(id)) continue;
    const noteLine = canvas.parentElement?.querySelector('[data-stroke-note]');
    const guard = dragGuard(win, page, id, { settleMs, note: (text) => noteLine && (noteLine.textContent = text) });
    const stroke = strokeOn(canvas, guard);
    if (canvas.hasAttribute('data-prevent')) {
      // The page keeps the touches by preventing them, with no touch-action of its own.
      const touchY = (/** @type {TouchEvent} */ event) => event.touches[0]?.clientY ?? event.changedTouches[0]?.clientY ?? 0;
      canvas.addEventListener('touchstart', (event) => { event.preventDefault(); stroke.down(touchY(event)); }, { passive: false });
      canvas.addEventListener('touchmove', (event) => { event.preventDefault(); stroke.move(touchY(event)); }, { passive: false });
      canvas.addEventListener('touchend', () => stroke.up());
      canvas.addEventListener('touchcancel', () => stroke.up());
    } else {
      canvas.addEventListener('pointerdown', (event) => stroke.down(event.clientY));
      canvas.addEventListener('pointermove', (event) => stroke.move(event.clientY));
      canvas.addEventListener('pointerup', () => stroke.up());
      canvas.addEventListener('pointercancel', () => stroke.up());
    }
  }
  return page;
}

/**
 * A stroke on a canvas, drawn where the engine lets the page draw, and how far down it went.
 * @param {HTMLCanvasElement} canvas
 * @param {ReturnType<typeof dragGuard>} guard
 */
export function strokeOn(canvas, guard) {
  const context = canvas.getContext?.('2d') ?? null;
  /** @type {number | undefined} */
  let startY;
  let travel = 0;
  return {
    down(/** @type {number} */ y) {
      if (!guard.begin()) return;
      startY = y;
      travel = 0;
      context?.beginPath();
      context?.moveTo(canvas.width / 2, y - canvas.getBoundingClientRect().top);
    },
    move(/** @type {number} */ y) {
      if (startY === undefined) return;
      travel = Math.max(travel, y - startY);
      context?.lineTo(canvas.width / 2, y - canvas.getBoundingClientRect().top);
      context?.stroke();
    },
    up() {
      if (startY === undefined) return;
      startY = undefined;
      guard.end(travel);
    },
  };
}
