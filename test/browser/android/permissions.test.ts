import { afterEach, beforeEach, describe, expect, expectTypeOf, it, vi } from 'vitest';
import {
  AndroidPermissionRequests,
  type PermissionGlobals,
  type PermissionNatives,
  type PermissionReport,
  type WebPermissionRequest,
} from '../../../src/browser/android/permissions';
import type { BrowserViewHandle } from '../../../src/browser/browser_types';
import type { SystemPermissions } from '../../../src/platform/platform_types';
import {
  createSystemPermissions,
  PERMISSIONS_REQUEST_CODE,
  systemPermissions,
  type PermissionsPlatform,
  type PermissionsResult,
} from '../../../src/platform/android/system_permissions';
import { answerPermissionRequest } from '../../../src/web_view/permission_policy';
import { START_ADDRESS } from '../../../src/web_view/start_address';
import { installAndroidWorld, uninstallAndroidWorld, type AndroidWorld } from '../../fakes/android';
import { fakeApplication } from '../../fakes/android/toolkit';
import { deferred } from '../../fakes/deferred';

// The toolkit does not load in Node: its Application and Utils are the fake Android world's.
vi.mock('@nativescript/core', async () => {
  const toolkit = await import('../../fakes/android/toolkit');
  return { Application: toolkit.fakeApplication, Utils: toolkit.fakeUtils };
});

// The platform's own values, held to the real typings.
const VIDEO: typeof android.webkit.PermissionRequest.RESOURCE_VIDEO_CAPTURE = 'android.webkit.resource.VIDEO_CAPTURE';
const AUDIO: typeof android.webkit.PermissionRequest.RESOURCE_AUDIO_CAPTURE = 'android.webkit.resource.AUDIO_CAPTURE';
const MEDIA_ID: typeof android.webkit.PermissionRequest.RESOURCE_PROTECTED_MEDIA_ID =
  'android.webkit.resource.PROTECTED_MEDIA_ID';
const MIDI: typeof android.webkit.PermissionRequest.RESOURCE_MIDI_SYSEX = 'android.webkit.resource.MIDI_SYSEX';
const CAMERA: typeof android.Manifest.permission.CAMERA = 'android.permission.CAMERA';
const RECORD_AUDIO: typeof android.Manifest.permission.RECORD_AUDIO = 'android.permission.RECORD_AUDIO';
const MODIFY_AUDIO: typeof android.Manifest.permission.MODIFY_AUDIO_SETTINGS = 'android.permission.MODIFY_AUDIO_SETTINGS';
const GRANTED: typeof android.content.pm.PackageManager.PERMISSION_GRANTED = 0;
const DENIED: typeof android.content.pm.PackageManager.PERMISSION_DENIED = -1;

const OURS = `${new URL(START_ADDRESS).origin}/`;
const OTHER = 'https://evil.example/';

const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

/** A Java array as the runtime hands it over: index and length, none of Array's methods. */
interface JavaArray {
  readonly [index: number]: string;
  readonly length: number;
  readonly javaArray: true;
}

function javaArray(list: readonly string[]): JavaArray {
  return Object.assign(Object.create(null), { ...list, length: list.length, javaArray: true }) as JavaArray;
}

const NATIVES: PermissionNatives = {
  videoCapture: VIDEO,
  audioCapture: AUDIO,
  camera: CAMERA,
  recordAudio: RECORD_AUDIO,
  modifyAudioSettings: MODIFY_AUDIO,
  javaStrings: javaArray,
};

type Answer = readonly ['grant', string[], boolean] | readonly ['deny'];

/** android.webkit.PermissionRequest: a Java object that several JS wrappers may stand for. */
class FakeRequest implements WebPermissionRequest {
  readonly answers: Answer[] = [];

  constructor(
    private readonly _origin: string | null,
    private readonly _resources: readonly string[],
    readonly javaId: object = {},
  ) {}

  getOrigin() {
    const origin = this._origin;
    return origin === null ? null : { toString: () => origin };
  }

  getResources() {
    return javaArray(this._resources);
  }

  grant(resources: ArrayLike<string>): void {
    this.answers.push(['grant', Array.from(resources), (resources as Partial<JavaArray>).javaArray === true]);
  }

