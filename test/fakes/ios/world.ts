// Recording fakes of the WebKit and UIKit pieces the iOS browser view uses, and an engine player
// that calls the delegates the view installed, as WebKit would. Each fake is typed against the
// iOS typings (implements Pick<...> of the real class, enum tables checked against the real
// enums) and refuses what the platform refuses:
// - WKWebView copies its configuration when it is made: later writes to the configuration it
//   was given are not seen, and `configuration` hands out a copy, as WebKit's does;
// - a decision or completion handler answered twice throws and is noted; one left unanswered is
//   noted too, and `problems()` lists both for the test's end;
// - UIKit presents nothing from a controller that already presents one, that is not in a
//   window, or that is being dismissed; KVO refuses to remove an observer that is not registered;
// - a pull reaches the refresh control only when the scroll view may bounce down, which WebKit
//   stops for a page with overscroll-behavior-y: none; a pan recogniser sees the drag only when
//   its delegate lets it work alongside the scroll view's own pan;
// - WebKit takes only the navigation answers it handles; UIKit defers a presentation asked for
//   during a transition; the runtime holds the functions it made blocks of strongly;
// - a page's location request waits for ever unless the process pool has a provider of the
//   app's own, as CoreLocation never answers an app that declares no location use;
// - Objective-C reaches only what the runtime exposes of the app's JS subclasses: a target's
//   action when its class lists it in ObjCExposedMethods, with a signature that matches its
//   selector, a delegate's methods when its class lists the protocol in ObjCProtocols.
// The fake classes live at module level and find the current world at call time: the view's
// native subclasses are declared once, on first use, on top of whatever NSObject exists then.

import { RecordingWorld } from '../call_log';
import { worldSlot } from '../world_slot';

export type { Call } from '../call_log';

type EnumValues<E> = { readonly [K in keyof E]: E[K] };

// The real enums' values; the runtime provides them as globals on a device.
export const IOS_ENUMS = {
  WKAudiovisualMediaTypes: { None: 0, Audio: 1, Video: 2, All: -1 } as const satisfies EnumValues<typeof WKAudiovisualMediaTypes>,
  WKContentMode: { Recommended: 0, Mobile: 1, Desktop: 2 } as const satisfies EnumValues<typeof WKContentMode>,
  WKMediaCaptureType: { Camera: 0, Microphone: 1, CameraAndMicrophone: 2 } as const satisfies EnumValues<typeof WKMediaCaptureType>,
  WKPermissionDecision: { Prompt: 0, Grant: 1, Deny: 2 } as const satisfies EnumValues<typeof WKPermissionDecision>,
  WKNavigationActionPolicy: { Cancel: 0, Allow: 1, Download: 2 } as const satisfies EnumValues<typeof WKNavigationActionPolicy>,
  NSKeyValueObservingOptions: { New: 1, Old: 2, Initial: 4, Prior: 8 } as const satisfies EnumValues<typeof NSKeyValueObservingOptions>,
  UIAlertControllerStyle: { ActionSheet: 0, Alert: 1 } as const satisfies EnumValues<typeof UIAlertControllerStyle>,
  UIAlertActionStyle: { Default: 0, Cancel: 1, Destructive: 2 } as const satisfies EnumValues<typeof UIAlertActionStyle>,
  UIControlEvents: { ValueChanged: 4096 } as const satisfies Pick<EnumValues<typeof UIControlEvents>, 'ValueChanged'>,
  UIViewAutoresizing: { None: 0, FlexibleWidth: 2, FlexibleHeight: 16 } as const satisfies Pick<
    EnumValues<typeof UIViewAutoresizing>,
    'None' | 'FlexibleWidth' | 'FlexibleHeight'
  >,
  NSTextAlignment: { Left: 0, Center: 1, Right: 2 } as const satisfies Pick<EnumValues<typeof NSTextAlignment>, 'Left' | 'Center' | 'Right'>,
  UIGestureRecognizerState: { Possible: 0, Began: 1, Changed: 2, Ended: 3, Cancelled: 4, Failed: 5, Recognized: 3 } as const satisfies EnumValues<
    typeof UIGestureRecognizerState
  >,
};

/** The runtime's type markers, as ObjCExposedMethods names them. */
export const INTEROP_TYPES = { void: 'v', bool: 'B', id: '@' } as const;

export const UI_ACCESSIBILITY_TRAIT_BUTTON = 1;

/**
 * _WKNavigationActionPolicyAllowWithoutTryingAppLink (WebKit's WKNavigationDelegatePrivate.h):
 * Allow + 2. NavigationState.mm takes Cancel, Allow, Download and this one, and raises on any
 * other value.
 */
export const ALLOW_WITHOUT_APP_LINK = IOS_ENUMS.WKNavigationActionPolicy.Allow + 2;
const _NAVIGATION_POLICIES: readonly number[] = [...Object.values(IOS_ENUMS.WKNavigationActionPolicy), ALLOW_WITHOUT_APP_LINK];

/** The page a frame shows when the test has committed none. */
const START_PAGE = 'https://www.kestovar.com/logistic/app';

export const URL_ERROR_CANCELLED = -999;
export const URL_ERROR_NOT_CONNECTED = -1009;
export const URL_ERROR_TIMED_OUT = -1001;
export const URL_ERROR_CANNOT_FIND_HOST = -1003;

const _slot = worldSlot<IosWorld>('iOS');
const world = _slot.world;

const _recorder = _slot.recorder;
const _names = _recorder.names;
const _register = _recorder.register;
const _record = _recorder.record;
export const label = _recorder.label;


/** A handler WebKit or UIKit hands out: it must be answered exactly once. */
export class Handler<T> {
  readonly name: string;
  readonly answers: T[] = [];

  /** `accepts`: the only answers the platform handles; any other raises, as WebKit's checks do. */
  constructor(
    kind: string,
    private readonly _accepts?: readonly T[],
  ) {
    this.name = _register(this, kind);
    world().handlers.push(this as Handler<unknown>);
  }

  get answered(): boolean {
    return this.answers.length > 0;
  }

  /** The one answer; throws while there is none. */
  get answer(): T {
    if (this.answers.length === 0) {
      throw new Error(`${this.name} has no answer yet`);
    }
    return this.answers[0] as T;
  }

  readonly call = (value: T): void => {
    _record(this.name, 'answer', value);
    if (this._accepts && !this._accepts.includes(value)) {
      const problem = `${this.name} answered ${String(value)}, which the platform does not handle`;
      world().violations.push(problem);
      throw new Error(`NSInternalInconsistencyException: ${problem}`);
    }
    this.answers.push(value);
    if (this.answers.length > 1) {
      const problem = `${this.name} answered ${this.answers.length} times`;
      world().violations.push(problem);
      throw new Error(`NSInternalInconsistencyException: ${problem}`);
    }
  };
}

// Foundation -------------------------------------------------------------------------------

/** The base of every native class, and of the app's @NativeClass subclasses. */
export class FakeNSObject {
  static new<T>(this: new () => T): T {
    return new this();
  }

  static alloc<T>(this: new () => T): T {
    return new this();
  }

  init(): this {
    return this;
  }

  respondsToSelector(selector: string): boolean {
    const name = selector.replace(/:$/, '').replace(/^set([A-Z])/, (_, c: string) => c.toLowerCase());
    return name in this || (this as Record<string, unknown>)[selector] !== undefined;
  }

  /** A message by its selector; the fakes' own methods are named without the colons. */
  performSelector(selector: string): unknown {
    return this._perform(selector, []);
  }

