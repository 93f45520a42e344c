// The answering screen's arithmetic: the timer text, the statistics, the colour of an answer-card
// cell, the speed dial's drag rules and the time stamp of a comment.
import type { TiMuBean } from '../foundation/records/TiMuBean';
import { ResultColor } from '../foundation/theme/colors';
import { isAnswered, isAnswerRight } from './components/answerCheck';

const two = (n: number) => (n > 9 ? String(n) : `0${n}`);

/** The timer box after `seconds`: hours, minutes and seconds, each at least two digits. */
export function timerText(seconds: number): string {
  const d = Math.max(0, Math.floor(seconds));
  return [Math.floor(d / 3600), Math.floor(d / 60) % 60, d % 60].map(two).join(':');
}

export interface Statistics {
  right: number;
  wrong: number;
  unanswered: number;
  rate: string;
}

export function statistics(total: number, yida: number, right: number): Statistics {
  return {
    right,
    wrong: yida - right,
    unanswered: total - yida,
    rate: yida === 0 ? '0.0%' : `${((right / yida) * 100).toFixed(1)}%`,
  };
}

/** The unanswered cell's grey. */
export const CELL_GREY = 0xffebebeb;

/**
 * Background of the answer-card cell of `question` at `index`: the current one in the accent
 * colour, then unanswered grey, then right or wrong as the option view judges the stored answer.
 */
export function cellColor(
  question: TiMuBean,
  index: number,
  currentIndex: number,
  mainColor: number,
): number {
  if (index === currentIndex) return mainColor;
  if (!isAnswered(question)) return CELL_GREY;
  return isAnswerRight(question) ? ResultColor.rightColor : ResultColor.wrongColor;
}

export interface DialOffsets {
  /** Distance from the bottom edge. */
  bottom: number;
  /** Distance from the right edge. */
  right: number;
}

export const DIAL_START: DialOffsets = { bottom: 60, right: 10 };

/** One movement of a dial drag; past a bound the dial stops following until released. */
export function dialMove(o: DialOffsets, dx: number, dy: number, width: number, height: number): DialOffsets {
  if (o.bottom < 20 || o.bottom > height - 150 || o.right < 0 || o.right > width - 60) return o;
  return { bottom: o.bottom - dy, right: o.right - dx };
}

/** Where the released dial rests: inside the screen, against the nearer side edge. */
export function dialRelease(o: DialOffsets, width: number, height: number): DialOffsets {
  let { bottom, right } = o;
  if (bottom < 20) bottom = 20;
  if (right < 0) right = 0;
  if (bottom > height - 350) bottom = height - 350;
  if (right > width - 60) right = width - 60;
  right = right <= width / 2 ? 0 : width - 60;
  return { bottom, right };
}

/** Local date and time of a comment, to the millisecond, without a time zone. */
export function commentTime(d: Date): string {
  const p = (n: number, w = 2) => String(n).padStart(w, '0');
  return (
    `${p(d.getFullYear(), 4)}-${p(d.getMonth() + 1)}-${p(d.getDate())} ` +
    `${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}.${p(d.getMilliseconds(), 3)}`
  );
}
