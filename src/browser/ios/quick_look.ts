// QuickLook is not among the frameworks @nativescript/types-ios loads by default: the iOS
// tsconfigs name its typings in "files".
// The system's preview of a downloaded file: Quick Look, with its share button to save the file
// to Files or send it. Its data source and delegate are one object of ours, which the controller
// holds weakly, so it is kept here while the preview shows.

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

/** Presents the file from the controller on top; false when UIKit would not present it. */
export function showPreview(presenter: UIViewController | undefined, path: string, closed: () => void): boolean {
  const top = _topmost(presenter);
  // UIKit presents nothing from a controller outside the window, and never says so.
  if (!top?.viewIfLoaded?.window) return false;
  const source = previewSourceClass().initWithFile(NSURL.fileURLWithPathIsDirectory(path, false), closed);
  const controller = QLPreviewController.new();
  controller.dataSource = source;
  controller.delegate = source;
  _shown.add(source);
  try {
    top.presentViewControllerAnimatedCompletion(controller, true, _nothing);
  } catch {
    _shown.delete(source);
    return false;
  }
  // A presentation UIKit dropped leaves the controller unpresented, with only a log line.
  if (!controller.presentingViewController) {
    _shown.delete(source);
    return false;
  }
  return true;
}

function _nothing(): void {}

function _topmost(controller: UIViewController | undefined): UIViewController | undefined {
  let top = controller;
  while (top?.presentedViewController) {
    top = top.presentedViewController;
  }
  return top;
}
