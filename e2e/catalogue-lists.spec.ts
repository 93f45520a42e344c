/*
 * Opens the daily list and the error ranking from their icons, checks the rows against the seed
 * data, and follows one row of each into the answer page. The title and counter there show which
 * list was opened and at which question.
 */
import { dailySets, RANKING_SIZE } from '../server/seed/lists';
import { chinaTime } from '../server/time';
import { expect, type Page, test } from './fixtures';
import { counter, currentPage, MAJOR, screen, startLoggedIn } from './practice-kit';

// The daily list and the error ranking of the seeded major 111, opened from the question-bank
// tab's icons, each into its answer page.

const icon = (page: Page, name: string) => page.locator('.index-page').getByRole('button', { name });
const top = (page: Page) => page.locator('.route-layer:not([data-phase="leaving"])').last();

test('the daily list shows a card a day and opens the set of the card', async ({
  page,
  server,
  consoleErrors,
}) => {
  const sets = dailySets(MAJOR);
  await startLoggedIn(page);
  await icon(page, '每日一练').click();
  const cards = top(page).locator('.daily-card');
  await expect(cards).toHaveCount(sets.length);
  // The newest set is today's, the day in China.
  await expect(cards.first().locator('.daily-card-day')).toHaveText(chinaTime().date);
  await expect(cards.nth(1).locator('.daily-card-day')).toHaveText(sets[1]?.RiQi.split('T')[0] ?? '');
  await expect(cards.nth(1)).toContainText('执业药师（西药）');
  // The second card, so that a page which opened the newest set whatever was tapped would fail
  // below.
  await cards.nth(1).getByRole('button', { name: '开始练习' }).click();
  await expect(screen(page).locator('.answer-bar-title')).toHaveText('每日一练');
  await expect(counter(page)).toHaveText('1/5');
  // Title and counter don't tell one set from another; the id in the request does.
  expect(server.state.requests.map((r) => r.url)).toContainEqual(
    expect.stringContaining(`meiriyilianliebiaoid=${sets[1]?.MeiRiYiLianLieBiaoId}`),
  );

  // Back on the list, which stays as it was.
  await screen(page).getByRole('button', { name: '返回' }).click();
  await expect(cards).toHaveCount(sets.length);
  expect(consoleErrors).toEqual([]);
});

test('the error ranking lists by rate and opens the answer page at the row', async ({
  page,
  consoleErrors,
}) => {
  await startLoggedIn(page);
  await icon(page, '错题排行').click();
  const rows = top(page).locator('.rank-row');
  await expect(rows).toHaveCount(RANKING_SIZE);
  const rates = (await top(page).locator('.rank-subtitle').allTextContents()).map((t) =>
    Number(/错误率：([\d.]+) %/.exec(t)?.[1]),
  );
  // Rates are compared by whole percent: 62.4 may follow 62.1, but 63.0 may not follow 62.9. A
  // subtitle without a rate gives NaN, which fails the comparison.
  expect(rates.every((r, i) => i === 0 || Math.floor(r) <= Math.floor(rates[i - 1] ?? 100))).toBe(true);
  expect(rates.at(-1)).toBe(0);
  // The picture for the rank ends at nine: index 8 has one, index 9 has none.
  await expect(rows.nth(8).getByRole('img', { name: '第9名' })).toBeVisible();
  await expect(rows.nth(9).getByRole('img')).toHaveCount(0);

  await rows.nth(4).click();
  await expect(screen(page).locator('.answer-bar-title')).toHaveText('错题排行');
  // Index 4 is the fifth row: the counter shows 5, while data-page counts from 0.
  await expect(counter(page)).toHaveText(`5/${RANKING_SIZE}`);
  await expect(currentPage(page)).toHaveAttribute('data-page', '4');
  expect(consoleErrors).toEqual([]);
});
