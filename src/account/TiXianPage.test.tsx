/*
 * Drives the withdrawal page through its visible fields and buttons, then compares what reached
 * the signer, the fake server and the feedback log. Requests and signing are replaced at module
 * level, so a case sets up replies with `fakeServer.on` before it presses the button. Most cases
 * follow the same path: open with an available amount, fill the three fields, apply, and read the
 * calls and notices. The last group covers a request whose outcome is unknown, where the page must
 * reload its figures before it sends again.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { beforeEach, describe, expect, test, vi } from 'vitest';
import { UserInfo } from '../foundation/holders';
import { Sign } from '../foundation/Sign';
import { fakeServer } from '../practice/testing/fakeRequest';
import { freshPractice, openPage } from '../practice/testing/practiceKit';
import { moneyText } from './payment';
import { TiXianPage } from './TiXianPage';

// Vitest hoists `vi.mock` above the imports, so the page already receives the fake when it is
// loaded. The factory imports the fake itself because hoisted code cannot use this module's own
// imports.
vi.mock('../foundation/Request', () => import('../practice/testing/fakeRequest'));
// The fake signature contains the text that was signed, so one look at the posted `Sign` shows
// both what was signed and that the result was passed on.
vi.mock('../foundation/Sign', () => ({ Sign: { sign: vi.fn(async (text: string) => `signed:${text}`) } }));

let shown: string[];
// `mockClear` drops the recorded calls but keeps the fake implementation; without it a signature
// from an earlier case would fail the checks that nothing was signed.
beforeEach(() => {
  shown = freshPractice().shown;
  UserInfo.yongHuId = 7;
  vi.mocked(Sign.sign).mockClear();
});

/**
 * A zero timer fires after the promise callbacks already queued, so a chain of immediate replies
 * has finished by then; `act` applies the state changes made on the way.
 */
const flush = () => act(async () => await new Promise((r) => setTimeout(r, 0)));
const field = (hint: string) => screen.getByPlaceholderText<HTMLInputElement>(hint);
const type = (hint: string, text: string) => fireEvent.change(field(hint), { target: { value: text } });

async function open(amount = 12.5) {
  openPage(<TiXianPage amount={amount} />);
  await flush();
}

/**
 * An empty argument leaves that field untouched, as a user who skipped it would.
 */
function fill(name: string, account: string, amount: string) {
  if (name) type('请输入姓名', name);
  if (account) type('请输入支付宝账号', account);
  if (amount) type('请输入提现金额', amount);
}

async function apply() {
  fireEvent.click(screen.getByRole('button', { name: '立即申请' }));
  await flush();
}

/**
 * `Response` is JSON text inside the reply, not an object: the page parses it only when it is a
 * string, and reads the code one level down.
 */
const transfer = (code: string, extra: Record<string, string> = {}) => ({
  Msg: 'Success',
  Response: JSON.stringify({ alipay_fund_trans_toaccount_transfer_response: { code, ...extra } }),
});

describe('before anything is sent', () => {
  // The rows follow the order of the checks, so each fails at one check after passing those before
  // it. "1e1" and " 10" would both convert to the number 10, but the pattern for typed amounts
  // refuses them; "1.005" has a third decimal; "12.51" is 1251 cents against 1250 available.
  test.each([
    ['', '', '', '请输入姓名'],
    ['Y', '', '10', '请输入支付宝账号'],
    ['Y', 'X', '', '请输入提现金额'],
    ['Y', 'X', '0', '请输入正确的提现金额'],
    ['Y', 'X', '-1', '请输入正确的提现金额'],
    ['Y', 'X', '1.005', '请输入正确的提现金额'],
    ['Y', 'X', '1e1', '请输入正确的提现金额'],
    ['Y', 'X', ' 10', '请输入正确的提现金额'],
    ['Y', 'X', '12.51', '提现金额超过待提现金额'],
  ])('name "%s", account "%s", amount "%s": only "%s"', async (name, account, amount, toast) => {
    await open();
    fill(name, account, amount);
    await apply();
    expect(shown).toEqual([`toast:${toast}`]);
    expect(fakeServer.calls).toEqual([]);
    expect(Sign.sign).not.toHaveBeenCalled();
  });

  // The sum 0.1 + 0.2 is slightly more than 0.3 in floating point, and the field must not receive
  // its long tail of digits, which the amount check would refuse.
  test.each([
    [12.5, '12.5'],
    [12, '12.0'],
    [0.1 + 0.2, '0.3'],
  ])('"全部提现" with %s available fills in %s', async (amount, text) => {
    await open(amount);
    fireEvent.click(screen.getByRole('button', { name: `全部提现 (${text} 元)` }));
    expect(field('请输入提现金额').value).toBe(text);
  });

  test('"全部提现" with nothing available says so and leaves the field', async () => {
    await open(0);
    // Typed first, so that an overwrite with "0.0" would show.
    type('请输入提现金额', '3');
    fireEvent.click(screen.getByRole('button', { name: '全部提现 (0.0 元)' }));
    expect(shown).toEqual(['toast:待提现金额不足']);
    expect(field('请输入提现金额').value).toBe('3');
  });
});

