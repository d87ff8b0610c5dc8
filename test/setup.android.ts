// NativeScript's compile-time globals, as the bundler defines them for an Android build.
const g = globalThis as Record<string, unknown>;
g.__ANDROID__ = true;
g.__IOS__ = false;
g.__DEV__ = false;
// The bundler turns @NativeClass into a native extend; in Node the decorator does nothing.
g.NativeClass = (arg?: unknown) => (typeof arg === 'function' ? arg : (target: unknown) => target);
// @JavaProxy names the Java class the binding generator writes; in Node it does nothing.
g.JavaProxy = () => (target: unknown) => target;
