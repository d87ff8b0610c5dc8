// Whether the system's web engine can give us a view, and what the screen shows while it
// cannot. The engine is a separate system package that can be missing, disabled or in the
// middle of an update; creating a view then throws instead of failing gently.

/** What the system says about its engine package before we try; 'unknown' where it cannot say. */
export type EngineState = 'present' | 'missing' | 'unknown';

export type EngineUnavailableReason = 'no-engine-package' | 'creation-failed';

export type WebViewAttempt<W> = { ok: true; webView: W } | { ok: false; reason: EngineUnavailableReason };

export interface EngineUnavailableNotice {
  message: string;
  retryLabel: string;
}

/** Shown in place of the browser view. */
export const ENGINE_UNAVAILABLE_NOTICE: Readonly<EngineUnavailableNotice> = Object.freeze({
  message: 'The web engine of this device is not available right now. It may be being updated.',
  retryLabel: 'Tap to try again',
});

export function attemptWebView<W>(probe: () => EngineState, create: () => W): WebViewAttempt<W> {
  let state: EngineState;
  try {
    state = probe();
  } catch {
    state = 'unknown';
  }
  if (state === 'missing') {
    return { ok: false, reason: 'no-engine-package' };
  }
  try {
    return { ok: true, webView: create() };
  } catch {
    return { ok: false, reason: 'creation-failed' };
  }
}

/** `Application` as far as the retry uses it. */
export interface ResumeEvents {
  on(event: 'resume', callback: () => void): void;
  off(event: 'resume', callback: () => void): void;
}

export interface EngineWait {
  /** Tries again now, as on a tap on the notice. */
  retry(): void;
  /** Gives up waiting, as when the view goes away. */
  stop(): void;
}

/**
 * Tries `attempt` again at each `resume` (core's: the activity resumed, whether from the
 * background or from a dialog or another app in front) and on `retry()`, until it succeeds;
 * then stops and hands the view to `onReady`, once.
 */
export function waitForEngine<W>(
  events: ResumeEvents,
  attempt: () => WebViewAttempt<W>,
  onReady: (webView: W) => void,
): EngineWait {
  let waiting = true;
  const stop = (): void => {
    if (waiting) {
      waiting = false;
      events.off('resume', retry);
    }
  };
  const retry = (): void => {
    if (!waiting) {
      return;
    }
    const result = attempt();
    if (result.ok) {
      stop();
      onReady(result.webView);
    }
  };
  events.on('resume', retry);
  return { retry, stop };
}
