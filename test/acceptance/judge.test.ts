import { describe, expect, it } from 'vitest';
import * as j from '../../acceptance/site/shared/judge.mjs';
import { ANDROID_UA, IOS_UA } from './site_window';

/** true or false: the verdict; null: nothing to say yet; 'n/a': not applicable; 'refused': the answer is not taken. */
type Outcome = boolean | null | 'n/a' | 'refused';
type Case<T> = [string, T, Outcome];
const passOf = (v: { pass: boolean; applicable?: false } | { refused: string } | null): Outcome =>
  v === null ? null : 'refused' in v ? 'refused' : v.applicable === false ? 'n/a' : v.pass;

const CHROME_UA =
  'Mozilla/5.0 (Linux; Android 15; Pixel 8) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/131.0.6778.135 Mobile Safari/537.36';
const IPAD_UA = 'Mozilla/5.0 (Macintosh; Intel Mac OS X 10_15_7) AppleWebKit/605.1.15 (KHTML, like Gecko)';
const SAFARI_UA =
  'Mozilla/5.0 (iPhone; CPU iPhone OS 18_1 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/18.1 Mobile/15E148 Safari/604.1';

// Each judge: what it must accept (true), refuse (false), and where it must wait (null).
const TABLES: [string, (seen: never) => { pass: boolean; seen: string; applicable?: false } | { refused: string } | null, Case<unknown>[]][] = [
  ['judgeStorage', j.judgeStorage as never, [
    ['every store', { local: true, session: true, indexedDb: true, cookie: true, cookieAtServer: true }, true],
    ['IndexedDB failed with a reason', { local: true, session: true, indexedDb: 'blocked', cookie: true, cookieAtServer: true }, false],
    ['cookie never reached the server', { local: true, session: true, indexedDb: true, cookie: true, cookieAtServer: false }, false],
    ['no local storage', { local: false, session: true, indexedDb: true, cookie: true, cookieAtServer: true }, false],
  ]],
  ['judgeRestart', j.judgeRestart as never, [
    ['a reload, not a restart', { newSession: false, earlier: { local: 'a', indexedDb: 'a', cookie: 'a' } }, null],
    ['the first run', { newSession: true, earlier: {} }, null],
    ['all kept', { newSession: true, earlier: { local: 'a', indexedDb: 'a', cookie: 'a' } }, true],
    ['the cookie lost (a session cookie)', { newSession: true, earlier: { local: 'a', indexedDb: 'a' } }, false],
    ['IndexedDB lost', { newSession: true, earlier: { local: 'a', cookie: 'a' } }, false],
    ['values of different runs', { newSession: true, earlier: { local: 'b', indexedDb: 'a', cookie: 'a' } }, false],
    ['the run written before the runner\'s restart', { newSession: true, earlier: { local: 'a', indexedDb: 'a', cookie: 'a' }, expected: 'a' }, true],
    ['an older run than the one written before the restart', { newSession: true, earlier: { local: 'a', indexedDb: 'a', cookie: 'a' }, expected: 'b' }, false],
  ]],
  ['judgeUserAgent', j.judgeUserAgent as never, [
    ['Android System WebView', { page: ANDROID_UA, server: ANDROID_UA }, true],
    ['WebKit in an app', { page: IOS_UA, server: IOS_UA }, true],
    ['Android System WebView on a tablet', { page: ANDROID_UA.replace('Mobile ', ''), server: ANDROID_UA.replace('Mobile ', '') }, true],
    ['WebKit on an iPad, desktop class', { page: IPAD_UA, server: IPAD_UA }, true],
    ['page and server differ', { page: ANDROID_UA, server: `${ANDROID_UA} X` }, false],
    ['something appended', { page: `${ANDROID_UA} KESTOVAR/1.0`, server: `${ANDROID_UA} KESTOVAR/1.0` }, false],
    ['WebKit with an application name', { page: `${IOS_UA} KESTOVAR`, server: `${IOS_UA} KESTOVAR` }, false],
    ['Chrome, the browser', { page: CHROME_UA, server: CHROME_UA }, false],
    ['Safari, the browser', { page: SAFARI_UA, server: SAFARI_UA }, false],
    ['empty', { page: '', server: '' }, false],
  ]],
  ['judgePlayWithoutTap', j.judgePlayWithoutTap as never, [
    ['refused as not allowed', { started: false, error: 'NotAllowedError' }, true],
    ['started', { started: true }, false],
    ['no source', { started: false, error: 'NotSupportedError' }, false],
  ]],
  ['judgePopupWithoutTap', j.judgePopupWithoutTap as never, [
    ['null, page stays', { returned: 'null', stayed: true }, true],
    ['a window', { returned: 'window', stayed: true }, false],
    ['null but the page was left', { returned: 'null', stayed: false }, false],
  ]],
  ['judgeViewport', j.judgeViewport as never, [
    ['device width', { layoutWidth: 412, screenWidth: 412 }, true],
    ['a pixel off by rounding', { layoutWidth: 411, screenWidth: 412 }, true],
    ['980 wide: the tag ignored', { layoutWidth: 980, screenWidth: 412 }, false],
    ['nothing laid out', { layoutWidth: 0, screenWidth: 0 }, false],
  ]],
  ['judgePinchZoom', j.judgePinchZoom as never, [
    ['not zoomed yet', { layoutWidth: 980, screenWidth: 392, openScale: 0.4, maxScale: 0.42 }, null],
    ['wide, fitted, zoomed', { layoutWidth: 980, screenWidth: 392, openScale: 0.4, maxScale: 1.2 }, true],
    ['zoomed, but laid out at device width', { layoutWidth: 392, screenWidth: 392, openScale: 1, maxScale: 2 }, false],
    ['wide but opened unfitted', { layoutWidth: 980, screenWidth: 392, openScale: 1, maxScale: 2 }, false],
  ]],
  ['judgeTextZoom', j.judgeTextZoom as never, [
    ['100 %', { computedPx: 16, drawnPx: 16 }, true],
    ['drawn larger (text zoom 120 %)', { computedPx: 16, drawnPx: 19.2 }, false],
    ['computed larger (autosized)', { computedPx: 19.2, drawnPx: 19.2 }, false],
  ]],
  ['judgeReload', j.judgeReload as never, [
    ['a first visit', { navigation: 'navigate', servedBefore: undefined, servedNow: 1 }, null],
    ['a reload with nothing before in this session', { navigation: 'reload', servedBefore: undefined, servedNow: 2 }, null],
    ['served again', { navigation: 'reload', servedBefore: 1, servedNow: 2 }, true],
    ['from a cache', { navigation: 'reload', servedBefore: 2, servedNow: 2 }, false],
    ['a link back to it', { navigation: 'navigate', servedBefore: 1, servedNow: 2 }, null],
  ]],
  ['judgeFailedLoadPull', j.judgeFailedLoadPull as never, [
    ['dropped and the indicator went', { asDescribed: true, failed: 1 }, true],
    ['the indicator stayed', { asDescribed: false, failed: 1 }, false],
    ['no load failed', { asDescribed: true, failed: 0 }, false],
  ]],
  ['judgeFormAnswerPull', j.judgeFormAnswerPull as never, [
    ['once, indicator gone', { asDescribed: true, posts: 1 }, true],
    ['sent again', { asDescribed: true, posts: 2 }, false],
    ['indicator stayed', { asDescribed: false, posts: 1 }, false],
    ['the form never came', { asDescribed: true, posts: 0 }, false],
  ]],
  ['judgeTelLink', j.judgeTelLink as never, [
    ['not tapped', { tapped: false, hidden: false, shownAgain: false, left: false }, null],
    ['the dialer still open', { tapped: true, hidden: true, shownAgain: false, left: false }, null],
    ['dialer and back', { tapped: true, hidden: true, shownAgain: true, left: false }, true],
    ['loaded in the view', { tapped: true, hidden: true, shownAgain: false, left: true }, false],
  ]],
  ['judgeStaysInView', j.judgeStaysInView as never, [
    ['left for it', { left: true, switchedAway: false }, true],
    ['another app took it', { left: false, switchedAway: true }, false],
    ['nothing yet', { left: false, switchedAway: false }, null],
  ]],
  ['judgeAppLink', j.judgeAppLink as never, [
    ['the app opened and the page stayed', { asDescribed: true, switchedAway: true, left: false, tapped: true, label: 'Mail' }, true],
    ['the notice, on a phone without the app', { asDescribed: true, switchedAway: false, left: false, tapped: true, label: 'Mail' }, true],
    ['loaded in the view', { asDescribed: true, switchedAway: false, left: true, tapped: true, label: 'Mail' }, false],
    ['not as described', { asDescribed: false, switchedAway: true, left: false, tapped: true, label: 'Mail' }, false],
    ['answered with no tap', { asDescribed: true, switchedAway: false, left: false, tapped: false, label: 'Mail' }, 'refused'],
  ]],
  ['judgeNoAppLink', j.judgeNoAppLink as never, [
    ['the notice over the same page', { asDescribed: true, switchedAway: false, left: false, tapped: true, label: 'No app' }, true],
    ['another app opened', { asDescribed: true, switchedAway: true, left: false, tapped: true, label: 'No app' }, false],
    ['loaded in the view', { asDescribed: true, switchedAway: false, left: true, tapped: true, label: 'No app' }, false],
    ['not as described', { asDescribed: false, switchedAway: false, left: false, tapped: true, label: 'No app' }, false],
    ['answered with no tap', { asDescribed: true, switchedAway: false, left: false, tapped: false, label: 'No app' }, 'refused'],
  ]],
  ['judgeSameView', j.judgeSameView as never, [
    ['the same view: the mark, the opener behind it, no opener', { expected: 'ab12', found: 'ab12', historyLength: 3, hasOpener: false }, true],
    ['a new view: no session', { expected: 'ab12', found: null, historyLength: 3, hasOpener: false }, false],
    ['an older mark', { expected: 'ab12', found: 'cd34', historyLength: 3, hasOpener: false }, false],
    ['opened by hand', { expected: undefined, found: 'ab12', historyLength: 3, hasOpener: false }, false],
    // The engine copies the opener's session storage into a window it opens.
    ['a new window by window.open: the mark copied, an opener', { expected: 'ab12', found: 'ab12', historyLength: 1, hasOpener: true }, false],
    ['a new window by a target="_blank" link: the mark copied, no history', { expected: 'ab12', found: 'ab12', historyLength: 1, hasOpener: false }, false],
  ]],
  ['judgeTelLinkOnSimulator', j.judgeTelLinkOnSimulator as never, [
    ['the page stayed', { left: false }, true],
    ['loaded in the view', { left: true }, false],
  ]],
  ['judgeIndicatorAfterPull', j.judgeIndicatorAfterPull as never, [
    ['gone after a pull', { asDescribed: true, pulled: true }, true],
    ['stayed after a pull', { asDescribed: false, pulled: true }, false],
    ['answered before any pull', { asDescribed: true, pulled: false }, 'refused'],
  ]],
  ['judgeSystemDialog', j.judgeSystemDialog as never, [
    ['asked, then granted', { asDescribed: true, asked: { granted: true, video: ['live'], audio: ['live'] } }, true],
    ['no question seen', { asDescribed: false, asked: { granted: true, video: ['live'], audio: ['live'] } }, false],
    ['refused after the question', { asDescribed: true, asked: { granted: false, error: 'NotAllowedError' } }, false],
    ['answered before the page asked', { asDescribed: true, asked: undefined }, 'refused'],
  ]],
  ['judgeBackSteps', j.judgeBackSteps as never, [
    ['before the walk', [0, 1, 2], null],
    ['at the top', [0, 1, 2, 3], null],
    ['half way back', [0, 1, 2, 3, 2, 1], null],
    ['back one by one', [0, 1, 2, 3, 2, 1, 0], true],
    ['a later walk after an earlier one', [0, 1, 2, 3, 2, 1, 0, 1, 2, 3, 2, 1, 0], true],
    ['two pages in one press', [0, 1, 2, 3, 1], false],
    ['straight to the start', [0, 1, 2, 3, 0], false],
    ['a step shown twice', [0, 1, 2, 3, 2, 2], false],
  ]],
  ['judgeMediaGranted', j.judgeMediaGranted as never, [
    ['live camera and microphone', { granted: true, video: ['live'], audio: ['live'] }, true],
    ['no microphone track', { granted: true, video: ['live'], audio: [] }, false],
    ['an ended track', { granted: true, video: ['ended'], audio: ['live'] }, false],
    ['refused', { granted: false, error: 'NotAllowedError' }, false],
    ['a simulator\'s microphone alone, live', { granted: true, video: [], audio: ['live'], kinds: ['audio'] }, true],
    ['a simulator\'s microphone asked for, none live', { granted: true, video: [], audio: [], kinds: ['audio'] }, false],
    ['no capture device on a simulator', { granted: false, error: 'NotFoundError', noDevice: true }, 'n/a'],
    ['no capture device elsewhere', { granted: false, error: 'NotFoundError', noDevice: false }, false],
  ]],
  ['judgeMediaDenied', j.judgeMediaDenied as never, [
    ['refused', { granted: false, error: 'NotAllowedError' }, true],
    ['granted', { granted: true }, false],
    ['no camera at all', { granted: false, error: 'NotFoundError' }, false],
    ['a simulator\'s microphone alone, refused', { granted: false, error: 'NotAllowedError', kinds: ['audio'] }, true],
    ['a simulator\'s microphone alone, granted', { granted: true, kinds: ['audio'] }, false],
    ['no capture device on a simulator', { granted: false, error: 'NotFoundError', noDevice: true }, 'n/a'],
  ]],
  ['judgeMotion', j.judgeMotion as never, [
    ['granted as expected', { answer: 'granted', expected: 'granted' }, true],
    ['denied as expected', { answer: 'denied', expected: 'denied' }, true],
    ['granted to a foreign frame', { answer: 'granted', expected: 'denied' }, false],
    ['no such question', { answer: 'no requestPermission on this engine', expected: 'granted' }, false],
  ]],
  ['judgeLocation', j.judgeLocation as never, [
    ['error at once', { outcome: 'error', ms: 40, code: 1 }, true],
    ['error, just in time', { outcome: 'error', ms: 3000, code: 1 }, true],
    ['error, late', { outcome: 'error', ms: 3001, code: 3 }, false],
    ['a position', { outcome: 'position', ms: 40 }, false],
    ['no answer: a hang', { outcome: 'none', ms: 6000 }, false],
  ]],
  ['judgeAlert', j.judgeAlert as never, [
    ['held until tapped', { heldMs: 900 }, true],
    ['returned at once', { heldMs: 3 }, false],
  ]],
  ['judgeConfirm', j.judgeConfirm as never, [
    ['only one asked', { ok: { answer: true, heldMs: 900 } }, null],
    ['true then false', { ok: { answer: true, heldMs: 900 }, cancel: { answer: false, heldMs: 700 } }, true],
    ['false for OK (answered without a dialog)', { ok: { answer: false, heldMs: 900 }, cancel: { answer: false, heldMs: 700 } }, false],
    ['returned at once', { ok: { answer: true, heldMs: 2 }, cancel: { answer: false, heldMs: 1 } }, false],
  ]],
  ['judgePrompt', j.judgePrompt as never, [
    ['only one asked', { typed: '42' }, null],
    ['42 then null', { typed: '42', cancelled: null }, true],
    ['null for OK', { typed: null, cancelled: null }, false],
    ['Cancel gave text', { typed: '42', cancelled: '' }, false],
  ]],
  ['judgePickedFile', j.judgePickedFile as never, [
    ['a PDF', { name: 'a.pdf', type: 'application/pdf', size: 1200 }, true],
    ['empty', { name: 'a.pdf', type: 'application/pdf', size: 0 }, false],
    ['no type', { name: 'a', type: '', size: 10 }, false],
    ['nothing', undefined, false],
  ]],
  ['judgeCameraUpload', j.judgeCameraUpload as never, [
    ['camera and a photo', { asDescribed: true, file: { name: 'p.jpg', type: 'image/jpeg', size: 90000 } }, true],
    ['the gallery instead', { asDescribed: false, file: { name: 'p.jpg', type: 'image/jpeg', size: 90000 } }, false],
    ['not an image', { asDescribed: true, file: { name: 'v.mp4', type: 'video/mp4', size: 90000 } }, false],
    ['nothing came', { asDescribed: true, file: undefined }, false],
  ]],
  ['judgeFullScreen', j.judgeFullScreen as never, [
    ['entered only', ['enter'], null],
    ['entered and left', ['enter', 'leave'], true],
    ['a leave before any enter', ['leave'], null],
  ]],
  ['judgeBackLeavesFullScreen', j.judgeBackLeavesFullScreen as never, [
    ['left, no step back', { changes: ['enter', 'leave'], historySteps: 0 }, true],
    ['walked the history', { changes: ['enter', 'leave'], historySteps: 1 }, false],
    ['still in full screen', { changes: ['enter'], historySteps: 0 }, null],
  ]],
  ['judgeKeyboard', j.judgeKeyboard as never, [
    ['shrank, input in sight', { heightBefore: 800, visibleTop: 1500, visibleHeight: 420, inputTop: 1850, inputBottom: 1890 }, true],
    ['shrank, input under the keyboard', { heightBefore: 800, visibleTop: 1500, visibleHeight: 420, inputTop: 2100, inputBottom: 2140 }, false],
    ['shrank, input above the visible part', { heightBefore: 800, visibleTop: 1500, visibleHeight: 420, inputTop: 1300, inputBottom: 1340 }, false],
    ['no shrink: the keyboard covers the page', { heightBefore: 800, visibleTop: 1500, visibleHeight: 800, inputTop: 2250, inputBottom: 2290 }, false],
  ]],
  ['judgeInsets', j.judgeInsets as never, [
    ['inside the safe area', { insets: { top: 0, right: 0, bottom: 0, left: 0 }, box: 'b' }, true],
    ['under the status bar', { insets: { top: 24, right: 0, bottom: 0, left: 0 }, box: 'b' }, false],
    ['under the home indicator', { insets: { top: 0, right: 0, bottom: 34, left: 0 }, box: 'b' }, false],
    ['under a cutout on the left', { insets: { top: 0, right: 0, bottom: 0, left: 30 }, box: 'b' }, false],
  ]],
  ['judgeLandscape', j.judgeLandscape as never, [
    ['measured clear, seen clear', { asDescribed: true, landscape: { insets: { top: 0, right: 0, bottom: 0, left: 0 }, box: 'b' } }, true],
    ['never turned', { asDescribed: true, landscape: undefined }, false],
    ['under the cutout', { asDescribed: true, landscape: { insets: { top: 0, right: 0, bottom: 0, left: 48 }, box: 'b' } }, false],
    ['the app bar covered', { asDescribed: false, landscape: { insets: { top: 0, right: 0, bottom: 0, left: 0 }, box: 'b' } }, false],
  ]],
  ['judgeOtherHostLoaded', j.judgeOtherHostLoaded as never, [
    ['in the view', { origin: 'http://127.0.0.1:8788', startOrigin: 'http://localhost:8787', userAgent: ANDROID_UA }, true],
    ['in WebKit\'s view', { origin: 'http://127.0.0.1:8788', startOrigin: 'http://localhost:8787', userAgent: IOS_UA }, true],
    ['in the browser', { origin: 'http://127.0.0.1:8788', startOrigin: 'http://localhost:8787', userAgent: CHROME_UA }, false],
    ['in Safari', { origin: 'http://127.0.0.1:8788', startOrigin: 'http://localhost:8787', userAgent: SAFARI_UA }, false],
    ['not another host', { origin: 'http://localhost:8788', startOrigin: 'http://localhost:8787', userAgent: ANDROID_UA }, false],
  ]],
];

