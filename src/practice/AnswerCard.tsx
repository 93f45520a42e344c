import { useLayoutEffect, useRef, useState } from 'react';
import { MyScreen } from '../foundation/MyScreen';
import type { TiMuBean } from '../foundation/records/TiMuBean';
import { cssColor } from '../foundation/theme/colors';
import { cellColor } from './answerScreen';
import { isAnswered } from './components/answerCheck';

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
  onJump: (index: number) => void;
}

/**
 * One cell per question, in rows. Only the rows in view are drawn, so a set of thousands of
 * questions costs no more than a short one.
 */
export function AnswerCard({ tiMuList, currentIndex, mainColor, onJump }: AnswerCardProps) {
  const box = useRef<HTMLDivElement>(null);
  const [scrollTop, setScrollTop] = useState(0);
  const width = MyScreen.width(0.95);
  const columns = Math.max(1, Math.floor(width / COL_W));
  const rows = Math.ceil(tiMuList.length / columns);

  // Keep the current question's cell in view as the pages move.
  const currentRow = Math.floor(currentIndex / columns);
  useLayoutEffect(() => {
    const el = box.current;
    if (!el) return;
    const top = currentRow * ROW_H;
    if (top < el.scrollTop || top + ROW_H > el.scrollTop + CARD_H) {
      el.scrollTop = Math.max(0, top - ROW_H);
      setScrollTop(el.scrollTop);
    }
  }, [currentRow]);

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
      onScroll={(e) => setScrollTop(e.currentTarget.scrollTop)}
    >
      <div style={{ height: rows * ROW_H, position: 'relative' }}>{drawn}</div>
    </div>
  );
}
