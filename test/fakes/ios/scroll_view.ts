// The web view's scroll view and its refresh control. A pull reaches the refresh control only
// when the scroll view may bounce down, which WebKit stops for a page with
// overscroll-behavior-y: none. A drag goes to every recogniser that may work alongside the
// scroll view's own pan, while WebKit decides that pan's fate from what the page does with the
// touch (PageTouch), and the pan, while it tracks, sets the offset from the finger.
import { record, weakLabel } from './current_world';
import { IOS_ENUMS } from './enums';
import { FakeUIPanGestureRecognizer } from './gestures';
import { sendAction } from './interop';
import { FakeUIView, VIEW_BOUNDS, type KvoEntry } from './views';
import { WeakSlot } from './weak';

interface _ControlTarget {
  /** UIControl does not retain its targets. */
  target: WeakSlot<object>;
  action: string;
  events: number;
}

export class FakeUIRefreshControl extends FakeUIView implements Pick<UIRefreshControl, 'refreshing' | 'endRefreshing' | 'beginRefreshing'> {
  refreshing = false;
  override frame: CGRect = { origin: { x: 0, y: -60 }, size: { width: 390, height: 60 } };
  private readonly _targets: _ControlTarget[] = [];

  addTargetActionForControlEvents(target: unknown, action: string, events: UIControlEvents): void {
    record(this.name, 'addTargetActionForControlEvents', weakLabel(target as object), action, events);
    this._targets.push({ target: new WeakSlot(target as object), action, events });
  }

  beginRefreshing(): void {
    record(this.name, 'beginRefreshing');
    this.refreshing = true;
  }

  endRefreshing(): void {
    record(this.name, 'endRefreshing');
    this.refreshing = false;
    // UIKit takes back the room it made for the control: the page returns to its top.
    const scrollView = this.scrollView;
    if (scrollView && scrollView.contentOffset.y < scrollView.topOffset) {
      scrollView.contentOffset = { x: scrollView.contentOffset.x, y: scrollView.topOffset };
    }
  }

  /** The scroll view it is the refresh control of. */
  scrollView: FakeUIScrollView | null = null;

  /** The user's pull went past the threshold: refreshing starts and ValueChanged goes out once. */
  trigger(): void {
    this.refreshing = true;
    for (const { target, action, events } of this._targets) {
      const live = target.get();
      if (live && events & IOS_ENUMS.UIControlEvents.ValueChanged) {
        sendAction(live, action, this);
      }
    }
  }
}

type ScrollViewPart = Pick<
  UIScrollView,
  | 'bounces'
  | 'alwaysBounceVertical'
  | 'alwaysBounceHorizontal'
  | 'showsVerticalScrollIndicator'
  | 'showsHorizontalScrollIndicator'
  | 'scrollEnabled'
>;

export class FakeUIScrollView extends FakeUIView implements ScrollViewPart {
  bounces = true;
  alwaysBounceVertical = false;
  alwaysBounceHorizontal = false;
  showsVerticalScrollIndicator = true;
  showsHorizontalScrollIndicator = true;
  scrollEnabled = true;
  /**
   * WebKit's own vertical bounce. WKScrollView's _updateBouncability sets UIKit's
   * bouncesVertically to the client's `bounces` AND its own flag, which
   * ScrollingTreeScrollingNodeDelegateIOS::updateScrollViewForOverscrollBehavior clears for a page
   * with overscroll-behavior-y: none; nothing the app sets turns it back on.
   */
  webKitBouncesVertically = true;
  /** How far the document reaches; no taller than the view when an inner element scrolls. */
  contentHeight = VIEW_BOUNDS.size.height;
  adjustedContentInset: UIEdgeInsets = { top: 0, left: 0, bottom: 0, right: 0 } as UIEdgeInsets;
  /** The scroll view's own pan, which every other recogniser on it competes with. */
  readonly panGestureRecognizer = new FakeUIPanGestureRecognizer('ScrollViewPan');
  /** Whether an inner scroller hands a drag at its top on to this one (overscroll-behavior auto). */
  chains = true;
  private _contentOffset: CGPoint = { x: 0, y: 0 };
  private _touched: FakeUIView | null = null;
  private _refreshControl: FakeUIRefreshControl | null = null;

