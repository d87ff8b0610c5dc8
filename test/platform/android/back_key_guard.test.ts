import { describe, expect, expectTypeOf, it, vi } from 'vitest';
import type { AndroidApplication } from '@nativescript/core';
import { installBackKeyGuard } from '../../../src/platform/android/back_key_guard';
import type { BackPressActivity, BackPressEvents, BackPressedEventData } from '../../../src/platform/platform_types';
import { handleBackPress } from '../../../src/web_view/back_key';

const settle = () => new Promise((resolve) => setImmediate(resolve));

type Listener = (args: BackPressedEventData) => void;

/**
 * Application.android's activityBackPressed as NativeScript raises it: listeners run in turn
 * on one args object, and only what `cancel` holds when they return counts.
 */
class FakeApplication implements BackPressEvents {
  readonly listeners = new Set<Listener>();

  on(_event: 'activityBackPressed', callback: Listener): void {
    this.listeners.add(callback);
  }

  off(_event: 'activityBackPressed', callback: Listener): void {
    this.listeners.delete(callback);
  }

  /** Returns whether the press went on to the system. */
  press(activity: BackPressActivity): boolean {
    const args: BackPressedEventData = { cancel: false, activity };
    for (const listener of [...this.listeners]) listener(args);
    return !args.cancel;
  }
}

/**
 * An activity on API 33+: the androidx dispatcher runs NativeScript's callback, which raises
 * the event again; a press nobody cancels reaches Activity.onBackPressed, the system's exit.
 */
function fakeActivity(app: FakeApplication) {
  const systemBack = vi.fn();
  const activity = {
    finishing: false,
    destroyed: false,
    isFinishing: () => activity.finishing,
    isDestroyed: () => activity.destroyed,
    getOnBackPressedDispatcher: () => ({
      onBackPressed: () => {
        if (app.press(activity)) systemBack();
      },
    }),
  };
  return { activity, systemBack };
}

function setUp(guard: () => boolean | Promise<boolean>) {
  const app = new FakeApplication();
  const { activity, systemBack } = fakeActivity(app);
  const guardSpy = vi.fn(guard);
  const uninstall = installBackKeyGuard(app, guardSpy);
  return { app, activity, systemBack, guard: guardSpy, uninstall };
}

