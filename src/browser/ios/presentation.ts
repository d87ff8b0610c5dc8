// How the view shows a controller of its own over the page: a script dialog, a downloaded file's
// preview. UIKit presents only from the controller on top and only from one in a window, holds
// back a presentation asked for during a transition (the splash screen's hand-over) until the
// transition ends, and drops one it cannot make with only a log line. So each presents from the
// top once no transition runs, and reads at once whether it shows.

/** The controller on top: UIKit presents from one that presents nothing itself. */
export function topmost(controller: UIViewController | undefined): UIViewController | undefined {
  let top = controller;
  while (top?.presentedViewController) {
    top = top.presentedViewController;
  }
  return top;
}

/** The controller on top of `presenter`, or undefined when it is outside the window, where UIKit presents nothing and never says so. */
export function topInWindow(presenter: UIViewController | undefined): UIViewController | undefined {
  const top = topmost(presenter);
  return top?.viewIfLoaded?.window ? top : undefined;
}

/**
 * Runs `present` once the transition `controller` is in has ended, or at once when none runs. A
 * transition that cannot queue the completion takes none: then there is nothing to wait for.
 */
export function afterTransition(controller: UIViewController, present: () => void): void {
  const transition = controller.transitionCoordinator;
  if (!transition || !transition.animateAlongsideTransitionCompletion(_nothing, () => present())) {
    present();
  }
}

/** Presents `controller` from the one on top of `presenter`; false when UIKit raised or dropped it. */
export function presentOnTop(presenter: UIViewController | undefined, controller: UIViewController): boolean {
  try {
    topmost(presenter)?.presentViewControllerAnimatedCompletion(controller, true, _nothing);
  } catch {
    return false;
  }
  return Boolean(controller.presentingViewController);
}

function _nothing(): void {}
