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
import { afterTransition, presentOnTop, topInWindow } from './presentation';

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
    const presenter = topInWindow(this._presenter());
    if (!presenter) {
      cancel();
      return;
    }
    const host = frame.securityOrigin.host;
    const alert = UIAlertController.alertControllerWithTitleMessagePreferredStyle(host === '' ? null : host, message, UIAlertControllerStyle.Alert);
    const dialog = new _Dialog(alert, cancel, (settled) => this._pending.delete(settled));
    try {
      build(alert, dialog);
      this._pending.add(dialog);
      afterTransition(presenter, () => this._present(dialog));
    } catch {
      dialog.answer();
    }
  }

  private _present(dialog: _Dialog): void {
    const alert = dialog.alert;
    // A dialog that never shows would hold the page's script until the view goes.
    if (alert && !presentOnTop(this._presenter(), alert)) {
      dialog.answer();
    }
  }
}

function _nothing(): void {}
