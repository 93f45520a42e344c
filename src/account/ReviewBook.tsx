/*
 * Shows two lists of questions side by side as tabs, sends a tab's list to an answer page for
 * practice and clears it on the server. Both lists load once on opening and live in a ref, so each
 * change to them is followed by a forced render. Removed questions become null holes rather than
 * being cut out, because the answer page reports removals by index into the list it was given.
 * Holes are closed up only when a list is about to be handed over again. Scrolling and tab taps
 * both end in the same tab state.
 */
import { Switch } from 'antd-mobile';
import { type CSSProperties, useEffect, useRef, useState } from 'react';
import { type EventName, useEventBus } from '../foundation/EventBus';
import { MajorInfo, UserInfo } from '../foundation/holders';
import { MyScreen } from '../foundation/MyScreen';
import { MyNavigator } from '../foundation/navigation/MyNavigator';
import { useRoute } from '../foundation/navigation/Navigator';
import { useRouteAlive } from '../foundation/navigation/RouteContext';
import { ProviderListener } from '../foundation/ProviderListener';
import { type Reply, Request } from '../foundation/Request';
import { isJsonMap } from '../foundation/records/json';
import { TiMuBean } from '../foundation/records/TiMuBean';
import { cssColor } from '../foundation/theme/colors';
import { ThemeType } from '../foundation/theme/ThemeData';
import { EasyLoading, Toast } from '../foundation/ui/feedback';
import type { Operation } from '../practice/Operation';
import { MyDialog } from '../shell/MyDialog';
import { TitleBar } from '../shell/TitleBar';
import './CuotiTiMu.css';

/**
 * The number does more than name a tab: it indexes each Pair and the per-tab refs, and is the
 * page's scroll offset counted in page widths.
 */
type Tab = 0 | 1;
type Pair<T> = readonly [T, T];

/** How a tab is cleared: one request for the whole tab, or one removal per question. */
export type ClearConfig = { dialogTitle: string; dialogText: string } & (
  | { endpoint: string }
  | { removeEachWith: string }
);

/** What tells the wrong-question book and the favourites apart; the page is the same. */
export interface ReviewBookConfig {
  title: string;
  labels: Pair<string>;
  clearLabel: string;
  /** The loads of the two tabs and where each finds its list in the reply. */
  loads: Pair<{ endpoint: string; listOf: (body: unknown) => unknown }>;
  /**
   * The two tabs may clear in different ways, as the shape is chosen per entry.
   */
  clears: Pair<ClearConfig>;
  /** Every loaded question is a favourite, whatever the reply says. */
  allFavourites: boolean;
  reviewTitle: string;
  operations: Pair<Operation>;
  /** The removal events of the two tabs, in tab order. */
  events: Pair<EventName & ('DelTiKuCuoTi' | 'DelMiJuanCuoTi' | 'DelTiKuShouCang' | 'DelMiJuanShouCang')>;
}

/** "9999+" above 9999. */
export function countText(count: number): string {
  return count > 9999 ? '9999+' : String(count);
}

/** The questions of a reply list; an element that is not a question is left out. */
function questionsOf(list: unknown, allFavourites: boolean): TiMuBean[] {
  // A reply of the wrong shape gives an empty tab with a count of 0 instead of an exception.
  if (!Array.isArray(list)) {
    console.log('review list: the reply holds no list');
    return [];
  }
  const out: TiMuBean[] = [];
  for (const element of list) {
    // The try sits inside the loop so that one bad element costs only itself. The rest close up:
    // good, bad, good gives a list of two, at positions 0 and 1.
    try {
      const q = TiMuBean.fromJson(element);
      if (allFavourites) q.shouCang = 1;
      out.push(q);
    } catch (e) {
      console.log('review list: question left out:', e instanceof Error ? e.message : String(e));
    }
  }
  return out;
}

const PAGE_MS = 200;
/**
 * Cubic start from rest: half the time covers 0.125 of the way, and 1 maps to exactly 1, so the
 * slide lands on the page edge.
 */
