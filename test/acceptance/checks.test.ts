import fs from 'node:fs';
import path from 'node:path';
import { pathToFileURL } from 'node:url';
import { describe, expect, it } from 'vitest';
import { AREAS, CHECKS, CONSOLE_MARKER, PLATFORMS, checksFor } from '../../acceptance/checks.mjs';
import { SITE_DIR, siteFileFor } from '../../acceptance/server/site_files.mjs';

const files = (dir: string): string[] =>
  fs.readdirSync(dir, { withFileTypes: true }).flatMap((e) => (e.isDirectory() ? files(path.join(dir, e.name)) : [path.join(dir, e.name)]));
const SITE_FILES = files(SITE_DIR);
const PAGES = SITE_FILES.filter((f) => f.endsWith('.html'));
const SCRIPTS = SITE_FILES.filter((f) => f.endsWith('.mjs'));
const read = (file: string) => fs.readFileSync(file, 'utf8');
const rel = (file: string) => path.relative(SITE_DIR, file).split(path.sep).join('/');

/** Where the server puts a site file: the side and the path it answers for it. */
function servedAt(file: string): { side: 'start' | 'foreign'; route: string }[] {
  const r = rel(file);
  if (r === 'app/index.html') return [{ side: 'start', route: '/logistic/app' }];
  if (r.startsWith('app/')) return [{ side: 'start', route: `/logistic/${r}` }];
  if (r.startsWith('foreign/')) return [{ side: 'foreign', route: `/${r.slice('foreign/'.length)}` }];
  return [{ side: 'start', route: `/logistic/${r}` }, { side: 'foreign', route: `/${r}` }];
}

const ID = /^[a-z]+(-[a-z]+)*\.[a-z]+(-[a-z]+)*$/;
const AREA_PREFIX = new RegExp(`^(${AREAS.join('|')})\\.`);
/** String literals in the site's scripts that name a check of some area. */
const idLiterals = (text: string) => [...text.matchAll(/'([a-z.-]+)'/g)].map((m) => m[1]).filter((s) => AREA_PREFIX.test(s));
const attributeValues = (text: string, name: string) => [...text.matchAll(new RegExp(`${name}="([^"]*)"`, 'g'))].map((m) => m[1]);

