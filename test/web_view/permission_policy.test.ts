import { afterEach, describe, expect, it, vi } from 'vitest';
import { answerPermissionRequest, PermissionAction } from '../../src/web_view/permission_policy';
import { START_ADDRESS } from '../../src/web_view/start_address';

const CAMERA = 'android.webkit.resource.VIDEO_CAPTURE';
const MIC = 'android.webkit.resource.AUDIO_CAPTURE';

// Every case is built on the start address's own host, so a change of host keeps each meaningful.
const HOST = new URL(START_ADDRESS).hostname;
const OURS = `https://${HOST}`;
const [FIRST_LABEL, ...PARENT_LABELS] = HOST.split('.');
const PARENT = PARENT_LABELS.join('.');
const MIXED_CASE = [...HOST].map((c, i) => (i % 2 === 0 ? c.toUpperCase() : c)).join('');
// Latin letters and the Cyrillic ones drawn the same.
const CYRILLIC: Record<string, string> = { a: '\u0430', e: '\u0435', o: '\u043e', p: '\u0440', c: '\u0441', x: '\u0445' };
const LOOK_ALIKE = HOST.replace(/[aeopcx]/, (latin) => CYRILLIC[latin]);

describe('answerPermissionRequest: origins', () => {
  it('builds its cases on a host that gives each of them its point', () => {
    expect(PARENT).not.toBe('');
    expect(LOOK_ALIKE).not.toBe(HOST);
    expect(MIXED_CASE).not.toBe(HOST);
  });

  it.each([
    ['the origin itself', OURS],
    ['with a trailing slash (as the engine writes it)', `${OURS}/`],
    ['upper-case scheme', `HTTPS://${HOST}`],
    ['upper-case host', `https://${MIXED_CASE}/`],
    ['default port written', `https://${HOST}:443`],
    ['default port with leading zero', `https://${HOST}:0443/`],
    ['empty port', `https://${HOST}:/`],
    ['the start address itself', START_ADDRESS],
    ['another path', `https://${HOST}/other/page`],
    ['query and fragment', `https://${HOST}/logistic/app?tab=2#top`],
    ['a fragment that mentions another host', `https://${HOST}#@evil.example`],
    // The parser, like the engine, reads a backslash in a web URL as a path separator.
    ['a backslash before @', `https://${HOST}\\@evil.example`],
  ])('grants %s: %j', (_case, origin) => {
    expect(answerPermissionRequest(origin, [CAMERA]).action).toBe(PermissionAction.GRANT);
  });

  it.each([
    ['plain http', `http://${HOST}`],
    ['http on port 443', `http://${HOST}:443`],
    ['another port', `https://${HOST}:8443`],
    ['the port of http', `https://${HOST}:80`],
    ['the bare domain', `https://${PARENT}`],
    ['a sibling host', `https://x${FIRST_LABEL}.${PARENT}`],
    ['a sub-host', `https://a.${HOST}`],
    ['our host as a prefix of another', `https://${HOST}.evil.example`],
    ['an escaped dot making another host', `https://${HOST}%2eevil.example`],
    ['our host as a suffix of another', `https://evil-${HOST}`],
    ['a look-alike domain', `https://evil-${PARENT}`],
    ['a Cyrillic look-alike', `https://${LOOK_ALIKE}`],
    ['a trailing-dot host', `https://${HOST}.`],
    ['our host as user info', `https://${HOST}@evil.example`],
    ['user info in front of our host', `https://evil.example@${HOST}`],
    ['user and password on our host', `https://user:secret@${HOST}`],
    ['another host with ours in the fragment', `https://evil.example#@${HOST}`],
    ['a secure web socket', `wss://${HOST}`],
    ['an opaque origin', 'null'],
    ['an empty origin', ''],
    ['garbage', 'not an origin'],
    ['the host without a scheme', HOST],
    ['an unclosed IPv6 host', 'https://[::1'],
    ['a host in brackets', `https://[${HOST}]`],
    ['an IPv6 loopback', 'https://[::1]'],
    ['an out-of-range port', `https://${HOST}:65536`],
    ['a file URL', 'file:///logistic/app'],
    ['a file URL naming our host', `file://${HOST}/logistic/app`],
    ['a data URL', `data:text/html,https://${HOST}`],
    ['a blob URL of our origin', `blob:https://${HOST}/1f0c`],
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

  it.each([[null], [undefined], [42], [{ toString: () => OURS }]])(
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
  const ours = `${OURS}/`;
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
    answerPermissionRequest(`${OURS}/`, [CAMERA]);
    answerPermissionRequest('https://evil.example/', [CAMERA]);
    answerPermissionRequest('not an origin', [CAMERA]);
    // The failed parse throws before it is counted.
    expect(parses).toBe(2);
  });
});
