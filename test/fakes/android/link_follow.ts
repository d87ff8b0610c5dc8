// A tapped link played to its end, as the engine plays it. The engine offers the navigation to
// the app (shouldOverrideUrlLoading); what the app lets through, it loads itself. Chromium loads
// the web's and the device's own schemes; for any other it has only an intercept-only loader,
// which fails the load with net::ERR_UNKNOWN_URL_SCHEME (aw_proxying_url_loader_factory.cc,
// InterceptedRequest), reported as ERROR_UNSUPPORTED_SCHEME (ErrorCodeConversionHelper), and in
// the main frame its error page replaces the page (AwContentsClientBridge.onReceivedError posts
// onPageStarted, onReceivedError and onPageFinished).
import type { EnginePlayer } from './engine_player';

export const ERROR_UNSUPPORTED_SCHEME = -10 satisfies typeof android.webkit.WebViewClient.ERROR_UNSUPPORTED_SCHEME;

const _CHROMIUM_LOADS: ReadonlySet<string> = new Set(['http', 'https', 'about', 'blob', 'data', 'javascript', 'file', 'content']);

export type LinkEnd = 'held by the app' | 'loaded by the engine' | 'error page';

export function followLink(engine: EnginePlayer, url: string, isForMainFrame = true): LinkEnd {
  if (engine.navigate(url, isForMainFrame)) {
    return 'held by the app';
  }
  const scheme = /^([a-z][a-z\d+.-]*):/i.exec(url.trim())?.[1]?.toLowerCase();
  if (scheme === undefined || _CHROMIUM_LOADS.has(scheme)) {
    return 'loaded by the engine';
  }
  if (isForMainFrame) {
    engine.start(url);
    engine.commit(url);
  }
  engine.fail(url, isForMainFrame, ERROR_UNSUPPORTED_SCHEME, 'net::ERR_UNKNOWN_URL_SCHEME');
  if (isForMainFrame) {
    engine.finish(url);
  }
  return 'error page';
}
