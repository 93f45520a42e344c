/*
 * Drives the lists behind the user tab in a real browser: wrong questions, favourites, messages,
 * paid orders and referral rewards. Where a journey needs data, it is put straight into the test
 * server's state, or into the app's storage for the long message list, before the app starts
 * logged in. The test then opens an entry with fromMine and works on the topmost page layer.
 * Results are checked on the screen and, where the server keeps them, in server.state as well.
 * Every test ends by requiring that the browser console reported no errors.
 */
import {
  addWrong,
  favouriteIds,
  sectionQuestionList,
  setFavourite,
  wrongEntries,
} from '../server/practiceStore';
import { accountById } from '../server/routes/Account';
import { userWithdrawals } from '../server/routes/AccountLists';
import { completeOrder } from '../server/routes/Payment';
import { expect, type Fixtures, type Page, test } from './fixtures';
import { currentPage, screen, sectionAt, startLoggedIn, USER } from './practice-kit';

// Journeys of the user centre's lists, opened from the user tab as a user does.

/** Chooses the user tab and taps one of its entries. */
async function fromMine(page: Page, entry: string): Promise<void> {
  await page.locator('.home-tabs').getByRole('button', { name: '我的' }).click();
  await page.locator('.mine-page').getByRole('button', { name: entry, exact: true }).click();
}

/**
 * A page being closed can still be in the DOM with phase "leaving", so it is skipped and the last
 * remaining layer is taken. Locators are resolved again at each use: one built on top() while a
 * list is open points into that list once more after the page above it has been closed.
 */
const top = (page: Page) => page.locator('.route-layer:not([data-phase="leaving"])').last();
/**
 * Without the test host the optional call does nothing, so a missing host shows up only as a
 * failure of the next expectation.
 */
const back = (page: Page) => page.evaluate(() => window.__testHost?.pressBack());

/** The first section and its first three questions: a single-choice one (key "4位"), then others. */
function firstSection() {
  const section = sectionAt(0);
  const [single, judge, third] = sectionQuestionList(section.Id);
  // Besides stopping early on a short section, the check narrows the three questions from possibly
  // undefined, so the tests can use their Ids directly.
  if (!single || !judge || !third) throw new Error('section too small');
  return { section, single, judge, third };
}

test('the wrong-question book practises its questions, and a rightly answered one leaves it', async ({
  page,
  server,
  consoleErrors,
}) => {
  const { section, single, judge } = firstSection();
  // The single-choice question goes in first because the test answers the first page shown. The
  // entry made for the second question is kept in a variable: its id is the one that must survive.
  addWrong(server.state, USER, 'bank', single.Id, section.Id);
  const kept = addWrong(server.state, USER, 'bank', judge.Id, section.Id);

  await startLoggedIn(page);
  await fromMine(page, '错题');
  const book = top(page).locator('.review-book');
  const bank = book.getByRole('tabpanel', { name: '题库错题' });
  await expect(bank.getByTestId('count-0')).toHaveText('2');
  await expect(book.getByTestId('count-1')).toHaveText('0');

  await bank.getByRole('switch').click();
  await bank.getByRole('button', { name: '开始练习' }).click();
  await expect(screen(page).locator('.answer-bar-title')).toHaveText('我的错题');
  // "4位" is the key of the single-choice question, so this tap is a right answer.
  await currentPage(page).getByRole('button', { name: /4位/ }).click();
  // The answer reaches the server some time after the tap, hence the polling. Comparing ids rather
  // than a count proves that the right entry left: of the two added, only the second remains.
  await expect
    .poll(() => wrongEntries(server.state, USER, 'bank').map((e) => e.cuoTiId))
    .toEqual([kept.cuoTiId]);

  // The count on the page must follow the server without reopening the book: 2 entries less the
  // one answered right gives 1.
  await back(page);
  await expect(bank.getByTestId('count-0')).toHaveText('1');
  // The papers' tab is empty: nothing to practise.
  await book.getByRole('tab', { name: '密卷错题' }).click();
  await expect(book.getByRole('tab', { name: '密卷错题' })).toHaveAttribute('aria-selected', 'true');
  await book.getByRole('tabpanel', { name: '密卷错题' }).getByRole('button', { name: '开始练习' }).click();
  await expect(page.locator('#toast-bottom')).toHaveText('暂无可练习题目');
  expect(consoleErrors).toEqual([]);
});