  deny(): void {
    this.answers.push(['deny']);
  }

  equals(other: unknown): boolean {
    return other instanceof FakeRequest && other.javaId === this.javaId;
  }

  /** Another JS wrapper of the same Java object. */
  wrapper(): FakeRequest {
    return new FakeRequest(this._origin, this._resources, this.javaId);
  }
}

/** The app's system permissions: some held, and a dialog the test answers. */
function system(held: string[] = []) {
  const asked: string[][] = [];
  const dialogs: ReturnType<typeof deferred<boolean>>[] = [];
  const permissions: SystemPermissions = {
    has: (names) => names.every((name) => held.includes(name)),
    request: (names) => {
      asked.push([...names]);
      const dialog = deferred<boolean>();
      dialogs.push(dialog);
      return dialog.promise;
    },
  };
  return { permissions, asked, dialogs };
}

const handle: BrowserViewHandle = { reload: () => {}, canGoBack: () => false, goBack: () => {} };

/** The screen's handler: the real policy, answered asynchronously as the view's report is. */
const screen: PermissionReport = {
  onPermissionRequest: async (_handle, origin, resources) => answerPermissionRequest(origin, resources),
};

function requests(held: string[] = [], reports: PermissionReport = screen) {
  const s = system(held);
  return { ...s, adapter: new AndroidPermissionRequests(reports, s.permissions, () => NATIVES) };
}

