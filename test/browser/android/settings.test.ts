import { describe, expect, expectTypeOf, it } from 'vitest';
import {
  applyBrowserSettings,
  type AndroidSettingsDeps,
  type AndroidSettingsGlobals,
  type CookieCalls,
  type ViewConstants,
  type WebkitCompat,
  type WebSettingsCalls,
  type WebSettingsConstants,
  type WebViewCalls,
} from '../../../src/browser/android/settings';
import { BROWSER_SETTINGS, type BrowserSettings } from '../../../src/browser/browser_settings';
import { COMPAT_CONSTANTS, VIEW_CONSTANTS, WEB_SETTINGS_CONSTANTS, WEBVIEW_FEATURES } from '../../fakes/android/constants';

type Call = readonly [target: string, method: string, ...args: unknown[]];

const labels = new WeakMap<object, string>();
const label = (arg: unknown): unknown => (typeof arg === 'object' && arg !== null ? (labels.get(arg) ?? arg) : arg);

/** Records every method called on it, whether or not the module is meant to call it. */
function recorder<T extends object>(target: string, calls: Call[], own: Partial<T> = {}): T {
  const fake = new Proxy(own, {
    get: (object, name) =>
      name in object
        ? (object as Record<PropertyKey, unknown>)[name]
        : (...args: unknown[]) => {
            calls.push([target, String(name), ...args.map(label)]);
          },
  });
  labels.set(fake, `<${target}>`);
  return fake as T;
}

const WEB_SETTINGS: WebSettingsConstants = WEB_SETTINGS_CONSTANTS;
const VIEW: ViewConstants = VIEW_CONSTANTS;

const FEATURES = WEBVIEW_FEATURES satisfies Omit<Pick<typeof androidx.webkit.WebViewFeature, keyof WebkitCompat['WebViewFeature']>, 'isFeatureSupported'>;

interface Rig {
  calls: Call[];
  webView: WebViewCalls;
  settings: WebSettingsCalls;
  deps: AndroidSettingsDeps;
}

function rig(supported: (feature: string) => boolean = () => true, linked = true): Rig {
  const calls: Call[] = [];
  const settings = recorder<Pick<android.webkit.WebSettings, keyof WebSettingsCalls>>('settings', calls);
  const webView = recorder<Pick<android.webkit.WebView, Exclude<keyof WebViewCalls, 'getSettings'>> & { getSettings(): typeof settings }>(
    'view',
    calls,
    { getSettings: () => settings },
  );
  const cookies = recorder<Pick<android.webkit.CookieManager, 'setAcceptCookie' | 'setAcceptThirdPartyCookies'>>('cookies', calls);
  const compat: WebkitCompat = {
    WebViewFeature: {
      ...FEATURES,
      isFeatureSupported: (feature) => {
        calls.push(['feature', 'isFeatureSupported', feature]);
        return supported(feature);
      },
    },
    WebSettingsCompat: Object.assign(recorder<WebkitCompat['WebSettingsCompat']>('compat', calls), COMPAT_CONSTANTS),
  };
  return {
    calls,
    webView,
    settings,
    deps: { WebSettings: WEB_SETTINGS, View: VIEW, cookieManager: () => cookies, compat: () => (linked ? compat : undefined) },
  };
}

const setCalls = (calls: readonly Call[]): Call[] => calls.filter(([target]) => target !== 'feature');

