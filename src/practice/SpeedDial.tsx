/*
 * Shows a draggable round button that folds a list of actions in and out. Pointer events move it
 * through `dialMove` and bring it to rest through `dialRelease`, while the click that follows
 * decides between a tap and the end of a drag. The `drag` ref links the two, so it must outlive
 * the pointer's release. Choosing an action leaves the list open.
 */
import { type ReactNode, useRef, useState } from 'react';
import { MyScreen } from '../foundation/MyScreen';
import { DIAL_START, type DialOffsets, dialMove, dialRelease } from './answerScreen';

export interface DialAction {
  key: string;
  label: string;
  icon: ReactNode;
  onTap: () => void;
}

/**
 * `x` and `y` hold the press point until the drag starts, then the last handled position.
 */
interface Drag {
  pointerId: number;
  x: number;
  y: number;
  moved: boolean;
}

/**
 * The floating button of the answering screen: a tap opens or closes its actions, stacked above
 * it; it can be dragged anywhere and then rests against the nearer side edge.
 */
export function SpeedDial({ actions, color }: { actions: DialAction[]; color: string }) {
  const [open, setOpen] = useState(false);
  const [offsets, setOffsets] = useState<DialOffsets>(DIAL_START);
  const drag = useRef<Drag | null>(null);
  // Several moves can arrive before the next render, so each one builds on this ref; the state in
  // the closure could be out of date and lose a step.
  const latest = useRef(offsets);
  latest.current = offsets;

  const onPointerDown = (e: React.PointerEvent<HTMLButtonElement>) => {
    drag.current = { pointerId: e.pointerId, x: e.clientX, y: e.clientY, moved: false };
    try {
      e.currentTarget.setPointerCapture(e.pointerId);
    } catch {
      // The pointer may already be gone.
    }
  };
  const onPointerMove = (e: React.PointerEvent) => {
    const d = drag.current;
    if (!d || d.pointerId !== e.pointerId) return;
    const dx = e.clientX - d.x;
    const dy = e.clientY - d.y;
    // A shift of 3 px across and 2 px down is still a tap; 4 px on either axis starts the drag,
    // after which even the smallest step counts.
    if (!d.moved && Math.abs(dx) < 4 && Math.abs(dy) < 4) return;
    d.moved = true;
    // Moving the base point makes the next `dx` and `dy` increments, as `dialMove` adds them to
    // the current offsets.
    d.x = e.clientX;
    d.y = e.clientY;
    const next = dialMove(latest.current, dx, dy, MyScreen.onlyWidth(), MyScreen.onlyHeight());
    latest.current = next;
    setOffsets(next);
  };
  // The record is kept here because the click comes after the release and still has to read
  // `moved`.
  const onPointerUp = (e: React.PointerEvent) => {
    const d = drag.current;
    if (!d || d.pointerId !== e.pointerId) return;
    if (d.moved) {
      const rest = dialRelease(latest.current, MyScreen.onlyWidth(), MyScreen.onlyHeight());
      latest.current = rest;
      setOffsets(rest);
    }
  };

  return (
    <div className="speed-dial" style={{ bottom: offsets.bottom, right: offsets.right }}>
      {open ? (
        <div className="speed-dial-actions">
          {actions.map((a) => (
            <button
              key={a.key}
              type="button"
              className="speed-dial-action"
              aria-label={a.label}
              onClick={a.onTap}
            >
              {a.icon}
            </button>
          ))}
        </div>
      ) : null}
      <button
        type="button"
        className="speed-dial-button"
        aria-label={open ? '收起' : '展开'}
        aria-expanded={open}
        style={{ background: color }}
        onPointerDown={onPointerDown}
        onPointerMove={onPointerMove}
        onPointerUp={onPointerUp}
        onPointerCancel={onPointerUp}
        onClick={() => {
          // The end of a drag is not a tap.
          if (drag.current?.moved) {
            drag.current = null;
            return;
          }
          // A click from the keyboard has no drag record and so toggles the list as well.
          drag.current = null;
          setOpen((o) => !o);
        }}
      >
        {open ? '×' : '+'}
      </button>
    </div>
  );
}
