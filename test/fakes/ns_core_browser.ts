// src/browser as the page views see it, with nothing native, for `vi.mock('../src/browser', ...)`.
import type { BrowserViewConfig } from '../../src/browser/browser_types';
import { View } from './ns_core';

export * from '../../src/browser/browser_types';

/** The embedded browser view: made with its config, which it keeps; every one made is listed. */
export class BrowserView extends View {
  static readonly made: BrowserView[] = [];

  constructor(readonly config: BrowserViewConfig) {
    super();
    BrowserView.made.push(this);
  }
}