describe('the registry', () => {
  it('has unique ids of the form area.name, each under its own area', () => {
    const ids = CHECKS.map((c) => c.id);
    expect(new Set(ids).size).toBe(ids.length);
    for (const check of CHECKS) {
      expect(check.id).toMatch(ID);
      expect(check.id.startsWith(`${check.area}.`), check.id).toBe(true);
    }
  });

  it('has well-formed fields on every check', () => {
    for (const c of CHECKS) {
      const optional = c.simulator ? ['simulator'] : [];
      expect(Object.keys(c).sort(), c.id).toEqual(['area', 'how', 'id', 'mode', 'platforms', 'proves', 'reporter', ...optional, 'timeoutSeconds']);
      expect(AREAS, c.id).toContain(c.area);
      expect(['auto', 'manual'], c.id).toContain(c.mode);
      expect(['page', 'server', 'runner'], c.id).toContain(c.reporter);
      expect(c.platforms.length, c.id).toBeGreaterThan(0);
      expect(new Set(c.platforms).size, c.id).toBe(c.platforms.length);
      for (const p of c.platforms) expect(PLATFORMS, c.id).toContain(p);
      expect(Number.isInteger(c.timeoutSeconds) && c.timeoutSeconds > 0, c.id).toBe(true);
      // One sentence that says what holds.
      expect(c.proves, c.id).toMatch(/^[A-Z"a-z].*\.$/);
      expect(c.proves.replace(/\.\.\./g, '').replace(/\.(?=\S)/g, '').split('. ').length, c.id).toBe(1);
      expect(c.how.length, c.id).toBeGreaterThan(20);
      // A person must be told what to do; an automated check must not need one.
      if (c.mode === 'auto' && c.reporter === 'page') expect(c.how, c.id).not.toMatch(/^(Open|Tap|On ")/);
    }
  });

  it('covers every area, and every area on Android', () => {
    for (const area of AREAS) {
      expect(CHECKS.some((c) => c.area === area), area).toBe(true);
      expect(checksFor('android').some((c) => c.area === area), area).toBe(true);
    }
  });

  it('is frozen, down to the platform lists', () => {
    expect(Object.isFrozen(CHECKS)).toBe(true);
    for (const c of CHECKS) {
      expect(Object.isFrozen(c)).toBe(true);
      expect(Object.isFrozen(c.platforms)).toBe(true);
      if (c.simulator) expect(Object.isFrozen(c.simulator)).toBe(true);
    }
  });

  it('says, for each check a simulator cannot show whole, what it shows and what a device run adds', () => {
    const onSimulator = CHECKS.filter((c) => c.simulator).map((c) => [c.id, c.simulator?.shows]);
    // The capture checks and the dialer: a simulator has no camera, a microphone only where the Mac has one, no phone app.
    expect(onSimulator).toEqual([
      ['links.tel', 'part'],
      ['permissions.start-origin', 'part'],
      ['permissions.foreign-frame', 'part'],
      ['permissions.foreign-top', 'part'],
      ['uploads.camera', 'none'],
    ]);
    for (const c of CHECKS.filter((check) => check.simulator)) {
      expect(c.platforms, c.id).toContain('ios');
      expect(c.simulator?.deviceRunAdds, c.id).toMatch(/^the .{10,}[^.]$/);
    }
  });

  it('gives each platform its checks in the registry order, and nothing to an unknown one', () => {
    for (const platform of PLATFORMS) {
      const mine = checksFor(platform);
      expect(mine).toEqual(CHECKS.filter((c) => c.platforms.includes(platform)));
    }
    expect(checksFor('android').map((c) => c.id)).toContain('back.exit');
    expect(checksFor('ios').map((c) => c.id)).not.toContain('back.exit');
    expect(checksFor('ios').map((c) => c.id)).toContain('permissions.motion-start');
    expect(checksFor('windows')).toEqual([]);
  });
});

describe('the site against the registry', () => {
  const ids = new Set(CHECKS.map((c) => c.id));
  const scriptText = SCRIPTS.map(read).join('\n');
  const pageText = PAGES.map(read).join('\n');

  it('names no check that the registry lacks', () => {
    const named = [...idLiterals(scriptText), ...attributeValues(pageText, 'data-check'), ...attributeValues(pageText, 'data-link'),
      ...attributeValues(pageText, 'data-upload'), ...attributeValues(pageText, 'data-full-screen'), ...attributeValues(pageText, 'data-reload-check')];
    expect(named.filter((id) => !ids.has(id))).toEqual([]);
  });

  it('shows every check\'s instructions on some page', () => {
    const shown = new Set(attributeValues(pageText, 'data-check'));
    expect(CHECKS.filter((c) => !shown.has(c.id)).map((c) => c.id)).toEqual([]);
  });

  it('has a reporter in the site for every check the page reports, and none for the runner\'s', () => {
    // Reported by a script by name, or through the attribute a page script reports for.
    const personSections = PAGES.flatMap((f) => [...read(f).matchAll(/data-check="([^"]+)" data-person/g)].map((m) => m[1]));
    const reported = new Set([
      ...idLiterals(scriptText),
      ...personSections,
      ...attributeValues(pageText, 'data-upload'),
      ...attributeValues(pageText, 'data-full-screen'),
      ...attributeValues(pageText, 'data-reload-check'),
    ]);
    const byPage = CHECKS.filter((c) => c.reporter === 'page').map((c) => c.id);
    expect(byPage.filter((id) => !reported.has(id))).toEqual([]);
    const notByPage = CHECKS.filter((c) => c.reporter !== 'page').map((c) => c.id);
    expect(notByPage.filter((id) => reported.has(id))).toEqual([]);
  });

  it('names in its instructions only buttons and links the pages have', () => {
    // Quoted in `how` but not a label of the site: what the engine or the app shows, what a page gets.
    const notLabels = new Set(['; wv)', 'Safari/537.36', 'Version/… Safari/…', '(KHTML, like Gecko)', 'Mobile/<build>',
      'Pull down or tap to try again', 'Press again to exit', 'No app on this phone can open this link', 'granted', 'denied', '42',
      // written by the back page's script, one per step
      'Step 1', 'Step 2', 'Step 3']);
    const labels = new Set([...pageText.matchAll(/>([^<]+)</g)].map((m) => m[1].trim()).filter(Boolean));
    const unknown = CHECKS.flatMap((c) => [...c.how.matchAll(/"([^"]+)"/g)].map((m) => m[1]).filter((q) => !labels.has(q) && !notLabels.has(q)).map((q) => `${c.id}: "${q}"`));
    expect(unknown).toEqual([]);
  });

  it('has the start page write the console marker the runner looks for', () => {
    expect(read(path.join(SITE_DIR, 'app', 'start.mjs'))).toMatch(/console\.log\(CONSOLE_MARKER\);\s*console\.warn\(CONSOLE_MARKER\);\s*console\.error\(CONSOLE_MARKER\);/);
    expect(CHECKS.find((c) => c.id === 'console.no-logcat')?.how).toContain(CONSOLE_MARKER);
  });
});

describe('the site\'s scripts load in the browser as they do in Node', () => {
  it.each(SCRIPTS.map(rel))('%s: every relative import is served where the page will ask for it', (file) => {
    const full = path.join(SITE_DIR, ...file.split('/'));
    const imports = [...read(full).matchAll(/^import [^;]*? from '([^']+)';$/gms)].map((m) => m[1]);
    for (const specifier of imports) {
      const inNode = new URL(specifier, pathToFileURL(full)).pathname;
      expect(fs.existsSync(inNode), `${file} imports ${specifier}`).toBe(true);
      for (const { side, route } of servedAt(full)) {
        const inBrowser = new URL(specifier, `http://localhost${route}`).pathname;
        expect(siteFileFor(side, inBrowser), `${file} on the ${side} origin imports ${specifier} as ${inBrowser}`).toBe(path.normalize(inNode));
      }
    }
  });

  it.each(PAGES.map(rel))('%s starts a script that exists and exports its start function', async (file) => {
    const html = read(path.join(SITE_DIR, ...file.split('/')));
    const start = /import \{ runPage \} from '([^']+)';\s*import \{ (\w+) \} from '([^']+)';\s*runPage\(window, \2\);/.exec(html);
    expect(start, file).not.toBeNull();
    const [, runner, name, route] = start as RegExpExecArray;
    const side = file.startsWith('foreign/') ? 'foreign' : 'start';
    expect(siteFileFor(side, runner)).toBe(path.join(SITE_DIR, 'shared', 'page.mjs'));
    const script = siteFileFor(side, route);
    expect(script, `${file} loads ${route}`).toBeDefined();
    const module = await import(pathToFileURL(script as string).href);
    expect(typeof module[name], `${route} exports ${name}`).toBe('function');
    for (const sheet of attributeValues(html, 'href').filter((h) => h.endsWith('.css'))) {
      expect(siteFileFor(side, sheet), `${file} links ${sheet}`).toBeDefined();
    }
  });
});
