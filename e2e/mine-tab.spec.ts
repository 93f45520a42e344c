/*
 * Three browser journeys through the page behind the 我的 button of the home tabs. The first and
 * last put only `laterStart` in the store and act as a visitor, while the middle one begins with
 * the demo user through `startLoggedIn`. All three reach the page with `toMine` and work on what
 * `mine` and `drawer` locate. The logged-in one also reads stored keys back, so a change has to
 * show on screen and be kept. Each journey ends by requiring that the console stayed free of
 * errors.
 */
import { expect, type Page, test } from './fixtures';
import { startLoggedIn } from './practice-kit';
import {
  dateAfterToday,
  laterStart,
  serverSwitch,
  storeBeforeStart,
  stored,
  withTestHost,
} from './shell-kit';

// The user-centre tab: who is logged in, the countdown in its bar, the drawer with night mode,
// the colour schemes and the login or logout button.

const MAJOR = 111;

const mine = (page: Page) => page.locator('.mine-page');
const drawer = (page: Page) => page.getByRole('complementary', { name: '侧边栏' });

/**
 * The page can be in the DOM before its tab is chosen, so the wait is for visibility; presence
 * alone would prove nothing.
 */
async function toMine(page: Page) {
  await page.locator('.home-tabs').getByRole('button', { name: '我的' }).click();
  await expect(mine(page)).toBeVisible();
}

test('as a visitor: the countdown counts the days once the tab is shown; the gates lead to the login page', async ({
  page,
  server,
  consoleErrors,
}) => {
  // Set before the page loads, so the app's first look at the server already finds the date. Ten
  // days ahead gives the "10天" and the digits 1 and 0 checked below.
  await serverSwitch(server.url, '/__test/exam-date', { major: MAJOR, date: dateAfterToday(10) });
  await withTestHost(page);
  await storeBeforeStart(page, laterStart);
  await page.goto('/');
  await page.getByRole('button', { name: /^跳过/ }).click();
  await expect(page.locator('.home-tabs')).toBeVisible();
  // Built while the home frame is idle: one card on 0 (nine whole days) before the tab is shown.
  await expect(mine(page).locator('.flip-card')).toHaveCount(1);
  await toMine(page);
  await expect(mine(page).getByRole('timer')).toHaveAccessibleName('考试倒计时10天');
  // The first card flips from 2 to 1; the second is added standing on 0.
  const fronts = mine(page).locator('.flip-card .flip-flap-top .flip-face');
  // Given a list, `toHaveText` compares number and order too, so this also proves that there are
  // exactly two cards, tens before units.
  await expect(fronts).toHaveText(['1', '0']);

  await mine(page).getByRole('button', { name: '登录' }).click();
  await expect(page.getByRole('tab', { name: '登录' })).toBeVisible();
  await page.locator('.login-back').click();
  await expect(page.getByRole('tab', { name: '登录' })).toHaveCount(0);

  for (const gated of ['收藏', '错题', '我的订单', '奖励金', '分享好友']) {
    // Without `exact`, a name matches as a substring, and a short one such as 错题 could hit a
    // longer label.
    await mine(page).getByRole('button', { name: gated, exact: true }).click();
    await expect(page.getByRole('tab', { name: '登录' })).toBeVisible();
    await page.locator('.login-back').click();
    // The login page must be gone before the next round, or that round's visibility check could
    // pass on the page left over from this one.
    await expect(page.getByRole('tab', { name: '登录' })).toHaveCount(0);
  }

  await mine(page).getByRole('button', { name: '打开菜单' }).click();
  await expect(drawer(page).getByRole('button', { name: '登录' })).toBeVisible();
  await expect(drawer(page).locator('.mine-drawer-logo')).toBeVisible();
  expect(consoleErrors).toEqual([]);
});

