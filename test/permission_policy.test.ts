import { afterEach, describe, expect, it, vi } from 'vitest';
import { answerPermissionRequest, PermissionAction } from '../src/web_view/permission_policy';
import { START_ADDRESS } from '../src/web_view/start_address';

const CAMERA = 'android.webkit.resource.VIDEO_CAPTURE';
const MIC = 'android.webkit.resource.AUDIO_CAPTURE';

describe('answerPermissionRequest: origins', () => {
  it('rests on the start address being https://www.kestovar.com', () => {
    expect(new URL(START_ADDRESS).origin).toBe('https://www.kestovar.com');
  });

  it.each([
    ['the origin itself', 'https://www.kestovar.com'],
    ['with a trailing slash (as the engine writes it)', 'https://www.kestovar.com/'],
    ['upper-case scheme', 'HTTPS://www.kestovar.com'],
    ['upper-case host', 'https://WWW.Kestovar.COM/'],
    ['default port written', 'https://www.kestovar.com:443'],
    ['default port with leading zero', 'https://www.kestovar.com:0443/'],
    ['empty port', 'https://www.kestovar.com:/'],
    ['the start address itself', START_ADDRESS],
    ['another path', 'https://www.kestovar.com/other/page'],
    ['query and fragment', 'https://www.kestovar.com/logistic/app?tab=2#top'],
    ['a fragment that mentions another host', 'https://www.kestovar.com#@evil.example'],
    // The parser, like the engine, reads a backslash in a web URL as a path separator.
    ['a backslash before @', 'https://www.kestovar.com\\@evil.example'],
  ])('grants %s: %j', (_case, origin) => {
    expect(answerPermissionRequest(origin, [CAMERA]).action).toBe(PermissionAction.GRANT);
  });

  it.each([
    ['plain http', 'http://www.kestovar.com'],
    ['http on port 443', 'http://www.kestovar.com:443'],
    ['another port', 'https://www.kestovar.com:8443'],
    ['the port of http', 'https://www.kestovar.com:80'],
    ['the bare domain', 'https://kestovar.com'],
    ['a sibling host', 'https://app.kestovar.com'],
    ['a sub-host', 'https://a.www.kestovar.com'],
    ['our host as a prefix of another', 'https://www.kestovar.com.evil.example'],
    ['an escaped dot making another host', 'https://www.kestovar.com%2eevil.example'],
    ['our host as a suffix of another', 'https://evil-www.kestovar.com'],
    ['a look-alike domain', 'https://evil-kestovar.com'],
    ['a Cyrillic look-alike', 'https://www.kеstovar.com'],
    ['a trailing-dot host', 'https://www.kestovar.com.'],
    ['our host as user info', 'https://www.kestovar.com@evil.example'],
    ['user info in front of our host', 'https://evil.example@www.kestovar.com'],
    ['user and password on our host', 'https://user:secret@www.kestovar.com'],
    ['another host with ours in the fragment', 'https://evil.example#@www.kestovar.com'],
    ['a secure web socket', 'wss://www.kestovar.com'],
    ['an opaque origin', 'null'],
    ['an empty origin', ''],
    ['garbage', 'not an origin'],
    ['the host without a scheme', 'www.kestovar.com'],
    ['an unclosed IPv6 host', 'https://[::1'],
    ['a host in brackets', 'https://[www.kestovar.com]'],
    ['an IPv6 loopback', 'https://[::1]'],
    ['an out-of-range port', 'https://www.kestovar.com:65536'],
    ['a file URL', 'file:///logistic/app'],
    ['a file URL naming our host', 'file://www.kestovar.com/logistic/app'],
    ['a data URL', 'data:text/html,https://www.kestovar.com'],
    ['a blob URL of our origin', 'blob:https://www.kestovar.com/1f0c'],
    ['about:blank', 'about:blank'],
  ])('denies %s: %j', (_case, origin) => {
    expect(answerPermissionRequest(origin, [CAMERA]).action).toBe(PermissionAction.DENY);
  });

  // Built on the start address's own host, so a change of host keeps the case meaningful.
  it.each([
    ['an empty user name and a password', `https://:secret@${new URL(START_ADDRESS).host}`],
    ['a user name alone', `https://user@${new URL(START_ADDRESS).host}`],
  ])('denies user info on the start address\'s own host, %s: %j', (_case, origin) => {
    expect(answerPermissionRequest(origin, [CAMERA]).action).toBe(PermissionAction.DENY);
  });

  it.each([[null], [undefined], [42], [{ toString: () => 'https://www.kestovar.com' }]])(
    'denies a non-text origin %j',
    (origin) => {
      expect(answerPermissionRequest(origin as unknown as string, [MIC])).toEqual({
        action: PermissionAction.DENY,
        resources: [MIC],
      });
    },
  );
});

describe('answerPermissionRequest: resources', () => {
  const ours = 'https://www.kestovar.com/';
  const other = 'https://evil.example/';

  it.each([
    ['an empty list', []],
    ['one camera request', [CAMERA]],
    ['names in the engine\'s order', [MIC, CAMERA, 'android.webkit.resource.PROTECTED_MEDIA_ID']],
    ['a name never seen before', ['android.webkit.resource.SOMETHING_NEW']],
    ['duplicates', [CAMERA, CAMERA, MIC]],
    ['odd texts', ['', ' ', 'camera']],
  ])('answers %s with the same list, for a grant and for a deny', (_case, resources) => {
    expect(answerPermissionRequest(ours, resources)).toEqual({ action: PermissionAction.GRANT, resources });
    expect(answerPermissionRequest(other, resources)).toEqual({ action: PermissionAction.DENY, resources });
  });

  it('answers with a copy: neither side can change the other\'s list', () => {
    const received = [CAMERA, MIC];
    const answer = answerPermissionRequest(ours, received);
    expect(answer.resources).not.toBe(received);
    answer.resources.push('android.webkit.resource.MIDI_SYSEX');
    received.reverse();
    expect(received).toEqual([MIC, CAMERA]);
    expect(answerPermissionRequest(ours, received).resources).toEqual([MIC, CAMERA]);
  });

  it('accepts a frozen list', () => {
    const received = Object.freeze([CAMERA]);
    expect(answerPermissionRequest(ours, received).resources).toEqual([CAMERA]);
  });

  it('answers a repeated request by the same rule, remembering nothing', () => {
    expect(answerPermissionRequest(other, [CAMERA]).action).toBe(PermissionAction.DENY);
    expect(answerPermissionRequest(ours, [CAMERA]).action).toBe(PermissionAction.GRANT);
    expect(answerPermissionRequest(other, [CAMERA]).action).toBe(PermissionAction.DENY);
  });
});

describe('answerPermissionRequest: cost', () => {
  afterEach(() => {
    vi.unstubAllGlobals();
  });

  it('parses only the asking origin: the start origin is worked out once', () => {
    let parses = 0;
    const RealURL = URL;
    vi.stubGlobal(
      'URL',
      class extends RealURL {
        constructor(...args: ConstructorParameters<typeof URL>) {
          super(...args);
          parses++;
        }
      },
    );
    answerPermissionRequest('https://www.kestovar.com/', [CAMERA]);
    answerPermissionRequest('https://evil.example/', [CAMERA]);
    answerPermissionRequest('not an origin', [CAMERA]);
    // The failed parse throws before it is counted.
    expect(parses).toBe(2);
  });
});
