/*
 * Walks the settings twice, once as a user and once as a visitor. start seeds the storage, opens
 * the app and gets past the opening screen, then toSettings goes through the user-centre tab. From
 * there each step works on the top layer and returns with the bar's back button, so every step
 * relies on the one before having returned.
 */
import { expect, type Page, test } from './fixtures';
import { demoUser, laterStart, withTestHost } from './shell-kit';

// The settings reached from the gear of the user-centre tab: the update check, the documents,
// the account page and the login gate of the user's own pages.

const top = (page: Page) => page.locator('.route-layer:not([data-phase="leaving"])').last();
/**
 * Pages underneath keep their own bars, so the button is looked for in the top layer.
 */
const back = (page: Page) => top(page).locator('.adm-nav-bar-back').click();

/**
 * The stored state of a later start. The app's own HTML documents are sandboxed frames without
 * storage, so the seeding runs in the top document only.
 */
async function start(page: Page, values: Record<string, string>) {
  await withTestHost(page);
  await page.addInitScript((entries) => {
    // The order of the two conditions matters: an init script runs in every frame, and reading
    // sessionStorage in a sandboxed one would throw. The mark in sessionStorage lasts for the tab,
    // so a later load keeps what the app has stored since.
    if (window !== window.top || sessionStorage.getItem('seeded')) return;
    sessionStorage.setItem('seeded', '1');
    // The prefix is the group under which Capacitor's preferences keep their keys on the web:
    // userInfo becomes CapacitorStorage.userInfo.
    for (const [k, v] of Object.entries(entries)) localStorage.setItem(`CapacitorStorage.${k}`, v);
  }, values);
  await page.goto('/');
  await page.getByRole('button', { name: /^跳过/ }).click();
  await expect(page.locator('.home-tabs')).toBeVisible();
}

async function toSettings(page: Page) {
  await page.locator('.home-tabs').getByRole('button', { name: '我的' }).click();
  await page.locator('.mine-page').getByRole('button', { name: '设置' }).click();
  await expect(top(page).locator('.adm-nav-bar-title')).toHaveText('设置');
}

test('a user: the update check, the documents and the account page', async ({ page, consoleErrors }) => {
  await start(page, { ...laterStart, userInfo: demoUser });
  await toSettings(page);
  await expect(top(page).getByText('当前版本 1.0.0')).toBeVisible();
  await top(page)
    .getByRole('button', { name: /检查更新/ })
    .click();
  await expect(page.locator('#toast-bottom.visible')).toHaveText('已是最新版本');

  await top(page).getByRole('button', { name: '关于我们' }).click();
  await expect(top(page).locator('.adm-nav-bar-title')).toHaveText('关于');
  // Each round ends on the page it began on, so the second document is opened from the same place
  // as the first.
  for (const title of ['用户协议', '隐私政策']) {
    await top(page).getByRole('button', { name: title }).click();
    await expect(top(page).locator('.adm-nav-bar-title')).toHaveText(title);
    await expect(top(page).locator('iframe.shell-web-view')).toBeVisible();
    await back(page);
    await expect(top(page).locator('.adm-nav-bar-title')).toHaveText('关于');
  }
  await back(page);

  await top(page).getByRole('button', { name: '账号与安全' }).click();
  // The number keeps its first three and last four digits: 13800138000 becomes 138****8000.
  await expect(top(page).getByText('138****8000')).toBeVisible();
  await expect(top(page).getByText('已绑定')).toBeVisible();
  // This row deletes nothing by itself. It shows a message and opens the service dialog, which is
  // closed again before the next row is pressed.
  await top(page).getByRole('button', { name: '账号注销' }).click();
  await expect(page.locator('#toast-bottom.visible')).toHaveText('请联系客服注销账户');
  await expect(page.getByRole('dialog', { name: '咨询客服' })).toBeVisible();
  await page.getByRole('button', { name: '关闭' }).click();
  await top(page).getByRole('button', { name: '修改密码' }).click();
  await expect(top(page).locator('.adm-nav-bar-title')).toHaveText('修改密码');
  await back(page);
  await expect(top(page).locator('.adm-nav-bar-title')).toHaveText('账号与安全');
  expect(consoleErrors).toEqual([]);
});

test('a visitor reaches the login page from the user information and the account rows', async ({
  page,
  consoleErrors,
}) => {
  await start(page, laterStart);
  await toSettings(page);
  // Going back from the login page leads to the settings and not to the page that was asked for,
  // so both rows can be tried in turn.
  for (const row of ['用户信息', '账号与安全']) {
    await top(page).getByRole('button', { name: row }).click();
    await expect(top(page).getByRole('tab', { name: '登录' })).toBeVisible();
    await top(page).locator('.login-back').click();
    await expect(top(page).locator('.adm-nav-bar-title')).toHaveText('设置');
  }
  expect(consoleErrors).toEqual([]);
});
