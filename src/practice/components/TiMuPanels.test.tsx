/*
 * Checks the texts, verdict colours and visibility of the answer and analysis panels. The text
 * functions are called directly with tables of question records, while the panels are rendered and
 * read from the page. Both panels appear once the question is answered or recite mode is on,
 * except that the answer panel stays away for analysis questions. Recite mode is switched through
 * the shared settings, and the kit is renewed before each test.
 */
import { fireEvent, screen } from '@testing-library/react';
import { beforeEach, describe, expect, test, vi } from 'vitest';
import { MyNavigator } from '../../foundation/navigation/MyNavigator';
import { TiMuBean } from '../../foundation/records/TiMuBean';
import { getDaAn, getJieXiText, getYongHuDaAn, TiMuDaAnPanel, TiMuJieXiPanel } from './TiMuPanels';
import { changeSettings, freshKit, type Kit, renderIn } from './testKit';

let kit: Kit;
beforeEach(() => {
  kit = freshKit();
});

const q = (fields: Partial<Record<keyof TiMuBean, unknown>>) => new TiMuBean(fields as never);
/**
 * Written in the rgb form in which the DOM gives back an inline colour, since the tests compare
 * `style.color` as a plain string.
 */
const RIGHT = 'rgb(47, 191, 121)';
const WRONG = 'rgb(212, 35, 122)';

describe('what the panels say', () => {
  const judge = { tiXingId: 2, a: '正确', b: '错误' };
  // Each row gives the record's fields, then the expected key text and the expected text of the
  // user's answer. Judge questions translate the letter into the option's text, so key A reads 正确;
  // choice letters are shown exactly as stored, spaces included.
  test.each<[string, Partial<Record<keyof TiMuBean, unknown>>, string, string]>([
    ['a judge key shows its option text', { ...judge, daAn: 'A', yongHuDaAn: 'B' }, '正确', '错误'],
    ['a lower-case judge key is still option A', { ...judge, daAn: 'a', yongHuDaAn: 'A' }, '正确', '正确'],
    ['no key', { tiXingId: 1, daAn: null, yongHuDaAn: 'A' }, '暂无答案', 'A'],
    ['choice letters as stored', { tiXingId: 3, daAn: 'A C', yongHuDaAn: 'AC' }, 'A C', 'AC'],
    ['unanswered', { tiXingId: 1, daAn: 'B' }, 'B', ''],
    ['answered with an empty text', { tiXingId: 3, daAn: 'B', yongHuDaAn: '' }, 'B', ''],
  ])('%s', (_name, fields, daAn, mine) => {
    const question = q(fields);
    expect([getDaAn(question), getYongHuDaAn(question)]).toEqual([daAn, mine]);
  });

  // The word "null" counts as no analysis, just like a real null. For type 4 the model answer
  // comes first, so X and Y give XY, and the placeholder appears only when both parts are missing.
  test.each<[string, Partial<Record<keyof TiMuBean, unknown>>, string]>([
    ['the analysis', { tiXingId: 1, jieXi: '因为' }, '因为'],
    ['none', { tiXingId: 1, jieXi: null }, '暂无解析'],
    ['an empty one', { tiXingId: 1, jieXi: '' }, '暂无解析'],
    ['the server\'s "null"', { tiXingId: 1, jieXi: 'null' }, '暂无解析'],
    ['an analysis question: model answer, then analysis', { tiXingId: 4, daAn: 'X', jieXi: 'Y' }, 'XY'],
    [
      'an analysis question without analysis: the model answer alone',
      { tiXingId: 4, daAn: 'X', jieXi: 'null' },
      'X',
    ],
    ['an analysis question without model answer', { tiXingId: 4, daAn: null, jieXi: null }, '暂无解析'],
  ])('analysis text: %s', (_name, fields, text) => {
    expect(getJieXiText(q(fields))).toBe(text);
  });
});

