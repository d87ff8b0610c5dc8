// WKWebViewConfiguration with its preferences and data store, at WebKit's iOS defaults. The web
// view copies it when it is made (web_view.ts).
import { names, world } from './current_world';
import { IOS_ENUMS } from './enums';
import { FakeNSObject } from './foundation';
import { FakeWKUserContentController } from './user_content';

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
    names.set(this, persistent ? '<default data store>' : '<non-persistent data store>');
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

export class FakeWKWebViewConfiguration extends FakeNSObject implements ConfigurationPart {
  // WebKit's iPhone defaults.
  allowsInlineMediaPlayback = false;
  mediaTypesRequiringUserActionForPlayback = IOS_ENUMS.WKAudiovisualMediaTypes.All as WKAudiovisualMediaTypes;
  applicationNameForUserAgent: string | null = 'Mobile/15E148';
  preferences = new FakeWKPreferences() as unknown as WKPreferences;
  defaultWebpagePreferences = new FakeWKWebpagePreferences() as unknown as WKWebpagePreferences;
  websiteDataStore = world().defaultDataStore as unknown as WKWebsiteDataStore;
  readonly schemeHandlers = new Map<string, WKURLSchemeHandler>();
  userContentController = new FakeWKUserContentController() as unknown as WKUserContentController;

  /** What the user content controller holds. */
  get controller(): FakeWKUserContentController {
    return this.userContentController as unknown as FakeWKUserContentController;
  }

  get contentRuleLists(): readonly WKContentRuleList[] {
    return this.controller.contentRuleLists;
  }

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
    this.schemeHandlers.forEach((handler, scheme) => copy.schemeHandlers.set(scheme, handler));
    copy.userContentController = this.userContentController;
    return copy;
  }
}
