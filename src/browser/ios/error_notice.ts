// The plain notice laid over the page when a load failed, standing in for the engine error page
// WKWebView does not have: centred text on the page's background, like the Android engine-absence
// notice. It lives inside the web view's scroll view, so a pull on it still reaches the refresh
// control, and a tap on it tries again. It leaves the page history alone.
import { loadErrorNoticeText } from './load_error';

/** Space around the text, in points, as on the Android notice. */
const _PADDING = 24;

export interface NoticeOwner {
  _onNoticeTapped(): void;
}

interface TapTargetClass {
  initWithOwner(owner: WeakRef<NoticeOwner>): NSObject;
}

let _tapTargetClass: TapTargetClass | undefined;

// Declared on first use so the module loads where NSObject does not exist.
function tapTargetClass(): TapTargetClass {
  if (_tapTargetClass) {
    return _tapTargetClass;
  }

  @NativeClass()
  class NoticeTapTarget extends NSObject {
    static ObjCExposedMethods = { tap: { returns: interop.types.void, params: [] } };
    private _owner!: WeakRef<NoticeOwner>;

    static initWithOwner(owner: WeakRef<NoticeOwner>): NoticeTapTarget {
      const target = NoticeTapTarget.new() as NoticeTapTarget;
      target._owner = owner;
      return target;
    }

    tap(): void {
      this._owner.deref()?._onNoticeTapped();
    }
  }

  _tapTargetClass = NoticeTapTarget;
  return _tapTargetClass;
}

export class LoadErrorNotice {
  private _view: UIView | undefined;
  private _label: UILabel | undefined;
  // The recognizer holds its target weakly.
  private readonly _tapTargets = new Set<NSObject>();

  constructor(private readonly _owner: WeakRef<NoticeOwner>) {}

  get isShown(): boolean {
    return this._view !== undefined;
  }

  /** Shows the system's description of the failure over what the scroll view shows now. */
  show(scrollView: UIScrollView, description: string): void {
    const view = this._view ?? this._create();
    const label = this._label!;
    label.text = loadErrorNoticeText(description);
    view.accessibilityLabel = label.text;
    const bounds = scrollView.bounds;
    view.frame = bounds;
    label.frame = {
      origin: { x: _PADDING, y: _PADDING },
      size: { width: Math.max(0, bounds.size.width - 2 * _PADDING), height: Math.max(0, bounds.size.height - 2 * _PADDING) },
    };
    if (view.superview !== scrollView) {
      scrollView.addSubview(view);
    }
  }

  hide(): void {
    this._view?.removeFromSuperview();
    this._view = undefined;
    this._label = undefined;
    this._tapTargets.clear();
  }

  private _create(): UIView {
    const size = { width: 0, height: 0 };
    const view = UIView.alloc().initWithFrame({ origin: { x: 0, y: 0 }, size });
    view.backgroundColor = UIColor.systemBackgroundColor;
    view.autoresizingMask = UIViewAutoresizing.FlexibleWidth | UIViewAutoresizing.FlexibleHeight;
    // VoiceOver reads the notice as one button, as a tap is how its users retry, and leaves the
    // page it covers alone.
    view.isAccessibilityElement = true;
    view.accessibilityTraits = UIAccessibilityTraitButton;
    view.accessibilityViewIsModal = true;
    const label = UILabel.alloc().initWithFrame({ origin: { x: _PADDING, y: _PADDING }, size });
    label.numberOfLines = 0;
    label.textAlignment = NSTextAlignment.Center;
    label.textColor = UIColor.secondaryLabelColor;
    label.font = UIFont.preferredFontForTextStyle(UIFontTextStyleBody);
    label.adjustsFontForContentSizeCategory = true;
    label.autoresizingMask = UIViewAutoresizing.FlexibleWidth | UIViewAutoresizing.FlexibleHeight;
    view.addSubview(label);
    const target = tapTargetClass().initWithOwner(this._owner);
    view.addGestureRecognizer(UITapGestureRecognizer.alloc().initWithTargetAction(target, 'tap'));
    this._view = view;
    this._label = label;
    this._tapTargets.add(target);
    return view;
  }
}
