import { describe, expect, it } from 'vitest';
import type { View } from '@nativescript/core';
import { SoftInputMode, softInputModeWithResize } from '../../../src/platform/android/soft_input_mode';
import { keepInputsAboveKeyboard } from '../../../src/platform/android/keyboard_insets';

// android.view.WindowManager.LayoutParams
const STATE_HIDDEN = 0x02;
const STATE_ALWAYS_VISIBLE = 0x05;

describe('softInputModeWithResize', () => {
  it.each([
    { name: 'no adjust mode', mode: 0x00, wanted: SoftInputMode.ADJUST_RESIZE },
    { name: 'pan', mode: SoftInputMode.ADJUST_PAN, wanted: SoftInputMode.ADJUST_RESIZE },
    { name: 'nothing', mode: SoftInputMode.ADJUST_NOTHING, wanted: SoftInputMode.ADJUST_RESIZE },
    { name: 'resize already', mode: SoftInputMode.ADJUST_RESIZE, wanted: SoftInputMode.ADJUST_RESIZE },
    { name: 'hidden state with pan', mode: STATE_HIDDEN | SoftInputMode.ADJUST_PAN, wanted: STATE_HIDDEN | SoftInputMode.ADJUST_RESIZE },
    {
      name: 'forward navigation flag and a visible state',
      mode: SoftInputMode.IS_FORWARD_NAVIGATION | STATE_ALWAYS_VISIBLE | SoftInputMode.ADJUST_NOTHING,
      wanted: SoftInputMode.IS_FORWARD_NAVIGATION | STATE_ALWAYS_VISIBLE | SoftInputMode.ADJUST_RESIZE,
    },
  ])('$name becomes resize and keeps the rest', ({ mode, wanted }) => {
    expect(softInputModeWithResize(mode)).toBe(wanted);
  });
});

describe('keepInputsAboveKeyboard', () => {
  function fakeWindow(softInputMode: number) {
    const set: number[] = [];
    const window: Pick<android.view.Window, 'getAttributes' | 'setSoftInputMode'> = {
      getAttributes: () => ({ softInputMode }) as android.view.WindowManager.LayoutParams,
      setSoftInputMode: (mode: number) => {
        set.push(mode);
      },
    };
    return { window, set };
  }

  it('lets the page pad for the keyboard and sets resize, keeping the state part', () => {
    const page: Pick<View, 'androidOverflowEdge'> = { androidOverflowEdge: 'ignore' };
    const { window, set } = fakeWindow(STATE_HIDDEN | SoftInputMode.ADJUST_PAN);
    keepInputsAboveKeyboard(page, window);
    expect(page.androidOverflowEdge).toBe('none');
    expect(set).toEqual([STATE_HIDDEN | SoftInputMode.ADJUST_RESIZE]);
  });

  it('leaves a window that already resizes alone', () => {
    const { window, set } = fakeWindow(SoftInputMode.ADJUST_RESIZE);
    keepInputsAboveKeyboard({ androidOverflowEdge: 'none' }, window);
    expect(set).toEqual([]);
  });
});
