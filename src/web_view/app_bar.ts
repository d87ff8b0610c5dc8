import { BRAND } from '../brand';

export interface AppBarContent {
  title: string;
  titleColor: number;
  backgroundColor: number;
  elevation: number;
}

/** The brand's title colour (white at 0.9) over its app bar colour (royal blue at 0.8). */
export const APP_BAR: Readonly<AppBarContent> = Object.freeze({
  title: BRAND.name,
  titleColor: BRAND.colours.appBarTitle,
  backgroundColor: BRAND.colours.appBarBackground,
  elevation: 0.5,
});
