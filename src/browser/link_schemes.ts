// Which navigations the web engine loads itself. Both engines load the web's own schemes and the
// phone's local ones in the view; for any other scheme (tel, mailto, sms, geo, intent, an app's
// own) the navigation has nowhere to go in the view: Chromium commits its ERR_UNKNOWN_URL_SCHEME
// error page (aw_proxying_url_loader_factory.cc, an intercept-only loader for external schemes)
// and WebKit cannot show it (NavigationState.mm loads only what NSURLConnection can handle, a
// scheme handler or blob; PolicyChecker fails the rest with cannotShowURLError). Plain TypeScript,
// shared by the browser's adapters and the screen's link policy.
import { parsedUrl } from '../util/urls';

// file: and content: stay here too: the engine decides by its file and content access settings,
// and a file:// Uri handed to another app throws FileUriExposedException (StrictMode, from target
// SDK 24). WebKit shows no content: address; it still never leaves the app.
const _IN_VIEW: ReadonlySet<string> = new Set(['http:', 'https:', 'about:', 'blob:', 'data:', 'javascript:', 'file:', 'content:']);

/** The URL's scheme as the standard parser reads it (lower case, with its colon); undefined when it does not parse. */
export function schemeOf(url: string): string | undefined {
  return parsedUrl(url)?.protocol;
}

/**
 * Whether the engine loads the navigation in the view: one of its own schemes, or a URL the
 * parser rejects, which has no scheme to hand anywhere else and stays the engine's to judge.
 */
export function loadsInView(url: string): boolean {
  const scheme = schemeOf(url);
  return scheme === undefined || _IN_VIEW.has(scheme);
}
