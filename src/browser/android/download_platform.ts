// The native half of downloads: DownloadManager for http(s), its completion broadcast, the
// engine's cookies, and the files the app writes itself (public_downloads.ts). Natives are
// reached only inside functions, so the module loads in plain Node.
import type { DownloadPlatform, NetworkDownload } from './downloads';
import { downloadNatives } from './download_natives';
import { saveToDownloads } from './public_downloads';

/** Context.RECEIVER_EXPORTED, which Context.registerReceiver takes from API 33. */
const _FLAGS_SINCE_SDK = 33;

export function androidDownloadPlatform(context: () => android.content.Context): DownloadPlatform {
  const manager = () => context().getSystemService(android.content.Context.DOWNLOAD_SERVICE) as android.app.DownloadManager;
  return {
    get sdkInt() {
      return android.os.Build.VERSION.SDK_INT;
    },
    cookiesFor: (url) => android.webkit.CookieManager.getInstance().getCookie(url) || undefined,
    enqueue: (download) => manager().enqueue(_request(download)),
    watchCompletions: (onComplete) => _watch(context(), onComplete),
    hasFailed: (id) => _hasFailed(manager(), id),
    save: (file) => saveToDownloads(context(), file),
  };
}

/**
 * Public Download folder, the notification kept after completion so it can be tapped, and the
 * headers the engine would have sent. DownloadManager adds no User-Agent of its own when one is
 * given (AOSP DownloadThread.addRequestHeaders).
 */
function _request(download: NetworkDownload): android.app.DownloadManager.Request {
  const Request = android.app.DownloadManager.Request;
  // Throws IllegalArgumentException for anything but http(s).
  const request = new Request(android.net.Uri.parse(download.url));
  for (const [name, value] of download.headers) {
    request.addRequestHeader(name, value);
  }
  if (download.mimeType !== undefined) {
    request.setMimeType(download.mimeType);
  }
  request.setTitle(download.name);
  request.setNotificationVisibility(Request.VISIBILITY_VISIBLE_NOTIFY_COMPLETED);
  request.setDestinationInExternalPublicDir(android.os.Environment.DIRECTORY_DOWNLOADS, download.name);
  return request;
}

/**
 * The download provider, another app, sends ACTION_DOWNLOAD_COMPLETE to the app's package (AOSP
 * DownloadInfo.sendIntentIfRequested). From API 34 an app targeting 34 or later must say whether
 * a receiver takes broadcasts from other apps, and one that does not is never sent this one.
 */
function _watch(context: android.content.Context, onComplete: (id: number) => void): () => void {
  const receiver = new (downloadNatives().CompletionReceiver)(onComplete);
  const filter = new android.content.IntentFilter(android.app.DownloadManager.ACTION_DOWNLOAD_COMPLETE);
  if (android.os.Build.VERSION.SDK_INT >= _FLAGS_SINCE_SDK) {
    context.registerReceiver(receiver, filter, android.content.Context.RECEIVER_EXPORTED);
  } else {
    context.registerReceiver(receiver, filter);
  }
  return () => {
    try {
      context.unregisterReceiver(receiver);
    } catch {
      // Already gone with its context.
    }
  };
}

function _hasFailed(manager: android.app.DownloadManager, id: number): boolean {
  const DownloadManager = android.app.DownloadManager;
  const ids = Array.create('long', 1) as androidNative.Array<number>;
  ids[0] = id;
  const cursor = manager.query(new DownloadManager.Query().setFilterById(ids));
  if (!cursor) return false;
  try {
    // No row: the user removed it from the notification, which is no failure to tell.
    return cursor.moveToFirst() && cursor.getInt(cursor.getColumnIndex(DownloadManager.COLUMN_STATUS)) === DownloadManager.STATUS_FAILED;
  } finally {
    cursor.close();
  }
}
