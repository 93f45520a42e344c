import { FloatingPanel, type FloatingPanelRef } from 'antd-mobile';
import { memo, type ReactNode, useEffect, useRef, useState, useSyncExternalStore } from 'react';
import type { TiMuBean } from '../foundation/records/TiMuBean';
import { cssColor, ResultColor } from '../foundation/theme/colors';
import { AnswerCard, type AnswerCardProps } from './AnswerCard';
import { useAfterQuestions } from './afterQuestions';
import { statistics, timerText } from './answerScreen';
import type { InView } from './inView';

const COLLAPSED = 50;
const OPEN = 500;

/** One figure of the panel, for the part that shows it alone, so that a change redraws nothing else. */
export class Figure<T> {
  private readonly listeners = new Set<() => void>();

  constructor(private value: T) {}

  readonly subscribe = (l: () => void) => {
    this.listeners.add(l);
    return () => this.listeners.delete(l);
  };

  readonly get = () => this.value;

  set(value: T): void {
    if (Object.is(value, this.value)) return;
    this.value = value;
    for (const l of [...this.listeners]) l();
  }
}

/** The elapsed seconds for the timer box. */
export class Ticker extends Figure<number | null> {
  constructor() {
    super(null);
  }
}

function useFigure<T>(figure: Figure<T>): T {
  return useSyncExternalStore(figure.subscribe, figure.get);
}

function TimerBox({ ticker }: { ticker: Ticker }) {
  const seconds = useFigure(ticker);
  // Until the first tick the box shows zeros, whatever time the set already holds.
  return (
    <span className="timer-box" role="timer">
      {timerText(seconds ?? 0)}
    </span>
  );
}

function QuestionNumber({ inView, color }: { inView: InView; color: string }) {
  const number = useSyncExternalStore(inView.subscribe, inView.number);
  return (
    <span className="question-number" style={{ color }}>
      {number ?? ''}
    </span>
  );
}

type CardProps = Omit<AnswerCardProps, 'currentIndex'> & { inView: InView };

function CurrentAnswerCard({ inView, ...card }: CardProps) {
  return <AnswerCard {...card} currentIndex={useSyncExternalStore(inView.subscribe, inView.index)} />;
}

export interface BottomPanelProps {
  tiMuList: readonly TiMuBean[];
  yida: number;
  right: number;
  /** The question in view, for the counter and the card's current cell. */
  inView: InView;
  /** Moves whenever the records may have changed (the counts can stay the same, as in a redo). */
  revision: number;
  mainColor: number;
  dark: boolean;
  dividerColor: number;
  ticker: Ticker;
  /** The comment input, shown in place of the hint row. */
  commentInput: ReactNode | null;
  onJump: (index: number) => void;
  onRedo: () => void;
  /** True while the screen's questions are on their way. */
  hold?: boolean;
}

const panelStyle = { '--border-radius': '20px', '--header-height': '0px' } as const;

/**
 * The sliding panel at the bottom: collapsed, the hint, the timer and the question counter;
 * open, the statistics, the redo button and the answer card. It draws again only when what it
 * shows changes; the card is built when the panel first opens.
 */
export const BottomPanel = memo(function BottomPanel(p: BottomPanelProps) {
  const panel = useRef<FloatingPanelRef>(null);
  const handle = useRef<HTMLDivElement>(null);
  const [opened, setOpened] = useState(false);
  // The draggable panel comes once the questions are drawn; until then its look-alike stands in.
  const [wanted, setWanted] = useState(false);
  const live = useAfterQuestions(p.hold ?? false) || wanted;
  const openAtStart = useRef(false);
  const accent = cssColor(p.mainColor);
  const stats = statistics(p.tiMuList.length, p.yida, p.right);
  const className = p.dark ? 'answer-panel answer-panel-night' : 'answer-panel';

  useEffect(() => {
    if (live && openAtStart.current) {
      openAtStart.current = false;
      panel.current?.setHeight(OPEN);
    }
  }, [live]);

  const content = (
    <>
      <div className="panel-collapsed">
        {p.commentInput ?? (
          <div className="hint-row">
            <button
              type="button"
              className="hint-text"
              aria-label="上滑打开答题卡"
              style={{ color: accent }}
              onClick={() => {
                setOpened(true);
                if (panel.current) panel.current.setHeight(OPEN);
                else {
                  openAtStart.current = true;
                  setWanted(true);
                }
              }}
            >
              <span className="hint-a">上滑打开答题卡</span>
              <span className="hint-b">马上做完啦，加油丫！</span>
            </button>
            <TimerBox ticker={p.ticker} />
            <span className="question-counter">
              <QuestionNumber inView={p.inView} color={accent} />
              <span className="question-total">/{p.tiMuList.length}</span>
            </span>
          </div>
        )}
      </div>
      <div className="panel-open">
        <div ref={handle} className="panel-handle" style={{ opacity: 0 }} />
        <div className="statistics-row" style={{ borderBottomColor: cssColor(p.dividerColor) }}>
          <span className="stat" style={{ color: cssColor(ResultColor.rightColor) }}>
            <small>答对</small>
            <b data-testid="stat-right">{stats.right}</b>
          </span>
          <span className="stat" style={{ color: cssColor(ResultColor.wrongColor) }}>
            <small>答错</small>
            <b data-testid="stat-wrong">{stats.wrong}</b>
          </span>
          <span className="stat" style={{ color: 'rgb(158, 158, 158)' }}>
            <small>未答</small>
            <b data-testid="stat-unanswered">{stats.unanswered}</b>
          </span>
          <span className="stat" style={{ color: accent }}>
            <small>正确率</small>
            <b data-testid="stat-rate">{stats.rate}</b>
          </span>
          <button type="button" className="redo-button" style={{ background: accent }} onClick={p.onRedo}>
            重新练习
          </button>
        </div>
        {opened ? (
          <CurrentAnswerCard
            tiMuList={p.tiMuList}
            inView={p.inView}
            mainColor={p.mainColor}
            revision={p.revision}
            onJump={p.onJump}
          />
        ) : null}
      </div>
    </>
  );

  if (!live) {
    // The library's panel as it stands collapsed: its classes, size and place.
    return (
      <div
        className={`adm-floating-panel adm-floating-panel-bottom ${className}`}
        style={{ ...panelStyle, height: OPEN, transform: `translateY(calc(100% + (-${COLLAPSED}px)))` }}
      >
        <div className="adm-floating-panel-mask" style={{ display: 'none' }} />
        <div className="adm-floating-panel-header">
          <div className="adm-floating-panel-bar" />
        </div>
        <div className="adm-floating-panel-content">{content}</div>
      </div>
    );
  }
  return (
    <FloatingPanel
      ref={panel}
      anchors={[COLLAPSED, OPEN]}
      className={className}
      style={panelStyle}
      onHeightChange={(height) => {
        const open = Math.min(1, Math.max(0, (height - COLLAPSED) / (OPEN - COLLAPSED)));
        if (handle.current) handle.current.style.opacity = String(0.1 * open);
        if (open > 0 && !opened) setOpened(true);
      }}
    >
      {content}
    </FloatingPanel>
  );
});
