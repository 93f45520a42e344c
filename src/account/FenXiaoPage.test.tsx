/*
 * Opens the rewards page against a fake server and checks the four figures, the friend rows and
 * the amount handed to the withdrawal page. That page is replaced by a stub that records its
 * amount, so a click can be followed through navigation. Each test registers both replies before
 * the page opens, since both requests leave on mount.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { beforeEach, expect, test, vi } from 'vitest';
import { fakeServer } from '../practice/testing/fakeRequest';
import { freshPractice, openPage } from '../practice/testing/practiceKit';
import { FenXiaoPage } from './FenXiaoPage';

vi.mock('../foundation/Request', () => import('../practice/testing/fakeRequest'));
const withdrawals: number[] = [];
// The factory merely closes over the array; the push happens when the stub renders, after the
// array exists, even though vi.mock is hoisted.
vi.mock('./TiXianPage', () => ({
  TiXianPage: ({ amount }: { amount: number }) => {
    withdrawals.push(amount);
    return <p>提现申请</p>;
  },
}));

beforeEach(() => {
  freshPractice();
  withdrawals.length = 0;
});

/**
 * A zero timer runs after the pending promise callbacks, so settled replies have reached the state
 * by then.
 */
const flush = () => act(async () => await new Promise((r) => setTimeout(r, 0)));
const figures = () => ['zong', 'yi', 'renshu', 'dai'].map((id) => screen.getByTestId(id).textContent);
/**
 * Row group 0 is the table head and 1 the body. Cell texts join without a separator, so a name, a
 * phone number and an amount read as one string.
 */
const rows = () =>
  within(screen.getAllByRole('rowgroup')[1] as HTMLElement)
    .queryAllByRole('row')
    .map((r) => r.textContent);

async function open(summary: unknown, friends: unknown) {
  fakeServer.on('JiangLiTiXian', () => summary);
  fakeServer.on('WoDeXiaJi', () => friends);
  openPage(<FenXiaoPage />);
  await flush();
}

test('before any reply every amount is 0.0 and nobody is invited; the button still opens the withdrawal', async () => {
  // A promise that stays pending holds the page in its start state.
  const never = new Promise<null>(() => {});
  await open(never, never);
  expect(figures()).toEqual(['0.0 元', '已提现：0.0 元', '0 人', '待提现：0.0 元']);
  expect(rows()).toEqual([]);
  expect(fakeServer.callsTo('JiangLiTiXian')).toEqual([{ id: 1001 }]);
  expect(fakeServer.callsTo('WoDeXiaJi')).toEqual([{ id: 1001 }]);
  fireEvent.click(screen.getByRole('button', { name: '申请提现' }));
  await flush();
  expect(withdrawals).toEqual([0]);
});

test('shows the summary and the friends in reply order; "申请提现" hands on what is available', async () => {
  await open({ Msg: 'Success', ZongFanXian: 42.5, YaoQingRenShu: 3, YiTiXian: 30, DaiTiXian: 12.5 }, [
    { Id: 1, NiCheng: null, ShouJiHao: '13900139000', FuFeiJinE: 30 },
    { Id: 2, NiCheng: '<b>备考</b>', ShouJiHao: '15800158000', FuFeiJinE: null },
    { Id: 3, NiCheng: '小王', ShouJiHao: '13700137000', FuFeiJinE: 19.999 },
  ]);
  expect(figures()).toEqual(['42.5 元', '已提现：30.0 元', '3 人', '待提现：12.5 元']);
  // A missing name gets the fallback text, a null payment prints a bare 0 without the unit, and
  // 19.999 rounds to 20.0.
  expect(rows()).toEqual(['未设置1390013900030.0 元', '<b>备考</b>158001580000', '小王1370013700020.0 元']);
  fireEvent.click(screen.getByRole('button', { name: '申请提现' }));
  await flush();
  expect(withdrawals).toEqual([12.5]);
});

// The last column is the expected row count. The two replies are read independently, so an
// unreadable summary still leaves its one friend listed.
test.each([
  ['a summary with a figure of the wrong type', { DaiTiXian: '12' }, [{ Id: 1, ShouJiHao: '1' }], 1],
  ['failed requests', null, null, 0],
  ['a friend reply that is not a list', { DaiTiXian: 1 }, { Msg: 'Success' }, 0],
])('%s leave the start values', async (_, summary, friends, n) => {
  await open(summary, friends);
  expect(figures()[0]).toBe('0.0 元');
  expect(rows()).toHaveLength(n);
});
