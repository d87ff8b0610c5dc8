// Where the iOS browser view sits. The screen puts it below the app bar, as on Android. The
// toolkit's iosOverflowSafeArea grows a view at the safe area's edges out to the screen's, the
// top included (core's view-helper expandBeyondSafeArea): under the status bar and the
// translucent bar, where the page would scroll visibly and the load-error notice sit half
// hidden. So the view takes the grown frame but keeps the top its layout gave it; sideways and
// at the bottom it reaches the screen's edges, and WebKit insets the page from the home
// indicator and the sensor housing itself (the web view's safe-area insets).

/** `grown` (the toolkit's overflow of `given`, or null for none) with the top of `given`. */
export function belowTheBar(given: CGRect, grown: CGRect | null): CGRect | null {
  if (!grown) {
    return null;
  }
  const top = Math.max(given.origin.y, grown.origin.y);
  const bottom = grown.origin.y + grown.size.height;
  return { origin: { x: grown.origin.x, y: top }, size: { width: grown.size.width, height: Math.max(0, bottom - top) } };
}
