import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { checkBundle, shippedJavaScript, shippedModules } from '../../tools/check_bundle.mjs';
import { platformsOf } from '../../tools/platform_files.mjs';

const ROOT = path.resolve('/project');
const SRC = path.join(ROOT, 'src');
const src = (file: string) => path.join(SRC, ...file.split('/'));

describe('platformsOf', () => {
  it.each([
    ['browser/index.android.ts', ['android']],
    ['browser/index.ios.ts', ['ios']],
    ['browser/android/chrome_client.ts', ['android']],
    ['browser/ios/navigation_delegate.ts', ['ios']],
    ['ios/a/b/c.ts', ['ios']],
    ['platform/android/strings.android.ts', ['android']],
    ['platform/ios/odd.android.ts', ['android', 'ios']],
    ['browser/index.ts', []],
    ['browser/android_settings.ts', []],
    ['browser/ios_helpers.ts', []],
    ['browser/biosphere/x.ts', []],
    ['ios.ts', []],
    ['browser/android.ts', []],
    ['browser/index.ios.test.ts', []],
  ])('%s belongs to %j', (file, platforms) => {
    expect(platformsOf(file)).toEqual(platforms);
  });
});

describe('shippedModules', () => {
  it('takes modules in a chunk and the parts of concatenated ones, not orphans or unnamed ones', () => {
    const stats = {
      modules: [
        { nameForCondition: src('main.ts'), chunks: ['bundle'] },
        {
          nameForCondition: src('app/shell.ts'),
          chunks: ['bundle'],
          modules: [{ nameForCondition: src('app/shell.ts') }, { nameForCondition: src('browser/ios/inner.ts'), chunks: [] }],
        },
        { nameForCondition: src('browser/index.ios.ts'), chunks: [] },
        { nameForCondition: null, chunks: ['bundle'] },
        { chunks: ['vendor'] },
      ],
    };
    expect(shippedModules(stats)).toEqual([src('app/shell.ts'), src('browser/ios/inner.ts'), src('main.ts')].sort());
  });
});

describe('checkBundle', () => {
  const statsOf = (files: string[]) => ({ modules: files.map((file) => ({ nameForCondition: file, chunks: ['bundle'] })) });

  it('finds the other platform in either form, and only in src/', () => {
    const stats = statsOf([
      src('main.ts'),
      src('browser/index.android.ts'),
      src('browser/android/client.ts'),
      src('browser/index.ios.ts'),
      src('browser/ios/delegate.ts'),
      path.join(ROOT, 'node_modules/@nativescript/core/ui/frame/index.ios.js'),
      path.join(ROOT, 'ios/elsewhere.ts'),
    ]);
    expect(checkBundle(stats, { platform: 'android', srcDir: SRC })).toEqual({
      fromSrc: ['browser/android/client.ts', 'browser/index.android.ts', 'browser/index.ios.ts', 'browser/ios/delegate.ts', 'main.ts'],
      own: ['browser/android/client.ts', 'browser/index.android.ts'],
      foreign: ['browser/index.ios.ts', 'browser/ios/delegate.ts'],
    });
    expect(checkBundle(stats, { platform: 'ios', srcDir: SRC }).foreign).toEqual([
      'browser/android/client.ts',
      'browser/index.android.ts',
    ]);
  });

  it('passes a bundle of shared and own code', () => {
    const stats = statsOf([src('main.ts'), src('browser/index.ios.ts'), src('browser/ios/delegate.ts')]);
    expect(checkBundle(stats, { platform: 'ios', srcDir: SRC }).foreign).toEqual([]);
  });

  it('sees no own module in stats without chunk ids, so the check can refuse them', () => {
    const stats = { modules: [{ nameForCondition: src('browser/index.android.ts') }] };
    expect(checkBundle(stats, { platform: 'android', srcDir: SRC }).own).toEqual([]);
  });
});

describe('shippedJavaScript', () => {
  it('adds up the emitted .mjs and .js files only', () => {
    const stats = {
      assets: [
        { name: 'bundle.mjs', size: 100 },
        { name: 'vendor.mjs', size: 1000 },
        { name: 'vendor.mjs.LICENSE.txt', size: 50 },
        { name: 'tns_modules/inspector_modules.mjs', size: 5 },
        { name: 'assets/icon.png', size: 7000 },
      ],
    };
    expect(shippedJavaScript(stats)).toEqual({
      files: [
        { name: 'vendor.mjs', size: 1000 },
        { name: 'bundle.mjs', size: 100 },
        { name: 'tns_modules/inspector_modules.mjs', size: 5 },
      ],
      total: 1105,
    });
  });
});
