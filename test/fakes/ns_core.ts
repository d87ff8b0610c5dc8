// A small stand-in for the parts of @nativescript/core 9 that the shell and the page views use,
// for `vi.mock('@nativescript/core', () => import('./fakes/ns_core'))`. Each piece names the core
// behaviour it mirrors; nothing native runs. What core does later (a navigation's end, an
// animation's end) happens here at once or when the test says.

export interface EventData {
  eventName: string;
  object?: unknown;
  [key: string]: unknown;
}

type Callback = (data: EventData) => void;
interface ListenerEntry {
  callback: Callback;
  once: boolean;
  removed: boolean;
}

/** data/observable: one entry per callback, a once-listener drops out before it runs, notify walks a copy. */
export class Observable {
  private readonly _observers = new Map<string, ListenerEntry[]>();

  on(eventName: string, callback: Callback): void {
    this._add(eventName, callback, false);
  }

  once(eventName: string, callback: Callback): void {
    this._add(eventName, callback, true);
  }

  /** Without a callback, removes every listener of the event. */
  off(eventName: string, callback?: Callback): void {
    const list = this._observers.get(eventName);
    if (!list) {
      return;
    }
    for (let i = list.length - 1; i >= 0; i--) {
      if (!callback || list[i].callback === callback) {
        list[i].removed = true;
        list.splice(i, 1);
      }
    }
    if (list.length === 0) {
      this._observers.delete(eventName);
    }
  }

  notify(data: EventData): void {
    data.object = data.object ?? this;
    const list = this._observers.get(data.eventName);
    for (const entry of [...(list ?? [])]) {
      if (entry.removed) {
        continue;
      }
      if (entry.once) {
        this.off(data.eventName, entry.callback);
      }
      entry.callback(data);
    }
  }

  hasListeners(eventName: string): boolean {
    return this._observers.has(eventName);
  }

  private _add(eventName: string, callback: Callback, once: boolean): void {
    const list = this._observers.get(eventName) ?? [];
    if (list.some((entry) => entry.callback === callback)) {
      return;
    }
    list.push({ callback, once, removed: false });
    this._observers.set(eventName, list);
  }
}

/** core-types/animation-types: the curve object cubicBezier() returns, keeping its points. */
export class CubicBezierAnimationCurve {
  constructor(
    readonly x1: number,
    readonly y1: number,
    readonly x2: number,
    readonly y2: number,
  ) {}
}

/** core-types: the named curves and the cubic-bezier factory. */
export const CoreTypes = Object.freeze({
  AnimationCurve: Object.freeze({
    ease: 'ease',
    easeIn: 'easeIn',
    easeOut: 'easeOut',
    easeInOut: 'easeInOut',
    linear: 'linear',
    spring: 'spring',
    cubicBezier: (x1: number, y1: number, x2: number, y2: number) => new CubicBezierAnimationCurve(x1, y1, x2, y2),
  }),
});

/** accessibility: the live-region values. */
export enum AccessibilityLiveRegion {
  None = 'none',
  Polite = 'polite',
  Assertive = 'assertive',
}

/** color/color-common: a number is ARGB (made unsigned); a hex string is #RRGGBB or #RRGGBBAA. */
export class Color {
  readonly argb: number;

  constructor(value: number | string) {
    if (typeof value === 'number') {
      this.argb = value >>> 0;
    } else if (/^#([0-9a-f]{6}|[0-9a-f]{8})$/i.test(value)) {
      const hex = parseInt(value.slice(1), 16);
      this.argb = value.length === 7 ? (hex | 0xff000000) >>> 0 : ((hex & 0xff) * 0x01000000 + (hex >>> 8)) >>> 0;
    } else {
      throw new Error('Invalid color: ' + value);
    }
  }

  equals(other: Color | undefined): boolean {
    return other !== undefined && other.argb === this.argb;
  }
}

export interface AnimationDefinition {
  target?: View;
  opacity?: number;
  scale?: { x: number; y: number };
  duration?: number;
  curve?: unknown;
  [key: string]: unknown;
}

export type AnimationPromise = Promise<void> & { cancel(): void };

/**
 * ui/animation (android): play() settles at the end, rejects if already playing; cancel() rejects a
 * playing one, else no-op. A target without its native view gets no animator (_createAnimators
 * returns for it), and a set with no animators ends as it starts (AOSP AnimatorSet.start): an
 * animation of views not set up yet settles at once and sets nothing.
 */
