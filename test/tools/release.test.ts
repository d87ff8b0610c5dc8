// The release scripts' checks and the version rule, in plain Node; the builds themselves need the
// platforms' SDKs, so the CLI is replaced by a recorder here.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import config from '../../nativescript.config';
import { appVersion, BUILD_NUMBER_VARIABLE } from '../../tools/app_version.mjs';
import iosVersion, { withLocalCheckSite, withVersion } from '../../tools/ios_version_hook.mjs';
import { ANDROID_SIGNING, PASSWORD_STAND_IN, releaseAndroid } from '../../tools/release_android.mjs';
import { releaseIos } from '../../tools/release_ios.mjs';
import { parsePlist } from '../fakes/xml_tree';

const packageJson = JSON.parse(readFileSync('package.json', 'utf8')) as { version: string; scripts: Record<string, string> };
const KEYSTORE = '/keys/upload.jks';
const SIGNED: NodeJS.ProcessEnv = {
  ANDROID_KEYSTORE_PATH: KEYSTORE,
  ANDROID_KEYSTORE_PASSWORD: 'store-pass-4711',
  ANDROID_KEY_ALIAS: 'upload',
  ANDROID_KEY_PASSWORD: 'key-pass-0815',
};
const PASSWORDS = ['store-pass-4711', 'key-pass-0815'];

/** A release run with the CLI and the console replaced by recorders. */
function release(script: typeof releaseAndroid, env: NodeJS.ProcessEnv, statuses: number[] = []) {
  const runs: string[][] = [];
  const output: string[] = [];
  const status = script({
    env,
    run: (args) => {
      runs.push(args);
      return statuses[runs.length - 1] ?? 0;
    },
    log: (line) => output.push(line),
    fail: (line) => output.push(line),
    isFile: (file) => file === KEYSTORE,
  });
  return { status, runs, output };
}

describe('the version', () => {
  it.each([
    ['1.0.0', undefined, 10000],
    ['1.2.3', undefined, 10203],
    ['0.0.1', undefined, 1],
    ['20999.99.99', undefined, 209999999],
    ['1.2.3', '', 10203],
    ['1.2.3', '42', 42],
    ['1.2.3', '2100000000', 2100000000],
  ])('%s with build number %j is built as %i', (version, buildNumber, code) => {
    expect(appVersion(version, buildNumber)).toEqual({ name: version, code });
  });

  it.each(['1.0', '1.0.0-beta.1', 'v1.0.0', '1.100.0', '1.0.100', '0.0.0', '210001.0.0'])('refuses the version %j', (version) => {
    expect(() => appVersion(version, undefined)).toThrow(/^package\.json: version /);
  });

  it.each(['0', '-1', '1.5', 'abc', '007', '2100000001', ' 42'])('refuses the build number %j, naming the variable', (buildNumber) => {
    expect(() => appVersion('1.0.0', buildNumber)).toThrow(new RegExp(`^${BUILD_NUMBER_VARIABLE} is `));
  });

  it('takes only the passwords from the environment in app.gradle: the keystore and alias come resolved from the CLI', () => {
    const gradle = readFileSync('App_Resources/Android/app.gradle', 'utf8');
    const signing = /signingConfigs \{[\s\S]*?\n {4}\}/.exec(gradle)?.[0] ?? '';
    expect([...signing.matchAll(/fromEnvironment\("(\w+)"\)\)? ?\{?/g)].map((m) => m[1])).toEqual([
      'ANDROID_KEYSTORE_PASSWORD', 'ANDROID_KEYSTORE_PASSWORD', 'ANDROID_KEY_PASSWORD', 'ANDROID_KEY_PASSWORD',
    ]);
    // A relative path given to Gradle's file() would be read against platforms/android/app.
    expect(signing).not.toMatch(/storeFile|keyAlias/);
  });

  it('is package.json\'s on Android too: app.gradle reads it and the build number by the same rule', () => {
    const gradle = readFileSync('App_Resources/Android/app.gradle', 'utf8');
    expect(gradle).toContain('parse(file("$USER_PROJECT_ROOT/package.json")).version');
    expect(gradle).toContain(`System.getenv("${BUILD_NUMBER_VARIABLE}")`);
    expect(gradle).toMatch(/group\(1\)\.toLong\(\) \* 10000 \+ versionParts\.group\(2\)\.toLong\(\) \* 100 \+ versionParts\.group\(3\)/);
    expect(gradle).toMatch(/^\s*versionCode appVersionCode$/m);
    expect(gradle).toMatch(/^\s*versionName appVersionName$/m);
  });

  it('is written into each iOS build by a hook, not kept in App_Resources/iOS/Info.plist', () => {
    const plist = parsePlist(readFileSync('App_Resources/iOS/Info.plist', 'utf8'));
    expect([plist.CFBundleShortVersionString, plist.CFBundleVersion]).toEqual([undefined, undefined]);
    expect(config.hooks).toContainEqual({ type: 'before-buildIOS', script: 'tools/ios_version_hook.mjs' });
    expect(config.hooks?.filter((hook) => !existsSync(hook.script))).toEqual([]);
  });
});

