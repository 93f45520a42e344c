/*
 * Checks how replies become sorted question lists, in one go and in slices, and how stored answers
 * and positions are read. The sliced reader is held to the same results as the plain one.
 */
import { afterEach, describe, expect, test, vi } from 'vitest';
import { TiMuBean } from '../foundation/records/TiMuBean';
import { countAnswers, positionIn, questionsOfReply, questionsOfReplySliced } from './practiceData';

describe('a reply of questions', () => {
  test('is sorted by XuHao, equal numbers in reply order, none last', () => {
    // Ids 1 and 4 share number 3 and keep their order; the null number sorts as infinity, behind
    // them.
    const list = questionsOfReply({
      Msg: 'Success',
      data: [
        { Id: 1, XuHao: 3 },
        { Id: 2, XuHao: null },
        { Id: 3, XuHao: 1 },
        { Id: 4, XuHao: 3 },
      ],
    });
    expect(list?.map((q) => q.id)).toEqual([3, 1, 4, 2]);
  });

  // Missing data is an empty list, whereas a wrong shape is a failed load, null.
  test.each([
    ['no data', { Msg: 'Success' }, []],
    ['a body that is not an object', 'oops', null],
    ['data that is not a list', { data: { Id: 1 } }, null],
    ['a question of the wrong shape', { data: [{ Id: 1 }, { Id: 'two' }] }, null],
  ])('with %s gives %j, also in slices', async (_name, body, expected) => {
    expect(questionsOfReply(body)).toEqual(expected);
    expect(await questionsOfReplySliced(body)).toEqual(expected);
  });
});

describe('a long reply, in slices', () => {
  afterEach(() => vi.restoreAllMocks());
  // Numbers run downwards, so sorting must reverse the list; the question at index bad gets a
  // numeric TiGan, which is rejected.
  const reply = (n: number, bad?: number) => ({
    data: Array.from({ length: n }, (_, i) => ({ Id: i + 1, XuHao: n - i, TiGan: i === bad ? 7 : `题${i}` })),
  });

  test('lets the frames that fall due run between its slices, and gives the sorted list', async () => {
    let clock = 0;
    // Each reading adds 1 ms and one is taken per 64 questions, so the 30 ms limit is passed at
    // the 31st check, index 1983.
    vi.spyOn(performance, 'now').mockImplementation(() => (clock += 1));
    let between = 0;
    const tick = setInterval(() => between++, 0);
    const list = await questionsOfReplySliced(reply(3000));
    clearInterval(tick);
    expect(between).toBeGreaterThan(0);
    expect(list?.map((q) => q.id).slice(0, 3)).toEqual([3000, 2999, 2998]);
    expect(list).toEqual(questionsOfReply(reply(3000)));
  });

  test('a wrong question anywhere fails the whole load', async () => {
    expect(await questionsOfReplySliced(reply(3000, 2500))).toBeNull();
  });
});

test('loaded answers are counted as the options judge them', () => {
  const q = (json: Record<string, unknown>) => TiMuBean.fromJson(json);
  // The first three are answered; the first and third count as right, despite spacing, case or
  // free wording.
  const list = [
    q({ TiXingId: 3, DaAn: 'AB', YongHuDaAn: 'a b' }),
    q({ TiXingId: 1, DaAn: 'C', YongHuDaAn: 'B' }),
    q({ TiXingId: 4, DaAn: '要点', YongHuDaAn: '随便写' }),
    q({ TiXingId: 1, DaAn: 'A', YongHuDaAn: null }),
  ];
  expect(countAnswers(list)).toEqual({ yida: 3, right: 2 });
});

// Valid positions run from 0 to length - 1, so an empty list has none.
test.each([
  [5, 6, 5],
  [6, 6, null],
  [-1, 6, null],
  [null, 6, null],
  [0, 0, null],
])('stored position %s in a list of %i is %s', (position, length, expected) => {
  expect(positionIn(Array.from({ length }), position)).toBe(expected);
});
