/*
 * Checks when the home frame's tabs ask for their data and what a tab shows when it is first
 * opened. The tests start listening for the responses before the action that causes them, bring up
 * the frame, and then compare the requests with `TAB_LOADS` or look at one tab. To separate data
 * from code, `holdCode` keeps a tab's script back until its data has arrived and the tab has been
 * tapped. Purchases and the exam date are set on the server before the start, because the frame's
 * first requests already ask for them.
 */
import { markBought } from '../server/routes/Purchase';
import { courses } from '../server/seed/courses';
import { expect, type Page, test } from './fixtures';
import { counter, screen, USER } from './practice-kit';
import {
  dateAfterToday,
  laterStart,
  serverSwitch,
  storeBeforeStart,
  tabBar,
  toDemoUserHome,
  withTestHost,
} from './shell-kit';

// Every tab loads when the home frame first shows, whether or not it is chosen; the first view
// of a tab shows what was loaded, even when the tab's own code comes later.

const MAJOR = 111;

/** What the tabs ask for at their start, by endpoint. */
const TAB_LOADS = [
  'GetLunBoGuangGao',
  'InitLeiBie',
  'YongHuTiKu',
  'GetKeCheng',
  'getKaiKaoShiJian',
  'InitMiJuanMuLu',
  'YongHuMiJuan',
];

/**
 * Takes the last part of the path without the query, so an address ending in `/GetKeCheng?id=111`
 * gives "GetKeCheng".
 */
const endpointOf = (url: string) => new URL(url).pathname.split('/').pop() ?? '';

/** Holds the tab page's code until `release`, as on a slow network. */
async function holdCode(page: Page, name: string): Promise<() => void> {
  // The promise runs its function at once, so `release` is already the real resolver when it is
  // returned. After the release, later requests for the code pass without delay.
  let release = () => {};
  const released = new Promise<void>((r) => {
    release = r;
  });
  // Must be registered before the page asks for the script. The pattern expects a built name such
  // as `Video-abc.js`.
  await page.route(new RegExp(`/assets/${name}-[^/]*\\.js$`), async (route) => {
    await released;
    await route.continue();
  });
  return release;
}

/** Whether an element matching `selector` was ever in the document, from now on. */
async function watchFor(page: Page, selector: string): Promise<() => Promise<boolean>> {
  // The flag is never set back, so an element that came and went between two tasks of the page
  // still counts. Only added or removed nodes wake the observer; a class change alone does not.
  // The record lives on the window and is lost on navigation.
  await page.evaluate((s) => {
    const w = window as unknown as { __seen: Record<string, boolean> };
    w.__seen ??= {};
    w.__seen[s] = document.querySelector(s) !== null;
    new MutationObserver(() => {
      if (document.querySelector(s)) w.__seen[s] = true;
    }).observe(document, { childList: true, subtree: true });
  }, selector);
  return () =>
    page.evaluate(
      (s) => (window as unknown as { __seen: Record<string, boolean> }).__seen[s] ?? false,
      selector,
    );
}

/**
 * Hears only responses that come after the call, so it must be called before the action and
 * awaited after it. The five seconds run from the call and include the app's start.
 */
const loaded = (page: Page, endpoint: string) =>
  page.waitForResponse((r) => endpointOf(r.url()) === endpoint, { timeout: 5000 });

test("the first show of the home frame sends every tab's start-up requests, none of the tabs chosen", async ({
  page,
  consoleErrors,
}) => {
  const sent: string[] = [];
  page.on('request', (r) => {
    if (r.url().includes('/qorwebapi/api/')) sent.push(`${endpointOf(r.url())}${new URL(r.url()).search}`);
  });
  const all = Promise.all(TAB_LOADS.map((e) => loaded(page, e)));
  await toDemoUserHome(page);
  await all;
  // The wire of the frame's first show, for the record.
  test.info().annotations.push({ type: 'wire', description: sent.join('\n') });
  // The order of the requests is left free here; the loop below then rules out a repeated one.
  expect(sent.map((s) => s.split('?')[0]).filter((e) => TAB_LOADS.includes(e ?? ''))).toEqual(
    expect.arrayContaining(TAB_LOADS),
  );
  await expect(tabBar(page).getByRole('button', { name: '题库' })).toHaveAttribute('aria-current', 'page');
  // Each asked once.
  for (const e of TAB_LOADS) expect(sent.filter((s) => s.split('?')[0] === e)).toHaveLength(1);
  expect(consoleErrors).toEqual([]);
});

