/*
 * Changes one user's password twice in a single journey, first with the old password and then with
 * an SMS code. Each change is checked on the page and in the state of the server, which runs in
 * the test's own process. The order matters, as the second part begins on the account page where
 * the first one ends.
 */
import { createHash } from 'node:crypto';
import { accountById } from '../server/routes/Account';
import { expect, type Page, test } from './fixtures';
import { startLoggedIn } from './practice-kit';

// The password page from the account page: a change by the old password, then a reset by an SMS
// code to the user's own phone.

const md5 = (t: string) => createHash('md5').update(t, 'utf8').digest('hex');
/**
 * A page on its way out stays in the document for a while. Leaving it out makes the last layer the
 * page the user is now on.
 */
const top = (page: Page) => page.locator('.route-layer:not([data-phase="leaving"])').last();
const title = (page: Page) => top(page).locator('.adm-nav-bar-title');

async function toPasswordPage(page: Page) {
  await top(page).getByRole('button', { name: '修改密码' }).click();
  await expect(title(page)).toHaveText('修改密码');
}

test('change by the old password, then reset by SMS code', async ({ page, server, consoleErrors }) => {
  await startLoggedIn(page);
  await page.locator('.home-tabs').getByRole('button', { name: '我的' }).click();
  await page.locator('.mine-page').getByRole('button', { name: '设置' }).click();
  await top(page).getByRole('button', { name: '账号与安全' }).click();
  await toPasswordPage(page);

  await top(page).getByLabel('请输入旧密码').fill('000000');
  await top(page).getByLabel('请输入新密码').fill('654321');
  await top(page).getByRole('button', { name: '确定修改' }).click();
  await expect(page.getByText('原密码错误')).toBeVisible();
  await expect(title(page)).toHaveText('修改密码');

  // The new password is still in its field after the refusal, so only the old one is typed again.
  await top(page).getByLabel('请输入旧密码').fill('123456');
  await top(page).getByRole('button', { name: '确定修改' }).click();
  await expect(page.getByText('修改成功')).toBeVisible();
  await expect(title(page)).toHaveText('账号与安全');
  // The server keeps the password as an MD5 hex digest. Reading it once is enough because the page
  // has already reported the success and gone back.
  expect(accountById(server.state, 1001)?.MiMa).toBe(md5('654321'));

  await toPasswordPage(page);
  await top(page).getByRole('button', { name: '通过验证码修改' }).click();
  await top(page).getByRole('button', { name: '获取验证码' }).click();
  await expect(page.getByText('验证码已发送')).toBeVisible();
  await expect(top(page).getByRole('button', { name: /秒后重试$/ })).toBeVisible();
  // Reset codes have a test route of their own, separate from the one for login and registration.
  // It is asked after the sent message has appeared.
  const r = await fetch(`${server.url}/__test/reset-sms?phone=13800138000`);
  const { code } = (await r.json()) as { code: string };
  await top(page).getByLabel('请输入验证码').fill(code);
  await top(page).getByLabel('请输入新密码').fill('abcdefg');
  await top(page).getByRole('button', { name: '确定修改' }).click();
  await expect(title(page)).toHaveText('账号与安全');
  // The success stays a moment over the page underneath.
  await expect(page.getByText('修改成功')).toBeVisible();
  expect(accountById(server.state, 1001)?.MiMa).toBe(md5('abcdefg'));
  expect(consoleErrors).toEqual([]);
});
