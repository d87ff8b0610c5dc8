// Whether a pull on the page may turn into a refresh. Many web applications scroll an inner
// element rather than the document, so the document alone cannot say whether the user is at
// the top. The engine can: a drag that pushes the page past its top is reported as an
// overscroll. As in a browser, a pull starts only once the current drag has done that.

export enum TouchPhase {
  START = 'start',
  END = 'end',
  OTHER = 'other',
}

export class PullGate {
  private _touching = false;
  private _atTop = false;

  /** Every touch event the web view receives, before it handles it. */
  onTouch(phase: TouchPhase): void {
    if (phase === TouchPhase.START) {
      this._touching = true;
      this._atTop = false;
    } else if (phase === TouchPhase.END) {
      this._touching = false;
      this._atTop = false;
    }
  }

  /** The engine's overscroll report: `clampedY` at offset 0 means pushed past the top. */
  onOverScrolled(scrollY: number, clampedY: boolean): void {
    this._atTop = clampedY && scrollY <= 0;
  }

  /**
   * Asked by the refresh layout. Between drags the document decides, so the layout still sees
   * the drag begin; during a drag the page counts as scrollable until it overscrolled at its top.
   */
  canChildScrollUp(documentCanScrollUp: boolean): boolean {
    if (documentCanScrollUp) {
      return true;
    }
    return this._touching && !this._atTop;
  }
}
