// The system's DownloadManager and the download provider behind it, as AOSP's
// packages/providers/DownloadProvider and frameworks' DownloadManager.java behave:
// - Request takes http(s) only, and a header name without ":" (DownloadManager.Request);
// - on Android 9 and older a public-folder destination needs WRITE_EXTERNAL_STORAGE, or
//   enqueue throws SecurityException (DownloadProvider.checkFileUriDestination);
// - the provider follows redirects itself and sends every header it was given again on each
//   hop, adding a User-Agent only where none was given (DownloadThread.executeDownload,
//   addRequestHeaders);
// - a name already taken in the folder becomes "name-1.ext" (Helpers.generateSaveFile);
// - a download broken off after some bytes, with no ETag to resume against, fails for good
//   (STATUS_CANNOT_RESUME) and its file is deleted (DownloadThread.run, finalizeDestination);
// - at its end the provider, another app, sends ACTION_DOWNLOAD_COMPLETE with the id to the
//   app's package (DownloadInfo.sendIntentIfRequested); broadcasts.ts delivers it.
import { deliverFromOtherApp } from './broadcasts';
import { FakeUri } from './intents';
import { PUBLIC_DOWNLOADS, WRITE_EXTERNAL_STORAGE, takenIn } from './media_store';
import { javaError, names, record, world } from './runtime';

export const DOWNLOAD_MANAGER = {
  ACTION_DOWNLOAD_COMPLETE: 'android.intent.action.DOWNLOAD_COMPLETE',
  EXTRA_DOWNLOAD_ID: 'extra_download_id',
  COLUMN_STATUS: 'status',
  STATUS_RUNNING: 2,
  STATUS_SUCCESSFUL: 8,
  STATUS_FAILED: 16,
} satisfies Pick<
  typeof android.app.DownloadManager,
  'ACTION_DOWNLOAD_COMPLETE' | 'EXTRA_DOWNLOAD_ID' | 'COLUMN_STATUS' | 'STATUS_RUNNING' | 'STATUS_SUCCESSFUL' | 'STATUS_FAILED'
>;

const VISIBILITY = { VISIBILITY_VISIBLE: 0, VISIBILITY_VISIBLE_NOTIFY_COMPLETED: 1, VISIBILITY_HIDDEN: 2 } satisfies Pick<
  typeof android.app.DownloadManager.Request,
  'VISIBILITY_VISIBLE' | 'VISIBILITY_VISIBLE_NOTIFY_COMPLETED' | 'VISIBILITY_HIDDEN'
>;

export class FakeDownloadRequest {
  static readonly VISIBILITY_VISIBLE = VISIBILITY.VISIBILITY_VISIBLE;
  static readonly VISIBILITY_VISIBLE_NOTIFY_COMPLETED = VISIBILITY.VISIBILITY_VISIBLE_NOTIFY_COMPLETED;
  static readonly VISIBILITY_HIDDEN = VISIBILITY.VISIBILITY_HIDDEN;

  readonly url: string;
  readonly headers: [string, string][] = [];
  mimeType: string | null = null;
  title: string | null = null;
  /** VISIBILITY_VISIBLE unless told: the notification goes when the download ends. */
  visibility: number = VISIBILITY.VISIBILITY_VISIBLE;
  destination: { dirType: string; subPath: string } | null = null;

  constructor(uri: FakeUri) {
    const scheme = uri.getScheme();
    if (scheme !== 'http' && scheme !== 'https') {
      throw javaError('java.lang.IllegalArgumentException', `Can only download HTTP/HTTPS URIs: ${uri.toString()}`);
    }
    this.url = uri.toString();
  }

  addRequestHeader(header: string, value: string | null): this {
    if (header.includes(':')) {
      throw javaError('java.lang.IllegalArgumentException', "header may not contain ':'");
    }
    this.headers.push([header, value ?? '']);
    return this;
  }

  setMimeType(mimeType: string): this {
    this.mimeType = mimeType;
    return this;
  }

