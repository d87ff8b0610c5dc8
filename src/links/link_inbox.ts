// Where the links that open the app wait for the web page screen: one slot, so the last accepted
// link wins, and each is taken once. A link that comes before the screen is up is its first
// load; one that comes while it is up is loaded on top of its history.

export class LinkInbox {
  private _pending: string | undefined;
  private _listener: (() => void) | undefined;

  /** An accepted link came in: it replaces any still waiting, and the listener hears of it. */
  deliver(url: string): void {
    this._pending = url;
    this._listener?.();
  }

  /** The waiting link, which is then gone; undefined when none waits. */
  take(): string | undefined {
    const url = this._pending;
    this._pending = undefined;
    return url;
  }

  /** Hands the waiting link, if any, to `open`; it is gone once `open` took it (answered true). */
  offer(open: (url: string) => boolean): void {
    const url = this._pending;
    if (url !== undefined && open(url) && this._pending === url) {
      this._pending = undefined;
    }
  }

  /** One listener at a time, the screen that is up; returns its removal. */
  listen(listener: () => void): () => void {
    this._listener = listener;
    return () => {
      if (this._listener === listener) {
        this._listener = undefined;
      }
    };
  }
}

/** The app's one inbox: the platform's link adapters deliver to it, the web page screen takes from it. */
export const linkInbox = new LinkInbox();
