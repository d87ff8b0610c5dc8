// UIKit's view controllers and alerts, and how it presents them. UIKit presents nothing from a
// controller that already presents one, that is not in a window, or that is being dismissed, and
// defers a presentation asked for during a transition. The runtime holds the functions it made
// blocks of strongly, as an alert action's handler.
import { record, register, world } from './current_world';
import { IOS_ENUMS } from './enums';
import { FakeNSArray, FakeNSObject } from './foundation';

export class FakeUIAlertAction extends FakeNSObject implements Pick<UIAlertAction, 'title' | 'style'> {
  constructor(
    readonly title: string | null,
    readonly style: UIAlertActionStyle,
    readonly handler: ((action: UIAlertAction) => void) | null,
  ) {
    super();
  }

  static actionWithTitleStyleHandler(
    title: string | null,
    style: UIAlertActionStyle,
    handler: ((action: UIAlertAction) => void) | null,
  ): FakeUIAlertAction {
    // The runtime holds a function it made a block of strongly, however long the block lives.
    if (handler) world().blocks.push(handler);
    return new FakeUIAlertAction(title, style, handler);
  }
}

/**
 * A running transition (a push): UIKit defers presentations asked of its controllers until it
 * ends. One that `queues` nothing more answers animateAlongsideTransition:completion: with NO, as
 * UIKit's reference documents for animations it could not queue, and never runs that completion;
 * the fake takes such a transition as past the point of holding a presentation back.
 */
export class FakeTransitionCoordinator implements Pick<UIViewControllerTransitionCoordinator, 'animateAlongsideTransitionCompletion'> {
  private readonly _completions: (() => void)[] = [];
  readonly deferred: (() => void)[] = [];

  constructor(readonly queues = true) {}

  animateAlongsideTransitionCompletion(
    _animation: (context: UIViewControllerTransitionCoordinatorContext) => void | null,
    completion: (context: UIViewControllerTransitionCoordinatorContext) => void | null,
  ): boolean {
    if (!this.queues) return false;
    this._completions.push(() => completion({} as UIViewControllerTransitionCoordinatorContext));
    return true;
  }

  /** The transition ends: the completions run, then the presentations UIKit held back are made. */
  finish(controllers: FakeUIViewController[]): void {
    controllers.forEach((c) => (c.transitionCoordinator = null));
    this._completions.splice(0).forEach((run) => run());
    this.deferred.splice(0).forEach((run) => run());
  }
}

type ViewControllerPart = Pick<UIViewController, 'presentViewControllerAnimatedCompletion' | 'dismissViewControllerAnimatedCompletion'>;

export class FakeUIViewController extends FakeNSObject implements ViewControllerPart {
  readonly name: string;
  presentedViewController: FakeUIViewController | null = null;
  presentingViewController: FakeUIViewController | null = null;
  inWindow = true;
  /** On its way out: its dismissal runs, and it stays presented until the animation ends. */
  beingDismissed = false;
  /** Set while a transition involving it runs. */
  transitionCoordinator: FakeTransitionCoordinator | null = null;
  /** A presentation that raises, as UIKit does for an alert presented twice. */
  presentRaises = false;

  constructor() {
    super();
    this.name = register(this, this.constructor.name.replace(/^Fake/, ''));
  }

  get viewIfLoaded(): { window: object | null } {
    return { window: this.inWindow ? world().window : null };
  }

  presentViewControllerAnimatedCompletion(controller: UIViewController, animated: boolean, _completion: (() => void) | null): void {
    const presented = controller as unknown as FakeUIViewController;
    if (this.presentRaises) {
      throw new Error('NSInvalidArgumentException: Application tried to present modally a view controller that is already being presented');
    }
    const transition = this.transitionCoordinator;
    if (transition?.queues) {
      record(this.name, 'presentDeferred', presented);
      transition.deferred.push(() => this.presentViewControllerAnimatedCompletion(controller, animated, _completion));
      return;
    }
    // UIKit only logs a warning here, and presents nothing.
    if (this.presentedViewController || !this.inWindow || this.beingDismissed) {
      record(this.name, 'presentRefused', presented);
      return;
    }
    record(this.name, 'present', presented, animated);
    this.presentedViewController = presented;
    presented.presentingViewController = this;
    presented.inWindow = true;
  }

  dismissViewControllerAnimatedCompletion(animated: boolean, _completion: (() => void) | null): void {
    record(this.name, 'dismiss', animated);
    // Sent to a presented controller, UIKit passes it on to the one presenting it.
    const presenting = this.presentedViewController ? this : this.presentingViewController;
    const presented = presenting?.presentedViewController;
    if (presenting && presented) {
      presenting.presentedViewController = null;
      presented.presentingViewController = null;
      presented.inWindow = false;
    }
  }
}

export class FakeUIAlertController extends FakeUIViewController implements Pick<UIAlertController, 'title' | 'message' | 'preferredStyle'> {
  readonly actions: FakeUIAlertAction[] = [];
  private readonly _fields: { text: string | null }[] = [];
  title: string | null = null;
  message: string | null = null;
  preferredStyle = IOS_ENUMS.UIAlertControllerStyle.Alert as UIAlertControllerStyle;

  static alertControllerWithTitleMessagePreferredStyle(
    title: string | null,
    message: string | null,
    style: UIAlertControllerStyle,
  ): FakeUIAlertController {
    const alert = new FakeUIAlertController();
    Object.assign(alert, { title, message, preferredStyle: style });
    alert.inWindow = false;
    return alert;
  }

  get textFields(): NSArray<UITextField> | null {
    return this._fields.length === 0 ? null : (new FakeNSArray(this._fields) as unknown as NSArray<UITextField>);
  }

  addAction(action: UIAlertAction): void {
    this.actions.push(action as unknown as FakeUIAlertAction);
  }

  addTextFieldWithConfigurationHandler(configure: ((field: UITextField) => void) | null): void {
    const field = { text: null as string | null };
    this._fields.push(field);
    configure?.(field as unknown as UITextField);
  }

  /** The user types into the text field. */
  type(text: string): void {
    const field = this._fields[0];
    if (!field) {
      throw new Error('the alert has no text field');
    }
    field.text = text;
  }

  /** The user taps a button: UIKit dismisses the alert, then runs the action's handler. */
  tapButton(title: string): void {
    const action = this.actions.find((a) => a.title === title);
    if (!action) {
      throw new Error(`no button "${title}" on ${this.name}: ${this.actions.map((a) => a.title).join(', ')}`);
    }
    if (!this.presentingViewController) {
      throw new Error(`${this.name} is not shown`);
    }
    this.presentingViewController.presentedViewController = null;
    this.presentingViewController = null;
    this.inWindow = false;
    action.handler?.(action as unknown as UIAlertAction);
  }
}
