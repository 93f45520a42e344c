/*
 * Checks what the shell shows when the configuration request goes wrong, at the very start or at
 * the consent. The server's fail switch is limited to one AppZhuanYe request, so a retry succeeds
 * without resetting anything. That is also why the switch is set before the page loads in the
 * first test but only after the consent dialog shows in the others: the start itself would use up
 * the single failure. The stored values are read to see that a failed step leaves its entry unset.
 */
import { expect, test } from './fixtures';
import { serverSwitch, stored, withTestHost } from './shell-kit';

/** The browser reports the failure the journey asked the server for; nothing else may show. */
function expectOnlyTheProvokedFailure(errors: string[]): void {
  const provoked = /^Failed to load resource: the server responded with a status of 500\b/;
  expect(errors.filter((e) => !provoked.test(e))).toEqual([]);
  // Emptied in place because the caller holds the same array; errors already accounted for should
  // not be seen again by a later reader.
  errors.length = 0;
}

test('first start without a configuration: an error screen whose retry starts the app', async ({
  page,
  server,
  consoleErrors,
}) => {
  await serverSwitch(server.url, '/__test/fail', { count: 1, status: 500, only: 'AppZhuanYe' });
  await page.goto('/');
  const error = page.getByRole('alert');
  await expect(error).toContainText('无法获取应用配置');
  expect(await stored(page, 'majorData')).toBeNull();
  await error.getByRole('button', { name: '重试' }).click();
  await expect(page.getByText('温馨提示')).toBeVisible();
  // A missing entry becomes the JSON text null, so the match fails with a clear difference instead
  // of an error from the parser.
  expect(JSON.parse((await stored(page, 'majorData')) ?? 'null')).toMatchObject({ Msg: 'Success' });
  expectOnlyTheProvokedFailure(consoleErrors);
});

test('single-major app whose default-major request fails: the splash offers a retry', async ({
  page,
  server,
  consoleErrors,
}) => {
  await withTestHost(page, { appName: 'Velmora药师' });
  await page.goto('/');
  await expect(page.getByText('温馨提示')).toBeVisible();
  await serverSwitch(server.url, '/__test/fail', { count: 1, status: 500, only: 'AppZhuanYe' });
  await page.getByRole('button', { name: '同意并继续' }).click();
  const retry = page.getByRole('button', { name: '网络异常，点击重试' });
  await expect(retry).toBeVisible();
  // Without a countdown the label does nothing.
  await page.getByRole('button', { name: '跳过4s' }).click();
  await expect(page.getByRole('button', { name: '跳过4s' })).toBeVisible();
  expect(await stored(page, 'firstLaunch')).toBeNull();

  await retry.click();
  await expect(retry).toBeHidden();
  // The label leaves 4 only now, after the retry has brought the default major.
  await expect(page.getByRole('button', { name: '跳过3s' })).toBeVisible({ timeout: 3000 });
  expect(await stored(page, 'firstLaunch')).toBe('false');
  expectOnlyTheProvokedFailure(consoleErrors);
});

test('single-major app whose configuration is gone at consent: "出现错误", then the app closes', async ({
  page,
  server,
  consoleErrors,
}) => {
  await withTestHost(page, { appName: 'Velmora药师' });
  await page.goto('/');
  await expect(page.getByText('温馨提示')).toBeVisible();
  // With status 200 the browser reports no failed resource, so the console list must be empty here
  // without the filter.
  await serverSwitch(server.url, '/__test/fail', { count: 1, status: 200, only: 'AppZhuanYe' });
  await page.getByRole('button', { name: '同意并继续' }).click();
  const dialog = page.getByRole('dialog').filter({ hasText: '出现错误' });
  await expect(dialog).toContainText('请尝试重新启动APP');
  await dialog.getByRole('button', { name: '确定' }).click();
  await expect(page.locator('.exit-page')).toBeVisible();
  expect(await stored(page, 'firstLaunch')).toBeNull();
  expect(consoleErrors).toEqual([]);
});
