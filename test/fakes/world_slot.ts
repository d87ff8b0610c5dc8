// The one installed fake world of a platform, and the globals it puts in place while installed.
// Both platforms' worlds use it: the fakes live at module level and find the current world at
// call time, and uninstalling puts every global back as it was.
import { callRecorder, type RecordingWorld } from './call_log';

type Target = Record<PropertyKey, unknown>;

export function worldSlot<W extends RecordingWorld>(platform: string) {
  let current: W | undefined;
  let saved: [target: Target, key: string, descriptor: PropertyDescriptor | undefined][] | undefined;

  function world(): W {
    if (!current) {
      throw new Error(`no ${platform} world installed`);
    }
    return current;
  }

  function uninstall(): void {
    for (const [target, key, descriptor] of saved ?? []) {
      if (descriptor) {
        Object.defineProperty(target, key, descriptor);
      } else {
        delete target[key];
      }
    }
    saved = undefined;
    current = undefined;
  }

  /**
   * Makes `w` the current world, then puts each global that `natives` makes for it on globalThis,
   * and each of its `on` entries on its own target.
   */
  function install(w: W, natives: () => { globals: Record<string, unknown>; on?: [target: object, key: string, value: unknown][] }): W {
    if (saved) {
      uninstall();
    }
    current = w;
    saved = [];
    const { globals, on = [] } = natives();
    const g = globalThis as Target;
    const entries: [Target, string, unknown][] = [...Object.entries(globals).map(([k, v]): [Target, string, unknown] => [g, k, v]), ...on.map(([t, k, v]): [Target, string, unknown] => [t as Target, k, v])];
    for (const [target, key, value] of entries) {
      saved.push([target, key, Object.getOwnPropertyDescriptor(target, key)]);
      Object.defineProperty(target, key, { value, configurable: true, writable: true, enumerable: target === g });
    }
    return w;
  }

  return { world, install, uninstall, recorder: callRecorder(world) };
}
