// Recording fakes of the Android world that the browser view runs in: the android.*, androidx.*
// and java.* classes it touches, NativeScript's Application and View base, and an engine player
// that calls the clients the view installed, as the engine would. Every native call goes into
// one ordered log, so a test can check what happened and in which order.
//
// The fake classes live at module level and find the current world at call time: the view
// module declares its native subclasses once, on first use, on top of whatever classes exist
// then, and keeps them for every later test.
import { Observable, type EventData } from '@nativescript/core/data/observable';
import type { PermissionsPlatform } from '../../src/platform/android/system_permissions';
import { VIEW_CONSTANTS, WEB_SETTINGS_CONSTANTS } from './android_constants';

export type Call = readonly [who: string, what: string, ...args: unknown[]];

type WebViewT = android.webkit.WebView;
type UriArray = androidNative.Array<android.net.Uri>;

let _world: AndroidWorld | undefined;

function world(): AndroidWorld {
  if (!_world) {
    throw new Error('no Android world installed');
  }
  return _world;
}

const _names = new WeakMap<object, string>();
const _params = new WeakMap<object, unknown>();

/** The layout params a view was last added with. */
export function layoutParamsOf(view: object): unknown {
  return _params.get(view);
}

/** How an argument shows in the log: a fake by its name, anything else as it is. */
export function label(arg: unknown): unknown {
  return typeof arg === 'object' && arg !== null ? (_names.get(arg) ?? arg) : arg;
}

function _register(object: object, kind: string): string {
  const name = world().nextName(kind);
  _names.set(object, `<${name}>`);
  return name;
}

function _record(who: string, what: string, ...args: unknown[]): void {
  world().log.push([who, what, ...args.map(label)]);
}

// What a missing or updating provider throws from the constructor and from first calls.
function _missingProvider(): Error {
  return new Error('android.util.AndroidRuntimeException: android.webkit.WebViewFactory$MissingWebViewPackageException');
}

