import type { AndroidApplication } from '@nativescript/core';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  FileChooser,
  type ActivityResult,
  type CameraKind,
  type CaptureFile,
  type ChooserIntent,
  type ChooserPlatform,
  type PickDialog,
  type PlannedIntent,
  type SystemPermissions,
} from '../../../src/browser/android/file_chooser';
import { ActivityResultCode, FileChooserMode, type FileChooserRequest } from '../../../src/browser/file_chooser';
import {
  activityResultOf,
  androidChooserPlatform,
  showPickDialog,
  type ResultIntent,
} from '../../../src/browser/android/file_chooser_platform';

const settle = () => new Promise((resolve) => setImmediate(resolve));

class FakeCaptureFile implements CaptureFile {
  written = false;
  discarded = false;
  constructor(readonly uri: string) {}
  isWritten(): boolean {
    return this.written;
  }
  discard(): void {
    this.discarded = true;
  }
}

/** The choice between camera and files; like the dialog, dismissing it settles nothing by itself. */
class FakePick implements PickDialog {
  dismissed = 0;
  readonly choice: Promise<number | undefined>;
  private _settle: (index: number | undefined) => void = () => undefined;
  constructor(readonly labels: string[]) {
    this.choice = new Promise((resolve) => (this._settle = resolve));
  }
  choose(index: number | undefined): void {
    this._settle(index);
  }
  dismiss(): void {
    this.dismissed += 1;
  }
}

/** The foreground activity and NativeScript's activityResult event, as the chooser sees them. */
class FakePlatform implements ChooserPlatform {
  readonly started: { intent: PlannedIntent; requestCode: number }[] = [];
  readonly listeners = new Set<(result: ActivityResult) => void>();
  readonly files: FakeCaptureFile[] = [];
  readonly picks: FakePick[] = [];
  /** Intents for which startActivityForResult throws, as with ActivityNotFoundException. */
  refuses: (intent: PlannedIntent) => boolean = () => false;
  filesFail = false;
  /** No foreground activity to show the choice on. */
  pickFails = false;

  pick(labels: string[]): PickDialog {
    if (this.pickFails) {
      throw new Error('No activity to show the choice on');
    }
    const dialog = new FakePick(labels);
    this.picks.push(dialog);
    return dialog;
  }

  packageName(): string | undefined {
    return 'com.kestovar.app';
  }

  /** FragmentActivity's startActivityForResult takes request codes of 16 bits only, as the world's activity does. */
  start(intent: PlannedIntent, requestCode: number): void {
    if ((requestCode & 0xffff0000) !== 0) {
      throw new Error('java.lang.IllegalArgumentException: Can only use lower 16 bits for requestCode');
    }
    if (this.refuses(intent)) {
      throw new Error('android.content.ActivityNotFoundException');
    }
    this.started.push({ intent, requestCode });
  }

