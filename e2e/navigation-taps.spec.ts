/*
 * Sends touches to fixed screen points around route transitions and checks which screens and
 * server requests come of them. Each journey first measures a control at rest with `spotOf`, then
 * starts a slide and touches the remembered point through `tapAt`, which doesn't ask what lies
 * there. `settledStack` waits for the slide to end and returns the route names from the bottom up.
 * The measuring has to come first, because once the slide has begun the control is moving or
 * covered.
 */
import type { Locator } from '@playwright/test';
import { expect, type Fixtures, type Page, test } from './fixtures';
import { currentPage, firstChapter, openSection, screen, startLoggedIn } from './practice-kit';

// Taps while screens slide, made with touches where the user sees the button (a locator's own
// tap would wait until nothing covers the spot): a screen sliding out, or one that another is
// sliding over, takes no input, so one tap opens one screen and no tap reaches a screen the user
// is leaving.

type Spot = { x: number; y: number };

/**
 * A leaving layer stays in the DOM until its slide ends, so `last()` alone could pick the screen
 * on its way out.
 */
const top = (page: Page) => page.locator('.route-layer:not([data-phase="leaving"])').last();
const icon = (page: Page, name: string) => page.locator('.index-page').getByRole('button', { name });
const titleOf = (page: Page) => top(page).locator('.adm-nav-bar-title');

/**
 * `evaluate` waits for the promise, so the test moves on by one animation frame of the page itself
 * rather than by a guessed time.
 */
const nextFrame = (page: Page) =>
  page.evaluate(() => new Promise((r) => requestAnimationFrame(() => r(null))));

/**
 * Where a control shows once nothing moves (no screen slides, no tile opens) and nothing covers
 * it; `left` is a point near its start rather than its centre.
 */
async function spotOf(target: Locator, left = false): Promise<Spot> {
  await expect(target).toBeVisible();
  const page = target.page();
  await expect(page.locator('.route-layer:not([data-phase="shown"])')).toHaveCount(0);
  let spot: Spot | null = null;
  // Passes when two readings a frame apart agree and the point hits the target. `spot` lives
  // outside the callback so that a try can compare with the one before; the first try has nothing
  // to compare with and can't pass.
  await expect
    .poll(async () => {
      const last = spot;
      await nextFrame(page);
      const box = await target.boundingBox();
      // For a box at x 100, y 300, 200 wide and 40 high, the centre is (200, 320) and the `left`
      // point is (124, 320).
      spot = box && { x: left ? box.x + 24 : box.x + box.width / 2, y: box.y + box.height / 2 };
      // `contains` rather than equality, because the topmost element at the point is often a child
      // of the control, such as its label. Without a box the result is null, which doesn't pass.
      const hits =
        spot && (await target.evaluate((el, p) => el.contains(document.elementFromPoint(p.x, p.y)), spot));
      return hits && JSON.stringify(spot) === JSON.stringify(last);
    })
    .toBe(true);
  // The poll can't pass without a spot, so this only leaves a non-null type for the return.
  if (!spot) throw new Error('no box');
  return spot;
}

const tapAt = (page: Page, spot: Spot) => page.touchscreen.tap(spot.x, spot.y);

/** The route names of the stack once nothing slides. */
async function settledStack(page: Page): Promise<string[]> {
  // `evaluateAll` reads the layers at once without waiting, so the slide has to be over before it
  // runs.
  await expect(page.locator('.route-layer:not([data-phase="shown"])')).toHaveCount(0);
  return page
    .locator('.route-layer')
    .evaluateAll((ls) => ls.map((l) => (l as HTMLElement).dataset.routeName ?? ''));
}

/**
 * The query is cut off and the slash kept in the comparison: for `Version`, a path ending in
 * `/Version?x=1` counts and one ending in `/NewVersion` doesn't.
 */
const requestsTo = (server: Fixtures['server'], endpoint: string) =>
  server.state.requests.filter((r) => r.url.split('?')[0]?.endsWith(`/${endpoint}`)).length;

async function toSettings(page: Page): Promise<void> {
  await page.locator('.home-tabs').getByRole('button', { name: '我的' }).click();
  await page.locator('.mine-page').getByRole('button', { name: '设置' }).click();
  await expect(titleOf(page)).toHaveText('设置');
}

/** The sections of the first chapter on the question-bank tab. */
async function firstSection(page: Page): Promise<Locator> {
  // `isVisible` answers at once, so the tab must already be drawn. The returned locator is looked
  // up again when used, and `spotOf` then waits for an opening tile to come to rest.
  const row = page.locator('.index-page .section-row').first();
  if (!(await row.isVisible()))
    await page
      .locator('.index-page')
      .getByRole('button', { name: new RegExp(firstChapter?.MingCheng ?? '') })
      .click();
  return row;
}

/** Leaves the top screen by its own back control, as a user does. */
async function back(page: Page): Promise<void> {
  // The answering screen has a back button of its own instead of the navigation bar's. `count`
  // doesn't wait either, so the screen must be there before this is called.
  const answering = top(page).locator('.answer-screen');
  if (await answering.count()) await answering.getByRole('button', { name: '返回' }).click();
  else await top(page).locator('.adm-nav-bar-back').click();
}

