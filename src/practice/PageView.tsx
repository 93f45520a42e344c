import { type ReactNode, useEffect, useLayoutEffect, useRef, useState } from 'react';
import type { PageController } from './PageController';

/** Pages kept built on each side of the one on screen. */
const AROUND = 1;
/** Movement before a gesture counts as a drag, in px. */
const SLOP = 8;
/** A release faster than this (px/ms) turns the page even short of half way. */
const FLING = 0.3;
const SNAP_MS = 260;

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
  fromPage: number;
  fromPosition: number;
  mode: 'undecided' | 'horizontal' | 'vertical';
  samples: { t: number; x: number }[];
}

/**
 * A horizontal page view with a page per index. Only the page on screen and its neighbours are
 * built; moving the pages changes a transform, and React renders again only when the set of
 * built pages changes.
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

  const place = () => {
    const position = controller.page;
    if (box.current) box.current.dataset.settled = String(controller.isSettled);
    const t = track.current;
    if (t) {
      t.style.transform = `translate3d(${-position * 100}%, 0, 0)`;
      for (const child of Array.from(t.children) as HTMLElement[]) {
        const i = Number(child.dataset.page);
        const seen = Math.abs(i - position) < 1;
        child.style.visibility = seen ? 'visible' : 'hidden';
        child.setAttribute('aria-hidden', String(!seen));
      }
    }
    const c = Math.round(position);
    if (c !== centerRef.current) {
      centerRef.current = c;
      setCenter(c);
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

  useEffect(() => () => controller.endDrag(), [controller]);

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
    gesture.current = {
      pointerId: e.pointerId,
      x: e.clientX,
      y: e.clientY,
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
    const width = box.current?.clientWidth || 1;
    const last = Math.max(0, countRef.current - 1);
    const position = Math.min(last, Math.max(0, g.fromPosition - dx / width));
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

  const first = Math.max(0, center - AROUND);
  const last = Math.min(count - 1, center + AROUND);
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
