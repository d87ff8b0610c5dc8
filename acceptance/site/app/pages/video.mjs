// @ts-check
// A video that goes full screen. Its picture is drawn on a canvas, so the kit ships no video file.
import { judgeBackLeavesFullScreen, judgeFullScreen, verdict } from '../../shared/judge.mjs';
import { openPage } from '../../shared/page.mjs';

/** @typedef {'enter' | 'leave'} Change */

/** @param {Window} win @param {HTMLVideoElement} video */
function _feed(win, video) {
  const canvas = /** @type {HTMLCanvasElement} */ (win.document.createElement('canvas'));
  canvas.width = 160;
  canvas.height = 120;
  const paint = canvas.getContext('2d');
  let frame = 0;
  win.setInterval(() => {
    if (!paint) return;
    frame = (frame + 4) % 160;
    paint.fillStyle = '#1e88e5';
    paint.fillRect(0, 0, 160, 120);
    paint.fillStyle = '#fff';
    paint.fillRect(frame, 40, 40, 40);
  }, 50);
  if (typeof canvas.captureStream === 'function') video.srcObject = canvas.captureStream(20);
  else video.src = '/shared/tone.wav';
}

/** @param {HTMLVideoElement} video */
async function _enterFullScreen(video) {
  const old = /** @type {{ webkitEnterFullscreen?: () => void }} */ (/** @type {unknown} */ (video));
  if (typeof video.requestFullscreen === 'function') {
    try {
      await video.requestFullscreen();
      return;
    } catch {
      // iPhone: only the video's own full screen
    }
  }
  old.webkitEnterFullscreen?.();
}

/** @param {Window} win */
export async function startVideo(win) {
  const page = await openPage(win);
  const doc = win.document;
  const video = /** @type {HTMLVideoElement | null} */ (doc.querySelector('video[data-video]'));
  if (!video) return page;
  _feed(win, video);
  /** @type {string | undefined} */
  let check;
  /** @type {Change[]} */
  let changes = [];
  let historySteps = 0;
  let reported = false;
  const judge = () =>
    check === 'video.back-leaves-full-screen' ? judgeBackLeavesFullScreen({ changes, historySteps }) : judgeFullScreen(changes);
  /** @param {Change} change */
  const changed = (change) => {
    if (!check || reported) return;
    changes.push(change);
    const result = judge();
    if (result) {
      reported = true;
      void page.report(check, result);
    }
  };
  const fullScreenNow = () => {
    const d = /** @type {{ webkitFullscreenElement?: Element | null }} */ (/** @type {unknown} */ (doc));
    return Boolean(doc.fullscreenElement ?? d.webkitFullscreenElement);
  };
  for (const type of ['fullscreenchange', 'webkitfullscreenchange']) doc.addEventListener(type, () => changed(fullScreenNow() ? 'enter' : 'leave'));
  video.addEventListener('webkitbeginfullscreen', () => changed('enter'));
  video.addEventListener('webkitendfullscreen', () => changed('leave'));
  win.addEventListener('popstate', () => {
    historySteps += 1;
  });
  win.addEventListener('pagehide', () => {
    if (check === 'video.back-leaves-full-screen' && !reported && changes.includes('enter')) {
      page.beacon(check, verdict(false, 'back left the page instead of leaving full screen first'));
    }
  });
  for (const button of Array.from(doc.querySelectorAll('[data-full-screen]'))) {
    button.addEventListener('click', () => {
      check = /** @type {string} */ (button.getAttribute('data-full-screen'));
      changes = [];
      historySteps = 0;
      reported = false;
      void video.play().catch(() => undefined);
      void _enterFullScreen(video);
    });
  }
  return page;
}
