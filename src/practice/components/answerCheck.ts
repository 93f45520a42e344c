// The one reading of "is this answer right" that the verdict, the option colours, the answer
// panel, the answer card and the counts share, so that they can never disagree: a choice
// answer is its set of option letters, whatever the case, the blanks or the order in which
// the server or the user wrote them.
import { type TiMuBean, TiXing } from '../../foundation/records/TiMuBean';

/** The letters of a choice answer, upper-cased, without white space, each once, in order. */
export function choiceLetters(text: string | null | undefined): string {
  if (!text) return '';
  const letters = new Set(Array.from(text.replace(/\s/g, '').toUpperCase()));
  return [...letters].sort().join('');
}

/** Whether the question is answered: its `yongHuDaAn` holds a text (possibly empty). */
export function isAnswered(question: TiMuBean): boolean {
  return question.yongHuDaAn !== null && question.yongHuDaAn !== undefined;
}

/** Whether the question has a right answer to check choices against. */
export function hasRightAnswer(question: TiMuBean): boolean {
  return choiceLetters(question.daAn) !== '';
}

/**
 * Whether `answer` (by default the stored one) is right. Every analysis answer is right; a
 * choice question without a right answer takes every answer as wrong.
 */
export function isAnswerRight(question: TiMuBean, answer: string | null = question.yongHuDaAn): boolean {
  if (answer === null || answer === undefined) return false;
  if (question.tiXing() === TiXing.analyse) return true;
  if (!hasRightAnswer(question)) return false;
  return choiceLetters(answer) === choiceLetters(question.daAn);
}

/** Whether the option letter belongs to the right answer. */
export function inRightAnswer(question: TiMuBean, letter: string): boolean {
  return choiceLetters(question.daAn).includes(letter.toUpperCase());
}

export type OptionLook = 'right' | 'wrong' | 'neutral';

/**
 * How an option's letter badge looks: the right letters once answered or in recite mode, the
 * user's wrong letters once answered, and the letters picked so far in an unanswered
 * multiple-choice question.
 */
export function optionLook(
  question: TiMuBean,
  letter: string,
  recite: boolean,
  selected: readonly string[],
): OptionLook {
  const type = question.tiXing();
  if (type === TiXing.analyse) return 'neutral';
  if (recite) return inRightAnswer(question, letter) ? 'right' : 'neutral';
  if (isAnswered(question)) {
    if (inRightAnswer(question, letter)) return 'right';
    return choiceLetters(question.yongHuDaAn).includes(letter.toUpperCase()) ? 'wrong' : 'neutral';
  }
  if (type === TiXing.multiple && selected.includes(letter)) return 'right';
  return 'neutral';
}
