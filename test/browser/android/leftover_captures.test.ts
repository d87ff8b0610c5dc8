// Captures an earlier run left in the cache: when they are pruned (once per process, later than
// the first browser view) and which files go (those of the captures folder changed before then).
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { pruneCapturesBefore } from '../../../src/browser/android/file_chooser_platform';
import { LEFTOVER_PRUNE_DELAY_MS, LeftoverCaptures } from '../../../src/browser/android/leftover_captures';
import { installAndroidWorld, uninstallAndroidWorld } from '../../fakes/android';
import { CACHE_DIR, installCache, type FakeCache } from '../../fakes/android/files';

const START = Date.parse('2025-03-01T08:00:00Z');

function recordingPlatform(faults: { schedule?: boolean; prune?: boolean } = {}) {
  const timers: { run: () => void; delayMs: number }[] = [];
  const pruned: number[] = [];
  const captures = new LeftoverCaptures({
    schedule: (run, delayMs) => {
      if (faults.schedule) throw new Error('no timers');
      timers.push({ run, delayMs });
    },
    now: () => START,
    pruneBefore: (before) => {
      pruned.push(before);
      if (faults.prune) throw new Error('java.lang.SecurityException');
    },
  });
  return { timers, pruned, captures };
}

describe('LeftoverCaptures', () => {
  it('prunes once per process, a while after the first browser view, what changed before it', () => {
    const { timers, pruned, captures } = recordingPlatform();
    captures.onBrowserViewCreated();
    expect(pruned).toEqual([]);
    expect(timers.map((t) => t.delayMs)).toEqual([LEFTOVER_PRUNE_DELAY_MS]);
    expect(LEFTOVER_PRUNE_DELAY_MS).toBeGreaterThanOrEqual(1_000);

    timers[0]?.run();
    captures.onBrowserViewCreated();
    captures.onBrowserViewCreated();
    expect(timers).toHaveLength(1);
    expect(pruned).toHaveLength(1);
    // Before the first view, with a little slack for file systems that keep whole seconds.
    expect(pruned[0]).toBeLessThan(START);
    expect(pruned[0]).toBeGreaterThanOrEqual(START - 5_000);
  });

  it.each([{ schedule: true }, { prune: true }])('throws nothing when %o fails', (faults) => {
    const { timers, captures } = recordingPlatform(faults);
    expect(() => {
      captures.onBrowserViewCreated();
      timers.forEach((t) => t.run());
    }).not.toThrow();
  });
});

describe('pruneCapturesBefore', () => {
  let cache: FakeCache;

  beforeEach(() => {
    cache = installCache(installAndroidWorld());
  });

  afterEach(() => {
    uninstallAndroidWorld();
  });

  it('deletes the captures changed before the time, and nothing else in the cache', () => {
    cache.put('captures/photo_old.jpg', START - 60_000);
    cache.put('captures/video_old.mp4', START - 1);
    cache.put('captures/photo_now.jpg', START);
    cache.put('captures/photo_new.jpg', START + 1_000);
    cache.put('WebView/Default/HTTP Cache/index', START - 60_000);
    cache.put('photo_elsewhere.jpg', START - 60_000);

    pruneCapturesBefore(cache.context, START);

    expect(cache.list()).toEqual([
      'WebView/Default/HTTP Cache/index',
      'captures/photo_new.jpg',
      'captures/photo_now.jpg',
      'photo_elsewhere.jpg',
    ]);
  });

  it('does nothing, and makes no folder, when there are no captures yet', () => {
    cache.put('WebView/Default/HTTP Cache/index', START - 60_000);
    expect(() => pruneCapturesBefore(cache.context, START)).not.toThrow();
    expect(cache.list()).toEqual(['WebView/Default/HTTP Cache/index']);
    expect(cache.folders.has(`${CACHE_DIR}/captures`)).toBe(false);
  });
});