// What the settings set asks of the engine, as Android calls.
const EXPECTED: Call[] = [
  ['settings', 'setJavaScriptEnabled', true],
  ['settings', 'setJavaScriptCanOpenWindowsAutomatically', false],
  ['settings', 'setSupportMultipleWindows', false],
  ['settings', 'setDomStorageEnabled', true],
  ['settings', 'setDatabaseEnabled', true],
  ['settings', 'setCacheMode', -1],
  ['settings', 'setSaveFormData', true],
  ['cookies', 'setAcceptCookie', true],
  ['cookies', 'setAcceptThirdPartyCookies', '<view>', true],
  ['settings', 'setSupportZoom', true],
  ['settings', 'setBuiltInZoomControls', true],
  ['settings', 'setDisplayZoomControls', false],
  ['settings', 'setUseWideViewPort', true],
  ['settings', 'setLoadWithOverviewMode', true],
  ['view', 'setInitialScale', 0],
  ['settings', 'setTextZoom', 100],
  ['settings', 'setStandardFontFamily', 'sans-serif'],
  ['settings', 'setSerifFontFamily', 'sans-serif'],
  ['settings', 'setSansSerifFontFamily', 'sans-serif'],
  ['settings', 'setFixedFontFamily', 'monospace'],
  ['settings', 'setCursiveFontFamily', 'cursive'],
  ['settings', 'setFantasyFontFamily', 'fantasy'],
  ['settings', 'setDefaultFontSize', 16],
  ['settings', 'setDefaultFixedFontSize', 16],
  ['settings', 'setMinimumFontSize', 8],
  ['settings', 'setMinimumLogicalFontSize', 8],
  ['settings', 'setDefaultTextEncodingName', 'UTF-8'],
  ['settings', 'setMediaPlaybackRequiresUserGesture', true],
  ['settings', 'setLoadsImagesAutomatically', true],
  ['settings', 'setBlockNetworkImage', false],
  ['settings', 'setBlockNetworkLoads', false],
  ['settings', 'setGeolocationEnabled', true],
  ['settings', 'setAllowFileAccess', true],
  ['settings', 'setAllowContentAccess', true],
  ['settings', 'setAllowFileAccessFromFileURLs', false],
  ['settings', 'setAllowUniversalAccessFromFileURLs', false],
  ['view', 'setVerticalScrollBarEnabled', true],
  ['view', 'setHorizontalScrollBarEnabled', true],
  ['view', 'setScrollBarStyle', 0],
  ['view', 'setVerticalScrollbarPosition', 0],
  ['view', 'setScrollbarFadingEnabled', true],
  ['view', 'setOverScrollMode', 1],
  ['settings', 'setNeedInitialFocus', true],
  ['view', 'setFocusable', true],
  ['view', 'setFocusableInTouchMode', true],
  ['compat', 'setOffscreenPreRaster', '<settings>', false],
  ['compat', 'setSafeBrowsingEnabled', '<settings>', true],
  ['compat', 'setForceDark', '<settings>', 0],
  ['compat', 'setForceDarkStrategy', '<settings>', 2],
  ['compat', 'setAlgorithmicDarkeningAllowed', '<settings>', false],
  ['compat', 'setEnterpriseAuthenticationAppLinkPolicyEnabled', '<settings>', true],
];

const byName = (a: Call, b: Call): number => `${a[0]}.${a[1]}`.localeCompare(`${b[0]}.${b[1]}`);

