// What the view loads when a download starts. A navigation that becomes a download commits no
// page, on either engine: when it was the view's first load (a link that opened the app, answered
// with a file such as an e-mailed delivery note), the view would stay blank behind "Downloading
// <name>" until a pull. The start address loads behind the download then. A page that is shown
// stays as it is. Plain TypeScript; each platform says when a page committed.

export interface DownloadScene {
  /** The view has committed a page (an error page counts: it shows something). */
  hasPage: boolean;
  /** The start address was loaded behind a download already, and has not committed since. */
  startLoadedBehind: boolean;
}

/**
 * The address to load behind a download that just started, or undefined for none. Only once per
 * blank spell: a start address that answers with a file itself would otherwise download forever.
 */
export function pageBehindDownload({ hasPage, startLoadedBehind }: DownloadScene, startAddress: string): string | undefined {
  return hasPage || startLoadedBehind ? undefined : startAddress;
}

/** The rule with its memory, for one view's page: the platform tells it each commit. */
export class PageBehindDownload {
  private _startLoadedBehind = false;

  constructor(private readonly _startAddress: string) {}

  /** A page committed: a later blank spell may load the start address again. */
  committed(): void {
    this._startLoadedBehind = false;
  }

  /** A download started; `hasPage` as the platform knows it. Answers what to load, if anything. */
  downloadStarted(hasPage: boolean): string | undefined {
    const url = pageBehindDownload({ hasPage, startLoadedBehind: this._startLoadedBehind }, this._startAddress);
    if (url !== undefined) this._startLoadedBehind = true;
    return url;
  }
}
