import type { Page } from '@nativescript/core';
import type { AppBarColours } from '../platform_types';
import { paintStatusBarStrip } from './status_bar_strip';

/**
 * The toolkit's action bar draws Android's bar from its own colour properties; the strip under
 * the status bar above it takes the bar's colour.
 */
export function styleAppBar(page: Page, colours: AppBarColours): () => void {
  return paintStatusBarStrip(page, colours.backgroundColor);
}
