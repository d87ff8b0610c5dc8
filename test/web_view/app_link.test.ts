// The one rule for links that open the app, as one table over the start address's own scope
// (the shipped address, and a check build's on a local port): every row is built from the scope,
// so a rebrand changes no row.
import { describe, expect, it } from 'vitest';
import { acceptedAppLink, APP_LINK_SCOPE, MAX_LINK_LENGTH, scopeOf, type AppLinkScope } from '../../src/web_view/app_link';
import { START_ADDRESS } from '../../src/web_view/start_address';

const CHECK_SITE = 'http://localhost:8787/logistic/app';

/** [what, link, the address loaded or undefined for a refusal] */
type Row = [string, string, string | undefined];

function rows(scope: AppLinkScope): Row[] {
  const { protocol, hostname, folder, origin } = scope;
  const at = (rest: string) => `${origin}${folder}${rest}`;
  const host = `${protocol}//${hostname}${scope.port ? `:${scope.port}` : ''}`;
  const other = protocol === 'https:' ? 'http:' : 'https:';
  const shout = `${protocol.toUpperCase()}//${hostname.toUpperCase()}${scope.port ? `:${scope.port}` : ''}`;
  const parent = folder.replace(/[^/]+\/$/, '');
  return [
    ['a page in the folder', at('app/orders/4711'), at('app/orders/4711')],
    ['its query and fragment', at('track?id=7#map'), at('track?id=7#map')],
    ['the folder itself', at(''), at('')],
    ['the scheme and host in capitals', `${shout}${folder}app`, at('app')],
    ['the host with a trailing dot, loaded on the host as written in the start address', `${protocol}//${hostname}.${scope.port ? `:${scope.port}` : ''}${folder}app`, at('app')],
    ['dot segments that stay in the folder', `${host}${folder}app/../orders`, at('orders')],
    ['the folder without its slash', `${host}${folder.slice(0, -1)}`, undefined],
    ['a path beside the folder', `${host}${parent}admin`, undefined],
    ['a path that starts like the folder', `${host}${folder.slice(0, -1)}-admin/`, undefined],
    ['dot segments that leave the folder', `${host}${folder}../admin`, undefined],
    ['an encoded slash', `${host}${folder}..%2Fadmin`, undefined],
    ['an encoded slash in lower case', `${host}${folder.slice(0, -1)}%2f..%2fadmin`, undefined],
    ['encoded dots', `${host}${folder}%2e%2e/admin`, undefined],
    ['an encoded backslash', `${host}${folder}..%5Cadmin`, undefined],
    ['a backslash', `${host}${folder}..\\admin`, undefined],
    ['a broken escape', `${host}${folder}%E0%A4%A`, undefined],
    [`the other scheme, ${other}`, `${other}//${hostname}${folder}app`, undefined],
    ['user info', `${protocol}//someone@${hostname}${scope.port ? `:${scope.port}` : ''}${folder}app`, undefined],
    ['user info that names the host', `${protocol}//${hostname}@elsewhere.example${folder}app`, undefined],
    ['another port', `${protocol}//${hostname}:8443${folder}app`, undefined],
    ['another host', `${protocol}//elsewhere.example${folder}app`, undefined],
    ['a host that ends like it', `${protocol}//${hostname}.evil.example${folder}app`, undefined],
    ['a host that only starts like it', `${protocol}//${hostname}-evil.example${folder}app`, undefined],
    ['a look-alike in another script', `${protocol}//${hostname.replace(/[eo]/, (c) => (c === 'e' ? '\u0435' : '\u043e'))}${folder}app`, undefined],
    ['the look-alike in punycode', `${protocol}//${new URL(`${protocol}//${hostname.replace(/[eo]/, (c) => (c === 'e' ? '\u0435' : '\u043e'))}`).hostname}${folder}app`, undefined],
    ['two trailing dots', `${protocol}//${hostname}..${folder}app`, undefined],
    ['a tab inside the host', `${protocol}//${hostname.slice(0, 3)}\t${hostname.slice(3)}${folder}app`, undefined],
    ['a space before it', ` ${at('app')}`, undefined],
    ['no slashes after the scheme', `${protocol}${hostname}${folder}app`, undefined],
    ['javascript:', `javascript:location='${at('app')}'`, undefined],
    ['data:', `data:text/html,<a href="${at('app')}">`, undefined],
    ['intent:', `intent://${hostname}${folder}app#Intent;scheme=${protocol.slice(0, -1)};end`, undefined],
    ['file:', `file://${folder}app`, undefined],
    ['text that is no URL', 'not a link', undefined],
    ['an empty text', '', undefined],
    ['an address over the engine limit', at(`app?q=${'x'.repeat(MAX_LINK_LENGTH)}`), undefined],
  ];
}

describe('which links open the app', () => {
  for (const [name, address] of [['the shipped start address', START_ADDRESS], ['a check build on the local check site', CHECK_SITE]]) {
    const scope = scopeOf(address);
    it.each(rows(scope))(`${name}: %s`, (_what, link, expected) => {
      expect(acceptedAppLink(link, scope)).toBe(expected);
    });
  }

  it('takes its scope from START_ADDRESS: its scheme, host, port and folder', () => {
    const start = new URL(START_ADDRESS);
    expect(APP_LINK_SCOPE).toEqual({
      protocol: start.protocol,
      hostname: start.hostname,
      port: start.port,
      folder: start.pathname.slice(0, start.pathname.lastIndexOf('/') + 1),
      origin: start.origin,
    });
    expect(acceptedAppLink(START_ADDRESS)).toBe(START_ADDRESS);
  });

  it('refuses what is not text', () => {
    for (const value of [undefined, null, 42, { toString: () => START_ADDRESS }]) {
      expect(acceptedAppLink(value)).toBeUndefined();
    }
  });
});