describe.each(TABLES)('%s', (_name, judge, cases) => {
  it.each(cases)('%s → %s', (_what, seen, expected) => {
    const result = judge(seen as never);
    expect(passOf(result)).toBe(expected);
    if (result && 'refused' in result) {
      expect(Object.keys(result)).toEqual(['refused']);
      expect(result.refused).toMatch(/first/);
    } else if (result) {
      expect(result.seen).not.toBe('');
      expect(Object.keys(result).sort()).toEqual(result.applicable === false ? ['applicable', 'pass', 'seen'] : ['pass', 'seen']);
    }
  });
});

describe('what a verdict says it saw', () => {
  it('names what failed, so the table shows why', () => {
    expect(j.judgeStorage({ local: true, session: true, indexedDb: 'blocked', cookie: true, cookieAtServer: false }).seen).toBe(
      'did not work: IndexedDB (blocked), cookie at the server',
    );
    expect(j.judgeKeyboard({ heightBefore: 800, visibleTop: 0, visibleHeight: 400, inputTop: 600, inputBottom: 640 }).seen).toMatch(/the keyboard covers the input$/);
    expect(j.judgeBackSteps([0, 1, 2, 3, 1])?.seen).toBe('shown 3, 1 going back; expected 3, 2, 1, 0');
    expect(j.judgeInsets({ insets: { top: 24, right: 0, bottom: 34, left: 0 }, box: 'b' }).seen).toMatch(/at top, bottom$/);
    expect(j.judgePerson(false, 'x').seen).toBe('the tester saw it not happen as described; x');
  });
});
