/*
 * Follows the exam-paper tab from purchase to practice. The same chapter is tapped twice: before
 * the purchase it opens the payment dialog, afterwards the answer page. Between the two taps the
 * test pays through the demo payment dialog and checks the purchase on the server.
 */
import { hasBought } from '../server/routes/Purchase';
import { expect, type Page, test } from './fixtures';
import { counter, screen, USER } from './practice-kit';
import { demoUser, laterStart, storeBeforeStart, withTestHost } from './shell-kit';

// The exam-paper tab of the seeded major 111: its chapters in order, the paper purchase through
// the demo payment apps, then practice of the tapped chapter.

async function start(page: Page) {
  // The demo payment host and the stored user are both set up before goto, so they are there when
  // the app starts.
  await withTestHost(page, { demoPay: true });
  await storeBeforeStart(page, { ...laterStart, userInfo: demoUser });
  await page.goto('/');
  await page.getByRole('button', { name: /^跳过/ }).click();
  await expect(page.locator('.home-tabs')).toBeVisible();
  await page.locator('.home-tabs').getByText('密卷').click();
}

const tab = (page: Page) => page.locator('.secret-page');

test('a user buys the paper set from a chapter, then practises the chapter', async ({
  page,
  server,
  consoleErrors,
}) => {
  await start(page);
  await expect(tab(page).locator('.secret-row-title')).toHaveText([
    '押题密卷（一）',
    '押题密卷（二）',
    '押题密卷（三）',
  ]);
  await tab(page)
    .getByRole('button', { name: /押题密卷（二）/ })
    .click();
  const dialog = page.getByRole('dialog', { name: '购买密卷' });
  await expect(dialog).toBeVisible();
  await expect(dialog.getByTestId('pay-price')).toHaveText('￥59.9');
  await dialog.getByRole('radio', { name: '微信支付' }).click();
  await dialog.getByRole('button', { name: '立即支付' }).click();
  await page.getByRole('dialog', { name: '微信支付' }).getByRole('button', { name: '确认支付' }).click();
  // The dialog's closing is awaited first, because the purchase on the server is then read just
  // once, without polling.
  await expect(dialog).toHaveCount(0);
  expect(hasBought(server.state, 'miJuan', USER, 111)).toBe(true);

  await tab(page)
    .getByRole('button', { name: /押题密卷（二）/ })
    .click();
  await expect(screen(page).locator('.answer-bar-title')).toHaveText('押题密卷');
  await expect(counter(page)).toHaveText('1/10');
  // The title is the same for every chapter, so the directory id in the request is what ties the
  // page to the second paper.
  expect(server.state.requests.map((r) => r.url)).toContainEqual(expect.stringMatching(/muluid=5001112/));
  expect(consoleErrors).toEqual([]);
});
