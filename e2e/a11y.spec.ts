/*
 * Drives the app from its first start through login, practice, payment, course and user-centre
 * screens and runs axe-core's naming rules on them. A test first waits for a sign that the screen
 * is loaded, then calls expectNamed, which records unnamed elements without stopping the test.
 * Direct checks of names cover what the scan can't judge: whether a name tells the right colour,
 * answer state or position. The last test is driven by a table: PAGES gives a route, its arguments
 * and its sign of readiness, and the loop opens, scans and closes each page.
 */
import AxeBuilder from '@axe-core/playwright';
import { categoryTrees } from '../server/seed/catalogue';
import { courses, freeVideos } from '../server/seed/courses';
import { expect, type Page, test } from './fixtures';
import { appHooks, currentPage, MAJOR, openSection, screen, startLoggedIn } from './practice-kit';
import { demoUser, laterStart, storeBeforeStart, tabBar, withTestHost } from './shell-kit';

// What a screen reader can say of the main screens: axe-core's rules on names find no control,
// field or picture without one, and the states that colour shows are named too.

/** Every rule of axe-core about names and text alternatives. */
const NAME_RULES = [
  'area-alt',
  'aria-command-name',
  'aria-dialog-name',
  'aria-input-field-name',
  'aria-meter-name',
  'aria-progressbar-name',
  'aria-tab-name',
  'aria-toggle-field-name',
  'aria-tooltip-name',
  'aria-treeitem-name',
  'button-name',
  'frame-title',
  'image-alt',
  'input-button-name',
  'input-image-alt',
  'label',
  'link-name',
  'object-alt',
  'role-img-alt',
  'select-name',
  'summary-name',
  'svg-img-alt',
];

/** Scans what is on screen (covered screens are hidden from assistive technology) and lists the unnamed. */
async function expectNamed(page: Page, where: string): Promise<void> {
  const { violations } = await new AxeBuilder({ page }).withRules(NAME_RULES).analyze();
  // One string for each offending element, not for each rule: two nameless buttons give two
  // entries that start with button-name, each with its HTML to find it by.
  const unnamed = violations.flatMap((v) => v.nodes.map((n) => `${v.id}: ${n.html}`));
  // A soft failure is recorded and the test goes on, so one run reports the unnamed elements of
  // later screens too; the test still fails at its end.
  expect.soft(unnamed, `unnamed on ${where}`).toEqual([]);
}

/** The screen of this route on top, at rest, with nothing sliding out above or below it. */
async function atRest(page: Page, route: string): Promise<void> {
  // The name is awaited before the phases. Just after a tap the old screen may still be at rest,
  // and a check of the phases alone would pass on it before the new one has come.
  await expect(page.locator('.route-layer').last()).toHaveAttribute('data-route-name', route);
  await expect(
    page.locator('.route-layer[data-phase="entering"], .route-layer[data-phase="leaving"]'),
  ).toHaveCount(0);
}

/**
 * Takes a layer that is sliding out as well, as long as it is in the page. After going back, wait
 * with atRest before using this, or it may find the screen being left.
 */
const top = (page: Page) => page.locator('.route-layer').last();

test('the first start: the consent, the guide and the first choice of a major', async ({
  page,
  consoleErrors,
}) => {
  await withTestHost(page);
  await page.goto('/');
  await expect(page.getByRole('dialog', { name: '温馨提示' })).toBeVisible();
  await expectNamed(page, 'the consent');
  await page.getByRole('button', { name: '同意并继续' }).click();
  await page.getByRole('button', { name: /^跳过/ }).click();
  await expect(page.getByTestId('guide-page-1')).toBeVisible();
  await expectNamed(page, 'the guide');
  // Each attempt drags at most once and then tries the button; when the click fails, the block
  // runs again. The number of swipes is therefore not fixed, and a drag lost to a running
  // animation costs one more attempt, not the test.
  await expect(async () => {
    // Past the guide's three pages to its last button.
    if (!(await page.getByRole('button', { name: '立即体验' }).isVisible())) {
      await page.mouse.move(330, 420);
      await page.mouse.down();
      await page.mouse.move(40, 420, { steps: 10 });
      await page.mouse.up();
    }
    // Without a limit of its own, a click that can't succeed could use up the fifteen seconds and
    // leave no time for the next drag.
    await page.getByRole('button', { name: '立即体验' }).click({ timeout: 1000 });
  }).toPass({ timeout: 15_000 });
  // The first choice has no way back: its bar's empty left part is no control.
  await expect(page.getByRole('button', { name: '医药类' })).toBeVisible();
  // A count of zero also holds on a page still loading; the wait for a category above gives it its
  // meaning.
  await expect(page.getByRole('button', { name: '返回' })).toHaveCount(0);
  await expectNamed(page, 'the first choice of a major');
  expect(consoleErrors).toEqual([]);
});

