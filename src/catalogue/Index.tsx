/*
 * Draws the question-bank tab: a header with the major's name, a banner carousel, four shortcuts
 * and a category tree whose third level starts practice. Rows come from the tree in `start`, with
 * the stored copy standing in until that arrives, while counts and the marked section come from
 * ProviderListener, so progress published elsewhere shows on the same rows. A tap on a section
 * goes through the stable `begin` to `beginPractice`, which publishes tree and position first and
 * only then lets the login and purchase checks decide what opens. Rows are identified by position
 * (first, second, third), so the shown and the provided tree must keep the same order.
 */
import { ProgressCircle } from 'antd-mobile';
import { memo, type ReactNode, Suspense, useCallback, useEffect, useRef, useState } from 'react';
import { MajorInfo } from '../foundation/holders';
import { MyScreen } from '../foundation/MyScreen';
import { MajorBean, readModel, TiKuBean, UserBean, UserBuyBean, useModel } from '../foundation/models';
import { MyNavigator } from '../foundation/navigation';
import { ScreenBoundary } from '../foundation/navigation/ScreenBoundary';
import { ProviderListener } from '../foundation/ProviderListener';
import { TiKuListIndex } from '../foundation/records/ModelRecords';
import type { SwiperImage, TiKuList } from '../foundation/records/TiKuList';
import { black, cssColor, white } from '../foundation/theme/colors';
import { retryingLazy } from '../foundation/ui/loadFailure';
import { Global } from '../shell/Global';
import { useTabStart } from '../shell/tabStart';
import { IndexStart, IndexStartContext } from '../shell/tabStarts';
import { BannerController } from './BannerController';
import { MyExpansionTile } from './MyExpansionTile';
import { MyIndexTabBar, type TabController } from './MyIndexTabBar';
import './Index.css';

// The carousel's library comes with the first banners: the tab shows without waiting for it.
// Memoised: a tap on a section redraws the tab (the section it marks), not the carousel.
const IndexBanner = retryingLazy(() => import('./IndexBanner').then((m) => memo(m.IndexBanner)));

/**
 * Being eager, the glob gives a plain map from relative path to URL, with no promise to wait for.
 * Its keys are spelled exactly as the pattern is, starting with "../assets/".
 */
const assets = import.meta.glob<string>('../assets/images/index/*.png', {
  eager: true,
  query: '?url',
  import: 'default',
});

/** The address of an app image by its asset path ("images/index/x.png"). */
function assetUrl(path: string): string | undefined {
  // 'images/index/fenxiang.png' is looked up as '../assets/images/index/fenxiang.png'. A picture
  // outside images/index is not in the map and gives undefined.
  return assets[`../assets/${path}`];
}

interface IconEntry {
  icon: string;
  title: string;
}

/**
 * Each title does three jobs: it is the label, the React key and the value `toPage` switches on. A
 * title changed here alone would leave its button doing nothing, so change both together and keep
 * titles unique.
 */
const iconTable: readonly IconEntry[] = [
  { icon: 'images/index/quweilianxi.png', title: '趣味练习' },
  { icon: 'images/index/meiriyilian.png', title: '每日一练' },
  { icon: 'images/index/cuotipaihang.png', title: '错题排行' },
  { icon: 'images/index/fenxiang.png', title: '有奖分享' },
];

/**
 * One shared array, so the fallback is the same reference on each render. Nothing may be pushed
 * into it.
 */
const NO_BANNERS: SwiperImage[] = [];

/** The tree of an earlier run, unless it belongs to another major. */
function storedTree(majorId: number | null): TiKuList | null {
  const tree = readModel(TiKuBean).tiKuList;
  return tree && belongsTo(tree, majorId) ? tree : null;
}

/** A stored tree that belongs to another major is not shown. */
function belongsTo(tree: TiKuList, majorId: number | null): boolean {
  // The first category that names a major speaks for the whole tree: with owners null, 111 the
  // owner is 111, which matches major 111 and not 112. A tree that names none, an empty one
  // included, is accepted for whichever major is chosen.
  const owner = tree.leiBie?.find((c) => c.zhuanYeId !== null)?.zhuanYeId ?? null;
  return owner === null || owner === majorId;
}