  performSelectorWithObject(selector: string, object: unknown): unknown {
    return this._perform(selector, [object]);
  }

  private _perform(selector: string, args: unknown[]): unknown {
    const method = (this as Record<string, unknown>)[selector.replace(/:$/, '')];
    if (typeof method !== 'function') {
      throw new Error(`NSInvalidArgumentException: unrecognized selector ${selector} sent to ${String(label(this))}`);
    }
    return (method as (...a: unknown[]) => unknown).apply(this, args);
  }
}

export class FakeNSURL extends FakeNSObject implements Pick<NSURL, 'absoluteString'> {
  constructor(readonly absoluteString: string) {
    super();
  }

  /** Nil for text that is no URL, as NSURL answers it. */
  static URLWithString(text: string): FakeNSURL | null {
    return URL.canParse(text) ? new FakeNSURL(text) : null;
  }
}

export class FakeNSURLRequest extends FakeNSObject implements Pick<NSURLRequest, 'URL'> {
  constructor(readonly URL: NSURL) {
    super();
  }

  static requestWithURL(url: NSURL): FakeNSURLRequest {
    return new FakeNSURLRequest(url);
  }
}

export function request(url: string): NSURLRequest {
  return new FakeNSURLRequest(new FakeNSURL(url) as unknown as NSURL) as unknown as NSURLRequest;
}

function _urlOf(req: NSURLRequest | null | undefined): string | undefined {
  return req?.URL?.absoluteString ?? undefined;
}

/** The key Foundation and WebKit file the failed URL's text under in an error's userInfo. */
export const NS_URL_ERROR_FAILING_URL_STRING_KEY = 'NSErrorFailingURLStringKey';

/** An error as WebKit reports a load's: userInfo is always there, naming the URL when one failed. */
export function nsError(domain: string, code: number, localizedDescription: string, failingUrl?: string): NSError {
  const info = new Map<unknown, unknown>(failingUrl === undefined ? [] : [[NS_URL_ERROR_FAILING_URL_STRING_KEY, failingUrl]]);
  const userInfo = new FakeNSDictionary(info) as unknown as NSDictionary<string, unknown>;
  const error: Pick<NSError, 'domain' | 'code' | 'localizedDescription' | 'userInfo'> = { domain, code, localizedDescription, userInfo };
  return error as NSError;
}

class FakeNSArray<T> implements Pick<NSArray<T>, 'count' | 'firstObject' | 'objectAtIndex'> {
  constructor(private readonly _items: T[]) {}
  get count(): number {
    return this._items.length;
  }
  get firstObject(): T {
    return this._items[0] as T;
  }
  objectAtIndex(index: number): T {
    return this._items[index] as T;
  }
}

// UIKit ------------------------------------------------------------------------------------

export class FakeUIColor extends FakeNSObject {
  constructor(readonly description: string) {
    super();
    _names.set(this, `<UIColor ${description}>`);
  }

  static readonly clearColor = new FakeUIColor('clear');
  static readonly systemBackgroundColor = new FakeUIColor('systemBackground');
  static readonly secondaryLabelColor = new FakeUIColor('secondaryLabel');

  static colorWithRedGreenBlueAlpha(red: number, green: number, blue: number, alpha: number): FakeUIColor {
    const byte = (v: number) => Math.round(v * 255).toString(16).padStart(2, '0').toUpperCase();
    return new FakeUIColor(`#${byte(alpha)}${byte(red)}${byte(green)}${byte(blue)}`);
  }
}

const _BOUNDS: CGRect = { origin: { x: 0, y: 0 }, size: { width: 390, height: 700 } };

type ViewPart = Pick<
  UIView,
  | 'frame'
  | 'backgroundColor'
  | 'autoresizingMask'
  | 'addSubview'
  | 'removeFromSuperview'
  | 'addGestureRecognizer'
  | 'opaque'
  | 'isAccessibilityElement'
  | 'accessibilityLabel'
  | 'accessibilityTraits'
  | 'accessibilityViewIsModal'
>;

export class FakeUIView extends FakeNSObject implements ViewPart {
  readonly name: string;
  frame: CGRect = _BOUNDS;
  backgroundColor: UIColor | null = null;
  autoresizingMask = 0;
  opaque = true;
  // UIKit's defaults for a plain view: VoiceOver looks through it to its subviews.
  isAccessibilityElement = false;
  accessibilityLabel: string | null = null;
  accessibilityTraits = 0;
  accessibilityViewIsModal = false;
  superview: FakeUIView | null = null;
  readonly subviews: FakeUIView[] = [];
  readonly gestureRecognizers: (FakeUITapGestureRecognizer | FakeUIPanGestureRecognizer)[] = [];
  /** Its key-value observers, as registered. */
  readonly kvo: _KvoEntry[] = [];

  constructor() {
    super();
    this.name = _register(this, this.constructor.name.replace(/^Fake/, ''));
  }

  addObserverForKeyPathOptionsContext(observer: NSObject, keyPath: string, options: NSKeyValueObservingOptions, _context: unknown): void {
    _record(this.name, 'addObserver', observer, keyPath, options);
    this.kvo.push({ observer, keyPath });
  }

  removeObserverForKeyPath(observer: NSObject, keyPath: string): void {
    const index = this.kvo.findIndex((entry) => entry.observer === observer && entry.keyPath === keyPath);
    if (index < 0) {
      throw new Error(`NSRangeException: Cannot remove an observer for the key path "${keyPath}" because it is not registered as an observer.`);
    }
    _record(this.name, 'removeObserver', observer, keyPath);
    this.kvo.splice(index, 1);
  }

  /** Sends a KVO change to every observer of the key path. */
  changed(keyPath: string): void {
    for (const { observer, keyPath: observed } of [...this.kvo]) {
      if (observed === keyPath) {
        const kvoObserver = observer as unknown as Pick<NSObject, 'observeValueForKeyPathOfObjectChangeContext'>;
        kvoObserver.observeValueForKeyPathOfObjectChangeContext(keyPath, this, null, null);
      }
    }
  }

  initWithFrame(frame: CGRect): this {
    this.frame = frame;
    return this;
  }

  get bounds(): CGRect {
    return { origin: { x: 0, y: 0 }, size: this.frame.size };
  }

  /** The window, for views in the screen's tree. */
  get window(): UIWindow | null {
    return this.superview?.window ?? null;
  }

  addSubview(view: UIView): void {
    const child = view as unknown as FakeUIView;
    _record(this.name, 'addSubview', child);
    child.superview?._drop(child);
    child.superview = this;
    this.subviews.push(child);
  }

  removeFromSuperview(): void {
    _record(this.name, 'removeFromSuperview');
    this.superview?._drop(this);
    this.superview = null;
  }

  addGestureRecognizer(recognizer: UIGestureRecognizer): void {
    _record(this.name, 'addGestureRecognizer', recognizer);
    this.gestureRecognizers.push(recognizer as unknown as FakeUITapGestureRecognizer);
  }

  removeGestureRecognizer(recognizer: UIGestureRecognizer): void {
    _record(this.name, 'removeGestureRecognizer', recognizer);
    const index = this.gestureRecognizers.indexOf(recognizer as unknown as FakeUITapGestureRecognizer);
    if (index >= 0) this.gestureRecognizers.splice(index, 1);
  }

  /** The user's tap: each tap recognizer sends its action to its target. */
  tap(): void {
    this.gestureRecognizers.forEach((recognizer) => {
      if (recognizer instanceof FakeUITapGestureRecognizer) recognizer.fire();
    });
  }

