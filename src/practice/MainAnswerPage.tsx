import {
  type ReactNode,
  useCallback,
  useEffect,
  useReducer,
  useRef,
  useState,
  useSyncExternalStore,
} from 'react';
import rightSound from '../assets/mp3/right.mp3?no-inline';
import wrongSound from '../assets/mp3/wrong.mp3?no-inline';
import { EventBus, useEventBus } from '../foundation/EventBus';
import { MajorInfo, UserInfo, UserSetInfo } from '../foundation/holders';
import { CurrentTiMuBean } from '../foundation/models/CurrentTiMuBean';
import { readModel } from '../foundation/models/registry';
import { useBackHandler, useRoute } from '../foundation/navigation/Navigator';
import { useRouteAlive } from '../foundation/navigation/RouteContext';
import { ProviderListener } from '../foundation/ProviderListener';
import { Request } from '../foundation/Request';
import type { TiMuBean } from '../foundation/records/TiMuBean';
import { cssColor } from '../foundation/theme/colors';
import { EasyLoading, Toast } from '../foundation/ui/feedback';
import { host } from '../platform';
import { MyDialog } from '../shell/MyDialog';
import { AdvertBanner } from './AdvertBanner';
import { commentTime } from './answerScreen';
import { BottomPanel, Ticker } from './BottomPanel';
import { TiMuAudeiPlayController, TiMuAudeiPlayWidget } from './components/TiMuAudeiPlayWidget';
import { InView } from './inView';
import type { PageController } from './PageController';
import { FontSizeDialog, flipSetting, SettingsMenu } from './SettingsMenu';
import { type DialAction, SpeedDial } from './SpeedDial';
import { BackIcon, ChatIcon, EyeIcon, EyeOffIcon, HeartIcon, MicIcon, SendIcon } from './screenIcons';
import { useScreenWidth } from './useScreenWidth';
import './practice.css';

/**
 * What the variant page does with a favourite change of the question on screen, whose flag the
 * screen has already set. An answer of false (the server did not take it) puts the flag back.
 */
export type Collection = (add: boolean, question: TiMuBean) => Promise<boolean> | boolean | undefined;

export interface MainAnswerPageProps {
  appBarTitle: string;
  /** Carried for the variant pages; not shown. */
  firstTitle: string | null;
  /** Carried for the variant pages; not shown. */
  secondTitle: string | null;
  pageControll: PageController;
  tiMuList: readonly TiMuBean[];
  collection: Collection;
  updateDuration: (seconds: number) => void;
  resetTiMuList: () => void;
  child: ReactNode;
  /** Seconds already spent on the set; null counts as 0. */
  duration: number | null;
  yida: number;
  right: number;
}

const TURN_MS = 300;
const JUMP_MS = 200;

/**
 * The one answering screen of every practice mode: the app bar with the voice analysis and the
 * settings, the adverts, the question pages of the variant page (`child`), the sliding panel
 * with the timer, the statistics and the answer card, and the speed dial.
 */
