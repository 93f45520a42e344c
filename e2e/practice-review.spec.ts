/*
 * Opens the practice screen on a list of wrong questions and checks it from both sides: what the
 * page shows, and what the server's state holds, which the tests read directly in Node. The list
 * is made from a seeded section and handed to the app inside the browser, so login and the opening
 * call have to be done before any check on the screen. One journey follows a right answer to the
 * server entry and the caller's event, then a wrong answer that must leave both alone. The other
 * hands over records that already carry answers and compares the card before and after a redo.
 */
import { addWrong, sectionQuestionList, wrongEntries } from '../server/practiceStore';
import { expect, type Page, test } from './fixtures';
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

/** The bank's wrong questions opened as the user centre opens them, logged in. */
async function openWrongQuestions(page: Page, list: unknown[], remove: boolean): Promise<void> {
  await startLoggedIn(page);
  await appHooks(page);
  // The callback runs in the browser and cannot see the variables of this function, so list and
  // flag travel as one serialised argument. If the hook on window were absent, the optional call
  // would open nothing and the first check on the screen would fail instead.
  await page.evaluate(
    ([l, r]) =>
      window.__app?.open('TiKuCuoTiShouCang', {
        title: '我的错题',
        subtitle: '题库错题',
        list: l,
        remove: r,
        operation: 'tiKuCuoTi',
      }),
    [list, remove] as const,
  );
}

test('a review page takes a rightly answered wrong question off the list and says which', async ({
  page,
  server,
  consoleErrors,
}) => {
  const section = sectionAt(0);
  const [single, judge] = sectionQuestionList(section.Id);
  if (!single || !judge) throw new Error('section too small');
  // Both entries must exist on the server before the list is built, because each record carries
  // the id the server gave its entry.
  const first = addWrong(server.state, USER, 'bank', single.Id, section.Id);
  const second = addWrong(server.state, USER, 'bank', judge.Id, section.Id);
  const list = [
    { ...single, CuoTiId: first.cuoTiId },
    { ...judge, CuoTiId: second.cuoTiId },
  ];

  await openWrongQuestions(page, list, true);
  await expect(screen(page).locator('.answer-bar-title')).toHaveText('我的错题');
  await expect(counter(page)).toHaveText('1/2');

  // Right: the entry goes on the server and the caller hears which one.
  await currentPage(page).getByRole('button', { name: /4位/ }).click();
  // The expected argument is 0, and the question just answered stands at index 0 of the list
  // handed over.
  await expect.poll(() => reviewEvents(page)).toEqual([{ name: 'DelTiKuCuoTi', arg: 0 }]);
  expect(wrongEntries(server.state, USER, 'bank').map((e) => e.cuoTiId)).toEqual([second.cuoTiId]);
  // The total is still 2 although one entry is gone from the server: the removal does not shorten
  // the list on screen, and the page turns by itself.
  await expect(counter(page)).toHaveText('2/2');

  // Wrong: nothing is sent.
  const before = server.state.requests.length;
  await currentPage(page).getByRole('button', { name: /错误/ }).click();
  await expect(currentPage(page).getByText('我的答案')).toBeVisible();
  // A request that should not happen cannot be polled for, so a stray one gets 300 ms to arrive
  // before the log is read.
  await page.waitForTimeout(300);
  // Slicing at the earlier length leaves out whatever the right answer sent, so that its removal
  // cannot fail this check.
  expect(server.state.requests.slice(before).map((r) => r.url)).not.toContainEqual(
    expect.stringContaining('DelCuoTi'),
  );
  expect(await reviewEvents(page)).toHaveLength(1);
  expect(wrongEntries(server.state, USER, 'bank')).toHaveLength(1);
  // The page keeps both questions.
  await expect(screen(page).getByTestId('stat-unanswered')).toHaveText('0');
  expect(consoleErrors).toEqual([]);
});

test('a review list answered on an earlier visit: its card shows the answers until a redo, and a colour mark may hold a line separator', async ({
  page,
  consoleErrors,
}) => {
  const section = sectionAt(0);
  const [single, second, third] = sectionQuestionList(section.Id);
  if (!single || !second || !third) throw new Error('section too small');
  // The records as the caller keeps them: answered when practised before, the counts at 0.
  const list = [
    { ...single, TiGan: '药物的[重\u2028点#r]结构', YongHuDaAn: null },
    { ...second, YongHuDaAn: second.DaAn },
    { ...third, YongHuDaAn: 'X' },
  ];
  await openWrongQuestions(page, list, false);
  const s = screen(page);
  await expect(counter(page)).toHaveText('1/3');

  await s.getByRole('button', { name: '上滑打开答题卡' }).click();
  // The cells count from 0: cell(1) is the second question, cell(2) the third.
  const cell = (i: number) => s.getByLabel('答题卡').locator(`.answer-card-cell[data-index="${i}"]`);
  const answeredText = 'rgb(255, 255, 255)';
  const unansweredText = 'rgba(0, 0, 0, 0.54)';
  await expect(cell(1)).toHaveCSS('color', answeredText);
  await expect(cell(2)).toHaveCSS('color', answeredText);
  await expect(s.getByTestId('stat-unanswered')).toHaveText('3');
  // The redo takes the counts from 0 to 0 and clears every answer: the card follows.
  await s.getByRole('button', { name: '重新练习' }).click();
  await page.getByRole('button', { name: '确定' }).click();
  await expect(cell(1)).toHaveCSS('color', unansweredText);
  await expect(cell(2)).toHaveCSS('color', unansweredText);
  await expect(cell(1)).toHaveCSS('background-color', 'rgb(235, 235, 235)');

  // The mark of the stem shows without its code, and red once the question is answered.
  const stem = currentPage(page).locator('.question-page > .timu-rich-text');
  // A plain dot in a JavaScript regular expression does not match U+2028, so a mark read with one
  // would stay on screen as raw text, brackets and colour code included.
  await expect(stem).toContainText('药物的重');
  await expect(stem).not.toContainText('[重');
  await expect(stem).not.toContainText('#r');
  const marked = stem.locator('span', { hasText: '重' });
  await expect(marked).not.toHaveCSS('color', 'rgb(244, 67, 54)');
  await currentPage(page).getByRole('button', { name: /1位/ }).click();
  await expect(marked).toHaveCSS('color', 'rgb(244, 67, 54)');
  // This character stands after the separator, so finding it in the same span shows that the mark
  // reaches across the break.
  await expect(marked).toContainText('点');
  expect(consoleErrors).toEqual([]);
});
