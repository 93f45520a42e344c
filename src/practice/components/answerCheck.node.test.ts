/*
 * Pins how answers are normalised, judged and shown, calling the helpers directly on built
 * questions with nothing rendered. Each table row becomes one test. The cases go from the letters
 * of a text, to the verdict that compares two such letter strings, to the look of each option,
 * which rests on the same letters.
 */
import { describe, expect, test } from 'vitest';
import { TiMuBean } from '../../foundation/records/TiMuBean';
import { choiceLetters, isAnswerRight, optionLook } from './answerCheck';

/**
 * Leaving out the third argument gives a null user answer, which counts as unanswered; an empty
 * string would count as answered.
 */
const q = (tiXingId: number, daAn: string | null, yongHuDaAn: string | null = null) =>
  new TiMuBean({ tiXingId, daAn, yongHuDaAn, a: '甲', b: '乙', c: '丙', d: '丁' });

describe('one reading of an answer', () => {
  test.each([
    ['A C', 'AC'],
    ['ca', 'AC'],
    [' B ', 'B'],
    ['A\tC\n', 'AC'],
    ['AAC', 'AC'],
    ['', ''],
    [null, ''],
  ])('the letters of %j are %j', (text, letters) => {
    expect(choiceLetters(text)).toBe(letters);
  });

  // The answer is passed explicitly, so the stored null plays no part. The blank key with an empty
  // answer needs the check for a right answer: both sides reduce to no letters and would otherwise
  // compare as equal.
  test.each<[string, number, string | null, string, boolean]>([
    ['single, exact', 1, 'B', 'B', true],
    ['single, other letter', 1, 'B', 'C', false],
    ['single, lower-case key', 1, 'b', 'B', true],
    ['single, key with a trailing blank', 1, 'B ', 'B', true],
    ['judge', 2, 'A', 'A', true],
    ['multiple, key with a blank', 3, 'A C', 'AC', true],
    ['multiple, key in another order', 3, 'CA', 'AC', true],
    ['multiple, one letter short', 3, 'ACD', 'AC', false],
    ['multiple, nothing picked', 3, 'AC', '', false],
    ['a choice question without a key takes every answer as wrong', 1, null, 'A', false],
    ['a choice question with a blank key too', 3, '  ', '', false],
    ['analysis, any text', 4, '模型答案', '随便写', true],
    ['analysis, empty text', 4, '模型答案', '', true],
  ])('%s', (_name, tiXingId, daAn, answer, right) => {
    expect(isAnswerRight(q(tiXingId, daAn), answer)).toBe(right);
  });

  test('an unanswered question is never right; the stored answer is read by default', () => {
    // With no second argument the stored null is taken, and it gives false before the question
    // type is looked at.
    expect(isAnswerRight(q(1, 'A'))).toBe(false);
    expect(isAnswerRight(q(1, 'A', 'a'))).toBe(true);
  });
});

describe('the look of an option letter', () => {
  const looks = (question: TiMuBean, recite = false, selected: string[] = []) =>
    ['A', 'B', 'C', 'D'].map((l) => optionLook(question, l, recite, selected)).join(' ');

  // For key AC and answer AD, A and C are right because they are in the key, D is wrong and B
  // neutral. Letters picked before answering show as right without any look at the key.
  test.each<[string, TiMuBean, boolean, string[], string]>([
    ['single answered wrong', q(1, 'B', 'C'), false, [], 'neutral right wrong neutral'],
    [
      'single answered right with a lower-case key',
      q(1, 'b', 'B'),
      false,
      [],
      'neutral right neutral neutral',
    ],
    ['single unanswered', q(1, 'B'), false, [], 'neutral neutral neutral neutral'],
    ['recite mode marks only the key', q(3, 'ac', 'BD'), true, [], 'right neutral right neutral'],
    ['multiple answered, partly wrong', q(3, 'AC', 'AD'), false, [], 'right neutral right wrong'],
    ['multiple answered with a lower-case key', q(3, 'ac', 'AC'), false, [], 'right neutral right neutral'],
    [
      'multiple unanswered shows the picked letters',
      q(3, 'AC'),
      false,
      ['D', 'A'],
      'right neutral neutral right',
    ],
    [
      'a question without a key marks no letter right',
      q(1, null, 'A'),
      false,
      [],
      'wrong neutral neutral neutral',
    ],
  ])('%s', (_name, question, recite, selected, expected) => {
    expect(looks(question, recite, selected)).toBe(expected);
  });
});
