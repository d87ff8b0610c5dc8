// @ts-check
// How each check that a page reports is judged from what the page saw. Pure functions: the pages
// gather the facts, these decide, and the same code is tested in Node.

/**
 * applicable false: nothing here to check it with (no capture device on a simulator); the
 * server takes that only where the check and the run allow it.
 * @typedef {{ pass: boolean, seen: string, applicable?: false }} Verdict
 */
/** A person's answer that is not taken: what they must do first. @typedef {{ refused: string }} Refusal */

/** @param {boolean} pass @param {string} seen @returns {Verdict} */
export const verdict = (pass, seen) => ({ pass, seen });

/** @param {string} seen @returns {Verdict} */
export const notApplicable = (seen) => ({ pass: false, seen, applicable: false });

/** @param {string} refused @returns {Refusal} */
export const refuse = (refused) => ({ refused });

/** @param {unknown} value */
const _show = (value) => (typeof value === 'string' ? JSON.stringify(value) : String(value));

/**
 * Each store wrote and read back a value; the server saw the cookie the page set.
 * @param {{ local: boolean, session: boolean, indexedDb: boolean | string, cookie: boolean, cookieAtServer: boolean }} seen
 * @returns {Verdict}
 */
export function judgeStorage(seen) {
  const failed = Object.entries(seen).filter(([, ok]) => ok !== true);
  const names = { local: 'local storage', session: 'session storage', indexedDb: 'IndexedDB', cookie: 'cookie', cookieAtServer: 'cookie at the server' };
  if (failed.length === 0) return verdict(true, 'local storage, session storage, IndexedDB and the cookie each read back; the server saw the cookie');
  const list = failed.map(([key, ok]) => `${names[/** @type {keyof typeof names} */ (key)]}${typeof ok === 'string' ? ` (${ok})` : ''}`);
  return verdict(false, `did not work: ${list.join(', ')}`);
}

/**
 * After a restart (a new session: session storage empty), each lasting store must hold the run
 * mark of the earlier run, and where the runner knows which run that was (`expected`, the mark the
 * page wrote before its restart), that one. The first run has nothing to judge yet.
 * @param {{ newSession: boolean, earlier: { local?: string, indexedDb?: string, cookie?: string }, expected?: string }} seen
 * @returns {Verdict | null}
 */
export function judgeRestart({ newSession, earlier, expected }) {
  if (!newSession) return null;
  const marks = [earlier.local, earlier.indexedDb, earlier.cookie];
  if (marks.every((mark) => mark === undefined)) return null;
  const lost = [['local storage', earlier.local], ['IndexedDB', earlier.indexedDb], ['cookie', earlier.cookie]]
    .filter(([, mark]) => mark === undefined)
    .map(([name]) => name);
  if (lost.length > 0) return verdict(false, `after a restart these had lost the earlier run's value: ${lost.join(', ')}`);
  const distinct = new Set(marks);
  if (distinct.size > 1) return verdict(false, `the stores hold values of different runs: ${marks.join(', ')}`);
  if (expected !== undefined && earlier.local !== expected) {
    return verdict(false, `after a restart the stores held run ${earlier.local}, not run ${expected} written before the restart`);
  }
  return verdict(true, `after a restart local storage, IndexedDB and the cookie still held run ${earlier.local}`);
}

/**
 * The user agent is the engine's own: what the page and the server see agree, and it has the
 * form the engine writes when nothing is added (Android System WebView: "; wv)", ending in
 * "Safari/537.36"; WebKit: ending in "(KHTML, like Gecko)" or its "Mobile/<build>" application name).
 * @param {{ page: string, server: string }} seen
 * @returns {Verdict}
 */
export function judgeUserAgent({ page, server }) {
  if (page !== server) return verdict(false, `page ${_show(page)} and server ${_show(server)} differ`);
  const engine = inViewEngine(page);
  return engine ? verdict(true, `${engine}'s own: ${page}`) : verdict(false, `not the engine's own form: ${page}`);
}

/**
 * Which app web view engine wrote a user agent unchanged; undefined for a browser's own (Chrome's
 * lacks "; wv)", Safari's ends in "Safari/…") or a changed one.
 * @param {string} userAgent
 * @returns {'Android System WebView' | 'WebKit' | undefined}
 */
