// One frame of a page, as far as its location requests go: its own JavaScript world with
// WebKit's navigator.geolocation and navigator.permissions, for an app that declares no location
// use, and the configuration's user scripts run at document start where they are meant to run
// (a script forMainFrameOnly skips the frames inside the page).
//
// What WebKit does there on its own: a request waits for CoreLocation's answer
// (WKGeolocationProviderIOS.mm, decidePolicyForGeolocationRequestFromOrigin), which never comes
// for such an app, so getCurrentPosition and watchPosition call neither callback; the position
// error's and the permission state's getters check that they read a native object (WebIDL's
// brand check), which private fields stand in for; a permission query for the location answers
// "prompt". Each frame has its own realm, so a script's changes stay in its frame.
import { createContext, runInContext, type Context } from 'node:vm';
import { IOS_ENUMS } from './enums';
import type { FakeWKUserScript } from './user_content';

const _WEBKIT = `
const native = Symbol('native');
const waiting = [];
class GeolocationPositionError {
  #code; #message;
  constructor(key, code, message) {
    if (key !== native) throw new TypeError('Illegal constructor');
    this.#code = code;
    this.#message = message;
  }
  get code() { return this.#code; }
  get message() { return this.#message; }
}
for (const [name, value] of [['PERMISSION_DENIED', 1], ['POSITION_UNAVAILABLE', 2], ['TIMEOUT', 3]]) {
  Object.defineProperty(GeolocationPositionError, name, { value, enumerable: true });
  Object.defineProperty(GeolocationPositionError.prototype, name, { value, enumerable: true });
}
class Geolocation {
  getCurrentPosition(success, error) { waiting.push('getCurrentPosition'); }
  watchPosition(success, error) { waiting.push('watchPosition'); return waiting.length; }
  clearWatch(id) {}
}
class PermissionStatus extends EventTarget {
  #name; #state;
  constructor(key, name, state) {
    if (key !== native) throw new TypeError('Illegal constructor');
    super();
    this.#name = name;
    this.#state = state;
  }
  get name() { return this.#name; }
  get state() { return this.#state; }
}
class Permissions {
  query(descriptor) { return Promise.resolve(new PermissionStatus(native, descriptor.name, 'prompt')); }
}
const navigator = { geolocation: new Geolocation(), permissions: new Permissions() };
`;

/** What the page's own script saw of a location request within a short wait. */
export type LocationAnswer =
  | { callback: 'error'; code: unknown; message: unknown; isPositionError: boolean; constant: unknown; sync: boolean; watchId?: unknown }
  | { callback: 'success' }
  | { callback: 'none' };

export class FakePageFrame {
  private readonly _context: Context;

  constructor(scripts: readonly FakeWKUserScript[], readonly mainFrame: boolean) {
    this._context = createContext({ EventTarget, setTimeout, clearTimeout });
    runInContext(_WEBKIT, this._context);
    for (const script of scripts) {
      if (script.injectionTime === IOS_ENUMS.WKUserScriptInjectionTime.AtDocumentStart && (mainFrame || !script.forMainFrameOnly)) {
        runInContext(script.source, this._context);
      }
    }
  }

  /** The page's own script, run in this frame. */
  run(source: string): unknown {
    return runInContext(source, this._context);
  }

  /** getCurrentPosition or watchPosition with both callbacks, and what came within `waitMs`. */
  askLocation(operation: 'getCurrentPosition' | 'watchPosition' = 'getCurrentPosition', waitMs = 50): Promise<LocationAnswer> {
    return this.run(`new Promise((resolve) => {
      let returned = false;
      let id;
      const timer = setTimeout(() => resolve({ callback: 'none' }), ${waitMs});
      id = navigator.geolocation.${operation}(
        () => { clearTimeout(timer); resolve({ callback: 'success' }); },
        (error) => {
          clearTimeout(timer);
          resolve({ callback: 'error', code: error.code, message: error.message, isPositionError: error instanceof GeolocationPositionError,
            constant: error.PERMISSION_DENIED, sync: !returned, ${operation === 'watchPosition' ? 'watchId: id' : ''} });
        });
      returned = true;
    })`) as Promise<LocationAnswer>;
  }

  /** navigator.permissions.query({ name }) as the page reads the answer. */
  queryPermission(name: string): Promise<{ state: unknown; name: unknown; isStatus: boolean; listens: boolean }> {
    return this.run(`navigator.permissions.query({ name: ${JSON.stringify(name)} }).then((status) => {
      status.addEventListener('change', () => {});
      return { state: status.state, name: status.name, isStatus: status instanceof PermissionStatus, listens: true };
    })`) as Promise<{ state: unknown; name: unknown; isStatus: boolean; listens: boolean }>;
  }
}