/**
 * The total is not stored: it is the sum of the two, and `weizuo` at 0 is what counts as finished.
 */
interface Counts {
  yizuo: number;
  weizuo: number;
}

function countsOf(node: { yizuo: number | null; weizuo: number | null } | null | undefined): Counts | null {
  // A missing node gives null so that a caller's `??` can move on to its next source. A node that
  // exists but has null counts gives zeros instead, and that stops the search.
  return node ? { yizuo: node.yizuo ?? 0, weizuo: node.weizuo ?? 0 } : null;
}

function secondAt(tree: TiKuList | null, i: number, j: number) {
  // Each step may be absent: the tree not loaded, or a position from one tree having no match in
  // another. The result is then undefined and nothing throws.
  return tree?.leiBie?.[i]?.data?.[j];
}

function thirdAt(tree: TiKuList | null, i: number, j: number, k: number) {
  return secondAt(tree, i, j)?.data?.[k];
}

/**
 * ARGB like the other colours here, with full alpha; it has to pass through cssColor before it
 * reaches a style.
 */
const NIGHT_HEADER = 0xff2e2e2e;

function TagIcon({ color }: { color: string }) {
  return (
    <svg viewBox="0 0 24 24" width="24" height="24" aria-hidden="true">
      <path
        fill={color}
        d="M4 18.99h11c.67 0 1.27-.32 1.63-.83L21 12l-4.37-6.16C16.27 5.33 15.67 5 15 5H4l5 7-5 6.99z"
      />
    </svg>
  );
}

function CheckIcon({ color }: { color: string }) {
  return (
    <svg className="section-done" viewBox="0 0 24 24" width="44" height="44" aria-label="已完成">
      <path fill={color} d="M9 16.17 4.83 12l-1.42 1.41L9 19 21 7l-1.41-1.41z" />
    </svg>
  );
}

/**
 * Without a colour the pencil takes the theme's secondary text colour. Only the marked one is
 * announced to screen readers; on the other rows it is decoration and stays hidden from them.
 */
function EditIcon({ color, marked }: { color: string | undefined; marked: boolean }) {
  return (
    <svg
      className="section-edit"
      data-last-practised={marked}
      viewBox="0 0 24 24"
      width="24"
      height="24"
      aria-label={marked ? '上次练习' : undefined}
      aria-hidden={marked ? undefined : true}
      style={{ color: color ?? 'var(--secondary-text-color, rgba(0, 0, 0, 0.54))' }}
    >
      <path
        fill="currentColor"
        d="M3 17.25V21h3.75L17.81 9.94l-3.75-3.75L3 17.25zM20.71 7.04a.996.996 0 0 0 0-1.41l-2.34-2.34a.996.996 0 0 0-1.41 0l-1.83 1.83 3.75 3.75 1.83-1.83z"
      />
    </svg>
  );
}

/**
 * The memo compares these props shallowly. All but `onBegin` are plain values, so a row is skipped
 * as long as `onBegin` keeps its identity; passing an object or an inline function would redraw
 * each row every time.
 */
interface SectionRowProps {
  first: number;
  second: number;
  third: number;
  id: number | null;
  title: string | null;
  yizuo: number;
  weizuo: number;
  /** The section practised last. */
  marked: boolean;
  color: string;
  onBegin: (first: number, second: number, third: number) => void;
}

