export interface AppBarContent {
  title: string;
  titleColor: number;
  backgroundColor: number;
  elevation: number;
}

/** White at 0.9 over royal blue at 0.8; alpha is 255 × opacity, rounded half away from zero. */
export const APP_BAR: Readonly<AppBarContent> = Object.freeze({
  title: 'KESTOVAR',
  titleColor: 0xe6ffffff,
  backgroundColor: 0xcc4169e1,
  elevation: 0.5,
});