describe('the request and its reply', () => {
  test('signs the user id, account, name and amount as typed and posts them in order', async () => {
    await open();
    fill('Y', 'X', '10');
    fakeServer.on('YongHuTiXian', () => transfer('10000'));
    await apply();
    // The parts are joined without separators in the order id, account, name, amount: 7, X, Y, 10.
    expect(Sign.sign).toHaveBeenCalledWith('7XY10');
    const [sent] = fakeServer.callsTo('YongHuTiXian');
    // Entries are compared instead of the object because `toEqual` ignores the order of keys.
    expect(Object.entries(sent ?? {})).toEqual([
      ['YongHuId', 7],
      ['AlipayId', 'X'],
      ['XingMing', 'Y'],
      ['TiXianJinE', '10'],
      ['Sign', 'signed:7XY10'],
    ]);
    expect(shown).toEqual(['status:正在申请 请稍后', 'success:提现成功,请注意查收']);
    expect(screen.getByText('提现成功')).toBeInTheDocument();
    // Success replaces the whole form, so the same page offers no second request.
    expect(screen.queryByRole('button', { name: '立即申请' })).toBeNull();
  });

  test('a name of spaces counts as filled', async () => {
    await open();
    // Only the empty string is refused; the name is not trimmed before the check.
    fill('  ', 'X', '1');
    fakeServer.on('YongHuTiXian', () => transfer('10000'));
    await apply();
    expect(fakeServer.callsTo('YongHuTiXian')).toHaveLength(1);
  });

  // Each row stops at a different step: the server's own message, Alipay's `sub_msg`, text that
  // does not parse, a missing `Response`, and a body with no message to read, which falls back to
  // the general text.
  test.each([
    ['a refusal by the server', { Msg: '提现金额超过可提现金额' }, 'error:提现金额超过可提现金额'],
    ['a refusal by Alipay', transfer('40004', { sub_msg: '收款账号不存在' }), 'error:收款账号不存在'],
    ['a success without a transfer response', { Msg: 'Success', Response: 'not json' }, 'error:提现失败'],
    ['a success without any response', { Msg: 'Success' }, 'error:提现失败'],
    ['a body that is not an object', 'oops', 'error:失败'],
  ])('%s is shown and the fields stay for another try', async (_, body, text) => {
    await open();
    fill('Y', 'X', '10');
    fakeServer.on('YongHuTiXian', () => body);
    await apply();
    expect(shown.at(-1)).toBe(text);
    expect([
      field('请输入姓名').value,
      field('请输入支付宝账号').value,
      field('请输入提现金额').value,
    ]).toEqual(['Y', 'X', '10']);
  });

  test('a failed request leaves the page as it was', async () => {
    await open();
    fill('Y', 'X', '10');
    // A null reply means the request failed, with no word on whether the server acted.
    fakeServer.on('YongHuTiXian', () => null);
    await apply();
    expect(screen.getByRole('button', { name: '立即申请' })).toBeInTheDocument();
  });

  test('a second press while the first request is under way sends nothing more', async () => {
    await open();
    fill('Y', 'X', '10');
    // The page signs before it posts, so `answer` is set only once the handler runs, during the
    // first flush.
    let answer: (body: unknown) => void = () => {};
    fakeServer.on('YongHuTiXian', () => new Promise((r) => (answer = r)));
    fireEvent.click(screen.getByRole('button', { name: '立即申请' }));
    await flush();
    fireEvent.click(screen.getByRole('button', { name: '立即申请' }));
    await flush();
    // A refusal ends the request but keeps the form, so the third press can prove that the button
    // was freed.
    await act(async () => answer({ Msg: '失败了' }));
    expect(fakeServer.callsTo('YongHuTiXian')).toHaveLength(1);
    fireEvent.click(screen.getByRole('button', { name: '立即申请' }));
    await flush();
    expect(fakeServer.callsTo('YongHuTiXian')).toHaveLength(2);
  });
});

