// Recording fakes of the Android world that the app's Android code runs in: the android.*,
// androidx.* and java.* classes it touches, NativeScript's Application, Utils and View base, and
// an engine player that calls the clients the view installed, as the engine would. Every native
// call goes into one ordered log, so a test can check what happened and in which order.
//
// The fakes are meant to be as strict as the platform: what the platform refuses (a second
// answer to an engine callback, a capture while the camera permission is not held, a request
// code above 16 bits, ...) they refuse too, and what the platform decides (which app takes an
// intent, whether a touch becomes a pull) they decide the way it does.
//
// Each part of the platform is faked in a file of its own beside this one, named for what it
// stands in for; this file makes the world that holds their state and puts their classes where
// the app's code looks for them.
import { RecordingWorld } from '../call_log';
import { FakeActivity, FakeAppContext, FakeWindowInsetsControllerCompat } from './activity';
import { FakePlatformActivity } from './app_activities';
import { FakeBroadcastReceiver, FakeIntentFilter, RECEIVER_FLAGS, type RegisteredReceiver } from './broadcasts';
import { VIEW_CONSTANTS, WEB_SETTINGS_CONSTANTS, WEBVIEW_FEATURES } from './constants';
import { FakeAlertDialog, FakeAlertDialogBuilder } from './dialogs';
import { FakeDownloadManager, FakeDownloadProvider } from './download_manager';
import { EnginePlayer } from './engine_player';
import { FakeFile, fakeFileProvider } from './files';
import {
  asUri,
  BROWSER,
  CAMERA_APP,
  DIALER,
  DOCUMENTS,
  FakeClipData,
  FILE_VIEWER,
  FakeIntent,
  FakePackageManager,
  FakeUri,
  MEDIA_STORE,
  SOUND_RECORDER,
  VIDEO_APP,
  type InstalledActivity,
} from './intents';
import {
  ENVIRONMENT,
  EXTERNAL_STORAGE,
  FAKE_BASE64,
  FakeContentValues,
  FakeFileOutputStream,
  FakeInteger,
  FakeMediaStore,
  mediaStoreDownloads,
  PUBLIC_DOWNLOADS,
  WRITE_EXTERNAL_STORAGE,
} from './media_store';
import { activityCompat, contextCompat, MANIFEST_PERMISSIONS, type PermissionPrompt } from './permissions';
import { createJavaArray, FakeJavaObject, installWorld, javaArray, javaExceptionClass, uninstallWorld } from './runtime';
import { FakeSwipeRefreshLayout } from './swipe_refresh_layout';
import { fakeApplication, fakeUtils } from './toolkit';
import { FakeFrameLayout, FakeLayoutParams, FakeTextView, MotionAction } from './views';
import { FakeWebChromeClient, FakeWebViewClient, PERMISSION_RESOURCES } from './web_clients';
import { FakeHashSet, MESSAGING_FEATURES } from './web_messages';
import { FakeCookieManager, FakeWebView, WEBVIEW_PROVIDER, webkitCompat, type EngineFault, type EngineState } from './web_view';
import { ANDROID_CONTENT_ID, FakeColorDrawable, FakeInsets, FakeLayerDrawable, FakeWindowInsetsCompat, fakeViewCompat } from './window_insets';

export type { Call } from '../call_log';

