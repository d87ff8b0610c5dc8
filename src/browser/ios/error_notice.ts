// The plain notice laid over the page when a load failed, standing in for the engine error page
// WKWebView does not have: centred text on the page's background, like the Android engine-absence
// notice. It lives inside the web view's scroll view, so a pull on it still reaches the refresh
// control, and a tap on it tries again. It leaves the page history alone. Being content of the
// scroll view, it would scroll with the page under it and keep the frame it had when shown, so
// it is laid out again at every layout of the view and every move of the scroll view.
import { observeKeyPath, type KeyPathObservation } from './key_path_observer';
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

const _OFFSET_KEY_PATH = 'contentOffset';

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
  private _scrollView: UIScrollView | undefined;
  private _watcher: KeyPathObservation | undefined;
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
    if (view.superview !== scrollView) {
      scrollView.addSubview(view);
    }
    this._watch(scrollView);
    this.layout();
  }

  /**
   * Covers what the scroll view shows: it stays put while the page under it scrolls, and a pull
   * past the top takes it down with the page, so the refresh control shows above it. The text
   * fills it inside the padding, centred.
   */
  layout(): void {
    const view = this._view;
    const label = this._label;
    const scrollView = this._scrollView;
    if (!view || !label || !scrollView) {
      return;
    }
    const bounds = scrollView.bounds;
    const top = 0 - scrollView.adjustedContentInset.top;
    view.frame = { origin: { x: bounds.origin.x, y: Math.max(bounds.origin.y, top) }, size: bounds.size };
    label.frame = {
      origin: { x: _PADDING, y: _PADDING },
      size: { width: Math.max(0, bounds.size.width - 2 * _PADDING), height: Math.max(0, bounds.size.height - 2 * _PADDING) },
    };
  }

  hide(): void {
    this._unwatch();
    this._view?.removeFromSuperview();
    this._view = undefined;
    this._label = undefined;
    this._tapTargets.clear();
  }

  private _watch(scrollView: UIScrollView): void {
    if (this._scrollView === scrollView && this._watcher) {
      return;
    }
    this._unwatch();
    this._scrollView = scrollView;
    const notice = new WeakRef<LoadErrorNotice>(this);
    this._watcher = observeKeyPath(scrollView, _OFFSET_KEY_PATH, () => notice.deref()?.layout());
  }

  private _unwatch(): void {
    this._watcher?.remove();
    this._scrollView = undefined;
    this._watcher = undefined;
  }

  private _create(): UIView {
    const size = { width: 0, height: 0 };
    const view = UIView.alloc().initWithFrame({ origin: { x: 0, y: 0 }, size });
    view.backgroundColor = UIColor.systemBackgroundColor;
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
    view.addSubview(label);
    const target = tapTargetClass().initWithOwner(this._owner);
    view.addGestureRecognizer(UITapGestureRecognizer.alloc().initWithTargetAction(target, 'tap'));
    this._view = view;
    this._label = label;
    this._tapTargets.add(target);
    return view;
  }
}