test('favourites: one unmarked by a right answer goes, then the tab is cleared and the wrong-question book stays', async ({
  page,
  server,
  consoleErrors,
}) => {
  const { section, single, judge, third } = firstSection();
  setFavourite(server.state, USER, 'bank', single.Id, true);
  setFavourite(server.state, USER, 'bank', judge.Id, true);
  setFavourite(server.state, USER, 'bank', third.Id, true);
  addWrong(server.state, USER, 'bank', judge.Id, section.Id);
  addWrong(server.state, USER, 'bank', third.Id, section.Id);
  // Two of the three favourites are also wrong questions. Their entry ids are noted before the app
  // runs, so that a clear which touched the wrong-question book as well would show in the last
  // comparison.
  const wrongBefore = wrongEntries(server.state, USER, 'bank').map((e) => e.cuoTiId);

  await startLoggedIn(page);
  await fromMine(page, '收藏');
  const book = top(page).locator('.review-book');
  const bank = book.getByRole('tabpanel', { name: '题库收藏' });
  await expect(bank.getByTestId('count-0')).toHaveText('3');
  await bank.getByRole('switch').click();
  await bank.getByRole('button', { name: /点击练习/ }).click();
  await expect(screen(page).locator('.answer-bar-title')).toHaveText('我的收藏');
  await currentPage(page).getByRole('button', { name: /4位/ }).click();
  // The ids are spread into an array because toEqual then compares them in order: the second and
  // third questions, as they were added.
  await expect.poll(() => [...favouriteIds(server.state, USER, 'bank')]).toEqual([judge.Id, third.Id]);
  await back(page);
  await expect(bank.getByTestId('count-0')).toHaveText('2');

  // Clearing asks first; "确定" takes off the favourites the server still holds, and only those.
  await bank.getByRole('button', { name: '清空收藏' }).click();
  await expect(page.getByText('是否清空收藏')).toBeVisible();
  await page.getByRole('button', { name: '确定' }).click();
  await expect(page.getByText('清除成功')).toBeVisible();
  await expect(bank.getByTestId('count-0')).toHaveText('0');
  expect([...favouriteIds(server.state, USER, 'bank')]).toEqual([]);
  expect(wrongEntries(server.state, USER, 'bank').map((e) => e.cuoTiId)).toEqual(wrongBefore);
  expect(consoleErrors).toEqual([]);
});

test('a favourite the server does not take off stays after a clear, which says "失败"', async ({
  page,
  server,
  consoleErrors,
}) => {
  const { single, judge } = firstSection();
  setFavourite(server.state, USER, 'bank', single.Id, true);
  setFavourite(server.state, USER, 'bank', judge.Id, true);
  // Only the request for the first question is answered here, with a failure message; the other
  // goes on to the real server. The faked reply has status 200, so the browser logs no failed load
  // and the console check at the end still holds.
  await page.route('**/api/QuXiaoShouCang', async (route) => {
    // A request without a body gives an empty form, whose TiMuId is null, and is therefore passed
    // on.
    const form = new URLSearchParams(route.request().postData() ?? '');
    if (form.get('TiMuId') === String(single.Id)) await route.fulfill({ json: { Msg: '操作失败' } });
    else await route.continue();
  });

  await startLoggedIn(page);
  await fromMine(page, '收藏');
  const bank = top(page).locator('.review-book').getByRole('tabpanel', { name: '题库收藏' });
  await expect(bank.getByTestId('count-0')).toHaveText('2');
  await bank.getByRole('button', { name: '清空收藏' }).click();
  await page.getByRole('button', { name: '确定' }).click();
  await expect(page.getByText('失败', { exact: true })).toBeVisible();
  // Of two favourites one was taken off and one refused, so the page must show 1, and the server
  // must still hold exactly the refused one.
  await expect(bank.getByTestId('count-0')).toHaveText('1');
  expect([...favouriteIds(server.state, USER, 'bank')]).toEqual([single.Id]);
  expect(consoleErrors).toEqual([]);
});

