/*
 * Checks the daily-set record and that a list of them stays in the order in which it was sent.
 */
import { describe, expect, test } from 'vitest';
import { MeiRiYiLianBean } from './MeiRiYiLianBean';
import { describeRecord } from './recordTestKit';

const reply = { MeiRiYiLianLieBiaoId: 412, RiQi: '2025-03-04T00:00:00' };

describeRecord({
  type: MeiRiYiLianBean,
  table: [
    ['MeiRiYiLianLieBiaoId', 'int'],
    ['RiQi', 'text'],
  ],
  reply,
});

describe('daily sets', () => {
  test('the list reply keeps the reply order', () => {
    const list = MeiRiYiLianBean.listFromJson([
      reply,
      { MeiRiYiLianLieBiaoId: 411, RiQi: '2025-03-03T00:00:00' },
    ]);
    // The ids fall from 412 to 411, so sorting them upwards would fail here.
    expect(list.map((d) => d.meiRiYiLianLieBiaoId)).toEqual([412, 411]);
  });
});
