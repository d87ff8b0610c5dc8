// While the system's web engine is missing: a notice in the web view's place, tapped or the
// activity resumed to try again, and a handle with no page behind it for the screen.
import { Application } from '@nativescript/core';
import type { BrowserViewHandle } from '../browser_types';
import { ENGINE_UNAVAILABLE_NOTICE, waitForEngine, type EngineWait, type WebViewAttempt } from './engine_availability';
import { matchParent } from './layout_params';
import { nativeClients } from './native_clients';

type WebView = android.webkit.WebView;

export class EngineAbsence {
  private _wait: EngineWait | undefined;
  private _notice: android.widget.TextView | undefined;

  constructor(
    private readonly _context: () => android.content.Context,
    private readonly _content: () => android.widget.FrameLayout | undefined,
  ) {}

  /** Shows the notice and waits; `onReady` gets the first web view made. Returns the placeholder handle. */
  begin(attempt: () => WebViewAttempt<WebView>, onReady: (webView: WebView) => void): BrowserViewHandle {
    const wait = waitForEngine(
      Application,
      attempt,
      (webView) => {
        this._wait = undefined;
        this._removeNotice();
        onReady(webView);
      },
    );
    this._wait = wait;
    this._showNotice(() => wait.retry());
    // A handle with no page behind it: a back press then leaves the app instead of being swallowed.
    return { reload: () => wait.retry(), canGoBack: () => false, goBack: () => undefined };
  }

  stop(): void {
    this._wait?.stop();
    this._wait = undefined;
    this._removeNotice();
  }

  private _showNotice(retry: () => void): void {
    const context = this._context();
    const notice = new android.widget.TextView(context);
    const { message, retryLabel } = ENGINE_UNAVAILABLE_NOTICE;
    notice.setText(`${message}\n\n${retryLabel}`);
    notice.setGravity(android.view.Gravity.CENTER);
    const padding = Math.round(24 * context.getResources().getDisplayMetrics().density);
    notice.setPadding(padding, padding, padding, padding);
    notice.setOnClickListener(new (nativeClients().RetryListener)(retry));
    this._content()!.addView(notice, matchParent());
    this._notice = notice;
  }

  private _removeNotice(): void {
    if (this._notice) {
      this._content()?.removeView(this._notice);
      this._notice = undefined;
    }
  }
}
