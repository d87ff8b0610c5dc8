// Recording fakes of the Android world that the app's Android code runs in: the android.*,
// androidx.* and java.* classes it touches, NativeScript's Application, Utils and View base, and
// an engine player that calls the clients the view installed, as the engine would. Every native
// call goes into one ordered log, so a test can check what happened and in which order.
//
// The fakes are meant to be as strict as the platform: what the platform refuses (a second
// answer to an engine callback, a capture while the camera permission is not held, a request
// code above 16 bits, ...) they refuse too, and what the platform decides (which app takes an
// intent, whether a touch becomes a pull) they decide the way it does.
//
// The fake classes live at module level and find the current world at call time: the app's
// modules declare their native subclasses once, on first use, on top of whatever classes exist
// then, and keep them for every later test.
import { Observable, type EventData } from '@nativescript/core/data/observable';
import { COMPAT_CONSTANTS, VIEW_CONSTANTS, WEB_SETTINGS_CONSTANTS, WEBVIEW_FEATURES } from './constants';
import { RecordingWorld } from '../call_log';
import { worldSlot } from '../world_slot';

export type { Call } from '../call_log';

type WebViewT = android.webkit.WebView;
type UriArray = androidNative.Array<android.net.Uri>;

const _slot = worldSlot<AndroidWorld>('Android');
const world = _slot.world;

const _recorder = _slot.recorder;
const _names = _recorder.names;
const _register = _recorder.register;
const _record = _recorder.record;
export const label = _recorder.label;
const _params = new WeakMap<object, unknown>();

/** The layout params a view was last added with. */
export function layoutParamsOf(view: object): unknown {
  return _params.get(view);
}


/** A Java exception as the runtime hands it to JavaScript: an Error whose message names the class. */
function _javaError(className: string, message: string): Error {
  return new Error(`${className}: ${message}`);
}

// What a missing or updating provider throws from the constructor and from first calls.
function _missingProvider(): Error {
  return _javaError('android.util.AndroidRuntimeException', 'android.webkit.WebViewFactory$MissingWebViewPackageException');
}

// android.net.Uri --------------------------------------------------------------------------------