  get refreshControl(): UIRefreshControl | null {
    return this._refreshControl as unknown as UIRefreshControl | null;
  }

  set refreshControl(control: UIRefreshControl | null) {
    record(this.name, 'setRefreshControl', control);
    if (this._refreshControl) this._refreshControl.scrollView = null;
    this._refreshControl = control as unknown as FakeUIRefreshControl | null;
    if (this._refreshControl) this._refreshControl.scrollView = this;
  }

  get bouncesVertically(): boolean {
    return this.bounces && this.webKitBouncesVertically;
  }

  get observers(): readonly KvoEntry[] {
    return this.kvo;
  }

  get contentOffset(): CGPoint {
    return this._contentOffset;
  }

  set contentOffset(offset: CGPoint) {
    this._contentOffset = offset;
    this.changed('contentOffset');
  }

  setContentOffsetAnimated(offset: CGPoint, animated: boolean): void {
    record(this.name, 'setContentOffsetAnimated', offset, animated);
    this.contentOffset = offset;
  }

  /** The visible part: bounds.origin is the content offset. */
  override get bounds(): CGRect {
    return { origin: { ...this._contentOffset }, size: this.frame.size };
  }

  /** The top of the content with nothing scrolled. */
  get topOffset(): number {
    return 0 - this.adjustedContentInset.top;
  }

  get contentSize(): CGSize {
    return { width: this.frame.size.width, height: this.contentHeight };
  }

  /** Whether it has anything to scroll up and down, or bounces that way regardless. */
  get scrollsVertically(): boolean {
    return this.alwaysBounceVertical || this.contentHeight > this.frame.size.height;
  }

  hitTestWithEvent(_point: CGPoint, _event: unknown): UIView | null {
    return (this._touched ?? this) as unknown as UIView;
  }

  /** Whether UIKit lets a drag take this scroll view past its top. */
  private get _canPullPastTop(): boolean {
    return this.scrollEnabled && this.bouncesVertically && (this.alwaysBounceVertical || this.contentHeight > this.frame.size.height);
  }