test('the home frame: its four tabs and the drawer with the colour schemes', async ({
  page,
  consoleErrors,
}) => {
  await startLoggedIn(page);
  const index = page.locator('.index-page');
  await expect(index.getByRole('button', { name: /^第一章/ })).toBeVisible();
  await expect(index.getByRole('button', { name: /备考指南/ }).first()).toBeVisible();
  await expectNamed(page, 'the question-bank tab');

  await tabBar(page).getByRole('button', { name: '课程' }).click();
  await expect(page.locator('.video-tab .course-card').first()).toBeVisible();
  await expectNamed(page, 'the course tab');

  await tabBar(page).getByRole('button', { name: '密卷' }).click();
  await expect(
    page
      .locator('.secret-page')
      .getByRole('button', { name: /押题密卷/ })
      .first(),
  ).toBeVisible();
  await expectNamed(page, 'the paper tab');

  await tabBar(page).getByRole('button', { name: '我的' }).click();
  const mine = page.locator('.mine-page');
  await expect(mine.getByRole('timer')).toBeVisible();
  await expectNamed(page, 'the user tab');

  await mine.getByRole('button', { name: '打开菜单' }).click();
  const drawer = page.getByRole('complementary', { name: '侧边栏' });
  await expect(drawer.getByRole('button', { name: '退出登录' })).toBeVisible();
  // Named by the colour each shows, in the drawer's order.
  const swatches = drawer.locator('.mine-swatch');
  // axe-core asks only that a name exists, so two swapped names would pass it. The position ties
  // each name to its swatch: index 0 must be 白色主题 and index 3 蓝色主题.
  for (const [i, name] of ['白色主题', '绿色主题', '粉色主题', '蓝色主题'].entries()) {
    await expect(swatches.nth(i)).toHaveAccessibleName(name);
  }
  await expectNamed(page, 'the drawer');
  expect(consoleErrors).toEqual([]);
});

// No userInfo is added to the stored values, unlike in the purchase test, and the user tab offers
// the login button. The three forms share one route, so after atRest for the first, a change of
// form is awaited by a button that belongs to it.
test('the login page: by password, by code and the registration', async ({ page, consoleErrors }) => {
  await withTestHost(page);
  await storeBeforeStart(page, laterStart);
  await page.goto('/');
  await page.getByRole('button', { name: /^跳过/ }).click();
  await tabBar(page).getByRole('button', { name: '我的' }).click();
  await page.locator('.mine-page').getByRole('button', { name: '登录' }).click();
  await atRest(page, 'Login');
  await expectNamed(page, 'the login by password');
  await top(page).getByRole('button', { name: '验证码登录' }).click();
  await expect(top(page).getByRole('button', { name: '获取验证码' })).toBeVisible();
  await expectNamed(page, 'the login by code');
  await top(page).getByRole('tab', { name: '注册' }).click();
  await expect(top(page).getByRole('button', { name: '注册', exact: true })).toBeVisible();
  await expectNamed(page, 'the registration');
  expect(consoleErrors).toEqual([]);
});

