// WKUserContentController and WKUserScript: the scripts and content rule lists a configuration
// hands its web views. WKWebView's copy of the configuration keeps the same controller, as
// WebKit's WKWebViewConfiguration copyWithZone: does.
import { IOS_ENUMS } from './enums';
import { FakeNSArray, FakeNSObject } from './foundation';

export class FakeWKUserScript extends FakeNSObject implements Pick<WKUserScript, 'source' | 'injectionTime' | 'forMainFrameOnly'> {
  source = '';
  injectionTime = IOS_ENUMS.WKUserScriptInjectionTime.AtDocumentStart as WKUserScriptInjectionTime;
  forMainFrameOnly = true;

  initWithSourceInjectionTimeForMainFrameOnly(source: string, injectionTime: WKUserScriptInjectionTime, forMainFrameOnly: boolean): this {
    Object.assign(this, { source, injectionTime, forMainFrameOnly });
    return this;
  }
}

export class FakeWKUserContentController extends FakeNSObject implements Pick<WKUserContentController, 'addUserScript' | 'addContentRuleList'> {
  readonly scripts: FakeWKUserScript[] = [];
  readonly contentRuleLists: WKContentRuleList[] = [];

  get userScripts(): NSArray<WKUserScript> {
    return new FakeNSArray([...this.scripts]) as unknown as NSArray<WKUserScript>;
  }

  addUserScript(script: WKUserScript): void {
    this.scripts.push(script as unknown as FakeWKUserScript);
  }

  addContentRuleList(list: WKContentRuleList): void {
    this.contentRuleLists.push(list);
  }
}
