// @ts-check
// A long form with an input at the bottom: once focused, the input must lie in the visible part
// of the page, which the keyboard shrinks.
import { judgeKeyboard } from '../../shared/judge.mjs';
import { openPage } from '../../shared/page.mjs';

/**
 * Where the input lies against the visible part of the page, in page coordinates.
 * @param {Window} win @param {Element} input @param {number} heightBefore
 */
export function keyboardFacts(win, input, heightBefore) {
  const viewport = win.visualViewport;
  const rect = input.getBoundingClientRect();
  return {
    heightBefore,
    visibleTop: viewport ? viewport.pageTop : win.scrollY,
    visibleHeight: viewport ? viewport.height : win.innerHeight,
    inputTop: rect.top + win.scrollY,
    inputBottom: rect.bottom + win.scrollY,
  };
}

/**
 * @param {Window} win
 * @param {{ settleMs?: number }} [options]
 */
export async function startKeyboard(win, { settleMs = 2000 } = {}) {
  const page = await openPage(win);
  const doc = win.document;
  const form = doc.querySelector('[data-long-form]');
  for (let i = 1; form && i <= 30; i += 1) {
    const label = doc.createElement('label');
    label.textContent = `Field ${i} `;
    label.append(doc.createElement('input'));
    const row = doc.createElement('p');
    row.append(label);
    form.append(row);
  }
  const heightBefore = win.visualViewport?.height ?? win.innerHeight;
  const input = doc.querySelector('[data-bottom-input]');
  input?.addEventListener('focus', () => {
    win.setTimeout(() => void page.report('keyboard.bottom-input', judgeKeyboard(keyboardFacts(win, input, heightBefore))), settleMs);
  });
  return page;
}
