// androidx's SwipeRefreshLayout, the pull-to-refresh container the browser view sits in, with the
// gestures a finger makes on it and what it lays out.
import type { FakeActivity } from './activity';
import { record, register, world } from './runtime';
import { FakeFrameLayout, isTouchTarget, layoutParams, MotionAction, motionEvent, type TouchTarget } from './views';

type LayoutPart = Pick<
  androidx.swiperefreshlayout.widget.SwipeRefreshLayout,
  'setOnRefreshListener' | 'setOnChildScrollUpCallback' | 'setEnabled' | 'isEnabled' | 'setRefreshing' | 'isRefreshing' | 'removeView'
>;

type Scrollable = { canScrollVertically(direction: number): boolean };

function _canScrollUp(view: object | undefined): boolean {
  return typeof (view as Partial<Scrollable> | undefined)?.canScrollVertically === 'function'
    ? (view as Scrollable).canScrollVertically(-1)
    : false;
}

function _density(context: android.content.Context): number {
  return (context as unknown as FakeActivity).getResources?.().getDisplayMetrics().density ?? 1;
}

/** One finger's path for a drag: every `step` pixels from `from` to `to`. */
function _path(from: number, to: number, step: number): number[] {
  const points: number[] = [];
  const direction = to >= from ? 1 : -1;
  for (let y = from + direction * step; direction * (to - y) > 0; y += direction * step) {
    points.push(y);
  }
  points.push(to);
  return points;
}

/**
 * androidx SwipeRefreshLayout as far as the app relies on it. Like the real one, it picks its
 * gesture target, the child it measures, lays out and asks whether it can scroll up, once
 * (ensureTarget, at the first measure or touch) and keeps it: it never forgets a removed child.
 *
 * Touches go through it as through the real one (ViewGroup.dispatchTouchEvent with its
 * onInterceptTouchEvent and onTouchEvent): at every event it first asks whether the child can
 * scroll up and stays out of the gesture while the answer is yes; otherwise it takes the drag
 * once the finger went down by more than the touch slop, sends the child a cancel, and on lift
 * starts a refresh when the spinner was pulled past its distance.
 */
export class FakeSwipeRefreshLayout implements LayoutPart {
  static readonly DRAG_RATE = 0.5;
  readonly name: string;
  readonly children: object[] = [];
  private _enabled = true;
  private _refreshing = false;
  private _target: object | undefined;
  private _listener: androidx.swiperefreshlayout.widget.SwipeRefreshLayout.OnRefreshListener | null = null;
  private _scrollUp: androidx.swiperefreshlayout.widget.SwipeRefreshLayout.OnChildScrollUpCallback | null = null;
  private readonly _touchSlop: number;
  private readonly _totalDragDistance: number;
  // ViewGroup's gesture state: the child that took the down, or this layout's own handling.
  private _touchChild: TouchTarget | undefined;
  private _ownGesture = false;
  private _gestureLost = false;
  // SwipeRefreshLayout's drag state; a float field of Java starts at 0.
  private _initialDownY = 0;
  private _initialMotionY = 0;
  private _beingDragged = false;

  constructor(context: android.content.Context) {
    this.name = register(this, 'SwipeRefreshLayout');
    world().layouts.push(this);
    record(this.name, 'new', context);
    const density = _density(context);
    // ViewConfiguration's touch slop (8 dp) and the spinner's default distance (64 dp).
    this._touchSlop = Math.round(8 * density);
    this._totalDragDistance = 64 * density;
  }

  setOnRefreshListener(listener: androidx.swiperefreshlayout.widget.SwipeRefreshLayout.OnRefreshListener | null): void {
    record(this.name, 'setOnRefreshListener', listener);
    this._listener = listener;
  }

  setOnChildScrollUpCallback(callback: androidx.swiperefreshlayout.widget.SwipeRefreshLayout.OnChildScrollUpCallback | null): void {
    record(this.name, 'setOnChildScrollUpCallback', callback);
    this._scrollUp = callback;
  }

  setEnabled(enabled: boolean): void {
    record(this.name, 'setEnabled', enabled);
    this._enabled = enabled;
  }

  isEnabled(): boolean {
    return this._enabled;
  }

  setRefreshing(refreshing: boolean): void {
    record(this.name, 'setRefreshing', refreshing);
    this._refreshing = refreshing;
  }

  isRefreshing(): boolean {
    return this._refreshing;
  }

  addView(child: object, params?: unknown): void {
    record(this.name, 'addView', child, params);
    this.children.push(child);
    layoutParams.set(child, params);
  }

  removeView(child: object): void {
    record(this.name, 'removeView', child);
    const index = this.children.indexOf(child);
    if (index >= 0) {
      this.children.splice(index, 1);
    }
  }

  /** A measure and layout pass: the one child that gets the layout's size, if any. */
  layOut(): object | undefined {
    this._ensureTarget();
    return this._target;
  }