test('a push message is listed, opened in full and stays read after a restart', async ({
  page,
  consoleErrors,
}) => {
  await startLoggedIn(page);
  await page.evaluate(() =>
    window.__testHost?.pushReceived({
      title: '新题上线',
      alert: '执业药师（西药）新增三百道练习题，欢迎前来练习',
    }),
  );
  // Opening the notification brings up the list, not the message itself.
  await page.evaluate(() => window.__testHost?.pushOpened({ title: '新题上线' }));
  const list = top(page).locator('.message-page');
  await expect(list.getByRole('heading', { name: '我的消息' })).toBeVisible();
  const row = list.getByRole('button', { name: /新题上线/ });
  // The row shows the first 20 of the alert's 23 characters followed by three dots; the full text
  // is expected only on the detail page.
  await expect(row).toContainText('执业药师（西药）新增三百道练习题，欢迎前...');
  await expect(row).toHaveAttribute('data-read', 'false');

  await row.click();
  // List and detail share the class message-page, so the heading tells them apart. After going
  // back, the row locator resolves in the list again.
  const detail = top(page).locator('.message-page');
  await expect(detail.getByRole('heading', { name: '消息详情' })).toBeVisible();
  await expect(detail.getByText('执业药师（西药）新增三百道练习题，欢迎前来练习')).toBeVisible();
  await back(page);
  await expect(row).toHaveAttribute('data-read', 'true');

  // A reload drops everything held in memory, so the read mark can only come from storage. The
  // splash appears again and has to be skipped before the tabs can be used.
  await page.reload();
  await page.getByRole('button', { name: /^跳过/ }).click();
  await expect(page.locator('.home-tabs')).toBeVisible();
  await fromMine(page, '消息');
  await expect(top(page).getByRole('button', { name: /新题上线/ })).toHaveAttribute('data-read', 'true');
  expect(consoleErrors).toEqual([]);
});

/** A paid order placed through the server's own endpoint (bank option 11101 costs 19.9 yuan). */
async function paidOrder(
  server: Fixtures['server'],
  userId: number,
  form: Record<string, string>,
): Promise<void> {
  server.state.tokens.add('journey');
  // The request is handed to the server inside the test process, without the browser. The user id
  // is written after the spread of the caller's fields, so it wins over one given in the form.
  const r = await server.app.inject({
    method: 'POST',
    url: '/qorwebapi/api/NewDingDan',
    headers: { authorization: 'Bearer journey', 'content-type': 'application/x-www-form-urlencoded' },
    payload: new URLSearchParams({ ...form, YongHuId: String(userId), AppName: 'x' }).toString(),
  });
  // Placing the order and paying for it are separate steps: the id from the reply is passed to
  // completeOrder, which stands for the payment here.
  completeOrder(server.state, (r.json() as { data: { Id: number } }).data.Id);
}

test('the orders page lists the user’s paid orders', async ({ page, server, consoleErrors }) => {
  // The order of these two calls matters, since the cards are checked by position: the bank order
  // is expected first, the course order second.
  await paidOrder(server, USER, { TiKuId: '11101', ZhongLei: '1' });
  await paidOrder(server, USER, { KeChengId: '702', ZhongLei: '2' });

  await startLoggedIn(page);
  await fromMine(page, '我的订单');
  const cards = top(page).locator('.order-card');
  await expect(cards).toHaveCount(2);
  // The expected text is label and value run together, because the line's text content has no
  // separator between them.
  await expect(cards.nth(0).locator('.order-card-line').nth(1)).toHaveText('订单内容题库');
  await expect(cards.nth(0).locator('.order-card-line').nth(3)).toHaveText('付款金额￥19.9');
  await expect(cards.nth(1).locator('.order-card-line').nth(1)).toHaveText('订单内容全年班');
  await expect(cards.nth(1).locator('.order-card-line').nth(3)).toHaveText('付款金额￥699.5');
  await expect(cards.nth(0).locator('.order-card-line').nth(2)).toHaveText(/^购买时间\d{4}-\d{2}-\d{2}$/);
  expect(consoleErrors).toEqual([]);
});

