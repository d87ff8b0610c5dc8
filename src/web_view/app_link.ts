// Which links may open the app: addresses under the start address's origin and its path folder
// (https://www.kestovar.com/logistic/…), and nothing else. Plain TypeScript; Android's intents,
// iOS's universal links and the check build's URL scheme all ask this one rule.
import { START_ADDRESS } from './start_address';
import { parsedUrl } from '../util/urls';

/** The part of the web the app answers for, worked out from START_ADDRESS once. */
export interface AppLinkScope {
  /** 'https:' for the shipped address. */
  readonly protocol: string;
  readonly hostname: string;
  /** '' for the scheme's default port, as the standard parser writes it. */
  readonly port: string;
  /** The start address's folder, with its slashes: '/logistic/'. */
  readonly folder: string;
  /** Scheme, host and port: where an accepted link is loaded. */
  readonly origin: string;
}

export function scopeOf(startAddress: string): AppLinkScope {
  const start = new URL(startAddress);
  return Object.freeze({
    protocol: start.protocol,
    hostname: start.hostname,
    port: start.port,
    folder: start.pathname.slice(0, start.pathname.lastIndexOf('/') + 1),
    origin: start.origin,
  });
}

export const APP_LINK_SCOPE: AppLinkScope = scopeOf(START_ADDRESS);

/**
 * Longer text is no link: Chromium refuses to load a URL of more than 2 MiB (url::kMaxURLChars,
 * url/url_constants.h), so nothing longer could be the page the operator sent.
 */
export const MAX_LINK_LENGTH = 2 * 1024 * 1024;

// A slash, a backslash or a dot written percent-encoded: a server that decodes it may leave the folder.
const _ENCODED_SEPARATOR = /%(2f|5c|2e)/i;
// What comes between the scheme's '//' and the path, as written.
const _AUTHORITY = /^[^:/?#]+:\/\/([^/?#]*)/;

/**
 * The address to load for a link that may open the app, or undefined when it may not. The
 * answer is written on the start address's own origin (a host given in capitals or with a
 * trailing dot is the same host, and the page's cookies belong to the one spelling).
 */
export function acceptedAppLink(text: unknown, scope: AppLinkScope = APP_LINK_SCOPE): string | undefined {
  if (typeof text !== 'string' || text.length > MAX_LINK_LENGTH || _hasUnsafeCharacter(text)) {
    return undefined;
  }
  // Printable ASCII before the path and no user info: a host in another script is a look-alike,
  // whatever the parser makes of it, and 'www.kestovar.com@elsewhere' is elsewhere.
  const authority = _AUTHORITY.exec(text)?.[1];
  if (authority === undefined || authority.includes('@') || !/^[!-~]*$/.test(authority)) {
    return undefined;
  }
  const url = parsedUrl(text);
  if (url === undefined || url.protocol !== scope.protocol || url.username !== '' || url.password !== '') return undefined;
  if (url.hostname.replace(/\.$/, '') !== scope.hostname || url.port !== scope.port) return undefined;
  return _insideFolder(url.pathname, scope.folder) ? `${scope.origin}${url.pathname}${url.search}${url.hash}` : undefined;
}

/**
 * Anything the URL parser would quietly drop or turn into something else: controls, spaces and
 * backslashes (read as slashes in http URLs).
 */
function _hasUnsafeCharacter(text: string): boolean {
  for (let i = 0; i < text.length; i += 1) {
    const code = text.charCodeAt(i);
    if (code <= 0x20 || code === 0x7f || code === 0x5c) {
      return true;
    }
  }
  return false;
}

/** The parser has resolved the dot segments; the path must still begin with the folder, decoded or not. */
function _insideFolder(path: string, folder: string): boolean {
  if (!path.startsWith(folder) || _ENCODED_SEPARATOR.test(path)) {
    return false;
  }
  let decoded: string;
  try {
    decoded = decodeURIComponent(path);
  } catch {
    return false;
  }
  return decoded.startsWith(folder) && !decoded.split('/').some((segment) => segment === '.' || segment === '..');
}
