import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Notice } from '../../src/ui/notice_model';
import { EXIT_NOTICE, handleBackPress, type BackKeyView } from '../../src/web_view/back_key';

const settle = () => new Promise((resolve) => setImmediate(resolve));

let unhandled: unknown[];
const onUnhandled = (reason: unknown) => unhandled.push(reason);
beforeEach(() => {
  unhandled = [];
  process.on('unhandledRejection', onUnhandled);
});
afterEach(() => {
  process.off('unhandledRejection', onUnhandled);
});

function recorder() {
  const calls: string[] = [];
  const shown: Notice[] = [];
  const notices = {
    show: vi.fn((notice: Notice) => {
      calls.push('show');
      shown.push(notice);
    }),
  };
  return { calls, shown, notices };
}

/** A browser view's history as the engine keeps it: go-back with no earlier page is ignored. */
class FakeHistory implements BackKeyView {
  private _pages: string[] = ['start'];
  private _index = 0;

  constructor(private readonly _answerLater = false) {}

  get current(): string {
    return this._pages[this._index];
  }

  follow(page: string): void {
    this._pages = [...this._pages.slice(0, this._index + 1), page];
    this._index += 1;
  }

  canGoBack(): boolean | Promise<boolean> {
    const answer = this._index > 0;
    return this._answerLater ? Promise.resolve(answer) : answer;
  }

  goBack(): void {
    if (this._index > 0) this._index -= 1;
  }
}

describe('handleBackPress', () => {
  it('consumes a press made before the view exists, asking and showing nothing', () => {
    const { notices } = recorder();
    expect(handleBackPress(undefined, notices)).toBe(false);
    expect(notices.show).not.toHaveBeenCalled();
  });

  it('with an earlier page: go-back, then the notice, then false at once', () => {
    const { calls, shown, notices } = recorder();
    const view: BackKeyView = {
      canGoBack: () => {
        calls.push('canGoBack');
        return true;
      },
      // Never completes: the answer must not wait for it.
      goBack: () => {
        calls.push('goBack');
        return new Promise<void>(() => undefined);
      },
    };
    expect(handleBackPress(view, notices)).toBe(false);
    expect(calls).toEqual(['canGoBack', 'goBack', 'show']);
    expect(shown).toEqual([EXIT_NOTICE]);
  });

  it('with no earlier page: lets the press through and shows no notice', () => {
    const { notices } = recorder();
    const goBack = vi.fn();
    expect(handleBackPress({ canGoBack: () => false, goBack }, notices)).toBe(true);
    expect(goBack).not.toHaveBeenCalled();
    expect(notices.show).not.toHaveBeenCalled();
  });

  it.each([
    ['throws', () => { throw new Error('view torn down'); }, false],
    ['rejects', () => Promise.reject(new Error('view torn down')), true],
  ])('consumes the press when the history query %s', async (_name, canGoBack, isPromise) => {
    const { notices } = recorder();
    const goBack = vi.fn();
    const answer = handleBackPress({ canGoBack, goBack }, notices);
    expect(answer instanceof Promise).toBe(isPromise);
    expect(await answer).toBe(false);
    expect(goBack).not.toHaveBeenCalled();
    expect(notices.show).not.toHaveBeenCalled();
    await settle();
    expect(unhandled).toEqual([]);
  });

  it('answers a synchronous query synchronously, so the caller can still cancel the press', () => {
    const { notices } = recorder();
    expect(typeof handleBackPress({ canGoBack: () => true, goBack: () => undefined }, notices)).toBe('boolean');
  });

  it.each([
    [true, false],
    [false, true],
  ])('waits for an asynchronous query answering %s and answers %s', async (canGoBack, letThrough) => {
    const { shown, notices } = recorder();
    const goBack = vi.fn();
    const answer = handleBackPress({ canGoBack: () => Promise.resolve(canGoBack), goBack }, notices);
    expect(answer).toBeInstanceOf(Promise);
    expect(goBack).not.toHaveBeenCalled();
    expect(await answer).toBe(letThrough);
    expect(goBack).toHaveBeenCalledTimes(canGoBack ? 1 : 0);
    expect(shown).toHaveLength(canGoBack ? 1 : 0);
  });

  const fails = {
    throws: () => {
      throw new Error('failed');
    },
    rejects: () => Promise.reject(new Error('failed')),
  };

  it.each(Object.entries(fails))('still shows the notice and answers false when go-back %s', async (_name, goBack) => {
    const { shown, notices } = recorder();
    expect(handleBackPress({ canGoBack: () => true, goBack }, notices)).toBe(false);
    expect(shown).toEqual([EXIT_NOTICE]);
    await settle();
    expect(unhandled).toEqual([]);
  });

  it.each(Object.entries(fails))('answers false when the notice %s', async (_name, show) => {
    const goBack = vi.fn();
    expect(handleBackPress({ canGoBack: () => true, goBack }, { show })).toBe(false);
    expect(goBack).toHaveBeenCalledOnce();
    await settle();
    expect(unhandled).toEqual([]);
  });

  it('shows "Press again to exit" in white on black at opacity 0.9, short, at the bottom', () => {
    expect(EXIT_NOTICE).toEqual({
      text: 'Press again to exit',
      backgroundColor: 0xe6000000,
      textColor: 0xffffffff,
      duration: 'short',
      position: 'bottom',
    });
  });
});

describe('pressing through the history', () => {
  it('walks back two links one page per press, then closes; a notice is not a confirmation', () => {
    const { shown, notices } = recorder();
    const history = new FakeHistory();
    history.follow('orders');
    history.follow('order 17');

    const answers = [handleBackPress(history, notices)];
    expect(history.current).toBe('orders');
    answers.push(handleBackPress(history, notices));
    expect(history.current).toBe('start');
    expect(shown).toHaveLength(2);
    answers.push(handleBackPress(history, notices));

    expect(answers).toEqual([false, false, true]);
    expect(shown).toHaveLength(2);
  });

  it('closes on the first press on the start page', () => {
    const { notices } = recorder();
    expect(handleBackPress(new FakeHistory(), notices)).toBe(true);
    expect(notices.show).not.toHaveBeenCalled();
  });

  it('takes two presses side by side with one earlier page: both stay, two go-backs, two notices', async () => {
    const { shown, notices } = recorder();
    const history = new FakeHistory(true);
    history.follow('orders');
    const goBack = vi.spyOn(history, 'goBack');

    // Both queries are answered for the same history, before either go-back arrives.
    const answers = await Promise.all([handleBackPress(history, notices), handleBackPress(history, notices)]);

    expect(answers).toEqual([false, false]);
    expect(goBack).toHaveBeenCalledTimes(2);
    expect(history.current).toBe('start');
    expect(shown).toHaveLength(2);
    expect(await handleBackPress(history, notices)).toBe(true);
  });

  it('handles a press before the view exists and then normally once it does', () => {
    const { notices } = recorder();
    const state: { webViewController?: FakeHistory } = {};
    expect(handleBackPress(state.webViewController, notices)).toBe(false);
    const view = new FakeHistory();
    view.follow('orders');
    state.webViewController = view;
    expect(handleBackPress(state.webViewController, notices)).toBe(false);
    expect(view.current).toBe('start');
  });
});
