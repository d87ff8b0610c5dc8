// A page's requests for the device's location. The app declares no location use (no
// NSLocationWhenInUseUsageDescription), so iOS never asks the user, and WebKit, which waits for
// CoreLocation's answer before it answers the page (WKGeolocationProviderIOS.mm,
// decidePolicyForGeolocationRequestFromOrigin), would leave getCurrentPosition with neither a
// position nor an error. WebKit takes a location provider of the app's own on the process pool
// instead of CoreLocation (WKProcessPoolPrivate.h, _coreLocationProvider, iOS 11 and later; "used
// by certain apps to deny all geolocation authorization"). This one refuses at once, so the page
// gets its error callback (PERMISSION_DENIED) at once, as on Android, which refuses every request.

const _GET = '_coreLocationProvider';
const _SET = '_setCoreLocationProvider:';

interface ProviderClass {
  new (): NSObject;
}

let _providerClass: ProviderClass | undefined;
// One per process pool, as each pool's provider gets its own listener; kept for the app's life.
const _providers: NSObject[] = [];

// Declared on first use so the module loads where NSObject does not exist. WebKit's
// _WKGeolocationCoreLocationProvider protocol is private, so the runtime knows none of its
// methods: each is exposed with its selector and signature.
function providerClass(): ProviderClass {
  if (_providerClass) {
    return _providerClass;
  }

  @NativeClass()
  class RefusingLocationProvider extends NSObject {
    static ObjCExposedMethods = {
      'setListener:': { returns: interop.types.void, params: [interop.types.id] },
      requestGeolocationAuthorization: { returns: interop.types.void, params: [] },
      start: { returns: interop.types.void, params: [] },
      stop: { returns: interop.types.void, params: [] },
      'setEnableHighAccuracy:': { returns: interop.types.void, params: [interop.types.bool] },
    };
    private _listener: NSObject | undefined;

    'setListener:'(listener: NSObject): void {
      this._listener = listener;
    }

    // WebKit asks before each request it holds; the refusal answers every one of them.
    requestGeolocationAuthorization(): void {
      this._listener?.performSelector('geolocationAuthorizationDenied');
    }

    start(): void {}

    stop(): void {}

    'setEnableHighAccuracy:'(_enable: boolean): void {}
  }

  _providerClass = RefusingLocationProvider;
  return _providerClass;
}

/**
 * Puts the refusing provider on the configuration's process pool, before the web view is made.
 * WebKit raises if the pool's provider is replaced once it made its own, so a pool that has one
 * keeps it; a WebKit without the property keeps its own way.
 */
export function refuseLocation(configuration: WKWebViewConfiguration): void {
  try {
    const pool = configuration.processPool;
    if (!pool.respondsToSelector(_GET) || !pool.respondsToSelector(_SET) || pool.performSelector(_GET)) {
      return;
    }
    const provider = new (providerClass())();
    pool.performSelectorWithObject(_SET, provider);
    _providers.push(provider);
  } catch {
    // WebKit's own provider stays; the page waits for an answer, as before.
  }
}
