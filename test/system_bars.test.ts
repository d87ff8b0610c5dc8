import { describe, expect, it, vi } from 'vitest';

vi.mock('@nativescript/core', () => ({ Application: {}, Utils: {} }));

const { keepSystemBarsLight } = await import('../src/platform/android/system_bars');

type Activity = androidx.appcompat.app.AppCompatActivity;

function fakePlatform(enable: (activity: Activity, options: { handleDarkMode: (bar: 'status' | 'navigation') => boolean }) => void) {
  const listeners: ((activity: Activity) => void)[] = [];
  return {
    platform: { onActivityCreated: (l: (activity: Activity) => void) => void listeners.push(l), enableEdgeToEdge: enable },
    create: (activity: Activity) => listeners.forEach((l) => l(activity)),
  };
}

describe('system bars', () => {
  it('restyles every new activity with dark mode never detected, for both bars', () => {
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
      [first, false, false],
      [second, false, false],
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
