/*
 * Drives the answer screen through its variants in a real browser: exam paper, daily set, ranking
 * and fun practice. The journeys log in, and most then install the app hooks and open a page by
 * its route name through window.__app, while fun practice is reached by its button on the index
 * page. Expected questions and saved progress are read straight from the server's practice store,
 * so what the page shows is compared with the data behind it. Each test ends by requiring the
 * collected console errors to be empty.
 */
import { paperProgress, sectionQuestionList } from '../server/practiceStore';
import { expect, test } from './fixtures';
import {
  appHooks,
  counter,
  currentPage,
  deviceCalls,
  screen,
  sectionAt,
  startLoggedIn,
  USER,
} from './practice-kit';

/**
 * The same screen locator serves all the variants, so this text is what tells the journeys which
 * one is on top.
 */
const title = (page: import('./fixtures').Page) => screen(page).locator('.answer-bar-title');

/** The exam-paper tab loads its own chapters at start; a list set before that reply would be replaced. */
/** Puts the chapters in their model, as the paper tab does, and opens the first by its route name. */
async function openPaper(page: import('./fixtures').Page, chapters: unknown[]): Promise<void> {
  // Both hooks run in one evaluate, the list first, so the page finds its chapters when it opens.
  // The optional calls do nothing if the hooks are absent; that shows only in the assertions that
  // follow.
  await page.evaluate((c) => {
    window.__app?.paperChapters(c, 0);
    window.__app?.open('MiJuanAnswerPage');
  }, chapters);
}

/** The paper tab, built when first chosen, has loaded its own chapters; the journey's replace them. */
async function paperTabLoaded(page: import('./fixtures').Page) {
  // The first row stands for the arrived list. It only has to be attached, not visible.
  await page.locator('.home-tabs').getByRole('button', { name: '密卷' }).click();
  await page.locator('.secret-row').first().waitFor({ state: 'attached' });
}

test('an exam-paper chapter records its answers on the server and resumes there', async ({
  page,
  server,
  consoleErrors,
}) => {
  // weizuo and yizuo add up to 10 here and again in the reopened record below (9 and 1), matching
  // the 10 in the counter.
  const chapter = { Id: 5001, MingCheng: '模拟卷一', PId: 0, ZhuanYeId: 111, XuHao: 1, weizuo: 10, yizuo: 0 };
  await startLoggedIn(page);
  await appHooks(page);
  await paperTabLoaded(page);
  await openPaper(page, [chapter]);
  await expect(title(page)).toHaveText('押题密卷');
  await expect(counter(page)).toHaveText('1/10');
  // This option is the right one. Choosing it moves to the next question without another tap,
  // hence 2/10.
  await currentPage(page).getByRole('button', { name: /4位/ }).click();
  await expect(counter(page)).toHaveText('2/10');
  // The save arrives on its own time, so the store is polled; before a progress record exists the
  // optional chain yields undefined and the poll goes on.
  await expect.poll(() => paperProgress(server.state, USER, 5001)?.answers.size).toBe(1);
  await screen(page).getByRole('button', { name: '返回' }).click();

  // The chapter record now says where to go on.
  await openPaper(page, [{ ...chapter, zuodao: 0, yizuo: 1, weizuo: 9 }]);
  // zuodao counts from 0, so 0 leads back to question 1, the one answered before, and its stored
  // answer is shown instead of a fresh question.
  await expect(counter(page)).toHaveText('1/10');
  await expect(currentPage(page).getByText('我的答案')).toBeVisible();
  await expect(screen(page).getByTestId('stat-right')).toHaveText('1');
  expect(consoleErrors).toEqual([]);
});

test('a chapter without questions says so and closes', async ({ page, consoleErrors }) => {
  await startLoggedIn(page);
  await appHooks(page);
  await paperTabLoaded(page);
  const chapter = { Id: 0, MingCheng: '空章节', PId: 0, ZhuanYeId: 111, XuHao: 1, weizuo: 0, yizuo: 0 };
  await openPaper(page, [chapter]);
  await expect(page.getByText('暂无题目')).toBeVisible();
  // Waits until the answer screen is gone, so the closing may lag behind the message.
  await expect(screen(page)).toHaveCount(0);
  await expect(page.locator('.home-tabs')).toBeVisible();
  expect(consoleErrors).toEqual([]);
});

