// @ts-check
// Asking for camera and microphone. A simulator has no camera, and a microphone only where its
// Mac has an input: there the page asks again for what there is, since the app's origin rule is
// the same for either. An engine that finds no device of a kind says NotFoundError before it asks
// the app (WebKit's UserMediaPermissionRequestManagerProxy denies with NoCaptureDevices, which
// WebCore's UserMediaRequest::deny turns into NotFoundError), so that answer says nothing of the app.

/** @typedef {import('./judge.mjs').CaptureKind} CaptureKind */
/**
 * @typedef {{ granted: true, stream: MediaStream, kinds: CaptureKind[] }
 *   | { granted: false, error: string, noDevice: boolean, kinds: CaptureKind[] }} Capture
 */

/** @param {unknown} error */
const _name = (error) => (error instanceof Error ? error.name : String(error));

/**
 * @param {Window} win
 * @param {{ simulator?: boolean }} run the run the page is in (site.json)
 * @returns {Promise<Capture>}
 */
export async function askCapture(win, { simulator = false } = {}) {
  /** @type {CaptureKind[][]} */
  const tries = simulator ? [['video', 'audio'], ['audio'], ['video']] : [['video', 'audio']];
  let error = '';
  for (const kinds of tries) {
    try {
      const stream = await win.navigator.mediaDevices.getUserMedia({ video: kinds.includes('video'), audio: kinds.includes('audio') });
      return { granted: true, stream, kinds };
    } catch (failure) {
      error = _name(failure);
      if (error !== 'NotFoundError') return { granted: false, error, noDevice: false, kinds };
    }
  }
  return { granted: false, error, noDevice: simulator, kinds: tries[0] };
}

/**
 * What the judges read of a capture: the state of each track.
 * @param {Capture} capture
 */
export function captureOutcome(capture) {
  if (!capture.granted) return capture;
  return {
    granted: /** @type {const} */ (true),
    kinds: capture.kinds,
    video: capture.stream.getVideoTracks().map((t) => t.readyState),
    audio: capture.stream.getAudioTracks().map((t) => t.readyState),
  };
}
