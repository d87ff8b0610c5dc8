// The system's web engine as the app meets it: android.webkit.WebView with its settings and the
// engine behind it, the cookie manager, androidx.webkit's compat calls, and how the engine's
// provider stands (missing, updating, or healthy).
import { COMPAT_CONSTANTS, WEBVIEW_FEATURES } from './constants';
import { FakeJavaObject, javaError, names, record, register, world } from './runtime';
import { MotionAction } from './views';
import { fakeWebViewCompat, MESSAGING_FEATURES } from './web_messages';
import type { AndroidWorld } from './index';

type WebViewT = android.webkit.WebView;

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

/** The provider a healthy system has. */
export const WEBVIEW_PROVIDER = { packageName: 'com.google.android.webview', versionName: '138.0.7204.179' } as android.content.pm.PackageInfo;

// What a missing or updating provider throws from the constructor and from first calls.
export function missingProvider(): Error {
  return javaError('android.util.AndroidRuntimeException', 'android.webkit.WebViewFactory$MissingWebViewPackageException');
}

/** One WebSettings: records every setter, and getters answer undefined. */
function _recordingSettings(owner: string): android.webkit.WebSettings {
  const who = owner.replace('WebView', 'WebSettings');
  const settings = new Proxy(
    {},
    {
      get: (_target, name) =>
        typeof name === 'string' && /^(set|get)[A-Z]/.test(name)
          ? (...args: unknown[]) => {
              record(who, name, ...args);
            }
          : undefined,
    },
  );
  names.set(settings, `<${who}>`);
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
  | 'setDownloadListener'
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
  /** Without one, the engine drops every download (aw_download_manager_delegate.cc). */
  downloadListener: android.webkit.DownloadListener | null = null;
  private _settings: android.webkit.WebSettings | undefined;
  private _touchY: number | undefined;

  constructor(context: android.content.Context) {
    const w = world();
    if (w.engine.constructorThrows) {
      throw missingProvider();
    }
    this.name = register(this, 'WebView');
    w.webViews.push(this);
    record(this.name, 'new', context);
  }

  /** Loads the provider first, as the real switch does, so it throws while the engine is missing. */
  static setWebContentsDebuggingEnabled(enabled: boolean): void {
    const w = world();
    if (w.engine.constructorThrows || w.engine.providerPackage === null) {
      throw missingProvider();
    }
    record('WebView', 'setWebContentsDebuggingEnabled', enabled);
  }

  static get getCurrentWebViewPackage(): (() => android.content.pm.PackageInfo | null) | undefined {
    // Added in API 26: older systems have no such method.
    const w = world();
    return w.sdkInt >= 26 ? () => w.engine.providerPackage : undefined;
  }

  /** Records the call; false when the view is destroyed, which the engine ignores. */
  private _use(what: string, ...args: unknown[]): boolean {
    record(this.name, what, ...args);
    if (this.destroyed) {
      world().usedAfterDestroy.push(`${this.name}.${what}`);
      return false;
    }
    return true;
  }

  getSettings(): android.webkit.WebSettings {
    this._use('getSettings');
    if (world().engine.settingsThrow) {
      throw missingProvider();
    }
    this._settings ??= _recordingSettings(this.name);
    return this._settings;
  }

  loadUrl(...args: [url: string, headers?: java.util.Map<string, string>]): void {
    if (!this._use('loadUrl', ...args)) {
      return;
    }
    if (world().engine.loadThrows) {
      throw missingProvider();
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
    record(this.name, 'dispatchTouchEvent', action, y);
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
    record(this.name, 'onOverScrolled', scrollX, scrollY, clampedX, clampedY);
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

  setDownloadListener(listener: android.webkit.DownloadListener | null): void {
    if (this._use('setDownloadListener', listener)) {
      this.downloadListener = listener;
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

export class FakeCookieManager implements Pick<android.webkit.CookieManager, 'setAcceptCookie' | 'flush' | 'getCookie'> {
  /** The engine's cookies, by origin, as one Cookie header each. */
  readonly jar = new Map<string, string>();

  static getInstance(): FakeCookieManager {
    const w = world();
    if (w.engine.cookieManagerThrows) {
      throw missingProvider();
    }
    return w.cookies;
  }

  constructor() {
    names.set(this, '<CookieManager>');
  }

  setAcceptCookie(accept: boolean): void {
    record('CookieManager', 'setAcceptCookie', accept);
  }

  setAcceptThirdPartyCookies(webView: object, accept: boolean): void {
    record('CookieManager', 'setAcceptThirdPartyCookies', webView, accept);
  }

  flush(): void {
    record('CookieManager', 'flush');
  }

  /** Null when the engine holds none for the address, as CookieManager answers. */
  getCookie(url: string): string {
    record('CookieManager', 'getCookie', url);
    let origin: string | undefined;
    try {
      origin = new URL(url).origin;
    } catch {
      origin = undefined;
    }
    return (origin === undefined ? undefined : this.jar.get(origin)) ?? (null as unknown as string);
  }
}

/** androidx.webkit: a compat call for a feature the engine lacks throws, as the library's does. */
export function webkitCompat(w: AndroidWorld): unknown {
  const supported = (feature: string) => w.webkitFeatures.has(feature);
  const compatCall =
    (method: string, feature: string) =>
    (settings: unknown, value: unknown): void => {
      record('WebSettingsCompat', method, settings, value);
      if (!supported(feature)) {
        throw javaError('java.lang.UnsupportedOperationException', 'This method is not supported by the current version of the framework and the current WebView APK');
      }
    };
  return {
    WebViewFeature: {
      ...WEBVIEW_FEATURES,
      ...MESSAGING_FEATURES,
      isFeatureSupported: (feature: string) => supported(feature),
    },
    WebViewCompat: Object.assign({ WebMessageListener: FakeJavaObject }, fakeWebViewCompat),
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