// One session throughout: the states read later come from the answers given earlier, such as
// question 1 told as 答错 in the card. The card stays open while questions 3 to 5 are chosen from
// it.
test('the answering screen: the options and the answer card say their states; the dial, the menu and the font size', async ({
  page,
  consoleErrors,
}) => {
  await startLoggedIn(page);
  await openSection(page, 0);
  const s = screen(page);
  // The first question's key is B: A is a wrong answer, which keeps the page.
  await currentPage(page).getByRole('button', { name: /1位/ }).click();
  await expect(currentPage(page).getByRole('button', { name: /^A，已选，答错 1位/ })).toBeVisible();
  await expect(currentPage(page).getByRole('button', { name: /^B，正确答案 4位/ })).toBeVisible();
  // An option without a state has a space right after its letter. The pattern wants that space, so
  // a name such as "C，正确答案" would fail.
  await expect(currentPage(page).getByRole('button', { name: /^C [^，]/ })).toBeVisible();
  await expectNamed(page, 'an answered question');

  await s.getByRole('button', { name: '上滑打开答题卡' }).click();
  const card = s.getByLabel('答题卡');
  await expect(card.getByRole('button', { name: '第1题，当前，答错' })).toBeVisible();
  await expect(card.getByRole('button', { name: '第2题，未答' })).toBeVisible();
  await expectNamed(page, 'the answer card');

  // The third question takes several letters: a picked one is named before it is confirmed.
  await card.getByRole('button', { name: /^第3题，/ }).click();
  // The word 当前 has to move: question 3 gains it, and question 1 keeps only its result. A name
  // that still read 第1题，当前，答错 would not contain 第1题，答错.
  await expect(card.getByRole('button', { name: '第3题，当前，未答' })).toBeVisible();
  await expect(card.getByRole('button', { name: '第1题，答错' })).toBeVisible();
  // The open card covers the options: a screen reader's user chooses by the key, not by a tap.
  await currentPage(page).getByRole('button', { name: /^A/ }).press('Enter');
  // The space straight after 已选 shows that no verdict is given yet; a judged answer, like the one
  // to question 1, has a comma there.
  await expect(currentPage(page).getByRole('button', { name: /^A，已选 / })).toBeVisible();
  await expectNamed(page, 'a multiple-choice question');

  // An analysis question's field, then a question with audio and video.
  for (const [n, what] of [
    [4, 'an analysis question'],
    [5, 'a question with media'],
  ] as const) {
    await card.getByRole('button', { name: new RegExp(`^第${n}题，`) }).click();
    await expect(card.getByRole('button', { name: `第${n}题，当前，未答` })).toBeVisible();
    // The card counts from 1 and data-page from 0, so question 4 is page 3 and question 5 is page
    // 4. Card and page are both awaited, so that the scan reads the question it is meant for.
    await expect(currentPage(page)).toHaveAttribute('data-page', String(n - 1));
    await expectNamed(page, what);
  }

  await s.getByRole('button', { name: '展开' }).click();
  await expect(s.getByRole('button', { name: '评论', exact: true })).toBeVisible();
  await expectNamed(page, 'the speed dial');
  await s.getByRole('button', { name: '评论', exact: true }).click();
  await expect(s.getByRole('textbox', { name: '评论内容' })).toBeVisible();
  await expectNamed(page, 'the comment input');

  await s.getByRole('button', { name: '设置' }).click();
  await expect(page.getByRole('menuitem', { name: '字体大小' })).toBeVisible();
  await expectNamed(page, 'the settings menu');
  await page.getByRole('menuitem', { name: '字体大小' }).click();
  const size = page.getByRole('dialog', { name: '字体大小' });
  await expect(size.getByRole('slider', { name: '字体大小' })).toHaveAttribute('aria-valuenow', '18');
  await expectNamed(page, 'the font size');
  expect(consoleErrors).toEqual([]);
});

