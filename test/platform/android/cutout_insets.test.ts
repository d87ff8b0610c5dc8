// Pages clear of the display cutout, and the strip under the status bar in the app bar's colour,
// on the fake Android world: the window's content view, androidx.core's insets and the toolkit's
// Page layout with its "none" overflow rule.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Page } from '@nativescript/core';
import { installAndroidWorld, uninstallAndroidWorld, type AndroidWorld } from '../../fakes/android';
import type { FakeActivity } from '../../fakes/android/activity';
import { FakeColorDrawable, FakeInsetsPage, FakeLayerDrawable, windowInsets, type WindowInsetsOf } from '../../fakes/android/window_insets';

vi.mock('@nativescript/core', async () => {
  const toolkit = await import('../../fakes/android/toolkit');
  return { Application: toolkit.fakeApplication, Utils: toolkit.fakeUtils };
});

const { barsWithCutout } = await import('../../../src/platform/android/cutout_insets');
const { keepSystemBarsLight } = await import('../../../src/platform/android/system_bars');
const { styleAppBar } = await import('../../../src/platform/android/app_bar');
const { APP_BAR } = await import('../../../src/web_view/app_bar');
const { BRAND } = await import('../../../src/brand');

// A phone with a punch hole, in pixels: status bar 63 high, three-button navigation 126.
const PORTRAIT: WindowInsetsOf = { statusBar: [0, 63, 0, 0], navigationBar: [0, 0, 0, 126], cutout: [0, 80, 0, 0] };
// Turned left: the hole at the left edge, the buttons at the right.
const LANDSCAPE: WindowInsetsOf = { statusBar: [0, 63, 0, 0], navigationBar: [0, 0, 126, 0], cutout: [110, 0, 0, 0] };
// Turned right with gesture navigation: the hole at the right edge, the gesture bar along the bottom.
const LANDSCAPE_RIGHT_GESTURES: WindowInsetsOf = { statusBar: [0, 63, 0, 0], navigationBar: [0, 0, 0, 42], cutout: [0, 0, 110, 0] };

let world: AndroidWorld;

beforeEach(() => {
  world = installAndroidWorld();
});

afterEach(() => {
  uninstallAndroidWorld();
});

describe('barsWithCutout', () => {
  it.each([
    { name: 'no cutout', bars: [0, 63, 0, 126], cutout: [0, 0, 0, 0], padded: [0, 63, 0, 126] },
    { name: 'a notch taller than the status bar', bars: [0, 63, 0, 126], cutout: [0, 80, 0, 0], padded: [0, 80, 0, 126] },
    { name: 'a hole inside the status bar', bars: [0, 63, 0, 126], cutout: [0, 50, 0, 0], padded: [0, 63, 0, 126] },
    { name: 'a hole at the left edge in landscape', bars: [0, 63, 126, 0], cutout: [110, 0, 0, 0], padded: [110, 63, 126, 0] },
    { name: 'a hole at the right edge alone, with gesture navigation', bars: [0, 63, 0, 42], cutout: [0, 0, 110, 0], padded: [0, 63, 110, 42] },
  ])('$name', ({ bars, cutout, padded }) => {
    const sides = ([left, top, right, bottom]: number[]) => ({ left, top, right, bottom });
    expect(barsWithCutout(sides(bars), sides(cutout))).toEqual(sides(padded));
  });
});

/** An activity the toolkit made, with a page in its window, after the app's shell styled it. */
function pageInActivity(): { activity: FakeActivity; page: FakeInsetsPage } {
  keepSystemBarsLight();
  const activity = world.createActivity('MainActivity');
  const page = new FakeInsetsPage(activity);
  activity.window.content.addView(page.nativeViewProtected);
  return { activity, page };
}

describe('pages clear of the cutout', () => {
  it.each([
    { name: 'portrait, a notch taller than the status bar', insets: PORTRAIT, padding: [0, 80, 0, 126] },
    { name: 'landscape, the hole at the left', insets: LANDSCAPE, padding: [110, 63, 126, 0] },
    { name: 'landscape, the hole at the right, gesture navigation', insets: LANDSCAPE_RIGHT_GESTURES, padding: [0, 63, 110, 42] },
    {
      name: 'landscape with the keyboard up',
      insets: { ...LANDSCAPE, ime: [0, 0, 0, 640] as [number, number, number, number] },
      padding: [110, 63, 126, 640],
    },
    {
      name: 'a cutout at the bottom, below a shorter navigation bar',
      insets: { statusBar: [0, 63, 0, 0], navigationBar: [0, 0, 0, 42], cutout: [0, 0, 0, 90] } as WindowInsetsOf,
      padding: [0, 63, 0, 90],
    },
  ])('$name: the page pads by the bars and the cutout, the bottom at least the keyboard', ({ insets, padding }) => {
    const { activity, page } = pageInActivity();
    activity.window.content.dispatchApplyWindowInsets(windowInsets(insets));
    expect(page.nativeViewProtected.padding).toEqual(padding);
  });

  it('puts the app bar right of a left cutout', () => {
    const { activity, page } = pageInActivity();
    activity.window.content.dispatchApplyWindowInsets(windowInsets(LANDSCAPE));
    expect(page.nativeViewProtected.padding[0]).toBeGreaterThanOrEqual(110);
    expect(page.nativeViewProtected.appBarLeft).toBeGreaterThanOrEqual(110);
  });

  it('follows a turn of the phone', () => {
    const { activity, page } = pageInActivity();
    activity.window.content.dispatchApplyWindowInsets(windowInsets(LANDSCAPE));
    activity.window.content.dispatchApplyWindowInsets(windowInsets(PORTRAIT));
    expect(page.nativeViewProtected.padding).toEqual([0, 80, 0, 126]);
  });
});

