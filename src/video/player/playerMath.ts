// The player's arithmetic. Times are whole microseconds (the media element's seconds, rounded
// once), so that whole milliseconds and whole seconds come out exact. Percents are computed on
// whole numbers: floor(P * 100 / D) rather than floor(P / D * 100), which skips values
// (29 / 100 * 100 is 28.999…).

export const US_PER_MS = 1000;
export const US_PER_SECOND = 1_000_000;

/** A media element's time in seconds as whole microseconds; unknown, endless or negative is 0. */
export function secondsToUs(seconds: number): number {
  return Number.isFinite(seconds) && seconds > 0 ? Math.round(seconds * US_PER_SECOND) : 0;
}

export const wholeMs = (us: number): number => Math.trunc(us / US_PER_MS);
export const wholeSeconds = (us: number): number => Math.trunc(us / US_PER_SECOND);

const two = (n: number): string => String(n).padStart(2, '0');

/** "mm:ss": the minutes within the hour and the seconds of a span of milliseconds. */
export function formatClock(ms: number): string {
  if (!Number.isFinite(ms) || ms <= 0) return '00:00';
  const seconds = Math.floor(ms / 1000);
  return `${two(Math.floor(seconds / 60) % 60)}:${two(seconds % 60)}`;
}

/** The position has reached a known length. */
export function reachedEnd(positionUs: number, durationUs: number): boolean {
  return durationUs > 0 && positionUs >= durationUs;
}

/**
 * How far playback has got, in whole percent of the length, before the end: 0 to 99. Whole
 * seconds are compared; a video shorter than a second is measured in milliseconds instead.
 * Null while the length is unknown. 100 is for the end alone (see `reachedEnd`).
 */
export function progressPercent(positionUs: number, durationUs: number): number | null {
  if (durationUs <= 0) return null;
  let p = wholeSeconds(positionUs);
  let d = wholeSeconds(durationUs);
  if (d === 0) {
    p = wholeMs(positionUs);
    d = wholeMs(durationUs);
    if (d === 0) return null;
  }
  const percent = Math.floor((Math.max(0, p) * 100) / d);
  return Math.min(percent, 99);
}

/** Where a start at `jinDu` percent lands: whole seconds of the whole-second length. */
export function startSecond(durationUs: number, jinDu: number): number {
  const percent = Math.min(100, Math.max(0, Math.trunc(jinDu)));
  return Math.floor((wholeSeconds(durationUs) * percent) / 100);
}

/** Two decimals, halves away from zero; toFixed rounds the exact binary value, so 1.005 gives 1.0. */
export function round2(x: number): number {
  return Number(x.toFixed(2));
}

export function clamp01(x: number): number {
  if (x >= 1) return 1;
  if (x <= 0) return 0;
  return x;
}

/** A two-decimal value in hundredths: its whole percent, exact. */
export function hundredths(v: number): number {
  return Math.round(v * 100);
}

/** Volume or brightness after a vertical drag of `dragOffset` (up is positive) over `height`. */
export function verticalValue(dragOffset: number, height: number, start: number): number {
  const moved = height > 0 ? dragOffset / height : 0;
  return clamp01(round2(moved + start));
}

/**
 * The fraction of the length a horizontal drag seeks to, or null when it cannot be known
 * (no length, or a layer without width).
 */
export function seekFraction(
  dragOffset: number,
  width: number,
  startMs: number,
  durationMs: number,
): number | null {
  if (durationMs <= 0 || width <= 0) return null;
  const a = round2(dragOffset / width);
  return clamp01(round2(startMs / durationMs + a));
}

/** The whole milliseconds at a two-decimal fraction of the length. */
export function fractionToMs(fraction: number, durationMs: number): number {
  return Math.floor((hundredths(fraction) * durationMs) / 100);
}

/** The slider's place (0–100, not rounded) for a position; 0 while the length is unknown. */
export function sliderValue(positionMs: number, durationMs: number): number {
  if (durationMs <= 0) return 0;
  return (Math.min(Math.max(0, positionMs), durationMs) / durationMs) * 100;
}

/** The whole milliseconds at a whole slider step (0–100). */
export function sliderTargetMs(step: number, durationMs: number): number {
  if (durationMs <= 0) return 0;
  return Math.floor((step * durationMs) / 100);
}

/** A rate as the phone printed a decimal: 1 → "1.0", 2.5 → "2.5". */
export function formatRate(rate: number): string {
  return Number.isInteger(rate) ? rate.toFixed(1) : String(rate);
}
