// QuickLook is not among the frameworks @nativescript/types-ios loads by default: the iOS
// tsconfigs name its typings in "files".
// The system's preview of a downloaded file: Quick Look, with its share button to save the file
// to Files or send it. Its data source and delegate are one object of ours, which the controller
// holds weakly, so it is kept here while the preview shows.
import { afterTransition, presentOnTop, topInWindow } from './presentation';

interface PreviewSourceClass {
  initWithFile(file: NSURL, closed: () => void): NSObject & QLPreviewControllerDataSource & QLPreviewControllerDelegate;
}

let _class: PreviewSourceClass | undefined;
const _shown = new Set<NSObject>();

// Declared on first use so the module loads where NSObject does not exist.
function previewSourceClass(): PreviewSourceClass {
  if (_class) {
    return _class;
  }

  @NativeClass()
  class PreviewSource extends NSObject implements QLPreviewControllerDataSource, QLPreviewControllerDelegate {
    static ObjCProtocols = [QLPreviewControllerDataSource, QLPreviewControllerDelegate];
    private _file!: NSURL;
    private _closed: (() => void) | undefined;

    static initWithFile(file: NSURL, closed: () => void): PreviewSource {
      const source = PreviewSource.new() as PreviewSource;
      source._file = file;
      source._closed = closed;
      return source;
    }

    numberOfPreviewItemsInPreviewController(_controller: QLPreviewController): number {
      return 1;
    }

    // A file URL is a preview item of its own (NSURL adopts QLPreviewItem).
    previewControllerPreviewItemAtIndex(_controller: QLPreviewController, _index: number): QLPreviewItem {
      return this._file as unknown as QLPreviewItem;
    }

    previewControllerDidDismiss(_controller: QLPreviewController): void {
      const closed = this._closed;
      this._closed = undefined;
      _shown.delete(this);
      closed?.();
    }
  }

  _class = PreviewSource;
  return _class;
}

/**
 * Presents the file from the controller on top, as the page's dialogs are presented
 * (presentation.ts): once a running transition ended. `refused`: UIKit would not present it.
 */
export function showPreview(presenter: () => UIViewController | undefined, path: string, closed: () => void, refused: () => void): void {
  const top = topInWindow(presenter());
  if (!top) {
    refused();
    return;
  }
  const source = previewSourceClass().initWithFile(NSURL.fileURLWithPathIsDirectory(path, false), closed);
  const controller = QLPreviewController.new();
  controller.dataSource = source;
  controller.delegate = source;
  _shown.add(source);
  afterTransition(top, () => {
    if (!presentOnTop(presenter(), controller)) {
      _shown.delete(source);
      refused();
    }
  });
}
