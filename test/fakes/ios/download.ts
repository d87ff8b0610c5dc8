// WebKit's downloads as the app meets them: the answer a navigation gets before it shows
// (WKNavigationResponse over an NSURLResponse), and WKDownload with the order its delegate hears
// things in. As WebKit's sources have it:
// - the delegate is asked where to write first (WKDownload.mm, DownloadClient::
//   decideDestinationWithSuggestedFilename), with the name DownloadProxy picked: an attachment's
//   filename, else the download attribute's, else the response's own, with an extension for its
//   type (DownloadProxy::decideDestinationWithSuggestedFilename);
// - no destination, a destination whose folder does not exist, or one that exists already,
//   cancels the download: WebKit writes nothing and overwrites nothing;
// - then it finishes (downloadDidFinish:) or fails (download:didFailWithError:resumeData:), having
//   written part of the file; a download with no delegate gets no destination;
// - after the app's cancel: WebKit reports no failure (DownloadProxy::didFail returns once
//   m_downloadIsCancelled is set), and the cancel's completion gets the resume data.
import { record, register, world } from './current_world';
import { URL_ERROR_NETWORK_CONNECTION_LOST } from './enums';
import { FakeNSObject, FakeNSURL, nsError, request } from './foundation';
import { Handler } from './handler';
import { adopts, PROTOCOLS } from './interop';

export class FakeNSURLResponse extends FakeNSObject implements Pick<NSURLResponse, 'URL' | 'MIMEType' | 'expectedContentLength'> {
  readonly URL: NSURL;

  constructor(
    url: string,
    readonly MIMEType: string | null,
    readonly expectedContentLength = -1,
  ) {
    super();
    this.URL = new FakeNSURL(url) as unknown as NSURL;
  }
}

/** An HTTP answer: its headers, read back whatever their case. */
export class FakeNSHTTPURLResponse extends FakeNSURLResponse implements Pick<NSHTTPURLResponse, 'statusCode' | 'valueForHTTPHeaderField'> {
  constructor(
    url: string,
    mimeType: string | null,
    private readonly _headers: Record<string, string>,
    readonly statusCode = 200,
  ) {
    super(url, mimeType);
  }

  valueForHTTPHeaderField(name: string): string | null {
    const key = Object.keys(this._headers).find((k) => k.toLowerCase() === name.toLowerCase());
    return key === undefined ? null : (this._headers[key] as string);
  }
}

export class FakeWKNavigationResponse extends FakeNSObject implements Pick<WKNavigationResponse, 'response' | 'canShowMIMEType' | 'forMainFrame'> {
  constructor(
    readonly response: NSURLResponse,
    readonly canShowMIMEType: boolean,
    readonly forMainFrame = true,
  ) {
    super();
  }
}

type Stage = 'handed over' | 'writing' | 'finished' | 'failed' | 'cancelled';

export class FakeWKDownload extends FakeNSObject implements Pick<WKDownload, 'delegate' | 'originalRequest' | 'cancel'> {
  readonly name: string;
  delegate: WKDownloadDelegate | null = null;
  readonly originalRequest: NSURLRequest;
  stage: Stage = 'handed over';
  /** Where WebKit writes, once the delegate said. */
  destination: string | undefined;

  constructor(
    url: string,
    readonly response: NSURLResponse,
  ) {
    super();
    this.name = register(this, 'WKDownload');
    this.originalRequest = request(url);
  }

  /** WebKit asks the delegate where to write; the answer may come later. */
  askDestination(suggestedFilename: string): Handler<NSURL | null> {
    if (this.stage !== 'handed over') throw new Error(`${this.name} is ${this.stage}`);
    const handler = new Handler<NSURL | null>('DownloadDestination');
    const delegate = this.delegate;
    if (!delegate || !adopts(delegate, PROTOCOLS.WKDownloadDelegate)) {
      // No delegate WebKit can reach: no destination, and the download ends.
      handler.call(null);
      this._cancelled('no delegate');
      return handler;
    }
    delegate.downloadDecideDestinationUsingResponseSuggestedFilenameCompletionHandler(
      this as unknown as WKDownload,
      this.response,
      suggestedFilename,
      (destination) => {
        handler.call(destination);
        this._destination(destination);
      },
    );
    return handler;
  }

  /** The last byte arrived: the file is whole at the destination. */
  finish(size = 2048): void {
    if (this.stage === 'cancelled') return;
    this._mustBeWriting();
    world().fileSystem.write(this.destination as string, size);
    this.stage = 'finished';
    this.delegate?.downloadDidFinish?.(this as unknown as WKDownload);
  }

  /** The connection broke after part of the file was written. */
  fail(error: NSError = nsError('NSURLErrorDomain', URL_ERROR_NETWORK_CONNECTION_LOST, 'The network connection was lost.'), written = 512): void {
    if (this.stage === 'cancelled') return;
    if (this.stage === 'writing') world().fileSystem.write(this.destination as string, written);
    this.stage = 'failed';
    this.delegate?.downloadDidFailWithErrorResumeData?.(this as unknown as WKDownload, error, null);
  }

  cancel(completion: ((resumeData: NSData | null) => void) | null): void {
    record(this.name, 'cancel');
    if (this.stage === 'finished' || this.stage === 'failed') return;
    this._cancelled('by the app');
    if (completion) setImmediate(() => _runBlock(`${this.name}'s cancel completion`, () => completion(null)));
  }

  private _destination(destination: NSURL | null): void {
    const url = destination as unknown as FakeNSURL | null;
    if (this.stage !== 'handed over') return;
    if (!url) return this._cancelled('no destination');
    if (!url.fileURL) throw new Error('NSInvalidArgumentException: destination must be a file URL');
    const path = url.path;
    const fs = world().fileSystem;
    if (!fs.folders.has(path.slice(0, path.lastIndexOf('/'))) || fs.files.has(path)) return this._cancelled('destination refused');
    this.destination = path;
    this.stage = 'writing';
  }

  private _cancelled(why: string): void {
    record(this.name, 'cancelled', why);
    this.stage = 'cancelled';
  }

  private _mustBeWriting(): void {
    if (this.stage !== 'writing') throw new Error(`${this.name} has no destination: it is ${this.stage}`);
  }
}

/**
 * A JS function WebKit calls as a block: what it throws reaches no JS caller, and the runtime
 * treats it as uncaught, which ends a release build (@nativescript/ios,
 * NativeScriptException::OnUncaughtError).
 */
function _runBlock(what: string, block: () => void): void {
  try {
    block();
  } catch (error) {
    world().violations.push(`${what} threw: ${String(error)}`);
  }
}
