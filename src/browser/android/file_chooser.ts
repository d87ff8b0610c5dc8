// Runs one file chooser at a time for the engine's onShowFileChooser and answers its callback
// exactly once. Intents are described as plain data and started by the platform part
// (file_chooser_platform.ts), so this file loads in Node.
//
// Camera capture and the camera permission: once the app declares CAMERA (it does, for web
// pages that use the camera), the capture intents throw SecurityException until the permission
// is granted, and the system chooser cannot tell us beforehand which entry the user will pick.
// So the permission is asked for only when the user has picked the camera:
// - a page that asks for a capture of one camera kind means "take a photo / video": that tap
//   is the pick, and the permission is asked for before the capture app starts;
// - otherwise, while the permission is not held, a small choice of our own comes first
//   ("Take photo", "Record video", "Choose file"); a camera entry asks for the permission and
//   starts that capture app, the file entry opens the system chooser without camera entries;
// - while it is held, the system chooser offers the camera entries next to the picker.
// A refused permission or a missing camera app leads to the picker. Once the permission came
// back refused for good (asking again shows no dialog), the camera entries are not offered: the
// choice would be a silent way to the picker.
import {
  choosesFiles,
  chosenUris,
  planChooser,
  sourceEntries,
  type CameraKind,
  type CaptureKind,
  type ChooserPlan,
  type ChooserResult,
  type FileChooserRequest,
  type SourceEntry,
} from '../file_chooser';
import type { SystemPermissions } from '../../platform/platform_types';

export type { CameraKind } from '../file_chooser';

export const CAMERA_PERMISSION = 'android.permission.CAMERA';

export type { SystemPermissions } from '../../platform/platform_types';

/** ACTION_GET_CONTENT over openable documents. */
export interface PickIntent {
  kind: 'pick';
  mimeTypes: string[];
  allowMultiple: boolean;
}

/** A capture app; camera kinds write into `outputUri`, a sound recorder returns its own Uri. */
export interface CaptureIntent {
  kind: 'capture';
  capture: CaptureKind;
  outputUri: string | undefined;
}

/** The system chooser over the picker, with capture apps as extra entries. */
export interface ChooserIntent {
  kind: 'chooser';
  target: PickIntent;
  initial: CaptureIntent[];
}

export type PlannedIntent = PickIntent | CaptureIntent | ChooserIntent;

export interface ActivityResult extends ChooserResult {
  requestCode: number;
}

/** An empty file in the app's cache that a capture app may write into. */
export interface CaptureFile {
  readonly uri: string;
  isWritten(): boolean;
  discard(): void;
}

/** A choice on the screen. */
export interface PickDialog {
  /** The index of the picked label; undefined when the user dismissed the choice. */
  readonly choice: Promise<number | undefined>;
  /** Takes the choice off the screen; `choice` need not settle then. */
  dismiss(): void;
}

export interface ChooserPlatform {
  /** Starts the intent for a result; throws when no activity takes it or there is none to start from. */
  start(intent: PlannedIntent, requestCode: number): void;
  /** Listens to every activity result until the returned function is called. */
  onResult(listener: (result: ActivityResult) => void): () => void;
  newCaptureFile(kind: CameraKind): CaptureFile | undefined;
  /** Shows a choice of `labels` on the foreground activity; throws when there is none. */
  pick(labels: string[]): PickDialog;
  /** The app's package name, which names its own content providers; undefined when unknown. */
  packageName(): string | undefined;
}

export type FileChooserAnswer = (uris: string[] | null) => void;

// Request codes stay in the low 16 bits that FragmentActivity allows; each chooser gets its
// own, so a late result of an abandoned chooser is not taken for the current one.
const _REQUEST_CODE_BASE = 0x4b00;
const _REQUEST_CODE_SPAN = 0x100;

class _Chooser {
  readonly captures: CaptureFile[] = [];
  answered = false;
  stopListening: () => void = () => undefined;
  dismissPick: () => void = () => undefined;

  constructor(
    readonly plan: ChooserPlan,
    readonly requestCode: number,
    readonly answer: FileChooserAnswer,
  ) {}
}

export class FileChooser {
  private _pending: _Chooser | undefined;
  private _sequence = 0;

  constructor(
    private readonly _platform: ChooserPlatform,
    private readonly _permissions: SystemPermissions,
  ) {}

  /** Takes charge of `answer` (true for onShowFileChooser): it is called exactly once. */
  show(request: FileChooserRequest, answer: FileChooserAnswer): boolean {
    this.cancelPending();
    if (!choosesFiles(request)) {
      _quietly(() => answer(null));
      return true;
    }
    const chooser = new _Chooser(planChooser(request), this._nextRequestCode(), answer);
    this._pending = chooser;
    this._open(chooser).catch(() => this._finish(chooser, null));
    return true;
  }

  /** Answers a pending chooser with no files: a newer chooser, or the view going away. */
  cancelPending(): void {
    if (this._pending) {
      this._finish(this._pending, null);
    }
  }

  private async _open(chooser: _Chooser): Promise<void> {
    chooser.stopListening = this._platform.onResult((result) => this._onResult(chooser, result));
    const direct = chooser.plan.directCapture;
    const entries = this._cameraRefusedForGood() ? [] : sourceEntries(chooser.plan);
    if (direct !== undefined) {
      await this._capture(chooser, direct);
    } else if (entries.length > 0 && !this._cameraHeld()) {
      await this._pickSource(chooser, entries);
    } else {
      this._openPicker(chooser, this._cameraHeld());
    }
  }

