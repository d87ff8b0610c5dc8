// The settings set as it reaches WebKit: read from what the web view copied at its creation, so a
// setting written to the configuration too late shows up as missing.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { BROWSER_SETTINGS, type BrowserSettings } from '../../../src/browser/browser_settings';
import { LOCATION_REFUSAL_SCRIPT } from '../../../src/browser/ios/location';
import { configureWebView } from '../../../src/browser/ios/settings';
import { createWebView } from '../../../src/browser/ios/web_view_factory';
import { installIosWorld, type IosWorld, uninstallIosWorld } from '../../fakes/ios';
import { IOS_ENUMS } from '../../fakes/ios/enums';
import type { FakeUIColor } from '../../fakes/ios/views';
import type { FakeWKWebView } from '../../fakes/ios/web_view';
import { FakeWKWebViewConfiguration } from '../../fakes/ios/web_view_configuration';

let world: IosWorld;

beforeEach(() => {
  world = installIosWorld();
});

afterEach(() => {
  uninstallIosWorld();
});

function made(settings: BrowserSettings = BROWSER_SETTINGS): FakeWKWebView {
  createWebView(settings);
  const webView = world.webViews.at(-1);
  if (!webView) throw new Error('no web view made');
  return webView;
}

/** Every value the app's set decides, as WebKit and UIKit hold it. */
function observed(webView: FakeWKWebView) {
  const c = webView.created;
  const s = webView.scrollView;
  return {
    allowsContentJavaScript: c.defaultWebpagePreferences.allowsContentJavaScript,
    javaScriptCanOpenWindowsAutomatically: c.preferences.javaScriptCanOpenWindowsAutomatically,
    persistentDataStore: c.websiteDataStore.persistent,
    defaultDataStore: c.websiteDataStore === (world.defaultDataStore as unknown as WKWebsiteDataStore),
    minimumFontSize: c.preferences.minimumFontSize,
    mediaTypesRequiringUserAction: c.mediaTypesRequiringUserActionForPlayback,
    allowsInlineMediaPlayback: c.allowsInlineMediaPlayback,
    fraudulentWebsiteWarningEnabled: c.preferences.fraudulentWebsiteWarningEnabled,
    preferredContentMode: c.defaultWebpagePreferences.preferredContentMode,
    schemeHandlers: [...c.schemeHandlers.keys()],
    contentRuleLists: c.contentRuleLists.length,
    // The location refusal is the one script (location.ts).
    userScripts: c.controller.scripts.map((script) => (script.source === LOCATION_REFUSAL_SCRIPT ? 'location refusal' : script.source)),
    applicationNameForUserAgent: c.applicationNameForUserAgent,
    customUserAgent: webView.customUserAgent,
    showsVerticalScrollIndicator: s.showsVerticalScrollIndicator,
    showsHorizontalScrollIndicator: s.showsHorizontalScrollIndicator,
    scrollEnabled: s.scrollEnabled,
    bounces: s.bounces,
    alwaysBounceVertical: s.alwaysBounceVertical,
    alwaysBounceHorizontal: s.alwaysBounceHorizontal,
    opaque: webView.opaque,
    backgroundColor: (webView.backgroundColor as unknown as FakeUIColor | null)?.description ?? null,
    backForwardGestures: webView.allowsBackForwardNavigationGestures,
  };
}

type Observed = ReturnType<typeof observed>;

const APP_SET: Observed = {
  allowsContentJavaScript: true,
  javaScriptCanOpenWindowsAutomatically: false,
  persistentDataStore: true,
  defaultDataStore: true,
  minimumFontSize: 8,
  mediaTypesRequiringUserAction: IOS_ENUMS.WKAudiovisualMediaTypes.All,
  allowsInlineMediaPlayback: true,
  fraudulentWebsiteWarningEnabled: true,
  preferredContentMode: IOS_ENUMS.WKContentMode.Recommended,
  schemeHandlers: [],
  contentRuleLists: 0,
  userScripts: ['location refusal'],
  applicationNameForUserAgent: 'Mobile/15E148',
  customUserAgent: null,
  showsVerticalScrollIndicator: true,
  showsHorizontalScrollIndicator: true,
  scrollEnabled: true,
  bounces: true,
  alwaysBounceVertical: false,
  // A page as wide as the screen does not rubber-band sideways.
  alwaysBounceHorizontal: false,
  opaque: true,
  backgroundColor: null,
  backForwardGestures: true,
};