  /**
   * The user drags the page down by `distance` points, over `over` (an inner scroller of the
   * page, a view inside one, or the page itself), with the page doing `touch` with the touch.
   * Every pan recogniser on the view that may work alongside the scroll view's own sees the drag
   * begin, move twice and end. WebKit decides the scroll views' pans:
   * - a touch the page prevents fails every pan under the web view before it begins, the app's
   *   included (deferringGestureRecognizer:shouldDeferOtherGestureRecognizer:, endDeferral: in
   *   WKContentViewInteraction.mm and WKDeferringGestureRecognizer.mm);
   * - on a touch-action: none area, the touch-action recogniser fails the scroll view's pan and
   *   the inner scroller's once the finger moves (WKTouchActionGestureRecognizer
   *   canPreventGestureRecognizer:, which it asks again at each touchesMoved), after the app's
   *   pan has begun; a selection handle's drag fails the scroll view's pan the same way, as
   *   UIKit lets only one of two recognisers win when nothing lets them recognise together;
   * - with no touch types (a main frame that cannot scroll) the scroll view's pan never sees the
   *   finger and stays possible, and the page stays where it is;
   * - an inner scroller with nothing to scroll up and down fails its pan for a drag down.
   * Otherwise the pan tracks: UIKit moves the scroll view past its top only when it bounces down
   * (see _canPullPastTop), the drag starts at its top and no inner scroller keeps the drag; then,
   * past the threshold and not while refreshing, the refresh control fires. While it tracks, the
   * pan sets the offset from the finger after each move, over whatever the app set, and when the
   * finger lifts it settles the page (at its top, or below the spinning control after the refresh
   * control's own pull) before its other targets hear that it ended. True when a refresh started
   * during the drag.
   */
  pull(distance = 150, over: FakeUIView | null = null, touch: PageTouch = {}): boolean {
    const control = this._refreshControl;
    const wasRefreshing = control?.refreshing ?? false;
    const scrollPan = this.panGestureRecognizer;
    const pans = this.gestureRecognizers.filter(
      (r): r is FakeUIPanGestureRecognizer => r instanceof FakeUIPanGestureRecognizer && r.recognisesWith(scrollPan),
    );
    const inner = _scrollerAround(over, this);
    const { Began, Changed, Ended } = IOS_ENUMS.UIGestureRecognizerState;
    const resetAll = () => [scrollPan, inner?.panGestureRecognizer, ...pans].forEach((pan) => pan?.reset());
    if (touch.prevented) {
      [scrollPan, inner?.panGestureRecognizer, ...pans].forEach((pan) => pan?.fail());
      resetAll();
      return false;
    }
    this._touched = over;
    const seesFinger = scrollPan.allowedTouchTypes.length > 0;
    const pageKeepsIt = touch.touchAction === 'none' || touch.selectionHandle === true;
    pans.forEach((pan) => pan.step(Began, 0));
    if (pageKeepsIt) {
      if (seesFinger) scrollPan.fail();
      inner?.panGestureRecognizer.fail();
    } else if (seesFinger) {
      scrollPan.step(Began, 0);
    }
    // A scroller that scrolls only sideways lets a drag down go to the scroll view around it, as
    // UIKit does for nested scroll views of other directions: its own pan fails.
    if (inner && !inner.scrollsVertically) inner.panGestureRecognizer.fail();
    const tracking = scrollPan.state === Began;
    const innerAtTop = inner === null || inner.contentOffset.y <= inner.topOffset;
    const atTop = this._contentOffset.y <= this.topOffset;
    const moves = tracking && this._canPullPastTop && atTop && innerAtTop && (inner === null || inner.chains);
    const startY = this._contentOffset.y;
    if (moves) {
      // Rubber-banding: the page follows the finger at a fraction of its travel.
      this.contentOffset = { x: this._contentOffset.x, y: this.topOffset - distance / 2 };
      if (control && !control.refreshing) {
        control.trigger();
      }
    } else if (inner && innerAtTop && inner.bouncesVertically && !pageKeepsIt) {
      inner.contentOffset = { x: 0, y: inner.topOffset - distance / 2 };
    }
    for (const travel of [distance / 2, distance]) {
      pans.forEach((pan) => pan.step(Changed, travel));
      if (tracking) {
        this.contentOffset = { x: this._contentOffset.x, y: moves ? this.topOffset - travel / 2 : startY };
        scrollPan.step(Changed, travel);
      }
    }
    pans.forEach((pan) => pan.step(Ended, distance));
    if (inner && inner.contentOffset.y < inner.topOffset) {
      inner.contentOffset = { x: 0, y: inner.topOffset };
    }
    if (tracking) {
      const held = moves && control?.refreshing ? control.frame.size.height : 0;
      this.contentOffset = { x: this._contentOffset.x, y: moves ? this.topOffset - held : startY };
      scrollPan.step(Ended, distance);
    }
    resetAll();
    this._touched = null;
    return !wasRefreshing && (control?.refreshing ?? false);
  }
}

/** What the page does with a touch, as WebKit sees it; nothing by default. */
export interface PageTouch {
  /** The page's touch-action where the finger lands (WebKit's event region). */
  touchAction?: 'auto' | 'none';
  /** The page's touch handlers call preventDefault. */
  prevented?: boolean;
  /** The finger drags a text-selection handle (UIKit's text interaction on WebKit's content view). */
  selectionHandle?: boolean;
}

/** The scroll view nearest around `view`, inside `page`, if any. */
function _scrollerAround(view: FakeUIView | null, page: FakeUIScrollView): FakeUIScrollView | null {
  for (let v = view; v && v !== page; v = v.superview) {
    if (v instanceof FakeUIScrollView) return v;
  }
  return null;
}