describe('the answer panel', () => {
  // A function, because the element exists only after rendering and has to be looked up anew at
  // each check.
  const mine = () => screen.getByTestId('daan-mine');

  test('hidden until answered; recite mode shows it with an empty answer line', async () => {
    const question = q({ tiXingId: 1, daAn: 'B', b: '乙' });
    renderIn(kit, <TiMuDaAnPanel question={question} />);
    expect(screen.queryByText(/正确答案/)).toBeNull();
    await changeSettings((s) => {
      s.showAnswer = true;
    });
    expect(screen.getByTestId('daan-right')).toHaveTextContent('B');
    expect(mine()).toHaveTextContent('');
  });

  // Spacing and case do not affect the verdict: 'AC' and 'ac' both match the key 'A C'. Without a
  // key there is no verdict, so no inline colour is set and the last row expects an empty value.
  test.each<[string, string | null, string, string]>([
    ['the right set, written otherwise', 'A C', 'AC', RIGHT],
    ['the right letters in lower case', 'A C', 'ac', RIGHT],
    ['a wrong set', 'A C', 'AD', WRONG],
    ['no key: no colour of its own', null, 'A', ''],
  ])('my answer is coloured by the same verdict as the options: %s', (_name, daAn, answer, color) => {
    renderIn(kit, <TiMuDaAnPanel question={q({ tiXingId: 3, daAn, yongHuDaAn: answer })} />);
    expect(mine()).toHaveTextContent(answer);
    expect(mine().style.color).toBe(color);
  });

  test('a judge answer shows as its option text in the wrong colour', () => {
    renderIn(
      kit,
      <TiMuDaAnPanel question={q({ tiXingId: 2, daAn: 'A', a: '正确', b: '错误', yongHuDaAn: 'B' })} />,
    );
    expect(screen.getByTestId('daan-right')).toHaveTextContent('正确');
    expect(mine()).toHaveTextContent('错误');
    expect(mine().style.color).toBe(WRONG);
  });

  test('never for an analysis question', async () => {
    // Recite mode is on and the question has an answer, so both conditions that normally show the
    // panel hold; only the question type keeps it hidden.
    await changeSettings((s) => {
      s.showAnswer = true;
    });
    renderIn(kit, <TiMuDaAnPanel question={q({ tiXingId: 4, daAn: 'X', yongHuDaAn: 'Y' })} />);
    expect(screen.queryByText(/正确答案/)).toBeNull();
  });
});

describe('the analysis panel', () => {
  test('shows for an answered analysis question and opens the error report of its question', () => {
    // The navigation is replaced by a recorder, so the click is checked without opening a page.
    const toPage = vi.spyOn(MyNavigator, 'toPage').mockImplementation(() => {});
    renderIn(
      kit,
      <TiMuJieXiPanel question={q({ id: 8812, tiXingId: 4, daAn: '答', jieXi: '析', yongHuDaAn: '' })} />,
    );
    expect(screen.getByText('题目解析')).toBeInTheDocument();
    expect(document.querySelector('.timu-rich-text')).toHaveTextContent('答析');
    fireEvent.click(screen.getByRole('button', { name: '题目纠错' }));
    // Comparing the whole call list also proves that one click navigates just once, carrying this
    // question's id.
    expect(toPage.mock.calls).toEqual([['ErrorFeekBack', { tiMuId: 8812 }]]);
    toPage.mockRestore();
  });

  test('hidden until answered or in recite mode', async () => {
    renderIn(kit, <TiMuJieXiPanel question={q({ tiXingId: 1, daAn: 'A', jieXi: '析' })} />);
    expect(screen.queryByText('题目解析')).toBeNull();
    // The panel is not rendered again by the test, so it has to react to the settings change by
    // itself.
    await changeSettings((s) => {
      s.showAnswer = true;
    });
    expect(screen.getByText('题目解析')).toBeInTheDocument();
  });
});
