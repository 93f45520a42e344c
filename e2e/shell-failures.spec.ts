/*
 * Provokes failures in two ways and checks what the app shows and how it recovers. For requests,
 * the test server is told how many to fail, with which status and for which endpoint; for code, a
 * route in the browser aborts the loading of named chunks until the test lets them through. The
 * failure has to be armed before the step that triggers it, and the recovery goes through a retry
 * button or a second tap. Where the failure leaves lines in the console, the journey ends by
 * filtering out the expected ones and requiring that no others remain.
 */
import { expect, type Page, test } from './fixtures';
import { serverSwitch, stored, tabBar, toDemoUserHome, withTestHost } from './shell-kit';

/** The browser reports the failure the journey asked the server for; nothing else may show. */
function expectOnlyTheProvokedFailure(errors: string[]): void {
  // Anchored at the start and closed with a word boundary, so that another status or an unrelated
  // message containing 500 does not pass as provoked.
  const provoked = /^Failed to load resource: the server responded with a status of 500\b/;
  expect(errors.filter((e) => !provoked.test(e))).toEqual([]);
  // Emptied in place rather than replaced, so that whoever else holds this array sees the provoked
  // errors gone too.
  errors.length = 0;
}

test('first start without a configuration: an error screen whose retry starts the app', async ({
  page,
  server,
  consoleErrors,
}) => {
  // Set before the page loads, because the configuration is requested during the start. With a
  // count of 1 the first request fails and the one sent by the retry succeeds.
  await serverSwitch(server.url, '/__test/fail', { count: 1, status: 500, only: 'AppZhuanYe' });
  await page.goto('/');
  const error = page.getByRole('alert');
  await expect(error).toContainText('无法获取应用配置');
  // A failed answer must not be stored as the configuration; after the retry the same key holds
  // the successful one.
  expect(await stored(page, 'majorData')).toBeNull();
  await error.getByRole('button', { name: '重试' }).click();
  await expect(page.getByText('温馨提示')).toBeVisible();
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
  // Armed only once the consent is showing: the start has then had its configuration, and the
  // failure falls on the request that follows the consent.
  await serverSwitch(server.url, '/__test/fail', { count: 1, status: 500, only: 'AppZhuanYe' });
  await page.getByRole('button', { name: '同意并继续' }).click();
  const retry = page.getByRole('button', { name: '网络异常，点击重试' });
  await expect(retry).toBeVisible();
  // Without a countdown the label does nothing.
  await page.getByRole('button', { name: '跳过4s' }).click();
  // The label still reads 4 after the tap, so the countdown has not begun and the tap has not
  // skipped the splash.
  await expect(page.getByRole('button', { name: '跳过4s' })).toBeVisible();
  // Still unset while the request has failed; the value appears only after the retry below has
  // succeeded.
  expect(await stored(page, 'firstLaunch')).toBeNull();

  await retry.click();
  await expect(retry).toBeHidden();
  // The step from 4 to 3 shows that the retry has set the countdown going.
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
  // The status is 200 this time, so the browser logs no failure and the app ends in its error
  // dialog instead of offering a retry. That is why the console is expected to be empty at the
  // end.
  await serverSwitch(server.url, '/__test/fail', { count: 1, status: 200, only: 'AppZhuanYe' });
  await page.getByRole('button', { name: '同意并继续' }).click();
  const dialog = page.getByRole('dialog').filter({ hasText: '出现错误' });
  await expect(dialog).toContainText('请尝试重新启动APP');
  await dialog.getByRole('button', { name: '确定' }).click();
  await expect(page.locator('.exit-page')).toBeVisible();
  expect(await stored(page, 'firstLaunch')).toBeNull();
  expect(consoleErrors).toEqual([]);
});

// Code that does not come (offline, a new build on the server) fails where it is needed, and
// only there; the next tap or "重试" fetches it again.

/** Fails every fetch of the named chunks while `blocked.on`; `asked` counts the attempts. */
async function blockCode(page: Page, names: string) {
  // The route handler reads this object on each request, so a test that sets `on` to false lets
  // the next fetch through without touching the route.
  const blocked = { on: true, asked: 0 };
  // The name must be followed directly by a hyphen: Video matches /assets/Video-abc.js but not
  // /assets/VideoList-abc.js. Several names can be given at once, separated by a vertical bar.
  await page.route(new RegExp(`/assets/(${names})-[^/]*\\.js$`), (route) => {
    blocked.asked++;
    return blocked.on ? route.abort() : route.continue();
  });
  return blocked;
}

/** Only the provoked failures reach the console: the failed fetches and their errors. */
function expectOnlyFailedCode(errors: string[]): void {
  // An aborted chunk can show up both as a failed resource and as an import or preload error, so
  // both forms are accepted. Status 500 is included for the journey that also makes the server
  // fail a request.
  const provoked =
    /^(Failed to load resource: (net::ERR_FAILED|the server responded with a status of 500)|.*(Failed to fetch dynamically imported module|code not loaded|Unable to preload)).*/;
  expect(errors.filter((e) => !provoked.test(e))).toEqual([]);
  errors.length = 0;
}

/** The course tab chosen while its code cannot come: the notice in the tab's place. */
async function failedCourseTab(page: Page) {
  // The block has to stand before the home page opens, since code that has already been loaded can
  // no longer be made to fail.
  const blocked = await blockCode(page, 'Video');
  await toDemoUserHome(page);
  await tabBar(page).getByRole('button', { name: '课程' }).click();
  const notice = page.locator('.home-page').getByRole('alert');
  await expect(notice).toContainText('页面出错了，请稍后再试');
  return { blocked, notice };
}