export function inViewEngine(userAgent) {
  // Tablets: Android drops "Mobile "; iPadOS shows a desktop-class Macintosh form.
  const android = /^Mozilla\/5\.0 \(Linux; Android [^)]*; wv\) AppleWebKit\/[\d.]+ \(KHTML, like Gecko\) Version\/4\.0 Chrome\/[\d.]+ (Mobile )?Safari\/[\d.]+$/;
  const webKit = /^Mozilla\/5\.0 \((iPhone|iPad|iPod); [^)]* like Mac OS X\) AppleWebKit\/[\d.]+ \(KHTML, like Gecko\)( Mobile\/\w+)?$/;
  const webKitDesktop = /^Mozilla\/5\.0 \(Macintosh; Intel Mac OS X [\d_]+\) AppleWebKit\/[\d.]+ \(KHTML, like Gecko\)( Mobile\/\w+)?$/;
  if (android.test(userAgent)) return 'Android System WebView';
  if (webKit.test(userAgent) || webKitDesktop.test(userAgent)) return 'WebKit';
  return undefined;
}

/**
 * The page of another host, reached by a tapped link: it loaded in the app's view, not in a
 * browser or another app.
 * @param {{ origin: string, startOrigin: string, userAgent: string }} seen
 * @returns {Verdict}
 */
export function judgeOtherHostLoaded({ origin, startOrigin, userAgent }) {
  if (new URL(origin).hostname === new URL(startOrigin).hostname) return verdict(false, `${origin} has the start address's host; open it from "Links"`);
  const engine = inViewEngine(userAgent);
  if (!engine) return verdict(false, `${origin} loaded outside the app's view: ${userAgent}`);
  return verdict(true, `${origin} loaded in the app's view (${engine})`);
}

/**
 * play() without a tap must be refused as not allowed; a refusal for another reason proves nothing.
 * @param {{ started: true } | { started: false, error: string }} outcome
 * @returns {Verdict}
 */
export function judgePlayWithoutTap(outcome) {
  if (outcome.started) return verdict(false, 'play() without a tap started the sound');
  if (outcome.error === 'NotAllowedError') return verdict(true, 'play() without a tap was refused: NotAllowedError');
  return verdict(false, `play() failed for another reason (${outcome.error}), so the rule was not seen`);
}

/**
 * A script's window.open without a tap returns null and the page stays.
 * @param {{ returned: 'null' | 'window', stayed: boolean }} seen
 * @returns {Verdict}
 */
export function judgePopupWithoutTap({ returned, stayed }) {
  if (returned === 'null' && stayed) return verdict(true, 'window.open without a tap returned null and the page stayed');
  return verdict(false, `window.open without a tap returned ${returned === 'null' ? 'null' : 'a window'}${stayed ? '' : ' and the page was left'}`);
}

/**
 * width=device-width: the layout is as wide as the screen, in CSS pixels.
 * @param {{ layoutWidth: number, screenWidth: number }} seen
 * @returns {Verdict}
 */
export function judgeViewport({ layoutWidth, screenWidth }) {
  const text = `layout ${layoutWidth} px wide, screen ${screenWidth} px`;
  return verdict(layoutWidth > 0 && Math.abs(layoutWidth - screenWidth) <= 1, text);
}

/**
 * No viewport tag: a wide layout (980 px), zoomed out to fit the width when it opens, and a pinch
 * that zooms in. Nothing to say until the page has been zoomed in.
 * @param {{ layoutWidth: number, screenWidth: number, openScale: number, maxScale: number }} seen
 * @returns {Verdict | null}
 */
export function judgePinchZoom({ layoutWidth, screenWidth, openScale, maxScale }) {
  if (maxScale < openScale * 1.1) return null;
  const text = `layout ${layoutWidth} px on a ${screenWidth} px screen, opened at scale ${openScale.toFixed(2)}, zoomed to ${maxScale.toFixed(2)}`;
  const fitted = Math.abs(layoutWidth * openScale - screenWidth) <= 2;
  return verdict(layoutWidth === 980 && fitted, text);
}

/**
 * A 16 px probe text: computed and drawn at 16 px (text zoom 100 %).
 * @param {{ computedPx: number, drawnPx: number }} seen
 * @returns {Verdict}
 */
export function judgeTextZoom({ computedPx, drawnPx }) {
  const ok = Math.abs(computedPx - 16) < 0.5 && Math.abs(drawnPx - 16) < 0.5;
  return verdict(ok, `16 px text computed at ${computedPx} px, drawn ${drawnPx} px high (${Math.round((drawnPx / 16) * 100)} %)`);
}

