// The app's runtime permissions on Android: checked with ContextCompat, asked for with
// ActivityCompat on the activity in front, answered through the activityRequestPermissions event.
// The natives and the toolkit's objects are reached at call time, so the module loads in plain
// Node with @nativescript/core mocked.
import { Application, Utils, type AndroidActivityRequestPermissionsEventData } from '@nativescript/core';
import type { SystemPermissions } from '../platform_types';
import { javaStrings } from './java_strings';

export type { SystemPermissions };

/** Matches our own results among the activity's; ActivityCompat keeps only the lower 16 bits. */
export const PERMISSIONS_REQUEST_CODE = 4021;

export interface PermissionsResult {
  readonly requestCode: number;
  readonly permissions: ArrayLike<string>;
  readonly grantResults: ArrayLike<number>;
}

export interface PermissionsPlatform<A> {
  /** PackageManager.PERMISSION_GRANTED */
  readonly granted: number;
  checkSelfPermission(name: string): number;
  /** The activity that can show the system's dialog, if the app has one. */
  activity(): A | undefined;
  requestPermissions(activity: A, names: readonly string[], requestCode: number): void;
  /** The app's run (Application.android): what is learnt of refusals lasts as long as it. */
  readonly run: object;
  /** ActivityCompat.shouldShowRequestPermissionRationale: false after a refusal for good. */
  shouldShowRationale(activity: A, name: string): boolean;
  /** Subscribes to permission results; returns the unsubscribe. */
  onResult(listener: (result: PermissionsResult) => void): () => void;
}

function _appPlatform(): PermissionsPlatform<android.app.Activity> {
  const app = Application.android;
  return {
    granted: android.content.pm.PackageManager.PERMISSION_GRANTED,
    run: app,
    checkSelfPermission: (name) =>
      androidx.core.content.ContextCompat.checkSelfPermission(Utils.android.getApplicationContext(), name),
    activity: () => app.foregroundActivity ?? app.startActivity ?? undefined,
    requestPermissions: (activity, names, code) =>
      androidx.core.app.ActivityCompat.requestPermissions(activity, javaStrings(names), code),
    shouldShowRationale: (activity, name) => androidx.core.app.ActivityCompat.shouldShowRequestPermissionRationale(activity, name),
    onResult: (listener) => {
      const handler = (args: AndroidActivityRequestPermissionsEventData) => listener(args);
      app.on(app.activityRequestPermissionsEvent, handler);
      return () => app.off(app.activityRequestPermissionsEvent, handler);
    },
  };
}

/** The names that came back granted; a dismissed dialog reports empty lists. */
function _given(result: PermissionsResult, granted: number): Set<string> {
  const given = new Set<string>();
  for (let i = 0; i < result.permissions.length; i++) {
    if (result.grantResults[i] === granted) given.add(result.permissions[i]);
  }
  return given;
}

/**
 * The names of a result that were refused for good: refused, with the rationale flag true before
 * the request and false after it. The flag is the system's "the user refused, and may be asked
 * again" (AOSP PermissionManagerService.shouldShowRequestPermissionRationale: USER_SET and not
 * USER_FIXED): it turns true at a refusal and false again at "don't ask again" (from Android 11,
 * at a second refusal), after which a request is refused at once, with no dialog. False before
 * and after tells nothing: a first dialog dismissed by back or a tap outside it (Android 11+
 * sets no flag for it), or a request refused with no dialog. No call says whether a dialog
 * showed, so the name then stays askable.
 */
function _refusedForGood<A>(
  platform: PermissionsPlatform<A>,
  activity: A,
  result: PermissionsResult,
  given: Set<string>,
  before: ReadonlyMap<string, boolean | undefined>,
): string[] {
  const refused: string[] = [];
  for (let i = 0; i < result.permissions.length; i++) {
    const name = result.permissions[i];
    if (!given.has(name) && before.get(name) === true && _rationale(platform, activity, name) === false) refused.push(name);
  }
  return refused;
}

/** The rationale flag; undefined when the system cannot say. */
function _rationale<A>(platform: PermissionsPlatform<A>, activity: A, name: string): boolean | undefined {
  try {
    return platform.shouldShowRationale(activity, name);
  } catch {
    return undefined;
  }
}

export function createSystemPermissions<A>(platform: () => PermissionsPlatform<A>): SystemPermissions {
  const has = (names: readonly string[]): boolean => {
    const p = platform();
    return names.every((name) => p.checkSelfPermission(name) === p.granted);
  };
  // Known for this run only: the app stores nothing, and the first request after a start finds
  // out again.
  const learnt = new WeakMap<object, Set<string>>();
  const refusedForGood = (p: PermissionsPlatform<A>): Set<string> => {
    let names = learnt.get(p.run);
    if (!names) {
      names = new Set();
      learnt.set(p.run, names);
    }
    return names;
  };
  const deniedForGood = (names: readonly string[]): boolean => {
    const known = refusedForGood(platform());
    return names.some((name) => known.has(name) && !has([name]));
  };

  const ask = (names: readonly string[]): Promise<boolean> =>
    new Promise<boolean>((resolve, reject) => {
      const p = platform();
      const activity = p.activity();
      if (activity === undefined) {
        resolve(false);
        return;
      }
      // Read before asking: only the flag's fall from true to false says "for good".
      const before = new Map(names.map((name) => [name, _rationale(p, activity, name)]));
      const off = p.onResult((result) => {
        if (result.requestCode !== PERMISSIONS_REQUEST_CODE) return;
        off();
        const given = _given(result, p.granted);
        const known = refusedForGood(p);
        for (const name of _refusedForGood(p, activity, result, given, before)) known.add(name);
        resolve(names.every((name) => given.has(name)));
      });
      try {
        p.requestPermissions(activity, names, PERMISSIONS_REQUEST_CODE);
      } catch (error) {
        off();
        reject(error);
      }
    });

  // One dialog at a time: an activity answers a second request made while one is showing with
  // empty (refused) results. Each waiting request looks again once the one before it is answered.
  let queue: Promise<unknown> = Promise.resolve();
  const request = (names: readonly string[]): Promise<boolean> => {
    const next = queue.then(() => has(names) || ask(names));
    queue = next.catch(() => undefined);
    return next;
  };

  return { has, request, deniedForGood };
}

export const systemPermissions: SystemPermissions = createSystemPermissions(_appPlatform);
