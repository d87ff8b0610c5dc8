// What the iOS view remembers of its page: whether one is committed, and which one to load when
// the system ended the web content process, with the same crash-loop guard as Android.
import { RecoveryTracker } from '../render_recovery';

export type ReloadStep = { reload: true } | { load: string };

export class PageSession {
  private _hasPage = false;
  private readonly _tracker: RecoveryTracker;

  constructor(
    private readonly _startAddress: string,
    tracker?: RecoveryTracker,
  ) {
    this._tracker = tracker ?? new RecoveryTracker(_startAddress);
  }

  get hasPage(): boolean {
    return this._hasPage;
  }

  committed(url: string | undefined): void {
    this._hasPage = true;
    this._tracker.noteCommittedUrl(url);
  }

  /** A reload with no committed page (the first load failed, or nothing was recovered) starts over. */
  reloadStep(): ReloadStep {
    return this._hasPage ? { reload: true } : { load: this._startAddress };
  }

  /** The page went with the process; the URL to load instead, or undefined for none. */
  contentProcessEnded(): string | undefined {
    this._hasPage = false;
    return this._tracker.onRendererGone();
  }
}
