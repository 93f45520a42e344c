/*
 * Works the practice screen's own controls: the timer, the answer card, the speed dial, the
 * settings menu and the favourite button. Settings are checked on the screen, in the values the
 * page has stored, or in both; favourites are compared with the server's state, read directly in
 * Node. The steps of a journey build on each other: a dial or card opened early stays open for
 * later taps, and the favourites left by one step are the starting point of the next. Checks of
 * the server or the stored values after a tap mostly poll, because the tap returns before its
 * effect has arrived.
 */
import { favouriteIds, sectionQuestionList } from '../server/practiceStore';
import { expect, test } from './fixtures';
import {
  counter,
  currentPage,
  jumpAndTap,
  openSection,
  screen,
  sectionAt,
  startLoggedIn,
  USER,
} from './practice-kit';
import { stored } from './shell-kit';

test('the timer runs, the answer card jumps, and the menu sets recite mode, font size and night mode', async ({
  page,
  consoleErrors,
}) => {
  const section = sectionAt(1);
  await startLoggedIn(page);
  await openSection(page, 1);
  const s = screen(page);

  // The first tick comes two seconds after opening.
  await expect(s.getByRole('timer')).toHaveText('00:00:00');
  // Any value from 1 to 9 seconds will do, so a slow run that misses the first tick still passes.
  await expect(s.getByRole('timer')).toHaveText(/00:00:0[1-9]/, { timeout: 4000 });

  await s.getByRole('button', { name: '上滑打开答题卡' }).click();
  const card = s.getByLabel('答题卡');
  await expect(card.locator('[aria-current="true"]')).toHaveText('1');
  // The name is matched up to the comma, which pins the number 5 and leaves the rest of the label
  // free.
  await card.getByRole('button', { name: /^第5题，/ }).click();
  await expect(counter(page)).toHaveText(`5/${section.count}`);
  await expect(card.locator('[aria-current="true"]')).toHaveText('5');
  // Pages count from 0 while the card and the counter count from 1, so question 5 is page 4.
  await expect(currentPage(page)).toHaveAttribute('data-page', '4');

  // Recite mode from the speed dial shows the answer before answering.
  await s.getByRole('button', { name: '展开' }).click();
  await expect(currentPage(page).getByText('正确答案')).toHaveCount(0);
  await s.getByRole('button', { name: '打开背题模式' }).click();
  // A visibility check fails on a locator that matches several elements; last() settles on one
  // should the words stand on the page more than once.
  await expect(page.getByText('打开背题模式').last()).toBeVisible();
  await expect(currentPage(page).getByText('题目解析')).toBeVisible();
  await s.getByRole('button', { name: '关闭背题模式' }).click();
  await expect(currentPage(page).getByText('题目解析')).toHaveCount(0);

  // Font size: the slider of the menu's dialog stores the new size.
  await s.getByRole('button', { name: '设置' }).click();
  await page.getByRole('menuitem', { name: '字体大小' }).click();
  // A tap on the track near its end.
  const track = page.getByRole('dialog', { name: '字体大小' }).locator('.adm-slider-track-container');
  // The box is null when the track is not visible, and the guard then stops the test with a clear
  // message.
  const box = await track.boundingBox();
  if (!box) throw new Error('no slider');
  // Nine tenths along the track at half its height: a track 200 wide starting at x = 100 is
  // clicked at x = 280.
  await page.mouse.click(box.x + box.width * 0.9, box.y + box.height / 2);
  // While nothing is stored the fallback gives an empty object; parsing null would yield null, and
  // reading fontSize from it would throw.
  await expect
    .poll(async () => JSON.parse((await stored(page, 'userSet')) ?? '{}').fontSize)
    .toBeGreaterThan(18);
  // A click away from the slider closes the dialog. Its disappearance is awaited before the menu
  // is opened again.
  await page.mouse.click(200, 700);
  await expect(page.getByRole('dialog', { name: '字体大小' })).toHaveCount(0);

  // Night mode, and back.
  await s.getByRole('button', { name: '设置' }).click();
  await page.getByRole('menuitem', { name: '夜间模式' }).click();
  await expect(s).toHaveClass(/answer-screen-night/);
  await expect.poll(() => stored(page, 'themeType')).toBe('1');
  await s.getByRole('button', { name: '设置' }).click();
  // The menu entry names the mode it leads to, so it reads differently once night mode is on.
  await expect(page.getByRole('menuitem', { name: '日间模式' })).toBeVisible();
  await page.getByRole('menuitem', { name: '日间模式' }).click();
  await expect(s).not.toHaveClass(/answer-screen-night/);

  // Page turning off: a right answer stays on its page.
  await s.getByRole('button', { name: '设置' }).click();
  await page.getByRole('menuitem', { name: '关闭翻页' }).click();
  await expect.poll(async () => JSON.parse((await stored(page, 'userSet')) ?? '{}').toNext).toBe(false);
  expect(consoleErrors).toEqual([]);
});

