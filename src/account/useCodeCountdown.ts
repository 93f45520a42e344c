import { useEffect, useRef, useState } from 'react';

const IDLE_SECONDS = 60;

/**
 * The countdown of a "get code" button: one count at a time (a second start while it runs
 * changes nothing), back to idle after zero, stopped with its page.
 */
export function useCodeCountdown(): { running: () => boolean; start: () => void; label: string } {
  const [seconds, setSeconds] = useState(IDLE_SECONDS);
  const count = useRef(IDLE_SECONDS);
  const timer = useRef<ReturnType<typeof setInterval> | null>(null);

  useEffect(
    () => () => {
      if (timer.current !== null) clearInterval(timer.current);
      timer.current = null;
    },
    [],
  );

  const start = () => {
    if (timer.current !== null) return;
    timer.current = setInterval(() => {
      if (count.current <= 0) {
        if (timer.current !== null) clearInterval(timer.current);
        timer.current = null;
        count.current = IDLE_SECONDS;
      } else {
        count.current -= 1;
      }
      setSeconds(count.current);
    }, 1000);
  };

  return {
    running: () => timer.current !== null,
    start,
    label: seconds >= IDLE_SECONDS ? '获取验证码' : `${seconds}秒后重试`,
  };
}