describe('the iOS version hook', () => {
  const PLIST = '<?xml version="1.0"?>\n<plist version="1.0">\n<dict>\n\t<key>CFBundleName</key>\n\t<string>kestovar</string>\n</dict>\n</plist>\n';

  it('adds the version to a plist without one, and replaces an old one', () => {
    const added = withVersion(PLIST, { name: '1.2.3', code: 10203 });
    expect(parsePlist(added)).toEqual({ CFBundleName: 'kestovar', CFBundleShortVersionString: '1.2.3', CFBundleVersion: '10203' });
    const replaced = withVersion(added, { name: '2.0.0', code: 77 });
    expect(parsePlist(replaced)).toEqual({ CFBundleName: 'kestovar', CFBundleShortVersionString: '2.0.0', CFBundleVersion: '77' });
  });

  it('takes the one argument the CLI hands a hook by that name', async () => {
    // The CLI reads a hook's parameter names and passes the step's arguments as `hookArgs`.
    const { annotate } = (await import('nativescript/lib/common/helpers.js')) as unknown as {
      annotate: (fn: { $inject?: { args: string[] } }) => void;
    };
    const hook = iosVersion as typeof iosVersion & { $inject?: { args: string[] } };
    annotate(hook);
    expect(hook.$inject?.args).toEqual(['hookArgs']);
  });

  it('refuses a plist without a dictionary', () => {
    expect(() => withVersion('<plist/>', { name: '1.0.0', code: 1 })).toThrow(/Info\.plist/);
  });

  /**
   * The project's own Info.plist, as the CLI merges it, after the hook ran for each build in turn
   * with no merge between them (the CLI merges again only when App_Resources changed).
   */
  function hookedPlistText(...builds: ({ release?: boolean } | undefined)[]) {
    const projectDir = mkdtempSync(join(tmpdir(), 'kestovar-hook-'));
    writeFileSync(join(projectDir, 'package.json'), JSON.stringify({ version: '3.4.5' }));
    const projectRoot = join(projectDir, 'platforms', 'ios');
    mkdirSync(join(projectRoot, 'kestovar'), { recursive: true });
    const file = join(projectRoot, 'kestovar', 'kestovar-Info.plist');
    writeFileSync(file, readFileSync('App_Resources/iOS/Info.plist', 'utf8'));
    for (const buildData of builds) iosVersion({ projectRoot, projectData: { projectDir, projectName: 'kestovar' }, buildData });
    const text = readFileSync(file, 'utf8');
    rmSync(projectDir, { recursive: true, force: true });
    return text;
  }
  const hookedPlist = (...builds: ({ release?: boolean } | undefined)[]) => parsePlist(hookedPlistText(...builds));
  const CHECK_SITE_EXCEPTION = {
    NSAllowsArbitraryLoads: false,
    NSExceptionDomains: { localhost: { NSExceptionAllowsInsecureHTTPLoads: true }, '127.0.0.1': { NSExceptionAllowsInsecureHTTPLoads: true } },
  };

  it.each([[{ release: true }], [{ release: false }], [undefined]])(
    'writes the project\'s version into the plist the CLI merged for the build (%j)',
    (buildData) => {
      expect(hookedPlist(buildData)).toMatchObject({ CFBundleShortVersionString: '3.4.5', CFBundleVersion: '30405' });
    },
  );

  it('lets a debug build, and never a release, load the check site over plain HTTP on both its hosts', () => {
    expect(hookedPlist({ release: true }).NSAppTransportSecurity).toEqual({ NSAllowsArbitraryLoads: false });
    // localhost for both origins, 127.0.0.1 for the link to another host (links.other-host).
    expect(hookedPlist({ release: false }).NSAppTransportSecurity).toEqual(CHECK_SITE_EXCEPTION);
  });

  it.each([
    ['two debug builds', [{ release: false }, { release: false }], CHECK_SITE_EXCEPTION],
    ['three debug builds', [undefined, { release: false }, undefined], CHECK_SITE_EXCEPTION],
    ['a debug build, then a release', [{ release: false }, { release: true }], { NSAllowsArbitraryLoads: false }],
    ['a release, then a debug build', [{ release: true }, { release: false }], CHECK_SITE_EXCEPTION],
  ] as const)('writes the exception once, however often it runs on the same plist: %s', (_case, builds, transport) => {
    const text = hookedPlistText(...builds);
    // A repeated key is not an error to a lenient parser, but the build's plist tools refuse it.
    expect(text.match(/<key>NSExceptionDomains<\/key>/g) ?? []).toHaveLength('NSExceptionDomains' in transport ? 1 : 0);
    expect(parsePlist(text).NSAppTransportSecurity).toEqual(transport);
  });

  it('replaces the exception an older hook wrote, for localhost alone', () => {
    const older = readFileSync('App_Resources/iOS/Info.plist', 'utf8').replace(
      /(<key>NSAllowsArbitraryLoads<\/key>\s*<false\/>)/,
      '$1\n\t\t<key>NSExceptionDomains</key>\n\t\t<dict>\n\t\t\t<key>localhost</key>\n\t\t\t<dict>\n\t\t\t\t<key>NSExceptionAllowsInsecureHTTPLoads</key>\n\t\t\t\t<true/>\n\t\t\t</dict>\n\t\t</dict>',
    );
    const text = withLocalCheckSite(older);
    expect(text.match(/<key>NSExceptionDomains<\/key>/g)).toHaveLength(1);
    expect(parsePlist(text).NSAppTransportSecurity).toEqual(CHECK_SITE_EXCEPTION);
  });

  it('refuses a plist whose App Transport Security it does not know', () => {
    expect(() => withLocalCheckSite(PLIST)).toThrow(/NSAppTransportSecurity/);
  });
});

