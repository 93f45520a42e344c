// How a question image settles its size once it has been laid out: small ones sit in the text
// at the height of one line, large ones take the width of the screen.

export interface Size {
  width: number;
  height: number;
}

/**
 * The laid-out size of an image before it is settled: its natural size, reduced with its
 * proportions kept to the width of the flow when it is wider (a flow width of 0 is unknown).
 */
export function laidOutSize(natural: Size, flowWidth: number): Size {
  if (flowWidth > 0 && natural.width > flowWidth && natural.width > 0) {
    return { width: flowWidth, height: (natural.height * flowWidth) / natural.width };
  }
  return natural;
}

/** The settled box of an image laid out at `laidOut`; null while it has no height (not loaded). */
export function settledSize(
  laidOut: Size,
  block: boolean,
  fontSize: number,
  screenWidth: number,
): Size | null {
  const { width: w, height: h } = laidOut;
  if (h === 0) return null;
  const lineSized = { width: (fontSize * w) / h, height: fontSize };
  const screenSized = { width: screenWidth, height: h };
  if (block) return h < 60 ? lineSized : screenSized;
  return h > 300 || w > 300 ? screenSized : lineSized;
}
