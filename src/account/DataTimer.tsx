import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { useEventBus } from '../foundation/EventBus';
import { MajorInfo } from '../foundation/holders';
import { ProviderListener } from '../foundation/ProviderListener';
import { Request } from '../foundation/Request';
import { isJsonMap } from '../foundation/records/json';
import { cssColor } from '../foundation/theme/colors';
import './DataTimer.css';

const DAY_MS = 86_400_000;
/** One quarter turn of a card; a flip is two of them. */
export const FLIP_MS = 450;
const QUARTER = 3.14 / 2;

/** Whole days of the span, the fraction dropped toward zero. */
export function wholeDays(exam: Date, now: Date): number {
  return Math.trunc((exam.getTime() - now.getTime()) / DAY_MS);
}

/**
 * The exam date of a reply's "KaiKaoShiJian" at 00:00 local time (or at the time it names), or
 * null when it is missing, not a date, or before today.
 */
export function examDateOf(body: unknown, now: Date): Date | null {
  if (!isJsonMap(body)) return null;
  const value = body.KaiKaoShiJian;
  if (value === null || value === undefined) return null;
  const m = /^\s*(\d{4})-(\d{1,2})-(\d{1,2})(?:[ ](\d{1,2}):(\d{2})(?::(\d{2}))?)?\s*$/.exec(
    String(value).split('T')[0] ?? '',
  );
  if (!m) return null;
  const [y, mo, d, h, mi, s] = m.slice(1).map((p) => (p === undefined ? 0 : Number(p))) as number[];
  const date = new Date(y ?? 0, (mo ?? 1) - 1, d ?? 1, h ?? 0, mi ?? 0, s ?? 0);
  // Rolled-over fields (a 31st of February) are not a date.
  if (date.getFullYear() !== y || date.getMonth() !== (mo ?? 1) - 1 || date.getDate() !== d) return null;
  if (date.getTime() > now.getTime() || wholeDays(date, now) === 0) return date;
  return null;
}

/** Calendar days from today to the exam: 1 for tomorrow and for the exam day itself. */
export function daysLeft(exam: Date, now: Date): number {
  return wholeDays(exam, now) + 1;
}

function digitsOf(text: string): number[] {
  return [...text].map((c) => Number.parseInt(c, 10));
}

/** The exam countdown of the user-centre tab's app bar. */
export function DataTimer() {
  const [exam, setExam] = useState<Date | null>(null);
  const [digits, setDigits] = useState<number[]>([]);
  const examRef = useRef<Date | null>(null);

  useEffect(() => {
    let alive = true;
    void Request.getHttp('getKaiKaoShiJian', { sjzyid: MajorInfo.selectedMajor.id }, () => {}).then(
      (reply) => {
        if (!alive || !reply) return;
        console.log('getKaiKaoShiJian', JSON.stringify(reply.data));
        const now = new Date();
        const date = examDateOf(reply.data, now);
        if (!date) return;
        examRef.current = date;
        setExam(date);
        // As many zero cards as the whole days have digits, until the tab is first shown.
        setDigits(digitsOf('0'.repeat(String(Math.max(0, wholeDays(date, now))).length)));
      },
    );
    return () => {
      alive = false;
    };
  }, []);

  useEventBus('showMine', () => {
    const date = examRef.current;
    if (!date) return;
    const figure = daysLeft(date, new Date());
    // The exam went by while the app stayed open: nothing to count down to.
    if (figure < 1) {
      examRef.current = null;
      setExam(null);
      setDigits([]);
      return;
    }
    setDigits(digitsOf(String(figure)));
  });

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
