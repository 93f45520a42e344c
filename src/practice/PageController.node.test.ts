/*
 * Checks `PageController` against a hand-driven clock, so a move ends only when a test advances
 * time. The listeners record the page whenever the controller reports itself settled, which shows
 * both where a move ends and that nothing settles on the way.
 */
import { describe, expect, test } from 'vitest';
import { PageController } from './PageController';

/** Frames driven by the test: `advance(ms)` runs every frame due by then. */
function testFrames() {
  let now = 0;
  let next = 1;
  const due = new Map<number, (t: number) => void>();
  return {
    frames: {
      now: () => now,
      request: (run: (t: number) => void) => {
        const id = next++;
        due.set(id, run);
        return id;
      },
      cancel: (id: number) => void due.delete(id),
    },
    advance(ms: number, step = 16) {
      for (let t = 0; t < ms; t += step) {
        now += step;
        // The due frames are copied and cleared before they run, so a frame requested by a running
        // one waits for the next step.
        const runs = [...due.values()];
        due.clear();
        for (const r of runs) r(now);
      }
    },
  };
}

describe('the page controller', () => {
  test('an animation moves through fractional positions and settles once, on the target', async () => {
    const f = testFrames();
    const c = new PageController(0, f.frames);
    const settled: number[] = [];
    c.addListener(() => {
      if (c.isSettled) settled.push(c.page);
    });
    const done = c.animateToPage(4, 200);
    // Steps are whole 16 ms frames: 100 runs seven of them, to 112 ms, so the linear move stands
    // at 4 * 112 / 200 = 2.24.
    f.advance(100);
    expect(c.page).toBeGreaterThan(0);
    expect(c.page).toBeLessThan(4);
    expect(c.isMoving).toBe(true);
    f.advance(120);
    await done;
    expect(c.page).toBe(4);
    expect(settled).toEqual([4]);
  });

  test('a drag is never settled, even on a whole page; the move that follows settles', async () => {
    const f = testFrames();
    const c = new PageController(2, f.frames);
    const settled: number[] = [];
    c.addListener(() => c.isSettled && settled.push(c.page));
    c.beginDrag();
    c.dragTo(2.5);
    c.dragTo(3);
    expect(settled).toEqual([]);
    c.endDrag();
    // Already on page 3, the controller sets the position at once and needs no frame.
    await c.animateToPage(3, 100);
    expect(settled).toEqual([3]);
  });

  test('a new move takes over: the first ends where it was, the second reaches its target', async () => {
    const f = testFrames();
    const c = new PageController(0, f.frames);
    const first = c.animateToPage(5, 300);
    f.advance(50);
    c.jumpToPage(1);
    await first;
    // Running past the first move's 300 ms shows that no frame of it is left to overwrite page 1.
    f.advance(400);
    expect(c.page).toBe(1);
    expect(c.currentPage).toBe(1);
  });
});
