// Sizes as fractions of the screen's logical width and height. The "context" of the phone
// toolkit is the window here; callers that render inside a sized box pass nothing else.

function viewport(): { width: number; height: number } {
  if (typeof window === 'undefined') return { width: 390, height: 844 };
  return { width: window.innerWidth, height: window.innerHeight };
}

export const MyScreen = {
  onlyWidth: (): number => viewport().width,
  onlyHeight: (): number => viewport().height,
  width: (fraction: number): number => viewport().width * fraction,
  height: (fraction: number): number => viewport().height * fraction,
};
