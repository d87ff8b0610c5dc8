// The browser view's settings set: plain data, grouped by role. A setting that is absent is
// unset and keeps the engine's default; nothing here is filled in on the engine's behalf.

export type CacheMode = 'default' | 'cacheElseNetwork' | 'noCache' | 'cacheOnly';
export type ScrollBarStyle = 'insideOverlay' | 'insideInset' | 'outsideOverlay' | 'outsideInset';
export type ScrollBarPosition = 'default' | 'left' | 'right';
export type OverScrollMode = 'always' | 'ifContentScrolls' | 'never';
export type ForceDarkMode = 'off' | 'auto' | 'on';
export type DarkStrategy = 'userAgentDarkeningOnly' | 'webThemeDarkeningOnly' | 'preferWebThemeOverUserAgentDarkening';
export type ContentMode = 'recommended' | 'mobile' | 'desktop';
export type Composition = 'nativeView' | 'texture';

export interface ScriptSettings {
  readonly javaScriptEnabled?: boolean;
  readonly javaScriptCanOpenWindowsAutomatically?: boolean;
  readonly supportMultipleWindows?: boolean;
}

export interface StorageSettings {
  readonly domStorageEnabled?: boolean;
  readonly databaseEnabled?: boolean;
  readonly cacheEnabled?: boolean;
  readonly cacheMode?: CacheMode;
  readonly incognito?: boolean;
  readonly thirdPartyCookiesEnabled?: boolean;
  readonly saveFormData?: boolean;
}

export interface ZoomSettings {
  readonly supportZoom?: boolean;
  readonly builtInZoomControls?: boolean;
  readonly displayZoomControls?: boolean;
  readonly useWideViewPort?: boolean;
  readonly loadWithOverviewMode?: boolean;
  /** Percent; 0 leaves the initial scale to the engine. */
  readonly initialScale?: number;
  /** Percent. */
  readonly textZoom?: number;
}

export interface FontSettings {
  readonly standardFontFamily?: string;
  readonly serifFontFamily?: string;
  readonly sansSerifFontFamily?: string;
  readonly fixedFontFamily?: string;
  readonly cursiveFontFamily?: string;
  readonly fantasyFontFamily?: string;
  readonly defaultFontSize?: number;
  readonly defaultFixedFontSize?: number;
  readonly minimumFontSize?: number;
  readonly minimumLogicalFontSize?: number;
  readonly defaultTextEncodingName?: string;
}

export interface MediaSettings {
  readonly mediaPlaybackRequiresUserGesture?: boolean;
  readonly loadsImagesAutomatically?: boolean;
  readonly blockNetworkImage?: boolean;
  readonly blockNetworkLoads?: boolean;
  readonly allowsBackgroundAudio?: boolean;
  readonly geolocationEnabled?: boolean;
}

export interface LocalContentSettings {
  readonly allowFileAccess?: boolean;
  readonly allowContentAccess?: boolean;
  readonly allowFileAccessFromFileURLs?: boolean;
  readonly allowUniversalAccessFromFileURLs?: boolean;
  readonly safeBrowsingEnabled?: boolean;
  /** URL schemes that the app serves itself. */
  readonly resourceCustomSchemes?: readonly string[];
  readonly contentBlockers?: readonly string[];
  readonly enterpriseAuthenticationAppLinkPolicyEnabled?: boolean;
}

export interface AppearanceSettings {
  readonly verticalScrollBarEnabled?: boolean;
  readonly horizontalScrollBarEnabled?: boolean;
  readonly verticalScrollingEnabled?: boolean;
  readonly horizontalScrollingEnabled?: boolean;
  readonly scrollBarStyle?: ScrollBarStyle;
  readonly verticalScrollbarPosition?: ScrollBarPosition;
  readonly scrollbarFadingEnabled?: boolean;
  readonly overScrollMode?: OverScrollMode;
  readonly transparentBackground?: boolean;
  readonly forceDark?: ForceDarkMode;
  readonly forceDarkStrategy?: DarkStrategy;
  readonly algorithmicDarkeningAllowed?: boolean;
  readonly preferredContentMode?: ContentMode;
  readonly contextMenuEnabled?: boolean;
  readonly defaultErrorPageEnabled?: boolean;
  readonly hardwareAcceleration?: boolean;
  readonly offscreenPreRaster?: boolean;
  readonly needInitialFocus?: boolean;
  readonly composition?: Composition;
}