test('the course tab, its code late, first shows the courses loaded at the start', async ({
  page,
  consoleErrors,
}) => {
  const release = await holdCode(page, 'Video');
  const list = loaded(page, 'GetKeCheng');
  await toDemoUserHome(page);
  await list;
  // Installed after the list has arrived and before the tap, so that even a notice shown for a
  // moment between the two code states is caught.
  const sawNotice = await watchFor(page, '.video-tab-notice');
  await tabBar(page).getByRole('button', { name: '课程' }).click();
  release();
  await expect(page.locator('.video-tab .course-name').first()).toHaveText(courses[0]?.MingCheng ?? '');
  expect(await sawNotice()).toBe(false);
  expect(consoleErrors).toEqual([]);
});

test('a buyer who opens the paper tab and taps a chapter at once practises it', async ({
  page,
  server,
  consoleErrors,
}) => {
  // Written before the start because the tab asks about purchases when the frame first shows. Set
  // later, the answer would still say that nothing was bought.
  markBought(server.state, 'miJuan', USER, MAJOR);
  const release = await holdCode(page, 'Secret');
  const answers = Promise.all([loaded(page, 'InitMiJuanMuLu'), loaded(page, 'YongHuMiJuan')]);
  await toDemoUserHome(page);
  await answers;
  await tabBar(page).getByRole('button', { name: '密卷' }).click();
  release();
  await page
    .locator('.secret-page')
    .getByRole('button', { name: /押题密卷（二）/ })
    .click();
  await expect(screen(page).locator('.answer-bar-title')).toHaveText('押题密卷');
  await expect(counter(page)).toHaveText('1/10');
  await expect(page.getByRole('dialog', { name: '购买密卷' })).toHaveCount(0);
  expect(consoleErrors).toEqual([]);
});

test('the user tab, its code late, counts the days on its first view', async ({
  page,
  server,
  consoleErrors,
}) => {
  // Ten days from today in China's time zone, which the tab must show as a countdown of 10.
  await serverSwitch(server.url, '/__test/exam-date', { major: MAJOR, date: dateAfterToday(10) });
  const release = await holdCode(page, 'Mine');
  const date = loaded(page, 'getKaiKaoShiJian');
  await toDemoUserHome(page);
  await date;
  await tabBar(page).getByRole('button', { name: '我的' }).click();
  release();
  await expect(page.locator('.mine-page').getByRole('timer')).toHaveAccessibleName('考试倒计时10天');
  expect(consoleErrors).toEqual([]);
});

test('a login brings a new frame, whose tabs load once more, each request once', async ({
  page,
  consoleErrors,
}) => {
  await withTestHost(page);
  // No user is stored, so this start is a visitor's and the user tab offers the login.
  await storeBeforeStart(page, laterStart);
  // A visitor's frame: no purchase to ask about.
  const first = loaded(page, 'InitMiJuanMuLu');
  await page.goto('/');
  await page.getByRole('button', { name: /^跳过/ }).click();
  await first;
  await tabBar(page).getByRole('button', { name: '我的' }).click();
  await page.locator('.mine-page').getByRole('button', { name: '登录' }).click();
  // Listening starts only now, after the visitor's frame has loaded, so the list holds what the
  // login brings.
  const sent: string[] = [];
  page.on('request', (r) => {
    if (r.url().includes('/qorwebapi/api/')) sent.push(endpointOf(r.url()));
  });
  const all = Promise.all(TAB_LOADS.map((e) => loaded(page, e)));
  const pane = page.getByRole('tabpanel', { name: '登录' });
  await pane.getByLabel('请输入账号').fill('13800138000');
  await pane.getByLabel('请输入密码').fill('123456');
  // Names match by part unless `exact` is set, and other buttons in the pane could contain the
  // same word.
  await pane.getByRole('button', { name: '登录', exact: true }).click();
  await all;
  await expect(tabBar(page).getByRole('button', { name: '题库' })).toHaveAttribute('aria-current', 'page');
  // The waits above end at the first response of each kind. The extra 300 ms give a repeated
  // request time to appear.
  await page.waitForTimeout(300);
  // Both sides are sorted because the order may vary, while a missing or doubled request still
  // fails. The spread sorts a copy and leaves `TAB_LOADS` as it is.
  expect(sent.filter((e) => TAB_LOADS.includes(e)).sort()).toEqual([...TAB_LOADS].sort());
  expect(consoleErrors).toEqual([]);
});
