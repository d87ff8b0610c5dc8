// A photo taken in the first seconds of a run, while the captures of an earlier run are cleared:
// the clearing must leave the capture file of the chooser still open, so the page gets the photo.
// This file is one process, like android_leftover_captures.test.ts: the clearing happens once.
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import { LEFTOVER_PRUNE_DELAY_MS } from '../../../src/browser/android/leftover_captures';
import { installAndroidWorld, uninstallAndroidWorld } from '../../fakes/android';
import { installCache } from '../../fakes/android/files';
import { fileInput } from '../../fakes/android/web_clients';
import { mountBrowserView } from '../../fakes/android/browser_view';

vi.mock('@nativescript/core', () => import('../../fakes/android/ns_core'));

const START = Date.parse('2025-03-01T08:00:00Z');
const CAMERA = 'android.permission.CAMERA' satisfies typeof android.Manifest.permission.CAMERA;
const RESULT_OK = -1 satisfies typeof android.app.Activity.RESULT_OK;

const settle = () => new Promise<void>((resolve) => setImmediate(resolve));

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'Date'] });
  vi.setSystemTime(START);
});

afterEach(() => {
  vi.useRealTimers();
  uninstallAndroidWorld();
});

it('hands the page a photo whose capture started a second after the first view and ended after the clearing', async () => {
  const world = installAndroidWorld();
  const cache = installCache(world);
  cache.put('captures/photo_earlier_run.jpg', START - 60 * 60 * 1000);
  world.heldPermissions.add(CAMERA);
  world.bringToFront();
  mountBrowserView(world);

  vi.advanceTimersByTime(1_000);
  const { callback } = world.player(0).showFileChooser(fileInput(['image/*'], 0, true));
  await settle();
  const capture = world.startedIntents.at(-1);
  const output = String(capture?.intent.extras.get('output'));

  // The clearing runs while the camera is in front, the capture file still empty.
  vi.advanceTimersByTime(2 * LEFTOVER_PRUNE_DELAY_MS);
  expect(cache.list()).toHaveLength(1);
  expect(cache.list()).not.toContain('captures/photo_earlier_run.jpg');
  world.writeCapture(output);
  world.returnResult(capture!.requestCode, RESULT_OK, null);

  expect(callback.answers).toEqual([[output]]);
  expect(cache.list()).toHaveLength(1);
});
