import { existsSync, readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { describe, expect, it } from 'vitest';

const readme = readFileSync('README.md', 'utf8');
const appGradle = readFileSync('App_Resources/Android/app.gradle', 'utf8');
const packageJson = JSON.parse(readFileSync('package.json', 'utf8')) as {
  engines: { node: string };
  scripts: Record<string, string>;
};

/** A setting of app.gradle, written `name value` or `name "value"` on a line of its own. */
const gradle = (name: string) => appGradle.match(new RegExp(`^\\s*${name}\\s+"?([\\d.]+)"?\\s*$`, 'm'))?.[1];

describe('what the README asks a newcomer for is what the build uses', () => {
  it.each([
    ['the SDK platform', gradle('compileSdk'), /Android SDK Platform (\d+)/],
    ['the target SDK', gradle('targetSdkVersion'), /compile and\s+target SDK (\d+)/],
    ['the build tools', gradle('buildToolsVersion'), /SDK Build-Tools ([\d.]+)/],
    ['the oldest Android', gradle('minSdkVersion'), /Android [\d.]+ \(API (\d+)\)/],
    ['the Node versions', packageJson.engines.node, /Node\.js `([^`]+)`/],
  ])('%s', (_what, used, stated) => {
    expect(used).toBeDefined();
    expect(readme.match(stated)?.[1]).toBe(used);
  });

  it('asks for no Node that a locked package refuses, nor a range the lock file does not record', () => {
    // npm's own range arithmetic; the CLI and the linter depend on it, so the lock always holds it.
    const semver = createRequire(import.meta.url)('semver') as { subset(range: string, of: string): boolean };
    const lock = JSON.parse(readFileSync('package-lock.json', 'utf8')) as {
      packages: Record<string, { engines?: { node?: string }; optional?: boolean }>;
    };
    const wanted = packageJson.engines.node;
    const refusing = Object.entries(lock.packages)
      .filter(([path, p]) => path !== '' && !p.optional && p.engines?.node !== undefined && !semver.subset(wanted, p.engines.node))
      .map(([path, p]) => `${path.replace(/^.*node_modules\//, '')} ${p.engines?.node}`);
    expect(refusing).toEqual([]);
    expect(lock.packages[''].engines?.node).toBe(wanted);
  });

  it.each(['android', 'ios'])('bundles %s to the git-ignored build path the README shows, not into platforms/', (platform) => {
    const script = packageJson.scripts[`bundle:${platform}`];
    expect(script).toContain('--env=buildPath=dist ');
    expect(script).toContain(`--env=moduleStats=dist/${platform}/stats.json`);
    expect(readme).toContain('--env=buildPath=dist');
    expect(readFileSync('.gitignore', 'utf8').split('\n')).toContain('dist/');
  });
});

describe('what the README tells a team about the shipping set-up', () => {
  const config = readFileSync('nativescript.config.ts', 'utf8');
  const projectName = /projectName: '([\w-]+)'/.exec(config)?.[1];

  it('names the native projects after the project, not after the folder of the clone', () => {
    expect(projectName).toBe('kestovar');
    expect(readme).toContain(`dist/ios/${projectName}/app/`);
    expect(readme).toContain(`platforms/ios/${projectName}.xcworkspace`);
    expect(readme).not.toMatch(/<folder name>/);
  });

  it.each([
    'ANDROID_KEYSTORE_PATH', 'ANDROID_KEYSTORE_PASSWORD', 'ANDROID_KEY_ALIAS', 'ANDROID_KEY_PASSWORD',
    'IOS_TEAM_ID', 'IOS_PROVISIONING_PROFILE', 'APP_BUILD_NUMBER',
  ])('documents the release variable %s, which the scripts or app.gradle read', (name) => {
    expect(readme).toContain(`| \`${name}\` |`);
    const readers = ['tools/release_android.mjs', 'tools/release_ios.mjs', 'tools/app_version.mjs', 'App_Resources/Android/app.gradle'];
    expect(readers.filter((file) => readFileSync(file, 'utf8').includes(name))).not.toEqual([]);
  });

  it('names files in its tree that exist', () => {
    const tree = readme.slice(readme.indexOf('## Where things are'));
    const named = [...tree.matchAll(/^ {2}([\w]+\.(?:mjs|py|json|ts))\s/gm)].map((m) => m[1]);
    expect(named).toEqual(expect.arrayContaining(['platform_files.mjs', 'run_steps.mjs', 'draw_logo.py', 'brand.json']));
    const where = (file: string) => [`tools/${file}`, `src/${file}`, `acceptance/${file}`].filter((path) => existsSync(path));
    expect(named.filter((file) => where(file).length === 0)).toEqual([]);
  });

  it('keeps dependencies from running install scripts under npm 10 as under npm 11', () => {
    expect(readFileSync('.npmrc', 'utf8').split('\n')).toContain('ignore-scripts=true');
    const allowScripts = (JSON.parse(readFileSync('package.json', 'utf8')) as { allowScripts: Record<string, boolean> }).allowScripts;
    expect(Object.values(allowScripts).filter((allowed) => allowed !== false)).toEqual([]);
    expect(readme).toContain('ignore-scripts=true');
  });
});

describe('the caches of a second npm test', () => {
  const webpackConfig = readFileSync('webpack.config.js', 'utf8');

  it('remember the toolkit\'s type check by every input tsconfig.json takes in', () => {
    const inputs = JSON.parse(/const TYPE_CHECK_INPUTS = (\[[^\]]*\]);/.exec(webpackConfig)?.[1].replace(/'/g, '"') ?? '[]') as string[];
    const tsconfig = JSON.parse(readFileSync('tsconfig.json', 'utf8')) as { include: string[]; extends?: string };
    const roots = tsconfig.include.map((pattern) => pattern.split('/')[0]);
    expect(tsconfig.extends).toBeUndefined();
    expect(roots.filter((root) => !inputs.includes(root))).toEqual([]);
    expect(inputs).toEqual(expect.arrayContaining(['tsconfig.json', 'package-lock.json']));
  });

  it.each(['tsconfig.android.json', 'tsconfig.ios.json', 'tsconfig.test.json', 'tsconfig.test.ios.json'])(
    '%s keeps its incremental build info in the git-ignored node_modules/.cache',
    (file) => {
      const { compilerOptions } = JSON.parse(readFileSync(file, 'utf8')) as { compilerOptions: { incremental?: boolean; tsBuildInfoFile?: string } };
      expect(compilerOptions.incremental).toBe(true);
      expect(compilerOptions.tsBuildInfoFile).toMatch(/^node_modules\/\.cache\//);
    },
  );
});