describe('applyBrowserSettings', () => {
  it('makes exactly the calls of the settings set, with the platform values', () => {
    const r = rig();
    applyBrowserSettings(r.webView, BROWSER_SETTINGS, r.deps);
    expect(setCalls(r.calls).sort(byName)).toEqual([...EXPECTED].sort(byName));
  });

  it('makes each call once', () => {
    const r = rig();
    applyBrowserSettings(r.webView, BROWSER_SETTINGS, r.deps);
    const names = setCalls(r.calls).map(([target, method]) => `${target}.${method}`);
    expect(new Set(names).size).toBe(names.length);
  });

  it('never sets a user agent, adds a script bridge or a transparent background', () => {
    const r = rig();
    applyBrowserSettings(r.webView, BROWSER_SETTINGS, r.deps);
    const methods = r.calls.map(([, method]) => method);
    for (const forbidden of ['setUserAgentString', 'addJavascriptInterface', 'setBackgroundColor', 'setAppCacheEnabled']) {
      expect(methods).not.toContain(forbidden);
    }
  });

  it('asks for each compat feature before using it', () => {
    const r = rig();
    applyBrowserSettings(r.webView, BROWSER_SETTINGS, r.deps);
    const asked = r.calls.filter(([target]) => target === 'feature').map(([, , feature]) => feature);
    expect(asked.sort()).toEqual(Object.values(FEATURES).sort());
  });

  it.each(Object.values(FEATURES))('skips %s on an engine without it, and applies the rest', (missing) => {
    const r = rig((feature) => feature !== missing);
    expect(() => applyBrowserSettings(r.webView, BROWSER_SETTINGS, r.deps)).not.toThrow();
    const compatCalls = setCalls(r.calls).filter(([target]) => target === 'compat');
    expect(compatCalls).toHaveLength(5);
    expect(setCalls(r.calls)).toHaveLength(EXPECTED.length - 1);
  });

  it('applies the framework settings when androidx.webkit is not linked', () => {
    const r = rig(() => true, false);
    applyBrowserSettings(r.webView, BROWSER_SETTINGS, r.deps);
    const expected = EXPECTED.filter(([target]) => target !== 'compat');
    expect(setCalls(r.calls).sort(byName)).toEqual(expected.sort(byName));
  });

  it('skips the deprecated dark calls where the library no longer offers them', () => {
    const r = rig();
    const record =
      (method: string) =>
      (...args: unknown[]): void => {
        r.calls.push(['compat', method, ...args]);
      };
    const withoutDark: WebkitCompat = {
      WebViewFeature: r.deps.compat()!.WebViewFeature,
      WebSettingsCompat: {
        setOffscreenPreRaster: record('setOffscreenPreRaster'),
        setSafeBrowsingEnabled: record('setSafeBrowsingEnabled'),
        setAlgorithmicDarkeningAllowed: record('setAlgorithmicDarkeningAllowed'),
        setEnterpriseAuthenticationAppLinkPolicyEnabled: record('setEnterpriseAuthenticationAppLinkPolicyEnabled'),
      },
    };
    applyBrowserSettings(r.webView, BROWSER_SETTINGS, { ...r.deps, compat: () => withoutDark });
    const compatCalls = setCalls(r.calls).filter(([target]) => target === 'compat');
    expect(compatCalls.map(([, method]) => method).sort()).toEqual([
      'setAlgorithmicDarkeningAllowed',
      'setEnterpriseAuthenticationAppLinkPolicyEnabled',
      'setOffscreenPreRaster',
      'setSafeBrowsingEnabled',
    ]);
  });

  it('leaves unset settings to the engine: an empty set touches nothing but the cookie switch', () => {
    const r = rig();
    applyBrowserSettings(r.webView, {}, r.deps);
    expect(r.calls).toEqual([['cookies', 'setAcceptCookie', true]]);
  });

  it.each<[BrowserSettings, Call]>([
    [{ storage: { cacheMode: 'cacheElseNetwork' } }, ['settings', 'setCacheMode', 1]],
    [{ storage: { cacheMode: 'noCache' } }, ['settings', 'setCacheMode', 2]],
    [{ storage: { cacheMode: 'cacheOnly' } }, ['settings', 'setCacheMode', 3]],
    [{ appearance: { scrollBarStyle: 'outsideInset' } }, ['view', 'setScrollBarStyle', 50331648]],
    [{ appearance: { overScrollMode: 'never' } }, ['view', 'setOverScrollMode', 2]],
    [{ appearance: { verticalScrollbarPosition: 'left' } }, ['view', 'setVerticalScrollbarPosition', 1]],
    [{ appearance: { hardwareAcceleration: false } }, ['view', 'setLayerType', 1, null]],
  ])('maps the named choice in %j to the platform constant', (settings, call) => {
    const r = rig();
    applyBrowserSettings(r.webView, settings, r.deps);
    expect(setCalls(r.calls)).toContainEqual(call);
  });

  it('reads no native global at module load (it was imported in plain Node)', () => {
    expect((globalThis as Record<string, unknown>).android).toBeUndefined();
  });

  it('is satisfied by the real android.webkit and androidx.webkit typings', () => {
    expectTypeOf<android.webkit.WebView>().toExtend<WebViewCalls>();
    expectTypeOf<android.webkit.WebSettings>().toExtend<WebSettingsCalls>();
    expectTypeOf<android.webkit.CookieManager>().toExtend<CookieCalls>();
    expectTypeOf<typeof android.webkit.WebSettings>().toExtend<WebSettingsConstants>();
    expectTypeOf<typeof android.view.View>().toExtend<ViewConstants>();
    expectTypeOf<{
      WebViewFeature: typeof androidx.webkit.WebViewFeature;
      WebSettingsCompat: typeof androidx.webkit.WebSettingsCompat;
    }>().toExtend<WebkitCompat>();
    expectTypeOf<{ android: typeof android; androidx: typeof androidx }>().toExtend<AndroidSettingsGlobals>();
  });
});

describe('BROWSER_SETTINGS', () => {
  it('is frozen all the way down', () => {
    const frozen = (value: unknown): boolean =>
      value === null || typeof value !== 'object' || (Object.isFrozen(value) && Object.values(value).every(frozen));
    expect(frozen(BROWSER_SETTINGS)).toBe(true);
  });

  it('leaves the interception switches and the user agent to the view and the engine', () => {
    expect(BROWSER_SETTINGS.interception).toBeUndefined();
    expect(BROWSER_SETTINGS.identity).toEqual({ userAgent: '', userAgentSuffix: '' });
  });
});
