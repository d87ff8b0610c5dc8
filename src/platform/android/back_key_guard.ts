// The back key on Android. NativeScript raises AndroidApplication.activityBackPressedEvent
// from the activity's onBackPressed and, on API 33+, from an always-enabled
// OnBackPressedCallback; a listener decides the press by setting `cancel` during the event.
// A press let through on API 33+ can be raised once by each of the two, so letting through
// must have no side effects.
//
// The event is raised for every activity of the app. The launcher activity has the standard
// launch mode, so another app can start a second one in its own task; a press there must not
// walk the first window's pages, so only presses of the activity hosting the screen count.
import type { BackKeyGuard, BackPressActivity, BackPressEvents, BackPressedEventData } from '../platform_types';

// AndroidApplication.activityBackPressedEvent, spelled out to keep core out of the tests.
const _BACK_PRESSED = 'activityBackPressed';

export function installBackKeyGuard(app: BackPressEvents | undefined, guard: BackKeyGuard, hostActivity?: () => unknown): () => void {
  if (!app) {
    return () => undefined;
  }
  const wiring = new _BackKeyWiring(guard);
  const listener = (args: BackPressedEventData): void => {
    if (!hostActivity || _isHost(args.activity, hostActivity)) {
      wiring.onBackPressed(args);
    }
  };
  app.on(_BACK_PRESSED, listener);
  return () => {
    if (wiring.stop()) {
      app.off(_BACK_PRESSED, listener);
    }
  };
}

class _BackKeyWiring {
  private _installed = true;
  private _handingBack = false;

  constructor(private readonly _guard: BackKeyGuard) {}

  /** Runs inside a native callback: it must not throw. */
  onBackPressed(args: BackPressedEventData): void {
    // Our own re-dispatch of a press already let through: leave it to the system.
    if (!this._installed || this._handingBack) {
      return;
    }
    let answer: boolean | Promise<boolean>;
    try {
      answer = this._guard();
    } catch {
      args.cancel = true;
      return;
    }
    if (typeof answer === 'boolean') {
      // Never clear a cancel that an earlier listener set.
      if (!answer) {
        args.cancel = true;
      }
      return;
    }
    // The event is over before a promise settles: hold the press, and hand it back
    // to the system ourselves if the answer is to let it through.
    args.cancel = true;
    const activity = args.activity;
    Promise.resolve(answer).then(
      (letThrough) => {
        if (letThrough) {
          this._handBack(activity);
        }
      },
      () => undefined,
    );
  }

  /** Returns whether this call did the uninstalling. */
  stop(): boolean {
    const wasInstalled = this._installed;
    this._installed = false;
    return wasInstalled;
  }

  // Re-dispatching through the androidx dispatcher ends in Activity.onBackPressed, which
  // does what the system does for an unhandled press: on Android 12+ it moves a root
  // launcher activity's task to the back, on older versions it finishes the activity.
  private _handBack(activity: BackPressActivity): void {
    if (!this._installed || _isGone(activity)) {
      return;
    }
    this._handingBack = true;
    try {
      activity.getOnBackPressedDispatcher().onBackPressed();
    } catch {
      // The press is lost; the app stays open.
    } finally {
      this._handingBack = false;
    }
  }
}

function _isHost(activity: BackPressActivity, hostActivity: () => unknown): boolean {
  try {
    return activity === hostActivity();
  } catch {
    return false;
  }
}

function _isGone(activity: BackPressActivity): boolean {
  try {
    return activity.isFinishing() || activity.isDestroyed();
  } catch {
    return true;
  }
}
