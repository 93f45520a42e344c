import { MajorInfo } from '../foundation/holders';
import { MajorBean, readModel, TiKuBean, UserBuyBean } from '../foundation/models';
import { MyNavigator } from '../foundation/navigation';
import type { MajorSearchResult } from '../foundation/records/Major';
import { SelectedMajor } from '../foundation/records/ModelRecords';
import './SelectMajor.css';

/** The exam duration as the text the selected major keeps: a whole number keeps one decimal (120.0). */
export function durationText(minutes: number | null): string | null {
  if (minutes === null) return null;
  return Number.isInteger(minutes) ? minutes.toFixed(1) : String(minutes);
}

/** Each element that reads as a record; the others are left out, so the list stays usable. */
export function recordsOf<T>(data: unknown, read: (element: unknown) => T): T[] {
  if (!Array.isArray(data)) {
    console.log('not a list:', JSON.stringify(data)?.slice(0, 200));
    return [];
  }
  const out: T[] = [];
  for (const element of data) {
    try {
      out.push(read(element));
    } catch (e) {
      console.log('entry ignored:', e instanceof Error ? e.message : String(e));
    }
  }
  return out;
}

/** The selected major made from a found one; `pId` is the group the caller names. */
export function selectedOf(found: MajorSearchResult, pId: number | null): SelectedMajor {
  return new SelectedMajor({
    id: found.id,
    mingCheng: found.mingCheng,
    pId,
    kaiKaoShiJian: found.kaiKaoShiJian,
    kaoShiShiChang: durationText(found.kaoShiShiChang),
    beiZhu: found.beiZhu,
  });
}

let committing = false;

/**
 * The end of every choice of a major: it becomes the selected major, the old major's tree,
 * positions and purchase flags go, and a new home page replaces the whole stack. The home page
 * is built only once the major is in place, since its tabs ask for the new major's content at
 * once. A second tap while this runs does nothing.
 */
export async function overSelect(selectedMajor: SelectedMajor): Promise<void> {
  if (committing || selectedMajor.id === null) return;
  committing = true;
  try {
    const logged = (p: Promise<void>) =>
      p.catch((e: unknown) => console.log('storing failed:', e instanceof Error ? e.message : String(e)));
    const tiKu = readModel(TiKuBean);
    const stored = [
      logged(readModel(MajorBean).setMajorInfo(selectedMajor)),
      logged(tiKu.removeTiKuList()),
      logged(tiKu.removeTiKuListIndex()),
    ];
    const buy = readModel(UserBuyBean);
    buy.setTiKuBuy(false);
    buy.setMiJuanBuy(false);
    await Promise.all(stored);
    if (MajorInfo.selectedMajor.id !== selectedMajor.id) return;
    MyNavigator.toPageNotBack('Home');
  } finally {
    committing = false;
  }
}

export function LooksIcon({ level, color }: { level: 1 | 2 | 3; color: string }) {
  const d = {
    1: 'M19 3H5c-1.1 0-2 .9-2 2v14c0 1.1.9 2 2 2h14c1.1 0 2-.9 2-2V5c0-1.1-.9-2-2-2zm-5 14h-2V9h-2V7h4v10z',
    2: 'M19 3H5c-1.1 0-1.99.9-1.99 2L3 19c0 1.1.9 2 2 2h14c1.1 0 2-.9 2-2V5c0-1.1-.9-2-2-2zm-4 8c0 1.11-.9 2-2 2h-2v2h4v2H9v-4c0-1.11.9-2 2-2h2V9H9V7h4c1.1 0 2 .89 2 2v2z',
    3: 'M19.01 3h-14c-1.1 0-2 .9-2 2v14c0 1.1.9 2 2 2h14c1.1 0 2-.9 2-2V5c0-1.1-.9-2-2-2zm-4 7.5c0 .83-.67 1.5-1.5 1.5.83 0 1.5.67 1.5 1.5V15c0 1.11-.9 2-2 2h-4v-2h4v-2h-2v-2h2V9h-4V7h4c1.1 0 2 .89 2 2v1.5z',
  }[level];
  return (
    <svg viewBox="0 0 24 24" width="24" height="24" aria-hidden="true">
      <path fill={color} d={d} />
    </svg>
  );
}

/** Rows of third-level majors, each chosen by a tap. */
export function MajorRows({
  names,
  color,
  onSelect,
}: {
  names: readonly (string | null)[];
  color: string;
  onSelect: (index: number) => void;
}) {
  return (
    <ul className="major-result-list">
      {names.map((name, i) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: rows are positions of the reply
        <li key={i}>
          <button type="button" className="major-row" onClick={() => onSelect(i)}>
            <LooksIcon level={3} color={color} />
            <span>{name}</span>
          </button>
        </li>
      ))}
    </ul>
  );
}