  onResult(listener: (result: ActivityResult) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  newCaptureFile(kind: CameraKind): CaptureFile | undefined {
    if (this.filesFail) {
      throw new Error('java.io.IOException');
    }
    const file = new FakeCaptureFile(`content://com.kestovar.app.fileprovider/captures/${kind}_${this.files.length}`);
    this.files.push(file);
    return file;
  }

  get last(): { intent: PlannedIntent; requestCode: number } {
    return this.started[this.started.length - 1];
  }

  deliver(requestCode: number, resultCode: number, dataUri: string | null = null, clipUris: string[] = []): void {
    for (const listener of [...this.listeners]) listener({ requestCode, resultCode, dataUri, clipUris });
  }
}

// The system's own name for the permission, held to the real typings.
const CAMERA = 'android.permission.CAMERA' satisfies typeof android.Manifest.permission.CAMERA;

/** The app's runtime permissions, by name: the user's answer grants exactly the names asked for. */
class FakePermissions implements SystemPermissions {
  readonly requests: string[][] = [];
  private readonly _held = new Set<string>();
  constructor(
    cameraHeld: boolean,
    private readonly _answer: () => Promise<boolean> = () => Promise.resolve(false),
  ) {
    if (cameraHeld) {
      this._held.add(CAMERA);
    }
  }
  has(names: readonly string[]): boolean {
    return names.every((name) => this._held.has(name));
  }
  request(names: readonly string[]): Promise<boolean> {
    this.requests.push([...names]);
    return this._answer().then((granted) => {
      if (granted) {
        names.forEach((name) => this._held.add(name));
      }
      return granted;
    });
  }
}

const request = (acceptTypes: string[], captureEnabled = false, mode: number = FileChooserMode.OPEN): FileChooserRequest => ({
  acceptTypes,
  mode,
  captureEnabled,
});

function setUp(permissions = new FakePermissions(false)) {
  const platform = new FakePlatform();
  const chooser = new FileChooser(platform, permissions);
  const answer = vi.fn<(uris: string[] | null) => void>();
  return { platform, chooser, answer, permissions };
}

const chooserOf = (intent: PlannedIntent): ChooserIntent => {
  expect(intent.kind).toBe('chooser');
  return intent as ChooserIntent;
};

const capturesOf = (intent: PlannedIntent) =>
  chooserOf(intent).initial.map((entry) => ({ capture: entry.capture, output: entry.outputUri !== undefined }));

const OK = ActivityResultCode.OK;
// Documents only: no camera, so the system chooser opens at once.
const PDF = ['application/pdf'];

describe('FileChooser answers the engine exactly once', () => {
  it('with the picked files, and stops listening', async () => {
    const { platform, chooser, answer } = setUp(new FakePermissions(true));
    expect(chooser.show(request(['image/*'], false, FileChooserMode.OPEN_MULTIPLE), answer)).toBe(true);
    await settle();
    const { requestCode } = platform.last;
    platform.deliver(requestCode, ActivityResultCode.OK, null, ['content://docs/1', 'content://docs/2']);
    platform.deliver(requestCode, ActivityResultCode.OK, 'content://docs/3');
    expect(answer.mock.calls).toEqual([[['content://docs/1', 'content://docs/2']]]);
    expect(platform.listeners.size).toBe(0);
  });

  it('with null when the user backs out, discarding unused capture files', async () => {
    const { platform, chooser, answer } = setUp(new FakePermissions(true));
    chooser.show(request(['image/*']), answer);
    await settle();
    platform.deliver(platform.last.requestCode, ActivityResultCode.CANCELED);
    expect(answer.mock.calls).toEqual([[null]]);
    expect(platform.files.map((file) => file.discarded)).toEqual([true]);
  });

  it('with null when no activity takes the chooser', async () => {
    const { platform, chooser, answer } = setUp();
    platform.refuses = () => true;
    chooser.show(request(PDF), answer);
    await settle();
    expect(answer.mock.calls).toEqual([[null]]);
    expect(platform.listeners.size).toBe(0);
  });

  it('ignores results meant for other requests', async () => {
    const { platform, chooser, answer } = setUp();
    chooser.show(request(PDF), answer);
    await settle();
    platform.deliver(platform.last.requestCode + 1, ActivityResultCode.OK, 'content://docs/x');
    expect(answer).not.toHaveBeenCalled();
    platform.deliver(platform.last.requestCode, ActivityResultCode.OK, 'content://docs/a');
    expect(answer.mock.calls).toEqual([[['content://docs/a']]]);
  });

  it('answers an earlier chooser with null before a second one opens', async () => {
    const { platform, chooser } = setUp();
    const order: string[] = [];
    chooser.show(request(PDF), (uris) => order.push(`first ${String(uris)}`));
    await settle();
    const firstCode = platform.last.requestCode;
    chooser.show(request(PDF), (uris) => order.push(`second ${String(uris)}`));
    expect(order).toEqual(['first null']);
    await settle();
    const secondCode = platform.last.requestCode;
    expect(secondCode).not.toBe(firstCode);
    platform.deliver(firstCode, ActivityResultCode.OK, 'content://docs/late');
    platform.deliver(secondCode, ActivityResultCode.OK, 'content://docs/b');
    expect(order).toEqual(['first null', 'second content://docs/b']);
  });

  it('keeps its request codes within 16 bits however many choosers a run opens', () => {
    const { platform, chooser } = setUp();
    const answers: (string[] | null)[] = [];
    // More choosers than 16 bits can number: codes that grew with the count would leave them.
    const runs = 0x10001;
    for (let i = 0; i < runs; i += 1) {
      chooser.show(request(PDF), (uris) => answers.push(uris));
    }
    expect(platform.started).toHaveLength(runs);
    platform.deliver(platform.last.requestCode, OK, 'content://docs/last');
    expect(answers).toHaveLength(runs);
    expect(answers.at(-1)).toEqual(['content://docs/last']);
  });

  it('answers null on cancelPending, and not again when the result comes', async () => {
    const { platform, chooser, answer } = setUp();
    chooser.show(request(PDF), answer);
    await settle();
    chooser.cancelPending();
    platform.deliver(platform.last.requestCode, ActivityResultCode.OK, 'content://docs/a');
    chooser.cancelPending();
    expect(answer.mock.calls).toEqual([[null]]);
  });
});

describe('FileChooser intents', () => {
  it('opens the picker with the types and multiple choice', async () => {
    const { platform, chooser, answer } = setUp();
    chooser.show(request(['.pdf', 'text/plain'], false, FileChooserMode.OPEN_MULTIPLE), answer);
    await settle();
    expect(chooserOf(platform.last.intent).target).toEqual({
      kind: 'pick',
      mimeTypes: ['application/pdf', 'text/plain'],
      allowMultiple: true,
    });
  });

  it('still opens the picker when no capture file can be made', async () => {
    const { platform, chooser, answer } = setUp(new FakePermissions(true));
    platform.filesFail = true;
    chooser.show(request(['image/*']), answer);
    await settle();
    expect(chooserOf(platform.last.intent).initial).toEqual([]);
  });
});

describe('FileChooser and the camera permission', () => {
  it('offers the camera entries in the system chooser while the permission is held, never asking', async () => {
    const { platform, chooser, answer, permissions } = setUp(new FakePermissions(true));
    chooser.show(request(['']), answer);
    await settle();
    expect(platform.picks).toEqual([]);
    expect(capturesOf(platform.last.intent)).toEqual([
      { capture: 'image', output: true },
      { capture: 'video', output: true },
      { capture: 'audio', output: false },
    ]);
    expect(permissions.requests).toEqual([]);
  });

  it('asks when the page asks for a capture, then starts the camera and hands back its file', async () => {
    const { platform, chooser, answer, permissions } = setUp(new FakePermissions(false, () => Promise.resolve(true)));
    chooser.show(request(['image/*'], true), answer);
    await settle();
    expect(permissions.requests).toEqual([[CAMERA]]);
    const intent = platform.last.intent;
    expect(intent).toEqual({ kind: 'capture', capture: 'image', outputUri: platform.files[0].uri });
    platform.files[0].written = true;
    platform.deliver(platform.last.requestCode, ActivityResultCode.OK);
    expect(answer.mock.calls).toEqual([[[platform.files[0].uri]]]);
    expect(platform.files[0].discarded).toBe(false);
  });

  it.each([
    { name: 'refused', answer: () => Promise.resolve(false) },
    { name: 'failing', answer: () => Promise.reject(new Error('no activity')) },
  ])('falls back to the picker without camera entries when the request is $name', async ({ answer: reply }) => {
    const { platform, chooser, answer, permissions } = setUp(new FakePermissions(false, reply));
    chooser.show(request(['video/*'], true), answer);
    await settle();
    expect(permissions.requests).toHaveLength(1);
    expect(platform.started).toHaveLength(1);
    expect(chooserOf(platform.last.intent).initial).toEqual([]);
    expect(answer).not.toHaveBeenCalled();
  });

  it('does not ask when the permission is held', async () => {
    const { platform, chooser, answer, permissions } = setUp(new FakePermissions(true));
    chooser.show(request(['image/*'], true), answer);
    await settle();
    expect(permissions.requests).toEqual([]);
    expect(platform.last.intent).toMatchObject({ kind: 'capture', capture: 'image' });
  });

  it('records sound without asking for the camera', async () => {
    const { platform, chooser, answer, permissions } = setUp();
    chooser.show(request(['audio/*'], true), answer);
    await settle();
    expect(permissions.requests).toEqual([]);
    expect(platform.last.intent).toEqual({ kind: 'capture', capture: 'audio', outputUri: undefined });
    platform.deliver(platform.last.requestCode, ActivityResultCode.OK, 'content://media/audio/4');
    expect(answer.mock.calls).toEqual([[['content://media/audio/4']]]);
  });

  it('offers the picker when no camera app takes the capture', async () => {
    const { platform, chooser, answer } = setUp(new FakePermissions(true));
    platform.refuses = (intent) => intent.kind === 'capture';
    chooser.show(request(['image/*'], true), answer);
    await settle();
    expect(platform.last.intent.kind).toBe('chooser');
    expect(answer).not.toHaveBeenCalled();
  });

  // Whatever the answer, a chooser the page gave up on opens nothing: neither the camera nor,
  // for a refusal, the picker it would fall back to.
  it.each([
    { how: 'the page asked again', given: true, later: ['chooser'] },
    { how: 'the page asked again', given: false, later: ['chooser'] },
    { how: 'the page moved on', given: true, later: [] },
    { how: 'the page moved on', given: false, later: [] },
  ])('starts nothing for a chooser abandoned ($how) while the camera was asked for, given: $given', async ({ how, given, later }) => {
    let reply: (granted: boolean) => void = () => undefined;
    const permissions = new FakePermissions(false, () => new Promise<boolean>((resolve) => (reply = resolve)));
    const { platform, chooser } = setUp(permissions);
    const first = vi.fn();
    chooser.show(request(['image/*'], true), first);
    await settle();
    if (how === 'the page asked again') {
      chooser.show(request(['.pdf']), vi.fn());
    } else {
      chooser.cancelPending();
    }
    await settle();
    reply(given);
    await settle();
    expect(first.mock.calls).toEqual([[null]]);
    expect(platform.started.map((started) => started.intent.kind)).toEqual(later);
    expect(platform.files).toEqual([]);
  });
});

describe('FileChooser without the camera permission asks camera or files first', () => {
  it.each([
    { accept: ['image/*'], mode: FileChooserMode.OPEN, labels: ['Take photo', 'Choose file'] },
    { accept: ['video/*'], mode: FileChooserMode.OPEN_MULTIPLE, labels: ['Record video', 'Choose files'] },
    { accept: [''], mode: FileChooserMode.OPEN, labels: ['Take photo', 'Record video', 'Choose file'] },
  ])('$accept offers $labels, starting and asking nothing yet', async ({ accept, mode, labels }) => {
    const { platform, chooser, answer, permissions } = setUp();
    chooser.show(request(accept, false, mode), answer);
    await settle();
    expect(platform.picks.map((pick) => pick.labels)).toEqual([labels]);
    expect(platform.started).toEqual([]);
    expect(permissions.requests).toEqual([]);
    expect(answer).not.toHaveBeenCalled();
  });

  it.each([['audio/*'], ['.pdf']])('%s goes straight to the system chooser', async (accept) => {
    const { platform, chooser, answer } = setUp();
    chooser.show(request([accept]), answer);
    await settle();
    expect(platform.picks).toEqual([]);
    expect(platform.last.intent.kind).toBe('chooser');
  });

  it.each([
    { entry: 0, capture: 'image' },
    { entry: 1, capture: 'video' },
  ])('entry $entry asks for the camera, then starts the $capture capture and hands back its file', async ({ entry, capture }) => {
    const { platform, chooser, answer, permissions } = setUp(new FakePermissions(false, () => Promise.resolve(true)));
    chooser.show(request(['']), answer);
    await settle();
    platform.picks[0].choose(entry);
    await settle();
    expect(permissions.requests).toEqual([[CAMERA]]);
    expect(platform.started.map((started) => started.intent)).toEqual([{ kind: 'capture', capture, outputUri: platform.files[0].uri }]);
    platform.files[0].written = true;
    platform.deliver(platform.last.requestCode, OK);
    expect(answer.mock.calls).toEqual([[[platform.files[0].uri]]]);
  });

  it('leads a refused camera to the system chooser, keeping sound recording', async () => {
    const { platform, chooser, answer } = setUp(new FakePermissions(false, () => Promise.resolve(false)));
    chooser.show(request(['']), answer);
    await settle();
    platform.picks[0].choose(0);
    await settle();
    expect(platform.started).toHaveLength(1);
    expect(capturesOf(platform.last.intent)).toEqual([{ capture: 'audio', output: false }]);
    expect(answer).not.toHaveBeenCalled();
  });

  it.each([
    { accept: [''], entry: 2, initial: [{ capture: 'audio', output: false }] },
    { accept: ['image/*'], entry: 1, initial: [] },
  ])('the file entry for $accept opens the picker without camera entries, asking nothing', async ({ accept, entry, initial }) => {
    const { platform, chooser, answer, permissions } = setUp();
    chooser.show(request(accept), answer);
    await settle();
    platform.picks[0].choose(entry);
    await settle();
    expect(capturesOf(platform.last.intent)).toEqual(initial);
    expect(platform.files).toEqual([]);
    expect(permissions.requests).toEqual([]);
    platform.deliver(platform.last.requestCode, OK, 'content://docs/a');
    expect(answer.mock.calls).toEqual([[['content://docs/a']]]);
  });

  it.each([
    { name: 'the choice is dismissed', end: (platform: FakePlatform) => platform.picks[0].choose(undefined) },
    { name: 'an entry that is not there comes back', end: (platform: FakePlatform) => platform.picks[0].choose(7) },
  ])('answers null once when $name', async ({ end }) => {
    const { platform, chooser, answer } = setUp();
    chooser.show(request(['image/*']), answer);
    await settle();
    end(platform);
    await settle();
    // Answered by the dismissal itself, not by what comes after.
    expect(answer.mock.calls).toEqual([[null]]);
    chooser.cancelPending();
    expect(answer.mock.calls).toEqual([[null]]);
    expect(platform.started).toEqual([]);
    expect(platform.listeners.size).toBe(0);
  });

  it('answers null when there is no activity to show the choice on', async () => {
    const { platform, chooser, answer } = setUp();
    platform.pickFails = true;
    chooser.show(request(['image/*']), answer);
    await settle();
    expect(answer.mock.calls).toEqual([[null]]);
    expect(platform.listeners.size).toBe(0);
  });

  it.each([
    { ending: 'cancelPending', end: (chooser: FileChooser) => chooser.cancelPending() },
    { ending: 'a second chooser', end: (chooser: FileChooser) => chooser.show(request(['.pdf']), vi.fn()) },
  ])('takes the choice off the screen on $ending, answers null once and ignores a late pick', async ({ end }) => {
    const { platform, chooser, answer, permissions } = setUp(new FakePermissions(false, () => Promise.resolve(true)));
    chooser.show(request(['image/*']), answer);
    await settle();
    end(chooser);
    expect(platform.picks[0].dismissed).toBe(1);
    expect(answer.mock.calls).toEqual([[null]]);
    const startedBefore = platform.started.length;
    platform.picks[0].choose(0);
    await settle();
    expect(permissions.requests).toEqual([]);
    expect(platform.started).toHaveLength(startedBefore);
    expect(platform.files).toEqual([]);
    expect(answer).toHaveBeenCalledTimes(1);
  });

  it('does not take a picked choice off the screen again', async () => {
    const { platform, chooser, answer } = setUp();
    chooser.show(request(['image/*']), answer);
    await settle();
    platform.picks[0].choose(1);
    await settle();
    chooser.cancelPending();
    expect(platform.picks[0].dismissed).toBe(0);
    expect(answer.mock.calls).toEqual([[null]]);
  });
});

describe('FileChooser filters what the picking app returns', () => {
  it('drops Uris into our own storage and providers', async () => {
    const { platform, chooser, answer } = setUp(new FakePermissions(true));
    chooser.show(request([''], false, FileChooserMode.OPEN_MULTIPLE), answer);
    await settle();
    platform.deliver(platform.last.requestCode, OK, null, [
      'file:///data/data/com.kestovar.app/app_webview/Default/Cookies',
      'content://com.kestovar.app.fileprovider/captures/image_old',
      'content://docs/a',
    ]);
    expect(answer.mock.calls).toEqual([[['content://docs/a']]]);
  });

  it.each([
    ['another provider of ours', 'content://com.kestovar.app.androidx-startup/x'],
    ['a provider named as our package', 'content://com.kestovar.app/x'],
  ])('drops %s, named after our package like the capture provider', async (_name, uri) => {
    const { platform, chooser, answer } = setUp();
    chooser.show(request(PDF, false, FileChooserMode.OPEN_MULTIPLE), answer);
    await settle();
    platform.deliver(platform.last.requestCode, OK, null, [uri, 'content://docs/a']);
    expect(answer.mock.calls).toEqual([[['content://docs/a']]]);
  });

  it('answers null when every returned Uri is dropped', async () => {
    const { platform, chooser, answer } = setUp();
    chooser.show(request(['.pdf']), answer);
    await settle();
    platform.deliver(platform.last.requestCode, OK, 'file:///data/data/com.kestovar.app/shared_prefs/a.xml');
    expect(answer.mock.calls).toEqual([[null]]);
  });

  it('takes back its own capture output when the camera returns it as data', async () => {
    const { platform, chooser, answer } = setUp(new FakePermissions(true));
    chooser.show(request(['image/*']), answer);
    await settle();
    const [photo] = platform.files;
    platform.deliver(platform.last.requestCode, OK, photo.uri);
    expect(answer.mock.calls).toEqual([[[photo.uri]]]);
    expect(photo.discarded).toBe(false);
  });
});

describe('FileChooser keeps a throwing engine callback inside', () => {
  const throwing = () =>
    vi.fn<(uris: string[] | null) => void>(() => {
      throw new Error('java.lang.IllegalStateException: Duplicate showFileChooser result');
    });

  it.each([
    { on: 'cancelPending', end: (_platform: FakePlatform, chooser: FileChooser) => chooser.cancelPending() },
    { on: 'a newer chooser', end: (_platform: FakePlatform, chooser: FileChooser) => chooser.show(request(PDF), vi.fn()) },
    {
      on: 'an activity result',
      end: (platform: FakePlatform) => platform.deliver(platform.last.requestCode, OK, 'content://docs/a'),
    },
  ])('on $on, and counts the answer as given', async ({ end }) => {
    const { platform, chooser } = setUp();
    const answer = throwing();
    chooser.show(request(PDF), answer);
    await settle();
    const { requestCode } = platform.last;
    expect(() => end(platform, chooser)).not.toThrow();
    platform.deliver(requestCode, OK, 'content://docs/b');
    expect(answer).toHaveBeenCalledTimes(1);
  });
});

describe('activityResultOf', () => {
  const uri = (text: string) => ({ toString: () => text });
  const intent = (data: string | null, items: (string | null)[] | null): ResultIntent => ({
    getData: () => (data === null ? null : uri(data)),
    getClipData: () =>
      items === null
        ? null
        : { getItemCount: () => items.length, getItemAt: (i: number) => ({ getUri: () => (items[i] ? uri(items[i]) : null) }) },
  });

  it.each([
    { name: 'no data Intent', intent: null, dataUri: null, clipUris: [] },
    { name: 'a data Uri', intent: intent('content://docs/a', null), dataUri: 'content://docs/a', clipUris: [] },
    {
      name: 'clip items, skipping text items',
      intent: intent(null, ['content://docs/b', null, 'content://docs/c']),
      dataUri: null,
      clipUris: ['content://docs/b', 'content://docs/c'],
    },
  ])('reads $name', ({ intent, dataUri, clipUris }) => {
    expect(activityResultOf({ requestCode: 7, resultCode: ActivityResultCode.OK, intent })).toEqual({
      requestCode: 7,
      resultCode: ActivityResultCode.OK,
      dataUri,
      clipUris,
    });
  });
});


// The dialog adapter against a recording AlertDialog.Builder that behaves as the platform's:
// a tap on an item calls the click listener and then dismisses; back cancels, then dismisses.
type DialogInterface = android.content.DialogInterface;
type OnClick = android.content.DialogInterface.OnClickListener;
type OnCancel = android.content.DialogInterface.OnCancelListener;
type OnDismiss = android.content.DialogInterface.OnDismissListener;

class FakeJavaObject {}

class FakeAlertDialog implements Pick<android.app.AlertDialog, 'dismiss'> {
  dismissed = 0;
  constructor(private readonly _builder: FakeBuilder) {}
  dismiss(): void {
    this.dismissed += 1;
    this._builder.onDismiss?.onDismiss(this as unknown as DialogInterface);
  }
  tap(index: number): void {
    this._builder.onClick?.onClick(this as unknown as DialogInterface, index);
    this.dismiss();
  }
  back(): void {
    this._builder.onCancel?.onCancel(this as unknown as DialogInterface);
    this.dismiss();
  }
}

class FakeBuilder {
  static built: FakeBuilder[] = [];
  items: unknown[] = [];
  onClick: OnClick | undefined;
  onCancel: OnCancel | undefined;
  onDismiss: OnDismiss | undefined;
  shown: FakeAlertDialog | undefined;
  constructor(readonly context: unknown) {
    FakeBuilder.built.push(this);
  }
  setItems(items: unknown[], listener: OnClick): this {
    this.items = [...items];
    this.onClick = listener;
    return this;
  }
  setOnCancelListener(listener: OnCancel): this {
    this.onCancel = listener;
    return this;
  }
  setOnDismissListener(listener: OnDismiss): this {
    this.onDismiss = listener;
    return this;
  }
  show(): FakeAlertDialog {
    this.shown = new FakeAlertDialog(this);
    return this.shown;
  }
}

describe('showPickDialog', () => {
  const activity = { name: 'Activity' } as unknown as android.content.Context;
  let create: PropertyDescriptor | undefined;

  beforeEach(() => {
    FakeBuilder.built = [];
    vi.stubGlobal('android', {
      app: { AlertDialog: { Builder: FakeBuilder } },
      content: { DialogInterface: { OnClickListener: FakeJavaObject, OnCancelListener: FakeJavaObject, OnDismissListener: FakeJavaObject } },
    });
    vi.stubGlobal('java', { lang: { Object: FakeJavaObject, String: FakeJavaObject } });
    vi.stubGlobal('__native', <T>(object: T): T => object);
    vi.stubGlobal('Interfaces', () => (target: unknown) => target);
    create = Object.getOwnPropertyDescriptor(Array, 'create');
    Object.defineProperty(Array, 'create', {
      value: (_type: unknown, count: number) => new Array<unknown>(count).fill(null),
      configurable: true,
      writable: true,
    });
  });

  afterEach(() => {
    vi.unstubAllGlobals();
    if (create) {
      Object.defineProperty(Array, 'create', create);
    } else {
      delete (Array as unknown as Record<string, unknown>).create;
    }
  });

  const shown = () => {
    const dialog = FakeBuilder.built[0]?.shown;
    if (!dialog) {
      throw new Error('no dialog shown');
    }
    return dialog;
  };

  it('shows the labels as the items of a dialog on the activity', () => {
    showPickDialog(activity, ['Take photo', 'Choose file']);
    expect(FakeBuilder.built).toHaveLength(1);
    expect(FakeBuilder.built[0].context).toBe(activity);
    expect(FakeBuilder.built[0].items).toEqual(['Take photo', 'Choose file']);
    expect(shown().dismissed).toBe(0);
  });

  it.each([
    { action: 'a tap on the second item', act: (dialog: FakeAlertDialog) => dialog.tap(1), choice: 1 },
    { action: 'back', act: (dialog: FakeAlertDialog) => dialog.back(), choice: undefined },
    { action: 'a dismissal', act: (dialog: FakeAlertDialog) => dialog.dismiss(), choice: undefined },
  ])('settles on $action as $choice', async ({ act, choice }) => {
    const pick = showPickDialog(activity, ['Take photo', 'Record video', 'Choose files']);
    act(shown());
    await expect(pick.choice).resolves.toBe(choice);
  });

  it('takes the dialog off the screen', () => {
    showPickDialog(activity, ['Take photo', 'Choose file']).dismiss();
    expect(shown().dismissed).toBe(1);
  });

  it('is shown only on a foreground activity, which the platform part checks', () => {
    const app = { foregroundActivity: undefined, packageName: 'com.kestovar.app' } as unknown as AndroidApplication;
    expect(() => androidChooserPlatform(app).pick(['Take photo', 'Choose file'])).toThrow();
    expect(FakeBuilder.built).toEqual([]);
  });
});

describe('androidChooserPlatform.packageName', () => {
  it.each([
    { packageName: 'com.kestovar.app', expected: 'com.kestovar.app' },
    { packageName: '', expected: undefined },
    { packageName: undefined, expected: undefined },
  ])('$packageName gives $expected', ({ packageName, expected }) => {
    const app = { packageName } as unknown as AndroidApplication;
    expect(androidChooserPlatform(app).packageName()).toBe(expected);
  });
});
