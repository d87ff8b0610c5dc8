import { Application } from '@nativescript/core';
import { onAppBackground, onAppForeground } from './lifecycle';

type WebView = android.webkit.WebView;

/** Follows the app to the background and back, pausing and resuming the live web view with it. */
export class BackgroundWatch {
  private _inBackground = false;

  constructor(private readonly _webView: () => WebView | undefined) {}

  /** A view rebuilt while the app is away must stay paused like the one it replaces. */
  get inBackground(): boolean {
    return this._inBackground;
  }

  start(): void {
    Application.on(Application.suspendEvent, this._onSuspend, this);
    Application.on(Application.resumeEvent, this._onResume, this);
  }

  stop(): void {
    Application.off(Application.suspendEvent, this._onSuspend, this);
    Application.off(Application.resumeEvent, this._onResume, this);
  }

  private _onSuspend(): void {
    this._inBackground = true;
    onAppBackground(this._webView(), () => android.webkit.CookieManager.getInstance());
  }

  private _onResume(): void {
    this._inBackground = false;
    onAppForeground(this._webView());
  }
}
