// The engine's page reports of the live web view, passed on to the screen's handlers with its
// handle. A replaced web view has no handle, so its late reports go nowhere.
import type { BrowserReports, BrowserViewHandle, Navigation } from '../browser_types';
import { overrideUrlLoading } from './navigation';

type WebView = android.webkit.WebView;

export class PageReports {
  constructor(
    private readonly _reports: () => BrowserReports,
    private readonly _handleOf: (view: WebView) => BrowserViewHandle | undefined,
  ) {}

  /** shouldOverrideUrlLoading: answered at once; a held link for the system's apps goes to the screen's decision. */
  shouldOverride(view: WebView, navigation: Navigation): boolean {
    const decide = this._reports().shouldOverrideUrlLoading;
    const handle = this._handleOf(view);
    if (!decide || !handle) {
      return false;
    }
    const target = {
      loadUrl: (url: string) => {
        if (this._handleOf(view)) {
          view.loadUrl(url);
        }
      },
    };
    return overrideUrlLoading(target, navigation, (held) => decide(handle, held));
  }

  pageStarted(view: WebView, url: string | null): void {
    const handle = this._handleOf(view);
    if (handle) {
      this._reports().onLoadStart?.(handle, url ?? undefined);
    }
  }

  pageFinished(view: WebView, url: string | null): void {
    const handle = this._handleOf(view);
    if (handle) {
      this._reports().onLoadStop?.(handle, url ?? undefined);
    }
  }

  loadError(view: WebView, url: string, isForMainFrame: boolean, code: number, description: string): void {
    const handle = this._handleOf(view);
    if (handle) {
      this._reports().onLoadError?.(handle, { url, isForMainFrame }, { code, description });
    }
  }

  progress(view: WebView, progress: number): void {
    const handle = this._handleOf(view);
    if (handle) {
      this._reports().onProgress?.(handle, progress);
    }
  }
}
