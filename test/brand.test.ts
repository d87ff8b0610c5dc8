// The brand lives in src/brand.json, the app id with it. The native resources that cannot read it
// carry copies: a case per file names the file to change when they part, so a rebrand fails once
// for each file it has to touch. Every other test reads the brand from src/brand.json.
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it, vi } from 'vitest';
import config from '../nativescript.config';
import { argbOf, BRAND } from '../src/brand';
import brand from '../src/brand.json';
import { readPng, type PngImage } from './fakes/png_file';
import { findAll, parsePlist, parseXml, type XmlElement } from './fakes/xml_tree';

// The brand that ships. A rebrand writes its new values here too; the first case says so.
const SHIPPED_BRAND = { id: 'com.kestovar.app', name: 'KESTOVAR', colours: { themePrimary: '#FF2196F3', splashBackground: '#FF1E88E5', appBarBackground: '#CC4169E1', appBarTitle: '#E6FFFFFF' } };

const HERE = 'test/brand.test.ts';
const RES = 'App_Resources/Android/src/main/res';
const STRINGS = `${RES}/values/strings.xml`;
const COLOURS = `${RES}/values/colors.xml`;
const INFO_PLIST = 'App_Resources/iOS/Info.plist';
const STORYBOARD = 'App_Resources/iOS/LaunchScreen.storyboard';
const IOS_ICON = 'App_Resources/iOS/Assets.xcassets/AppIcon.appiconset/icon-1024.png';
const REDRAW = 'python3 tools/draw_logo.py';

const hex = (argb: number) => `#${(argb >>> 0).toString(16).padStart(8, '0').toUpperCase()}`;
const xml = (file: string) => parseXml(readFileSync(file, 'utf8'));
const plist = parsePlist(readFileSync(INFO_PLIST, 'utf8'));

function resource(file: string, tag: string, name: string): string | undefined {
  return findAll(xml(file), tag).find((element: XmlElement) => element.attributes.name === name)?.text.trim();
}

/** An Android colour value, following @color/ references within colors.xml. */
function androidColour(name: string): string | undefined {
  const value = resource(COLOURS, 'color', name);
  const reference = /^@color\/(\w+)$/.exec(value ?? '');
  return reference ? androidColour(reference[1]) : value?.toUpperCase();
}

function storyboardColour(): string {
  const [background] = findAll(xml(STORYBOARD), 'color').filter((c) => c.attributes.key === 'backgroundColor');
  const channel = (name: string) => Math.round(Number(background.attributes[name]) * 255);
  return hex(((channel('alpha') << 24) | (channel('red') << 16) | (channel('green') << 8) | channel('blue')) >>> 0);
}

/** The storyboard writes a colour as float channels, each the byte over 255. */
function storyboardFloats(argb: number): string {
  const float = (shift: number) => String(((argb >>> shift) & 0xff) / 255);
  return `red="${float(16)}" green="${float(8)}" blue="${float(0)}" alpha="${float(24)}"`;
}

/** The opaque colour of one pixel, as #AARRGGBB. */
function pixel(image: PngImage, x: number, y: number): string {
  const channels = image.colourType === 6 ? 4 : 3;
  const at = (y * image.width + x) * channels;
  const [r, g, b] = image.pixels.subarray(at, at + 3);
  return hex((0xff000000 | (r << 16) | (g << 8) | b) >>> 0);
}

interface Copy {
  readonly what: string;
  readonly file: string;
  readonly found: unknown;
  readonly wanted: unknown;
  /** What to write where the plain value would not do. */
  readonly write?: string;
}

/** The copies one change mends: a file edited by hand, or the icons the drawing script writes. */
interface CopyGroup {
  readonly title: string;
  readonly fix: string;
  readonly copies: readonly Copy[];
}

const { name, colours } = BRAND;
const legacyIcons = readdirSync(RES)
  .filter((folder) => folder.startsWith('mipmap-') && !folder.includes('anydpi'))
  .flatMap((folder) => ['ic_launcher.png', 'ic_launcher_round.png'].map((file) => `${RES}/${folder}/${file}`));

const COPIES: Copy[] = [
  { what: 'the launcher label app_name', file: STRINGS, found: resource(STRINGS, 'string', 'app_name'), wanted: name },
  { what: 'the task title launcher_activity_title', file: STRINGS, found: resource(STRINGS, 'string', 'launcher_activity_title'), wanted: name },
  { what: 'the theme colour theme_primary', file: COLOURS, found: androidColour('theme_primary'), wanted: hex(colours.themePrimary) },
  { what: 'the launch colour splash_background', file: COLOURS, found: androidColour('splash_background'), wanted: hex(colours.splashBackground) },
  { what: 'the icon backdrop ic_launcher_background', file: COLOURS, found: androidColour('ic_launcher_background'), wanted: hex(colours.splashBackground) },
  { what: 'the name under the icon CFBundleDisplayName', file: INFO_PLIST, found: plist.CFBundleDisplayName, wanted: name },
  ...['NSCameraUsageDescription', 'NSMicrophoneUsageDescription', 'NSPhotoLibraryUsageDescription'].map((key) => ({
    what: `the first word of ${key}`,
    file: INFO_PLIST,
    found: String(plist[key]).split(' ')[0],
    wanted: name,
  })),
  { what: 'the launch screen colour', file: STORYBOARD, found: storyboardColour(), wanted: hex(colours.splashBackground), write: storyboardFloats(colours.splashBackground) },
];

