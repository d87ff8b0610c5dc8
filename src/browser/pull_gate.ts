// Whether a pull on the page may turn into a refresh. Many web applications scroll an inner
// element rather than the document, so the document alone cannot say whether the user is at
// the top. The engine can: a drag down that pushes the page past its top is reported as an
// overscroll. As in a browser, a pull starts only from a drag that began at the top and has
// done that.

export enum TouchPhase {
  START = 'start',
  MOVE = 'move',
  END = 'end',
}

export class PullGate {
  private _touching = false;
  private _startedScrolled = false;
  private _lastY: number | undefined;
  private _movingDown = false;
  private _atTop = false;

  /** Every touch event the web view receives, before it handles it. */
  onTouch(phase: TouchPhase, y: number, documentCanScrollUp: boolean): void {
    if (phase === TouchPhase.START) {
      this._touching = true;
      // A drag that begins with the document scrolled never becomes a pull, even once it
      // reaches the top: the refresh layout did not see it begin.
      this._startedScrolled = documentCanScrollUp;
      this._lastY = y;
      this._movingDown = false;
      this._atTop = false;
    } else if (phase === TouchPhase.END) {
      this._touching = false;
      this._startedScrolled = false;
      this._lastY = undefined;
      this._atTop = false;
    } else if (this._lastY !== undefined) {
      this._movingDown = y > this._lastY;
      this._lastY = y;
    }
  }

  /**
   * The engine's overscroll report. On a page that cannot scroll, offset 0 is both the top and
   * the bottom, so only a finger moving down counts as pushing past the top.
   */
  onOverScrolled(scrollY: number, clampedY: boolean): void {
    this._atTop = clampedY && scrollY <= 0 && this._movingDown;
  }

  /**
   * Asked by the refresh layout. Between drags the document decides, so the layout still sees
   * a drag begin; during a drag the page counts as scrollable until it overscrolled at its top.
   */
  canChildScrollUp(documentCanScrollUp: boolean): boolean {
    if (documentCanScrollUp) {
      return true;
    }
    return this._touching && (this._startedScrolled || !this._atTop);
  }
}
