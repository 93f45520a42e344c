/*
 * Turns a page position into a row of marks drawn as SVG. A controller's notification updates the
 * remembered index; the render then picks the painter for the layout, which returns a list of
 * shapes, and each shape becomes one SVG element. Painters touch no DOM, so their geometry can be
 * checked from the list alone. They take their colours from one shared, mutable paint that has to
 * be set before each group of marks.
 */
import { useEffect, useState } from 'react';
import { cssColor, white } from '../foundation/theme/colors';

/** How the marks are drawn. The question-bank banner uses NIO. */
export const PageIndicatorLayout = {
  NONE: 'NONE',
  SLIDE: 'SLIDE',
  WARM: 'WARM',
  COLOR: 'COLOR',
  SCALE: 'SCALE',
  DROP: 'DROP',
  NIO: 'NIO',
} as const;
export type PageIndicatorLayout = (typeof PageIndicatorLayout)[keyof typeof PageIndicatorLayout];

/** What the indicator follows: the page index its owner last wrote, and a notification. */
export interface IndexController {
  /**
   * Null until the owner first writes it; the indicator counts that as 0.
   */
  readonly index: number | null;
  addListener(listener: () => void): void;
  removeListener(listener: () => void): void;
}

export interface PageIndicatorProps {
  /** Diameter of a mark, and the height of the indicator. */
  size?: number;
  /** Gap between two marks. */
  space?: number;
  count: number;
  /** ARGB colours. */
  activeColor?: number;
  color?: number;
  layout?: PageIndicatorLayout | null;
  /** Size factor of the small dots of SCALE and DROP. */
  scale?: number;
  /** How far the DROP dot rises. */
  dropHeight?: number;
  controller: IndexController;
}

/**
 * The component's properties with every default filled in, so painters meet no undefined value.
 */
interface Settings {
  size: number;
  space: number;
  count: number;
  activeColor: number;
  color: number;
  scale: number;
  dropHeight: number;
}

/** One drawing step, turned into SVG. */
export type Shape =
  | { kind: 'circle'; x: number; y: number; r: number; color: number }
  | { kind: 'line'; x1: number; y1: number; x2: number; y2: number; color: number; width: number }
  | {
      kind: 'rrect';
      left: number;
      top: number;
      right: number;
      bottom: number;
      radius: number;
      color: number;
    };

/** The paint shared by every painter of one indicator. */
export interface Paint {
  /**
   * Changed by painters while they draw; each shape copies the value at the moment it is added, so
   * later changes leave earlier shapes alone.
   */
  color: number;
  strokeWidth: number;
}

/**
 * Blends two ARGB colours channel by channel; t 0 gives a and t 1 gives b.
 */
function lerpColor(a: number, b: number, t: number): number {
  let out = 0;
  for (const shift of [24, 16, 8, 0]) {
    const ca = (a >>> shift) & 0xff;
    const cb = (b >>> shift) & 0xff;
    // Multiplied, not shifted: 0xff << 24 is negative in JavaScript, while 255 * 2 ** 24 keeps the
    // number positive for an opaque colour.
    out += Math.round(ca + (cb - ca) * t) * 2 ** shift;
  }
  return out;
}

export abstract class BasePainter {
  constructor(
    readonly widget: Settings,
    readonly page: number,
    readonly index: number,
    readonly paint: Paint,
  ) {}

  protected get r(): number {
    return this.widget.size / 2;
  }

  /**
   * Distance between the centres of neighbouring slots, 20 + 5 = 25 with the defaults.
   */
  protected get step(): number {
    return this.widget.size + this.widget.space;
  }

  /** Centre x of slot i. */
  protected slotX(i: number): number {
    return this.r + i * this.step;
  }

  /** The slot after the active one, wrapping to 0 after the last. */
  protected get nextSlot(): number {
    return this.index === this.widget.count - 1 ? 0 : this.index + 1;
  }

  /**
   * How far the page has moved from the index towards the next slot: page 1.4 at index 1 gives
   * 0.4. The layouts that blend or stretch expect 0 to 1.
   */
  protected get progress(): number {
    return this.page - this.index;
  }

  lerp(begin: number, end: number, progress: number): number {
    return begin + (end - begin) * progress;
  }

  /**
   * Lets a layout leave out slots that its active drawing fills itself; by default every slot gets
   * an inactive mark.
   */
  protected shouldSkip(_i: number): boolean {
    return false;
  }

  protected circle(out: Shape[], x: number, y: number, r: number): void {
    out.push({ kind: 'circle', x, y, r, color: this.paint.color });
  }

  /** The active mark. */
  abstract draw(out: Shape[]): void;

