// @ts-check
// Three history steps: every showing of a step page is logged in the session, and the walk back
// is judged from that log.
import { judgeBackSteps } from '../../shared/judge.mjs';
import { navigationType, openPage } from '../../shared/page.mjs';

export const BACK_LOG_KEY = 'kestovar.back-log';

/** @param {Storage} store @returns {number[]} */
export const readBackLog = (store) => (store.getItem(BACK_LOG_KEY) ?? '').split(',').filter(Boolean).map(Number);

/**
 * Each step is reached by a tap on its link, by a person or the runner's adb tap: Chromium's back
 * skips a page that moved on by a script without ever being tapped (its history manipulation
 * intervention, content/browser/renderer_host/navigation_controller_impl.cc GetIndexForGoBack,
 * which the web view's goBack uses), so steps that walked by themselves are not steps to go back over.
 * @param {Window} win
 */
export async function startBack(win) {
  const page = await openPage(win);
  const doc = win.document;
  const store = win.sessionStorage;
  const params = new URLSearchParams(win.location.search);
  const step = Math.max(0, Math.min(3, Number(params.get('step')) || 0));
  const stepText = doc.querySelector('[data-step]');
  if (stepText) stepText.textContent = String(step);
  const next = doc.querySelector('[data-next]');
  const nextUrl = `/logistic/app/pages/back.html?step=${step + 1}`;
  if (next && step < 3) {
    next.setAttribute('href', nextUrl);
    next.textContent = `Step ${step + 1}`;
  } else {
    next?.remove();
  }
  doc.querySelector('[data-start-over]')?.addEventListener('click', () => {
    store.setItem(BACK_LOG_KEY, '0');
  });
  // Step 0 reached by a link starts a new walk; reached by going back, it ends one.
  if (step === 0 && navigationType(win) !== 'back_forward') store.setItem(BACK_LOG_KEY, '');

  let shownOnce = false;
  /** @param {boolean} restored */
  const shown = async (restored) => {
    if (restored || !shownOnce) {
      shownOnce = true;
      const log = [...readBackLog(store), step];
      store.setItem(BACK_LOG_KEY, log.join(','));
      const result = judgeBackSteps(log);
      if (result) await page.report('back.steps', result);
    }
  };
  // A page restored from the back-forward cache runs no script again; pageshow still comes.
  win.addEventListener('pageshow', (event) => void shown(/** @type {PageTransitionEvent} */ (event).persisted));
  await shown(false);
}