/**
 * A pull reloads the page from the server: this load is a reload, and the server has served the
 * page more often than when it was last shown. A first visit has nothing to judge.
 * @param {{ navigation: string, servedBefore: number | undefined, servedNow: number }} seen
 * @returns {Verdict | null}
 */
export function judgeReload({ navigation, servedBefore, servedNow }) {
  if (navigation !== 'reload') return null;
  if (servedBefore === undefined) return null;
  if (servedNow > servedBefore) return verdict(true, `reloaded; the server served the page again (${servedBefore} → ${servedNow})`);
  return verdict(false, `reloaded, but the server did not serve the page again (${servedBefore} → ${servedNow}): it came from a cache`);
}

/**
 * A person's answer to "did it happen as described?".
 * @param {boolean} asDescribed
 * @param {string} [detail]  what the page saw besides
 * @returns {Verdict}
 */
export function judgePerson(asDescribed, detail = '') {
  const said = asDescribed ? 'the tester saw it happen as described' : 'the tester saw it not happen as described';
  return verdict(asDescribed, detail ? `${said}; ${detail}` : said);
}

/**
 * The indicator after a pull: the tester's word, taken only once a pull has reloaded the page.
 * @param {{ asDescribed: boolean, pulled: boolean }} seen
 * @returns {Verdict | Refusal}
 */
export function judgeIndicatorAfterPull({ asDescribed, pulled }) {
  if (!pulled) return refuse('pull this page down first: no pull has reloaded it yet');
  return judgePerson(asDescribed, 'after a pull that reloaded the page');
}

/**
 * The indicator after a failed load: the tester saw it go, and the server did drop a load.
 * @param {{ asDescribed: boolean, failed: number }} seen
 * @returns {Verdict}
 */
export function judgeFailedLoadPull({ asDescribed, failed }) {
  if (failed < 1) return verdict(false, 'no load was made to fail: tap "Make the next load fail" before the pull');
  return judgePerson(asDescribed, `the server dropped ${failed} load(s)`);
}

/**
 * A pull on a form's answer: the indicator gone in time by the tester's word, and the form got once.
 * @param {{ asDescribed: boolean, posts: number }} seen
 * @returns {Verdict}
 */
export function judgeFormAnswerPull({ asDescribed, posts }) {
  if (posts !== 1) return verdict(false, `the server got the form ${posts} times; the pull must not send it again`);
  return judgePerson(asDescribed, 'the server got the form once');
}

/**
 * A tel: link on a simulator, which has no dialer: the half it can show is that the tap leaves
 * the page where it is.
 * @param {{ left: boolean }} seen
 * @returns {Verdict}
 */
export function judgeTelLinkOnSimulator({ left }) {
  if (left) return verdict(false, 'the page was left: the tel link loaded in the view');
  return verdict(true, 'the tap left the page where it was');
}

/**
 * A tel: link: the app went to the background (the dialer) and came back to the same page.
 * Nothing to say while the page has not been hidden and shown again.
 * @param {{ tapped: boolean, hidden: boolean, shownAgain: boolean, left: boolean }} seen
 * @returns {Verdict | null}
 */
export function judgeTelLink({ tapped, hidden, shownAgain, left }) {
  if (!tapped) return null;
  if (left) return verdict(false, 'the page was left: the tel link loaded in the view');
  if (!hidden || !shownAgain) return null;
  return verdict(true, 'the app went to the background (the dialer) and came back to the same page');
}

/**
 * A tapped link that must load in the view: leaving the page for it passes; the app going to the
 * background without the page being left means another app took the link.
 * @param {{ left: boolean, switchedAway: boolean }} seen
 * @returns {Verdict | null}
 */
export function judgeStaysInView({ left, switchedAway }) {
  if (left) return verdict(true, 'the page was left for the link, in the view');
  if (switchedAway) return verdict(false, 'the app went to the background and the page stayed: another app took the link');
  return null;
}

/**
 * A link for one of the phone's apps (mail, messages, maps): the tester saw that app open at what
 * the link says, or, on a phone without such an app, the notice; either way the page stayed. An
 * answer before the link was tapped says nothing.
 * @param {{ asDescribed: boolean, switchedAway: boolean, left: boolean, tapped: boolean, label: string }} seen
 * @returns {Verdict | Refusal}
 */
