// The pan recogniser that turns a drag at the top of a page that does not bounce into a pull
// (see top_pull.ts). It works alongside the scroll view's own pan and leaves the page's touches
// alone; when a drag becomes a pull it shows the refresh control as UIKit would and asks for the
// refresh. The recogniser holds its target and its delegate weakly, so the handle keeps them.
import { placeOf, TopPull, type ScrollPlace } from './top_pull';

export interface PanPullOwner {
  _refresh(): void;
}

export interface PanPull {
  /** What the recogniser holds weakly: its target and its delegate. */
  readonly held: readonly object[];
  remove(): void;
}

interface PanClasses {
  Target: { initWithHandler(handler: () => void): NSObject };
  Delegate: { new (): NSObject };
}

let _classes: PanClasses | undefined;

// Declared on first use so the module loads where NSObject does not exist.
function panClasses(): PanClasses {
  if (_classes) {
    return _classes;
  }

  @NativeClass()
  class PanPullTarget extends NSObject {
    static ObjCExposedMethods = { pan: { returns: interop.types.void, params: [] } };
    private _handler!: () => void;

    static initWithHandler(handler: () => void): PanPullTarget {
      const target = PanPullTarget.new() as PanPullTarget;
      target._handler = handler;
      return target;
    }

    pan(): void {
      try {
        this._handler();
      } catch {
        // A drag that cannot be read is no pull; the scroll view goes on as UIKit leaves it.
      }
    }
  }

  @NativeClass()
  class PanPullDelegate extends NSObject implements UIGestureRecognizerDelegate {
    static ObjCProtocols = [UIGestureRecognizerDelegate];

    // Alongside the scroll view's pan and WebKit's own recognisers, never instead of them.
    gestureRecognizerShouldRecognizeSimultaneouslyWithGestureRecognizer(_mine: UIGestureRecognizer, _other: UIGestureRecognizer): boolean {
      return true;
    }
  }

  _classes = { Target: PanPullTarget, Delegate: PanPullDelegate };
  return _classes;
}

function _place(scrollView: UIScrollView): ScrollPlace {
  return placeOf(scrollView.contentOffset.y, scrollView.adjustedContentInset.top);
}

/** The scroll views between the view under the finger and the page's own, innermost first. */
function _innerScrollers(scrollView: UIScrollView, recognizer: UIGestureRecognizer): UIScrollView[] {
  const inner: UIScrollView[] = [];
  let view = scrollView.hitTestWithEvent(recognizer.locationInView(scrollView), null);
  while (view && view !== scrollView) {
    if (view instanceof UIScrollView) {
      inner.push(view);
    }
    view = view.superview;
  }
  return inner;
}

export function installPanPull(scrollView: UIScrollView, control: UIRefreshControl, owner: WeakRef<PanPullOwner>): PanPull {
  const classes = panClasses();
  const decision = new TopPull();
  let inner: UIScrollView[] = [];
  let recognizer: UIPanGestureRecognizer | undefined;
  const onPan = () => {
    const pan = recognizer;
    if (!pan) return;
    const places = () => inner.map(_place);
    switch (pan.state) {
      case UIGestureRecognizerState.Began:
        inner = _innerScrollers(scrollView, pan);
        decision.began(_place(scrollView), places());
        break;
      case UIGestureRecognizerState.Changed:
        // Most drags are scrolls: once the decision is out, the scroll views need no reading.
        if (decision.armed && decision.moved(pan.translationInView(scrollView).y, _place(scrollView), places(), control.refreshing)) {
          _startRefresh(scrollView, control);
          owner.deref()?._refresh();
        }
        break;
      default:
        decision.ended();
        inner = [];
    }
  };
  const target = classes.Target.initWithHandler(onPan);
  const delegate = new classes.Delegate() as unknown as UIGestureRecognizerDelegate;
  recognizer = UIPanGestureRecognizer.alloc().initWithTargetAction(target, 'pan');
  recognizer.delegate = delegate;
  // The page gets every touch of the drag as it would without the recogniser.
  recognizer.cancelsTouchesInView = false;
  recognizer.delaysTouchesEnded = false;
  scrollView.addGestureRecognizer(recognizer);
  return {
    held: [target, delegate],
    remove: () => {
      if (recognizer) {
        scrollView.removeGestureRecognizer(recognizer);
        recognizer = undefined;
        inner = [];
      }
    },
  };
}

/** Shows the refresh control as a pull does: spinning, with the page moved down to show it. */
function _startRefresh(scrollView: UIScrollView, control: UIRefreshControl): void {
  control.beginRefreshing();
  const top = 0 - scrollView.adjustedContentInset.top;
  scrollView.setContentOffsetAnimated({ x: scrollView.contentOffset.x, y: top - control.frame.size.height }, true);
}
