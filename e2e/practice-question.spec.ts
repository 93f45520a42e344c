import { questionsArea } from '../server/routes/Questions';
import { expect, test } from './fixtures';
import {
  counter,
  currentPage,
  deviceCalls,
  openSection,
  screen,
  sectionAt,
  startLoggedIn,
} from './practice-kit';

test('a seeded question: its voice analysis, a fitted image zoomed by double taps, the panels, comments page by page, a comment and an error report', async ({
  page,
  server,
  consoleErrors,
}) => {
  const section = sectionAt(0);
  // The comments of the first question come only when the journey lets them.
  const firstId = section.Id * 100 + 1;
  let letComments: () => void = () => {};
  const commentsLet = new Promise<void>((r) => (letComments = r));
  await page.route(
    (url) => url.pathname.endsWith('/GetTimuPingLuns') && url.searchParams.get('timuid') === String(firstId),
    async (route) => {
      await commentsLet;
      await route.continue();
    },
  );
  await startLoggedIn(page);
  await openSection(page, 0);
  const s = screen(page);
  const q = currentPage(page);

  // The voice analysis of the question on screen plays from the app bar.
  await s.getByRole('button', { name: '播放语音解析' }).click();
  await expect(s.getByRole('button', { name: '停止语音解析' })).toBeVisible();
  await expect
    .poll(async () => (await deviceCalls(page)).map((c) => String(c.arg)))
    .toContainEqual(expect.stringContaining('/QorWebApi/audio/jiexi-1.wav'));
  await s.getByRole('button', { name: '停止语音解析' }).click();

  // A picture of the stem (40 × 40) opens scaled to fit the screen; a double tap zooms it to
  // twice around the tapped point, another one back; a single tap closes it.
  await q.locator('.timu-img').first().click();
  const viewer = page.getByRole('dialog', { name: '图片' });
  const picture = viewer.locator('img');
  await expect(picture).toHaveJSProperty('complete', true);
  await expect.poll(async () => (await picture.boundingBox())?.width).toBeCloseTo(390, 0);
  expect((await picture.boundingBox())?.height).toBeCloseTo(390, 0);
  const zoom = () =>
    viewer.locator('.timu-image-stage').evaluate((el) => {
      const m = new DOMMatrix(getComputedStyle(el).transform);
      return [m.a, m.e, m.f].map((n) => Math.round(n));
    });
  await page.touchscreen.tap(100, 300);
  await page.touchscreen.tap(100, 300);
  await expect.poll(zoom).toEqual([2, -100, -300]);
  await page.touchscreen.tap(250, 500);
  await page.touchscreen.tap(250, 500);
  await expect.poll(zoom).toEqual([1, 0, 0]);
  await expect(viewer).toBeVisible();
  await page.touchscreen.tap(195, 422);
  await expect(viewer).toHaveCount(0);

  // A wrong answer shows the answer and the analysis on the same page.
  await q.getByRole('button', { name: /1位/ }).click();
  await expect(counter(page)).toHaveText(`1/${section.count}`);
  await expect(q.getByTestId('daan-right')).toHaveText('B');
  await expect(q.getByTestId('daan-mine')).toHaveText('A');
  await expect(q.getByText('题目解析')).toBeVisible();

  // Comments: no count before the server has given one; then 50 at a time behind "查看更多"
  // (scrolling to it brings none), then the end.
  await expect(q.getByText('考友评论')).toBeVisible();
  await expect(q.locator('.timu-comment-count')).toHaveText('');
  letComments();
  await expect(q.getByText('120条评论')).toBeVisible();
  const rows = q.getByRole('listitem');
  await expect(rows).toHaveCount(50);
  const more = q.getByRole('button', { name: '查看更多' });
  await more.scrollIntoViewIfNeeded();
  await expect(more).toBeInViewport();
  await expect(rows).toHaveCount(50);
  await more.click();
  await expect(rows).toHaveCount(100);
  await more.scrollIntoViewIfNeeded();
  await more.click();
  await expect(rows).toHaveCount(120);
  await more.click();
  await expect(page.getByText('到底了')).toBeVisible();

  // A comment from the speed dial reaches the list of this question.
  await s.getByRole('button', { name: '展开' }).click();
  await s.getByRole('button', { name: '评论', exact: true }).click();
  const field = s.getByPlaceholder('评论内容');
  await expect(field).toBeFocused();
  await s.getByRole('button', { name: '发送评论' }).click();
  await expect(page.getByText('评论内容为空')).toBeVisible();
  await field.fill('这道题考查母核结构');
  await s.getByRole('button', { name: '发送评论' }).click();
  await expect(page.getByText('评论成功')).toBeVisible();
  await expect(field).toHaveValue('');
  await expect(q.getByText('121条评论')).toBeVisible();

  // An error report, from the analysis panel, on its own page.
  await q.getByRole('button', { name: '题目纠错' }).click();
  await page.getByPlaceholder('请输入纠错信息').fill('选项B的描述有歧义');
  await page.getByRole('button', { name: '提交' }).click();
  await expect(page.getByText('提交成功，感谢您的反馈')).toBeVisible();
  await expect(s.locator('.answer-bar-title')).toBeVisible();
  expect(questionsArea(server.state).reports).toEqual([
    expect.objectContaining({ TiMuId: section.Id * 100 + 1, NeiRong: '选项B的描述有歧义', YongHuId: 1001 }),
  ]);
  expect(consoleErrors).toEqual([]);
});
