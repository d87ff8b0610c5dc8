// UIKit's navigation bar and its appearances, as the app bar styles them.
import { FakeNSDictionary, FakeNSObject } from './foundation';
import { FakeUIColor } from './views';

export const NS_FOREGROUND_COLOR_ATTRIBUTE_NAME = 'NSColor';

type BarAppearancePart = Pick<
  UINavigationBarAppearance,
  'backgroundColor' | 'backgroundEffect' | 'shadowColor' | 'configureWithTransparentBackground' | 'configureWithOpaqueBackground' | 'configureWithDefaultBackground'
>;

/** A new appearance has the default background: the system blur, a hairline shadow. */
export class FakeUINavigationBarAppearance extends FakeNSObject implements BarAppearancePart {
  static readonly HAIRLINE = new FakeUIColor('hairline') as unknown as UIColor;
  static readonly BLUR = { effect: 'systemChromeMaterial' } as unknown as UIBlurEffect;
  backgroundColor: UIColor | null = null;
  backgroundEffect: UIBlurEffect | null = FakeUINavigationBarAppearance.BLUR;
  shadowColor: UIColor | null = FakeUINavigationBarAppearance.HAIRLINE;
  titleTextAttributes: NSDictionary<string, unknown> = new FakeNSDictionary(new Map()) as unknown as NSDictionary<string, unknown>;

  configureWithDefaultBackground(): void {
    Object.assign(this, { backgroundColor: null, backgroundEffect: FakeUINavigationBarAppearance.BLUR, shadowColor: FakeUINavigationBarAppearance.HAIRLINE });
  }

  configureWithOpaqueBackground(): void {
    Object.assign(this, { backgroundColor: FakeUIColor.systemBackgroundColor, backgroundEffect: null, shadowColor: FakeUINavigationBarAppearance.HAIRLINE });
  }

  configureWithTransparentBackground(): void {
    Object.assign(this, { backgroundColor: null, backgroundEffect: null, shadowColor: null });
  }

  copy(): FakeUINavigationBarAppearance {
    return Object.assign(new FakeUINavigationBarAppearance(), this);
  }
}

type NavigationBarPart = Pick<UINavigationBar, 'standardAppearance' | 'compactAppearance' | 'scrollEdgeAppearance' | 'compactScrollEdgeAppearance'>;

/** The appearance properties copy what they are given, as UIKit's do. */
export class FakeUINavigationBar extends FakeNSObject implements NavigationBarPart {
  private readonly _appearances = new Map<string, FakeUINavigationBarAppearance | null>();

  private _get(which: string): UINavigationBarAppearance {
    return (this._appearances.get(which) ?? null) as unknown as UINavigationBarAppearance;
  }

  private _set(which: string, appearance: UINavigationBarAppearance | null): void {
    this._appearances.set(which, appearance ? (appearance as unknown as FakeUINavigationBarAppearance).copy() : null);
  }

  get standardAppearance(): UINavigationBarAppearance {
    return this._get('standard') ?? (new FakeUINavigationBarAppearance() as unknown as UINavigationBarAppearance);
  }
  set standardAppearance(a: UINavigationBarAppearance) {
    this._set('standard', a);
  }
  get compactAppearance(): UINavigationBarAppearance | null {
    return this._get('compact');
  }
  set compactAppearance(a: UINavigationBarAppearance | null) {
    this._set('compact', a);
  }
  get scrollEdgeAppearance(): UINavigationBarAppearance | null {
    return this._get('scrollEdge');
  }
  set scrollEdgeAppearance(a: UINavigationBarAppearance | null) {
    this._set('scrollEdge', a);
  }
  get compactScrollEdgeAppearance(): UINavigationBarAppearance | null {
    return this._get('compactScrollEdge');
  }
  set compactScrollEdgeAppearance(a: UINavigationBarAppearance | null) {
    this._set('compactScrollEdge', a);
  }
}
