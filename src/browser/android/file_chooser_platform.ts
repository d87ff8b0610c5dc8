// The native half of the file chooser: turns intent descriptions into Intents, starts them on
// the foreground activity, reads results from NativeScript's activityResult event, makes the
// files that camera apps write into and shows the choice between camera and files. Native
// classes are reached only inside functions.
import type { AndroidActivityResultEventData, AndroidApplication } from '@nativescript/core';
import {
  FileChooser,
  type ActivityResult,
  type CameraKind,
  type CaptureFile,
  type CaptureIntent,
  type ChooserPlatform,
  type PickDialog,
  type PlannedIntent,
  type PickIntent,
  type SystemPermissions,
} from './file_chooser';
import { javaStrings } from '../../platform/android/java_strings';
import { ANY_TYPE, FILE_PROVIDER_SUFFIX, type FileChooserRequest } from '../file_chooser';

// Must match the FileProvider's cache-path in res/xml/file_provider_paths.xml.
const _CAPTURE_DIR = 'captures';
// Captures handed to a page are kept for its upload; older ones are cleared at the next capture,
// and those of an earlier run soon after the app starts (leftover_captures.ts).
const _CAPTURE_KEEP_MS = 24 * 60 * 60 * 1000;

type FilePathCallback = android.webkit.ValueCallback<androidNative.Array<android.net.Uri>>;
type ChooserParams = Pick<android.webkit.WebChromeClient.FileChooserParams, 'getAcceptTypes' | 'getMode' | 'isCaptureEnabled'>;

/** What the browser view's WebChromeClient forwards to. */
export class AndroidFileChooser {
  constructor(private readonly _chooser: FileChooser) {}

  onShowFileChooser(_webView: android.webkit.WebView, filePathCallback: FilePathCallback, params: ChooserParams): boolean {
    return this._chooser.show(fileChooserRequest(params), (uris) => answerFilePathCallback(filePathCallback, uris));
  }

  cancelPending(): void {
    this._chooser.cancelPending();
  }
}

/** `app` is `Application.android`. */
export function createAndroidFileChooser(app: AndroidApplication, permissions: SystemPermissions): AndroidFileChooser {
  return new AndroidFileChooser(new FileChooser(androidChooserPlatform(app), permissions));
}

export function fileChooserRequest(params: ChooserParams): FileChooserRequest {
  const types = params.getAcceptTypes() as androidNative.Array<string | null> | null;
  const acceptTypes: string[] = [];
  for (let i = 0; i < (types?.length ?? 0); i++) {
    acceptTypes.push(types?.[i] ?? '');
  }
  return { acceptTypes, mode: params.getMode(), captureEnabled: params.isCaptureEnabled() };
}

export function answerFilePathCallback(callback: FilePathCallback, uris: string[] | null): void {
  if (!uris) {
    // null is the engine's "no files"; the typings do not admit it.
    callback.onReceiveValue(null as unknown as androidNative.Array<android.net.Uri>);
    return;
  }
  const value = Array.create(android.net.Uri, uris.length) as androidNative.Array<android.net.Uri>;
  uris.forEach((uri, i) => {
    value[i] = android.net.Uri.parse(uri);
  });
  callback.onReceiveValue(value);
}

interface _UriLike {
  toString(): string;
}

/** The parts of a result Intent that are read; null where the platform gives null. */
export interface ResultIntent {
  getData(): _UriLike | null;
  getClipData(): { getItemCount(): number; getItemAt(index: number): { getUri(): _UriLike | null } } | null;
}

export function activityResultOf(args: {
  requestCode: number;
  resultCode: number;
  intent: ResultIntent | null | undefined;
}): ActivityResult {
  const data = args.intent?.getData() ?? null;
  const clip = args.intent?.getClipData() ?? null;
  const clipUris: string[] = [];
  for (let i = 0; i < (clip?.getItemCount() ?? 0); i++) {
    const uri = clip?.getItemAt(i).getUri();
    if (uri) {
      clipUris.push(uri.toString());
    }
  }
  return { requestCode: args.requestCode, resultCode: args.resultCode, dataUri: data ? data.toString() : null, clipUris };
}

