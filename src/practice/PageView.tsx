import { type ReactNode, startTransition, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { whenIdle } from '../foundation/idle';
import type { PageController } from './PageController';

/** Pages kept built on each side of the one on screen. */
const AROUND = 1;
/** Movement before a gesture counts as a drag, in px. */
const SLOP = 8;
/** A release faster than this (px/ms) turns the page even short of half way. */
const FLING = 0.3;
const SNAP_MS = 260;
/** The longest the pages wait for idle time before they follow. */
const IDLE_WAIT_MS = 500;

export interface PageViewProps {
  controller: PageController;
  count: number;
  renderPage: (index: number) => ReactNode;
  className?: string;
}

interface Gesture {
  pointerId: number;
  x: number;
  y: number;
  /** The width of the view, read once per gesture: reading it per move would force a layout. */
  width: number;
  fromPage: number;
  fromPosition: number;
  mode: 'undecided' | 'horizontal' | 'vertical';
  samples: { t: number; x: number }[];
}

/**
 * A horizontal page view with a page per index. Only the page on screen and its neighbours are
 * built; moving the pages changes a transform and nothing else. The set of built pages follows
 * once a turn has come to rest, in idle time, so that no page is built under the finger; only a
 * page that comes into view unbuilt (a long jump) is built at once.
 */
export function PageView({ controller, count, renderPage, className }: PageViewProps) {
  const box = useRef<HTMLDivElement>(null);
  const track = useRef<HTMLDivElement>(null);
  const [center, setCenter] = useState(() => controller.currentPage);
  const centerRef = useRef(center);
  const gesture = useRef<Gesture | null>(null);
  const dragged = useRef(false);
  const countRef = useRef(count);
  countRef.current = count;
  const idle = useRef<(() => void) | null>(null);
  const settledShown = useRef<string | null>(null);
  const shutting = useRef<(() => void) | null>(null);
  // The first pages show alone; their neighbours follow in idle time (or at the first touch).
  const [around, setAround] = useState(0);
  useEffect(() => {
    if (around > 0 || count === 0) return;
    return whenIdle(() => startTransition(() => setAround(AROUND)), IDLE_WAIT_MS);
  }, [around, count]);

  const moveWindow = (c: number, now: boolean) => {
    idle.current?.();
    idle.current = null;
    if (!now && c === centerRef.current) return;
    centerRef.current = c;
    if (now) setCenter(c);
    else startTransition(() => setCenter(c));
  };

  const shutHidden = () => {
    shutting.current = null;
    // A turn under way shuts them when it comes to rest.
    if (!controller.isSettled) return;
    for (const child of Array.from(track.current?.children ?? []) as HTMLElement[]) {
      if (child.getAttribute('aria-hidden') === 'true') child.setAttribute('inert', '');
    }
  };

  const place = () => {
    const position = controller.page;
    const atRest = controller.isSettled;
    const settled = String(atRest);
    if (box.current && settledShown.current !== settled) {
      settledShown.current = settled;
      box.current.dataset.settled = settled;
    }
    const t = track.current;
    if (t) {
      t.style.transform = `translate3d(${-position * 100}%, 0, 0)`;
      // Pages off screen stay painted, so one that slides into view costs the turn no painting.
      // They are kept from assistive technology and input instead, which never changes under
      // the finger (it would restyle a whole page there): at rest, or for a page just built, the
      // page on screen opens at once and the others are shut in idle time.
      let toShut = false;
      for (const child of Array.from(t.children) as HTMLElement[]) {
        if (!atRest && child.hasAttribute('aria-hidden')) continue;
        const hidden = Math.abs(Number(child.dataset.page) - position) >= 1;
        if (child.getAttribute('aria-hidden') !== String(hidden))
          child.setAttribute('aria-hidden', String(hidden));
        if (!hidden && child.hasAttribute('inert')) child.removeAttribute('inert');
        if (hidden && !child.hasAttribute('inert')) toShut = true;
      }
      if (toShut && atRest && !shutting.current) shutting.current = whenIdle(shutHidden, IDLE_WAIT_MS);
    }
    const c = Math.round(position);
    if (Math.abs(c - centerRef.current) > AROUND) moveWindow(c, true);
    else if (atRest && c !== centerRef.current && !idle.current) {
      idle.current = whenIdle(() => {
        idle.current = null;
        if (controller.isSettled) moveWindow(controller.currentPage, false);
      }, IDLE_WAIT_MS);
    }
  };
  const placeRef = useRef(place);
  placeRef.current = place;

  useLayoutEffect(() => {
    placeRef.current();
    return controller.addListener(() => placeRef.current());
  }, [controller]);

  // Newly built pages take their place and visibility at once.
  useLayoutEffect(() => {
    placeRef.current();
  });

  useEffect(
    () => () => {
      controller.endDrag();
      idle.current?.();
      shutting.current?.();
    },
    [controller],
  );

  const settle = (velocity: number) => {
    const g = gesture.current;
    if (!g) return;
    const last = Math.max(0, countRef.current - 1);
    const position = controller.page;
    let target = Math.round(position);
    if (velocity < -FLING) target = Math.ceil(position);
    else if (velocity > FLING) target = Math.floor(position);
    target = Math.min(last, Math.max(0, g.fromPage - 1, Math.min(target, g.fromPage + 1)));
    controller.endDrag();
    const distance = Math.abs(target - position);
    void controller.animateToPage(target, Math.max(80, Math.round(SNAP_MS * distance)), 'easeOut');
  };

  const onPointerDown = (e: React.PointerEvent) => {
    if (e.pointerType === 'mouse' && e.button !== 0) return;
    dragged.current = false;
    // A turn begun before the pages followed the last one (or while they are still being built
    // in the background): they follow now, before any move.
    if (controller.isSettled && center !== controller.currentPage) moveWindow(controller.currentPage, true);
    if (around === 0) setAround(AROUND);
    gesture.current = {
      pointerId: e.pointerId,
      x: e.clientX,
      y: e.clientY,
      width: box.current?.clientWidth || 1,
      fromPage: controller.currentPage,
      fromPosition: controller.page,
      mode: 'undecided',
      samples: [{ t: e.timeStamp, x: e.clientX }],
    };
  };

  const onPointerMove = (e: React.PointerEvent) => {
    const g = gesture.current;
    if (!g || g.pointerId !== e.pointerId) return;
    const dx = e.clientX - g.x;
    const dy = e.clientY - g.y;
    if (g.mode === 'undecided') {
      if (Math.abs(dx) > SLOP && Math.abs(dx) > Math.abs(dy)) {
        g.mode = 'horizontal';
        dragged.current = true;
        controller.beginDrag();
        try {
          box.current?.setPointerCapture(e.pointerId);
        } catch {
          // The pointer may already be gone.
        }
      } else if (Math.abs(dy) > SLOP) {
        g.mode = 'vertical';
      }
    }
    if (g.mode !== 'horizontal') return;
    const last = Math.max(0, countRef.current - 1);
    const position = Math.min(last, Math.max(0, g.fromPosition - dx / g.width));
    g.samples.push({ t: e.timeStamp, x: e.clientX });
    if (g.samples.length > 5) g.samples.shift();
    controller.dragTo(position);
  };

  const onPointerEnd = (e: React.PointerEvent, cancelled: boolean) => {
    const g = gesture.current;
    if (!g || g.pointerId !== e.pointerId) return;
    if (g.mode === 'horizontal') {
      const first = g.samples[0];
      const dt = first ? e.timeStamp - first.t : 0;
      const velocity = !cancelled && first && dt > 0 ? (e.clientX - first.x) / dt : 0;
      settle(velocity);
    }
    gesture.current = null;
  };

  const first = Math.max(0, center - around);
  const last = Math.min(count - 1, center + around);
  const pages: ReactNode[] = [];
  for (let i = first; i <= last; i++) {
    pages.push(
      <div key={i} className="page-view-page" data-page={i} style={{ left: `${i * 100}%` }}>
        {renderPage(i)}
      </div>,
    );
  }

  return (
    <div
      ref={box}
      className={className ? `page-view ${className}` : 'page-view'}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={(e) => onPointerEnd(e, false)}
      onPointerCancel={(e) => onPointerEnd(e, true)}
      onClickCapture={(e) => {
        // The release of a drag is not a tap on what lies under it.
        if (dragged.current) {
          dragged.current = false;
          e.stopPropagation();
          e.preventDefault();
        }
      }}
    >
      <div ref={track} className="page-view-track">
        {pages}
      </div>
    </div>
  );
}