  /**
   * Inactive marks come first and the active one last, since SVG paints later elements over
   * earlier ones.
   */
  paintShapes(): Shape[] {
    const out: Shape[] = [];
    this.paint.color = this.widget.color;
    for (let i = 0; i < this.widget.count; i++) {
      if (!this.shouldSkip(i)) this.circle(out, this.slotX(i), this.r, this.r);
    }
    this.paint.color = this.widget.activeColor;
    this.draw(out);
    return out;
  }

  shouldRepaint(old: BasePainter): boolean {
    return old.page !== this.page;
  }
}

export class NonePainter extends BasePainter {
  draw(out: Shape[]): void {
    // Jumps without any movement between; at exactly 0.5 the mark is still on the old slot.
    const slot = this.progress > 0.5 ? this.nextSlot : this.index;
    this.circle(out, this.slotX(slot), this.r, this.r);
  }
}

export class SlidePainter extends BasePainter {
  draw(out: Shape[]): void {
    // Follows the page directly, so it never wraps: page 1.5 lies at 10 + 37.5 = 47.5.
    this.circle(out, this.r + this.page * this.step, this.r, this.r);
  }
}

export class WarmPainter extends BasePainter {
  draw(out: Shape[]): void {
    const p = this.progress;
    const base = this.index * this.step;
    const { size } = this.widget;
    // In the first half the right edge runs ahead to the next slot, in the second half the left
    // edge catches up. At 0.5 the bar covers both slots, 45 wide with the defaults.
    const left = p > 0.5 ? base + this.step * (p - 0.5) * 2 : base;
    const right = p > 0.5 ? base + size + this.step : base + size + this.step * p * 2;
    out.push({ kind: 'rrect', left, top: 0, right, bottom: size, radius: this.r, color: this.paint.color });
  }
}

export class ColorPainter extends BasePainter {
  draw(out: Shape[]): void {
    const { activeColor, color } = this.widget;
    const p = this.progress;
    // The two slots exchange colours in place: the one being left fades to the inactive colour
    // while the next one fades to the active.
    out.push({
      kind: 'circle',
      x: this.slotX(this.index),
      y: this.r,
      r: this.r,
      color: lerpColor(activeColor, color, p),
    });
    out.push({
      kind: 'circle',
      x: this.slotX(this.nextSlot),
      y: this.r,
      r: this.r,
      color: lerpColor(color, activeColor, p),
    });
  }
}

export class ScalePainter extends BasePainter {
  protected override shouldSkip(i: number): boolean {
    // Leaves out the two slots that draw fills. At the last index the partner is slot 0, not index
    // + 1, which would lie past the end.
    if (this.index === this.widget.count - 1) return i === 0 || i === this.index;
    return i === this.index || i === this.index + 1;
  }

  override paintShapes(): Shape[] {
    const out: Shape[] = [];
    this.paint.color = this.widget.color;
    for (let i = 0; i < this.widget.count; i++) {
      if (!this.shouldSkip(i)) this.circle(out, this.slotX(i), this.r, this.r * this.widget.scale);
    }
    this.paint.color = this.widget.activeColor;
    this.draw(out);
    return out;
  }

  draw(out: Shape[]): void {
    const { activeColor, color, scale } = this.widget;
    const p = this.progress;
    const r = this.r;
    // The pair also swaps sizes: with radius 10 and scale 0.6 it starts at 10 and 6, and both are
    // 8 halfway.
    out.push({
      kind: 'circle',
      x: this.slotX(this.index),
      y: r,
      r: this.lerp(r, r * scale, p),
      color: lerpColor(activeColor, color, p),
    });
    out.push({
      kind: 'circle',
      x: this.slotX(this.nextSlot),
      y: r,
      r: this.lerp(r * scale, r, p),
      color: lerpColor(color, activeColor, p),
    });
  }
}

export class DropPainter extends BasePainter {
  draw(out: Shape[]): void {
    const { scale, dropHeight } = this.widget;
    // Is 1 at either slot and 0 halfway, so the dot is full size on a slot, and smallest and
    // highest between two.
    const rate = 2 * Math.abs(0.5 - this.progress);
    const r = this.r;
    this.circle(
      out,
      r + this.page * this.step,
      r - dropHeight * (1 - rate),
      r * (scale + rate * (1 - scale)),
    );
  }
}

/** Half the length of a NIO dash. */
const DASH = 8;
/** Width of the active NIO dash; the others are thinner, always the same. */
const ACTIVE_DASH_WIDTH = 3.0;
const DASH_WIDTH = 1.5;

/**
 * Sets the stroke width along with the colour before each group, because dash reads both from the
 * paint. Every slot keeps its thin dash; the active one is laid over it.
 */
export class NioBasePainter extends BasePainter {
  override paintShapes(): Shape[] {
    const out: Shape[] = [];
    this.paint.color = this.widget.color;
    this.paint.strokeWidth = DASH_WIDTH;
    for (let i = 0; i < this.widget.count; i++) this.dash(out, this.slotX(i));
    this.paint.color = this.widget.activeColor;
    this.paint.strokeWidth = ACTIVE_DASH_WIDTH;
    this.draw(out);
    return out;
  }

