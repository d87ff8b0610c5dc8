import { afterEach, beforeEach, describe, expect, expectTypeOf, it, vi } from 'vitest';
import { createUrlLauncher, QUERIED_SCHEMES, urlLauncher, type LaunchPlatform, type LaunchUri } from '../../../src/platform/android/url_launcher';
import { NoAppError } from '../../../src/platform/platform_types';
import { installAndroidWorld, uninstallAndroidWorld, type AndroidWorld } from '../../fakes/android';
import { BROWSER as BROWSER_APP, DIALER as DIALER_APP, IntentAction, type InstalledActivity } from '../../fakes/android/intents';
import { MANIFEST_QUERIES } from '../../fakes/android/package_visibility';

// The toolkit does not load in Node: its Utils is the fake Android world's.
vi.mock('@nativescript/core', async () => {
  const toolkit = await import('../../fakes/android/toolkit');
  return { Utils: toolkit.fakeUtils };
});

const ACTION_VIEW: typeof android.content.Intent.ACTION_VIEW = 'android.intent.action.VIEW';
const ACTION_DIAL: typeof android.content.Intent.ACTION_DIAL = 'android.intent.action.DIAL';
const ACTION_CALL: typeof android.content.Intent.ACTION_CALL = 'android.intent.action.CALL';
const FLAG_ACTIVITY_NEW_TASK: typeof android.content.Intent.FLAG_ACTIVITY_NEW_TASK = 268435456;

/** Like Uri.parse: never fails, keeps the scheme as written, null when there is none. */
class FakeUri {
  constructor(readonly text: string) {}

  getScheme(): string | null {
    const match = /^([A-Za-z][A-Za-z0-9+.-]*):/.exec(this.text);
    return match ? match[1] : null;
  }
}

class FakeIntent {
  static readonly ACTION_VIEW = ACTION_VIEW;
  static readonly ACTION_DIAL = ACTION_DIAL;
  static readonly FLAG_ACTIVITY_NEW_TASK = FLAG_ACTIVITY_NEW_TASK;
  flags = 0;

  readonly data: FakeUri;

  constructor(
    readonly action: string,
    data: LaunchUri,
  ) {
    if (!(data instanceof FakeUri)) throw new TypeError('not a parsed Uri');
    this.data = data;
    created.push(this);
  }

  addFlags(flags: number): FakeIntent {
    this.flags |= flags;
    return this;
  }

  /** As Intent.resolveActivity: the package manager's best match, or null. */
  resolveActivity(packageManager: FakePackageManager): { className: string } | null {
    return packageManager.match(this);
  }
}

let created: FakeIntent[] = [];

interface Handler {
  action: string;
  scheme: string;
  className: string;
}

/** Matches like an intent filter: the action exactly, the scheme without regard to case. */
class FakePackageManager {
  constructor(private readonly _handlers: Handler[]) {}

  match(intent: FakeIntent): { className: string } | null {
    const scheme = intent.data.getScheme()?.toLowerCase();
    const handler = this._handlers.find((h) => h.action === intent.action && h.scheme === scheme);
    return handler ? { className: handler.className } : null;
  }
}

class ActivityNotFoundException extends Error {}

/** The application context: it starts activities only in a new task, and only resolvable ones. */
class FakeContext {
  readonly started: FakeIntent[] = [];

  constructor(readonly packageManager: FakePackageManager) {}

  getPackageManager(): FakePackageManager {
    return this.packageManager;
  }

  startActivity(intent: FakeIntent): void {
    if ((intent.flags & FLAG_ACTIVITY_NEW_TASK) === 0) {
      throw new Error('startActivity() from outside of an Activity context requires FLAG_ACTIVITY_NEW_TASK');
    }
    if (!this.packageManager.match(intent)) {
      throw new ActivityNotFoundException(`No Activity found to handle ${intent.data.text}`);
    }
    this.started.push(intent);
  }
}

const DIALER: Handler = { action: ACTION_DIAL, scheme: 'tel', className: 'Dialer' };
const BROWSER: Handler = { action: ACTION_VIEW, scheme: 'https', className: 'Browser' };
const MAIL: Handler = { action: ACTION_VIEW, scheme: 'mailto', className: 'Mail' };
const CHAT: Handler = { action: ACTION_VIEW, scheme: 'whatsapp', className: 'Chat' };

