/*
 * Builds the page of one course, with a player box on top and two tabs below for the directory and
 * the free previews. Both lists and the purchase state are asked for shortly after the page opens.
 * A tapped section must pass the purchase check, a preview need not; either then asks for a play
 * address, and the answer becomes the state handed to the player. The player reports percentages
 * back, which are written into the section being played and drawn as its ring. Callbacks that
 * arrive after the page has gone are dropped.
 */
import { ProgressCircle, Tabs } from 'antd-mobile';
import { type CSSProperties, type TouchEvent, useEffect, useReducer, useRef, useState } from 'react';
import { UserPayDialog } from '../account/UserPayDialog';
import { MyExpansionTile } from '../catalogue/MyExpansionTile';
import { CheckBuy } from '../foundation/CheckBuy';
import { useEventBus } from '../foundation/EventBus';
import { MajorInfo, ThemeType, UserInfo } from '../foundation/holders';
import { MyScreen } from '../foundation/MyScreen';
import { routePage, useRoute, useRouteAlive } from '../foundation/navigation';
import { ProviderListener } from '../foundation/ProviderListener';
import { Request } from '../foundation/Request';
import {
  FreeVideoBean,
  type VideoChapter,
  VideoPiece,
  type VideoSection,
} from '../foundation/records/VideoPiece';
import { serverOrigin } from '../foundation/settings';
import { cssColor } from '../foundation/theme/colors';
import { EasyLoading } from '../foundation/ui/feedback';
import { SvgIcon } from '../foundation/ui/SvgIcon';
import { host } from '../platform';
import { TitleBar } from '../shell/TitleBar';
import { ArrowRightIcon, webImage } from './courseParts';
import { listReply } from './listReply';
import './VideoList.css';

/** The play address of a "GetVideoPlayUrl" reply; only a web address plays. */
export function playAddressOf(data: unknown): string | null {
  // The reply is untyped, so each level is tested before it is read. The null test is needed
  // because typeof null is also "object". An empty PlayInfoList gives an undefined first entry and
  // ends as null below.
  if (typeof data !== 'object' || data === null) return null;
  const list = (data as { PlayInfoList?: unknown }).PlayInfoList;
  const first: unknown = Array.isArray(list) ? list[0] : undefined;
  const url =
    typeof first === 'object' && first !== null ? (first as { PlayURL?: unknown }).PlayURL : undefined;
  if (typeof url !== 'string' || url === '') return null;
  try {
    // A relative address is resolved against the server's origin, so "/v/1.mp4" becomes a full
    // address there, while a full address keeps its own host. Schemes other than http and https
    // give null.
    const parsed = new URL(url, serverOrigin());
    return parsed.protocol === 'http:' || parsed.protocol === 'https:' ? parsed.href : null;
  } catch {
    // The URL constructor throws on text it cannot parse; null tells the caller to leave the
    // player as it is.
    return null;
  }
}

export const TvIcon = ({ size = 24, color }: { size?: number; color?: string }) => (
  <SvgIcon
    size={size}
    color={color}
    d="M21 3H3c-1.1 0-2 .9-2 2v12c0 1.1.9 2 2 2h5v2h8v-2h5c1.1 0 1.99-.9 1.99-2L23 5c0-1.1-.9-2-2-2zm0 14H3V5h18v12z"
  />
);
const BookIcon = ({ color }: { color: string }) => (
  <SvgIcon
    color={color}
    d="M18 2H6c-1.1 0-2 .9-2 2v16c0 1.1.9 2 2 2h12c1.1 0 2-.9 2-2V4c0-1.1-.9-2-2-2zM6 4h5v8l-2.5-1.5L6 12V4z"
  />
);
const BookmarksIcon = () => (
  <SvgIcon d="M19 18l2 1V3c0-1.1-.9-2-2-2H8.99C7.89 1 7 1.9 7 3h10c1.1 0 2 .9 2 2v13zM15 5H5c-1.1 0-2 .9-2 2v16l7-3 7 3V7c0-1.1-.9-2-2-2z" />
);
const CheckCircleIcon = ({ color }: { color: string }) => (
  <SvgIcon
    size={44}
    color={color}
    d="M12 2C6.48 2 2 6.48 2 12s4.48 10 10 10 10-4.48 10-10S17.52 2 12 2zm-2 15l-5-5 1.41-1.41L10 14.17l7.59-7.59L19 8l-9 9z"
  />
);
/** What the player plays, handed to the play page. */
interface Playing {
  /**
   * Null until the first usable address arrives.
   */
  url: string | null;
  title: string;
  /**
   * Keeps the last section's id while a preview plays; isFree is what stops reports then.
   */
  shipinid: number | null;
  /**
   * The start position, taken when the video is chosen. Later progress goes into the section and
   * not in here, so the player's start position does not move while it plays.
   */
  jinDu: number | null;
  isFree: boolean;
}

