// Reads the bytes of a blob: download from the page that made it, through androidx.webkit's
// origin-limited pieces with the start address's origin as their only rule: a document-start
// script (blob_reader_script.ts) and a web message listener. Nothing is put in pages of any
// other origin, and the reader answers only what the app asked for.
import { BLOB_READER_OBJECT, BLOB_READER_SCRIPT, type ReadAnswer, type ReadRequest } from './blob_reader_script';

/** The bytes of a blob, as base64, with the type the page gave it ('' for none). */
export interface BlobBytes {
  base64: string;
  mimeType: string;
}

/** How long a page may take to read and post a blob before the download counts as failed. */
export const BLOB_READ_TIMEOUT_MS = 60_000;

type Reply = (text: string) => void;

interface _Waiting {
  resolve(bytes: BlobBytes): void;
  reject(error: Error): void;
  timer: ReturnType<typeof setTimeout>;
}

/** One web view's reader: the frames that announced one, and the reads still waiting for an answer. */
export class BlobReader {
  private _mainFrame: Reply | undefined;
  private _anyFrame: Reply | undefined;
  private _nextId = 1;
  private readonly _waiting = new Map<number, _Waiting>();

  /** What the listener heard from a frame of the start address's origin. */
  onMessage(text: string | null, isMainFrame: boolean, reply: Reply): void {
    const message = _parse(text);
    if (message?.kind === 'ready') {
      // The latest document's reader; the page a download starts on is the one shown.
      this._anyFrame = reply;
      if (isMainFrame) this._mainFrame = reply;
      return;
    }
    if (message && (message.kind === 'blob' || message.kind === 'failed')) this._answer(message as ReadAnswer);
  }

  /** Asks the page for the blob's bytes; rejects when no reader announced itself, the page fails, or it takes too long. */
  read(url: string): Promise<BlobBytes> {
    const reply = this._mainFrame ?? this._anyFrame;
    if (!reply) return Promise.reject(new Error('no reader in the page'));
    const id = this._nextId++;
    return new Promise<BlobBytes>((resolve, reject) => {
      const timer = setTimeout(() => this._settle(id)?.reject(new Error('the page did not answer')), BLOB_READ_TIMEOUT_MS);
      this._waiting.set(id, { resolve, reject, timer });
      const request: ReadRequest = { kind: 'read', id, url };
      try {
        reply(JSON.stringify(request));
      } catch (error) {
        this._settle(id)?.reject(error instanceof Error ? error : new Error(String(error)));
      }
    });
  }

  /** The web view is gone: no frame can answer any more. */
  forget(): void {
    this._mainFrame = undefined;
    this._anyFrame = undefined;
    for (const id of [...this._waiting.keys()]) this._settle(id)?.reject(new Error('the page went away'));
  }

  private _answer(answer: ReadAnswer): void {
    const waiting = this._settle(answer.id);
    if (!waiting) return;
    if (answer.kind === 'blob' && typeof answer.base64 === 'string') {
      waiting.resolve({ base64: answer.base64, mimeType: typeof answer.type === 'string' ? answer.type : '' });
    } else {
      waiting.reject(new Error('the page could not read the blob'));
    }
  }

  private _settle(id: number): _Waiting | undefined {
    const waiting = this._waiting.get(id);
    if (waiting) {
      this._waiting.delete(id);
      clearTimeout(waiting.timer);
    }
    return waiting;
  }
}

/** A message's kind, read from its JSON; what has none is not one of the reader's. */
function _parse(text: string | null): { kind?: unknown } | undefined {
  try {
    const value: unknown = JSON.parse(text ?? '');
    return typeof value === 'object' && value !== null ? (value as { kind?: unknown }) : undefined;
  } catch {
    return undefined;
  }
}

/** What the web message listener forwards to. */
export interface BlobMessageOwner {
  _onBlobMessage(text: string | null, isMainFrame: boolean, reply: Reply): void;
}

/**
 * Puts the reader in `webView`'s pages of `origin`, and the listener that hears it. Undefined
 * when the engine lacks either feature (or the library is missing): blob: downloads then fail
 * with a notice. Both must be in place before the first page loads.
 */
export function installBlobReader(
  webView: android.webkit.WebView,
  origin: string,
  listener: androidx.webkit.WebViewCompat.WebMessageListener,
): BlobReader | undefined {
  const webkit = typeof androidx === 'undefined' ? undefined : androidx.webkit;
  if (!webkit) return undefined;
  const { WebViewFeature, WebViewCompat } = webkit;
  if (!WebViewFeature.isFeatureSupported(WebViewFeature.WEB_MESSAGE_LISTENER) || !WebViewFeature.isFeatureSupported(WebViewFeature.DOCUMENT_START_SCRIPT)) {
    return undefined;
  }
  const rules = new java.util.HashSet<string>();
  rules.add(origin);
  try {
    WebViewCompat.addWebMessageListener(webView, BLOB_READER_OBJECT, rules, listener);
    WebViewCompat.addDocumentStartJavaScript(webView, BLOB_READER_SCRIPT, rules);
  } catch {
    // An engine that claims the features but refuses the call: no reader.
    return undefined;
  }
  return new BlobReader();
}