describe('AndroidPermissionRequests', () => {
  it.each([
    ['protected media', [MEDIA_ID]],
    ['MIDI messages', [MIDI]],
    ['a resource never seen before', ['android.webkit.resource.SOMETHING_NEW']],
    ['an empty list', []],
  ])('grants %s from our origin at once, without asking the system', async (_case, resources) => {
    const r = requests();
    const request = new FakeRequest(OURS, resources);
    r.adapter.onPermissionRequest(handle, request);
    await flush();
    expect(request.answers).toEqual([['grant', resources, true]]);
    expect(r.asked).toEqual([]);
  });

  it('grants the camera without a dialog when the app already holds it', async () => {
    const r = requests([CAMERA]);
    const request = new FakeRequest(OURS, [VIDEO]);
    r.adapter.onPermissionRequest(handle, request);
    await flush();
    expect(request.answers).toEqual([['grant', [VIDEO], true]]);
    expect(r.asked).toEqual([]);
  });

  it.each([
    ['the camera', [VIDEO], [CAMERA]],
    ['the microphone', [AUDIO], [RECORD_AUDIO, MODIFY_AUDIO]],
    ['both, with protected media', [AUDIO, MEDIA_ID, VIDEO], [CAMERA, RECORD_AUDIO, MODIFY_AUDIO]],
  ])('asks the system once for %s, then grants the full list received', async (_case, resources, permissions) => {
    const r = requests();
    const request = new FakeRequest(OURS, resources);
    r.adapter.onPermissionRequest(handle, request);
    await flush();
    expect(r.asked).toEqual([permissions]);
    expect(request.answers).toEqual([]);

    r.dialogs[0].resolve(true);
    await flush();
    expect(request.answers).toEqual([['grant', resources, true]]);
    expect(r.asked).toHaveLength(1);
  });

  it('asks only for what the app lacks among the needed permissions, all of them', async () => {
    const r = requests([MODIFY_AUDIO]);
    r.adapter.onPermissionRequest(handle, new FakeRequest(OURS, [AUDIO]));
    await flush();
    expect(r.asked).toEqual([[RECORD_AUDIO, MODIFY_AUDIO]]);
  });

  it('denies when the user refuses the camera', async () => {
    const r = requests();
    const request = new FakeRequest(OURS, [VIDEO, MEDIA_ID]);
    r.adapter.onPermissionRequest(handle, request);
    await flush();
    r.dialogs[0].resolve(false);
    await flush();
    expect(request.answers).toEqual([['deny']]);
  });

  it('denies when the system request fails', async () => {
    const r = requests();
    const request = new FakeRequest(OURS, [VIDEO]);
    r.adapter.onPermissionRequest(handle, request);
    await flush();
    r.dialogs[0].reject(new Error('no activity'));
    await flush();
    expect(request.answers).toEqual([['deny']]);
  });

  it.each([
    ['another origin', OTHER],
    ['our host over http', `http://${new URL(START_ADDRESS).host}/`],
    ['an opaque origin', 'null'],
    ['an empty origin', ''],
    ['no origin at all', null],
  ])('denies %s and never brings up a system dialog', async (_case, origin) => {
    const r = requests();
    const request = new FakeRequest(origin, [VIDEO, AUDIO]);
    r.adapter.onPermissionRequest(handle, request);
    await flush();
    expect(request.answers).toEqual([['deny']]);
    expect(r.asked).toEqual([]);
  });

  it('hands the handler the view, the origin text and the resources as a JS array', async () => {
    const seen: unknown[] = [];
    const r = requests([], {
      onPermissionRequest: async (h, origin, resources) => {
        seen.push(h, origin, resources, Array.isArray(resources));
        return answerPermissionRequest(origin, resources);
      },
    });
    r.adapter.onPermissionRequest(handle, new FakeRequest(OURS, [MEDIA_ID, MEDIA_ID]));
    await flush();
    expect(seen).toEqual([handle, OURS, [MEDIA_ID, MEDIA_ID], true]);
  });

  it.each<[string, PermissionReport]>([
    ['there is no handler', {}],
    ['the handler fails', { onPermissionRequest: () => Promise.reject(new Error('boom')) }],
    [
      'the handler throws',
      {
        onPermissionRequest: () => {
          throw new Error('boom');
        },
      },
    ],
  ])('denies when %s', async (_case, reports) => {
    const r = requests([], reports);
    const request = new FakeRequest(OURS, [MEDIA_ID]);
    r.adapter.onPermissionRequest(handle, request);
    await flush();
    expect(request.answers).toEqual([['deny']]);
  });

  describe('a request the engine withdraws', () => {
    it('is dropped when withdrawn while the system dialog is up', async () => {
      const r = requests();
      const request = new FakeRequest(OURS, [VIDEO]);
      r.adapter.onPermissionRequest(handle, request);
      await flush();
      r.adapter.onPermissionRequestCanceled(request);
      r.dialogs[0].resolve(true);
      await flush();
      expect(request.answers).toEqual([]);
    });

    it('is recognised through another wrapper of the same Java object', async () => {
      const r = requests();
      const request = new FakeRequest(OURS, [VIDEO]);
      r.adapter.onPermissionRequest(handle, request);
      await flush();
      r.adapter.onPermissionRequestCanceled(request.wrapper());
      r.dialogs[0].resolve(true);
      await flush();
      expect(request.answers).toEqual([]);
    });

    it('is dropped when withdrawn before the handler answered, and no dialog comes up', async () => {
      const r = requests();
      const request = new FakeRequest(OURS, [VIDEO]);
      r.adapter.onPermissionRequest(handle, request);
      r.adapter.onPermissionRequestCanceled(request);
      await flush();
      expect(request.answers).toEqual([]);
      expect(r.asked).toEqual([]);
    });

    it('leaves other open requests alone', async () => {
      const r = requests();
      const first = new FakeRequest(OURS, [VIDEO]);
      const second = new FakeRequest(OURS, [VIDEO]);
      r.adapter.onPermissionRequest(handle, first);
      r.adapter.onPermissionRequest(handle, second);
      await flush();
      r.adapter.onPermissionRequestCanceled(first);
      r.dialogs.forEach((d) => d.resolve(true));
      await flush();
      expect(first.answers).toEqual([]);
      expect(second.answers).toEqual([['grant', [VIDEO], true]]);
    });

    it('is not answered after the view dropped every open request', async () => {
      const r = requests();
      const request = new FakeRequest(OURS, [VIDEO]);
      r.adapter.onPermissionRequest(handle, request);
      await flush();
      r.adapter.dropAll();
      r.dialogs[0].resolve(true);
      await flush();
      expect(request.answers).toEqual([]);
    });
  });

  it('answers two requests side by side on their own', async () => {
    const r = requests();
    const camera = new FakeRequest(OURS, [VIDEO]);
    const media = new FakeRequest(OURS, [MEDIA_ID]);
    const foreign = new FakeRequest(OTHER, [VIDEO]);
    r.adapter.onPermissionRequest(handle, camera);
    r.adapter.onPermissionRequest(handle, media);
    r.adapter.onPermissionRequest(handle, foreign);
    await flush();
    expect(media.answers).toEqual([['grant', [MEDIA_ID], true]]);
    expect(foreign.answers).toEqual([['deny']]);
    expect(camera.answers).toEqual([]);

    r.dialogs[0].resolve(true);
    await flush();
    expect(camera.answers).toEqual([['grant', [VIDEO], true]]);
  });

  it('keeps a grant the engine refuses (request already gone) from escaping as a failure', async () => {
    const unhandled: unknown[] = [];
    const onUnhandled = (reason: unknown) => unhandled.push(reason);
    process.on('unhandledRejection', onUnhandled);
    try {
      const r = requests();
      const request = new FakeRequest(OURS, [MEDIA_ID]);
      request.grant = () => {
        throw new Error('request already answered');
      };
      expect(() => r.adapter.onPermissionRequest(handle, request)).not.toThrow();
      await flush();
      await flush();
      expect(unhandled).toEqual([]);
    } finally {
      process.off('unhandledRejection', onUnhandled);
    }
  });

  it('is satisfied by the real android.webkit.PermissionRequest and the runtime globals', () => {
    expectTypeOf<android.webkit.PermissionRequest>().toExtend<WebPermissionRequest>();
    expectTypeOf<{
      android: typeof android;
      java: typeof java;
      Array: ArrayConstructor;
    }>().toExtend<PermissionGlobals>();
  });
});