class FakeUri implements Pick<android.net.Uri, 'toString'> {
  constructor(private readonly _text: string) {}
  static parse(text: string): FakeUri {
    return new FakeUri(text);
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

/** Base of the app's clients; WebKit's defaults do nothing the tests look at. */
class FakeWebViewClient {}
class FakeWebChromeClient {}
class FakeJavaObject {}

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

export class FakeWebView implements WebViewPart {
  readonly name: string;
  /** The committed page; null on a fresh view, as WebView.getUrl() gives. */
  url: string | null = null;
  /** Pages before the current one in the history. */
  backSteps = 0;
  /** How far the page is scrolled down, in pixels. */
  scrollY = 0;
  destroyed = false;
  /** Every client set on this view, in order; the app's own comes first. */
  readonly webViewClients: android.webkit.WebViewClient[] = [];
  readonly chromeClients: (android.webkit.WebChromeClient | null)[] = [];
  private _settings: android.webkit.WebSettings | undefined;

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

  getSettings(): android.webkit.WebSettings {
    _record(this.name, 'getSettings');
    if (world().engine.settingsThrow) {
      throw _missingProvider();
    }
    this._settings ??= _recordingSettings(this.name);
    return this._settings;
  }

  loadUrl(...args: [url: string, headers?: java.util.Map<string, string>]): void {
    _record(this.name, 'loadUrl', ...args);
    this.url = args[0];
  }

  reload(): void {
    _record(this.name, 'reload');
  }

  getUrl(): string | null {
    return this.url;
  }

  canGoBack(): boolean {
    return this.backSteps > 0;
  }

  canScrollVertically(direction: number): boolean {
    return direction < 0 && this.scrollY > 0;
  }

  /** The base class's handling of a touch: the page takes it. */
  dispatchTouchEvent(event: android.view.MotionEvent): boolean {
    _record(this.name, 'dispatchTouchEvent', event.getActionMasked());
    return true;
  }

  onOverScrolled(scrollX: number, scrollY: number, clampedX: boolean, clampedY: boolean): void {
    _record(this.name, 'onOverScrolled', scrollX, scrollY, clampedX, clampedY);
  }

  goBack(): void {
    _record(this.name, 'goBack');
    this.backSteps = Math.max(0, this.backSteps - 1);
  }

  destroy(): void {
    _record(this.name, 'destroy');
    this.destroyed = true;
  }

  onPause(): void {
    _record(this.name, 'onPause');
  }

  onResume(): void {
    _record(this.name, 'onResume');
  }

  setWebViewClient(client: android.webkit.WebViewClient): void {
    _record(this.name, 'setWebViewClient', client);
    this.webViewClients.push(client);
  }

  setWebChromeClient(client: android.webkit.WebChromeClient | null): void {
    _record(this.name, 'setWebChromeClient', client);
    this.chromeClients.push(client);
  }

  setInitialScale(percent: number): void {
    _record(this.name, 'setInitialScale', percent);
  }
  setVerticalScrollBarEnabled(on: boolean): void {
    _record(this.name, 'setVerticalScrollBarEnabled', on);
  }
  setHorizontalScrollBarEnabled(on: boolean): void {
    _record(this.name, 'setHorizontalScrollBarEnabled', on);
  }
  setScrollBarStyle(style: number): void {
    _record(this.name, 'setScrollBarStyle', style);
  }
  setVerticalScrollbarPosition(position: number): void {
    _record(this.name, 'setVerticalScrollbarPosition', position);
  }
  setScrollbarFadingEnabled(on: boolean): void {
    _record(this.name, 'setScrollbarFadingEnabled', on);
  }
  setOverScrollMode(mode: number): void {
    _record(this.name, 'setOverScrollMode', mode);
  }
  setLayerType(layerType: number, paint: android.graphics.Paint | null): void {
    _record(this.name, 'setLayerType', layerType, paint);
  }
  setFocusable(focusable: boolean | number): void {
    _record(this.name, 'setFocusable', focusable);
  }
  setFocusableInTouchMode(focusable: boolean): void {
    _record(this.name, 'setFocusableInTouchMode', focusable);
  }
}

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

/**
 * androidx SwipeRefreshLayout as far as the view relies on it. Like the real one, it picks its
 * gesture target, the child it measures, lays out and asks whether it can scroll up, once
 * (ensureTarget, at the first measure or touch) and keeps it: it never forgets a removed child.
 */
export class FakeSwipeRefreshLayout implements LayoutPart {
  readonly name: string;
  readonly children: object[] = [];
  private _enabled = true;
  private _refreshing = false;
  private _target: object | undefined;
  private _listener: androidx.swiperefreshlayout.widget.SwipeRefreshLayout.OnRefreshListener | null = null;
  private _scrollUp: androidx.swiperefreshlayout.widget.SwipeRefreshLayout.OnChildScrollUpCallback | null = null;

  constructor(context: android.content.Context) {
    this.name = _register(this, 'SwipeRefreshLayout');
    world().layouts.push(this);
    _record(this.name, 'new', context);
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

  /** The user's pull at the top: taken only while enabled, not refreshing, and the target is at its top. */
  pull(): boolean {
    this._ensureTarget();
    if (!this._enabled || this._refreshing || this._canChildScrollUp()) {
      return false;
    }
    this._refreshing = true;
    this._listener?.onRefresh();
    return true;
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

/** android.widget.FrameLayout: lays out every child it holds. */
export class FakeFrameLayout implements Pick<android.widget.FrameLayout, 'removeView' | 'canScrollVertically'> {
  readonly name: string;
  readonly children: object[] = [];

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

/** What an Intent carries, as plain fields. */
export class FakeIntent {
  static readonly ACTION_GET_CONTENT = 'android.intent.action.GET_CONTENT' satisfies typeof android.content.Intent.ACTION_GET_CONTENT;
  static readonly ACTION_CHOOSER = 'android.intent.action.CHOOSER' satisfies typeof android.content.Intent.ACTION_CHOOSER;
  static readonly CATEGORY_OPENABLE = 'android.intent.category.OPENABLE' satisfies typeof android.content.Intent.CATEGORY_OPENABLE;
  static readonly EXTRA_MIME_TYPES = 'android.intent.extra.MIME_TYPES' satisfies typeof android.content.Intent.EXTRA_MIME_TYPES;
  static readonly EXTRA_ALLOW_MULTIPLE = 'android.intent.extra.ALLOW_MULTIPLE' satisfies typeof android.content.Intent.EXTRA_ALLOW_MULTIPLE;
  static readonly EXTRA_INITIAL_INTENTS = 'android.intent.extra.INITIAL_INTENTS' satisfies typeof android.content.Intent.EXTRA_INITIAL_INTENTS;
  static readonly EXTRA_INTENT = 'android.intent.extra.INTENT' satisfies typeof android.content.Intent.EXTRA_INTENT;

  readonly categories: string[] = [];
  readonly extras = new Map<string, unknown>();
  type: string | null = null;

  constructor(readonly action: string | null = null) {}

  static createChooser(target: FakeIntent, _title: string | null): FakeIntent {
    const chooser = new FakeIntent(FakeIntent.ACTION_CHOOSER);
    chooser.extras.set(FakeIntent.EXTRA_INTENT, target);
    return chooser;
  }

  addCategory(category: string): this {
    this.categories.push(category);
    return this;
  }

  setType(type: string | null): this {
    this.type = type;
    return this;
  }

  putExtra(name: string, value: unknown): this {
    this.extras.set(name, value);
    return this;
  }
}

/** The activity the view lives in: its _context. */
export class FakeActivity {
  softInputMode = 0;

  constructor() {
    _names.set(this, '<Activity>');
  }

  getResources(): { getDisplayMetrics(): { density: number } } {
    return { getDisplayMetrics: () => ({ density: 2.625 }) };
  }

  getWindow(): Pick<android.view.Window, 'getAttributes' | 'setSoftInputMode'> {
    return {
      getAttributes: () => ({ softInputMode: this.softInputMode }) as android.view.WindowManager.LayoutParams,
      setSoftInputMode: (mode: number) => {
        _record('Window', 'setSoftInputMode', mode);
        this.softInputMode = mode;
      },
    };
  }

  startActivityForResult(intent: FakeIntent, requestCode: number): void {
    _record('Activity', 'startActivityForResult', intent, requestCode);
    world().startedIntents.push({ intent, requestCode });
  }

  get asContext(): android.content.Context {
    return this as unknown as android.content.Context;
  }
}

export class FakeSslErrorHandler implements Pick<android.webkit.SslErrorHandler, 'cancel' | 'proceed'> {
  readonly name = _register(this, 'SslErrorHandler');
  cancel(): void {
    _record(this.name, 'cancel');
  }
  proceed(): void {
    _record(this.name, 'proceed');
  }
}

export class FakePermissionRequest implements Pick<android.webkit.PermissionRequest, 'getOrigin' | 'getResources' | 'grant' | 'deny'> {
  readonly name = _register(this, 'PermissionRequest');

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
  }

  deny(): void {
    _record(this.name, 'deny');
  }
}

export class FakeFilePathCallback implements Pick<android.webkit.ValueCallback<UriArray>, 'onReceiveValue'> {
  readonly name = _register(this, 'FilePathCallback');
  /** Each answer: null for "no files", else the Uris as text. */
  readonly answers: (string[] | null)[] = [];

  onReceiveValue(value: UriArray | null): void {
    const uris = value === null ? null : Array.from({ length: value.length }, (_, i) => String(value[i]));
    _record(this.name, 'onReceiveValue', uris);
    this.answers.push(uris);
  }
}

type ChooserParamsPart = Pick<android.webkit.WebChromeClient.FileChooserParams, 'getAcceptTypes' | 'getMode' | 'isCaptureEnabled'>;

/** An <input type="file">: accept [""] when the page names no types, as the engine reports it. */
export function fileInput(accept: string[] = [''], mode = 0, capture = false): android.webkit.WebChromeClient.FileChooserParams {
  const params: ChooserParamsPart = {
    getAcceptTypes: () => [...accept] as unknown as androidNative.Array<string>,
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

  finish(url: string): void {
    this._client.onPageFinished(this._view, url);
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

/** How the system's web engine stands. */
export interface EngineState {
  /** What WebView.getCurrentWebViewPackage() answers (API 26+); null when no provider is usable. */
  providerPackage: android.content.pm.PackageInfo | null;
  constructorThrows: boolean;
  settingsThrow: boolean;
  cookieManagerThrows: boolean;
}

export type EngineFault = 'no provider package' | 'constructor throws' | 'first settings call throws';

const _PROVIDER = { packageName: 'com.google.android.webview', versionName: '138.0.7204.179' } as android.content.pm.PackageInfo;

export class AndroidWorld {
  readonly log: Call[] = [];
  readonly webViews: FakeWebView[] = [];
  readonly layouts: FakeSwipeRefreshLayout[] = [];
  readonly textViews: FakeTextView[] = [];
  readonly startedIntents: { intent: FakeIntent; requestCode: number }[] = [];
  readonly cookies = new FakeCookieManager();
  readonly activity = new FakeActivity();
  /** The app's granted runtime permissions. */
  readonly heldPermissions = new Set<string>();
  sdkInt = 35;
  engine: EngineState = AndroidWorld.healthyEngine();
  private readonly _counts = new Map<string, number>();

  static healthyEngine(): EngineState {
    return { providerPackage: _PROVIDER, constructorThrows: false, settingsThrow: false, cookieManagerThrows: false };
  }

  nextName(kind: string): string {
    const count = (this._counts.get(kind) ?? 0) + 1;
    this._counts.set(kind, count);
    return `${kind}#${count}`;
  }

  /** The engine goes away; the cookie store goes with it. */
  breakEngine(fault: EngineFault): void {
    this.engine = {
      providerPackage: fault === 'no provider package' ? null : _PROVIDER,
      constructorThrows: fault === 'constructor throws',
      settingsThrow: fault === 'first settings call throws',
      cookieManagerThrows: true,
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

  /** The calls made on one fake, from the log. */
  callsOn(who: string): Call[] {
    return this.log.filter(([target]) => target === who);
  }
}

// NativeScript's side -------------------------------------------------------------------------

class FakeAndroidApplication extends Observable {
  readonly activityResultEvent = 'activityResult';
  readonly activityRequestPermissionsEvent = 'activityRequestPermissions';
  foregroundActivity: FakeActivity | undefined = undefined;
  startActivity: FakeActivity | undefined = undefined;
  readonly packageName = 'com.kestovar.app';
}

/** `Application` as the view uses it: on/off/notify over NativeScript's own Observable. */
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

/** The system's permission answers for the app (system_permissions' platform). */
export function worldPermissionsPlatform(): PermissionsPlatform<FakeActivity> {
  const w = world();
  const app = fakeApplication.android;
  return {
    granted: 0 satisfies typeof android.content.pm.PackageManager.PERMISSION_GRANTED,
    checkSelfPermission: (name) => (w.heldPermissions.has(name) ? 0 : -1),
    activity: () => app.foregroundActivity ?? app.startActivity ?? undefined,
    requestPermissions: (activity, names, code) => _record('ActivityCompat', 'requestPermissions', activity, [...names], code),
    onResult: (listener) => {
      const handler = (data: EventData) => listener(data as unknown as Parameters<typeof listener>[0]);
      app.on(app.activityRequestPermissionsEvent, handler);
      return () => app.off(app.activityRequestPermissionsEvent, handler);
    },
  };
}

// Globals -------------------------------------------------------------------------------------

const _GLOBALS = ['android', 'androidx', 'java', '__native', 'Interfaces'] as const;
let _saved: Map<string, PropertyDescriptor | undefined> | undefined;


function _natives(w: AndroidWorld): Record<(typeof _GLOBALS)[number], unknown> {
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
          ACTION_DOWN: 0,
          ACTION_UP: 1,
          ACTION_MOVE: 2,
          ACTION_CANCEL: 3,
        } satisfies Pick<typeof android.view.MotionEvent, 'ACTION_DOWN' | 'ACTION_UP' | 'ACTION_MOVE' | 'ACTION_CANCEL'>,
        View: { OnClickListener: FakeJavaObject, ...VIEW_CONSTANTS },
        ViewGroup: { LayoutParams: FakeLayoutParams },
        Gravity: { CENTER: 17 } satisfies Pick<typeof android.view.Gravity, 'CENTER'>,
      },
      widget: { TextView: FakeTextView, FrameLayout: FakeFrameLayout },
      os: {
        Build: {
          VERSION: {
            get SDK_INT() {
              return w.sdkInt;
            },
          },
        },
      },
      net: { Uri: FakeUri },
      content: { Intent: FakeIntent },
      Manifest: {
        permission: {
          CAMERA: 'android.permission.CAMERA',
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
    },
    java: { lang: { Object: FakeJavaObject, String: FakeJavaObject } },
    // The runtime's marker for a JS object backing a native one; nothing to do in Node.
    __native: <T>(object: T): T => object,
    // The bundler's @Interfaces; the list only matters to the Android runtime.
    Interfaces: () => (target: unknown) => target,
  };
}

/** A Java array of `count` slots: null until filled, as `Array.create` makes them. */
function _createJavaArray(_type: unknown, count: number): unknown[] {
  return new Array<unknown>(count).fill(null);
}

/** Installs a fresh world on globalThis (and a fresh Application); undo with uninstallAndroidWorld. */
export function installAndroidWorld(): AndroidWorld {
  if (_saved) {
    uninstallAndroidWorld();
  }
  const w = new AndroidWorld();
  _world = w;
  fakeApplication.reset();
  const g = globalThis as Record<string, unknown>;
  const natives = _natives(w);
  _saved = new Map();
  for (const name of _GLOBALS) {
    _saved.set(name, Object.getOwnPropertyDescriptor(g, name));
    g[name] = natives[name];
  }
  _saved.set('Array.create', Object.getOwnPropertyDescriptor(Array, 'create'));
  Object.defineProperty(Array, 'create', { value: _createJavaArray, configurable: true, writable: true });
  return w;
}

export function uninstallAndroidWorld(): void {
  const g = globalThis as Record<string, unknown>;
  for (const [name, descriptor] of _saved ?? []) {
    const target: object = name === 'Array.create' ? Array : g;
    const key = name === 'Array.create' ? 'create' : name;
    if (descriptor) {
      Object.defineProperty(target, key, descriptor);
    } else {
      delete (target as Record<string, unknown>)[key];
    }
  }
  _saved = undefined;
  _world = undefined;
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
  const activity = w.activity;
  const plainWindow = activity.getWindow.bind(activity);
  activity.getWindow = () => ({ ...plainWindow(), getDecorView: () => decor as unknown as android.view.View });
  const g = globalThis as unknown as {
    android: { graphics?: unknown; widget: { FrameLayout: unknown } };
    androidx: { core?: unknown };
  };
  g.android.graphics = {
    Color: { BLACK: -16777216 } satisfies Pick<typeof android.graphics.Color, 'BLACK'>,
  };
  g.android.widget.FrameLayout = FakeColouredFrameLayout;
  g.androidx.core = {
    view: {
      WindowCompat: {
        getInsetsController: (_window: unknown, view: unknown) => {
          if (view !== decor) {
            throw new Error('the insets controller is asked for with a view other than the decor view');
          }
          return insets;
        },
      },
      WindowInsetsCompat: { Type: { systemBars: () => SYSTEM_BARS } },
      WindowInsetsControllerCompat: {
        BEHAVIOR_SHOW_BARS_BY_TOUCH: BARS_BEHAVIOR.SHOW_BARS_BY_TOUCH,
        BEHAVIOR_SHOW_BARS_BY_SWIPE: BARS_BEHAVIOR.SHOW_BARS_BY_SWIPE,
        BEHAVIOR_SHOW_TRANSIENT_BARS_BY_SWIPE: BARS_BEHAVIOR.SHOW_TRANSIENT_BARS_BY_SWIPE,
      },
    },
  };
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

// The app's cache folder: java.io.File over files kept in memory.

export const CACHE_DIR = '/data/user/0/com.kestovar.app/cache';

/** What the cache holds: each file's path and when it was last changed (ms since the epoch). */
export class FakeCache {
  readonly files = new Map<string, number>();
  readonly folders = new Set<string>([CACHE_DIR]);
  /** The application context, as Application.android.context gives it. */
  readonly context = {
    getCacheDir: () => new FakeFile(CACHE_DIR) as unknown as java.io.File,
  } satisfies Pick<android.content.Context, 'getCacheDir'> as unknown as android.content.Context;

  /** A file at `path` under the cache folder, its folders made with it. */
  put(path: string, lastModified: number): void {
    const full = `${CACHE_DIR}/${path}`;
    const parts = full.split('/');
    for (let i = 2; i < parts.length; i++) {
      this.folders.add(parts.slice(0, i).join('/'));
    }
    this.files.set(full, lastModified);
  }

  /** The files left, as paths under the cache folder. */
  list(): string[] {
    return [...this.files.keys()].map((path) => path.slice(CACHE_DIR.length + 1)).sort();
  }
}

type FilePart = Pick<java.io.File, 'getName' | 'isDirectory' | 'listFiles' | 'lastModified' | 'delete' | 'mkdirs'>;

function _cache(): FakeCache {
  const cache = _caches.get(world());
  if (!cache) {
    throw new Error('no cache installed');
  }
  return cache;
}

const _caches = new WeakMap<AndroidWorld, FakeCache>();

/** java.io.File: answers as Android does, listFiles() null for a folder that is not there. */
export class FakeFile implements FilePart {
  readonly path: string;

  constructor(parent: FakeFile | string | null, child?: string) {
    const base = parent instanceof FakeFile ? parent.path : parent;
    this.path = child === undefined ? String(base) : `${base ?? ''}/${child}`;
  }

  getName(): string {
    return this.path.slice(this.path.lastIndexOf('/') + 1);
  }

  isDirectory(): boolean {
    return _cache().folders.has(this.path);
  }

  listFiles(): androidNative.Array<java.io.File> | null {
    const cache = _cache();
    if (!cache.folders.has(this.path)) {
      return null;
    }
    const inside = (path: string) => path.startsWith(`${this.path}/`) && !path.slice(this.path.length + 1).includes('/');
    const entries = [...cache.folders, ...cache.files.keys()].filter(inside).map((path) => new FakeFile(path));
    return entries as unknown as androidNative.Array<java.io.File>;
  }

  /** 0 for a file that is not there. */
  lastModified(): number {
    return _cache().files.get(this.path) ?? 0;
  }

  /** A folder goes only when empty. */
  delete(): boolean {
    const cache = _cache();
    _record('File', 'delete', this.path.slice(CACHE_DIR.length + 1));
    if (cache.files.delete(this.path)) {
      return true;
    }
    const empty = ![...cache.folders, ...cache.files.keys()].some((path) => path.startsWith(`${this.path}/`));
    return empty && cache.folders.delete(this.path);
  }

  mkdirs(): boolean {
    _record('File', 'mkdirs', this.path.slice(CACHE_DIR.length + 1));
    const cache = _cache();
    if (cache.folders.has(this.path)) {
      return false;
    }
    cache.folders.add(this.path);
    return true;
  }
}

/**
 * Adds java.io.File and a cache folder to the world, and gives Application.android the context
 * whose getCacheDir() it is. Call after installAndroidWorld.
 */
export function installCache(w: AndroidWorld): FakeCache {
  const cache = new FakeCache();
  _caches.set(w, cache);
  const g = globalThis as unknown as { java: { io?: unknown } };
  g.java.io = { File: FakeFile };
  Object.defineProperty(fakeApplication.android, 'context', { value: cache.context, configurable: true });
  return cache;
}
