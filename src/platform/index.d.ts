// The platform as shared code sees it; the bundler picks index.android.ts or index.ios.ts.
import type { Page } from '@nativescript/core';
import type { AppBarColours, BackKeyGuard, BackPressEvents, SystemPermissions, UrlLauncher } from './platform_types';

export * from './platform_types';

/**
 * Puts `guard` in charge of the back key until the returned function is called.
 * `app` is `Application.android` (undefined on iOS); with `hostActivity`, only the presses of
 * the activity it returns (the one showing the screen) are answered.
 */
export declare function installBackKeyGuard(
  app: BackPressEvents | undefined,
  guard: BackKeyGuard,
  hostActivity?: () => unknown,
): () => void;

/** Switches remote debugging of web contents for every browser view made afterwards. */
export declare function setWebContentsDebugging(enabled: boolean): void | Promise<void>;

/**
 * Keeps the system bars in one style whatever the system's dark mode says; on Android also
 * keeps every page clear of the display cutout.
 */
export declare function keepSystemBarsLight(): void;

export declare const systemPermissions: SystemPermissions;

export declare const urlLauncher: UrlLauncher;

/** Paints the window behind the pages, so no frame of another colour shows between them. */
export declare function paintWindowBackground(argb: number): void;

/** Gives the page's app bar the app's colours where the toolkit leaves the platform's own look; returns its undo. */
export declare function styleAppBar(page: Page, colours: AppBarColours): () => void;