describe('installBackKeyGuard on Android', () => {
  it('takes Application.android as it is typed', () => {
    expectTypeOf<AndroidApplication>().toExtend<BackPressEvents>();
  });

  it.each([
    [false, false],
    [true, true],
  ])('a guard answering %s at once lets the press through: %s', (answer, through) => {
    const { app, activity, systemBack } = setUp(() => answer);
    expect(app.press(activity)).toBe(through);
    expect(systemBack).not.toHaveBeenCalled();
  });

  it('never clears a cancel that an earlier listener set', () => {
    const app = new FakeApplication();
    app.on('activityBackPressed', (args) => {
      args.cancel = true;
    });
    installBackKeyGuard(app, () => true);
    expect(app.press(fakeActivity(app).activity)).toBe(false);
  });

  describe('with the activity that hosts the screen', () => {
    it('answers its presses and leaves those of a second window to their own activity', async () => {
      const app = new FakeApplication();
      const host = fakeActivity(app);
      const second = fakeActivity(app);
      const guard = vi.fn(() => Promise.resolve(true));
      installBackKeyGuard(app, guard, () => host.activity);
      expect(app.press(second.activity)).toBe(true);
      expect(guard).not.toHaveBeenCalled();
      expect(app.press(host.activity)).toBe(false);
      await settle();
      expect(guard).toHaveBeenCalledOnce();
      expect([host.systemBack.mock.calls.length, second.systemBack.mock.calls.length]).toEqual([1, 0]);
    });

    it('answers no press while the host cannot be told', () => {
      const app = new FakeApplication();
      const { activity } = fakeActivity(app);
      const guard = vi.fn(() => false);
      installBackKeyGuard(app, guard, () => {
        throw new Error('page torn down');
      });
      expect(app.press(activity)).toBe(true);
      expect(guard).not.toHaveBeenCalled();
    });
  });

  it('consumes the press when the guard throws', () => {
    const { app, activity } = setUp(() => {
      throw new Error('state gone');
    });
    expect(app.press(activity)).toBe(false);
  });

  it('lets both reports of one exiting press through, asking afresh and doing nothing else', () => {
    const show = vi.fn();
    const goBack = vi.fn();
    const { app, activity, systemBack, guard } = setUp(() =>
      handleBackPress({ canGoBack: () => false, goBack }, { show }),
    );
    // First through the activity's onBackPressed, then through the OnBackPressedCallback.
    expect([app.press(activity), app.press(activity)]).toEqual([true, true]);
    expect(guard).toHaveBeenCalledTimes(2);
    expect(goBack).not.toHaveBeenCalled();
    expect(show).not.toHaveBeenCalled();
    expect(systemBack).not.toHaveBeenCalled();
  });

  describe('a guard that answers later', () => {
    it('holds the press, then hands it to the system once, without asking the guard again', async () => {
      const { app, activity, systemBack, guard } = setUp(() => Promise.resolve(true));
      expect(app.press(activity)).toBe(false);
      expect(systemBack).not.toHaveBeenCalled();
      await settle();
      expect(systemBack).toHaveBeenCalledOnce();
      expect(guard).toHaveBeenCalledOnce();
    });

    it('hands back through the dispatcher, which asks the guard again for the next real press', async () => {
      const { app, activity, guard } = setUp(() => Promise.resolve(true));
      app.press(activity);
      await settle();
      app.press(activity);
      expect(guard).toHaveBeenCalledTimes(2);
    });

    it.each([
      ['answers false', () => Promise.resolve(false)],
      ['fails', () => Promise.reject(new Error('query failed'))],
    ])('keeps the press when it %s', async (_name, answer) => {
      const { app, activity, systemBack } = setUp(answer);
      expect(app.press(activity)).toBe(false);
      await settle();
      expect(systemBack).not.toHaveBeenCalled();
    });

    it.each([
      ['finishing', 'finishing'],
      ['destroyed', 'destroyed'],
    ] as const)('drops the answer when the activity is %s by then', async (_name, field) => {
      const { app, activity, systemBack } = setUp(() => Promise.resolve(true));
      app.press(activity);
      activity[field] = true;
      await settle();
      expect(systemBack).not.toHaveBeenCalled();
    });

    it('drops the answer when the guard was uninstalled meanwhile', async () => {
      const { app, activity, systemBack, uninstall } = setUp(() => Promise.resolve(true));
      app.press(activity);
      uninstall();
      await settle();
      expect(systemBack).not.toHaveBeenCalled();
    });

    it('survives a dispatcher that throws', async () => {
      const { app, activity } = setUp(() => Promise.resolve(true));
      activity.getOnBackPressedDispatcher = () => ({
        onBackPressed: () => {
          throw new Error('activity gone');
        },
      });
      app.press(activity);
      await settle();
    });
  });

  it('stops deciding once uninstalled, and uninstalling twice is harmless', () => {
    const { app, activity, guard, uninstall } = setUp(() => false);
    const off = vi.spyOn(app, 'off');
    uninstall();
    uninstall();
    expect(off).toHaveBeenCalledOnce();
    expect(app.listeners.size).toBe(0);
    expect(app.press(activity)).toBe(true);
    expect(guard).not.toHaveBeenCalled();
  });

  it('does nothing without an application', () => {
    const guard = vi.fn(() => false);
    const uninstall = installBackKeyGuard(undefined, guard);
    expect(() => uninstall()).not.toThrow();
    expect(guard).not.toHaveBeenCalled();
  });
});
