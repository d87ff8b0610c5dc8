// The page's load progress, from WKWebView's estimatedProgress through key-value observing, in
// whole per cents rounded down, so that 100 means done. The observer is an NSObject subclass,
// as core's control-state-change uses; it holds its owner weakly and is removed at dispose.

export interface ProgressOwner {
  _onProgress(webView: WKWebView, percent: number): void;
}

export interface ProgressObservation {
  remove(): void;
}

const _KEY_PATH = 'estimatedProgress';

interface ObserverClass {
  initWithOwner(owner: WeakRef<ProgressOwner>): NSObject;
}

let _observerClass: ObserverClass | undefined;

// Declared on first use so the module loads where NSObject does not exist.
function observerClass(): ObserverClass {
  if (_observerClass) {
    return _observerClass;
  }

  @NativeClass()
  class ProgressObserver extends NSObject {
    private _owner!: WeakRef<ProgressOwner>;

    static initWithOwner(owner: WeakRef<ProgressOwner>): ProgressObserver {
      const observer = ProgressObserver.new() as ProgressObserver;
      observer._owner = owner;
      return observer;
    }

    override observeValueForKeyPathOfObjectChangeContext(
      keyPath: string | null,
      object: unknown,
      _change: NSDictionary<string, unknown> | null,
      _context: unknown,
    ): void {
      const owner = this._owner.deref();
      if (owner && keyPath === _KEY_PATH && object instanceof WKWebView) {
        owner._onProgress(object, toPercent(object.estimatedProgress));
      }
    }
  }

  _observerClass = ProgressObserver;
  return _observerClass;
}

/**
 * WebKit's fraction as whole per cents, rounded down and kept within 0..100. The tiny nudge
 * keeps a fraction such as 0.29, whose product is 28.999…, at the per cent it names.
 */
export function toPercent(fraction: number): number {
  return Math.min(100, Math.max(0, Math.floor(fraction * 100 + 1e-9)));
}

/** Starts observing; the returned handle keeps the observer alive until remove(). */
export function observeProgress(webView: WKWebView, owner: WeakRef<ProgressOwner>): ProgressObservation {
  let observer: NSObject | undefined = observerClass().initWithOwner(owner);
  webView.addObserverForKeyPathOptionsContext(observer, _KEY_PATH, NSKeyValueObservingOptions.New, null);
  return {
    remove: () => {
      if (observer) {
        webView.removeObserverForKeyPath(observer, _KEY_PATH);
        observer = undefined;
      }
    },
  };
}