/** Which events the view reports to the app. */
export interface InterceptionSettings {
  /** Unset here: the view turns it on when it is created with a navigation handler. */
  readonly navigationInterception?: boolean;
  readonly resourceLoadReports?: boolean;
  readonly downloadStartReports?: boolean;
  readonly scriptRequestInterception?: boolean;
  readonly resourceRequestInterception?: boolean;
  readonly rendererGoneReports?: boolean;
}

/** The identity the engine presents to servers. */
export interface IdentitySettings {
  /** Empty: the engine's own user agent. */
  readonly userAgent?: string;
  /** Empty: nothing appended to it. */
  readonly userAgentSuffix?: string;
}

export interface BrowserSettings {
  readonly scripts?: ScriptSettings;
  readonly storage?: StorageSettings;
  readonly zoom?: ZoomSettings;
  readonly fonts?: FontSettings;
  readonly media?: MediaSettings;
  readonly localContent?: LocalContentSettings;
  readonly appearance?: AppearanceSettings;
  readonly interception?: InterceptionSettings;
  readonly identity?: IdentitySettings;
}

function _deepFreeze<T>(value: T): T {
  if (value !== null && typeof value === 'object' && !Object.isFrozen(value)) {
    Object.values(value).forEach(_deepFreeze);
    Object.freeze(value);
  }
  return value;
}

export const BROWSER_SETTINGS: BrowserSettings = _deepFreeze({
  scripts: {
    javaScriptEnabled: true,
    javaScriptCanOpenWindowsAutomatically: false,
    supportMultipleWindows: false,
  },
  storage: {
    domStorageEnabled: true,
    databaseEnabled: true,
    cacheEnabled: true,
    cacheMode: 'default',
    incognito: false,
    thirdPartyCookiesEnabled: true,
    saveFormData: true,
  },
  zoom: {
    supportZoom: true,
    builtInZoomControls: true,
    displayZoomControls: false,
    useWideViewPort: true,
    loadWithOverviewMode: true,
    initialScale: 0,
    textZoom: 100,
  },
  fonts: {
    standardFontFamily: 'sans-serif',
    serifFontFamily: 'sans-serif',
    sansSerifFontFamily: 'sans-serif',
    fixedFontFamily: 'monospace',
    cursiveFontFamily: 'cursive',
    fantasyFontFamily: 'fantasy',
    defaultFontSize: 16,
    defaultFixedFontSize: 16,
    minimumFontSize: 8,
    minimumLogicalFontSize: 8,
    defaultTextEncodingName: 'UTF-8',
  },
  media: {
    mediaPlaybackRequiresUserGesture: true,
    loadsImagesAutomatically: true,
    blockNetworkImage: false,
    blockNetworkLoads: false,
    allowsBackgroundAudio: false,
    geolocationEnabled: true,
  },
  localContent: {
    allowFileAccess: true,
    allowContentAccess: true,
    allowFileAccessFromFileURLs: false,
    allowUniversalAccessFromFileURLs: false,
    safeBrowsingEnabled: true,
    resourceCustomSchemes: [],
    contentBlockers: [],
    enterpriseAuthenticationAppLinkPolicyEnabled: true,
  },
  appearance: {
    verticalScrollBarEnabled: true,
    horizontalScrollBarEnabled: true,
    verticalScrollingEnabled: true,
    horizontalScrollingEnabled: true,
    scrollBarStyle: 'insideOverlay',
    verticalScrollbarPosition: 'default',
    scrollbarFadingEnabled: true,
    overScrollMode: 'ifContentScrolls',
    transparentBackground: false,
    forceDark: 'off',
    forceDarkStrategy: 'preferWebThemeOverUserAgentDarkening',
    algorithmicDarkeningAllowed: false,
    preferredContentMode: 'recommended',
    contextMenuEnabled: true,
    defaultErrorPageEnabled: true,
    hardwareAcceleration: true,
    offscreenPreRaster: false,
    needInitialFocus: true,
    composition: 'nativeView',
  },
  identity: {
    userAgent: '',
    userAgentSuffix: '',
  },
} satisfies BrowserSettings);
