// Shared storage as the app writes downloads into it: the public Download folder on the
// world's file system, MediaStore's Downloads collection over it (Android 10, API 29, on), the
// plain files and streams Android 8 and 9 write there with WRITE_EXTERNAL_STORAGE, and
// android.util.Base64. As MediaProvider behaves:
// - Downloads takes only files under Download/ (MediaProvider.ensureFileColumns: "Primary
//   directory ... not allowed");
// - a display name already taken becomes "name (1).ext" (android.os.FileUtils.buildUniqueFile);
// - a row inserted pending stays hidden from other apps until is_pending is 0.
import { FakeCursor } from './download_manager';
import { FakeFile } from './files';
import { FakeUri } from './intents';
import { javaArray, javaError, names, record, world } from './runtime';

export const EXTERNAL_STORAGE = '/storage/emulated/0';
export const PUBLIC_DOWNLOADS = `${EXTERNAL_STORAGE}/Download`;
export const WRITE_EXTERNAL_STORAGE = 'android.permission.WRITE_EXTERNAL_STORAGE' satisfies typeof android.Manifest.permission.WRITE_EXTERNAL_STORAGE;
const DOWNLOADS_COLLECTION = 'content://media/external/downloads';

export const MEDIA_COLUMNS = {
  DISPLAY_NAME: '_display_name',
  MIME_TYPE: 'mime_type',
  RELATIVE_PATH: 'relative_path',
  IS_PENDING: 'is_pending',
} satisfies Pick<typeof android.provider.MediaStore.MediaColumns, 'DISPLAY_NAME' | 'MIME_TYPE' | 'RELATIVE_PATH' | 'IS_PENDING'>;

export const ENVIRONMENT = {
  DIRECTORY_DOWNLOADS: 'Download' satisfies typeof android.os.Environment.DIRECTORY_DOWNLOADS,
  getExternalStoragePublicDirectory: (type: string): FakeFile => new FakeFile(`${EXTERNAL_STORAGE}/${type}`),
};

/** The first name in `dir` that no file has: `wanted`, then `rename(base, ".ext", 1)`, 2, ... */
export function takenIn(dir: string, wanted: string, rename: (base: string, extension: string, n: number) => string): string {
  const dot = wanted.lastIndexOf('.');
  const [base, extension] = dot > 0 ? [wanted.slice(0, dot), wanted.slice(dot)] : [wanted, ''];
  const files = world().files;
  let name = wanted;
  for (let n = 1; files.has(`${dir}/${name}`); n++) name = rename(base, extension, n);
  return name;
}

/** Writing under the public folders needs WRITE_EXTERNAL_STORAGE up to Android 9. */
export function checkSharedStorageWrite(path: string): void {
  const w = world();
  if (path.startsWith(`${EXTERNAL_STORAGE}/`) && w.sdkInt <= 28 && !w.heldPermissions.has(WRITE_EXTERNAL_STORAGE)) {
    throw javaError('java.io.FileNotFoundException', `${path}: open failed: EACCES (Permission denied)`);
  }
}

/** java.lang.Integer.valueOf: what ContentValues.put(String, Integer) takes. */
export class FakeInteger {
  constructor(readonly value: number) {}
  static valueOf(value: number): FakeInteger {
    return new FakeInteger(value);
  }
}

export class FakeContentValues {
  readonly values = new Map<string, unknown>();
  put(key: string, value: unknown): void {
    this.values.set(key, value instanceof FakeInteger ? value.value : value);
  }
}

/** A stream into one file of the world's file system; a closed one takes nothing more. */
export class FakeOutputStream {
  private _closed = false;

  constructor(private readonly _path: string) {}

  write(bytes: ArrayLike<number>): void {
    if (this._closed) throw javaError('java.io.IOException', 'Stream Closed');
    const w = world();
    const before = w.files.get(this._path)?.bytes ?? [];
    const written = [...before, ...Array.from(bytes, (b) => b & 0xff)];
    w.files.set(this._path, { size: written.length, modified: Date.now(), bytes: written });
  }

  close(): void {
    this._closed = true;
  }
}

export class FakeFileOutputStream extends FakeOutputStream {
  constructor(file: FakeFile) {
    checkSharedStorageWrite(file.path);
    super(file.path);
    const w = world();
    if (!w.files.has(file.path)) w.files.set(file.path, { size: 0, modified: Date.now(), bytes: [] });
  }
}

interface _Row {
  name: string;
  mimeType: string;
  pending: boolean;
}

/** MediaStore's table of shared files, as far as the Downloads collection goes. */
export class FakeMediaStore {
  readonly rows = new Map<number, _Row>();
  private _nextId = 1000;

  /** The row behind content://media/external/downloads/<id>. */
  row(uri: FakeUri): _Row | undefined {
    const id = Number(uri.toString().slice(`${DOWNLOADS_COLLECTION}/`.length));
    return this.rows.get(id);
  }

