// The page's alert(), confirm() and prompt() as native alerts, titled with the asking frame's
// host as a browser titles them. WebKit raises if a completion handler is released uncalled, so
// each one is answered exactly once: by the user, at once when there is nothing to present
// from, or with its cancel answer when the view goes away while the dialog is up.

const _OK = 'OK';
const _CANCEL = 'Cancel';

interface _Pending {
  controller: UIAlertController;
  cancel(): void;
}

/** One browser view's script dialogs. */
export class ScriptDialogs {
  private readonly _pending = new Set<_Pending>();

  /** `presenter` gives the view controller to present from, when there is one. */
  constructor(private readonly _presenter: () => UIViewController | undefined) {}

  alert(frame: WKFrameInfo, message: string, done: () => void): void {
    this._show(frame, message, () => done(), (alert, answer) => {
      alert.addAction(UIAlertAction.actionWithTitleStyleHandler(_OK, UIAlertActionStyle.Default, () => answer()));
    });
  }

  confirm(frame: WKFrameInfo, message: string, done: (confirmed: boolean) => void): void {
    this._show(frame, message, () => done(false), (alert, answer) => {
      alert.addAction(UIAlertAction.actionWithTitleStyleHandler(_CANCEL, UIAlertActionStyle.Cancel, () => answer(() => done(false))));
      alert.addAction(UIAlertAction.actionWithTitleStyleHandler(_OK, UIAlertActionStyle.Default, () => answer(() => done(true))));
    });
  }

  prompt(frame: WKFrameInfo, prompt: string, defaultText: string | null, done: (text: string | null) => void): void {
    this._show(frame, prompt, () => done(null), (alert, answer) => {
      alert.addTextFieldWithConfigurationHandler((field) => {
        field.text = defaultText ?? '';
      });
      alert.addAction(UIAlertAction.actionWithTitleStyleHandler(_CANCEL, UIAlertActionStyle.Cancel, () => answer(() => done(null))));
      alert.addAction(
        UIAlertAction.actionWithTitleStyleHandler(_OK, UIAlertActionStyle.Default, () =>
          answer(() => done(alert.textFields?.firstObject?.text ?? '')),
        ),
      );
    });
  }

  /** Takes down every dialog still up and gives each its cancel answer. */
  dismissAll(): void {
    const pending = [...this._pending];
    this._pending.clear();
    for (const dialog of pending) {
      try {
        dialog.controller.dismissViewControllerAnimatedCompletion(false, _nothing);
      } catch {
        // Already gone with its presenter; the answer below is what counts.
      }
      dialog.cancel();
    }
  }

  /**
   * `build` adds the actions; each calls `answer` with what it says (no argument: the plain
   * acknowledgement, `cancel`). Whatever happens first answers; the rest is ignored.
   */
  private _show(
    frame: WKFrameInfo,
    message: string,
    cancel: () => void,
    build: (alert: UIAlertController, answer: (reply?: () => void) => void) => void,
  ): void {
    let answered = false;
    const once = (reply: () => void) => {
      if (!answered) {
        answered = true;
        reply();
      }
    };
    const presenter = _topmost(this._presenter());
    // UIKit presents nothing from a controller outside the window, and never says so.
    if (!presenter?.viewIfLoaded?.window) {
      once(cancel);
      return;
    }
    const host = frame.securityOrigin.host;
    const alert = UIAlertController.alertControllerWithTitleMessagePreferredStyle(host === '' ? null : host, message, UIAlertControllerStyle.Alert);
    const dialog: _Pending = { controller: alert, cancel: () => once(cancel) };
    try {
      build(alert, (reply) => {
        this._pending.delete(dialog);
        once(reply ?? cancel);
      });
      this._pending.add(dialog);
      presenter.presentViewControllerAnimatedCompletion(alert, true, _nothing);
      // UIKit drops a presentation it cannot make (the presenter is on its way out) with only a
      // log line; a dialog that never shows would hold the page's script until the view goes.
      if (!alert.presentingViewController) {
        this._pending.delete(dialog);
        dialog.cancel();
      }
    } catch {
      this._pending.delete(dialog);
      once(cancel);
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
