// The URL launcher on iOS. canOpenURL answers no for every scheme missing from the app's
// LSApplicationQueriesSchemes, whatever is installed (UIApplication canOpenURL: reference), so it
// is asked only about the schemes listed there; for any other, openURL's completion tells whether
// an app took the URL. A geo: link opens in Maps (map_link.ts).
import { NoAppError, type UrlLauncher } from '../platform_types';
import { appleMapsUrl } from './map_link';

/** The app's LSApplicationQueriesSchemes in Info.plist: maps for the geo: links Maps opens. */
export const QUERIED_SCHEMES: readonly string[] = ['tel', 'mailto', 'sms', 'maps'];

/** The URL iOS is handed: Maps' own for a geo: link that names a place, else the URL itself. */
function _target(url: string): string {
  return /^geo:/i.test(url.trim()) ? (appleMapsUrl(url) ?? url) : url;
}

function _nsUrl(url: string): NSURL | null {
  return NSURL.URLWithString(url) ?? null;
}

function _scheme(url: string): string | undefined {
  return /^([a-z][a-z\d+.-]*):/i.exec(url)?.[1]?.toLowerCase();
}

export const urlLauncher: UrlLauncher = {
  async canOpen(url) {
    const target = _target(url);
    const nsUrl = _nsUrl(target);
    if (nsUrl === null) {
      return false;
    }
    const scheme = _scheme(target);
    if (scheme === undefined || !QUERIED_SCHEMES.includes(scheme)) {
      return undefined;
    }
    return UIApplication.sharedApplication.canOpenURL(nsUrl);
  },
  open(url) {
    return new Promise<void>((resolve, reject) => {
      const nsUrl = _nsUrl(_target(url));
      if (nsUrl === null) {
        reject(new NoAppError(url));
        return;
      }
      UIApplication.sharedApplication.openURLOptionsCompletionHandler(nsUrl, NSDictionary.dictionary(), (success) =>
        success ? resolve() : reject(new NoAppError(url)),
      );
    });
  },
};
