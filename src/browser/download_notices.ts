// What the app says about a file a page hands over, on both platforms: the texts, each beside
// the decision that shows it, in the look of the app's other notices.
import { NOTICE_LOOK, type Notice } from '../ui/notice_model';

/** A download was handed on, or its bytes are on their way. */
export function downloadStartedNotice(name: string): Notice {
  return { ...NOTICE_LOOK, text: `Downloading ${name}`, duration: 'short' };
}

/** Nothing was saved: the download failed, was cancelled, or its bytes could not be read. */
export function downloadFailedNotice(name: string): Notice {
  return { ...NOTICE_LOOK, text: `${name} could not be downloaded`, duration: 'long' };
}

/** A file the app wrote itself (Android: data: and blob:); a tap opens it in the system's viewer. */
export function savedToDownloadsNotice(name: string, open: () => void): Notice {
  return { ...NOTICE_LOOK, text: `Saved to Downloads: ${name}`, duration: 'long', onTap: open };
}

/** A tap on a saved file's notice found no app of the phone to open its type. */
export function noViewerNotice(name: string): Notice {
  return { ...NOTICE_LOOK, text: `No app on this phone can open ${name}`, duration: 'short' };
}

/** Android 8 and 9: the user refused the storage permission the Download folder needs there. */
export function storageRefusedNotice(name: string): Notice {
  return { ...NOTICE_LOOK, text: `Storage access refused: ${name} could not be downloaded`, duration: 'long' };
}
