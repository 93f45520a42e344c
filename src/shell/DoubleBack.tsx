import { type ReactNode, useRef } from 'react';
import { useBackHandler } from '../foundation/navigation/Navigator';
import { Toast } from '../foundation/ui/feedback';

/** The window of the second press, inclusive. */
export const DOUBLE_BACK_MS = 1000;

/** Whether a back press at `now` leaves, given the last press that did not (times in ms). */
export function leavesOnBack(lastPress: number | null, now: number): boolean {
  return lastPress !== null && now - lastPress <= DOUBLE_BACK_MS;
}

/**
 * Lets the app be left only by two back presses within one second. `duration` is taken for the
 * callers' sake; the window is always one second. With `enabled` false the page is untouched.
 */
export function DoubleBack({
  children,
  enabled,
  duration: _duration = 1,
}: {
  children: ReactNode;
  enabled: boolean;
  duration?: number;
}) {
  const lastPress = useRef<number | null>(null);
  useBackHandler(() => {
    if (!enabled) return false;
    const now = performance.now();
    if (leavesOnBack(lastPress.current, now)) return false;
    lastPress.current = now;
    Toast.toastBottom('再按一次退出应用');
    return true;
  });
  return <>{children}</>;
}
