// What the iOS view remembers of its page: whether one is committed, which one to load when the
// system ended the web content process, with the same crash-loop guard as Android, and what to
// load behind a download that left the view blank.
import { PageBehindDownload } from '../page_behind_download';
import { RecoveryTracker } from '../render_recovery';

export type ReloadStep = { reload: true } | { load: string };
/** After the content process ended: a page to load, or the notice's text when there is none. */
export type RecoveryStep = { load: string } | { notice: string };

/**
 * What the load-error notice says when a crash loop leaves nothing to load: without it the view
 * stays blank, and nothing tells the user that a pull brings the start page back.
 */
export const STOPPED_PAGE_TEXT = 'The page stopped working several times in a row.';

export class PageSession {
  private _hasPage = false;
  private readonly _tracker: RecoveryTracker;
  /** What a reload with no page loads: the start address, or a link the app was opened with until it shows. */
  private _retry: string;
  private readonly _behind: PageBehindDownload;

  constructor(
    private readonly _startAddress: string,
    tracker?: RecoveryTracker,
  ) {
    this._tracker = tracker ?? new RecoveryTracker(_startAddress);
    this._retry = _startAddress;
    this._behind = new PageBehindDownload(_startAddress);
  }

  /**
   * The app loads `url` itself (the first load, a link that opened the app). With no page shown,
   * a failure of it leaves WebKit nothing to reload, so a reload tries it again, as Android's
   * engine does from its error page.
   */
  opening(url: string): void {
    if (!this._hasPage) this._retry = url;
  }

  get hasPage(): boolean {
    return this._hasPage;
  }

  committed(url: string | undefined): void {
    this._hasPage = true;
    this._retry = this._startAddress;
    this._tracker.noteCommittedUrl(url);
    this._behind.committed();
  }

  /**
   * WebKit made a download of a navigation or a link. A navigation answered Download never
   * commits (no didCommitNavigation): with no page yet, the start address to load behind it.
   */
  downloadStarted(): string | undefined {
    return this._behind.downloadStarted(this._hasPage);
  }

  /** A reload with no committed page (the first load failed, or nothing was recovered) starts over. */
  reloadStep(): ReloadStep {
    return this._hasPage ? { reload: true } : { load: this._retry };
  }

  /** The page went with the process: the URL to load instead, or the notice when there is none. */
  contentProcessEnded(): RecoveryStep {
    this._hasPage = false;
    this._retry = this._startAddress;
    const url = this._tracker.onRendererGone();
    return url === undefined ? { notice: STOPPED_PAGE_TEXT } : { load: url };
  }
}
