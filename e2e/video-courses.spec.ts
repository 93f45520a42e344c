/*
 * Browser journeys through the course tab: browsing as a visitor, a free preview, buying a course,
 * full screen and the list of bought courses. Tests go through start to reach the tab, then
 * openCourse and tapSection to reach a video, and take the names they look for from the server's
 * seed. Two sides are checked, the page and server.state, which tests also write to directly.
 * Whatever prepares the installation or a purchase runs before start, because start loads the app.
 * Each test ends by requiring an empty list of console errors.
 */
import { createHash } from 'node:crypto';
import { watched } from '../server/routes/Courses';
import { hasBought, markBought } from '../server/routes/Purchase';
import { courses, directories, freeVideos } from '../server/seed/courses';
import { DEMO_PASSWORD } from '../server/seed/users';
import type { ServerState } from '../server/state';
import { expect, type Page, test } from './fixtures';
import { demoUser, laterStart, storeBeforeStart, withTestHost } from './shell-kit';

// The course tab of the seeded major 111, its course pages and my courses, for the demo user
// 1001 who owns no course at the start.

const course = courses[0];
/**
 * The section under test is the first of the first chapter of the first piece, so the seed must
 * keep all three levels filled for the first course.
 */
const piece = directories.get(course?.Id ?? 0)?.[0];
const chapter = piece?.chapters?.[0];
const longSection = chapter?.sections?.[0];
const preview = freeVideos[0];

/**
 * Both set-up calls come before goto, so that the app's first load already finds them. The
 * visitor's start differs only in having no userInfo.
 */
async function start(page: Page, loggedIn = true) {
  await withTestHost(page, { demoPay: true });
  await storeBeforeStart(page, loggedIn ? { ...laterStart, userInfo: demoUser } : laterStart);
  await page.goto('/');
  // Anchored at the front only, so a label that goes on after the word still matches.
  await page.getByRole('button', { name: /^跳过/ }).click();
  await expect(page.locator('.home-tabs')).toBeVisible();
  await page.locator('.home-tab', { hasText: '课程' }).click();
}

/**
 * The server knows this installation as the demo user's, as after a login from it: the app
 * starts with a token of the server's and asks for course videos with nothing else.
 */
async function demoInstallation(page: Page, server: { url: string; state: ServerState }) {
  // One token goes to three places that must agree: the server's set, the header of the login and
  // the page's storage.
  const token = 'journey-installation';
  server.state.tokens.add(token);
  const r = await fetch(`${server.url}/qorwebapi/api/Login`, {
    method: 'POST',
    headers: { authorization: `Bearer ${token}`, 'content-type': 'application/x-www-form-urlencoded' },
    body: `ShouJiHao=13800138000&MiMa=${createHash('md5').update(DEMO_PASSWORD).digest('hex')}`,
  });
  expect(await r.json()).toMatchObject({ Msg: 'Success' });
  // An init script runs only on later page loads, so this helper has to be called before start.
  await page.addInitScript((t) => localStorage.setItem('CapacitorStorage.protected.access_token', t), token);
}

/**
 * More than one element can carry this class: the list of bought courses is a .video-tab too.
 */
const tab = (page: Page) => page.locator('.video-tab').first();
const coursePage = (page: Page) => page.locator('.video-list-page');

async function openCourse(page: Page) {
  await tab(page)
    .getByRole('button', { name: new RegExp(course?.MingCheng ?? '') })
    .click();
  await expect(coursePage(page).getByText(piece?.MingCheng ?? '')).toBeVisible();
}

/**
 * Works from whatever state the directory is in. A visible row is tapped at once, as on the second
 * call after paying; otherwise a piece is opened only if none is expanded, since tapping an open
 * header could fold it, and then the chapter.
 */
async function tapSection(page: Page) {
  const row = coursePage(page).locator('.video-section-row', { hasText: longSection?.MingCheng ?? '' });
  if (!(await row.isVisible())) {
    if ((await coursePage(page).locator('.video-piece-header[aria-expanded="true"]').count()) === 0) {
      await coursePage(page)
        .getByRole('button', { name: new RegExp(piece?.MingCheng ?? '') })
        .click();
    }
    await coursePage(page)
      .getByText(chapter?.MingCheng ?? '')
      .click();
  }
  await row.click();
}

const video = (page: Page) => coursePage(page).locator('video');

test('the tab lists the courses with teachers and prices; a visitor pressing one gets the login page', async ({
  page,
  consoleErrors,
}) => {
  await start(page, false);
  const card = tab(page).locator('.course-card').first();
  await expect(card).toContainText(course?.MingCheng ?? '');
  // The three figures belong together: 599.0 list price less 200.0 saved gives 399.0.
  await expect(card).toContainText('￥399.0');
  await expect(card).toContainText('立省 200.0');
  await expect(card.locator('.course-list-price')).toHaveText('￥599.0');
  await expect(card.locator('img')).toHaveCount(2);
  // The count above proves only that the elements exist; naturalWidth stays 0 until a picture has
  // really loaded.
  await expect
    .poll(() =>
      card
        .locator('img')
        .first()
        .evaluate((i) => (i as HTMLImageElement).naturalWidth),
    )
    .toBeGreaterThan(0);
  await expect(tab(page).locator('.course-card')).toHaveCount(courses.length);
  await card.click();
  await expect(page.locator('.login-pane').first()).toBeVisible();
  await expect(coursePage(page)).toHaveCount(0);
  expect(consoleErrors).toEqual([]);
});

