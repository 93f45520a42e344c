import { expect, test } from './fixtures';
import { demoUser, laterStart, serverSwitch, storeBeforeStart, withTestHost } from './shell-kit';

// The overlay's success and error messages stay two seconds, on the page's own clock.

test('an error message stays two seconds, then goes by itself', async ({ page, server, consoleErrors }) => {
  await page.clock.install();
  await serverSwitch(server.url, '/__test/fail', { count: 1, status: 500, only: 'GetLunBoGuangGao' });
  await withTestHost(page);
  await storeBeforeStart(page, { ...laterStart, userInfo: demoUser });
  await page.goto('/');
  await expect(page.getByRole('button', { name: /^跳过/ })).toBeVisible();
  // From here the page's clock moves only as the journey says.
  await page.clock.pauseAt(await page.evaluate(() => Date.now() + 10));
  await page.getByRole('button', { name: /^跳过/ }).click();
  const message = page.locator('.adm-toast-main', { hasText: '失败' });
  // Until it shows, in steps of 50 ms; it shows within the last step.
  for (let step = 0; !(await message.isVisible()); step++) {
    expect(step).toBeLessThan(200);
    await page.clock.runFor(50);
  }
  await page.clock.runFor(1900);
  await expect(message).toBeVisible();
  await page.clock.runFor(600);
  await expect(message).toBeHidden();
  expect(consoleErrors.filter((e) => !/status of 500/.test(e))).toEqual([]);
  consoleErrors.length = 0;
});
