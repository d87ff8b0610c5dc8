// The native half of the file chooser on the fake Android world: the intents it starts, the
// capture files it makes, the results it reads and what it leaves behind. The engine's
// onShowFileChooser comes through the browser view's chrome client, as on a phone.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installAndroidWorld, uninstallAndroidWorld, type AndroidWorld } from '../../fakes/android';
import { FakeIntent, IntentAction } from '../../fakes/android/intents';
import { fakeApplication } from '../../fakes/android/toolkit';
import { fileInput } from '../../fakes/android/web_clients';
import { mountBrowserView } from '../../fakes/android/browser_view';

vi.mock('@nativescript/core', () => import('../../fakes/android/ns_core'));

const CAMERA = 'android.permission.CAMERA' satisfies typeof android.Manifest.permission.CAMERA;
const RESULT_OK = -1 satisfies typeof android.app.Activity.RESULT_OK;
const RESULT_CANCELED = 0 satisfies typeof android.app.Activity.RESULT_CANCELED;
const OPEN = 0 satisfies typeof android.webkit.WebChromeClient.FileChooserParams.MODE_OPEN;
const OPEN_MULTIPLE = 1 satisfies typeof android.webkit.WebChromeClient.FileChooserParams.MODE_OPEN_MULTIPLE;
const DOCS = 'content://com.android.providers.media.documents/document';
const CAPTURES = 'content://com.kestovar.app.fileprovider/captures/';

let world: AndroidWorld;

beforeEach(() => {
  world = installAndroidWorld();
  world.bringToFront();
});

afterEach(() => {
  uninstallAndroidWorld();
});

async function settle(): Promise<void> {
  for (let i = 0; i < 3; i++) {
    await new Promise<void>((resolve) => setImmediate(resolve));
  }
}

/** The page's file input, shown with the browser view mounted; returns the engine's callback. */
async function choose(accept: string[], mode = OPEN, capture = false) {
  mountBrowserView(world);
  const { callback } = world.player(0).showFileChooser(fileInput(accept, mode, capture));
  await settle();
  return callback;
}

function lastStarted() {
  const started = world.startedIntents.at(-1);
  if (!started) {
    throw new Error('nothing was started');
  }
  return started;
}

/** The picker inside the system chooser. */
function pickerOf(chooser: FakeIntent): FakeIntent {
  expect(chooser.action).toBe(IntentAction.CHOOSER);
  return chooser.extras.get(FakeIntent.EXTRA_INTENT) as FakeIntent;
}

function captureFiles(): string[] {
  return [...world.files.keys()].filter((path) => path.includes('/captures/'));
}

describe('the picker intent', () => {
  it.each([
    { name: 'one type', accept: ['application/pdf'], mode: OPEN, type: 'application/pdf', types: undefined, multiple: undefined },
    { name: 'one type, several files', accept: ['application/pdf'], mode: OPEN_MULTIPLE, type: 'application/pdf', types: undefined, multiple: true },
    {
      name: 'several types',
      accept: ['application/pdf', 'text/csv'],
      mode: OPEN,
      type: '*/*',
      types: ['application/pdf', 'text/csv'],
      multiple: undefined,
    },
    { name: 'any file', accept: [''], mode: OPEN, type: '*/*', types: undefined, multiple: undefined },
  ])('$name: the type, the type list and multiple choice as the input has them', async ({ accept, mode, type, types, multiple }) => {
    world.heldPermissions.add(CAMERA);
    await choose(accept, mode);
    const picker = pickerOf(lastStarted().intent);
    expect(picker.action).toBe(IntentAction.GET_CONTENT);
    expect(picker.type).toBe(type);
    const list = picker.extras.get(FakeIntent.EXTRA_MIME_TYPES) as ArrayLike<string> | undefined;
    expect(list === undefined ? undefined : Array.from(list)).toEqual(types);
    expect(picker.extras.get(FakeIntent.EXTRA_ALLOW_MULTIPLE)).toBe(multiple);
  });
});

describe('what the picker returns', () => {
  it.each([
    { name: 'a multiple input takes every file of the clip', mode: OPEN_MULTIPLE, clip: [`${DOCS}/1`, `${DOCS}/2`, `${DOCS}/3`], given: [`${DOCS}/1`, `${DOCS}/2`, `${DOCS}/3`] },
    { name: 'a single input takes one of several', mode: OPEN, clip: [`${DOCS}/1`, `${DOCS}/2`], given: [`${DOCS}/1`] },
    { name: 'a multiple input with one file', mode: OPEN_MULTIPLE, clip: [`${DOCS}/7`], given: [`${DOCS}/7`] },
  ])('$name', async ({ mode, clip, given }) => {
    const callback = await choose(['application/pdf'], mode);
    world.returnResult(lastStarted().requestCode, RESULT_OK, { clip });
    expect(callback.answers).toEqual([given]);
  });

  it('stops listening to activity results once answered, and leaves no capture file unused', async () => {
    world.heldPermissions.add(CAMERA);
    const callback = await choose(['image/*']);
    expect(captureFiles()).toHaveLength(1);
    expect(fakeApplication.android.hasListeners('activityResult')).toBe(true);
    world.returnResult(lastStarted().requestCode, RESULT_OK, { uri: `${DOCS}/9` });
    expect(callback.answers).toEqual([[`${DOCS}/9`]]);
    expect(fakeApplication.android.hasListeners('activityResult')).toBe(false);
    expect(captureFiles()).toEqual([]);
  });

  it('lets go of both when the user backs out', async () => {
    world.heldPermissions.add(CAMERA);
    const callback = await choose(['image/*']);
    world.returnResult(lastStarted().requestCode, RESULT_CANCELED, null);
    expect(callback.answers).toEqual([null]);
    expect(fakeApplication.android.hasListeners('activityResult')).toBe(false);
    expect(captureFiles()).toEqual([]);
  });
});

describe('capture files', () => {
  it.each([
    { kind: 'a photo', accept: ['image/*'], action: IntentAction.IMAGE_CAPTURE, name: /^photo_\w+\.jpg$/ },
    { kind: 'a video', accept: ['video/*'], action: IntentAction.VIDEO_CAPTURE, name: /^video_\w+\.mp4$/ },
  ])('$kind is written into a file named for what it holds', async ({ accept, action, name }) => {
    world.heldPermissions.add(CAMERA);
    const callback = await choose(accept, OPEN, true);
    const { intent, requestCode } = lastStarted();
    expect(intent.action).toBe(action);
    const output = String(intent.extras.get('output'));
    expect(output.startsWith(CAPTURES)).toBe(true);
    expect(output.slice(CAPTURES.length)).toMatch(name);
    world.writeCapture(output);
    world.returnResult(requestCode, RESULT_OK, null);
    expect(callback.answers).toEqual([[output]]);
  });

  it('hands the page no file the camera app left empty, and deletes it', async () => {
    world.heldPermissions.add(CAMERA);
    const callback = await choose(['image/*'], OPEN, true);
    world.returnResult(lastStarted().requestCode, RESULT_OK, null);
    expect(callback.answers).toEqual([null]);
    expect(captureFiles()).toEqual([]);
  });
});

describe('the choice between camera and files', () => {
  it('is not shown on a finishing activity: the page gets no files at once', async () => {
    world.activity.finishing = true;
    const callback = await choose(['image/*']);
    expect(world.dialogs).toEqual([]);
    expect(world.leakedDialogs).toEqual([]);
    expect(callback.answers).toEqual([null]);
  });
});
