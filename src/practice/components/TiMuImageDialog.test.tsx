/*
 * Drives the full-screen picture dialog with synthetic pointer events and checks the fitted size,
 * the zoom transform and when it closes. Each test starts with a freshly opened dialog in a 390 ×
 * 844 area. Timers are faked because a single tap closes the dialog only after DOUBLE_TAP_MS, so
 * tests step the clock to tell a tap from a double tap or a drag.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { DOUBLE_TAP_MS, TiMuImageDialog } from './TiMuImageDialog';

// A phone screen: the dialog area is 390 × 844.
const W = 390;
const H = 844;

let closed: boolean;
beforeEach(async () => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  // The sizes must be faked before the dialog opens: it measures its area on mount, and jsdom
  // would report 0, which leaves no room to fit or pan.
  vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockReturnValue(W);
  vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockReturnValue(H);
  closed = false;
  await act(async () => {
    // Not awaited, as the promise settles only when the dialog closes; closed records that moment.
    void TiMuImageDialog.showTiMuImageDialog('http://exam.example/QorWebApi/images/111/a.png').then(() => {
      closed = true;
    });
  });
});
afterEach(async () => {
  // Whatever a test left open goes, so that the next one starts without a dialog.
  const d = screen.queryByRole('dialog');
  // The tap only starts the closing timer; the advance below lets it fire, which must happen
  // before real timers return.
  if (d) await tap(20, 20);
  await act(() => vi.advanceTimersByTimeAsync(DOUBLE_TAP_MS));
  vi.useRealTimers();
  vi.restoreAllMocks();
});

const dialog = () => screen.getByRole('dialog', { name: '图片' });
const stage = () => dialog().firstElementChild as HTMLElement;
const picture = () => dialog().querySelector('img') as HTMLImageElement;
const transform = () => stage().style.transform;

function press(id: number, x: number, y: number) {
  fireEvent.pointerDown(dialog(), { pointerId: id, clientX: x, clientY: y });
}
function move(id: number, x: number, y: number) {
  fireEvent.pointerMove(dialog(), { pointerId: id, clientX: x, clientY: y });
}
function lift(id: number, x: number, y: number) {
  fireEvent.pointerUp(dialog(), { pointerId: id, clientX: x, clientY: y });
}
async function tap(x: number, y: number) {
  await act(async () => {
    press(1, x, y);
    lift(1, x, y);
  });
}
/**
 * 100 ms and about 6 px apart, well inside the double tap's limits. The zoom centres on the second
 * tap, so on (x + 4, y + 4).
 */
async function doubleTap(x: number, y: number) {
  await tap(x, y);
  await act(() => vi.advanceTimersByTimeAsync(100));
  await tap(x + 4, y + 4);
}
async function drag(id: number, from: [number, number], to: [number, number]) {
  await act(async () => {
    press(id, ...from);
    move(id, ...to);
    lift(id, ...to);
  });
}

/**
 * jsdom loads no pictures, so the natural size is planted on the element before the load event
 * makes the dialog read it.
 */
function loaded(width: number, height: number) {
  const img = picture();
  Object.defineProperty(img, 'naturalWidth', { value: width });
  Object.defineProperty(img, 'naturalHeight', { value: height });
  fireEvent.load(img);
}

describe('the picture dialog', () => {
  // The scale is the smaller of the two ratios: 40 × 40 gives min(9.75, 21.1) = 9.75, hence 390 ×
  // 390.
  test.each([
    ['a small square picture grows to the width', 40, 40, W, W],
    ['a wide one fills the width', 320, 100, W, (100 * W) / 320],
    ['a tall one fills the height', 100, 1000, (100 * H) / 1000, H],
  ])('%s', (_name, naturalWidth, naturalHeight, width, height) => {
    loaded(naturalWidth, naturalHeight);
    expect(Number.parseFloat(picture().style.width)).toBeCloseTo(width);
    expect(Number.parseFloat(picture().style.height)).toBeCloseTo(height);
  });

  test('a double tap zooms to 2 around the tapped point, the next one back to 1; neither closes', async () => {
    await doubleTap(100, 200);
    // The point (104, 204) stays in place: 104 - 2 × 104 = -104 and 204 - 2 × 204 = -204.
    expect(transform()).toBe('translate(-104px, -204px) scale(2)');
    await doubleTap(300, 700);
    expect(transform()).toBe('translate(0px, 0px) scale(1)');
    await act(() => vi.advanceTimersByTimeAsync(1000));
    expect(closed).toBe(false);
    expect(dialog()).toBeInTheDocument();
  });

  test('a single tap closes it once no second tap can follow', async () => {
    await tap(200, 400);
    await act(() => vi.advanceTimersByTimeAsync(DOUBLE_TAP_MS - 1));
    expect(dialog()).toBeInTheDocument();
    await act(() => vi.advanceTimersByTimeAsync(1));
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(closed).toBe(true);
  });

  test('dragging moves only a zoomed picture, and never past its edges', async () => {
    await drag(1, [200, 400], [260, 300]);
    // At scale 1 the offset's allowed range is 0 to 0, so the drag has no effect.
    expect(transform()).toBe('translate(0px, 0px) scale(1)');
    await doubleTap(96, 196);
    expect(transform()).toBe('translate(-100px, -200px) scale(2)');
    await drag(1, [200, 400], [250, 450]);
    expect(transform()).toBe('translate(-50px, -150px) scale(2)');
    await drag(1, [200, 400], [400, 800]);
    expect(transform()).toBe('translate(0px, 0px) scale(2)');
    await drag(1, [300, 800], [-900, -900]);
    // At scale 2 the offset may run from -390 to 0 across and from -844 to 0 down; this drag asks
    // for far more and stops at the limit.
    expect(transform()).toBe(`translate(${-W}px, ${-H}px) scale(2)`);
    // Drags are no taps: it stays open.
    await act(() => vi.advanceTimersByTimeAsync(1000));
    expect(closed).toBe(false);
  });

  test('two fingers zoom around their middle, never below the fitted size', async () => {
    await act(async () => {
      press(1, 150, 400);
      press(2, 250, 400);
      move(1, 100, 400);
      move(2, 300, 400);
    });
    // The fingers go from 100 to 200 px apart, so the scale is 2; their middle (200, 400) stays
    // put, giving 200 - 400 and 400 - 800.
    expect(transform()).toBe('translate(-200px, -400px) scale(2)');
    await act(async () => {
      move(1, 190, 400);
      move(2, 210, 400);
      lift(1, 190, 400);
      lift(2, 210, 400);
    });
    // Scale is reckoned from the pinch's start: 20 / 100 = 0.2, raised to 1. The second finger had
    // already ruled out a tap, so lifting both starts no closing timer.
    expect(transform()).toBe('translate(0px, 0px) scale(1)');
    await act(() => vi.advanceTimersByTimeAsync(1000));
    expect(closed).toBe(false);
  });
});
