/*
 * Drives the purchase dialog in the browser and checks the outcome in `server.state`, which the
 * tests read directly for requests, orders and purchases. Every journey begins with
 * `openBankDialog`, which logs in, taps a paid section and hands back the dialog. Paying then
 * opens a second dialog named after the payment channel, where the test confirms, cancels or gives
 * no answer. The pay button's `aria-busy` links the two: it is true while an answer is awaited and
 * has to be false before another try. An order and a purchase are separate records, so a cancelled
 * try leaves an order but no purchase.
 */
import { userOrders } from '../server/routes/Payment';
import { hasBought } from '../server/routes/Purchase';
import { categoryTrees } from '../server/seed/catalogue';
import { expect, type Page, test } from './fixtures';
import { demoUser, laterStart, serverSwitch, storeBeforeStart, withTestHost } from './shell-kit';

// Buying the question bank of the seeded major 111 from a paid subject of the question-bank tab,
// through the demo payment apps, which confirm on the local server.

const subjects = categoryTrees.get(111) ?? [];
/**
 * Index 1 is the second subject; the practice helpers use index 0, the free one.
 */
const paidSubject = subjects[1]?.MingCheng ?? '';
const paidChapter = subjects[1]?.chapters[0]?.MingCheng ?? '';
const paidSection = subjects[1]?.chapters[0]?.sections[0]?.MingCheng ?? '';

async function startLoggedIn(page: Page) {
  await withTestHost(page, { demoPay: true });
  await storeBeforeStart(page, { ...laterStart, userInfo: demoUser });
  await page.goto('/');
  await page.getByRole('button', { name: /^跳过/ }).click();
  await expect(page.locator('.home-tabs')).toBeVisible();
}

const tabPage = (page: Page) => page.locator('.index-page');

async function tapPaidSection(page: Page) {
  await tabPage(page).getByRole('tab', { name: paidSubject }).click();
  // A pattern, so the tile may carry more text than the chapter's name. Characters special to
  // regular expressions in that name would be read as such.
  const tile = tabPage(page).getByRole('button', { name: new RegExp(paidChapter) });
  const row = tabPage(page).locator('.section-row', { hasText: paidSection });
  // Some journeys call this twice, and the second time the chapter may still be open, so the tile
  // is tapped only when the row is hidden.
  if (!(await row.isVisible())) await tile.click();
  await row.click();
}

/** The logged-in user taps a paid section: the bank's purchase dialog. */
async function openBankDialog(page: Page) {
  await startLoggedIn(page);
  await tapPaidSection(page);
  // Returns a locator without waiting; the caller's first action or expectation does the waiting.
  return page.getByRole('dialog', { name: '购买题库' });
}

/** Today on the phone's own clock and time zone. */
const today = (page: Page) =>
  page.evaluate(() => {
    // Built from local parts, because `toISOString` gives the UTC date: at UTC+8, 07:00 on 5 March
    // is still 4 March there. `getMonth` counts from 0, hence the + 1.
    const d = new Date();
    const pad = (n: number) => String(n).padStart(2, '0');
    return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
  });

async function swipeLeft(page: Page) {
  // With a carousel 390 wide at x = 0, the pointer goes down at 350, passes 195 and is released at
  // 40: 310 pixels in 20 moves.
  const box = await page.locator('.pay-carousel').boundingBox();
  if (!box) throw new Error('no carousel');
  const y = box.y + box.height / 2;
  // A drag over most of the width, slow enough to count as a long swipe on a busy machine.
  await page.mouse.move(box.x + box.width - 40, y);
  await page.mouse.down();
  await page.mouse.move(box.x + box.width / 2, y, { steps: 10 });
  await page.mouse.move(box.x + 40, y, { steps: 10 });
  await page.mouse.up();
}

