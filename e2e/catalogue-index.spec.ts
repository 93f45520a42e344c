/*
 * Checks the question-bank tab: the tree of subjects, chapters and sections, who may open a
 * section, the progress shown and the banner. Expected names and counts come from the same seed
 * the server uses, reached by subject, chapter and section index. Each test prepares storage,
 * purchases or request handling first and then calls startApp, because the tab loads its tree as
 * the app starts. Answers and purchases are written directly into the server's state instead of
 * being made through the pages.
 */
import { recordAnswer, sectionQuestionIds } from '../server/practiceStore';
import { treeFor } from '../server/routes/Catalogue';
import { markBought } from '../server/routes/Purchase';
import { categoryTrees } from '../server/seed/catalogue';
import { expect, type Page, test } from './fixtures';
import { demoUser, laterStart, storeBeforeStart, stored } from './shell-kit';

// The question-bank tab of the seeded major 111 "执业药师（西药）": three subjects, the first free.

const SUBJECTS = ['药学专业知识（一）', '药学专业知识（二）', '药事管理与法规'];
const subjects = categoryTrees.get(111) ?? [];
/**
 * Indexes count from 0 and an unknown one gives undefined, so chapter(2, 1) is the second chapter
 * of the third subject.
 */
const chapter = (i: number, j: number) => subjects[i]?.chapters[j];
const sectionOf = (i: number, j: number, k: number) => chapter(i, j)?.sections[k];

/** Past the splash to the home frame, with what an earlier run stored. */
async function startApp(page: Page, values: Record<string, string> = {}) {
  // Values given by the test are spread last and so replace the defaults of a later start. Storage
  // has to be filled before goto, since the app reads it while starting.
  await storeBeforeStart(page, { ...laterStart, ...values });
  await page.goto('/');
  await page.getByRole('button', { name: /^跳过/ }).click();
  await expect(page.locator('.home-tabs')).toBeVisible();
}

const tabPage = (page: Page) => page.locator('.index-page');
/**
 * The name is used as a regular expression without escaping. The full-width brackets in the seeded
 * names are plain characters there; ASCII brackets would form a group and not match themselves.
 */
const tile = (page: Page, name: string) => tabPage(page).getByRole('button', { name: new RegExp(name) });
const row = (page: Page, name: string) => tabPage(page).locator('.section-row', { hasText: name });

test('a fresh install shows the tree from the server and keeps it', async ({ page, consoleErrors }) => {
  await startApp(page);
  await expect(tabPage(page).getByRole('heading', { name: '执业药师（西药）' })).toBeVisible();
  await expect(tabPage(page).getByRole('tab')).toHaveText(SUBJECTS);
  const first = chapter(0, 0);
  // A chapter's total is the sum of its sections' question counts; with nothing answered the tile
  // reads 0 out of that sum.
  const total = first?.sections.reduce((n, s) => n + s.count, 0);
  await expect(tile(page, first?.MingCheng ?? '')).toContainText(`0/${total}`);
  await tile(page, first?.MingCheng ?? '').click();
  await expect(row(page, sectionOf(0, 0, 0)?.MingCheng ?? '')).toContainText(
    `0/${sectionOf(0, 0, 0)?.count}`,
  );
  // The tree may be stored after it is drawn, so this polls. While nothing is stored the value is
  // undefined and polling goes on until the three subjects are there.
  await expect
    .poll(async () => JSON.parse((await stored(page, 'tiKuList')) ?? 'null')?.LeiBie?.length)
    .toBe(3);
  expect(consoleErrors).toEqual([]);
});

test('a later start shows the stored tree at once, then the server tree', async ({
  page,
  server,
  consoleErrors,
}) => {
  // The stored tree has the server's own shape; only the first chapter is renamed, so that the
  // screen tells which of the two trees is showing.
  const old = { KaiKaoShiJian: '2027-10-23', LeiBie: treeFor(server.state, subjects, 0) };
  const firstChapter = old.LeiBie[0]?.data[0];
  if (firstChapter) firstChapter.MingCheng = '上次存下的章节';
  // The tree request waits until the stored tree has been seen.
  let release: () => void = () => {};
  // The promise constructor runs its callback at once, so release already resolves the promise
  // when the route handler starts waiting on it.
  const held = new Promise<void>((resolve) => {
    release = resolve;
  });
  // The handler is in place before the app starts; otherwise the tree request could slip through
  // and replace the stored tree before it was seen.
  await page.route('**/InitLeiBie*', async (route) => {
    await held;
    await route.continue();
  });
  await startApp(page, { tiKuList: JSON.stringify(old) });
  await expect(tile(page, '上次存下的章节')).toBeVisible();
  release();
  await expect(tile(page, chapter(0, 0)?.MingCheng ?? '')).toBeVisible();
  await expect(tile(page, '上次存下的章节')).toHaveCount(0);
  expect(consoleErrors).toEqual([]);
});

test('a visitor who taps a section is asked to log in', async ({ page, consoleErrors }) => {
  await startApp(page);
  await tile(page, chapter(0, 0)?.MingCheng ?? '').click();
  // No userInfo was stored, so even a section of the free subject leads to the login page.
  await row(page, sectionOf(0, 0, 1)?.MingCheng ?? '').click();
  await expect(page.locator('.login-page')).toBeVisible();
  await expect(page.getByRole('tab', { name: '登录' })).toBeVisible();
  expect(consoleErrors).toEqual([]);
});

