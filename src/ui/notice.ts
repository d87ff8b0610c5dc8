// The app's own toast-like notice, shared by both platforms. Android's text toasts cannot be
// coloured and its custom toasts are deprecated since Android 11, so the notice is a label
// laid over the page; its timing and colours are decided in notice_model.ts.
import { AccessibilityLiveRegion, Color, CoreTypes, Label } from '@nativescript/core';
import type { GridLayout } from '@nativescript/core';
import { NoticePresenter, type NoticeLook, type NoticeShower, type NoticeSurface } from './notice_model';

// Sizes in device-independent pixels, close to a system toast.
const _BOTTOM_OFFSET = 64;
const _SIDE_MARGIN = 24;
const _CORNER_RADIUS = 20;
const _PADDING_V = 12;
const _PADDING_H = 20;
// The toolkit's gesture event for a tap (GestureTypes.tap), as view.on takes it.
const _TAP = 'tap';

/**
 * Adds the notice to `layout`, in its first cell, over whatever that cell already holds:
 * hand it the grid that holds the browser view, after the browser view has been added.
 */
export function createNoticeHost(layout: GridLayout): NoticeShower {
  const label = _createLabel();
  layout.addChild(label);
  return new NoticePresenter(new _LabelSurface(label));
}

function _createLabel(): Label {
  const label = new Label();
  label.horizontalAlignment = 'center';
  label.verticalAlignment = 'bottom';
  label.marginBottom = _BOTTOM_OFFSET;
  label.marginLeft = _SIDE_MARGIN;
  label.marginRight = _SIDE_MARGIN;
  label.paddingTop = _PADDING_V;
  label.paddingBottom = _PADDING_V;
  label.paddingLeft = _PADDING_H;
  label.paddingRight = _PADDING_H;
  label.borderRadius = _CORNER_RADIUS;
  label.textWrap = true;
  label.textAlignment = 'center';
  // Taps go through to the page underneath, as they do past a toast, unless the notice has
  // something to do on a tap (see _setTap).
  label.isUserInteractionEnabled = false;
  // Screen readers announce it, as they announce a toast.
  label.accessibilityLiveRegion = AccessibilityLiveRegion.Polite;
  label.opacity = 0;
  label.visibility = 'collapse';
  return label;
}

class _LabelSurface implements NoticeSurface {
  private _fade: { cancel(): void } | undefined;
  private _onTap: (() => void) | undefined;

  constructor(private readonly _label: Label) {}

  present(look: NoticeLook, fadeMs: number): void {
    const label = this._label;
    this._setTap(look.onTap);
    label.text = look.text;
    label.backgroundColor = new Color(look.backgroundColor);
    label.color = new Color(look.textColor);
    label.visibility = 'visible';
    this._fadeTo(1, fadeMs, CoreTypes.AnimationCurve.easeOut);
  }

  fadeOut(fadeMs: number): void {
    this._fadeTo(0, fadeMs, CoreTypes.AnimationCurve.easeIn);
  }

  remove(): void {
    this._stopFade();
    this._setTap(undefined);
    this._label.opacity = 0;
    this._label.visibility = 'collapse';
  }

  /** A notice with something to do takes taps, while it shows; any other lets them through. */
  private _setTap(onTap: (() => void) | undefined): void {
    if (this._onTap) {
      this._label.off(_TAP, this._onTap);
    }
    this._onTap = onTap;
    this._label.isUserInteractionEnabled = onTap !== undefined;
    if (onTap) {
      this._label.on(_TAP, onTap);
    }
  }

  private _fadeTo(opacity: number, duration: number, curve: string): void {
    this._stopFade();
    // Before the label has its native view, core's animation of it ends at once and sets nothing
    // (ui/animation, _createAnimators): the end state, set now, is what the view is made with.
    if (!this._label.nativeViewProtected) {
      this._label.opacity = opacity;
      return;
    }
    try {
      const fade = this._label.animate({ opacity, duration, curve });
      // A fade cut short by the next notice rejects; that is expected.
      fade.catch(() => undefined);
      this._fade = fade;
    } catch {
      // No fade to be had: just the end state.
      this._label.opacity = opacity;
    }
  }

  private _stopFade(): void {
    const fade = this._fade;
    this._fade = undefined;
    fade?.cancel();
  }
}
