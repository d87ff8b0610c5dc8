// A check build's own way in for links on iOS: a simulator opens a universal link only for a
// domain whose association file the system fetched, which the local check site never is. So a
// debug build registers a URL scheme (tools/ios_check_link_scheme.mjs writes it into the debug
// Info.plist only) whose links carry a check-site address; the address then meets the same rule
// as any link. Every other build refuses these links, whatever the system hands over.
import { parsedUrl } from '../util/urls';
import { acceptedAppLink } from '../web_view/app_link';

// Set by the bundler for a check build (see start_address.ts); undefined in every other build.
declare const __CHECK_START_ADDRESS__: string | undefined;

/** The scheme, as tools/ios_check_link_scheme.mjs registers it. */
export const CHECK_LINK_SCHEME = 'kestovar-check';
/** The query parameter that carries the address: kestovar-check://open?address=<encoded address>. */
export const CHECK_LINK_ADDRESS = 'address';

const _IS_CHECK_BUILD = typeof __CHECK_START_ADDRESS__ === 'string';

/** The address to load for a check link, in a check build only, or undefined. */
export function acceptedCheckLink(text: unknown, isCheckBuild: boolean = _IS_CHECK_BUILD): string | undefined {
  if (!isCheckBuild || typeof text !== 'string') {
    return undefined;
  }
  const url = parsedUrl(text);
  if (url?.protocol !== `${CHECK_LINK_SCHEME}:`) {
    return undefined;
  }
  return acceptedAppLink(url.searchParams.get(CHECK_LINK_ADDRESS) ?? undefined);
}
