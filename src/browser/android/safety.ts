// Safe answers to the engine's security questions. Native objects are taken as parameters so
// this file loads in Node and type-checks for iOS.
//
// Left at the engine's defaults on purpose: onSafeBrowsingHit (shows the engine's warning page
// with the way back), onReceivedHttpAuthRequest and onReceivedClientCertRequest (both cancel).

/** The part of android.webkit.SslErrorHandler that is used; proceed() never is. */
export interface SslDecision {
  cancel(): void;
}

/**
 * WebViewClient.onReceivedSslError: a certificate error is never proceeded past, whatever
 * the error, host or page. The load stops; the user sees the engine's handling of it.
 */
export function onReceivedSslError(_view: unknown, handler: SslDecision, _error: unknown): void {
  handler.cancel();
}

/** The part of android.webkit.GeolocationPermissions.Callback that is used. */
export interface GeolocationAnswer {
  invoke(origin: string, allow: boolean, retain: boolean): void;
}

/**
 * WebChromeClient.onGeolocationPermissionsShowPrompt: every page's location request is refused,
 * and the refusal is not retained. The app holds no location permission and asks for none, so
 * the page's request ends at once with a permission error. Current engines answer the same when
 * the prompt is not overridden (Chromium's WebViewContentsClientAdapter refuses it itself); the
 * override stays so that the answer is explicit and does not depend on the engine's version.
 */
export function refuseGeolocation(origin: string, callback: GeolocationAnswer): void {
  try {
    callback.invoke(origin, false, false);
  } catch {
    // Inside a native callback nothing may escape; the engine gives up on the request itself.
  }
}
