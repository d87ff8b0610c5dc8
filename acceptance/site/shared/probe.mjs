// @ts-check
// The layout probe: the page's visible box and the safe-area insets the engine gives it.

/** @typedef {import('./judge.mjs').Insets} Insets */

/**
 * Reads env(safe-area-inset-*) through an element padded by them. The page must declare
 * viewport-fit=cover, or the engine reports 0 whatever lies under the system bars.
 * @param {Window} win
 * @returns {{ insets: Insets, box: string, landscape: boolean }}
 */
export function measureProbe(win) {
  const doc = win.document;
  const probe = doc.createElement('div');
  probe.setAttribute('data-safe-area-probe', '');
  probe.style.cssText =
    'position:fixed;top:0;left:0;width:0;height:0;visibility:hidden;' +
    'padding:env(safe-area-inset-top,0px) env(safe-area-inset-right,0px) env(safe-area-inset-bottom,0px) env(safe-area-inset-left,0px)';
  doc.body.append(probe);
  const style = win.getComputedStyle(probe);
  const px = (/** @type {string} */ value) => Math.round((parseFloat(value) || 0) * 10) / 10;
  const insets = { top: px(style.paddingTop), right: px(style.paddingRight), bottom: px(style.paddingBottom), left: px(style.paddingLeft) };
  probe.remove();
  const landscape = win.innerWidth > win.innerHeight;
  const box =
    `${win.innerWidth}×${win.innerHeight} CSS px at ${win.devicePixelRatio}× on a ` +
    `${win.screen.width}×${win.screen.height} screen, ${landscape ? 'landscape' : 'portrait'}`;
  return { insets, box, landscape };
}
