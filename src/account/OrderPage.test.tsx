/*
 * Runs the orders page against a fake server and checks the cards it draws. A test sets the reply
 * body, opens the page and waits for the load to settle, then reads the text back from the DOM.
 * The shared order record holds plausible defaults, so a test names just the fields it is about.
 */
import { act, screen, within } from '@testing-library/react';
import { beforeEach, describe, expect, test, vi } from 'vitest';
import { readModel } from '../foundation/models/registry';
import { ThemeModel } from '../foundation/models/ThemeModel';
import { fakeServer } from '../practice/testing/fakeRequest';
import { freshPractice, openPage } from '../practice/testing/practiceKit';
import { OrderPage } from './OrderPage';

// The page imports this same module, so its load is answered by fakeServer. Vitest hoists the call
// above the imports, which is why it works from here.
vi.mock('../foundation/Request', () => import('../practice/testing/fakeRequest'));

beforeEach(() => {
  freshPractice();
});

/**
 * The zero timeout fires after the promise callbacks already queued, and act applies the state
 * they set before the test goes on.
 */
const flush = () => act(async () => await new Promise((r) => setTimeout(r, 0)));

/**
 * The extra fields are spread last and so win over the defaults. The digit n ends the order
 * number: 1 gives 20210304101112000001.
 */
const order = (n: number, extra: Record<string, unknown> = {}) => ({
  Id: n,
  DingDanHao: `2021030410111200000${n}`,
  DingDanShiJian: '2021-03-04T10:11:12',
  TiKuId: 11101,
  TiKuMing: '执业药师（西药）',
  KeChengId: 7,
  KeChengMing: '药学专业知识精讲',
  MiJuanId: 111,
  MiJuanMing: '执业药师押题密卷',
  ZhongLei: 1,
  NeiRong: '全年班',
  YongHuId: 1001,
  DaiLiShangId: null,
  JinE: 30,
  ...extra,
});

async function openOrders(body: unknown) {
  // The reply has to be in place before the page opens, because the request goes out on mount.
  fakeServer.on('GetYongHuDingDan', () => body);
  openPage(<OrderPage />);
  await flush();
}

/** Each card as its number and its four lines. */
const cards = () =>
  [...document.querySelectorAll<HTMLElement>('.order-card')].map((c) => [
    c.querySelector('.order-card-number')?.textContent,
    ...[...c.querySelectorAll('.order-card-line')].map((l) => l.textContent),
  ]);

describe('the orders page', () => {
  test('asks for the user’s orders and shows them in reply order', async () => {
    await openOrders([order(1), order(2, { JinE: 19.9 })]);
    expect(fakeServer.callsTo('GetYongHuDingDan')).toEqual([{ yonghuid: 1001 }]);
    expect(screen.getByText('我的订单')).toBeInTheDocument();
    expect(cards()).toEqual([
      [
        '20210304101112000001',
        '专业名称执业药师（西药）',
        '订单内容题库',
        '购买时间2021-03-04',
        '付款金额￥30.0',
      ],
      [
        '20210304101112000002',
        '专业名称执业药师（西药）',
        '订单内容题库',
        '购买时间2021-03-04',
        '付款金额￥19.9',
      ],
    ]);
  });

  // Kind 9 matches no case, so both values are empty while the card and its amount are still
  // drawn.
  test.each([
    [2, '药学专业知识精讲', '全年班'],
    [3, '执业药师押题密卷', '密卷'],
    [9, '', ''],
  ])('an order of kind %i names %s and %s', async (kind, name, content) => {
    await openOrders([order(1, { ZhongLei: kind })]);
    const card = within(document.querySelector('.order-card') as HTMLElement);
    expect(card.getByText('专业名称').nextSibling?.textContent).toBe(name);
    expect(card.getByText('订单内容').nextSibling?.textContent).toBe(content);
    expect(card.getByText('￥30.0')).toBeInTheDocument();
  });

  // Amounts are rounded to one decimal: 19.999 becomes 20.0, and 0.1 + 0.2, which is
  // 0.30000000000000004, becomes 0.3.
  test.each([
    ['a date without a time', { DingDanShiJian: '2021-03-04' }, '2021-03-04', '￥30.0'],
    ['an amount of more than two decimals', { JinE: 19.999 }, '2021-03-04', '￥20.0'],
    ['a sum that binary numbers miss', { JinE: 0.1 + 0.2 }, '2021-03-04', '￥0.3'],
  ])('%s', async (_, extra, date, amount) => {
    await openOrders([order(1, extra)]);
    expect(screen.getByText('购买时间').nextSibling?.textContent).toBe(date);
    expect(screen.getByText('付款金额').nextSibling?.textContent).toBe(amount);
  });

  // The first two bodies leave the page with no cards; in the third, the unreadable element is
  // dropped and the valid order beside it stays.
  test.each([
    ['a reply that is not a list', { Msg: 'Success' }, 0],
    ['a failed request', null, 0],
    ['a list with an element that is not an order', [order(1), { Id: 'x' }], 1],
  ])('%s shows what can be read', async (_, body, n) => {
    await openOrders(body);
    expect(cards()).toHaveLength(n);
  });

  test('at night the cards take the dark background', async () => {
    // The theme is switched before the page opens, so its first render already picks the dark
    // colour.
    readModel(ThemeModel).reverseCurrentType();
    await openOrders([order(1)]);
    const page = document.querySelector<HTMLElement>('.order-page');
    expect(page?.style.getPropertyValue('--card-background')).toBe('rgb(49, 49, 49)');
  });
});
