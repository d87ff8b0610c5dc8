// The page's alert(), confirm() and prompt() as native alerts, titled with the asking frame's
// host as a browser titles them. WebKit raises if a completion handler is released uncalled, so
// each one is answered exactly once: by the user, at once when there is nothing to present
// from or the presentation fails, or with its cancel answer when the view goes away while the
// dialog is up.
//
// The runtime holds the JS function behind each action's block strongly for as long as the
// block lives, and the alert keeps its actions: a handler that reached the alert would keep it,
// its actions and what they reach alive for good. The handlers reach only their dialog's record,
// which lets go of the alert and the answers once answered.

const _OK = 'OK';
const _CANCEL = 'Cancel';

/** One dialog on its way to its one answer. */
class _Dialog {
  private _cancel: (() => void) | undefined;

  constructor(
    public alert: UIAlertController | undefined,
    cancel: () => void,
    private readonly _settled: (dialog: _Dialog) => void,
  ) {
    this._cancel = cancel;
  }

  /** Answers with `reply` (none: the cancel answer) unless answered before, then lets go. */
  answer(reply?: () => void): void {
    const cancel = this._cancel;
    if (!cancel) {
      return;
    }
    this._cancel = undefined;
    this.alert = undefined;
    this._settled(this);
    (reply ?? cancel)();
  }
}

/** One browser view's script dialogs. */
export class ScriptDialogs {
  private readonly _pending = new Set<_Dialog>();

  /** `presenter` gives the view controller to present from, when there is one. */
  constructor(private readonly _presenter: () => UIViewController | undefined) {}

  alert(frame: WKFrameInfo, message: string, done: () => void): void {
    this._show(frame, message, () => done(), (alert, dialog) => {
      alert.addAction(UIAlertAction.actionWithTitleStyleHandler(_OK, UIAlertActionStyle.Default, () => dialog.answer(() => done())));
    });
  }

  confirm(frame: WKFrameInfo, message: string, done: (confirmed: boolean) => void): void {
    this._show(frame, message, () => done(false), (alert, dialog) => {
      alert.addAction(UIAlertAction.actionWithTitleStyleHandler(_CANCEL, UIAlertActionStyle.Cancel, () => dialog.answer(() => done(false))));
      alert.addAction(UIAlertAction.actionWithTitleStyleHandler(_OK, UIAlertActionStyle.Default, () => dialog.answer(() => done(true))));
    });
  }

  prompt(frame: WKFrameInfo, prompt: string, defaultText: string | null, done: (text: string | null) => void): void {
    this._show(frame, prompt, () => done(null), (alert, dialog) => {
      alert.addTextFieldWithConfigurationHandler((field) => {
        field.text = defaultText ?? '';
      });
      alert.addAction(UIAlertAction.actionWithTitleStyleHandler(_CANCEL, UIAlertActionStyle.Cancel, () => dialog.answer(() => done(null))));
      alert.addAction(
        UIAlertAction.actionWithTitleStyleHandler(_OK, UIAlertActionStyle.Default, () => {
          const text = dialog.alert?.textFields?.firstObject?.text ?? '';
          dialog.answer(() => done(text));
        }),
      );
    });
  }

  /** Takes down every dialog still up and gives each its cancel answer. */
  dismissAll(): void {
    const pending = [...this._pending];
    this._pending.clear();
    for (const dialog of pending) {
      try {
        dialog.alert?.dismissViewControllerAnimatedCompletion(false, _nothing);
      } catch {
        // Already gone with its presenter; the answer below is what counts.
      }
      dialog.answer();
    }
  }

  /** `build` adds the actions; each answers through the dialog, and the first answer counts. */
  private _show(frame: WKFrameInfo, message: string, cancel: () => void, build: (alert: UIAlertController, dialog: _Dialog) => void): void {
    const presenter = _topmost(this._presenter());
    // UIKit presents nothing from a controller outside the window, and never says so.
    if (!presenter?.viewIfLoaded?.window) {
      cancel();
      return;
    }
    const host = frame.securityOrigin.host;
    const alert = UIAlertController.alertControllerWithTitleMessagePreferredStyle(host === '' ? null : host, message, UIAlertControllerStyle.Alert);
    const dialog = new _Dialog(alert, cancel, (settled) => this._pending.delete(settled));
    try {
      build(alert, dialog);
      this._pending.add(dialog);
      const transition = presenter.transitionCoordinator;
      if (transition) {
        // UIKit holds back a presentation asked for during a transition (the splash screen's
        // hand-over) until it ends; present then, so its outcome can be read at once.
        // It takes no completion when it cannot queue one: then there is no transition to wait for.
        if (!transition.animateAlongsideTransitionCompletion(_nothing, () => this._present(dialog))) {
          this._present(dialog);
        }
      } else {
        this._present(dialog);
      }
    } catch {
      dialog.answer();
    }
  }

  private _present(dialog: _Dialog): void {
    const alert = dialog.alert;
    if (!alert) {
      return;
    }
    const presenter = _topmost(this._presenter());
    try {
      presenter?.presentViewControllerAnimatedCompletion(alert, true, _nothing);
    } catch {
      dialog.answer();
      return;
    }
    // UIKit drops a presentation it cannot make (the presenter is on its way out) with only a
    // log line; a dialog that never shows would hold the page's script until the view goes.
    if (!alert.presentingViewController) {
      dialog.answer();
    }
  }
}

function _nothing(): void {}

/** The controller on top: UIKit presents from one that presents nothing itself. */
function _topmost(controller: UIViewController | undefined): UIViewController | undefined {
  let top = controller;
  while (top?.presentedViewController) {
    top = top.presentedViewController;
  }
  return top;
}
