// The URL launcher on Android: an activity of another app opens the URL; nothing opens in the app.
// Natives and the toolkit's objects are reached at call time, so the module also loads in plain
// Node with @nativescript/core mocked.
import { Utils } from '@nativescript/core';
import type { UrlLauncher } from '../platform_types';

export type { UrlLauncher };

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
}

function _appPlatform(): LaunchPlatform {
  return {
    Intent: android.content.Intent,
    parseUri: (url) => android.net.Uri.parse(url),
    context: () => Utils.android.getApplicationContext(),
  };
}

/** A dial intent for "tel" (it shows the number; it never places a call), a view intent otherwise. */
function _intentFor(platform: LaunchPlatform, url: string): LaunchIntent {
  const uri = platform.parseUri(url);
  const { Intent } = platform;
  return new Intent(uri.getScheme()?.toLowerCase() === 'tel' ? Intent.ACTION_DIAL : Intent.ACTION_VIEW, uri);
}

export function createUrlLauncher(platform: () => LaunchPlatform = _appPlatform): UrlLauncher {
  return {
    // From Android 11 on, only activities named in the manifest's <queries> are visible here.
    async canOpen(url) {
      const p = platform();
      const context = await p.context();
      const component = _intentFor(p, url).resolveActivity(context.getPackageManager());
      return component !== null && component !== undefined;
    },
    // The application context has no task of its own, hence the new-task flag. An intent that no
    // activity takes throws ActivityNotFoundException, which rejects the request.
    async open(url) {
      const p = platform();
      const context = await p.context();
      const intent = _intentFor(p, url);
      intent.addFlags(p.Intent.FLAG_ACTIVITY_NEW_TASK);
      context.startActivity(intent);
    },
  };
}

export const urlLauncher: UrlLauncher = createUrlLauncher();