export class Animation {
  playCount = 0;
  cancelCount = 0;
  private _playing = false;
  private _settle: { resolve(): void; reject(error: Error): void } | undefined;

  constructor(readonly definitions: readonly AnimationDefinition[]) {}

  get isPlaying(): boolean {
    return this._playing;
  }

  play(): AnimationPromise {
    if (this._playing) {
      return Object.assign(Promise.reject(new Error('Animation is already playing.')), { cancel: () => undefined });
    }
    this.playCount += 1;
    if (this.definitions.every((definition) => definition.target?.nativeViewProtected === undefined)) {
      return Object.assign(Promise.resolve(), { cancel: () => undefined });
    }
    this._playing = true;
    const done = new Promise<void>((resolve, reject) => {
      this._settle = { resolve, reject };
    });
    return Object.assign(done, { cancel: () => this.cancel() });
  }

  cancel(): void {
    if (!this._playing) {
      return;
    }
    this.cancelCount += 1;
    this._end()?.reject(new Error('Animation cancelled.'));
  }

  /** For the test: the animator reached its end; like core's, it leaves the end values set. */
  finish(): void {
    if (this._playing) {
      for (const definition of this.definitions) {
        if (definition.target?.nativeViewProtected !== undefined && definition.opacity !== undefined) {
          definition.target.opacity = definition.opacity;
        }
      }
      this._end()?.resolve();
    }
  }

  private _end() {
    const settle = this._settle;
    this._playing = false;
    this._settle = undefined;
    return settle;
  }
}

/** ui/core/view-base: children load before the view's own event; _tearDownUI disposes children, then the view. */
export class ViewBase extends Observable {
  static readonly loadedEvent = 'loaded';
  static readonly unloadedEvent = 'unloaded';
  static readonly disposeNativeViewEvent = 'disposeNativeView';

  // Property bag: views take any property the app sets, as core's properties do.
  [property: string]: unknown;

  parent: ViewBase | undefined;
  _context: object | null = null;
  private _loaded = false;

  get isLoaded(): boolean {
    return this._loaded;
  }

  eachChild(_callback: (child: ViewBase) => boolean): void {}

  callLoaded(): void {
    if (this._loaded) {
      return;
    }
    this._loaded = true;
    this._children().forEach((child) => child.callLoaded());
    this.notify({ eventName: ViewBase.loadedEvent, object: this });
  }

  callUnloaded(): void {
    if (!this._loaded) {
      return;
    }
    this._children().forEach((child) => child.callUnloaded());
    this._loaded = false;
    this.notify({ eventName: ViewBase.unloadedEvent, object: this });
  }

  _setupUI(context: object): void {
    this._context = context;
    // Core makes the native view here; a view of the app's own makes its own (createNativeView).
    if (!('createNativeView' in this)) {
      this.nativeViewProtected ??= { nativeViewOf: this.constructor.name };
    }
    this._children().forEach((child) => child._setupUI(context));
  }

  _tearDownUI(_force?: boolean): void {
    if (!this._context) {
      return;
    }
    this._children().forEach((child) => child._tearDownUI(true));
    this.disposeNativeView();
    if (!('createNativeView' in this)) {
      this.nativeViewProtected = undefined;
    }
    this._context = null;
  }

  disposeNativeView(): void {
    this.notify({ eventName: ViewBase.disposeNativeViewEvent, object: this });
  }

  _addView(view: ViewBase): void {
    if (view.parent) {
      throw new Error('View already has a parent.');
    }
    view.parent = this;
    if (this._context) {
      view._setupUI(this._context);
    }
    if (this._loaded) {
      view.callLoaded();
    }
  }

  _removeView(view: ViewBase): void {
    if (view.parent !== this) {
      throw new Error('View not added to this instance.');
    }
    view.callUnloaded();
    view._tearDownUI();
    view.parent = undefined;
  }

  private _children(): ViewBase[] {
    const children: ViewBase[] = [];
    this.eachChild((child) => {
      children.push(child);
      return true;
    });
    return children;
  }
}

/** ui/core/view: createAnimation targets the view and keeps the animation; animate() also plays it. */
export class View extends ViewBase {
  readonly _localAnimations = new Set<Animation>();

  createAnimation(definition: AnimationDefinition): Animation {
    definition.target = this;
    const animation = new Animation([definition]);
    this._localAnimations.add(animation);
    return animation;
  }

