import { Application } from '@nativescript/core';
import { onActivityPaused, onActivityResumed } from './lifecycle';

type WebView = android.webkit.WebView;

/**
 * Pauses the live web view while its activity is paused and resumes it with the activity.
 * Core raises `suspend` from the activity's onPause, so it comes whenever something covers the
 * activity (a permission dialog, the file picker, the camera), not only when the app leaves the
 * foreground; `resume` comes once the activity has resumed again.
 */
export class PauseWatch {
  private _paused = false;
  private _onResumed: (() => void) | undefined;

  constructor(private readonly _webView: () => WebView | undefined) {}

  /** A view rebuilt while the activity is paused must stay paused like the one it replaces. */
  get paused(): boolean {
    return this._paused;
  }

  start(): void {
    Application.on(Application.suspendEvent, this._onActivityPaused, this);
    Application.on(Application.resumeEvent, this._onActivityResumed, this);
  }

  stop(): void {
    Application.off(Application.suspendEvent, this._onActivityPaused, this);
    Application.off(Application.resumeEvent, this._onActivityResumed, this);
    this._onResumed = undefined;
  }

  /** Runs `run` once, as the activity next resumes, after the web view resumed; replaces an earlier one. */
  whenResumed(run: () => void): void {
    this._onResumed = run;
  }

  private _onActivityPaused(): void {
    this._paused = true;
    onActivityPaused(this._webView(), () => android.webkit.CookieManager.getInstance());
  }

  private _onActivityResumed(): void {
    this._paused = false;
    onActivityResumed(this._webView());
    const run = this._onResumed;
    this._onResumed = undefined;
    try {
      run?.();
    } catch {
      // Runs from the activity's resume, where nothing may escape.
    }
  }
}
