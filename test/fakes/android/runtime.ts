// What every fake of the Android world stands on: the installed world and its one log, and the
// Android runtime's ways with Java (its exceptions as Errors, its arrays, a plain java.lang.Object).
//
// The fake classes live at module level and find the current world at call time: the app's
// modules declare their native subclasses once, on first use, on top of whatever classes exist
// then, and keep them for every later test.
import { worldSlot } from '../world_slot';
import type { AndroidWorld } from './index';

const _slot = worldSlot<AndroidWorld>('Android');
export const world = _slot.world;
export const installWorld = _slot.install;
export const uninstallWorld = _slot.uninstall;

const _recorder = _slot.recorder;
export const names = _recorder.names;
export const register = _recorder.register;
export const record = _recorder.record;
export const label = _recorder.label;

/** The Java object behind a thrown exception, as the runtime hands it over in an Error's nativeException. */
export class FakeThrowable {
  constructor(
    readonly className: string,
    readonly message: string,
  ) {}
}

/**
 * A Java exception as the runtime hands it to JavaScript: an Error whose message names the class,
 * and whose nativeException is the Java object (NativeScriptException::GetJavaExceptionFromEnv).
 */
export function javaError(className: string, message: string): Error {
  const error = new Error(`${className}: ${message}`);
  Object.defineProperty(error, 'nativeException', { value: new FakeThrowable(className, message) });
  return error;
}

/** A Java exception class as a global: instanceof holds for the Java object of that class. */
export function javaExceptionClass(className: string): abstract new () => object {
  return class {
    static [Symbol.hasInstance](value: unknown): boolean {
      return value instanceof FakeThrowable && value.className === className;
    }
  } as unknown as abstract new () => object;
}

export class FakeJavaObject {}

/**
 * A Java array over `items`: its length is fixed, and reading or writing past either end throws
 * ArrayIndexOutOfBoundsException, as Java does (a JavaScript array would give undefined, or grow).
 */
export function javaArray<T>(items: readonly T[]): T[] {
  const slots = [...items];
  const check = (key: string | symbol): void => {
    if (typeof key === 'string' && /^-?\d+$/.test(key)) {
      const index = Number(key);
      if (index < 0 || index >= slots.length) {
        throw javaError('java.lang.ArrayIndexOutOfBoundsException', `length=${slots.length}; index=${index}`);
      }
    }
  };
  return new Proxy(slots, {
    get(target, key, receiver) {
      check(key);
      return Reflect.get(target, key, receiver);
    },
    set(target, key, value, receiver) {
      check(key);
      if (key === 'length') {
        throw new TypeError('a Java array has a fixed length');
      }
      return Reflect.set(target, key, value, receiver);
    },
  });
}

/** A Java array of `count` slots: null until filled, as `Array.create` makes them. */
export function createJavaArray(_type: unknown, count: number): unknown[] {
  return javaArray(new Array<unknown>(count).fill(null));
}
