// The app's files: java.io.File over the world's file system, androidx's FileProvider with the
// manifest's provider, and the cache folder the captures go to.
import type { FakeAppContext } from './activity';
import { FakeUri } from './intents';
import { checkSharedStorageWrite } from './media_store';
import { javaArray, javaError, record, world } from './runtime';
import type { AndroidWorld } from './index';

/** java.io.File over the world's file system (world.files, world.dirs). */
export class FakeFile {
  readonly path: string;
  private static _temp = 0;

  constructor(parent: FakeFile | string, child?: string) {
    const base = parent instanceof FakeFile ? parent.path : parent;
    this.path = child === undefined ? base : `${base.replace(/\/$/, '')}/${child}`;
  }

  /** File.createTempFile: a prefix of fewer than 3 characters is refused; a null suffix is ".tmp". */
  static createTempFile(prefix: string, suffix: string | null, dir: FakeFile): FakeFile {
    const w = world();
    if (prefix.length < 3) {
      throw javaError('java.lang.IllegalArgumentException', 'Prefix string "' + prefix + '" too short: length must be at least 3');
    }
    suffix ??= '.tmp';
    if (!w.dirs.has(dir.path)) {
      throw javaError('java.io.IOException', 'No such file or directory');
    }
    FakeFile._temp += 1;
    const file = new FakeFile(dir, `${prefix}${1000 + FakeFile._temp}${suffix}`);
    w.files.set(file.path, { size: 0, modified: Date.now() });
    return file;
  }

  getAbsolutePath(): string {
    return this.path;
  }

  exists(): boolean {
    const w = world();
    return w.files.has(this.path) || w.dirs.has(this.path);
  }

  /** Claims the name: false when a file is there already. Writing to shared storage may need a permission. */
  createNewFile(): boolean {
    const w = world();
    checkSharedStorageWrite(this.path);
    if (!w.dirs.has(this.path.slice(0, this.path.lastIndexOf('/')))) {
      throw javaError('java.io.IOException', 'No such file or directory');
    }
    if (this.exists()) return false;
    w.files.set(this.path, { size: 0, modified: Date.now(), bytes: [] });
    return true;
  }

  getName(): string {
    return this.path.slice(this.path.lastIndexOf('/') + 1);
  }

  isDirectory(): boolean {
    return world().dirs.has(this.path);
  }

  mkdirs(): boolean {
    const w = world();
    if (w.dirs.has(this.path)) {
      return false;
    }
    const parts = this.path.split('/');
    for (let i = 2; i <= parts.length; i++) {
      w.dirs.add(parts.slice(0, i).join('/'));
    }
    return true;
  }

  listFiles(): FakeFile[] | null {
    const w = world();
    if (!w.dirs.has(this.path)) {
      return null;
    }
    return javaArray([...w.files.keys()].filter((path) => path.slice(0, path.lastIndexOf('/')) === this.path).map((path) => new FakeFile(path)));
  }

  length(): number {
    return world().files.get(this.path)?.size ?? 0;
  }

  lastModified(): number {
    return world().files.get(this.path)?.modified ?? 0;
  }

  delete(): boolean {
    record('File', 'delete', this.path);
    return world().files.delete(this.path);
  }
}

/** androidx.core.content.FileProvider with the manifest's provider and its one cache-path, "captures". */
export const fakeFileProvider = {
  getUriForFile(context: FakeAppContext, authority: string, file: FakeFile): FakeUri {
    const w = world();
    if (authority !== `${w.packageName}.fileprovider`) {
      throw javaError('java.lang.IllegalArgumentException', `Couldn't find meta-data for provider with authority ${authority}`);
    }
    const root = `${context.getCacheDir().path}/captures/`;
    if (!file.path.startsWith(root)) {
      throw javaError('java.lang.IllegalArgumentException', `Failed to find configured root that contains ${file.path}`);
    }
    return new FakeUri(`content://${authority}/captures/${file.path.slice(root.length)}`);
  },
};

export const CACHE_DIR = '/data/user/0/com.kestovar.app/cache';

/** The world's cache folder, as the capture tests fill and read it. */
export class FakeCache {
  constructor(private readonly _world: AndroidWorld) {}

  /** The application context, as Application.android.context gives it. */
  get context(): android.content.Context {
    return this._world.appContext as unknown as android.content.Context;
  }

  get folders(): ReadonlySet<string> {
    return this._world.dirs;
  }

  /** A file at `path` under the cache folder, changed at `lastModified`, its folders made with it. */
  put(path: string, lastModified: number): void {
    const full = `${CACHE_DIR}/${path}`;
    const parts = full.split('/');
    for (let i = 2; i < parts.length; i++) {
      this._world.dirs.add(parts.slice(0, i).join('/'));
    }
    this._world.files.set(full, { size: 0, modified: lastModified });
  }

  /** The files left, as paths under the cache folder. */
  list(): string[] {
    return [...this._world.files.keys()]
      .filter((path) => path.startsWith(`${CACHE_DIR}/`))
      .map((path) => path.slice(CACHE_DIR.length + 1))
      .sort();
  }
}

export function installCache(w: AndroidWorld): FakeCache {
  if (w.cacheDir !== CACHE_DIR) {
    throw new Error(`the world's cache is ${w.cacheDir}`);
  }
  return new FakeCache(w);
}
