// The app's contexts and the window it shows in: the application context, the activity, its
// window with the system bars' appearance, and for full screen the window's decor view and its
// insets controller.
import { registerReceiver, unregisterReceiver, type FakeBroadcastReceiver, type FakeIntentFilter } from './broadcasts';
import { FakeDownloadManager } from './download_manager';
import { FakeFile } from './files';
import { FakePackageManager, FLAG_ACTIVITY_NEW_TASK, systemStartActivity, type FakeIntent } from './intents';
import { FakeContentResolver } from './media_store';
import { javaError, names, record, world } from './runtime';
import { adoptChild, FakeColouredFrameLayout, layoutParams, releaseChild } from './views';
import { ANDROID_CONTENT_ID, FakeContentView } from './window_insets';
import type { AndroidWorld } from './index';

/** The application's context (Utils.android.getApplicationContext(), Application.android.context). */
export class FakeAppContext {
  readonly packageManager = new FakePackageManager();
  readonly downloadManager = new FakeDownloadManager();
  readonly contentResolver = new FakeContentResolver();

  constructor() {
    names.set(this, '<AppContext>');
  }

  getPackageName(): string {
    return world().packageName;
  }

  getPackageManager(): FakePackageManager {
    return this.packageManager;
  }

  /** Context.DOWNLOAD_SERVICE only; any other service is none of the app's business here. */
  getSystemService(name: string): FakeDownloadManager | null {
    return name === 'download' ? this.downloadManager : null;
  }

  getContentResolver(): FakeContentResolver {
    return this.contentResolver;
  }

  registerReceiver(receiver: FakeBroadcastReceiver, filter: FakeIntentFilter, flags?: number): null {
    return registerReceiver(receiver, filter, flags);
  }

  unregisterReceiver(receiver: FakeBroadcastReceiver): void {
    unregisterReceiver(receiver);
  }

  getCacheDir(): FakeFile {
    return new FakeFile(world().cacheDir);
  }

  /** Outside an activity only a new task can be started. */
  startActivity(intent: FakeIntent): void {
    record('AppContext', 'startActivity', intent.action, intent.data?.toString() ?? null);
    if ((intent.flags & FLAG_ACTIVITY_NEW_TASK) === 0) {
      throw javaError(
        'android.util.AndroidRuntimeException',
        'Calling startActivity() from outside of an Activity context requires the FLAG_ACTIVITY_NEW_TASK flag.',
      );
    }
    const started = systemStartActivity(intent);
    world().startedActivities.push({ intent, by: started.name });
  }
}

/** The activity's window as far as the app styles it: its soft input mode and the bars' icon colours. */
export class FakeWindow {
  softInputMode = 0;
  /** WindowInsetsControllerCompat's appearance: true for dark icons on light bars. */
  lightStatusBars = false;
  lightNavigationBars = false;
  /** The window's own content view (android.R.id.content), the parent of the app's views. */
  readonly content = new FakeContentView();
  readonly decorView = { findViewById: (id: number): object | null => (id === ANDROID_CONTENT_ID ? this.content : null) };

  constructor() {
    names.set(this, '<Window>');
    names.set(this.decorView, '<DecorView>');
  }

  getAttributes(): android.view.WindowManager.LayoutParams {
    return { softInputMode: this.softInputMode } as android.view.WindowManager.LayoutParams;
  }

  setSoftInputMode(mode: number): void {
    record('Window', 'setSoftInputMode', mode);
    this.softInputMode = mode;
  }

  getDecorView(): object {
    return this.decorView;
  }
}

/** androidx.core.view.WindowInsetsControllerCompat over one window. */
export class FakeWindowInsetsControllerCompat {
  constructor(
    private readonly _window: FakeWindow,
    view: object,
  ) {
    if (!(_window instanceof FakeWindow) || view !== _window.decorView) {
      throw new TypeError('WindowInsetsControllerCompat needs a window and its decor view');
    }
  }

  setAppearanceLightStatusBars(light: boolean): void {
    record('WindowInsetsController', 'setAppearanceLightStatusBars', light);
    this._window.lightStatusBars = light;
  }

  setAppearanceLightNavigationBars(light: boolean): void {
    record('WindowInsetsController', 'setAppearanceLightNavigationBars', light);
    this._window.lightNavigationBars = light;
  }
}

/** The activity the view lives in: its _context. */
export class FakeActivity {
  readonly window = new FakeWindow();
  finishing = false;
  destroyed = false;
  private readonly _resources: { getDisplayMetrics(): { density: number }; getConfiguration(): { uiMode: number } };

  constructor(private readonly _name = 'Activity') {
    names.set(this, `<${_name}>`);
    this._resources = {
      getDisplayMetrics: () => ({ density: 2.625 }),
      // Configuration.UI_MODE_NIGHT_YES or _NO, as the system's dark mode stands.
      getConfiguration: () => ({ uiMode: world().darkMode ? 0x20 : 0x10 }),
    };
  }

  get softInputMode(): number {
    return this.window.softInputMode;
  }

  set softInputMode(mode: number) {
    this.window.softInputMode = mode;
  }