export class AndroidWorld extends RecordingWorld {
  readonly webViews: FakeWebView[] = [];
  readonly layouts: FakeSwipeRefreshLayout[] = [];
  readonly textViews: FakeTextView[] = [];
  readonly dialogs: FakeAlertDialog[] = [];
  /** Dialogs shown on a finishing activity: they go with its window and are never answered. */
  readonly leakedDialogs: FakeAlertDialog[] = [];
  /** Started for a result by the activity (file choosers, capture apps). */
  readonly startedIntents: { intent: FakeIntent; requestCode: number }[] = [];
  /** Started in a new task from the application context (the dialer). */
  readonly startedActivities: { intent: FakeIntent; by: string }[] = [];
  readonly cookies = new FakeCookieManager();
  readonly appContext = new FakeAppContext();
  readonly activity = new FakeActivity();
  readonly packageName = 'com.kestovar.app';
  readonly cacheDir = '/data/user/0/com.kestovar.app/cache';
  readonly files = new Map<string, { size: number; modified: number; bytes?: number[] }>();
  readonly dirs = new Set<string>(['/data', '/data/user', '/data/user/0', '/data/user/0/com.kestovar.app', this.cacheDir, '/storage', '/storage/emulated', EXTERNAL_STORAGE, PUBLIC_DOWNLOADS]);
  /** The activities of other apps on the device. */
  installed: InstalledActivity[] = [DIALER, BROWSER, CAMERA_APP, VIDEO_APP, SOUND_RECORDER, DOCUMENTS, FILE_VIEWER];
  /** DownloadManager's provider, MediaStore, and the receivers the app registered. */
  readonly downloadProvider = new FakeDownloadProvider();
  readonly mediaStore = new FakeMediaStore();
  readonly receivers: RegisteredReceiver[] = [];
  /** The app's granted runtime permissions. */
  readonly heldPermissions = new Set<string>();
  /** System permission dialogs showing, oldest first. */
  readonly permissionPrompts: PermissionPrompt[] = [];
  /** How often the user refused each permission in a dialog. */
  readonly refusals = new Map<string, number>();
  /**
   * Refused with "don't ask again", or refused twice from Android 11 on: the system then shows
   * no dialog for it and refuses at once.
   */
  readonly refusedForGood = new Set<string>();
  /** Calls the app made on a web view after destroying it; the engine ignores them. */
  readonly usedAfterDestroy: string[] = [];
  /** Whether androidx.webkit is linked into the app, and which of its features the engine has. */
  webkitLinked = true;
  readonly webkitFeatures = new Set<string>([...Object.values(WEBVIEW_FEATURES), ...Object.values(MESSAGING_FEATURES)]);
  /** The system's dark mode. */
  darkMode = false;
  /** Utils.android.getApplicationContext() throws, as before the app is set up. */
  appContextMissing = false;
  sdkInt = 35;
  engine: EngineState = AndroidWorld.healthyEngine();

  static healthyEngine(): EngineState {
    return { providerPackage: WEBVIEW_PROVIDER, constructorThrows: false, settingsThrow: false, cookieManagerThrows: false, loadThrows: false };
  }

  /** The engine goes away; the cookie store goes with it. */
  breakEngine(fault: EngineFault): void {
    this.engine = {
      providerPackage: fault === 'no provider package' ? null : WEBVIEW_PROVIDER,
      constructorThrows: fault === 'constructor throws',
      settingsThrow: fault === 'first settings call throws',
      cookieManagerThrows: true,
      loadThrows: false,
    };
  }

  repairEngine(): void {
    this.engine = AndroidWorld.healthyEngine();
  }

  player(index: number): EnginePlayer {
    const webView = this.webViews[index];
    if (!webView) {
      throw new Error(`no web view #${index + 1}`);
    }
    return new EnginePlayer(webView);
  }

  /** The activity is in front: the chooser, the dialogs and the permission dialogs can show on it. */
  bringToFront(activity: FakeActivity = this.activity): void {
    fakeApplication.android.foregroundActivity = activity;
  }

  /**
   * The toolkit creates an activity: it styles the system bars edge-to-edge with the automatic
   * light/dark choice, then raises activityCreated (NativeScriptLifecycleCallbacks.onActivityCreated).
   */
  createActivity(name = 'Activity'): FakeActivity {
    const activity = new FakeActivity(name);
    fakeUtils.android.enableEdgeToEdge(activity);
    const app = fakeApplication.android;
    app.startActivity ??= activity;
    app.notify({ eventName: app.activityCreatedEvent, object: app, activity });
    return activity;
  }