test('an empty daily set closes only its own page, half a second later', async ({ page, consoleErrors }) => {
  const list = sectionQuestionList(sectionAt(0).Id);
  await startLoggedIn(page);
  await appHooks(page);
  await page.evaluate(() => window.__app?.open('MeiRiYiLianAnswerPage', { meiRiYiLianId: 0 }));
  // Seeing the message first makes sure the empty page has had its result before the ranking is
  // pushed over it.
  await expect(page.getByText('暂无每日一练题目')).toBeVisible();
  // Another page is pushed before the empty one closes.
  await page.evaluate((l) => window.__app?.open('CuoTiPaiHangAnswerPage', { list: l, start: 0 }), list);
  await expect(title(page)).toHaveText('错题排行');
  // 800 ms outlasts the half-second delay, so the empty page's close has come due by now. If it
  // simply popped the top page, the ranking would be gone here.
  await page.waitForTimeout(800);
  await expect(title(page)).toHaveText('错题排行');
  await screen(page).getByRole('button', { name: '返回' }).click();
  await expect(page.locator('.home-tabs')).toBeVisible();
  // One press of the back button led straight to the tabs, so the empty page was taken out from
  // beneath the ranking and not left in the stack.
  await expect(page.locator('.answer-screen')).toHaveCount(0);
  expect(consoleErrors).toEqual([]);
});

test('daily practice and the ranking keep answers on the page; the ranking opens at its row', async ({
  page,
  server,
  consoleErrors,
}) => {
  const list = sectionQuestionList(sectionAt(0).Id);
  await startLoggedIn(page);
  await appHooks(page);
  await page.evaluate(() => window.__app?.open('MeiRiYiLianAnswerPage', { meiRiYiLianId: 31 }));
  await expect(title(page)).toHaveText('每日一练');
  await expect(counter(page)).toHaveText('1/5');
  // Marks where new traffic begins, because the requests made while logging in and loading would
  // blur the check below.
  const before = server.state.requests.length;
  await currentPage(page).getByRole('button', { name: /4位/ }).click();
  await expect(counter(page)).toHaveText('2/5');
  await expect(screen(page).getByTestId('stat-right')).toHaveText('1');
  // An absence can't be waited for, so this comes after the counter and the statistic have
  // changed, when the tap has been handled.
  expect(server.state.requests.slice(before).map((r) => r.url)).not.toContainEqual(
    expect.stringContaining('ZuoDa'),
  );
  await screen(page).getByRole('button', { name: '返回' }).click();

  // start counts from 0: 3 opens the fourth question, shown as 4 in the counter and as 3 in
  // data-page.
  await page.evaluate((l) => window.__app?.open('CuoTiPaiHangAnswerPage', { list: l, start: 3 }), list);
  await expect(title(page)).toHaveText('错题排行');
  await expect(counter(page)).toHaveText(`4/${list.length}`);
  await expect(currentPage(page)).toHaveAttribute('data-page', '3');
  expect(consoleErrors).toEqual([]);
});

test('fun practice plays the voice analysis after a wrong answer', async ({ page, consoleErrors }) => {
  await startLoggedIn(page);
  await page.locator('.index-page').getByRole('button', { name: '趣味练习' }).click();
  await expect(title(page)).toHaveText('趣味练习');
  // Only the position is fixed; the total is left open.
  await expect(counter(page)).toHaveText(/^1\//);
  await currentPage(page).getByRole('button', { name: /1位/ }).click();
  await expect(screen(page).getByRole('button', { name: '停止语音解析' })).toBeVisible();
  // The recorded arguments are turned into text before matching, and other device calls may stand
  // beside the expected one.
  await expect
    .poll(async () => (await deviceCalls(page)).map((c) => String(c.arg)))
    .toContainEqual(expect.stringContaining('/QorWebApi/audio/jiexi-1.wav'));
  expect(consoleErrors).toEqual([]);
});
