// What a rebrand changes lives in brand.json, which tools/draw_logo.py reads too, and
// nativescript.config.ts and the acceptance runner for the app id (the app itself does not need
// it); the native resources that cannot read it are checked against it by test/brand.test.ts.
import brand from './brand.json';

export interface Brand {
  /** Shown as the launcher label, the task title, the app bar title and on the splash screen. */
  readonly name: string;
  /** ARGB numbers (0xAARRGGBB). */
  readonly colours: {
    /** The theme's primary colour (Material Blue 500). */
    readonly themePrimary: number;
    /** The splash screen, the launch screens and the window behind the pages (Material Blue 600). */
    readonly splashBackground: number;
    /** Royal blue at opacity 0.8: alpha 204, 255 × opacity rounded half away from zero. */
    readonly appBarBackground: number;
    /** White at opacity 0.9: alpha 230. */
    readonly appBarTitle: number;
  };
}

/** '#AARRGGBB' as an ARGB number; anything else is a mistake in brand.json. */
export function argbOf(text: string): number {
  if (!/^#[0-9A-Fa-f]{8}$/.test(text)) {
    throw new Error(`brand.json: ${JSON.stringify(text)} is not a colour written #AARRGGBB`);
  }
  return Number.parseInt(text.slice(1), 16);
}

export const BRAND: Brand = Object.freeze({
  name: brand.name,
  colours: Object.freeze({
    themePrimary: argbOf(brand.colours.themePrimary),
    splashBackground: argbOf(brand.colours.splashBackground),
    appBarBackground: argbOf(brand.colours.appBarBackground),
    appBarTitle: argbOf(brand.colours.appBarTitle),
  }),
});
