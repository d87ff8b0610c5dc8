import { View } from '@nativescript/core';
import type { BrowserViewConfig } from './browser_types';

export * from './browser_types';

/** The embedded browser view: created once with its config, which takes effect at creation only. */
export declare class BrowserView extends View {
  constructor(config: BrowserViewConfig);
  readonly config: BrowserViewConfig;
}
