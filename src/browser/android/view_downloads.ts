// Downloads as one browser view takes part in them: the listener and the blob reader on its
// live web view, its screen's notices for as long as it shows, and the start page loaded behind a
// download that left the web view blank (page_behind_download.ts). The downloads themselves
// belong to the app's run (downloads.ts).
import { Application } from '@nativescript/core';
import { systemPermissions } from '../../platform/android/system_permissions';
import type { BrowserViewConfig } from '../browser_types';
import { originOf } from '../download_policy';
import { PageBehindDownload } from '../page_behind_download';
import { installBlobReader, type BlobReader } from './blob_reader';
import { androidDownloadPlatform } from './download_platform';
import { downloadNatives, type DownloadOwner } from './download_natives';
import { AndroidDownloads } from './downloads';

// One per run of the app (Application.android), like DownloadManager's downloads.
const _perRun = new WeakMap<object, AndroidDownloads>();

function _downloads(startAddress: string): AndroidDownloads {
  const run = Application.android;
  let downloads = _perRun.get(run);
  if (!downloads) {
    downloads = new AndroidDownloads(() => androidDownloadPlatform(() => Application.android.context), systemPermissions, startAddress);
    _perRun.set(run, downloads);
  }
  return downloads;
}

export class ViewDownloads {
  private _webView: android.webkit.WebView | undefined;
  private _reader: BlobReader | undefined;
  /** Whether the live web view committed a page; a fresh one has none. */
  private _hasPage = false;
  private _behind: PageBehindDownload;
  private readonly _downloads: AndroidDownloads;
  private readonly _stopNotices: () => void;

  constructor(private readonly _config: BrowserViewConfig) {
    this._downloads = _downloads(_config.initialUrl);
    this._behind = new PageBehindDownload(_config.initialUrl);
    this._stopNotices = this._downloads.noticesTo((notice) => this._config.reports.showNotice?.(notice));
  }

  /** Before the web view's first load: the reader must be there when a page's document starts. */
  attach(webView: android.webkit.WebView, owner: WeakRef<DownloadOwner>): void {
    const natives = downloadNatives();
    webView.setDownloadListener(new natives.DownloadListener(owner));
    this._webView = webView;
    this._hasPage = false;
    this._behind = new PageBehindDownload(this._config.initialUrl);
    const origin = originOf(this._config.initialUrl);
    this._reader = origin === undefined ? undefined : installBlobReader(webView, origin, new natives.BlobMessageListener(owner));
  }

  /** The web view is going: its pages can answer no more reads. */
  detach(): void {
    this._reader?.forget();
    this._reader = undefined;
    this._webView = undefined;
  }

  dispose(): void {
    this.detach();
    this._stopNotices();
  }

  /**
   * The live web view committed a main-frame page (doUpdateVisitedHistory). Chromium posts it for
   * every committed navigation, error pages included, and neither it nor onPageStarted for one
   * that became a download, which never commits (AwWebContentsObserver.java,
   * didFinishNavigationInPrimaryMainFrame: `if (!navigation.hasCommitted()) return;`).
   */
  pageCommitted(): void {
    this._hasPage = true;
    this._behind.committed();
  }

  start(url: string, userAgent: string, contentDisposition: string, mimeType: string): void {
    const webView = this._webView;
    if (!webView) return;
    const reader = this._reader;
    // The page shown is the one the download started on: a navigation that became a download
    // commits nothing.
    const pageUrl = webView.getUrl();
    void this._downloads.start({ url, userAgent, contentDisposition, mimeType, pageUrl }, reader ? (blobUrl) => reader.read(blobUrl) : undefined);
    // Not from getUrl(): during the navigation that became this download it may still name the
    // download's own address, with nothing committed.
    const behind = this._behind.downloadStarted(this._hasPage);
    if (behind !== undefined) webView.loadUrl(behind);
  }

  onBlobMessage(text: string | null, isMainFrame: boolean, reply: (text: string) => void): void {
    this._reader?.onMessage(text, isMainFrame, reply);
  }
}
