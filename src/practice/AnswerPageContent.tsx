import { memo, useCallback, useRef } from 'react';
import type { TiMuBean } from '../foundation/records/TiMuBean';
import { MyRichText } from './components/MyRichText';
import { TiMuCommentPanel } from './components/TiMuCommentPanel';
import { TiMuMeiTiWidget } from './components/TiMuMeiTiWidget';
import { TiMuOptionWidget } from './components/TiMuOptionWidget';
import { TiMuDaAnPanel, TiMuJieXiPanel } from './components/TiMuPanels';
import type { PageController } from './PageController';
import { PageView } from './PageView';

/**
 * The variant page's answer recorder: the answer text, whether it is right, the question's
 * position. A recorder that keeps the answer only once the server took it returns that promise.
 */
export type RecordUserAnswer = (answer: string, right: boolean, index: number) => void | Promise<void>;

export interface AnswerPageContentProps {
  pageController: PageController;
  tiMuList: readonly TiMuBean[];
  sjzyid: number | null;
  recordUserAnswer: RecordUserAnswer;
}

interface QuestionPageProps {
  question: TiMuBean;
  index: number;
  sjzyid: number | null;
  onSubMit: RecordUserAnswer;
  // The record is changed in place; these carry its changes past the memo.
  answer: string | null;
  shouCang: number | null;
}

/** One question: stem, media, options, answer and analysis panels, comments. */
const QuestionPage = memo(function QuestionPage({
  question,
  index,
  sjzyid,
  onSubMit,
  answer,
}: QuestionPageProps) {
  return (
    <div className="question-page" data-question-id={question.id ?? ''}>
      <MyRichText
        text={question.tiGan}
        tiXing={question.tiXing()}
        underline={false}
        answered={answer !== null}
      />
      {question.tiMuMeiTi && question.tiMuMeiTi.length > 0 ? <TiMuMeiTiWidget question={question} /> : null}
      <TiMuOptionWidget question={question} index={index} onSubMit={onSubMit} />
      <TiMuDaAnPanel question={question} />
      <TiMuJieXiPanel question={question} />
      <TiMuCommentPanel question={question} sjzyid={sjzyid} />
    </div>
  );
});

/**
 * The question pages of a practice set on the shared controller. Holds no state: an answer
 * goes straight to the variant page's recorder, which stores it in the record and rebuilds.
 */
export function AnswerPageContent({
  pageController,
  tiMuList,
  sjzyid,
  recordUserAnswer,
}: AnswerPageContentProps) {
  const recorder = useRef(recordUserAnswer);
  recorder.current = recordUserAnswer;
  const onSubMit = useCallback<RecordUserAnswer>((a, r, i) => recorder.current(a, r, i), []);

  const renderPage = (i: number) => {
    const q = tiMuList[i];
    if (!q) return null;
    return (
      <QuestionPage
        question={q}
        index={i}
        sjzyid={sjzyid}
        onSubMit={onSubMit}
        answer={q.yongHuDaAn ?? null}
        shouCang={q.shouCang ?? null}
      />
    );
  };

  return (
    <PageView
      controller={pageController}
      count={tiMuList.length}
      renderPage={renderPage}
      className="answer-pages"
    />
  );
}
