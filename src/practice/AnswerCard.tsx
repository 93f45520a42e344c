import { memo, useLayoutEffect, useRef, useState } from 'react';
import type { TiMuBean } from '../foundation/records/TiMuBean';
import { cssColor } from '../foundation/theme/colors';
import { cellColor } from './answerScreen';
import { isAnswered } from './components/answerCheck';
import { cellName } from './components/stateWords';
import { useScreenWidth } from './useScreenWidth';

const CELL_W = 50;
const CELL_H = 40;
const MARGIN = 5;
const ROW_H = CELL_H + 2 * MARGIN;
const COL_W = CELL_W + 2 * MARGIN;
const CARD_H = 360;
/** Rows drawn beyond the visible ones, above and below. */
const EXTRA_ROWS = 3;

export interface AnswerCardProps {
  tiMuList: readonly TiMuBean[];
  currentIndex: number;
  mainColor: number;
  /** Moves whenever the records' answers may have changed: they change in place. */
  revision: number;
  onJump: (index: number) => void;
}

/** Where the card scrolls to show `row`, from `scrollTop`; unchanged when the row is in view. */
function scrollFor(row: number, scrollTop: number): number {
  const top = row * ROW_H;
  return top < scrollTop || top + ROW_H > scrollTop + CARD_H ? Math.max(0, top - ROW_H) : scrollTop;
}

/**
 * One cell per question, in rows. Only the rows in view are drawn, so a set of thousands of
 * questions costs no more than a short one.
 */
export const AnswerCard = memo(function AnswerCard({
  tiMuList,
  currentIndex,
  mainColor,
  onJump,
}: AnswerCardProps) {
  const box = useRef<HTMLDivElement>(null);
  const width = useScreenWidth(0.95);
  const columns = Math.max(1, Math.floor(width / COL_W));
  const rows = Math.ceil(tiMuList.length / columns);
  const currentRow = Math.floor(currentIndex / columns);
  // The scroll position as the card last set or saw it, never read back from the element (which
  // would lay the page out in mid-frame); `moves` counts the card's own scrolls.
  const [view, setView] = useState(() => {
    const top = scrollFor(currentRow, 0);
    return { row: currentRow, top, moves: top > 0 ? 1 : 0 };
  });
  let scrollTop = view.top;
  if (view.row !== currentRow) {
    // Keep the current question's cell in view as the pages move.
    const top = scrollFor(currentRow, view.top);
    setView({ row: currentRow, top, moves: top === view.top ? view.moves : view.moves + 1 });
    scrollTop = top;
  }

  // The element follows at the start of the next frame, with the layout that it does anyway.
  // biome-ignore lint/correctness/useExhaustiveDependencies: only the card's own scrolls move it
  useLayoutEffect(() => {
    if (view.moves === 0) return;
    const top = view.top;
    const frame = requestAnimationFrame(() => {
      if (box.current) box.current.scrollTop = top;
    });
    return () => cancelAnimationFrame(frame);
  }, [view.moves]);

  const firstRow = Math.max(0, Math.floor(scrollTop / ROW_H) - EXTRA_ROWS);
  const lastRow = Math.min(rows - 1, Math.ceil((scrollTop + CARD_H) / ROW_H) + EXTRA_ROWS);
  const drawn = [];
  for (let r = firstRow; r <= lastRow; r++) {
    const cells = [];
    for (let c = 0; c < columns; c++) {
      const i = r * columns + c;
      const q = tiMuList[i];
      if (!q) break;
      cells.push(
        <button
          key={i}
          type="button"
          className="answer-card-cell"
          data-index={i}
          aria-current={i === currentIndex ? 'true' : undefined}
          aria-label={cellName(q, i, currentIndex)}
          style={{
            background: cssColor(cellColor(q, i, currentIndex, mainColor)),
            color: isAnswered(q) ? '#fff' : 'rgba(0, 0, 0, 0.54)',
          }}
          onClick={() => onJump(i)}
        >
          {i + 1}
        </button>,
      );
    }
    drawn.push(
      <div key={r} className="answer-card-row" style={{ top: r * ROW_H }}>
        {cells}
      </div>,
    );
  }

  return (
    <div
      ref={box}
      className="answer-card"
      aria-label="答题卡"
      style={{ width, height: CARD_H }}
      onScroll={(e) => {
        const top = e.currentTarget.scrollTop;
        setView((v) => (v.top === top ? v : { ...v, top }));
      }}
    >
      <div style={{ height: rows * ROW_H, position: 'relative' }}>{drawn}</div>
    </div>
  );
});
