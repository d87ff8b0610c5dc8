import { View } from '@nativescript/core';
import type { BrowserViewConfig, BrowserViewHandle } from './browser_types';

/** What both platforms share: the config, given once, and the reports made to the screen. */
export abstract class BrowserViewBase extends View {
  readonly config: BrowserViewConfig;

  constructor(config: BrowserViewConfig) {
    super();
    this.config = config;
  }

  /** Reports a (new) native view: first of all its reports, then the indicator is linked. */
  protected _reportCreated(handle: BrowserViewHandle, hideIndicator: () => void): void {
    this.config.reports.onViewCreated(handle);
    this.config.pullToRefreshController.attach({ hide: hideIndicator });
  }

  protected _unlinkIndicator(): void {
    this.config.pullToRefreshController.attach(undefined);
  }
}
