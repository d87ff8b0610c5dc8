// UIKit's gesture recognisers. Each sends its action only as the runtime lets it (interop.ts), and
// holds its target and its delegate weakly (weak.ts); a pan recogniser sees a drag on the scroll
// view only when its delegate lets it work alongside the scroll view's own pan.
import { record, register, weakLabel } from './current_world';
import { IOS_ENUMS } from './enums';
import { FakeNSObject } from './foundation';
import { adopts, PROTOCOLS, sendAction } from './interop';
import { WeakSlot } from './weak';

export class FakeUITapGestureRecognizer extends FakeNSObject {
  private readonly _target = new WeakSlot<object>();
  private _action: string | null = null;

  /** The recognizer keeps its target weakly, so the caller must hold it. */
  initWithTargetAction(target: unknown, action: string | null): this {
    this._target.set(target as object);
    this._action = action;
    return this;
  }

  fire(): void {
    const target = this._target.get();
    if (target && this._action) {
      sendAction(target, this._action, this);
    }
  }
}

export class FakeUIPanGestureRecognizer
  extends FakeNSObject
  implements
    Pick<
      UIPanGestureRecognizer,
      'state' | 'cancelsTouchesInView' | 'delaysTouchesBegan' | 'delaysTouchesEnded' | 'delegate' | 'addTargetAction' | 'removeTargetAction'
    >
{
  readonly name: string;
  state = IOS_ENUMS.UIGestureRecognizerState.Possible as UIGestureRecognizerState;
  // UIKit's defaults: a recognised gesture cancels the touches of the view under it.
  cancelsTouchesInView = true;
  delaysTouchesBegan = false;
  delaysTouchesEnded = true;
  /** The kinds of touch it receives; with none it never sees a finger and stays possible. */
  allowedTouchTypes: readonly number[] = [0, 1, 2];
  translation: CGPoint = { x: 0, y: 0 };
  location: CGPoint = { x: 195, y: 200 };
  private readonly _delegate = new WeakSlot<UIGestureRecognizerDelegate>();
  private readonly _targets: { target: WeakSlot<object>; action: string }[] = [];

  constructor(kind = 'PanGestureRecognizer') {
    super();
    this.name = register(this, kind);
  }

  get delegate(): UIGestureRecognizerDelegate | null {
    return this._delegate.get();
  }

  set delegate(delegate: UIGestureRecognizerDelegate | null) {
    this._delegate.set(delegate);
  }

  /** The recognizer keeps its target weakly, so the caller must hold it. */
  initWithTargetAction(target: unknown, action: string | null): this {
    if (action) this.addTargetAction(target, action);
    return this;
  }

  /** One more target, held weakly; each gets the action, in the order they were added. */
  addTargetAction(target: unknown, action: string): void {
    record(this.name, 'addTargetAction', weakLabel(target as object), action);
    this._targets.push({ target: new WeakSlot(target as object), action });
  }

  removeTargetAction(target: unknown, action: string | null): void {
    record(this.name, 'removeTargetAction', weakLabel(target as object), action);
    const index = this._targets.findIndex((t) => t.target.get() === target && (action === null || t.action === action));
    if (index >= 0) this._targets.splice(index, 1);
  }

  /** How many targets it still reaches. */
  get targetCount(): number {
    return this._targets.filter((t) => t.target.get() !== null).length;
  }

  translationInView(_view: UIView | null): CGPoint {
    return this.translation;
  }

  locationInView(_view: UIView | null): CGPoint {
    return this.location;
  }

  /** Whether it may recognise alongside `other`, as its delegate answers; UIKit lets only one win otherwise. */
  recognisesWith(other: object): boolean {
    const delegate = this.delegate;
    if (!delegate) return false;
    if (!adopts(delegate, PROTOCOLS.UIGestureRecognizerDelegate)) return false;
    return delegate.gestureRecognizerShouldRecognizeSimultaneouslyWithGestureRecognizer?.(this as unknown as UIGestureRecognizer, other as UIGestureRecognizer) === true;
  }

  /** One step of the gesture: the state and the finger's travel, then the action to each target. */
  step(state: UIGestureRecognizerState, translationY: number): void {
    this.state = state;
    this.translation = { x: 0, y: translationY };
    for (const { target, action } of [...this._targets]) {
      const live = target.get();
      if (live) sendAction(live, action, this);
    }
  }

  /** Fails without a word: a recogniser that fails sends no action. */
  fail(): void {
    this.state = IOS_ENUMS.UIGestureRecognizerState.Failed as UIGestureRecognizerState;
  }

  /** UIKit resets every recogniser to possible once the touches of the gesture have ended. */
  reset(): void {
    this.state = IOS_ENUMS.UIGestureRecognizerState.Possible as UIGestureRecognizerState;
  }
}
