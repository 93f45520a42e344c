/*
 * Checks where the page marks are drawn, in two ways. The NIO dashes are read from the rendered
 * SVG while a small controller announces page changes; the other layouts are checked on the shape
 * lists of their painters, without rendering. With size 20 and space 5 the slots are 25 apart, so
 * their centres lie at 10, 35, 60 and 85.
 */
import { act, render } from '@testing-library/react';
import { describe, expect, test } from 'vitest';
import { createPainter, type IndexController, PageIndicator, PageIndicatorLayout } from './PageIndicator';

class Controller implements IndexController {
  index: number | null = null;
  /**
   * Open to the tests, so they can count who is still subscribed.
   */
  readonly listeners = new Set<() => void>();
  addListener(l: () => void) {
    this.listeners.add(l);
  }
  removeListener(l: () => void) {
    this.listeners.delete(l);
  }
  /** What the carousel does before it moves on: tell, with the page it still shows. */
  announce(index: number) {
    // The index is written before the listeners run, because the indicator reads it inside its
    // listener.
    this.index = index;
    for (const l of this.listeners) l();
  }
}

const green = 0xff2fc079;

function dashes(container: HTMLElement) {
  return [...container.querySelectorAll('line')].map((l) => ({
    x1: Number(l.getAttribute('x1')),
    x2: Number(l.getAttribute('x2')),
    y: Number(l.getAttribute('y1')),
    stroke: l.getAttribute('stroke'),
  }));
}

/** Centre of the active (white) NIO dash. */
function activeDash(container: HTMLElement): number | undefined {
  // Works only where the inactive colour is not white; exactly one match also proves that a single
  // active dash is drawn.
  const active = dashes(container).filter((d) => d.stroke === '#ffffff');
  expect(active).toHaveLength(1);
  return active[0] && (active[0].x1 + active[0].x2) / 2;
}

describe('the NIO dashes of the banner', () => {
  test('three pages with the defaults: 70 by 20, dashes 16 long centred at 10, 35 and 60', () => {
    const { container } = render(
      <PageIndicator
        count={3}
        layout={PageIndicatorLayout.NIO}
        color={green}
        controller={new Controller()}
      />,
    );
    const svg = container.querySelector('svg');
    // Three marks of 20 and two gaps of 5 make 70.
    expect(svg?.getAttribute('width')).toBe('70');
    expect(svg?.getAttribute('height')).toBe('20');
    const inactive = dashes(container).filter((d) => d.stroke === '#2fc079');
    expect(inactive.map((d) => [d.x1, d.x2, d.y])).toEqual([
      [2, 18, 10],
      [27, 43, 10],
      [52, 68, 10],
    ]);
    // A controller never written counts as index 0: the dash is on the page being moved to.
    expect(activeDash(container)).toBe(35);
  });

  // The dash stands one slot after the announced index: 0 gives slot 1 at 35, and 2, the last of
  // three, wraps to slot 0 at 10. A single page wraps to itself.
  test.each([
    [3, 0, 35],
    [3, 1, 60],
    [3, 2, 10],
    [1, 0, 10],
  ])('%i pages, announced index %i: the active dash is centred at %d', (count, index, x) => {
    const controller = new Controller();
    const { container } = render(
      <PageIndicator count={count} layout={PageIndicatorLayout.NIO} color={green} controller={controller} />,
    );
    act(() => controller.announce(index));
    expect(activeDash(container)).toBe(x);
  });

  test('a write without notification does not move the dash; the next announcement does', () => {
    const controller = new Controller();
    const { container, rerender } = render(
      <PageIndicator count={3} layout={PageIndicatorLayout.NIO} controller={controller} color={green} />,
    );
    // Written without telling the listeners: the render that follows sees the new value as its
    // page, but the dash depends on the index kept from the last notification, still 0.
    controller.index = 2;
    rerender(
      <PageIndicator count={3} layout={PageIndicatorLayout.NIO} controller={controller} color={green} />,
    );
    expect(activeDash(container)).toBe(35);
    act(() => controller.announce(1));
    expect(activeDash(container)).toBe(60);
  });

  test('a new controller is followed and the old one let go', () => {
    const a = new Controller();
    const b = new Controller();
    const { container, rerender, unmount } = render(
      <PageIndicator count={3} layout={PageIndicatorLayout.NIO} controller={a} />,
    );
    rerender(<PageIndicator count={3} layout={PageIndicatorLayout.NIO} controller={b} />);
    expect(a.listeners.size).toBe(0);
    act(() => b.announce(1));
    // Both colours are white by default here, so the dash is found by place: 52 is the left end of
    // slot 2, where the active dash lies over the inactive one.
    expect(dashes(container).filter((d) => d.x1 === 52)).toHaveLength(2);
    unmount();
    expect(b.listeners.size).toBe(0);
  });

  test('no pages draw nothing', () => {
    const { container } = render(<PageIndicator count={0} controller={new Controller()} />);
    expect(container.querySelector('svg')).toBeNull();
  });
});

