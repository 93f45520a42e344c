/*
 * Follows the app from launch to the first screen it settles on, along the different ways a start
 * can take. The way is set before `page.goto`: by the stored values, by the test host's channel or
 * app name, and by the server's review switch. The host and the storage helper run as scripts at
 * each navigation, but the stored values are seeded once per session, so a reload goes on with
 * what the app itself stored. For the splash that the HTML draws, a recorder notes its display
 * early in each load and the test reads the note later.
 */
import { expect, type Page, test } from './fixtures';
import { laterStart, serverSwitch, storeBeforeStart, stored, withTestHost } from './shell-kit';

test('first start: consent, the countdown from 4, the guide, then major selection', async ({
  page,
  consoleErrors,
}) => {
  await page.goto('/');
  const consent = page.getByRole('dialog').filter({ hasText: '温馨提示' });
  await expect(consent).toBeVisible();
  await expect(consent).toContainText('感谢您使用本应用!');
  // The label shows 4 while the dialog waits, and nothing counts.
  await expect(page.getByRole('button', { name: '跳过4s' })).toBeVisible();
  // A running count would have left 4 after one second, so the same label after 1.2 s shows that
  // it stands still.
  await page.waitForTimeout(1200);
  await expect(page.getByRole('button', { name: '跳过4s' })).toBeVisible();

  await consent.getByRole('button', { name: '同意并继续' }).click();
  await expect(consent).toBeHidden();
  await expect(page.getByRole('button', { name: '跳过3s' })).toBeVisible({ timeout: 2500 });
  // Read once, without retries, so it comes after the countdown has visibly begun. The stored
  // value is the string "false", not a boolean.
  expect(await stored(page, 'firstLaunch')).toBe('false');
  await expect(page.getByRole('button', { name: '跳过1s' })).toBeVisible({ timeout: 4000 });

  // Five ticks after the start the guide replaces the splash.
  const first = page.getByTestId('guide-page-1');
  // The count goes 3, 2, 1 on its first three ticks. From the label 1 there are two ticks left, so
  // 4 s is enough.
  await expect(first).toBeVisible({ timeout: 4000 });
  await expect(page.getByRole('button', { name: /跳过/ })).toHaveCount(0);

  // A drag of 290 pixels to the left, from x 330 to 40 at a constant height. The moves are split
  // into steps so that the slider receives a run of move events, not a single jump.
  const swipe = async () => {
    await page.mouse.move(330, 420);
    await page.mouse.down();
    await page.mouse.move(200, 420, { steps: 5 });
    await page.mouse.move(40, 420, { steps: 5 });
    await page.mouse.up();
  };
  await swipe();
  // Waiting for the active class keeps the next swipe from starting before this one has been
  // counted.
  await expect(page.getByTestId('guide-page-2')).toHaveClass(/swiper-slide-active/);
  await swipe();
  await expect(page.getByTestId('guide-page-3')).toHaveClass(/swiper-slide-active/);
  // No loop: past the last page stays on it.
  await swipe();
  await expect(page.getByTestId('guide-page-3')).toHaveClass(/swiper-slide-active/);

  await page.getByRole('button', { name: '立即体验' }).click();
  // `first()` is needed because a locator that matches several elements fails a visibility check,
  // and this text may stand in more than one place.
  await expect(page.getByText('选择专业').first()).toBeVisible();
  expect(consoleErrors).toEqual([]);
});

test('refusing the consent leaves the app and stores nothing', async ({ page, consoleErrors }) => {
  await withTestHost(page);
  await page.goto('/');
  await page.getByRole('button', { name: '不同意' }).click();
  await expect(page.locator('.exit-page')).toBeVisible();
  expect(await page.evaluate(() => window.__testHost?.state.exited)).toBe(true);
  // Null is what storage gives for a key that was never written, whereas agreeing stores "false".
  expect(await stored(page, 'firstLaunch')).toBeNull();
  expect(consoleErrors).toEqual([]);
});

test('later start: no consent, the skip label leaves for the home frame with four tabs', async ({
  page,
  consoleErrors,
}) => {
  await storeBeforeStart(page, laterStart);
  await page.goto('/');
  const skip = page.getByRole('button', { name: '跳过4s' });
  await expect(skip).toBeVisible();
  // Checked once the skip label is visible; on a page that had not started yet, the absence would
  // prove nothing.
  await expect(page.getByText('温馨提示')).toHaveCount(0);
  await skip.click();
  const tabs = page.locator('.home-tabs');
  await expect(tabs).toBeVisible();
  await expect(tabs.getByRole('button')).toHaveText(['题库', '课程', '密卷', '我的']);
  await expect(tabs.getByRole('button', { name: '题库' })).toHaveAttribute('aria-current', 'page');
  await tabs.getByRole('button', { name: '我的' }).click();
  await expect(tabs.getByRole('button', { name: '我的' })).toHaveAttribute('aria-current', 'page');
  expect(consoleErrors).toEqual([]);
});

test('a later start without a tap reaches the home frame after five ticks', async ({
  page,
  consoleErrors,
}) => {
  await storeBeforeStart(page, laterStart);
  await page.goto('/');
  await expect(page.getByRole('button', { name: '跳过4s' })).toBeVisible();
  // Five ticks take about five seconds, which leaves two to spare.
  await expect(page.locator('.home-tabs')).toBeVisible({ timeout: 7000 });
  expect(consoleErrors).toEqual([]);
});

