// A page's requests for the device's location. The app declares no location use (no
// NSLocationWhenInUseUsageDescription), so iOS never asks the user, and WebKit, which waits for
// CoreLocation's answer before it answers the page (WKGeolocationProviderIOS.mm,
// decidePolicyForGeolocationRequestFromOrigin), would leave getCurrentPosition with neither a
// position nor an error. A user script at document start, in every frame, answers instead, as
// WebKit answers a page whose permission is denied (Geolocation::startRequest, a GeoNotifier's
// fatal error, sent from a zero-delay timer): the error callback, at once, with PERMISSION_DENIED.
// This is the iOS stand-in for the refusal Android's engine makes by itself; the script injects
// no content and changes nothing else of the page.

/**
 * Runs in the page's own world before any of its scripts. getCurrentPosition and watchPosition
 * answer every request with the error PERMISSION_DENIED (code 1) from a task of their own,
 * clearWatch has nothing to clear, and navigator.permissions.query, where the engine has it,
 * answers "denied" for the location and passes every other question on.
 */
export const LOCATION_REFUSAL_SCRIPT = `(() => {
  'use strict';
  const later = setTimeout;
  const define = (target, name, value) =>
    Object.defineProperty(target, name, { value, writable: true, enumerable: true, configurable: true });
  const denied = () => {
    const base = typeof GeolocationPositionError === 'function' ? GeolocationPositionError.prototype : Object.prototype;
    return Object.create(base, {
      code: { value: 1, enumerable: true },
      message: { value: 'User denied Geolocation', enumerable: true },
      PERMISSION_DENIED: { value: 1 },
      POSITION_UNAVAILABLE: { value: 2 },
      TIMEOUT: { value: 3 },
    });
  };
  const refuse = (operation, success, error) => {
    if (typeof success !== 'function') {
      throw new TypeError('Argument 1 (\\'successCallback\\') to Geolocation.' + operation + ' must be a function');
    }
    if (error !== undefined && error !== null && typeof error !== 'function') {
      throw new TypeError('Argument 2 (\\'errorCallback\\') to Geolocation.' + operation + ' must be a function');
    }
    if (typeof error === 'function') later(() => error(denied()), 0);
  };
  const geolocation = navigator.geolocation;
  if (geolocation) {
    const operations = Object.getPrototypeOf(geolocation);
    let watches = 0;
    define(operations, 'getCurrentPosition', function getCurrentPosition(success, error) {
      refuse('getCurrentPosition', success, error);
    });
    define(operations, 'watchPosition', function watchPosition(success, error) {
      refuse('watchPosition', success, error);
      watches += 1;
      return watches;
    });
    define(operations, 'clearWatch', function clearWatch() {});
  }
  const permissions = navigator.permissions;
  if (permissions && typeof permissions.query === 'function') {
    const operations = Object.getPrototypeOf(permissions);
    const query = operations.query;
    const deniedStatus = () => {
      const status = new EventTarget();
      if (typeof PermissionStatus === 'function') Object.setPrototypeOf(status, PermissionStatus.prototype);
      return Object.defineProperties(status, {
        name: { value: 'geolocation', enumerable: true },
        state: { value: 'denied', enumerable: true },
        onchange: { value: null, writable: true, enumerable: true },
      });
    };
    define(operations, 'query', function (descriptor) {
      if (descriptor !== null && typeof descriptor === 'object' && descriptor.name === 'geolocation') {
        return Promise.resolve(deniedStatus());
      }
      return query.apply(this, arguments);
    });
  }
})();
`;

/** Adds the refusal to the configuration's scripts, before the web view is made from it. */
export function refuseLocation(configuration: WKWebViewConfiguration): void {
  const script = WKUserScript.alloc().initWithSourceInjectionTimeForMainFrameOnly(LOCATION_REFUSAL_SCRIPT, WKUserScriptInjectionTime.AtDocumentStart, false);
  configuration.userContentController.addUserScript(script);
}