// The two payment apps label their confirm button differently, so each channel comes with its own.
for (const [channel, confirm] of [
  ['微信支付', '确认支付'],
  ['支付宝', '确认付款'],
] as const) {
  test(`a user without the bank buys it by ${channel} and then practises the section`, async ({
    page,
    server,
    consoleErrors,
  }) => {
    const dialog = await openBankDialog(page);
    await expect(dialog).toBeVisible();

    // The offered options, the last of the server's list first; the one not offered is absent.
    const active = dialog.locator('.swiper-slide-active .pay-card');
    await expect(active).toContainText('永久VIP');
    await expect(active).toContainText('长期有效');
    await expect(dialog.getByTestId('pay-price')).toHaveText('￥168.0');
    await expect(dialog.getByTestId('pay-list-price')).toHaveText('原价￥ 299.0');
    await expect(dialog.locator('.pay-card', { hasText: '季度VIP' })).toHaveCount(0);

    // A drag that starts while the carousel still settles can be lost; the user drags again.
    await expect(async () => {
      // The short inner timeout ends a lost drag after 1.5 s, which leaves room for several tries
      // within the 12 s.
      await swipeLeft(page);
      await expect(active).toContainText('年度VIP', { timeout: 1500 });
    }).toPass({ timeout: 12_000 });
    // Only the start of the period is compared; the end date is not.
    await expect(active).toContainText(`${await today(page)}  至  `);
    await expect(dialog.getByTestId('pay-price')).toHaveText('￥99.0');

    await dialog.getByRole('radio', { name: channel }).click();
    await expect(dialog.getByRole('radio', { name: channel })).toHaveAttribute('aria-checked', 'true');
    await dialog.getByRole('button', { name: '立即支付' }).click();
    await page.getByRole('dialog', { name: channel }).getByRole('button', { name: confirm }).click();

    await expect(dialog).toHaveCount(0);
    expect(hasBought(server.state, 'tiKu', 1001, 111)).toBe(true);
    // The 99 is the price of the 年度VIP card swiped to, not the 168 of the card shown first, so the
    // order followed the carousel.
    expect(userOrders(server.state, 1001).map((o) => [o.TiKuId, o.JinE])).toEqual([[11103, 99]]);

    // The same tap that opened the purchase dialog before must now lead into practice.
    await tapPaidSection(page);
    const practice = page.locator('.route-layer').last();
    await expect(practice.getByText(paidSection).first()).toBeVisible();
    await expect(page.getByRole('dialog', { name: '购买题库' })).toHaveCount(0);
    expect(consoleErrors).toEqual([]);
  });
}

test('a cancelled payment leaves the section locked', async ({ page, server, consoleErrors }) => {
  const dialog = await openBankDialog(page);
  await dialog.getByRole('radio', { name: '微信支付' }).click();
  await dialog.getByRole('button', { name: '立即支付' }).click();
  await page.getByRole('dialog', { name: '微信支付' }).getByRole('button', { name: '取消支付' }).click();

  // Still open, and ready for another try.
  await expect(dialog).toBeVisible();
  // The cancel has to reach the dialog and release the button before the second try.
  await expect(dialog.getByRole('button', { name: '立即支付' })).toHaveAttribute('aria-busy', 'false');
  await dialog.getByRole('button', { name: '立即支付' }).click();
  await page.getByRole('dialog', { name: '微信支付' }).getByRole('button', { name: '取消支付' }).click();
  expect(hasBought(server.state, 'tiKu', 1001, 111)).toBe(false);
  // Each press made its own order, so two cancelled tries leave two orders although nothing was
  // bought.
  expect(userOrders(server.state, 1001)).toHaveLength(2);

  await dialog.locator('.adm-nav-bar-back').click();
  await expect(dialog).toHaveCount(0);
  await tapPaidSection(page);
  await expect(page.getByRole('dialog', { name: '购买题库' })).toBeVisible();
  expect(consoleErrors).toEqual([]);
});

test('back from WeChat without an answer, the pay button works again', async ({
  page,
  server,
  consoleErrors,
}) => {
  const dialog = await openBankDialog(page);
  const pay = dialog.getByRole('button', { name: '立即支付' });
  await dialog.getByRole('radio', { name: '微信支付' }).click();
  await pay.click();
  // The user leaves the payment app without paying or cancelling: no answer ever comes.
  const weChat = page.getByRole('dialog', { name: '微信支付' });
  await expect(weChat).toBeVisible();
  // Taking the sheet out of the DOM removes its buttons, so neither a confirm nor a cancel can
  // come from it.
  await weChat.evaluate((sheet) => sheet.remove());
  // Still busy here, which shows that the release below comes from the visibility event and not
  // from the sheet's disappearance.
  await expect(pay).toHaveAttribute('aria-busy', 'true');
  // The app is in front again.
  await page.evaluate(() => document.dispatchEvent(new Event('visibilitychange')));
  await expect(pay).toHaveAttribute('aria-busy', 'false');
  await pay.click();
  await page.getByRole('dialog', { name: '微信支付' }).getByRole('button', { name: '确认支付' }).click();
  await expect(dialog).toHaveCount(0);
  expect(hasBought(server.state, 'tiKu', 1001, 111)).toBe(true);
  // The order that was never answered stays on the list beside the one that was paid.
  expect(userOrders(server.state, 1001)).toHaveLength(2);
  expect(consoleErrors).toEqual([]);
});

test('a failed order says so and keeps the dialog', async ({ page, server, consoleErrors }) => {
  const dialog = await openBankDialog(page);
  // Set once the dialog is open and limited to `NewDingDan`, so the login and the way here are not
  // affected.
  server.state.fail = { remaining: 1, status: 500, only: 'NewDingDan' };
  await dialog.getByRole('button', { name: '立即支付' }).click();
  await expect(page.getByText('失败', { exact: true })).toBeVisible();
  await expect(page.locator('#toast-bottom')).toHaveText('出现异常');
  await expect(dialog).toBeVisible();
  expect(userOrders(server.state, 1001)).toEqual([]);
  // Failed requests print to the console as the browser reports them.
  consoleErrors.splice(0, consoleErrors.length, ...consoleErrors.filter((e) => !/status of 500/.test(e)));
});

