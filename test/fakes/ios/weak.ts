// What WebKit and UIKit hold weakly, as their headers say: WKWebView's navigationDelegate and
// UIDelegate (`weak` in WKWebView.h), a gesture recogniser's delegate (`weak` in
// UIGestureRecognizer.h) and its target, a control's target ("does not retain" in UIControl's
// addTarget:action:forControlEvents:), a key-value observer ("neither ... nor observer, are
// retained" in NSKeyValueObserving.h). The fakes hold them the same way, so an object nobody else
// keeps is gone after a collection, as the runtime would let it go.

/** One weak reference that may be empty. */
export class WeakSlot<T extends object> {
  private _ref: WeakRef<T> | undefined;

  constructor(value: T | null = null) {
    this.set(value);
  }

  get(): T | null {
    return this._ref?.deref() ?? null;
  }

  set(value: T | null): void {
    this._ref = value ? new WeakRef(value) : undefined;
  }
}
