// The page's permission requests (camera and microphone, motion and orientation) through the
// screen's permission policy. WebKit offers three answers; the app never leaves it to WebKit's
// own prompt, so the answer is grant or deny, once.
import { PermissionAction, type BrowserReports, type BrowserViewHandle } from '../browser_types';
import type { MediaCaptureRequest } from './media_capture';

/** The web's names for the sensors behind DeviceMotionEvent and DeviceOrientationEvent. */
export const MOTION_RESOURCES: readonly string[] = Object.freeze(['accelerometer', 'gyroscope']);

/** Grants only what the policy granted in full; anything else, a rejection included, denies. */
export function askPermission(
  ask: BrowserReports['onPermissionRequest'],
  handle: BrowserViewHandle,
  request: MediaCaptureRequest,
  answer: (grant: boolean) => void,
): void {
  if (!ask || request.resources.length === 0) {
    answer(false);
    return;
  }
  ask(handle, request.origin, [...request.resources]).then(
    (reply) => answer(reply.action === PermissionAction.GRANT && request.resources.every((r) => reply.resources.includes(r))),
    () => answer(false),
  );
}