describe('system permissions (Android)', () => {
  function platform(held: string[] = [], withActivity = true) {
    const listeners = new Set<(result: PermissionsResult) => void>();
    const prompts: string[][] = [];
    const p: PermissionsPlatform<object> = {
      granted: GRANTED,
      checkSelfPermission: (name) => (held.includes(name) ? GRANTED : DENIED),
      activity: () => (withActivity ? {} : undefined),
      requestPermissions: (_activity, names, code) => {
        expect(code).toBe(PERMISSIONS_REQUEST_CODE);
        prompts.push([...names]);
      },
      run: {},
      shouldShowRationale: () => true,
      onResult: (listener) => {
        listeners.add(listener);
        return () => listeners.delete(listener);
      },
    };
    /** The activity's onRequestPermissionsResult, as core reports it. */
    const answer = (requestCode: number, permissions: string[], results: number[]) =>
      [...listeners].forEach((listener) =>
        listener({ requestCode, permissions: javaArray(permissions), grantResults: results }),
      );
    return { permissions: createSystemPermissions(() => p), prompts, answer, listeners, held };
  }

  it('holds a permission only when every one named is granted', () => {
    const s = platform([CAMERA]);
    expect(s.permissions.has([CAMERA])).toBe(true);
    expect(s.permissions.has([CAMERA, RECORD_AUDIO])).toBe(false);
    expect(s.permissions.has([])).toBe(true);
  });

  it('asks through the activity and resolves from our result', async () => {
    const s = platform();
    const given = s.permissions.request([RECORD_AUDIO, MODIFY_AUDIO]);
    await flush();
    expect(s.prompts).toEqual([[RECORD_AUDIO, MODIFY_AUDIO]]);
    s.answer(PERMISSIONS_REQUEST_CODE + 1, [CAMERA], [GRANTED]);
    s.answer(PERMISSIONS_REQUEST_CODE, [RECORD_AUDIO, MODIFY_AUDIO], [GRANTED, GRANTED]);
    await expect(given).resolves.toBe(true);
    expect(s.listeners.size).toBe(0);
  });

  it.each([
    ['one refused', [RECORD_AUDIO, MODIFY_AUDIO], [GRANTED, DENIED]],
    ['a dismissed dialog', [], []],
    ['another permission granted', [CAMERA], [GRANTED]],
  ])('answers no for %s', async (_case, permissions, results) => {
    const s = platform();
    const given = s.permissions.request([RECORD_AUDIO, MODIFY_AUDIO]);
    await flush();
    s.answer(PERMISSIONS_REQUEST_CODE, permissions, results);
    await expect(given).resolves.toBe(false);
  });

  it('answers yes without a dialog when everything is held already', async () => {
    const s = platform([CAMERA]);
    await expect(s.permissions.request([CAMERA])).resolves.toBe(true);
    expect(s.prompts).toEqual([]);
  });

  it('answers no without a dialog when there is no activity to show it', async () => {
    const s = platform([], false);
    await expect(s.permissions.request([CAMERA])).resolves.toBe(false);
    expect(s.prompts).toEqual([]);
  });

  it('shows one dialog at a time, and a waiting request looks again before asking', async () => {
    const s = platform();
    const first = s.permissions.request([CAMERA]);
    const second = s.permissions.request([CAMERA]);
    await flush();
    expect(s.prompts).toEqual([[CAMERA]]);

    s.held.push(CAMERA);
    s.answer(PERMISSIONS_REQUEST_CODE, [CAMERA], [GRANTED]);
    await expect(first).resolves.toBe(true);
    await expect(second).resolves.toBe(true);
    expect(s.prompts).toEqual([[CAMERA]]);
  });

  it('keeps serving after a request that failed', async () => {
    const s = platform();
    let fail = true;
    const p = createSystemPermissions<object>(() => ({
      granted: GRANTED,
      checkSelfPermission: () => DENIED,
      activity: () => ({}),
      requestPermissions: () => {
        if (fail) throw new Error('activity finishing');
        s.prompts.push(['asked']);
      },
      run: {},
      shouldShowRationale: () => true,
      onResult: () => () => {},
    }));
    await expect(p.request([CAMERA])).rejects.toThrow('activity finishing');
    fail = false;
    void p.request([CAMERA]);
    await flush();
    expect(s.prompts).toEqual([['asked']]);
  });
});

