// Decisions of the app's own toast-like notice: its one look, its timing, how notices replace
// one another, and its colours as CSS. Plain TypeScript; the view that draws it lives in notice.ts.

export type NoticeDuration = 'short' | 'long';

/** A transient notice; colours are ARGB numbers (0xAARRGGBB). Short and at the bottom unless told. */
export interface Notice {
  readonly text: string;
  readonly backgroundColor: number;
  readonly textColor: number;
  readonly duration?: NoticeDuration;
  readonly position?: 'bottom';
  /** What a tap on the notice does; without it, taps go through to the page. */
  readonly onTap?: () => void;
}

/**
 * How every notice of the app looks: near-black at alpha 230 (0xE6), white text, at the bottom.
 * Each notice adds its text and how long it stays.
 */
export const NOTICE_LOOK = Object.freeze({
  backgroundColor: 0xe6000000,
  textColor: 0xffffffff,
  position: 'bottom',
} as const);

/** The notice facility as its callers see it: show and forget. */
export interface NoticeShower {
  show(notice: Notice): void | Promise<void>;
}

/** Toast.LENGTH_SHORT and LENGTH_LONG last 2 s and 3.5 s; the fades are ours. */
export const NOTICE_TIMING = Object.freeze({
  fadeInMs: 200,
  fadeOutMs: 200,
  shortMs: 2000,
  longMs: 3500,
});

export type NoticeTiming = typeof NOTICE_TIMING;

/** What the view needs to draw a notice; colours as NativeScript CSS colours. */
export interface NoticeLook {
  readonly text: string;
  readonly backgroundColor: string;
  readonly textColor: string;
  readonly onTap?: () => void;
}

/** The drawing side of the notice. */
export interface NoticeSurface {
  /** Shows the look at once and fades the notice in from wherever its opacity is. */
  present(look: NoticeLook, fadeMs: number): void;
  /** Fades the notice out; a later present takes over from the running fade. */
  fadeOut(fadeMs: number): void;
  /** Takes the faded notice out of the layout. */
  remove(): void;
}

/**
 * ARGB number to CSS. NativeScript reads 8-digit hex as #RRGGBBAA, the reverse of
 * Android's #AARRGGBB, so the alpha byte moves to the end.
 */
export function argbToCss(argb: number): string {
  const value = argb >>> 0;
  const alpha = value >>> 24;
  const rgb = value & 0xffffff;
  return `#${_hex(rgb, 6)}${_hex(alpha, 2)}`;
}

export function noticeLook(notice: Notice): NoticeLook {
  const look = {
    text: notice.text,
    backgroundColor: argbToCss(notice.backgroundColor),
    textColor: argbToCss(notice.textColor),
  };
  const onTap = notice.onTap;
  // The tap comes from a native gesture: a throw there would end the app.
  return onTap ? { ...look, onTap: () => _safely(onTap) } : look;
}

export function shownMs(duration: NoticeDuration | undefined, timing: NoticeTiming = NOTICE_TIMING): number {
  return duration === 'long' ? timing.longMs : timing.shortMs;
}

/**
 * Shows one notice at a time. A new notice replaces the one on screen and restarts the
 * timer; nothing queues. The shown time counts from the show request, like a toast's.
 */
export class NoticePresenter implements NoticeShower {
  private _timer: ReturnType<typeof setTimeout> | undefined;

  constructor(
    private readonly _surface: NoticeSurface,
    private readonly _timing: NoticeTiming = NOTICE_TIMING,
  ) {}

  show(notice: Notice): void {
    this._cancelTimer();
    const look = noticeLook(notice);
    _safely(() => this._surface.present(look, this._timing.fadeInMs));
    this._after(shownMs(notice.duration, this._timing), () => this._fadeOut());
  }

  private _fadeOut(): void {
    _safely(() => this._surface.fadeOut(this._timing.fadeOutMs));
    this._after(this._timing.fadeOutMs, () => _safely(() => this._surface.remove()));
  }

  private _after(ms: number, step: () => void): void {
    this._timer = setTimeout(() => {
      this._timer = undefined;
      step();
    }, ms);
  }

  private _cancelTimer(): void {
    if (this._timer !== undefined) {
      clearTimeout(this._timer);
      this._timer = undefined;
    }
  }
}

// The surface runs from timers and from the back key's native callback: a throw there
// would end the app, while a notice that is not drawn costs nothing.
function _safely(step: () => void): void {
  try {
    step();
  } catch {
    // The notice is cosmetic.
  }
}

function _hex(value: number, digits: number): string {
  return value.toString(16).toUpperCase().padStart(digits, '0');
}