test('the purchase dialog and the payment sheet', async ({ page, consoleErrors }) => {
  await withTestHost(page, { demoPay: true });
  await storeBeforeStart(page, { ...laterStart, userInfo: demoUser });
  await page.goto('/');
  await page.getByRole('button', { name: /^跳过/ }).click();
  const index = page.locator('.index-page');
  // The second subject is not free: its sections open the purchase dialog.
  const paid = categoryTrees.get(MAJOR)?.[1];
  // The names of subject and chapter come from the seeded tree, so renaming them there needs no
  // change here. What must hold is that the second subject stays paid and has a chapter.
  await index.getByRole('tab', { name: paid?.MingCheng ?? '' }).click();
  await index.getByRole('button', { name: new RegExp(paid?.chapters[0]?.MingCheng ?? '') }).click();
  await index.locator('.section-row').first().click();
  const dialog = page.getByRole('dialog', { name: '购买题库' });
  await expect(dialog.getByTestId('pay-price')).toBeVisible();
  await expect(dialog.getByRole('button', { name: '返回' })).toBeVisible();
  await expectNamed(page, 'the purchase dialog');
  await dialog.getByRole('radio', { name: '微信支付' }).click();
  await dialog.getByRole('button', { name: '立即支付' }).click();
  const sheet = page.getByRole('dialog', { name: '微信支付' });
  await expect(sheet.getByRole('button', { name: '取消支付' })).toBeVisible();
  await expectNamed(page, 'the payment sheet');
  await sheet.getByRole('button', { name: '取消支付' }).click();
  // Retries until the button is released: after a cancel the purchase dialog must still be open
  // and ready for another try, not left busy.
  await expect(dialog.getByRole('button', { name: '立即支付' })).toHaveAttribute('aria-busy', 'false');
  expect(consoleErrors).toEqual([]);
});

test('the course directory and its player', async ({ page, consoleErrors }) => {
  const course = courses[0];
  const preview = freeVideos[0];
  await startLoggedIn(page);
  await tabBar(page).getByRole('button', { name: '课程' }).click();
  await page
    .locator('.video-tab')
    .first()
    .getByRole('button', { name: new RegExp(course?.MingCheng ?? '') })
    .click();
  await atRest(page, 'VideoList');
  const directory = page.locator('.video-list-page');
  await expect(directory.getByRole('tab', { name: '视频课程' })).toBeVisible();
  await expectNamed(page, 'the course directory');

  await directory.getByRole('tab', { name: '免费试听' }).click();
  await directory.getByText(preview?.BiaoTi ?? '').click();
  await expect(directory.locator('video')).toHaveAttribute('src', /vid=/);
  // The controls show on a tap and hide again after a while: they are scanned while shown.
  await expect(async () => {
    if (!(await directory.getByRole('button', { name: '全屏' }).isVisible()))
      await directory.locator('.vp-box').click();
    await expect(directory.getByRole('slider', { name: '播放进度' })).toBeVisible({ timeout: 1000 });
    // The scan is written out with a plain expect because a failure has to throw for the block to
    // run again; the soft one in expectNamed does not throw.
    const { violations } = await new AxeBuilder({ page }).withRules(NAME_RULES).analyze();
    // Checked after the scan and before its result is used: if the controls hid meanwhile,
    // axe-core may have passed over them and found nothing wrong. Such an attempt is dropped, and
    // the next one taps again.
    await expect(directory.getByRole('button', { name: '全屏' })).toBeVisible({ timeout: 100 });
    expect(violations.flatMap((v) => v.nodes.map((n) => `${v.id}: ${n.html}`))).toEqual([]);
  }).toPass({ timeout: 15_000 });
  expect(consoleErrors).toEqual([]);
});

