// The native classes of downloads: the web view's download listener, the receiver of
// DownloadManager's completions and the listener of the blob reader's messages. Declared on
// first use, each forwards to a plain method of its owner.
import type { BlobMessageOwner } from './blob_reader';

/** What the download listener forwards to; the owner ignores it once its web view is gone. */
export interface DownloadOwner extends BlobMessageOwner {
  _onDownloadStart(url: string, userAgent: string, contentDisposition: string, mimeType: string): void;
}

export interface DownloadNatives {
  DownloadListener: new (owner: WeakRef<DownloadOwner>) => android.webkit.DownloadListener;
  CompletionReceiver: new (onComplete: (id: number) => void) => android.content.BroadcastReceiver;
  BlobMessageListener: new (owner: WeakRef<BlobMessageOwner>) => androidx.webkit.WebViewCompat.WebMessageListener;
}

let _natives: DownloadNatives | undefined;

// Declared on first use so the module loads where android.* does not exist.
export function downloadNatives(): DownloadNatives {
  if (_natives) {
    return _natives;
  }

  @NativeClass()
  @Interfaces([android.webkit.DownloadListener])
  class DownloadListener extends java.lang.Object implements android.webkit.DownloadListener {
    constructor(private readonly _owner: WeakRef<DownloadOwner>) {
      super();
      return globalThis.__native(this);
    }

    // The engine posts it from its own task; nothing may escape back into it.
    onDownloadStart(url: string, userAgent: string, contentDisposition: string, mimeType: string, _contentLength: number): void {
      try {
        this._owner.deref()?._onDownloadStart(url ?? '', userAgent ?? '', contentDisposition ?? '', mimeType ?? '');
      } catch {
        // The page stays as it is; the user can tap again.
      }
    }
  }

  @NativeClass()
  class CompletionReceiver extends android.content.BroadcastReceiver {
    constructor(private readonly _onComplete: (id: number) => void) {
      super();
      return globalThis.__native(this);
    }

    override onReceive(_context: android.content.Context, intent: android.content.Intent): void {
      try {
        const id = intent.getLongExtra(android.app.DownloadManager.EXTRA_DOWNLOAD_ID, -1);
        if (id !== -1) this._onComplete(id);
      } catch {
        // A broadcast we cannot read tells nothing.
      }
    }
  }

  @NativeClass()
  @Interfaces([androidx.webkit.WebViewCompat.WebMessageListener])
  class BlobMessageListener extends java.lang.Object implements androidx.webkit.WebViewCompat.WebMessageListener {
    constructor(private readonly _owner: WeakRef<BlobMessageOwner>) {
      super();
      return globalThis.__native(this);
    }

    onPostMessage(
      _view: android.webkit.WebView,
      message: androidx.webkit.WebMessageCompat,
      _sourceOrigin: android.net.Uri,
      isMainFrame: boolean,
      replyProxy: androidx.webkit.JavaScriptReplyProxy,
    ): void {
      try {
        this._owner.deref()?._onBlobMessage(message.getData(), isMainFrame, (text) => replyProxy.postMessage(text));
      } catch {
        // A message the app cannot take is dropped, as any other message from the page.
      }
    }
  }

  _natives = { DownloadListener, CompletionReceiver, BlobMessageListener };
  return _natives;
}
