// What WebKit tells the delegates of a navigation: the action, the frames it comes from and goes
// to, and their security origins.
import { FakeNSObject, request } from './foundation';

export class FakeWKSecurityOrigin extends FakeNSObject implements Pick<WKSecurityOrigin, 'protocol' | 'host' | 'port'> {
  constructor(
    readonly protocol: string,
    readonly host: string,
    readonly port: number,
  ) {
    super();
  }

  /** The origin of a URL as WebKit reports it: the port is 0 when the URL names none. */
  static of(url: string): FakeWKSecurityOrigin {
    const parsed = new URL(url);
    return new FakeWKSecurityOrigin(parsed.protocol.replace(/:$/, ''), parsed.hostname, Number(parsed.port || 0));
  }
}

export class FakeWKFrameInfo extends FakeNSObject implements Pick<WKFrameInfo, 'mainFrame' | 'request' | 'securityOrigin'> {
  constructor(
    readonly mainFrame: boolean,
    readonly request: NSURLRequest,
    readonly securityOrigin: WKSecurityOrigin,
  ) {
    super();
  }

  /** A frame showing `url`; its origin is the URL's unless given. */
  static showing(url: string, mainFrame: boolean, origin: FakeWKSecurityOrigin = FakeWKSecurityOrigin.of(url)): WKFrameInfo {
    return new FakeWKFrameInfo(mainFrame, request(url), origin as unknown as WKSecurityOrigin) as unknown as WKFrameInfo;
  }
}

export class FakeWKNavigationAction
  extends FakeNSObject
  implements Pick<WKNavigationAction, 'request' | 'targetFrame' | 'sourceFrame' | 'shouldPerformDownload'>
{
  constructor(
    readonly request: NSURLRequest,
    readonly targetFrame: WKFrameInfo | null,
    readonly sourceFrame: WKFrameInfo,
    /** A link with the download attribute (iOS 14.5+). */
    readonly shouldPerformDownload = false,
  ) {
    super();
  }
}