function launcherWith(handlers: Handler[]) {
  created = [];
  const context = new FakeContext(new FakePackageManager(handlers));
  const platform: LaunchPlatform = {
    Intent: FakeIntent,
    parseUri: (url) => new FakeUri(url),
    context: async () => context,
    isActivityNotFound: (error) => error instanceof ActivityNotFoundException,
  };
  return { launcher: createUrlLauncher(() => platform), context };
}

describe('url launcher (Android)', () => {
  it.each([
    ['tel:+4930123456', [DIALER], true],
    ['TEL:+4930123456', [DIALER], true],
    ['tel:+4930123456', [BROWSER, MAIL], false],
    ['tel:+4930123456', [], false],
    ['mailto:ops@kestovar.com', [BROWSER], false],
    ['MAILTO:ops@kestovar.com', [MAIL], true],
    ['no scheme at all', [DIALER, BROWSER], false],
  ])('can-open %j with %j installed: %s', async (url, handlers, expected) => {
    const { launcher, context } = launcherWith(handlers);
    await expect(launcher.canOpen(url)).resolves.toBe(expected);
    expect(context.started).toEqual([]);
  });

  // From Android 11 the package manager would see none of their apps, whatever is installed.
  it.each(['https://other.example/', 'whatsapp://send?text=hi', 'intent://scan/#Intent;end'])(
    'gives no can-open answer for %j, whose scheme the manifest does not query, and asks nothing',
    async (url) => {
      const { launcher } = launcherWith([BROWSER, CHAT]);
      await expect(launcher.canOpen(url)).resolves.toBeUndefined();
      expect(created).toEqual([]);
    },
  );

  it('asks with a dial intent for "tel" and a view intent otherwise, never a call intent', async () => {
    const { launcher } = launcherWith([DIALER, BROWSER]);
    await launcher.canOpen('tel:1');
    await launcher.open('tel:1');
    await launcher.canOpen('mailto:ops@kestovar.com');
    await launcher.open('https://other.example/');
    expect(created.map((i) => i.action)).toEqual([ACTION_DIAL, ACTION_DIAL, ACTION_VIEW, ACTION_VIEW]);
    expect(created.map((i) => i.action)).not.toContain(ACTION_CALL);
  });

  it('opens a scheme it does not query with a view intent, as the system finds its app', async () => {
    const { launcher, context } = launcherWith([CHAT]);
    await expect(launcher.open('whatsapp://send?text=hi')).resolves.toBeUndefined();
    expect(context.started.map((i) => [i.action, i.data.text])).toEqual([[ACTION_VIEW, 'whatsapp://send?text=hi']]);
  });

  it('opens the dialer in a new task with the URL as the intent data', async () => {
    const { launcher, context } = launcherWith([DIALER]);
    await expect(launcher.open('tel:+4930123456')).resolves.toBeUndefined();
    expect(context.started).toHaveLength(1);
    const [intent] = context.started;
    expect(intent.action).toBe(ACTION_DIAL);
    expect(intent.data.text).toBe('tel:+4930123456');
    expect(intent.flags & FLAG_ACTIVITY_NEW_TASK).toBe(FLAG_ACTIVITY_NEW_TASK);
  });

  it('rejects an open request that no activity takes with a NoAppError, the system\'s exception as its cause', async () => {
    const { launcher, context } = launcherWith([BROWSER]);
    const failure = await launcher.open('tel:+4930123456').catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(NoAppError);
    expect((failure as NoAppError).cause).toBeInstanceOf(ActivityNotFoundException);
    expect(context.started).toEqual([]);
  });

  it('rejects with the system\'s own failure when an app was found but would not start', async () => {
    const refusal = new Error('java.lang.SecurityException: Permission Denial');
    const { launcher, context } = launcherWith([DIALER]);
    context.startActivity = () => {
      throw refusal;
    };
    await expect(launcher.open('tel:1')).rejects.toBe(refusal);
  });

  it('rejects both requests when the context cannot be had', async () => {
    const failure = new Error('no application context');
    const platform: LaunchPlatform = {
      Intent: FakeIntent,
      parseUri: (url) => new FakeUri(url),
      context: () => Promise.reject(failure),
      isActivityNotFound: () => false,
    };
    const launcher = createUrlLauncher(() => platform);
    await expect(launcher.canOpen('tel:1')).rejects.toBe(failure);
    await expect(launcher.open('tel:1')).rejects.toBe(failure);
  });

  it('is satisfied by the real Intent, Uri and Context typings', () => {
    expectTypeOf<{
      Intent: typeof android.content.Intent;
      parseUri: typeof android.net.Uri.parse;
      context(): android.content.Context;
      isActivityNotFound(error: unknown): boolean;
    }>().toExtend<LaunchPlatform>();
  });
});