test('a user without the course plays a free preview from its beginning', async ({ page, consoleErrors }) => {
  await start(page);
  await openCourse(page);
  await coursePage(page).getByRole('tab', { name: '免费试听' }).click();
  await coursePage(page)
    .getByText(preview?.BiaoTi ?? '')
    .click();
  await expect(video(page)).toHaveAttribute('src', /vid=vod-shiting-01/);
  // A src alone does not show playback; the clock moving past 0 does.
  await expect
    .poll(() => video(page).evaluate((v) => (v as HTMLVideoElement).currentTime))
    .toBeGreaterThan(0);
  expect(consoleErrors).toEqual([]);
});

test('the purchase gate opens the course price dialog, and after paying the course plays and reports progress', async ({
  page,
  server,
  consoleErrors,
}) => {
  await demoInstallation(page, server);
  await start(page);
  await openCourse(page);
  await tapSection(page);
  const dialog = page.getByRole('dialog', { name: '购买课程' });
  await expect(dialog).toBeVisible();
  await expect(dialog.getByTestId('pay-price')).toHaveText('￥699.5');
  await dialog.getByRole('radio', { name: '微信支付' }).click();
  await dialog.getByRole('button', { name: '立即支付' }).click();
  await page.getByRole('dialog', { name: '微信支付' }).getByRole('button', { name: '确认支付' }).click();
  // Waits for the payment to finish, because the next line reads the server's state once, without
  // retrying.
  await expect(dialog).toHaveCount(0);
  expect(hasBought(server.state, 'keCheng', 1001, course?.Id ?? 0)).toBe(true);

  // The directory stays as it was and now plays the section.
  await tapSection(page);
  await expect(page.getByRole('dialog', { name: '购买课程' })).toHaveCount(0);
  await expect(video(page)).toHaveAttribute('src', /vid=vod-jingjiang-01/);
  const id = longSection?.Id ?? 0;
  // Progress arrives only after some playback, hence 15 s in place of the configured 7 s.
  await expect.poll(() => watched(server.state, 1001, id), { timeout: 15_000 }).toBeGreaterThan(0);
  const ring = coursePage(page).locator('.video-section-row', { hasText: longSection?.MingCheng ?? '' });
  await expect(ring.locator('.section-progress')).not.toHaveAttribute('data-percent', '0');
  expect(consoleErrors).toEqual([]);
});

test('full screen hides the course tabs and leaving it brings them back', async ({
  page,
  server,
  consoleErrors,
}) => {
  // Written straight into the server's state, so tapSection meets no purchase dialog.
  markBought(server.state, 'keCheng', 1001, course?.Id ?? 0);
  await demoInstallation(page, server);
  await start(page);
  await openCourse(page);
  await tapSection(page);
  await expect(video(page)).toHaveAttribute('src', /vid=/);
  const full = coursePage(page).getByRole('button', { name: '全屏' });
  // The button may vanish between the look and the click, so the pair is repeated as a whole; the
  // 1 s click limit leaves time for several tries within 10 s.
  await expect(async () => {
    if (!(await full.isVisible())) await coursePage(page).locator('.vp-box').click();
    await full.click({ timeout: 1000 });
  }).toPass({ timeout: 10_000 });
  // Role queries skip hidden elements, so this holds whether the tabs are removed or just hidden.
  await expect(coursePage(page).getByRole('tab')).toHaveCount(0);
  // The phone's window stays portrait: the picture keeps the clip's shape, not the window's.
  const shapes = () =>
    page.locator('.vp-safe.is-full video').evaluate((v: HTMLVideoElement) => {
      // This box is measured after CSS transforms: a 16:9 clip turned by 90 degrees would give
      // about 0.56 instead of 1.78.
      const r = v.getBoundingClientRect();
      return {
        window: innerWidth / innerHeight,
        picture: r.width / r.height,
        clip: v.videoWidth / v.videoHeight,
      };
    });
  // Before the metadata loads both video sizes are 0 and the ratio is NaN, which is not above 1,
  // so the poll keeps waiting.
  await expect.poll(async () => (await shapes()).clip).toBeGreaterThan(1);
  const shape = await shapes();
  // With the configured 390 by 844 viewport this is about 0.46.
  expect(shape.window).toBeLessThan(1);
  // One decimal digit means the ratios may differ by less than 0.05.
  expect(shape.picture).toBeCloseTo(shape.clip, 1);
  const leave = page.getByRole('button', { name: '退出全屏' });
  await expect(async () => {
    if (!(await leave.isVisible())) await page.locator('.vp-box').click();
    await leave.click({ timeout: 1000 });
  }).toPass({ timeout: 10_000 });
  await expect(coursePage(page).getByRole('tab')).toHaveCount(2);
  expect(consoleErrors).toEqual([]);
});

test('my courses lists a bought course and opens it', async ({ page, server, consoleErrors }) => {
  // The second course, with no demoInstallation, as no video is played here.
  markBought(server.state, 'keCheng', 1001, courses[1]?.Id ?? 0);
  await start(page);
  await tab(page)
    .getByRole('button', { name: /我的课程/ })
    .click();
  const mine = page.locator('.video-tab', { hasText: '我购买的课程' });
  // An array makes this exact: one row and no other.
  await expect(mine.locator('.my-course-row')).toHaveText([courses[1]?.MingCheng ?? '']);
  await mine.locator('.my-course-row').click();
  await expect(
    coursePage(page).getByText(directories.get(courses[1]?.Id ?? 0)?.[0]?.MingCheng ?? ''),
  ).toBeVisible();
  expect(consoleErrors).toEqual([]);
});
