/*
 * Pins down the pure helpers behind the answering screen: elapsed time, answer statistics,
 * answer-card colours, the floating button's movement and the time stamp of comments. Each is
 * called with plain values and compared with an exact result, so no component is rendered.
 */
import { describe, expect, test } from 'vitest';
import { TiMuBean } from '../foundation/records/TiMuBean';
import { ResultColor } from '../foundation/theme/colors';
import {
  CELL_GREY,
  cellColor,
  commentTime,
  dialMove,
  dialRelease,
  statistics,
  timerText,
} from './answerScreen';

describe('the timer box', () => {
  // Hours do not wrap at a day and may grow past two digits: 360000 s is 100 h.
  test.each([
    [0, '00:00:00'],
    [59, '00:00:59'],
    [3599, '00:59:59'],
    [3600, '01:00:00'],
    [3661, '01:01:01'],
    [360000, '100:00:00'],
  ])('%i seconds show %s', (d, text) => expect(timerText(d)).toBe(text));
});

describe('the statistics', () => {
  test.each([
    [0, 0, '0.0%'],
    [3, 3, '100.0%'],
    [3, 1, '33.3%'],
    [3, 2, '66.7%'],
  ])('%i answered, %i right: %s', (yida, right, rate) => {
    // The rate is taken over the answered questions, not all 10: one right of three gives 33.3%.
    // With none answered it is 0.0% instead of a division by zero.
    expect(statistics(10, yida, right)).toEqual({ right, wrong: yida - right, unanswered: 10 - yida, rate });
  });
});

describe('answer-card cells', () => {
  // Fields in `json` come last and so replace the default type and key.
  const q = (json: Record<string, unknown>) => TiMuBean.fromJson({ TiXingId: 1, DaAn: 'AB', ...json });
  const accent = 0xff123456;
  // The third argument of `cellColor` is fixed at 0, so index 0 is the current question and takes
  // the accent even when answered.
  test.each([
    ['the current question, answered or not', q({ YongHuDaAn: 'C' }), 0, accent],
    ['an unanswered question', q({}), 1, CELL_GREY],
    ['a right answer', q({ YongHuDaAn: 'AB' }), 1, ResultColor.rightColor],
    // The card reads an answer as the options do: blanks and case of the key do not count.
    [
      'a right answer against a key with a blank',
      q({ DaAn: 'A B', YongHuDaAn: 'AB' }),
      1,
      ResultColor.rightColor,
    ],
    ['a wrong answer', q({ YongHuDaAn: 'A' }), 1, ResultColor.wrongColor],
    [
      'an analysis answered with nothing',
      q({ TiXingId: 4, DaAn: '要点', YongHuDaAn: '' }),
      1,
      ResultColor.rightColor,
    ],
  ])('%s', (_name, question, index, colour) => expect(cellColor(question, index, 0, accent)).toBe(colour));
});

describe('the speed dial', () => {
  const W = 390;
  const H = 844;
  // Offsets count from the bottom right, so moving left and up enlarges them: 10 + 5 = 15 and 60 +
  // 20 = 80. From a bottom of 10 neither offset changes.
  test('follows a drag inside its bounds and stops once past one', () => {
    expect(dialMove({ bottom: 60, right: 10 }, -5, -20, W, H)).toEqual({ bottom: 80, right: 15 });
    expect(dialMove({ bottom: 10, right: 10 }, -5, -20, W, H)).toEqual({ bottom: 10, right: 10 });
  });

  // The height is limited first to 20 and 844 - 350 = 494; the side is either 0 or 390 - 60 = 330.
  test.each([
    ['dragged off the top', { bottom: 800, right: 100 }, { bottom: H - 350, right: 0 }],
    ['below the bottom bound', { bottom: 5, right: 100 }, { bottom: 20, right: 0 }],
    ['on the left half', { bottom: 300, right: 250 }, { bottom: 300, right: W - 60 }],
    ['past the left edge', { bottom: 300, right: 500 }, { bottom: 300, right: W - 60 }],
  ])('released %s', (_name, at, rest) => expect(dialRelease(at, W, H)).toEqual(rest));
});

test('a comment carries local time to the millisecond, without a zone', () => {
  // Months count from 0 in `Date`, so 4 is written as 05. Building the date from local parts keeps
  // the expected text the same in whichever zone the test runs.
  expect(commentTime(new Date(2026, 4, 4, 8, 9, 10, 123))).toBe('2026-05-04 08:09:10.123');
  expect(commentTime(new Date(2026, 11, 31, 23, 0, 0, 5))).toBe('2026-12-31 23:00:00.005');
});