  animate(definition: AnimationDefinition): AnimationPromise {
    const animation = this.createAnimation(definition);
    const played = animation.play();
    played.cancel = () => animation.cancel();
    return played;
  }
}

/** ui/layouts/layout-base: children in order of addChild. */
export class LayoutBase extends View {
  private readonly _subViews: View[] = [];

  addChild(child: View): void {
    this._subViews.push(child);
    this._addView(child);
  }

  removeChild(child: View): void {
    this._removeView(child);
    this._subViews.splice(this._subViews.indexOf(child), 1);
  }

  getChildrenCount(): number {
    return this._subViews.length;
  }

  getChildAt(index: number): View {
    return this._subViews[index];
  }

  override eachChild(callback: (child: ViewBase) => boolean): void {
    for (const child of this._subViews) {
      if (!callback(child)) {
        return;
      }
    }
  }
}

/** ui/layouts, ui/image, ui/label: property bags over the pieces above. */
export class GridLayout extends LayoutBase {}
export class StackLayout extends LayoutBase {}
export class Image extends View {}
export class Label extends View {}

/** ui/action-bar: no navigation button and no action items unless the app adds them. */
export class ActionBar extends View {
  navigationButton: View | undefined = undefined;
  readonly actionItems = { getItems: (): View[] => [] };
}

/** ui/content-view: one content view; replacing it removes the old one. */
export class ContentView extends View {
  private _content: View | undefined;

  get content(): View | undefined {
    return this._content;
  }

  set content(value: View | undefined) {
    if (this._content) {
      this._removeView(this._content);
    }
    this._content = value;
    if (value) {
      this._addView(value);
    }
  }

  override eachChild(callback: (child: ViewBase) => boolean): void {
    if (this._content) {
      callback(this._content);
    }
  }
}

/** ui/page: the action bar is made on first use and becomes a child; the frame is the parent. */
export class Page extends ContentView {
  actionBarHidden = false;
  private _actionBar: ActionBar | undefined;

  get actionBar(): ActionBar {
    if (!this._actionBar) {
      this._actionBar = new ActionBar();
      this._addView(this._actionBar);
    }
    return this._actionBar;
  }

  get hasActionBar(): boolean {
    return this._actionBar !== undefined;
  }

  get frame(): Frame | undefined {
    return this.parent instanceof Frame ? this.parent : undefined;
  }

  override eachChild(callback: (child: ViewBase) => boolean): void {
    super.eachChild(callback);
    if (this._actionBar) {
      callback(this._actionBar);
    }
  }
}

export interface NavigationEntry {
  create?: () => ViewBase;
  clearHistory?: boolean;
  animated?: boolean;
  backstackVisible?: boolean;
  [key: string]: unknown;
}

export interface BackstackEntry {
  entry: NavigationEntry;
  resolvedPage: Page | null;
}

/** ui/frame: navigate() creates at once, runs while loaded: _updateBackstack (clearHistory tears down the rest), setCurrent. */
export class Frame extends View {
  _currentEntry: BackstackEntry | undefined;
  private _backStack: BackstackEntry[] = [];
  private readonly _queue: BackstackEntry[] = [];
  private _resolvedPage: Page | undefined;

  get backStack(): BackstackEntry[] {
    return this._backStack.slice();
  }

  get currentPage(): Page | undefined {
    return this._currentEntry?.resolvedPage ?? undefined;
  }

  navigate(entry: NavigationEntry): void {
    const page = entry.create?.();
    if (!(page instanceof Page)) {
      throw new Error('Failed to create View with entry.create() function.');
    }
    this._queue.push({ entry, resolvedPage: page });
    this._processQueue();
  }

  canGoBack(): boolean {
    return this._backStack.length > 0;
  }

  /** Back to the last entry of the stack; the page left is removed and torn down. */
  goBack(): void {
    const target = this._backStack.pop();
    if (!target) {
      return;
    }
    const current = this._currentEntry;
    current?.resolvedPage?.callUnloaded();
    if (current) {
      this._removeEntry(current);
    }
    this._setCurrent(target);
  }

  override callLoaded(): void {
    super.callLoaded();
    this._processQueue();
  }

  override eachChild(callback: (child: ViewBase) => boolean): void {
    if (this._resolvedPage) {
      callback(this._resolvedPage);
    }
  }

  /** Android's Frame.disposeNativeView: pages in the back stack and the current page are torn down too. */
  override disposeNativeView(): void {
    this._backStack.forEach((entry) => entry.resolvedPage?._tearDownUI(true));
    this._currentEntry?.resolvedPage?._tearDownUI(true);
    super.disposeNativeView();
  }

