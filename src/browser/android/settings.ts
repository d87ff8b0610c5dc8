// Applies the settings set to an android.webkit.WebView once, at its creation.
// No native global is read at module load, so the module loads in plain Node; the natives come
// through `deps` (a test hands in recording fakes). The interfaces below name only the calls made
// here; the real android.webkit / androidx.webkit classes satisfy them (checked in the tests).
import {
  BROWSER_SETTINGS,
  type AppearanceSettings,
  type BrowserSettings,
  type CacheMode,
  type DarkStrategy,
  type FontSettings,
  type ForceDarkMode,
  type LocalContentSettings,
  type MediaSettings,
  type OverScrollMode,
  type ScriptSettings,
  type ScrollBarPosition,
  type ScrollBarStyle,
  type StorageSettings,
  type ZoomSettings,
} from '../browser_settings';

/** The android.webkit.WebSettings calls made here. */
export interface WebSettingsCalls {
  setJavaScriptEnabled(on: boolean): void;
  setJavaScriptCanOpenWindowsAutomatically(on: boolean): void;
  setSupportMultipleWindows(on: boolean): void;
  setDomStorageEnabled(on: boolean): void;
  setDatabaseEnabled(on: boolean): void;
  setCacheMode(mode: number): void;
  setSaveFormData(on: boolean): void;
  setSupportZoom(on: boolean): void;
  setBuiltInZoomControls(on: boolean): void;
  setDisplayZoomControls(on: boolean): void;
  setUseWideViewPort(on: boolean): void;
  setLoadWithOverviewMode(on: boolean): void;
  setTextZoom(percent: number): void;
  setStandardFontFamily(font: string): void;
  setSerifFontFamily(font: string): void;
  setSansSerifFontFamily(font: string): void;
  setFixedFontFamily(font: string): void;
  setCursiveFontFamily(font: string): void;
  setFantasyFontFamily(font: string): void;
  setDefaultFontSize(size: number): void;
  setDefaultFixedFontSize(size: number): void;
  setMinimumFontSize(size: number): void;
  setMinimumLogicalFontSize(size: number): void;
  setDefaultTextEncodingName(encoding: string): void;
  setMediaPlaybackRequiresUserGesture(on: boolean): void;
  setLoadsImagesAutomatically(on: boolean): void;
  setBlockNetworkImage(on: boolean): void;
  setBlockNetworkLoads(on: boolean): void;
  setGeolocationEnabled(on: boolean): void;
  setAllowFileAccess(on: boolean): void;
  setAllowContentAccess(on: boolean): void;
  setAllowFileAccessFromFileURLs(on: boolean): void;
  setAllowUniversalAccessFromFileURLs(on: boolean): void;
  setNeedInitialFocus(on: boolean): void;
}

/** The android.webkit.WebView (and android.view.View) calls made here. */
export interface WebViewCalls {
  getSettings(): WebSettingsCalls;
  setInitialScale(percent: number): void;
  setVerticalScrollBarEnabled(on: boolean): void;
  setHorizontalScrollBarEnabled(on: boolean): void;
  setScrollBarStyle(style: number): void;
  setVerticalScrollbarPosition(position: number): void;
  setScrollbarFadingEnabled(on: boolean): void;
  setOverScrollMode(mode: number): void;
  setLayerType(layerType: number, paint: object | null): void;
  setFocusable(focusable: boolean): void;
  setFocusableInTouchMode(focusable: boolean): void;
}

export interface CookieCalls {
  setAcceptCookie(accept: boolean): void;
  setAcceptThirdPartyCookies(webView: WebViewCalls, accept: boolean): void;
}

/** Constants of android.webkit.WebSettings. */
export interface WebSettingsConstants {
  readonly LOAD_DEFAULT: number;
  readonly LOAD_CACHE_ELSE_NETWORK: number;
  readonly LOAD_NO_CACHE: number;
  readonly LOAD_CACHE_ONLY: number;
}

