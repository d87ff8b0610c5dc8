// A pull that UIKit's refresh control never sees. WebKit turns the scroll view's vertical bounce
// off for a page with overscroll-behavior-y: none (ScrollingTreeScrollingNodeDelegateIOS::
// updateScrollViewForOverscrollBehavior, WKScrollView _updateBouncability), and an inner scroller
// with overscroll-behavior: contain keeps a drag at its top to itself. Either way the scroll view
// never moves past its top, and the refresh control never fires. This decides, from a pan that
// works alongside the scroll view's own, when such a drag is a pull. Plain TypeScript.

/** How far the finger travels down before a drag becomes a pull, in points. */
export const PULL_DISTANCE = 120;

/** Where a scroll view stands against its top. */
export enum ScrollPlace {
  /** Pulled past its top: UIKit rubber-bands it, and its refresh control sees the pull. */
  PAST_TOP = 'past top',
  AT_TOP = 'at top',
  /** Scrolled into its content. */
  SCROLLED = 'scrolled',
}

/** Half a point either way counts as the top, as offsets come in fractions of a pixel. */
export function placeOf(offsetY: number, insetTop: number): ScrollPlace {
  const top = 0 - insetTop;
  if (offsetY < top - 0.5) return ScrollPlace.PAST_TOP;
  if (offsetY > top + 0.5) return ScrollPlace.SCROLLED;
  return ScrollPlace.AT_TOP;
}

/** What a drag finds at one of its steps. */
export interface DragScene {
  page: ScrollPlace;
  /** The scrollers between the finger and the page, innermost first. */
  inner: readonly ScrollPlace[];
  /**
   * A pan that would scroll the page under the finger has failed: the page keeps the drag for
   * itself (touch-action, a touch it prevents) or another gesture took it (a selection handle).
   */
  panFailed: boolean;
}

/**
 * One drag at a time. A drag becomes a pull, once, when it began with the page and every
 * scroller under the finger at their tops, and has gone down PULL_DISTANCE while the page stayed
 * at its top, none of those scrollers scrolled and no pan that would scroll the page failed. A
 * drag that takes the page past its top is the refresh control's, as on any page that bounces;
 * one that scrolls anything is a scroll; one whose pan failed belongs to the page (a stroke on a
 * drawing area) or to another gesture.
 */
export class TopPull {
  private _armed = false;

  began({ page, inner, panFailed }: DragScene): void {
    this._armed = !panFailed && page === ScrollPlace.AT_TOP && inner.every((place) => place === ScrollPlace.AT_TOP);
  }

  /** Whether the drag may still become a pull; once not, nothing it does matters. */
  get armed(): boolean {
    return this._armed;
  }

  /** True exactly once per drag: when it becomes a pull. */
  moved(travel: number, { page, inner, panFailed }: DragScene, refreshing: boolean): boolean {
    if (!this._armed) {
      return false;
    }
    // An inner scroller that keeps the drag rubber-bands past its own top: still a pull.
    if (panFailed || page !== ScrollPlace.AT_TOP || refreshing || inner.some((place) => place === ScrollPlace.SCROLLED)) {
      this._armed = false;
      return false;
    }
    if (travel >= PULL_DISTANCE) {
      this._armed = false;
      return true;
    }
    return false;
  }

  ended(): void {
    this._armed = false;
  }
}
