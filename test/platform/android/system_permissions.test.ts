// What a permission's answers tell about asking again: "refused for good" only when the system's
// rationale flag fell from true to false across one request; every other answer leaves the name
// askable, since no call says whether a dialog showed at all.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  createSystemPermissions,
  PERMISSIONS_REQUEST_CODE,
  systemPermissions,
  type PermissionsPlatform,
  type PermissionsResult,
} from '../../../src/platform/android/system_permissions';
import { installAndroidWorld, uninstallAndroidWorld, type AndroidWorld } from '../../fakes/android';
import { javaArray } from '../../fakes/android/runtime';

vi.mock('@nativescript/core', async () => {
  const toolkit = await import('../../fakes/android/toolkit');
  return { Application: toolkit.fakeApplication, Utils: toolkit.fakeUtils };
});

const CAMERA = 'android.permission.CAMERA' satisfies typeof android.Manifest.permission.CAMERA;
const GRANTED = 0 satisfies typeof android.content.pm.PackageManager.PERMISSION_GRANTED;
const DENIED = -1 satisfies typeof android.content.pm.PackageManager.PERMISSION_DENIED;

const flush = () => new Promise((resolve) => setImmediate(resolve));

type Flag = boolean | 'throws';

/** A platform whose rationale flag reads `flags` in turn, one per call; the camera never held. */
function platformReading(flags: Flag[]) {
  const listeners = new Set<(result: PermissionsResult) => void>();
  const reads = [...flags];
  const p: PermissionsPlatform<object> = {
    granted: GRANTED,
    checkSelfPermission: () => DENIED,
    activity: () => ({}),
    requestPermissions: () => undefined,
    run: {},
    shouldShowRationale: () => {
      const flag = reads.shift();
      if (flag === undefined) throw new Error('the flag was read more often than the case says');
      if (flag === 'throws') throw new Error('android.os.DeadObjectException');
      return flag;
    },
    onResult: (listener) => {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
  const refuse = () =>
    [...listeners].forEach((listener) =>
      listener({ requestCode: PERMISSIONS_REQUEST_CODE, permissions: javaArray([CAMERA]), grantResults: javaArray([DENIED]) }),
    );
  return { permissions: createSystemPermissions(() => p), refuse };
}

describe('a refused camera', () => {
  it.each<{ name: string; before: Flag; after: Flag; forGood: boolean }>([
    { name: '"don\'t ask again", or a second refusal from Android 11 (the flag falls)', before: true, after: false, forGood: true },
    { name: 'a first plain refusal (the flag rises)', before: false, after: true, forGood: false },
    { name: 'a first dialog dismissed by back or a tap outside it, or no dialog at all (false throughout)', before: false, after: false, forGood: false },
    { name: 'a later dialog dismissed (true throughout)', before: true, after: true, forGood: false },
    { name: 'a flag that cannot be read before the request', before: 'throws', after: false, forGood: false },
    { name: 'a flag that cannot be read after the answer', before: true, after: 'throws', forGood: false },
  ])('after $name: refused for good $forGood', async ({ before, after, forGood }) => {
    const s = platformReading([before, after]);
    const asked = s.permissions.request([CAMERA]);
    await flush();
    s.refuse();
    await expect(asked).resolves.toBe(false);
    expect(s.permissions.deniedForGood?.([CAMERA])).toBe(forGood);
  });
});

// The shipped permissions over the fake world, whose system behaves as Android 11+ does.
describe('a first camera dialog dismissed, on the fake Android world', () => {
  let world: AndroidWorld;
  beforeEach(() => {
    world = installAndroidWorld();
    world.bringToFront();
  });
  afterEach(() => {
    uninstallAndroidWorld();
  });

  it('leaves the camera askable: the next request shows the dialog again', async () => {
    const first = systemPermissions.request([CAMERA]);
    await flush();
    world.dismissPermissionPrompt();
    await expect(first).resolves.toBe(false);
    expect(systemPermissions.deniedForGood?.([CAMERA])).toBe(false);

    const second = systemPermissions.request([CAMERA]);
    await flush();
    expect(world.permissionPrompts.map((prompt) => prompt.names)).toEqual([[CAMERA]]);
    world.answerPermissionPrompt(true);
    await expect(second).resolves.toBe(true);
  });

  it('counts two refusals as for good, and asks no more', async () => {
    for (let refusal = 0; refusal < 2; refusal += 1) {
      const asked = systemPermissions.request([CAMERA]);
      await flush();
      world.answerPermissionPrompt(false);
      await expect(asked).resolves.toBe(false);
    }
    expect(systemPermissions.deniedForGood?.([CAMERA])).toBe(true);
  });
});