  /**
   * The user answers the oldest permission dialog: `grant` decides each name asked for;
   * `dontAskAgain` ticks the box of Android 10 and older, which the dialog shows only for a name
   * refused before (AOSP GrantPermissionsActivity shows it for a group the user set).
   */
  answerPermissionPrompt(grant: boolean | ((name: string) => boolean), { dontAskAgain = false } = {}): void {
    const prompt = this.permissionPrompts.shift();
    if (!prompt) {
      throw new Error('no permission dialog is showing');
    }
    for (const name of prompt.names) {
      if (this.refusedForGood.has(name) || this.heldPermissions.has(name)) {
        continue;
      }
      if (dontAskAgain && (this.sdkInt >= 30 || !this.refusals.has(name))) {
        throw new Error(`the dialog for ${name} has no "don't ask again" box`);
      }
      if (typeof grant === 'boolean' ? grant : grant(name)) {
        this.heldPermissions.add(name);
        continue;
      }
      const refusals = (this.refusals.get(name) ?? 0) + 1;
      this.refusals.set(name, refusals);
      if (dontAskAgain || (this.sdkInt >= 30 && refusals >= 2)) {
        this.refusedForGood.add(name);
      }
    }
    this.deliverPermissionResult(prompt.requestCode, prompt.names);
  }

  /**
   * The user takes the oldest permission dialog away with back or a tap outside it: every name
   * comes back refused, and the system records no answer (Android 11+ counts no refusal and sets
   * no flag, so the rationale stays as it was).
   */
  dismissPermissionPrompt(): void {
    const prompt = this.permissionPrompts.shift();
    if (!prompt) {
      throw new Error('no permission dialog is showing');
    }
    this.deliverPermissionResult(prompt.requestCode, prompt.names);
  }

  /**
   * onRequestPermissionsResult, as NativeScript's activityRequestPermissions event reports it:
   * core hands on the activity's String[] and int[] as they are (ui/frame/activity.android,
   * ActivityCallbacksImplementation.onRequestPermissionsResult), so they are Java arrays.
   */
  deliverPermissionResult(requestCode: number, names: string[]): void {
    const grantResults = javaArray(
      names.map((name) => (this.heldPermissions.has(name) ? FakePackageManager.PERMISSION_GRANTED : FakePackageManager.PERMISSION_DENIED)),
    );
    const app = fakeApplication.android;
    app.notify({
      eventName: app.activityRequestPermissionsEvent,
      object: app,
      activity: app.foregroundActivity,
      requestCode,
      permissions: javaArray(names),
      grantResults,
    });
  }

  /** The started activity returns its result, as NativeScript's activityResult event reports it. */
  returnResult(requestCode: number, resultCode: number, data: { uri?: string; clip?: string[] } | null): void {
    const intent =
      data === null
        ? null
        : {
            getData: () => (data.uri === undefined ? null : asUri(data.uri)),
            getClipData: () => (data.clip === undefined ? null : new FakeClipData(data.clip)),
          };
    const app = fakeApplication.android;
    app.notify({ eventName: app.activityResultEvent, object: app, activity: app.foregroundActivity, requestCode, resultCode, intent });
  }

  /** A capture app writes `size` bytes into the file behind one of our FileProvider Uris. */
  writeCapture(uri: string, size = 2048): void {
    const prefix = `content://${this.packageName}.fileprovider/captures/`;
    if (!uri.startsWith(prefix)) {
      throw new Error(`${uri} is not one of our captures`);
    }
    const path = `${this.cacheDir}/captures/${uri.slice(prefix.length)}`;
    if (!this.files.has(path)) {
      throw new Error(`no file behind ${uri}`);
    }
    this.files.set(path, { size, modified: Date.now() });
  }
}

// Globals -------------------------------------------------------------------------------------

const _GLOBALS = ['android', 'androidx', 'java', '__native', 'Interfaces'] as const;