describe('the status bar strip', () => {
  function stripOf(page: FakeInsetsPage) {
    const background = page.nativeViewProtected.background;
    expect(background).toBeInstanceOf(FakeLayerDrawable);
    const [under, strip] = (background as FakeLayerDrawable).layers;
    return { under: (under?.drawable as FakeColorDrawable).color, strip: (strip?.drawable as FakeColorDrawable).color, gravity: strip?.gravity, height: strip?.height };
  }

  it('shows the app bar colour, over the page white, as high as the status bar', () => {
    const { activity, page } = pageInActivity();
    styleAppBar(page as unknown as Page, APP_BAR);
    page.load();
    activity.window.content.dispatchApplyWindowInsets(windowInsets(PORTRAIT));
    // Gravity.TOP | Gravity.FILL_HORIZONTAL; the colour as Java's signed int.
    expect(stripOf(page)).toEqual({ under: -1, strip: BRAND.colours.appBarBackground | 0, gravity: 48 | 7, height: 80 });
    expect(APP_BAR.backgroundColor >>> 0).toBe(BRAND.colours.appBarBackground);
  });

  it('follows the status bar height across a turn, and gives the page its white back when released', () => {
    const { activity, page } = pageInActivity();
    page.load();
    const release = styleAppBar(page as unknown as Page, APP_BAR);
    activity.window.content.dispatchApplyWindowInsets(windowInsets(PORTRAIT));
    activity.window.content.dispatchApplyWindowInsets(windowInsets(LANDSCAPE), [2400, 1080]);
    expect(stripOf(page).height).toBe(63);
    release();
    expect(page.nativeViewProtected.background).toEqual(new FakeColorDrawable(-1));
    activity.window.content.dispatchApplyWindowInsets(windowInsets(PORTRAIT), [1080, 2400]);
    expect(page.nativeViewProtected.background).toEqual(new FakeColorDrawable(-1));
  });

  // Display size is in the activity's configChanges: a new size is handled in place, the window
  // keeps its pixels and the status bar gets taller or shorter in them.
  it.each([
    { change: 'a larger display size', statusBar: 84, cutout: 106, height: 106 },
    { change: 'a smaller display size', statusBar: 55, cutout: 70, height: 70 },
  ])('follows $change, which moves the top inset and no bounds', ({ statusBar, cutout, height }) => {
    const { activity, page } = pageInActivity();
    styleAppBar(page as unknown as Page, APP_BAR);
    page.load();
    activity.window.content.dispatchApplyWindowInsets(windowInsets(PORTRAIT));
    expect(stripOf(page).height).toBe(80);
    activity.window.content.dispatchApplyWindowInsets(
      windowInsets({ ...PORTRAIT, statusBar: [0, statusBar, 0, 0], cutout: [0, cutout, 0, 0] }),
    );
    expect(page.nativeViewProtected.padding[1]).toBe(height);
    expect(stripOf(page).height).toBe(height);
  });

  it('keeps its height while the page keeps its padding: no system bars and no keyboard, as in full screen', () => {
    const { activity, page } = pageInActivity();
    styleAppBar(page as unknown as Page, APP_BAR);
    page.load();
    activity.window.content.dispatchApplyWindowInsets(windowInsets(PORTRAIT));
    activity.window.content.dispatchApplyWindowInsets(windowInsets({ statusBar: [0, 0, 0, 0], navigationBar: [0, 0, 0, 0] }));
    expect(page.nativeViewProtected.padding[1]).toBe(80);
    expect(stripOf(page).height).toBe(80);
  });

  it('hears no more insets once released', () => {
    const { activity, page } = pageInActivity();
    const release = styleAppBar(page as unknown as Page, APP_BAR);
    page.load();
    activity.window.content.dispatchApplyWindowInsets(windowInsets(PORTRAIT));
    release();
    activity.window.content.dispatchApplyWindowInsets(windowInsets({ ...PORTRAIT, statusBar: [0, 84, 0, 0], cutout: [0, 106, 0, 0] }));
    expect(page.nativeViewProtected.background).toEqual(new FakeColorDrawable(-1));
  });
});
