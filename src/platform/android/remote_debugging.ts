/** Global and synchronous on Android; throws while the system's web engine is missing or updating. */
export function setWebContentsDebugging(enabled: boolean): void {
  android.webkit.WebView.setWebContentsDebuggingEnabled(enabled);
}

/**
 * Called right before each web view is made: the start-up switch may have failed with an absent
 * engine that is back by now, and a view made then would be open to remote debugging.
 */
export function keepWebContentsDebuggingOff(): void {
  try {
    setWebContentsDebugging(false);
  } catch {
    // Still no engine: making the view fails as well, and the view waits for the engine.
  }
}
