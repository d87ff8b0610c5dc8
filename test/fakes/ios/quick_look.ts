// Quick Look's preview controller as UIKit presents it: it asks its data source for the items
// once shown (only if the source's class adopts QLPreviewControllerDataSource, as the runtime
// exposes nothing else), shows the file with its share button, and when the user taps Done it
// goes and tells its delegate (previewControllerDidDismiss:).
import { world } from './current_world';
import type { FakeNSURL } from './foundation';
import { adopts, PROTOCOLS } from './interop';
import { FakeUIViewController } from './view_controllers';

export class FakeQLPreviewController extends FakeUIViewController {
  dataSource: QLPreviewControllerDataSource | null = null;
  delegate: QLPreviewControllerDelegate | null = null;

  static override new<T>(this: new () => T): T {
    const controller = new this();
    (controller as FakeQLPreviewController).inWindow = false;
    return controller;
  }

  /** The file the preview shows, as it reads it from its data source; null when it shows none. */
  shownFile(): string | null {
    const source = this.dataSource;
    if (!source || !adopts(source, PROTOCOLS.QLPreviewControllerDataSource)) return null;
    const self = this as unknown as QLPreviewController;
    if (source.numberOfPreviewItemsInPreviewController(self) < 1) return null;
    const item = source.previewControllerPreviewItemAtIndex(self, 0) as unknown as FakeNSURL;
    const path = item?.path;
    return path !== undefined && world().fileSystem.files.has(path) ? path : null;
  }

  /** The user taps Done. */
  close(): void {
    if (!this.presentingViewController) throw new Error(`${this.name} is not shown`);
    this.dismissViewControllerAnimatedCompletion(true, null);
    const delegate = this.delegate;
    if (delegate && adopts(delegate, PROTOCOLS.QLPreviewControllerDelegate)) {
      delegate.previewControllerDidDismiss?.(this as unknown as QLPreviewController);
    }
  }
}
