import { describe, expect, it, vi } from 'vitest';
import type { Page as CorePage } from '@nativescript/core';
import { SPLASH_CONTENT } from '../../src/splash_screen';
import { renderSplash } from '../../src/ui/splash_view';
import { BRAND } from '../../src/brand';
import { Color, CubicBezierAnimationCurve, GridLayout, Image, Label, Page, StackLayout, type View } from '../fakes/ns_core';

vi.mock('@nativescript/core', () => import('../fakes/ns_core'));

function argb(value: unknown): number {
  expect(value).toBeInstanceOf(Color);
  return (value as Color).argb;
}

function renderOnPage() {
  const page = new Page();
  const release = renderSplash(page as unknown as CorePage, SPLASH_CONTENT);
  const root = page.content as GridLayout;
  const group = root.getChildAt(0) as StackLayout;
  return { page, release, root, group, logo: group.getChildAt(0), name: group.getChildAt(1) };
}

/** The page as the frame shows it: native UI set up, then loaded. */
function show(page: Page) {
  page._setupUI({});
  page.callLoaded();
}

function animationsOf(view: View) {
  return [...view._localAnimations];
}

describe('splash content', () => {
  const { page, root, group, logo, name } = renderOnPage();

  it.each([
    ['page has no action bar', () => [page.actionBarHidden, page.hasActionBar], [true, false]],
    ['page background is the splash colour', () => argb(page.backgroundColor), BRAND.colours.splashBackground],
    ['root fills with the splash colour', () => argb(root.backgroundColor), BRAND.colours.splashBackground],
    ['root holds only the group', () => [root instanceof GridLayout, root.getChildrenCount()], [true, 1]],
    ['group is centred', () => [group instanceof StackLayout, group.horizontalAlignment, group.verticalAlignment], [true, 'center', 'middle']],
    ['group holds logo then name', () => [group.getChildrenCount(), logo instanceof Image, name instanceof Label], [2, true, true]],
    ['logo asset', () => logo.src, '~/assets/icon.png'],
    ['logo box is 200 by 200', () => [logo.width, logo.height], [200, 200]],
    ['logo fits its box, proportions kept', () => logo.stretch, 'aspectFit'],
    ['logo is painted white', () => argb(logo.tintColor), 0xffffffff],
    ['logo is centred', () => logo.horizontalAlignment, 'center'],
    ['name text', () => name.text, BRAND.name],
    ['name is white', () => argb(name.color), 0xffffffff],
    ['name is 18, bold', () => [name.fontSize, name.fontWeight], [18, '700']],
    ['gap of 20 above the name', () => name.marginTop, 20],
    ['name is centred', () => name.horizontalAlignment, 'center'],
    ['group starts invisible and at scale 0', () => [group.opacity, group.scaleX, group.scaleY], [0, 0, 0]],
  ])('%s', (_what, actual, expected) => {
    expect(actual()).toEqual(expected);
  });
});

describe('splash animation', () => {
  it('is not created before the content is shown', () => {
    const { group } = renderOnPage();
    expect(animationsOf(group)).toEqual([]);
  });

  it('starts on the first showing: opacity 1, scale 1, 5 s, cubic-bezier(0.18, 1, 0.04, 1)', () => {
    const { page, group } = renderOnPage();
    show(page);
    const [animation, ...others] = animationsOf(group);
    expect(others).toEqual([]);
    expect(animation.definitions).toEqual([
      {
        target: group,
        opacity: 1,
        scale: { x: 1, y: 1 },
        duration: 5000,
        curve: new CubicBezierAnimationCurve(0.18, 1, 0.04, 1),
      },
    ]);
    expect(animation.isPlaying).toBe(true);
    expect(animation.playCount).toBe(1);
  });

  it('is neither restarted nor made again when the page comes back from the background', () => {
    const { page, group } = renderOnPage();
    show(page);
    for (let i = 0; i < 2; i++) {
      page.callUnloaded();
      page.callLoaded();
    }
    const animations = animationsOf(group);
    expect(animations).toHaveLength(1);
    expect(animations[0].playCount).toBe(1);
    expect(animations[0].cancelCount).toBe(0);
  });

  it('is cancelled by the release step wherever it has got to', async () => {
    const { page, group, release } = renderOnPage();
    show(page);
    release();
    const [animation] = animationsOf(group);
    expect(animation.cancelCount).toBe(1);
    expect(animation.isPlaying).toBe(false);
    // The cancelled play rejects; the view must have caught it (vitest fails on an unhandled rejection).
    await new Promise((resolve) => setImmediate(resolve));
  });

  it('release before the first showing has nothing to cancel', () => {
    const { group, release } = renderOnPage();
    expect(() => release()).not.toThrow();
    expect(animationsOf(group)).toEqual([]);
  });
});
