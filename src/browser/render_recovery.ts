// Which page a fresh web view loads after the engine's renderer process is gone.
//
// A renderer can die because of the page it shows (a crash that comes back on every load) or
// because the system reclaimed its memory. Both leave the view unusable. A crash is guarded
// against a loop of reload and crash: a crash that comes soon after the previous one counts as a
// repeat. The first crash reloads the page that was shown; a quick repeat falls back to the
// start address; a quick repeat of that loads nothing, and the fresh view stays empty until the
// user pulls it, which loads the start address. A calm spell resets the count. A kill by the
// system says nothing about the page: it reloads the page shown and leaves the count alone.
import { parsedUrl } from '../util/urls';

/** Losses closer together than this count as one crash loop. */
export const QUICK_REPEAT_MS = 15_000;

export function isWebPageUrl(url: string | undefined): url is string {
  if (url === undefined) {
    return false;
  }
  const protocol = parsedUrl(url)?.protocol;
  return protocol === 'http:' || protocol === 'https:';
}

/** The page the view showed if it is a web page, else the start address. */
export function pageToRecover(lastPageUrl: string | undefined, startAddress: string): string {
  return isWebPageUrl(lastPageUrl) ? lastPageUrl : startAddress;
}

export class RecoveryTracker {
  private _lastPageUrl: string | undefined;
  private _lastLossAt: number | undefined;
  private _repeats = 0;

  constructor(
    private readonly _startAddress: string,
    private readonly _now: () => number = Date.now,
    private readonly _quickRepeatMs: number = QUICK_REPEAT_MS,
  ) {}

  /** The main-frame URL the live view last committed (doUpdateVisitedHistory). */
  noteCommittedUrl(url: string | undefined): void {
    this._lastPageUrl = url;
  }

  /**
   * Called once per crashed renderer, or per loss where the engine cannot tell a crash from a
   * kill; returns the URL for the fresh view, or undefined for none.
   */
  onRendererGone(): string | undefined {
    const now = this._now();
    const quick = this._lastLossAt !== undefined && now - this._lastLossAt < this._quickRepeatMs;
    this._repeats = quick ? this._repeats + 1 : 0;
    this._lastLossAt = now;
    const url =
      this._repeats === 0
        ? pageToRecover(this._lastPageUrl, this._startAddress)
        : this._repeats === 1
          ? this._startAddress
          : undefined;
    this._lastPageUrl = url;
    return url;
  }

  /** Called once per renderer the system killed (didCrash() false); returns the URL for the fresh view. */
  onRendererKilled(): string {
    const url = pageToRecover(this._lastPageUrl, this._startAddress);
    this._lastPageUrl = url;
    return url;
  }
}