export function MainAnswerPage(props: MainAnswerPageProps) {
  const { pageControll, tiMuList } = props;
  const latest = useRef(props);
  latest.current = props;
  const route = useRoute();
  const alive = useRouteAlive();
  const [, redraw] = useReducer((n: number) => n + 1, 0);

  // The timer counts on from the duration of the latest build of the variant page: a new build
  // (a new props object) hands over its value, a redraw of this screen alone keeps the count.
  const count = useRef(0);
  const seen = useRef<MainAnswerPageProps | null>(null);
  // A build of the variant page may come with records changed in place (an answer, a redo) while
  // the counts stay the same: the panel draws again for every build.
  const builds = useRef(0);
  if (seen.current !== props) {
    seen.current = props;
    count.current = props.duration ?? 0;
    builds.current++;
  }
  const [ticker] = useState(() => new Ticker());
  const [inView] = useState(() => new InView(() => latest.current.tiMuList));
  const [audio] = useState(() => new TiMuAudeiPlayController());
  const [commentShown, setCommentShown] = useState(false);
  const commentOpen = useRef(commentShown);
  commentOpen.current = commentShown;
  const [comment, setComment] = useState('');
  const commentField = useRef<HTMLInputElement>(null);
  const [menuOpen, setMenuOpen] = useState(false);
  const [fontOpen, setFontOpen] = useState(false);
  const width = useScreenWidth();

  const mainColor = ProviderListener.mainColor();
  const dark = ProviderListener.isDark();
  const theme = ProviderListener.themeData();
  const userSet = ProviderListener.userSet();
  const accent = cssColor(mainColor);

  // timerBegin: the first tick falls two seconds after the screen opens.
  useEffect(() => {
    let every: ReturnType<typeof setInterval> | undefined;
    const start = setTimeout(() => {
      every = setInterval(() => {
        const d = count.current + 1;
        count.current = d;
        latest.current.updateDuration(d);
        ticker.set(d);
      }, 1000);
    }, 1000);
    return () => {
      clearTimeout(start);
      clearInterval(every);
    };
  }, [ticker]);

  // addPageListener: a settled page becomes the current question in the frame that shows it at
  // rest, so that nothing drawn or tapped from then on belongs to the page before. Only the few
  // parts that show the question in view draw again; the player's pause follows in their effect.
  useEffect(
    () =>
      pageControll.addListener(() => {
        if (!pageControll.isSettled) return;
        const p = pageControll.page;
        audio.stopPlay();
        audio.init();
        if (commentOpen.current) {
          commentField.current?.blur();
          setCommentShown(false);
        }
        const q = latest.current.tiMuList[p];
        if (q) void readModel(CurrentTiMuBean).setCurrentTiMu(q, p + 1);
      }),
    [pageControll, audio],
  );

  // initBusEvent
  useEventBus('feedback', (right) => void answerFeedback(right));
  useEventBus('quWeiTiMuYuYin', () => {
    audio.beginPlay();
    redraw();
  });

  const answerFeedback = async (right: boolean) => {
    const { vibrate, toNext, voice } = UserSetInfo.userSet;
    if (vibrate === true && !right) {
      try {
        await host().vibrate(100);
      } catch (e) {
        console.log('vibration failed:', e);
      }
    }
    if (toNext === true && right) {
      const next = pageControll.currentPage + 1;
      if (next < latest.current.tiMuList.length) void pageControll.animateToPage(next, TURN_MS);
    }
    if (voice === true) {
      try {
        await host().playAsset(right ? rightSound : wrongSound);
      } catch (e) {
        console.log('sound failed:', e);
      }
    }
  };

  useBackHandler(() => {
    EasyLoading.dismiss();
    if (fontOpen) {
      setFontOpen(false);
      return true;
    }
    if (menuOpen) {
      setMenuOpen(false);
      return true;
    }
    return false;
  });

  const setCollection = async () => {
    const q = inView.question();
    if (!q) return;
    if (q.shouCang === null || q.shouCang === undefined) {
      Toast.toastBottom('该类题目暂不支持收藏');
      return;
    }
    const before = q.shouCang;
    const add = before === 0;
    const wanted = add ? 1 : 0;
    q.shouCang = wanted;
    inView.redraw(q);
    const taken = await latest.current.collection(add, q);
    // A change that the server did not take is undone, unless a later tap changed it again. The
    // heart shows it if the question is still in view; a page turned meanwhile stays current.
    if (taken === false && q.shouCang === wanted) {
      q.shouCang = before;
      if (alive()) inView.redraw(q);
    }
  };

  const setAnswerShow = () => {
    Toast.toastBottom(flipSetting('showAnswer') ? '打开背题模式' : '关闭背题模式');
  };

  const showYuYinJieXiWidget = () => {
    const url = inView.question()?.yuYinJieXiLuJing;
    if (url === null || url === undefined) {
      Toast.toastBottom('题目暂无语音解析');
      return;
    }
    audio.reseverPlay();
    redraw();
  };

  const sendCommentShow = () => {
    commentField.current?.blur();
    setCommentShown((shown) => !shown);
  };
  useEffect(() => {
    if (commentShown) commentField.current?.focus();
  }, [commentShown]);

  const sendComment = async () => {
    if (comment === '') {
      Toast.toastBottom('评论内容为空');
      return;
    }
    const q = inView.question();
    if (!q) return;
    commentField.current?.blur();
    const reply = await Request.postHttp('NewPingLun', {
      YongHuId: UserInfo.yongHuId,
      PingLunShiJian: commentTime(new Date()),
      PingLunNeiRong: comment,
      TiMuId: q.id,
      sjzyid: MajorInfo.selectedMajor.id,
    });
    if (reply === null || !alive()) return;
    commentField.current?.blur();
    EasyLoading.dismiss();
    console.log('comment reply:', JSON.stringify(reply.data));
    if (msgOf(reply.data) === 'Success') {
      EventBus.instance().emit('commentFinish');
      Toast.toastBottom('评论成功');
      setComment('');
    } else {
      Toast.toastBottom('错误');
    }
  };

  // Both stay the same function for the life of the screen, so the panel draws only for its figures.
  const stillAlive = useRef(alive);
  stillAlive.current = alive;
  const redo = useCallback(() => {
    void (async () => {
      const answer = await MyDialog.buttonDialog('重新做题', '重新做题将清除本节做题记录');
      console.log('redo:', answer);
      if (answer === true && stillAlive.current()) latest.current.resetTiMuList();
    })();
  }, []);

  const jumpPageTo = useCallback(
    (index: number) => {
      // The cell of the page on screen: nothing moves, so nothing is stopped or hidden.
      if (pageControll.isSettled && pageControll.page === index) return;
      void pageControll.animateToPage(index, JUMP_MS);
    },
    [pageControll],
  );

  const back = () => {
    EasyLoading.dismiss();
    route.pop();
  };

  const otherActions: DialAction[] = [
    {
      key: 'recite',
      label: userSet.showAnswer ? '关闭背题模式' : '打开背题模式',
      icon: userSet.showAnswer ? <EyeIcon color="#ff9800" /> : <EyeOffIcon color="#9e9e9e" />,
      onTap: setAnswerShow,
    },
    { key: 'voice', label: '语音解析', icon: <MicIcon color={accent} />, onTap: showYuYinJieXiWidget },
    { key: 'comment', label: '评论', icon: <ChatIcon color="#4caf50" />, onTap: sendCommentShow },
  ];

  const commentInput = commentShown ? (
    <div className="comment-input">
      <input
        ref={commentField}
        className="comment-field"
        style={{ borderBottomColor: accent }}
        placeholder="评论内容"
        value={comment}
        onChange={(e) => setComment(e.target.value)}
        onKeyDown={(e) => {
          if (e.key === 'Enter') void sendComment();
        }}
      />
      <button type="button" className="comment-send" aria-label="发送评论" onClick={() => void sendComment()}>
        <SendIcon color={accent} />
      </button>
    </div>
  ) : null;

  return (
    <div className={dark ? 'answer-screen answer-screen-night' : 'answer-screen'}>
      <header className="answer-bar" style={{ background: dark ? 'rgba(0, 0, 0, 0.12)' : accent }}>
        <button type="button" className="answer-bar-button" aria-label="返回" onClick={back}>
          <BackIcon color="#fff" />
        </button>
        <h1 className="answer-bar-title">{props.appBarTitle}</h1>
        <VoiceOfQuestion inView={inView} controller={audio} />
        <SettingsMenu open={menuOpen} setOpen={setMenuOpen} onFontSize={() => setFontOpen(true)} />
      </header>
      <AdvertBanner sjzyid={MajorInfo.selectedMajor.id} width={width} hold={tiMuList.length === 0} />
      <div className="answer-body">{props.child}</div>
      <BottomPanel
        tiMuList={tiMuList}
        yida={props.yida}
        right={props.right}
        inView={inView}
        revision={builds.current}
        mainColor={mainColor}
        dark={dark}
        dividerColor={theme.dividerColor}
        ticker={ticker}
        commentInput={commentInput}
        onJump={jumpPageTo}
        onRedo={redo}
        hold={tiMuList.length === 0}
      />
      <QuestionDial
        inView={inView}
        color={accent}
        onFavourite={() => void setCollection()}
        otherActions={otherActions}
      />
      <FontSizeDialog visible={fontOpen} onClose={() => setFontOpen(false)} />
    </div>
  );
}