describe('npm run release:android', () => {
  it('is the release script', () => {
    expect(packageJson.scripts['release:android']).toBe('node tools/release_android.mjs');
    expect(packageJson.scripts['release:ios']).toBe('node tools/release_ios.mjs');
  });

  it.each(ANDROID_SIGNING.map((v) => v.name))('stops before any build when %s is missing, and says so', (name) => {
    for (const missing of [undefined, '']) {
      const { status, runs, output } = release(releaseAndroid, { ...SIGNED, [name]: missing });
      expect(status).toBe(1);
      expect(runs).toEqual([]);
      expect(output[0]).toMatch(new RegExp(`^release:android: ${name} is not set: it holds `));
      expect(output.filter((line) => / is not set/.test(line))).toHaveLength(1);
      expect(output.join('\n')).not.toMatch(new RegExp(PASSWORDS.join('|')));
    }
  });

  it('names every missing variable at once', () => {
    const { status, output } = release(releaseAndroid, {});
    expect(status).toBe(1);
    expect(output.map((line) => /^release:android: (\w+) is not set/.exec(line)?.[1]).filter(Boolean)).toEqual(
      ANDROID_SIGNING.map((v) => v.name),
    );
  });

  it('stops when the keystore path names no file', () => {
    const { status, runs, output } = release(releaseAndroid, { ...SIGNED, ANDROID_KEYSTORE_PATH: '/keys/missing.jks' });
    expect([status, runs]).toEqual([1, []]);
    expect(output[0]).toBe('release:android: ANDROID_KEYSTORE_PATH names /keys/missing.jks, which is not a file: it holds the path of the keystore with the upload key.');
  });

  it('stops on a bad build number before any build', () => {
    const { status, runs, output } = release(releaseAndroid, { ...SIGNED, APP_BUILD_NUMBER: 'next' });
    expect([status, runs]).toEqual([1, []]);
    expect(output[0]).toMatch(/^release:android: APP_BUILD_NUMBER is "next"/);
  });

  it('builds the App Bundle, then the APK, with the key and no password on the command line or in the output', () => {
    const { status, runs, output } = release(releaseAndroid, { ...SIGNED, APP_BUILD_NUMBER: '31' });
    expect(status).toBe(0);
    const signing = ['--key-store-path', KEYSTORE, '--key-store-alias', 'upload',
      '--key-store-password', PASSWORD_STAND_IN, '--key-store-alias-password', PASSWORD_STAND_IN];
    const out = `dist/release/kestovar-${packageJson.version}-31`;
    expect(runs).toEqual([
      ['build', 'android', '--release', '--aab', ...signing, '--copy-to', `${out}.aab`],
      ['build', 'android', '--release', ...signing, '--copy-to', `${out}.apk`],
    ]);
    expect([...runs.flat(), ...output].join('\n')).not.toMatch(new RegExp(PASSWORDS.join('|')));
  });

  it('stops at the first failing build with the CLI\'s status', () => {
    const { status, runs } = release(releaseAndroid, SIGNED, [127]);
    expect(status).toBe(127);
    expect(runs).toHaveLength(1);
  });

  it('as a Node script, names what is missing on stderr and ends with status 1', () => {
    const env = { PATH: process.env.PATH, ANDROID_KEYSTORE_PASSWORD: PASSWORDS[0], ANDROID_KEY_PASSWORD: PASSWORDS[1] };
    const result = spawnSync(process.execPath, ['tools/release_android.mjs'], { env, encoding: 'utf8' });
    expect(result.status).toBe(1);
    expect(result.stdout).toBe('');
    expect(result.stderr).toContain('release:android: ANDROID_KEYSTORE_PATH is not set');
    expect(result.stderr).toContain('release:android: ANDROID_KEY_ALIAS is not set');
    expect(result.stderr).not.toMatch(new RegExp(PASSWORDS.join('|')));
  });
});

