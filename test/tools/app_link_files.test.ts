// npm run links:files: the two association files from the app id, START_ADDRESS and the signing
// inputs, each checked against its published format, and every missing or wrong input named.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import brand from '../../src/brand.json';
import { APP_LINK_SCOPE } from '../../src/web_view/app_link';
import { START_ADDRESS } from '../../src/web_view/start_address';
import {
  aasaProblems,
  appleAppSiteAssociation,
  assetLinks,
  assetLinksProblems,
  fingerprintOf,
  readInputs,
  shippedStartAddress,
} from '../../tools/app_link_files.mjs';

const PLAY = '14:6D:E9:83:C5:73:06:50:D8:EE:B9:95:2F:34:FC:64:16:A0:83:42:E6:1D:BE:A8:8A:04:96:B2:3F:CF:44:E5';
const UPLOAD = 'A1:B2:C3:D4:E5:F6:07:18:29:3A:4B:5C:6D:7E:8F:90:A1:B2:C3:D4:E5:F6:07:18:29:3A:4B:5C:6D:7E:8F:90';
const DEBUG = 'FF:EE:DD:CC:BB:AA:99:88:77:66:55:44:33:22:11:00:FF:EE:DD:CC:BB:AA:99:88:77:66:55:44:33:22:11:00';
const TEAM = 'ABCDE12345';

const folders: string[] = [];
function outFolder(): string {
  const dir = mkdtempSync(join(tmpdir(), 'kestovar-links-'));
  folders.push(dir);
  return dir;
}

afterEach(() => {
  for (const dir of folders.splice(0)) rmSync(dir, { recursive: true, force: true });
});

function run(args: string[], env: Record<string, string>) {
  const result = spawnSync(process.execPath, ['tools/app_link_files.mjs', ...args], { env: { PATH: process.env.PATH ?? '', ...env }, encoding: 'utf8' });
  return { status: result.status, stderr: result.stderr, stdout: result.stdout };
}

describe('npm run links:files', () => {
  it('is the tool', () => {
    const scripts = (JSON.parse(readFileSync('package.json', 'utf8')) as { scripts: Record<string, string> }).scripts;
    expect(scripts['links:files']).toBe('node tools/app_link_files.mjs');
  });

  it('writes both files under .well-known: the app id, every fingerprint, the team, and the start address folder for iOS only', () => {
    const out = outFolder();
    const done = run([out], { ANDROID_CERT_SHA256: `${PLAY}, ${UPLOAD.toLowerCase()},${DEBUG.replace(/:/g, '')}`, IOS_TEAM_ID: TEAM });
    expect(done.status, done.stderr).toBe(0);
    const android = JSON.parse(readFileSync(join(out, '.well-known', 'assetlinks.json'), 'utf8'));
    expect(android).toEqual([
      {
        relation: ['delegate_permission/common.handle_all_urls'],
        target: { namespace: 'android_app', package_name: brand.id, sha256_cert_fingerprints: [PLAY, UPLOAD, DEBUG] },
      },
    ]);
    const ios = JSON.parse(readFileSync(join(out, '.well-known', 'apple-app-site-association'), 'utf8'));
    expect(ios.applinks.details).toEqual([
      { appIDs: [`${TEAM}.${brand.id}`], components: [{ '/': `${APP_LINK_SCOPE.folder}*`, comment: expect.any(String) }] },
    ]);
    expect(JSON.stringify(android)).not.toContain(APP_LINK_SCOPE.folder);
    expect(done.stdout).toMatch(/Content-Type: application\/json/);
  });

  it.each([
    ['the out folder', [], { ANDROID_CERT_SHA256: PLAY, IOS_TEAM_ID: TEAM }, ['the out folder']],
    ['the fingerprints', ['OUT'], { IOS_TEAM_ID: TEAM }, ['ANDROID_CERT_SHA256']],
    ['the team', ['OUT'], { ANDROID_CERT_SHA256: PLAY }, ['IOS_TEAM_ID']],
    ['everything', [], {}, ['the out folder', 'ANDROID_CERT_SHA256', 'IOS_TEAM_ID']],
    ['a fingerprint too short', ['OUT'], { ANDROID_CERT_SHA256: `${PLAY},AB:CD`, IOS_TEAM_ID: TEAM }, ['"AB:CD" is no SHA-256 fingerprint']],
    ['a team id in small letters', ['OUT'], { ANDROID_CERT_SHA256: PLAY, IOS_TEAM_ID: 'abcde12345' }, ['IOS_TEAM_ID: "abcde12345"']],
    ['only commas for fingerprints', ['OUT'], { ANDROID_CERT_SHA256: ' , ,', IOS_TEAM_ID: TEAM }, ['ANDROID_CERT_SHA256']],
  ])('names a missing or wrong input (%s), writes nothing and ends with status 1', (_what, args, env, named) => {
    const out = outFolder();
    const done = run(args.map((arg) => (arg === 'OUT' ? out : arg)), env as Record<string, string>);
    expect(done.status).toBe(1);
    for (const name of named) expect(done.stderr).toContain(name);
    expect(existsSync(join(out, '.well-known'))).toBe(false);
  });

  it('reads the start address from its one definition, without importing TypeScript', () => {
    expect(shippedStartAddress()).toBe(START_ADDRESS);
  });

  it('takes fingerprints as keytool and Play Console print them', () => {
    expect(fingerprintOf(PLAY.toLowerCase())).toBe(PLAY);
    expect(fingerprintOf(` ${PLAY.replace(/:/g, '')} `)).toBe(PLAY);
    expect(fingerprintOf(PLAY.slice(3))).toBeUndefined();
    expect(fingerprintOf(`${PLAY}:00`)).toBeUndefined();
    expect(readInputs(['out'], { ANDROID_CERT_SHA256: `${PLAY},${PLAY.toLowerCase()}`, IOS_TEAM_ID: TEAM })).toMatchObject({ ok: true, fingerprints: [PLAY] });
  });
});

