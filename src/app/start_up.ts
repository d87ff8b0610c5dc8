import { isThenable } from '../util/promises';

/** What start-up needs from the platform, in the order it uses it. */
export interface StartUpPlatform {
  /** Makes the UI toolkit ready for platform calls; safe to call more than once. */
  ensureToolkitReady(): void;
  /** Switches remote debugging of web contents; a promise completes once the engine has applied it. */
  setWebContentsDebugging(enabled: boolean): void | PromiseLike<void>;
  /** Opens the application shell as the root of the user interface. */
  openShell(): void;
}

/**
 * Runs start-up once. The debugging switch must be in force before any browser view exists,
 * so the shell opens only after it completed. A switch that fails (the system's web engine
 * missing or being updated) must not cost the user the app: the shell opens anyway, and the
 * web page screen copes with an absent engine on its own.
 *
 * A switch that completes synchronously (Android's does) opens the shell in the same turn:
 * the toolkit expects its root to be registered while the entry module runs.
 */
export function startUp(platform: StartUpPlatform): Promise<void> {
  platform.ensureToolkitReady();
  let applied: void | PromiseLike<void>;
  try {
    applied = platform.setWebContentsDebugging(false);
  } catch {
    applied = undefined;
  }
  if (!isThenable(applied)) {
    platform.openShell();
    return Promise.resolve();
  }
  return Promise.resolve(applied).then(
    () => platform.openShell(),
    () => platform.openShell(),
  );
}
