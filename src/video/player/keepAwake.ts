import { host } from '../../platform';

// The screen stays on while any player lives: the first holder switches it on, the last one
// to let go switches it off again.
let holders = 0;

/** Holds the screen on until the returned release is called (once; later calls do nothing). */
export function holdScreenOn(): () => void {
  holders++;
  if (holders === 1) void host().keepScreenOn(true);
  let released = false;
  return () => {
    if (released) return;
    released = true;
    holders--;
    if (holders === 0) void host().keepScreenOn(false);
  };
}

/** How many players hold the screen on now. */
export function screenOnHolders(): number {
  return holders;
}
