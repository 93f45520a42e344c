import { type PointerEvent as ReactPointerEvent, useEffect, useRef, useState } from 'react';
import { showOverlay } from './overlay';
import './components.css';

/** Scale and offset of the zoomed picture: a point c of the view is drawn at offset + scale × c. */
export interface ZoomView {
  scale: number;
  x: number;
  y: number;
}

interface Point {
  x: number;
  y: number;
}

const MAX_SCALE = 3;
/** Time from a tap's release within which a second press makes a double tap. */
export const DOUBLE_TAP_MS = 300;
/** Movement up to which a press still counts as a tap. */
const TAP_SLOP = 18;
/** Distance within which the second tap of a double tap must land. */
const DOUBLE_TAP_SLOP = 100;

const unzoomed: ZoomView = { scale: 1, x: 0, y: 0 };
const clamp = (v: number, min: number, max: number) => Math.min(max, Math.max(min, v));
const distance = (a: Point, b: Point) => Math.hypot(a.x - b.x, a.y - b.y);
const middle = (a: Point, b: Point): Point => ({ x: (a.x + b.x) / 2, y: (a.y + b.y) / 2 });

/** Keeps the zoomed view covering the whole area: no edge of the area is ever left bare. */
function bounded(scale: number, x: number, y: number, w: number, h: number): ZoomView {
  const s = clamp(scale, 1, MAX_SCALE);
  return { scale: s, x: clamp(x, w * (1 - s), 0), y: clamp(y, h * (1 - s), 0) };
}

/** The view at `scale` that keeps the point of the view under `from` under `to`. */
function zoomAround(v: ZoomView, scale: number, from: Point, to: Point, w: number, h: number): ZoomView {
  const s = clamp(scale, 1, MAX_SCALE);
  const cx = (from.x - v.x) / v.scale;
  const cy = (from.y - v.y) / v.scale;
  return bounded(s, to.x - s * cx, to.y - s * cy, w, h);
}

/** The picture's size when scaled, up or down, to fit the area with its proportions kept. */
function fitted(natural: { width: number; height: number }, w: number, h: number) {
  if (natural.width <= 0 || natural.height <= 0 || w <= 0 || h <= 0) return null;
  const k = Math.min(w / natural.width, h / natural.height);
  return { width: natural.width * k, height: natural.height * k };
}

type Gesture =
  | { kind: 'pan'; start: Point; from: ZoomView }
  | { kind: 'pinch'; a: number; b: number; start: [Point, Point]; from: ZoomView };