describe('a withdrawal whose reply is lost', () => {
  // The paid and available parts add up to the total of 30: with 2.5 left, 27.5 has been
  // withdrawn.
  const figures = (dai: number) => ({
    Msg: 'Success',
    ZongFanXian: 30,
    YaoQingRenShu: 1,
    YiTiXian: 30 - dai,
    DaiTiXian: dai,
  });

  // In the second row the available figure falls from 12.5 to 5 although nothing was taken, so a
  // drop alone cannot be read as success.
  test.each([
    ['taken by the server', '10', 2.5],
    ['not taken, on a page opened with figures that were stale', '5', 5],
    ['not taken', '10', 12.5],
  ])(
    '%s: no success is shown, the figures of the server are, and the page stays in input',
    async (_name, amount, left) => {
      await open(12.5);
      fill('Y', 'X', amount);
      fakeServer.on('YongHuTiXian', () => null);
      fakeServer.on('JiangLiTiXian', () => figures(left));
      await apply();
      expect(fakeServer.callsTo('JiangLiTiXian')).toEqual([{ id: 7 }]);
      expect(shown.filter((t) => t.startsWith('success:'))).toEqual([]);
      expect(screen.queryByText('提现成功')).toBeNull();
      expect(screen.getByRole('button', { name: `全部提现 (${moneyText(left)} 元)` })).toBeInTheDocument();
      expect(field('请输入提现金额').value).toBe(amount);
      expect(fakeServer.callsTo('YongHuTiXian')).toHaveLength(1);
    },
  );

  test('while the figures cannot be had, a press asks for them again and sends nothing; figures that changed are shown first', async () => {
    await open(12.5);
    fill('Y', 'X', '10');
    fakeServer.on('YongHuTiXian', () => null);
    fakeServer.on('JiangLiTiXian', () => null);
    await apply();
    // The first press posts once and fails to reload. This one finds the figures still due, asks
    // again, gets none and stops before posting: one post, two reloads.
    await apply();
    expect(fakeServer.callsTo('YongHuTiXian')).toHaveLength(1);
    expect(fakeServer.callsTo('JiangLiTiXian')).toHaveLength(2);
    // They come, and they differ from what the page showed: the press only shows them.
    fakeServer.on('JiangLiTiXian', () => figures(2.5));
    await apply();
    expect(screen.getByRole('button', { name: '全部提现 (2.5 元)' })).toBeInTheDocument();
    expect(screen.queryByText('提现成功')).toBeNull();
    expect(fakeServer.callsTo('YongHuTiXian')).toHaveLength(1);
  });

  // The figures equal the 12.5 on the page, so there is nothing new to show and the same press
  // goes on to post.
  test('figures that come unchanged at the next press let it go on', async () => {
    await open(12.5);
    fill('Y', 'X', '10');
    fakeServer.on('YongHuTiXian', () => null);
    fakeServer.on('JiangLiTiXian', () => null);
    await apply();
    fakeServer.on('JiangLiTiXian', () => figures(12.5));
    fakeServer.on('YongHuTiXian', () => transfer('10000'));
    await apply();
    expect(fakeServer.callsTo('YongHuTiXian')).toHaveLength(2);
    expect(screen.getByText('提现成功')).toBeInTheDocument();
  });

  test('the figures reloaded set what may be withdrawn next', async () => {
    await open(12.5);
    fill('Y', 'X', '10');
    fakeServer.on('YongHuTiXian', () => null);
    fakeServer.on('JiangLiTiXian', () => figures(8));
    await apply();
    expect(screen.getByRole('button', { name: '全部提现 (8.0 元)' })).toBeInTheDocument();
    // The reload already succeeded, so this press goes straight to the amount check: 1000 cents
    // typed against 800 available.
    await apply();
    expect(shown.at(-1)).toBe('toast:提现金额超过待提现金额');
    expect(fakeServer.callsTo('YongHuTiXian')).toHaveLength(1);
  });
});
