import type { ViewKey } from './browser_types';

let _lastId = 0;

/** A new identity token, unique in the app. */
export function createViewKey(): ViewKey {
  _lastId += 1;
  return Object.freeze({ id: _lastId });
}
