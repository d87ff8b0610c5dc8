// Android's engine is the WebView provider package. getCurrentWebViewPackage() (API 26+) is
// null when no provider is usable; otherwise, and on older versions, only creating a view tells:
// a missing or updating provider throws AndroidRuntimeException (MissingWebViewPackageException
// inside) from the constructor or from the first call that loads the provider.
import { attemptWebView, type EngineState, type WebViewAttempt } from '../engine_availability_common';

export * from '../engine_availability_common';

type EngineView = Pick<android.webkit.WebView, 'getSettings' | 'destroy'>;

export function currentEngineState(): EngineState {
  if (android.os.Build.VERSION.SDK_INT < 26) {
    return 'unknown';
  }
  return android.webkit.WebView.getCurrentWebViewPackage() ? 'present' : 'missing';
}

function _newWebView(context: android.content.Context): android.webkit.WebView {
  return new android.webkit.WebView(context);
}

export function tryCreateWebView(context: android.content.Context): WebViewAttempt<android.webkit.WebView>;
export function tryCreateWebView<W extends EngineView>(
  context: android.content.Context,
  create: (context: android.content.Context) => W,
  probe?: () => EngineState,
): WebViewAttempt<W>;
export function tryCreateWebView(
  context: android.content.Context,
  create: (context: android.content.Context) => EngineView = _newWebView,
  probe: () => EngineState = currentEngineState,
): WebViewAttempt<EngineView> {
  return attemptWebView(probe, () => {
    const webView = create(context);
    try {
      webView.getSettings();
    } catch (error) {
      _destroyQuietly(webView);
      throw error;
    }
    return webView;
  });
}

function _destroyQuietly(webView: EngineView): void {
  try {
    webView.destroy();
  } catch {
    // Half-made; nothing more to release.
  }
}
