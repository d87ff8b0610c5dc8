import { BRAND } from './brand';
import { ScreenState, type ScreenDescription, type Timer } from './ui/screen';
import type { SplashContent } from './ui/splash_view';
import { WebViewPage1 } from './web_view';

/** The hand-over comes while the animation still runs; it does not wait for it. */
export const HAND_OVER_DELAY_MS = 3000;

const WHITE = 0xffffffff;

export const SPLASH_CONTENT: Readonly<SplashContent> = Object.freeze({
  backgroundColor: BRAND.colours.splashBackground,
  logo: Object.freeze({ src: '~/assets/icon.png', width: 200, height: 200, tintColor: WHITE }),
  gap: 20,
  name: Object.freeze({ text: BRAND.name, color: WHITE, fontSize: 18, fontWeight: 700 as const }),
  animation: Object.freeze({
    durationMs: 5000,
    opacity: Object.freeze({ from: 0, to: 1 }),
    scale: Object.freeze({ from: 0, to: 1 }),
    curve: Object.freeze([0.18, 1.0, 0.04, 1.0] as const),
  }),
});

export class _SplashScreenState extends ScreenState<SplashContent> {
  private _handOverTimer: Timer | undefined;

  override initState(): void {
    void this._gotoNextScreen();
  }

  async _gotoNextScreen(): Promise<void> {
    this._handOverTimer = this.context.timers.start(HAND_OVER_DELAY_MS, () => this._handOver());
  }

  build(): SplashContent {
    return SPLASH_CONTENT;
  }

  override dispose(): void {
    this._handOverTimer?.cancel();
    this._handOverTimer = undefined;
  }

  private _handOver(): void {
    // A released state has no place in the user interface any more.
    if (!this.mounted) {
      return;
    }
    this.context.stack.replaceAll(WebViewPage1);
  }
}

export const SplashScreen: ScreenDescription<SplashContent> = Object.freeze({
  createState: () => new _SplashScreenState(),
});