/** A section of the tree. Memoised: a tap marks another section, and only the two rows redraw. */
const SectionRow = memo(function SectionRow({
  first,
  second,
  third,
  id,
  title,
  yizuo,
  weizuo,
  marked,
  color,
  onBegin,
}: SectionRowProps) {
  // With 5 done and 15 left the ring stands at 5 / 20 * 100 = 25 and the text reads "5/20". When
  // `weizuo` is 0 the check mark replaces the ring, so a section with both counts at 0 never
  // reaches the division.
  return (
    <div
      className="section-row"
      role="button"
      tabIndex={0}
      data-section-id={id ?? ''}
      onClick={() => onBegin(first, second, third)}
      onKeyDown={(e) => {
        // A div with a button role gets no click from the keyboard, so Enter has to be wired by
        // hand.
        if (e.key === 'Enter') onBegin(first, second, third);
      }}
    >
      <div className="section-leading">
        {weizuo !== 0 ? (
          <ProgressCircle
            percent={(yizuo / (yizuo + weizuo)) * 100}
            aria-label={`${yizuo}/${yizuo + weizuo}`}
            style={{ '--size': '44px', '--track-width': '3px', '--fill-color': color }}
          />
        ) : (
          <CheckIcon color={color} />
        )}
      </div>
      <div className="section-texts">
        <div className="section-title">{title}</div>
        <div className="section-subtitle">
          {weizuo === 0 ? '已完成   ' : ''}
          {`${yizuo}/${yizuo + weizuo}`}
        </div>
      </div>
      <EditIcon color={marked ? color : undefined} marked={marked} />
    </div>
  );
});

