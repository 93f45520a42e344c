import { useEffect, useState } from 'react';

/** How long the parts that wait for the questions wait for a screen whose questions do not come. */
export const QUESTIONS_WAIT_MS = 1000;

/**
 * False while the screen's questions are on their way (`hold`), true from the frame after they
 * are drawn, or a second after the screen opened. Parts whose set-up is costly (a carousel that
 * measures the page, the draggable panel) stand in as plain look-alikes until then, so that the
 * first question is not kept waiting behind them.
 */
export function useAfterQuestions(hold: boolean): boolean {
  const [after, setAfter] = useState(false);
  const [opened] = useState(() => Date.now());
  useEffect(() => {
    if (after) return;
    let frame = 0;
    const wait = hold ? Math.max(0, QUESTIONS_WAIT_MS - (Date.now() - opened)) : 0;
    const t = setTimeout(() => {
      frame = requestAnimationFrame(() => setTimeout(() => setAfter(true), 0));
    }, wait);
    return () => {
      clearTimeout(t);
      cancelAnimationFrame(frame);
    };
  }, [after, hold, opened]);
  return after;
}
