// The checks of the bundles before any bundle is made: `npm run check:bundles` on a fresh clone.
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { readBundleStats } from '../../tools/bundle_stats.mjs';

const made: string[] = [];
const folder = () => {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'kestovar-stats-'));
  made.push(dir);
  return dir;
};
afterEach(() => {
  for (const dir of made.splice(0)) fs.rmSync(dir, { recursive: true, force: true });
});

describe('reading the stats of a bundle', () => {
  it('gives the stats a bundle step wrote', () => {
    const file = path.join(folder(), 'stats.json');
    fs.writeFileSync(file, JSON.stringify({ outputPath: '/out', modules: [] }));
    expect(readBundleStats(file)).toEqual({ ok: true, stats: { outputPath: '/out', modules: [] } });
  });

  it('says to make the bundles first when there are none', () => {
    const file = path.join(folder(), 'android', 'stats.json');
    expect(readBundleStats(file)).toEqual({ ok: false, message: `no bundle to check: ${file} does not exist; run \`npm run bundle\` first` });
  });

  it('still fails on what a missing bundle does not explain', () => {
    expect(() => readBundleStats(folder())).toThrow(/EISDIR/);
  });
});

describe('the checks of the bundles without bundles', () => {
  it.each([
    ['tools/check_bundle.mjs android', 'android bundle'],
    ['tools/check_bundle.mjs ios', 'ios bundle'],
    ['tools/check_bindings.mjs', 'android bindings'],
  ])('node %s STATS says to run npm run bundle first, without a stack trace', (command, who) => {
    const stats = path.join(folder(), 'stats.json');
    const result = spawnSync(process.execPath, [...command.split(' '), stats], { encoding: 'utf8' });
    expect({ status: result.status, stderr: result.stderr, stdout: result.stdout }).toEqual({
      status: 1,
      stderr: `${who}: no bundle to check: ${stats} does not exist; run \`npm run bundle\` first\n`,
      stdout: '',
    });
  });
});
