import { describe, expect, it, vi } from 'vitest';
import {
  CAMERA_PERMISSION,
  FileChooser,
  type ActivityResult,
  type CameraKind,
  type CaptureFile,
  type ChooserIntent,
  type ChooserPlatform,
  type PlannedIntent,
  type SystemPermissions,
} from '../src/browser/android_file_chooser';
import { ActivityResultCode, FileChooserMode, type FileChooserRequest } from '../src/browser/file_chooser';
import { activityResultOf, type ResultIntent } from '../src/browser/file_chooser_platform.android';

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

/** The foreground activity and NativeScript's activityResult event, as the chooser sees them. */
class FakePlatform implements ChooserPlatform {
  readonly started: { intent: PlannedIntent; requestCode: number }[] = [];
  readonly listeners = new Set<(result: ActivityResult) => void>();
  readonly files: FakeCaptureFile[] = [];
  /** Intents for which startActivityForResult throws, as with ActivityNotFoundException. */
  refuses: (intent: PlannedIntent) => boolean = () => false;
  filesFail = false;

  start(intent: PlannedIntent, requestCode: number): void {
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

class FakePermissions implements SystemPermissions {
  readonly requests: string[][] = [];
  constructor(
    public held: boolean,
    private readonly _answer: () => Promise<boolean> = () => Promise.resolve(false),
  ) {}
  has(names: string[]): boolean {
    return this.held && names.every((name) => name === CAMERA_PERMISSION);
  }
  request(names: string[]): Promise<boolean> {
    this.requests.push(names);
    return this._answer().then((granted) => {
      this.held = granted;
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

describe('FileChooser answers the engine exactly once', () => {
  it('with the picked files, and stops listening', async () => {
    const { platform, chooser, answer } = setUp();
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
    chooser.show(request([]), answer);
    await settle();
    expect(answer.mock.calls).toEqual([[null]]);
    expect(platform.listeners.size).toBe(0);
  });

  it('ignores results meant for other requests', async () => {
    const { platform, chooser, answer } = setUp();
    chooser.show(request([]), answer);
    await settle();
    platform.deliver(platform.last.requestCode + 1, ActivityResultCode.OK, 'content://docs/x');
    expect(answer).not.toHaveBeenCalled();
    platform.deliver(platform.last.requestCode, ActivityResultCode.OK, 'content://docs/a');
    expect(answer.mock.calls).toEqual([[['content://docs/a']]]);
  });

  it('answers an earlier chooser with null before a second one opens', async () => {
    const { platform, chooser } = setUp();
    const order: string[] = [];
    chooser.show(request([]), (uris) => order.push(`first ${String(uris)}`));
    await settle();
    const firstCode = platform.last.requestCode;
    chooser.show(request([]), (uris) => order.push(`second ${String(uris)}`));
    expect(order).toEqual(['first null']);
    await settle();
    const secondCode = platform.last.requestCode;
    expect(secondCode).not.toBe(firstCode);
    platform.deliver(firstCode, ActivityResultCode.OK, 'content://docs/late');
    platform.deliver(secondCode, ActivityResultCode.OK, 'content://docs/b');
    expect(order).toEqual(['first null', 'second content://docs/b']);
  });

  it('answers null on cancelPending, and not again when the result comes', async () => {
    const { platform, chooser, answer } = setUp();
    chooser.show(request([]), answer);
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
  it.each([
    { held: false, initial: [{ capture: 'audio', output: false }] },
    {
      held: true,
      initial: [
        { capture: 'image', output: true },
        { capture: 'video', output: true },
        { capture: 'audio', output: false },
      ],
    },
  ])('the chooser offers camera entries only while the permission is held ($held), never asking', async ({ held, initial }) => {
    const { platform, chooser, answer, permissions } = setUp(new FakePermissions(held));
    chooser.show(request(['']), answer);
    await settle();
    const entries = chooserOf(platform.last.intent).initial.map((entry) => ({
      capture: entry.capture,
      output: entry.outputUri !== undefined,
    }));
    expect(entries).toEqual(initial);
    expect(permissions.requests).toEqual([]);
  });

  it('asks when the page asks for a capture, then starts the camera and hands back its file', async () => {
    const { platform, chooser, answer, permissions } = setUp(new FakePermissions(false, () => Promise.resolve(true)));
    chooser.show(request(['image/*'], true), answer);
    await settle();
    expect(permissions.requests).toEqual([[CAMERA_PERMISSION]]);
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

  it('starts nothing for a chooser replaced while the permission was asked', async () => {
    let grant: (granted: boolean) => void = () => undefined;
    const permissions = new FakePermissions(false, () => new Promise<boolean>((resolve) => (grant = resolve)));
    const { platform, chooser } = setUp(permissions);
    const first = vi.fn();
    const second = vi.fn();
    chooser.show(request(['image/*'], true), first);
    await settle();
    chooser.show(request(['.pdf']), second);
    await settle();
    grant(true);
    await settle();
    expect(first.mock.calls).toEqual([[null]]);
    expect(platform.started.map((started) => started.intent.kind)).toEqual(['chooser']);
    expect(platform.files).toEqual([]);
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
