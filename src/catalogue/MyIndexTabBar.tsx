/*
 * Draws the category names as tabs and keeps the selected one in view. The selection belongs to
 * the tab controller: a tap only asks it to move, and the bar shows the result when it is rendered
 * again with the new index.
 */
import { useEffect, useRef } from 'react';
import { ProviderListener } from '../foundation/ProviderListener';
import type { TiKuList } from '../foundation/records/TiKuList';
import { cssColor, white } from '../foundation/theme/colors';

/** The tab chosen in the bar and shown by the tab views. */
export interface TabController {
  readonly index: number;
  animateTo(index: number): void;
}

export interface MyIndexTabBarProps {
  tabController: TabController;
  tiKuList: TiKuList | null;
  /** ARGB colours of the header. */
  backgroundColor: number;
  fontColor: number;
}

/** Height of the bar under the question-bank header. */
export const TAB_BAR_HEIGHT = 40;

/** The first-level categories of the tree as a scrollable row of tabs. */
export function MyIndexTabBar({ tabController, tiKuList, backgroundColor, fontColor }: MyIndexTabBarProps) {
  const mainColor = ProviderListener.mainColor();
  const isNoneColor = ProviderListener.isNoneColor();
  const isDark = ProviderListener.isDark();
  // White is used only on a coloured header; in the dark or colourless theme the main colour marks
  // the tab.
  const selectedColor = cssColor(isNoneColor || isDark ? mainColor : white);
  // A missing tree gives the placeholder at once; a tree without categories gives an empty list,
  // caught on the next line. A category without a name keeps its tab, with an empty label.
  const labels = tiKuList ? (tiKuList.leiBie ?? []).map((c) => c.mingCheng ?? '') : ['暂无题目'];
  const shown = labels.length > 0 ? labels : ['暂无题目'];
  // The index may exceed a shorter tree: index 5 with three labels selects tab 2.
  const selected = Math.min(tabController.index, shown.length - 1);

  const bar = useRef<HTMLDivElement>(null);
  useEffect(() => {
    const tab = bar.current?.querySelector<HTMLElement>(`[data-tab="${selected}"]`);
    // With 'nearest', a tab already in full view causes no scrolling. The optional call covers
    // environments without scrollIntoView, such as jsdom.
    tab?.scrollIntoView?.({ block: 'nearest', inline: 'nearest', behavior: 'smooth' });
  }, [selected]);

  return (
    <div
      className="index-tab-bar"
      ref={bar}
      role="tablist"
      style={{ height: TAB_BAR_HEIGHT, background: cssColor(backgroundColor) }}
    >
      {shown.map((label, i) => {
        const isSelected = i === selected;
        return (
          <button
            type="button"
            role="tab"
            // biome-ignore lint/suspicious/noArrayIndexKey: tabs are positions of the tree
            key={i}
            data-tab={i}
            aria-selected={isSelected}
            className={isSelected ? 'index-tab selected' : 'index-tab'}
            onClick={() => tabController.animateTo(i)}
            style={
              isSelected
                ? {
                    color: selectedColor,
                    fontSize: 20,
                    fontFamily: 'FangYuan, sans-serif',
                    borderBottomColor: selectedColor,
                  }
                : { color: cssColor(fontColor), fontSize: 16 }
            }
          >
            {label}
          </button>
        );
      })}
    </div>
  );
}
