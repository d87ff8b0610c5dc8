// WKWebView. It copies its configuration when it is made: later writes to the configuration it
// was given are not seen, and `configuration` hands out a copy, as WebKit's does. It holds its
// delegates weakly (weak.ts).
import { record, world } from './current_world';
import { FakeUIScrollView } from './scroll_view';
import { FakeUIView } from './views';
import { WeakSlot } from './weak';
import type { FakeWKWebViewConfiguration } from './web_view_configuration';

function _urlOf(req: NSURLRequest | null | undefined): string | undefined {
  return req?.URL?.absoluteString ?? undefined;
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

export class FakeWKWebView extends FakeUIView implements WebViewPart {
  URL: NSURL | null = null;
  backSteps = 0;
  estimatedProgress = 0;
  allowsBackForwardNavigationGestures = false;
  customUserAgent: string | null = null;
  readonly scrollView = new FakeUIScrollView();
  private _configuration: FakeWKWebViewConfiguration | undefined;
  // WKWebView.h declares both delegates weak.
  private readonly _navigationDelegate = new WeakSlot<WKNavigationDelegate>();
  private readonly _uiDelegate = new WeakSlot<WKUIDelegate>();

  get navigationDelegate(): WKNavigationDelegate | null {
    return this._navigationDelegate.get();
  }

  set navigationDelegate(delegate: WKNavigationDelegate | null) {
    this._navigationDelegate.set(delegate);
  }

  get UIDelegate(): WKUIDelegate | null {
    return this._uiDelegate.get();
  }

  set UIDelegate(delegate: WKUIDelegate | null) {
    this._uiDelegate.set(delegate);
  }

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
          record(this.name, 'setInspectable', value);
          inspectable = value;
        },
        enumerable: true,
      });
    }
    record(this.name, 'initWithFrameConfiguration', configuration);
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
    record(this.name, 'loadRequest', _urlOf(req));
    return {} as WKNavigation;
  }

  reload(): WKNavigation | null {
    record(this.name, 'reload');
    return {} as WKNavigation;
  }

  goBack(): WKNavigation | null {
    record(this.name, 'goBack');
    this.backSteps = Math.max(0, this.backSteps - 1);
    return {} as WKNavigation;
  }

  stopLoading(): void {
    record(this.name, 'stopLoading');
  }

}