  /** One touch event of the user's finger, delivered to this layout by its parent. */
  touch(action: number, y: number): void {
    const event = motionEvent(action, y);
    if (action === MotionAction.DOWN) {
      this._touchChild = undefined;
      this._ownGesture = false;
      this._gestureLost = false;
    } else if (this._gestureLost) {
      // Nothing took the down: the parent sends nothing more of this gesture.
      return;
    }
    if (this._ownGesture) {
      this._onTouchEvent(event);
      return;
    }
    if (this._onInterceptTouchEvent(event)) {
      this._ownGesture = true;
      if (this._touchChild) {
        // Taken from the child: it hears a cancel, and this event goes no further.
        this._touchChild.dispatchTouchEvent(motionEvent(MotionAction.CANCEL, y));
        this._touchChild = undefined;
        return;
      }
      this._gestureLost = !this._onTouchEvent(event) && action === MotionAction.DOWN;
      return;
    }
    if (action === MotionAction.DOWN) {
      const child = [...this.children].reverse().find(isTouchTarget);
      if (child?.dispatchTouchEvent(event)) {
        this._touchChild = child;
      } else {
        this._ownGesture = true;
        this._gestureLost = !this._onTouchEvent(event);
      }
      return;
    }
    this._touchChild?.dispatchTouchEvent(event);
  }

  /**
   * A whole drag of the user's finger, from `from` down (or up) to `to` in steps of `step`
   * pixels, lifted at the end unless `lift` is false. True when it started a refresh.
   */
  drag(from: number, to: number, { step = 20, lift = true }: { step?: number; lift?: boolean } = {}): boolean {
    const before = this._refreshing;
    this.touch(MotionAction.DOWN, from);
    for (const y of _path(from, to, step)) {
      this.touch(MotionAction.MOVE, y);
    }
    if (lift) {
      this.touch(MotionAction.UP, to);
    }
    return !before && this._refreshing;
  }

  /** The user's pull: a drag from high on the screen far down it. True when it started a refresh. */
  pull(): boolean {
    return this.drag(300, 900);
  }

  // onInterceptTouchEvent, onTouchEvent and onStartNestedScroll all give up at once while
  // mRefreshing is set (AndroidX SwipeRefreshLayout): no drag reaches a spinning layout.
  private _canStartSwipe(): boolean {
    return this._enabled && !this._refreshing && !this._canChildScrollUp();
  }

  private _onInterceptTouchEvent(event: android.view.MotionEvent): boolean {
    this._ensureTarget();
    if (!this._canStartSwipe()) {
      return false;
    }
    const action = event.getActionMasked();
    if (action === MotionAction.DOWN) {
      this._beingDragged = false;
      this._initialDownY = event.getY();
    } else if (action === MotionAction.MOVE) {
      this._startDragging(event.getY());
    } else if (action === MotionAction.UP || action === MotionAction.CANCEL) {
      this._beingDragged = false;
    }
    return this._beingDragged;
  }

  private _onTouchEvent(event: android.view.MotionEvent): boolean {
    if (!this._canStartSwipe()) {
      return false;
    }
    const action = event.getActionMasked();
    const y = event.getY();
    if (action === MotionAction.DOWN) {
      this._beingDragged = false;
      return true;
    }
    if (action === MotionAction.MOVE) {
      this._startDragging(y);
      return !this._beingDragged || (y - this._initialMotionY) * FakeSwipeRefreshLayout.DRAG_RATE > 0;
    }
    if (action === MotionAction.UP && this._beingDragged) {
      this._beingDragged = false;
      this._finishSpinner((y - this._initialMotionY) * FakeSwipeRefreshLayout.DRAG_RATE);
    }
    return false;
  }

  private _startDragging(y: number): void {
    if (y - this._initialDownY > this._touchSlop && !this._beingDragged) {
      this._initialMotionY = this._initialDownY + this._touchSlop;
      this._beingDragged = true;
    }
  }

  private _finishSpinner(overscrollTop: number): void {
    if (overscrollTop > this._totalDragDistance) {
      // setRefreshing(true, notify): the listener hears it; the app's setRefreshing is not called.
      this._refreshing = true;
      this._listener?.onRefresh();
    }
  }

  private _ensureTarget(): void {
    this._target ??= this.children[0];
  }

  private _canChildScrollUp(): boolean {
    if (this._scrollUp) {
      return this._scrollUp.canChildScrollUp(
        this as unknown as androidx.swiperefreshlayout.widget.SwipeRefreshLayout,
        (this._target ?? null) as android.view.View,
      );
    }
    return _canScrollUp(this._target);
  }
}

function _leaves(view: object | undefined): object[] {
  if (view === undefined) {
    return [];
  }
  return view instanceof FakeFrameLayout ? view.children.flatMap(_leaves) : [view];
}

/** The views attached under the layout, looking through plain containers. */
export function contentOf(layout: FakeSwipeRefreshLayout): object[] {
  return layout.children.flatMap(_leaves);
}

/** The views that a layout pass gives a size to, looking through plain containers. */
export function laidOut(layout: FakeSwipeRefreshLayout): object[] {
  return _leaves(layout.layOut());
}