  /**
   * Centred on x at half the indicator's height: x 35 gives a line from 27 to 43.
   */
  protected dash(out: Shape[], x: number): void {
    out.push({
      kind: 'line',
      x1: x - DASH,
      y1: this.r,
      x2: x + DASH,
      y2: this.r,
      color: this.paint.color,
      width: this.paint.strokeWidth,
    });
  }

  /**
   * Adds no active dash; NioPainter overrides it.
   */
  draw(_out: Shape[]): void {}
}

export class NioPainter extends NioBasePainter {
  /**
   * The dash goes one slot after the index read at the controller's last notification: the
   * carousel announces a move while it still shows the page it leaves.
   */
  override draw(out: Shape[]): void {
    this.dash(out, this.slotX(this.nextSlot));
  }
}

/**
 * Keyed by the layout type, so a layout added there without a painter here does not compile.
 */
const painters: Record<
  PageIndicatorLayout,
  new (
    w: Settings,
    page: number,
    index: number,
    paint: Paint,
  ) => BasePainter
> = {
  NONE: NonePainter,
  SLIDE: SlidePainter,
  WARM: WarmPainter,
  COLOR: ColorPainter,
  SCALE: ScalePainter,
  DROP: DropPainter,
  NIO: NioPainter,
};

export function createPainter(
  layout: PageIndicatorLayout | null,
  settings: Settings,
  page: number,
  index: number,
  paint: Paint,
): BasePainter {
  // Null is refused instead of falling back to a default; only an undefined layout gets SLIDE, in
  // PageIndicator.
  const Painter = layout === null ? undefined : painters[layout];
  if (!Painter) throw new Error('Not a valid layout');
  return new Painter(settings, page, index, paint);
}

function ShapeView({ shape }: { shape: Shape }) {
  switch (shape.kind) {
    case 'circle':
      return <circle cx={shape.x} cy={shape.y} r={shape.r} fill={cssColor(shape.color)} />;
    case 'line':
      return (
        <line
          x1={shape.x1}
          y1={shape.y1}
          x2={shape.x2}
          y2={shape.y2}
          stroke={cssColor(shape.color)}
          strokeWidth={shape.width}
        />
      );
    case 'rrect':
      return (
        <rect
          x={shape.left}
          y={shape.top}
          width={shape.right - shape.left}
          height={shape.bottom - shape.top}
          rx={shape.radius}
          fill={cssColor(shape.color)}
        />
      );
  }
}

/** The row of page marks under a carousel; it follows its controller's notifications. */
export function PageIndicator({
  size = 20.0,
  space = 5.0,
  count,
  activeColor = white,
  color = white,
  layout = PageIndicatorLayout.SLIDE,
  scale = 0.6,
  dropHeight = 20.0,
  controller,
}: PageIndicatorProps) {
  // Index at the last notification, 0 before the first one. These hooks come before the early
  // return for zero pages, so their order holds when the count changes.
  const [index, setIndex] = useState(0);
  // One paint object lasts as long as the component; its starting values do not matter, as
  // painters set the ones they use.
  const [paint] = useState<Paint>(() => ({ color: white, strokeWidth: 0 }));

  useEffect(() => {
    const onController = () => setIndex(controller.index ?? 0);
    // The same function must be given to both calls, or the old controller would keep its listener
    // after a change of controller or an unmount.
    controller.addListener(onController);
    return () => controller.removeListener(onController);
  }, [controller]);

  // Nothing to draw without pages (the width would be negative).
  if (count <= 0) return null;
  const settings: Settings = { size, space, count, activeColor, color, scale, dropHeight };
  // Page is what the controller holds now, index what it held when it last notified; after a
  // silent write the two differ.
  const painter = createPainter(layout, settings, controller.index ?? 0, index, paint);
  const shapes = painter.paintShapes();
  // One gap fewer than marks: 3 × 20 + 2 × 5 = 70.
  const width = count * size + (count - 1) * space;
  // The others may draw outside the box; the DROP dot rises above its top edge and would be cut
  // off.
  const clip = layout === PageIndicatorLayout.SCALE || layout === PageIndicatorLayout.COLOR;
  return (
    <svg
      className="page-indicator"
      data-layout={layout}
      width={width}
      height={size}
      viewBox={`0 0 ${width} ${size}`}
      overflow={clip ? 'hidden' : 'visible'}
      style={{ pointerEvents: 'none', display: 'block' }}
      aria-hidden="true"
    >
      {shapes.map((s, i) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: the shapes of one drawing, in drawing order
        <ShapeView key={i} shape={s} />
      ))}
    </svg>
  );
}
