// Web permission requests: granted in full to the start address's origin, denied to any other.
// Plain TypeScript; answers at once and asks nobody.
import { PermissionAction, type PermissionAnswer } from '../browser/browser_types';
import { START_ADDRESS } from './start_address';
import { parsedUrl } from '../util/urls';

export { PermissionAction };

interface _Origin {
  protocol: string;
  hostname: string;
  port: string;
}

const _DEFAULT_PORTS: Readonly<Record<string, string>> = {
  'http:': '80',
  'https:': '443',
  'ws:': '80',
  'wss:': '443',
  'ftp:': '21',
};

/**
 * Scheme, host and effective port, as the standard parser reads them (it already lower-cases the
 * scheme and host). Undefined for text that is not a URL, and for one carrying user info, which
 * an origin never does and which is only there to make one host look like another.
 */
function _originOf(text: unknown): _Origin | undefined {
  if (typeof text !== 'string' || text === '') return undefined;
  const url = parsedUrl(text);
  if (url === undefined || url.username !== '' || url.password !== '' || url.hostname === '') return undefined;
  return { protocol: url.protocol, hostname: url.hostname, port: url.port || (_DEFAULT_PORTS[url.protocol] ?? '') };
}

// The start address is fixed, so its origin is worked out once; each request then costs one parse.
const _START_ORIGIN = _originOf(START_ADDRESS);

function _isStartOrigin(origin: unknown): boolean {
  const ours = _START_ORIGIN;
  if (ours === undefined) return false;
  const asking = _originOf(origin);
  return (
    asking !== undefined &&
    asking.protocol === ours.protocol &&
    asking.hostname === ours.hostname &&
    asking.port === ours.port
  );
}

/** The answer covers exactly the list received (a copy: same names, order and number). */
export function answerPermissionRequest(origin: string, resources: readonly string[]): PermissionAnswer {
  return {
    action: _isStartOrigin(origin) ? PermissionAction.GRANT : PermissionAction.DENY,
    resources: [...resources],
  };
}
