// The top inset an activity's content view hands its pages, for what is drawn by it (the status
// bar strip). A page's own insets listener is the toolkit's (LayoutBase, for its padding), so the
// app hears the insets one level up, where cutout_insets.ts passes them on; a change of the top
// inset alone moves no page's bounds, so no layoutChanged follows it.

type TopInsetListener = (top: number) => void;

const _listeners = new WeakMap<object, Set<TopInsetListener>>();

/** Hears each top inset the activity's pages are given from now on; returns the undo. */
export function onPagesTopInset(activity: object, listener: TopInsetListener): () => void {
  let set = _listeners.get(activity);
  if (!set) {
    set = new Set();
    _listeners.set(activity, set);
  }
  set.add(listener);
  return () => {
    set.delete(listener);
  };
}

/** Called by the content view's listener with the top inset it passes to the pages. */
export function announcePagesTopInset(activity: object, top: number): void {
  for (const listener of [..._listeners.get(activity) ?? []]) {
    try {
      listener(top);
    } catch {
      // One drawing's fault leaves the insets and the others alone.
    }
  }
}