export function androidChooserPlatform(app: AndroidApplication): ChooserPlatform {
  return {
    start(intent: PlannedIntent, requestCode: number): void {
      const activity = app.foregroundActivity;
      if (!activity) {
        throw new Error('No activity to start the chooser from');
      }
      activity.startActivityForResult(nativeIntent(intent), requestCode);
    },
    onResult(listener: (result: ActivityResult) => void): () => void {
      const handler = (args: AndroidActivityResultEventData): void => listener(activityResultOf(args));
      app.on(app.activityResultEvent, handler);
      return () => app.off(app.activityResultEvent, handler);
    },
    newCaptureFile(kind: CameraKind): CaptureFile | undefined {
      return newCaptureFile(app.context, kind);
    },
    pick(labels: string[]): PickDialog {
      const activity = app.foregroundActivity;
      // A dialog on a finishing activity would leak its window and never be answered.
      if (!activity || activity.isFinishing() || activity.isDestroyed()) {
        throw new Error('No activity to show the choice on');
      }
      // The androidx and platform typings disagree on nullability (getDisplay); it is a Context.
      return showPickDialog(activity as unknown as android.content.Context, labels);
    },
    packageName(): string | undefined {
      // NativeScript reads it from the native Application when the app starts.
      return app.packageName || undefined;
    },
  };
}

/**
 * A list of plain entries in an AlertDialog. Back and a tap outside cancel it; a tap on an
 * entry calls the click listener before the dialog dismisses itself.
 */
export function showPickDialog(context: android.content.Context, labels: readonly string[]): PickDialog {
  const { ClickListener, CancelListener, DismissListener } = _dialogListeners();
  let settle: (index: number | undefined) => void = () => undefined;
  const choice = new Promise<number | undefined>((resolve) => {
    settle = resolve;
  });
  const items = javaStrings(labels);
  const dialog = new android.app.AlertDialog.Builder(context)
    .setItems(items, new ClickListener((which) => settle(which)))
    .setOnCancelListener(new CancelListener(() => settle(undefined)))
    // Whatever else takes the dialog away also settles the choice; a settled one stays as it is.
    .setOnDismissListener(new DismissListener(() => settle(undefined)))
    .show();
  return { choice, dismiss: () => dialog.dismiss() };
}

type DialogInterface = android.content.DialogInterface;

interface DialogListeners {
  ClickListener: new (onClick: (which: number) => void) => android.content.DialogInterface.OnClickListener;
  CancelListener: new (onCancel: () => void) => android.content.DialogInterface.OnCancelListener;
  DismissListener: new (onDismiss: () => void) => android.content.DialogInterface.OnDismissListener;
}

let _listeners: DialogListeners | undefined;

// Declared on first use so the module loads where android.* does not exist.
function _dialogListeners(): DialogListeners {
  if (_listeners) {
    return _listeners;
  }

  @NativeClass()
  @Interfaces([android.content.DialogInterface.OnClickListener])
  class ClickListener extends java.lang.Object implements android.content.DialogInterface.OnClickListener {
    constructor(private readonly _onClick: (which: number) => void) {
      super();
      return globalThis.__native(this);
    }

    onClick(_dialog: DialogInterface, which: number): void {
      this._onClick(which);
    }
  }

  @NativeClass()
  @Interfaces([android.content.DialogInterface.OnCancelListener])
  class CancelListener extends java.lang.Object implements android.content.DialogInterface.OnCancelListener {
    constructor(private readonly _onCancel: () => void) {
      super();
      return globalThis.__native(this);
    }

    onCancel(_dialog: DialogInterface): void {
      this._onCancel();
    }
  }

  @NativeClass()
  @Interfaces([android.content.DialogInterface.OnDismissListener])
  class DismissListener extends java.lang.Object implements android.content.DialogInterface.OnDismissListener {
    constructor(private readonly _onDismiss: () => void) {
      super();
      return globalThis.__native(this);
    }

    onDismiss(_dialog: DialogInterface): void {
      this._onDismiss();
    }
  }

  _listeners = { ClickListener, CancelListener, DismissListener };
  return _listeners;
}