export function judgeAppLink({ asDescribed, switchedAway, left, tapped, label }) {
  if (!tapped) return refuse(`tap "${label}" first, then answer`);
  if (left) return verdict(false, 'the page was left: the link loaded in the view');
  return judgePerson(asDescribed, switchedAway ? 'the app went to the background and came back to the same page' : 'the app stayed in front, on the same page');
}

/**
 * A link no app may open: the tester saw the notice, and the app neither left the page nor went
 * to the background. An answer before the link was tapped says nothing.
 * @param {{ asDescribed: boolean, switchedAway: boolean, left: boolean, tapped: boolean, label: string }} seen
 * @returns {Verdict | Refusal}
 */
export function judgeNoAppLink({ asDescribed, switchedAway, left, tapped, label }) {
  if (!tapped) return refuse(`tap "${label}" first, then answer`);
  if (left) return verdict(false, 'the page was left: the link loaded in the view');
  if (switchedAway) return verdict(false, 'the app went to the background: another app took the link');
  return judgePerson(asDescribed, 'the app stayed in front, on the same page');
}

/**
 * The target of a new-window link or window.open: loaded in the same view, which shares the
 * session storage of the page that opened it, has that page behind it in its history, and has
 * no opener. The mark alone proves nothing: an engine copies the opener's session storage into a
 * window it opens (HTML's "copy the session storage" for auxiliary browsing contexts; seen in
 * Chromium and WebKit).
 * @param {{ expected: string | undefined, found: string | null, historyLength: number, hasOpener: boolean }} seen
 * @returns {Verdict}
 */
export function judgeSameView({ expected, found, historyLength, hasOpener }) {
  if (!expected) return verdict(false, 'the target page was opened without its mark: open it from "Links"');
  if (found !== expected) return verdict(false, `the target loaded outside the opening page's view (session mark ${found === null ? 'missing' : `"${found}"`})`);
  if (hasOpener) return verdict(false, 'the target loaded in a new window: it has an opener');
  if (historyLength < 2) return verdict(false, 'the target loaded in a new window: its history holds it alone');
  return verdict(true, `the target loaded in the same view: it found the opening page's session mark, ${historyLength} pages of history and no opener`);
}

/**
 * Back steps: after the walk forward 0, 1, 2, 3 the pages shown going back must be 2, 1, 0, one
 * per step. Nothing to say before the walk, or while it is under way and right so far.
 * @param {readonly number[]} shown  the step of every page shown, in order
 * @returns {Verdict | null}
 */
export function judgeBackSteps(shown) {
  let top = -1;
  for (let i = shown.length - 1; i >= 3 && top < 0; i -= 1) {
    if (shown.slice(i - 3, i + 1).join() === '0,1,2,3') top = i;
  }
  if (top < 0) return null;
  const back = shown.slice(top + 1);
  const expected = [2, 1, 0];
  if (back.length < expected.length && back.every((step, i) => step === expected[i])) return null;
  const ok = back.join() === expected.join();
  return verdict(ok, `shown 3, ${back.join(', ')} going back${ok ? ', one page per step' : '; expected 3, 2, 1, 0'}`);
}

/** @typedef {'video' | 'audio'} CaptureKind */
/** @param {readonly CaptureKind[]} kinds */
const _kindsText = (kinds) => kinds.map((k) => (k === 'video' ? 'camera' : 'microphone')).join(' and ');
const BOTH_KINDS = /** @type {const} */ (['video', 'audio']);

/**
 * Camera and microphone for the start origin: a live track of each kind asked for (both, but on a
 * simulator only what it has). No capture device at all there: not applicable.
 * @param {{ granted: true, video: string[], audio: string[], kinds?: readonly CaptureKind[] }
 *   | { granted: false, error: string, noDevice?: boolean }} outcome the readyState of each track
 * @returns {Verdict}
 */
export function judgeMediaGranted(outcome) {
  if (!outcome.granted) {
    if (outcome.noDevice) return notApplicable('no camera and no microphone on this simulator: nothing to ask for');
    return verdict(false, `camera and microphone refused to the start origin: ${outcome.error}`);
  }
  const kinds = outcome.kinds ?? BOTH_KINDS;
  const live = (/** @type {string[]} */ states) => states.length > 0 && states.every((state) => state === 'live');
  const ok = kinds.every((kind) => live(outcome[kind]));
  const asked = kinds.length < 2 ? ` (asked for the ${_kindsText(kinds)} alone)` : '';
  return verdict(ok, `granted${asked}; camera tracks ${outcome.video.join(',') || 'none'}, microphone tracks ${outcome.audio.join(',') || 'none'}`);
}

