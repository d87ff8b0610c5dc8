// Foundation's pieces: NSObject, the base of every fake and of the app's @NativeClass subclasses;
// URLs and requests; errors as WebKit reports them; arrays and dictionaries as far as the app
// reads them.
import { label } from './current_world';

/** The base of every native class, and of the app's @NativeClass subclasses. */
export class FakeNSObject {
  static new<T>(this: new () => T): T {
    return new this();
  }

  static alloc<T>(this: new () => T): T {
    return new this();
  }

  init(): this {
    return this;
  }

  respondsToSelector(selector: string): boolean {
    const name = selector.replace(/:$/, '').replace(/^set([A-Z])/, (_, c: string) => c.toLowerCase());
    return name in this || (this as Record<string, unknown>)[selector] !== undefined;
  }

  /** A message by its selector; the fakes' own methods are named without the colons. */
  performSelector(selector: string): unknown {
    return this._perform(selector, []);
  }

  performSelectorWithObject(selector: string, object: unknown): unknown {
    return this._perform(selector, [object]);
  }

  private _perform(selector: string, args: unknown[]): unknown {
    const method = (this as Record<string, unknown>)[selector.replace(/:$/, '')];
    if (typeof method !== 'function') {
      throw new Error(`NSInvalidArgumentException: unrecognized selector ${selector} sent to ${String(label(this))}`);
    }
    return (method as (...a: unknown[]) => unknown).apply(this, args);
  }
}

export class FakeNSURL extends FakeNSObject implements Pick<NSURL, 'absoluteString' | 'path' | 'fileURL'> {
  constructor(readonly absoluteString: string) {
    super();
  }

  /** Nil for text that is no URL, as NSURL answers it. */
  static URLWithString(text: string): FakeNSURL | null {
    return URL.canParse(text) ? new FakeNSURL(text) : null;
  }

  /** A file URL; a folder's ends in "/". */
  static fileURLWithPathIsDirectory(path: string, isDirectory: boolean): FakeNSURL {
    const slash = isDirectory && !path.endsWith('/') ? '/' : '';
    return new FakeNSURL(`file://${encodeURI(path)}${slash}`);
  }

  get fileURL(): boolean {
    return this.absoluteString.startsWith('file://');
  }

  /** The path, decoded, without a folder's trailing "/". */
  get path(): string {
    const url = new URL(this.absoluteString);
    return decodeURIComponent(url.pathname).replace(/(.)\/$/, '$1');
  }
}

export class FakeNSURLRequest extends FakeNSObject implements Pick<NSURLRequest, 'URL'> {
  constructor(readonly URL: NSURL) {
    super();
  }

  static requestWithURL(url: NSURL): FakeNSURLRequest {
    return new FakeNSURLRequest(url);
  }
}

export function request(url: string): NSURLRequest {
  return new FakeNSURLRequest(new FakeNSURL(url) as unknown as NSURL) as unknown as NSURLRequest;
}

/** The key Foundation and WebKit file the failed URL's text under in an error's userInfo. */
export const NS_URL_ERROR_FAILING_URL_STRING_KEY = 'NSErrorFailingURLStringKey';

/** An error as WebKit reports a load's: userInfo is always there, naming the URL when one failed. */
export function nsError(domain: string, code: number, localizedDescription: string, failingUrl?: string): NSError {
  const info = new Map<unknown, unknown>(failingUrl === undefined ? [] : [[NS_URL_ERROR_FAILING_URL_STRING_KEY, failingUrl]]);
  const userInfo = new FakeNSDictionary(info) as unknown as NSDictionary<string, unknown>;
  const error: Pick<NSError, 'domain' | 'code' | 'localizedDescription' | 'userInfo'> = { domain, code, localizedDescription, userInfo };
  return error as NSError;
}

export class FakeNSArray<T> implements Pick<NSArray<T>, 'count' | 'firstObject' | 'objectAtIndex'> {
  constructor(private readonly _items: T[]) {}
  get count(): number {
    return this._items.length;
  }
  get firstObject(): T {
    return this._items[0] as T;
  }
  objectAtIndex(index: number): T {
    return this._items[index] as T;
  }
}

/** NSDictionary as far as attribute dictionaries go: read back with objectForKey. */
export class FakeNSDictionary extends FakeNSObject {
  constructor(private readonly _entries: Map<unknown, unknown>) {
    super();
  }

  static dictionary(): FakeNSDictionary {
    return new FakeNSDictionary(new Map());
  }

  get count(): number {
    return this._entries.size;
  }

  static dictionaryWithObjectForKey(object: unknown, key: unknown): FakeNSDictionary {
    return new FakeNSDictionary(new Map([[key, object]]));
  }

  /** Nil for a key it does not hold. */
  objectForKey(key: unknown): unknown {
    return this._entries.get(key) ?? null;
  }
}
