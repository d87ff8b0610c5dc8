// Window insets and the page under them: androidx.core's WindowInsetsCompat and Insets, the
// window's content view, the system bars' drawables and the toolkit's Page layout
// (org.nativescript.widgets.LayoutBase with androidOverflowEdge "none").
import { Observable } from '@nativescript/core/data/observable';
import { javaError, names, record, register } from './runtime';

export const ANDROID_CONTENT_ID = 16908290 satisfies typeof android.R.id.content;

/** WindowInsetsCompat.Type's bits, as androidx.core has them. */
export const InsetType = { STATUS_BARS: 1, NAVIGATION_BARS: 2, CAPTION_BAR: 4, IME: 8, DISPLAY_CUTOUT: 128 } as const;

/** androidx.core.graphics.Insets: immutable sides in pixels. */
export class FakeInsets {
  static readonly NONE = new FakeInsets(0, 0, 0, 0);
  constructor(
    readonly left: number,
    readonly top: number,
    readonly right: number,
    readonly bottom: number,
  ) {}
  static of(left: number, top: number, right: number, bottom: number): FakeInsets {
    return left === 0 && top === 0 && right === 0 && bottom === 0 ? FakeInsets.NONE : new FakeInsets(left, top, right, bottom);
  }
  static max(a: FakeInsets, b: FakeInsets): FakeInsets {
    return FakeInsets.of(Math.max(a.left, b.left), Math.max(a.top, b.top), Math.max(a.right, b.right), Math.max(a.bottom, b.bottom));
  }
  equals(other: unknown): boolean {
    return other instanceof FakeInsets && other.left === this.left && other.top === this.top && other.right === this.right && other.bottom === this.bottom;
  }
}

/** WindowInsetsCompat: insets per type; getInsets of several types is their union, side by side. */
export class FakeWindowInsetsCompat {
  static readonly Type = {
    statusBars: () => InsetType.STATUS_BARS,
    navigationBars: () => InsetType.NAVIGATION_BARS,
    captionBar: () => InsetType.CAPTION_BAR,
    systemBars: () => InsetType.STATUS_BARS | InsetType.NAVIGATION_BARS | InsetType.CAPTION_BAR,
    ime: () => InsetType.IME,
    displayCutout: () => InsetType.DISPLAY_CUTOUT,
  };
  static readonly Builder = class {
    private readonly _types: Map<number, FakeInsets>;
    constructor(from?: FakeWindowInsetsCompat) {
      this._types = new Map(from?.types ?? []);
    }
    /** Sets every type of the mask to `insets`. */
    setInsets(mask: number, insets: FakeInsets): this {
      for (let bit = 1; bit <= 256; bit <<= 1) {
        if (mask & bit) this._types.set(bit, insets);
      }
      return this;
    }
    build(): FakeWindowInsetsCompat {
      return new FakeWindowInsetsCompat(this._types);
    }
  };
  constructor(readonly types: ReadonlyMap<number, FakeInsets>) {}
  getInsets(mask: number): FakeInsets {
    let union = FakeInsets.NONE;
    for (const [bit, insets] of this.types) {
      if (mask & bit) union = FakeInsets.max(union, insets);
    }
    return union;
  }
}

/** The insets a phone hands a window; sides as [left, top, right, bottom]. */
export interface WindowInsetsOf {
  statusBar: [number, number, number, number];
  navigationBar: [number, number, number, number];
  cutout?: [number, number, number, number];
  ime?: [number, number, number, number];
}

export function windowInsets(of: WindowInsetsOf): FakeWindowInsetsCompat {
  const types = new Map<number, FakeInsets>([
    [InsetType.STATUS_BARS, FakeInsets.of(...of.statusBar)],
    [InsetType.NAVIGATION_BARS, FakeInsets.of(...of.navigationBar)],
    [InsetType.DISPLAY_CUTOUT, FakeInsets.of(...(of.cutout ?? [0, 0, 0, 0]))],
    [InsetType.IME, FakeInsets.of(...(of.ime ?? [0, 0, 0, 0]))],
  ]);
  return new FakeWindowInsetsCompat(types);
}

/** A view the insets are dispatched to (ViewGroup.dispatchApplyWindowInsets), then laid out. */
interface InsetsTarget {
  dispatchApplyWindowInsets(insets: FakeWindowInsetsCompat): void;
  layout(width: number, height: number): void;
}

/**
 * The window's content view: its insets listener, when set, decides what its children get
 * (ViewGroup.dispatchApplyWindowInsets passes on what the view's own handling returned). Its
 * children fill it: a layout pass follows each dispatch and each change of the window's size.
 */