const easeIn = (t: number) => t * t * t;

function Icon({ d }: { d: string }) {
  return (
    <svg width={24} height={24} viewBox="0 0 24 24" fill="currentColor" aria-hidden="true" focusable="false">
      <path d={d} />
    </svg>
  );
}
const assignmentIcon = (
  <Icon d="M19 3h-4.18C14.4 1.84 13.3 1 12 1c-1.3 0-2.4.84-2.82 2H5c-1.1 0-2 .9-2 2v14c0 1.1.9 2 2 2h14c1.1 0 2-.9 2-2V5c0-1.1-.9-2-2-2zm-7 0c.55 0 1 .45 1 1s-.45 1-1 1-1-.45-1-1 .45-1 1-1zm2 14H7v-2h7v2zm3-4H7v-2h10v2zm0-4H7V7h10v2z" />
);
const binIcon = (
  <Icon d="M6 19c0 1.1.9 2 2 2h8c1.1 0 2-.9 2-2V7H6v12zM8 9h8v10H8V9zm7.5-5l-1-1h-5l-1 1H5v2h14V4z" />
);

/**
 * A review book of two tabs: counts, practice in the review answer pages, removal of rightly
 * answered questions and clearing on the server.
 */
export function ReviewBook({ config }: { config: ReviewBookConfig }) {
  const accent = ProviderListener.mainColor();
  const dark = ProviderListener.themeType() === ThemeType.dark;
  const route = useRoute();
  const alive = useRouteAlive();
  // Fixed at the first render, so the loads and any later clear concern the same major and user
  // even if the globals change while the page is open.
  const [ids] = useState(() => ({ major: MajorInfo.selectedMajor.id, user: UserInfo.yongHuId }));
  // A null marks a removed question and keeps the positions after it stable. Writing to the ref
  // draws nothing, hence the rebuild call after a change.
  const lists = useRef<[(TiMuBean | null)[], (TiMuBean | null)[]]>([[], []]);
  // A removal index refers to a list this page handed over; before any, it refers to nothing here.
  const handedOver = useRef<[boolean, boolean]>([false, false]);
  // One flag per tab, kept in a ref so that a second tap sees it at once, without waiting for a
  // render.
  const busy = useRef<[boolean, boolean]>([false, false]);
  const [remove, setRemove] = useState<[boolean, boolean]>([false, false]);
  const [tab, setTab] = useState<Tab>(0);
  const [, setVersion] = useState(0);
  const rebuild = () => setVersion((v) => v + 1);
  const pager = useRef<HTMLDivElement>(null);
  const animation = useRef<number | null>(null);

  // Builds the listener for one tab. With [a, b, c], index 1 leaves [a, null, c]: the count drops
  // to 2 and index 2 still means c. An index that is out of range, not an integer or already
  // removed is ignored.
  const removal = (t: Tab) => (i: number) => {
    const list = lists.current[t];
    if (!handedOver.current[t] || !Number.isInteger(i) || i < 0 || i >= list.length || list[i] === null)
      return;
    list[i] = null;
    rebuild();
  };
  // Each event is tied to the tab at the same position in the config, so swapping the pair would
  // remove questions from the wrong list.
  useEventBus(config.events[1], removal(1));
  useEventBus(config.events[0], removal(0));

  // biome-ignore lint/correctness/useExhaustiveDependencies: the two loads run once, when the page opens
  useEffect(() => {
    // The loads run independently: if one fails, its tab stays empty and the other still fills. A
    // reply arriving after the page has gone is dropped.
    for (const t of [0, 1] as const) {
      const { endpoint, listOf } = config.loads[t];
      void Request.getHttp(endpoint, { sjzyid: ids.major, yonghuid: ids.user }).then((reply) => {
        if (!reply || !alive()) return;
        lists.current[t] = questionsOf(listOf(reply.data), config.allFavourites);
        // The fresh list has not been given to an answer page yet, so indices meant for an earlier
        // list must not touch it.
        handedOver.current[t] = false;
        rebuild();
      });
    }
    return () => {
      if (animation.current !== null) cancelAnimationFrame(animation.current);
    };
  }, []);

  const count = (t: Tab) => lists.current[t].filter((q) => q !== null).length;

  const onScroll = () => {
    const el = pager.current;
    // Without a layout width the division below gives no usable position, so the tab stays as it
    // is.
    if (!el || el.clientWidth === 0) return;
    // The tab changes just past the middle: at a width of 400, an offset of 200 still means tab 0
    // and 201 means tab 1.
    setTab(el.scrollLeft / el.clientWidth > 0.5 ? 1 : 0);
  };

  const tabTap = (t: Tab) => {
    const el = pager.current;
    // Two running slides would both write scrollLeft, so the earlier one is stopped first; the new
    // one starts from wherever it had got to.
    if (animation.current !== null) cancelAnimationFrame(animation.current);
    if (!el || el.clientWidth === 0) {
      setTab(t);
      return;
    }
    const from = el.scrollLeft;
    const to = t * el.clientWidth;
    const started = performance.now();
    // Snapping would pull every step back to the nearest page.
    el.style.scrollSnapType = 'none';
    const step = (now: number) => {
      // Capped at 1, since the last frame usually comes later than the full duration and would
      // otherwise overshoot the page.
      const p = Math.min(1, (now - started) / PAGE_MS);
      el.scrollLeft = from + (to - from) * easeIn(p);
      if (p < 1) animation.current = requestAnimationFrame(step);
      else {
        animation.current = null;
        // An empty value drops the inline override, so the stylesheet's snapping applies again for
        // swipes.
        el.style.scrollSnapType = '';
        setTab(t);
      }
    };
    animation.current = requestAnimationFrame(step);
  };

  const toAnswerPage = (t: Tab) => {
    const list = lists.current[t].filter((q): q is TiMuBean => q !== null);
    // The compacted array becomes the page's own list and the very same object goes into the
    // props, so both sides count positions alike. [a, null, c] becomes [a, c], and index 1 now
    // means c.
    lists.current[t] = list;
    if (list.length === 0) {
      Toast.toastBottom('暂无可练习题目');
      return;
    }
    // Set only after the compacted list is in place; from here on removal events for this tab are
    // accepted.
    handedOver.current[t] = true;
    const props = {
      title: config.reviewTitle,
      subtitle: config.labels[t],
      list,
      remove: remove[t],
      operation: config.operations[t],
    };
    MyNavigator.toPage(t === 0 ? 'TiKuCuoTiShouCang' : 'MiJuanCuoTiShouCang', props);
  };

  const succeeded = (reply: Reply) => isJsonMap(reply.data) && reply.data.Msg === 'Success';

  /** Whether the server took the clear; null when a request failed (the client has said so). */
  const clearAll = async (t: Tab, endpoint: string): Promise<boolean | null> => {
    const reply = await Request.getHttp(endpoint, { sjzyid: ids.major, YongHuId: ids.user });
    if (!reply || !alive()) return null;
    if (!succeeded(reply)) return false;
    // A new array rather than emptying the old one in place, so the array put in an answer page's
    // props keeps its contents. Late removal indices then fail the range check against length 0.
    lists.current[t] = [];
    rebuild();
    return true;
  };

  /** Removes the questions one by one; only those the server took leave the tab. */
  const removeEach = async (t: Tab, endpoint: string): Promise<boolean | null> => {
    let all = true;
    // The filter takes a snapshot, so holes made while a request is awaited do not disturb the
    // loop. Requests go out one after another, and an empty tab sends none and returns true.
    for (const q of lists.current[t].filter((x): x is TiMuBean => x !== null)) {
      const reply = await Request.postHttp(endpoint, { sjzyid: ids.major, TiMuId: q.id, YongHuId: ids.user });
      if (!alive()) return null;
      // The connection is gone: the rest would fail the same way, each with its own notice.
      if (!reply) return null;
      if (!succeeded(reply)) {
        // A refusal does not stop the rest. If the second of three is refused, the tab ends as
        // [null, b, null] and the result is false, so the error notice appears although two are
        // gone.
        all = false;
        continue;
      }
      // Nulled in place: removal indices from a review page refer to these positions.
      const list = lists.current[t];
      // Looked up again by identity in the current list, because during the await a practice start
      // may have compacted it or a removal event may have taken the question; -1 means it has
      // already left.
      const i = list.indexOf(q);
      if (i >= 0) list[i] = null;
      rebuild();
    }
    return all;
  };

  const clear = async (t: Tab) => {
    if (busy.current[t]) return;
    // Taken before the dialog opens, so repeated taps cannot stack dialogs or start a second clear
    // of this tab. The finally block releases it on every way out, cancelling and exceptions
    // included.
    busy.current[t] = true;
    try {
      const how = config.clears[t];
      const answer = await MyDialog.buttonDialog(how.dialogTitle, how.dialogText);
      console.log('clear', how.dialogTitle, answer);
      // Only an explicit true goes on; any other answer leaves the list untouched.
      if (answer !== true || !alive()) return;
      const cleared =
        'endpoint' in how ? await clearAll(t, how.endpoint) : await removeEach(t, how.removeEachWith);
      // Null means no verdict, from a failed request or a page that has closed, so neither notice
      // is shown.
      if (cleared === null) return;
      if (cleared) EasyLoading.showSuccess('清除成功');
      else EasyLoading.showError('失败');
    } finally {
      busy.current[t] = false;
    }
  };

  const accentCss = cssColor(accent);
  // The accent with its top byte zeroed, for instance 0xff336699 to 0x00336699; the light theme's
  // header gradient runs down to it.
  const clearAccent = cssColor((accent & 0x00ffffff) >>> 0);
  const header: CSSProperties = {
    width: MyScreen.onlyWidth(),
    background: dark ? accentCss : `linear-gradient(to bottom, ${accentCss}, ${clearAccent})`,
  };

  // Both pages are always rendered. The tab state only sets the selection attributes, while the
  // pager's scroll offset decides which page is in view.
  return (
    <div className="review-book" style={{ '--accent': accentCss } as CSSProperties}>
      <TitleBar title={config.title} onBack={route.pop} />
      <div className="review-book-body">
        <div className="review-book-tabs" role="tablist" style={{ width: MyScreen.width(0.7) }}>
          {config.labels.map((label, i) => (
            <button
              key={label}
              type="button"
              role="tab"
              aria-selected={tab === i}
              className="review-book-tab"
              onClick={() => tabTap(i as Tab)}
            >
              {label}
            </button>
          ))}
        </div>
        <div className="review-book-pages" ref={pager} onScroll={onScroll}>
          {([0, 1] as const).map((t) => (
            <section
              key={t}
              className="review-book-page"
              role="tabpanel"
              aria-label={config.labels[t]}
              data-current={tab === t}
            >
              <div className="review-book-header" style={header}>
                <div className="review-book-ring">
                  <button
                    type="button"
                    className="review-book-disc"
                    aria-label={`${config.labels[t]} 点击练习`}
                    onClick={() => toAnswerPage(t)}
                  >
                    <span className="review-book-count" data-testid={`count-${t}`}>
                      {countText(count(t))}
                    </span>
                    <span>点击练习</span>
                  </button>
                </div>
              </div>
              <button type="button" className="review-book-row" onClick={() => toAnswerPage(t)}>
                <span>开始练习</span>
                {assignmentIcon}
              </button>
              <label className="review-book-row">
                <span>答对自动移除</span>
                <Switch
                  aria-label="答对自动移除"
                  checked={remove[t]}
                  onChange={(on) => setRemove((r) => (t === 0 ? [on, r[1]] : [r[0], on]))}
                  style={{ '--checked-color': accentCss } as CSSProperties}
                />
              </label>
              <button type="button" className="review-book-row" onClick={() => void clear(t)}>
                <span>{config.clearLabel}</span>
                {binIcon}
              </button>
            </section>
          ))}
        </div>
      </div>
    </div>
  );
}
