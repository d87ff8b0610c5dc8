// Files a page hands over on iOS, through WebKit's WKDownload. The navigation delegate answers
// Download for an attachment, a type WebKit cannot show, or an action that asks for a download;
// WebKit then hands the download over (navigationResponse/navigationAction:didBecomeDownload:)
// and its delegate hears, in this order (WKDownload.mm, DownloadClient): where to write it
// (decideDestinationUsingResponse:suggestedFilename:), then that it finished or failed. The file
// goes to a fresh folder under the temporary directory, is shown in Quick Look with its share
// button, and goes when the preview closes. WebKit keeps no longer background assertion for an
// app's downloads (DownloadProxyMap.cpp: only with a system entitlement), so a download left
// running in the background gets the time iOS gives a backgrounded app, then is cancelled and
// told. After a cancel WebKit reports no failure (DownloadProxy::didFail), so the app cleans up
// itself.
import type { Notice } from '../../ui/notice_model';
import { downloadFileName } from '../download_name';
import { downloadFailedNotice, downloadStartedNotice } from '../download_notices';
import { isDownloadAnswer } from '../download_policy';

/** What the downloads need of the system; download_platform.ts has the native one. */
export interface IosDownloadPlatform {
  /** A new, empty folder for one download's file; undefined when none can be made. */
  freshFolder(): string | undefined;
  /** The folder and what is in it; nothing when it is gone. */
  remove(folder: string): void;
  /** Every download folder an earlier run left; once a run, so a preview still up keeps its file. */
  clearLeftovers(): void;
  /** Background time while downloads run; `expired` runs when iOS takes it back. */
  beginBackgroundTime(expired: () => void): number | undefined;
  endBackgroundTime(task: number): void;
  /** Shows the file in Quick Look once UIKit can present it; `refused` when it cannot be shown. */
  preview(path: string, closed: () => void, refused: () => void): void;
  /** Makes `download` tell `owner` what happens to it. */
  delegateTo(download: WKDownload, owner: WeakRef<DownloadDelegateOwner>): WKDownloadDelegate;
}

/** What the download delegate forwards to. */
export interface DownloadDelegateOwner {
  _decideDestination(download: WKDownload, response: NSURLResponse, suggestedFilename: string, answer: (destination: NSURL | null) => void): void;
  _downloadFinished(download: WKDownload): void;
  _downloadFailed(download: WKDownload): void;
}

interface _Running {
  readonly delegate: WKDownloadDelegate;
  name: string;
  folder: string | undefined;
}

// Foundation's NSURLResponse.suggestedFilename says "Unknown" when it can derive nothing,
// as for blob: and data: addresses.
const _FOUNDATION_NO_NAME = /^Unknown(\.[^.]*)?$/;

/**
 * The name WebKit suggests, unless it only stands for nothing: Foundation's "Unknown", or a
 * blob's random id (with or without the extension WebKit adds).
 */
export function pageSuggestedName(suggested: string | null | undefined, url: string): string | undefined {
  if (!suggested) return undefined;
  if (/^(blob|data):/i.test(url)) {
    const id = url.slice(url.lastIndexOf('/') + 1);
    if (_FOUNDATION_NO_NAME.test(suggested) || (id !== '' && suggested.startsWith(id))) return undefined;
  }
  return suggested;
}

/** Content-Disposition of an HTTP answer; none for blob: and data: ones. */
export function contentDispositionOf(response: NSURLResponse): string | undefined {
  const http = response as NSHTTPURLResponse;
  return typeof http.valueForHTTPHeaderField === 'function' ? (http.valueForHTTPHeaderField('Content-Disposition') ?? undefined) : undefined;
}

/** An attachment, or a type WebKit cannot show, downloads; an inline PDF stays in the view. */
export function isDownloadResponse(response: WKNavigationResponse): boolean {
  return isDownloadAnswer({ contentDisposition: contentDispositionOf(response.response), canShowType: response.canShowMIMEType });
}

/** One browser view's downloads. */
export class IosDownloads implements DownloadDelegateOwner {
  private readonly _running = new Map<WKDownload, _Running>();
  private _background: number | undefined;

  constructor(
    private readonly _platform: IosDownloadPlatform,
    private readonly _show: (notice: Notice) => void,
  ) {
    // Files an earlier run left (it ended while a preview was up) go at the next start.
    _safely(() => _platform.clearLeftovers());
  }