export class FakeContentView {
  insetsListener: androidx.core.view.OnApplyWindowInsetsListener | null = null;
  readonly children: InsetsTarget[] = [];
  /** The window's size in pixels: a turn swaps its sides; a display size changed in place keeps them. */
  private _size: [number, number] = [1080, 2400];
  constructor() {
    names.set(this, '<ContentView>');
  }
  addView(child: InsetsTarget): void {
    this.children.push(child);
  }
  /**
   * New insets, and with `size` a new window size: one traversal of ViewRootImpl, which applies
   * the insets before it lays the views out (performTraversals).
   */
  dispatchApplyWindowInsets(insets: FakeWindowInsetsCompat, size?: [number, number]): void {
    if (size) {
      this._size = size;
    }
    const passed = this.insetsListener
      ? (this.insetsListener.onApplyWindowInsets(
          this as unknown as android.view.View,
          insets as unknown as androidx.core.view.WindowInsetsCompat,
        ) as unknown as FakeWindowInsetsCompat)
      : insets;
    for (const child of this.children) child.dispatchApplyWindowInsets(passed);
    this._layOut();
  }
  private _layOut(): void {
    for (const child of this.children) child.layout(...this._size);
  }
}

/** androidx.core.view.ViewCompat: sets the view's insets listener. */
export const fakeViewCompat = {
  setOnApplyWindowInsetsListener(view: FakeContentView, listener: androidx.core.view.OnApplyWindowInsetsListener | null): void {
    record('ViewCompat', 'setOnApplyWindowInsetsListener', view, listener);
    view.insetsListener = listener;
  },
};

/** android.graphics.drawable.ColorDrawable. */
export class FakeColorDrawable {
  constructor(readonly color: number) {}
}

/** android.graphics.drawable.LayerDrawable: its layers, with the gravity and height each was given. */
export class FakeLayerDrawable {
  readonly layers: { drawable: unknown; gravity?: number; height?: number }[];
  constructor(layers: ArrayLike<unknown>) {
    // Java copies the array it gets; a slot left null throws when it is drawn.
    this.layers = Array.from(layers, (drawable) => {
      if (drawable === null || drawable === undefined) {
        throw javaError('java.lang.NullPointerException', 'layer drawable is null');
      }
      return { drawable };
    });
  }
  private _layer(index: number) {
    const layer = this.layers[index];
    if (!layer) {
      throw javaError('java.lang.ArrayIndexOutOfBoundsException', `length=${this.layers.length}; index=${index}`);
    }
    return layer;
  }
  setLayerGravity(index: number, gravity: number): void {
    this._layer(index).gravity = gravity;
  }
  setLayerHeight(index: number, height: number): void {
    this._layer(index).height = height;
  }
}

/**
 * The toolkit's Page layout, org.nativescript.widgets.LayoutBase with overflow edge "none"
 * (setOverflowEdge): it pads its left, top and right by the system bars and its bottom by the
 * larger of the navigation bar and the keyboard, and never by the cutout; with neither system
 * bars nor keyboard it keeps its padding. Its children get no system bars and no keyboard. The
 * app bar is its first row, laid out inside that padding. A layout pass raises the owner's
 * layoutChanged only when its bounds changed: core's OnLayoutChangeListener compares the old
 * and new bounds (ui/core/view/index.android, setOnLayoutChangeListener), whatever the padding.
 */
export class FakePageLayout implements InsetsTarget {
  padding: [number, number, number, number] = [0, 0, 0, 0];
  background: unknown = new FakeColorDrawable(-1);
  onLayout: (() => void) | undefined;
  readonly name = register(this, 'PageLayout');
  private _bounds: [number, number] = [0, 0];

  dispatchApplyWindowInsets(insets: FakeWindowInsetsCompat): void {
    const bars = insets.getInsets(FakeWindowInsetsCompat.Type.systemBars());
    const ime = insets.getInsets(FakeWindowInsetsCompat.Type.ime());
    if (bars.equals(FakeInsets.NONE) && ime.equals(FakeInsets.NONE)) {
      return;
    }
    this.padding = [bars.left, bars.top, bars.right, Math.max(bars.bottom, ime.bottom)];
  }

  layout(width: number, height: number): void {
    if (width === this._bounds[0] && height === this._bounds[1]) {
      return;
    }
    this._bounds = [width, height];
    this.onLayout?.();
  }

  /** Where the app bar's left edge lands: inside the page's padding. */
  get appBarLeft(): number {
    return this.padding[0];
  }

  getPaddingTop(): number {
    return this.padding[1];
  }

  setBackground(drawable: unknown): void {
    record(this.name, 'setBackground', drawable);
    this.background = drawable;
  }

  setBackgroundColor(color: number): void {
    record(this.name, 'setBackgroundColor', color);
    this.background = new FakeColorDrawable(color);
  }
}

/** A toolkit Page over a FakePageLayout in `_context`'s window: loaded and layoutChanged as core raises them. */
export class FakeInsetsPage extends Observable {
  readonly nativeViewProtected = new FakePageLayout();
  isLoaded = false;
  constructor(readonly _context: object) {
    super();
    this.nativeViewProtected.onLayout = () => this.notify({ eventName: 'layoutChanged', object: this });
  }
  load(): void {
    this.isLoaded = true;
    this.notify({ eventName: 'loaded', object: this });
  }
}
