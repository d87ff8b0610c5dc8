// @ts-check
// A text at the top of a page to select and extend by dragging a selection handle down. The page
// cannot see the handle, only the selection: a drag is the selection growing down, and it ends
// when the selection has stayed still for a moment. It must never reload the page.
import { openPage } from '../../shared/page.mjs';
import { dragGuard } from './drag_guard.mjs';

export const SELECTION_ID = 'pull.selection-drag';
/** A selection that stays unchanged this long has stopped growing: the handle was let go. */
export const STILL_MS = 1000;

/**
 * @param {Window} win
 * @param {{ settleMs?: number, stillMs?: number }} [options]
 */
export async function startSelection(win, { settleMs, stillMs = STILL_MS } = {}) {
  const page = await openPage(win);
  const doc = win.document;
  const text = doc.querySelector('[data-selectable]');
  for (let i = 1; text && i <= 40; i += 1) {
    const line = doc.createElement('p');
    line.textContent = `Line ${i}: a delivery note with enough words on it to select across several lines of the page.`;
    text.append(line);
  }
  const noteLine = doc.querySelector('[data-selection-note]');
  const guard = dragGuard(win, page, SELECTION_ID, { settleMs, note: (t) => noteLine && (noteLine.textContent = t) });
  /** @type {number | undefined} */
  let firstBottom;
  let travel = 0;
  /** @type {number | undefined} */
  let still;
  doc.addEventListener('selectionchange', () => {
    const bottom = selectionBottom(win);
    if (bottom === undefined) return;
    if (firstBottom === undefined) {
      if (!guard.begin()) return;
      firstBottom = bottom;
      travel = 0;
    }
    travel = Math.max(travel, bottom - firstBottom);
    if (still !== undefined) win.clearTimeout(still);
    still = win.setTimeout(() => {
      still = undefined;
      firstBottom = undefined;
      guard.end(travel);
    }, stillMs);
  });
  return page;
}

/** Where the selection ends, in the viewport, or undefined with nothing selected. @param {Window} win */
export function selectionBottom(win) {
  const selection = win.getSelection();
  if (!selection || selection.isCollapsed || selection.rangeCount === 0) return undefined;
  return selection.getRangeAt(0).getBoundingClientRect().bottom;
}
