// android.app.AlertDialog as the file chooser shows its list: the builder, the dialog on the
// screen, and what the user does with it.
import { FakeActivity } from './activity';
import { javaError, record, register, world } from './runtime';

type DialogOnClick = android.content.DialogInterface.OnClickListener;
type DialogOnCancel = android.content.DialogInterface.OnCancelListener;
type DialogOnDismiss = android.content.DialogInterface.OnDismissListener;

/** An AlertDialog on the screen: a tap on an item calls the click listener, then dismisses it; back cancels, then dismisses. */
export class FakeAlertDialog {
  readonly name: string;
  showing = true;

  constructor(
    readonly labels: string[],
    private readonly _builder: FakeAlertDialogBuilder,
  ) {
    this.name = register(this, 'AlertDialog');
    world().dialogs.push(this);
  }

  dismiss(): void {
    record(this.name, 'dismiss');
    if (!this.showing) {
      return;
    }
    this.showing = false;
    this._builder.onDismiss?.onDismiss(this as unknown as android.content.DialogInterface);
  }

  /** The user taps the item at `index`. */
  tap(index: number): void {
    if (!this.showing) {
      throw new Error(`${this.name} is not showing`);
    }
    this._builder.onClick?.onClick(this as unknown as android.content.DialogInterface, index);
    this.dismiss();
  }

  /** The user presses back or taps outside. */
  back(): void {
    if (!this.showing) {
      throw new Error(`${this.name} is not showing`);
    }
    this._builder.onCancel?.onCancel(this as unknown as android.content.DialogInterface);
    this.dismiss();
  }
}

export class FakeAlertDialogBuilder {
  labels: string[] = [];
  onClick: DialogOnClick | undefined;
  onCancel: DialogOnCancel | undefined;
  onDismiss: DialogOnDismiss | undefined;

  constructor(private readonly _context: unknown) {}

  setItems(items: ArrayLike<string>, listener: DialogOnClick): this {
    this.labels = Array.from(items);
    this.onClick = listener;
    return this;
  }

  setOnCancelListener(listener: DialogOnCancel): this {
    this.onCancel = listener;
    return this;
  }

  setOnDismissListener(listener: DialogOnDismiss): this {
    this.onDismiss = listener;
    return this;
  }

  /**
   * A dialog needs an activity's window. A finishing activity still has one: the dialog shows,
   * then goes with the window (leaked, never answered); only a destroyed one refuses it.
   */
  show(): FakeAlertDialog {
    const activity = this._context;
    if (!(activity instanceof FakeActivity) || activity.destroyed) {
      throw javaError('android.view.WindowManager$BadTokenException', 'Unable to add window -- token null is not valid');
    }
    const dialog = new FakeAlertDialog(this.labels, this);
    if (activity.finishing) {
      world().leakedDialogs.push(dialog);
    }
    return dialog;
  }
}