  private _drop(child: FakeUIView): void {
    const index = this.subviews.indexOf(child);
    if (index >= 0) {
      this.subviews.splice(index, 1);
    }
  }
}

export class FakeUILabel
  extends FakeUIView
  implements Pick<UILabel, 'text' | 'numberOfLines' | 'textAlignment' | 'textColor' | 'font' | 'adjustsFontForContentSizeCategory'>
{
  text: string | null = null;
  numberOfLines = 1;
  textAlignment = IOS_ENUMS.NSTextAlignment.Left as NSTextAlignment;
  textColor: UIColor = new FakeUIColor('label') as unknown as UIColor;
  font: UIFont = { style: 'default' } as unknown as UIFont;
  adjustsFontForContentSizeCategory = false;
}

interface _ExposedSignature {
  returns?: unknown;
  params?: unknown[];
}

/**
 * An action message UIKit sends to a target. Objective-C reaches a method of the app's JS
 * subclass only when the class exposes it (ObjCExposedMethods); any other selector raises. The
 * runtime registers the method with the signature given there: an action returns void and takes
 * one argument per colon of its selector, or UIKit calls it with the wrong frame.
 */
function _sendAction(target: object, action: string, ...args: unknown[]): void {
  const exposed = (target.constructor as { ObjCExposedMethods?: Record<string, _ExposedSignature> }).ObjCExposedMethods;
  const method = (target as Record<string, unknown>)[action];
  const signature = exposed?.[action];
  if (signature === undefined || typeof method !== 'function') {
    throw new Error(`NSInvalidArgumentException: unrecognized selector ${action} sent to ${String(label(target))}`);
  }
  const colons = (action.match(/:/g) ?? []).length;
  if (signature.returns !== INTEROP_TYPES.void || (signature.params ?? []).length !== colons) {
    throw new Error(`${String(label(target))} exposes ${action} with a signature an action message cannot have`);
  }
  (method as (...a: unknown[]) => void).call(target, ...args.slice(0, colons));
}

export class FakeUITapGestureRecognizer extends FakeNSObject {
  private _target: object | null = null;
  private _action: string | null = null;

  /** The recognizer keeps its target weakly, so the caller must hold it. */
  initWithTargetAction(target: unknown, action: string | null): this {
    this._target = target as object;
    this._action = action;
    return this;
  }

  fire(): void {
    if (this._target && this._action) {
      _sendAction(this._target, this._action, this);
    }
  }
}

export class FakeUIPanGestureRecognizer
  extends FakeNSObject
  implements Pick<UIPanGestureRecognizer, 'state' | 'cancelsTouchesInView' | 'delaysTouchesBegan' | 'delaysTouchesEnded' | 'delegate'>
{
  readonly name: string;
  state = IOS_ENUMS.UIGestureRecognizerState.Possible as UIGestureRecognizerState;
  // UIKit's defaults: a recognised gesture cancels the touches of the view under it.
  cancelsTouchesInView = true;
  delaysTouchesBegan = false;
  delaysTouchesEnded = true;
  delegate: UIGestureRecognizerDelegate | null = null;
  translation: CGPoint = { x: 0, y: 0 };
  location: CGPoint = { x: 195, y: 200 };
  private _target: object | null = null;
  private _action: string | null = null;

  constructor() {
    super();
    this.name = _register(this, 'PanGestureRecognizer');
  }

  /** The recognizer keeps its target weakly, so the caller must hold it. */
  initWithTargetAction(target: unknown, action: string | null): this {
    this._target = target as object;
    this._action = action;
    return this;
  }

  translationInView(_view: UIView | null): CGPoint {
    return this.translation;
  }

  locationInView(_view: UIView | null): CGPoint {
    return this.location;
  }

  /** Whether it may recognise alongside `other`, as its delegate answers; UIKit lets only one win otherwise. */
  recognisesWith(other: object): boolean {
    const delegate = this.delegate;
    if (!delegate) return false;
    if (!_adopts(delegate, PROTOCOLS.UIGestureRecognizerDelegate)) return false;
    return delegate.gestureRecognizerShouldRecognizeSimultaneouslyWithGestureRecognizer?.(this as unknown as UIGestureRecognizer, other as UIGestureRecognizer) === true;
  }

  /** One step of the gesture: the state and the finger's travel, then the action. */
  step(state: UIGestureRecognizerState, translationY: number): void {
    this.state = state;
    this.translation = { x: 0, y: translationY };
    if (this._target && this._action) {
      _sendAction(this._target, this._action, this);
    }
  }
}

interface _ControlTarget {
  target: object;
  action: string;
  events: number;
}

export class FakeUIRefreshControl extends FakeUIView implements Pick<UIRefreshControl, 'refreshing' | 'endRefreshing' | 'beginRefreshing'> {
  refreshing = false;
  override frame: CGRect = { origin: { x: 0, y: -60 }, size: { width: 390, height: 60 } };
  private readonly _targets: _ControlTarget[] = [];

  addTargetActionForControlEvents(target: unknown, action: string, events: UIControlEvents): void {
    _record(this.name, 'addTargetActionForControlEvents', target, action, events);
    this._targets.push({ target: target as object, action, events });
  }

  beginRefreshing(): void {
    _record(this.name, 'beginRefreshing');
    this.refreshing = true;
  }

  endRefreshing(): void {
    _record(this.name, 'endRefreshing');
    this.refreshing = false;
    // UIKit takes back the room it made for the control: the page returns to its top.
    const scrollView = this.scrollView;
    if (scrollView && scrollView.contentOffset.y < scrollView.topOffset) {
      scrollView.contentOffset = { x: scrollView.contentOffset.x, y: scrollView.topOffset };
    }
  }

  /** The scroll view it is the refresh control of. */
  scrollView: FakeUIScrollView | null = null;

  /** The user's pull went past the threshold: refreshing starts and ValueChanged goes out once. */
  trigger(): void {
    this.refreshing = true;
    for (const { target, action, events } of this._targets) {
      if (events & IOS_ENUMS.UIControlEvents.ValueChanged) {
        _sendAction(target, action, this);
      }
    }
  }
}

type ScrollViewPart = Pick<
  UIScrollView,
  | 'bounces'
  | 'alwaysBounceVertical'
  | 'alwaysBounceHorizontal'
  | 'showsVerticalScrollIndicator'
  | 'showsHorizontalScrollIndicator'
  | 'scrollEnabled'
>;

export class FakeUIScrollView extends FakeUIView implements ScrollViewPart {
  bounces = true;
  alwaysBounceVertical = false;
  alwaysBounceHorizontal = false;
  showsVerticalScrollIndicator = true;
  showsHorizontalScrollIndicator = true;
  scrollEnabled = true;
  /**
   * WebKit's own vertical bounce. WKScrollView's _updateBouncability sets UIKit's
   * bouncesVertically to the client's `bounces` AND its own flag, which
   * ScrollingTreeScrollingNodeDelegateIOS::updateScrollViewForOverscrollBehavior clears for a page
   * with overscroll-behavior-y: none; nothing the app sets turns it back on.
   */
  webKitBouncesVertically = true;
  /** How far the document reaches; no taller than the view when an inner element scrolls. */
  contentHeight = _BOUNDS.size.height;
  adjustedContentInset: UIEdgeInsets = { top: 0, left: 0, bottom: 0, right: 0 } as UIEdgeInsets;
  /** The scroll view's own pan, which every other recogniser on it competes with. */
  readonly panGestureRecognizer = { name: 'scroll view pan' };
  /** Whether an inner scroller hands a drag at its top on to this one (overscroll-behavior auto). */
  chains = true;
  private _contentOffset: CGPoint = { x: 0, y: 0 };
  private _touched: FakeUIView | null = null;
  private _refreshControl: FakeUIRefreshControl | null = null;

