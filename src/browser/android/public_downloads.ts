// The files the app writes itself (data: and blob: downloads) into the public Download folder,
// never over another: through MediaStore's Downloads collection from Android 10 (API 29), which
// makes a taken name free by itself, and as a plain file from Android 8 and 9, under a name
// made free the way the download provider makes its own ("name-1.pdf").
import { javaStrings } from '../../platform/android/java_strings';
import type { SavedFile } from './downloads';

const _MEDIA_STORE_SINCE_SDK = 29;
/** Tries of "name-N" before giving up, as the provider gives up too. */
const _FREE_NAME_TRIES = 100;

export function saveToDownloads(context: android.content.Context, file: { name: string; mimeType: string; base64: string }): SavedFile {
  // Throws IllegalArgumentException for text that is not base64.
  const bytes = android.util.Base64.decode(file.base64, android.util.Base64.DEFAULT);
  return android.os.Build.VERSION.SDK_INT >= _MEDIA_STORE_SINCE_SDK
    ? _saveToMediaStore(context, file.name, file.mimeType, bytes)
    : _saveToFolder(context, file.name, file.mimeType, bytes);
}

function _saveToMediaStore(context: android.content.Context, name: string, mimeType: string, bytes: androidNative.Array<number>): SavedFile {
  const { MediaColumns, Downloads } = android.provider.MediaStore;
  const resolver = context.getContentResolver();
  const values = new android.content.ContentValues();
  values.put(MediaColumns.DISPLAY_NAME, name);
  values.put(MediaColumns.MIME_TYPE, mimeType);
  values.put(MediaColumns.RELATIVE_PATH, android.os.Environment.DIRECTORY_DOWNLOADS);
  // Hidden from other apps until it is whole.
  values.put(MediaColumns.IS_PENDING, java.lang.Integer.valueOf(1));
  const uri = resolver.insert(Downloads.EXTERNAL_CONTENT_URI, values);
  if (!uri) throw new Error('MediaStore refused the file');
  try {
    const out = resolver.openOutputStream(uri);
    if (!out) throw new Error('MediaStore gave no stream');
    try {
      out.write(bytes);
    } finally {
      out.close();
    }
    const done = new android.content.ContentValues();
    done.put(MediaColumns.IS_PENDING, java.lang.Integer.valueOf(0));
    resolver.update(uri, done, null as never, null as never);
  } catch (error) {
    resolver.delete(uri, null as never, null as never);
    throw error;
  }
  const saved = _displayName(resolver, uri) ?? name;
  return { name: saved, open: () => _open(context, uri, mimeType) };
}

function _displayName(resolver: android.content.ContentResolver, uri: android.net.Uri): string | undefined {
  const column = android.provider.MediaStore.MediaColumns.DISPLAY_NAME;
  const cursor = resolver.query(uri, javaStrings([column]), null as never, null as never, null as never);
  if (!cursor) return undefined;
  try {
    return cursor.moveToFirst() ? (cursor.getString(0) ?? undefined) : undefined;
  } finally {
    cursor.close();
  }
}

function _saveToFolder(context: android.content.Context, name: string, mimeType: string, bytes: androidNative.Array<number>): SavedFile {
  const Environment = android.os.Environment;
  const folder = Environment.getExternalStoragePublicDirectory(Environment.DIRECTORY_DOWNLOADS);
  if (!folder.isDirectory() && !folder.mkdirs()) throw new Error('no Download folder');
  const target = _claimFreeFile(folder, name);
  try {
    const out = new java.io.FileOutputStream(target);
    try {
      out.write(bytes);
    } finally {
      out.close();
    }
  } catch (error) {
    target.delete();
    throw error;
  }
  // Listed in the Downloads app like the provider's own, and opened through its provider: a
  // file:// address would be refused by the viewer (FileUriExposedException).
  const manager = context.getSystemService(android.content.Context.DOWNLOAD_SERVICE) as android.app.DownloadManager;
  const saved = target.getName();
  const id = manager.addCompletedDownload(saved, saved, true, mimeType, target.getAbsolutePath(), bytes.length, false);
  return { name: saved, open: () => _open(context, manager.getUriForDownloadedFile(id), mimeType) };
}

/** `name`, else "base-1.ext", "base-2.ext"...: the first that did not exist, made empty to hold it. */
function _claimFreeFile(folder: java.io.File, name: string): java.io.File {
  const dot = name.lastIndexOf('.');
  const [base, extension] = dot > 0 ? [name.slice(0, dot), name.slice(dot)] : [name, ''];
  for (let n = 0; n < _FREE_NAME_TRIES; n++) {
    const candidate = new java.io.File(folder, n === 0 ? name : `${base}-${n}${extension}`);
    if (candidate.createNewFile()) return candidate;
  }
  throw new Error(`no free name for ${name}`);
}

/** The system's viewer for the type; the grant lets it read this one file and nothing else. */
function _open(context: android.content.Context, uri: android.net.Uri, mimeType: string): void {
  const Intent = android.content.Intent;
  const intent = new Intent(Intent.ACTION_VIEW);
  intent.setDataAndType(uri, mimeType);
  intent.addFlags(Intent.FLAG_GRANT_READ_URI_PERMISSION | Intent.FLAG_ACTIVITY_NEW_TASK);
  context.startActivity(intent);
}
