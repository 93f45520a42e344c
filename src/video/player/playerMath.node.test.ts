/*
 * Pins down the player's arithmetic with plain numbers, without a media element. Position and
 * length go in as microseconds for progress and start position, and as milliseconds for seeking,
 * the slider and the clock. The cases sit mostly at the edges: floating-point products just under
 * a whole number, values outside their range, and lengths that are zero or too short to measure.
 */
import { describe, expect, it } from 'vitest';
import {
  formatClock,
  formatRate,
  fractionToMs,
  hundredths,
  progressPercent,
  reachedEnd,
  round2,
  secondsToUs,
  seekFraction,
  sliderTargetMs,
  sliderValue,
  startSecond,
  verticalValue,
  wholeMs,
  wholeSeconds,
} from './playerMath';

/**
 * Turns seconds into the whole microseconds the functions take; rounding removes floating-point
 * residue from inputs such as 100.4.
 */
const s = (seconds: number) => Math.round(seconds * 1_000_000);

describe('times', () => {
  it("reads the element's seconds as whole microseconds; unknown and endless lengths are 0", () => {
    expect(secondsToUs(12.008)).toBe(12_008_000);
    expect(secondsToUs(Number.NaN)).toBe(0);
    expect(secondsToUs(Number.POSITIVE_INFINITY)).toBe(0);
    expect(secondsToUs(-1)).toBe(0);
    expect(wholeMs(600_500_999)).toBe(600_500);
    expect(wholeSeconds(125_900_000)).toBe(125);
  });

  it('shows spans as mm:ss, the minutes within the hour', () => {
    expect(formatClock(0)).toBe('00:00');
    expect(formatClock(999)).toBe('00:00');
    expect(formatClock(65_000)).toBe('01:05');
    expect(formatClock(750_000)).toBe('12:30');
    // 1:05:03 is 3903 seconds, or 65 minutes and 3 seconds; 65 % 60 leaves 05 and the hour is
    // dropped.
    expect(formatClock(((1 * 60 + 5) * 60 + 3) * 1000)).toBe('05:03');
    expect(formatClock(Number.NaN)).toBe('00:00');
    expect(formatClock(-5000)).toBe('00:00');
  });
});

describe('progress percent', () => {
  it('is the whole percent of the whole seconds, without floating-point skips', () => {
    // 29 / 100 * 100 is 28.999… in floating point.
    expect(progressPercent(s(29), s(100))).toBe(29);
    expect(progressPercent(s(57), s(100))).toBe(57);
    expect(progressPercent(s(30.9), s(100.4))).toBe(30);
  });

  it('is 0 while less than one percent has been played', () => {
    // 5.99 s counts as 5, and 500 / 600 floors to 0. This 0 is a known result, unlike the null for
    // an unknown length.
    expect(progressPercent(s(5.99), s(600))).toBe(0);
    expect(progressPercent(s(6), s(600))).toBe(1);
  });

  it('never says 100 before the end', () => {
    // Both times truncate to 100 whole seconds, which would give 100 percent; the cap holds it at
    // 99 until `reachedEnd` is true.
    expect(progressPercent(s(100.2), s(100.5))).toBe(99);
    expect(reachedEnd(s(100.2), s(100.5))).toBe(false);
    expect(reachedEnd(s(100.5), s(100.5))).toBe(true);
  });

  it('measures a video shorter than a second in milliseconds', () => {
    expect(progressPercent(s(0.3), s(0.6))).toBe(50);
    // 800 µs is 0 whole milliseconds too, so no divisor is left and the result is null.
    expect(progressPercent(s(0.0004), s(0.0008))).toBeNull();
  });

  it('is unknown while the length is', () => {
    expect(progressPercent(s(3), 0)).toBeNull();
    expect(reachedEnd(0, 0)).toBe(false);
  });
});

describe('start position', () => {
  it('is the percent of the whole seconds, floored', () => {
    // 125.9 s truncates to 125, and 125 * 50 / 100 = 62.5 floors to 62.
    expect(startSecond(s(125.9), 50)).toBe(62);
    expect(startSecond(s(125.9), 100)).toBe(125);
    expect(startSecond(s(125.9), 0)).toBe(0);
    expect(startSecond(s(0.6), 50)).toBe(0);
    // Percentages above 100 are clamped, so the start never lies beyond the length.
    expect(startSecond(s(100), 150)).toBe(100);
  });
});

describe('gesture values', () => {
  it('rounds to two decimals, halves away from zero', () => {
    // 0.125 is exact in binary, so this is a true tie.
    expect(round2(0.125)).toBe(0.13);
    expect(round2(-0.125)).toBe(-0.13);
    expect(round2(0.1 + 0.2)).toBe(0.3);
  });

  it('moves the volume by the dragged share of the height, within 0 and 1', () => {
    expect(verticalValue(100, 200, 0.5)).toBe(1);
    expect(verticalValue(-101, 200, 0.5)).toBe(0);
    expect(verticalValue(-40, 200, 0.5)).toBe(0.3);
    // A layer without height counts as no movement, which keeps the starting value.
    expect(verticalValue(10, 0, 0.5)).toBe(0.5);
  });

  it('shows the whole percent of a two-decimal value exactly', () => {
    expect(hundredths(0.3)).toBe(30);
    // Math.trunc(0.29 * 100) would say 28.
    expect(hundredths(0.29)).toBe(29);
    expect(hundredths(1)).toBe(100);
  });

  it('seeks by the dragged share of the width, within the video', () => {
    // 80 / 400 adds 0.2 to the 0.3 already played.
    expect(seekFraction(80, 400, 30_000, 100_000)).toBe(0.5);
    expect(seekFraction(-500, 400, 30_000, 100_000)).toBe(0);
    expect(seekFraction(500, 400, 30_000, 100_000)).toBe(1);
    expect(fractionToMs(1, 100_008)).toBe(100_008);
    // 0.29 * 100000 is 28999.999… in floating point.
    expect(fractionToMs(0.29, 100_000)).toBe(29_000);
  });

  // Null tells the caller there is no target, where 0 would mean a seek to the start.
  it('cannot seek without a length or a width', () => {
    expect(seekFraction(80, 400, 0, 0)).toBeNull();
    expect(seekFraction(80, 0, 0, 100_000)).toBeNull();
  });
});

describe('slider', () => {
  it('follows the played share, not rounded, and shows 100 past the end', () => {
    expect(sliderValue(25_000, 100_000)).toBe(25);
    expect(sliderValue(1, 3)).toBeCloseTo(33.333, 3);
    expect(sliderValue(120_000, 100_000)).toBe(100);
    expect(sliderValue(5_000, 0)).toBe(0);
  });

  it('seeks a whole step to its whole milliseconds', () => {
    // 50 * 600500 / 100 = 300250 ms; the clock then drops the last 250 ms.
    expect(sliderTargetMs(50, 600_500)).toBe(300_250);
    expect(formatClock(sliderTargetMs(50, 600_500))).toBe('05:00');
    expect(sliderTargetMs(29, 100_000)).toBe(29_000);
    expect(sliderTargetMs(50, 0)).toBe(0);
  });
});

it('prints rates as decimals', () => {
  expect(formatRate(2.5)).toBe('2.5');
  expect(formatRate(1)).toBe('1.0');
  expect(formatRate(3)).toBe('3.0');
});