  get refreshControl(): UIRefreshControl | null {
    return this._refreshControl as unknown as UIRefreshControl | null;
  }

  set refreshControl(control: UIRefreshControl | null) {
    _record(this.name, 'setRefreshControl', control);
    if (this._refreshControl) this._refreshControl.scrollView = null;
    this._refreshControl = control as unknown as FakeUIRefreshControl | null;
    if (this._refreshControl) this._refreshControl.scrollView = this;
  }

  get bouncesVertically(): boolean {
    return this.bounces && this.webKitBouncesVertically;
  }

  get observers(): readonly _KvoEntry[] {
    return this.kvo;
  }

  get contentOffset(): CGPoint {
    return this._contentOffset;
  }

  set contentOffset(offset: CGPoint) {
    this._contentOffset = offset;
    this.changed('contentOffset');
  }

  setContentOffsetAnimated(offset: CGPoint, animated: boolean): void {
    _record(this.name, 'setContentOffsetAnimated', offset, animated);
    this.contentOffset = offset;
  }

  /** The visible part: bounds.origin is the content offset. */
  override get bounds(): CGRect {
    return { origin: { ...this._contentOffset }, size: this.frame.size };
  }

  /** The top of the content with nothing scrolled. */
  get topOffset(): number {
    return 0 - this.adjustedContentInset.top;
  }

  hitTestWithEvent(_point: CGPoint, _event: unknown): UIView | null {
    return (this._touched ?? this) as unknown as UIView;
  }

  /** Whether UIKit lets a drag take this scroll view past its top. */
  private get _canPullPastTop(): boolean {
    return this.scrollEnabled && this.bouncesVertically && (this.alwaysBounceVertical || this.contentHeight > this.frame.size.height);
  }

  /**
   * The user drags the page down by `distance` points, over `over` (an inner scroller of the
   * page, or the page itself). UIKit moves this scroll view past its top only when it bounces
   * down (see _canPullPastTop), the drag starts at its top and no inner scroller keeps the drag;
   * then, past the threshold and not while refreshing, the refresh control fires. Every pan
   * recogniser on the view that may work alongside the scroll view's own sees the drag begin,
   * move and end. True when a refresh started during the drag.
   */
  pull(distance = 150, over: FakeUIView | null = null): boolean {
    const control = this._refreshControl;
    const wasRefreshing = control?.refreshing ?? false;
    const pans = this.gestureRecognizers.filter(
      (r): r is FakeUIPanGestureRecognizer => r instanceof FakeUIPanGestureRecognizer && r.recognisesWith(this.panGestureRecognizer),
    );
    this._touched = over;
    const { Began, Changed, Ended } = IOS_ENUMS.UIGestureRecognizerState;
    pans.forEach((pan) => pan.step(Began, 0));
    const inner = over instanceof FakeUIScrollView ? over : null;
    const innerAtTop = inner === null || inner.contentOffset.y <= inner.topOffset;
    const atTop = this._contentOffset.y <= this.topOffset;
    const moves = this._canPullPastTop && atTop && innerAtTop && (inner === null || inner.chains);
    if (moves) {
      // Rubber-banding: the page follows the finger at a fraction of its travel.
      this.contentOffset = { x: this._contentOffset.x, y: this.topOffset - distance / 2 };
      if (control && !control.refreshing) {
        control.trigger();
      }
    } else if (inner && innerAtTop && inner.bouncesVertically) {
      inner.contentOffset = { x: 0, y: inner.topOffset - distance / 2 };
    }
    pans.forEach((pan) => pan.step(Changed, distance));
    pans.forEach((pan) => pan.step(Ended, distance));
    if (inner && inner.contentOffset.y < inner.topOffset) {
      inner.contentOffset = { x: 0, y: inner.topOffset };
    }
    if (moves || (control?.refreshing ?? false)) {
      const held = control?.refreshing ? control.frame.size.height : 0;
      this.contentOffset = { x: this._contentOffset.x, y: this.topOffset - held };
    }
    this._touched = null;
    return !wasRefreshing && (control?.refreshing ?? false);
  }
}

class FakeUIFont {
  static preferredFontForTextStyle(style: string): UIFont {
    return { style } as unknown as UIFont;
  }
}

export class FakeUIAlertAction extends FakeNSObject implements Pick<UIAlertAction, 'title' | 'style'> {
  constructor(
    readonly title: string | null,
    readonly style: UIAlertActionStyle,
    readonly handler: ((action: UIAlertAction) => void) | null,
  ) {
    super();
  }

  static actionWithTitleStyleHandler(
    title: string | null,
    style: UIAlertActionStyle,
    handler: ((action: UIAlertAction) => void) | null,
  ): FakeUIAlertAction {
    // The runtime holds a function it made a block of strongly, however long the block lives.
    if (handler) world().blocks.push(handler);
    return new FakeUIAlertAction(title, style, handler);
  }
}

/** A running transition (a push): UIKit defers presentations asked of its controllers until it ends. */
export class FakeTransitionCoordinator implements Pick<UIViewControllerTransitionCoordinator, 'animateAlongsideTransitionCompletion'> {
  private readonly _completions: (() => void)[] = [];
  readonly deferred: (() => void)[] = [];

  animateAlongsideTransitionCompletion(
    _animation: (context: UIViewControllerTransitionCoordinatorContext) => void | null,
    completion: (context: UIViewControllerTransitionCoordinatorContext) => void | null,
  ): boolean {
    this._completions.push(() => completion({} as UIViewControllerTransitionCoordinatorContext));
    return true;
  }

  /** The transition ends: the completions run, then the presentations UIKit held back are made. */
  finish(controllers: FakeUIViewController[]): void {
    controllers.forEach((c) => (c.transitionCoordinator = null));
    this._completions.splice(0).forEach((run) => run());
    this.deferred.splice(0).forEach((run) => run());
  }
}

type ViewControllerPart = Pick<UIViewController, 'presentViewControllerAnimatedCompletion' | 'dismissViewControllerAnimatedCompletion'>;

export class FakeUIViewController extends FakeNSObject implements ViewControllerPart {
  readonly name: string;
  presentedViewController: FakeUIViewController | null = null;
  presentingViewController: FakeUIViewController | null = null;
  inWindow = true;
  /** On its way out: its dismissal runs, and it stays presented until the animation ends. */
  beingDismissed = false;
  /** Set while a transition involving it runs. */
  transitionCoordinator: FakeTransitionCoordinator | null = null;
  /** A presentation that raises, as UIKit does for an alert presented twice. */
  presentRaises = false;

  constructor() {
    super();
    this.name = _register(this, this.constructor.name.replace(/^Fake/, ''));
  }

  get viewIfLoaded(): { window: object | null } {
    return { window: this.inWindow ? world().window : null };
  }