/** Constants of android.view.View. */
export interface ViewConstants {
  readonly SCROLLBARS_INSIDE_OVERLAY: number;
  readonly SCROLLBARS_INSIDE_INSET: number;
  readonly SCROLLBARS_OUTSIDE_OVERLAY: number;
  readonly SCROLLBARS_OUTSIDE_INSET: number;
  readonly SCROLLBAR_POSITION_DEFAULT: number;
  readonly SCROLLBAR_POSITION_LEFT: number;
  readonly SCROLLBAR_POSITION_RIGHT: number;
  readonly OVER_SCROLL_ALWAYS: number;
  readonly OVER_SCROLL_IF_CONTENT_SCROLLS: number;
  readonly OVER_SCROLL_NEVER: number;
  readonly LAYER_TYPE_SOFTWARE: number;
}

/** androidx.webkit's WebViewFeature and WebSettingsCompat; the deprecated dark calls may be gone. */
export interface WebkitCompat {
  readonly WebViewFeature: {
    readonly OFF_SCREEN_PRERASTER: string;
    readonly SAFE_BROWSING_ENABLE: string;
    readonly FORCE_DARK?: string;
    readonly FORCE_DARK_STRATEGY?: string;
    readonly ALGORITHMIC_DARKENING: string;
    readonly ENTERPRISE_AUTHENTICATION_APP_LINK_POLICY: string;
    isFeatureSupported(feature: string): boolean;
  };
  readonly WebSettingsCompat: {
    readonly FORCE_DARK_OFF?: number;
    readonly FORCE_DARK_AUTO?: number;
    readonly FORCE_DARK_ON?: number;
    readonly DARK_STRATEGY_USER_AGENT_DARKENING_ONLY?: number;
    readonly DARK_STRATEGY_WEB_THEME_DARKENING_ONLY?: number;
    readonly DARK_STRATEGY_PREFER_WEB_THEME_OVER_USER_AGENT_DARKENING?: number;
    setOffscreenPreRaster(settings: WebSettingsCalls, enabled: boolean): void;
    setSafeBrowsingEnabled(settings: WebSettingsCalls, enabled: boolean): void;
    setForceDark?(settings: WebSettingsCalls, mode: number): void;
    setForceDarkStrategy?(settings: WebSettingsCalls, strategy: number): void;
    setAlgorithmicDarkeningAllowed(settings: WebSettingsCalls, allow: boolean): void;
    setEnterpriseAuthenticationAppLinkPolicyEnabled(settings: WebSettingsCalls, enabled: boolean): void;
  };
}

export interface AndroidSettingsDeps {
  readonly WebSettings: WebSettingsConstants;
  readonly View: ViewConstants;
  cookieManager(): CookieCalls;
  /** Undefined when androidx.webkit is not linked into the app. */
  compat(): WebkitCompat | undefined;
}

/** The runtime's globals as this module reads them. */
export interface AndroidSettingsGlobals {
  readonly android: {
    readonly webkit: {
      readonly WebSettings: WebSettingsConstants;
      readonly CookieManager: { getInstance(): CookieCalls };
    };
    readonly view: { readonly View: ViewConstants };
  };
  readonly androidx?: { readonly webkit?: Partial<WebkitCompat> };
}

/** The natives of the running app, looked up now (never at module load). */
export function platformSettingsDeps(): AndroidSettingsDeps {
  const g = globalThis as unknown as AndroidSettingsGlobals;
  return {
    WebSettings: g.android.webkit.WebSettings,
    View: g.android.view.View,
    cookieManager: () => g.android.webkit.CookieManager.getInstance(),
    compat: () => {
      const webkit = g.androidx?.webkit;
      return webkit?.WebSettingsCompat && webkit.WebViewFeature
        ? { WebSettingsCompat: webkit.WebSettingsCompat, WebViewFeature: webkit.WebViewFeature }
        : undefined;
    },
  };
}

/**
 * Applies the set once; absent settings are left alone so the engine's defaults stand.
 * Nothing here sets a user agent (the engine's own is the one asked for) or adds a script bridge.
 */