function ImageZoomView({ image, close }: { image: string; close: () => void }) {
  const area = useRef<HTMLDivElement>(null);
  const [view, setView] = useState<ZoomView>(unzoomed);
  const [animated, setAnimated] = useState(false);
  const [natural, setNatural] = useState<{ width: number; height: number } | null>(null);
  const [size, setSize] = useState({ w: 0, h: 0 });
  // What the handlers read between two renders.
  const live = useRef(view);
  const liveSize = useRef(size);
  liveSize.current = size;
  const pointers = useRef(new Map<number, Point>());
  const gesture = useRef<Gesture | null>(null);
  /** The press that may still turn out a tap, where it went down. */
  const tapStart = useRef<{ id: number; at: Point } | null>(null);
  /** A tap waiting to see whether a second one follows. */
  const pendingTap = useRef<{ at: Point; timer: ReturnType<typeof setTimeout> } | null>(null);
  const secondTap = useRef(false);

  useEffect(() => {
    const measure = () => {
      const el = area.current;
      if (el) setSize({ w: el.clientWidth, h: el.clientHeight });
    };
    measure();
    const resized = () => {
      // The bounds of a zoom belong to the old size.
      live.current = unzoomed;
      setView(unzoomed);
      measure();
    };
    window.addEventListener('resize', resized);
    // A trackpad's pinch reaches the page as a wheel with the control key.
    const el = area.current;
    const onWheel = (e: WheelEvent) => {
      if (!e.ctrlKey || !el) return;
      e.preventDefault();
      const r = el.getBoundingClientRect();
      const p = { x: e.clientX - r.left, y: e.clientY - r.top };
      const v = live.current;
      const { w, h } = liveSize.current;
      live.current = zoomAround(v, v.scale * Math.exp(-e.deltaY / 100), p, p, w, h);
      setAnimated(false);
      setView(live.current);
    };
    el?.addEventListener('wheel', onWheel, { passive: false });
    return () => {
      window.removeEventListener('resize', resized);
      el?.removeEventListener('wheel', onWheel);
      if (pendingTap.current) clearTimeout(pendingTap.current.timer);
    };
  }, []);

  const pointOf = (e: ReactPointerEvent): Point => {
    const r = area.current?.getBoundingClientRect();
    return { x: e.clientX - (r?.left ?? 0), y: e.clientY - (r?.top ?? 0) };
  };
  const show = (v: ZoomView, animate: boolean) => {
    live.current = v;
    setAnimated(animate);
    setView(v);
  };

  const startGesture = () => {
    const entries = [...pointers.current.entries()];
    const [first, second] = entries;
    if (first && second)
      gesture.current = {
        kind: 'pinch',
        a: first[0],
        b: second[0],
        start: [first[1], second[1]],
        from: live.current,
      };
    else if (first) gesture.current = { kind: 'pan', start: first[1], from: live.current };
    else gesture.current = null;
  };

  const onPointerDown = (e: ReactPointerEvent) => {
    const p = pointOf(e);
    try {
      e.currentTarget.setPointerCapture(e.pointerId);
    } catch {
      // A pointer that is already gone cannot be captured; its moves still arrive while inside.
    }
    pointers.current.set(e.pointerId, p);
    if (pointers.current.size === 1) {
      tapStart.current = { id: e.pointerId, at: p };
      const pending = pendingTap.current;
      pendingTap.current = null;
      secondTap.current = false;
      if (pending) {
        clearTimeout(pending.timer);
        if (distance(pending.at, p) <= DOUBLE_TAP_SLOP) secondTap.current = true;
        else {
          close();
          return;
        }
      }
    } else tapStart.current = null;
    startGesture();
  };

  const onPointerMove = (e: ReactPointerEvent) => {
    if (!pointers.current.has(e.pointerId)) return;
    const p = pointOf(e);
    pointers.current.set(e.pointerId, p);
    const t = tapStart.current;
    if (t && t.id === e.pointerId && distance(t.at, p) > TAP_SLOP) tapStart.current = null;
    const g = gesture.current;
    const { w, h } = size;
    if (g?.kind === 'pan') {
      const from = g.from;
      show(bounded(from.scale, from.x + p.x - g.start.x, from.y + p.y - g.start.y, w, h), false);
    } else if (g?.kind === 'pinch') {
      const a = pointers.current.get(g.a);
      const b = pointers.current.get(g.b);
      const before = distance(g.start[0], g.start[1]);
      if (!a || !b || before === 0) return;
      const scale = (g.from.scale * distance(a, b)) / before;
      show(zoomAround(g.from, scale, middle(g.start[0], g.start[1]), middle(a, b), w, h), false);
    }
  };

  const onPointerEnd = (e: ReactPointerEvent, cancelled: boolean) => {
    if (!pointers.current.delete(e.pointerId)) return;
    const t = tapStart.current;
    tapStart.current = null;
    // The finger that stays goes on dragging from where the picture is now.
    startGesture();
    if (cancelled || !t || t.id !== e.pointerId || pointers.current.size > 0) {
      secondTap.current = false;
      return;
    }
    if (secondTap.current) {
      secondTap.current = false;
      const v = live.current;
      show(v.scale === 1 ? zoomAround(v, 2, t.at, t.at, size.w, size.h) : unzoomed, true);
      return;
    }
    pendingTap.current = { at: t.at, timer: setTimeout(close, DOUBLE_TAP_MS) };
  };

  const box = natural ? fitted(natural, size.w, size.h) : null;
  return (
    <div
      ref={area}
      className="timu-image-dialog"
      role="dialog"
      aria-label="图片"
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={(e) => onPointerEnd(e, false)}
      onPointerCancel={(e) => onPointerEnd(e, true)}
    >
      <div
        className="timu-image-stage"
        data-animated={animated ? 'true' : undefined}
        style={{ transform: `translate(${view.x}px, ${view.y}px) scale(${view.scale})` }}
      >
        <img
          src={image}
          alt=""
          draggable={false}
          style={box ? { width: box.width, height: box.height } : { visibility: 'hidden' }}
          onLoad={(e) =>
            setNatural({ width: e.currentTarget.naturalWidth, height: e.currentTarget.naturalHeight })
          }
        />
      </div>
    </div>
  );
}

export const TiMuImageDialog = {
  /**
   * The picture full screen over a dimmed background, scaled to fit: two fingers zoom it (never
   * below its fitted size) and drag it within its edges, a double tap zooms to twice around the
   * tapped point and back; a single tap or the back key closes it.
   */
  showTiMuImageDialog(image: string): Promise<void> {
    return showOverlay((close) => <ImageZoomView image={image} close={close} />);
  },
};
