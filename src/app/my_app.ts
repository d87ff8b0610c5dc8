import { BRAND } from '../brand';
import { SplashScreen } from '../splash_screen';
import type { ScreenDescription } from '../ui/screen';
import type { SplashContent } from '../ui/splash_view';

export interface AppConfiguration {
  title: string;
  firstScreen: ScreenDescription<SplashContent>;
  theme: { brightness: 'light'; primaryColor: number; darkTheme: null; changeAnimation: { durationMs: number; curve: 'linear' } };
  locales: readonly { languageCode: string; countryCode: string }[];
  debugOverlays: false;
}

const CONFIGURATION: Readonly<AppConfiguration> = Object.freeze({
  title: BRAND.name,
  firstScreen: SplashScreen,
  // The launch resources and the app theme carry the same colour (test/brand.test.ts).
  theme: Object.freeze({
    brightness: 'light' as const,
    primaryColor: BRAND.colours.themePrimary,
    darkTheme: null,
    changeAnimation: Object.freeze({ durationMs: 200, curve: 'linear' as const }),
  }),
  locales: Object.freeze([Object.freeze({ languageCode: 'en', countryCode: 'US' })]),
  debugOverlays: false as const,
});

/** The application shell: the same configuration at every build. */
export const MyApp = Object.freeze({
  build: (): Readonly<AppConfiguration> => CONFIGURATION,
});