// The shipped launcher on the fake Android world: Intent, Uri.parse, the application context and
// its package manager, which resolves against the apps installed there.
describe('url launcher on the fake Android world', () => {
  let world: AndroidWorld;
  beforeEach(() => {
    world = installAndroidWorld();
  });
  afterEach(() => {
    uninstallAndroidWorld();
  });

  const started = () => world.startedActivities.map(({ intent, by }) => [intent.action, intent.data?.toString(), by]);

  const MAPS_APP: InstalledActivity = { name: 'org.example.maps.MapActivity', action: IntentAction.VIEW, scheme: 'geo' };

  it.each([
    { url: 'tel:+4930123456', installed: [DIALER_APP], canOpen: true },
    { url: 'tel:+4930123456', installed: [BROWSER_APP], canOpen: false },
    { url: 'geo:52.52,13.405', installed: [MAPS_APP], canOpen: true },
    { url: 'mailto:dispatch@kestovar.com', installed: [DIALER_APP, BROWSER_APP], canOpen: false },
  ])('can open $url with $installed.0.name installed: $canOpen', async ({ url, installed, canOpen }) => {
    world.installed = installed;
    await expect(urlLauncher.canOpen(url)).resolves.toBe(canOpen);
    expect(world.callsOn('PackageManager').map(([, , action]) => action)).toEqual([
      url.startsWith('tel:') ? IntentAction.DIAL : IntentAction.VIEW,
    ]);
    expect(world.startedActivities).toEqual([]);
  });

  it('opens the dialer with the number, in a task of its own, and never places the call', async () => {
    await urlLauncher.open('tel:+4930123456');
    expect(started()).toEqual([[IntentAction.DIAL, 'tel:+4930123456', DIALER_APP.name]]);
    expect(world.log.map(([, , action]) => action)).not.toContain(IntentAction.CALL);
  });

  it('rejects an open request that no app takes', async () => {
    world.installed = [BROWSER_APP];
    const failure = await urlLauncher.open('tel:+4930123456').catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(NoAppError);
    expect(String((failure as NoAppError).cause)).toContain('ActivityNotFoundException');
    expect(started()).toEqual([]);
  });

  // The manifest's <queries> and the intents the launcher starts must agree, or resolveActivity
  // sees no app from Android 11 on and every such link ends with the notice.
  it.each(QUERIED_SCHEMES)('sees the app of every scheme it asks about, here %s, through the manifest on Android 11+', async (scheme) => {
    const action = scheme === 'tel' ? IntentAction.DIAL : IntentAction.VIEW;
    world.installed = [{ name: `org.example.${scheme}.Activity`, action, scheme }];
    world.sdkInt = 30;
    await expect(urlLauncher.canOpen(`${scheme}:x`)).resolves.toBe(true);
  });

  it('finds in the manifest no link scheme it does not ask about', () => {
    const linkActions: string[] = [IntentAction.VIEW, IntentAction.DIAL];
    const declared = MANIFEST_QUERIES.filter((q) => linkActions.includes(q.action) && q.scheme !== undefined).map((q) => q.scheme);
    expect([...new Set(declared)].sort()).toEqual([...QUERIED_SCHEMES].sort());
  });

  it('has the system refuse a file: Uri leaving the app, as it does from target SDK 24', async () => {
    world.installed = [{ name: 'org.example.files.ViewerActivity', action: IntentAction.VIEW, scheme: 'file' }];
    await expect(urlLauncher.open('file:///sdcard/Download/tour.html')).rejects.toThrow('android.os.FileUriExposedException');
    expect(started()).toEqual([]);
  });
});