/** Taps where the pay button is, as a finger would: on whatever lies on top of that spot. */
async function tapsOnPayButton(page: Page, gapsMs: number[]) {
  // Measured before the first touch, because the payment sheet may later cover the button while
  // the taps keep to the same point.
  const box = await page.getByRole('button', { name: '立即支付' }).boundingBox();
  if (!box) throw new Error('no pay button');
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2;
  await page.touchscreen.tap(x, y);
  // The next taps follow in the page's own time, the first of them as the payment app's sheet
  // comes up: the moment a double tap answers it.
  await page.evaluate(
    async ({ x, y, gapsMs }) => {
      const sheetUp = () => document.querySelector('.demo-pay-sheet') !== null;
      // Looks once per animation frame, so the following click comes as soon as the sheet is seen,
      // without a round trip to the test.
      while (!sheetUp()) await new Promise((r) => requestAnimationFrame(r));
      // For `[0, 8]` the first click follows at once and the second at least 8 ms later; with the
      // touch above that makes three taps.
      for (const gap of gapsMs) {
        if (gap > 0) await new Promise((r) => setTimeout(r, gap));
        // Looked up anew for each click, since the topmost element at the point may have changed
        // in the meantime.
        (document.elementFromPoint(x, y) as HTMLElement | null)?.click();
      }
    },
    { x, y, gapsMs },
  );
}

test('a triple tap on the pay button makes one order, and the payment app stays up until it is answered', async ({
  page,
  server,
  consoleErrors,
}) => {
  const dialog = await openBankDialog(page);
  await tapsOnPayButton(page, [0, 8]);
  // No channel was picked in this journey, so the sheet that opens is that of the preselected one,
  // 支付宝.
  const sheet = page.getByRole('dialog', { name: '支付宝' });
  await expect(sheet).toBeVisible();
  expect(userOrders(server.state, 1001)).toHaveLength(1);
  // Cancelling here is possible only if neither of the extra taps has already answered or closed
  // the sheet.
  await sheet.getByRole('button', { name: '取消支付' }).click();
  await expect(sheet).toHaveCount(0);
  await expect(dialog.getByRole('button', { name: '立即支付' })).toHaveAttribute('aria-busy', 'false');
  expect(userOrders(server.state, 1001)).toHaveLength(1);
  expect(consoleErrors).toEqual([]);
});

test('the back key closes the payment app as a cancel; the next one closes the purchase dialog', async ({
  page,
  server,
  consoleErrors,
}) => {
  const dialog = await openBankDialog(page);
  await dialog.getByRole('radio', { name: '微信支付' }).click();
  await dialog.getByRole('button', { name: '立即支付' }).click();
  const sheet = page.getByRole('dialog', { name: '微信支付' });
  await expect(sheet).toBeVisible();
  await page.evaluate(() => window.__testHost?.pressBack());
  // The sheet must be gone before the second back press, so that each press has one dialog to
  // close.
  await expect(sheet).toHaveCount(0);
  await expect(dialog).toBeVisible();
  await expect(dialog.getByRole('button', { name: '立即支付' })).toHaveAttribute('aria-busy', 'false');
  await page.evaluate(() => window.__testHost?.pressBack());
  await expect(dialog).toHaveCount(0);
  await expect(page.locator('.home-tabs')).toBeVisible();
  expect(hasBought(server.state, 'tiKu', 1001, 111)).toBe(false);
  expect(consoleErrors).toEqual([]);
});

test('coming back to the app while the order is on its way frees nothing: a second press makes no second order', async ({
  page,
  server,
  consoleErrors,
}) => {
  const dialog = await openBankDialog(page);
  const pay = dialog.getByRole('button', { name: '立即支付' });
  // Holds back only the order request for 1.5 s, which leaves time for the event and the second
  // press before the sheet can open.
  await serverSwitch(server.url, '/__test/delay', { ms: 1500, only: 'NewDingDan' });
  await pay.click();
  // Waits until the server has recorded the request; an earlier event would not fall while the
  // order is on its way.
  await expect.poll(() => server.state.requests.some((r) => r.url.endsWith('/NewDingDan'))).toBe(true);
  await page.evaluate(() => document.dispatchEvent(new Event('visibilitychange')));
  // In the journey without an answer the same event released the button; here the order is still
  // unanswered, so this press must do nothing.
  await pay.click();
  const sheet = page.getByRole('dialog', { name: '支付宝' });
  await expect(sheet).toBeVisible();
  await sheet.getByRole('button', { name: '确认付款' }).click();
  await expect(dialog).toHaveCount(0);
  // Requests are counted as well as orders, so a second request would be noticed even if the
  // server made no order from it.
  expect(server.state.requests.filter((r) => r.url.endsWith('/NewDingDan'))).toHaveLength(1);
  expect(userOrders(server.state, 1001)).toHaveLength(1);
  expect(hasBought(server.state, 'tiKu', 1001, 111)).toBe(true);
  expect(consoleErrors).toEqual([]);
});
