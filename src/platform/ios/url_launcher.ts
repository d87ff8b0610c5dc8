// The URL launcher on iOS. canOpenURL answers no for a scheme missing from the app's
// LSApplicationQueriesSchemes, so "tel" must be listed there.
import type { UrlLauncher } from '../platform_types';

function _nsUrl(url: string): NSURL | null {
  return NSURL.URLWithString(url) ?? null;
}

export const urlLauncher: UrlLauncher = {
  async canOpen(url) {
    const nsUrl = _nsUrl(url);
    return nsUrl !== null && UIApplication.sharedApplication.canOpenURL(nsUrl);
  },
  open(url) {
    return new Promise<void>((resolve, reject) => {
      const nsUrl = _nsUrl(url);
      if (nsUrl === null) {
        reject(new Error(`not a URL: ${url}`));
        return;
      }
      UIApplication.sharedApplication.openURLOptionsCompletionHandler(nsUrl, NSDictionary.dictionary(), (success) =>
        success ? resolve() : reject(new Error(`no application opened ${url}`)),
      );
    });
  },
};
