// A tapped link played to its end, as WebKit plays it. WebKit asks the navigation delegate, and
// only an allowed navigation loads. It loads what NSURLConnection can handle, a scheme handler's
// scheme, or blob (NavigationState.mm, decidePolicyForNavigationAction); for any other scheme the
// web process cannot handle the request and fails the navigation with cannotShowURLError,
// WebKitErrorDomain 101 (PolicyChecker::checkNavigationPolicy, WebPage::platformCanHandleRequest),
// and the page that was shown stays.
import { ALLOW_WITHOUT_APP_LINK, IOS_ENUMS } from './enums';
import type { EnginePlayer } from './engine_player';
import { nsError } from './foundation';

export const CANNOT_SHOW_URL = 101;

const _WEBKIT_LOADS: ReadonlySet<string> = new Set(['http', 'https', 'about', 'blob', 'data', 'javascript', 'file']);

export type LinkEnd = 'cancelled' | 'loaded by WebKit' | 'cannot show';

/** Waits for the app's answer (the handler may answer after the launcher's completion), then plays what WebKit does with it. */
export async function followLink(engine: EnginePlayer, url: string, mainFrame = true): Promise<LinkEnd> {
  const decision = engine.navigate(url, mainFrame);
  for (let i = 0; i < 20 && !decision.answered; i++) {
    await new Promise<void>((resolve) => setImmediate(resolve));
  }
  const allowed = decision.answered && [IOS_ENUMS.WKNavigationActionPolicy.Allow, ALLOW_WITHOUT_APP_LINK].includes(decision.answer);
  if (!allowed) {
    return 'cancelled';
  }
  const scheme = /^([a-z][a-z\d+.-]*):/i.exec(url.trim())?.[1]?.toLowerCase();
  if (scheme === undefined || _WEBKIT_LOADS.has(scheme)) {
    return 'loaded by WebKit';
  }
  engine.failProvisional(nsError('WebKitErrorDomain', CANNOT_SHOW_URL, "The URL can't be shown", url));
  return 'cannot show';
}
