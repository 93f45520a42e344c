// Colours are 32-bit ARGB numbers, as the schemes were designed; screens turn them into CSS
// with `cssColor` (or read the CSS variables that `ThemeVariables` sets).

/** Which colour scheme is chosen; the value is the index stored under "mainColor". */
export const ColorType = { none: 0, green: 1, pink: 2, blue: 3 } as const;
export type ColorType = (typeof ColorType)[keyof typeof ColorType];

/** The picture a scheme draws at the top right of the question-bank header, as wide as the screen. */
export class DecorateImage {
  constructor(
    /** Asset path of the picture. */
    readonly image: string,
    readonly height: number,
  ) {}
}

export class MyColor {
  constructor(
    /** The accent colour by day. */
    readonly mainColor: number,
    /** Its lighter companion, the accent colour at night. */
    readonly subsidiaryColor: number,
    readonly decorateImg: DecorateImage | null = null,
  ) {}
}

/** The four schemes in `ColorType` order. "none" is white on white: readers use green in its place. */
export const colorList: readonly MyColor[] = [
  new MyColor(0xffffffff, 0xffffffff),
  new MyColor(0xff2fc079, 0xff57d699),
  new MyColor(0xfff17299, 0xfff29cb6, new DecorateImage('images/index/pink.png', 300)),
  new MyColor(0xff01a8ee, 0xff8bdbfe, new DecorateImage('images/index/blue.png', 70)),
];

/** The green scheme, which stands in for "none". */
export const greenColor: MyColor = colorList[ColorType.green] as MyColor;

/** The `ColorType` of a stored index, or null when the text is not one. */
export function colorTypeOf(text: string): ColorType | null {
  if (!/^\d+$/.test(text)) return null;
  const n = Number.parseInt(text, 10);
  return n < colorList.length ? (n as ColorType) : null;
}

/** The colours of a right and of a wrong answer. */
export const ResultColor = {
  rightColor: 0xff2fbf79,
  wrongColor: 0xffd4237a,
} as const;

export const white = 0xffffffff;
export const black = 0xff000000;

/** CSS text of an ARGB colour: "#rrggbb" when opaque, otherwise rgba(). */
export function cssColor(argb: number): string {
  const a = (argb >>> 24) & 0xff;
  const r = (argb >>> 16) & 0xff;
  const g = (argb >>> 8) & 0xff;
  const b = argb & 0xff;
  if (a === 0xff) return `#${[r, g, b].map((v) => v.toString(16).padStart(2, '0')).join('')}`;
  return `rgba(${r}, ${g}, ${b}, ${Number((a / 255).toFixed(3))})`;
}
