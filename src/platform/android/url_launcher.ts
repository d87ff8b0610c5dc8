// The URL launcher on Android: an activity of another app opens the URL; nothing opens in the app.
// Natives and the toolkit's objects are reached at call time, so the module also loads in plain
// Node with @nativescript/core mocked.
import { Utils } from '@nativescript/core';
import { NoAppError, type UrlLauncher } from '../platform_types';

export type { UrlLauncher };

/**
 * The schemes whose apps the manifest's <queries> makes visible, each with the intent this
 * launcher starts for it (ACTION_DIAL for tel, ACTION_VIEW for the rest). From Android 11 on,
 * resolveActivity sees no app of any other scheme; startActivity needs no visibility, so for
 * those the open request decides.
 */
export const QUERIED_SCHEMES: readonly string[] = ['tel', 'mailto', 'sms', 'smsto', 'mms', 'geo', 'market'];

/** The android.net.Uri calls made here. */
export interface LaunchUri {
  getScheme(): string | null;
}

/** The android.content.Intent calls made here; the package manager is only handed through. */
export interface LaunchIntent {
  addFlags(flags: number): unknown;
  resolveActivity(packageManager: object): object | null;
}

/** The android.content.Context calls made here. */
export interface LaunchContext {
  getPackageManager(): object;
  startActivity(intent: LaunchIntent): void;
}

export interface LaunchPlatform {
  readonly Intent: {
    new (action: string, uri: LaunchUri): LaunchIntent;
    readonly ACTION_VIEW: string;
    readonly ACTION_DIAL: string;
    readonly FLAG_ACTIVITY_NEW_TASK: number;
  };
  parseUri(url: string): LaunchUri;
  context(): LaunchContext | Promise<LaunchContext>;
  /** Whether a failed startActivity threw ActivityNotFoundException: no app takes the intent. */
  isActivityNotFound(error: unknown): boolean;
}

function _appPlatform(): LaunchPlatform {
  return {
    Intent: android.content.Intent,
    parseUri: (url) => android.net.Uri.parse(url),
    context: () => Utils.android.getApplicationContext(),
    // The runtime hands a Java exception to JavaScript as an Error whose nativeException is the
    // Java object (NativeScriptException::GetJavaExceptionFromEnv).
    isActivityNotFound: (error) => (error as { nativeException?: unknown } | null)?.nativeException instanceof android.content.ActivityNotFoundException,
  };
}

function _schemeOf(uri: LaunchUri): string | undefined {
  return uri.getScheme()?.toLowerCase() ?? undefined;
}

/** A dial intent for "tel" (it shows the number; it never places a call), a view intent otherwise. */
function _intentFor(platform: LaunchPlatform, uri: LaunchUri): LaunchIntent {
  const { Intent } = platform;
  return new Intent(_schemeOf(uri) === 'tel' ? Intent.ACTION_DIAL : Intent.ACTION_VIEW, uri);
}

export function createUrlLauncher(platform: () => LaunchPlatform = _appPlatform): UrlLauncher {
  return {
    async canOpen(url) {
      const p = platform();
      const uri = p.parseUri(url);
      const scheme = _schemeOf(uri);
      if (scheme === undefined) {
        return false;
      }
      if (!QUERIED_SCHEMES.includes(scheme)) {
        return undefined;
      }
      const context = await p.context();
      const component = _intentFor(p, uri).resolveActivity(context.getPackageManager());
      return component !== null && component !== undefined;
    },
    // The application context has no task of its own, hence the new-task flag. An intent that no
    // activity takes throws ActivityNotFoundException; any other failure rejects as it came.
    async open(url) {
      const p = platform();
      const context = await p.context();
      const intent = _intentFor(p, p.parseUri(url));
      intent.addFlags(p.Intent.FLAG_ACTIVITY_NEW_TASK);
      try {
        context.startActivity(intent);
      } catch (error) {
        throw p.isActivityNotFound(error) ? new NoAppError(url, { cause: error }) : error;
      }
    },
  };
}

export const urlLauncher: UrlLauncher = createUrlLauncher();
