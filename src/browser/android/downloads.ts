// Files a page hands over on Android. The engine passes a download on to its listener with only
// the address, the user agent, Content-Disposition, the type and the length
// (aw_download_manager_delegate.cc, InterceptDownloadIfApplicable; WebViewContentsClientAdapter
// onDownloadStart), and drops it when no listener is set. From there:
// - http(s): the system's DownloadManager fetches it into the public Download folder, shows its
//   own notification, and owns it while the app is in the background or gone. Its failure comes
//   back only as ACTION_DOWNLOAD_COMPLETE from the download provider.
// - data: the app decodes the address and writes the file itself;
// - blob: the page that made it reads the bytes (blob_reader.ts), and the app writes them.
// The decisions are plain TypeScript; the platform is passed in (download_platform.ts).
import type { Notice } from '../../ui/notice_model';
import type { SystemPermissions } from '../../platform/platform_types';
import { parseDataUrl } from '../data_url';
import { downloadFileName } from '../download_name';
import { downloadFailedNotice, downloadStartedNotice, noViewerNotice, savedToDownloadsNotice, storageRefusedNotice } from '../download_notices';
import { blobOrigin, downloadRoute, mayCarryCookies, originOf, referrerFor } from '../download_policy';
import type { BlobBytes } from './blob_reader';

/** Android 8 and 9 (API 26 to 28) need it to write to the public Download folder; later ones need nothing. */
export const WRITE_STORAGE_PERMISSION = 'android.permission.WRITE_EXTERNAL_STORAGE';
const _LAST_SDK_WITH_STORAGE_PERMISSION = 28;
const _ANY_TYPE = 'application/octet-stream';

/** The listener's arguments, and the page the download started on. */
export interface DownloadStart {
  readonly url: string;
  readonly userAgent: string;
  readonly contentDisposition: string;
  readonly mimeType: string;
  readonly pageUrl: string | null;
}

/** What DownloadManager is asked to fetch. */
export interface NetworkDownload {
  readonly url: string;
  readonly name: string;
  readonly mimeType: string | undefined;
  readonly headers: readonly (readonly [name: string, value: string])[];
}

export interface SavedFile {
  /** The name it has in the folder, which may differ from the one asked for when that was taken. */
  readonly name: string;
  /** Opens it in the system's viewer for its type; throws when no app of the phone takes it. */
  open(): void;
}

export interface DownloadPlatform {
  readonly sdkInt: number;
  /** The engine's own cookies for the address, as one Cookie header. */
  cookiesFor(url: string): string | undefined;
  /** Hands the download to DownloadManager; its id. Throws when DownloadManager refuses it. */
  enqueue(download: NetworkDownload): number;
  /** Listens for ACTION_DOWNLOAD_COMPLETE; returns the way to stop. */
  watchCompletions(onComplete: (id: number) => void): () => void;
  /** Whether a download that reported its completion failed (a removed one did not). */
  hasFailed(id: number): boolean;
  /** Writes the bytes to the public Download folder under a free name. Throws when it cannot. */
  save(file: { name: string; mimeType: string; base64: string }): SavedFile;
}

/** Reads a blob: address's bytes from the page; undefined when the engine has no way to. */
export type BlobRead = ((url: string) => Promise<BlobBytes>) | undefined;

/**
 * One per process, as DownloadManager's downloads outlive any screen: their failures are told
 * on whichever screen shows then.
 */
export class AndroidDownloads {
  private _show: ((notice: Notice) => void) | undefined;
  private readonly _running = new Map<number, string>();
  private _unwatch: (() => void) | undefined;

  constructor(
    private readonly _platform: () => DownloadPlatform,
    private readonly _permissions: SystemPermissions,
    private readonly _startAddress: string,
  ) {}

  /** Where notices go from now on; the returned function takes them back, unless another took over since. */
  noticesTo(show: (notice: Notice) => void): () => void {
    this._show = show;
    return () => {
      if (this._show === show) this._show = undefined;
    };
  }

