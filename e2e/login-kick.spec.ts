import type { BrowserContext } from '@playwright/test';
import { expect, type Page, socketsToServer, test } from './fixtures';
import { laterStart, storeBeforeStart, stored, withTestHost } from './shell-kit';

// Two phones on one server: the second login of a number ends the first one's.

const PHONE = '13800138000';

/** The overlay's texts as it shows them (they close by themselves). */
async function recordOverlay(page: Page) {
  await page.addInitScript(() => {
    const seen: string[] = [];
    (window as unknown as { __overlay: string[] }).__overlay = seen;
    new MutationObserver(() => {
      for (const el of document.querySelectorAll('.adm-toast-main')) {
        const text = el.textContent ?? '';
        if (text && seen.at(-1) !== text) seen.push(text);
      }
    }).observe(document, { subtree: true, childList: true, characterData: true });
  });
}

const overlay = (page: Page) => page.evaluate(() => (window as unknown as { __overlay: string[] }).__overlay);

async function startDevice(page: Page, deviceId: string) {
  await recordOverlay(page);
  // A phone host, so that the app has a device id for its message socket.
  await withTestHost(page, { os: 'android', deviceId });
  await storeBeforeStart(page, laterStart);
  await page.goto('/');
  await page.getByRole('button', { name: /跳过/ }).click();
  await expect(page.locator('.home-tabs')).toBeVisible();
}

async function logIn(page: Page) {
  if ((await page.locator('.section-row').count()) === 0) await page.locator('.second-row').first().click();
  await page.locator('.section-row').first().click();
  const pane = page.getByRole('tabpanel', { name: '登录' });
  await pane.getByLabel('请输入账号').fill(PHONE);
  await pane.getByLabel('请输入密码').fill('123456');
  await pane.getByRole('button', { name: '登录', exact: true }).click();
  await expect.poll(() => overlay(page)).toContain('登录成功');
  await expect(page.getByRole('tab', { name: '登录' })).toHaveCount(0);
}

async function socketsOf(base: string, phone: string): Promise<number> {
  const r = await fetch(`${base}/__test/socket/phones`);
  const list = (await r.json()) as { phone: string; count: number }[];
  return list.find((p) => p.phone === phone)?.count ?? 0;
}

test('a second device logging in with the same number logs the first one out', async ({
  page,
  browser,
  server,
  socketAddresses,
  consoleErrors,
}) => {
  let second: BrowserContext | null = null;
  const secondErrors: string[] = [];
  try {
    await startDevice(page, 'device-a');
    await logIn(page);
    await expect.poll(() => socketsOf(server.url, PHONE)).toBe(1);
    // Plain "ws://" to the API's host on the watcher's port, the phone number and the device id.
    expect(socketAddresses).toEqual([`ws://127.0.0.1:58780/?${PHONE}&device-a`]);

    second = await browser.newContext({
      baseURL: server.url,
      viewport: { width: 390, height: 844 },
      isMobile: true,
      hasTouch: true,
      locale: 'zh-CN',
      timezoneId: 'Asia/Shanghai',
    });
    await socketsToServer(second, server.url, socketAddresses);
    const other = await second.newPage();
    other.on('console', (m) => {
      if (m.type() === 'error') secondErrors.push(m.text());
    });
    other.on('pageerror', (e) => secondErrors.push(e.message));
    await startDevice(other, 'device-b');
    await logIn(other);

    // The first device is told, forgets its user and shows the login page.
    await expect.poll(() => overlay(page)).toContain('账户在其他设备登录，本地已退出');
    await expect(page.getByRole('tab', { name: '登录' })).toBeVisible();
    await expect.poll(() => stored(page, 'userInfo')).toBeNull();

    // The second stays logged in, with its own socket.
    expect(await overlay(other)).not.toContain('账户在其他设备登录，本地已退出');
    expect(JSON.parse((await stored(other, 'userInfo')) ?? 'null')).toMatchObject({ ShouJiHao: PHONE });
    await expect.poll(() => socketsOf(server.url, PHONE)).toBe(1);
  } finally {
    await second?.close();
  }
  expect(secondErrors).toEqual([]);
  expect(consoleErrors).toEqual([]);
});
