// The native half of downloads on iOS: a fresh folder per download under the app's temporary
// directory, background time while downloads run, Quick Look, and the WKDownload delegate.
import { downloadDelegateClass } from './download_delegate';
import type { IosDownloadPlatform } from './downloads';
import { showPreview } from './quick_look';

const _FOLDER = 'downloads';
// Once a run of the app: a preview still up in this run keeps its file.
const _cleared = new WeakSet<object>();

function _root(): string {
  return `${NSTemporaryDirectory().replace(/\/$/, '')}/${_FOLDER}`;
}

/**
 * Where a file manager call puts its error. Without one the runtime throws the error into JS
 * (@nativescript/ios, Interop::CallFunctionInternal); thrown in a completion WebKit calls, such
 * as a cancel's, it is uncaught and ends a release build (NativeScriptException::OnUncaughtError).
 */
function _error(): interop.Reference<NSError> {
  return new interop.Reference<NSError>();
}

function _remove(path: string): void {
  // Fails when the folder is gone already, which is what was wanted.
  NSFileManager.defaultManager.removeItemAtURLError(NSURL.fileURLWithPathIsDirectory(path, true), _error());
}

export function iosDownloadPlatform(presenter: () => UIViewController | undefined): IosDownloadPlatform {
  return {
    freshFolder() {
      const folder = `${_root()}/${NSUUID.UUID().UUIDString}`;
      const made = NSFileManager.defaultManager.createDirectoryAtURLWithIntermediateDirectoriesAttributesError(
        NSURL.fileURLWithPathIsDirectory(folder, true),
        true,
        null,
        _error(),
      );
      return made ? folder : undefined;
    },
    remove: _remove,
    clearLeftovers() {
      const run = UIApplication.sharedApplication;
      if (_cleared.has(run)) return;
      _cleared.add(run);
      _remove(_root());
    },
    beginBackgroundTime(expired) {
      const task = UIApplication.sharedApplication.beginBackgroundTaskWithNameExpirationHandler('Downloads', expired);
      return task === UIBackgroundTaskInvalid ? undefined : task;
    },
    endBackgroundTime(task) {
      UIApplication.sharedApplication.endBackgroundTask(task);
    },
    preview: (path, closed, refused) => showPreview(presenter, path, closed, refused),
    delegateTo(download, owner) {
      const delegate = downloadDelegateClass().initWithOwner(owner);
      download.delegate = delegate;
      return delegate;
    },
  };
}
