// The pan recogniser that turns a drag at the top of a page that does not bounce into a pull
// (see top_pull.ts). It works alongside the scroll view's own pan and leaves the page's touches
// alone; when a drag becomes a pull it shows the refresh control as UIKit would and asks for the
// refresh. The recognisers hold their targets and the delegate weakly, so the handle keeps them.
//
// WebKit enforces touch-action only on the pans that may scroll the web view, the scroll view's
// own and its child scroll views' (WKTouchActionGestureRecognizer canPreventGestureRecognizer:,
// gestureRecognizerMayPanWebView: in WKContentViewInteraction.mm): it fails them while the finger
// is on a touch-action: none area. A pan the app adds is neither and goes on seeing the drag, so a
// stroke down a signature pad at the top of the page would reload it. The states of those pans
// tell such a stroke from a pull: a drag is no pull once one of them has failed. A pan that never
// began is no sign: WebKit empties the scroll view's pan's touch types when the main frame cannot
// scroll (WKWebViewIOS.mm, _updateScrollViewForTransaction:), and such a page still gets its pull.
// A touch the page prevents fails every pan under the web view, this one too: WebKit's deferring
// recognisers hold them (deferringGestureRecognizer:shouldDeferOtherGestureRecognizer:).
// Selection handles and editable elements cannot be seen from here, as hit-testing finds WebKit's
// content view. A handle's drag is UIKit's text interaction, which nothing in WebKit lets
// recognise alongside the scroll view's pan, so that pan fails once the handle moves.
import { placeOf, TopPull, type DragScene, type ScrollPlace } from './top_pull';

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

/** Failed, or called off: either way the pan gave the drag up. */
function _gaveUp(pan: UIGestureRecognizer): boolean {
  return pan.state === UIGestureRecognizerState.Failed || pan.state === UIGestureRecognizerState.Cancelled;
}

/** Whether the scroll view's own pan is following the finger now. */
function _tracking(scrollView: UIScrollView): boolean {
  const state = scrollView.panGestureRecognizer.state;
  return state === UIGestureRecognizerState.Began || state === UIGestureRecognizerState.Changed;
}

/**
 * A scroller that scrolls only sideways fails its pan by itself for a drag down (UIKit hands a
 * drag across its direction to the scroll view around it), which says nothing of the page.
 */
function _scrollsDown(scrollView: UIScrollView): boolean {
  return scrollView.alwaysBounceVertical || scrollView.contentSize.height > scrollView.bounds.size.height;
}

function _scene(scrollView: UIScrollView, inner: readonly UIScrollView[]): DragScene {
  const innerFailed = inner.some((scroller) => _scrollsDown(scroller) && _gaveUp(scroller.panGestureRecognizer));
  return { page: _place(scrollView), inner: inner.map(_place), panFailed: _gaveUp(scrollView.panGestureRecognizer) || innerFailed };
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
  // The scroll view's pan sets the offset from the finger while it tracks and settles it when
  // the finger lifts: the page is moved down to show the control only once that pan let go,
  // or it snaps back and hides the spinner.
  let showPending = false;
  const show = () => {
    showPending = false;
    if (control.refreshing) _showControl(scrollView, control);
  };
  const onPan = () => {
    const pan = recognizer;
    if (!pan) return;
    switch (pan.state) {
      case UIGestureRecognizerState.Began:
        inner = _innerScrollers(scrollView, pan);
        decision.began(_scene(scrollView, inner));
        break;
      case UIGestureRecognizerState.Changed:
        // Most drags are scrolls: once the decision is out, the scroll views need no reading.
        if (decision.armed && decision.moved(pan.translationInView(scrollView).y, _scene(scrollView, inner), control.refreshing)) {
          control.beginRefreshing();
          owner.deref()?._refresh();
          if (_tracking(scrollView)) showPending = true;
          else show();
        }
        break;
      default:
        decision.ended();
        inner = [];
    }
  };
  const onScrollPan = () => {
    if (showPending && !_tracking(scrollView)) show();
  };
  const target = classes.Target.initWithHandler(onPan);
  const scrollPanTarget = classes.Target.initWithHandler(onScrollPan);
  const delegate = new classes.Delegate() as unknown as UIGestureRecognizerDelegate;
  recognizer = UIPanGestureRecognizer.alloc().initWithTargetAction(target, 'pan');
  recognizer.delegate = delegate;
  // The page gets every touch of the drag as it would without the recogniser.
  recognizer.cancelsTouchesInView = false;
  recognizer.delaysTouchesEnded = false;
  scrollView.addGestureRecognizer(recognizer);
  scrollView.panGestureRecognizer.addTargetAction(scrollPanTarget, 'pan');
  return {
    held: [target, scrollPanTarget, delegate],
    remove: () => {
      if (recognizer) {
        scrollView.removeGestureRecognizer(recognizer);
        scrollView.panGestureRecognizer.removeTargetAction(scrollPanTarget, 'pan');
        recognizer = undefined;
        inner = [];
        showPending = false;
      }
    },
  };
}

/** Moves the page down to show the spinning control, as a pull past the top shows it. */
function _showControl(scrollView: UIScrollView, control: UIRefreshControl): void {
  const top = 0 - scrollView.adjustedContentInset.top;
  scrollView.setContentOffsetAnimated({ x: scrollView.contentOffset.x, y: top - control.frame.size.height }, true);
}
