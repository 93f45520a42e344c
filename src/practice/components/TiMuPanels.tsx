import { MyNavigator } from '../../foundation/navigation/MyNavigator';
import { ProviderListener } from '../../foundation/ProviderListener';
import { type TiMuBean, TiXing } from '../../foundation/records/TiMuBean';
import { cssColor, ResultColor } from '../../foundation/theme/colors';
import { choiceLetters, hasRightAnswer, isAnswered, isAnswerRight } from './answerCheck';
import { MyRichText } from './MyRichText';
import './components.css';

const judgeText = (question: TiMuBean, answer: string) =>
  (choiceLetters(answer) === 'A' ? question.a : question.b) ?? '';

/** The right answer as shown: the option text of a judge question, the letters otherwise. */
export function getDaAn(question: TiMuBean): string {
  if (question.daAn === null || question.daAn === undefined) return '暂无答案';
  if (question.tiXing() === TiXing.judge) return judgeText(question, question.daAn);
  return question.daAn;
}

/** The user's answer as shown; empty while unanswered. */
export function getYongHuDaAn(question: TiMuBean): string {
  const answer = question.yongHuDaAn;
  if (answer === null || answer === undefined || answer === '') return '';
  if (question.tiXing() === TiXing.judge) return judgeText(question, answer);
  return answer;
}

const noAnalysis = (text: string | null | undefined) => !text || text === 'null';

/** The analysis: the model answer first for an analysis question. */
export function getJieXiText(question: TiMuBean): string {
  const jieXi = noAnalysis(question.jieXi) ? null : question.jieXi;
  if (question.tiXing() === TiXing.analyse && question.daAn !== null && question.daAn !== undefined) {
    return question.daAn + (jieXi ?? '');
  }
  return jieXi ?? '暂无解析';
}

/** Whether the answer panel shows: never for an analysis question, else once answered or reciting. */
export function daAnPanelShows(question: TiMuBean, recite: boolean): boolean {
  if (question.tiXing() === TiXing.analyse) return false;
  return recite || isAnswered(question);
}

/** The right answer beside the user's answer, once answered or in recite mode. */
export function TiMuDaAnPanel({ question }: { question: TiMuBean }) {
  const userSet = ProviderListener.userSet();
  const dark = ProviderListener.isDark();
  if (!daAnPanelShows(question, userSet.showAnswer === true)) return null;
  const f = userSet.fontSize ?? 18;
  const mine = !hasRightAnswer(question)
    ? undefined
    : cssColor(isAnswerRight(question) ? ResultColor.rightColor : ResultColor.wrongColor);
  return (
    <div className={dark ? 'timu-daan-panel timu-dark' : 'timu-daan-panel'}>
      <div className="timu-daan-line timu-daan-right">
        <span style={{ fontSize: f }}>{'正确答案    '}</span>
        <span style={{ fontSize: 1.5 * f, color: cssColor(ResultColor.rightColor) }} data-testid="daan-right">
          {getDaAn(question)}
        </span>
      </div>
      <div className="timu-daan-line">
        <span style={{ fontSize: f }}>{'我的答案    '}</span>
        <span style={{ fontSize: 1.5 * f, color: mine }} data-testid="daan-mine">
          {getYongHuDaAn(question)}
        </span>
      </div>
    </div>
  );
}

/** The analysis with the error-report button, once answered or in recite mode. */
export function TiMuJieXiPanel({ question }: { question: TiMuBean }) {
  const userSet = ProviderListener.userSet();
  const accent = cssColor(ProviderListener.mainColor());
  const answered = isAnswered(question);
  if (!answered && userSet.showAnswer !== true) return null;
  const f = userSet.fontSize ?? 18;
  return (
    <div className="timu-jiexi-panel">
      <div className="timu-section-header">
        <span className="timu-section-title" style={{ fontSize: f, borderLeftColor: accent }}>
          题目解析
        </span>
        <button
          type="button"
          className="timu-report-button"
          onClick={() => MyNavigator.toPage('ErrorFeekBack', { tiMuId: question.id })}
        >
          题目纠错
        </button>
      </div>
      <MyRichText text={getJieXiText(question)} answered={answered} />
    </div>
  );
}