  setTitle(title: string): this {
    this.title = title;
    return this;
  }

  setNotificationVisibility(visibility: number): this {
    this.visibility = visibility;
    return this;
  }

  setDestinationInExternalPublicDir(dirType: string, subPath: string): this {
    this.destination = { dirType, subPath };
    return this;
  }
}

/** One download in the provider's table. */
export interface ProviderDownload {
  readonly id: number;
  readonly request: FakeDownloadRequest;
  status: number;
  /** The name it got in the folder, once the provider chose it. */
  savedAs: string | undefined;
  /** The requests the provider made for it: one per hop, with the headers it sent. */
  readonly hops: { url: string; headers: [string, string][] }[];
}

/** How the server answers, hop after hop: redirects, then the file whole or broken off. */
export interface ServerAnswer {
  redirects?: string[];
  body: 'whole' | 'broken off';
  /** An ETag would let the provider resume a broken download later instead of failing it. */
  etag?: string;
  size?: number;
}

/** The download provider's state: its table, and what the test has it do. */
export class FakeDownloadProvider {
  readonly downloads: ProviderDownload[] = [];
  /** The app's own files it was told of (addCompletedDownload). */
  readonly completed: { id: number; title: string; path: string; mimeType: string }[] = [];
  /** The user turned the Download Manager app off in the system settings. */
  disabled = false;
  private _nextId = 101;

  add(request: FakeDownloadRequest): number {
    const id = this._nextId++;
    this.downloads.push({ id, request, status: DOWNLOAD_MANAGER.STATUS_RUNNING, savedAs: undefined, hops: [] });
    return id;
  }

  addCompleted(entry: { title: string; path: string; mimeType: string }): number {
    const id = this._nextId++;
    this.completed.push({ id, ...entry });
    return id;
  }

  find(id: number): ProviderDownload {
    const download = this.downloads.find((d) => d.id === id);
    if (!download) throw new Error(`no download #${id}`);
    return download;
  }

  /** The provider runs download `id` against the server's answer, then broadcasts its end. */
  run(id: number, answer: ServerAnswer): ProviderDownload {
    const download = this.find(id);
    const { request } = download;
    for (const url of [request.url, ...(answer.redirects ?? [])]) {
      const headers: [string, string][] = request.headers.map(([n, v]) => [n, v]);
      if (!headers.some(([n]) => n.toLowerCase() === 'user-agent')) headers.push(['User-Agent', 'AndroidDownloadManager/15']);
      download.hops.push({ url, headers });
    }
    const w = world();
    const wanted = request.destination?.subPath ?? 'downloadfile';
    const name = takenIn(PUBLIC_DOWNLOADS, wanted, (base, ext, n) => `${base}-${n}${ext}`);
    if (answer.body === 'whole' || answer.etag !== undefined) {
      download.savedAs = name;
      w.files.set(`${PUBLIC_DOWNLOADS}/${name}`, { size: answer.size ?? 1024, modified: Date.now() });
      download.status = DOWNLOAD_MANAGER.STATUS_SUCCESSFUL;
    } else {
      // Written in part, then deleted when it could not resume.
      download.status = DOWNLOAD_MANAGER.STATUS_FAILED;
    }
    this._broadcastEnd(id);
    return download;
  }

  /** The user removes a download from its notification: the row goes, and the end is broadcast. */
  remove(id: number): void {
    const index = this.downloads.findIndex((d) => d.id === id);
    this.downloads.splice(index, 1);
    this._broadcastEnd(id);
  }

  private _broadcastEnd(id: number): void {
    deliverFromOtherApp(DOWNLOAD_MANAGER.ACTION_DOWNLOAD_COMPLETE, { [DOWNLOAD_MANAGER.EXTRA_DOWNLOAD_ID]: id });
  }
}

/** A cursor over rows of named columns; reading a closed one throws, as SQLite's does. */
export class FakeCursor {
  private _position = -1;
  private _closed = false;

  constructor(
    private readonly _columns: string[],
    private readonly _rows: unknown[][],
  ) {}

