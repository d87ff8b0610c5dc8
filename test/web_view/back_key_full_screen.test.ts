// The back key with a page in full screen: the press only leaves full screen. Without one (or
// with a view that cannot say) the press walks the history as before.
import { describe, expect, it, vi } from 'vitest';
import { EXIT_NOTICE, handleBackPress, type BackKeyView } from '../../src/web_view/back_key';

type FullScreenState = 'shown' | 'none' | 'throws' | 'not offered';

function view(fullScreen: FullScreenState, canGoBack: boolean | Promise<boolean>) {
  const calls: string[] = [];
  const exitFullScreen = () => {
    calls.push('exitFullScreen');
    if (fullScreen === 'throws') {
      throw new Error('view torn down');
    }
    return fullScreen === 'shown';
  };
  const backKeyView: BackKeyView = {
    canGoBack: () => {
      calls.push('canGoBack');
      return canGoBack;
    },
    goBack: () => void calls.push('goBack'),
    ...(fullScreen === 'not offered' ? {} : { exitFullScreen }),
  };
  return { calls, backKeyView };
}

function notices() {
  const shown: unknown[] = [];
  return { shown, shower: { show: vi.fn((notice: unknown) => void shown.push(notice)) } };
}

describe('handleBackPress with full screen', () => {
  it.each<{ fullScreen: FullScreenState; canGoBack: boolean; answer: boolean; calls: string[]; notice: boolean }>([
    { fullScreen: 'shown', canGoBack: true, answer: false, calls: ['exitFullScreen'], notice: false },
    { fullScreen: 'shown', canGoBack: false, answer: false, calls: ['exitFullScreen'], notice: false },
    { fullScreen: 'none', canGoBack: true, answer: false, calls: ['exitFullScreen', 'canGoBack', 'goBack'], notice: true },
    { fullScreen: 'none', canGoBack: false, answer: true, calls: ['exitFullScreen', 'canGoBack'], notice: false },
    { fullScreen: 'throws', canGoBack: true, answer: false, calls: ['exitFullScreen', 'canGoBack', 'goBack'], notice: true },
    { fullScreen: 'throws', canGoBack: false, answer: true, calls: ['exitFullScreen', 'canGoBack'], notice: false },
    { fullScreen: 'not offered', canGoBack: true, answer: false, calls: ['canGoBack', 'goBack'], notice: true },
    { fullScreen: 'not offered', canGoBack: false, answer: true, calls: ['canGoBack'], notice: false },
  ])('full screen $fullScreen, earlier page $canGoBack: answers $answer after $calls', ({ fullScreen, canGoBack, answer, calls, notice }) => {
    const { calls: made, backKeyView } = view(fullScreen, canGoBack);
    const { shown, shower } = notices();
    expect(handleBackPress(backKeyView, shower)).toBe(answer);
    expect(made).toEqual(calls);
    expect(shown).toEqual(notice ? [EXIT_NOTICE] : []);
  });

  it('answers at once, without asking an asynchronous history, when it leaves full screen', () => {
    const { calls, backKeyView } = view('shown', Promise.resolve(true));
    expect(handleBackPress(backKeyView, notices().shower)).toBe(false);
    expect(calls).toEqual(['exitFullScreen']);
  });

  it('takes two presses to walk back once the first one left full screen', () => {
    let inFullScreen = true;
    const goBack = vi.fn();
    const backKeyView: BackKeyView = {
      canGoBack: () => true,
      goBack,
      exitFullScreen: () => {
        const was = inFullScreen;
        inFullScreen = false;
        return was;
      },
    };
    const { shown, shower } = notices();
    expect([handleBackPress(backKeyView, shower), handleBackPress(backKeyView, shower)]).toEqual([false, false]);
    expect(goBack).toHaveBeenCalledTimes(1);
    expect(shown).toEqual([EXIT_NOTICE]);
  });
});
