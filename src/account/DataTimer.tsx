import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { ProviderListener } from '../foundation/ProviderListener';
import { cssColor } from '../foundation/theme/colors';
import { useTabStart } from '../shell/tabStart';
import { Countdown, CountdownContext } from '../shell/tabStarts';
import './DataTimer.css';

/** One quarter turn of a card; a flip is two of them. */
export const FLIP_MS = 450;
const QUARTER = 3.14 / 2;

/** The exam countdown of the user-centre tab's app bar. */
export function DataTimer() {
  // Loaded when the home frame first showed; it counts on "showMine" even before this is drawn.
  const { exam, digits } = useTabStart(CountdownContext, () => new Countdown());

  if (!exam) return <div className="data-timer" />;
  return (
    <div className="data-timer">
      <div className="data-timer-row" role="timer" aria-label={`考试倒计时${digits.join('')}天`}>
        <span className="data-timer-label">考试倒计时</span>
        <span className="data-timer-cards">
          {digits.map((d, i) => (
            // Cards are matched to digits by position.
            // biome-ignore lint/suspicious/noArrayIndexKey: the position is the card's identity
            <DataTimerNumber key={i} digit={d} />
          ))}
        </span>
        <span className="data-timer-label">天</span>
      </div>
    </div>
  );
}

/** Values outside 0 to 9 are drawn as "9" (a card flipping below 0 comes to rest on 9). */
function drawn(value: number): string {
  return value >= 0 && value <= 9 ? String(value) : '9';
}

function Half({ value, edge }: { value: number; edge: 'top' | 'bottom' }) {
  const dark = ProviderListener.isDark();
  const accent = cssColor(ProviderListener.mainColor());
  return (
    <span className={`flip-half flip-half-${edge}`}>
      <span
        className="flip-face"
        style={{ background: dark ? '#000' : '#fff', color: dark ? '#fff' : accent }}
      >
        {drawn(value)}
      </span>
    </span>
  );
}

function turn(angle: number): string {
  return `perspective(${Math.round(1 / 0.006)}px) rotateX(${angle}rad)`;
}

/** One flip card; a new digit folds the card down from the value above it. */
export function DataTimerNumber({ digit }: { digit: number }) {
  // The value at rest on the two flaps while a flip runs; null when the card stands on its digit.
  const [from, setFrom] = useState<number | null>(null);
  const [second, setSecond] = useState(false);
  const previous = useRef(digit);
  const upper = useRef<HTMLSpanElement>(null);
  const lower = useRef<HTMLSpanElement>(null);

  useEffect(() => {
    const before = previous.current;
    previous.current = digit;
    if (before === digit) return;
    // From 1 to 9 (ten days to nine): the card flips from 0 to the value below it, drawn as 9.
    setFrom(digit === 9 && before === 1 ? 0 : digit + 1);
    setSecond(false);
    const half = setTimeout(() => setSecond(true), FLIP_MS);
    const done = setTimeout(() => {
      setFrom(null);
      setSecond(false);
    }, 2 * FLIP_MS);
    return () => {
      clearTimeout(half);
      clearTimeout(done);
    };
  }, [digit]);

  useLayoutEffect(() => {
    if (from === null) return;
    const el = second ? lower.current : upper.current;
    const frames = second
      ? [{ transform: turn(-QUARTER) }, { transform: turn(0) }]
      : [{ transform: turn(0) }, { transform: turn(QUARTER) }];
    const run = el?.animate?.(frames, { duration: FLIP_MS, easing: 'linear', fill: 'forwards' });
    return () => run?.cancel();
  }, [from, second]);

  const shown = from ?? digit;
  const upperAngle = from === null ? 0 : second ? QUARTER : 0;
  const lowerAngle = from === null || !second ? QUARTER : 0;
  return (
    <span className="flip-card" data-digit={digit}>
      <span className="flip-layer">
        <Half value={shown - 1} edge="top" />
        <span ref={upper} className="flip-flap flip-flap-top" style={{ transform: turn(upperAngle) }}>
          <Half value={shown} edge="top" />
        </span>
      </span>
      <span className="flip-layer">
        <Half value={shown} edge="bottom" />
        <span ref={lower} className="flip-flap flip-flap-bottom" style={{ transform: turn(lowerAngle) }}>
          <Half value={shown - 1} edge="bottom" />
        </span>
      </span>
    </span>
  );
}
