/*
 * Drives the share page in two journeys. The first starts with a logged-in user and follows one
 * link through its ways out: the calls recorded by the test host for sharing and copying, then the
 * title inside the QR code. The second starts with nobody logged in and ends at the login page.
 * Each waits for a visible result before it checks what is absent or what was recorded.
 */
import { expect, type Page, test } from './fixtures';
import { startLoggedIn } from './practice-kit';
import { hostCalls, laterStart, storeBeforeStart, withTestHost } from './shell-kit';

// The share page from the question-bank tab's icon "有奖分享": the invitation link of the demo
// user to WeChat and the clipboard, the QR code face to face, and the login gate before it.

const icon = (page: Page) => page.locator('.index-page').getByRole('button', { name: '有奖分享' });
const back = (page: Page) => page.evaluate(() => window.__testHost?.pressBack());

test('a user shares the invitation link, copies it and shows it as a QR code', async ({
  page,
  server,
  consoleErrors,
}) => {
  // The server listens on a free port, so the expected link has to be built from its address. The
  // number at the end is the logged-in user's own.
  const link = `${server.url}/qorwebapi/tuijianzhuce/index.html?pphone=13800138000`;
  await startLoggedIn(page);
  await icon(page).click();
  const share = page.locator('.share-page');
  await expect(share.getByText('分享', { exact: true })).toBeVisible();

  await share.getByRole('button', { name: '分享邀请' }).click();
  const panel = share.getByRole('menu', { name: '分享邀请' });
  await panel.getByRole('menuitem', { name: '分享到微信' }).click();
  await panel.getByRole('menuitem', { name: '分享到朋友圈' }).click();
  // Polled because a call can be recorded after the click has returned. Comparing the whole list
  // also fixes the order and rules out a third share.
  await expect
    .poll(async () => (await hostCalls(page)).filter((c) => c.name === 'wechat.share').map((c) => c.args[0]))
    .toEqual([
      expect.objectContaining({ url: link, scene: 'session' }),
      expect.objectContaining({ url: link, scene: 'timeline' }),
    ]);
  await panel.getByRole('menuitem', { name: '复制链接' }).click();
  await expect(page.locator('#toast-bottom.visible')).toHaveText('已复制');
  expect((await hostCalls(page)).filter((c) => c.name === 'copyText').map((c) => c.args[0])).toEqual([link]);

  // Back hides the panel and keeps the page.
  await back(page);
  await expect(panel).toHaveCount(0);
  await share.getByRole('button', { name: '面对面邀请' }).click();
  const dialog = page.getByRole('dialog', { name: '面对面邀请' });
  // The title inside the drawing carries the link as text, and this is what is compared; the
  // pattern itself is not decoded.
  await expect(dialog.locator('svg title')).toHaveText(link);
  await dialog.click();
  await expect(dialog).toHaveCount(0);

  await back(page);
  await expect(share).toHaveCount(0);
  await expect(page.locator('.index-page')).toBeVisible();
  expect(consoleErrors).toEqual([]);
});

test('nobody logged in: the icon opens the login page', async ({ page, consoleErrors }) => {
  await withTestHost(page);
  await storeBeforeStart(page, laterStart);
  await page.goto('/');
  await page.getByRole('button', { name: /^跳过/ }).click();
  await icon(page).click();
  await expect(page.locator('.login-page')).toBeVisible();
  // Checked after the login page is visible; asked earlier, a count of zero would also hold before
  // the tap had any effect.
  await expect(page.locator('.share-page')).toHaveCount(0);
  expect(consoleErrors).toEqual([]);
});