  add(name: string, mimeType: string): FakeUri {
    const id = this._nextId++;
    this.rows.set(id, { name, mimeType, pending: true });
    world().files.set(`${PUBLIC_DOWNLOADS}/${name}`, { size: 0, modified: Date.now(), bytes: [] });
    return new FakeUri(`${DOWNLOADS_COLLECTION}/${id}`);
  }

  drop(uri: FakeUri): boolean {
    const row = this.row(uri);
    if (!row) return false;
    world().files.delete(`${PUBLIC_DOWNLOADS}/${row.name}`);
    this.rows.delete(Number(uri.toString().split('/').at(-1)));
    return true;
  }
}

/** ContentResolver, as far as MediaStore's Downloads collection goes. */
export class FakeContentResolver {
  constructor() {
    names.set(this, '<ContentResolver>');
  }

  insert(uri: FakeUri, values: FakeContentValues): FakeUri | null {
    const w = world();
    record('ContentResolver', 'insert', uri.toString(), Object.fromEntries(values.values));
    if (uri.toString() !== DOWNLOADS_COLLECTION) throw javaError('java.lang.UnsupportedOperationException', `Unknown URI: ${uri.toString()}`);
    const folder = String(values.values.get(MEDIA_COLUMNS.RELATIVE_PATH) ?? '');
    if (!/^Download(\/|$)/.test(folder)) {
      throw javaError('java.lang.IllegalArgumentException', `Primary directory ${folder.split('/')[0]} not allowed for ${uri.toString()}; allowed directories are [Download]`);
    }
    const wanted = String(values.values.get(MEDIA_COLUMNS.DISPLAY_NAME) ?? 'download');
    const name = takenIn(PUBLIC_DOWNLOADS, wanted, (base, extension, n) => `${base} (${n})${extension}`);
    const added = w.mediaStore.add(name, String(values.values.get(MEDIA_COLUMNS.MIME_TYPE) ?? 'application/octet-stream'));
    w.mediaStore.row(added)!.pending = values.values.get(MEDIA_COLUMNS.IS_PENDING) === 1;
    return added;
  }

  openOutputStream(uri: FakeUri): FakeOutputStream | null {
    const row = world().mediaStore.row(uri);
    if (!row) throw javaError('java.io.FileNotFoundException', `No item at ${uri.toString()}`);
    return new FakeOutputStream(`${PUBLIC_DOWNLOADS}/${row.name}`);
  }

  update(uri: FakeUri, values: FakeContentValues, _where: string | null, _args: unknown): number {
    record('ContentResolver', 'update', uri.toString(), Object.fromEntries(values.values));
    const row = world().mediaStore.row(uri);
    if (!row) return 0;
    if (values.values.has(MEDIA_COLUMNS.IS_PENDING)) row.pending = values.values.get(MEDIA_COLUMNS.IS_PENDING) === 1;
    return 1;
  }

  query(uri: FakeUri, projection: ArrayLike<string>): FakeCursor | null {
    const row = world().mediaStore.row(uri);
    const columns = Array.from(projection);
    const cells: Record<string, unknown> = { [MEDIA_COLUMNS.DISPLAY_NAME]: row?.name, [MEDIA_COLUMNS.MIME_TYPE]: row?.mimeType };
    return new FakeCursor(columns, row ? [columns.map((c) => cells[c] ?? null)] : []);
  }

  delete(uri: FakeUri, _where: string | null, _args: unknown): number {
    record('ContentResolver', 'delete', uri.toString());
    return world().mediaStore.drop(uri) ? 1 : 0;
  }
}

/** android.provider.MediaStore's Downloads collection and columns; the collection came with API 29. */
export function mediaStoreDownloads(): { MediaColumns: typeof MEDIA_COLUMNS; readonly Downloads: { EXTERNAL_CONTENT_URI: FakeUri } | undefined } {
  return {
    MediaColumns: MEDIA_COLUMNS,
    get Downloads() {
      return world().sdkInt >= 29 ? { EXTERNAL_CONTENT_URI: new FakeUri(DOWNLOADS_COLLECTION) } : undefined;
    },
  };
}

/** android.util.Base64: decode throws on what is not base64, and gives Java's signed bytes. */
export const FAKE_BASE64 = {
  DEFAULT: 0 satisfies typeof android.util.Base64.DEFAULT,
  decode(text: string, _flags: number): number[] {
    const data = text.replace(/[\r\n\t ]/g, '');
    if (!/^[A-Za-z0-9+/]*={0,2}$/.test(data) || data.replace(/=+$/, '').length % 4 === 1) {
      throw javaError('java.lang.IllegalArgumentException', 'bad base-64');
    }
    return javaArray([...Buffer.from(data, 'base64')].map((b) => (b > 127 ? b - 256 : b)));
  },
};
