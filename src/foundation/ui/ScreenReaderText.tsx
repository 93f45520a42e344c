import type { ReactNode } from 'react';
import './screenReader.css';

/** Text that screen readers read and that shows nowhere: it takes no room on the screen. */
export function ScreenReaderText({ children }: { children: ReactNode }) {
  return <span className="sr-only">{children}</span>;
}

/**
 * The name of an app bar's back arrow. The bar's whole left part is the button that a screen
 * reader finds, so its name goes in there, beside the arrow (the bar's `left`).
 */
export const backName = <ScreenReaderText>返回</ScreenReaderText>;