/** Uri.parse: never fails, keeps the text as written; the scheme is what comes before the first ":". */
export class FakeUri implements Pick<android.net.Uri, 'toString' | 'getScheme'> {
  constructor(private readonly _text: string) {}
  static parse(text: string): FakeUri {
    return new FakeUri(text);
  }
  getScheme(): string {
    return /^([^:/?#]+):/.exec(this._text)?.[1] ?? (null as unknown as string);
  }
  toString(): string {
    return this._text;
  }
}

function _uri(text: string): android.net.Uri {
  return new FakeUri(text) as unknown as android.net.Uri;
}

class FakeLayoutParams {
  static readonly MATCH_PARENT = -1 satisfies typeof android.view.ViewGroup.LayoutParams.MATCH_PARENT;
  static readonly WRAP_CONTENT = -2 satisfies typeof android.view.ViewGroup.LayoutParams.WRAP_CONTENT;
  constructor(
    readonly width: number,
    readonly height: number,
  ) {}
}

/** android.webkit.WebViewClient's defaults, which stand wherever the app's client does not override. */
class FakeWebViewClient {
  shouldOverrideUrlLoading(): boolean {
    return false;
  }
  onPageStarted(): void {}
  onPageFinished(): void {}
  doUpdateVisitedHistory(): void {}
  /** WebViewClient's default: don't resend, and the reload loads nothing. */
  onFormResubmission(_view: unknown, dontResend: android.os.Message): void {
    dontResend.sendToTarget();
  }
  onReceivedError(): void {}
  onReceivedSslError(_view: unknown, handler: android.webkit.SslErrorHandler): void {
    handler.cancel();
  }
  /** False: the engine then ends the app's process with the renderer. */
  onRenderProcessGone(): boolean {
    return false;
  }
}

/** android.webkit.WebChromeClient's defaults. */
class FakeWebChromeClient {
  onProgressChanged(): void {}
  onPermissionRequest(request: android.webkit.PermissionRequest): void {
    request.deny();
  }
  onPermissionRequestCanceled(): void {}
  /** False: the engine takes it as not handled and answers the page itself. */
  onShowFileChooser(): boolean {
    return false;
  }
}

class FakeJavaObject {}

// Touches -------------------------------------------------------------------------------------

export const MotionAction = {
  DOWN: 0 satisfies typeof android.view.MotionEvent.ACTION_DOWN,
  UP: 1 satisfies typeof android.view.MotionEvent.ACTION_UP,
  MOVE: 2 satisfies typeof android.view.MotionEvent.ACTION_MOVE,
  CANCEL: 3 satisfies typeof android.view.MotionEvent.ACTION_CANCEL,
} as const;

function _motionEvent(action: number, y: number): android.view.MotionEvent {
  const event: Pick<android.view.MotionEvent, 'getActionMasked' | 'getY'> = { getActionMasked: () => action, getY: () => y };
  return event as android.view.MotionEvent;
}

interface _TouchTarget {
  dispatchTouchEvent(event: android.view.MotionEvent): boolean;
}

function _isTouchTarget(view: unknown): view is _TouchTarget {
  return typeof (view as Partial<_TouchTarget> | undefined)?.dispatchTouchEvent === 'function';
}

// The web view --------------------------------------------------------------------------------

/** One WebSettings: records every setter, and getters answer undefined. */
function _recordingSettings(owner: string): android.webkit.WebSettings {
  const who = owner.replace('WebView', 'WebSettings');
  const settings = new Proxy(
    {},
    {
      get: (_target, name) =>
        typeof name === 'string' && /^(set|get)[A-Z]/.test(name)
          ? (...args: unknown[]) => {
              _record(who, name, ...args);
            }
          : undefined,
    },
  );
  _names.set(settings, `<${who}>`);
  return settings as android.webkit.WebSettings;
}

type WebViewPart = Pick<
  WebViewT,
  | 'loadUrl'
  | 'reload'
  | 'getUrl'
  | 'canGoBack'
  | 'goBack'
  | 'destroy'
  | 'onPause'
  | 'onResume'
  | 'setWebViewClient'
  | 'setWebChromeClient'
  | 'getSettings'
  | 'setInitialScale'
  | 'setVerticalScrollBarEnabled'
  | 'setHorizontalScrollBarEnabled'
  | 'setScrollBarStyle'
  | 'setVerticalScrollbarPosition'
  | 'setScrollbarFadingEnabled'
  | 'setOverScrollMode'
  | 'setLayerType'
  | 'setFocusable'
  | 'setFocusableInTouchMode'
  | 'canScrollVertically'
  | 'dispatchTouchEvent'
  | 'onOverScrolled'
>;

/**
 * android.webkit.WebView with the engine behind it. The page scrolls as a finger drags it: an
 * inner scroller under the finger first, then the document; every scroll of the document is
 * reported through onOverScrolled, clamped when it hits the top or the bottom, as the engine
 * reports it. A destroyed view ignores every call, as the engine does, and the world notes it.
 */
export class FakeWebView implements WebViewPart {
  readonly name: string;
  /** The committed page; null on a fresh view, as WebView.getUrl() gives. */
  url: string | null = null;
  /** Pages before the current one in the history. */
  backSteps = 0;
  /** How far the document is scrolled down, in pixels. */
  scrollY = 0;
  /** How far the document can scroll at all: a page longer than the screen by default. */
  scrollRange = 2400;
  /** How far an inner scroller under the finger (a list inside the page) is scrolled down. */
  innerScrollY = 0;
  destroyed = false;
  /** Whether onPause() holds: set by onPause(), cleared by onResume(). */
  paused = false;
  /** Every client set on this view, in order; the app's own comes first. */
  readonly webViewClients: android.webkit.WebViewClient[] = [];
  readonly chromeClients: (android.webkit.WebChromeClient | null)[] = [];
  private _settings: android.webkit.WebSettings | undefined;
  private _touchY: number | undefined;

  constructor(context: android.content.Context) {
    const w = world();
    if (w.engine.constructorThrows) {
      throw _missingProvider();
    }
    this.name = _register(this, 'WebView');
    w.webViews.push(this);
    _record(this.name, 'new', context);
  }

  /** Loads the provider first, as the real switch does, so it throws while the engine is missing. */
  static setWebContentsDebuggingEnabled(enabled: boolean): void {
    const w = world();
    if (w.engine.constructorThrows || w.engine.providerPackage === null) {
      throw _missingProvider();
    }
    _record('WebView', 'setWebContentsDebuggingEnabled', enabled);
  }

  static get getCurrentWebViewPackage(): (() => android.content.pm.PackageInfo | null) | undefined {
    // Added in API 26: older systems have no such method.
    const w = world();
    return w.sdkInt >= 26 ? () => w.engine.providerPackage : undefined;
  }

  /** Records the call; false when the view is destroyed, which the engine ignores. */
  private _use(what: string, ...args: unknown[]): boolean {
    _record(this.name, what, ...args);
    if (this.destroyed) {
      world().usedAfterDestroy.push(`${this.name}.${what}`);
      return false;
    }
    return true;
  }

  getSettings(): android.webkit.WebSettings {
    this._use('getSettings');
    if (world().engine.settingsThrow) {
      throw _missingProvider();
    }
    this._settings ??= _recordingSettings(this.name);
    return this._settings;
  }

  loadUrl(...args: [url: string, headers?: java.util.Map<string, string>]): void {
    if (!this._use('loadUrl', ...args)) {
      return;
    }
    if (world().engine.loadThrows) {
      throw _missingProvider();
    }
    this.url = args[0];
  }

  reload(): void {
    this._use('reload');
  }

  getUrl(): string | null {
    return this.destroyed ? null : this.url;
  }

  canGoBack(): boolean {
    return !this.destroyed && this.backSteps > 0;
  }

  goBack(): void {
    if (this._use('goBack')) {
      this.backSteps = Math.max(0, this.backSteps - 1);
    }
  }

  canScrollVertically(direction: number): boolean {
    if (direction < 0) {
      return this.scrollY > 0;
    }
    return direction > 0 && this.scrollY < this.scrollRange;
  }

  /** The base class's handling of a touch: the page takes it and the engine scrolls with the finger. */
  dispatchTouchEvent(event: android.view.MotionEvent): boolean {
    const action = event.getActionMasked();
    const y = event.getY();
    _record(this.name, 'dispatchTouchEvent', action, y);
    if (action === MotionAction.DOWN) {
      this._touchY = y;
    } else if (action === MotionAction.MOVE && this._touchY !== undefined) {
      const fingerDown = y - this._touchY;
      this._touchY = y;
      this._scrollWith(fingerDown);
    } else if (action === MotionAction.UP || action === MotionAction.CANCEL) {
      this._touchY = undefined;
    }
    return true;
  }

  onOverScrolled(scrollX: number, scrollY: number, clampedX: boolean, clampedY: boolean): void {
    _record(this.name, 'onOverScrolled', scrollX, scrollY, clampedX, clampedY);
  }

  /**
   * A finger moving down by `fingerDown` pixels (up when negative) scrolls the content the other
   * way. A view that never loaded a page has no document to scroll, and the engine reports no
   * over-scroll for it.
   */
  private _scrollWith(fingerDown: number): void {
    if (this.url === null) {
      return;
    }
    if (fingerDown > 0) {
      const inner = Math.min(this.innerScrollY, fingerDown);
      this.innerScrollY -= inner;
      const rest = fingerDown - inner;
      if (rest === 0) {
        return;
      }
      const scrolled = Math.min(this.scrollY, rest);
      this.scrollY -= scrolled;
      // Called on the instance, so an override of the app's own hears it.
      this.onOverScrolled(0, this.scrollY, false, rest > scrolled);
    } else if (fingerDown < 0) {
      const scrolled = Math.min(this.scrollRange - this.scrollY, -fingerDown);
      this.scrollY += scrolled;
      this.onOverScrolled(0, this.scrollY, false, -fingerDown > scrolled);
    }
  }

  destroy(): void {
    this._use('destroy');
    this.destroyed = true;
  }

  onPause(): void {
    if (this._use('onPause')) {
      this.paused = true;
    }
  }

  onResume(): void {
    if (this._use('onResume')) {
      this.paused = false;
    }
  }

  setWebViewClient(client: android.webkit.WebViewClient): void {
    if (this._use('setWebViewClient', client)) {
      this.webViewClients.push(client);
    }
  }

  setWebChromeClient(client: android.webkit.WebChromeClient | null): void {
    if (this._use('setWebChromeClient', client)) {
      this.chromeClients.push(client);
    }
  }

  setInitialScale(percent: number): void {
    this._use('setInitialScale', percent);
  }
  setVerticalScrollBarEnabled(on: boolean): void {
    this._use('setVerticalScrollBarEnabled', on);
  }
  setHorizontalScrollBarEnabled(on: boolean): void {
    this._use('setHorizontalScrollBarEnabled', on);
  }
  setScrollBarStyle(style: number): void {
    this._use('setScrollBarStyle', style);
  }
  setVerticalScrollbarPosition(position: number): void {
    this._use('setVerticalScrollbarPosition', position);
  }
  setScrollbarFadingEnabled(on: boolean): void {
    this._use('setScrollbarFadingEnabled', on);
  }
  setOverScrollMode(mode: number): void {
    this._use('setOverScrollMode', mode);
  }
  setLayerType(layerType: number, paint: android.graphics.Paint | null): void {
    this._use('setLayerType', layerType, paint);
  }
  setFocusable(focusable: boolean | number): void {
    this._use('setFocusable', focusable);
  }
  setFocusableInTouchMode(focusable: boolean): void {
    this._use('setFocusableInTouchMode', focusable);
  }
}

// The refresh layout and plain views ----------------------------------------------------------

type LayoutPart = Pick<
  androidx.swiperefreshlayout.widget.SwipeRefreshLayout,
  'setOnRefreshListener' | 'setOnChildScrollUpCallback' | 'setEnabled' | 'isEnabled' | 'setRefreshing' | 'isRefreshing' | 'removeView'
>;

type Scrollable = { canScrollVertically(direction: number): boolean };

function _canScrollUp(view: object | undefined): boolean {
  return typeof (view as Partial<Scrollable> | undefined)?.canScrollVertically === 'function'
    ? (view as Scrollable).canScrollVertically(-1)
    : false;
}

function _density(context: android.content.Context): number {
  return (context as unknown as FakeActivity).getResources?.().getDisplayMetrics().density ?? 1;
}

/** One finger's path for a drag: every `step` pixels from `from` to `to`. */
function _path(from: number, to: number, step: number): number[] {
  const points: number[] = [];
  const direction = to >= from ? 1 : -1;
  for (let y = from + direction * step; direction * (to - y) > 0; y += direction * step) {
    points.push(y);
  }
  points.push(to);
  return points;
}

/**
 * androidx SwipeRefreshLayout as far as the app relies on it. Like the real one, it picks its
 * gesture target, the child it measures, lays out and asks whether it can scroll up, once
 * (ensureTarget, at the first measure or touch) and keeps it: it never forgets a removed child.
 *
 * Touches go through it as through the real one (ViewGroup.dispatchTouchEvent with its
 * onInterceptTouchEvent and onTouchEvent): at every event it first asks whether the child can
 * scroll up and stays out of the gesture while the answer is yes; otherwise it takes the drag
 * once the finger went down by more than the touch slop, sends the child a cancel, and on lift
 * starts a refresh when the spinner was pulled past its distance.
 */
export class FakeSwipeRefreshLayout implements LayoutPart {
  static readonly DRAG_RATE = 0.5;
  readonly name: string;
  readonly children: object[] = [];
  private _enabled = true;
  private _refreshing = false;
  private _target: object | undefined;
  private _listener: androidx.swiperefreshlayout.widget.SwipeRefreshLayout.OnRefreshListener | null = null;
  private _scrollUp: androidx.swiperefreshlayout.widget.SwipeRefreshLayout.OnChildScrollUpCallback | null = null;
  private readonly _touchSlop: number;
  private readonly _totalDragDistance: number;
  // ViewGroup's gesture state: the child that took the down, or this layout's own handling.
  private _touchChild: _TouchTarget | undefined;
  private _ownGesture = false;
  private _gestureLost = false;
  // SwipeRefreshLayout's drag state; a float field of Java starts at 0.
  private _initialDownY = 0;
  private _initialMotionY = 0;
  private _beingDragged = false;

  constructor(context: android.content.Context) {
    this.name = _register(this, 'SwipeRefreshLayout');
    world().layouts.push(this);
    _record(this.name, 'new', context);
    const density = _density(context);
    // ViewConfiguration's touch slop (8 dp) and the spinner's default distance (64 dp).
    this._touchSlop = Math.round(8 * density);
    this._totalDragDistance = 64 * density;
  }

  setOnRefreshListener(listener: androidx.swiperefreshlayout.widget.SwipeRefreshLayout.OnRefreshListener | null): void {
    _record(this.name, 'setOnRefreshListener', listener);
    this._listener = listener;
  }

  setOnChildScrollUpCallback(callback: androidx.swiperefreshlayout.widget.SwipeRefreshLayout.OnChildScrollUpCallback | null): void {
    _record(this.name, 'setOnChildScrollUpCallback', callback);
    this._scrollUp = callback;
  }

  setEnabled(enabled: boolean): void {
    _record(this.name, 'setEnabled', enabled);
    this._enabled = enabled;
  }

  isEnabled(): boolean {
    return this._enabled;
  }

  setRefreshing(refreshing: boolean): void {
    _record(this.name, 'setRefreshing', refreshing);
    this._refreshing = refreshing;
  }

  isRefreshing(): boolean {
    return this._refreshing;
  }

  addView(child: object, params?: unknown): void {
    _record(this.name, 'addView', child, params);
    this.children.push(child);
    _params.set(child, params);
  }

  removeView(child: object): void {
    _record(this.name, 'removeView', child);
    const index = this.children.indexOf(child);
    if (index >= 0) {
      this.children.splice(index, 1);
    }
  }

  /** A measure and layout pass: the one child that gets the layout's size, if any. */
  layOut(): object | undefined {
    this._ensureTarget();
    return this._target;
  }

  /** One touch event of the user's finger, delivered to this layout by its parent. */
  touch(action: number, y: number): void {
    const event = _motionEvent(action, y);
    if (action === MotionAction.DOWN) {
      this._touchChild = undefined;
      this._ownGesture = false;
      this._gestureLost = false;
    } else if (this._gestureLost) {
      // Nothing took the down: the parent sends nothing more of this gesture.
      return;
    }
    if (this._ownGesture) {
      this._onTouchEvent(event);
      return;
    }
    if (this._onInterceptTouchEvent(event)) {
      this._ownGesture = true;
      if (this._touchChild) {
        // Taken from the child: it hears a cancel, and this event goes no further.
        this._touchChild.dispatchTouchEvent(_motionEvent(MotionAction.CANCEL, y));
        this._touchChild = undefined;
        return;
      }
      this._gestureLost = !this._onTouchEvent(event) && action === MotionAction.DOWN;
      return;
    }
    if (action === MotionAction.DOWN) {
      const child = [...this.children].reverse().find(_isTouchTarget);
      if (child?.dispatchTouchEvent(event)) {
        this._touchChild = child;
      } else {
        this._ownGesture = true;
        this._gestureLost = !this._onTouchEvent(event);
      }
      return;
    }
    this._touchChild?.dispatchTouchEvent(event);
  }

  /**
   * A whole drag of the user's finger, from `from` down (or up) to `to` in steps of `step`
   * pixels, lifted at the end unless `lift` is false. True when it started a refresh.
   */
  drag(from: number, to: number, { step = 20, lift = true }: { step?: number; lift?: boolean } = {}): boolean {
    const before = this._refreshing;
    this.touch(MotionAction.DOWN, from);
    for (const y of _path(from, to, step)) {
      this.touch(MotionAction.MOVE, y);
    }
    if (lift) {
      this.touch(MotionAction.UP, to);
    }
    return !before && this._refreshing;
  }

  /** The user's pull: a drag from high on the screen far down it. True when it started a refresh. */
  pull(): boolean {
    return this.drag(300, 900);
  }

  private _canStartSwipe(): boolean {
    return this._enabled && !this._refreshing && !this._canChildScrollUp();
  }

  private _onInterceptTouchEvent(event: android.view.MotionEvent): boolean {
    this._ensureTarget();
    if (!this._canStartSwipe()) {
      return false;
    }
    const action = event.getActionMasked();
    if (action === MotionAction.DOWN) {
      this._beingDragged = false;
      this._initialDownY = event.getY();
    } else if (action === MotionAction.MOVE) {
      this._startDragging(event.getY());
    } else if (action === MotionAction.UP || action === MotionAction.CANCEL) {
      this._beingDragged = false;
    }
    return this._beingDragged;
  }

  private _onTouchEvent(event: android.view.MotionEvent): boolean {
    if (!this._canStartSwipe()) {
      return false;
    }
    const action = event.getActionMasked();
    const y = event.getY();
    if (action === MotionAction.DOWN) {
      this._beingDragged = false;
      return true;
    }
    if (action === MotionAction.MOVE) {
      this._startDragging(y);
      return !this._beingDragged || (y - this._initialMotionY) * FakeSwipeRefreshLayout.DRAG_RATE > 0;
    }
    if (action === MotionAction.UP && this._beingDragged) {
      this._beingDragged = false;
      this._finishSpinner((y - this._initialMotionY) * FakeSwipeRefreshLayout.DRAG_RATE);
    }
    return false;
  }

  private _startDragging(y: number): void {
    if (y - this._initialDownY > this._touchSlop && !this._beingDragged) {
      this._initialMotionY = this._initialDownY + this._touchSlop;
      this._beingDragged = true;
    }
  }

  private _finishSpinner(overscrollTop: number): void {
    if (overscrollTop > this._totalDragDistance) {
      // setRefreshing(true, notify): the listener hears it; the app's setRefreshing is not called.
      this._refreshing = true;
      this._listener?.onRefresh();
    }
  }

  private _ensureTarget(): void {
    this._target ??= this.children[0];
  }

  private _canChildScrollUp(): boolean {
    if (this._scrollUp) {
      return this._scrollUp.canChildScrollUp(
        this as unknown as androidx.swiperefreshlayout.widget.SwipeRefreshLayout,
        (this._target ?? null) as android.view.View,
      );
    }
    return _canScrollUp(this._target);
  }
}

/** android.widget.FrameLayout: lays out every child it holds; a touch goes to the top-most child that takes it. */
export class FakeFrameLayout implements Pick<android.widget.FrameLayout, 'removeView' | 'canScrollVertically'> {
  readonly name: string;
  readonly children: object[] = [];
  private _touchChild: _TouchTarget | undefined;

  constructor(context: android.content.Context) {
    this.name = _register(this, 'FrameLayout');
    _record(this.name, 'new', context);
  }

  addView(child: object, params?: unknown): void {
    _record(this.name, 'addView', child, params);
    this.children.push(child);
    _params.set(child, params);
  }

  removeView(child: object): void {
    _record(this.name, 'removeView', child);
    const index = this.children.indexOf(child);
    if (index >= 0) {
      this.children.splice(index, 1);
    }
  }

  canScrollVertically(_direction: number): boolean {
    return false;
  }

  dispatchTouchEvent(event: android.view.MotionEvent): boolean {
    if (event.getActionMasked() === MotionAction.DOWN) {
      this._touchChild = [...this.children].reverse().filter(_isTouchTarget).find((child) => child.dispatchTouchEvent(event));
      return this._touchChild !== undefined;
    }
    const child = this._touchChild;
    if (event.getActionMasked() === MotionAction.UP || event.getActionMasked() === MotionAction.CANCEL) {
      this._touchChild = undefined;
    }
    return child?.dispatchTouchEvent(event) ?? false;
  }
}

function _leaves(view: object | undefined): object[] {
  if (view === undefined) {
    return [];
  }
  return view instanceof FakeFrameLayout ? view.children.flatMap(_leaves) : [view];
}

/** The views attached under the layout, looking through plain containers. */
export function contentOf(layout: FakeSwipeRefreshLayout): object[] {
  return layout.children.flatMap(_leaves);
}

/** The views that a layout pass gives a size to, looking through plain containers. */
export function laidOut(layout: FakeSwipeRefreshLayout): object[] {
  return _leaves(layout.layOut());
}

type TextViewPart = Pick<android.widget.TextView, 'setGravity' | 'setPadding' | 'setOnClickListener' | 'canScrollVertically'>;

export class FakeTextView implements TextViewPart {
  readonly name: string;
  text = '';
  private _click: android.view.View.OnClickListener | null = null;

  constructor(context: android.content.Context) {
    this.name = _register(this, 'TextView');
    world().textViews.push(this);
    _record(this.name, 'new', context);
  }

  setText(text: string): void {
    _record(this.name, 'setText', text);
    this.text = text;
  }

  setGravity(gravity: number): void {
    _record(this.name, 'setGravity', gravity);
  }

  setPadding(left: number, top: number, right: number, bottom: number): void {
    _record(this.name, 'setPadding', left, top, right, bottom);
  }

  setOnClickListener(listener: android.view.View.OnClickListener | null): void {
    _record(this.name, 'setOnClickListener', listener);
    this._click = listener;
  }

  tap(): void {
    this._click?.onClick(this as unknown as android.view.View);
  }

  canScrollVertically(_direction: number): boolean {
    return false;
  }

  /** A clickable view takes the touches that land on it. */
  dispatchTouchEvent(_event: android.view.MotionEvent): boolean {
    return this._click !== null;
  }
}

export class FakeCookieManager implements Pick<android.webkit.CookieManager, 'setAcceptCookie' | 'flush'> {
  static getInstance(): FakeCookieManager {
    const w = world();
    if (w.engine.cookieManagerThrows) {
      throw _missingProvider();
    }
    return w.cookies;
  }

  constructor() {
    _names.set(this, '<CookieManager>');
  }

  setAcceptCookie(accept: boolean): void {
    _record('CookieManager', 'setAcceptCookie', accept);
  }

  setAcceptThirdPartyCookies(webView: object, accept: boolean): void {
    _record('CookieManager', 'setAcceptThirdPartyCookies', webView, accept);
  }

  flush(): void {
    _record('CookieManager', 'flush');
  }
}

// Intents, apps and activities ----------------------------------------------------------------

export const IntentAction = {
  VIEW: 'android.intent.action.VIEW' satisfies typeof android.content.Intent.ACTION_VIEW,
  DIAL: 'android.intent.action.DIAL' satisfies typeof android.content.Intent.ACTION_DIAL,
  CALL: 'android.intent.action.CALL' satisfies typeof android.content.Intent.ACTION_CALL,
  GET_CONTENT: 'android.intent.action.GET_CONTENT' satisfies typeof android.content.Intent.ACTION_GET_CONTENT,
  CHOOSER: 'android.intent.action.CHOOSER' satisfies typeof android.content.Intent.ACTION_CHOOSER,
  IMAGE_CAPTURE: 'android.media.action.IMAGE_CAPTURE' satisfies typeof android.provider.MediaStore.ACTION_IMAGE_CAPTURE,
  VIDEO_CAPTURE: 'android.media.action.VIDEO_CAPTURE' satisfies typeof android.provider.MediaStore.ACTION_VIDEO_CAPTURE,
  RECORD_SOUND: 'android.provider.MediaStore.RECORD_SOUND' satisfies typeof android.provider.MediaStore.Audio.Media.RECORD_SOUND_ACTION,
} as const;

const _FLAG_ACTIVITY_NEW_TASK = 268435456 satisfies typeof android.content.Intent.FLAG_ACTIVITY_NEW_TASK;
const _MEDIA_EXTRA_OUTPUT = 'output' satisfies typeof android.provider.MediaStore.EXTRA_OUTPUT;
const _CAMERA = 'android.permission.CAMERA' satisfies typeof android.Manifest.permission.CAMERA;
const _RESULT_OK = -1 satisfies typeof android.app.Activity.RESULT_OK;

/** What an Intent carries, as plain fields. */
export class FakeIntent {
  static readonly ACTION_VIEW = IntentAction.VIEW;
  static readonly ACTION_DIAL = IntentAction.DIAL;
  static readonly ACTION_GET_CONTENT = IntentAction.GET_CONTENT;
  static readonly ACTION_CHOOSER = IntentAction.CHOOSER;
  static readonly CATEGORY_OPENABLE = 'android.intent.category.OPENABLE' satisfies typeof android.content.Intent.CATEGORY_OPENABLE;
  static readonly EXTRA_MIME_TYPES = 'android.intent.extra.MIME_TYPES' satisfies typeof android.content.Intent.EXTRA_MIME_TYPES;
  static readonly EXTRA_ALLOW_MULTIPLE = 'android.intent.extra.ALLOW_MULTIPLE' satisfies typeof android.content.Intent.EXTRA_ALLOW_MULTIPLE;
  static readonly EXTRA_INITIAL_INTENTS = 'android.intent.extra.INITIAL_INTENTS' satisfies typeof android.content.Intent.EXTRA_INITIAL_INTENTS;
  static readonly EXTRA_INTENT = 'android.intent.extra.INTENT' satisfies typeof android.content.Intent.EXTRA_INTENT;
  static readonly FLAG_ACTIVITY_NEW_TASK = _FLAG_ACTIVITY_NEW_TASK;
  static readonly FLAG_GRANT_READ_URI_PERMISSION = 1 satisfies typeof android.content.Intent.FLAG_GRANT_READ_URI_PERMISSION;
  static readonly FLAG_GRANT_WRITE_URI_PERMISSION = 2 satisfies typeof android.content.Intent.FLAG_GRANT_WRITE_URI_PERMISSION;

  readonly categories: string[] = [];
  readonly extras = new Map<string, unknown>();
  type: string | null = null;
  flags = 0;
  clipData: unknown = null;

  constructor(
    readonly action: string | null = null,
    readonly data: FakeUri | null = null,
  ) {
    if (data !== null && !(data instanceof FakeUri)) {
      throw new TypeError('Intent data must be an android.net.Uri');
    }
  }

  static createChooser(target: FakeIntent, _title: string | null): FakeIntent {
    const chooser = new FakeIntent(FakeIntent.ACTION_CHOOSER);
    chooser.extras.set(FakeIntent.EXTRA_INTENT, target);
    return chooser;
  }

  addCategory(category: string): this {
    this.categories.push(category);
    return this;
  }

  addFlags(flags: number): this {
    this.flags |= flags;
    return this;
  }

  setType(type: string | null): this {
    this.type = type;
    return this;
  }

  setClipData(clip: unknown): void {
    this.clipData = clip;
  }

  putExtra(name: string, value: unknown): this {
    this.extras.set(name, value);
    return this;
  }

  /** Intent.resolveActivity: the component the package manager would start, or null. */
  resolveActivity(packageManager: FakePackageManager): { getClassName(): string } | null {
    const info = packageManager.resolveActivity(this, FakePackageManager.MATCH_DEFAULT_ONLY);
    return info ? { getClassName: () => info.activityInfo.name } : null;
  }
}

/** An activity of some app on the device, and the intents it takes (an intent filter's action and scheme). */
export interface InstalledActivity {
  name: string;
  action: string;
  /** The data scheme the filter names; matched exactly, as the platform matches it. */
  scheme?: string;
  /** What starting it throws, as an activity that is not exported or needs a permission does. */
  refusesStart?: string;
}

export const DIALER: InstalledActivity = { name: 'com.android.dialer.DialtactsActivity', action: IntentAction.DIAL, scheme: 'tel' };
export const BROWSER: InstalledActivity = { name: 'org.example.browser.BrowserActivity', action: IntentAction.VIEW, scheme: 'https' };
export const CAMERA_APP: InstalledActivity = { name: 'com.android.camera.Camera', action: IntentAction.IMAGE_CAPTURE };
export const VIDEO_APP: InstalledActivity = { name: 'com.android.camera.VideoCamera', action: IntentAction.VIDEO_CAPTURE };
export const SOUND_RECORDER: InstalledActivity = { name: 'com.android.soundrecorder.SoundRecorder', action: IntentAction.RECORD_SOUND };
export const DOCUMENTS: InstalledActivity = { name: 'com.android.documentsui.picker.PickActivity', action: IntentAction.GET_CONTENT };

/** android.content.pm.PackageManager: resolves implicit intents against the installed activities. */
export class FakePackageManager {
  static readonly PERMISSION_GRANTED = 0 satisfies typeof android.content.pm.PackageManager.PERMISSION_GRANTED;
  static readonly PERMISSION_DENIED = -1 satisfies typeof android.content.pm.PackageManager.PERMISSION_DENIED;
  static readonly MATCH_DEFAULT_ONLY = 65536 satisfies typeof android.content.pm.PackageManager.MATCH_DEFAULT_ONLY;

  constructor() {
    _names.set(this, '<PackageManager>');
  }

  resolveActivity(intent: FakeIntent, flags: number): { activityInfo: { name: string } } | null {
    _record('PackageManager', 'resolveActivity', intent.action, intent.data?.toString() ?? null, flags);
    const found = _resolve(intent);
    return found ? { activityInfo: { name: found.name } } : null;
  }
}

function _resolve(intent: FakeIntent): InstalledActivity | undefined {
  if (intent.action === IntentAction.CHOOSER) {
    return { name: 'android.ChooserActivity', action: IntentAction.CHOOSER };
  }
  const scheme = intent.data?.getScheme() ?? undefined;
  return world().installed.find((app) => app.action === intent.action && app.scheme === scheme);
}

/** Starts `intent` the way the system does, or throws what the system throws. */
function _startActivity(intent: FakeIntent): InstalledActivity {
  const found = _resolve(intent);
  if (!found) {
    throw _javaError('android.content.ActivityNotFoundException', `No Activity found to handle Intent { act=${intent.action} }`);
  }
  if (found.refusesStart) {
    throw _javaError(found.refusesStart, `Permission Denial: starting Intent { act=${intent.action} }`);
  }
  // An app that declares CAMERA may not start a camera app while the permission is not granted.
  const capture = intent.action === IntentAction.IMAGE_CAPTURE || intent.action === IntentAction.VIDEO_CAPTURE;
  if (capture && !world().heldPermissions.has(_CAMERA)) {
    throw _javaError(
      'java.lang.SecurityException',
      `Permission Denial: starting Intent { act=${intent.action} } with revoked permission ${_CAMERA}`,
    );
  }
  return found;
}

/** The application's context (Utils.android.getApplicationContext(), Application.android.context). */
export class FakeAppContext {
  readonly packageManager = new FakePackageManager();

  constructor() {
    _names.set(this, '<AppContext>');
  }

  getPackageName(): string {
    return world().packageName;
  }

  getPackageManager(): FakePackageManager {
    return this.packageManager;
  }

  getCacheDir(): FakeFile {
    return new FakeFile(world().cacheDir);
  }

  /** Outside an activity only a new task can be started. */
  startActivity(intent: FakeIntent): void {
    _record('AppContext', 'startActivity', intent.action, intent.data?.toString() ?? null);
    if ((intent.flags & _FLAG_ACTIVITY_NEW_TASK) === 0) {
      throw _javaError(
        'android.util.AndroidRuntimeException',
        'Calling startActivity() from outside of an Activity context requires the FLAG_ACTIVITY_NEW_TASK flag.',
      );
    }
    const started = _startActivity(intent);
    world().startedActivities.push({ intent, by: started.name });
  }
}

/** The activity's window as far as the app styles it: its soft input mode and the bars' icon colours. */
export class FakeWindow {
  softInputMode = 0;
  /** WindowInsetsControllerCompat's appearance: true for dark icons on light bars. */
  lightStatusBars = false;
  lightNavigationBars = false;
  /** The window's own content view (android.R.id.content), the parent of the app's views. */
  readonly content = new FakeContentView();
  readonly decorView = { findViewById: (id: number): object | null => (id === ANDROID_CONTENT_ID ? this.content : null) };

  constructor() {
    _names.set(this, '<Window>');
    _names.set(this.decorView, '<DecorView>');
  }

  getAttributes(): android.view.WindowManager.LayoutParams {
    return { softInputMode: this.softInputMode } as android.view.WindowManager.LayoutParams;
  }

  setSoftInputMode(mode: number): void {
    _record('Window', 'setSoftInputMode', mode);
    this.softInputMode = mode;
  }

  getDecorView(): object {
    return this.decorView;
  }
}

/** androidx.core.view.WindowInsetsControllerCompat over one window. */
class FakeWindowInsetsControllerCompat {
  constructor(
    private readonly _window: FakeWindow,
    view: object,
  ) {
    if (!(_window instanceof FakeWindow) || view !== _window.decorView) {
      throw new TypeError('WindowInsetsControllerCompat needs a window and its decor view');
    }
  }

  setAppearanceLightStatusBars(light: boolean): void {
    _record('WindowInsetsController', 'setAppearanceLightStatusBars', light);
    this._window.lightStatusBars = light;
  }

  setAppearanceLightNavigationBars(light: boolean): void {
    _record('WindowInsetsController', 'setAppearanceLightNavigationBars', light);
    this._window.lightNavigationBars = light;
  }
}

/** The activity the view lives in: its _context. */
export class FakeActivity {
  readonly window = new FakeWindow();
  finishing = false;
  destroyed = false;
  private readonly _resources: { getDisplayMetrics(): { density: number }; getConfiguration(): { uiMode: number } };

  constructor(private readonly _name = 'Activity') {
    _names.set(this, `<${_name}>`);
    this._resources = {
      getDisplayMetrics: () => ({ density: 2.625 }),
      // Configuration.UI_MODE_NIGHT_YES or _NO, as the system's dark mode stands.
      getConfiguration: () => ({ uiMode: world().darkMode ? 0x20 : 0x10 }),
    };
  }

  get softInputMode(): number {
    return this.window.softInputMode;
  }

  set softInputMode(mode: number) {
    this.window.softInputMode = mode;
  }

  getResources(): { getDisplayMetrics(): { density: number }; getConfiguration(): { uiMode: number } } {
    return this._resources;
  }

  getWindow(): FakeWindow {
    return this.window;
  }

  isFinishing(): boolean {
    return this.finishing;
  }

  isDestroyed(): boolean {
    return this.destroyed;
  }

  /** FragmentActivity takes request codes of 16 bits only; an intent nobody takes throws. */
  startActivityForResult(intent: FakeIntent, requestCode: number): void {
    _record(this._name, 'startActivityForResult', intent, requestCode);
    if ((requestCode & 0xffff0000) !== 0) {
      throw _javaError('java.lang.IllegalArgumentException', 'Can only use lower 16 bits for requestCode');
    }
    _startActivity(intent);
    world().startedIntents.push({ intent, requestCode });
  }

  get asContext(): android.content.Context {
    return this as unknown as android.content.Context;
  }
}

// Dialogs -------------------------------------------------------------------------------------

type DialogOnClick = android.content.DialogInterface.OnClickListener;
type DialogOnCancel = android.content.DialogInterface.OnCancelListener;
type DialogOnDismiss = android.content.DialogInterface.OnDismissListener;

/** An AlertDialog on the screen: a tap on an item calls the click listener, then dismisses it; back cancels, then dismisses. */
export class FakeAlertDialog {
  readonly name: string;
  showing = true;

  constructor(
    readonly labels: string[],
    private readonly _builder: FakeAlertDialogBuilder,
  ) {
    this.name = _register(this, 'AlertDialog');
    world().dialogs.push(this);
  }

  dismiss(): void {
    _record(this.name, 'dismiss');
    if (!this.showing) {
      return;
    }
    this.showing = false;
    this._builder.onDismiss?.onDismiss(this as unknown as android.content.DialogInterface);
  }

  /** The user taps the item at `index`. */
  tap(index: number): void {
    if (!this.showing) {
      throw new Error(`${this.name} is not showing`);
    }
    this._builder.onClick?.onClick(this as unknown as android.content.DialogInterface, index);
    this.dismiss();
  }

  /** The user presses back or taps outside. */
  back(): void {
    if (!this.showing) {
      throw new Error(`${this.name} is not showing`);
    }
    this._builder.onCancel?.onCancel(this as unknown as android.content.DialogInterface);
    this.dismiss();
  }
}

class FakeAlertDialogBuilder {
  labels: string[] = [];
  onClick: DialogOnClick | undefined;
  onCancel: DialogOnCancel | undefined;
  onDismiss: DialogOnDismiss | undefined;

  constructor(private readonly _context: unknown) {}

  setItems(items: ArrayLike<string>, listener: DialogOnClick): this {
    this.labels = Array.from(items);
    this.onClick = listener;
    return this;
  }

  setOnCancelListener(listener: DialogOnCancel): this {
    this.onCancel = listener;
    return this;
  }

  setOnDismissListener(listener: DialogOnDismiss): this {
    this.onDismiss = listener;
    return this;
  }

  /**
   * A dialog needs an activity's window. A finishing activity still has one: the dialog shows,
   * then goes with the window (leaked, never answered); only a destroyed one refuses it.
   */
  show(): FakeAlertDialog {
    const activity = this._context;
    if (!(activity instanceof FakeActivity) || activity.destroyed) {
      throw _javaError('android.view.WindowManager$BadTokenException', 'Unable to add window -- token null is not valid');
    }
    const dialog = new FakeAlertDialog(this.labels, this);
    if (activity.finishing) {
      world().leakedDialogs.push(dialog);
    }
    return dialog;
  }
}

// Files ---------------------------------------------------------------------------------------

/** java.io.File over the world's file system (world.files, world.dirs). */
export class FakeFile {
  readonly path: string;
  private static _temp = 0;

  constructor(parent: FakeFile | string, child?: string) {
    const base = parent instanceof FakeFile ? parent.path : parent;
    this.path = child === undefined ? base : `${base.replace(/\/$/, '')}/${child}`;
  }

  /** File.createTempFile: a prefix of fewer than 3 characters is refused; a null suffix is ".tmp". */
  static createTempFile(prefix: string, suffix: string | null, dir: FakeFile): FakeFile {
    const w = world();
    if (prefix.length < 3) {
      throw _javaError('java.lang.IllegalArgumentException', 'Prefix string "' + prefix + '" too short: length must be at least 3');
    }
    suffix ??= '.tmp';
    if (!w.dirs.has(dir.path)) {
      throw _javaError('java.io.IOException', 'No such file or directory');
    }
    FakeFile._temp += 1;
    const file = new FakeFile(dir, `${prefix}${1000 + FakeFile._temp}${suffix}`);
    w.files.set(file.path, { size: 0, modified: Date.now() });
    return file;
  }

  getName(): string {
    return this.path.slice(this.path.lastIndexOf('/') + 1);
  }

  isDirectory(): boolean {
    return world().dirs.has(this.path);
  }

  mkdirs(): boolean {
    const w = world();
    if (w.dirs.has(this.path)) {
      return false;
    }
    const parts = this.path.split('/');
    for (let i = 2; i <= parts.length; i++) {
      w.dirs.add(parts.slice(0, i).join('/'));
    }
    return true;
  }

  listFiles(): FakeFile[] | null {
    const w = world();
    if (!w.dirs.has(this.path)) {
      return null;
    }
    return javaArray([...w.files.keys()].filter((path) => path.slice(0, path.lastIndexOf('/')) === this.path).map((path) => new FakeFile(path)));
  }

  length(): number {
    return world().files.get(this.path)?.size ?? 0;
  }

  lastModified(): number {
    return world().files.get(this.path)?.modified ?? 0;
  }

  delete(): boolean {
    _record('File', 'delete', this.path);
    return world().files.delete(this.path);
  }
}

/** androidx.core.content.FileProvider with the manifest's provider and its one cache-path, "captures". */
const _fakeFileProvider = {
  getUriForFile(context: FakeAppContext, authority: string, file: FakeFile): FakeUri {
    const w = world();
    if (authority !== `${w.packageName}.fileprovider`) {
      throw _javaError('java.lang.IllegalArgumentException', `Couldn't find meta-data for provider with authority ${authority}`);
    }
    const root = `${context.getCacheDir().path}/captures/`;
    if (!file.path.startsWith(root)) {
      throw _javaError('java.lang.IllegalArgumentException', `Failed to find configured root that contains ${file.path}`);
    }
    return new FakeUri(`content://${authority}/captures/${file.path.slice(root.length)}`);
  },
};

// The engine's requests -----------------------------------------------------------------------

export class FakeSslErrorHandler implements Pick<android.webkit.SslErrorHandler, 'cancel' | 'proceed'> {
  readonly name = _register(this, 'SslErrorHandler');
  cancel(): void {
    _record(this.name, 'cancel');
  }
  proceed(): void {
    _record(this.name, 'proceed');
  }
}

/** android.webkit.PermissionRequest: answered once, by grant or deny; a second answer throws, as the engine's does. */
export class FakePermissionRequest implements Pick<android.webkit.PermissionRequest, 'getOrigin' | 'getResources' | 'grant' | 'deny'> {
  readonly name = _register(this, 'PermissionRequest');
  private _answered = false;

  constructor(
    private readonly _origin: string,
    private readonly _resources: readonly string[],
  ) {}

  getOrigin(): android.net.Uri {
    return _uri(this._origin);
  }

  getResources(): androidNative.Array<string> {
    return [...this._resources] as unknown as androidNative.Array<string>;
  }

  grant(resources: androidNative.Array<string>): void {
    _record(this.name, 'grant', Array.from({ length: resources.length }, (_, i) => resources[i]));
    this._answer();
  }

  deny(): void {
    _record(this.name, 'deny');
    this._answer();
  }

  /** Every answer shows in the log; the second one throws. */
  private _answer(): void {
    if (this._answered) {
      throw _javaError('java.lang.IllegalStateException', 'Either grant() or deny() has been already called.');
    }
    this._answered = true;
  }
}

/** The engine's file chooser callback: answered once; a second answer throws, as the engine's does. */
export class FakeFilePathCallback implements Pick<android.webkit.ValueCallback<UriArray>, 'onReceiveValue'> {
  readonly name = _register(this, 'FilePathCallback');
  /** Each answer given, a refused second one included: null for "no files", else the Uris as text. */
  readonly answers: (string[] | null)[] = [];

  onReceiveValue(value: UriArray | null): void {
    const uris = value === null ? null : Array.from({ length: value.length }, (_, i) => String(value[i]));
    _record(this.name, 'onReceiveValue', uris);
    this.answers.push(uris);
    if (this.answers.length > 1) {
      throw _javaError('java.lang.IllegalStateException', 'Duplicate showFileChooser result');
    }
  }
}

type ChooserParamsPart = Pick<android.webkit.WebChromeClient.FileChooserParams, 'getAcceptTypes' | 'getMode' | 'isCaptureEnabled'>;

/** An <input type="file">: accept [""] when the page names no types, as the engine reports it. */
export function fileInput(accept: string[] = [''], mode = 0, capture = false): android.webkit.WebChromeClient.FileChooserParams {
  const params: ChooserParamsPart = {
    getAcceptTypes: () => javaArray(accept) as unknown as androidNative.Array<string>,
    getMode: () => mode,
    isCaptureEnabled: () => capture,
  };
  return params as android.webkit.WebChromeClient.FileChooserParams;
}

/** Plays the engine for one web view: calls the clients the app installed on it. */
export class EnginePlayer {
  constructor(readonly webView: FakeWebView) {}

  private get _view(): WebViewT {
    return this.webView as unknown as WebViewT;
  }

  private get _client(): android.webkit.WebViewClient {
    const client = this.webView.webViewClients[0];
    if (!client) {
      throw new Error(`${this.webView.name} has no client`);
    }
    return client;
  }

  private get _chrome(): android.webkit.WebChromeClient {
    const client = this.webView.chromeClients.find((c) => c !== null);
    if (!client) {
      throw new Error(`${this.webView.name} has no chrome client`);
    }
    return client;
  }

  navigate(url: string, isForMainFrame = true): boolean {
    const request: Pick<android.webkit.WebResourceRequest, 'getUrl' | 'isForMainFrame'> = {
      getUrl: () => _uri(url),
      isForMainFrame: () => isForMainFrame,
    };
    return this._client.shouldOverrideUrlLoading(this._view, request as android.webkit.WebResourceRequest);
  }

  /** Before API 24 only the URL text comes, and only for the main frame. */
  navigateLegacy(url: string): boolean {
    return this._client.shouldOverrideUrlLoading(this._view, url);
  }

  commit(url: string): void {
    this.webView.url = url;
    this._client.doUpdateVisitedHistory(this._view, url, false);
  }

  /** A main-frame load starts (onPageStarted comes for the main frame only). */
  start(url: string): void {
    this._client.onPageStarted(this._view, url, null as unknown as android.graphics.Bitmap);
  }

  finish(url: string): void {
    this._client.onPageFinished(this._view, url);
  }

  /**
   * A reload of a page that was a form's answer: the engine asks, and whichever message is sent
   * decides. Don't-resend loads nothing and reports nothing (Chromium's AwContentsClientBridge);
   * resend posts the form again. Each message may be sent once, as an android.os.Message.
   */
  formResubmission(): { dontResend: FakeMessage; resend: FakeMessage } {
    const dontResend = new FakeMessage('dontResend');
    const resend = new FakeMessage('resend');
    this._client.onFormResubmission(this._view, dontResend as unknown as android.os.Message, resend as unknown as android.os.Message);
    return { dontResend, resend };
  }

  fail(url: string, isForMainFrame: boolean, code: number, description: string): void {
    const request: Pick<android.webkit.WebResourceRequest, 'getUrl' | 'isForMainFrame'> = {
      getUrl: () => _uri(url),
      isForMainFrame: () => isForMainFrame,
    };
    const error: Pick<android.webkit.WebResourceError, 'getErrorCode' | 'getDescription'> = {
      getErrorCode: () => code,
      getDescription: () => description,
    };
    this._client.onReceivedError(this._view, request as android.webkit.WebResourceRequest, error as android.webkit.WebResourceError);
  }

  /** The form before API 23: main-frame failures only. */
  failLegacy(code: number, description: string, failingUrl: string): void {
    this._client.onReceivedError(this._view, code, description, failingUrl);
  }

  progress(percent: number): void {
    this._chrome.onProgressChanged(this._view, percent);
  }

  loseRenderer(didCrash = true): boolean {
    const detail: Pick<android.webkit.RenderProcessGoneDetail, 'didCrash' | 'rendererPriorityAtExit'> = {
      didCrash: () => didCrash,
      rendererPriorityAtExit: () => 0,
    };
    return this._client.onRenderProcessGone(this._view, detail as android.webkit.RenderProcessGoneDetail);
  }

  sslError(primaryError: number): FakeSslErrorHandler {
    const handler = new FakeSslErrorHandler();
    const error: Pick<android.net.http.SslError, 'getPrimaryError' | 'getUrl'> = {
      getPrimaryError: () => primaryError,
      getUrl: () => this.webView.url ?? '',
    };
    this._client.onReceivedSslError(
      this._view,
      handler as unknown as android.webkit.SslErrorHandler,
      error as android.net.http.SslError,
    );
    return handler;
  }

  askPermission(origin: string, resources: readonly string[]): FakePermissionRequest {
    const request = new FakePermissionRequest(origin, resources);
    this._chrome.onPermissionRequest(request as unknown as android.webkit.PermissionRequest);
    return request;
  }

  /** The page no longer wants what it asked for (it went away, or the frame did). */
  withdrawPermission(request: FakePermissionRequest): void {
    this._chrome.onPermissionRequestCanceled(request as unknown as android.webkit.PermissionRequest);
  }

  showFileChooser(params = fileInput()): { handled: boolean; callback: FakeFilePathCallback } {
    const callback = new FakeFilePathCallback();
    const handled = this._chrome.onShowFileChooser(
      this._view,
      callback as unknown as android.webkit.ValueCallback<UriArray>,
      params,
    );
    return { handled, callback };
  }
}

/** android.content.ClipData of Uris: getItemAt past its end throws, as its ArrayList does. */
export class FakeClipData {
  constructor(private readonly _uris: readonly string[]) {}
  getItemCount(): number {
    return this._uris.length;
  }
  getItemAt(index: number): { getUri(): FakeUri } {
    const uri = this._uris[index];
    if (index < 0 || uri === undefined) {
      throw _javaError('java.lang.IndexOutOfBoundsException', `Index ${index} out of bounds for length ${this._uris.length}`);
    }
    return { getUri: () => new FakeUri(uri) };
  }
}

/** android.os.Message: sendToTarget twice throws, as a recycled message does. */
export class FakeMessage implements Pick<android.os.Message, 'sendToTarget'> {
  sent = 0;
  constructor(readonly name: string) {}
  sendToTarget(): void {
    _record('Message', 'sendToTarget', this.name);
    if (this.sent > 0) {
      throw _javaError('java.lang.IllegalStateException', 'This message cannot be recycled because it is still in use.');
    }
    this.sent += 1;
  }
}

// The world -----------------------------------------------------------------------------------

/** How the system's web engine stands. */
export interface EngineState {
  /** What WebView.getCurrentWebViewPackage() answers (API 26+); null when no provider is usable. */
  providerPackage: android.content.pm.PackageInfo | null;
  constructorThrows: boolean;
  settingsThrow: boolean;
  cookieManagerThrows: boolean;
  /** The provider goes away under a made view: its first load throws. */
  loadThrows: boolean;
}

export type EngineFault = 'no provider package' | 'constructor throws' | 'first settings call throws';

const _PROVIDER = { packageName: 'com.google.android.webview', versionName: '138.0.7204.179' } as android.content.pm.PackageInfo;

/** A system permission dialog that is showing: the names asked for, and the request code. */
export interface PermissionPrompt {
  names: string[];
  requestCode: number;
}

export class AndroidWorld extends RecordingWorld {
  readonly webViews: FakeWebView[] = [];
  readonly layouts: FakeSwipeRefreshLayout[] = [];
  readonly textViews: FakeTextView[] = [];
  readonly dialogs: FakeAlertDialog[] = [];
  /** Dialogs shown on a finishing activity: they go with its window and are never answered. */
  readonly leakedDialogs: FakeAlertDialog[] = [];
  /** Started for a result by the activity (file choosers, capture apps). */
  readonly startedIntents: { intent: FakeIntent; requestCode: number }[] = [];
  /** Started in a new task from the application context (the dialer). */
  readonly startedActivities: { intent: FakeIntent; by: string }[] = [];
  readonly cookies = new FakeCookieManager();
  readonly appContext = new FakeAppContext();
  readonly activity = new FakeActivity();
  readonly packageName = 'com.kestovar.app';
  readonly cacheDir = '/data/user/0/com.kestovar.app/cache';
  readonly files = new Map<string, { size: number; modified: number }>();
  readonly dirs = new Set<string>(['/data', '/data/user', '/data/user/0', '/data/user/0/com.kestovar.app', this.cacheDir]);
  /** The activities of other apps on the device. */
  installed: InstalledActivity[] = [DIALER, BROWSER, CAMERA_APP, VIDEO_APP, SOUND_RECORDER, DOCUMENTS];
  /** The app's granted runtime permissions. */
  readonly heldPermissions = new Set<string>();
  /** System permission dialogs showing, oldest first. */
  readonly permissionPrompts: PermissionPrompt[] = [];
  /** How often the user refused each permission in a dialog. */
  readonly refusals = new Map<string, number>();
  /**
   * Refused with "don't ask again", or refused twice from Android 11 on: the system then shows
   * no dialog for it and refuses at once.
   */
  readonly refusedForGood = new Set<string>();
  /** Calls the app made on a web view after destroying it; the engine ignores them. */
  readonly usedAfterDestroy: string[] = [];
  /** Whether androidx.webkit is linked into the app, and which of its features the engine has. */
  webkitLinked = true;
  readonly webkitFeatures = new Set<string>(Object.values(WEBVIEW_FEATURES));
  /** The system's dark mode. */
  darkMode = false;
  /** Utils.android.getApplicationContext() throws, as before the app is set up. */
  appContextMissing = false;
  sdkInt = 35;
  engine: EngineState = AndroidWorld.healthyEngine();

  static healthyEngine(): EngineState {
    return { providerPackage: _PROVIDER, constructorThrows: false, settingsThrow: false, cookieManagerThrows: false, loadThrows: false };
  }

  /** The engine goes away; the cookie store goes with it. */
  breakEngine(fault: EngineFault): void {
    this.engine = {
      providerPackage: fault === 'no provider package' ? null : _PROVIDER,
      constructorThrows: fault === 'constructor throws',
      settingsThrow: fault === 'first settings call throws',
      cookieManagerThrows: true,
      loadThrows: false,
    };
  }

  repairEngine(): void {
    this.engine = AndroidWorld.healthyEngine();
  }

  player(index: number): EnginePlayer {
    const webView = this.webViews[index];
    if (!webView) {
      throw new Error(`no web view #${index + 1}`);
    }
    return new EnginePlayer(webView);
  }

  /** The activity is in front: the chooser, the dialogs and the permission dialogs can show on it. */
  bringToFront(activity: FakeActivity = this.activity): void {
    fakeApplication.android.foregroundActivity = activity;
  }

  /**
   * The toolkit creates an activity: it styles the system bars edge-to-edge with the automatic
   * light/dark choice, then raises activityCreated (NativeScriptLifecycleCallbacks.onActivityCreated).
   */
  createActivity(name = 'Activity'): FakeActivity {
    const activity = new FakeActivity(name);
    fakeUtils.android.enableEdgeToEdge(activity);
    const app = fakeApplication.android;
    app.startActivity ??= activity;
    app.notify({ eventName: app.activityCreatedEvent, object: app, activity });
    return activity;
  }

  /**
   * The user answers the oldest permission dialog: `grant` decides each name asked for;
   * `dontAskAgain` ticks the box of Android 10 and older.
   */
  answerPermissionPrompt(grant: boolean | ((name: string) => boolean), { dontAskAgain = false } = {}): void {
    const prompt = this.permissionPrompts.shift();
    if (!prompt) {
      throw new Error('no permission dialog is showing');
    }
    for (const name of prompt.names) {
      if (this.refusedForGood.has(name) || this.heldPermissions.has(name)) {
        continue;
      }
      if (typeof grant === 'boolean' ? grant : grant(name)) {
        this.heldPermissions.add(name);
        continue;
      }
      const refusals = (this.refusals.get(name) ?? 0) + 1;
      this.refusals.set(name, refusals);
      if (dontAskAgain || (this.sdkInt >= 30 && refusals >= 2)) {
        this.refusedForGood.add(name);
      }
    }
    this.deliverPermissionResult(prompt.requestCode, prompt.names);
  }

  /** onRequestPermissionsResult, as NativeScript's activityRequestPermissions event reports it. */
  deliverPermissionResult(requestCode: number, names: string[]): void {
    const grantResults = names.map((name) =>
      this.heldPermissions.has(name) ? FakePackageManager.PERMISSION_GRANTED : FakePackageManager.PERMISSION_DENIED,
    );
    const app = fakeApplication.android;
    app.notify({
      eventName: app.activityRequestPermissionsEvent,
      object: app,
      activity: app.foregroundActivity,
      requestCode,
      permissions: names,
      grantResults,
    });
  }

  /** The started activity returns its result, as NativeScript's activityResult event reports it. */
  returnResult(requestCode: number, resultCode: number, data: { uri?: string; clip?: string[] } | null): void {
    const intent =
      data === null
        ? null
        : {
            getData: () => (data.uri === undefined ? null : _uri(data.uri)),
            getClipData: () => (data.clip === undefined ? null : new FakeClipData(data.clip)),
          };
    const app = fakeApplication.android;
    app.notify({ eventName: app.activityResultEvent, object: app, activity: app.foregroundActivity, requestCode, resultCode, intent });
  }

  /** A capture app writes `size` bytes into the file behind one of our FileProvider Uris. */
  writeCapture(uri: string, size = 2048): void {
    const prefix = `content://${this.packageName}.fileprovider/captures/`;
    if (!uri.startsWith(prefix)) {
      throw new Error(`${uri} is not one of our captures`);
    }
    const path = `${this.cacheDir}/captures/${uri.slice(prefix.length)}`;
    if (!this.files.has(path)) {
      throw new Error(`no file behind ${uri}`);
    }
    this.files.set(path, { size, modified: Date.now() });
  }
}

// NativeScript's side -------------------------------------------------------------------------

class FakeAndroidApplication extends Observable {
  readonly activityCreatedEvent = 'activityCreated';
  readonly activityResultEvent = 'activityResult';
  readonly activityRequestPermissionsEvent = 'activityRequestPermissions';
  foregroundActivity: FakeActivity | undefined = undefined;
  startActivity: FakeActivity | undefined = undefined;
  readonly packageName = 'com.kestovar.app';

  get context(): FakeAppContext {
    return world().appContext;
  }
}

/** `Application` as the app uses it: on/off/notify over NativeScript's own Observable. */
class FakeApplication {
  /** Core raises it from the activity's onPause: the app leaving, or a dialog, picker or camera in front. */
  readonly suspendEvent = 'suspend';
  /** Core raises it once the activity has resumed. */
  readonly resumeEvent = 'resume';
  android = new FakeAndroidApplication();
  private _events = new Observable();

  on(eventName: string, callback: (data: EventData) => void, thisArg?: unknown): void {
    this._events.on(eventName, callback, thisArg);
  }

  off(eventName: string, callback?: (data: EventData) => void, thisArg?: unknown): void {
    this._events.off(eventName, callback, thisArg);
  }

  notify(data: { eventName: string }): void {
    this._events.notify({ ...data, object: this._events });
  }

  hasListeners(eventName: string): boolean {
    return this._events.hasListeners(eventName);
  }

  reset(): void {
    this._events = new Observable();
    this.android = new FakeAndroidApplication();
  }
}

export const fakeApplication = new FakeApplication();

type DarkModeHandler = (bar: 'status' | 'navigation', resources: unknown) => boolean;

/**
 * `Utils` as the app uses it. enableEdgeToEdge is the toolkit's, down to androidx's
 * EdgeToEdge.enable: each bar is dark when the handler says so, or, without one, when the
 * system is in dark mode; dark bars get light icons (appearance "light" off).
 */
export const fakeUtils = {
  android: {
    getApplicationContext(): FakeAppContext {
      const w = world();
      if (w.appContextMissing) {
        throw new TypeError("Cannot read properties of undefined (reading 'getApplicationContext')");
      }
      return w.appContext;
    },
    enableEdgeToEdge(activity: FakeActivity, options?: { handleDarkMode?: DarkModeHandler }): void {
      const resources = activity.getResources();
      const systemDark = (resources.getConfiguration().uiMode & 0x30) === 0x20;
      const isDark = (bar: 'status' | 'navigation') => (options?.handleDarkMode ? options.handleDarkMode(bar, resources) : systemDark);
      const window = activity.getWindow();
      const Controller = (globalThis as unknown as { androidx: typeof androidx }).androidx.core.view.WindowInsetsControllerCompat;
      const controller = new Controller(window as unknown as android.view.Window, window.getDecorView() as android.view.View);
      controller.setAppearanceLightStatusBars(!isDark('status'));
      controller.setAppearanceLightNavigationBars(!isDark('navigation'));
    },
  },
};

/** The toolkit's View as far as the browser view uses it. */
export class FakeView {
  _context: android.content.Context | undefined = undefined;
  nativeViewProtected: unknown = undefined;
  page: unknown = undefined;

  createNativeView(): object {
    return {};
  }
  initNativeView(): void {}
  disposeNativeView(): void {}
  onLoaded(): void {}
}

// Globals -------------------------------------------------------------------------------------

const _GLOBALS = ['android', 'androidx', 'java', '__native', 'Interfaces'] as const;

/** androidx.webkit: a compat call for a feature the engine lacks throws, as the library's does. */
function _webkit(w: AndroidWorld): unknown {
  const supported = (feature: string) => w.webkitFeatures.has(feature);
  const compatCall =
    (method: string, feature: string) =>
    (settings: unknown, value: unknown): void => {
      _record('WebSettingsCompat', method, settings, value);
      if (!supported(feature)) {
        throw _javaError('java.lang.UnsupportedOperationException', 'This method is not supported by the current version of the framework and the current WebView APK');
      }
    };
  return {
    WebViewFeature: {
      ...WEBVIEW_FEATURES,
      isFeatureSupported: (feature: string) => supported(feature),
    },
    WebSettingsCompat: {
      ...COMPAT_CONSTANTS,
      setOffscreenPreRaster: compatCall('setOffscreenPreRaster', WEBVIEW_FEATURES.OFF_SCREEN_PRERASTER),
      setSafeBrowsingEnabled: compatCall('setSafeBrowsingEnabled', WEBVIEW_FEATURES.SAFE_BROWSING_ENABLE),
      setForceDark: compatCall('setForceDark', WEBVIEW_FEATURES.FORCE_DARK),
      setForceDarkStrategy: compatCall('setForceDarkStrategy', WEBVIEW_FEATURES.FORCE_DARK_STRATEGY),
      setAlgorithmicDarkeningAllowed: compatCall('setAlgorithmicDarkeningAllowed', WEBVIEW_FEATURES.ALGORITHMIC_DARKENING),
      setEnterpriseAuthenticationAppLinkPolicyEnabled: compatCall(
        'setEnterpriseAuthenticationAppLinkPolicyEnabled',
        WEBVIEW_FEATURES.ENTERPRISE_AUTHENTICATION_APP_LINK_POLICY,
      ),
    },
  };
}

function _natives(w: AndroidWorld): Record<(typeof _GLOBALS)[number], unknown> {
  const webkit = _webkit(w);
  return {
    android: {
      webkit: {
        WebView: FakeWebView,
        WebViewClient: FakeWebViewClient,
        WebChromeClient: FakeWebChromeClient,
        CookieManager: FakeCookieManager,
        WebSettings: WEB_SETTINGS_CONSTANTS,
        PermissionRequest: {
          RESOURCE_AUDIO_CAPTURE: 'android.webkit.resource.AUDIO_CAPTURE',
          RESOURCE_VIDEO_CAPTURE: 'android.webkit.resource.VIDEO_CAPTURE',
          RESOURCE_PROTECTED_MEDIA_ID: 'android.webkit.resource.PROTECTED_MEDIA_ID',
          RESOURCE_MIDI_SYSEX: 'android.webkit.resource.MIDI_SYSEX',
        } satisfies Pick<
          typeof android.webkit.PermissionRequest,
          'RESOURCE_AUDIO_CAPTURE' | 'RESOURCE_VIDEO_CAPTURE' | 'RESOURCE_PROTECTED_MEDIA_ID' | 'RESOURCE_MIDI_SYSEX'
        >,
      },
      view: {
        MotionEvent: {
          ACTION_DOWN: MotionAction.DOWN,
          ACTION_UP: MotionAction.UP,
          ACTION_MOVE: MotionAction.MOVE,
          ACTION_CANCEL: MotionAction.CANCEL,
        },
        View: { OnClickListener: FakeJavaObject, ...VIEW_CONSTANTS },
        ViewGroup: { LayoutParams: FakeLayoutParams },
        Gravity: { CENTER: 17, TOP: 48, FILL_HORIZONTAL: 7 } satisfies Pick<typeof android.view.Gravity, 'CENTER' | 'TOP' | 'FILL_HORIZONTAL'>,
      },
      widget: { TextView: FakeTextView, FrameLayout: FakeFrameLayout },
      R: { id: { content: ANDROID_CONTENT_ID } },
      graphics: { drawable: { Drawable: FakeJavaObject, ColorDrawable: FakeColorDrawable, LayerDrawable: FakeLayerDrawable } },
      app: {
        AlertDialog: { Builder: FakeAlertDialogBuilder },
        Activity: { RESULT_OK: _RESULT_OK, RESULT_CANCELED: 0 satisfies typeof android.app.Activity.RESULT_CANCELED },
      },
      os: {
        Build: {
          VERSION: {
            get SDK_INT() {
              return w.sdkInt;
            },
          },
        },
        Parcelable: FakeJavaObject,
      },
      net: { Uri: FakeUri },
      content: {
        Intent: FakeIntent,
        ClipData: { newRawUri: (label: string, uri: FakeUri) => ({ label, uri: uri.toString() }) },
        DialogInterface: {
          OnClickListener: FakeJavaObject,
          OnCancelListener: FakeJavaObject,
          OnDismissListener: FakeJavaObject,
        },
        pm: { PackageManager: FakePackageManager },
      },
      provider: {
        MediaStore: {
          ACTION_IMAGE_CAPTURE: IntentAction.IMAGE_CAPTURE,
          ACTION_VIDEO_CAPTURE: IntentAction.VIDEO_CAPTURE,
          EXTRA_OUTPUT: _MEDIA_EXTRA_OUTPUT,
          Audio: { Media: { RECORD_SOUND_ACTION: IntentAction.RECORD_SOUND } },
        },
      },
      Manifest: {
        permission: {
          CAMERA: _CAMERA,
          RECORD_AUDIO: 'android.permission.RECORD_AUDIO',
          MODIFY_AUDIO_SETTINGS: 'android.permission.MODIFY_AUDIO_SETTINGS',
        } satisfies Pick<typeof android.Manifest.permission, 'CAMERA' | 'RECORD_AUDIO' | 'MODIFY_AUDIO_SETTINGS'>,
      },
    },
    androidx: {
      swiperefreshlayout: {
        widget: {
          SwipeRefreshLayout: Object.assign(FakeSwipeRefreshLayout, {
            OnRefreshListener: FakeJavaObject,
            OnChildScrollUpCallback: FakeJavaObject,
          }),
        },
      },
      core: {
        content: {
          ContextCompat: {
            checkSelfPermission(context: unknown, name: string): number {
              if (context === null || context === undefined) {
                throw _javaError('java.lang.NullPointerException', 'context must not be null');
              }
              _record('ContextCompat', 'checkSelfPermission', context, name);
              return w.heldPermissions.has(name) ? FakePackageManager.PERMISSION_GRANTED : FakePackageManager.PERMISSION_DENIED;
            },
          },
          FileProvider: _fakeFileProvider,
        },
        app: {
          ActivityCompat: {
            requestPermissions(activity: unknown, names: ArrayLike<string>, requestCode: number): void {
              const list = Array.from(names);
              _record('ActivityCompat', 'requestPermissions', activity, list, requestCode);
              if ((requestCode & 0xffff0000) !== 0) {
                throw _javaError('java.lang.IllegalArgumentException', 'Can only use lower 16 bits for requestCode');
              }
              // Names refused for good come back refused with no dialog; with nothing left to
              // ask, no dialog shows at all and the activity hears the answer at once.
              if (list.every((name) => w.heldPermissions.has(name) || w.refusedForGood.has(name))) {
                void Promise.resolve().then(() => w.deliverPermissionResult(requestCode, list));
                return;
              }
              w.permissionPrompts.push({ names: list, requestCode });
            },
            /** True after a refusal, until the user refuses for good (then false again), as on Android 11+. */
            shouldShowRequestPermissionRationale(activity: unknown, name: string): boolean {
              _record('ActivityCompat', 'shouldShowRequestPermissionRationale', activity, name);
              return !w.heldPermissions.has(name) && (w.refusals.get(name) ?? 0) > 0 && !w.refusedForGood.has(name);
            },
          },
        },
        view: {
          WindowInsetsControllerCompat: FakeWindowInsetsControllerCompat,
          OnApplyWindowInsetsListener: FakeJavaObject,
          ViewCompat: {
            setOnApplyWindowInsetsListener(view: FakeContentView, listener: androidx.core.view.OnApplyWindowInsetsListener | null): void {
              _record('ViewCompat', 'setOnApplyWindowInsetsListener', view, listener);
              view.insetsListener = listener;
            },
          },
          WindowInsetsCompat: FakeWindowInsetsCompat,
        },
        graphics: { Insets: FakeInsets },
      },
      get webkit() {
        return w.webkitLinked ? webkit : undefined;
      },
    },
    java: { lang: { Object: FakeJavaObject, String: FakeJavaObject }, io: { File: FakeFile } },
    // The runtime's marker for a JS object backing a native one; nothing to do in Node.
    __native: <T>(object: T): T => object,
    // The bundler's @Interfaces; the list only matters to the Android runtime.
    Interfaces: () => (target: unknown) => target,
  };
}

/**
 * A Java array over `items`: its length is fixed, and reading or writing past either end throws
 * ArrayIndexOutOfBoundsException, as Java does (a JavaScript array would give undefined, or grow).
 */
export function javaArray<T>(items: readonly T[]): T[] {
  const slots = [...items];
  const check = (key: string | symbol): void => {
    if (typeof key === 'string' && /^-?\d+$/.test(key)) {
      const index = Number(key);
      if (index < 0 || index >= slots.length) {
        throw _javaError('java.lang.ArrayIndexOutOfBoundsException', `length=${slots.length}; index=${index}`);
      }
    }
  };
  return new Proxy(slots, {
    get(target, key, receiver) {
      check(key);
      return Reflect.get(target, key, receiver);
    },
    set(target, key, value, receiver) {
      check(key);
      if (key === 'length') {
        throw new TypeError('a Java array has a fixed length');
      }
      return Reflect.set(target, key, value, receiver);
    },
  });
}

/** A Java array of `count` slots: null until filled, as `Array.create` makes them. */
function _createJavaArray(_type: unknown, count: number): unknown[] {
  return javaArray(new Array<unknown>(count).fill(null));
}

/** Installs a fresh world on globalThis (and a fresh Application); undo with uninstallAndroidWorld. */
export function installAndroidWorld(): AndroidWorld {
  const w = new AndroidWorld();
  return _slot.install(w, () => {
    fakeApplication.reset();
    const natives = _natives(w);
    return { globals: Object.fromEntries(_GLOBALS.map((name) => [name, natives[name]])), on: [[Array, 'create', _createJavaArray]] };
  });
}

export function uninstallAndroidWorld(): void {
  _slot.uninstall();
}

// More of the engine and the window ------------------------------------------------------------
// Added for the chrome client's location prompts and console messages, full-screen video and
// the capture files in the cache. Kept apart from the pieces above; nothing above depends on it.

/** The chrome client the app installed on `webView` (the first one set that is not null). */
export function chromeClientOf(webView: FakeWebView): android.webkit.WebChromeClient {
  const client = webView.chromeClients.find((c) => c !== null);
  if (!client) {
    throw new Error(`${webView.name} has no chrome client`);
  }
  return client;
}

/** android.webkit.GeolocationPermissions.Callback: records each answer. */
export class FakeGeolocationCallback implements Pick<android.webkit.GeolocationPermissions.Callback, 'invoke'> {
  readonly name = _register(this, 'GeolocationCallback');
  readonly answers: [origin: string, allow: boolean, retain: boolean][] = [];

  invoke(origin: string, allow: boolean, retain: boolean): void {
    _record(this.name, 'invoke', origin, allow, retain);
    this.answers.push([origin, allow, retain]);
  }
}

/** A page's navigator.geolocation request, as the engine puts it to the chrome client. */
export function askLocation(client: android.webkit.WebChromeClient, origin: string): FakeGeolocationCallback {
  const callback = new FakeGeolocationCallback();
  client.onGeolocationPermissionsShowPrompt(origin, callback as unknown as android.webkit.GeolocationPermissions.Callback);
  return callback;
}

type ConsoleMessagePart = Pick<android.webkit.ConsoleMessage, 'message' | 'lineNumber' | 'sourceId'>;

/** A page's console.log line, as the engine hands it to the chrome client. */
export function consoleMessage(text: string, line = 1, source = 'https://www.kestovar.com/app.js'): android.webkit.ConsoleMessage {
  const message: ConsoleMessagePart = { message: () => text, lineNumber: () => line, sourceId: () => source };
  return message as android.webkit.ConsoleMessage;
}

/** Core's `suspend`, as it comes from the activity's onPause (a dialog, the picker or the camera in front too). */
export function pauseActivity(): void {
  fakeApplication.notify({ eventName: fakeApplication.suspendEvent });
}

/** Core's `resume`, as it comes once the activity has resumed. */
export function resumeActivity(): void {
  fakeApplication.notify({ eventName: fakeApplication.resumeEvent });
}

// Full screen: the activity window's decor view, its insets controller and the engine's view.

/** The views held by a parent among the fakes below; Android refuses a second parent. */
const _parents = new WeakMap<object, object>();

function _adopt(parent: object, child: object): void {
  if (_parents.has(child)) {
    throw new Error('java.lang.IllegalStateException: The specified child already has a parent.');
  }
  _parents.set(child, parent);
}

function _release(parent: object, child: object): void {
  if (_parents.get(child) === parent) {
    _parents.delete(child);
  }
}

/** android.widget.FrameLayout with a background colour, and a parent it must not already have. */
export class FakeColouredFrameLayout extends FakeFrameLayout implements Pick<android.widget.FrameLayout, 'setBackgroundColor'> {
  background: number | undefined = undefined;

  setBackgroundColor(color: number): void {
    _record(this.name, 'setBackgroundColor', color);
    this.background = color;
  }

  override addView(child: object, params?: unknown): void {
    _adopt(this, child);
    super.addView(child, params);
  }

  override removeView(child: object): void {
    _release(this, child);
    super.removeView(child);
  }
}

/** The window's decor view: a FrameLayout over the whole window, the app's content inside. */
export class FakeDecorView {
  readonly name = 'DecorView';
  /** What was added over the app's content, in order. */
  readonly children: object[] = [];

  constructor() {
    _names.set(this, `<${this.name}>`);
  }

  addView(child: object, params?: unknown): void {
    _adopt(this, child);
    _record(this.name, 'addView', child, params);
    this.children.push(child);
    _params.set(child, params);
  }

  removeView(child: object): void {
    _release(this, child);
    _record(this.name, 'removeView', child);
    const index = this.children.indexOf(child);
    if (index >= 0) {
      this.children.splice(index, 1);
    }
  }
}

// androidx.core's values: Type.systemBars() is STATUS_BARS | NAVIGATION_BARS | CAPTION_BAR.
export const SYSTEM_BARS = 1 | 2 | 4;
export const BARS_BEHAVIOR = { SHOW_BARS_BY_TOUCH: 0, SHOW_BARS_BY_SWIPE: 1, SHOW_TRANSIENT_BARS_BY_SWIPE: 2 } as const;

type InsetsControllerPart = Pick<
  androidx.core.view.WindowInsetsControllerCompat,
  'hide' | 'show' | 'getSystemBarsBehavior' | 'setSystemBarsBehavior'
>;

/** WindowInsetsControllerCompat of the activity's window: which bars are hidden, and how they come back. */
export class FakeInsetsController implements InsetsControllerPart {
  readonly name = 'InsetsController';
  /** The inset types hidden now. */
  hidden = 0;
  behavior: number = BARS_BEHAVIOR.SHOW_BARS_BY_SWIPE;

  hide(types: number): void {
    _record(this.name, 'hide', types);
    this.hidden |= types;
  }

  show(types: number): void {
    _record(this.name, 'show', types);
    this.hidden &= ~types;
  }

  getSystemBarsBehavior(): number {
    return this.behavior;
  }

  setSystemBarsBehavior(behavior: number): void {
    _record(this.name, 'setSystemBarsBehavior', behavior);
    this.behavior = behavior;
  }
}

export interface WindowExtras {
  decor: FakeDecorView;
  insets: FakeInsetsController;
}

/**
 * Gives the world's activity a window with a decor view and an insets controller, and adds the
 * natives full screen reaches (Color, androidx.core.view, a FrameLayout with a background).
 * Call after installAndroidWorld; uninstalling the world takes it all away.
 */
export function installWindowExtras(w: AndroidWorld): WindowExtras {
  const decor = new FakeDecorView();
  const insets = new FakeInsetsController();
  // The world's own window, with this decor view in place of its plain one.
  w.activity.getWindow().getDecorView = () => decor;
  const g = globalThis as unknown as {
    android: { graphics?: unknown; widget: { FrameLayout: unknown } };
    androidx: { core: { view: Record<string, unknown> } };
  };
  g.android.graphics = {
    Color: { BLACK: -16777216 } satisfies Pick<typeof android.graphics.Color, 'BLACK'>,
  };
  g.android.widget.FrameLayout = FakeColouredFrameLayout;
  // Beside the world's own androidx.core pieces (permissions, the system bars' controller).
  Object.assign(g.androidx.core.view, {
    WindowCompat: {
      getInsetsController: (_window: unknown, view: unknown) => {
        if (view !== decor) {
          throw new Error('the insets controller is asked for with a view other than the decor view');
        }
        return insets;
      },
    },
    WindowInsetsCompat: { Type: { systemBars: () => SYSTEM_BARS } },
    WindowInsetsControllerCompat: Object.assign(class extends FakeWindowInsetsControllerCompat {}, {
      BEHAVIOR_SHOW_BARS_BY_TOUCH: BARS_BEHAVIOR.SHOW_BARS_BY_TOUCH,
      BEHAVIOR_SHOW_BARS_BY_SWIPE: BARS_BEHAVIOR.SHOW_BARS_BY_SWIPE,
      BEHAVIOR_SHOW_TRANSIENT_BARS_BY_SWIPE: BARS_BEHAVIOR.SHOW_TRANSIENT_BARS_BY_SWIPE,
    }),
  });
  return { decor, insets };
}

/** The engine's full-screen view of a video. */
export class FakeCustomView {
  readonly name = _register(this, 'CustomView');
}

/** WebChromeClient.CustomViewCallback: the way to ask the engine to leave full screen. */
export class FakeCustomViewCallback implements Pick<android.webkit.WebChromeClient.CustomViewCallback, 'onCustomViewHidden'> {
  readonly name = _register(this, 'CustomViewCallback');
  hiddenCalls = 0;

  onCustomViewHidden(): void {
    _record(this.name, 'onCustomViewHidden');
    this.hiddenCalls += 1;
  }
}

/** The page's video asks for full screen, as the engine puts it to the chrome client. */
export function enterFullScreen(client: android.webkit.WebChromeClient): { view: FakeCustomView; callback: FakeCustomViewCallback } {
  const view = new FakeCustomView();
  const callback = new FakeCustomViewCallback();
  client.onShowCustomView(view as unknown as android.view.View, callback as unknown as android.webkit.WebChromeClient.CustomViewCallback);
  return { view, callback };
}

// The app's cache folder, over the world's file system.

export const CACHE_DIR = '/data/user/0/com.kestovar.app/cache';

/** The world's cache folder, as the capture tests fill and read it. */
export class FakeCache {
  constructor(private readonly _world: AndroidWorld) {}

  /** The application context, as Application.android.context gives it. */
  get context(): android.content.Context {
    return this._world.appContext as unknown as android.content.Context;
  }

  get folders(): ReadonlySet<string> {
    return this._world.dirs;
  }

  /** A file at `path` under the cache folder, changed at `lastModified`, its folders made with it. */
  put(path: string, lastModified: number): void {
    const full = `${CACHE_DIR}/${path}`;
    const parts = full.split('/');
    for (let i = 2; i < parts.length; i++) {
      this._world.dirs.add(parts.slice(0, i).join('/'));
    }
    this._world.files.set(full, { size: 0, modified: lastModified });
  }

  /** The files left, as paths under the cache folder. */
  list(): string[] {
    return [...this._world.files.keys()]
      .filter((path) => path.startsWith(`${CACHE_DIR}/`))
      .map((path) => path.slice(CACHE_DIR.length + 1))
      .sort();
  }
}

export function installCache(w: AndroidWorld): FakeCache {
  if (w.cacheDir !== CACHE_DIR) {
    throw new Error(`the world's cache is ${w.cacheDir}`);
  }
  return new FakeCache(w);
}

// Window insets and the page under them -----------------------------------------------------------
// androidx.core's WindowInsetsCompat and Insets, the window's content view and the toolkit's
// Page layout (org.nativescript.widgets.LayoutBase with androidOverflowEdge "none").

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

/** A view the insets are dispatched to (ViewGroup.dispatchApplyWindowInsets). */
interface InsetsTarget {
  dispatchApplyWindowInsets(insets: FakeWindowInsetsCompat): void;
}

/**
 * The window's content view: its insets listener, when set, decides what its children get
 * (ViewGroup.dispatchApplyWindowInsets passes on what the view's own handling returned).
 */
export class FakeContentView {
  insetsListener: androidx.core.view.OnApplyWindowInsetsListener | null = null;
  readonly children: InsetsTarget[] = [];
  constructor() {
    _names.set(this, '<ContentView>');
  }
  addView(child: InsetsTarget): void {
    this.children.push(child);
  }
  dispatchApplyWindowInsets(insets: FakeWindowInsetsCompat): void {
    const passed = this.insetsListener
      ? (this.insetsListener.onApplyWindowInsets(
          this as unknown as android.view.View,
          insets as unknown as androidx.core.view.WindowInsetsCompat,
        ) as unknown as FakeWindowInsetsCompat)
      : insets;
    for (const child of this.children) child.dispatchApplyWindowInsets(passed);
  }
}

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
        throw _javaError('java.lang.NullPointerException', 'layer drawable is null');
      }
      return { drawable };
    });
  }
  private _layer(index: number) {
    const layer = this.layers[index];
    if (!layer) {
      throw _javaError('java.lang.ArrayIndexOutOfBoundsException', `length=${this.layers.length}; index=${index}`);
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
 * larger of the navigation bar and the keyboard, and never by the cutout; its children get no
 * system bars and no keyboard. The app bar is its first row, laid out inside that padding.
 * A layout pass follows a padding change and raises the owner's layoutChanged.
 */
export class FakePageLayout implements InsetsTarget {
  padding: [number, number, number, number] = [0, 0, 0, 0];
  background: unknown = new FakeColorDrawable(-1);
  onLayout: (() => void) | undefined;
  readonly name = _register(this, 'PageLayout');

  dispatchApplyWindowInsets(insets: FakeWindowInsetsCompat): void {
    const bars = insets.getInsets(FakeWindowInsetsCompat.Type.systemBars());
    const ime = insets.getInsets(FakeWindowInsetsCompat.Type.ime());
    this.padding = [bars.left, bars.top, bars.right, Math.max(bars.bottom, ime.bottom)];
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
    _record(this.name, 'setBackground', drawable);
    this.background = drawable;
  }

  setBackgroundColor(color: number): void {
    _record(this.name, 'setBackgroundColor', color);
    this.background = new FakeColorDrawable(color);
  }
}

/** A toolkit Page over a FakePageLayout: loaded and layoutChanged as core raises them. */
export class FakeInsetsPage extends Observable {
  readonly nativeViewProtected = new FakePageLayout();
  isLoaded = false;
  constructor() {
    super();
    this.nativeViewProtected.onLayout = () => this.notify({ eventName: 'layoutChanged', object: this });
  }
  load(): void {
    this.isLoaded = true;
    this.notify({ eventName: 'loaded', object: this });
  }
}
