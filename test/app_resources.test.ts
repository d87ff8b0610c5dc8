// The platform resources' rules that a build would not catch and a device would only show too late.
// Their structure only: the brand's values in them are test/brand.test.ts's, so that a rebrand fails
// there, once per file to change.
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { alphaValues, readPng } from './fakes/png_file';
import { findAll, parsePlist, parseXml, type PlistValue, type XmlElement } from './fakes/xml_tree';

const ROOT = fileURLToPath(new URL('..', import.meta.url));
const RESOURCES = join(ROOT, 'App_Resources');
const ANDROID_MAIN = join(RESOURCES, 'Android', 'src', 'main');
const RES = join(ANDROID_MAIN, 'res');
const IOS = join(RESOURCES, 'iOS');
// The brand's colours in colors.xml, which test/brand.test.ts compares with src/brand.json.
const THEME_PRIMARY = '@color/theme_primary';
const SPLASH = '@color/splash_background';

function filesUnder(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    return statSync(path).isDirectory() ? filesUnder(path) : [path];
  });
}

function xml(path: string): XmlElement {
  try {
    return parseXml(readFileSync(path, 'utf8'));
  } catch (error) {
    throw new Error(`${relative(ROOT, path)}: ${(error as Error).message}`);
  }
}

const manifest = xml(join(ANDROID_MAIN, 'AndroidManifest.xml'));
const application = findAll(manifest, 'application')[0];
const appGradle = readFileSync(join(RESOURCES, 'Android', 'app.gradle'), 'utf8');
const resFolders = readdirSync(RES);

function attr(element: XmlElement | undefined, name: string): string | undefined {
  return element?.attributes[`android:${name}`];
}

/** The file behind a reference such as "@xml/backup_rules" (xml, drawable and mipmap resources). */
function referencedFile(reference: string | undefined): XmlElement {
  const match = /^@(xml|drawable|mipmap)\/(\w+)$/.exec(reference ?? '');
  if (!match) throw new Error(`not a file reference: ${reference}`);
  const [, type, name] = match;
  const folder = resFolders.find((f) => (f === type || f.startsWith(`${type}-`)) && existsSync(join(RES, f, `${name}.xml`)));
  if (!folder) throw new Error(`no file for ${reference}`);
  return xml(join(RES, folder, `${name}.xml`));
}

// --- values: the resources of each values folder, and the lookups Android makes for a given API level ---

interface ValueFolder {
  readonly api: number;
  readonly values: readonly XmlElement[];
}

const valueFolders: ValueFolder[] = resFolders
  .filter((f) => /^values(-v\d+)?$/.test(f))
  .map((f) => ({
    api: Number(/-v(\d+)$/.exec(f)?.[1] ?? 0),
    values: readdirSync(join(RES, f)).flatMap((file) => xml(join(RES, f, file)).children),
  }))
  .sort((a, b) => b.api - a.api);

/** The definition Android picks on a device at `api`: the one in the highest values-vN folder with N <= api. */
function pickValue(api: number, tag: string, name: string): XmlElement | undefined {
  for (const folder of valueFolders) {
    if (folder.api > api) continue;
    const found = folder.values.find((v) => v.name === tag && v.attributes.name === name);
    if (found) return found;
  }
  return undefined;
}

/**
 * The colour resource a value comes from at `api`, following references to the one that holds the
 * colour itself; a colour written in place is returned as it is, a missing one as undefined.
 */
function colourSource(value: string | undefined, api: number): string | undefined {
  const reference = /^@color\/(\w+)$/.exec(value ?? '');
  if (!reference) return value;
  const next = pickValue(api, 'color', reference[1])?.text.trim();
  if (next === undefined) return undefined;
  return /^@color\//.test(next) ? colourSource(next, api) : value;
}