/**
 * Camera and microphone for another origin: refused as not allowed. A failure for another reason
 * (no camera, the engine's own frame rule) does not show the app's answer; no capture device at
 * all on a simulator: not applicable.
 * @param {{ granted: true, kinds?: readonly CaptureKind[] } | { granted: false, error: string, noDevice?: boolean, kinds?: readonly CaptureKind[] }} outcome
 * @returns {Verdict}
 */
export function judgeMediaDenied(outcome) {
  const kinds = outcome.kinds ?? BOTH_KINDS;
  if (outcome.granted) return verdict(false, `${_kindsText(kinds)} ${kinds.length > 1 ? 'were' : 'was'} granted to another origin`);
  if (outcome.noDevice) return notApplicable('no camera and no microphone on this simulator: nothing to ask for');
  const asked = kinds.length < 2 ? ` (asked for the ${_kindsText(kinds)} alone)` : '';
  if (outcome.error === 'NotAllowedError') return verdict(true, `refused: NotAllowedError${asked}`);
  return verdict(false, `failed for another reason (${outcome.error}), so the app's answer was not seen`);
}

/**
 * The system's camera and microphone question: taken only after the page asked; the tester saw
 * the question, and the page then got live tracks of both.
 * @param {{ asDescribed: boolean, asked: Parameters<typeof judgeMediaGranted>[0] | undefined }} seen
 * @returns {Verdict | Refusal}
 */
export function judgeSystemDialog({ asDescribed, asked }) {
  if (!asked) return refuse('tap "Ask for camera and microphone" first, then answer');
  const media = judgeMediaGranted(asked);
  if (!media.pass) return verdict(false, media.seen);
  return judgePerson(asDescribed, media.seen);
}

/**
 * DeviceMotionEvent.requestPermission's answer against the expected one.
 * @param {{ answer: string, expected: 'granted' | 'denied' }} seen
 * @returns {Verdict}
 */
export function judgeMotion({ answer, expected }) {
  return verdict(answer === expected, `device motion answered ${_show(answer)}, expected "${expected}"`);
}

/** Milliseconds within which a location request must be answered. */
export const LOCATION_LIMIT_MS = 3000;

/**
 * A location request: the error callback, in time; a position or no answer fails.
 * @param {{ outcome: 'error' | 'position' | 'none', ms: number, code?: number }} seen
 * @returns {Verdict}
 */
export function judgeLocation({ outcome, ms, code }) {
  if (outcome === 'position') return verdict(false, `a position was given after ${ms} ms`);
  if (outcome === 'none') return verdict(false, `no answer within ${ms} ms: the request hangs`);
  const ok = ms <= LOCATION_LIMIT_MS;
  return verdict(ok, `error ${code ?? '?'} after ${ms} ms${ok ? '' : `, later than ${LOCATION_LIMIT_MS} ms`}`);
}

/** An alert that returns sooner than this was not shown to anyone. */
export const DIALOG_HELD_MS = 300;

/**
 * @param {{ heldMs: number }} seen
 * @returns {Verdict}
 */
export function judgeAlert({ heldMs }) {
  const ok = heldMs >= DIALOG_HELD_MS;
  return verdict(ok, ok ? `the alert held the page ${heldMs} ms until it was tapped` : `the alert returned after ${heldMs} ms: it was not shown`);
}

/**
 * Both confirm answers, once both were asked for.
 * @param {{ ok?: { answer: boolean, heldMs: number }, cancel?: { answer: boolean, heldMs: number } }} seen
 * @returns {Verdict | null}
 */
export function judgeConfirm({ ok, cancel }) {
  if (!ok || !cancel) return null;
  const shown = ok.heldMs >= DIALOG_HELD_MS && cancel.heldMs >= DIALOG_HELD_MS;
  const pass = ok.answer === true && cancel.answer === false && shown;
  return verdict(pass, `OK gave ${ok.answer}, Cancel gave ${cancel.answer}${shown ? '' : '; a dialog returned before anyone could tap it'}`);
}

/**
 * Both prompt answers, once both were asked for.
 * @param {{ typed?: string | null, cancelled?: string | null }} seen
 * @returns {Verdict | null}
 */
