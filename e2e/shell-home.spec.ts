/*
 * Checks the shell around the home frame: the double back press, the socket that can log a user
 * out, push messages, and the moment the SDKs start. Stored values and the test host are installed
 * as init scripts, so both must be set before toHome navigates. After that the tests act through
 * the browser itself or through window.__testHost, which presses back, delivers pushes and records
 * calls. The consent test does without seeded values and toHome because it needs a first start.
 */
import { expect, type Page, test } from './fixtures';
import { demoUser, laterStart, serverSwitch, storeBeforeStart, stored, withTestHost } from './shell-kit';

/**
 * Needs a seeded later start, otherwise the consent dialog holds the splash. The pattern accepts
 * any digit, since the countdown may tick before the click.
 */
async function toHome(page: Page): Promise<void> {
  await page.goto('/');
  await page.getByRole('button', { name: /跳过\ds/ }).click();
  await expect(page.locator('.home-tabs')).toBeVisible();
}

/**
 * The visible class is part of the selector, so a toast element that stays in the DOM after fading
 * does not match.
 */
const toast = (page: Page) => page.locator('#toast-bottom.visible');

test('the browser back key: "再按一次退出应用", and a second press within a second leaves', async ({
  page,
  consoleErrors,
}) => {
  await storeBeforeStart(page, laterStart);
  await toHome(page);
  await page.goBack();
  await expect(toast(page)).toHaveText('再按一次退出应用');
  await expect(page.locator('.home-tabs')).toBeVisible();
  // Nothing but assertions may stand between the two presses; a fixed wait here could use up the
  // one-second window.
  await page.goBack();
  await expect(page.locator('.exit-page')).toBeVisible();
  await expect(page.locator('.home-tabs')).toHaveCount(0);
  expect(consoleErrors).toEqual([]);
});

test('a second press after more than a second only warns again', async ({ page, consoleErrors }) => {
  await storeBeforeStart(page, laterStart);
  await withTestHost(page);
  await toHome(page);
  const back = () => page.evaluate(() => window.__testHost?.pressBack());
  const exited = () => page.evaluate(() => window.__testHost?.state.exited);
  await back();
  await expect(toast(page)).toHaveText('再按一次退出应用');
  // 1100 ms is just past the window, so the next press counts as a first one again. Presses at 0
  // s, about 1.1 s and right after that give warning, warning, exit.
  await page.waitForTimeout(1100);
  await back();
  expect(await exited()).toBe(false);
  await expect(page.locator('.home-tabs')).toBeVisible();
  await back();
  expect(await exited()).toBe(true);
  await expect(page.locator('.exit-page')).toBeVisible();
  expect(consoleErrors).toEqual([]);
});

test('the server\'s "Kick" logs out and opens one login page', async ({ page, server, consoleErrors }) => {
  await storeBeforeStart(page, { ...laterStart, userInfo: demoUser });
  await withTestHost(page, { deviceId: 'dev-e2e' });
  await toHome(page);
  const phones = async () =>
    (await (await fetch(`${server.url}/__test/socket/phones`)).json()) as { phone: string }[];
  // The socket registers some time after the home frame shows. A message sent earlier would find
  // no receiver.
  await expect.poll(async () => (await phones()).map((p) => p.phone)).toEqual(['13800138000']);

  // A count of 1 shows that exactly one socket was registered for this phone and got the text.
  expect(
    await serverSwitch(server.url, '/__test/socket/send', { phone: '13800138000', text: 'Kick' }),
  ).toEqual({
    sent: 1,
  });
  await expect(page.getByText('账户在其他设备登录，本地已退出')).toBeVisible();
  await expect(page.locator('.login-page')).toHaveCount(1);
  // Polled, because the stored user may be cleared slightly after the login page appears.
  await expect.poll(() => stored(page, 'userInfo')).toBeNull();
  // The socket was closed; the server no longer knows it.
  await expect.poll(phones).toEqual([]);
  expect(consoleErrors).toEqual([]);
});

test('nobody logged in: no socket', async ({ page, server, consoleErrors }) => {
  await storeBeforeStart(page, laterStart);
  await withTestHost(page, { deviceId: 'dev-e2e' });
  await toHome(page);
  // No event marks a socket that is not opened, so the app gets half a second in which a wrong
  // connection would show up.
  await page.waitForTimeout(500);
  expect(await (await fetch(`${server.url}/__test/socket/phones`)).json()).toEqual([]);
  expect(consoleErrors).toEqual([]);
});

test('a push lands in the message list; opening it shows the list', async ({ page, consoleErrors }) => {
  await storeBeforeStart(page, laterStart);
  await withTestHost(page);
  await toHome(page);
  // Push is set up with the configuration's key on a later start.
  expect(
    await page.evaluate(() => window.__testHost?.calls.find((c) => c.name === 'push.setup')?.args),
  ).toEqual(['0a1b2c3d4e5f6a7b8c9d0e1f', 'developer-default']);

  // Two pushes in a row, the older first and without extras, so that both the order of the list
  // and the handling of absent extras can be checked.
  await page.evaluate(() => {
    window.__testHost?.pushReceived({ title: '旧消息', alert: '第一条', extras: {} });
    window.__testHost?.pushReceived({
      title: '新题上线',
      alert: '执业药师（西药）新增300题',
      extras: { 'cn.jpush.android.MSG_ID': 'm-2', 'cn.jpush.android.NOTIFICATION_ID': 7 },
    });
  });
  // The newer message stands first. Of its five stored extras only the two that were sent have
  // values; the others are kept as null, not left out.
  await expect
    .poll(async () => JSON.parse((await stored(page, 'message')) ?? '[]'))
    .toEqual([
      {
        read: null,
        alert: '执业药师（西药）新增300题',
        extras: {
          'cn.jpush.android.ALERT_TYPE': null,
          'cn.jpush.android.NOTIFICATION_ID': 7,
          'cn.jpush.android.MSG_ID': 'm-2',
          'cn.jpush.android.ALERT': null,
          'cn.jpush.android.EXTRA': null,
        },
        title: '新题上线',
      },
      expect.objectContaining({ title: '旧消息', alert: '第一条' }),
    ]);

  await page.evaluate(() => window.__testHost?.pushOpened({ title: '新题上线' }));
  await expect(page.getByRole('heading', { name: '我的消息' })).toBeVisible();
  expect(consoleErrors).toEqual([]);
});

test('on the first start the SDKs wait for the consent', async ({ page, consoleErrors }) => {
  await withTestHost(page);
  await page.goto('/');
  await expect(page.getByText('温馨提示')).toBeVisible();
  // Time for an early SDK call to be recorded; without it the empty list below would prove little.
  await page.waitForTimeout(300);
  const sdkCalls = () =>
    page.evaluate(() =>
      (window.__testHost?.calls ?? [])
        .map((c) => c.name)
        .filter((n) => n.startsWith('push') || n.startsWith('wechat')),
    );
  expect(await sdkCalls()).toEqual([]);
  await page.getByRole('button', { name: '同意并继续' }).click();
  // The list is compared whole, so it fixes the order, WeChat before push, and that neither is set
  // up twice.
  await expect.poll(sdkCalls).toEqual(['wechat.register', 'push.setup']);
  expect(consoleErrors).toEqual([]);
});