  getResources(): { getDisplayMetrics(): { density: number }; getConfiguration(): { uiMode: number } } {
    return this._resources;
  }

  getWindow(): FakeWindow {
    return this.window;
  }

  isFinishing(): boolean {
    return this.finishing;
  }

  isDestroyed(): boolean {
    return this.destroyed;
  }

  /** FragmentActivity takes request codes of 16 bits only; an intent nobody takes throws. */
  startActivityForResult(intent: FakeIntent, requestCode: number): void {
    record(this._name, 'startActivityForResult', intent, requestCode);
    if ((requestCode & 0xffff0000) !== 0) {
      throw javaError('java.lang.IllegalArgumentException', 'Can only use lower 16 bits for requestCode');
    }
    systemStartActivity(intent);
    world().startedIntents.push({ intent, requestCode });
  }

  get asContext(): android.content.Context {
    return this as unknown as android.content.Context;
  }
}

// Full screen: the activity window's decor view and its insets controller.

/** The window's decor view: a FrameLayout over the whole window, the app's content inside. */
export class FakeDecorView {
  readonly name = 'DecorView';
  /** What was added over the app's content, in order. */
  readonly children: object[] = [];

  constructor() {
    names.set(this, `<${this.name}>`);
  }

  addView(child: object, params?: unknown): void {
    adoptChild(this, child);
    record(this.name, 'addView', child, params);
    this.children.push(child);
    layoutParams.set(child, params);
  }

  removeView(child: object): void {
    releaseChild(this, child);
    record(this.name, 'removeView', child);
    const index = this.children.indexOf(child);
    if (index >= 0) {
      this.children.splice(index, 1);
    }
  }
}

// androidx.core's values: Type.systemBars() is STATUS_BARS | NAVIGATION_BARS | CAPTION_BAR.
export const SYSTEM_BARS = 1 | 2 | 4;
export const BARS_BEHAVIOR = { SHOW_BARS_BY_TOUCH: 0, SHOW_BARS_BY_SWIPE: 1, SHOW_TRANSIENT_BARS_BY_SWIPE: 2 } as const;

type InsetsControllerPart = Pick<
  androidx.core.view.WindowInsetsControllerCompat,
  'hide' | 'show' | 'getSystemBarsBehavior' | 'setSystemBarsBehavior'
>;

/** WindowInsetsControllerCompat of the activity's window: which bars are hidden, and how they come back. */
export class FakeInsetsController implements InsetsControllerPart {
  readonly name = 'InsetsController';
  /** The inset types hidden now. */
  hidden = 0;
  behavior: number = BARS_BEHAVIOR.SHOW_BARS_BY_SWIPE;

  hide(types: number): void {
    record(this.name, 'hide', types);
    this.hidden |= types;
  }

  show(types: number): void {
    record(this.name, 'show', types);
    this.hidden &= ~types;
  }

  getSystemBarsBehavior(): number {
    return this.behavior;
  }

  setSystemBarsBehavior(behavior: number): void {
    record(this.name, 'setSystemBarsBehavior', behavior);
    this.behavior = behavior;
  }
}

export interface WindowExtras {
  decor: FakeDecorView;
  insets: FakeInsetsController;
}

/**
 * Gives the world's activity a window with a decor view and an insets controller, and adds the
 * natives full screen reaches (Color, androidx.core.view, a FrameLayout with a background).
 * Call after installAndroidWorld; uninstalling the world takes it all away.
 */
export function installWindowExtras(w: AndroidWorld): WindowExtras {
  const decor = new FakeDecorView();
  const insets = new FakeInsetsController();
  // The world's own window, with this decor view in place of its plain one.
  w.activity.getWindow().getDecorView = () => decor;
  const g = globalThis as unknown as {
    android: { graphics?: unknown; widget: { FrameLayout: unknown } };
    androidx: { core: { view: Record<string, unknown> } };
  };
  g.android.graphics = {
    Color: { BLACK: -16777216 } satisfies Pick<typeof android.graphics.Color, 'BLACK'>,
  };
  g.android.widget.FrameLayout = FakeColouredFrameLayout;
  // Beside the world's own androidx.core pieces (permissions, the system bars' controller).
  Object.assign(g.androidx.core.view, {
    WindowCompat: {
      getInsetsController: (_window: unknown, view: unknown) => {
        if (view !== decor) {
          throw new Error('the insets controller is asked for with a view other than the decor view');
        }
        return insets;
      },
    },
    WindowInsetsCompat: { Type: { systemBars: () => SYSTEM_BARS } },
    WindowInsetsControllerCompat: Object.assign(class extends FakeWindowInsetsControllerCompat {}, {
      BEHAVIOR_SHOW_BARS_BY_TOUCH: BARS_BEHAVIOR.SHOW_BARS_BY_TOUCH,
      BEHAVIOR_SHOW_BARS_BY_SWIPE: BARS_BEHAVIOR.SHOW_BARS_BY_SWIPE,
      BEHAVIOR_SHOW_TRANSIENT_BARS_BY_SWIPE: BARS_BEHAVIOR.SHOW_TRANSIENT_BARS_BY_SWIPE,
    }),
  });
  return { decor, insets };
}
