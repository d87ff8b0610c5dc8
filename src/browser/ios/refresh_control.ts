// Pull-to-refresh on iOS: a UIRefreshControl on the web view's scroll view. Many web applications
// scroll an inner element while the document itself does not scroll, and UIKit lets a pull start
// only on a scroll view that bounces; so while pulls are on, the vertical bounce is always on and
// wins over the over-scroll setting. WebKit can still turn it off for a page (overscroll-behavior);
// the pan in pan_pull.ts takes those pulls.

/** Installs the control; `target` answers `refresh` once per pull and must be held by the caller. */
export function installRefreshControl(scrollView: UIScrollView, target: NSObject): UIRefreshControl {
  const control = UIRefreshControl.new();
  control.addTargetActionForControlEvents(target, 'refresh', UIControlEvents.ValueChanged);
  scrollView.bounces = true;
  scrollView.alwaysBounceVertical = true;
  scrollView.refreshControl = control;
  return control;
}
