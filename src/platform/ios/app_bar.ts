// The app bar's look on iOS: the same as on Android, the title in its colour on the translucent
// bar colour over the page, with no system blur and a hairline shadow for Android's elevation,
// in every appearance the bar can take. The toolkit's ActionBar sets only the colours, on the
// bar's existing appearance or on a new default one, which keeps the system blur; so the bar gets
// a blur-free appearance first, which the toolkit's later colour updates keep.
import type { Page } from '@nativescript/core';
import type { AppBarColours } from '../platform_types';
import { uiColourOf } from './colours';

export function barAppearance(colours: AppBarColours): UINavigationBarAppearance {
  const appearance = UINavigationBarAppearance.new();
  appearance.configureWithTransparentBackground();
  appearance.backgroundColor = uiColourOf(colours.backgroundColor);
  appearance.titleTextAttributes = NSDictionary.dictionaryWithObjectForKey(uiColourOf(colours.titleColor), NSForegroundColorAttributeName);
  // The system's hairline, the same one the toolkit puts back whenever it updates the bar.
  appearance.shadowColor = UINavigationBarAppearance.new().shadowColor;
  return appearance;
}

export function applyBarAppearance(bar: UINavigationBar, colours: AppBarColours): void {
  const appearance = barAppearance(colours);
  bar.standardAppearance = appearance;
  bar.compactAppearance = appearance;
  bar.scrollEdgeAppearance = appearance;
  bar.compactScrollEdgeAppearance = appearance;
}

/**
 * Styles the navigation bar whenever the page is shown: only then does the toolkit's ActionBar
 * reach it (through the page's navigation controller). Returns the undo of the listener.
 */
export function styleAppBar(page: Page, colours: AppBarColours): () => void {
  const apply = () => {
    const bar = page.actionBar.ios as UINavigationBar | undefined;
    if (bar) {
      applyBarAppearance(bar, colours);
    }
  };
  page.on('loaded', apply);
  if (page.isLoaded) {
    apply();
  }
  return () => page.off('loaded', apply);
}
