// What a failed load shows on iOS. WKWebView has no error page of its own, so the view lays a
// plain notice over the page in its place, worded like the Android engine-absence notice:
// the system's text for what failed, then how to try again. Plain TypeScript.

export const LOAD_ERROR_RETRY_LABEL = 'Pull down or tap to try again';

/** WebKit's "frame load interrupted": a policy cancelled the load, e.g. a tel link handed on. */
export const FRAME_LOAD_INTERRUPTED = 102;
/** WebKit's "plug-in handled load": the media player took over a link straight to a video or sound. */
export const PLUG_IN_HANDLED_LOAD = 204;
export const WEBKIT_ERROR_DOMAIN = 'WebKitErrorDomain';
const _URL_ERROR_DOMAIN = 'NSURLErrorDomain';
const _URL_ERROR_CANCELLED = -999;

export interface LoadFailure {
  domain: string;
  code: number;
}

/**
 * A load that was called off or handed on rather than failed: cancelled (another load replaced
 * it, or a tel link was answered cancel), interrupted by a policy, or taken over by the media
 * player. The load that took over reports itself.
 */
export function isNotAFailure(failure: LoadFailure): boolean {
  return (
    (failure.domain === _URL_ERROR_DOMAIN && failure.code === _URL_ERROR_CANCELLED) ||
    (failure.domain === WEBKIT_ERROR_DOMAIN && (failure.code === FRAME_LOAD_INTERRUPTED || failure.code === PLUG_IN_HANDLED_LOAD))
  );
}

/** The notice's text: what the system says failed, then the retry hint. */
export function loadErrorNoticeText(description: string): string {
  const what = description.trim();
  return what === '' ? LOAD_ERROR_RETRY_LABEL : `${what}\n\n${LOAD_ERROR_RETRY_LABEL}`;
}
