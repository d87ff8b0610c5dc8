import type { Page } from '@nativescript/core';
import type { AppBarColours } from '../platform_types';

/** The toolkit's action bar draws Android's bar from its own colour properties. */
export function styleAppBar(_page: Page, _colours: AppBarColours): () => void {
  return () => undefined;
}
