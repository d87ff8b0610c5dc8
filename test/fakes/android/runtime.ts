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

/** A Java exception as the runtime hands it to JavaScript: an Error whose message names the class. */
export function javaError(className: string, message: string): Error {
  return new Error(`${className}: ${message}`);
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