export function applyBrowserSettings(
  webView: WebViewCalls,
  settings: BrowserSettings = BROWSER_SETTINGS,
  deps: AndroidSettingsDeps = platformSettingsDeps(),
): void {
  const web = webView.getSettings();
  _applyScripts(web, settings.scripts ?? {});
  _applyStorage(web, settings.storage ?? {}, deps.WebSettings);
  _applyCookies(webView, settings.storage ?? {}, deps.cookieManager());
  _applyZoom(webView, web, settings.zoom ?? {});
  _applyFonts(web, settings.fonts ?? {});
  _applyMedia(web, settings.media ?? {});
  _applyLocalContent(web, settings.localContent ?? {});
  _applyAppearance(webView, web, settings.appearance ?? {}, deps.View);
  _applyCompat(web, settings, deps.compat());
}

function _set<T>(value: T | undefined, apply: (value: T) => void): void {
  if (value !== undefined) apply(value);
}

function _applyScripts(web: WebSettingsCalls, s: ScriptSettings): void {
  _set(s.javaScriptEnabled, (v) => web.setJavaScriptEnabled(v));
  _set(s.javaScriptCanOpenWindowsAutomatically, (v) => web.setJavaScriptCanOpenWindowsAutomatically(v));
  // Without multiple-window support the engine opens a window's target in this same view.
  _set(s.supportMultipleWindows, (v) => web.setSupportMultipleWindows(v));
}

function _applyStorage(web: WebSettingsCalls, s: StorageSettings, constants: WebSettingsConstants): void {
  _set(s.domStorageEnabled, (v) => web.setDomStorageEnabled(v));
  // Web SQL only, deprecated since API 35 and fading from the engine; IndexedDB is always on.
  _set(s.databaseEnabled, (v) => web.setDatabaseEnabled(v));
  // cacheEnabled: the application-cache switch is gone (API 33); the HTTP cache is always on and
  // the default cache mode below stands for it.
  _set(s.cacheMode, (v) => web.setCacheMode(_cacheMode(v, constants)));
  // incognito: a WebView has no private mode (the constructor flag is ignored), so "off" holds.
  // A no-op from API 26 on, where the system's autofill service keeps form data instead.
  _set(s.saveFormData, (v) => web.setSaveFormData(v));
}

function _applyCookies(webView: WebViewCalls, s: StorageSettings, cookies: CookieCalls): void {
  // Cookies are on for the whole app (CookieManager is process-wide); cross-site ones per view.
  cookies.setAcceptCookie(true);
  _set(s.thirdPartyCookiesEnabled, (v) => cookies.setAcceptThirdPartyCookies(webView, v));
}

function _applyZoom(webView: WebViewCalls, web: WebSettingsCalls, s: ZoomSettings): void {
  _set(s.supportZoom, (v) => web.setSupportZoom(v));
  _set(s.builtInZoomControls, (v) => web.setBuiltInZoomControls(v));
  _set(s.displayZoomControls, (v) => web.setDisplayZoomControls(v));
  _set(s.useWideViewPort, (v) => web.setUseWideViewPort(v));
  _set(s.loadWithOverviewMode, (v) => web.setLoadWithOverviewMode(v));
  _set(s.initialScale, (v) => webView.setInitialScale(v));
  _set(s.textZoom, (v) => web.setTextZoom(v));
}

function _applyFonts(web: WebSettingsCalls, s: FontSettings): void {
  _set(s.standardFontFamily, (v) => web.setStandardFontFamily(v));
  _set(s.serifFontFamily, (v) => web.setSerifFontFamily(v));
  _set(s.sansSerifFontFamily, (v) => web.setSansSerifFontFamily(v));
  _set(s.fixedFontFamily, (v) => web.setFixedFontFamily(v));
  _set(s.cursiveFontFamily, (v) => web.setCursiveFontFamily(v));
  _set(s.fantasyFontFamily, (v) => web.setFantasyFontFamily(v));
  _set(s.defaultFontSize, (v) => web.setDefaultFontSize(v));
  _set(s.defaultFixedFontSize, (v) => web.setDefaultFixedFontSize(v));
  _set(s.minimumFontSize, (v) => web.setMinimumFontSize(v));
  _set(s.minimumLogicalFontSize, (v) => web.setMinimumLogicalFontSize(v));
  _set(s.defaultTextEncodingName, (v) => web.setDefaultTextEncodingName(v));
}