  presentViewControllerAnimatedCompletion(controller: UIViewController, animated: boolean, _completion: (() => void) | null): void {
    const presented = controller as unknown as FakeUIViewController;
    if (this.presentRaises) {
      throw new Error('NSInvalidArgumentException: Application tried to present modally a view controller that is already being presented');
    }
    const transition = this.transitionCoordinator;
    if (transition) {
      _record(this.name, 'presentDeferred', presented);
      transition.deferred.push(() => this.presentViewControllerAnimatedCompletion(controller, animated, _completion));
      return;
    }
    // UIKit only logs a warning here, and presents nothing.
    if (this.presentedViewController || !this.inWindow || this.beingDismissed) {
      _record(this.name, 'presentRefused', presented);
      return;
    }
    _record(this.name, 'present', presented, animated);
    this.presentedViewController = presented;
    presented.presentingViewController = this;
    presented.inWindow = true;
  }

  dismissViewControllerAnimatedCompletion(animated: boolean, _completion: (() => void) | null): void {
    _record(this.name, 'dismiss', animated);
    // Sent to a presented controller, UIKit passes it on to the one presenting it.
    const presenting = this.presentedViewController ? this : this.presentingViewController;
    const presented = presenting?.presentedViewController;
    if (presenting && presented) {
      presenting.presentedViewController = null;
      presented.presentingViewController = null;
      presented.inWindow = false;
    }
  }
}

export class FakeUIAlertController extends FakeUIViewController implements Pick<UIAlertController, 'title' | 'message' | 'preferredStyle'> {
  readonly actions: FakeUIAlertAction[] = [];
  private readonly _fields: { text: string | null }[] = [];
  title: string | null = null;
  message: string | null = null;
  preferredStyle = IOS_ENUMS.UIAlertControllerStyle.Alert as UIAlertControllerStyle;

  static alertControllerWithTitleMessagePreferredStyle(
    title: string | null,
    message: string | null,
    style: UIAlertControllerStyle,
  ): FakeUIAlertController {
    const alert = new FakeUIAlertController();
    Object.assign(alert, { title, message, preferredStyle: style });
    alert.inWindow = false;
    return alert;
  }

  get textFields(): NSArray<UITextField> | null {
    return this._fields.length === 0 ? null : (new FakeNSArray(this._fields) as unknown as NSArray<UITextField>);
  }

  addAction(action: UIAlertAction): void {
    this.actions.push(action as unknown as FakeUIAlertAction);
  }

  addTextFieldWithConfigurationHandler(configure: ((field: UITextField) => void) | null): void {
    const field = { text: null as string | null };
    this._fields.push(field);
    configure?.(field as unknown as UITextField);
  }

  /** The user types into the text field. */
  type(text: string): void {
    const field = this._fields[0];
    if (!field) {
      throw new Error('the alert has no text field');
    }
    field.text = text;
  }

  /** The user taps a button: UIKit dismisses the alert, then runs the action's handler. */
  tapButton(title: string): void {
    const action = this.actions.find((a) => a.title === title);
    if (!action) {
      throw new Error(`no button "${title}" on ${this.name}: ${this.actions.map((a) => a.title).join(', ')}`);
    }
    if (!this.presentingViewController) {
      throw new Error(`${this.name} is not shown`);
    }
    this.presentingViewController.presentedViewController = null;
    this.presentingViewController = null;
    this.inWindow = false;
    action.handler?.(action as unknown as UIAlertAction);
  }
}

/** NSDictionary as far as attribute dictionaries go: read back with objectForKey. */
export class FakeNSDictionary extends FakeNSObject {
  constructor(private readonly _entries: Map<unknown, unknown>) {
    super();
  }

  static dictionary(): FakeNSDictionary {
    return new FakeNSDictionary(new Map());
  }

  get count(): number {
    return this._entries.size;
  }

  static dictionaryWithObjectForKey(object: unknown, key: unknown): FakeNSDictionary {
    return new FakeNSDictionary(new Map([[key, object]]));
  }

  /** Nil for a key it does not hold. */
  objectForKey(key: unknown): unknown {
    return this._entries.get(key) ?? null;
  }
}

export const NS_FOREGROUND_COLOR_ATTRIBUTE_NAME = 'NSColor';

type BarAppearancePart = Pick<
  UINavigationBarAppearance,
  'backgroundColor' | 'backgroundEffect' | 'shadowColor' | 'configureWithTransparentBackground' | 'configureWithOpaqueBackground' | 'configureWithDefaultBackground'
>;

/** A new appearance has the default background: the system blur, a hairline shadow. */
export class FakeUINavigationBarAppearance extends FakeNSObject implements BarAppearancePart {
  static readonly HAIRLINE = new FakeUIColor('hairline') as unknown as UIColor;
  static readonly BLUR = { effect: 'systemChromeMaterial' } as unknown as UIBlurEffect;
  backgroundColor: UIColor | null = null;
  backgroundEffect: UIBlurEffect | null = FakeUINavigationBarAppearance.BLUR;
  shadowColor: UIColor | null = FakeUINavigationBarAppearance.HAIRLINE;
  titleTextAttributes: NSDictionary<string, unknown> = new FakeNSDictionary(new Map()) as unknown as NSDictionary<string, unknown>;

  configureWithDefaultBackground(): void {
    Object.assign(this, { backgroundColor: null, backgroundEffect: FakeUINavigationBarAppearance.BLUR, shadowColor: FakeUINavigationBarAppearance.HAIRLINE });
  }

  configureWithOpaqueBackground(): void {
    Object.assign(this, { backgroundColor: FakeUIColor.systemBackgroundColor, backgroundEffect: null, shadowColor: FakeUINavigationBarAppearance.HAIRLINE });
  }

  configureWithTransparentBackground(): void {
    Object.assign(this, { backgroundColor: null, backgroundEffect: null, shadowColor: null });
  }

  copy(): FakeUINavigationBarAppearance {
    return Object.assign(new FakeUINavigationBarAppearance(), this);
  }
}

type NavigationBarPart = Pick<UINavigationBar, 'standardAppearance' | 'compactAppearance' | 'scrollEdgeAppearance' | 'compactScrollEdgeAppearance'>;

/** The appearance properties copy what they are given, as UIKit's do. */
export class FakeUINavigationBar extends FakeNSObject implements NavigationBarPart {
  private readonly _appearances = new Map<string, FakeUINavigationBarAppearance | null>();

  private _get(which: string): UINavigationBarAppearance {
    return (this._appearances.get(which) ?? null) as unknown as UINavigationBarAppearance;
  }

  private _set(which: string, appearance: UINavigationBarAppearance | null): void {
    this._appearances.set(which, appearance ? (appearance as unknown as FakeUINavigationBarAppearance).copy() : null);
  }

  get standardAppearance(): UINavigationBarAppearance {
    return this._get('standard') ?? (new FakeUINavigationBarAppearance() as unknown as UINavigationBarAppearance);
  }
  set standardAppearance(a: UINavigationBarAppearance) {
    this._set('standard', a);
  }
  get compactAppearance(): UINavigationBarAppearance | null {
    return this._get('compact');
  }
  set compactAppearance(a: UINavigationBarAppearance | null) {
    this._set('compact', a);
  }
  get scrollEdgeAppearance(): UINavigationBarAppearance | null {
    return this._get('scrollEdge');
  }
  set scrollEdgeAppearance(a: UINavigationBarAppearance | null) {
    this._set('scrollEdge', a);
  }
  get compactScrollEdgeAppearance(): UINavigationBarAppearance | null {
    return this._get('compactScrollEdge');
  }
  set compactScrollEdgeAppearance(a: UINavigationBarAppearance | null) {
    this._set('compactScrollEdge', a);
  }
}

