import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installAndroidWorld, uninstallAndroidWorld, type AndroidWorld } from '../../fakes/android';

// The toolkit's Application and Utils as the fake Android world has them.
vi.mock('@nativescript/core', async () => {
  const toolkit = await import('../../fakes/android/toolkit');
  return { Application: toolkit.fakeApplication, Utils: toolkit.fakeUtils };
});

const { keepSystemBarsLight } = await import('../../../src/platform/android/system_bars');

type Activity = androidx.appcompat.app.AppCompatActivity;

function fakePlatform(enable: (activity: Activity, options: { handleDarkMode: (bar: 'status' | 'navigation') => boolean }) => void) {
  const listeners: ((activity: Activity) => void)[] = [];
  return {
    platform: {
      onActivityCreated: (l: (activity: Activity) => void) => void listeners.push(l),
      enableEdgeToEdge: enable,
      keepPagesClearOfCutout: () => undefined,
    },
    create: (activity: Activity) => listeners.forEach((l) => l(activity)),
  };
}

describe('system bars', () => {
  it('restyles every new activity with one choice whatever the dark mode: the blue status strip dark, the white navigation strip light', () => {
    const calls: [Activity, boolean, boolean][] = [];
    const { platform, create } = fakePlatform((activity, options) =>
      calls.push([activity, options.handleDarkMode('status'), options.handleDarkMode('navigation')]),
    );
    keepSystemBarsLight(platform);
    const first = {} as Activity;
    const second = {} as Activity;
    create(first);
    create(second);
    expect(calls).toEqual([
      [first, true, false],
      [second, true, false],
    ]);
  });

  it('lets an activity start when restyling fails', () => {
    const { platform, create } = fakePlatform(() => {
      throw new Error('no edge-to-edge on this activity');
    });
    keepSystemBarsLight(platform);
    expect(() => create({} as Activity)).not.toThrow();
  });
});

// The shipped wiring: the toolkit's activityCreated event and its edge-to-edge call, down to the
// window's WindowInsetsControllerCompat. Light bars carry dark icons; the status bar strip is blue
// on both pages (the app bar's colour, the splash colour), so its icons are light.
describe('system bars on the fake Android world', () => {
  let world: AndroidWorld;
  beforeEach(() => {
    world = installAndroidWorld();
  });
  afterEach(() => {
    uninstallAndroidWorld();
  });

  it('gets light icons from the toolkit alone in dark mode, as the fake toolkit styles it', () => {
    world.darkMode = true;
    const activity = world.createActivity();
    expect([activity.window.lightStatusBars, activity.window.lightNavigationBars]).toEqual([false, false]);
  });

  it.each([true, false])('gives every activity light status icons and dark navigation icons, dark mode %s', (dark) => {
    world.darkMode = dark;
    keepSystemBarsLight();
    const first = world.createActivity('MainActivity');
    const second = world.createActivity('RecreatedActivity');
    for (const activity of [first, second]) {
      expect([activity.window.lightStatusBars, activity.window.lightNavigationBars]).toEqual([false, true]);
    }
  });
});
