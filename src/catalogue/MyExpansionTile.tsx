import { type KeyboardEvent, type ReactNode, useReducer, useRef } from 'react';
import { cssColor } from '../foundation/theme/colors';
import './MyExpansionTile.css';

export interface MyExpansionTileProps {
  leading?: ReactNode;
  title?: ReactNode;
  subtitle?: ReactNode;
  /** Told the new open state after each tap. */
  onExpansionChanged?: (open: boolean) => void;
  children?: ReactNode;
  /** ARGB background of the whole tile while open. */
  backgroundColor?: number;
  /** ARGB colour of the header's text and icons while open. */
  selectColor?: number;
  /** Given: the owner decides, at creation and at every rebuild; absent: the tile keeps its own. */
  isExpanded?: boolean;
}

export function ExpandMoreIcon() {
  return (
    <svg className="tile-icon" viewBox="0 0 24 24" width="24" height="24" aria-hidden="true">
      <path fill="currentColor" d="M16.59 8.59 12 13.17 7.41 8.59 6 10l6 6 6-6z" />
    </svg>
  );
}

/**
 * The accordion row: a header that opens a column of children. The children go at once when the
 * tile closes; opening grows them in over 200 ms, while the colours and the arrow follow.
 */
export function MyExpansionTile({
  leading,
  title,
  subtitle,
  onExpansionChanged,
  children,
  backgroundColor,
  selectColor,
  isExpanded,
}: MyExpansionTileProps) {
  const open = useRef(isExpanded ?? false);
  // A tile made open shows open at once; it animates only when it opens later.
  const shownOpenSinceCreation = useRef(open.current);
  const [, rebuild] = useReducer((n: number) => n + 1, 0);

  if (isExpanded !== undefined) open.current = isExpanded;
  if (!open.current) shownOpenSinceCreation.current = false;
  const isOpen = open.current;

  const handleTap = () => {
    open.current = !open.current;
    rebuild();
    onExpansionChanged?.(open.current);
  };
  const onKey = (e: KeyboardEvent) => {
    if (e.key === 'Enter' || e.key === ' ') {
      e.preventDefault();
      handleTap();
    }
  };

  const selected = selectColor === undefined ? undefined : cssColor(selectColor);
  return (
    <div
      className="expansion-tile"
      data-open={isOpen}
      style={{
        background: isOpen && backgroundColor !== undefined ? cssColor(backgroundColor) : 'transparent',
      }}
    >
      <div
        className="expansion-tile-header"
        role="button"
        tabIndex={0}
        aria-expanded={isOpen}
        onClick={handleTap}
        onKeyDown={onKey}
        style={isOpen ? { color: selected, ['--tile-icon-color' as string]: selected } : undefined}
      >
        {leading !== undefined && <div className="expansion-tile-leading">{leading}</div>}
        <div className="expansion-tile-texts">
          <div className="expansion-tile-title">{title}</div>
          {subtitle !== undefined && <div className="expansion-tile-subtitle">{subtitle}</div>}
        </div>
        <div className="expansion-tile-arrow">
          <ExpandMoreIcon />
        </div>
      </div>
      {isOpen && (
        <div className={`expansion-tile-body${shownOpenSinceCreation.current ? '' : ' opening'}`}>
          <div className="expansion-tile-content">{children}</div>
        </div>
      )}
    </div>
  );
}