  /** WebKit handed over a download. */
  adopt(download: WKDownload): void {
    const url = download.originalRequest?.URL?.absoluteString ?? '';
    const delegate = this._platform.delegateTo(download, new WeakRef<DownloadDelegateOwner>(this));
    // WebKit holds the delegate weakly: the record keeps it.
    this._running.set(download, { delegate, name: downloadFileName({ url }), folder: undefined });
    this._holdBackgroundTime();
  }

  _decideDestination(download: WKDownload, response: NSURLResponse, suggestedFilename: string, answer: (destination: NSURL | null) => void): void {
    const running = this._running.get(download);
    if (!running) {
      // Not one of ours any more: no destination cancels it.
      answer(null);
      return;
    }
    const url = response.URL?.absoluteString ?? download.originalRequest?.URL?.absoluteString ?? '';
    running.name = downloadFileName({
      contentDisposition: contentDispositionOf(response),
      suggestedName: pageSuggestedName(suggestedFilename, url),
      url,
      mimeType: response.MIMEType,
    });
    const folder = this._platform.freshFolder();
    // WebKit refuses a destination that exists, or whose folder does not (WKDownload.mm): a fresh
    // folder has neither problem.
    const destination = folder === undefined ? null : NSURL.fileURLWithPathIsDirectory(`${folder}/${running.name}`, false);
    if (folder === undefined || !destination) {
      this._end(download);
      answer(null);
      this._tell(downloadFailedNotice(running.name));
      return;
    }
    running.folder = folder;
    answer(destination);
    this._tell(downloadStartedNotice(running.name));
  }

  _downloadFinished(download: WKDownload): void {
    const running = this._end(download);
    const folder = running?.folder;
    if (!running || folder === undefined) return;
    let refused = false;
    // Told once, whether the preview cannot be made or UIKit drops it after a transition.
    const refuse = () => {
      if (refused) return;
      refused = true;
      _safely(() => this._platform.remove(folder));
      this._tell(downloadFailedNotice(running.name));
    };
    try {
      this._platform.preview(`${folder}/${running.name}`, () => this._platform.remove(folder), refuse);
    } catch {
      refuse();
    }
  }

  _downloadFailed(download: WKDownload): void {
    const running = this._end(download);
    if (!running) return;
    if (running.folder !== undefined) this._platform.remove(running.folder);
    this._tell(downloadFailedNotice(running.name));
  }

  /** The view is going: what still runs is cancelled and leaves nothing behind. */
  dispose(): void {
    for (const download of [...this._running.keys()]) this._cancel(download);
  }

  private _holdBackgroundTime(): void {
    if (this._background !== undefined) return;
    this._background = _safely(() => this._platform.beginBackgroundTime(() => this._backgroundTimeOver()));
  }

  /** iOS takes the background time back: every download still running ends, told, with no file left. */
  private _backgroundTimeOver(): void {
    for (const download of [...this._running.keys()]) {
      const name = this._cancel(download);
      if (name !== undefined) this._tell(downloadFailedNotice(name));
    }
    this._releaseBackgroundTime();
  }

  private _cancel(download: WKDownload): string | undefined {
    const running = this._end(download);
    if (!running) return undefined;
    const folder = running.folder;
    const removeFile = () => {
      if (folder !== undefined) this._platform.remove(folder);
    };
    removeFile();
    // WebKit may still have been writing; it has stopped once the cancel completes.
    _safely(() => download.cancel(() => removeFile()));
    return running.name;
  }

  private _end(download: WKDownload): _Running | undefined {
    const running = this._running.get(download);
    if (running) {
      this._running.delete(download);
      if (this._running.size === 0) this._releaseBackgroundTime();
    }
    return running;
  }

  private _releaseBackgroundTime(): void {
    const task = this._background;
    this._background = undefined;
    if (task !== undefined) _safely(() => this._platform.endBackgroundTime(task));
  }

  private _tell(notice: Notice): void {
    _safely(() => this._show(notice));
  }
}

/** For callbacks from WebKit and UIKit: a throw must not reach them. */
function _safely<T>(step: () => T): T | undefined {
  try {
    return step();
  } catch {
    return undefined;
  }
}
