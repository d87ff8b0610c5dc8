// @ts-check
// Links of every kind. The page watches what follows a tap: left for another page (pagehide),
// or sent to the background (another app took the link) and shown again.
import { judgeAppLink, judgeNoAppLink, judgeStaysInView, judgeTelLink, judgeTelLinkOnSimulator, verdict } from '../../shared/judge.mjs';
import { openPage, randomMark } from '../../shared/page.mjs';

/** @typedef {import('../../shared/judge.mjs').Verdict} Verdict */

export const VIEW_MARK_KEY = 'kestovar.view-mark';
// For the phone's apps; and links no app may open, which end with the app's notice.
const _APP_LINKS = ['links.mailto', 'links.sms', 'links.geo'];
const _NO_APP_LINKS = ['links.no-app', 'links.intent'];
const _SCHEMES = [..._APP_LINKS, ..._NO_APP_LINKS];
/**
 * The text of a scheme link, for the refusal of an answer before its tap.
 * @param {Document} doc @param {string} id
 */
const _labelOf = (doc, id) => doc.querySelector(`[data-link="${id}"]`)?.textContent?.trim() ?? id;
/** @param {string} id */
const _switchedKey = (id) => `kestovar.switched:${id}`;
/**
 * The tap on a scheme link, kept in the session: the page is loaded again after the engine's
 * error page or the notice, before the tester answers.
 * @param {string} id
 */
const _tappedKey = (id) => `kestovar.tapped:${id}`;

/**
 * What a tapped link's outcome says, or undefined while there is nothing to say.
 * @param {string} id
 * @param {{ left: boolean, hidden: boolean }} seen
 * @returns {Verdict | null}
 */
export function linkOutcome(id, { left, hidden }) {
  switch (id) {
    case 'links.tel':
      return judgeTelLink({ tapped: true, hidden, shownAgain: !left, left });
    case 'links.other-host':
      return judgeStaysInView({ left, switchedAway: hidden && !left });
    case 'links.window-open-empty':
      return left ? verdict(true, "window.open('') left the page") : null;
    default:
      // The page cannot be asked once it is gone, so a scheme link that replaced it says so at once.
      return _SCHEMES.includes(id) && left ? verdict(false, 'the page was left: the link loaded in the view') : null;
  }
}

/**
 * @param {Window} win
 * @param {{ emptyOpenWaitMs?: number, telStayMs?: number }} [options]
 *   telStayMs: on a simulator, how long the page must stay after the tap on "Call"
 */
export async function startLinks(win, { emptyOpenWaitMs = 3000, telStayMs = 3000 } = {}) {
  const page = await openPage(win);
  const doc = win.document;
  const store = win.sessionStorage;
  /** @type {string | undefined} */
  let pending;
  let hidden = false;
  let left = false;

  /** @param {boolean} leaving */
  const settle = (leaving) => {
    if (!pending) return;
    const id = pending;
    if (_SCHEMES.includes(id) && hidden && !leaving) store.setItem(_switchedKey(id), '1');
    const result = linkOutcome(id, { left: leaving, hidden });
    pending = undefined;
    if (result) (leaving ? page.beacon : page.report)(id, result);
  };
  /** @param {string} id */
  const tapped = (id) => {
    pending = id;
    hidden = false;
    if (_SCHEMES.includes(id)) {
      store.removeItem(_switchedKey(id));
      store.setItem(_tappedKey(id), '1');
    }
    // A simulator has no dialer: the half it shows is the page staying where it is.
    if (id === 'links.tel' && page.site.run?.simulator) {
      win.setTimeout(() => {
        if (left || pending !== 'links.tel') return;
        pending = undefined;
        void page.report('links.tel', judgeTelLinkOnSimulator({ left: false }));
      }, telStayMs);
    }
  };

  win.addEventListener('pagehide', () => {
    left = true;
    settle(true);
  });
  doc.addEventListener('visibilitychange', () => {
    if (doc.visibilityState === 'hidden') hidden = true;
    else if (hidden) settle(false);
  });

  const otherHost = doc.querySelector('[data-other-host]');
  otherHost?.setAttribute('href', `${page.site.otherHostOrigin}/other_host.html`);
  const appLink = doc.querySelector('[data-app-link]');
  appLink?.addEventListener('click', (event) => {
    const input = /** @type {HTMLInputElement | null} */ (doc.querySelector('[data-app-address]'));
    const address = input?.value.trim() ?? '';
    if (!isWebAddress(address)) {
      event.preventDefault();
      pending = undefined;
      return;
    }
    appLink.setAttribute('href', address);
  });
  const sameView = doc.querySelector('[data-same-view]');
  sameView?.addEventListener('click', () => sameView.setAttribute('href', sameViewUrl(win, 'links.blank-target')));
  doc.querySelector('[data-window-open]')?.addEventListener('click', () => {
    win.open(sameViewUrl(win, 'links.window-open-tap'));
  });
  doc.querySelector('[data-window-open-empty]')?.addEventListener('click', () => {
    tapped('links.window-open-empty');
    win.open('');
    win.setTimeout(() => {
      if (!left && pending === 'links.window-open-empty') {
        pending = undefined;
        void page.report('links.window-open-empty', verdict(false, "window.open('') left the page where it was"));
      }
    }, emptyOpenWaitMs);
  });
  // Capture: the mark and the pending check are set before the link's own handlers run.
  doc.addEventListener('click', (event) => {
    const link = /** @type {Element | null} */ (event.target)?.closest?.('[data-link]');
    if (link) tapped(/** @type {string} */ (link.getAttribute('data-link')));
  }, true);

  for (const id of _SCHEMES) {
    const judge = _APP_LINKS.includes(id) ? judgeAppLink : judgeNoAppLink;
    page.onPerson(id, (asDescribed) => {
      const answer = judge({ asDescribed, switchedAway: store.getItem(_switchedKey(id)) === '1', left, tapped: store.getItem(_tappedKey(id)) === '1', label: _labelOf(doc, id) });
      // One tap, one answer: the next answer needs a tap of its own.
      if (!('refused' in answer)) store.removeItem(_tappedKey(id));
      return answer;
    });
  }
  return page;
}

/** @param {string} text */
export function isWebAddress(text) {
  try {
    const url = new URL(text);
    return (url.protocol === 'http:' || url.protocol === 'https:') && url.host !== '';
  } catch {
    return false;
  }
}

/**
 * The target of a new-window link, marked so it can tell whether it shares this view's session.
 * @param {Window} win @param {string} check
 */
export function sameViewUrl(win, check) {
  const mark = randomMark(win);
  win.sessionStorage.setItem(VIEW_MARK_KEY, mark);
  return `/logistic/app/pages/same_view.html?check=${encodeURIComponent(check)}&mark=${mark}`;
}
