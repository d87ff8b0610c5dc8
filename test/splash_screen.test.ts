import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { HAND_OVER_DELAY_MS, SPLASH_CONTENT, SplashScreen } from '../src/splash_screen';
import { ScreenHost } from '../src/ui/screen_host';
import { WebViewPage1 } from '../src/web_view';
import { cubicBezierAt } from './fakes/cubic_bezier';
import { BRAND } from '../src/brand';
import { fakeScreenContext } from './fakes/screen_context';

// The platform modules name the toolkit when they load; nothing here reaches it.
vi.mock('@nativescript/core', () => import('./fakes/ns_core'));

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

function mountSplash() {
  const fake = fakeScreenContext();
  const host = new ScreenHost(SplashScreen, fake.context);
  return { ...fake, host };
}

describe('splash hand-over', () => {
  it('replaces the whole stack with the web page screen 3 s after set-up, not before', () => {
    const { host, replaced } = mountSplash();
    host.build();
    vi.advanceTimersByTime(HAND_OVER_DELAY_MS - 1);
    expect(replaced).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(replaced).toEqual([WebViewPage1]);
    expect(HAND_OVER_DELAY_MS).toBe(3000);
  });

  it('arms one timer per state, however often the content is rebuilt', () => {
    const { host, replaced } = mountSplash();
    for (let i = 0; i < 5; i++) {
      expect(host.build()).toBe(SPLASH_CONTENT);
    }
    expect(vi.getTimerCount()).toBe(1);
    vi.advanceTimersByTime(10 * HAND_OVER_DELAY_MS);
    expect(replaced).toHaveLength(1);
  });

  it('hands over nothing when released before the timer fires', () => {
    const { host, replaced } = mountSplash();
    vi.advanceTimersByTime(HAND_OVER_DELAY_MS - 1);
    host.release();
    expect(vi.getTimerCount()).toBe(0);
    vi.advanceTimersByTime(HAND_OVER_DELAY_MS);
    expect(replaced).toEqual([]);
  });

  it('releases cleanly after the hand-over, and twice is harmless', () => {
    const { host, replaced } = mountSplash();
    vi.advanceTimersByTime(HAND_OVER_DELAY_MS);
    host.release();
    host.release();
    expect(replaced).toHaveLength(1);
    expect(() => host.build()).toThrow();
  });

  it('gives each showing of the splash screen its own timer', () => {
    const first = mountSplash();
    first.host.release();
    const second = mountSplash();
    vi.advanceTimersByTime(HAND_OVER_DELAY_MS);
    expect(first.replaced).toEqual([]);
    expect(second.replaced).toEqual([WebViewPage1]);
  });
});

describe('splash content', () => {
  it('draws the logo and the name on the brand\'s splash colour', () => {
    expect(SPLASH_CONTENT).toMatchObject({
      backgroundColor: BRAND.colours.splashBackground,
      logo: { src: '~/assets/icon.png', width: 200, height: 200, tintColor: 0xffffffff },
      gap: 20,
      name: { text: BRAND.name, color: 0xffffffff, fontSize: 18, fontWeight: 700 },
    });
  });

  // The easing table the animation must follow: steep at first, then settling.
  it.each([
    [0.1, 0.59],
    [0.2, 0.87],
    [0.4, 0.97],
    [0.6, 0.995],
    [1.0, 1.0],
  ])('at %f of 5 s opacity and scale stand at %f', (fraction, expected) => {
    const { curve, durationMs, opacity, scale } = SPLASH_CONTENT.animation;
    expect(durationMs).toBe(5000);
    expect([opacity.from, opacity.to, scale.from, scale.to]).toEqual([0, 1, 0, 1]);
    expect(cubicBezierAt(curve, fraction)).toBeCloseTo(expected, 2);
  });
});