describe('npm run release:ios', () => {
  it('stops before the build when the team is missing', () => {
    const { status, runs, output } = release(releaseIos, {});
    expect([status, runs]).toEqual([1, []]);
    expect(output[0]).toMatch(/^release:ios: IOS_TEAM_ID is not set: it holds /);
  });

  it.each([
    [{ IOS_TEAM_ID: 'AB12CD34EF' }, []],
    [{ IOS_TEAM_ID: 'AB12CD34EF', IOS_PROVISIONING_PROFILE: 'KESTOVAR App Store' }, ['--provision', 'KESTOVAR App Store']],
  ])('archives for App Store Connect with %j', (env, profile) => {
    const { status, runs } = release(releaseIos, env, [3]);
    expect(status).toBe(3);
    expect(runs).toEqual([[
      'build', 'ios', '--for-device', '--release', '--team-id', 'AB12CD34EF', ...profile,
      '--copy-to', `dist/release/kestovar-${packageJson.version}-${appVersion(packageJson.version, undefined).code}.ipa`,
    ]]);
  });
});

describe('the iOS privacy manifest', () => {
  const manifest = parsePlist(readFileSync('App_Resources/iOS/PrivacyInfo.xcprivacy', 'utf8'));
  const declared = (manifest.NSPrivacyAccessedAPITypes ?? []) as { NSPrivacyAccessedAPIType: string; NSPrivacyAccessedAPITypeReasons: string[] }[];

  it('tracks no one and collects nothing', () => {
    expect([manifest.NSPrivacyTracking, manifest.NSPrivacyTrackingDomains, manifest.NSPrivacyCollectedDataTypes]).toEqual([false, [], []]);
  });

  // The reasons: CA92.1 reads the app's own settings, C617.1 the dates of files in its container.
  it.each([
    ['NSPrivacyAccessedAPICategoryUserDefaults', 'CA92.1', 'NSUserDefaults', 'application-settings/index.ios.js'],
    ['NSPrivacyAccessedAPICategoryFileTimestamp', 'C617.1', 'NSFileModificationDate', 'file-system/file-system-access.ios.js'],
  ])('declares %s (%s), which @nativescript/core uses through %s', (category, reason, api, module) => {
    expect(declared).toContainEqual({ NSPrivacyAccessedAPIType: category, NSPrivacyAccessedAPITypeReasons: [reason] });
    expect(readFileSync(`node_modules/@nativescript/core/${module}`, 'utf8')).toContain(api);
  });
});