describe('the app set', () => {
  it('reaches the web view as WebKit copied it at creation', () => {
    expect(observed(made())).toEqual(APP_SET);
  });

  it('is complete before the web view is made: later writes to the configuration are lost', () => {
    const configuration = new FakeWKWebViewConfiguration();
    const webView = (globalThis as unknown as { WKWebView: typeof WKWebView }).WKWebView.alloc().initWithFrameConfiguration(
      CGRectZero,
      configuration as unknown as WKWebViewConfiguration,
    ) as unknown as FakeWKWebView;
    configureWebView(configuration as unknown as WKWebViewConfiguration, BROWSER_SETTINGS);
    // This is the fault the factory must not make: nothing of the set arrived.
    expect(webView.created.preferences.minimumFontSize).toBe(0);
    expect(webView.created.allowsInlineMediaPlayback).toBe(false);
  });
});

describe('other sets', () => {
  const appearance = BROWSER_SETTINGS.appearance ?? {};
  it.each<{ change: string; settings: BrowserSettings; expected: Partial<Observed> }>([
    {
      change: 'scripts off, windows by scripts allowed',
      settings: { scripts: { javaScriptEnabled: false, javaScriptCanOpenWindowsAutomatically: true } },
      expected: { allowsContentJavaScript: false, javaScriptCanOpenWindowsAutomatically: true },
    },
    { change: 'private browsing', settings: { storage: { incognito: true } }, expected: { persistentDataStore: false, defaultDataStore: false } },
    { change: 'media without a user action', settings: { media: { mediaPlaybackRequiresUserGesture: false } }, expected: { mediaTypesRequiringUserAction: IOS_ENUMS.WKAudiovisualMediaTypes.None } },
    { change: 'a larger minimum font', settings: { fonts: { minimumFontSize: 12 } }, expected: { minimumFontSize: 12 } },
    { change: 'warnings off', settings: { localContent: { safeBrowsingEnabled: false } }, expected: { fraudulentWebsiteWarningEnabled: false } },
    { change: 'the desktop mode', settings: { appearance: { preferredContentMode: 'desktop' } }, expected: { preferredContentMode: IOS_ENUMS.WKContentMode.Desktop } },
    { change: 'no over-scroll', settings: { appearance: { overScrollMode: 'never' } }, expected: { bounces: false } },
    { change: 'over-scroll always', settings: { appearance: { overScrollMode: 'always' } }, expected: { alwaysBounceVertical: true, alwaysBounceHorizontal: true } },
    {
      change: 'no scroll indicators and no scrolling',
      settings: { appearance: { ...appearance, verticalScrollBarEnabled: false, horizontalScrollBarEnabled: false, verticalScrollingEnabled: false, horizontalScrollingEnabled: false } },
      expected: { showsVerticalScrollIndicator: false, showsHorizontalScrollIndicator: false, scrollEnabled: false },
    },
    {
      change: 'a transparent background',
      settings: { appearance: { transparentBackground: true } },
      expected: { opaque: false, backgroundColor: 'clear' },
    },
    { change: 'a user agent of its own', settings: { identity: { userAgent: 'KestovarAgent/1' } }, expected: { customUserAgent: 'KestovarAgent/1' } },
    {
      change: 'a suffix to the user agent',
      settings: { identity: { userAgentSuffix: 'Kestovar/1.0' } },
      expected: { applicationNameForUserAgent: 'Mobile/15E148 Kestovar/1.0' },
    },
  ])('with $change', ({ settings, expected }) => {
    const full = { ...BROWSER_SETTINGS, ...settings };
    const webView = made(full);
    expect(observed(webView)).toEqual({ ...APP_SET, ...expected });
  });

  it('leaves every WebKit default alone for an empty set, but plays video in the page', () => {
    const webView = made({});
    expect(observed(webView)).toEqual({ ...APP_SET, minimumFontSize: 0 });
  });
});

describe('remote inspection', () => {
  it.each([16.4, 17.0, 26.0])('is switched off on iOS %s', (version) => {
    world.iosVersion = version;
    const webView = made();
    expect((webView as unknown as WKWebView).inspectable).toBe(false);
    expect(world.callsOn(webView.name)).toContainEqual([webView.name, 'setInspectable', false]);
  });

  it.each([15.0, 16.3])('is not asked of iOS %s, which has no such switch', (version) => {
    world.iosVersion = version;
    const webView = made();
    expect('inspectable' in webView).toBe(false);
  });
});
