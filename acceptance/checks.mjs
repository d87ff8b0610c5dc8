// @ts-check
// Every check the kit runs against the app on a phone: what it proves, where it applies, who
// records its result and how it passes. The check site shows `how` beside each check, and the
// runner prints it in its table.
import { CONSOLE_MARKER } from './site/shared/marker.mjs';

export { CONSOLE_MARKER };

/** @typedef {'android' | 'ios'} Platform */
/**
 * @typedef {'start-up' | 'settings' | 'pull' | 'recovery' | 'links' | 'back' | 'permissions' | 'dialogs'
 *   | 'uploads' | 'video' | 'keyboard' | 'console' | 'layout' | 'downloads'} Area
 */
/**
 * @typedef {object} Check
 * @property {string} id              lower case, dotted: area.name
 * @property {Area} area
 * @property {string} proves          one sentence
 * @property {readonly Platform[]} platforms
 * @property {'auto' | 'manual'} mode manual: a person acts; the page still records what it sees
 * @property {'page' | 'server' | 'runner'} reporter
 * @property {number} timeoutSeconds  auto: time allowed from the first start-page request;
 *                                    manual: how long the runner waits for the person
 * @property {string} how             what the person does, and how the check passes
 * @property {SimulatorPart} [simulator] only for a check that a simulator cannot show whole
 */
/**
 * What a check is on a simulator, which has no camera, no phone app and maybe no microphone.
 * none: not applicable there; the runner marks it so at once. part: the page judges what a
 * simulator can show, and may answer "not applicable" where it finds no capture device at all.
 * @typedef {object} SimulatorPart
 * @property {'none' | 'part'} shows
 * @property {string} deviceRunAdds what only a run on a device proves
 */


export const PLATFORMS = Object.freeze(/** @type {const} */ (['android', 'ios']));
export const AREAS = Object.freeze(
  /** @type {const} */ ([
    'start-up', 'settings', 'pull', 'recovery', 'links', 'back', 'permissions',
    'dialogs', 'uploads', 'video', 'keyboard', 'console', 'layout', 'downloads',
  ]),
);

const BOTH = /** @type {const} */ (['android', 'ios']);
const ANDROID = /** @type {const} */ (['android']);
const IOS = /** @type {const} */ (['ios']);
const AUTO = 60;
// The runner's last checks start once every other automated check has its result (up to two
// minutes, the camera question included), then take their turns: renderer losses, taps, back.
const RUNNER_LAST = 600;
/** The capture checks on a simulator: no camera, and the Mac's own input as its microphone, if any. */
const CAPTURE_ON_SIMULATOR = Object.freeze({
  shows: /** @type {const} */ ('part'),
  deviceRunAdds: 'the camera (a simulator has none), and the microphone where this Mac has no input',
});
/** How long the runner waits for the person's checks, unless told otherwise (--manual-minutes). */
export const MANUAL_WAIT_SECONDS = 900;
const MANUAL = MANUAL_WAIT_SECONDS;
/**
 * When the first request for the start address may come, counted from the launch: the splash's
 * three seconds first, then process start and the engine's own start-up on a slow emulator.
 */
export const START_UP_WINDOW_SECONDS = Object.freeze({ earliest: 3, latest: 10 });
/**
 * How long the runner waits for the first request for the start page at all: a slow first load
 * (a debug bundle on a cold emulator) fails start-up.first-request alone, and the other checks
 * still run once it comes.
 */
export const FIRST_REQUEST_GIVE_UP_SECONDS = 120;
/** The runner restarts the app for settings.storage-restart no sooner than this after the first load. */
export const RESTART_AFTER_SECONDS = 30;
/** Presses of back the runner makes at most before it calls the app stuck. */
export const MAX_BACK_PRESSES = 8;

