/*
 * Checks that an order reads and writes its fourteen keys, that `productName` picks the name by
 * kind, and that a list keeps the reply's order. The shared `reply` is a course order; tests that
 * need another spread it and override single keys.
 */
import { describe, expect, test } from 'vitest';
import { OrderBean } from './OrderBean';
import { describeRecord } from './recordTestKit';

const reply = {
  Id: 5021,
  DingDanHao: '202503041011120001',
  DingDanShiJian: '2025-03-04T10:11:12',
  TiKuId: null,
  TiKuMing: null,
  KeChengId: 12,
  KeChengMing: '执业药师精讲班',
  MiJuanId: null,
  MiJuanMing: null,
  ZhongLei: 2,
  NeiRong: '药学专业知识一 精讲视频',
  YongHuId: 10086,
  DaiLiShangId: 3,
  JinE: 30,
};

describeRecord({
  type: OrderBean,
  table: [
    ['Id', 'int'],
    ['DingDanHao', 'text'],
    ['DingDanShiJian', 'text'],
    ['TiKuId', 'int'],
    ['TiKuMing', 'text'],
    ['KeChengId', 'int'],
    ['KeChengMing', 'text'],
    ['MiJuanId', 'int'],
    ['MiJuanMing', 'text'],
    ['ZhongLei', 'int'],
    ['NeiRong', 'text'],
    ['YongHuId', 'int'],
    ['DaiLiShangId', 'int'],
    ['JinE', 'decimal'],
  ],
  reply,
});

describe('orders', () => {
  test.each([
    [1, '执业药师题库'],
    [2, '执业药师精讲班'],
    [3, '执业药师押题密卷'],
    [4, null],
    [null, null],
  ])('an order of kind %s names its product %s', (kind, name) => {
    // Fills in all three names, the course name coming from `reply`, so the result depends on
    // `ZhongLei` alone. Kind 4 and null reach the default branch and give null although names are
    // present.
    const order = OrderBean.fromJson({
      ...reply,
      TiKuMing: '执业药师题库',
      MiJuanMing: '执业药师押题密卷',
      ZhongLei: kind,
    });
    expect(order.productName()).toBe(name);
  });

  test('the order list keeps the reply order', () => {
    const list = OrderBean.listFromJson([reply, { ...reply, Id: 5020 }]);
    expect(list.map((o) => o.id)).toEqual([5021, 5020]);
  });
});