test('a store channel whose review has not passed shows only the review-mode web app', async ({
  page,
  server,
  consoleErrors,
}) => {
  // Set before the page opens, so that the app's first question to the server already gets this
  // answer.
  await serverSwitch(server.url, '/__test/review', { key: 'HUAWEI', value: 'reviewing' });
  await withTestHost(page, { channel: 'huawei' });
  await page.goto('/');
  const frame = page.locator('.h5-app-page iframe');
  // No major was stored beforehand, so the id and name here do not come from an earlier choice.
  // The attribute is compared as text, hence the name in its percent-encoded form; the frame's own
  // heading below shows it decoded.
  await expect(frame).toHaveAttribute(
    'src',
    `${server.url}/Dova/h5/?id=111&name=${encodeURIComponent('执业药师（西药）')}`,
  );
  // The server's web app has the app's origin here: a sandbox keeps it from the app's storage.
  await expect(frame).toHaveAttribute('sandbox', 'allow-scripts allow-forms');
  await expect(page.frameLocator('.h5-app-page iframe').locator('#major')).toHaveText('执业药师（西药）');
  await expect(page.getByText('温馨提示')).toHaveCount(0);
  await expect(page.getByRole('button', { name: /跳过/ })).toHaveCount(0);

  // One back press leaves.
  await page.evaluate(() => window.__testHost?.pressBack());
  await expect(page.locator('.exit-page')).toBeVisible();
  expect(consoleErrors).toEqual([]);
});

/** Whether the page's own splash, which the HTML draws before any script, was there to be drawn. */
async function recordEarlySplash(page: Page): Promise<void> {
  // Read at DOMContentLoaded, when the element has been parsed, and kept on the window because the
  // app may have replaced the splash by the time a test asks. The script runs again at each reload
  // with a new window, so a value never carries over from the start before. "absent" tells missing
  // markup from a splash that styles hide.
  await page.addInitScript(() => {
    document.addEventListener('DOMContentLoaded', () => {
      const splash = document.querySelector('.boot-splash');
      (window as unknown as { __earlySplash: string }).__earlySplash = splash
        ? getComputedStyle(splash).display
        : 'absent';
    });
  });
}
const earlySplash = (page: Page) =>
  page.evaluate(() => (window as unknown as { __earlySplash?: string }).__earlySplash);

// The early splash goes by what the previous start left in storage, so it lags one start behind
// the server. The four loads give block (nothing stored), none (review pending), none (passed on
// the server, pending in storage) and block (passed in storage).
test('the early splash follows the stored configuration: none in review mode', async ({
  page,
  server,
  consoleErrors,
}) => {
  await recordEarlySplash(page);
  await serverSwitch(server.url, '/__test/review', { key: 'HUAWEI', value: 'reviewing' });
  await withTestHost(page, { channel: 'huawei' });
  // The first start has no configuration yet: the splash is drawn until the server answers.
  await page.goto('/');
  await expect(page.locator('.h5-app-page iframe')).toBeVisible();
  expect(await earlySplash(page)).toBe('block');
  await page.reload();
  await expect(page.locator('.h5-app-page iframe')).toBeVisible();
  expect(await earlySplash(page)).toBe('none');

  // The review passes: the next start shows the splash again, early as before.
  await serverSwitch(server.url, '/__test/review', { key: 'HUAWEI', value: 'passed' });
  await page.reload();
  await expect(page.getByRole('button', { name: /跳过\ds/ })).toBeVisible();
  // The skip label is already back because the app has the server's new answer, but the early
  // drawing was decided before that answer came.
  expect(await earlySplash(page)).toBe('none');
  await page.reload();
  await expect(page.getByRole('button', { name: /跳过\ds/ })).toBeVisible();
  expect(await earlySplash(page)).toBe('block');
  expect(consoleErrors).toEqual([]);
});

test('the same build on another channel, whose review passed, shows the native app', async ({
  page,
  server,
  consoleErrors,
}) => {
  // The pending review belongs to another channel's key, so it must not affect this start: the
  // consent appears instead of the web app.
  await serverSwitch(server.url, '/__test/review', { key: 'HUAWEI', value: 'reviewing' });
  await withTestHost(page, { channel: 'xiaomi' });
  await page.goto('/');
  await expect(page.getByText('温馨提示')).toBeVisible();
  expect(consoleErrors).toEqual([]);
});

test('single-major app: the consent sets its default major, the guide leads to the home frame', async ({
  page,
  consoleErrors,
}) => {
  await withTestHost(page, { appName: 'Velmora药师' });
  await page.goto('/');
  await page.getByRole('button', { name: '同意并继续' }).click();
  await expect(page.getByRole('button', { name: '跳过3s' })).toBeVisible({ timeout: 3000 });
  // A key that was never written parses to null and fails the match. `toMatchObject` compares only
  // the fields listed, so the stored major may hold more.
  expect(JSON.parse((await stored(page, 'majorInfo')) ?? 'null')).toMatchObject({
    id: 111,
    mingCheng: '执业药师（西药）',
    pId: 11,
    kaiKaoShiJian: null,
  });
  // The guide follows even when the countdown is skipped, because this is still a first start.
  await page.getByRole('button', { name: /跳过\ds/ }).click();
  await expect(page.getByTestId('guide-page-1')).toBeVisible();
  // Moves the slider through its own instance on the element instead of by gestures. Pages count
  // from 0, so 2 is the third one, which carries the button.
  await page.evaluate(() => {
    const el = document.querySelector('.guide .swiper') as
      | (HTMLElement & { swiper?: { slideTo(i: number): void } })
      | null;
    el?.swiper?.slideTo(2);
  });
  await page.getByRole('button', { name: '立即体验' }).click();
  // No major selection comes between, unlike on the ordinary first start, since the consent has
  // already stored one.
  await expect(page.locator('.home-tabs')).toBeVisible();
  expect(consoleErrors).toEqual([]);
});