  private _processQueue(): void {
    while (this.isLoaded && this._queue.length > 0) {
      const next = this._queue.shift() as BackstackEntry;
      this._updateBackstack(next);
      this._setCurrent(next);
    }
  }

  private _updateBackstack(next: BackstackEntry): void {
    const current = this._currentEntry;
    current?.resolvedPage?.callUnloaded();
    if (next.entry.clearHistory) {
      this._backStack.forEach((entry) => this._removeEntry(entry));
      this._backStack.length = 0;
    } else if (current && current.entry.backstackVisible !== false) {
      this._backStack.push(current);
    }
    if (current && !this._backStack.includes(current)) {
      this._removeEntry(current);
    }
  }

  private _setCurrent(entry: BackstackEntry): void {
    const page = entry.resolvedPage as Page;
    this._resolvedPage = page;
    if (!page.parent) {
      this._addView(page);
    } else if (this.isLoaded) {
      page.callLoaded();
    }
    this._currentEntry = entry;
  }

  private _removeEntry(removed: BackstackEntry): void {
    const page = removed.resolvedPage;
    if (page?.parent === this) {
      this._removeView(page);
    } else {
      page?._tearDownUI(true);
    }
    if (page && this._resolvedPage === page) {
      this._resolvedPage = undefined;
    }
    removed.resolvedPage = null;
  }
}

/** The activity as Application.android's back-press data carries it, with what was handed back to it. */
export class FakeActivity {
  handedBack = 0;
  finishing = false;
  destroyed = false;

  getOnBackPressedDispatcher() {
    return { onBackPressed: () => void (this.handedBack += 1) };
  }

  isFinishing(): boolean {
    return this.finishing;
  }

  isDestroyed(): boolean {
    return this.destroyed;
  }
}

/** application (android) with ui/frame's activity callbacks: run() keeps the main entry once; `android` is the app itself. */
export class AndroidApplication extends Observable {
  static readonly activityBackPressedEvent = 'activityBackPressed';
  started = false;
  mainEntry: NavigationEntry | undefined;
  rootView: ViewBase | undefined;
  activity = new FakeActivity();

  get android(): AndroidApplication {
    return this;
  }

  run(entry: NavigationEntry): void {
    if (this.started) {
      throw new Error('Application is already started.');
    }
    this.started = true;
    this.mainEntry = entry;
  }

  /** For the test: a new activity is created and started (onCreate without saved state, onStart). */
  launch(): ViewBase {
    const root = this.mainEntry?.create?.();
    if (!root) {
      throw new Error('Main entry is missing. App cannot be started. Verify app bootstrap.');
    }
    this.activity = new FakeActivity();
    this.rootView = root;
    root._setupUI(this.activity);
    root.callLoaded();
    return root;
  }

  /** For the test: onStop, the app went to the background. */
  stop(): void {
    this.rootView?.callUnloaded();
  }

  /** For the test: onStart, back from the background. */
  start(): void {
    this.rootView?.callLoaded();
  }

  /** For the test: onStop then onDestroy; the root's native UI is torn down. */
  destroy(): void {
    const root = this.rootView;
    this.rootView = undefined;
    this.activity.destroyed = true;
    root?.callUnloaded();
    root?._tearDownUI(true);
  }

  /** For the test: recreated with saved state in the same process: the same root, its torn-down page shown again. */
  recreate(): void {
    const root = this.rootView;
    if (!root) {
      return;
    }
    this.destroy();
    this.rootView = root;
    this.activity = new FakeActivity();
    root._setupUI(this.activity);
    root.callLoaded();
  }

  /**
   * For the test: Activity.onBackPressed of `activity` (the app's current one unless told): app
   * listeners may cancel, else the root frame goes back, else the system.
   */
  pressBack(activity: FakeActivity = this.activity): 'cancelled' | 'frame' | 'system' {
    const args = {
      eventName: AndroidApplication.activityBackPressedEvent,
      object: this,
      android: this,
      activity,
      cancel: false,
    };
    this.notify(args);
    if (args.cancel) {
      return 'cancelled';
    }
    const root = this.rootView;
    if (root instanceof Frame && root.canGoBack()) {
      root.goBack();
      return 'frame';
    }
    return 'system';
  }
}

export const Application = new AndroidApplication();
