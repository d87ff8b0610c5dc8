// Applies the settings set to a WKWebView. WebKit copies the configuration when the web view is
// made, so configureWebView runs before initWithFrameConfiguration and nothing is written to the
// configuration afterwards; applyWebViewSettings covers the view and its scroll view. As on
// Android, an absent setting is left alone so WebKit's default stands. No styles are injected, no
// script but the location refusal (location.ts), and no user agent is set.
import type {
  AppearanceSettings,
  BrowserSettings,
  ContentMode,
  FontSettings,
  IdentitySettings,
  LocalContentSettings,
  MediaSettings,
  OverScrollMode,
  ScriptSettings,
  StorageSettings,
} from '../browser_settings';

/** Everything WebKit reads from the configuration. */
export function configureWebView(configuration: WKWebViewConfiguration, settings: BrowserSettings): void {
  _configureScripts(configuration, settings.scripts ?? {});
  _configureStorage(configuration, settings.storage ?? {});
  _configureFonts(configuration, settings.fonts ?? {});
  _configureMedia(configuration, settings.media ?? {});
  _configureLocalContent(configuration, settings.localContent ?? {});
  _configureAppearance(configuration, settings.appearance ?? {});
  _configureIdentity(configuration, settings.identity ?? {});
  // zoom: WebKit always reads the page's viewport and lets it be pinched within its limits, which
  // is what the Android set asks for; there are no zoom buttons to hide, no initial scale to
  // set, and no text-only zoom (100 % is WebKit's size).
}

/** The settings that live on the web view and its scroll view. */
export function applyWebViewSettings(webView: WKWebView, settings: BrowserSettings): void {
  const appearance = settings.appearance ?? {};
  const scrollView = webView.scrollView;
  _set(appearance.verticalScrollBarEnabled, (v) => (scrollView.showsVerticalScrollIndicator = v));
  _set(appearance.horizontalScrollBarEnabled, (v) => (scrollView.showsHorizontalScrollIndicator = v));
  // One switch for both directions on iOS: scrolling stays on while either direction is on.
  const vertical = appearance.verticalScrollingEnabled;
  const horizontal = appearance.horizontalScrollingEnabled;
  if (vertical !== undefined || horizontal !== undefined) {
    scrollView.scrollEnabled = (vertical ?? true) || (horizontal ?? true);
  }
  _set(appearance.overScrollMode, (mode) => _applyOverScroll(scrollView, mode));
  // The opaque background is the view's own; a transparent one shows what lies under the view.
  _set(appearance.transparentBackground, (transparent) => {
    webView.opaque = !transparent;
    if (transparent) {
      webView.backgroundColor = UIColor.clearColor;
    }
  });
  // scrollBarStyle, verticalScrollbarPosition, scrollbarFadingEnabled: UIKit's indicators always
  // overlay the content at the trailing edge and fade; nothing to choose.
  const identity = settings.identity ?? {};
  // Empty: WebKit's own user agent.
  _set(identity.userAgent, (v) => {
    if (v !== '') {
      webView.customUserAgent = v;
    }
  });
}

function _set<T>(value: T | undefined, apply: (value: T) => void): void {
  if (value !== undefined) apply(value);
}

function _configureScripts(configuration: WKWebViewConfiguration, s: ScriptSettings): void {
  _set(s.javaScriptEnabled, (v) => (configuration.defaultWebpagePreferences.allowsContentJavaScript = v));
  _set(s.javaScriptCanOpenWindowsAutomatically, (v) => (configuration.preferences.javaScriptCanOpenWindowsAutomatically = v));
  // supportMultipleWindows false: the view's UI delegate makes no second web view; a window
  // the user opens loads in this one, as Android does without multiple-window support.
}

function _configureStorage(configuration: WKWebViewConfiguration, s: StorageSettings): void {
  // The persistent store keeps cookies, local storage and IndexedDB across launches; the
  // non-persistent one is WebKit's private browsing. Nothing here ever clears the store.
  _set(s.incognito, (v) => {
    configuration.websiteDataStore = v ? WKWebsiteDataStore.nonPersistentDataStore() : WKWebsiteDataStore.defaultDataStore();
  });
  // domStorageEnabled, databaseEnabled: WebKit keeps local storage and IndexedDB on; there is
  // no switch. cacheEnabled, cacheMode: the HTTP cache is always on and each request keeps its
  // default protocol cache policy, which is what the default mode means.
  // thirdPartyCookiesEnabled: WebKit's tracking prevention refuses cross-site cookies in app
  // web views and no API turns that off (see the README).
  // saveFormData: form filling is the system's AutoFill, outside the web view.
}

