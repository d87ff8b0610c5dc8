// The notice as it is drawn: a label over the page, faded in and out with core's animations.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { GridLayout as CoreGridLayout } from '@nativescript/core';
import { createNoticeHost } from '../../src/ui/notice';
import { NOTICE_TIMING, type Notice } from '../../src/ui/notice_model';
import { Animation, GridLayout, Label, View, type AnimationDefinition } from '../fakes/ns_core';

vi.mock('@nativescript/core', () => import('../fakes/ns_core'));

const PRESS_AGAIN: Notice = { text: 'Press again to exit', backgroundColor: 0xe6000000, textColor: 0xffffffff };
const OTHER: Notice = { text: 'Saved', backgroundColor: 0xe6000000, textColor: 0xffffffff };

/**
 * A page body with something under the notice, and the notice host on top of it; set up (its
 * native views made) as on a page that is shown, unless `setUp` is false.
 */
function setUp({ setUp: made = true } = {}) {
  const body = new GridLayout();
  const page = new View();
  body.addChild(page);
  const host = createNoticeHost(body as unknown as CoreGridLayout);
  const label = body.getChildAt(1) as Label;
  if (made) {
    body._setupUI({});
  }
  return { body, host, label };
}

/** Every animation the label ran, oldest first. */
function animationsOf(label: Label): Animation[] {
  return [...label._localAnimations];
}

function fadeTargets(label: Label): (number | undefined)[] {
  return animationsOf(label).map((animation) => (animation.definitions[0] as AnimationDefinition).opacity);
}

beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
});

describe('the notice label', () => {
  it('lies over the page, wraps its text and lets taps through to the page', () => {
    const { body, label } = setUp();
    expect(body.getChildrenCount()).toBe(2);
    expect(label).toBeInstanceOf(Label);
    expect(label.textWrap).toBe(true);
    expect(label.isUserInteractionEnabled).toBe(false);
    expect([label.opacity, label.visibility]).toEqual([0, 'collapse']);
  });

  it('fades in to full opacity with its text and colours, then fades out and leaves the layout', () => {
    const { host, label } = setUp();
    host.show(PRESS_AGAIN);
    expect([label.text, label.visibility]).toEqual(['Press again to exit', 'visible']);
    expect(fadeTargets(label)).toEqual([1]);
    animationsOf(label)[0]?.finish();
    expect(label.opacity).toBe(1);

    vi.advanceTimersByTime(NOTICE_TIMING.shortMs);
    expect(fadeTargets(label)).toEqual([1, 0]);
    expect(label.visibility).toBe('visible');
    animationsOf(label)[1]?.finish();
    vi.advanceTimersByTime(NOTICE_TIMING.fadeOutMs);
    expect([label.opacity, label.visibility]).toEqual([0, 'collapse']);
  });

  it('shows the next notice although the fade-out of the one before was still running', () => {
    const { host, label } = setUp();
    host.show(PRESS_AGAIN);
    animationsOf(label)[0]?.finish();
    vi.advanceTimersByTime(NOTICE_TIMING.shortMs + NOTICE_TIMING.fadeOutMs / 2);
    const oldFadeOut = animationsOf(label)[1];
    expect(oldFadeOut?.isPlaying).toBe(true);

    host.show(OTHER);
    const fadeIn = animationsOf(label)[2];
    fadeIn?.finish();
    // The old fade-out's animator would end now, over the new notice.
    oldFadeOut?.finish();
    vi.advanceTimersByTime(NOTICE_TIMING.fadeOutMs);
    expect([label.text, label.opacity, label.visibility]).toEqual(['Saved', 1, 'visible']);
    expect(oldFadeOut?.cancelCount).toBe(1);
  });

  // Before its native view exists, core's animation of the label runs nothing and sets nothing.
  it('shows a notice that comes before the page is set up, once it is, for its whole time', () => {
    const { body, host, label } = setUp({ setUp: false });
    host.show(PRESS_AGAIN);
    body._setupUI({});
    expect([label.text, label.opacity, label.visibility]).toEqual(['Press again to exit', 1, 'visible']);
    vi.advanceTimersByTime(NOTICE_TIMING.shortMs);
    animationsOf(label).at(-1)?.finish();
    vi.advanceTimersByTime(NOTICE_TIMING.fadeOutMs);
    expect([label.opacity, label.visibility]).toEqual([0, 'collapse']);
  });

  it('keeps the next notice up for its whole time, counted from its own show', () => {
    const { host, label } = setUp();
    host.show(PRESS_AGAIN);
    vi.advanceTimersByTime(NOTICE_TIMING.shortMs - 100);
    host.show(OTHER);
    animationsOf(label).at(-1)?.finish();
    vi.advanceTimersByTime(NOTICE_TIMING.shortMs - 1);
    expect([label.opacity, label.visibility]).toEqual([1, 'visible']);
    expect(fadeTargets(label)).toEqual([1, 1]);
  });

  it('takes taps only while a notice with something to do shows, and lets a throw there go', () => {
    const { host, label } = setUp();
    const opened: string[] = [];
    const tap = () => label.notify({ eventName: 'tap', object: label });
    host.show({ ...OTHER, duration: 'long', onTap: () => opened.push('file') });
    expect(label.isUserInteractionEnabled).toBe(true);
    tap();
    expect(opened).toEqual(['file']);

    host.show({ ...OTHER, onTap: () => { throw new Error('no viewer'); } });
    expect(tap).not.toThrow();
    host.show(PRESS_AGAIN);
    expect(label.isUserInteractionEnabled).toBe(false);
    tap();
    expect(opened).toEqual(['file']);

    host.show({ ...OTHER, onTap: () => opened.push('again') });
    vi.advanceTimersByTime(NOTICE_TIMING.shortMs + NOTICE_TIMING.fadeOutMs);
    expect([label.visibility, label.isUserInteractionEnabled]).toEqual(['collapse', false]);
    tap();
    expect(opened).toEqual(['file']);
  });
});
