/*
 * Follows the ways a user comes to a major: the tree after the first start, the search, and the
 * group page of sibling majors. Each ends in expectHomeOf, which checks that the home frame shows
 * the chosen major with its subjects and that no selection page is left beneath or above it. The
 * tests then read the app's stored values, since the next start depends on them.
 */
import { allMajors } from '../server/seed/catalogue';
import { expect, type Page, test } from './fixtures';
import { laterStart, storeBeforeStart, stored } from './shell-kit';

const tabPage = (page: Page) => page.locator('.index-page');
const top = (page: Page) => page.locator('.route-layer').last();

async function expectHomeOf(page: Page, major: string, subjects: string[]) {
  await expect(page.locator('.home-tabs')).toBeVisible();
  await expect(tabPage(page).getByRole('heading', { name: major })).toBeVisible();
  // Given a list, toHaveText checks number and order too, so a tab left over from the old major
  // fails.
  await expect(tabPage(page).getByRole('tab')).toHaveText(subjects);
  // One layer means that the selection pages were removed, not just covered by the home frame.
  await expect(page.locator('.route-layer')).toHaveCount(1);
}

test('a first start leads through the guide to the major tree and on to that major', async ({
  page,
  consoleErrors,
}) => {
  await page.goto('/');
  await page.getByRole('button', { name: '同意并继续' }).click();
  await page.getByRole('button', { name: /^跳过/ }).click();
  await expect(page.getByTestId('guide-page-1')).toBeVisible();
  // One drag for each page, and the next only when the new slide is active; a drag during the
  // slide's movement could be lost and leave the guide a page behind.
  for (const next of ['guide-page-2', 'guide-page-3']) {
    await page.mouse.move(330, 420);
    await page.mouse.down();
    await page.mouse.move(40, 420, { steps: 8 });
    await page.mouse.up();
    await expect(page.getByTestId(next)).toHaveClass(/swiper-slide-active/);
  }
  await page.getByRole('button', { name: '立即体验' }).click();

  const select = top(page);
  await expect(select.getByText('选择专业')).toBeVisible();
  await expect(select.locator('.adm-nav-bar-back')).toHaveCount(0);
  await select.getByRole('button', { name: '医药类' }).click();
  await select.getByRole('button', { name: /^执业药师/ }).click();
  await select.getByRole('button', { name: '执业药师（西药）' }).click();

  await expectHomeOf(page, '执业药师（西药）', [
    '药学专业知识（一）',
    '药学专业知识（二）',
    '药事管理与法规',
  ]);
  // Major 111 under group 11. Only these two fields are compared here; the search test compares
  // the whole stored object.
  expect(JSON.parse((await stored(page, 'majorInfo')) ?? '{}')).toMatchObject({ id: 111, pId: 11 });

  // The next start goes straight to that major.
  await page.reload();
  // No consent, guide or selection is passed this time: after the splash the home frame must come
  // by itself, from what the first start stored.
  await page.getByRole('button', { name: /^跳过/ }).click();
  await expectHomeOf(page, '执业药师（西药）', [
    '药学专业知识（一）',
    '药学专业知识（二）',
    '药事管理与法规',
  ]);
  expect(consoleErrors).toEqual([]);
});

test('search finds a major by part of its name and chooses it', async ({ page, consoleErrors }) => {
  // No major stored: the question-bank tab sends the user to the selection.
  await storeBeforeStart(page, { firstLaunch: 'false' });
  await page.goto('/');
  await page.getByRole('button', { name: /^跳过/ }).click();
  const select = top(page);
  await expect(select.getByText('选择专业')).toBeVisible();
  const field = select.getByRole('searchbox');
  await field.fill('建造');
  await expect(select.locator('.major-row')).toHaveText(['一级建造师', '二级建造师']);
  await field.fill('没有这种专业');
  await expect(page.getByText('抱歉,没有搜索到相关专业')).toBeVisible();
  // The rows of the last search that found any stay.
  await expect(select.locator('.major-row')).toHaveText(['一级建造师', '二级建造师']);
  await field.fill('二级建');
  await select.getByRole('button', { name: '二级建造师' }).click();

  await expectHomeOf(page, '二级建造师', ['建设工程经济', '建设工程项目管理']);
  // toEqual allows no further field and no missing one. The exam time is read from the seed rather
  // than written out here.
  expect(JSON.parse((await stored(page, 'majorInfo')) ?? '{}')).toEqual({
    id: 312,
    mingCheng: '二级建造师',
    pId: 31,
    kaiKaoShiJian: allMajors.find((m) => m.Id === 312)?.KaiKaoShiJian,
    kaoShiShiChang: '120.0',
    beiZhu: '建筑工程专业',
  });
  expect(consoleErrors).toEqual([]);
});

test('the group page switches to a sibling major; "更多专业" opens the whole selection with a back arrow', async ({
  page,
  consoleErrors,
}) => {
  await storeBeforeStart(page, laterStart);
  await page.goto('/');
  await page.getByRole('button', { name: /^跳过/ }).click();
  await expect(tabPage(page).getByRole('tab').first()).toHaveText('药学专业知识（一）');

  await tabPage(page).getByRole('button', { name: '切换专业' }).click();
  const group = top(page);
  await expect(group.locator('.major-row')).toHaveText(['执业药师（西药）', '执业药师（中药）']);

  await group.getByRole('button', { name: '更多专业' }).click();
  const more = top(page);
  await expect(more.getByRole('button', { name: '医药类' })).toBeVisible();
  await more.locator('.adm-nav-bar-back').click();
  // The home frame and the group page remain: going back closes the whole selection only, and the
  // sibling can still be chosen.
  await expect(page.locator('.route-layer')).toHaveCount(2);

  await top(page).getByRole('button', { name: '执业药师（中药）' }).click();
  await expectHomeOf(page, '执业药师（中药）', ['中药学专业知识（一）', '中药学综合知识与技能']);
  // The old major's tree is gone: the new tree is the server's for the new major.
  const tree = JSON.parse((await stored(page, 'tiKuList')) ?? 'null');
  // With nothing stored, the parse gives null and the optional chain undefined, so the test fails
  // on the comparison with 112 and not on a thrown error.
  expect(tree?.LeiBie?.[0]?.ZhuanYeId).toBe(112);
  expect(consoleErrors).toEqual([]);
});