test('a favourite is set and cleared on the server, for the question in view as soon as a jump comes to rest', async ({
  page,
  server,
  consoleErrors,
}) => {
  const section = sectionAt(0);
  const ids = sectionQuestionList(section.Id).map((q) => q.Id);
  // Sorted by number, since a Set lists its ids in the order they were added and the default sort
  // would compare them as text.
  const favourites = () => [...favouriteIds(server.state, USER, 'bank')].sort((a, b) => a - b);
  await startLoggedIn(page);
  await openSection(page, 0);
  const s = screen(page);
  await expect(counter(page)).toHaveText(`1/${section.count}`);
  await s.getByRole('button', { name: '展开' }).click();
  // The exact match is needed: names otherwise match by substring, and this one is contained in
  // the name of the button that removes the favourite.
  await s.getByRole('button', { name: '收藏', exact: true }).click();
  await expect(page.getByText('已收藏')).toBeVisible();
  // Question ids are the section id times 100 plus the position, so the first question of a
  // section 12 would be 1201.
  await expect.poll(() => [...favouriteIds(server.state, USER, 'bank')]).toEqual([section.Id * 100 + 1]);
  await s.getByRole('button', { name: '取消收藏' }).click();
  await expect.poll(() => favouriteIds(server.state, USER, 'bank').size).toBe(0);
  await expect(s.getByRole('button', { name: '收藏', exact: true })).toBeVisible();

  // With the dial open, the card jumps to the third question and back to the first; the heart
  // is tapped the moment each page is at rest, and does what it shows, to the question shown.
  await s.getByRole('button', { name: '收藏', exact: true }).click();
  await expect.poll(favourites).toEqual([ids[0]]);
  await s.getByRole('button', { name: '上滑打开答题卡' }).click();
  // The jump takes the question number as shown, counted from 1; question 3 is therefore ids[2] in
  // the check below.
  await jumpAndTap(page, 3, '收藏');
  await expect(counter(page)).toHaveText(`3/${section.count}`);
  await expect.poll(favourites).toEqual([ids[0], ids[2]]);
  await expect(s.getByRole('button', { name: '取消收藏' })).toBeVisible();
  await jumpAndTap(page, 1, '取消收藏');
  // The first question was already a favourite, so the tap after jumping back removes it and must
  // leave the third one alone.
  await expect.poll(favourites).toEqual([ids[2]]);
  await expect(counter(page)).toHaveText(`1/${section.count}`);
  await expect(s.getByRole('button', { name: '收藏', exact: true })).toBeVisible();
  expect(consoleErrors).toEqual([]);
});

test('a favourite that the server refuses goes back', async ({ page, server, consoleErrors }) => {
  await startLoggedIn(page);
  await openSection(page, 0);
  const s = screen(page);
  await s.getByRole('button', { name: '展开' }).click();
  // Armed after login and opening, and limited to one request of this endpoint, so that the single
  // failure falls on the tap below.
  await fetch(`${server.url}/__test/fail`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ count: 1, status: 500, only: 'ShouCang' }),
  });
  await s.getByRole('button', { name: '收藏', exact: true }).click();
  await expect(page.getByText('出现异常')).toBeVisible();
  // The button offers to add again, which shows that the screen has undone the change and agrees
  // with the server's empty set.
  await expect(s.getByRole('button', { name: '收藏', exact: true })).toBeVisible();
  expect(favouriteIds(server.state, USER, 'bank').size).toBe(0);
  // The browser reports the failing status itself.
  expect(consoleErrors.splice(0)).toEqual([expect.stringContaining('500')]);
});