  /** The capture app, once the camera may be used; else the picker. */
  private async _capture(chooser: _Chooser, kind: CaptureKind): Promise<void> {
    if (await this._mayCapture(kind)) {
      if (!this._isCurrent(chooser)) {
        return;
      }
      const capture = this._captureIntent(chooser, kind);
      if (capture && this._start(chooser, capture)) {
        return;
      }
    }
    this._openPicker(chooser, this._cameraHeld());
  }

  private async _pickSource(chooser: _Chooser, entries: readonly SourceEntry[]): Promise<void> {
    const dialog = this._platform.pick(entries.map((entry) => entry.label));
    chooser.dismissPick = () => dialog.dismiss();
    const index = await dialog.choice;
    chooser.dismissPick = () => undefined;
    if (!this._isCurrent(chooser)) {
      return;
    }
    const choice = index === undefined ? undefined : entries[index]?.leadsTo;
    if (choice === undefined) {
      this._finish(chooser, null);
    } else if (choice.kind === 'camera') {
      await this._capture(chooser, choice.capture);
    } else {
      this._openPicker(chooser, false);
    }
  }

  private _openPicker(chooser: _Chooser, withCamera: boolean): void {
    if (!this._isCurrent(chooser)) {
      return;
    }
    if (!this._start(chooser, this._chooserIntent(chooser, withCamera))) {
      this._finish(chooser, null);
    }
  }

  private _cameraHeld(): boolean {
    return this._permissions.has([CAMERA_PERMISSION]);
  }

  private _cameraRefusedForGood(): boolean {
    try {
      return this._permissions.deniedForGood?.([CAMERA_PERMISSION]) ?? false;
    } catch {
      return false;
    }
  }

  private async _mayCapture(kind: CaptureKind): Promise<boolean> {
    if (kind === 'audio' || this._cameraHeld()) {
      return true;
    }
    if (this._cameraRefusedForGood()) {
      return false;
    }
    try {
      return await this._permissions.request([CAMERA_PERMISSION]);
    } catch {
      return false;
    }
  }

  /** The system chooser over the picker; sound recording needs no permission, so it always comes along. */
  private _chooserIntent(chooser: _Chooser, withCamera: boolean): ChooserIntent {
    const initial: CaptureIntent[] = [];
    for (const kind of chooser.plan.captures) {
      const capture = kind === 'audio' || withCamera ? this._captureIntent(chooser, kind) : undefined;
      if (capture) {
        initial.push(capture);
      }
    }
    const { mimeTypes, allowMultiple } = chooser.plan;
    return { kind: 'chooser', target: { kind: 'pick', mimeTypes, allowMultiple }, initial };
  }

  private _captureIntent(chooser: _Chooser, kind: CaptureKind): CaptureIntent | undefined {
    if (kind === 'audio') {
      return { kind: 'capture', capture: kind, outputUri: undefined };
    }
    const file = this._newCaptureFile(kind);
    if (!file) {
      return undefined;
    }
    chooser.captures.push(file);
    return { kind: 'capture', capture: kind, outputUri: file.uri };
  }

  private _newCaptureFile(kind: CameraKind): CaptureFile | undefined {
    try {
      return this._platform.newCaptureFile(kind);
    } catch {
      return undefined;
    }
  }

  private _start(chooser: _Chooser, intent: PlannedIntent): boolean {
    try {
      this._platform.start(intent, chooser.requestCode);
      return true;
    } catch {
      return false;
    }
  }

  private _onResult(chooser: _Chooser, result: ActivityResult): void {
    if (result.requestCode !== chooser.requestCode) {
      return;
    }
    const outputs = chooser.captures.map((file) => ({ uri: file.uri, written: _isWritten(file) }));
    this._finish(chooser, chosenUris(result, outputs, chooser.plan.allowMultiple, this._packageName()));
  }

  private _packageName(): string | undefined {
    try {
      return this._platform.packageName();
    } catch {
      return undefined;
    }
  }

  private _isCurrent(chooser: _Chooser): boolean {
    return this._pending === chooser && !chooser.answered;
  }

  private _finish(chooser: _Chooser, uris: string[] | null): void {
    if (chooser.answered) {
      return;
    }
    chooser.answered = true;
    if (this._pending === chooser) {
      this._pending = undefined;
    }
    // This can run inside a native callback (a lost renderer, an activity result), where a
    // throw must not escape; the answer counts as given either way.
    _quietly(chooser.stopListening);
    _quietly(chooser.dismissPick);
    for (const file of chooser.captures) {
      if (!uris?.includes(file.uri)) {
        // A leftover empty file in the cache is harmless.
        _quietly(() => file.discard());
      }
    }
    _quietly(() => chooser.answer(uris));
  }

  private _nextRequestCode(): number {
    const code = _REQUEST_CODE_BASE + (this._sequence % _REQUEST_CODE_SPAN);
    this._sequence += 1;
    return code;
  }
}

function _isWritten(file: CaptureFile): boolean {
  try {
    return file.isWritten();
  } catch {
    return false;
  }
}

function _quietly(action: () => void): void {
  try {
    action();
  } catch {
    // Nothing left to do about it.
  }
}
