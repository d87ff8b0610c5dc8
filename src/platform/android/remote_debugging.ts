/** Global and synchronous on Android; throws while the system's web engine is missing or updating. */
export function setWebContentsDebugging(enabled: boolean): void {
  android.webkit.WebView.setWebContentsDebuggingEnabled(enabled);
}