/** @type {readonly Check[]} */
const _CHECKS = [
  // start-up
  {
    id: 'start-up.first-request', area: 'start-up', platforms: BOTH, mode: 'auto', reporter: 'runner', timeoutSeconds: 120,
    proves: 'The first request for the start address comes after the three-second splash screen, and not much later.',
    how: `Nothing to do. Passes when the server sees the first request for /logistic/app between ${START_UP_WINDOW_SECONDS.earliest} s and ${START_UP_WINDOW_SECONDS.latest} s after the runner launched the app. A later one fails this check alone: the runner waits up to ${FIRST_REQUEST_GIVE_UP_SECONDS} s for it, and the other checks run once it comes.`,
  },
  {
    id: 'start-up.no-inspector', area: 'start-up', platforms: BOTH, mode: 'manual', reporter: 'page', timeoutSeconds: MANUAL,
    proves: 'No web content inspector can attach to the app\'s page.',
    how: 'With the phone connected, open chrome://inspect#devices in Chrome on the computer (Android) or Safari\'s Develop menu (iOS). The app\'s page must not be listed. Tap the button that says what you saw.',
  },
  // settings
  {
    id: 'settings.scripts', area: 'settings', platforms: BOTH, mode: 'auto', reporter: 'page', timeoutSeconds: AUTO,
    proves: 'Scripts run in the page.',
    how: 'Nothing to do. Passes when the start page\'s script runs and reports.',
  },
  {
    id: 'settings.storage', area: 'settings', platforms: BOTH, mode: 'auto', reporter: 'page', timeoutSeconds: AUTO,
    proves: 'Local storage, session storage, IndexedDB and cookies work.',
    how: 'Nothing to do. The start page writes a value to each store and reads it back; the server must see the cookie.',
  },
  {
    id: 'settings.storage-restart', area: 'settings', platforms: BOTH, mode: 'auto', reporter: 'runner', timeoutSeconds: RUNNER_LAST,
    proves: 'Local storage, IndexedDB and cookies survive a restart of the app.',
    how: `Nothing to do. No sooner than ${RESTART_AFTER_SECONDS} s after the start page first loaded (time for the engine to write its cookies to disk), the runner closes the app (Android: am force-stop; iOS: simctl terminate) and starts it again. Passes when the start page loaded after that restart finds in local storage, IndexedDB and the cookie the values it wrote before. A reload or a fresh view after a renderer loss is no restart and is not judged.`,
  },
  {
    id: 'settings.user-agent', area: 'settings', platforms: BOTH, mode: 'auto', reporter: 'page', timeoutSeconds: AUTO,
    proves: 'The user agent is the engine\'s own, with nothing added.',
    how: 'Nothing to do. Passes when the server sees the same user agent as the page, and it has the engine\'s own form (Android System WebView: "; wv)", ending in "Safari/537.36"; WebKit: no "Version/… Safari/…" of the Safari browser, nothing added after "(KHTML, like Gecko)" but its "Mobile/<build>").',
  },
  {
    id: 'settings.media-needs-tap', area: 'settings', platforms: BOTH, mode: 'auto', reporter: 'page', timeoutSeconds: AUTO,
    proves: 'Media does not start without a tap.',
    how: 'Nothing to do. The start page calls play() on a sound without a tap; passes when play() is refused with NotAllowedError.',
  },
  {
    id: 'settings.popup-without-tap', area: 'settings', platforms: BOTH, mode: 'auto', reporter: 'page', timeoutSeconds: AUTO,
    proves: 'A script\'s window.open without a tap opens nothing.',
    how: 'Nothing to do. The start page calls window.open from a timer; passes when it returns null and the page stays. If the target page shows instead, the check has failed: go back.',
  },
  {
    id: 'settings.viewport', area: 'settings', platforms: BOTH, mode: 'auto', reporter: 'page', timeoutSeconds: AUTO,
    proves: 'The viewport meta tag governs the layout width.',
    how: 'Nothing to do. The start page declares width=device-width; passes when its layout is as wide as the screen.',
  },
  {
    id: 'settings.pinch-zoom', area: 'settings', platforms: BOTH, mode: 'manual', reporter: 'page', timeoutSeconds: MANUAL,
    proves: 'A page without a viewport tag is laid out wide and zoomed out to fit, and pinch zoom works.',
    how: 'Open "Pinch zoom" and spread two fingers on the page to zoom in. Passes when the page is 980 px wide, fits the screen when it opens, and the zoom grows.',
  },
  {
    id: 'settings.text-zoom', area: 'settings', platforms: BOTH, mode: 'auto', reporter: 'page', timeoutSeconds: AUTO,
    proves: 'Text is drawn at 100 %: a 16 px probe measures 16 px.',
    how: 'Nothing to do. Passes when a probe text of 16 px is computed and drawn 16 px high.',
  },
  // pull
  {
    id: 'pull.reload', area: 'pull', platforms: BOTH, mode: 'manual', reporter: 'page', timeoutSeconds: MANUAL,
    proves: 'A pull at the top reloads the page from the server.',
    how: 'Open "Pull" and pull the page down from its top. Passes when the page is reloaded and the server has served it again.',
  },
  {
    id: 'pull.swipe-reloads', area: 'pull', platforms: ANDROID, mode: 'auto', reporter: 'runner', timeoutSeconds: 120,
    proves: 'A swipe down from the top of the start page reloads it from the server.',
    how: 'Nothing to do. The runner swipes down the start page (adb shell input swipe) and passes when the server is asked for the start page itself (/logistic/app, no other page) within 10 s and has served it exactly once more. The person\'s pull on "Pull" (pull.reload) proves the same by hand, on both platforms.',
  },
  {
    id: 'pull.indicator-load', area: 'pull', platforms: BOTH, mode: 'manual', reporter: 'page', timeoutSeconds: MANUAL,
    proves: 'The refresh indicator goes away after a normal load.',
    how: 'After the pull on "Pull", watch the spinning indicator: it must go away by itself within a few seconds once the page has loaded. Tap the button that says what you saw; an answer before the pull has reloaded the page is refused.',
  },
  {
    id: 'pull.indicator-failed', area: 'pull', platforms: BOTH, mode: 'manual', reporter: 'page', timeoutSeconds: MANUAL,
    proves: 'The refresh indicator goes away after a failed load.',
    how: 'Open "Pull, failing", tap "Make the next load fail", then pull the page down. The load fails (Android: the engine\'s error page; iOS: the page stays, and a short notice with the system\'s reason shows and goes by itself); the indicator must go away within a few seconds. On Android pull again to get the page back; then tap the button that says what you saw.',
  },
  {
    id: 'pull.form-answer', area: 'pull', platforms: BOTH, mode: 'manual', reporter: 'page', timeoutSeconds: MANUAL,
    proves: 'A pull on a page that was a form\'s answer ends within a few seconds without sending the form again.',
    how: 'Open "Pull on a form answer", tap "Send", then pull the answer page down. The indicator must be gone within 5 s; if the app asks whether to send the form again, answer no. Tap the button that says what you saw; passes only if the server also got the form exactly once.',
  },
  {
    id: 'pull.overscroll-none', area: 'pull', platforms: BOTH, mode: 'manual', reporter: 'page', timeoutSeconds: MANUAL,
    proves: 'A page with overscroll-behavior: none can still be pulled from its top.',
    how: 'Open "Pull, overscroll-behavior: none" and pull the page down from its top. Passes when the page is reloaded from the server.',
  },
  {
    id: 'pull.inner-scroller', area: 'pull', platforms: BOTH, mode: 'manual', reporter: 'page', timeoutSeconds: MANUAL,
    proves: 'A page whose content scrolls in an inner element can still be pulled from its top.',
    how: 'Open "Pull, inner scroller", scroll the list to its top, and pull down. Passes when the page is reloaded from the server.',
  },
  {
    id: 'pull.touch-action-stroke', area: 'pull', platforms: BOTH, mode: 'manual', reporter: 'page', timeoutSeconds: MANUAL,
    proves: 'A stroke down a touch-action: none drawing area at the top of a page draws and never reloads the page.',
    how: 'Open "Drawing at the top" and, with the page at its top, draw one long stroke straight down the white area (150 px or more, a third of the screen). Passes when the stroke went to the page and the page was still there 3 s after it; a reload during or after the stroke fails it.',
  },
  {
    id: 'pull.prevented-stroke', area: 'pull', platforms: BOTH, mode: 'manual', reporter: 'page', timeoutSeconds: MANUAL,
    proves: 'A stroke down a drawing area whose touches the page prevents, at the top of a page, draws and never reloads the page.',
    how: 'Open "Drawing at the top, touches prevented" and, with the page at its top, draw one long stroke straight down the white area (150 px or more). Passes when the stroke went to the page and the page was still there 3 s after it; a reload during or after the stroke fails it.',
  },
  {
    id: 'pull.selection-drag', area: 'pull', platforms: BOTH, mode: 'manual', reporter: 'page', timeoutSeconds: MANUAL,
    proves: 'Dragging a text selection handle down at the top of a page extends the selection and never reloads the page.',
    how: 'Open "Selecting at the top" and, with the page at its top, long-press a word in the first lines to select it, then drag the lower selection handle slowly down over several lines (150 px or more) and let go. Passes when the selection grew that far and the page was still there 3 s after it; a reload fails it.',
  },
  {
    id: 'pull.indicator-stays', area: 'pull', platforms: IOS, mode: 'manual', reporter: 'page', timeoutSeconds: MANUAL,
    proves: 'On a page that does not bounce, the spinning indicator of a pull stays in sight until the page has loaded again.',
    how: 'Open "Pull, the indicator in sight", pull the page down from its top and let go. The spinning indicator must stay in sight above the page until the page is back (a reload of this page takes about 3 s), then go. Tap the button that says what you saw; passes only if the server also served the page again.',
  },
  // recovery
  {
    id: 'recovery.after-crash-loop', area: 'recovery', platforms: ANDROID, mode: 'auto', reporter: 'runner', timeoutSeconds: RUNNER_LAST,
    proves: 'After three quick losses of the renderer in a row the app loads nothing more, and a pull brings the start page back.',
    how: 'Nothing to do on an emulator whose adb runs as root (a Google APIs image, not a Google Play one; the runner asks for adb root before it starts). The runner crashes the web view\'s renderer (kill -11, SIGSEGV, of its sandboxed process, which its crash handler catches, so the engine reports a crash) three times, each once the fresh view has loaded: the first two losses must load the page again, the third must load nothing; then it swipes down, and the start page must be asked for again within 10 s. Where adb is not root (a phone, a Google Play image) the check fails saying so; there is no way to do it by hand there.',
  },
  {
    id: 'recovery.after-kill', area: 'recovery', platforms: ANDROID, mode: 'auto', reporter: 'runner', timeoutSeconds: RUNNER_LAST,
    proves: 'A renderer the system kills while the app is in the background counts as no crash: the page loads again when the app comes back, and not before.',
    how: 'Nothing to do on an emulator whose adb runs as root, as for recovery.after-crash-loop, which it follows. The runner sends the app to the background (the home key), kills the web view\'s renderer (kill -9, SIGKILL, as the system\'s low-memory killer does) and waits 5 s: nothing may be loaded meanwhile. Then it brings the app back with the launcher\'s intent: the page must be asked for again within 10 s. It runs seconds after the crash loop, so a kill counted as a crash would leave the view empty. Where adb is not root the check fails saying so.',
  },
  // links
  {
    id: 'links.tel', area: 'links', platforms: BOTH, mode: 'manual', reporter: 'page', timeoutSeconds: MANUAL,
    proves: 'A tel: link opens the dialer and the page stays.',
    how: 'Open "Links" and tap "Call". The dialer must open with the number; come back to the app. Passes when the page saw the app go to the background and come back without being left or reloaded. On a simulator, which has no dialer, it passes when the tap leaves the page where it is for 3 s.',
    simulator: { shows: 'part', deviceRunAdds: 'the dialer opening with the number (a simulator has no phone app), and the page still there on the way back' },
  },
  {
    id: 'links.mailto', area: 'links', platforms: BOTH, mode: 'manual', reporter: 'page', timeoutSeconds: MANUAL,
    proves: 'A mailto: link opens the phone\'s mail app with the address, and the page stays.',
    how: 'On "Links" tap "Mail". The mail app must open a new message to checks@example.com; come back to the app, which must still show "Links". On a phone with no mail app (the iOS simulator has none) the notice "No app on this phone can open this link" shows instead, over the same page. Then tap the button that says what you saw (an answer before the tap on "Mail" is refused). Fails when the link replaced the page.',
  },
  {
    id: 'links.sms', area: 'links', platforms: BOTH, mode: 'manual', reporter: 'page', timeoutSeconds: MANUAL,
    proves: 'An sms: link opens the phone\'s messages app with the number, and the page stays.',
    how: 'On "Links" tap "Message". The messages app must open a message to +1 555 555 0123; come back to the app, which must still show "Links". On a phone with no messages app the notice "No app on this phone can open this link" shows instead, over the same page. Then tap the button that says what you saw (an answer before the tap on "Message" is refused). Fails when the link replaced the page.',
  },
  {
    id: 'links.geo', area: 'links', platforms: BOTH, mode: 'manual', reporter: 'page', timeoutSeconds: MANUAL,
    proves: 'A geo: link opens the phone\'s map app at the place, Apple Maps on iOS, and the page stays.',
    how: 'On "Links" tap "Map". The map app (on iOS Apple Maps) must open with a pin in the centre of Berlin, at 52.52 N, 13.405 E; come back to the app, which must still show "Links". On a phone with no map app the notice "No app on this phone can open this link" shows instead, over the same page. Then tap the button that says what you saw (an answer before the tap on "Map" is refused). Fails when the link replaced the page.',
  },
  {
    id: 'links.other-host', area: 'links', platforms: BOTH, mode: 'manual', reporter: 'page', timeoutSeconds: MANUAL,
    proves: 'A tapped link to another host loads in the view, also where an installed app claims that host.',
    how: 'On "Links" tap "Other host": the page of the other host must load in the view and reports by itself. On iOS, if an app on the phone claims a web address (a universal link), type that address and tap "Open it": the page must load in the view, and that app must not open.',
  },
  {
    id: 'links.blank-target', area: 'links', platforms: BOTH, mode: 'manual', reporter: 'page', timeoutSeconds: MANUAL,
    proves: 'A target="_blank" link loads in the same view.',
    how: 'On "Links" tap "New window link". Passes when the target page loads in this same view: it finds this page\'s session, has this page behind it in its history, and has no opener.',
  },
  {
    id: 'links.window-open-tap', area: 'links', platforms: BOTH, mode: 'manual', reporter: 'page', timeoutSeconds: MANUAL,
    proves: 'window.open from a tap loads in the same view.',
    how: 'On "Links" tap "window.open". Passes when the target page loads in this same view: it finds this page\'s session, has this page behind it in its history, and has no opener.',
  },
  {
    id: 'links.window-open-empty', area: 'links', platforms: ANDROID, mode: 'manual', reporter: 'page', timeoutSeconds: MANUAL,
    proves: 'window.open(\'\') from a tap leaves the page for an empty one.',
    how: 'On "Links" tap "window.open(\'\')". The page must be replaced by an empty one; go back with the back key. Passes when the page saw itself left.',
  },
  {
    id: 'links.no-app', area: 'links', platforms: BOTH, mode: 'manual', reporter: 'page', timeoutSeconds: MANUAL,
    proves: 'A link that no app on the phone can open shows a short notice, and the page stays.',
    how: 'On "Links" tap "No app" (a link of a scheme no app has). No other app may open, and the page must stay as it was, with no error page and no notice over all of it: only the notice "No app on this phone can open this link" shows at the bottom for a moment. Then tap the button that says what you saw (an answer before the tap on "No app" is refused).',
  },
  {
    id: 'links.intent', area: 'links', platforms: BOTH, mode: 'manual', reporter: 'page', timeoutSeconds: MANUAL,
    proves: 'An intent: address starts no app, even one that could take it, and shows the notice.',
    how: 'On "Links" tap "Intent link" (an intent: address of the map point, which a browser on Android would open in the map app). No app may open, and the page must stay as it was: only the notice "No app on this phone can open this link" shows at the bottom for a moment. Then tap the button that says what you saw (an answer before the tap on "Intent link" is refused).',
  },
  {
    id: 'links.empty-window-stays', area: 'links', platforms: IOS, mode: 'manual', reporter: 'page', timeoutSeconds: MANUAL,
    proves: 'window.open(\'\') from a tap opens nothing, and the page stays as it was.',
    how: 'Open "Blank windows" and tap "Open an empty window". Passes when window.open gave the page nothing back and the page was still there 3 s later; leaving the page fails it.',
  },
  {
    id: 'links.ends-in-about-blank', area: 'links', platforms: BOTH, mode: 'manual', reporter: 'page', timeoutSeconds: MANUAL,
    proves: 'A new-window link whose address only ends in about:blank loads its page in the same view.',
    how: 'On "Blank windows" tap "Page ending in about:blank". Passes when the target page loads in this same view: it finds this page\'s session, has this page behind it in its history, and has no opener.',
  },
  {
    id: 'links.opens-app-cold', area: 'links', platforms: BOTH, mode: 'auto', reporter: 'runner', timeoutSeconds: RUNNER_LAST,
    proves: 'A link under the start address opens the stopped app on its page, as the first page after the splash screen.',
    how: 'Nothing to do. The runner stops the app and hands it a link to /logistic/app/pages/app_link.html (Android: adb shell am start -a android.intent.action.VIEW -d <link> -p <app id>; iOS: xcrun simctl openurl with the check build\'s own scheme, which carries the link). Passes when the server sees that page asked for, and the start page not before it.',
  },
  {
    id: 'links.file-opens-app-cold', area: 'links', platforms: BOTH, mode: 'auto', reporter: 'runner', timeoutSeconds: RUNNER_LAST,
    proves: 'A link to a file that opens the stopped app downloads the file and loads the start page behind it, so the view is not left blank.',
    how: 'Nothing to do. The runner stops the app and hands it a link to the attachment /logistic/app/files/link-note.pdf, as links.opens-app-cold does. Passes when the server sees the file asked for as the first load, and then the start page. It leaves link-note.pdf in Downloads (Android) or up in a preview (iOS).',
  },
  {
    id: 'links.opens-app-running', area: 'links', platforms: BOTH, mode: 'auto', reporter: 'runner', timeoutSeconds: RUNNER_LAST,
    proves: 'A link under the start address opens in the running app, on top of the page it showed.',
    how: 'Nothing to do. With the app launched afresh on its start page, the runner hands it the same link. Passes when the server sees the link\'s page asked for; on Android the runner then presses back, and the start page must be asked for again.',
  },
  {
    id: 'links.refuses-other-links', area: 'links', platforms: BOTH, mode: 'auto', reporter: 'runner', timeoutSeconds: RUNNER_LAST,
    proves: 'A link on another port or outside the start address folder opens the app as a normal launch does and loads nothing of its own.',
    how: 'Nothing to do. The runner stops the app and hands it a link to the second origin, then, with the app on its start page, one outside /logistic/ (Android: named to the link activity with -n, as no filter takes them; iOS: through the check scheme). Passes when the app opens on its start page and neither link is asked for.',
  },
  // back
  {
    id: 'back.steps', area: 'back', platforms: BOTH, mode: 'manual', reporter: 'page', timeoutSeconds: MANUAL,
    proves: 'Going back walks the history one page at a time: the back key (Android) or a swipe from the left edge (iOS).',
    how: 'Open "Back", tap "Step 1", "Step 2", "Step 3" on the pages that follow, then go back three times (Android: back key; iOS: swipe from the left edge). Passes when the pages were shown 3, 2, 1, 0 in that order. Tap the links yourself: an engine\'s back may skip a page that went on by a script without a tap.',
  },
  {
    id: 'back.notice', area: 'back', platforms: ANDROID, mode: 'auto', reporter: 'runner', timeoutSeconds: RUNNER_LAST,
    proves: 'Each back press that walks back shows "Press again to exit".',
    how: 'Nothing to do; keep your hands off the phone while the runner drives it. The runner taps "Back" on the start page, then "Step 1", "Step 2" and "Step 3" (adb taps on the links a uiautomator dump shows, so each step is a page reached by a tap), then presses back three times: each press must go back a step, keep the app open and show "Press again to exit" (a check build writes a line to logcat for each notice it shows, which the runner reads, so no notice is missed between two screen dumps). Without the runner: watch for the notice on each press of back.steps.',
  },
  {
    id: 'back.exit', area: 'back', platforms: ANDROID, mode: 'auto', reporter: 'runner', timeoutSeconds: RUNNER_LAST,
    proves: 'A back press with no earlier page closes the app.',
    how: `Nothing to do. After back.notice the runner presses back until the app leaves the foreground, at most ${MAX_BACK_PRESSES} times: every press before must show "Press again to exit", the press on the start page must close the app, and logcat must show no fatal exception or ANR of the app. Without the runner: press back on the start page; the app closes.`,
  },
  // permissions
  {
    id: 'permissions.start-origin', area: 'permissions', platforms: BOTH, mode: 'auto', reporter: 'page', timeoutSeconds: 120,
    proves: 'Camera and microphone are granted to the start origin.',
    how: 'Nothing to do: on Android the runner grants the app the camera and the microphone (pm grant) before it launches it, so no system question comes. Passes when the start page gets a live camera track and a live microphone track. On a simulator, which has no camera, the page asks for the microphone alone where there is one, and says not applicable where there is no capture device at all.',
    simulator: CAPTURE_ON_SIMULATOR,
  },
  {
    id: 'permissions.foreign-frame', area: 'permissions', platforms: BOTH, mode: 'auto', reporter: 'page', timeoutSeconds: 120,
    proves: 'Camera and microphone are denied to a frame of another origin inside the start page.',
    how: 'Nothing to do. A frame of the second origin on the start page asks for camera and microphone; passes when it is refused. On a simulator it asks for what there is, as permissions.start-origin does.',
    simulator: CAPTURE_ON_SIMULATOR,
  },
  {
    id: 'permissions.foreign-top', area: 'permissions', platforms: BOTH, mode: 'manual', reporter: 'page', timeoutSeconds: MANUAL,
    proves: 'Camera and microphone are denied to another origin as the top page.',
    how: 'Open "Permissions" and tap "Second origin as the page". Passes when that page\'s request for camera and microphone is refused. Then go back. On a simulator it asks for what there is, as permissions.start-origin does.',
    simulator: CAPTURE_ON_SIMULATOR,
  },
  {
    id: 'permissions.system-dialog', area: 'permissions', platforms: ANDROID, mode: 'manual', reporter: 'page', timeoutSeconds: MANUAL,
    proves: 'The system asks the user before the app may use the camera and the microphone.',
    how: 'The runner grants both permissions before its launch, so take them back first: in the phone\'s settings, open the app\'s permissions and allow neither the camera nor the microphone (the app closes). Open the app again, open "Permissions" and tap "Ask for camera and microphone". The system must ask whether the app may use the camera and the microphone; allow both. Tap the button that says what you saw; passes when you saw the question and the page then got a live camera track and a live microphone track. An answer before the tap is refused.',
  },
  {
    id: 'permissions.motion-start', area: 'permissions', platforms: IOS, mode: 'manual', reporter: 'page', timeoutSeconds: MANUAL,
    proves: 'Device motion is granted to the start origin.',
    how: 'On "Permissions" tap "Ask for motion". Passes when the answer is "granted".',
  },
  {
    id: 'permissions.motion-foreign-frame', area: 'permissions', platforms: IOS, mode: 'manual', reporter: 'page', timeoutSeconds: MANUAL,
    proves: 'Device motion is denied to a frame of another origin.',
    how: 'On "Permissions" tap "Ask for motion" inside the frame of the second origin. Passes when the answer is "denied".',
  },
  {
    id: 'permissions.location', area: 'permissions', platforms: BOTH, mode: 'auto', reporter: 'page', timeoutSeconds: AUTO,
    proves: 'A request for the location is answered at once with an error.',
    how: 'Nothing to do. The start page asks for the position; passes when the error callback comes within 3 s, with no position and no system question.',
  },
  {
    id: 'permissions.location-frames', area: 'permissions', platforms: IOS, mode: 'manual', reporter: 'page', timeoutSeconds: MANUAL,
    proves: 'The page and a frame of another origin inside it get PERMISSION_DENIED at once for getCurrentPosition and watchPosition, and the permission query for the location answers denied.',
    how: 'Open "Location in every frame" and wait a few seconds. Passes when, in the page and in the frame of the second origin, both requests got error 1 within 3 s and the permission query answered "denied" (or the engine has no such query).',
  },
  // dialogs
  {
    id: 'dialogs.alert', area: 'dialogs', platforms: BOTH, mode: 'manual', reporter: 'page', timeoutSeconds: MANUAL,
    proves: 'alert shows and waits until it is tapped.',
    how: 'Open "Dialogs", tap "Alert" and tap OK in the dialog. Passes when the dialog held the page until it was tapped.',
  },
  {
    id: 'dialogs.confirm', area: 'dialogs', platforms: BOTH, mode: 'manual', reporter: 'page', timeoutSeconds: MANUAL,
    proves: 'confirm answers with what was tapped.',
    how: 'On "Dialogs" tap "Confirm, then OK" and tap OK; tap "Confirm, then Cancel" and tap Cancel. Passes when the page got true, then false.',
  },
  {
    id: 'dialogs.prompt', area: 'dialogs', platforms: BOTH, mode: 'manual', reporter: 'page', timeoutSeconds: MANUAL,
    proves: 'prompt answers with the text typed, or nothing on Cancel.',
    how: 'On "Dialogs" tap "Prompt, type 42", type 42 and tap OK; tap "Prompt, then Cancel" and tap Cancel. Passes when the page got "42", then null.',
  },
  // uploads
  {
    id: 'uploads.camera', area: 'uploads', platforms: BOTH, mode: 'manual', reporter: 'page', timeoutSeconds: MANUAL,
    proves: 'A file input with accept="image/*" capture offers the camera, and the photo reaches the page as an image.',
    how: 'Open "Uploads" and tap "Take a photo". The camera must open; take a photo and use it. Tap the button that says whether the camera was offered; passes when it was and the page got a non-empty image file.',
    simulator: { shows: 'none', deviceRunAdds: 'the camera opening from a file input with capture (a simulator has none), and the photo reaching the page' },
  },
  {
    id: 'uploads.file', area: 'uploads', platforms: BOTH, mode: 'manual', reporter: 'page', timeoutSeconds: MANUAL,
    proves: 'A picked file reaches the page with its type.',
    how: 'On "Uploads" tap "Pick a file" and pick any picture or document. Passes when the page gets a non-empty file with its type.',
  },
  // video
  {
    id: 'video.full-screen', area: 'video', platforms: BOTH, mode: 'manual', reporter: 'page', timeoutSeconds: MANUAL,
    proves: 'A video enters full screen and leaves it.',
    how: 'Open "Video", tap "Full screen", then leave full screen with the player\'s own control. Passes when the page saw the video enter and leave full screen.',
  },
  {
    id: 'video.back-leaves-full-screen', area: 'video', platforms: ANDROID, mode: 'manual', reporter: 'page', timeoutSeconds: MANUAL,
    proves: 'In full screen the back key leaves full screen first, and the page stays.',
    how: 'On "Video" tap "Full screen", then press back once. Passes when full screen ended and the page is still the same page, with no step back.',
  },
  // keyboard
  {
    id: 'keyboard.bottom-input', area: 'keyboard', platforms: BOTH, mode: 'manual', reporter: 'page', timeoutSeconds: MANUAL,
    proves: 'The keyboard never covers a focused input at the bottom of a long form.',
    how: 'Open "Keyboard", scroll to the bottom and tap the last input. The keyboard opens; the input must stay in sight above it. Passes when the visible part of the page shrank for the keyboard and the input lies inside it.',
  },
  // console
  {
    id: 'console.no-logcat', area: 'console', platforms: ANDROID, mode: 'auto', reporter: 'runner', timeoutSeconds: AUTO,
    proves: 'The page\'s console output does not reach the system log.',
    how: `Nothing to do. The start page writes ${CONSOLE_MARKER} to its console on every load; passes when logcat never shows it.`,
  },
  // layout
  {
    id: 'layout.probe', area: 'layout', platforms: BOTH, mode: 'auto', reporter: 'page', timeoutSeconds: AUTO,
    proves: 'No part of the page lies under the status bar, a camera cutout or the home indicator.',
    how: 'Nothing to do. A probe on the start page reports its visible box and the safe-area insets the engine gives it; passes when every inset is 0.',
  },
  {
    id: 'layout.landscape', area: 'layout', platforms: BOTH, mode: 'manual', reporter: 'page', timeoutSeconds: MANUAL,
    proves: 'In landscape nothing of the page or the app bar lies under the camera cutout, the status bar or the home indicator.',
    how: 'Open "Layout", turn the phone to landscape (both ways, so the cutout is once on each side) and look: no text of the page and no part of the app bar may be under the cutout or the system bars. Tap the button that says what you saw; passes when you saw nothing covered and the probe measured no inset.',
  },
  {
    id: 'layout.display-size', area: 'layout', platforms: ANDROID, mode: 'manual', reporter: 'page', timeoutSeconds: MANUAL,
    proves: 'After a change of the display size, the app bar\'s colour under the status bar is exactly as high as the status bar.',
    how: 'Open "Layout", change the display size (Settings, Display, Display size: one step larger or smaller) and come back to the app, which keeps running. The app bar\'s blue must fill the status bar exactly: no white band between them, and no blue band over the app bar\'s top. Change it back and look again, then tap the button that says what you saw.',
  },
  // downloads
  {
    id: 'downloads.session-cookie', area: 'downloads', platforms: BOTH, mode: 'manual', reporter: 'server', timeoutSeconds: MANUAL,
    proves: 'A file downloaded from the start origin is fetched with the page\'s session cookie.',
    how: 'Open "Downloads" and tap "Delivery note (PDF)". The page has set a session cookie first. Passes when every request the server gets for the file carries it (on Android the engine asks once, then DownloadManager asks again with the cookie the app gave it).',
  },
  {
    id: 'downloads.attachment', area: 'downloads', platforms: BOTH, mode: 'manual', reporter: 'page', timeoutSeconds: MANUAL,
    proves: 'An attachment PDF is saved and opens.',
    how: 'On "Downloads" tap "Delivery note (PDF)". Android: the notice Downloading delivery-note.pdf, then the system\'s download notification, which stays; tap it and the PDF opens. iOS: the PDF shows in a preview with a share button; close it. The page stays as it was. Tap the button that says what you saw.',
  },
  {
    id: 'downloads.unicode-name', area: 'downloads', platforms: BOTH, mode: 'manual', reporter: 'page', timeoutSeconds: MANUAL,
    proves: 'A file named by a UTF-8 filename* keeps that name.',
    how: 'On "Downloads" tap "Rates (UTF-8 name)". The file must be named Frachtsätze-€.csv (Android: in the notice and in the download notification; iOS: as the preview\'s title), not rates.csv. Tap the button that says what you saw.',
  },
  {
    id: 'downloads.blob-csv', area: 'downloads', platforms: BOTH, mode: 'manual', reporter: 'page', timeoutSeconds: MANUAL,
    proves: 'A CSV the page makes itself, a blob: address, is saved.',
    how: 'On "Downloads" tap "Orders (made by the page)". Android: the notice Saved to Downloads: download.csv (Android\'s engine does not pass on the name a page asks for); tap the notice and the file opens with its two lines, or, on a phone with no app for CSV files, the notice No app on this phone can open download.csv shows instead. iOS: orders.csv shows in a preview. Tap the button that says what you saw.',
  },
  {
    id: 'downloads.data-file', area: 'downloads', platforms: BOTH, mode: 'manual', reporter: 'page', timeoutSeconds: MANUAL,
    proves: 'A file in a data: address is saved.',
    how: 'On "Downloads" tap "Note (data: address)". Android: the notice Saved to Downloads: download.txt; tap it and the note opens, or, on a phone with no app for text files, the notice No app on this phone can open download.txt shows instead. iOS: note.txt shows in a preview. Tap the button that says what you saw.',
  },
  {
    id: 'downloads.broken-off', area: 'downloads', platforms: BOTH, mode: 'manual', reporter: 'page', timeoutSeconds: MANUAL,
    proves: 'A download the server breaks off halfway is told as failed and leaves no file.',
    how: 'On "Downloads" tap "Broken-off file". The server sends half of it and hangs up, with a Content-Length and no ETag, so DownloadManager cannot resume it. The app must say broken-off.bin could not be downloaded, and no broken-off.bin may be in the Downloads app (Android) or shown (iOS). Tap the button that says what you saw; passes only if the server did break a download off.',
  },
];

/** @param {Check} check @returns {Readonly<Check>} */
const _freeze = (check) =>
  Object.freeze({ ...check, platforms: Object.freeze([...check.platforms]), ...(check.simulator ? { simulator: Object.freeze({ ...check.simulator }) } : {}) });

/** @type {readonly Readonly<Check>[]} */
export const CHECKS = Object.freeze(_CHECKS.map(_freeze));

/**
 * The checks that apply on a platform, in the registry's order.
 * @param {string} platform
 * @returns {Readonly<Check>[]}
 */
export function checksFor(platform) {
  return CHECKS.filter((check) => check.platforms.includes(/** @type {Platform} */ (platform)));
}
