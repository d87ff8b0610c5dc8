import { describe, expect, it } from 'vitest';
import { onActivityPaused, onActivityResumed } from '../../../src/browser/android/lifecycle';

type RecordedView = Pick<android.webkit.WebView, 'onPause' | 'onResume' | 'pauseTimers' | 'resumeTimers'>;

function fakes() {
  const calls: string[] = [];
  const webView: RecordedView = {
    onPause: () => calls.push('view.onPause'),
    onResume: () => calls.push('view.onResume'),
    pauseTimers: () => calls.push('view.pauseTimers'),
    resumeTimers: () => calls.push('view.resumeTimers'),
  };
  const cookieManager: Pick<android.webkit.CookieManager, 'flush'> = { flush: () => calls.push('cookies.flush') };
  return { calls, webView, cookieManager };
}

describe('the web view across its activity pausing and resuming', () => {
  it('pauses this view and flushes cookies when the activity pauses, leaving global timers alone', () => {
    const { calls, webView, cookieManager } = fakes();
    onActivityPaused(webView, () => cookieManager);
    expect(calls).toEqual(['view.onPause', 'cookies.flush']);
  });

  it('resumes the view when the activity resumes', () => {
    const { calls, webView } = fakes();
    onActivityResumed(webView);
    expect(calls).toEqual(['view.onResume']);
  });

  it('still flushes cookies before the view exists', () => {
    const { calls, cookieManager } = fakes();
    onActivityPaused(undefined, () => cookieManager);
    onActivityResumed(undefined);
    expect(calls).toEqual(['cookies.flush']);
  });

  it('does not throw when the engine is missing and CookieManager.getInstance() throws', () => {
    const { calls, webView } = fakes();
    const missing = () => {
      throw new Error('android.util.AndroidRuntimeException: MissingWebViewPackageException');
    };
    expect(() => onActivityPaused(webView, missing)).not.toThrow();
    expect(calls).toEqual(['view.onPause']);
  });
});
