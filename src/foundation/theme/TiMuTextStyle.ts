/** The line height of question text, as a multiple of the font size. */
export const TiMuTextStyle = { height: 1.5 } as const;
