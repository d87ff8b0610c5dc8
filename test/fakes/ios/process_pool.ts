// WKProcessPool, as far as a page's location requests go.
import { names } from './current_world';
import { FakeNSObject } from './foundation';
import { sendAction } from './interop';

/**
 * The process pool's location side, as WKProcessPool and WKGeolocationProviderIOS have it. A
 * page's location request waits for the app's own provider when the pool has one, and otherwise
 * for CoreLocation, which never answers an app that declares no location use. The provider can
 * be set only until the pool made its geolocation provider, at the first request.
 */
export class FakeWKProcessPool extends FakeNSObject {
  private _provider: object | null = null;
  private _madeGeolocationProvider = false;
  private readonly _waiting: ((allowed: boolean) => void)[] = [];
  /** WKGeolocationProviderIOS, the listener it gives the provider. */
  readonly listener = new FakeGeolocationListener(this._waiting);

  _coreLocationProvider(): object | null {
    return this._provider;
  }

  _setCoreLocationProvider(provider: object): void {
    if (this._madeGeolocationProvider) {
      throw new Error('NSInternalInconsistencyException: Changing the location provider is not supported after a web view in this process pool has begun servicing geolocation requests.');
    }
    this._provider = provider;
  }

  /** A page asks for the position; `answer` gets whether it may have it. */
  requestLocation(answer: (allowed: boolean) => void): void {
    if (!this._madeGeolocationProvider) {
      this._madeGeolocationProvider = true;
      if (this._provider) sendAction(this._provider, 'setListener:', this.listener);
    }
    this._waiting.push(answer);
    if (this._provider) {
      sendAction(this._provider, 'requestGeolocationAuthorization');
    }
  }
}

export class FakeGeolocationListener extends FakeNSObject {
  constructor(private readonly _waiting: ((allowed: boolean) => void)[]) {
    super();
    names.set(this, '<WKGeolocationProviderIOS>');
  }

  geolocationAuthorizationDenied(): void {
    this._waiting.splice(0).forEach((answer) => answer(false));
  }

  geolocationAuthorizationGranted(): void {
    throw new Error('the app grants no location');
  }
}
