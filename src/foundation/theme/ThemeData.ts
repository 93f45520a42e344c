import { black, white } from './colors';

/** Day or night; the value is the index stored under "themeType". */
export const ThemeType = { light: 0, dark: 1 } as const;
export type ThemeType = (typeof ThemeType)[keyof typeof ThemeType];

/** The `ThemeType` of a stored index, or null when the text is not one. */
export function themeTypeOf(text: string): ThemeType | null {
  if (!/^\d+$/.test(text)) return null;
  const n = Number.parseInt(text, 10);
  return n === ThemeType.light || n === ThemeType.dark ? n : null;
}

/** The app's theme: the component defaults for one brightness, nothing else set. */
export interface ThemeData {
  readonly brightness: 'light' | 'dark';
  readonly scaffoldBackgroundColor: number;
  readonly cardColor: number;
  readonly textColor: number;
  readonly secondaryTextColor: number;
  readonly dividerColor: number;
}

export const lightTheme: ThemeData = Object.freeze({
  brightness: 'light',
  scaffoldBackgroundColor: 0xfffafafa,
  cardColor: white,
  textColor: 0xdd000000,
  secondaryTextColor: 0x8a000000,
  dividerColor: 0x1f000000,
});

export const darkTheme: ThemeData = Object.freeze({
  brightness: 'dark',
  scaffoldBackgroundColor: 0xff303030,
  cardColor: 0xff424242,
  textColor: white,
  secondaryTextColor: 0xb3ffffff,
  dividerColor: 0x1fffffff,
});

/** Panel background and text colour of the night rule. */
export const darkPanel = { background: 0xff313131, font: white } as const;
export const lightPanel = { background: white, font: black } as const;