/** A theme attribute as seen by a device at `api`, following the app's own parent styles. */
function themeItem(api: number, style: string, item: string): string | undefined {
  const definition = pickValue(api, 'style', style);
  if (!definition) return undefined;
  const own = definition.children.find((c) => c.attributes.name === item);
  if (own) return own.text.trim();
  const parent = definition.attributes.parent?.replace(/^@style\//, '');
  return parent ? themeItem(api, parent, item) : undefined;
}

describe('resource files', () => {
  const xmlFiles = filesUnder(RESOURCES).filter((f) => /\.(xml|plist|storyboard)$/.test(f));

  it.each(xmlFiles.map((f) => relative(RESOURCES, f)))('%s is well-formed', (file) => {
    expect(() => parseXml(readFileSync(join(RESOURCES, file), 'utf8'))).not.toThrow();
  });

  it('every resource reference resolves to a resource of the app, the platform or AppCompat', () => {
    const defined = new Set<string>();
    for (const folder of valueFolders) for (const v of folder.values) defined.add(`${v.name}/${v.attributes.name}`);
    for (const folder of resFolders.filter((f) => !f.startsWith('values'))) {
      for (const file of readdirSync(join(RES, folder))) defined.add(`${folder.split('-')[0]}/${file.split('.')[0]}`);
    }
    const sources = [join(ANDROID_MAIN, 'AndroidManifest.xml'), ...filesUnder(RES).filter((f) => f.endsWith('.xml'))];
    const dangling = sources.flatMap((file) => {
      const text = readFileSync(file, 'utf8');
      const references = [...text.matchAll(/[">]@(?!android:)(\w+)\/([\w.]+)["<]|parent="([\w.]+)"/g)];
      return references
        .map(([, type, name, parent]) => (parent ? `style/${parent}` : `${type}/${name}`))
        .filter((ref) => !defined.has(ref) && !/^style\/(Theme|ThemeOverlay|Widget)\.AppCompat\./.test(ref))
        .map((ref) => `${relative(RESOURCES, file)}: ${ref}`);
    });
    expect(dangling).toEqual([]);
  });
});

describe('Android manifest', () => {
  const components = ['activity', 'activity-alias', 'service', 'receiver', 'provider'].flatMap((tag) =>
    findAll(application, tag),
  );
  const launcher = findAll(application, 'activity').find((a) => attr(a, 'name') === 'com.tns.NativeScriptActivity');

  it('exports only the launcher activity, which carries the MAIN/LAUNCHER filter, and the activity links open', () => {
    expect(components.filter((c) => attr(c, 'exported') === 'true').map((c) => attr(c, 'name'))).toEqual([
      'com.tns.NativeScriptActivity',
      'com.kestovar.shell.LinkActivity',
    ]);
    const filters = findAll(launcher!, 'intent-filter').map((f) => ({
      actions: findAll(f, 'action').map((a) => attr(a, 'name')),
      categories: findAll(f, 'category').map((c) => attr(c, 'name')),
    }));
    expect(filters).toContainEqual({
      actions: ['android.intent.action.MAIN'],
      categories: ['android.intent.category.LAUNCHER'],
    });
  });

  it('states exported on every component, as Android 12+ requires for those with intent filters', () => {
    expect(components.filter((c) => attr(c, 'exported') === undefined).map((c) => attr(c, 'name'))).toEqual([]);
  });

  it.each(['orientation', 'screenSize', 'smallestScreenSize', 'screenLayout', 'uiMode', 'fontScale', 'density',
    'keyboardHidden', 'locale', 'layoutDirection'])('keeps the activity alive across a change of %s', (change) => {
    expect(attr(launcher, 'configChanges')?.split('|')).toContain(change);
  });

  it('starts the activity in the launch theme, switched to AppTheme by @nativescript/core', () => {
    expect(attr(launcher, 'theme')).toBe('@style/LaunchScreenTheme');
    const switchTo = findAll(launcher!, 'meta-data').find((m) => attr(m, 'name') === 'SET_THEME_ON_LAUNCH');
    expect(attr(switchTo, 'resource')).toBe('@style/AppTheme');
    expect(['standard', undefined]).toContain(attr(launcher, 'launchMode'));
    expect(attr(launcher, 'windowSoftInputMode')).toContain('adjustResize');
  });

  it('leaves debuggable to the build type, and release is never made debuggable', () => {
    expect(readFileSync(join(ANDROID_MAIN, 'AndroidManifest.xml'), 'utf8')).not.toMatch(/android:debuggable/);
    expect(appGradle).not.toMatch(/debuggable\s*(=\s*)?true/);
  });

  it('forbids cleartext traffic, in the manifest and in the network security config', () => {
    expect(attr(application, 'usesCleartextTraffic')).toBe('false');
    const config = referencedFile(attr(application, 'networkSecurityConfig'));
    expect(findAll(config, 'base-config').map((b) => b.attributes.cleartextTrafficPermitted)).toEqual(['false']);
    const relaxed = [...findAll(config, 'domain-config'), ...findAll(config, 'debug-overrides')].filter(
      (d) => d.attributes.cleartextTrafficPermitted !== 'false',
    );
    expect(relaxed).toEqual([]);
    expect(findAll(config, 'certificates').map((c) => c.attributes.src)).toEqual(['system']);
  });

  it('lets debug builds alone reach the device\'s own localhost in plain HTTP (the check site)', () => {
    const debug = xml(join(RESOURCES, 'Android', 'src', 'debug', 'res', 'xml', 'network_security_config.xml'));
    expect(findAll(debug, 'base-config').map((b) => b.attributes.cleartextTrafficPermitted)).toEqual(['false']);
    expect(findAll(debug, 'certificates').map((c) => c.attributes.src)).toEqual(['system']);
    expect(findAll(debug, 'debug-overrides')).toEqual([]);
    const relaxed = findAll(debug, 'domain-config').filter((d) => d.attributes.cleartextTrafficPermitted !== 'false');
    expect(relaxed.flatMap((d) => findAll(d, 'domain').map((e) => [e.text.trim(), e.attributes.includeSubdomains]))).toEqual([
      ['localhost', 'false'],
      ['127.0.0.1', 'false'],
    ]);
    expect(existsSync(join(RESOURCES, 'Android', 'src', 'release'))).toBe(false);
  });

  describe('backups', () => {
    const domains = ['root', 'file', 'database', 'sharedpref', 'external',
      'device_root', 'device_file', 'device_database', 'device_sharedpref'];

    it('are off', () => {
      expect(attr(application, 'allowBackup')).toBe('false');
      // @nativescript/core's libraries say allowBackup="true"; without this the manifest merger fails.
      expect(application.attributes['tools:replace']?.split(',')).toContain('android:allowBackup');
    });

    it.each([
      ['fullBackupContent', 'full-backup-content'],
      ['dataExtractionRules', 'cloud-backup'],
      ['dataExtractionRules', 'device-transfer'],
    ])('%s (%s) excludes every domain and includes nothing', (attribute, section) => {
      const rules = findAll(referencedFile(attr(application, attribute)), section);
      expect(rules).toHaveLength(1);
      expect(findAll(rules[0], 'include')).toEqual([]);
      const excluded = findAll(rules[0], 'exclude').filter((e) => e.attributes.path === '.');
      expect(excluded.map((e) => e.attributes.domain).sort()).toEqual([...domains].sort());
    });
  });

  it('declares exactly the permissions the app needs, and removes the storage ones libraries add beyond them', () => {
    const permissions = findAll(manifest, 'uses-permission');
    const kept = permissions.filter((p) => p.attributes['tools:node'] !== 'remove').map((p) => attr(p, 'name'));
    expect(kept.sort()).toEqual([
      'android.permission.CAMERA',
      'android.permission.INTERNET',
      'android.permission.MODIFY_AUDIO_SETTINGS',
      'android.permission.RECORD_AUDIO',
      'android.permission.WRITE_EXTERNAL_STORAGE',
    ]);
    const removed = permissions.filter((p) => p.attributes['tools:node'] === 'remove').map((p) => attr(p, 'name'));
    expect(removed).toEqual(['android.permission.READ_EXTERNAL_STORAGE']);
    expect(findAll(manifest, 'uses-permission-sdk-23')).toEqual([]);
    // Downloads into the public Download folder need it on Android 8 and 9 only; the app's own
    // declaration replaces any library's, so the limit stays whatever a library says.
    const write = permissions.find((p) => attr(p, 'name') === 'android.permission.WRITE_EXTERNAL_STORAGE');
    expect([attr(write, 'maxSdkVersion'), write?.attributes['tools:node']]).toEqual(['28', 'replace']);
  });

  it('does not require a camera or a microphone to install', () => {
    const features = findAll(manifest, 'uses-feature').map((f) => [attr(f, 'name'), attr(f, 'required')]);
    expect(features).toEqual(expect.arrayContaining([
      ['android.hardware.camera', 'false'],
      ['android.hardware.microphone', 'false'],
    ]));
    expect(features.filter(([, required]) => required !== 'false')).toEqual([]);
  });

  it.each([
    ['android.intent.action.VIEW', 'tel'],
    ['android.intent.action.DIAL', 'tel'],
    ['android.media.action.IMAGE_CAPTURE', undefined],
    ['android.media.action.VIDEO_CAPTURE', undefined],
    ['android.provider.MediaStore.RECORD_SOUND', undefined],
    ['android.intent.action.GET_CONTENT', undefined],
    ['android.intent.action.OPEN_DOCUMENT', undefined],
  ])('lets Android 11+ resolve %s %s', (action, scheme) => {
    const intents = findAll(findAll(manifest, 'queries')[0], 'intent').filter((i) =>
      findAll(i, 'action').some((a) => attr(a, 'name') === action),
    );
    expect(intents).not.toEqual([]);
    if (scheme) expect(intents.flatMap((i) => findAll(i, 'data').map((d) => attr(d, 'scheme')))).toContain(scheme);
  });

  it('shares camera captures through an unexported FileProvider limited to the captures cache folder', () => {
    const providers = findAll(application, 'provider').filter((p) => attr(p, 'name') === 'androidx.core.content.FileProvider');
    expect(providers).toHaveLength(1);
    const [provider] = providers;
    expect(attr(provider, 'exported')).toBe('false');
    expect(attr(provider, 'grantUriPermissions')).toBe('true');
    expect(attr(provider, 'authorities')).toBe('${applicationId}.fileprovider');
    const paths = findAll(provider, 'meta-data').find((m) => attr(m, 'name') === 'android.support.FILE_PROVIDER_PATHS');
    const entries = referencedFile(attr(paths, 'resource')).children.map((c) => [c.name, c.attributes.path]);
    expect(entries).toEqual([['cache-path', 'captures/']]);
  });
});

describe('Android look', () => {
  it.each([21, 26, 29, 30])('shows the plain splash colour at launch before Android 12 (API %i)', (api) => {
    expect(colourSource(themeItem(api, 'LaunchScreenTheme', 'android:windowBackground'), api)).toBe(SPLASH);
    expect(themeItem(api, 'LaunchScreenTheme', 'android:windowSplashScreenBackground')).toBeUndefined();
  });

  it.each([31, 33, 35])('shows a splash of the plain splash colour on Android 12+ (API %i)', (api) => {
    const item = (name: string) => themeItem(api, 'LaunchScreenTheme', `android:${name}`);
    expect(colourSource(item('windowSplashScreenBackground'), api)).toBe(SPLASH);
    expect(colourSource(item('windowBackground'), api)).toBe(SPLASH);
    // Without an icon of its own the system splash would show the launcher icon.
    const icon = referencedFile(item('windowSplashScreenAnimatedIcon'));
    expect(findAll(icon, 'solid').map((s) => s.attributes['android:color'])).toEqual(['@android:color/transparent']);
  });

  it.each([21, 29, 31, 35])('keeps the light theme with the brand\'s primary colour (API %i)', (api) => {
    expect(pickValue(api, 'style', 'AppThemeBase')?.attributes.parent).toBe('Theme.AppCompat.Light.NoActionBar');
    expect(colourSource(themeItem(api, 'AppTheme', 'colorPrimary'), api)).toBe(THEME_PRIMARY);
    expect(colourSource(themeItem(api, 'AppTheme', 'colorPrimaryDark'), api)).toBe(SPLASH);
    expect(themeItem(api, 'AppTheme', 'android:forceDarkAllowed')).toBe(api >= 29 ? 'false' : undefined);
  });

  it('has no night resources, so dark mode looks the same', () => {
    expect(resFolders.filter((f) => /(^|-)night(-|$)/.test(f))).toEqual([]);
  });

  it.each([
    ['app_name', 'application'],
    ['launcher_activity_title', 'launcher activity'],
  ])('labels the app with the string %s, on the %s', (name, where) => {
    const launcher = findAll(application, 'activity').find((a) => attr(a, 'name') === 'com.tns.NativeScriptActivity');
    expect(attr(where === 'application' ? application : launcher, 'label')).toBe(`@string/${name}`);
    expect(pickValue(21, 'string', name)?.text.trim()).toMatch(/\S/);
  });

  it('uses English (United States) as the only locale', () => {
    const locales = findAll(referencedFile(attr(application, 'localeConfig')), 'locale').map((l) => attr(l, 'name'));
    expect(locales).toEqual(['en-US']);
    expect(appGradle).toMatch(/localeFilters\.add\("en"\)/);
    expect(appGradle).toMatch(/resourceConfigurations\.add\("en"\)/);
  });

  it.each([
    'androidx.swiperefreshlayout:swiperefreshlayout:1.1.0',
    'androidx.webkit:webkit:',
  ])('adds the library %s', (library) => {
    expect(appGradle).toContain(`implementation "${library}`);
  });

  describe('launcher icon', () => {
    it.each(['ic_launcher', 'ic_launcher_round'])('%s is adaptive on the splash colour with the logo foreground', (name) => {
      expect(attr(application, name === 'ic_launcher' ? 'icon' : 'roundIcon')).toBe(`@mipmap/${name}`);
      const icon = xml(join(RES, 'mipmap-anydpi-v26', `${name}.xml`));
      expect(colourSource(attr(findAll(icon, 'background')[0], 'drawable'), 26)).toBe(SPLASH);
      expect(attr(findAll(icon, 'foreground')[0], 'drawable')).toBe('@mipmap/ic_launcher_foreground');
    });

    it.each([
      ['mdpi', 1],
      ['hdpi', 1.5],
      ['xhdpi', 2],
      ['xxhdpi', 3],
      ['xxxhdpi', 4],
    ])('has %s images of 108 dp (foreground) and 48 dp (legacy)', (density, scale) => {
      const size = (file: string) => {
        const png = readPng(readFileSync(join(RES, `mipmap-${density}`, file)));
        return [png.width, png.height, png.colourType];
      };
      expect(size('ic_launcher_foreground.png')).toEqual([108 * scale, 108 * scale, 6]);
      expect(size('ic_launcher.png')).toEqual([48 * scale, 48 * scale, 6]);
      expect(size('ic_launcher_round.png')).toEqual([48 * scale, 48 * scale, 6]);
    });
  });
});

describe('iOS', () => {
  const plist = parsePlist(readFileSync(join(IOS, 'Info.plist'), 'utf8'));

  it.each([
    ['UIUserInterfaceStyle', 'Light'],
    ['CFBundleDevelopmentRegion', 'en'],
    ['UILaunchStoryboardName', 'LaunchScreen'],
  ])('sets %s to %s', (key, value) => {
    expect(plist[key]).toBe(value);
  });

  it('sets CFBundleDisplayName itself, as CFBundleName is the build\'s lower-case project name', () => {
    expect(String(plist.CFBundleDisplayName ?? '')).toMatch(/^[^$\s][^$]*$/);
  });

  it('shows the status bar in white over the blue bars, in one style from launch on', () => {
    expect(plist.UIStatusBarStyle).toBe('UIStatusBarStyleLightContent');
    // Otherwise each screen's controller picks the style, and the hand-over switches it.
    expect(plist.UIViewControllerBasedStatusBarAppearance).toBe(false);
  });

  it('may ask whether tel: links can be opened, and speaks English only', () => {
    expect(plist.LSApplicationQueriesSchemes).toContain('tel');
    expect(plist.CFBundleLocalizations).toEqual(['en']);
  });

  it.each(['NSCameraUsageDescription', 'NSMicrophoneUsageDescription', 'NSPhotoLibraryUsageDescription'])(
    'explains %s',
    (key) => {
      expect(String(plist[key] ?? '')).toMatch(/^\S+ .*operator's web application/);
    },
  );

  it('keeps App Transport Security strict, with no exception (debug builds get theirs from the build hook)', () => {
    const ats = (plist.NSAppTransportSecurity ?? {}) as Record<string, unknown>;
    expect(ats).toEqual({ NSAllowsArbitraryLoads: false });
  });

  describe('scene life cycle', () => {
    const manifest = (plist.UIApplicationSceneManifest ?? {}) as Record<string, PlistValue>;
    const configurations = (manifest.UISceneConfigurations ?? {}) as Record<string, PlistValue>;
    const windows = (configurations.UIWindowSceneSessionRoleApplication ?? []) as Record<string, PlistValue>[];

    it('is declared, for one window only', () => {
      expect(plist.UIApplicationSceneManifest).toBeDefined();
      expect(manifest.UIApplicationSupportsMultipleScenes).toBe(false);
    });

    it("hands the application window to @nativescript/core's SceneDelegate, under the name core configures", () => {
      expect(Object.keys(configurations)).toEqual(['UIWindowSceneSessionRoleApplication']);
      expect(windows).toEqual([{ UISceneConfigurationName: 'Default Configuration', UISceneDelegateClassName: 'SceneDelegate' }]);
    });

    it('names no storyboard or scene class, so core makes the one window itself', () => {
      const keys = windows.flatMap((w) => Object.keys(w));
      expect(keys.filter((k) => k === 'UISceneStoryboardFile' || k === 'UISceneClassName')).toEqual([]);
      expect(plist.UIMainStoryboardFile).toBeUndefined();
    });
  });

  it('launches on one plain opaque colour, in float sRGB channels', () => {
    const storyboard = xml(join(IOS, 'LaunchScreen.storyboard'));
    const backgrounds = findAll(storyboard, 'color').filter((c) => c.attributes.key === 'backgroundColor');
    expect(backgrounds).toHaveLength(1);
    const [background] = backgrounds;
    for (const channel of ['red', 'green', 'blue']) {
      const value = Number(background.attributes[channel]);
      expect(value >= 0 && value <= 1, `${channel}="${background.attributes[channel]}"`).toBe(true);
    }
    expect(Number(background.attributes.alpha)).toBe(1);
    expect(background.attributes.customColorSpace).toBe('sRGB');
  });

  it('has a 1024 x 1024 app icon without alpha, as the App Store requires', () => {
    const set = join(IOS, 'Assets.xcassets', 'AppIcon.appiconset');
    const contents = JSON.parse(readFileSync(join(set, 'Contents.json'), 'utf8')) as {
      images: { filename: string; size: string; idiom: string }[];
    };
    expect(contents.images).toEqual([expect.objectContaining({ size: '1024x1024', idiom: 'universal' })]);
    const png = readPng(readFileSync(join(set, contents.images[0].filename)));
    expect([png.width, png.height, png.colourType]).toEqual([1024, 1024, 2]);
    expect(readFileSync(join(IOS, 'build.xcconfig'), 'utf8')).toMatch(/^ASSETCATALOG_COMPILER_APPICON_NAME = AppIcon;$/m);
  });
});

describe('the logo, assets/icon.png', () => {
  const png = readPng(readFileSync(join(ROOT, 'assets', 'icon.png')));

  it('is a PNG with an alpha channel, so that tinting it white leaves a silhouette', () => {
    expect([4, 6]).toContain(png.colourType);
    expect(png.width).toBe(png.height);
  });

  it('has fully transparent background and fully opaque shape pixels', () => {
    const alpha = alphaValues(png);
    const count = (test: (a: number) => boolean) => alpha.filter(test).length;
    expect(count((a) => a === 0) / alpha.length).toBeGreaterThan(0.3);
    expect(count((a) => a === 255) / alpha.length).toBeGreaterThan(0.1);
    // The corners are background.
    expect([alpha[0], alpha[png.width - 1], alpha[alpha.length - 1]]).toEqual([0, 0, 0]);
  });
});
