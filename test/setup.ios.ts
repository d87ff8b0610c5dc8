// NativeScript's compile-time globals, as the bundler defines them for an iOS build.
const g = globalThis as Record<string, unknown>;
g.__ANDROID__ = false;
g.__IOS__ = true;
g.__APPLE__ = true;
g.__DEV__ = false;
// The bundler turns @NativeClass into a native extend; in Node the decorator does nothing.
g.NativeClass = (arg?: unknown) => (typeof arg === 'function' ? arg : (target: unknown) => target);
