/*
 * Puts two wrong-question entries straight into the server's state and opens a review screen on
 * them through the test host. The first question is answered right and the second wrong. Only the
 * right answer may delete an entry and emit an event, while the screen keeps showing both
 * questions.
 */
import { addWrong, sectionQuestionList, wrongEntries } from '../server/practiceStore';
import { expect, test } from './fixtures';
import {
  appHooks,
  counter,
  currentPage,
  reviewEvents,
  screen,
  sectionAt,
  startLoggedIn,
  USER,
} from './practice-kit';

test('a review page takes a rightly answered wrong question off the list and says which', async ({
  page,
  server,
  consoleErrors,
}) => {
  const section = sectionAt(0);
  const [single, judge] = sectionQuestionList(section.Id);
  if (!single || !judge) throw new Error('section too small');
  // The entries must exist before the list is built, because each question carries the cuoTiId of
  // its own entry.
  const first = addWrong(server.state, USER, 'bank', single.Id, section.Id);
  const second = addWrong(server.state, USER, 'bank', judge.Id, section.Id);
  const list = [
    { ...single, CuoTiId: first.cuoTiId },
    { ...judge, CuoTiId: second.cuoTiId },
  ];

  await startLoggedIn(page);
  await appHooks(page);
  await page.evaluate(
    (l) =>
      window.__app?.open('TiKuCuoTiShouCang', {
        title: '我的错题',
        subtitle: '题库错题',
        list: l,
        remove: true,
        operation: 'tiKuCuoTi',
      }),
    list,
  );
  await expect(screen(page).locator('.answer-bar-title')).toHaveText('我的错题');
  await expect(counter(page)).toHaveText('1/2');

  // Right: the entry goes on the server and the caller hears which one.
  await currentPage(page).getByRole('button', { name: /4位/ }).click();
  // The argument is the question's place in the list handed over, counted from zero, not its Id or
  // CuoTiId.
  await expect.poll(() => reviewEvents(page)).toEqual([{ name: 'DelTiKuCuoTi', arg: 0 }]);
  expect(wrongEntries(server.state, USER, 'bank').map((e) => e.cuoTiId)).toEqual([second.cuoTiId]);
  await expect(counter(page)).toHaveText('2/2');

  // Wrong: nothing is sent.
  const before = server.state.requests.length;
  await currentPage(page).getByRole('button', { name: /错误/ }).click();
  await expect(currentPage(page).getByText('我的答案')).toBeVisible();
  // A request that must not happen cannot be polled for, so a stray one gets 300 ms to show up
  // before the check.
  await page.waitForTimeout(300);
  expect(server.state.requests.slice(before).map((r) => r.url)).not.toContainEqual(
    expect.stringContaining('DelCuoTi'),
  );
  // The one event left is that of the first, right answer.
  expect(await reviewEvents(page)).toHaveLength(1);
  expect(wrongEntries(server.state, USER, 'bank')).toHaveLength(1);
  // The page keeps both questions.
  await expect(screen(page).getByTestId('stat-unanswered')).toHaveText('0');
  expect(consoleErrors).toEqual([]);
});
