// WebKit's media-capture request, in the terms of the app's permission policy. The request names
// the top-level page's origin and, apart from it, the frame that asks; the policy decides on the
// content that asks, so only the frame's origin is read here.

/** Default ports as WebKit leaves them out of an origin's text. */
const _DEFAULT_PORTS: Readonly<Record<string, number>> = { http: 80, https: 443, ws: 80, wss: 443, ftp: 21 };

/** What the policy is asked: the asking frame's origin and the web names of the devices. */
export interface MediaCaptureRequest {
  origin: string;
  resources: string[];
}

/**
 * An origin's text as WebKit writes it: scheme://host, with :port only when the port is set
 * (not 0) and not the scheme's default. An opaque origin (no scheme or host) is "null", which
 * matches no site.
 */
export function originText(origin: WKSecurityOrigin): string {
  const scheme = origin.protocol.toLowerCase();
  const host = origin.host.toLowerCase();
  if (scheme === '' || host === '') {
    return 'null';
  }
  const bracketed = host.includes(':') && !host.startsWith('[') ? `[${host}]` : host;
  const port = origin.port !== 0 && origin.port !== _DEFAULT_PORTS[scheme] ? `:${origin.port}` : '';
  return `${scheme}://${bracketed}${port}`;
}

/** The devices a capture type stands for, as the web names them. */
export function captureResources(type: WKMediaCaptureType): string[] {
  switch (type) {
    case WKMediaCaptureType.Camera:
      return ['camera'];
    case WKMediaCaptureType.Microphone:
      return ['microphone'];
    case WKMediaCaptureType.CameraAndMicrophone:
      return ['camera', 'microphone'];
    default:
      // A type added after this app: nothing the policy knows, so nothing it could grant.
      return [];
  }
}

export function mediaCaptureRequest(frame: WKFrameInfo, type: WKMediaCaptureType): MediaCaptureRequest {
  return { origin: originText(frame.securityOrigin), resources: captureResources(type) };
}
