import { forwardRef, type ReactNode, useEffect, useRef } from 'react';
import './screenReader.css';

/** Text that screen readers read and that shows nowhere: it takes no room on the screen. */
export const ScreenReaderText = forwardRef<HTMLSpanElement, { children: ReactNode }>(
  function ScreenReaderText({ children }, ref) {
    return (
      <span ref={ref} className="sr-only">
        {children}
      </span>
    );
  },
);

/**
 * The bar's whole left part is the button that a screen reader finds and presses, but the
 * library goes back only from the arrow inside it: a press of the part itself is passed on to
 * the arrow.
 */
function BackName() {
  const name = useRef<HTMLSpanElement>(null);
  useEffect(() => {
    const area = name.current?.parentElement;
    if (!area) return;
    const press = (e: MouseEvent) => {
      if (e.target === area) area.querySelector<HTMLElement>('.adm-nav-bar-back')?.click();
    };
    area.addEventListener('click', press);
    return () => area.removeEventListener('click', press);
  }, []);
  return <ScreenReaderText ref={name}>返回</ScreenReaderText>;
}

/** The name of an app bar's back arrow, for the bar's `left`, beside the arrow. */
export const backName = <BackName />;
