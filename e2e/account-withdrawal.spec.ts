import { accountById } from '../server/routes/Account';
import { userWithdrawals } from '../server/routes/AccountLists';
import { completeOrder } from '../server/routes/Payment';
import { expect, type Fixtures, type Page, test } from './fixtures';
import { appHooks, startLoggedIn, USER } from './practice-kit';
import { serverSwitch } from './shell-kit';

// A withdrawal whose reply is lost: the page asks for the reward figures before anything else is
// sent, and one withdrawal is made whatever the user presses.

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

test('a withdrawal whose reply is lost is reported as made from the figures, and made once', async ({
  page,
  server,
  consoleErrors,
}) => {
  await rewardEarned(server);
  const form = await withdrawalForm(page);
  await serverSwitch(server.url, '/__test/drop-reply', { count: 3, only: 'YongHuTiXian' });
  const apply = form.getByRole('button', { name: '立即申请' });
  await apply.click();
  await expect(form.getByText('提现成功', { exact: true })).toBeVisible();
  await expect(apply).toBeHidden();
  expect(userWithdrawals(server.state, USER).map((w) => w.cents)).toEqual([1000]);
  expect(server.state.requests.filter((r) => r.url.includes('YongHuTiXian'))).toHaveLength(1);
  expectOnlyDroppedConnections(consoleErrors);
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