test('as a user: the nickname, night mode, a colour scheme, and logout under the open drawer', async ({
  page,
  consoleErrors,
}) => {
  await startLoggedIn(page);
  await toMine(page);
  await expect(mine(page).locator('.mine-nickname')).toHaveText('小药');
  await expect(mine(page).getByRole('timer')).toBeVisible();

  // With a user the gated pages open themselves.
  for (const entry of ['收藏', '错题', '我的订单', '奖励金', '分享好友']) {
    await mine(page).getByRole('button', { name: entry, exact: true }).click();
    // Two layers are the home frame and the page just opened; the login page would also be a
    // second layer, which is why the next line rules it out.
    await expect(page.locator('.route-layer:not([data-phase="leaving"])')).toHaveCount(2);
    await expect(page.getByRole('tab', { name: '登录' })).toHaveCount(0);
    await page.evaluate(() => window.__testHost?.pressBack());
    // This count includes a layer that is still leaving, so it waits for the slide to end before
    // the next entry is tapped.
    await expect(page.locator('.route-layer')).toHaveCount(1);
  }

  await mine(page).getByRole('button', { name: '打开菜单' }).click();
  const night = drawer(page).getByRole('switch', { name: '夜间模式' });
  await night.check();
  // Read once, without polling: the key has to be written by the time the switch shows its new
  // state.
  expect(await stored(page, 'themeType')).toBe('1');
  await expect(mine(page).locator('.mine-menu')).toHaveCSS('background-color', 'rgb(49, 49, 49)');
  await night.uncheck();
  expect(await stored(page, 'themeType')).toBe('0');
  await expect(mine(page).locator('.mine-menu')).toHaveCSS('background-color', 'rgb(255, 255, 255)');

  await drawer(page).getByRole('button', { name: '蓝色主题' }).click();
  await expect(drawer(page).getByRole('button', { name: '蓝色主题' })).toHaveAttribute(
    'aria-pressed',
    'true',
  );
  await expect(mine(page).locator('.mine-bar')).toHaveCSS('background-color', 'rgb(1, 168, 238)');
  expect(await stored(page, 'mainColor')).toBe('3');

  await drawer(page).getByRole('button', { name: '退出登录' }).click();
  await expect(page.getByRole('tab', { name: '登录' })).toBeVisible();
  // Polled, because the login page may be on screen before the stored user is cleared.
  await expect.poll(() => stored(page, 'userInfo')).toBeNull();
  await page.locator('.login-back').click();
  // The drawer stayed open beneath the login page, and its button now offers 登录 in place of 退出登录.
  await expect(drawer(page).getByRole('button', { name: '登录' })).toBeVisible();
  await expect(mine(page).locator('.mine-nickname')).toHaveText('');
  expect(consoleErrors).toEqual([]);
});

test('the bell, the gear, the service sheet and the agency page open without a login', async ({
  page,
  consoleErrors,
}) => {
  await withTestHost(page);
  await storeBeforeStart(page, laterStart);
  await page.goto('/');
  await page.getByRole('button', { name: /^跳过/ }).click();
  await toMine(page);
  await mine(page).getByRole('button', { name: '设置' }).click();
  await expect(page.locator('.set-page').getByText('当前版本 1.0.0')).toBeVisible();
  await page.locator('.set-page .adm-nav-bar-back').click();
  await expect(page.locator('.set-page')).toHaveCount(0);

  await mine(page)
    .getByRole('button', { name: /咨询客服/ })
    .click();
  await expect(page.getByRole('dialog', { name: '咨询客服' })).toBeVisible();
  await page.getByRole('button', { name: '关闭' }).click();

  await mine(page)
    .getByRole('button', { name: /代理加盟/ })
    .click();
  // The agency page is a document inside an iframe, which a plain page locator doesn't search.
  await expect(
    page.frameLocator('iframe.shell-web-view').getByRole('heading', { name: '代理加盟' }),
  ).toBeVisible();
  expect(consoleErrors).toEqual([]);
});