test('referral rewards from an invited friend, withdrawn in full to Alipay', async ({
  page,
  server,
  consoleErrors,
}) => {
  // The reward hangs on the inviter's phone number stored on the friend's account, so it is set
  // before the friend's order is paid.
  const friend = accountById(server.state, 1002);
  if (!friend) throw new Error('no seeded friend');
  friend.TuiJianRenShouJiHao = '13800138000';
  await paidOrder(server, friend.YongHuId, { TiKuId: '11104', ZhongLei: '1' }); // 168 yuan

  await startLoggedIn(page);
  await fromMine(page, '奖励金');
  const rewards = top(page).locator('.fenxiao-page');
  // The reward is a fifth of what the friend paid: 168 yuan × 0.2 = 33.6 yuan.
  await expect(rewards.getByTestId('zong')).toHaveText('33.6 元');
  await expect(rewards.getByTestId('renshu')).toHaveText('1 人');
  await expect(rewards.getByTestId('dai')).toHaveText('待提现：33.6 元');
  // Row 0 is the table's header. The cells are read without gaps: nickname, an eleven-digit phone
  // number, then the amount "168.0 元".
  await expect(rewards.getByRole('row').nth(1)).toHaveText('备考达人13900139000168.0 元');

  await rewards.getByRole('button', { name: '申请提现' }).click();
  const form = top(page).locator('.tixian-page');
  await form.getByPlaceholder('请输入姓名').fill('张三');
  await form.getByPlaceholder('请输入支付宝账号').fill('pay@example.com');
  // More than is available is refused before anything is sent.
  await form.getByPlaceholder('请输入提现金额').fill('40');
  await form.getByRole('button', { name: '立即申请' }).click();
  await expect(page.locator('#toast-bottom')).toHaveText('提现金额超过待提现金额');
  await form.getByRole('button', { name: '全部提现 (33.6 元)' }).click();
  await expect(form.getByPlaceholder('请输入提现金额')).toHaveValue('33.6');
  await form.getByRole('button', { name: '立即申请' }).click();
  await expect(form.getByText('提现成功', { exact: true })).toBeVisible();
  // The server counts in cents, so 33.6 yuan is 3360. A single entry also proves that the refused
  // attempt with 40 yuan created no withdrawal.
  expect(userWithdrawals(server.state, USER).map((w) => w.cents)).toEqual([3360]);
  expect(consoleErrors).toEqual([]);
});

test('a long message list is drawn page by page as it scrolls', async ({ page, consoleErrors }) => {
  // Seventy messages are more than the list draws at first; the numbers in title and text make the
  // first and last rows recognisable.
  const messages = Array.from({ length: 70 }, (_, i) => ({
    read: null,
    alert: `第${i + 1}条`,
    title: `消息${i + 1}`,
  }));
  await startLoggedIn(page, { message: JSON.stringify(messages) });
  await fromMine(page, '消息');
  const rows = top(page).locator('.message-row');
  await expect(rows.first()).toHaveText('消息1第1条');
  // This count is read once, without waiting, before anything has scrolled: it shows that the rows
  // are not all drawn at the start.
  expect(await rows.count()).toBeLessThan(70);
  await expect
    .poll(async () => {
      // Each round scrolls to whichever row is last at that moment, which lets the list draw more,
      // and then counts again until all 70 are there.
      await rows.last().scrollIntoViewIfNeeded();
      return rows.count();
    })
    .toBe(70);
  await expect(rows.last()).toHaveText('消息70第70条');
  expect(consoleErrors).toEqual([]);
});
