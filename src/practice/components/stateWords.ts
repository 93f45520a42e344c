// What the answer card and the options show by colour, in words for screen readers. Both read
// the answer through answerCheck, as the colours do, so words and colours never disagree.
import type { TiMuBean } from '../../foundation/records/TiMuBean';
import { choiceLetters, isAnswered, isAnswerRight, type OptionLook } from './answerCheck';

/** The name of an answer-card cell: "第2题，答错", "第3题，当前，未答". */
export function cellName(question: TiMuBean, index: number, currentIndex: number): string {
  const words = [`第${index + 1}题`];
  if (index === currentIndex) words.push('当前');
  words.push(!isAnswered(question) ? '未答' : isAnswerRight(question) ? '答对' : '答错');
  return words.join('，');
}

/**
 * What an option's badge says by its look: "" for the plain look; "正确答案" for a right letter
 * that the user did not choose (or any right letter in recite mode); "已选" for a letter picked
 * in a multiple-choice question not yet confirmed; "已选，答对" and "已选，答错" for the user's
 * own letters once answered.
 */
export function optionStateWords(
  question: TiMuBean,
  letter: string,
  recite: boolean,
  look: OptionLook,
): string {
  if (look === 'neutral') return '';
  if (look === 'wrong') return '已选，答错';
  if (recite) return '正确答案';
  if (!isAnswered(question)) return '已选';
  return choiceLetters(question.yongHuDaAn).includes(letter.toUpperCase()) ? '已选，答对' : '正确答案';
}
