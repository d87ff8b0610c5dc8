// The back-key guard of the web page screen: leaves a page's full screen first, else walks the
// page history, one page per press. Plain TypeScript; it keeps no state, so every press is
// decided afresh.
import { NOTICE_LOOK, type Notice, type NoticeShower } from '../ui/notice_model';
import { sendUnobserved } from '../util/promises';

/** What the guard needs of the browser view. */
export interface BackKeyView {
  canGoBack(): boolean | Promise<boolean>;
  goBack(): void | Promise<void>;
  /** Leaves a page's full screen if one is up; true when there was one. */
  exitFullScreen?(): boolean;
}

export const EXIT_NOTICE: Notice = Object.freeze({
  ...NOTICE_LOOK,
  text: 'Press again to exit',
  duration: 'short',
});

/**
 * Answers whether to let the press through (true: the system closes the app).
 * Synchronous when the view answers synchronously, as Android's WebView does, so the
 * caller can still cancel the press in the same event.
 */
export function handleBackPress(
  view: BackKeyView | undefined,
  notices: NoticeShower,
): boolean | Promise<boolean> {
  // Before the view exists the press is consumed and nothing else happens.
  if (!view) {
    return false;
  }
  // A press in a full-screen video only leaves full screen: no page back, no notice.
  if (_leftFullScreen(view)) {
    return false;
  }
  let canGoBack: boolean | Promise<boolean>;
  try {
    canGoBack = view.canGoBack();
  } catch {
    return false;
  }
  if (typeof canGoBack === 'boolean') {
    return _answer(canGoBack, view, notices);
  }
  return Promise.resolve(canGoBack).then(
    (answer) => _answer(answer, view, notices),
    () => false,
  );
}

function _leftFullScreen(view: BackKeyView): boolean {
  try {
    return view.exitFullScreen?.() === true;
  } catch {
    // Taken as no full screen: the key must not be stuck on a failing view.
    return false;
  }
}

function _answer(canGoBack: boolean, view: BackKeyView, notices: NoticeShower): boolean {
  if (!canGoBack) {
    return true;
  }
  // Neither is awaited: the answer false goes out before either has completed.
  sendUnobserved(() => view.goBack());
  sendUnobserved(() => notices.show(EXIT_NOTICE));
  return false;
}