/**
 * The question in view, drawn again at every publication: also one of the same question, after a
 * change of its favourite flag or a settle that stopped the player.
 */
function useInView(inView: InView): TiMuBean | null {
  useSyncExternalStore(inView.subscribe, inView.version);
  return inView.question();
}

/** The voice-analysis player of the app bar, for the question in view. */
function VoiceOfQuestion({ inView, controller }: { inView: InView; controller: TiMuAudeiPlayController }) {
  const q = useInView(inView);
  return <TiMuAudeiPlayWidget url={q?.yuYinJieXiLuJing} controller={controller} />;
}

/** The speed dial, whose favourite action is that of the question in view. */
function QuestionDial({
  inView,
  color,
  onFavourite,
  otherActions,
}: {
  inView: InView;
  color: string;
  onFavourite: () => void;
  otherActions: DialAction[];
}) {
  const q = useInView(inView);
  const held = q?.shouCang;
  const actions =
    held === null || held === undefined
      ? otherActions
      : [
          {
            key: 'favourite',
            label: held === 1 ? '取消收藏' : '收藏',
            icon: <HeartIcon color={held === 1 ? '#f44336' : '#9e9e9e'} />,
            onTap: onFavourite,
          },
          ...otherActions,
        ];
  return <SpeedDial actions={actions} color={color} />;
}

function msgOf(data: unknown): unknown {
  return typeof data === 'object' && data !== null ? (data as Record<string, unknown>).Msg : undefined;
}