describe('the dot layouts', () => {
  const settings = {
    size: 20,
    space: 5,
    count: 4,
    activeColor: 0xffffffff,
    color: 0xff000000,
    scale: 0.6,
    dropHeight: 20,
  };
  const paint = () => ({ color: 0, strokeWidth: 0 });
  // With four pages the first four shapes are the inactive marks, so the rest is the active one.
  // SCALE leaves two slots out, so its tests read the whole list.
  const active = (layout: PageIndicatorLayout, page: number, index: number) =>
    createPainter(layout, settings, page, index, paint()).paintShapes().slice(4);

  // The fraction of the page is the progress. WARM at 1.25 stretches its right edge to 25 + 20 +
  // 12.5 = 57.5; at 1.75 the left edge has followed to 37.5. DROP at 1.5 is at its highest, 10 -
  // 20 = -10, and smallest, 10 × 0.6 = 6.
  test.each([
    ['NONE', 1.4, 1, [{ kind: 'circle', x: 35, y: 10, r: 10 }]],
    ['NONE', 1.6, 1, [{ kind: 'circle', x: 60, y: 10, r: 10 }]],
    ['SLIDE', 1.5, 1, [{ kind: 'circle', x: 47.5, y: 10, r: 10 }]],
    ['WARM', 1.25, 1, [{ kind: 'rrect', left: 25, right: 57.5, top: 0, bottom: 20 }]],
    ['WARM', 1.75, 1, [{ kind: 'rrect', left: 37.5, right: 70, top: 0, bottom: 20 }]],
    ['DROP', 1.5, 1, [{ kind: 'circle', x: 47.5, y: -10, r: 6 }]],
    ['DROP', 1, 1, [{ kind: 'circle', x: 35, y: 10, r: 10 }]],
  ] as const)('%s at page %d from index %i', (layout, page, index, shapes) => {
    expect(active(layout, page, index)).toMatchObject(shapes);
  });

  test('COLOR blends the active colour from one slot to the next', () => {
    // Halfway between ff and 00 is 127.5, rounded to 80 in hex. Index 3 is the last slot, so its
    // partner is slot 0 at x 10.
    const [from, to] = active('COLOR', 3.5, 3);
    expect(from).toMatchObject({ x: 85, color: 0xff808080 });
    expect(to).toMatchObject({ x: 10, color: 0xff808080 });
  });

  test('SCALE at index 0 of 4: small dots of radius 6 at slots 2 and 3, the active pair at 0 and 1', () => {
    const shapes = createPainter('SCALE', settings, 0, 0, paint()).paintShapes();
    expect(shapes.slice(0, 2)).toMatchObject([
      { x: 60, r: 6, color: 0xff000000 },
      { x: 85, r: 6, color: 0xff000000 },
    ]);
    expect(shapes.slice(2)).toMatchObject([
      { x: 10, r: 10, color: 0xffffffff },
      { x: 35, r: 6, color: 0xff000000 },
    ]);
  });

  test('SCALE at the last index skips slots 0 and 3', () => {
    // At the last index the active pair is slot 3 and, by wrapping, slot 0, so the small dots
    // remain at 35 and 60.
    const shapes = createPainter('SCALE', settings, 3, 3, paint()).paintShapes();
    expect(shapes.slice(0, 2).map((s) => (s.kind === 'circle' ? s.x : null))).toEqual([35, 60]);
  });

  test('an explicitly missing layout is refused', () => {
    expect(() => createPainter(null, settings, 0, 0, paint())).toThrow('Not a valid layout');
  });
});
