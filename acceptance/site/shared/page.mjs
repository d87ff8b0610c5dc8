// @ts-check
// What every check page does: learn the checks and the origins from the server, show each
// check's instructions where the page marks it (data-check), report results, and offer a tester
// the two answers where a check needs a person's eyes (data-person), after the link or control
// they judge. Each check shows the latest result the server holds, from this page or any other,
// until the page reports a new one. In a run, a check of another platform is not shown.
import { judgePerson } from './judge.mjs';

/** @typedef {import('./judge.mjs').Verdict} Verdict */
/** @typedef {import('./judge.mjs').Refusal} Refusal */
/** @typedef {{ id: string, proves: string, how: string, mode: string, platforms: string[] }} SiteCheck */
/**
 * @typedef {object} Site
 * @property {string} startAddress
 * @property {string} origin
 * @property {string} foreignOrigin
 * @property {string} otherHostOrigin
 * @property {SiteCheck[]} checks the run's checks: those of its platform, or all of them outside a run
 * @property {{ platform?: string, simulator?: boolean, autoOnly?: boolean }} [run]
 */
/**
 * @typedef {object} Page
 * @property {Window} win
 * @property {Site} site
 * @property {(id: string, verdict: Verdict) => Promise<boolean>} report
 *   posts a result; true when the server took it
 * @property {(id: string, verdict: Verdict) => void} beacon
 *   posts a result as the page goes away
 * @property {(id: string, judge: (asDescribed: boolean) => Verdict | Refusal | Promise<Verdict | Refusal>) => void} onPerson
 *   what a tester's answer for a check reports, instead of the answer alone; a refusal is shown and
 *   nothing is reported
 */

/** @param {Window} win @param {string} url @returns {Promise<any>} */
export async function getJson(win, url) {
  const res = await win.fetch(url, { cache: 'no-store' });
  if (!res.ok) throw new Error(`${url}: ${res.status}`);
  return res.json();
}

/**
 * @param {Window} win
 * @returns {Promise<Page>}
 */
export async function openPage(win) {
  const site = /** @type {Site} */ (await getJson(win, '/site.json'));
  const doc = win.document;
  /** @type {Map<string, (asDescribed: boolean) => Verdict | Refusal | Promise<Verdict | Refusal>>} */
  const judges = new Map();

  /** @param {string} id @param {Verdict} verdict */
  const show = (id, verdict) => {
    const state = verdict.applicable === false ? 'n/a' : verdict.pass ? 'pass' : 'fail';
    for (const line of Array.from(doc.querySelectorAll(`[data-check="${id}"] [data-state]`))) {
      line.textContent = `${state === 'n/a' ? 'N/A' : state.toUpperCase()}: ${verdict.seen}`;
      line.setAttribute('data-state', state);
    }
  };
  /** @param {string} id @param {string} text */
  const showRefusal = (id, text) => {
    for (const line of Array.from(doc.querySelectorAll(`[data-check="${id}"] [data-state]`))) {
      line.textContent = `Not taken: ${text}.`;
      line.setAttribute('data-state', 'refused');
    }
  };
  /** The record as the server takes it. @param {string} id @param {Verdict} verdict */
  const record = (id, verdict) =>
    JSON.stringify({ id, pass: verdict.pass, seen: verdict.seen, ...(verdict.applicable === false ? { applicable: false } : {}) });

  /** @type {Page} */
  const page = {
    win,
    site,
    async report(id, verdict) {
      show(id, verdict);
      try {
        const res = await win.fetch('/results', {
          method: 'POST',
          headers: { 'Content-Type': 'application/json' },
          body: record(id, verdict),
        });
        return res.status === 204;
      } catch {
        return false;
      }
    },
    beacon(id, verdict) {
      show(id, verdict);
      const text = record(id, verdict);
      // A string goes as text/plain, which a beacon may carry; the server reads JSON either way.
      if (typeof win.navigator.sendBeacon === 'function' && win.navigator.sendBeacon('/results', text)) return;
      void win.fetch('/results', { method: 'POST', body: text, keepalive: true }).catch(() => undefined);
    },
    onPerson(id, judge) {
      judges.set(id, judge);
    },
  };

  for (const section of Array.from(doc.querySelectorAll('[data-check]'))) {
    const id = /** @type {string} */ (section.getAttribute('data-check'));
    const check = site.checks.find((c) => c.id === id);
    _describe(doc, section, id, check);
    if (check && section.hasAttribute('data-person')) {
      _personButtons(doc, section, async (asDescribed) => {
        const judge = judges.get(id);
        const answer = judge ? await judge(asDescribed) : judgePerson(asDescribed);
        if ('refused' in answer) showRefusal(id, answer.refused);
        else await page.report(id, answer);
      });
    }
  }
  try {
    const { results } = /** @type {{ results: ({ id: string } & Verdict)[] }} */ (await getJson(win, '/results'));
    for (const result of results) show(result.id, result);
  } catch {
    // Only the states shown are missing; the checks still run and report.
  }
  return page;
}

