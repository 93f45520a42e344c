/*
 * Checks that every cell of the answer card says in its accessible name what its background colour
 * shows, and that the name follows the current question. One table of eight questions feeds both
 * tests: the order of the rows gives the numbers in the names, and the names are written for index
 * 6 being current.
 */
import { render, screen } from '@testing-library/react';
import { expect, test } from 'vitest';
import { TiMuBean } from '../foundation/records/TiMuBean';
import { cssColor, ResultColor } from '../foundation/theme/colors';
import { AnswerCard } from './AnswerCard';
import { CELL_GREY } from './answerScreen';

const MAIN = 0xff01a8ee;

/**
 * The given fields are spread last, so a row can replace the type or the key; without yongHuDaAn
 * the question is unanswered.
 */
const question = (fields: Record<string, unknown>) =>
  new TiMuBean({ tiXingId: 1, daAn: 'B', a: '甲', b: '乙', ...fields } as never);

// One question of each state the card paints, with the name it must have and the colour it shows.
const cases = [
  { q: question({ yongHuDaAn: 'B' }), name: '第1题，答对', colour: ResultColor.rightColor },
  { q: question({ yongHuDaAn: 'A' }), name: '第2题，答错', colour: ResultColor.wrongColor },
  { q: question({}), name: '第3题，未答', colour: CELL_GREY },
  {
    q: question({ tiXingId: 3, daAn: 'A C', yongHuDaAn: 'AC' }),
    name: '第4题，答对',
    colour: ResultColor.rightColor,
  },
  {
    q: question({ tiXingId: 3, daAn: 'AC', yongHuDaAn: 'A' }),
    name: '第5题，答错',
    colour: ResultColor.wrongColor,
  },
  {
    q: question({ tiXingId: 4, daAn: '参考答案', yongHuDaAn: '' }),
    name: '第6题，答对',
    colour: ResultColor.rightColor,
  },
  { q: question({ yongHuDaAn: 'C' }), name: '第7题，当前，答错', colour: MAIN },
  { q: question({}), name: '第8题，未答', colour: CELL_GREY },
];

function showCard(currentIndex: number) {
  const list = cases.map((c) => c.q);
  return render(
    <AnswerCard
      tiMuList={list}
      currentIndex={currentIndex}
      mainColor={MAIN}
      revision={6}
      onJump={() => {}}
    />,
  );
}

test('each cell says in words what its colour shows: its number, right, wrong, unanswered, current', () => {
  // Index 6 is question 7, the one row whose name has 当前 and whose colour is MAIN, though its
  // answer is wrong.
  showCard(6);
  const cells = screen.getAllByRole('button');
  // What shows stays the number alone.
  expect(cells.map((c) => c.textContent)).toEqual(cases.map((_, i) => String(i + 1)));
  for (const [i, c] of cases.entries()) {
    expect(cells[i]).toHaveAccessibleName(c.name);
    expect(cells[i]).toHaveStyle({ background: cssColor(c.colour) });
  }
});

test('the current question is named as such, unanswered or not, and the name follows it', () => {
  // Index 2 is the unanswered question 3, so its name gains 当前 here, unlike in the table.
  const { rerender } = showCard(2);
  expect(screen.getByRole('button', { name: '第3题，当前，未答' })).toHaveAttribute('aria-current', 'true');
  rerender(
    <AnswerCard
      tiMuList={cases.map((c) => c.q)}
      currentIndex={0}
      mainColor={MAIN}
      revision={6}
      onJump={() => {}}
    />,
  );
  expect(screen.getByRole('button', { name: '第1题，当前，答对' })).toBeInTheDocument();
  // The card leaves the attribute out for other cells instead of writing "false".
  expect(screen.getByRole('button', { name: '第3题，未答' })).not.toHaveAttribute('aria-current');
});
