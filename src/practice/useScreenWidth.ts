import { useEffect, useState } from 'react';
import { MyScreen } from '../foundation/MyScreen';

/**
 * The screen's width, read when the screen is built and again when the window is resized, not
 * on every redraw: each read can make the browser lay out the whole page there and then.
 */
export function useScreenWidth(fraction = 1): number {
  const [width, setWidth] = useState(() => MyScreen.onlyWidth());
  useEffect(() => {
    const resized = () => setWidth(MyScreen.onlyWidth());
    window.addEventListener('resize', resized);
    return () => window.removeEventListener('resize', resized);
  }, []);
  return width * fraction;
}