// The pages of the user centre and of the catalogue, each as the app opens it, with what makes
// it ready to be read.
const PAGES: { route: string; args?: unknown; ready: (page: Page) => Promise<void> }[] = [
  { route: 'SetPage', ready: (p) => expect(top(p).getByText('当前版本 1.0.0')).toBeVisible() },
  { route: 'AccountPage', ready: (p) => expect(top(p).getByText('138****8000')).toBeVisible() },
  {
    route: 'AboutPage',
    ready: (p) => expect(top(p).getByRole('button', { name: '隐私政策' })).toBeVisible(),
  },
  {
    route: 'LocalWebView',
    args: { path: 'assets/html/xieyi.html', title: '用户协议' },
    ready: (p) => expect(top(p).locator('iframe')).toBeVisible(),
  },
  {
    route: 'ChangePasswordPage',
    ready: (p) => expect(top(p).getByRole('textbox', { name: '请输入新密码' })).toBeVisible(),
  },
  {
    route: 'ChangetUserInfoPage',
    // The nickname field is named by its label, not by the nickname it shows as its hint.
    ready: (p) =>
      expect(top(p).getByRole('textbox', { name: '昵称' })).toHaveAttribute('placeholder', '小药'),
  },
  {
    route: 'MessagePage',
    ready: (p) => expect(top(p).getByRole('button', { name: /新题上线/ })).toBeVisible(),
  },
  { route: 'OrderPage', ready: (p) => expect(top(p).getByText('我的订单')).toBeVisible() },
  {
    route: 'FenXiaoPage',
    ready: (p) => expect(top(p).getByRole('button', { name: '申请提现' })).toBeVisible(),
  },
  {
    route: 'TiXianPage',
    args: { amount: 10 },
    ready: (p) => expect(top(p).getByRole('button', { name: '立即申请' })).toBeVisible(),
  },
  {
    route: 'CuotiTiMu',
    // Two switches share this name. toBeVisible fails on a locator with two matches, so their
    // count is the sign of readiness.
    ready: (p) => expect(top(p).getByRole('switch', { name: '答对自动移除' })).toHaveCount(2),
  },
  {
    route: 'ShouCangTiMu',
    ready: (p) => expect(top(p).getByRole('switch', { name: '答对自动移除' })).toHaveCount(2),
  },
  { route: 'MyVideoPage', ready: (p) => expect(top(p).getByText('暂未购买课程')).toBeVisible() },
  {
    route: 'MeiRiYiLian',
    ready: (p) => expect(top(p).getByRole('button', { name: '开始练习' }).first()).toBeVisible(),
  },
  {
    route: 'CuoTiPaiHang',
    ready: (p) => expect(top(p).getByRole('button', { name: /^第1名/ })).toBeVisible(),
  },
  { route: 'FenXiang', ready: (p) => expect(top(p).getByRole('button', { name: '分享邀请' })).toBeVisible() },
  {
    route: 'SelectMajor',
    args: { first: false },
    ready: (p) => expect(top(p).getByRole('button', { name: '医药类' })).toBeVisible(),
  },
  {
    route: 'ErrorFeekBack',
    args: { tiMuId: 1 },
    ready: (p) => expect(top(p).getByRole('button', { name: '提交' })).toBeVisible(),
  },
];

test('the pages of the user centre and of the catalogue, each with its back arrow', async ({
  page,
  consoleErrors,
}) => {
  // Eighteen pages are opened, scanned and closed in this one test, which leaves a little over
  // three seconds for each, login included.
  test.setTimeout(60_000);
  await startLoggedIn(page);
  await appHooks(page);
  await page.evaluate(() =>
    window.__testHost?.pushReceived({ title: '新题上线', alert: '新增三百道练习题' }),
  );
  for (const { route, args, ready } of PAGES) {
    // The cast to never keeps the compiler from catching a misspelt route, and the optional call
    // does nothing when the hook is absent. Either shows only when the test runs, at the latest in
    // atRest below.
    await page.evaluate(([name, a]) => window.__app?.open(name as never, a), [route, args] as const);
    await atRest(page, route);
    await ready(page);
    await expect(top(page).getByRole('button', { name: '返回' }).first()).toBeVisible();
    await expectNamed(page, route);
    await top(page).locator('.adm-nav-bar-back').click();
    // Each turn must end with Home at rest. Otherwise top could still find the page sliding out,
    // and the next page would open in the middle of that move.
    await atRest(page, 'Home');
  }
  expect(consoleErrors).toEqual([]);
});