/** The question-bank tab: banners, shortcuts and the major's three-level category tree. */
export function Index() {
  // Loaded when the home frame first showed, before this tab's code may have come.
  const start = useTabStart(IndexStartContext, () => new IndexStart());

  const mainColor = ProviderListener.mainColor();
  const isDark = ProviderListener.isDark();
  const isNoneColor = ProviderListener.isNoneColor();
  const decorateImg = ProviderListener.decorateImg();
  const majorName = ProviderListener.majorMingCheng();
  // Used for counts only; titles, ids and the number of rows are taken from `tiKuList`.
  const providedTree = ProviderListener.tiKuList();
  const providedIndex = ProviderListener.tiKuListIndex();
  const userId = useModel(UserBean).yongHuId;
  const majorId = useModel(MajorBean).major.id;

  const bannerList = start.bannerList ?? NO_BANNERS;
  // The tree stored by an earlier run shows until the server's has come.
  const [stored, setStored] = useState<TiKuList | null>(() => storedTree(MajorInfo.selectedMajor.id));
  const tiKuList = start.tree ?? stored;
  const [tab, setTab] = useState(0);
  // One pair for the whole tab, so at most one second-level row is open. It includes the first
  // index because the same second index occurs under other categories too.
  const [open, setOpen] = useState<{ first: number; second: number } | null>(null);
  // Created once through the state initialiser and never replaced: the effect below and the
  // carousel must steer the same controller.
  const [bannerController] = useState(() => new BannerController());

  // At the first render the models may still be reading their stored values, so the stored tree is
  // looked for again once both are ready. Both are awaited because the tree is checked against the
  // chosen major.
  useEffect(() => {
    let cancelled = false;
    void Promise.all([readModel(MajorBean).ready, readModel(TiKuBean).ready]).then(() => {
      // The updater form keeps a tree found at the first render; only an empty place is filled.
      if (!cancelled) setStored((shown) => shown ?? storedTree(MajorInfo.selectedMajor.id));
    });
    return () => {
      cancelled = true;
    };
  }, []);

  useEffect(() => {
    // Null means the banners have not come yet, which differs from an empty list. A new list first
    // resets the position and the count, and only then does autoplay start, so it does not run on
    // with the old count.
    if (start.bannerList === null) return;
    bannerController.moveTo(0, start.bannerList.length);
    bannerController.startAutoplay();
  }, [start.bannerList, bannerController]);

  // A logout while the tab lives: the flag of the user who left is not kept.
  useEffect(() => start.followUser(majorId, userId), [start, majorId, userId]);

  const beginPractice = (first: number, second: number, third: number) => {
    // Compared with true, so an unknown flag counts as not bought.
    const bought = readModel(UserBuyBean).userBuy.tiKuBuy === true;
    const tiKu = readModel(TiKuBean);
    // The practice page reads the tree and the position from the holder when it starts; a tree
    // published there since (by the practice page itself) is newer than the one shown here.
    if (tiKuList && tiKu.tiKuList === null) void tiKu.setTiKuList(tiKuList);
    // Published before both checks: the position is set even when the tap ends at the login page
    // or the purchase dialog, and the practice page finds it in place when it starts.
    void tiKu.setTiKuListIndex(new TiKuListIndex({ index1: first, index2: second, index3: third }));
    if (!MyNavigator.checkLogin()) return;
    // The first category opens without a purchase: a tap on (0, 2, 1) goes straight to practice,
    // while (1, 0, 0) needs the purchase. If the dialog's code fails to load, the failure is
    // logged and the tap ends there.
    if (first === 0 || bought) MyNavigator.toPage('TiKuAnswerPage');
    // The purchase dialog, and the carousel of its offers, come with the first purchase.
    else
      import('../account/UserPayDialog').then(
        (m) => m.UserPayDialog.showTiKuPayDialog(),
        (e: unknown) => console.log('purchase dialog:', e instanceof Error ? e.message : String(e)),
      );
  };

  // `beginPractice` is new on each render and closes over the current tree. The ref always holds
  // the latest one while `begin` keeps one identity, so memoised rows stay untouched and a tap
  // still sees the current tree.
  const beginLatest = useRef(beginPractice);
  beginLatest.current = beginPractice;
  const begin = useCallback((i: number, j: number, k: number) => beginLatest.current(i, j, k), []);

  const toPage = (entry: IconEntry) => {
    // Three shortcuts open their page directly; 有奖分享 goes through `checkUserToPage`.
    switch (entry.title) {
      case '趣味练习':
        MyNavigator.toPage('QuWeiAnswerPage');
        break;
      case '每日一练':
        MyNavigator.toPage('MeiRiYiLian');
        break;
      case '错题排行':
        MyNavigator.toPage('CuoTiPaiHang');
        break;
      case '有奖分享':
        MyNavigator.checkUserToPage('FenXiang');
        break;
      default:
        break;
    }
  };

  // Night mode wins over the colourless theme, and that one over the main colour. The font line
  // below tests in the same order; keep the two in step, or white text could land on the white
  // header.
  const headerBackground = isDark ? NIGHT_HEADER : isNoneColor ? white : mainColor;
  const headerFont = isDark ? white : isNoneColor ? black : white;
  const main = cssColor(mainColor);
  const decorUrl = decorateImg ? assetUrl(decorateImg.image) : undefined;
  // The same picture is painted on two blocks. The toolbar uses top 0 and the block below it -56,
  // so the lower block shows the picture from 56 px down. Without a picture nothing is added to
  // the style.
  const decorStyle = (top: number) =>
    decorUrl && decorateImg
      ? {
          backgroundImage: `url("${decorUrl}")`,
          backgroundRepeat: 'no-repeat',
          backgroundSize: `auto ${decorateImg.height}px`,
          backgroundPosition: `right ${Global.isMainApp ? 70 : 40}px top ${top}px`,
        }
      : {};

  // A missing tree and an empty one both become an empty list here; the tab view tells them apart
  // by testing `tiKuList` for null.
  const categories = tiKuList?.leiBie ?? [];
  // The chosen tab may lie beyond a newly arrived tree. Tab 3 with two categories gives min(3, 1)
  // = 1, and with no categories the inner max keeps the index at 0 instead of -1.
  const shownTab = Math.min(tab, Math.max(categories.length - 1, 0));
  const tabController: TabController = { index: shownTab, animateTo: setTab };

  // The provided tree wins, since practice progress is published there. If it says 20 and 0 where
  // the shown tree says 5 and 15, the row reads "20/20". Zeros are used only when neither tree has
  // the position.
  const countsAtSecond = (i: number, j: number) =>
    countsOf(secondAt(providedTree, i, j)) ?? countsOf(secondAt(tiKuList, i, j)) ?? { yizuo: 0, weizuo: 0 };
  const countsAtThird = (i: number, j: number, k: number) =>
    countsOf(thirdAt(providedTree, i, j, k)) ??
    countsOf(thirdAt(tiKuList, i, j, k)) ?? { yizuo: 0, weizuo: 0 };

  // Called for each second-level row, open or not, but the tile mounts its children only while
  // open, so closed rows cost elements and no DOM. A section is marked only when all three indexes
  // agree with the provided position.
  const sectionList = (i: number, j: number): ReactNode => {
    const sections = secondAt(tiKuList, i, j)?.data ?? [];
    return (
      <div className="section-list">
        {sections.map((section, k) => {
          const { yizuo, weizuo } = countsAtThird(i, j, k);
          return (
            <SectionRow
              // biome-ignore lint/suspicious/noArrayIndexKey: rows are positions of the tree
              key={k}
              first={i}
              second={j}
              third={k}
              id={section.id}
              title={section.mingCheng}
              yizuo={yizuo}
              weizuo={weizuo}
              marked={providedIndex?.index1 === i && providedIndex.index2 === j && providedIndex.index3 === k}
              color={main}
              onBegin={begin}
            />
          );
        })}
      </div>
    );
  };

  // Builds only the category of the shown tab. Opening a row replaces the pair in `open`, which
  // closes the one open before; closing a row clears it.
  const firstList = (i: number): ReactNode => {
    const seconds = categories[i]?.data ?? [];
    return (
      <div className="second-list">
        {seconds.map((second, j) => {
          const { yizuo, weizuo } = countsAtSecond(i, j);
          return (
            // biome-ignore lint/suspicious/noArrayIndexKey: rows are positions of the tree
            <div key={j} className="second-row">
              <MyExpansionTile
                leading={<TagIcon color={main} />}
                title={second.mingCheng}
                subtitle={`${yizuo}/${yizuo + weizuo}`}
                selectColor={mainColor}
                isExpanded={open?.first === i && open.second === j}
                onExpansionChanged={(isOpen) => setOpen(isOpen ? { first: i, second: j } : null)}
              >
                {sectionList(i, j)}
              </MyExpansionTile>
            </div>
          );
        })}
      </div>
    );
  };

  return (
    <div className="index-page" style={{ background: cssColor(ProviderListener.darkBackgroundColor()) }}>
      <div
        className="index-toolbar"
        style={{ background: cssColor(headerBackground), color: cssColor(headerFont), ...decorStyle(0) }}
      >
        <h1 className="index-title">{majorName}</h1>
        {Global.isMainApp ? (
          <button
            type="button"
            className="index-switch"
            style={{ color: cssColor(headerFont) }}
            onClick={() => MyNavigator.toPage('SelectMajorById')}
          >
            切换专业
          </button>
        ) : (
          <span />
        )}
      </div>
      <div className="index-flexible" style={{ background: cssColor(headerBackground), ...decorStyle(-56) }}>
        <div className="index-banner" style={{ width: MyScreen.width(0.95) }}>
          {bannerList.length > 0 && (
            // Its code missing, the carousel says so in its own place; the tab goes on.
            <ScreenBoundary>
              <Suspense fallback={null}>
                <IndexBanner bannerList={bannerList} controller={bannerController} mainColor={mainColor} />
              </Suspense>
            </ScreenBoundary>
          )}
        </div>
        <div className="index-icons">
          {iconTable.map((entry) => (
            <div key={entry.title} className="index-icon">
              <button type="button" aria-label={entry.title} onClick={() => toPage(entry)}>
                <img src={assetUrl(entry.icon)} alt="" width={40} height={40} />
              </button>
              <span style={{ color: cssColor(headerFont) }}>{entry.title}</span>
            </div>
          ))}
        </div>
      </div>
      <div className="index-tab-bar-holder">
        <MyIndexTabBar
          tabController={tabController}
          tiKuList={tiKuList}
          backgroundColor={headerBackground}
          fontColor={headerFont}
        />
      </div>
      <div className="index-tab-view" role="tabpanel">
        {tiKuList === null ? (
          <p className="index-waiting">正在加载题目请稍后</p>
        ) : categories.length === 0 ? (
          <p className="index-waiting">暂无题目</p>
        ) : (
          firstList(shownTab)
        )}
      </div>
    </div>
  );
}