export function judgePrompt({ typed, cancelled }) {
  if (typed === undefined || cancelled === undefined) return null;
  return verdict(typed === '42' && cancelled === null, `typing 42 and OK gave ${_show(typed)}, Cancel gave ${_show(cancelled)}`);
}

/**
 * @typedef {{ name: string, type: string, size: number }} PickedFile
 */

/**
 * A picked file reached the page: not empty, with a type.
 * @param {PickedFile | undefined} file
 * @returns {Verdict}
 */
export function judgePickedFile(file) {
  if (!file) return verdict(false, 'no file reached the page');
  const text = `${file.name}, ${file.type || 'no type'}, ${file.size} bytes`;
  return verdict(file.size > 0 && file.type !== '', text);
}

/**
 * The photo from the capture input: the camera was offered (the tester's word) and an image arrived.
 * @param {{ asDescribed: boolean, file: PickedFile | undefined }} seen
 * @returns {Verdict}
 */
export function judgeCameraUpload({ asDescribed, file }) {
  const picked = judgePickedFile(file);
  if (!picked.pass) return picked;
  if (!file || !file.type.startsWith('image/')) return verdict(false, `not an image: ${picked.seen}`);
  return judgePerson(asDescribed, picked.seen);
}

/**
 * Full screen entered and left, in that order. Nothing to say until it was left.
 * @param {readonly ('enter' | 'leave')[]} changes
 * @returns {Verdict | null}
 */
export function judgeFullScreen(changes) {
  const enter = changes.indexOf('enter');
  if (enter < 0 || !changes.slice(enter).includes('leave')) return null;
  return verdict(true, 'the video entered full screen and left it');
}

/**
 * Back in full screen: full screen ended and the page stayed, with no history step.
 * @param {{ changes: readonly ('enter' | 'leave')[], historySteps: number }} seen
 * @returns {Verdict | null}
 */
export function judgeBackLeavesFullScreen({ changes, historySteps }) {
  if (historySteps > 0) return verdict(false, 'back walked the history instead of leaving full screen first');
  return judgeFullScreen(changes);
}

/**
 * The focused input at the bottom of a long form: the visible part of the page shrank for the
 * keyboard and the input lies inside it.
 * @param {{ heightBefore: number, visibleTop: number, visibleHeight: number, inputTop: number, inputBottom: number }} seen
 *   page coordinates of the layout viewport (top 0), in CSS pixels
 * @returns {Verdict}
 */
export function judgeKeyboard({ heightBefore, visibleTop, visibleHeight, inputTop, inputBottom }) {
  const text = `visible ${Math.round(visibleTop)}–${Math.round(visibleTop + visibleHeight)} of ${Math.round(heightBefore)} px, input ${Math.round(inputTop)}–${Math.round(inputBottom)}`;
  if (visibleHeight > heightBefore - 100) return verdict(false, `${text}: the visible part did not shrink for a keyboard`);
  const inside = inputTop >= visibleTop - 1 && inputBottom <= visibleTop + visibleHeight + 1;
  return verdict(inside, inside ? text : `${text}: the keyboard covers the input`);
}

/**
 * @typedef {{ top: number, right: number, bottom: number, left: number }} Insets
 */

/**
 * The probe's safe-area insets (with viewport-fit=cover the engine reports how far the view
 * reaches under a system area): all 0 when no part of the page lies under one.
 * @param {{ insets: Insets, box: string }} seen
 * @returns {Verdict}
 */
export function judgeInsets({ insets, box }) {
  const under = /** @type {(keyof Insets)[]} */ (['top', 'right', 'bottom', 'left']).filter((side) => insets[side] > 0);
  const text = `visible box ${box}; insets top ${insets.top}, right ${insets.right}, bottom ${insets.bottom}, left ${insets.left}`;
  return verdict(under.length === 0, under.length === 0 ? text : `${text}: the page reaches under a system area at ${under.join(', ')}`);
}

/**
 * Landscape: the probe measured no inset in landscape, and the tester saw nothing covered.
 * @param {{ asDescribed: boolean, landscape: { insets: Insets, box: string } | undefined }} seen
 * @returns {Verdict}
 */
export function judgeLandscape({ asDescribed, landscape }) {
  if (!landscape) return verdict(false, 'the page was never measured in landscape: turn the phone first');
  const probe = judgeInsets(landscape);
  if (!probe.pass) return verdict(false, `in landscape ${probe.seen}`);
  return judgePerson(asDescribed, `in landscape ${probe.seen}`);
}
