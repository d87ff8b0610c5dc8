// Runtime permissions as the app asks for them: the manifest's names, androidx's ContextCompat
// check and ActivityCompat request, and the system's dialogs they bring up. The user's answers
// and what the system makes of them live on the world (answerPermissionPrompt).
import { CAMERA, FakePackageManager } from './intents';
import { javaError, record } from './runtime';
import type { AndroidWorld } from './index';

/** A system permission dialog that is showing: the names asked for, and the request code. */
export interface PermissionPrompt {
  names: string[];
  requestCode: number;
}

export const MANIFEST_PERMISSIONS = {
  CAMERA: CAMERA,
  RECORD_AUDIO: 'android.permission.RECORD_AUDIO',
  MODIFY_AUDIO_SETTINGS: 'android.permission.MODIFY_AUDIO_SETTINGS',
} satisfies Pick<typeof android.Manifest.permission, 'CAMERA' | 'RECORD_AUDIO' | 'MODIFY_AUDIO_SETTINGS'>;

/** androidx.core.content.ContextCompat's permission check over the world's granted permissions. */
export function contextCompat(w: AndroidWorld) {
  return {
    checkSelfPermission(context: unknown, name: string): number {
      if (context === null || context === undefined) {
        throw javaError('java.lang.NullPointerException', 'context must not be null');
      }
      record('ContextCompat', 'checkSelfPermission', context, name);
      return w.heldPermissions.has(name) ? FakePackageManager.PERMISSION_GRANTED : FakePackageManager.PERMISSION_DENIED;
    },
  };
}

/** androidx.core.app.ActivityCompat's requests: each shows a system dialog, unless nothing is left to ask. */
export function activityCompat(w: AndroidWorld) {
  return {
    requestPermissions(activity: unknown, names: ArrayLike<string>, requestCode: number): void {
      const list = Array.from(names);
      record('ActivityCompat', 'requestPermissions', activity, list, requestCode);
      if ((requestCode & 0xffff0000) !== 0) {
        throw javaError('java.lang.IllegalArgumentException', 'Can only use lower 16 bits for requestCode');
      }
      // Names refused for good come back refused with no dialog; with nothing left to
      // ask, no dialog shows at all and the activity hears the answer at once.
      if (list.every((name) => w.heldPermissions.has(name) || w.refusedForGood.has(name))) {
        void Promise.resolve().then(() => w.deliverPermissionResult(requestCode, list));
        return;
      }
      w.permissionPrompts.push({ names: list, requestCode });
    },
    /** True after a refusal, until the user refuses for good (then false again), as on Android 11+. */
    shouldShowRequestPermissionRationale(activity: unknown, name: string): boolean {
      record('ActivityCompat', 'shouldShowRequestPermissionRationale', activity, name);
      return !w.heldPermissions.has(name) && (w.refusals.get(name) ?? 0) > 0 && !w.refusedForGood.has(name);
    },
  };
}
