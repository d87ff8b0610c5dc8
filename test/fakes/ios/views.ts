// UIKit's plain views: UIView with its subviews, tap recognisers and key-value observers, UILabel,
// UIColor and UIFont. KVO refuses to remove an observer that is not registered.
import { names, record, register, weakLabel, world } from './current_world';
import { IOS_ENUMS } from './enums';
import { FakeNSObject } from './foundation';
import { FakeUITapGestureRecognizer, type FakeUIPanGestureRecognizer } from './gestures';
import { WeakSlot } from './weak';

export class FakeUIColor extends FakeNSObject {
  constructor(readonly description: string) {
    super();
    names.set(this, `<UIColor ${description}>`);
  }

  static readonly clearColor = new FakeUIColor('clear');
  static readonly systemBackgroundColor = new FakeUIColor('systemBackground');
  static readonly secondaryLabelColor = new FakeUIColor('secondaryLabel');

  static colorWithRedGreenBlueAlpha(red: number, green: number, blue: number, alpha: number): FakeUIColor {
    const byte = (v: number) => Math.round(v * 255).toString(16).padStart(2, '0').toUpperCase();
    return new FakeUIColor(`#${byte(alpha)}${byte(red)}${byte(green)}${byte(blue)}`);
  }
}

/** A view's frame until it is given one. */
export const VIEW_BOUNDS: CGRect = { origin: { x: 0, y: 0 }, size: { width: 390, height: 700 } };

/** A key-value observer of a view, as registered: KVO does not retain it. */
export interface KvoEntry {
  observer: WeakSlot<NSObject>;
  keyPath: string;
}

type ViewPart = Pick<
  UIView,
  | 'frame'
  | 'backgroundColor'
  | 'autoresizingMask'
  | 'addSubview'
  | 'removeFromSuperview'
  | 'addGestureRecognizer'
  | 'opaque'
  | 'isAccessibilityElement'
  | 'accessibilityLabel'
  | 'accessibilityTraits'
  | 'accessibilityViewIsModal'
>;

export class FakeUIView extends FakeNSObject implements ViewPart {
  readonly name: string;
  frame: CGRect = VIEW_BOUNDS;
  backgroundColor: UIColor | null = null;
  autoresizingMask = 0;
  opaque = true;
  // UIKit's defaults for a plain view: VoiceOver looks through it to its subviews.
  isAccessibilityElement = false;
  accessibilityLabel: string | null = null;
  accessibilityTraits = 0;
  accessibilityViewIsModal = false;
  superview: FakeUIView | null = null;
  readonly subviews: FakeUIView[] = [];
  readonly gestureRecognizers: (FakeUITapGestureRecognizer | FakeUIPanGestureRecognizer)[] = [];
  /** Its key-value observers, as registered. */
  readonly kvo: KvoEntry[] = [];

  constructor() {
    super();
    this.name = register(this, this.constructor.name.replace(/^Fake/, ''));
  }

  addObserverForKeyPathOptionsContext(observer: NSObject, keyPath: string, options: NSKeyValueObservingOptions, _context: unknown): void {
    record(this.name, 'addObserver', weakLabel(observer), keyPath, options);
    this.kvo.push({ observer: new WeakSlot(observer), keyPath });
  }

  removeObserverForKeyPath(observer: NSObject, keyPath: string): void {
    const index = this.kvo.findIndex((entry) => entry.observer.get() === observer && entry.keyPath === keyPath);
    if (index < 0) {
      throw new Error(`NSRangeException: Cannot remove an observer for the key path "${keyPath}" because it is not registered as an observer.`);
    }
    record(this.name, 'removeObserver', weakLabel(observer), keyPath);
    this.kvo.splice(index, 1);
  }

  /** Sends a KVO change to every observer of the key path; one collected while registered is a fault. */
  changed(keyPath: string): void {
    for (const { observer, keyPath: observed } of [...this.kvo]) {
      if (observed !== keyPath) continue;
      const live = observer.get() as unknown as Pick<NSObject, 'observeValueForKeyPathOfObjectChangeContext'> | null;
      if (!live) {
        world().violations.push(`${this.name} sent ${keyPath} to an observer that was let go while registered`);
        continue;
      }
      live.observeValueForKeyPathOfObjectChangeContext(keyPath, this, null, null);
    }
  }

  initWithFrame(frame: CGRect): this {
    this.frame = frame;
    return this;
  }

  get bounds(): CGRect {
    return { origin: { x: 0, y: 0 }, size: this.frame.size };
  }

  /** The window, for views in the screen's tree. */
  get window(): UIWindow | null {
    return this.superview?.window ?? null;
  }

  addSubview(view: UIView): void {
    const child = view as unknown as FakeUIView;
    record(this.name, 'addSubview', child);
    child.superview?._drop(child);
    child.superview = this;
    this.subviews.push(child);
  }

  removeFromSuperview(): void {
    record(this.name, 'removeFromSuperview');
    this.superview?._drop(this);
    this.superview = null;
  }

  addGestureRecognizer(recognizer: UIGestureRecognizer): void {
    record(this.name, 'addGestureRecognizer', recognizer);
    this.gestureRecognizers.push(recognizer as unknown as FakeUITapGestureRecognizer);
  }

  removeGestureRecognizer(recognizer: UIGestureRecognizer): void {
    record(this.name, 'removeGestureRecognizer', recognizer);
    const index = this.gestureRecognizers.indexOf(recognizer as unknown as FakeUITapGestureRecognizer);
    if (index >= 0) this.gestureRecognizers.splice(index, 1);
  }

  /** The user's tap: each tap recognizer sends its action to its target. */
  tap(): void {
    this.gestureRecognizers.forEach((recognizer) => {
      if (recognizer instanceof FakeUITapGestureRecognizer) recognizer.fire();
    });
  }

  private _drop(child: FakeUIView): void {
    const index = this.subviews.indexOf(child);
    if (index >= 0) {
      this.subviews.splice(index, 1);
    }
  }
}

export class FakeUILabel
  extends FakeUIView
  implements Pick<UILabel, 'text' | 'numberOfLines' | 'textAlignment' | 'textColor' | 'font' | 'adjustsFontForContentSizeCategory'>
{
  text: string | null = null;
  numberOfLines = 1;
  textAlignment = IOS_ENUMS.NSTextAlignment.Left as NSTextAlignment;
  textColor: UIColor = new FakeUIColor('label') as unknown as UIColor;
  font: UIFont = { style: 'default' } as unknown as UIFont;
  adjustsFontForContentSizeCategory = false;
}

export class FakeUIFont {
  static preferredFontForTextStyle(style: string): UIFont {
    return { style } as unknown as UIFont;
  }
}
