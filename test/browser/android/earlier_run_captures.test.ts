// The real browser view clears the captures of an earlier run once per process, a while after
// the first view exists. This file is one process: the clearing is the view module's own, once.
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import { LEFTOVER_PRUNE_DELAY_MS } from '../../../src/browser/android/leftover_captures';
import { installAndroidWorld, uninstallAndroidWorld } from '../../fakes/android';
import { installCache } from '../../fakes/android/files';
import { mountBrowserView } from '../../fakes/android/browser_view';

vi.mock('@nativescript/core', () => import('../../fakes/android/ns_core'));

const START = Date.parse('2025-03-01T08:00:00Z');
const HOUR = 60 * 60 * 1000;

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'Date'] });
  vi.setSystemTime(START);
});

afterEach(() => {
  vi.useRealTimers();
  uninstallAndroidWorld();
});

it('clears the captures of an earlier run once, after the first view, keeping this run\'s and the rest of the cache', () => {
  const world = installAndroidWorld();
  const cache = installCache(world);
  cache.put('captures/photo_3h.jpg', START - 3 * HOUR);
  cache.put('captures/video_week.mp4', START - 7 * 24 * HOUR);
  cache.put('WebView/Default/HTTP Cache/index', START - 3 * HOUR);

  const first = mountBrowserView(world);
  // Nothing on the way to the first frame.
  expect(world.webViews).toHaveLength(1);
  expect(world.callsOn('File')).toEqual([]);

  // The page takes a photo soon after.
  vi.advanceTimersByTime(1_000);
  cache.put('captures/photo_now.jpg', Date.now());

  vi.advanceTimersByTime(LEFTOVER_PRUNE_DELAY_MS);
  expect(cache.list()).toEqual(['WebView/Default/HTTP Cache/index', 'captures/photo_now.jpg']);

  // Another browser view in the same process (the activity made again) clears nothing.
  first.view.disposeNativeView();
  cache.put('captures/photo_kept.jpg', START - 3 * HOUR);
  mountBrowserView(world);
  vi.advanceTimersByTime(10 * LEFTOVER_PRUNE_DELAY_MS);
  expect(cache.list()).toEqual(['WebView/Default/HTTP Cache/index', 'captures/photo_kept.jpg', 'captures/photo_now.jpg']);
});
