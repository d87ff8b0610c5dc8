import { describe, expect, expectTypeOf, it, vi } from 'vitest';
import type { Application } from '@nativescript/core';
import {
  waitForEngine,
  type EngineState,
  type ResumeEvents,
  type WebViewAttempt,
} from '../../../src/browser/engine_availability_common';
import { tryCreateWebView } from '../../../src/browser/android/engine_availability';

// What android.webkit.WebView's constructor and first settings call do without a provider.
const missingProvider = () => new Error('android.util.AndroidRuntimeException: android.webkit.WebViewFactory$MissingWebViewPackageException');

class FakeWebView {
  destroyed = false;
  constructor(private readonly _settingsFail = false) {}
  getSettings(): android.webkit.WebSettings {
    if (this._settingsFail) {
      throw missingProvider();
    }
    return {} as android.webkit.WebSettings;
  }
  destroy(): void {
    this.destroyed = true;
  }
}

const context = {} as android.content.Context;

describe('tryCreateWebView', () => {
  it.each<{ name: string; state: EngineState | 'throws'; creation: 'ok' | 'throws' | 'settings throw'; ok: boolean; reason?: string; created: boolean }>([
    { name: 'a present engine', state: 'present', creation: 'ok', ok: true, created: true },
    { name: 'an older system that cannot say', state: 'unknown', creation: 'ok', ok: true, created: true },
    { name: 'no engine package', state: 'missing', creation: 'ok', ok: false, reason: 'no-engine-package', created: false },
    { name: 'a constructor that throws', state: 'present', creation: 'throws', ok: false, reason: 'creation-failed', created: true },
    { name: 'a first settings call that throws', state: 'unknown', creation: 'settings throw', ok: false, reason: 'creation-failed', created: true },
    { name: 'a probe that throws', state: 'throws', creation: 'ok', ok: true, created: true },
  ])('$name', ({ state, creation, ok, reason, created }) => {
    const made: FakeWebView[] = [];
    const create = vi.fn(() => {
      if (creation === 'throws') {
        throw missingProvider();
      }
      const webView = new FakeWebView(creation === 'settings throw');
      made.push(webView);
      return webView;
    });
    const probe = () => {
      if (state === 'throws') {
        throw new Error('java.lang.NoSuchMethodError');
      }
      return state;
    };
    const result = tryCreateWebView(context, create, probe);
    expect(result.ok).toBe(ok);
    expect(result.ok ? undefined : result.reason).toBe(reason);
    expect(create).toHaveBeenCalledTimes(created ? 1 : 0);
    if (result.ok) {
      expect(result.webView).toBe(made[0]);
    } else {
      // A half-made view is released, never handed out.
      expect(made.every((webView) => webView.destroyed)).toBe(true);
    }
  });
});

describe('waitForEngine', () => {
  class FakeApplication implements ResumeEvents {
    readonly listeners = new Set<() => void>();
    on(_event: 'resume', callback: () => void): void {
      this.listeners.add(callback);
    }
    off(_event: 'resume', callback: () => void): void {
      this.listeners.delete(callback);
    }
    resume(): void {
      for (const listener of [...this.listeners]) listener();
    }
  }

  const failing: WebViewAttempt<string> = { ok: false, reason: 'creation-failed' };

  it('tries again on each return to the foreground until the engine is back, then stops', () => {
    const app = new FakeApplication();
    const outcomes: WebViewAttempt<string>[] = [failing, failing, { ok: true, webView: 'view' }];
    const attempt = vi.fn(() => outcomes.shift() ?? failing);
    const onReady = vi.fn();
    waitForEngine(app, attempt, onReady);
    expect(attempt).not.toHaveBeenCalled();
    app.resume();
    app.resume();
    expect(onReady).not.toHaveBeenCalled();
    app.resume();
    expect(onReady.mock.calls).toEqual([['view']]);
    expect(app.listeners.size).toBe(0);
  });

  it('tries at once on retry, and hands over one view only', () => {
    const app = new FakeApplication();
    const attempt = vi.fn((): WebViewAttempt<string> => ({ ok: true, webView: 'view' }));
    const onReady = vi.fn();
    const wait = waitForEngine(app, attempt, onReady);
    wait.retry();
    wait.retry();
    app.resume();
    expect(attempt).toHaveBeenCalledTimes(1);
    expect(onReady).toHaveBeenCalledTimes(1);
  });

  it('does nothing more once stopped', () => {
    const app = new FakeApplication();
    const attempt = vi.fn(() => failing);
    const wait = waitForEngine(app, attempt, vi.fn());
    wait.stop();
    app.resume();
    wait.retry();
    expect(attempt).not.toHaveBeenCalled();
    expect(app.listeners.size).toBe(0);
  });

  it('takes NativeScript\'s Application as it is', () => {
    expectTypeOf<typeof Application>().toExtend<ResumeEvents>();
  });
});
