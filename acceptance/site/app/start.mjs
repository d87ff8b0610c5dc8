// @ts-check
// The start page: runs every check a page can make by itself at once, and leads to the pages of
// the checks that need a person.
import { askCapture, captureOutcome } from '../shared/capture.mjs';
import {
  judgeInsets, judgeLocation, judgeMediaGranted, judgePlayWithoutTap, judgePopupWithoutTap,
  judgeStorage, judgeTextZoom, judgeUserAgent, judgeViewport, verdict, LOCATION_LIMIT_MS,
} from '../shared/judge.mjs';
import { CONSOLE_MARKER } from '../shared/marker.mjs';
import { getJson, openPage, randomMark, screenWidthNow, sleep } from '../shared/page.mjs';
import { measureProbe } from '../shared/probe.mjs';

/** @typedef {import('../shared/page.mjs').Page} Page */
/** @typedef {import('../shared/judge.mjs').Verdict} Verdict */

const _RUN_KEY = 'kestovar.run';
const _SESSION_KEY = 'kestovar.session';
const _DB = 'kestovar-checks';

/**
 * @param {Window} win
 * @param {{ popupDelayMs?: number, popupWaitMs?: number, locationWaitMs?: number }} [options]
 */
export async function startChecks(win, { popupDelayMs = 4000, popupWaitMs = 1500, locationWaitMs = 2 * LOCATION_LIMIT_MS } = {}) {
  // The runner looks for these in the system log, where they must never show, at every level.
  /* eslint-disable no-console */
  console.log(CONSOLE_MARKER);
  console.warn(CONSOLE_MARKER);
  console.error(CONSOLE_MARKER);
  /* eslint-enable no-console */
  const page = await openPage(win);
  _linkForeignFrame(page);
  /**
   * One check; an engine that lacks what it needs fails that check alone, with the reason.
   * @param {string} id @param {() => Verdict | null | Promise<Verdict | null>} check
   */
  const run = async (id, check) => {
    /** @type {Verdict | null} */
    let result;
    try {
      result = await check();
    } catch (error) {
      result = verdict(false, `the check broke: ${error instanceof Error ? `${error.name}: ${error.message}` : String(error)}`);
    }
    if (result) await page.report(id, result);
  };
  await run('settings.scripts', () => verdict(true, 'the start page\'s script ran'));
  await Promise.all([
    run('settings.storage', () => checkStorage(page)),
    sendStorageMarks(page),
    run('settings.user-agent', () => checkUserAgent(page)),
    run('settings.media-needs-tap', () => checkPlayWithoutTap(page)),
    run('settings.viewport', () => judgeViewport({ layoutWidth: win.document.documentElement.clientWidth, screenWidth: screenWidthNow(win) })),
    run('settings.text-zoom', () => checkTextZoom(win)),
    run('layout.probe', () => judgeInsets(measureProbe(win))),
    run('permissions.location', () => checkLocation(win, locationWaitMs)),
    run('permissions.start-origin', () => checkMedia(page)),
  ]);
  // Last: if the engine wrongly follows it, this page is gone.
  await sleep(win, popupDelayMs);
  await run('settings.popup-without-tap', () => checkPopupWithoutTap(page, popupWaitMs));
}

/** The frame of the second origin asks for camera and microphone by itself. @param {Page} page */
function _linkForeignFrame(page) {
  const frame = page.win.document.querySelector('iframe[data-foreign]');
  // allow= keeps the engine's own frame rule out of the way, so the app's answer decides.
  frame?.setAttribute('src', `${page.site.foreignOrigin}/frame.html?media=1`);
}

/** @param {Page} page */
export async function checkStorage(page) {
  const { win } = page;
  const value = `v${Date.now()}`;
  const works = (/** @type {Storage} */ store) => {
    try {
      store.setItem('kestovar.check', value);
      return store.getItem('kestovar.check') === value;
    } catch {
      return false;
    }
  };
  win.document.cookie = `kestovar_check=${value}; max-age=600; path=/`;
  const cookie = win.document.cookie.split('; ').includes(`kestovar_check=${value}`);
  /** @type {boolean | string} */
  let indexedDb;
  try {
    await idbPut(win, 'check', value);
    indexedDb = (await idbGet(win, 'check')) === value;
  } catch (error) {
    indexedDb = error instanceof Error ? error.message : String(error);
  }
  let cookieAtServer = false;
  try {
    const echo = await getJson(win, '/echo');
    cookieAtServer = String(echo.cookie).split('; ').includes(`kestovar_check=${value}`);
  } catch {
    cookieAtServer = false;
  }
  return judgeStorage({ local: works(win.localStorage), session: works(win.sessionStorage), indexedDb, cookie, cookieAtServer });
}

/**
 * Reads the marks an earlier run left in the lasting stores, leaves this run's marks when this is
 * a new session (the app was started afresh, or a fresh view began), and tells the server both.
 * The runner judges them, on the load after its own restart alone: a page cannot tell a restart
 * from a fresh view after a renderer loss.
 * @param {Page} page
 * @returns {Promise<{ newSession: boolean, mark: string, earlier: { local?: string, indexedDb?: string, cookie?: string } }>}
 */
