import { Button, TextArea } from 'antd-mobile';
import { type CSSProperties, useRef, useState } from 'react';
import { ProviderListener } from '../../foundation/ProviderListener';
import { type TiMuBean, type TiMuOption, TiMuOptionList, TiXing } from '../../foundation/records/TiMuBean';
import { cssColor, ResultColor, white } from '../../foundation/theme/colors';
import { choiceLetters, isAnswered, isAnswerRight, type OptionLook, optionLook } from './answerCheck';
import { MyRichText } from './MyRichText';
import { optionStateWords } from './stateWords';
import './components.css';

/**
 * Receives an answer. A receiver that keeps it only once the server has taken it returns the
 * promise of that exchange: should the record still be unanswered when it settles, the
 * question takes an answer again.
 */
export type SubmitAnswer = (answer: string, right: boolean, index: number) => void | Promise<void>;

export interface TiMuOptionWidgetProps {
  /** The question of the page; the very record the answer pages update. */
  question: TiMuBean;
  /** Position of the question in the page list, handed back with the answer. */
  index: number;
  /** Receives each answer once: the text to store, whether it is right, and `index`. */
  onSubMit: SubmitAnswer;
}

interface BadgeColors {
  back: string | undefined;
  border: string;
  font: string;
}

function badgeColors(look: OptionLook, accent: string): BadgeColors {
  if (look === 'right') {
    const c = cssColor(ResultColor.rightColor);
    return { back: c, border: c, font: cssColor(white) };
  }
  if (look === 'wrong') {
    const c = cssColor(ResultColor.wrongColor);
    return { back: c, border: c, font: cssColor(white) };
  }
  return { back: undefined, border: accent, font: accent };
}

/** The options of a question (or its answer field), taking the user's answer once. */
export function TiMuOptionWidget({ question, index, onSubMit }: TiMuOptionWidgetProps) {
  const userSet = ProviderListener.userSet();
  const accent = cssColor(ProviderListener.mainColor());
  const [selected, setSelected] = useState<string[]>([]);
  const [answerText, setAnswerText] = useState('');
  // Set from a submission until the record shows the answer: a second tap before the page
  // has been rebuilt must not answer the question again.
  const submitted = useRef<TiMuBean | null>(null);

  // getTiMuInfo: everything is read again from the record and the settings on each build.
  const answered = isAnswered(question);
  const type = question.tiXing() ?? TiXing.single;
  const recite = userSet.showAnswer === true;
  const fontSize = userSet.fontSize ?? 18;
  if (answered || submitted.current !== question) submitted.current = null;
  // Read at the tap, not at the build: two taps may come before any rebuild.
  const locked = () => recite || answered || submitted.current === question;

  const submit = (answer: string) => {
    submitted.current = question;
    const kept = onSubMit(answer, isAnswerRight(question, answer), index);
    if (kept instanceof Promise) {
      const release = () => {
        if (submitted.current === question && !isAnswered(question)) submitted.current = null;
      };
      kept.then(release, release);
    }
  };

  const selectOption = (option: TiMuOption) => {
    if (locked()) return;
    if (type === TiXing.single || type === TiXing.judge) {
      submit(option.letter.toUpperCase());
    } else if (type === TiXing.multiple) {
      setSelected((s) =>
        s.includes(option.letter) ? s.filter((l) => l !== option.letter) : [...s, option.letter],
      );
    }
  };

  const multipleSubmit = () => {
    if (locked()) return;
    const sorted = [...selected].sort();
    setSelected(sorted);
    submit(choiceLetters(sorted.join('')));
  };

  const analyseSubmit = () => {
    if (locked()) return;
    submit(answerText);
  };

  const badge = (letter: string): CSSProperties => {
    const c = badgeColors(optionLook(question, letter, recite, selected), accent);
    return {
      width: 1.5 * fontSize,
      height: 1.5 * fontSize,
      borderRadius: 0.75 * fontSize,
      background: c.back,
      borderColor: c.border,
      color: c.font,
      fontSize: 0.8 * fontSize,
    };
  };

  const confirm = (onClick: () => void) => (
    <Button className="timu-confirm" style={{ background: accent }} onClick={onClick}>
      确定
    </Button>
  );

  return (
    <div className="timu-options">
      {type !== TiXing.analyse &&
        TiMuOptionList.getTiMuOptionList(question).map((option) => {
          const look = optionLook(question, option.letter, recite, selected);
          const state = optionStateWords(question, option.letter, recite, look);
          return (
            <button
              key={option.letter}
              type="button"
              className="timu-option"
              data-letter={option.letter}
              data-look={look}
              onClick={() => selectOption(option)}
            >
              <span
                className="timu-option-badge"
                style={badge(option.letter)}
                role="img"
                aria-label={state ? `${option.letter}，${state}` : option.letter}
              >
                {option.letter}
              </span>
              <span className="timu-option-text">
                <MyRichText text={option.text} answered={answered} />
              </span>
            </button>
          );
        })}
      {type === TiXing.multiple && <div className="timu-confirm-row">{confirm(multipleSubmit)}</div>}
      {type === TiXing.analyse && (
        <>
          <div className="timu-answer-field" style={{ borderColor: accent }}>
            <TextArea
              placeholder="请输入答案"
              autoSize={{ minRows: 1, maxRows: 5 }}
              value={answerText}
              onChange={setAnswerText}
            />
          </div>
          <div className="timu-confirm-row timu-confirm-row-analyse">{confirm(analyseSubmit)}</div>
        </>
      )}
    </div>
  );
}
