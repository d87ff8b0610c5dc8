// The app's sandbox as Foundation shows it: NSTemporaryDirectory, NSFileManager over the world's
// folders and files, and NSUUID for fresh names.
import { record, world } from './current_world';
import { FakeNSObject, type FakeNSURL } from './foundation';

/** NSTemporaryDirectory() as iOS answers it: the sandbox's tmp, with a trailing slash. */
export const TEMPORARY_DIRECTORY = '/private/var/mobile/Containers/Data/Application/4A1B/tmp/';

/** The sandbox's folders and files (path to size), as far as the app makes and removes them. */
export class FakeFileSystem {
  readonly folders = new Set<string>([TEMPORARY_DIRECTORY.replace(/\/$/, '')]);
  readonly files = new Map<string, number>();

  /** Everything under `folder`, as paths relative to it. */
  under(folder: string): string[] {
    const prefix = `${folder.replace(/\/$/, '')}/`;
    return [...this.folders, ...this.files.keys()].filter((p) => p.startsWith(prefix)).map((p) => p.slice(prefix.length)).sort();
  }

  /** A file written into a folder that was removed meanwhile goes with it, as an unlinked one does. */
  write(path: string, size: number): void {
    if (this.folders.has(path.slice(0, path.lastIndexOf('/')))) this.files.set(path, size);
  }

  /** A folder and the folders it is in. */
  makeFolder(path: string): void {
    const parts = path.replace(/\/$/, '').split('/');
    for (let i = 2; i <= parts.length; i++) this.folders.add(parts.slice(0, i).join('/'));
  }
}

export class FakeNSFileManager
  extends FakeNSObject
  implements Pick<NSFileManager, 'createDirectoryAtURLWithIntermediateDirectoriesAttributesError' | 'removeItemAtURLError' | 'fileExistsAtPath'>
{
  static get defaultManager(): FakeNSFileManager {
    return new FakeNSFileManager();
  }

  createDirectoryAtURLWithIntermediateDirectoriesAttributesError(url: NSURL, intermediates: boolean): boolean {
    const fs = world().fileSystem;
    const path = (url as unknown as FakeNSURL).path;
    record('NSFileManager', 'createDirectory', path);
    const parent = path.slice(0, path.lastIndexOf('/'));
    if (fs.files.has(path) || world().diskFull) return false;
    if (!intermediates && !fs.folders.has(parent)) return false;
    const parts = path.split('/');
    for (let i = 2; i <= parts.length; i++) fs.folders.add(parts.slice(0, i).join('/'));
    return true;
  }

  /** Removes a file, or a folder with all in it; false when there is nothing there. */
  removeItemAtURLError(url: NSURL): boolean {
    const fs = world().fileSystem;
    const path = (url as unknown as FakeNSURL).path;
    record('NSFileManager', 'removeItem', path);
    if (fs.files.delete(path)) return true;
    if (!fs.folders.has(path)) return false;
    for (const inside of fs.under(path)) {
      fs.files.delete(`${path}/${inside}`);
      fs.folders.delete(`${path}/${inside}`);
    }
    fs.folders.delete(path);
    return true;
  }

  fileExistsAtPath(path: string): boolean {
    const fs = world().fileSystem;
    return fs.files.has(path) || fs.folders.has(path.replace(/(.)\/$/, '$1'));
  }
}

export class FakeNSUUID extends FakeNSObject implements Pick<NSUUID, 'UUIDString'> {
  private static _count = 0;
  readonly UUIDString: string;

  constructor() {
    super();
    FakeNSUUID._count += 1;
    this.UUIDString = `00000000-0000-4000-8000-${String(FakeNSUUID._count).padStart(12, '0')}`;
  }

  static UUID(): FakeNSUUID {
    return new FakeNSUUID();
  }
}