describe('the published formats', () => {
  const good = assetLinks(brand.id, [PLAY]);
  const association = appleAppSiteAssociation(TEAM, brand.id, START_ADDRESS);

  it('hold for what the tool writes', () => {
    expect(assetLinksProblems(good)).toEqual([]);
    expect(aasaProblems(association)).toEqual([]);
  });

  it.each([
    ['no list', {}],
    ['an empty list', []],
    ['another relation', [{ ...good[0], relation: ['delegate_permission/common.get_login_creds'] }]],
    ['another namespace', [{ ...good[0], target: { ...good[0].target, namespace: 'web' } }]],
    ['a package name that is no application id', [{ ...good[0], target: { ...good[0].target, package_name: 'kestovar' } }]],
    ['no fingerprint', [{ ...good[0], target: { ...good[0].target, sha256_cert_fingerprints: [] } }]],
    ['a fingerprint in small letters', [{ ...good[0], target: { ...good[0].target, sha256_cert_fingerprints: [PLAY.toLowerCase()] } }]],
    ['paths, which Android takes from the manifest', [{ ...good[0], target: { ...good[0].target, paths: ['/logistic/*'] } }]],
  ])('assetlinks.json refuses %s', (_what, document) => {
    expect(assetLinksProblems(document)).not.toEqual([]);
  });

  const detail = association.applinks.details[0];
  it.each([
    ['no applinks', {}],
    ['no details', { applinks: { details: [] } }],
    ['an app id without its team', { applinks: { details: [{ ...detail, appIDs: [brand.id] }] } }],
    ['no components', { applinks: { details: [{ ...detail, components: [] }] } }],
    ['a path that does not start with /', { applinks: { details: [{ ...detail, components: [{ '/': 'logistic/*' }] }] } }],
    ['the old paths list', { applinks: { details: [{ ...detail, paths: ['/logistic/*'] }] } }],
    ['a file over 128 KB', { applinks: { details: [{ ...detail, components: [{ '/': '/logistic/*', comment: 'x'.repeat(130 * 1024) }] }] } }],
  ])('apple-app-site-association refuses %s', (_what, document) => {
    expect(aasaProblems(document)).not.toEqual([]);
  });
});
