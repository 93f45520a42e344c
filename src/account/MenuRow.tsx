import { SvgIcon } from '../foundation/ui/SvgIcon';
import './SetPage.css';

export const ARROW = 'M10 6 8.59 7.41 13.17 12l-4.58 4.59L10 18l6-6z';

/** A flat row of the settings lists: title, subtitle under it, and an arrow. */
export function MenuRow({ title, subtitle, onTap }: { title: string; subtitle?: string; onTap: () => void }) {
  return (
    <button type="button" className="set-row" onClick={onTap}>
      <span className="set-row-text">
        <span className="set-row-title">{title}</span>
        {subtitle !== undefined && <span className="set-row-subtitle">{subtitle}</span>}
      </span>
      <SvgIcon d={ARROW} />
    </button>
  );
}