  get closed(): boolean {
    return this._closed;
  }

  moveToFirst(): boolean {
    this._open();
    this._position = 0;
    return this._rows.length > 0;
  }

  getColumnIndex(name: string): number {
    this._open();
    return this._columns.indexOf(name);
  }

  getInt(index: number): number {
    return this._cell(index) as number;
  }

  getString(index: number): string | null {
    return (this._cell(index) as string | null) ?? null;
  }

  close(): void {
    this._closed = true;
  }

  private _cell(index: number): unknown {
    this._open();
    const row = this._rows[this._position];
    if (!row || index < 0 || index >= this._columns.length) {
      throw javaError('android.database.CursorIndexOutOfBoundsException', `Index ${this._position} requested, with a size of ${this._rows.length}`);
    }
    return row[index];
  }

  private _open(): void {
    if (this._closed) throw javaError('android.database.StaleDataException', 'Attempted to access a cursor after it has been closed.');
  }
}

export class FakeDownloadQuery {
  ids: number[] = [];

  setFilterById(ids: ArrayLike<number>): this {
    this.ids = Array.from(ids);
    return this;
  }
}

/** android.app.DownloadManager over the world's provider. */
export class FakeDownloadManager {
  static readonly Request = FakeDownloadRequest;
  static readonly Query = FakeDownloadQuery;
  static readonly ACTION_DOWNLOAD_COMPLETE = DOWNLOAD_MANAGER.ACTION_DOWNLOAD_COMPLETE;
  static readonly EXTRA_DOWNLOAD_ID = DOWNLOAD_MANAGER.EXTRA_DOWNLOAD_ID;
  static readonly COLUMN_STATUS = DOWNLOAD_MANAGER.COLUMN_STATUS;
  static readonly STATUS_RUNNING = DOWNLOAD_MANAGER.STATUS_RUNNING;
  static readonly STATUS_SUCCESSFUL = DOWNLOAD_MANAGER.STATUS_SUCCESSFUL;
  static readonly STATUS_FAILED = DOWNLOAD_MANAGER.STATUS_FAILED;

  constructor() {
    names.set(this, '<DownloadManager>');
  }

  enqueue(request: FakeDownloadRequest): number {
    const w = world();
    record('DownloadManager', 'enqueue', request.url, request.destination?.subPath ?? null);
    if (w.downloadProvider.disabled) {
      throw javaError('java.lang.IllegalArgumentException', 'Unknown URL content://downloads/my_downloads');
    }
    if (request.destination && w.sdkInt <= 28 && !w.heldPermissions.has(WRITE_EXTERNAL_STORAGE)) {
      throw javaError('java.lang.SecurityException', `No permission to write to ${PUBLIC_DOWNLOADS}/${request.destination.subPath}`);
    }
    return w.downloadProvider.add(request);
  }

  query(query: FakeDownloadQuery): FakeCursor {
    const rows = world().downloadProvider.downloads.filter((d) => query.ids.includes(d.id)).map((d) => [d.id, d.status]);
    return new FakeCursor(['_id', DOWNLOAD_MANAGER.COLUMN_STATUS], rows);
  }

  /** Each argument checked as DownloadManager.addCompletedDownload checks it. */
  addCompletedDownload(title: string, description: string, _scannable: boolean, mimeType: string, path: string, length: number, _notify: boolean): number {
    for (const [what, value] of [['title', title], ['description', description], ['path', path], ['mimeType', mimeType]] as const) {
      if (!value) throw javaError('java.lang.IllegalArgumentException', `${what} can't be null or empty`);
    }
    if (length < 0) throw javaError('java.lang.IllegalArgumentException', ' invalid value for param: totalBytes');
    record('DownloadManager', 'addCompletedDownload', title, mimeType, path, length);
    return world().downloadProvider.addCompleted({ title, path, mimeType });
  }

  getUriForDownloadedFile(id: number): FakeUri {
    return new FakeUri(`content://downloads/all_downloads/${id}`);
  }
}