const ICONS: Copy[] = [
  { what: 'the backdrop of the app icon', file: IOS_ICON, found: pixel(readPng(readFileSync(IOS_ICON)), 4, 4), wanted: hex(colours.splashBackground) },
  ...legacyIcons.map((file) => {
    const image = readPng(readFileSync(file));
    // Above the logo, inside the square's or the circle's 2 dp inset.
    return { what: 'the backdrop of the legacy launcher icon', file, found: pixel(image, image.width / 2, image.height / 8), wanted: hex(colours.splashBackground) };
  }),
];

const GROUPS: CopyGroup[] = [
  ...[...new Set(COPIES.map((c) => c.file))].map((file) => ({ title: file, fix: `change ${file}`, copies: COPIES.filter((c) => c.file === file) })),
  { title: 'each icon tools/draw_logo.py draws', fix: `run ${REDRAW} (a brand with a logo of its own: redraw these on the splash colour)`, copies: ICONS },
];

/** A line for each copy that parts from src/brand.json, naming its file when the group spans several. */
function parted(copies: readonly Copy[]): string[] {
  const files = new Set(copies.map((c) => c.file)).size;
  return copies
    .filter((c) => c.found !== c.wanted)
    .map((c) => `${files > 1 ? `${c.file}: ` : ''}${c.what} is ${String(c.found)}, src/brand.json says ${String(c.wanted)}${c.write ? `: write ${c.write}` : ''}`);
}

/** The line of this file that holds `marker`, for a failure to point at. */
const lineOf = (marker: string) => readFileSync(HERE, 'utf8').split('\n').findIndex((line) => line.includes(marker)) + 1;

describe('the brand', () => {
  it('pins the shipped brand: com.kestovar.app, KESTOVAR, Blue 500 theme, Blue 600 splash, royal blue app bar at 0.8, white title at 0.9', () => {
    const line = `${HERE}:${lineOf('const SHIPPED_BRAND =')}`;
    expect(brand, `${line}: src/brand.json is not the shipped brand; for a rebrand, write its new values on that line`).toEqual(SHIPPED_BRAND);
  });

  it.each(GROUPS.map((group) => [group.title, group] as const))('%s carries the brand of src/brand.json', (_title, { fix, copies }) => {
    const lines = parted(copies);
    expect(lines, `${fix}:\n  ${lines.join('\n  ')}`).toEqual([]);
  });

  it.each([
    ['#FF2196F3', 0xff2196f3],
    ['#cc4169e1', 0xcc4169e1],
    ['#00000000', 0],
  ])('reads the colour %s as %i', (text, argb) => {
    expect(argbOf(text)).toBe(argb);
  });

  it.each(['#2196F3', 'FF2196F3', '#FF2196F', '#FF2196FG', 'rgb(33, 150, 243)', '', '#FF2196F3AA', ' #FF2196F3', 'x#FF2196F3', '#FF2196F3\n', '#FF 2196F3'])(
    'refuses the colour %j, naming brand.json',
    (text) => {
      expect(() => argbOf(text)).toThrow(/^brand\.json: .* is not a colour written #AARRGGBB$/);
    },
  );

  it.each(Object.keys(brand.colours))('refuses a brand.json whose %s is malformed, as the app starts to read it', async (key) => {
    vi.resetModules();
    vi.doMock('../src/brand.json', () => ({ default: { ...brand, colours: { ...brand.colours, [key]: '#1E88E5' } } }));
    try {
      await expect(import('../src/brand')).rejects.toThrow(/^brand\.json: "#1E88E5" is not a colour written #AARRGGBB$/);
    } finally {
      vi.doUnmock('../src/brand.json');
      vi.resetModules();
    }
  });
});

describe('the app id', () => {
  const textFiles = (dir: string): string[] =>
    readdirSync(dir).flatMap((entry) => {
      const path = join(dir, entry);
      if (statSync(path).isDirectory()) return path === 'acceptance/reports' ? [] : textFiles(path);
      return /\.(xml|plist|gradle|xcconfig|storyboard|json|mjs|cjs|js|ts|py|html)$/.test(entry) ? [path] : [];
    });

  it('is set in src/brand.json alone: the config and the tools read it, no native resource writes it, the builds fill it in', () => {
    const uncommented = (file: string) => readFileSync(file, 'utf8').replace(/<!--[\s\S]*?-->|\/\/.*$/gm, '');
    expect(brand.id).toMatch(/^[a-z][a-z0-9_]*(\.[a-z][a-z0-9_]*)+$/);
    expect(config.id).toBe(brand.id);
    const readers = [...textFiles('App_Resources'), ...textFiles('tools'), ...textFiles('acceptance'), 'nativescript.config.ts', 'webpack.config.js'];
    expect(readers.filter((file) => uncommented(file).includes(brand.id)), 'these files spell the app id: read it from src/brand.json').toEqual([]);
    expect(readFileSync('App_Resources/Android/app.gradle', 'utf8')).not.toMatch(/applicationId|namespace/);
    expect(plist.CFBundleIdentifier).toBe('$(PRODUCT_BUNDLE_IDENTIFIER)');
  });
});
