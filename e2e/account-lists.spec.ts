import {
  addWrong,
  favouriteIds,
  sectionQuestionList,
  setFavourite,
  wrongEntries,
} from '../server/practiceStore';
import { expect, type Page, test } from './fixtures';
import { currentPage, practiceHooks, screen, sectionAt, startLoggedIn, USER } from './practice-kit';

// Journeys of the user centre's lists, opened through the account test hooks while the tab that
// links to them is built elsewhere.

async function accountHooks(page: Page): Promise<void> {
  await expect.poll(() => page.evaluate(() => window.__accountTest !== undefined)).toBe(true);
  // The practice hooks register review-event recorders when they load; let that happen first,
  // so that they do not take the place of the list page's handlers.
  await practiceHooks(page);
}

const top = (page: Page) => page.locator('.route-layer:not([data-phase="leaving"])').last();
const back = (page: Page) => page.evaluate(() => window.__testHost?.pressBack());

test('the wrong-question book practises its questions, and a rightly answered one leaves it', async ({
  page,
  server,
  consoleErrors,
}) => {
  const section = sectionAt(0);
  const [single, judge] = sectionQuestionList(section.Id);
  if (!single || !judge) throw new Error('section too small');
  addWrong(server.state, USER, 'bank', single.Id, section.Id);
  const kept = addWrong(server.state, USER, 'bank', judge.Id, section.Id);

  await startLoggedIn(page);
  await accountHooks(page);
  await page.evaluate(() => window.__accountTest?.wrongBook());
  const book = top(page).locator('.review-book');
  const bank = book.getByRole('tabpanel', { name: '题库错题' });
  await expect(bank.getByTestId('count-0')).toHaveText('2');
  await expect(book.getByTestId('count-1')).toHaveText('0');

  await bank.getByRole('switch').click();
  await bank.getByRole('button', { name: '开始练习' }).click();
  await expect(screen(page).locator('.answer-bar-title')).toHaveText('我的错题');
  await currentPage(page).getByRole('button', { name: /4位/ }).click();
  await expect
    .poll(() => wrongEntries(server.state, USER, 'bank').map((e) => e.cuoTiId))
    .toEqual([kept.cuoTiId]);

  await back(page);
  await expect(bank.getByTestId('count-0')).toHaveText('1');
  // The papers' tab is empty: nothing to practise.
  await book.getByRole('tab', { name: '密卷错题' }).click();
  await expect(book.getByRole('tab', { name: '密卷错题' })).toHaveAttribute('aria-selected', 'true');
  await book.getByRole('tabpanel', { name: '密卷错题' }).getByRole('button', { name: '开始练习' }).click();
  await expect(page.locator('#toast-bottom')).toHaveText('暂无可练习题目');
  expect(consoleErrors).toEqual([]);
});

test('favourites: one unmarked by a right answer goes, then the tab is cleared', async ({
  page,
  server,
  consoleErrors,
}) => {
  const section = sectionAt(0);
  const [single] = sectionQuestionList(section.Id);
  if (!single) throw new Error('section too small');
  setFavourite(server.state, USER, 'bank', single.Id, true);

  await startLoggedIn(page);
  await accountHooks(page);
  await page.evaluate(() => window.__accountTest?.favourites());
  const book = top(page).locator('.review-book');
  const bank = book.getByRole('tabpanel', { name: '题库收藏' });
  await expect(bank.getByTestId('count-0')).toHaveText('1');
  await bank.getByRole('switch').click();
  await bank.getByRole('button', { name: /点击练习/ }).click();
  await expect(screen(page).locator('.answer-bar-title')).toHaveText('我的收藏');
  await currentPage(page).getByRole('button', { name: /4位/ }).click();
  await back(page);
  await expect(bank.getByTestId('count-0')).toHaveText('0');
  expect([...favouriteIds(server.state, USER, 'bank')]).toEqual([]);

  // Clearing asks first; "确定" empties the tab.
  await bank.getByRole('button', { name: '清空收藏' }).click();
  await expect(page.getByText('是否清空收藏')).toBeVisible();
  await page.getByRole('button', { name: '确定' }).click();
  await expect(page.getByText('清除成功')).toBeVisible();
  expect(consoleErrors).toEqual([]);
});