export function nativeIntent(intent: PlannedIntent): android.content.Intent {
  switch (intent.kind) {
    case 'pick':
      return _pickIntent(intent);
    case 'capture':
      return _captureIntent(intent);
    case 'chooser': {
      // A null title lets the system use its own.
      const chooser = android.content.Intent.createChooser(_pickIntent(intent.target), null as unknown as string);
      if (intent.initial.length > 0) {
        // Typed as Parcelable[] so the runtime picks putExtra(String, Parcelable[]), which the chooser reads.
        const initial = Array.create(android.os.Parcelable, intent.initial.length) as androidNative.Array<android.os.Parcelable>;
        intent.initial.forEach((capture, i) => {
          initial[i] = _captureIntent(capture);
        });
        chooser.putExtra(android.content.Intent.EXTRA_INITIAL_INTENTS, initial);
      }
      return chooser;
    }
  }
}

function _pickIntent(pick: PickIntent): android.content.Intent {
  const Intent = android.content.Intent;
  const intent = new Intent(Intent.ACTION_GET_CONTENT);
  intent.addCategory(Intent.CATEGORY_OPENABLE);
  intent.setType(pick.mimeTypes.length === 1 ? pick.mimeTypes[0] : ANY_TYPE);
  if (pick.mimeTypes.length > 1) {
    intent.putExtra(Intent.EXTRA_MIME_TYPES, javaStrings(pick.mimeTypes));
  }
  if (pick.allowMultiple) {
    intent.putExtra(Intent.EXTRA_ALLOW_MULTIPLE, true);
  }
  return intent;
}

function _captureIntent(capture: CaptureIntent): android.content.Intent {
  const MediaStore = android.provider.MediaStore;
  const actions = {
    image: MediaStore.ACTION_IMAGE_CAPTURE,
    video: MediaStore.ACTION_VIDEO_CAPTURE,
    audio: MediaStore.Audio.Media.RECORD_SOUND_ACTION,
  };
  const intent = new android.content.Intent(actions[capture.capture]);
  if (capture.outputUri !== undefined) {
    const Intent = android.content.Intent;
    const output = android.net.Uri.parse(capture.outputUri);
    intent.putExtra(MediaStore.EXTRA_OUTPUT, output);
    // The grant travels with ClipData, also when the chooser starts this intent for us.
    intent.setClipData(android.content.ClipData.newRawUri('', output));
    intent.addFlags(Intent.FLAG_GRANT_WRITE_URI_PERMISSION | Intent.FLAG_GRANT_READ_URI_PERMISSION);
  }
  return intent;
}

export function newCaptureFile(context: android.content.Context, kind: CameraKind): CaptureFile | undefined {
  const dir = new java.io.File(context.getCacheDir(), _CAPTURE_DIR);
  if (!dir.isDirectory() && !dir.mkdirs()) {
    return undefined;
  }
  _pruneCaptures(dir, Date.now() - _CAPTURE_KEEP_MS);
  const file = java.io.File.createTempFile(kind === 'image' ? 'photo_' : 'video_', kind === 'image' ? '.jpg' : '.mp4', dir);
  const authority = context.getPackageName() + FILE_PROVIDER_SUFFIX;
  const uri = androidx.core.content.FileProvider.getUriForFile(context, authority, file);
  return {
    uri: uri.toString(),
    isWritten: () => file.length() > 0,
    discard: () => {
      file.delete();
    },
  };
}

/** Deletes the capture files last changed before `before` (ms since the epoch). */
export function pruneCapturesBefore(context: android.content.Context, before: number): void {
  _pruneCaptures(new java.io.File(context.getCacheDir(), _CAPTURE_DIR), before);
}

function _pruneCaptures(dir: java.io.File, before: number): void {
  // Null when the folder does not exist (yet).
  const files = dir.listFiles();
  for (let i = 0; i < (files?.length ?? 0); i++) {
    const file = files?.[i];
    if (file && file.lastModified() < before) {
      file.delete();
    }
  }
}