function _applyMedia(web: WebSettingsCalls, s: MediaSettings): void {
  _set(s.mediaPlaybackRequiresUserGesture, (v) => web.setMediaPlaybackRequiresUserGesture(v));
  _set(s.loadsImagesAutomatically, (v) => web.setLoadsImagesAutomatically(v));
  _set(s.blockNetworkImage, (v) => web.setBlockNetworkImage(v));
  _set(s.blockNetworkLoads, (v) => web.setBlockNetworkLoads(v));
  // allowsBackgroundAudio: no such setting; the browser view pauses with its activity instead.
  _set(s.geolocationEnabled, (v) => web.setGeolocationEnabled(v));
}

function _applyLocalContent(web: WebSettingsCalls, s: LocalContentSettings): void {
  _set(s.allowFileAccess, (v) => web.setAllowFileAccess(v));
  _set(s.allowContentAccess, (v) => web.setAllowContentAccess(v));
  _set(s.allowFileAccessFromFileURLs, (v) => web.setAllowFileAccessFromFileURLs(v));
  _set(s.allowUniversalAccessFromFileURLs, (v) => web.setAllowUniversalAccessFromFileURLs(v));
  // resourceCustomSchemes, contentBlockers: none are installed, and Android has no content
  // blockers. Safe browsing and the enterprise policy go through androidx.webkit (_applyCompat).
}

function _applyAppearance(webView: WebViewCalls, web: WebSettingsCalls, s: AppearanceSettings, view: ViewConstants): void {
  _set(s.verticalScrollBarEnabled, (v) => webView.setVerticalScrollBarEnabled(v));
  _set(s.horizontalScrollBarEnabled, (v) => webView.setHorizontalScrollBarEnabled(v));
  // vertical/horizontalScrollingEnabled: a WebView always scrolls its content; nothing to switch.
  _set(s.scrollBarStyle, (v) => webView.setScrollBarStyle(_scrollBarStyle(v, view)));
  _set(s.verticalScrollbarPosition, (v) => webView.setVerticalScrollbarPosition(_scrollBarPosition(v, view)));
  _set(s.scrollbarFadingEnabled, (v) => webView.setScrollbarFadingEnabled(v));
  _set(s.overScrollMode, (v) => webView.setOverScrollMode(_overScrollMode(v, view)));
  // transparentBackground false: the view's own opaque background stays; no colour is set.
  // preferredContentMode, contextMenuEnabled, defaultErrorPageEnabled, composition: the engine's
  // behaviour already, as long as the view's clients do not replace the error page.
  // Acceleration is the window's, on by default; a view can only opt out. A hardware layer on a
  // full-screen, always-repainting web view would only add an offscreen buffer.
  _set(s.hardwareAcceleration, (v) => {
    if (!v) {
      webView.setLayerType(view.LAYER_TYPE_SOFTWARE, null);
    }
  });
  _set(s.needInitialFocus, (v) => {
    web.setNeedInitialFocus(v);
    // The view must be able to take focus at all for the page's elements to get it.
    webView.setFocusable(v);
    webView.setFocusableInTouchMode(v);
  });
}

