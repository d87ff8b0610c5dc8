// The WKDownload delegate: declared on first use, it forwards to a plain method of its owner,
// held weakly. WebKit raises if the destination handler is released uncalled, so it is answered
// exactly once: by the owner, or with no destination (which cancels the download) when the owner
// is gone or throws.
import type { DownloadDelegateOwner } from './downloads';

interface DownloadDelegateClass {
  initWithOwner(owner: WeakRef<DownloadDelegateOwner>): WKDownloadDelegate;
}

let _class: DownloadDelegateClass | undefined;

export function downloadDelegateClass(): DownloadDelegateClass {
  if (_class) {
    return _class;
  }

  @NativeClass()
  class DownloadDelegate extends NSObject implements WKDownloadDelegate {
    static ObjCProtocols = [WKDownloadDelegate];
    private _owner!: WeakRef<DownloadDelegateOwner>;

    static initWithOwner(owner: WeakRef<DownloadDelegateOwner>): DownloadDelegate {
      const delegate = DownloadDelegate.new() as DownloadDelegate;
      delegate._owner = owner;
      return delegate;
    }

    downloadDecideDestinationUsingResponseSuggestedFilenameCompletionHandler(
      download: WKDownload,
      response: NSURLResponse,
      suggestedFilename: string,
      completionHandler: (destination: NSURL | null) => void,
    ): void {
      let answered = false;
      const reply = (destination: NSURL | null) => {
        if (!answered) {
          answered = true;
          completionHandler(destination);
        }
      };
      try {
        const owner = this._owner.deref();
        if (owner) owner._decideDestination(download, response, suggestedFilename, reply);
      } catch {
        // No destination, below.
      }
      reply(null);
    }

    downloadDidFinish(download: WKDownload): void {
      try {
        this._owner.deref()?._downloadFinished(download);
      } catch {
        // The file stays in its folder until the next start clears it.
      }
    }

    downloadDidFailWithErrorResumeData(download: WKDownload, _error: NSError, _resumeData: NSData | null): void {
      try {
        this._owner.deref()?._downloadFailed(download);
      } catch {
        // Nothing was saved; the next start clears what is left.
      }
    }
  }

  _class = DownloadDelegate;
  return _class;
}