/**
 * A check of the run gets its title, what to do and its state; one of another platform (the site
 * knows only the run's checks) is hidden.
 * @param {Document} doc @param {Element} section @param {string} id @param {SiteCheck | undefined} check
 */
function _describe(doc, section, id, check) {
  if (!check) {
    section.setAttribute('hidden', '');
    return;
  }
  const box = doc.createElement('div');
  box.className = 'check';
  const title = doc.createElement('p');
  title.className = 'check-title';
  title.textContent = `${id} (${check.mode}, ${check.platforms.join(' and ')}): ${check.proves}`;
  const how = doc.createElement('p');
  how.className = 'check-how';
  how.textContent = check.how;
  const state = doc.createElement('p');
  state.setAttribute('data-state', 'waiting');
  state.textContent = 'waiting';
  box.append(title, how, state);
  section.prepend(box);
}

/**
 * The two answers, last in the section: after the link or control whose outcome they judge.
 * @param {Document} doc @param {Element} section @param {(asDescribed: boolean) => Promise<void>} answer
 */
function _personButtons(doc, section, answer) {
  const row = doc.createElement('p');
  row.className = 'person';
  for (const [label, asDescribed] of /** @type {[string, boolean][]} */ ([['It happened as described', true], ['It did not', false]])) {
    const button = doc.createElement('button');
    button.type = 'button';
    button.textContent = label;
    button.setAttribute('data-answer', asDescribed ? 'yes' : 'no');
    button.addEventListener('click', () => void answer(asDescribed));
    row.append(button);
  }
  section.append(row);
}

/**
 * Starts a page's script. If it breaks, the page says so where the tester sees it: on a phone its
 * console shows nowhere, and its checks would wait for ever.
 * @param {Window} win
 * @param {(win: Window) => Promise<unknown>} start
 */
export async function runPage(win, start) {
  try {
    await start(win);
  } catch (error) {
    const note = win.document.createElement('p');
    note.setAttribute('data-page-error', '');
    note.textContent = `This page's script broke (${error instanceof Error ? `${error.name}: ${error.message}` : String(error)}); its checks cannot report from here.`;
    win.document.body.prepend(note);
  }
}

/**
 * The type of this page's load: navigate, reload or back_forward.
 * @param {Window} win
 */
export function navigationType(win) {
  const entry = /** @type {PerformanceNavigationTiming | undefined} */ (win.performance.getEntriesByType?.('navigation')[0]);
  return entry?.type ?? 'navigate';
}

/**
 * The screen's width across the page as it is turned now, in CSS pixels. WebKit keeps
 * screen.width at the portrait width whichever way the phone is turned; Android swaps them.
 * @param {Window} win
 */
export function screenWidthNow(win) {
  const { width, height } = win.screen;
  return win.innerWidth > win.innerHeight ? Math.max(width, height) : Math.min(width, height);
}

/** @param {Window} win @param {number} ms */
export const sleep = (win, ms) => new Promise((resolve) => win.setTimeout(resolve, ms));

/** A short random mark. @param {Window} win */
export const randomMark = (win) => {
  const bytes = new Uint8Array(6);
  win.crypto.getRandomValues(bytes);
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
};
