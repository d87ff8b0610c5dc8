// android.view and android.widget as far as the app builds its screen with them: touches, the
// layout params a view was added with, FrameLayout (plain, and with a background colour and a
// parent it must not already have) and TextView.
import { record, register, world } from './runtime';

/** What each view was last added with, whoever added it. */
export const layoutParams = new WeakMap<object, unknown>();

/** The layout params a view was last added with. */
export function layoutParamsOf(view: object): unknown {
  return layoutParams.get(view);
}

export class FakeLayoutParams {
  static readonly MATCH_PARENT = -1 satisfies typeof android.view.ViewGroup.LayoutParams.MATCH_PARENT;
  static readonly WRAP_CONTENT = -2 satisfies typeof android.view.ViewGroup.LayoutParams.WRAP_CONTENT;
  constructor(
    readonly width: number,
    readonly height: number,
  ) {}
}

// Touches: MotionEvent as the views get it, and the views that take one.

export const MotionAction = {
  DOWN: 0 satisfies typeof android.view.MotionEvent.ACTION_DOWN,
  UP: 1 satisfies typeof android.view.MotionEvent.ACTION_UP,
  MOVE: 2 satisfies typeof android.view.MotionEvent.ACTION_MOVE,
  CANCEL: 3 satisfies typeof android.view.MotionEvent.ACTION_CANCEL,
} as const;

export function motionEvent(action: number, y: number): android.view.MotionEvent {
  const event: Pick<android.view.MotionEvent, 'getActionMasked' | 'getY'> = { getActionMasked: () => action, getY: () => y };
  return event as android.view.MotionEvent;
}

export interface TouchTarget {
  dispatchTouchEvent(event: android.view.MotionEvent): boolean;
}

export function isTouchTarget(view: unknown): view is TouchTarget {
  return typeof (view as Partial<TouchTarget> | undefined)?.dispatchTouchEvent === 'function';
}

/** android.widget.FrameLayout: lays out every child it holds; a touch goes to the top-most child that takes it. */
export class FakeFrameLayout implements Pick<android.widget.FrameLayout, 'removeView' | 'canScrollVertically'> {
  readonly name: string;
  readonly children: object[] = [];
  private _touchChild: TouchTarget | undefined;

  constructor(context: android.content.Context) {
    this.name = register(this, 'FrameLayout');
    record(this.name, 'new', context);
  }

  addView(child: object, params?: unknown): void {
    record(this.name, 'addView', child, params);
    this.children.push(child);
    layoutParams.set(child, params);
  }

  removeView(child: object): void {
    record(this.name, 'removeView', child);
    const index = this.children.indexOf(child);
    if (index >= 0) {
      this.children.splice(index, 1);
    }
  }

  canScrollVertically(_direction: number): boolean {
    return false;
  }

  dispatchTouchEvent(event: android.view.MotionEvent): boolean {
    if (event.getActionMasked() === MotionAction.DOWN) {
      this._touchChild = [...this.children].reverse().filter(isTouchTarget).find((child) => child.dispatchTouchEvent(event));
      return this._touchChild !== undefined;
    }
    const child = this._touchChild;
    if (event.getActionMasked() === MotionAction.UP || event.getActionMasked() === MotionAction.CANCEL) {
      this._touchChild = undefined;
    }
    return child?.dispatchTouchEvent(event) ?? false;
  }
}

type TextViewPart = Pick<android.widget.TextView, 'setGravity' | 'setPadding' | 'setOnClickListener' | 'canScrollVertically'>;

export class FakeTextView implements TextViewPart {
  readonly name: string;
  text = '';
  private _click: android.view.View.OnClickListener | null = null;

  constructor(context: android.content.Context) {
    this.name = register(this, 'TextView');
    world().textViews.push(this);
    record(this.name, 'new', context);
  }

  setText(text: string): void {
    record(this.name, 'setText', text);
    this.text = text;
  }

  setGravity(gravity: number): void {
    record(this.name, 'setGravity', gravity);
  }

  setPadding(left: number, top: number, right: number, bottom: number): void {
    record(this.name, 'setPadding', left, top, right, bottom);
  }

  setOnClickListener(listener: android.view.View.OnClickListener | null): void {
    record(this.name, 'setOnClickListener', listener);
    this._click = listener;
  }

  tap(): void {
    this._click?.onClick(this as unknown as android.view.View);
  }

  canScrollVertically(_direction: number): boolean {
    return false;
  }

  /** A clickable view takes the touches that land on it. */
  dispatchTouchEvent(_event: android.view.MotionEvent): boolean {
    return this._click !== null;
  }
}

/** The views held by a parent among the fakes that check it (this layout, the decor view); Android refuses a second parent. */
const _parents = new WeakMap<object, object>();

export function adoptChild(parent: object, child: object): void {
  if (_parents.has(child)) {
    throw new Error('java.lang.IllegalStateException: The specified child already has a parent.');
  }
  _parents.set(child, parent);
}

export function releaseChild(parent: object, child: object): void {
  if (_parents.get(child) === parent) {
    _parents.delete(child);
  }
}

/** android.widget.FrameLayout with a background colour, and a parent it must not already have. */
export class FakeColouredFrameLayout extends FakeFrameLayout implements Pick<android.widget.FrameLayout, 'setBackgroundColor'> {
  background: number | undefined = undefined;

  setBackgroundColor(color: number): void {
    record(this.name, 'setBackgroundColor', color);
    this.background = color;
  }

  override addView(child: object, params?: unknown): void {
    adoptChild(this, child);
    super.addView(child, params);
  }

  override removeView(child: object): void {
    releaseChild(this, child);
    super.removeView(child);
  }
}