for (const wait of [0, 50]) {
  test(`back from a document, then a tap on 隐私政策 ${wait ? `${wait} ms later` : 'in the next frame'} opens it`, async ({
    page,
    consoleErrors,
  }) => {
    await startLoggedIn(page);
    await toSettings(page);
    await top(page).getByRole('button', { name: '关于我们' }).click();
    await expect(titleOf(page)).toHaveText('关于');
    // Measured while the about page is on top and at rest; the document opened next will cover
    // this spot.
    const privacy = await spotOf(top(page).getByRole('button', { name: '隐私政策' }));
    await top(page).getByRole('button', { name: '用户协议' }).click();
    await expect(titleOf(page)).toHaveText('用户协议');
    await settledStack(page);

    await back(page);
    if (wait) await page.waitForTimeout(wait);
    else await nextFrame(page);
    await tapAt(page, privacy);
    await expect(titleOf(page)).toHaveText('隐私政策');
    // The name `LocalWebView` appearing once shows that the first document is gone and that a
    // single new one lies on the about page.
    expect(await settledStack(page)).toEqual(['Home', 'SetPage', 'AboutPage', 'LocalWebView']);
    expect(consoleErrors).toEqual([]);
  });
}

test('a tap where the leaving settings had 检查更新 checks for no update', async ({
  page,
  server,
  consoleErrors,
}) => {
  await startLoggedIn(page);
  await toSettings(page);
  const check = await spotOf(top(page).getByRole('button', { name: /检查更新/ }), true);
  await settledStack(page);
  // Compared as a difference, so version requests made before the tap don't count against it.
  const before = requestsTo(server, 'Version');

  await back(page);
  await tapAt(page, check);
  // Rules out only that the settings are still in the stack; what the tap did on the page
  // underneath is left open.
  expect(await settledStack(page)).not.toContain('SetPage');
  // An update check would have asked the server by the time a later screen settles.
  await page.waitForTimeout(300);
  expect(requestsTo(server, 'Version')).toBe(before);
  await expect(page.locator('#toast-bottom.visible')).toHaveCount(0);
  expect(consoleErrors).toEqual([]);
});

test('a tap where a row of the leaving ranking was opens none of its questions', async ({
  page,
  consoleErrors,
}) => {
  await startLoggedIn(page);
  await icon(page, '错题排行').click();
  const row = await spotOf(top(page).locator('.rank-row').nth(4), true);
  await settledStack(page);

  await back(page);
  await tapAt(page, row);
  expect(await settledStack(page)).not.toContain('CuoTiPaiHangAnswerPage');
  expect(consoleErrors).toEqual([]);
});

test('a tap where option B of the leaving answer screen was posts no answer', async ({
  page,
  server,
  consoleErrors,
}) => {
  await startLoggedIn(page);
  await openSection(page, 0);
  const optionB = await spotOf(currentPage(page).locator('.timu-option[data-letter="B"]'));
  await settledStack(page);

  await back(page);
  await tapAt(page, optionB);
  expect(await settledStack(page)).not.toContain('TiKuAnswerPage');
  await page.waitForTimeout(300);
  // An absolute zero, unlike the version check: no answer may be posted anywhere in this journey.
  expect(requestsTo(server, 'ZuoDa')).toBe(0);
  expect(consoleErrors).toEqual([]);
});

test('a tap just after a section opens, where option A will be, reaches nothing beneath', async ({
  page,
  consoleErrors,
}) => {
  await startLoggedIn(page);
  await openSection(page, 0);
  // The section is opened once just to learn where option A comes to rest, then left again so that
  // it can be opened under test.
  const optionA = await spotOf(currentPage(page).locator('.timu-option[data-letter="A"]'), true);
  await back(page);
  await settledStack(page);
  const section = await spotOf(await firstSection(page), true);

  await tapAt(page, section);
  // Sent straight after the first touch with no wait between, when option A has not yet been
  // confirmed in its place.
  await tapAt(page, optionA);
  // The whole stack is compared, so a screen opened from beneath by the second touch would show up
  // as an extra name.
  expect(await settledStack(page)).toEqual(['Home', 'TiKuAnswerPage']);
  await expect(screen(page)).toBeVisible();
  expect(consoleErrors).toEqual([]);
});

// Two touches 30 ms apart on one entry.
const doubleTaps: { entry: string; target: (page: Page) => Promise<Locator>; opens: string }[] = [
  { entry: '错题排行', target: async (page) => icon(page, '错题排行'), opens: 'CuoTiPaiHang' },
  { entry: '每日一练', target: async (page) => icon(page, '每日一练'), opens: 'MeiRiYiLian' },
  { entry: '趣味练习', target: async (page) => icon(page, '趣味练习'), opens: 'QuWeiAnswerPage' },
  { entry: 'a section', target: firstSection, opens: 'TiKuAnswerPage' },
  {
    entry: 'a banner',
    target: async (page) => page.locator('.index-banner .swiper-slide-active .index-banner-item'),
    opens: 'WebViewPage',
  },
  {
    entry: '关于我们',
    // `target` is asynchronous so that an entry can first travel to the screen that holds its
    // control, as this one does.
    target: async (page) => {
      await toSettings(page);
      await settledStack(page);
      return top(page).getByRole('button', { name: '关于我们' });
    },
    opens: 'AboutPage',
  },
];

for (const { entry, target, opens } of doubleTaps) {
  test(`a double tap on ${entry} opens one screen`, async ({ page, consoleErrors }) => {
    await startLoggedIn(page);
    const spot = await spotOf(await target(page), true);
    await tapAt(page, spot);
    await page.waitForTimeout(30);
    await tapAt(page, spot);
    // Counts by route name, so a second copy of the same screen would give 2.
    expect((await settledStack(page)).filter((n) => n === opens)).toHaveLength(1);
    expect(consoleErrors).toEqual([]);
  });
}