/** Settings that live in androidx.webkit; each waits for the engine to report the feature. */
function _applyCompat(web: WebSettingsCalls, s: BrowserSettings, compat: WebkitCompat | undefined): void {
  if (!compat) return;
  const { WebViewFeature: features, WebSettingsCompat: calls } = compat;
  const when = <T>(feature: string | undefined, value: T | undefined, apply: (value: T) => void): void => {
    if (value !== undefined && feature !== undefined && features.isFeatureSupported(feature)) apply(value);
  };
  const appearance = s.appearance ?? {};
  const local = s.localContent ?? {};
  when(features.OFF_SCREEN_PRERASTER, appearance.offscreenPreRaster, (v) => calls.setOffscreenPreRaster(web, v));
  when(features.SAFE_BROWSING_ENABLE, local.safeBrowsingEnabled, (v) => calls.setSafeBrowsingEnabled(web, v));
  // Force dark and its strategy count only for apps targeting API 32 or lower; algorithmic
  // darkening is what newer engines read.
  when(features.FORCE_DARK, _forceDark(appearance.forceDark, calls), (v) => calls.setForceDark?.(web, v));
  when(features.FORCE_DARK_STRATEGY, _darkStrategy(appearance.forceDarkStrategy, calls), (v) =>
    calls.setForceDarkStrategy?.(web, v),
  );
  when(features.ALGORITHMIC_DARKENING, appearance.algorithmicDarkeningAllowed, (v) =>
    calls.setAlgorithmicDarkeningAllowed(web, v),
  );
  when(features.ENTERPRISE_AUTHENTICATION_APP_LINK_POLICY, local.enterpriseAuthenticationAppLinkPolicyEnabled, (v) =>
    calls.setEnterpriseAuthenticationAppLinkPolicyEnabled(web, v),
  );
}

function _cacheMode(mode: CacheMode, c: WebSettingsConstants): number {
  const modes: Record<CacheMode, number> = {
    default: c.LOAD_DEFAULT,
    cacheElseNetwork: c.LOAD_CACHE_ELSE_NETWORK,
    noCache: c.LOAD_NO_CACHE,
    cacheOnly: c.LOAD_CACHE_ONLY,
  };
  return modes[mode];
}

function _scrollBarStyle(style: ScrollBarStyle, c: ViewConstants): number {
  const styles: Record<ScrollBarStyle, number> = {
    insideOverlay: c.SCROLLBARS_INSIDE_OVERLAY,
    insideInset: c.SCROLLBARS_INSIDE_INSET,
    outsideOverlay: c.SCROLLBARS_OUTSIDE_OVERLAY,
    outsideInset: c.SCROLLBARS_OUTSIDE_INSET,
  };
  return styles[style];
}

function _scrollBarPosition(position: ScrollBarPosition, c: ViewConstants): number {
  const positions: Record<ScrollBarPosition, number> = {
    default: c.SCROLLBAR_POSITION_DEFAULT,
    left: c.SCROLLBAR_POSITION_LEFT,
    right: c.SCROLLBAR_POSITION_RIGHT,
  };
  return positions[position];
}

function _overScrollMode(mode: OverScrollMode, c: ViewConstants): number {
  const modes: Record<OverScrollMode, number> = {
    always: c.OVER_SCROLL_ALWAYS,
    ifContentScrolls: c.OVER_SCROLL_IF_CONTENT_SCROLLS,
    never: c.OVER_SCROLL_NEVER,
  };
  return modes[mode];
}

/** Undefined when the mode is unset or the library no longer offers the constant. */
function _forceDark(mode: ForceDarkMode | undefined, c: WebkitCompat['WebSettingsCompat']): number | undefined {
  if (mode === undefined) return undefined;
  return { off: c.FORCE_DARK_OFF, auto: c.FORCE_DARK_AUTO, on: c.FORCE_DARK_ON }[mode];
}

function _darkStrategy(strategy: DarkStrategy | undefined, c: WebkitCompat['WebSettingsCompat']): number | undefined {
  if (strategy === undefined) return undefined;
  const strategies: Record<DarkStrategy, number | undefined> = {
    userAgentDarkeningOnly: c.DARK_STRATEGY_USER_AGENT_DARKENING_ONLY,
    webThemeDarkeningOnly: c.DARK_STRATEGY_WEB_THEME_DARKENING_ONLY,
    preferWebThemeOverUserAgentDarkening: c.DARK_STRATEGY_PREFER_WEB_THEME_OVER_USER_AGENT_DARKENING,
  };
  return strategies[strategy];
}
