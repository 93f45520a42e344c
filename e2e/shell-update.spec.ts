/*
 * Checks the update dialog and what its buttons lead to: declining, a forced update, a download in
 * the browser, and download with installation on a phone. The dialog is expected without any tap
 * once the home frame shows, so the server's version switch must be set before toHome. The test
 * host's fake installer selects the phone path; without a test host "更新" just opens the address.
 * The last test starts the check by hand through window.__shellTest.
 */
import { expect, type Page, test } from './fixtures';
import { hostCalls, laterStart, serverSwitch, storeBeforeStart, withTestHost } from './shell-kit';

/**
 * Expects a seeded later start; otherwise the consent dialog would hold the splash.
 */
async function toHome(page: Page): Promise<void> {
  await page.goto('/');
  await page.getByRole('button', { name: /跳过\ds/ }).click();
  await expect(page.locator('.home-tabs')).toBeVisible();
}

const updateDialog = (page: Page) => page.getByRole('dialog').filter({ hasText: '软件更新' });

test('a newer version opens "软件更新"; a tap beside it changes nothing, "取消" closes it', async ({
  page,
  server,
  consoleErrors,
}) => {
  await serverSwitch(server.url, '/__test/version', { number: '1.0.1', info: '新增错题本导出' });
  await storeBeforeStart(page, laterStart);
  await toHome(page);
  const dialog = updateDialog(page);
  await expect(dialog).toContainText('新增错题本导出');
  await expect(dialog.getByRole('button')).toHaveText(['更新', '取消']);
  // A point near the top left corner, outside the dialog, where a tap on a dismissible dialog's
  // backdrop would close it.
  await page.mouse.click(20, 20);
  await expect(dialog).toBeVisible();
  await dialog.getByRole('button', { name: '取消' }).click();
  await expect(dialog).toBeHidden();
  await expect(page.locator('.home-tabs')).toBeVisible();
  expect(consoleErrors).toEqual([]);
});

test('a forced update cannot be declined: only "更新", and back closes the app', async ({
  page,
  server,
  consoleErrors,
}) => {
  // method "force" removes the choice to decline. With info null the dialog falls back to a text
  // of its own, checked below.
  await serverSwitch(server.url, '/__test/version', { number: '2.0.0', info: null, method: 'force' });
  await storeBeforeStart(page, laterStart);
  await toHome(page);
  const dialog = updateDialog(page);
  await expect(dialog).toContainText('发现新版本');
  await expect(dialog.getByRole('button')).toHaveText(['更新']);
  await page.mouse.click(20, 20);
  await expect(dialog).toBeVisible();
  // One press is enough here: the forced dialog takes it, so the home frame's warning about a
  // second press does not come first.
  await page.goBack();
  await expect(page.locator('.exit-page')).toBeVisible();
  expect(consoleErrors).toEqual([]);
});

test('in a browser "更新" opens the download address', async ({ page, server, consoleErrors }) => {
  await serverSwitch(server.url, '/__test/version', { number: '1.1.0' });
  await storeBeforeStart(page, laterStart);
  await toHome(page);
  // Set up before the click and not awaited yet, or the request could pass before anyone listens.
  // It listens on the whole context because the address may open in another tab.
  const download = page.context().waitForEvent('request', (r) => r.url().includes('/update.apk'));
  await updateDialog(page).getByRole('button', { name: '更新' }).click();
  expect((await download).url()).toBe(`${server.url}/QorWebApi/app/update.apk`);
  expect(consoleErrors).toEqual([]);
});

// Runs the same journey for both links; the first entry of each pair goes into the test title.
// Whether the size is known or not, the outcome must be the same file and one way of installing
// it.
for (const [name, link] of [
  ['with a length', '/QorWebApi/app/update.apk'],
  ['without a length', '/QorWebApi/app/update.apk?length=0'],
]) {
  test(`a phone downloads the package ${name} and installs it`, async ({ page, server, consoleErrors }) => {
    await serverSwitch(server.url, '/__test/version', { number: '1.2.0', androidLink: link });
    await storeBeforeStart(page, laterStart);
    await withTestHost(page, { installer: 'fake' });
    await toHome(page);
    await updateDialog(page).getByRole('button', { name: '更新' }).click();
    // Until the download has finished, find returns undefined and the poll goes on. The file name
    // carries the offered version: 1.2.0 becomes -v1.2.0.apk.
    await expect
      .poll(async () => (await hostCalls(page)).find((c) => c.name === 'installer.install')?.args)
      .toEqual(['/storage/emulated/0/Velmora教育-v1.2.0.apk']);
    await expect(page.getByText(/下载中请勿退出页面/)).toHaveCount(0);
    expect(consoleErrors).toEqual([]);
  });
}

test('a failed download closes the progress and says so; nothing is installed', async ({
  page,
  server,
  consoleErrors,
}) => {
  // The version is newer as before, so the dialog opens normally; only the transfer behind the
  // link breaks.
  await serverSwitch(server.url, '/__test/version', {
    number: '1.2.0',
    androidLink: '/QorWebApi/app/update.apk?broken=1',
  });
  await storeBeforeStart(page, laterStart);
  await withTestHost(page, { installer: 'fake' });
  await toHome(page);
  await updateDialog(page).getByRole('button', { name: '更新' }).click();
  await expect(page.getByText('下载失败')).toBeVisible();
  await expect(page.getByText(/下载中请勿退出页面/)).toHaveCount(0);
  // Read once, after the failure message has shown, when the download has already ended.
  expect((await hostCalls(page)).map((c) => c.name)).not.toContain('installer.install');
  // The browser reports the broken transfer itself.
  expect(consoleErrors.filter((e) => !/^Failed to load resource: net::ERR_/.test(e))).toEqual([]);
  // Clears the shared array in place, so the expected transfer error is not counted again.
  consoleErrors.length = 0;
});

test('a check with reminder: "已是最新版本", or "检查更新失败" when the reply is not a success', async ({
  page,
  server,
  consoleErrors,
}) => {
  await storeBeforeStart(page, laterStart);
  await withTestHost(page);
  await toHome(page);
  // No version switch has been set, so the server offers nothing newer, and the argument true
  // makes the check say so.
  await page.evaluate(() => window.__shellTest?.checkUpdate(true));
  await expect(page.locator('#toast-bottom.visible')).toHaveText('已是最新版本');
  // The switch changes Msg, not the version number: a reply that isn't a success has to be
  // reported as a failed check.
  await serverSwitch(server.url, '/__test/version', { Msg: '失败' });
  // The failure is announced although the argument is false this time.
  await page.evaluate(() => window.__shellTest?.checkUpdate(false));
  await expect(page.getByText('检查更新失败')).toBeVisible();
  await expect(updateDialog(page)).toHaveCount(0);
  expect(consoleErrors).toEqual([]);
});
