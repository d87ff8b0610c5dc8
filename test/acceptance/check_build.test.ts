// The check build: a development bundle opened on a local check site, and never a release.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterAll, describe, expect, it } from 'vitest';
import { checkBuildStartAddress, startAddressDefinition } from '../../tools/start_address_override.cjs';

const ROOT = fileURLToPath(new URL('../..', import.meta.url));
const CHECK_SITE = 'http://localhost:8787/logistic/app';
const RULE = /must be an absolute http or https URL with the path \/logistic\/app, no query and no fragment/;

describe('checkBuildStartAddress', () => {
  it('leaves a build without the option alone, production or not', () => {
    expect(checkBuildStartAddress({})).toBeUndefined();
    expect(checkBuildStartAddress({ production: true })).toBeUndefined();
    expect(startAddressDefinition({ production: true })).toBe('undefined');
  });

  it.each([
    [CHECK_SITE, CHECK_SITE],
    ['https://check.example:9443/logistic/app', 'https://check.example:9443/logistic/app'],
    ['HTTP://LOCALHOST:8787/logistic/app', CHECK_SITE],
    ['http://127.0.0.1:8787/logistic/app', 'http://127.0.0.1:8787/logistic/app'],
  ])('takes %s for a development bundle', (given, address) => {
    expect(checkBuildStartAddress({ startAddress: given })).toBe(address);
    expect(startAddressDefinition({ startAddress: given })).toBe(JSON.stringify(address));
  });

  it.each([
    ['a relative path', '/logistic/app', 'not an absolute URL'],
    ['a host without a scheme', 'localhost:8787/logistic/app', 'its scheme is localhost'],
    ['another scheme', 'ftp://localhost/logistic/app', 'its scheme is ftp'],
    ['a file URL', 'file:///logistic/app', 'its scheme is file'],
    ['another path', 'http://localhost:8787/', 'its path is /'],
    ['a path below the app', 'http://localhost:8787/logistic/app/orders', 'its path is /logistic/app/orders'],
    ['a trailing slash', 'http://localhost:8787/logistic/app/', 'its path is /logistic/app/'],
    ['a query', 'http://localhost:8787/logistic/app?check=1', 'it has a query'],
    ['an empty query', 'http://localhost:8787/logistic/app?', 'it has a query'],
    ['a fragment', 'http://localhost:8787/logistic/app#top', 'it has a fragment'],
    ['an empty fragment', 'http://localhost:8787/logistic/app#', 'it has a fragment'],
    ['user info', 'http://tester@localhost:8787/logistic/app', 'user name or password'],
    ['no value (--env.startAddress alone)', true, 'it is not a URL'],
    ['a number', 8787, 'it is not a URL'],
    ['empty text', '', 'it is not a URL'],
    ['two values', [CHECK_SITE, CHECK_SITE], 'given more than once'],
  ])('refuses %s, saying why', (_case, given, why) => {
    expect(() => checkBuildStartAddress({ startAddress: given })).toThrow(RULE);
    expect(() => checkBuildStartAddress({ startAddress: given })).toThrow(why);
  });

  it('refuses any override for a production bundle, even a good one', () => {
    expect(() => checkBuildStartAddress({ production: true, startAddress: CHECK_SITE })).toThrow(
      /for check builds only: a production \(release\) bundle always opens START_ADDRESS/,
    );
  });
});

// Real bundles, as `npm run bundle:*` (webpack-cli) and `ns run`/`ns build` (the toolkit's own
// runner, given --env.name=value) make them, into folders of their own.
describe('the bundle', () => {
  const out = mkdtempSync(join(tmpdir(), 'kestovar-check-build-'));
  afterAll(() => rmSync(out, { recursive: true, force: true }));

  function bundle(args: string[], runner: 'webpack-cli' | 'toolkit') {
    const command =
      runner === 'webpack-cli'
        ? [join(ROOT, 'node_modules', 'webpack', 'bin', 'webpack.js'), ...args.map((a) => a.replace(/^--env\./, '--env='))]
        : [join(ROOT, 'node_modules', '@nativescript', 'webpack', 'dist', 'bin', 'index.js'), 'build', '--config=webpack.config.js', ...args];
    // A loaded machine (the bundles of npm test run beside it) can take minutes for one bundle.
    const run = spawnSync(process.execPath, command, { cwd: ROOT, encoding: 'utf8', timeout: 240_000 });
    return { status: run.status, output: `${run.stdout}${run.stderr}` };
  }

  it('of a development build opens the override, through the CLI\'s way of passing it', () => {
    // A folder of its own that stays put, so the bundler's cache (kept per set of options) serves
    // every later run instead of a new cache growing for each temporary folder.
    const buildPath = join(ROOT, 'node_modules', '.cache', 'check-build');
    rmSync(buildPath, { recursive: true, force: true });
    const run = bundle(['--env.android', '--env.platform=android', `--env.buildPath=${buildPath}`, `--env.startAddress=${CHECK_SITE}`], 'toolkit');
    expect(run.status, run.output).toBe(0);
    const code = readFileSync(join(buildPath, 'android', 'app', 'src', 'main', 'assets', 'app', 'bundle.mjs'), 'utf8');
    // The bundler folds the module's typeof test: `START_ADDRESS = true ? "<override>" : 0`.
    const startAddress = code.split('\n').filter((line) => /\bconst START_ADDRESS\b/.test(line));
    expect(startAddress).toEqual([expect.stringMatching(/= +true \? "http:\/\/localhost:8787\/logistic\/app" :/)]);
    // And it writes the notice line the runner reads back.exit's and back.notice's notices from.
    expect(code).toContain('KESTOVAR-CHECK-NOTICE');
  }, 240_000);

  it.each(['webpack-cli', 'toolkit'] as const)('of a production build given an override is refused, and nothing is written (%s)', (runner) => {
    const buildPath = join(out, `prod-${runner}`);
    const run = bundle(['--env.platform=android', '--env.production', `--env.buildPath=${buildPath}`, `--env.startAddress=${CHECK_SITE}`], runner);
    expect(run.status).not.toBe(0);
    expect(run.output).toMatch(/for check builds only: a production \(release\) bundle always opens START_ADDRESS/);
    expect(existsSync(buildPath)).toBe(false);
  }, 240_000);

  it('with an override that is no start address is refused, saying what it must be', () => {
    const buildPath = join(out, 'bad');
    const run = bundle(['--env.platform=android', `--env.buildPath=${buildPath}`, '--env.startAddress=http://localhost:8787/other?x=1'], 'webpack-cli');
    expect(run.status).not.toBe(0);
    expect(run.output).toMatch(RULE);
    expect(existsSync(buildPath)).toBe(false);
  }, 240_000);
});
