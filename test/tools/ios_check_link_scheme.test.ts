// The check build's URL scheme in a debug build's Info.plist: added once, beside any URL type
// already there, never in a release; and the app reads the links the kit makes with it.
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { acceptedCheckLink, CHECK_LINK_ADDRESS, CHECK_LINK_SCHEME as APP_SCHEME } from '../../src/links/check_link';
import { CHECK_LINK_SCHEME, checkLinkTo, withCheckLinkScheme, withoutCheckLinkScheme } from '../../tools/ios_check_link_scheme.mjs';
import iosVersion from '../../tools/ios_version_hook.mjs';
import { parsePlist } from '../fakes/xml_tree';

const SHIPPED_PLIST = readFileSync('App_Resources/iOS/Info.plist', 'utf8');
const OTHER_TYPE =
  '<?xml version="1.0" encoding="UTF-8"?>\n<plist version="1.0">\n<dict>\n\t<key>CFBundleURLTypes</key>\n\t<array>\n' +
  '\t\t<dict>\n\t\t\t<key>CFBundleURLSchemes</key>\n\t\t\t<array>\n\t\t\t\t<string>other</string>\n\t\t\t</array>\n\t\t</dict>\n' +
  '\t</array>\n</dict>\n</plist>\n';

const schemes = (plist: string) =>
  ((parsePlist(plist).CFBundleURLTypes ?? []) as { CFBundleURLSchemes: string[] }[]).flatMap((type) => type.CFBundleURLSchemes);

/** A merged plist after the CLI's before-buildIOS hook ran over it for each build in turn. */
function hookedInTurn(builds: readonly { release?: boolean }[]): string {
  const projectDir = mkdtempSync(join(tmpdir(), 'kestovar-scheme-'));
  writeFileSync(join(projectDir, 'package.json'), JSON.stringify({ version: '1.0.0' }));
  const projectRoot = join(projectDir, 'platforms', 'ios');
  mkdirSync(join(projectRoot, 'kestovar'), { recursive: true });
  const file = join(projectRoot, 'kestovar', 'kestovar-Info.plist');
  writeFileSync(file, SHIPPED_PLIST);
  for (const buildData of builds) iosVersion({ projectRoot, projectData: { projectDir, projectName: 'kestovar' }, buildData });
  const text = readFileSync(file, 'utf8');
  rmSync(projectDir, { recursive: true, force: true });
  return text;
}

/** A debug or release build's merged plist after the hook ran `times` times over it. */
const hooked = (buildData: { release?: boolean }, times: number) => hookedInTurn(Array.from({ length: times }, () => buildData));

describe("the check build's URL scheme", () => {
  it('is the scheme the app reads, carrying the address the app takes', () => {
    expect(CHECK_LINK_SCHEME).toBe(APP_SCHEME);
    const address = 'http://localhost:8787/logistic/app/pages/app_link.html?n=3#top';
    expect(new URL(checkLinkTo(address)).searchParams.get(CHECK_LINK_ADDRESS)).toBe(address);
    expect(acceptedCheckLink(checkLinkTo('https://www.kestovar.com/logistic/app'), false)).toBeUndefined();
  });

  it('is added to a plist without URL types, and beside the types a plist has', () => {
    expect(schemes(SHIPPED_PLIST)).toEqual([]);
    expect(schemes(withCheckLinkScheme(SHIPPED_PLIST))).toEqual([CHECK_LINK_SCHEME]);
    expect(schemes(withCheckLinkScheme(OTHER_TYPE))).toEqual([CHECK_LINK_SCHEME, 'other']);
  });

  it('is written once, however often it is added', () => {
    for (const plist of [SHIPPED_PLIST, OTHER_TYPE]) {
      const once = withCheckLinkScheme(plist);
      expect(withCheckLinkScheme(once)).toBe(once);
    }
  });

  it('is registered by a debug build, once for two builds in a row, and never by a release', () => {
    const debug = hooked({ release: false }, 2);
    expect(schemes(debug)).toEqual([CHECK_LINK_SCHEME]);
    expect(debug.split(`<string>${CHECK_LINK_SCHEME}</string>`)).toHaveLength(2);
    expect(schemes(hooked({ release: true }, 2))).toEqual([]);
  });

  it('is taken out by a release over the file a debug build wrote, leaving other URL types as they were', () => {
    // The CLI merges App_Resources again only when they changed, so a release may start from a debug build's file.
    expect(schemes(hookedInTurn([{ release: false }, { release: true }]))).toEqual([]);
    expect(hookedInTurn([{ release: false }, { release: true }])).not.toContain('CFBundleURLTypes');
    for (const plist of [SHIPPED_PLIST, OTHER_TYPE]) {
      expect(withoutCheckLinkScheme(withCheckLinkScheme(plist))).toBe(plist);
      expect(withoutCheckLinkScheme(plist)).toBe(plist);
    }
  });

  it('refuses a plist without a dictionary', () => {
    expect(() => withCheckLinkScheme('<plist/>')).toThrow(/Info\.plist/);
  });
});
