// What both platforms decide about a file a page hands over: whether an answer is a download,
// which way its bytes come (the network, the address itself, or the page's own memory), and what
// may go with a request for it. Plain TypeScript.
import { parseContentDisposition } from './download_name';
import { parsedUrl } from '../util/urls';

/** The network for http(s), the address itself for data:, the page that made it for blob:. */
export type DownloadRoute = 'network' | 'data' | 'blob' | 'unsupported';

export interface Answer {
  readonly contentDisposition?: string | null;
  /** Whether the engine can show the answer's type itself. */
  readonly canShowType: boolean;
}

/** An attachment downloads, whatever its type; anything else only when the engine cannot show it. */
export function isDownloadAnswer(answer: Answer): boolean {
  return parseContentDisposition(answer.contentDisposition).attachment || !answer.canShowType;
}

export function downloadRoute(url: string): DownloadRoute {
  const scheme = /^([a-zA-Z][a-zA-Z0-9+.-]*):/.exec(url)?.[1]?.toLowerCase();
  if (scheme === 'http' || scheme === 'https') return 'network';
  if (scheme === 'data') return 'data';
  if (scheme === 'blob') return 'blob';
  return 'unsupported';
}

/** scheme://host:port of an http(s) address, with the default port left out; undefined for anything else. */
export function originOf(url: string | null | undefined): string | undefined {
  const parsed = parsedUrl(url ?? '');
  if (parsed === undefined || (parsed.protocol !== 'http:' && parsed.protocol !== 'https:') || parsed.username !== '' || parsed.password !== '') return undefined;
  return parsed.origin;
}

/** The origin that made a blob: address (the address after "blob:"), if it is an http(s) one. */
export function blobOrigin(url: string): string | undefined {
  return downloadRoute(url) === 'blob' ? originOf(url.slice('blob:'.length)) : undefined;
}

/**
 * Whether a request for `url` may carry the engine's cookies: only on the start address's
 * origin. DownloadManager sends every header it was given again on each redirect (AOSP
 * DownloadThread, executeDownload and addRequestHeaders), so a cookie given for any other host
 * would follow that host's redirects anywhere; the operator controls only its own.
 */
export function mayCarryCookies(url: string, startAddress: string): boolean {
  const origin = originOf(url);
  return origin !== undefined && origin === originOf(startAddress);
}

/**
 * The Referer for a download started on `pageUrl`, as the engines' default policy
 * (strict-origin-when-cross-origin) would send it: the page without its fragment to its own
 * origin, only the page's origin to another, and nothing from https to http.
 */
export function referrerFor(pageUrl: string | null | undefined, downloadUrl: string): string | undefined {
  const page = originOf(pageUrl);
  const target = originOf(downloadUrl);
  if (page === undefined || target === undefined) return undefined;
  if (page.startsWith('https:') && target.startsWith('http:')) return undefined;
  if (page === target) return (pageUrl as string).split('#')[0];
  return `${page}/`;
}
