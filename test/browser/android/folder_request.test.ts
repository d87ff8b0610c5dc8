// A page script's request for a folder (OPEN_FOLDER) or for a file to save into (SAVE), which the
// system's file picker cannot meet: the page gets no files at once instead of a picker for one
// file. A folder input (<input webkitdirectory>) is not one of them: the engine hands it over as
// OPEN_MULTIPLE, and it gets the picker for several files.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { choosesFiles, FileChooserMode, type FileChooserRequest } from '../../../src/browser/file_chooser';
import { FileChooser, type ChooserPlatform, type PlannedIntent } from '../../../src/browser/android/file_chooser';
import { installAndroidWorld, uninstallAndroidWorld, type AndroidWorld } from '../../fakes/android';
import { fakeApplication } from '../../fakes/android/toolkit';
import { fileInput } from '../../fakes/android/web_clients';
import { mountBrowserView } from '../../fakes/android/browser_view';

vi.mock('@nativescript/core', () => import('../../fakes/android/ns_core'));

type Params = typeof android.webkit.WebChromeClient.FileChooserParams;
const MODES = {
  open: FileChooserMode.OPEN satisfies Params['MODE_OPEN'],
  openMultiple: FileChooserMode.OPEN_MULTIPLE satisfies Params['MODE_OPEN_MULTIPLE'],
  openFolder: FileChooserMode.OPEN_FOLDER satisfies Params['MODE_OPEN_FOLDER'],
  save: FileChooserMode.SAVE satisfies Params['MODE_SAVE'],
};

const settle = () => new Promise<void>((resolve) => setImmediate(resolve));

const request = (mode: number, acceptTypes = [''], captureEnabled = false): FileChooserRequest => ({ acceptTypes, mode, captureEnabled });

describe('choosesFiles', () => {
  it.each([
    { mode: MODES.open, chooses: true },
    { mode: MODES.openMultiple, chooses: true },
    { mode: MODES.openFolder, chooses: false },
    { mode: MODES.save, chooses: false },
  ])('mode $mode: $chooses', ({ mode, chooses }) => {
    expect(choosesFiles(request(mode))).toBe(chooses);
  });
});

/** A chooser platform that records what it is asked to do. */
function recordingPlatform() {
  const calls: string[] = [];
  const platform: ChooserPlatform = {
    start: (intent: PlannedIntent) => void calls.push(`start ${intent.kind}`),
    onResult: () => {
      calls.push('listen');
      return () => calls.push('stop listening');
    },
    newCaptureFile: () => {
      calls.push('capture file');
      return undefined;
    },
    pick: (labels) => {
      calls.push(`pick ${labels.join('|')}`);
      return { choice: new Promise(() => undefined), dismiss: () => calls.push('dismiss') };
    },
    packageName: () => 'com.kestovar.app',
  };
  const permissions = { has: () => true, request: async () => true };
  return { calls, chooser: new FileChooser(platform, permissions) };
}

describe('FileChooser and a folder request', () => {
  it.each([
    { accept: [''], capture: false },
    { accept: ['image/*'], capture: true },
  ])('answers no files at once, opening nothing (accept $accept, capture $capture)', async ({ accept, capture }) => {
    const { calls, chooser } = recordingPlatform();
    const answer = vi.fn();
    expect(chooser.show(request(MODES.openFolder, accept, capture), answer)).toBe(true);
    expect(answer.mock.calls).toEqual([[null]]);
    await settle();
    expect(calls).toEqual([]);
    expect(answer).toHaveBeenCalledTimes(1);
  });

  it('answers a chooser still open with no files first', async () => {
    const { chooser } = recordingPlatform();
    const first = vi.fn();
    const folder = vi.fn();
    chooser.show(request(MODES.open, ['application/pdf']), first);
    await settle();
    chooser.show(request(MODES.openFolder), folder);
    expect(first.mock.calls).toEqual([[null]]);
    expect(folder.mock.calls).toEqual([[null]]);
  });

  it('keeps a throwing answer inside', () => {
    const { chooser } = recordingPlatform();
    const answer = () => {
      throw new Error('java.lang.IllegalStateException: Duplicate showFileChooser result');
    };
    expect(() => chooser.show(request(MODES.openFolder), answer)).not.toThrow();
  });
});

describe('the browser view and a folder request', () => {
  let world: AndroidWorld;

  beforeEach(() => {
    world = installAndroidWorld();
    fakeApplication.android.foregroundActivity = world.activity;
  });

  afterEach(() => {
    uninstallAndroidWorld();
  });

  it('hands the engine no files, having started nothing', async () => {
    mountBrowserView(world);
    const { handled, callback } = world.player(0).showFileChooser(fileInput(['application/pdf'], MODES.openFolder));
    expect(handled).toBe(true);
    expect(callback.answers).toEqual([null]);
    await settle();
    expect(world.startedIntents).toEqual([]);
    expect(callback.answers).toEqual([null]);
  });

  it('still opens the picker for a file input', async () => {
    mountBrowserView(world);
    const { callback } = world.player(0).showFileChooser(fileInput(['application/pdf'], MODES.open));
    await settle();
    expect(world.startedIntents).toHaveLength(1);
    expect(callback.answers).toEqual([]);
  });
});
