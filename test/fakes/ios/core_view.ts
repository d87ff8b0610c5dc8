// NativeScript's side of the browser view.

/** The toolkit's View as far as the browser view uses it: the test plays the toolkit's calls. */
export class FakeView {
  nativeViewProtected: unknown = undefined;
  /** The page the view is on; core's Page has its UIViewController as viewController. */
  page: { viewController?: unknown } | undefined = undefined;
  iosOverflowSafeArea = false;
  /** The page controller's view (fullscreen) and its safe area, in window points. */
  screen: { fullscreen: CGRect; safeArea: CGRect } = {
    fullscreen: { origin: { x: 0, y: 0 }, size: { width: 390, height: 844 } },
    // Below the status bar (47) and the app bar (44), above the home indicator (34).
    safeArea: { origin: { x: 0, y: 91 }, size: { width: 390, height: 719 } },
  };

  createNativeView(): object {
    return {};
  }
  initNativeView(): void {}
  disposeNativeView(): void {}
  onLayout(_left: number, _top: number, _right: number, _bottom: number): void {}

  /**
   * Core's iOS View.applySafeAreaInsets for a view laid out in the safe area, as its parent
   * layout places it: with iosOverflowSafeArea it grows every edge that touches the safe area
   * out to the screen's (view-helper expandBeyondSafeArea: an edge at 0 of its parent is left
   * alone, but a layout container already offsets its children by the insets, so the edges
   * here are never 0); without it the frame stays in the safe area (null: unchanged).
   */
  applySafeAreaInsets(frame: CGRect): CGRect | null {
    if (!this.iosOverflowSafeArea) {
      return null;
    }
    const { fullscreen, safeArea } = this.screen;
    const edges = (r: CGRect) => ({ left: r.origin.x, top: r.origin.y, right: r.origin.x + r.size.width, bottom: r.origin.y + r.size.height });
    const f = edges(frame);
    const safe = edges(safeArea);
    const full = edges(fullscreen);
    const left = f.left <= safe.left ? full.left : f.left;
    const top = f.top <= safe.top ? full.top : f.top;
    const right = f.right >= safe.right ? full.right : f.right;
    const bottom = f.bottom >= safe.bottom ? full.bottom : f.bottom;
    return { origin: { x: left, y: top }, size: { width: right - left, height: bottom - top } };
  }
}