function _configureFonts(configuration: WKWebViewConfiguration, s: FontSettings): void {
  _set(s.minimumFontSize, (v) => (configuration.preferences.minimumFontSize = v));
  // Font families, default and fixed-width sizes, minimumLogicalFontSize and the default
  // encoding have no setting: WebKit's own fonts (the system's) and defaults (16 px,
  // UTF-8 detection) stand, and pages name their fonts and charset themselves.
}

function _configureMedia(configuration: WKWebViewConfiguration, s: MediaSettings): void {
  _set(s.mediaPlaybackRequiresUserGesture, (v) => {
    configuration.mediaTypesRequiringUserActionForPlayback = v ? WKAudiovisualMediaTypes.All : WKAudiovisualMediaTypes.None;
  });
  // Video plays in the page, as on Android, so a camera preview (scanning a code) is not
  // pushed into the full-screen player; pages still opt in with playsinline.
  configuration.allowsInlineMediaPlayback = true;
  // loadsImagesAutomatically, blockNetworkImage, blockNetworkLoads: WebKit always loads; only
  // content rule lists could block, and the set installs none. allowsBackgroundAudio: the app
  // declares no background audio mode, so the system pauses media with the app.
  // geolocationEnabled: nothing to switch; WebKit would ask through the system's location
  // prompt, which iOS shows only to apps declaring NSLocationWhenInUseUsageDescription. This
  // one declares none, so pages get no position, as on Android, which refuses every request;
  // the factory adds a user script that refuses at once (location.ts) instead of waiting for iOS.
}

function _configureLocalContent(configuration: WKWebViewConfiguration, s: LocalContentSettings): void {
  _set(s.safeBrowsingEnabled, (v) => (configuration.preferences.fraudulentWebsiteWarningEnabled = v));
  // resourceCustomSchemes, contentBlockers: the app serves no scheme of its own and blocks
  // nothing, so no URL scheme handler and no content rule list is added.
  // allowFileAccess, allowContentAccess and the file-URL switches: a WKWebView reads local files
  // only through loadFileURL, which the view never calls.
  // enterpriseAuthenticationAppLinkPolicyEnabled: Android only; iOS single sign-on goes through
  // the system's extensions, outside the app.
}

function _configureAppearance(configuration: WKWebViewConfiguration, s: AppearanceSettings): void {
  _set(s.preferredContentMode, (v) => (configuration.defaultWebpagePreferences.preferredContentMode = _contentMode(v)));
  // forceDark, forceDarkStrategy, algorithmicDarkeningAllowed: WebKit never darkens a page; the
  // app's Info.plist fixes the light style, so pages see prefers-color-scheme: light.
  // contextMenuEnabled: WebKit's own long-press menus stay. defaultErrorPageEnabled: WebKit has
  // no error page; the browser view shows its notice instead. hardwareAcceleration,
  // offscreenPreRaster, needInitialFocus, composition: how WebKit always draws and focuses.
}

function _configureIdentity(configuration: WKWebViewConfiguration, s: IdentitySettings): void {
  // Empty: applicationNameForUserAgent stays as WebKit fills it.
  _set(s.userAgentSuffix, (v) => {
    if (v !== '') {
      const own = configuration.applicationNameForUserAgent;
      configuration.applicationNameForUserAgent = own ? `${own} ${v}` : v;
    }
  });
}

function _applyOverScroll(scrollView: UIScrollView, mode: OverScrollMode): void {
  scrollView.bounces = mode !== 'never';
  scrollView.alwaysBounceVertical = mode === 'always';
  scrollView.alwaysBounceHorizontal = mode === 'always';
}

function _contentMode(mode: ContentMode): WKContentMode {
  const modes: Record<ContentMode, WKContentMode> = {
    recommended: WKContentMode.Recommended,
    mobile: WKContentMode.Mobile,
    desktop: WKContentMode.Desktop,
  };
  return modes[mode];
}
