// Camera captures that an earlier run of the app left in the cache: made for a page that the
// process took with it when it ended (the camera in front, the system short of memory), they
// can no longer reach any page. They are pruned once per process, a while after the first
// browser view exists, so the work stays off the first frame and the page's first load.
// Plain TypeScript: the timer, the clock and the pruning are passed in.

export interface LeftoverCapturesPlatform {
  schedule(run: () => void, delayMs: number): void;
  now(): number;
  /** Deletes the captures last changed before `before` (ms since the epoch). */
  pruneBefore(before: number): void;
}

export const LEFTOVER_PRUNE_DELAY_MS = 5_000;

// Every capture of this process is made after its first browser view; the slack keeps one made
// in the same second safe on a file system that keeps whole seconds.
const _CLOCK_SLACK_MS = 2_000;

export class LeftoverCaptures {
  private _scheduled = false;

  constructor(private readonly _platform: LeftoverCapturesPlatform) {}

  /** Called as each browser view is made; only the first call does anything. */
  onBrowserViewCreated(): void {
    if (this._scheduled) {
      return;
    }
    this._scheduled = true;
    const before = this._platform.now() - _CLOCK_SLACK_MS;
    try {
      this._platform.schedule(() => this._prune(before), LEFTOVER_PRUNE_DELAY_MS);
    } catch {
      // Nothing pruned this time; the next capture still clears the old ones.
    }
  }

  private _prune(before: number): void {
    try {
      this._platform.pruneBefore(before);
    } catch {
      // A file that cannot go now stays until a later run or capture.
    }
  }
}
