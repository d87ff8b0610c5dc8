// The page's load progress, from WKWebView's estimatedProgress through key-value observing, in
// whole per cents rounded down, so that 100 means done. The owner is held weakly, and the
// observation is removed at dispose.
import { observeKeyPath, type KeyPathObservation } from './key_path_observer';

export interface ProgressOwner {
  _onProgress(webView: WKWebView, percent: number): void;
}

export type ProgressObservation = KeyPathObservation;

/**
 * WebKit's fraction as whole per cents, rounded down and kept within 0..100. The tiny nudge
 * keeps a fraction such as 0.29, whose product is 28.999…, at the per cent it names.
 */
export function toPercent(fraction: number): number {
  return Math.min(100, Math.max(0, Math.floor(fraction * 100 + 1e-9)));
}

/** Starts observing; the returned handle keeps the observer alive until remove(). */
export function observeProgress(webView: WKWebView, owner: WeakRef<ProgressOwner>): ProgressObservation {
  return observeKeyPath(webView, 'estimatedProgress', (object) => {
    const live = owner.deref();
    if (live && object instanceof WKWebView) {
      live._onProgress(object, toPercent(object.estimatedProgress));
    }
  });
}