const nothingPlaying: Playing = { url: null, title: '', shipinid: null, jinDu: null, isFree: false };

/** The ring of a section: done, or how far it was watched. */
function SectionProgress({ jinDu, color }: { jinDu: number | null; color: string }) {
  // Only exactly 100 earns the tick; other values get a ring.
  if (jinDu === 100) {
    return (
      <span className="section-progress" data-done="true">
        <CheckCircleIcon color={color} />
      </span>
    );
  }
  // Limits the ring to 0 to 100: null and −5 give 0, 40 stays 40, 130 gives a full ring.
  const percent = jinDu === null || jinDu <= 0 ? 0 : jinDu > 100 ? 100 : jinDu;
  return (
    <span className="section-progress" data-percent={percent}>
      <ProgressCircle
        percent={percent}
        style={{ '--size': '44px', '--track-width': '3px', '--fill-color': color } as CSSProperties}
      />
    </span>
  );
}

/** One course: its player, its directory with the user's progress, and the major's free previews. */
export function VideoList({ kechengid }: { kechengid: number }) {
  const accent = ProviderListener.mainColor();
  const mainColor = cssColor(accent);
  const light = ProviderListener.themeType() !== ThemeType.dark;
  const route = useRoute();
  const routeAlive = useRouteAlive();

  const [videoList, setVideoList] = useState<VideoPiece[]>([]);
  const [freeVideoList, setFreeVideoList] = useState<FreeVideoBean[]>([]);
  // Null before the first tap and −1 after a piece is closed by a second tap; both mean that no
  // piece is open.
  const [currentPieceId, setCurrentPieceId] = useState<number | null>(null);
  const [playing, setPlaying] = useState<Playing>(nothingPlaying);
  const [isFullScreen, setFullScreen] = useState(false);
  const [tab, setTab] = useState('course');
  // Progress is written into a section object in place, which React cannot notice, so this counter
  // forces the redraw.
  const [, rebuild] = useReducer((n: number) => n + 1, 0);

  // A ref, because it is read when a section is tapped and never while drawing; a change needs no
  // redraw. It is only ever set to true.
  const isBuy = useRef(false);
  /** The section whose video plays now: its record takes the progress. */
  const currentSection = useRef<VideoSection | null>(null);
  /** Only the latest tap's address plays; an earlier reply that comes late is dropped. */
  const lastAsk = useRef(0);
  const live = useRef(true);
  // True while the component is mounted and its route is alive. Delayed callbacks ask this before
  // they touch state.
  const alive = () => live.current && routeAlive();

  useEventBus('fullScreen', (full) => {
    if (alive()) setFullScreen(full);
  });
  // Registered once the loads have started, as the page's other handler.
  useEventBus(
    'keChengBuySuccess',
    () => {
      if (alive()) isBuy.current = true;
    },
    200,
  );

  // The page serves one course for its whole life and loads it once.
  // biome-ignore lint/correctness/useExhaustiveDependencies: loads once, when the page opens
  useEffect(() => {
    // Set again here because the ref outlives a cleanup: if React runs the effect a second time,
    // as strict mode does in development, it would otherwise stay false and every reply would be
    // dropped.
    live.current = true;
    const sjzyid = MajorInfo.selectedMajor.id;
    const yonghuid = UserInfo.yongHuId;
    // The requests wait 200 ms, the same figure as passed with the purchase handler above. A page
    // closed sooner cancels the timer and asks for nothing.
    const timer = setTimeout(() => {
      void Request.getHttp('GetKeChengMuLuByKeChengId', { kechengid, yonghuid }, (reply) => {
        if (!alive()) return;
        console.log(JSON.stringify(reply.data));
        const list = listReply(reply.data, (e) => VideoPiece.fromJson(e));
        // Null means the reply was no list or held an unreadable element; the list already held is
        // then kept.
        if (list) setVideoList(list);
        EasyLoading.dismiss();
      });
      // Previews belong to a major, so without one they are not requested and that tab keeps its
      // empty notice.
      if (sjzyid !== null) {
        void Request.getHttp('GetMianFeiShiPin', { sjzyid }, (reply) => {
          if (!alive()) return;
          console.log(JSON.stringify(reply.data));
          const list = listReply(reply.data, (e) => FreeVideoBean.fromJson(e));
          if (list) setFreeVideoList(list);
        });
      }
      void CheckBuy.checkKeChengBuy(kechengid).then((bought) => {
        // A purchase announced meanwhile stays.
        if (alive() && bought) isBuy.current = true;
      });
    }, 200);
    // Replies that come after this return early, before their own dismiss, so the loading sign has
    // to be taken down here.
    return () => {
      live.current = false;
      clearTimeout(timer);
      EasyLoading.dismiss();
    };
  }, []);

  /** Asks for the address and plays it; `section` is the course section, null for a preview. */
  const play = (videoId: string, title: string, section: VideoSection | null) => {
    // Numbers each tap. If A takes 1 and B takes 2, a late reply for A finds 1 against 2 and is
    // ignored, so B's video is not replaced.
    const ask = ++lastAsk.current;
    EasyLoading.show('加载中...');
    void Request.getHttp('GetVideoPlayUrl', { videoId }, (reply) => {
      if (!alive()) return;
      EasyLoading.dismiss();
      if (ask !== lastAsk.current) return;
      const url = playAddressOf(reply.data);
      console.log('play address', url);
      // Without a usable address the current video and its section stay untouched.
      if (url === null) return;
      // Changed only once the address is in hand, together with the playing state. Setting it at
      // the tap would credit the old video's progress to the new section while the reply is
      // awaited.
      currentSection.current = section;
      setPlaying((before) =>
        section
          ? { url, title, shipinid: section.id, jinDu: section.jinDu, isFree: false }
          : { url, title, shipinid: before.shipinid, jinDu: null, isFree: true },
      );
    });
  };

  const getVideoUrl = (section: VideoSection) => play(section.src ?? '', section.mingCheng ?? '', section);
  const toFreeVideoUrl = (videoId: string, title: string) => play(videoId, title, null);
  const getFreeVideoUrl = (index: number) => {
    // Guards against an index that no longer has an entry in the list.
    const v = freeVideoList[index];
    if (v) toFreeVideoUrl(v.shiPinLuJing ?? '', v.biaoTi ?? '');
  };

  const select = (section: VideoSection) => {
    // Stays false until the purchase check or the purchase event says otherwise; meanwhile a tap
    // opens the pay dialog and plays nothing. Previews go round this check by calling play
    // directly.
    if (!isBuy.current) {
      void UserPayDialog.showKeChengPayDialog(kechengid);
      return;
    }
    console.log(section.mingCheng);
    getVideoUrl(section);
  };

  const setVideoProgress = (percent: number) => {
    const section = currentSection.current;
    // A preview has no ring to fill, and before the first section plays there is nowhere to store
    // the figure.
    if (!alive() || playing.isFree || !section) return;
    // This is the same object the directory draws from, so the redraw shows the new percentage
    // without copying the nested lists.
    section.jinDu = percent;
    rebuild();
  };

  // One piece is open at a time. Tapping piece 7 stores 7, tapping it again stores −1, and tapping
  // 9 while 7 is open stores 9, which closes 7.
  const setCurrentPiece = (piece: VideoPiece) =>
    setCurrentPieceId((open) => (open !== null && open === piece.id ? -1 : piece.id));

  const sectionList = (chapter: VideoChapter) => (
    <ul className="video-sections">
      {(chapter.data ?? []).map((section, k) => (
        <li key={section.id ?? k}>
          <button type="button" className="video-section-row" onClick={() => select(section)}>
            <TvIcon color={mainColor} />
            <span className="video-section-name">{section.mingCheng}</span>
            <SectionProgress jinDu={section.jinDu} color={mainColor} />
          </button>
        </li>
      ))}
    </ul>
  );

  // Called only for the open piece, so closing a piece unmounts its chapter tiles.
  const chapterPanelList = (piece: VideoPiece) => (
    <ul className="video-chapters">
      {(piece.data ?? []).map((chapter, j) => (
        <li key={chapter.id ?? j} className="video-chapter">
          <MyExpansionTile leading={<BookmarksIcon />} title={chapter.mingCheng} selectColor={accent}>
            {sectionList(chapter)}
          </MyExpansionTile>
        </li>
      ))}
    </ul>
  );

  const buildVideoList = () => {
    if (videoList.length === 0) return <p className="video-list-notice">视频加载中...</p>;
    return (
      <div className="video-scroll">
        {videoList.map((piece, i) => {
          // The null test matters for pieces without an id: null equals null, so they would all
          // stand open before the first tap.
          const open = currentPieceId !== null && currentPieceId !== -1 && piece.id === currentPieceId;
          return (
            <section key={piece.id ?? i} className="video-piece" data-open={open}>
              <button
                type="button"
                className="video-piece-header"
                aria-expanded={open}
                onClick={() => setCurrentPiece(piece)}
              >
                <BookIcon color={mainColor} />
                <span className="video-piece-name">{piece.mingCheng}</span>
              </button>
              {open && <div className="video-piece-body">{chapterPanelList(piece)}</div>}
            </section>
          );
        })}
      </div>
    );
  };

  const buildFreeVideoList = () => {
    if (freeVideoList.length === 0) return <p className="video-free-notice">暂无试听视频</p>;
    return (
      <ul className="video-scroll video-free-list">
        {freeVideoList.map((v, i) => (
          <li key={v.id ?? i}>
            <button type="button" className="video-free-row" onClick={() => getFreeVideoUrl(i)}>
              <TvIcon size={30} color={mainColor} />
              <span className="video-free-texts">
                <span className="video-free-title">{v.biaoTi}</span>
                <img
                  className="video-teacher"
                  src={webImage(v.touXiangUrl)}
                  alt=""
                  width={40}
                  height={40}
                  loading="lazy"
                />
              </span>
              <ArrowRightIcon color={mainColor} />
            </button>
          </li>
        ))}
      </ul>
    );
  };

  // Tabs switch by a swipe across the views too; a scroll up or down is no swipe.
  const swipeFrom = useRef<{ x: number; y: number } | null>(null);
  // Remembers where the first finger went down; the direction is judged only when it lifts.
  const onTouchStart = (e: TouchEvent) => {
    const t = e.touches[0];
    swipeFrom.current = t ? { x: t.clientX, y: t.clientY } : null;
  };
  const onTouchEnd = (e: TouchEvent) => {
    const from = swipeFrom.current;
    const t = e.changedTouches[0];
    swipeFrom.current = null;
    if (!from || !t) return;
    const dx = t.clientX - from.x;
    // A swipe needs at least 60 pixels sideways and twice as much sideways as vertical movement.
    // With dx −80 and 30 down it counts, as 80 reaches both limits; with 50 down it does not, as
    // 80 is less than 100.
    if (Math.abs(dx) < 60 || Math.abs(dx) < 2 * Math.abs(t.clientY - from.y)) return;
    // A swipe to the left shows the previews, one to the right the directory; repeating it on the
    // tab already shown changes nothing.
    setTab(dx < 0 ? 'free' : 'course');
  };

  // Full screen resizes the player box and leaves it in the same place in the tree, so the player
  // is not mounted anew. The tabs are removed meanwhile, but the chosen tab and the open piece are
  // state of this component and are still there afterwards.
  return (
    <div className={`video-list-page${light ? '' : ' is-dark'}`}>
      {host().os !== 'android' && <TitleBar title="视频列表" onBack={route.pop} />}
      <div
        className="video-player-box"
        style={{ height: isFullScreen ? MyScreen.onlyHeight() : 210 }}
        data-full-screen={isFullScreen}
      >
        {/* The player is heavy: its code comes when a course page first opens. */}
        {routePage('VideoPlayPage', {
          url: playing.url,
          title: playing.title,
          jinDu: playing.jinDu,
          isFree: playing.isFree,
          shipinid: playing.shipinid,
          progress: setVideoProgress,
        })}
      </div>
      {!isFullScreen && (
        <div className="video-tabs" style={{ '--accent': mainColor } as CSSProperties}>
          <Tabs activeKey={tab} onChange={setTab}>
            <Tabs.Tab title="视频课程" key="course" />
            <Tabs.Tab title="免费试听" key="free" />
          </Tabs>
          <div className="video-tab-view" onTouchStart={onTouchStart} onTouchEnd={onTouchEnd}>
            {tab === 'course' ? buildVideoList() : buildFreeVideoList()}
          </div>
        </div>
      )}
    </div>
  );
}