/**
 * UIApplication.sharedApplication for opening URLs. iOS opens a scheme only when an app
 * handles it, and canOpenURL says yes only for schemes the app lists in
 * LSApplicationQueriesSchemes as well. openURL answers through its completion, later, on the
 * main queue.
 */
export class FakeApplication extends FakeNSObject implements Pick<UIApplication, 'canOpenURL' | 'openURLOptionsCompletionHandler'> {
  readonly name = 'UIApplication';
  /** Schemes some installed app handles. */
  readonly handledSchemes = new Set<string>(['tel', 'https', 'mailto']);
  /** The app's LSApplicationQueriesSchemes. */
  readonly queriedSchemes = new Set<string>(['tel']);

  private _scheme(url: NSURL): string {
    return url.absoluteString?.split(':')[0]?.toLowerCase() ?? '';
  }

  canOpenURL(url: NSURL): boolean {
    const scheme = this._scheme(url);
    const answer = this.queriedSchemes.has(scheme) && this.handledSchemes.has(scheme);
    _record(this.name, 'canOpenURL', url.absoluteString, answer);
    return answer;
  }

  openURLOptionsCompletionHandler(url: NSURL, options: NSDictionary<string, unknown>, completion: ((success: boolean) => void) | null): void {
    const success = this.handledSchemes.has(this._scheme(url));
    _record(this.name, 'openURL', url.absoluteString, (options as unknown as FakeNSDictionary).count);
    setImmediate(() => completion?.(success));
  }
}

export class FakeUIApplication {
  static get sharedApplication(): FakeApplication {
    return world().application;
  }
}

// WebKit -----------------------------------------------------------------------------------

export class FakeWKPreferences
  extends FakeNSObject
  implements Pick<WKPreferences, 'javaScriptCanOpenWindowsAutomatically' | 'minimumFontSize' | 'fraudulentWebsiteWarningEnabled'>
{
  // WebKit's iOS defaults.
  javaScriptCanOpenWindowsAutomatically = false;
  minimumFontSize = 0;
  fraudulentWebsiteWarningEnabled = true;
}

export class FakeWKWebpagePreferences extends FakeNSObject implements Pick<WKWebpagePreferences, 'allowsContentJavaScript' | 'preferredContentMode'> {
  allowsContentJavaScript = true;
  preferredContentMode = IOS_ENUMS.WKContentMode.Recommended as WKContentMode;
}

export class FakeWKWebsiteDataStore extends FakeNSObject implements Pick<WKWebsiteDataStore, 'persistent'> {
  constructor(readonly persistent: boolean) {
    super();
    _names.set(this, persistent ? '<default data store>' : '<non-persistent data store>');
  }

  static defaultDataStore(): FakeWKWebsiteDataStore {
    return world().defaultDataStore;
  }

  static nonPersistentDataStore(): FakeWKWebsiteDataStore {
    return new FakeWKWebsiteDataStore(false);
  }
}

type ConfigurationPart = Pick<
  WKWebViewConfiguration,
  | 'allowsInlineMediaPlayback'
  | 'mediaTypesRequiringUserActionForPlayback'
  | 'applicationNameForUserAgent'
  | 'setURLSchemeHandlerForURLScheme'
  | 'urlSchemeHandlerForURLScheme'
>;

/**
 * The process pool's location side, as WKProcessPool and WKGeolocationProviderIOS have it. A
 * page's location request waits for the app's own provider when the pool has one, and otherwise
 * for CoreLocation, which never answers an app that declares no location use. The provider can
 * be set only until the pool made its geolocation provider, at the first request.
 */
export class FakeWKProcessPool extends FakeNSObject {
  private _provider: object | null = null;
  private _madeGeolocationProvider = false;
  private readonly _waiting: ((allowed: boolean) => void)[] = [];
  /** WKGeolocationProviderIOS, the listener it gives the provider. */
  readonly listener = new FakeGeolocationListener(this._waiting);

  _coreLocationProvider(): object | null {
    return this._provider;
  }

  _setCoreLocationProvider(provider: object): void {
    if (this._madeGeolocationProvider) {
      throw new Error('NSInternalInconsistencyException: Changing the location provider is not supported after a web view in this process pool has begun servicing geolocation requests.');
    }
    this._provider = provider;
  }

  /** A page asks for the position; `answer` gets whether it may have it. */
  requestLocation(answer: (allowed: boolean) => void): void {
    if (!this._madeGeolocationProvider) {
      this._madeGeolocationProvider = true;
      if (this._provider) _sendAction(this._provider, 'setListener:', this.listener);
    }
    this._waiting.push(answer);
    if (this._provider) {
      _sendAction(this._provider, 'requestGeolocationAuthorization');
    }
  }
}

export class FakeGeolocationListener extends FakeNSObject {
  constructor(private readonly _waiting: ((allowed: boolean) => void)[]) {
    super();
    _names.set(this, '<WKGeolocationProviderIOS>');
  }

  geolocationAuthorizationDenied(): void {
    this._waiting.splice(0).forEach((answer) => answer(false));
  }

  geolocationAuthorizationGranted(): void {
    throw new Error('the app grants no location');
  }
}

export class FakeWKWebViewConfiguration extends FakeNSObject implements ConfigurationPart {
  // WebKit's iPhone defaults.
  allowsInlineMediaPlayback = false;
  mediaTypesRequiringUserActionForPlayback = IOS_ENUMS.WKAudiovisualMediaTypes.All as WKAudiovisualMediaTypes;
  applicationNameForUserAgent: string | null = 'Mobile/15E148';
  preferences = new FakeWKPreferences() as unknown as WKPreferences;
  defaultWebpagePreferences = new FakeWKWebpagePreferences() as unknown as WKWebpagePreferences;
  websiteDataStore = world().defaultDataStore as unknown as WKWebsiteDataStore;
  processPool = world().processPool as unknown as WKProcessPool;
  readonly schemeHandlers = new Map<string, WKURLSchemeHandler>();
  readonly contentRuleLists: WKContentRuleList[] = [];
  readonly userContentController = {
    addContentRuleList: (list: WKContentRuleList) => void this.contentRuleLists.push(list),
    addUserScript: (script: WKUserScript) => {
      throw new Error(`no scripts may be injected: ${String(script)}`);
    },
  };

  setURLSchemeHandlerForURLScheme(handler: WKURLSchemeHandler | null, scheme: string): void {
    if (handler) this.schemeHandlers.set(scheme, handler);
  }

  urlSchemeHandlerForURLScheme(scheme: string): WKURLSchemeHandler | null {
    return this.schemeHandlers.get(scheme) ?? null;
  }

  /** What WebKit keeps when it copies the configuration: values, not the objects written to. */
  copy(): FakeWKWebViewConfiguration {
    const copy = new FakeWKWebViewConfiguration();
    copy.allowsInlineMediaPlayback = this.allowsInlineMediaPlayback;
    copy.mediaTypesRequiringUserActionForPlayback = this.mediaTypesRequiringUserActionForPlayback;
    copy.applicationNameForUserAgent = this.applicationNameForUserAgent;
    copy.preferences = Object.assign(new FakeWKPreferences(), this.preferences) as unknown as WKPreferences;
    copy.defaultWebpagePreferences = Object.assign(new FakeWKWebpagePreferences(), this.defaultWebpagePreferences) as unknown as WKWebpagePreferences;
    copy.websiteDataStore = this.websiteDataStore;
    copy.processPool = this.processPool;
    this.schemeHandlers.forEach((handler, scheme) => copy.schemeHandlers.set(scheme, handler));
    copy.contentRuleLists.push(...this.contentRuleLists);
    return copy;
  }
}