function _natives(w: AndroidWorld): Record<(typeof _GLOBALS)[number], unknown> {
  const webkit = webkitCompat(w);
  return {
    android: {
      webkit: {
        WebView: FakeWebView,
        WebViewClient: FakeWebViewClient,
        WebChromeClient: FakeWebChromeClient,
        CookieManager: FakeCookieManager,
        WebSettings: WEB_SETTINGS_CONSTANTS,
        PermissionRequest: PERMISSION_RESOURCES,
        DownloadListener: FakeJavaObject,
      },
      view: {
        MotionEvent: {
          ACTION_DOWN: MotionAction.DOWN,
          ACTION_UP: MotionAction.UP,
          ACTION_MOVE: MotionAction.MOVE,
          ACTION_CANCEL: MotionAction.CANCEL,
        },
        View: { OnClickListener: FakeJavaObject, ...VIEW_CONSTANTS },
        ViewGroup: { LayoutParams: FakeLayoutParams },
        Gravity: { CENTER: 17, TOP: 48, FILL_HORIZONTAL: 7 } satisfies Pick<typeof android.view.Gravity, 'CENTER' | 'TOP' | 'FILL_HORIZONTAL'>,
      },
      widget: { TextView: FakeTextView, FrameLayout: FakeFrameLayout },
      R: { id: { content: ANDROID_CONTENT_ID } },
      graphics: { drawable: { Drawable: FakeJavaObject, ColorDrawable: FakeColorDrawable, LayerDrawable: FakeLayerDrawable } },
      app: {
        AlertDialog: { Builder: FakeAlertDialogBuilder },
        DownloadManager: FakeDownloadManager,
        // The base of the app's own activities, with the result codes.
        Activity: FakePlatformActivity,
      },
      os: {
        Build: {
          VERSION: {
            get SDK_INT() {
              return w.sdkInt;
            },
          },
        },
        Parcelable: FakeJavaObject,
        Environment: ENVIRONMENT,
      },
      util: { Base64: FAKE_BASE64 },
      net: { Uri: FakeUri },
      content: {
        Intent: FakeIntent,
        ActivityNotFoundException: javaExceptionClass('android.content.ActivityNotFoundException'),
        ClipData: { newRawUri: (label: string, uri: FakeUri) => ({ label, uri: uri.toString() }) },
        DialogInterface: {
          OnClickListener: FakeJavaObject,
          OnCancelListener: FakeJavaObject,
          OnDismissListener: FakeJavaObject,
        },
        pm: { PackageManager: FakePackageManager },
        IntentFilter: FakeIntentFilter,
        BroadcastReceiver: FakeBroadcastReceiver,
        ContentValues: FakeContentValues,
        Context: { DOWNLOAD_SERVICE: 'download' satisfies typeof android.content.Context.DOWNLOAD_SERVICE, ...RECEIVER_FLAGS },
      },
      provider: { MediaStore: Object.defineProperties({ ...MEDIA_STORE }, Object.getOwnPropertyDescriptors(mediaStoreDownloads())) },
      Manifest: { permission: { ...MANIFEST_PERMISSIONS, WRITE_EXTERNAL_STORAGE } },
    },
    androidx: {
      swiperefreshlayout: {
        widget: {
          SwipeRefreshLayout: Object.assign(FakeSwipeRefreshLayout, {
            OnRefreshListener: FakeJavaObject,
            OnChildScrollUpCallback: FakeJavaObject,
          }),
        },
      },
      core: {
        content: { ContextCompat: contextCompat(w), FileProvider: fakeFileProvider },
        app: { ActivityCompat: activityCompat(w) },
        view: {
          WindowInsetsControllerCompat: FakeWindowInsetsControllerCompat,
          OnApplyWindowInsetsListener: FakeJavaObject,
          ViewCompat: fakeViewCompat,
          WindowInsetsCompat: FakeWindowInsetsCompat,
        },
        graphics: { Insets: FakeInsets },
      },
      get webkit() {
        return w.webkitLinked ? webkit : undefined;
      },
    },
    java: {
      lang: { Object: FakeJavaObject, String: FakeJavaObject, Integer: FakeInteger },
      io: { File: FakeFile, FileOutputStream: FakeFileOutputStream },
      util: { HashSet: FakeHashSet },
    },
    // The runtime's marker for a JS object backing a native one; nothing to do in Node.
    __native: <T>(object: T): T => object,
    // The bundler's @Interfaces; the list only matters to the Android runtime.
    Interfaces: () => (target: unknown) => target,
  };
}

/** Installs a fresh world on globalThis (and a fresh Application); undo with uninstallAndroidWorld. */
export function installAndroidWorld(): AndroidWorld {
  const w = new AndroidWorld();
  return installWorld(w, () => {
    fakeApplication.reset();
    const natives = _natives(w);
    return { globals: Object.fromEntries(_GLOBALS.map((name) => [name, natives[name]])), on: [[Array, 'create', createJavaArray]] };
  });
}

export function uninstallAndroidWorld(): void {
  uninstallWorld();
}
