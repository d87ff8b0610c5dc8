// The app's sandbox as Foundation shows it: NSTemporaryDirectory, NSFileManager over the world's
// folders and files, and NSUUID for fresh names. A call that fails sets its NSError; called
// without the error argument, the runtime throws that error into JS instead of returning NO
// (@nativescript/ios, Interop::CallFunctionInternal: the omitted NSError** out parameter).
import { record, world } from './current_world';
import { FakeNSObject, nsError, type FakeNSURL } from './foundation';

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

// Foundation's NSCocoaErrorDomain codes (FoundationErrors.h).
const _NO_SUCH_FILE = 4;
const _FILE_EXISTS = 516;
const _WRITE_OUT_OF_SPACE = 640;

/** NO with the error in `ref`, as Foundation answers; with no `ref`, the runtime's throw. */
function _failed(ref: interop.Reference<NSError> | undefined, code: number, description: string): false {
  const error = nsError('NSCocoaErrorDomain', code, description);
  if (!ref) throw Object.assign(new Error(description), { name: 'NSError', code, domain: error.domain });
  ref.value = error;
  return false;
}

export class FakeNSFileManager
  extends FakeNSObject
  implements Pick<NSFileManager, 'createDirectoryAtURLWithIntermediateDirectoriesAttributesError' | 'removeItemAtURLError' | 'fileExistsAtPath'>
{
  static get defaultManager(): FakeNSFileManager {
    return new FakeNSFileManager();
  }

  createDirectoryAtURLWithIntermediateDirectoriesAttributesError(
    url: NSURL,
    intermediates: boolean,
    _attributes: NSDictionary<string, unknown> | null,
    error?: interop.Reference<NSError>,
  ): boolean {
    const fs = world().fileSystem;
    const path = (url as unknown as FakeNSURL).path;
    record('NSFileManager', 'createDirectory', path);
    const parent = path.slice(0, path.lastIndexOf('/'));
    if (fs.files.has(path)) return _failed(error, _FILE_EXISTS, `${path} is a file`);
    if (world().diskFull) return _failed(error, _WRITE_OUT_OF_SPACE, 'There is not enough space.');
    if (!intermediates && !fs.folders.has(parent)) return _failed(error, _NO_SUCH_FILE, `${parent} does not exist`);
    const parts = path.split('/');
    for (let i = 2; i <= parts.length; i++) fs.folders.add(parts.slice(0, i).join('/'));
    return true;
  }

  /** Removes a file, or a folder with all in it; fails when there is nothing there. */
  removeItemAtURLError(url: NSURL, error?: interop.Reference<NSError>): boolean {
    const fs = world().fileSystem;
    const path = (url as unknown as FakeNSURL).path;
    record('NSFileManager', 'removeItem', path);
    if (fs.files.delete(path)) return true;
    if (!fs.folders.has(path)) return _failed(error, _NO_SUCH_FILE, `${path} does not exist`);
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
