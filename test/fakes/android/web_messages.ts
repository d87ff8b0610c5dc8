// androidx.webkit's origin-limited pieces and the pages they reach, as the library's reference
// docs describe WebViewCompat.addDocumentStartJavaScript and addWebMessageListener:
// - each throws UnsupportedOperationException unless the engine has its feature;
// - an origin rule is scheme://host[:port] (or "*"); anything else, a path included, throws
//   IllegalArgumentException, and so does a second listener of the same object name;
// - a frame whose origin matches a listener's rules gets an object of that name, whose
//   postMessage reaches the listener with the frame's origin, whether it is the main frame, and
//   a reply proxy; what the proxy posts arrives at the object's "message" listeners later, as a
//   task of the page, and not at all once the frame's document is gone;
// - a document-start script runs in each frame whose origin matches its rules as its document
//   starts, before the page's own scripts: the test runs it (FakePageFrame.scripts).
import { FakeUri } from './intents';
import { javaError, record, world } from './runtime';
import type { FakeWebView } from './web_view';

/** The features of the two calls; the settings' compat features are in constants.ts. */
export const MESSAGING_FEATURES = {
  DOCUMENT_START_SCRIPT: 'DOCUMENT_START_SCRIPT',
  WEB_MESSAGE_LISTENER: 'WEB_MESSAGE_LISTENER',
} as const satisfies Pick<typeof androidx.webkit.WebViewFeature, 'DOCUMENT_START_SCRIPT' | 'WEB_MESSAGE_LISTENER'>;

export class FakeHashSet<T> {
  readonly items: T[] = [];
  add(item: T): boolean {
    if (this.items.includes(item)) return false;
    this.items.push(item);
    return true;
  }
}

type MessageListener = androidx.webkit.WebViewCompat.WebMessageListener;

/** What a web view carries of androidx.webkit's pieces. */
export interface WebViewMessaging {
  scripts: { script: string; rules: string[] }[];
  listeners: { name: string; rules: string[]; listener: MessageListener }[];
}

const _messaging = new WeakMap<FakeWebView, WebViewMessaging>();

export function messagingOf(webView: FakeWebView): WebViewMessaging {
  let messaging = _messaging.get(webView);
  if (!messaging) {
    messaging = { scripts: [], listeners: [] };
    _messaging.set(webView, messaging);
  }
  return messaging;
}

function _rules(set: FakeHashSet<string>): string[] {
  for (const rule of set.items) {
    if (rule !== '*' && !/^[a-z][a-z0-9+.-]*:\/\/(\*\.)?[^/:*]+(:\d+)?$/.test(rule)) {
      throw javaError('java.lang.IllegalArgumentException', `allowedOriginRules ${rule} is invalid`);
    }
  }
  return [...set.items];
}

function _matches(rules: string[], origin: string): boolean {
  return rules.some((rule) => rule === '*' || rule === origin);
}

function _require(feature: string): void {
  if (!world().webkitFeatures.has(feature)) {
    throw javaError('java.lang.UnsupportedOperationException', 'This method is not supported by the current version of the framework and the current WebView APK');
  }
}

export const fakeWebViewCompat = {
  addDocumentStartJavaScript(webView: FakeWebView, script: string, rules: FakeHashSet<string>): { remove(): void } {
    record('WebViewCompat', 'addDocumentStartJavaScript', webView, rules.items);
    _require(MESSAGING_FEATURES.DOCUMENT_START_SCRIPT);
    const entry = { script, rules: _rules(rules) };
    const scripts = messagingOf(webView).scripts;
    scripts.push(entry);
    return { remove: () => void scripts.splice(scripts.indexOf(entry), 1) };
  },

  addWebMessageListener(webView: FakeWebView, name: string, rules: FakeHashSet<string>, listener: MessageListener): void {
    record('WebViewCompat', 'addWebMessageListener', webView, name, rules.items);
    _require(MESSAGING_FEATURES.WEB_MESSAGE_LISTENER);
    const listeners = messagingOf(webView).listeners;
    if (listeners.some((l) => l.name === name)) {
      throw javaError('java.lang.IllegalArgumentException', `${name} was already added.`);
    }
    listeners.push({ name, rules: _rules(rules), listener });
  },
};

/** The object a listener put in a frame, as the page's scripts see it. */
export interface InjectedObject {
  postMessage(text: string): void;
  addEventListener(type: 'message', listener: (event: { data: string }) => void): void;
}

/** One frame's document as the engine shows it: what androidx.webkit put in it, and its life. */
export class FakePageFrame {
  readonly origin: string;
  /** Each object's "message" listeners, by object name. */
  private readonly _heard = new Map<string, ((event: { data: string }) => void)[]>();
  private _gone = false;
  /** What the app posted to this frame, in order. */
  readonly received: string[] = [];

  constructor(
    private readonly _webView: FakeWebView,
    url: string,
    readonly isMainFrame: boolean,
  ) {
    this.origin = new URL(url).origin;
  }

  /** The document-start scripts for this frame's origin, in the order they were added. */
  get scripts(): string[] {
    return messagingOf(this._webView).scripts.filter((s) => _matches(s.rules, this.origin)).map((s) => s.script);
  }

  /** window[name] in this frame, if a listener's rules let it in. */
  injected(name: string): InjectedObject | undefined {
    const entry = messagingOf(this._webView).listeners.find((l) => l.name === name && _matches(l.rules, this.origin));
    if (!entry) return undefined;
    return {
      postMessage: (text) => this._post(entry, text),
      addEventListener: (type, listener) => {
        if (type === 'message') this._heard.set(name, [...(this._heard.get(name) ?? []), listener]);
      },
    };
  }

  /** The frame's document went (a navigation, a reload): what is posted to it is lost. */
  leave(): void {
    this._gone = true;
  }

  private _post(entry: { name: string; listener: MessageListener }, text: string): void {
    if (this._gone) return;
    const proxy = {
      postMessage: (reply: string) => {
        record('JavaScriptReplyProxy', 'postMessage', reply);
        if (this._gone) return;
        this.received.push(reply);
        setImmediate(() => {
          if (this._gone) return;
          for (const heard of this._heard.get(entry.name) ?? []) heard({ data: reply });
        });
      },
    };
    const message = { getData: () => text };
    entry.listener.onPostMessage(
      this._webView as unknown as android.webkit.WebView,
      message as unknown as androidx.webkit.WebMessageCompat,
      new FakeUri(this.origin) as unknown as android.net.Uri,
      this.isMainFrame,
      proxy as unknown as androidx.webkit.JavaScriptReplyProxy,
    );
  }
}