export class FakeWKSecurityOrigin extends FakeNSObject implements Pick<WKSecurityOrigin, 'protocol' | 'host' | 'port'> {
  constructor(
    readonly protocol: string,
    readonly host: string,
    readonly port: number,
  ) {
    super();
  }

  /** The origin of a URL as WebKit reports it: the port is 0 when the URL names none. */
  static of(url: string): FakeWKSecurityOrigin {
    const parsed = new URL(url);
    return new FakeWKSecurityOrigin(parsed.protocol.replace(/:$/, ''), parsed.hostname, Number(parsed.port || 0));
  }
}

export class FakeWKFrameInfo extends FakeNSObject implements Pick<WKFrameInfo, 'mainFrame' | 'request' | 'securityOrigin'> {
  constructor(
    readonly mainFrame: boolean,
    readonly request: NSURLRequest,
    readonly securityOrigin: WKSecurityOrigin,
  ) {
    super();
  }

  /** A frame showing `url`; its origin is the URL's unless given. */
  static showing(url: string, mainFrame: boolean, origin: FakeWKSecurityOrigin = FakeWKSecurityOrigin.of(url)): WKFrameInfo {
    return new FakeWKFrameInfo(mainFrame, request(url), origin as unknown as WKSecurityOrigin) as unknown as WKFrameInfo;
  }
}

export class FakeWKNavigationAction extends FakeNSObject implements Pick<WKNavigationAction, 'request' | 'targetFrame' | 'sourceFrame'> {
  constructor(
    readonly request: NSURLRequest,
    readonly targetFrame: WKFrameInfo | null,
    readonly sourceFrame: WKFrameInfo,
  ) {
    super();
  }
}

type WebViewPart = Pick<
  WKWebView,
  | 'URL'
  | 'canGoBack'
  | 'estimatedProgress'
  | 'navigationDelegate'
  | 'UIDelegate'
  | 'allowsBackForwardNavigationGestures'
  | 'customUserAgent'
  | 'loadRequest'
  | 'reload'
  | 'goBack'
  | 'stopLoading'
  | 'addObserverForKeyPathOptionsContext'
  | 'removeObserverForKeyPath'
>;

interface _KvoEntry {
  observer: NSObject;
  keyPath: string;
}

export class FakeWKWebView extends FakeUIView implements WebViewPart {
  URL: NSURL | null = null;
  backSteps = 0;
  estimatedProgress = 0;
  navigationDelegate: WKNavigationDelegate | null = null;
  UIDelegate: WKUIDelegate | null = null;
  allowsBackForwardNavigationGestures = false;
  customUserAgent: string | null = null;
  readonly scrollView = new FakeUIScrollView();
  private _configuration: FakeWKWebViewConfiguration | undefined;

  /** Made by the runtime only through alloc().initWithFrameConfiguration. */
  initWithFrameConfiguration(frame: CGRect, configuration: WKWebViewConfiguration): this {
    if (this._configuration) {
      throw new Error('NSInternalInconsistencyException: initialised twice');
    }
    this.frame = frame;
    this._configuration = (configuration as unknown as FakeWKWebViewConfiguration).copy();
    this.scrollView.superview = this;
    this.subviews.push(this.scrollView);
    const w = world();
    w.webViews.push(this);
    if (w.iosVersion >= 16.4) {
      let inspectable = false;
      Object.defineProperty(this, 'inspectable', {
        get: () => inspectable,
        set: (value: boolean) => {
          _record(this.name, 'setInspectable', value);
          inspectable = value;
        },
        enumerable: true,
      });
    }
    _record(this.name, 'initWithFrameConfiguration', configuration);
    return this;
  }

  /** A copy, as WebKit hands it out: writing to it changes nothing. */
  get configuration(): WKWebViewConfiguration {
    return this.created.copy() as unknown as WKWebViewConfiguration;
  }

  /** The configuration as copied at creation. */
  get created(): FakeWKWebViewConfiguration {
    if (!this._configuration) {
      throw new Error('not initialised');
    }
    return this._configuration;
  }

  get canGoBack(): boolean {
    return this.backSteps > 0;
  }

  loadRequest(req: NSURLRequest): WKNavigation | null {
    _record(this.name, 'loadRequest', _urlOf(req));
    return {} as WKNavigation;
  }

  reload(): WKNavigation | null {
    _record(this.name, 'reload');
    return {} as WKNavigation;
  }

  goBack(): WKNavigation | null {
    _record(this.name, 'goBack');
    this.backSteps = Math.max(0, this.backSteps - 1);
    return {} as WKNavigation;
  }

  stopLoading(): void {
    _record(this.name, 'stopLoading');
  }

}

// Protocol objects, only named in ObjCProtocols; one each for every world, as the classes that
// name them are declared once.
export const PROTOCOLS = {
  WKNavigationDelegate: { protocol: 'WKNavigationDelegate' },
  WKUIDelegate: { protocol: 'WKUIDelegate' },
  UIGestureRecognizerDelegate: { protocol: 'UIGestureRecognizerDelegate' },
};

/** Whether the delegate's class lists the protocol in ObjCProtocols, the only way the runtime exposes its methods. */
function _adopts(delegate: object, protocol: { protocol: string }): boolean {
  return ((delegate.constructor as { ObjCProtocols?: unknown[] }).ObjCProtocols ?? []).includes(protocol);
}

/**
 * The delegate as WebKit sees it: the runtime exposes a JS subclass's protocol methods to
 * Objective-C only for the protocols its class lists in ObjCProtocols.
 */
function _adopting<D extends object>(delegate: D | null, protocol: { protocol: string }, webView: FakeWKWebView): D {
  if (!delegate) {
    throw new Error(`${webView.name} has no delegate for ${protocol.protocol}`);
  }
  if (!_adopts(delegate, protocol)) {
    throw new Error(`${String(label(delegate))} does not adopt ${protocol.protocol}: WebKit would call none of its methods`);
  }
  return delegate;
}

/** Plays WebKit for one web view: calls the delegates the app installed on it. */
export class EnginePlayer {
  constructor(readonly webView: FakeWKWebView) {}

  private get _view(): WKWebView {
    return this.webView as unknown as WKWebView;
  }

  private get _navigation(): WKNavigationDelegate {
    return _adopting(this.webView.navigationDelegate, PROTOCOLS.WKNavigationDelegate, this.webView);
  }

  private get _ui(): WKUIDelegate {
    return _adopting(this.webView.UIDelegate, PROTOCOLS.WKUIDelegate, this.webView);
  }

  /** A navigation WebKit is about to make; the answer may come later. */
  navigate(url: string, mainFrame = true): Handler<WKNavigationActionPolicy> {
    const handler = new Handler<WKNavigationActionPolicy>('NavigationDecision', _NAVIGATION_POLICIES as WKNavigationActionPolicy[]);
    const page = this.webView.URL?.absoluteString ?? url;
    const target = FakeWKFrameInfo.showing(url, mainFrame);
    const action = new FakeWKNavigationAction(request(url), target, FakeWKFrameInfo.showing(page, true));
    this._navigation.webViewDecidePolicyForNavigationActionDecisionHandler?.(this._view, action as unknown as WKNavigationAction, handler.call);
    return handler;
  }

  /** A main-frame load starts: the web view's URL is the one on its way. */
  start(url: string): void {
    this.webView.URL = new FakeNSURL(url) as unknown as NSURL;
    this._navigation.webViewDidStartProvisionalNavigation?.(this._view, {} as WKNavigation);
  }

