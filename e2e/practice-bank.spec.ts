/*
 * Plays one section from first answer to redo, checking each step against the screen, the server's
 * state and the tree stored on the device. The steps build on each other: one right answer, then
 * one wrong, give the 2 done and 1 right that the tree, the tab and the reopened section must
 * show. The redo then brings all of them back to zero. Server state and recorded device calls are
 * polled, because they can change after the page does.
 */
import { answeredCount, lastPosition, userAnswer } from '../server/practiceStore';
import { expect, test } from './fixtures';
import {
  counter,
  currentPage,
  deviceCalls,
  openSection,
  sectionAt,
  startLoggedIn,
  storedSection,
  USER,
} from './practice-kit';

test('a section is practised: answers reach the server, the tree follows, a reopening resumes, a redo clears', async ({
  page,
  server,
  consoleErrors,
}) => {
  const section = sectionAt(0);
  await startLoggedIn(page);
  await openSection(page, 0);
  await expect(counter(page)).toHaveText(`1/${section.count}`);

  // A right answer: the page turns and the right sound plays.
  await currentPage(page).getByRole('button', { name: /4位/ }).click();
  await expect(counter(page)).toHaveText(`2/${section.count}`);
  // Question Ids here are the section's Id times 100 plus the question's number, so a section with
  // Id 7 would start at 701.
  await expect.poll(() => userAnswer(server.state, USER, section.Id, section.Id * 100 + 1)?.answer).toBe('B');
  await expect.poll(async () => (await deviceCalls(page)).map((c) => c.name)).toContain('play');
  // The recorded argument is the address of the sound; the pattern leaves room for anything
  // between the name and the extension.
  expect((await deviceCalls(page)).find((c) => c.name === 'play')?.arg).toMatch(/right.*\.mp3$/);

  // A wrong answer: the page stays, the device vibrates, the wrong sound plays.
  await currentPage(page).getByRole('button', { name: /错误/ }).click();
  await expect.poll(async () => (await deviceCalls(page)).some((c) => c.name === 'vibrate')).toBe(true);
  await expect(counter(page)).toHaveText(`2/${section.count}`);
  await expect(currentPage(page).getByText('正确答案')).toBeVisible();
  // Positions count from zero, so the second question, shown as 2 on the counter, is position 1.
  await expect.poll(() => lastPosition(server.state, USER, section.Id)).toBe(1);
  // Comparing the whole list of sounds since the start also catches a sound played twice or in the
  // wrong order.
  await expect
    .poll(async () => (await deviceCalls(page)).filter((c) => c.name === 'play').map((c) => String(c.arg)))
    .toEqual([expect.stringMatching(/right/), expect.stringMatching(/wrong/)]);

  // The stored tree and the tab follow.
  await expect
    .poll(() => storedSection(page, section.Id))
    .toMatchObject({ yizuo: 2, weizuo: section.count - 2, zuodao: 1 });
  await page.getByRole('button', { name: '返回' }).click();
  await expect(page.locator('.section-row', { hasText: section.MingCheng })).toContainText(
    `2/${section.count}`,
  );

  // Reopening resumes at the last answered question, with its answer shown.
  await openSection(page, 0);
  await expect(counter(page)).toHaveText(`2/${section.count}`);
  await expect(currentPage(page).getByText('我的答案')).toBeVisible();
  await expect(page.getByTestId('stat-right')).toHaveText('1');
  await expect(page.getByTestId('stat-wrong')).toHaveText('1');

  // Redo, after the confirmation, clears the server, the page and the tree.
  await page.getByRole('button', { name: '上滑打开答题卡' }).click();
  await page.getByRole('button', { name: '重新练习' }).click();
  // The dialog is picked by its warning text, since the role alone would match any dialog that is
  // open.
  const dialog = page.getByRole('dialog').filter({ hasText: '重新做题将清除本节做题记录' });
  await dialog.getByRole('button', { name: '确定' }).click();
  await expect.poll(() => answeredCount(server.state, USER, section.Id)).toBe(0);
  await expect(counter(page)).toHaveText(`1/${section.count}`);
  await expect(page.getByTestId('stat-unanswered')).toHaveText(String(section.count));
  // With nothing answered there is nothing to divide by, and the rate must still read 0.0%.
  await expect(page.getByTestId('stat-rate')).toHaveText('0.0%');
  await expect
    .poll(() => storedSection(page, section.Id))
    .toMatchObject({ yizuo: 0, weizuo: section.count, zuodao: 0, ZongYongShi: 0 });
  expect(consoleErrors).toEqual([]);
});
