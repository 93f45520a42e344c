import { answeredCount, favouriteIds, sectionQuestionList, userAnswer } from '../server/practiceStore';
import type { TiMuJson } from '../server/seed/questions';
import { expect, type Fixtures, type Page, test } from './fixtures';
import {
  counter,
  currentPage,
  openSection,
  screen,
  sectionAt,
  startLoggedIn,
  storedSection,
  USER,
} from './practice-kit';
import { serverSwitch, stored } from './shell-kit';

// Journeys of what the server must take while the network misbehaves: answers kept on the device
// until it has them, and favourite taps of which the last one wins.

/** The browser reports the failures the journey asked the server for; nothing else may show. */
function expectOnlyProvoked(errors: string[], status: number): void {
  const provoked = new RegExp(`^Failed to load resource: the server responded with a status of ${status}\\b`);
  expect(errors.filter((e) => !provoked.test(e))).toEqual([]);
  errors.length = 0;
}

/** Answers the question on screen with its key, so that the page turns to the next one. */
async function answerRight(page: Page, q: TiMuJson): Promise<void> {
  const on = currentPage(page);
  if (q.TiXingId === 4) {
    await on.getByPlaceholder('请输入答案').fill('答');
    await on.getByRole('button', { name: '确定' }).click();
    return;
  }
  for (const letter of (q.DaAn ?? '').replace(/ /g, '').toUpperCase()) {
    await on.locator(`.timu-option[data-letter="${letter}"]`).click();
  }
  if (q.TiXingId === 3) await on.getByRole('button', { name: '确定' }).click();
}

/** Answers the first `n` questions of the list, each on its own page. */
async function answerAll(page: Page, list: TiMuJson[], from: number, to: number): Promise<void> {
  for (let i = from; i < to; i++) {
    const q = list[i];
    if (!q) throw new Error(`no question ${i}`);
    await expect(counter(page)).toHaveText(`${i + 1}/${list.length}`);
    await answerRight(page, q);
    if (i + 1 < list.length) await expect(counter(page)).toHaveText(`${i + 2}/${list.length}`);
  }
}

/** The questions the server was asked to take an answer for, in the order they arrived. */
function answersSent(server: Fixtures['server']): number[] {
  return server.state.requests
    .filter((r) => r.url.endsWith('/ZuoDa'))
    .map((r) => Number(new URLSearchParams(r.body).get('timuid')));
}

test('answers given during HTTP 500s all reach the server, in order, and the tree counts them', async ({
  page,
  server,
  consoleErrors,
}) => {
  const section = sectionAt(2);
  const list = sectionQuestionList(section.Id);
  await startLoggedIn(page);
  await openSection(page, 2);
  await serverSwitch(server.url, '/__test/fail', { count: 2, status: 500, only: 'ZuoDa' });
  await answerAll(page, list, 0, list.length);
  await expect(page.getByTestId('stat-right')).toHaveText(String(list.length));

  await expect.poll(() => answeredCount(server.state, USER, section.Id)).toBe(list.length);
  const ids = list.map((q) => q.Id);
  // The first answer met both 500s; each later answer sent it first, and nothing went twice.
  expect(answersSent(server)).toEqual([ids[0], ids[0], ...ids]);
  await expect.poll(() => storedSection(page, section.Id)).toMatchObject({ yizuo: list.length, weizuo: 0 });
  expect(await stored(page, 'answerOutbox')).toBeNull();
  expectOnlyProvoked(consoleErrors, 500);
});

test('answers given during a 403 storm survive a restart and reach the server once it is over', async ({
  page,
  server,
  consoleErrors,
}) => {
  const section = sectionAt(1);
  const list = sectionQuestionList(section.Id);
  const ids = list.map((q) => q.Id);
  await startLoggedIn(page);
  await openSection(page, 1);
  await answerAll(page, list, 0, 2);
  await expect.poll(() => answeredCount(server.state, USER, section.Id)).toBe(2);

  // Every request refused, the token exchange too.
  await serverSwitch(server.url, '/__test/fail', { count: 100_000, status: 403 });
  await answerAll(page, list, 2, 6);
  await expect(page.getByTestId('stat-right')).toHaveText('6');
  await expect.poll(async () => JSON.parse((await stored(page, 'answerOutbox')) ?? '[]').length).toBe(4);

  // The app starts again while the storm goes on: the answers wait on the device.
  await page.reload();
  await page.getByRole('button', { name: /^跳过/ }).click();
  await expect(page.locator('.home-tabs')).toBeVisible();
  expect(JSON.parse((await stored(page, 'answerOutbox')) ?? '[]')).toHaveLength(4);
  expect(answeredCount(server.state, USER, section.Id)).toBe(2);

  // The storm ends; the app comes back to the foreground.
  await serverSwitch(server.url, '/__test/fail', { count: 0, status: 403 });
  server.state.requests.length = 0;
  await page.evaluate(() => document.dispatchEvent(new Event('visibilitychange')));
  await expect.poll(() => answeredCount(server.state, USER, section.Id)).toBe(6);
  expect(answersSent(server)).toEqual(ids.slice(2, 6));
  expect(userAnswer(server.state, USER, section.Id, ids[5] ?? 0)).not.toBeNull();
  expect(await stored(page, 'answerOutbox')).toBeNull();
  await expect.poll(() => storedSection(page, section.Id)).toMatchObject({ yizuo: 6, zuodao: 5 });

  // The section opens where the user left off, with the answers the server now holds.
  await openSection(page, 1);
  await expect(counter(page)).toHaveText(`6/${list.length}`);
  await expect(page.getByTestId('stat-right')).toHaveText('6');
  expectOnlyProvoked(consoleErrors, 403);
});