  commit(url: string): void {
    this.webView.URL = new FakeNSURL(url) as unknown as NSURL;
    this._navigation.webViewDidCommitNavigation?.(this._view, {} as WKNavigation);
  }

  finish(): void {
    this._navigation.webViewDidFinishNavigation?.(this._view, {} as WKNavigation);
  }

  /** A failure after the page was committed. */
  fail(error: NSError): void {
    this._navigation.webViewDidFailNavigationWithError?.(this._view, {} as WKNavigation, error);
  }

  /** A failure before anything was committed: the page shown, if any, stays. */
  failProvisional(error: NSError): void {
    this._navigation.webViewDidFailProvisionalNavigationWithError?.(this._view, {} as WKNavigation, error);
  }

  progress(fraction: number): void {
    this.webView.estimatedProgress = fraction;
    this.webView.changed('estimatedProgress');
  }

  /** The system ended the web content process; the view shows nothing until it loads again. */
  endContentProcess(): void {
    this._navigation.webViewWebContentProcessDidTerminate?.(this._view);
  }

  /** The page's top-level origin is `pageOrigin`; `frame` is the frame that asks. */
  askMediaCapture(frame: WKFrameInfo, type: WKMediaCaptureType, pageOrigin = frame.securityOrigin): Handler<WKPermissionDecision> {
    const handler = new Handler<WKPermissionDecision>('MediaCaptureDecision');
    this._ui.webViewRequestMediaCapturePermissionForOriginInitiatedByFrameTypeDecisionHandler?.(this._view, pageOrigin, frame, type, handler.call);
    return handler;
  }

  askDeviceOrientation(frame: WKFrameInfo, pageOrigin = frame.securityOrigin): Handler<WKPermissionDecision> {
    const handler = new Handler<WKPermissionDecision>('OrientationDecision');
    this._ui.webViewRequestDeviceOrientationAndMotionPermissionForOriginInitiatedByFrameDecisionHandler?.(this._view, pageOrigin, frame, handler.call);
    return handler;
  }

  /**
   * target="_blank" or window.open from a tap; `targetFrame` null, as for a new window. An empty
   * address (window.open('')) comes with no URL at all.
   */
  openWindow(url: string, targetFrame: WKFrameInfo | null = null): WKWebView | null | undefined {
    const page = this.webView.URL?.absoluteString ?? START_PAGE;
    const req = url === '' ? (new FakeNSURLRequest(null as unknown as NSURL) as unknown as NSURLRequest) : request(url);
    const action = new FakeWKNavigationAction(req, targetFrame, FakeWKFrameInfo.showing(page, true));
    const configuration = this.webView.configuration;
    return this._ui.webViewCreateWebViewWithConfigurationForNavigationActionWindowFeatures?.(
      this._view,
      configuration,
      action as unknown as WKNavigationAction,
      {} as WKWindowFeatures,
    );
  }

  /** The page calls navigator.geolocation.getCurrentPosition; the answer is whether it may. */
  askLocation(): Handler<boolean> {
    const handler = new Handler<boolean>('LocationDecision');
    (this.webView.created.processPool as unknown as FakeWKProcessPool).requestLocation(handler.call);
    return handler;
  }

  alert(frame: WKFrameInfo, message: string): Handler<void> {
    const handler = new Handler<void>('AlertCompletion');
    this._ui.webViewRunJavaScriptAlertPanelWithMessageInitiatedByFrameCompletionHandler?.(this._view, message, frame, () => handler.call());
    return handler;
  }

  confirm(frame: WKFrameInfo, message: string): Handler<boolean> {
    const handler = new Handler<boolean>('ConfirmCompletion');
    this._ui.webViewRunJavaScriptConfirmPanelWithMessageInitiatedByFrameCompletionHandler?.(this._view, message, frame, handler.call);
    return handler;
  }

  prompt(frame: WKFrameInfo, text: string, defaultText: string | null): Handler<string | null> {
    const handler = new Handler<string | null>('PromptCompletion');
    this._ui.webViewRunJavaScriptTextInputPanelWithPromptDefaultTextInitiatedByFrameCompletionHandler?.(
      this._view,
      text,
      defaultText,
      frame,
      handler.call,
    );
    return handler;
  }
}

export class IosWorld extends RecordingWorld {
  readonly webViews: FakeWKWebView[] = [];
  readonly handlers: Handler<unknown>[] = [];
  /** The functions the runtime made blocks of, held as it holds them. */
  readonly blocks: unknown[] = [];
  readonly violations: string[] = [];
  /** The system's version, as the runtime exposes only what it has. */
  iosVersion = 18.0;
  readonly window = { name: 'UIWindow' };
  readonly application = new FakeApplication();
  readonly processPool = new FakeWKProcessPool();
  readonly defaultDataStore: FakeWKWebsiteDataStore;

  constructor() {
    super();
    this.defaultDataStore = new FakeWKWebsiteDataStore(true);
  }

  player(index = 0): EnginePlayer {
    const webView = this.webViews[index];
    if (!webView) {
      throw new Error(`no web view #${index + 1}`);
    }
    return new EnginePlayer(webView);
  }

  /** Handlers answered more than once, and handlers never answered. */
  problems(): string[] {
    const unanswered = this.handlers.filter((h) => !h.answered).map((h) => `${h.name} never answered`);
    return [...this.violations, ...unanswered];
  }
}

// Globals ----------------------------------------------------------------------------------

function _natives(): Record<string, unknown> {
  return {
    ...IOS_ENUMS,
    NSObject: FakeNSObject,
    NSURL: FakeNSURL,
    NSURLRequest: FakeNSURLRequest,
    WKWebView: FakeWKWebView,
    WKWebViewConfiguration: FakeWKWebViewConfiguration,
    WKWebsiteDataStore: FakeWKWebsiteDataStore,
    UIView: FakeUIView,
    UILabel: FakeUILabel,
    UIColor: FakeUIColor,
    UIFont: FakeUIFont,
    UIFontTextStyleBody: 'UICTFontTextStyleBody',
    UIRefreshControl: FakeUIRefreshControl,
    UIScrollView: FakeUIScrollView,
    UITapGestureRecognizer: FakeUITapGestureRecognizer,
    UIPanGestureRecognizer: FakeUIPanGestureRecognizer,
    UIApplication: FakeUIApplication,
    UIAlertController: FakeUIAlertController,
    UIAlertAction: FakeUIAlertAction,
    UINavigationBarAppearance: FakeUINavigationBarAppearance,
    NSDictionary: FakeNSDictionary,
    NSForegroundColorAttributeName: NS_FOREGROUND_COLOR_ATTRIBUTE_NAME,
    NSURLErrorFailingURLStringErrorKey: NS_URL_ERROR_FAILING_URL_STRING_KEY,
    UIAccessibilityTraitButton: UI_ACCESSIBILITY_TRAIT_BUTTON,
    CGRectZero: { origin: { x: 0, y: 0 }, size: { width: 0, height: 0 } },
    ...PROTOCOLS,
    interop: { types: INTEROP_TYPES },
  };
}

/** Installs a fresh world on globalThis; undo with uninstallIosWorld. */
export function installIosWorld(): IosWorld {
  return _slot.install(new IosWorld(), () => ({ globals: _natives() }));
}

export function uninstallIosWorld(): void {
  _slot.uninstall();
}

// NativeScript's side ------------------------------------------------------------------------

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