  /** Never rejects: every way a download ends without a file is told in a notice. */
  async start(download: DownloadStart, readBlob: BlobRead): Promise<void> {
    const route = downloadRoute(download.url);
    const data = route === 'data' ? parseDataUrl(download.url) : undefined;
    // The type a data: address names itself, where the engine gave none.
    const mimeType = download.mimeType || data?.mimeType;
    const name = downloadFileName({ contentDisposition: download.contentDisposition, url: download.url, mimeType });
    try {
      if (route === 'unsupported' || (route === 'data' && !data)) throw new Error(`no way to download ${download.url}`);
      if (!(await this._mayWrite())) {
        this._tell(storageRefusedNotice(name));
        return;
      }
      if (route === 'network') {
        this._enqueue(download, name);
      } else {
        this._tell(downloadStartedNotice(name));
        const bytes = data ?? (await this._blobBytes(download.url, readBlob));
        const saved = this._platform().save({ name, mimeType: _typeOf(download.mimeType, bytes.mimeType), base64: bytes.base64 });
        this._tell(savedToDownloadsNotice(saved.name, () => this._open(saved)));
      }
    } catch {
      this._tell(downloadFailedNotice(name));
    }
  }

  /** A tap on the saved notice: a type no app of the phone opens is told, as a link no app takes is. */
  private _open(saved: SavedFile): void {
    try {
      saved.open();
    } catch {
      this._tell(noViewerNotice(saved.name));
    }
  }

  /** Asks for the storage permission where the system needs it, once it is needed. */
  private async _mayWrite(): Promise<boolean> {
    if (this._platform().sdkInt > _LAST_SDK_WITH_STORAGE_PERMISSION) return true;
    return this._permissions.request([WRITE_STORAGE_PERMISSION]);
  }

  private _enqueue(download: DownloadStart, name: string): void {
    const platform = this._platform();
    const headers: [string, string][] = [];
    if (download.userAgent !== '') headers.push(['User-Agent', download.userAgent]);
    const referrer = referrerFor(download.pageUrl, download.url);
    if (referrer !== undefined) headers.push(['Referer', referrer]);
    // Only on the start origin, whose redirects the operator controls (see mayCarryCookies).
    const cookie = mayCarryCookies(download.url, this._startAddress) ? platform.cookiesFor(download.url) : undefined;
    if (cookie) headers.push(['Cookie', cookie]);
    // Listening first: a download that ends at once must still be heard.
    this._watch(platform);
    let id: number;
    try {
      id = platform.enqueue({ url: download.url, name, mimeType: download.mimeType.split(';')[0]?.trim() || undefined, headers });
    } catch (error) {
      this._stopWatchingIfIdle();
      throw error;
    }
    this._running.set(id, name);
    this._tell(downloadStartedNotice(name));
  }

  private _watch(platform: DownloadPlatform): void {
    try {
      this._unwatch ??= platform.watchCompletions((done) => this._completed(done));
    } catch {
      // Unheard failures are still shown by DownloadManager's own notification.
    }
  }

  private _stopWatchingIfIdle(): void {
    if (this._running.size === 0) {
      this._unwatch?.();
      this._unwatch = undefined;
    }
  }

  private _completed(id: number): void {
    const name = this._running.get(id);
    // The broadcast comes for any download of the app; only ours are told.
    if (name === undefined) return;
    this._running.delete(id);
    try {
      if (this._platform().hasFailed(id)) this._tell(downloadFailedNotice(name));
    } finally {
      this._stopWatchingIfIdle();
    }
  }

  private async _blobBytes(url: string, readBlob: BlobRead): Promise<BlobBytes> {
    // Only the start origin's pages have a reader; a blob of any other origin cannot be read.
    if (!readBlob || blobOrigin(url) === undefined || blobOrigin(url) !== originOf(this._startAddress)) {
      throw new Error('no reader for this blob');
    }
    return readBlob(url);
  }

  private _tell(notice: Notice): void {
    try {
      this._show?.(notice);
    } catch {
      // A notice that cannot be drawn costs nothing.
    }
  }
}

/** The listener's type, else the one the bytes came with, else any. */
function _typeOf(listenerType: string, bytesType: string): string {
  return [listenerType, bytesType].map((type) => type.split(';')[0]?.trim() ?? '').find((type) => type !== '') ?? _ANY_TYPE;
}
