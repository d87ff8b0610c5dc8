// Intents and the apps that take them: android.net.Uri, Intent, the activities installed on the
// device, PackageManager's resolution, the system's start of an activity (and what it refuses),
// MediaStore's capture intents and the ClipData a picker returns.
import { visibleToApp } from './package_visibility';
import { javaError, names, record, world } from './runtime';

/** Uri.parse: never fails, keeps the text as written; the scheme is what comes before the first ":". */
export class FakeUri implements Pick<android.net.Uri, 'toString' | 'getScheme'> {
  constructor(private readonly _text: string) {}
  static parse(text: string): FakeUri {
    return new FakeUri(text);
  }
  getScheme(): string {
    return /^([^:/?#]+):/.exec(this._text)?.[1] ?? (null as unknown as string);
  }
  toString(): string {
    return this._text;
  }
}

/** A Uri as the engine and the system hand one over. */
export function asUri(text: string): android.net.Uri {
  return new FakeUri(text) as unknown as android.net.Uri;
}

export const IntentAction = {
  VIEW: 'android.intent.action.VIEW' satisfies typeof android.content.Intent.ACTION_VIEW,
  DIAL: 'android.intent.action.DIAL' satisfies typeof android.content.Intent.ACTION_DIAL,
  CALL: 'android.intent.action.CALL' satisfies typeof android.content.Intent.ACTION_CALL,
  GET_CONTENT: 'android.intent.action.GET_CONTENT' satisfies typeof android.content.Intent.ACTION_GET_CONTENT,
  CHOOSER: 'android.intent.action.CHOOSER' satisfies typeof android.content.Intent.ACTION_CHOOSER,
  IMAGE_CAPTURE: 'android.media.action.IMAGE_CAPTURE' satisfies typeof android.provider.MediaStore.ACTION_IMAGE_CAPTURE,
  VIDEO_CAPTURE: 'android.media.action.VIDEO_CAPTURE' satisfies typeof android.provider.MediaStore.ACTION_VIDEO_CAPTURE,
  RECORD_SOUND: 'android.provider.MediaStore.RECORD_SOUND' satisfies typeof android.provider.MediaStore.Audio.Media.RECORD_SOUND_ACTION,
} as const;

/** android.provider.MediaStore's capture actions and the extra that names the capture's file. */
export const MEDIA_STORE = {
  ACTION_IMAGE_CAPTURE: IntentAction.IMAGE_CAPTURE,
  ACTION_VIDEO_CAPTURE: IntentAction.VIDEO_CAPTURE,
  EXTRA_OUTPUT: 'output' satisfies typeof android.provider.MediaStore.EXTRA_OUTPUT,
  Audio: { Media: { RECORD_SOUND_ACTION: IntentAction.RECORD_SOUND } },
};

export const FLAG_ACTIVITY_NEW_TASK = 268435456 satisfies typeof android.content.Intent.FLAG_ACTIVITY_NEW_TASK;
export const CAMERA = 'android.permission.CAMERA' satisfies typeof android.Manifest.permission.CAMERA;

/** What an Intent carries, as plain fields. */
export class FakeIntent {
  static readonly ACTION_VIEW = IntentAction.VIEW;
  static readonly ACTION_DIAL = IntentAction.DIAL;
  static readonly ACTION_GET_CONTENT = IntentAction.GET_CONTENT;
  static readonly ACTION_CHOOSER = IntentAction.CHOOSER;
  static readonly CATEGORY_OPENABLE = 'android.intent.category.OPENABLE' satisfies typeof android.content.Intent.CATEGORY_OPENABLE;
  static readonly EXTRA_MIME_TYPES = 'android.intent.extra.MIME_TYPES' satisfies typeof android.content.Intent.EXTRA_MIME_TYPES;
  static readonly EXTRA_ALLOW_MULTIPLE = 'android.intent.extra.ALLOW_MULTIPLE' satisfies typeof android.content.Intent.EXTRA_ALLOW_MULTIPLE;
  static readonly EXTRA_INITIAL_INTENTS = 'android.intent.extra.INITIAL_INTENTS' satisfies typeof android.content.Intent.EXTRA_INITIAL_INTENTS;
  static readonly EXTRA_INTENT = 'android.intent.extra.INTENT' satisfies typeof android.content.Intent.EXTRA_INTENT;
  static readonly FLAG_ACTIVITY_NEW_TASK = FLAG_ACTIVITY_NEW_TASK;
  static readonly FLAG_GRANT_READ_URI_PERMISSION = 1 satisfies typeof android.content.Intent.FLAG_GRANT_READ_URI_PERMISSION;
  static readonly FLAG_GRANT_WRITE_URI_PERMISSION = 2 satisfies typeof android.content.Intent.FLAG_GRANT_WRITE_URI_PERMISSION;

  readonly categories: string[] = [];
  readonly extras = new Map<string, unknown>();
  type: string | null = null;
  flags = 0;
  clipData: unknown = null;
  /** The class an explicit intent names (setComponent / setClassName); null for an implicit one. */
  component: string | null = null;
  /** The package the intent is limited to (setPackage); null for none. */
  package: string | null = null;
  /** The app read the extras of this intent (getExtras, get…Extra, hasExtra). */
  extrasRead = false;

  constructor(
    readonly action: string | null = null,
    public data: FakeUri | null = null,
  ) {
    if (data !== null && !(data instanceof FakeUri)) {
      throw new TypeError('Intent data must be an android.net.Uri');
    }
  }

  static createChooser(target: FakeIntent, _title: string | null): FakeIntent {
    const chooser = new FakeIntent(FakeIntent.ACTION_CHOOSER);
    chooser.extras.set(FakeIntent.EXTRA_INTENT, target);
    return chooser;
  }

  addCategory(category: string): this {
    this.categories.push(category);
    return this;
  }

  addFlags(flags: number): this {
    this.flags |= flags;
    return this;
  }

  /** Clears the data, as Intent.setType does. */
  setType(type: string | null): this {
    this.type = type;
    this.data = null;
    return this;
  }

  setDataAndType(data: FakeUri, type: string | null): this {
    this.data = data;
    this.type = type;
    return this;
  }

  setClipData(clip: unknown): void {
    this.clipData = clip;
  }

  putExtra(name: string, value: unknown): this {
    this.extras.set(name, value);
    return this;
  }

  // The reading side, as an activity reads the intent it was started with.

  getAction(): string | null {
    return this.action;
  }

  getDataString(): string | null {
    return this.data?.toString() ?? null;
  }

  getData(): FakeUri | null {
    return this.data;
  }

  getFlags(): number {
    return this.flags;
  }

  getCategories(): string[] | null {
    return this.categories.length > 0 ? [...this.categories] : null;
  }

  setComponent(className: string): this {
    this.component = className;
    return this;
  }

  setPackage(name: string | null): this {
    this.package = name;
    return this;
  }

  getPackage(): string | null {
    return this.package;
  }

  /** Reading any extra unparcels the whole bundle, whatever classes a foreign sender packed into it. */
  getExtras(): never {
    this.extrasRead = true;
    throw new Error('the extras of an intent were read');
  }

  getStringExtra(_name: string): never {
    return this.getExtras();
  }

  hasExtra(_name: string): never {
    return this.getExtras();
  }

  /**
   * Intent.filterEquals: the same action, data, type, package, component and categories; extras,
   * flags and clip data do not count (what makes a task's root intent the same one,
   * Task.isSameIntentFilter). The package is compared as older releases compare it; newer ones
   * let a package that is the component's own count as none (hasPackageEquivalentComponent).
   */
  filterEquals(other: FakeIntent): boolean {
    const categories = (intent: FakeIntent) => [...new Set(intent.categories)].sort().join(' ');
    return (
      this.action === other.action &&
      this.getDataString() === other.getDataString() &&
      this.type === other.type &&
      this.package === other.package &&
      this.component === other.component &&
      categories(this) === categories(other)
    );
  }

  /** Intent.resolveActivity: the component the package manager would start, or null. */
  resolveActivity(packageManager: FakePackageManager): { getClassName(): string } | null {
    const info = packageManager.resolveActivity(this, FakePackageManager.MATCH_DEFAULT_ONLY);
    return info ? { getClassName: () => info.activityInfo.name } : null;
  }
}

/** An activity of some app on the device, and the intents it takes (an intent filter's action and scheme). */
export interface InstalledActivity {
  name: string;
  action: string;
  /** The data scheme the filter names; matched exactly, as the platform matches it. */
  scheme?: string;
  /** What starting it throws, as an activity that is not exported or needs a permission does. */
  refusesStart?: string;
}

export const DIALER: InstalledActivity = { name: 'com.android.dialer.DialtactsActivity', action: IntentAction.DIAL, scheme: 'tel' };
export const BROWSER: InstalledActivity = { name: 'org.example.browser.BrowserActivity', action: IntentAction.VIEW, scheme: 'https' };
export const CAMERA_APP: InstalledActivity = { name: 'com.android.camera.Camera', action: IntentAction.IMAGE_CAPTURE };
export const VIDEO_APP: InstalledActivity = { name: 'com.android.camera.VideoCamera', action: IntentAction.VIDEO_CAPTURE };
export const SOUND_RECORDER: InstalledActivity = { name: 'com.android.soundrecorder.SoundRecorder', action: IntentAction.RECORD_SOUND };
export const DOCUMENTS: InstalledActivity = { name: 'com.android.documentsui.picker.PickActivity', action: IntentAction.GET_CONTENT };
/** Opens a shared file handed over by a content: address (a PDF or a sheet viewer). */
export const FILE_VIEWER: InstalledActivity = { name: 'com.example.viewer.ViewActivity', action: IntentAction.VIEW, scheme: 'content' };

/** android.content.pm.PackageManager: resolves implicit intents against the installed activities. */
export class FakePackageManager {
  static readonly PERMISSION_GRANTED = 0 satisfies typeof android.content.pm.PackageManager.PERMISSION_GRANTED;
  static readonly PERMISSION_DENIED = -1 satisfies typeof android.content.pm.PackageManager.PERMISSION_DENIED;
  static readonly MATCH_DEFAULT_ONLY = 65536 satisfies typeof android.content.pm.PackageManager.MATCH_DEFAULT_ONLY;

  constructor() {
    names.set(this, '<PackageManager>');
  }

  /** Sees only the apps the manifest's <queries> makes visible (package_visibility.ts). */
  resolveActivity(intent: FakeIntent, flags: number): { activityInfo: { name: string } } | null {
    record('PackageManager', 'resolveActivity', intent.action, intent.data?.toString() ?? null, flags);
    const found = _resolve(intent);
    const visible = found !== undefined && (intent.action === IntentAction.CHOOSER || visibleToApp(found, world().sdkInt));
    return visible ? { activityInfo: { name: found.name } } : null;
  }
}

function _resolve(intent: FakeIntent): InstalledActivity | undefined {
  if (intent.action === IntentAction.CHOOSER) {
    return { name: 'android.ChooserActivity', action: IntentAction.CHOOSER };
  }
  const scheme = intent.data?.getScheme() ?? undefined;
  return world().installed.find((app) => app.action === intent.action && app.scheme === scheme);
}

/** Starts `intent` the way the system does, or throws what the system throws. */
export function systemStartActivity(intent: FakeIntent): InstalledActivity {
  // From target SDK 24 the app dies on a file:// Uri leaving it (ActivityThread.handleBindApplication
  // enables StrictMode's death on file URI exposure; Intent.prepareToLeaveProcess checks the data).
  if (intent.data?.getScheme()?.toLowerCase() === 'file') {
    throw javaError('android.os.FileUriExposedException', `${intent.data.toString()} exposed beyond app through Intent.getData()`);
  }
  const found = _resolve(intent);
  if (!found) {
    throw javaError('android.content.ActivityNotFoundException', `No Activity found to handle Intent { act=${intent.action} }`);
  }
  if (found.refusesStart) {
    throw javaError(found.refusesStart, `Permission Denial: starting Intent { act=${intent.action} }`);
  }
  // An app that declares CAMERA may not start a camera app while the permission is not granted.
  const capture = intent.action === IntentAction.IMAGE_CAPTURE || intent.action === IntentAction.VIDEO_CAPTURE;
  if (capture && !world().heldPermissions.has(CAMERA)) {
    throw javaError(
      'java.lang.SecurityException',
      `Permission Denial: starting Intent { act=${intent.action} } with revoked permission ${CAMERA}`,
    );
  }
  return found;
}

/** android.content.ClipData of Uris: getItemAt past its end throws, as its ArrayList does. */
export class FakeClipData {
  constructor(private readonly _uris: readonly string[]) {}
  getItemCount(): number {
    return this._uris.length;
  }
  getItemAt(index: number): { getUri(): FakeUri } {
    const uri = this._uris[index];
    if (index < 0 || uri === undefined) {
      throw javaError('java.lang.IndexOutOfBoundsException', `Index ${index} out of bounds for length ${this._uris.length}`);
    }
    return { getUri: () => new FakeUri(uri) };
  }
}