test('a user without the bank practises the free subject and is offered the bank for the others', async ({
  page,
  consoleErrors,
}) => {
  await startApp(page, { userInfo: demoUser });
  await tile(page, chapter(0, 0)?.MingCheng ?? '').click();
  await row(page, sectionOf(0, 0, 2)?.MingCheng ?? '').click();
  const practice = page.locator('.route-layer').last();
  await expect(practice.getByText(sectionOf(0, 0, 2)?.MingCheng ?? '').first()).toBeVisible();
  await expect(page.getByRole('dialog', { name: '购买题库' })).toHaveCount(0);
  await page.goBack();
  // One layer left means that the practice page has closed, so the next taps reach the tab itself.
  await expect(page.locator('.route-layer')).toHaveCount(1);

  // Subject 1 is not free, so the same kind of tap now opens the purchase dialog.
  await tabPage(page).getByRole('tab', { name: SUBJECTS[1] }).click();
  await tile(page, chapter(1, 0)?.MingCheng ?? '').click();
  await row(page, sectionOf(1, 0, 0)?.MingCheng ?? '').click();
  await expect(page.getByRole('dialog', { name: '购买题库' })).toBeVisible();
  expect(consoleErrors).toEqual([]);
});

test('a buyer practises a paid section; after answering the tab shows the progress and the mark', async ({
  page,
  server,
  consoleErrors,
}) => {
  // The purchase is recorded for the demo user, 1001, before the app starts.
  markBought(server.state, 'tiKu', 1001, 111);
  await startApp(page, { userInfo: demoUser });
  const target = sectionOf(2, 1, 1);
  const chapterName = chapter(2, 1)?.MingCheng ?? '';
  await tabPage(page).getByRole('tab', { name: SUBJECTS[2] }).click();
  await tile(page, chapterName).click();
  await row(page, target?.MingCheng ?? '').click();
  const practice = page.locator('.route-layer').last();
  await expect(practice.getByText(target?.MingCheng ?? '').first()).toBeVisible();
  await expect(page.getByRole('dialog', { name: '购买题库' })).toHaveCount(0);
  // The stored position is the tapped section's place in the tree, the same 2, 1, 1 used to pick
  // the target.
  expect(JSON.parse((await stored(page, 'tiKuListIndex')) ?? 'null')).toEqual({
    index1: 2,
    index2: 1,
    index3: 1,
  });

  // Two answers reach the server; the next start of the tab shows them.
  const [q1, q2] = sectionQuestionIds(target?.Id ?? -1);
  // One right and one wrong answer are recorded: progress counts answered questions, not right
  // ones, so the row must read 2 after the reload.
  recordAnswer(server.state, 1001, target?.Id ?? -1, q1 ?? -1, 'A', {
    right: true,
    position: 0,
    duration: 20,
  });
  recordAnswer(server.state, 1001, target?.Id ?? -1, q2 ?? -1, 'B', {
    right: false,
    position: 1,
    duration: 35,
  });
  await page.reload();
  await page.getByRole('button', { name: /^跳过/ }).click();
  await tabPage(page).getByRole('tab', { name: SUBJECTS[2] }).click();
  await tile(page, chapterName).click();
  const practised = row(page, target?.MingCheng ?? '');
  await expect(practised).toContainText(`2/${target?.count}`);
  await expect(practised.locator('[data-last-practised="true"]')).toHaveCount(1);
  // Together with the check on the row, a count of 1 over the whole tab proves that no other
  // section carries the mark.
  await expect(tabPage(page).locator('[data-last-practised="true"]')).toHaveCount(1);
  expect(consoleErrors).toEqual([]);
});

test('the banner indicator follows the carousel, by itself and when swiped', async ({
  page,
  consoleErrors,
}) => {
  await startApp(page);
  const banner = tabPage(page).locator('.index-banner');
  const activeDash = () =>
    banner.locator('.page-indicator line[stroke="#ffffff"]').evaluate((l) => {
      // The white line is the active dash. Its midpoint gives the page, with centres 25 apart
      // starting at 10: a midpoint of 35 gives (35 − 10) / 25 = 1.
      const x = (Number(l.getAttribute('x1')) + Number(l.getAttribute('x2'))) / 2;
      return Math.round((x - 10) / 25);
    });
  // Swiper's realIndex is the slide's logical index, which stays right when the carousel loops.
  const shownPage = () =>
    banner
      .locator('.swiper')
      .evaluate((el) => (el as HTMLElement & { swiper: { realIndex: number } }).swiper.realIndex);
  await expect(banner.locator('.page-indicator line')).toHaveCount(4);
  expect(await activeDash()).toBe(0);
  // Autoplay moves on every three seconds.
  await expect.poll(shownPage, { timeout: 5000 }).toBe(1);
  expect(await activeDash()).toBe(1);
  // A swipe to the right goes back one page.
  const box = await banner.boundingBox();
  if (!box) throw new Error('no banner');
  await page.mouse.move(box.x + 40, box.y + box.height / 2);
  await page.mouse.down();
  // The drag runs from near the left edge to near the right one in eight moves, so the carousel
  // sees a gradual swipe and not a single jump.
  await page.mouse.move(box.x + box.width - 40, box.y + box.height / 2, { steps: 8 });
  await page.mouse.up();
  await expect.poll(shownPage).toBe(0);
  await expect.poll(activeDash).toBe(0);
  expect(consoleErrors).toEqual([]);
});
