// A page's full-screen video (WebChromeClient.onShowCustomView / onHideCustomView): the engine's
// view over the whole window in a black frame, the system bars hidden until it ends. It ends
// when the page leaves full screen (the engine calls onHideCustomView), on the back key (the
// engine is asked to leave through the callback, and then calls onHideCustomView), or when the
// web view goes away. Plain TypeScript: the window's pieces are passed in.

/** android.webkit.WebChromeClient.CustomViewCallback */
export interface CustomViewCallback {
  onCustomViewHidden(): void;
}

/** The parts of a ViewGroup used here; views are the platform's, passed through untouched. */
export interface ViewGroupPart {
  addView(child: unknown, params: unknown): void;
  removeView(child: unknown): void;
}

/** The parts of androidx WindowInsetsControllerCompat used here. */
export interface InsetsControllerPart {
  hide(types: number): void;
  show(types: number): void;
  getSystemBarsBehavior(): number;
  setSystemBarsBehavior(behavior: number): void;
}

/** The activity's window, as full screen uses it; looked up each time a page asks. */
export interface FullScreenWindow {
  /** The window's decor view: it holds everything, the app bar and the bars' space included. */
  readonly decor: ViewGroupPart;
  /** WindowCompat.getInsetsController(window, decor) */
  readonly insets: InsetsControllerPart;
  /** A new empty frame with a black background, for the page's view. */
  newFrame(): ViewGroupPart;
  /** Layout params filling the parent both ways. */
  fill(): unknown;
  /** WindowInsetsCompat.Type.systemBars() */
  readonly systemBars: number;
  /** WindowInsetsControllerCompat.BEHAVIOR_SHOW_TRANSIENT_BARS_BY_SWIPE */
  readonly transientBarsBySwipe: number;
}

interface _Shown {
  readonly window: FullScreenWindow;
  readonly view: unknown;
  readonly frame: ViewGroupPart;
  readonly callback: CustomViewCallback;
  readonly barsBehavior: number | undefined;
  exitAsked: boolean;
}

/** Ends a request for full screen that cannot be met, so the page does not wait in vain. */
export function declineFullScreen(callback: CustomViewCallback): void {
  _quietly(() => callback.onCustomViewHidden());
}

export class FullScreen {
  private _shown: _Shown | undefined;

  /** `window` answers undefined when the view is in no activity. */
  constructor(private readonly _window: () => FullScreenWindow | undefined) {}

  get isShown(): boolean {
    return this._shown !== undefined;
  }

  /** onShowCustomView. One at a time, as a browser does: a second request is ended at once. */
  show(view: unknown, callback: CustomViewCallback): void {
    const window = this._shown ? undefined : _quietly(() => this._window());
    const frame = window && _quietly(() => _cover(window, view));
    if (!window || !frame) {
      declineFullScreen(callback);
      return;
    }
    const barsBehavior = _quietly(() => window.insets.getSystemBarsBehavior());
    this._shown = { window, view, frame, callback, barsBehavior, exitAsked: false };
    _quietly(() => {
      window.insets.setSystemBarsBehavior(window.transientBarsBySwipe);
      window.insets.hide(window.systemBars);
    });
  }

  /** onHideCustomView: the page left full screen, or the engine did when asked to. */
  hide(): void {
    this._takeDown();
  }

  /**
   * The back key: true when there was a full screen to leave, and the press is spent on it.
   * The engine is asked to leave, and takes it down through onHideCustomView; should it not
   * have by the next press, that press takes it down here.
   */
  exit(): boolean {
    const shown = this._shown;
    if (!shown) {
      return false;
    }
    if (shown.exitAsked) {
      this._takeDown();
    } else {
      shown.exitAsked = true;
      declineFullScreen(shown.callback);
    }
    return true;
  }

  /** The web view goes away (disposed, renderer lost): nothing is left to ask. */
  leave(): void {
    this._takeDown();
  }

  private _takeDown(): void {
    const shown = this._shown;
    if (!shown) {
      return;
    }
    this._shown = undefined;
    const { window, view, frame, barsBehavior } = shown;
    _quietly(() => window.insets.show(window.systemBars));
    if (barsBehavior !== undefined) {
      _quietly(() => window.insets.setSystemBarsBehavior(barsBehavior));
    }
    _quietly(() => window.decor.removeView(frame));
    // Out of our frame too, so the engine may put its view elsewhere.
    _quietly(() => frame.removeView(view));
  }
}

/** The view in a black frame over everything; undone and rethrown when any step fails. */
function _cover(window: FullScreenWindow, view: unknown): ViewGroupPart {
  const frame = window.newFrame();
  try {
    frame.addView(view, window.fill());
    window.decor.addView(frame, window.fill());
  } catch (error) {
    _quietly(() => window.decor.removeView(frame));
    _quietly(() => frame.removeView(view));
    throw error;
  }
  return frame;
}

/** Runs inside native callbacks, where nothing may escape: a throw gives undefined. */
function _quietly<T>(action: () => T): T | undefined {
  try {
    return action();
  } catch {
    return undefined;
  }
}
