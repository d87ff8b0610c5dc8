// @ts-check
// A drag down at the top of a page that the page keeps for itself (a stroke on a drawing area, a
// selection handle) must never reload the page, as a pull would. The guard watches one check's
// drags: it passes once a drag long enough for a pull ended and the page stayed a while after,
// and fails when the page went away during the drag or just after it (sent as the page goes, and
// seen again by the load that follows, if that load is a reload).
import { verdict } from '../../shared/judge.mjs';
import { navigationType } from '../../shared/page.mjs';

/** How far down a drag must go, in CSS pixels, to be one a pull would have taken (120 pt and more). */
export const DRAG_DOWN_PX = 150;
/** How long the page waits after a drag for a reload that would follow it. */
export const SETTLE_MS = 3000;

/** @param {string} id */
const _markKey = (id) => `kestovar.dragging:${id}`;

/**
 * @param {Window} win
 * @param {import('../../shared/page.mjs').Page} page
 * @param {string} id
 * @param {{ settleMs?: number, note?: (text: string) => void }} [options]
 */
export function dragGuard(win, page, id, { settleMs = SETTLE_MS, note = () => undefined } = {}) {
  const store = win.sessionStorage;
  if (store.getItem(_markKey(id)) !== null && navigationType(win) === 'reload') {
    void page.report(id, verdict(false, 'the page reloaded during a drag down at its top, as a pull would'));
  }
  store.removeItem(_markKey(id));
  let dragging = false;
  /** @type {number | undefined} */
  let settling;
  win.addEventListener('pagehide', () => {
    if (!dragging && settling === undefined) return;
    page.beacon(id, verdict(false, `the page went away ${dragging ? 'during' : 'just after'} a drag down at its top, as a pull would take it`));
  });
  return {
    /** A drag starts; false when the page is not at its top, where no pull can start. */
    begin() {
      if (settling !== undefined) win.clearTimeout(settling);
      settling = undefined;
      if (win.scrollY > 1) {
        note('Scroll the page to its top first, then drag again.');
        return false;
      }
      dragging = true;
      store.setItem(_markKey(id), '1');
      return true;
    },
    /** The drag ended having gone `travel` CSS pixels down at most. */
    end(/** @type {number} */ travel) {
      if (!dragging) return;
      dragging = false;
      if (travel < DRAG_DOWN_PX) {
        store.removeItem(_markKey(id));
        note(`That drag went ${Math.round(travel)} px down; go at least ${DRAG_DOWN_PX} px.`);
        return;
      }
      note(`A drag of ${Math.round(travel)} px down; waiting ${settleMs / 1000} s for the page to stay…`);
      settling = win.setTimeout(() => {
        settling = undefined;
        store.removeItem(_markKey(id));
        note('');
        void page.report(id, verdict(true, `a drag ${Math.round(travel)} px down at the top went to the page, and the page stayed`));
      }, settleMs);
    },
  };
}