export async function readStorageMarks(page) {
  const { win } = page;
  const session = win.sessionStorage.getItem(_SESSION_KEY);
  const newSession = session === null;
  const cookie = win.document.cookie.split('; ').find((c) => c.startsWith(`${_RUN_KEY.replace('.', '_')}=`));
  /** @type {string | undefined} */
  let indexedDb;
  try {
    indexedDb = (await idbGet(win, 'run')) ?? undefined;
  } catch {
    indexedDb = undefined;
  }
  const earlier = { local: win.localStorage.getItem(_RUN_KEY) ?? undefined, indexedDb, cookie: cookie?.split('=')[1] };
  const mark = session ?? `${Date.now().toString(36)}${randomMark(win).slice(0, 4)}`;
  if (newSession) {
    win.sessionStorage.setItem(_SESSION_KEY, mark);
    win.localStorage.setItem(_RUN_KEY, mark);
    win.document.cookie = `${_RUN_KEY.replace('.', '_')}=${mark}; max-age=${30 * 86400}; path=/`;
    try {
      await idbPut(win, 'run', mark);
    } catch {
      // judged after the restart: IndexedDB will show as lost
    }
  }
  // JSON leaves out the stores that held nothing.
  return { newSession, mark, earlier };
}

/** @param {Page} page */
async function sendStorageMarks(page) {
  try {
    const marks = await readStorageMarks(page);
    await page.win.fetch('/storage-marks', { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(marks) });
  } catch {
    // The runner says so: no marks came.
  }
}

/** @param {Page} page */
export async function checkUserAgent(page) {
  const echo = await getJson(page.win, '/echo');
  return judgeUserAgent({ page: page.win.navigator.userAgent, server: String(echo.userAgent) });
}

/** @param {Page} page */
export async function checkPlayWithoutTap(page) {
  const audio = /** @type {HTMLAudioElement} */ (page.win.document.createElement('audio'));
  audio.src = '/shared/tone.wav';
  try {
    await audio.play();
    audio.pause();
    return judgePlayWithoutTap({ started: true });
  } catch (error) {
    return judgePlayWithoutTap({ started: false, error: error instanceof Error ? error.name : String(error) });
  }
}

/** @param {Window} win */
export function checkTextZoom(win) {
  const probe = win.document.querySelector('[data-text-probe]');
  if (!probe) return verdict(false, 'the text probe is missing from the page');
  return judgeTextZoom({
    computedPx: parseFloat(win.getComputedStyle(probe).fontSize),
    drawnPx: Math.round(probe.getBoundingClientRect().height * 10) / 10,
  });
}

/** @param {Window} win @param {number} waitMs */
export function checkLocation(win, waitMs) {
  const started = Date.now();
  /** @type {Promise<Verdict>} */
  const answered = new Promise((resolve) => {
    const timer = win.setTimeout(() => resolve(judgeLocation({ outcome: 'none', ms: Date.now() - started })), waitMs);
    win.navigator.geolocation.getCurrentPosition(
      () => {
        win.clearTimeout(timer);
        resolve(judgeLocation({ outcome: 'position', ms: Date.now() - started }));
      },
      (error) => {
        win.clearTimeout(timer);
        resolve(judgeLocation({ outcome: 'error', ms: Date.now() - started, code: error.code }));
      },
    );
  });
  return answered;
}

/** Camera and microphone, shown live for a while, then let go for the other checks. @param {Page} page */
export async function checkMedia(page) {
  const { win } = page;
  const capture = await askCapture(win, page.site.run ?? {});
  if (!capture.granted) return judgeMediaGranted(capture);
  const { stream } = capture;
  const video = /** @type {HTMLVideoElement | null} */ (win.document.querySelector('video[data-live]'));
  try {
    if (video) video.srcObject = stream;
    void video?.play().catch(() => undefined);
  } catch {
    // Showing the picture is for the tester's eyes; the tracks decide.
  }
  const result = judgeMediaGranted(captureOutcome(capture));
  win.setTimeout(() => stream.getTracks().forEach((t) => t.stop()), 15000);
  return result;
}

/** @param {Page} page @param {number} waitMs */
export async function checkPopupWithoutTap(page, waitMs) {
  const { win } = page;
  let left = false;
  const onHide = () => {
    left = true;
    page.beacon('settings.popup-without-tap', judgePopupWithoutTap({ returned: 'window', stayed: false }));
  };
  win.addEventListener('pagehide', onHide);
  const opened = win.open('/logistic/app/pages/same_view.html?check=settings.popup-without-tap');
  await sleep(win, waitMs);
  win.removeEventListener('pagehide', onHide);
  return judgePopupWithoutTap({ returned: opened === null ? 'null' : 'window', stayed: !left });
}

/** @param {Window} win @returns {Promise<IDBDatabase>} */
function _openDb(win) {
  return new Promise((resolve, reject) => {
    const request = win.indexedDB.open(_DB, 1);
    request.onupgradeneeded = () => request.result.createObjectStore('values');
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error ?? new Error('IndexedDB did not open'));
  });
}

/** @param {Window} win @param {string} key @param {string} value @returns {Promise<void>} */
export async function idbPut(win, key, value) {
  const db = await _openDb(win);
  await new Promise((resolve, reject) => {
    const tx = db.transaction('values', 'readwrite');
    tx.objectStore('values').put(value, key);
    tx.oncomplete = () => resolve(undefined);
    tx.onerror = () => reject(tx.error ?? new Error('IndexedDB did not write'));
  });
  db.close();
}

/** @param {Window} win @param {string} key @returns {Promise<string | undefined>} */
export async function idbGet(win, key) {
  const db = await _openDb(win);
  const value = await new Promise((resolve, reject) => {
    const request = db.transaction('values').objectStore('values').get(key);
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error ?? new Error('IndexedDB did not read'));
  });
  db.close();
  return typeof value === 'string' ? value : undefined;
}
