import { afterEach, beforeEach, describe, expect, expectTypeOf, it, vi } from 'vitest';
import { createUrlLauncher, urlLauncher, type LaunchPlatform, type LaunchUri } from '../../../src/platform/android/url_launcher';
import { installAndroidWorld, uninstallAndroidWorld, type AndroidWorld } from '../../fakes/android';
import { BROWSER as BROWSER_APP, DIALER as DIALER_APP, IntentAction } from '../../fakes/android/intents';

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

function launcherWith(handlers: Handler[]) {
  created = [];
  const context = new FakeContext(new FakePackageManager(handlers));
  const platform: LaunchPlatform = {
    Intent: FakeIntent,
    parseUri: (url) => new FakeUri(url),
    context: async () => context,
  };
  return { launcher: createUrlLauncher(() => platform), context };
}

describe('url launcher (Android)', () => {
  it.each([
    ['tel:+4930123456', [DIALER], true],
    ['TEL:+4930123456', [DIALER], true],
    ['tel:+4930123456', [BROWSER, MAIL], false],
    ['tel:+4930123456', [], false],
    ['https://other.example/', [BROWSER], true],
    ['mailto:ops@kestovar.com', [BROWSER], false],
    ['no scheme at all', [DIALER, BROWSER], false],
  ])('can-open %j with %j installed: %s', async (url, handlers, expected) => {
    const { launcher, context } = launcherWith(handlers);
    await expect(launcher.canOpen(url)).resolves.toBe(expected);
    expect(context.started).toEqual([]);
  });

  it('asks with a dial intent for "tel" and a view intent otherwise, never a call intent', async () => {
    const { launcher } = launcherWith([DIALER, BROWSER]);
    await launcher.canOpen('tel:1');
    await launcher.open('tel:1');
    await launcher.canOpen('https://other.example/');
    expect(created.map((i) => i.action)).toEqual([ACTION_DIAL, ACTION_DIAL, ACTION_VIEW]);
    expect(created.map((i) => i.action)).not.toContain(ACTION_CALL);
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

  it('rejects an open request that no activity takes', async () => {
    const { launcher, context } = launcherWith([BROWSER]);
    await expect(launcher.open('tel:+4930123456')).rejects.toBeInstanceOf(ActivityNotFoundException);
    expect(context.started).toEqual([]);
  });

  it('rejects both requests when the context cannot be had', async () => {
    const failure = new Error('no application context');
    const platform: LaunchPlatform = {
      Intent: FakeIntent,
      parseUri: (url) => new FakeUri(url),
      context: () => Promise.reject(failure),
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

  it.each([
    { url: 'tel:+4930123456', installed: [DIALER_APP], canOpen: true },
    { url: 'tel:+4930123456', installed: [BROWSER_APP], canOpen: false },
    { url: 'https://maps.example.org/route', installed: [BROWSER_APP], canOpen: true },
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
    await expect(urlLauncher.open('tel:+4930123456')).rejects.toThrow('ActivityNotFoundException');
    expect(started()).toEqual([]);
  });
});
