/*
 * Checks the two steps that size a question image: reducing its natural size to the flow, then
 * settling it to one line or to the screen width. Both are pure functions of numbers, so no image
 * is loaded.
 */
import { describe, expect, test } from 'vitest';
import { laidOutSize, settledSize } from './imageSize';

describe('the settled size of a question image', () => {
  const SCREEN = 390;
  // With a font size of 18, an image of 200 × 40 becomes 18 × 200 / 40 = 90 wide. Exactly 300 is
  // still line-sized inline, while exactly 60 already takes the screen width as a block.
  // Screen-sized boxes keep their height.
  test.each<[string, boolean, number, number, { width: number; height: number } | null]>([
    ['small inline image: one line high', false, 200, 40, { width: 90, height: 18 }],
    ['inline image wider than 300: screen width', false, 320, 100, { width: SCREEN, height: 100 }],
    ['inline image higher than 300: screen width', false, 100, 301, { width: SCREEN, height: 301 }],
    ['inline image of exactly 300 × 300: one line high', false, 300, 300, { width: 18, height: 18 }],
    ['flat block image: one line high', true, 80, 40, { width: 36, height: 18 }],
    ['block image 60 high or more: screen width', true, 200, 100, { width: SCREEN, height: 100 }],
    ['block image of exactly 60: screen width', true, 10, 60, { width: SCREEN, height: 60 }],
    ['an image without height has not loaded', false, 0, 0, null],
  ])('%s', (_name, block, w, h, expected) => {
    expect(settledSize({ width: w, height: h }, block, 18, SCREEN)).toEqual(expected);
  });

  test('a natural size wider than the flow is reduced with its proportions', () => {
    expect(laidOutSize({ width: 800, height: 400 }, 370)).toEqual({ width: 370, height: 185 });
    expect(laidOutSize({ width: 200, height: 100 }, 370)).toEqual({ width: 200, height: 100 });
    expect(laidOutSize({ width: 800, height: 400 }, 0)).toEqual({ width: 800, height: 400 });
  });
});
