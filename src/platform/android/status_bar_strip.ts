// The strip under the status bar. Edge to edge, the system draws no bar colour of its own
// (Window.setStatusBarColor does nothing from Android 15 at target SDK 35): the strip shows the
// Page's background in the Page's top padding, which the toolkit paints white (Page's
// initNativeView). Above the app bar it is drawn in the bar's colour, over the same white the
// bar is drawn over, so that the two read as one bar.
import type { Page } from '@nativescript/core';
import { onPagesTopInset } from './page_insets';

type StripPage = Pick<Page, 'on' | 'off' | 'isLoaded'> & { readonly nativeViewProtected: unknown; readonly _context: unknown };

// The toolkit's page background: Page.initNativeView sets it to white.
const _PAGE_WHITE = -1;

/** Paints the page's top padding in `argb` while the page lives; returns the undo. */
export function paintStatusBarStrip(page: StripPage, argb: number): () => void {
  let paintedTop: number | undefined;
  let paintedOn: android.view.View | undefined;
  let unwatch: (() => void) | undefined;
  /** Paints the strip `top` high: the top inset the page is given, else its top padding. */
  const paintAt = (top?: number): void => {
    const view = page.nativeViewProtected as android.view.View | undefined;
    if (!view) {
      return;
    }
    try {
      const height = top ?? view.getPaddingTop();
      // LayerDrawable places its layers when its bounds change, not when a layer's size does:
      // a new height gets a new drawable.
      if (view === paintedOn && height === paintedTop) {
        return;
      }
      view.setBackground(_stripOver(_PAGE_WHITE, argb, height));
      paintedOn = view;
      paintedTop = height;
    } catch {
      // The strip keeps the page's white; the bar below it is unchanged.
    }
  };
  const paint = (): void => {
    // The padding follows the window's insets, and so does the strip: a new top inset with the
    // same bounds (a display size changed in place) raises no layoutChanged.
    if (!unwatch && page._context) {
      unwatch = onPagesTopInset(page._context, paintAt);
    }
    paintAt();
  };
  page.on('loaded', paint);
  page.on('layoutChanged', paint);
  if (page.isLoaded) {
    paint();
  }
  return () => {
    page.off('loaded', paint);
    page.off('layoutChanged', paint);
    unwatch?.();
    try {
      paintedOn?.setBackgroundColor(_PAGE_WHITE);
    } catch {
      // Nothing to undo on a view that is gone.
    }
  };
}

function _stripOver(background: number, strip: number, height: number): android.graphics.drawable.LayerDrawable {
  const { ColorDrawable, Drawable, LayerDrawable } = android.graphics.drawable;
  const layers = Array.create(Drawable, 2) as androidNative.Array<android.graphics.drawable.Drawable>;
  layers[0] = new ColorDrawable(background);
  // Java ints are signed: ARGB with alpha above 0x7F must come in as a negative number.
  layers[1] = new ColorDrawable(strip | 0);
  const drawable = new LayerDrawable(layers);
  const Gravity = android.view.Gravity;
  drawable.setLayerGravity(1, Gravity.TOP | Gravity.FILL_HORIZONTAL);
  drawable.setLayerHeight(1, height);
  return drawable;
}
