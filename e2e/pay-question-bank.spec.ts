import { userOrders } from '../server/routes/Payment';
import { hasBought } from '../server/routes/Purchase';
import { categoryTrees } from '../server/seed/catalogue';
import { expect, type Page, test } from './fixtures';
import { demoUser, laterStart, storeBeforeStart, withTestHost } from './shell-kit';

// Buying the question bank of the seeded major 111 from a paid subject of the question-bank tab,
// through the demo payment apps, which confirm on the local server.

const subjects = categoryTrees.get(111) ?? [];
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
  const tile = tabPage(page).getByRole('button', { name: new RegExp(paidChapter) });
  const row = tabPage(page).locator('.section-row', { hasText: paidSection });
  if (!(await row.isVisible())) await tile.click();
  await row.click();
}

/** The logged-in user taps a paid section: the bank's purchase dialog. */
async function openBankDialog(page: Page) {
  await startLoggedIn(page);
  await tapPaidSection(page);
  return page.getByRole('dialog', { name: '购买题库' });
}

/** Today on the phone's own clock and time zone. */
const today = (page: Page) =>
  page.evaluate(() => {
    const d = new Date();
    const pad = (n: number) => String(n).padStart(2, '0');
    return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
  });

async function swipeLeft(page: Page) {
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
      await swipeLeft(page);
      await expect(active).toContainText('年度VIP', { timeout: 1500 });
    }).toPass({ timeout: 12_000 });
    await expect(active).toContainText(`${await today(page)}  至  `);
    await expect(dialog.getByTestId('pay-price')).toHaveText('￥99.0');

    await dialog.getByRole('radio', { name: channel }).click();
    await expect(dialog.getByRole('radio', { name: channel })).toHaveAttribute('aria-checked', 'true');
    await dialog.getByRole('button', { name: '立即支付' }).click();
    await page.getByRole('dialog', { name: channel }).getByRole('button', { name: confirm }).click();

    await expect(dialog).toHaveCount(0);
    expect(hasBought(server.state, 'tiKu', 1001, 111)).toBe(true);
    expect(userOrders(server.state, 1001).map((o) => [o.TiKuId, o.JinE])).toEqual([[11103, 99]]);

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
  await expect(dialog.getByRole('button', { name: '立即支付' })).toHaveAttribute('aria-busy', 'false');
  await dialog.getByRole('button', { name: '立即支付' }).click();
  await page.getByRole('dialog', { name: '微信支付' }).getByRole('button', { name: '取消支付' }).click();
  expect(hasBought(server.state, 'tiKu', 1001, 111)).toBe(false);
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
  await weChat.evaluate((sheet) => sheet.remove());
  await expect(pay).toHaveAttribute('aria-busy', 'true');
  // The app is in front again.
  await page.evaluate(() => document.dispatchEvent(new Event('visibilitychange')));
  await expect(pay).toHaveAttribute('aria-busy', 'false');
  await pay.click();
  await page.getByRole('dialog', { name: '微信支付' }).getByRole('button', { name: '确认支付' }).click();
  await expect(dialog).toHaveCount(0);
  expect(hasBought(server.state, 'tiKu', 1001, 111)).toBe(true);
  expect(userOrders(server.state, 1001)).toHaveLength(2);
  expect(consoleErrors).toEqual([]);
});

test('a failed order says so and keeps the dialog', async ({ page, server, consoleErrors }) => {
  const dialog = await openBankDialog(page);
  server.state.fail = { remaining: 1, status: 500, only: 'NewDingDan' };
  await dialog.getByRole('button', { name: '立即支付' }).click();
  await expect(page.getByText('失败', { exact: true })).toBeVisible();
  await expect(page.locator('#toast-bottom')).toHaveText('出现异常');
  await expect(dialog).toBeVisible();
  expect(userOrders(server.state, 1001)).toEqual([]);
  // Failed requests print to the console as the browser reports them.
  consoleErrors.splice(0, consoleErrors.length, ...consoleErrors.filter((e) => !/status of 500/.test(e)));
});
