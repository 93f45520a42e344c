import { accountById } from '../server/routes/Account';
import { userWithdrawals } from '../server/routes/AccountLists';
import { completeOrder } from '../server/routes/Payment';
import { area } from '../server/state';
import { expect, type Fixtures, type Page, test } from './fixtures';
import { appHooks, startLoggedIn, USER } from './practice-kit';
import { serverSwitch } from './shell-kit';

// A withdrawal whose reply is lost: the page shows the server's reward figures, never a success
// it did not hear of, and sends nothing more until it has them.

const top = (page: Page) => page.locator('.route-layer:not([data-phase="leaving"])').last();

/** A friend invited by the demo user who paid 168 yuan: 33.6 yuan of reward to withdraw. */
async function rewardEarned(server: Fixtures['server']): Promise<void> {
  const friend = accountById(server.state, 1002);
  if (!friend) throw new Error('no seeded friend');
  friend.TuiJianRenShouJiHao = '13800138000';
  server.state.tokens.add('journey');
  const r = await server.app.inject({
    method: 'POST',
    url: '/qorwebapi/api/NewDingDan',
    headers: { authorization: 'Bearer journey', 'content-type': 'application/x-www-form-urlencoded' },
    payload: new URLSearchParams({
      TiKuId: '11104',
      ZhongLei: '1',
      YongHuId: '1002',
      AppName: 'x',
    }).toString(),
  });
  completeOrder(server.state, (r.json() as { data: { Id: number } }).data.Id);
}

/** The withdrawal page opened from the rewards page, with 10 yuan to Alipay filled in. */
async function withdrawalForm(page: Page) {
  await startLoggedIn(page);
  await appHooks(page);
  await page.evaluate(() => window.__app?.open('FenXiaoPage'));
  const rewards = top(page).locator('.fenxiao-page');
  await expect(rewards.getByTestId('dai')).toHaveText('待提现：33.6 元');
  await rewards.getByRole('button', { name: '申请提现' }).click();
  const form = top(page).locator('.tixian-page');
  await form.getByPlaceholder('请输入姓名').fill('张三');
  await form.getByPlaceholder('请输入支付宝账号').fill('pay@example.com');
  await form.getByPlaceholder('请输入提现金额').fill('10');
  return form;
}

/** The browser reports the connection the server closed; nothing else may show. */
function expectOnlyDroppedConnections(errors: string[]): void {
  expect(errors.filter((e) => !/^Failed to load resource: net::ERR_/.test(e))).toEqual([]);
  errors.length = 0;
}

test('a withdrawal whose reply is lost shows the figures of the server, not a success, and is made once', async ({
  page,
  server,
  consoleErrors,
}) => {
  await rewardEarned(server);
  const form = await withdrawalForm(page);
  await serverSwitch(server.url, '/__test/drop-reply', { count: 3, only: 'YongHuTiXian' });
  const apply = form.getByRole('button', { name: '立即申请' });
  await apply.click();
  await expect(form.getByRole('button', { name: '全部提现 (23.6 元)' })).toBeVisible();
  await expect(apply).toBeVisible();
  await expect(form.getByText('提现成功', { exact: true })).toBeHidden();
  expect(userWithdrawals(server.state, USER).map((w) => w.cents)).toEqual([1000]);
  expect(server.state.requests.filter((r) => r.url.includes('YongHuTiXian'))).toHaveLength(1);
  expectOnlyDroppedConnections(consoleErrors);
});

test('on a page opened with figures that went stale, a withdrawal the server did not make is no success', async ({
  page,
  server,
  consoleErrors,
}) => {
  await rewardEarned(server);
  const form = await withdrawalForm(page);
  // Since the rewards page loaded, 28.6 of the 33.6 yuan were withdrawn elsewhere.
  area(server.state, 'withdrawals', () => new Map()).set(USER, [
    { cents: 2860, alipayId: 'x@example.com', name: '张三' },
  ]);
  await form.getByPlaceholder('请输入提现金额').fill('5');
  await serverSwitch(server.url, '/__test/fail', { count: 1, status: 500, only: 'YongHuTiXian' });
  const apply = form.getByRole('button', { name: '立即申请' });
  await apply.click();
  await expect(form.getByRole('button', { name: '全部提现 (5.0 元)' })).toBeVisible();
  await expect(form.getByText('提现成功', { exact: true })).toBeHidden();
  expect(userWithdrawals(server.state, USER).map((w) => w.cents)).toEqual([2860]);
  // The next press, with the figures in view, is made once.
  await apply.click();
  await expect(form.getByText('提现成功', { exact: true })).toBeVisible();
  expect(userWithdrawals(server.state, USER).map((w) => w.cents)).toEqual([2860, 500]);
  expect(consoleErrors.splice(0)).toEqual([expect.stringContaining('500')]);
});

test('a withdrawal the server did not take is sent again by the next press, once', async ({
  page,
  server,
  consoleErrors,
}) => {
  await rewardEarned(server);
  const form = await withdrawalForm(page);
  await serverSwitch(server.url, '/__test/fail', { count: 1, status: 500, only: 'YongHuTiXian' });
  const apply = form.getByRole('button', { name: '立即申请' });
  await apply.click();
  // After the rewards page's own request, the withdrawal page's: the figures are unchanged.
  await expect
    .poll(() => server.state.requests.filter((r) => r.url.includes('JiangLiTiXian?')).length)
    .toBe(2);
  await expect(apply).toBeVisible();
  expect(userWithdrawals(server.state, USER)).toEqual([]);
  await apply.click();
  await expect(form.getByText('提现成功', { exact: true })).toBeVisible();
  expect(userWithdrawals(server.state, USER).map((w) => w.cents)).toEqual([1000]);
  expect(consoleErrors.splice(0)).toEqual([expect.stringContaining('500')]);
});