/** Counts the failure notices (the bottom toast naming the kind of failure) from the start. */
async function countNotices(page: Page): Promise<() => Promise<number>> {
  await page.addInitScript(() => {
    const w = window as Window & { __notices?: number };
    w.__notices = 0;
    // Each notice sets the toast's text anew.
    new MutationObserver((records) => {
      for (const r of records)
        if ((r.target as Element).id === 'toast-bottom') w.__notices = (w.__notices ?? 0) + 1;
    }).observe(document, { childList: true, subtree: true });
  });
  return () => page.evaluate(() => (window as Window & { __notices?: number }).__notices ?? 0);
}

test('an answer the server keeps refusing is dropped after its tries; the later ones reach the server, each answer told of once', async ({
  page,
  server,
  consoleErrors,
}) => {
  test.setTimeout(60_000);
  const section = sectionAt(2);
  const list = sectionQuestionList(section.Id);
  const refused = list[0]?.Id ?? 0;
  const notices = await countNotices(page);
  await startLoggedIn(page);
  await openSection(page, 2);
  await page.route('**/qorwebapi/api/ZuoDa', (route) =>
    new URLSearchParams(route.request().postData() ?? '').get('timuid') === String(refused)
      ? route.fulfill({ status: 500, contentType: 'application/json', body: '{"Msg":"status 500"}' })
      : route.continue(),
  );
  await answerAll(page, list, 0, 3);
  // Back in the foreground twice while the refused answer waits: the resends say nothing.
  for (let i = 0; i < 2; i++)
    await page.evaluate(() => document.dispatchEvent(new Event('visibilitychange')));

  await expect.poll(() => answeredCount(server.state, USER, section.Id), { timeout: 25_000 }).toBe(2);
  expect(userAnswer(server.state, USER, section.Id, refused)).toBeNull();
  expect(answersSent(server)).toEqual([list[1]?.Id, list[2]?.Id]);
  expect(await notices()).toBe(3);
  expect(await stored(page, 'answerOutbox')).toBeNull();
  await expect.poll(() => storedSection(page, section.Id)).toMatchObject({ yizuo: 2 });
  expectOnlyProvoked(consoleErrors, 500);
});

test('a double favourite tap with the first request delayed ends with screen and server agreeing', async ({
  page,
  server,
  consoleErrors,
}) => {
  const section = sectionAt(0);
  await startLoggedIn(page);
  await openSection(page, 0);
  const s = screen(page);
  await s.getByRole('button', { name: '展开' }).click();
  await serverSwitch(server.url, '/__test/delay', { ms: 1500, only: 'ShouCang' });
  await s.getByRole('button', { name: '收藏', exact: true }).click();
  await s.getByRole('button', { name: '取消收藏' }).click();
  await expect(s.getByRole('button', { name: '收藏', exact: true })).toBeVisible();

  // The remove goes out only once the add has settled, and it is the last word.
  const favouriteCalls = () =>
    server.state.requests.map((r) => r.url.split('/').at(-1)).filter((e) => e?.includes('ShouCang'));
  await expect.poll(favouriteCalls).toEqual(['ShouCang', 'QuXiaoShouCang']);
  await expect(page.locator('#toast-bottom')).toHaveText('取消收藏');
  expect(favouriteIds(server.state, USER, 'bank').has(section.Id * 100 + 1)).toBe(false);
  await expect(s.getByRole('button', { name: '收藏', exact: true })).toBeVisible();
  expect(consoleErrors).toEqual([]);
});
