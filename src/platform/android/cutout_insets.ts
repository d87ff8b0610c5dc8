// Keeps every page of an activity clear of the display cutout (a camera's punch hole or notch).
//
// From Android 15 at target SDK 35, every window is laid into the cutout, and in landscape the
// cutout sits at a side edge. The toolkit pads a Page (androidOverflowEdge "none") by the
// system bars, with its bottom the larger of the navigation bar and the keyboard, and never by
// the cutout it reads (org.nativescript.widgets.LayoutBase, setOverflowEdge). So the window's
// content view hands its children the system bars and the cutout together, as system bars:
// each side the larger of the two. The Page's own rule then pads by both, with the bottom the
// larger of that and the keyboard, for the splash, the web page and the notice over it alike.
// A view's insets listener decides what its children get (ViewGroup.dispatchApplyWindowInsets
// passes on what the view returned), which LayoutBase relies on too. The top inset passed on is
// also announced for the activity (page_insets.ts).
import { announcePagesTopInset } from './page_insets';

/** Pixels per side. */
export interface Sides {
  left: number;
  top: number;
  right: number;
  bottom: number;
}

/** The system bars grown by the cutout: each side the larger of the two. */
export function barsWithCutout(bars: Sides, cutout: Sides): Sides {
  return {
    left: Math.max(bars.left, cutout.left),
    top: Math.max(bars.top, cutout.top),
    right: Math.max(bars.right, cutout.right),
    bottom: Math.max(bars.bottom, cutout.bottom),
  };
}

type InsetsListener = androidx.core.view.OnApplyWindowInsetsListener;

type PassedInsets = (insets: androidx.core.view.WindowInsetsCompat) => void;

let _Listener: (new (onPassed: PassedInsets) => InsetsListener) | undefined;

// Declared on first use so the module loads where androidx.* does not exist.
function _listenerClass(): new (onPassed: PassedInsets) => InsetsListener {
  if (_Listener) {
    return _Listener;
  }

  @NativeClass()
  @Interfaces([androidx.core.view.OnApplyWindowInsetsListener])
  class CutoutInsetsListener extends java.lang.Object implements androidx.core.view.OnApplyWindowInsetsListener {
    constructor(private readonly _onPassed: PassedInsets) {
      super();
      return globalThis.__native(this);
    }

    onApplyWindowInsets(_view: android.view.View, insets: androidx.core.view.WindowInsetsCompat): androidx.core.view.WindowInsetsCompat {
      let passed = insets;
      try {
        passed = withCutoutAsBars(insets);
        this._onPassed(passed);
      } catch {
        // The pages get what could be made of the insets.
      }
      return passed;
    }
  }

  _Listener = CutoutInsetsListener;
  return _Listener;
}

/** The insets with the system bars grown by the cutout; the same object when there is none. */
export function withCutoutAsBars(insets: androidx.core.view.WindowInsetsCompat): androidx.core.view.WindowInsetsCompat {
  const Type = androidx.core.view.WindowInsetsCompat.Type;
  const bars = insets.getInsets(Type.systemBars());
  const cutout = insets.getInsets(Type.displayCutout());
  const grown = barsWithCutout(bars, cutout);
  if (grown.left === bars.left && grown.top === bars.top && grown.right === bars.right && grown.bottom === bars.bottom) {
    return insets;
  }
  return new androidx.core.view.WindowInsetsCompat.Builder(insets)
    .setInsets(Type.systemBars(), androidx.core.graphics.Insets.of(grown.left, grown.top, grown.right, grown.bottom))
    .build();
}

/**
 * Call as the activity is created: its content view, the parent of every page, gets the
 * listener. The toolkit's edge-to-edge call has made the window's decor by then
 * (NativeScriptLifecycleCallbacks.onActivityCreated runs it before raising activityCreated).
 */
export function keepPagesClearOfCutout(activity: Pick<android.app.Activity, 'getWindow'>): void {
  const content = activity.getWindow().getDecorView().findViewById(android.R.id.content);
  if (content) {
    const onPassed = (passed: androidx.core.view.WindowInsetsCompat): void => {
      const top = _pageTop(passed);
      if (top !== undefined) {
        announcePagesTopInset(activity, top);
      }
    };
    androidx.core.view.ViewCompat.setOnApplyWindowInsetsListener(content, new (_listenerClass())(onPassed));
  }
}

/**
 * The top padding the toolkit gives a page for these insets (LayoutBase.setOverflowEdge, overflow
 * "none": the system bars' top; with neither system bars nor keyboard it leaves the padding as
 * it was, and so undefined here).
 */
function _pageTop(insets: androidx.core.view.WindowInsetsCompat): number | undefined {
  const Type = androidx.core.view.WindowInsetsCompat.Type;
  const bars = insets.getInsets(Type.systemBars());
  const ime = insets.getInsets(Type.ime());
  const none = (sides: Sides) => sides.left === 0 && sides.top === 0 && sides.right === 0 && sides.bottom === 0;
  return none(bars) && none(ime) ? undefined : bars.top;
}
