// Key-value observing of one key path from an NSObject subclass, as core's control-state-change
// does. The observer hands each change to a plain function; whoever owns the function holds what
// it reaches weakly, since the observed object keeps the observer only while it is registered.

export interface KeyPathObservation {
  remove(): void;
}

type OnChange = (object: unknown) => void;

interface ObserverClass {
  initWithKeyPath(keyPath: string, onChange: OnChange): NSObject;
}

let _observerClass: ObserverClass | undefined;

// Declared on first use so the module loads where NSObject does not exist.
function observerClass(): ObserverClass {
  if (_observerClass) {
    return _observerClass;
  }

  @NativeClass()
  class KeyPathObserver extends NSObject {
    private _keyPath!: string;
    private _onChange!: OnChange;

    static initWithKeyPath(keyPath: string, onChange: OnChange): KeyPathObserver {
      const observer = KeyPathObserver.new() as KeyPathObserver;
      observer._keyPath = keyPath;
      observer._onChange = onChange;
      return observer;
    }

    override observeValueForKeyPathOfObjectChangeContext(
      keyPath: string | null,
      object: unknown,
      _change: NSDictionary<string, unknown> | null,
      _context: unknown,
    ): void {
      if (keyPath === this._keyPath) {
        this._onChange(object);
      }
    }
  }

  _observerClass = KeyPathObserver;
  return _observerClass;
}

/** Starts observing `keyPath` of `target`; the returned handle keeps the observer alive until remove(). */
export function observeKeyPath(target: NSObject, keyPath: string, onChange: OnChange): KeyPathObservation {
  let observer: NSObject | undefined = observerClass().initWithKeyPath(keyPath, onChange);
  target.addObserverForKeyPathOptionsContext(observer, keyPath, NSKeyValueObservingOptions.New, null);
  return {
    remove: () => {
      if (observer) {
        target.removeObserverForKeyPath(observer, keyPath);
        observer = undefined;
      }
    },
  };
}