// The shipped system permissions on the fake Android world: ContextCompat on the application
// context, ActivityCompat on the activity in front, and the toolkit's activityRequestPermissions event.
describe('system permissions on the fake Android world', () => {
  let world: AndroidWorld;
  beforeEach(() => {
    world = installAndroidWorld();
  });
  afterEach(() => {
    uninstallAndroidWorld();
  });

  it('holds what the system granted, asked of the application context by name', () => {
    expect(systemPermissions.has([CAMERA])).toBe(false);
    world.heldPermissions.add(CAMERA);
    expect(systemPermissions.has([CAMERA])).toBe(true);
    expect(systemPermissions.has([CAMERA, RECORD_AUDIO])).toBe(false);
    expect(world.callsOn('ContextCompat')).toContainEqual(['ContextCompat', 'checkSelfPermission', '<AppContext>', CAMERA]);
  });

  it.each([
    { answer: 'grants', grant: true, given: true },
    { answer: 'refuses', grant: false, given: false },
  ])('asks on the activity in front and resolves $given when the user $answer', async ({ grant, given }) => {
    world.bringToFront();
    const asked = systemPermissions.request([RECORD_AUDIO, MODIFY_AUDIO]);
    await flush();
    expect(world.callsOn('ActivityCompat').filter(([, what]) => what === 'requestPermissions')).toEqual([
      ['ActivityCompat', 'requestPermissions', '<Activity>', [RECORD_AUDIO, MODIFY_AUDIO], PERMISSIONS_REQUEST_CODE],
    ]);
    world.answerPermissionPrompt(grant);
    await expect(asked).resolves.toBe(given);
    expect(systemPermissions.has([RECORD_AUDIO, MODIFY_AUDIO])).toBe(given);
  });

  it('asks on the start activity while none is in front', async () => {
    const start = world.createActivity('StartActivity');
    expect(fakeApplication.android.startActivity).toBe(start);
    const asked = systemPermissions.request([CAMERA]);
    await flush();
    expect(world.callsOn('ActivityCompat').map(([, , activity]) => activity)).toEqual(['<StartActivity>', '<StartActivity>']);
    world.answerPermissionPrompt(true);
    await expect(asked).resolves.toBe(true);
  });

  it('answers no without a dialog when the app has no activity', async () => {
    await expect(systemPermissions.request([CAMERA])).resolves.toBe(false);
    expect(world.permissionPrompts).toEqual([]);
  });
});