test('a tab whose code does not come says so in its place; the tab bar stays and the next tap loads it', async ({
  page,
  consoleErrors,
}) => {
  const { blocked } = await failedCourseTab(page);
  await expect(tabBar(page)).toBeVisible();
  // Moving to another tab first makes the later tap a new choice of the course tab, and shows that
  // the rest of the frame still works.
  await tabBar(page).getByRole('button', { name: '题库' }).click();
  await expect(page.locator('.index-page')).toBeVisible();

  blocked.on = false;
  await tabBar(page).getByRole('button', { name: '课程' }).click();
  await expect(page.locator('.video-tab')).toBeVisible();
  // The notice must give way to the loaded page, not stay beside it.
  await expect(page.getByRole('alert')).toHaveCount(0);
  expectOnlyFailedCode(consoleErrors);
});

test('a tab that came through its "重试" is the same page when its tab is chosen again', async ({
  page,
  consoleErrors,
}) => {
  const { blocked, notice } = await failedCourseTab(page);
  // Lifted before the retry is pressed, because the retry fetches the chunk again and would
  // otherwise meet the same abort.
  blocked.on = false;
  await notice.getByRole('button', { name: '重试' }).click();
  await expect(page.locator('.video-tab')).toBeVisible();
  // A mark on the page drawn now: a page drawn anew would not carry it.
  await page.locator('.video-tab').evaluate((el) => el.setAttribute('data-drawn', 'once'));
  await tabBar(page).getByRole('button', { name: '题库' }).click();
  await tabBar(page).getByRole('button', { name: '课程' }).click();
  await expect(page.locator('.video-tab')).toHaveAttribute('data-drawn', 'once');
  expectOnlyFailedCode(consoleErrors);
});

test('the user tab, its code missing while the frame is idle, shows nothing wrong until it is chosen', async ({
  page,
  consoleErrors,
}) => {
  const blocked = await blockCode(page, 'Mine');
  await toDemoUserHome(page);
  // The frame fetches it ahead once idle.
  await expect.poll(() => blocked.asked, { timeout: 5000 }).toBeGreaterThan(0);
  // Leaves time for a notice to be drawn after the aborted fetch; without the pause, the check for
  // none could pass too early.
  await page.waitForTimeout(200);
  await expect(page.getByRole('alert')).toHaveCount(0);
  await expect(page.locator('.index-page')).toBeVisible();

  blocked.on = false;
  // The failure of the early fetch must not stick: choosing the tab has to ask for the code again.
  await tabBar(page).getByRole('button', { name: '我的' }).click();
  await expect(page.locator('.mine-page')).toBeVisible();
  expectOnlyFailedCode(consoleErrors);
});

test('a carousel whose code does not come says so in its place; the tab works and "重试" loads it', async ({
  page,
  consoleErrors,
}) => {
  const blocked = await blockCode(page, 'IndexBanner');
  await toDemoUserHome(page);
  const tab = page.locator('.index-page');
  // Looked up inside the banner's own box, so a notice that replaced the whole tab would not
  // satisfy the check.
  const notice = tab.locator('.index-banner').getByRole('alert');
  await expect(notice).toContainText('页面出错了');
  // The rows below the carousel come from the same tab and must be drawn although the banner's
  // code is missing.
  await expect(tab.locator('.index-tab-view .second-row').first()).toBeVisible();
  await expect(tabBar(page)).toBeVisible();

  blocked.on = false;
  await notice.getByRole('button', { name: '重试' }).click();
  await expect(tab.locator('.index-banner .swiper')).toBeVisible();
  await expect(page.getByRole('alert')).toHaveCount(0);
  expectOnlyFailedCode(consoleErrors);
});

test('the consent whose code does not come offers "重试"; the app stays and asks once it has come', async ({
  page,
  consoleErrors,
}) => {
  const blocked = await blockCode(page, 'dialogPart');
  await withTestHost(page);
  await page.goto('/');
  const notice = page.locator('.shell-overlay').getByRole('alert');
  await expect(notice).toContainText('页面出错了');
  // The app must not take the missing dialog for a refusal and close. An absent test host would
  // give undefined here, which fails the check as well.
  expect(await page.evaluate(() => window.__testHost?.state.exited)).toBe(false);

  blocked.on = false;
  await notice.getByRole('button', { name: '重试' }).click();
  await expect(page.getByText('温馨提示')).toBeVisible();
  await page.getByRole('button', { name: '同意并继续' }).click();
  await expect(page.getByText('温馨提示')).toBeHidden();
  // The consent given after the retry is recorded just as on an undisturbed first start.
  expect(await stored(page, 'firstLaunch')).toBe('false');
  expectOnlyFailedCode(consoleErrors);
});

test("a failed request shows its failure even when the overlay's code does not come", async ({
  page,
  server,
  consoleErrors,
}) => {
  // The returned switch is not kept, so this chunk stays blocked for the whole test and the
  // messages below have to appear without it.
  await blockCode(page, 'toast');
  await serverSwitch(server.url, '/__test/fail', { count: 1, status: 500, only: 'GetKeCheng' });
  await toDemoUserHome(page);
  // Two separate elements are expected: an alert about the failed content and a status message
  // naming the kind of failure.
  await expect(page.getByRole('alert').filter({ hasText: '失败' })).toBeVisible();
  await expect(page.getByRole('status').filter({ hasText: '出现异常' })).toBeVisible();
  expectOnlyFailedCode(consoleErrors);
});
