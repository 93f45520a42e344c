/*
 * Runs the login and registration forms against the journey's own server. openLogin brings the
 * page to the forms, each test fills them, and expectShown follows the messages through a list
 * kept on the window. After a success expectFreshHome checks the page stack and
 * expectUserAfterReload checks that the stored user survives a new start. Finding a message uses
 * up the list as far as that message, so messages must be looked for in the order they appear.
 */
import { expect, type Page, test } from './fixtures';
import { laterStart, storeBeforeStart, stored } from './shell-kit';

// Login and registration reached through a login gate of the question bank, on a later start
// with nobody logged in.

const SEEDED = { phone: '13800138000', password: '123456', id: 1001 };
/**
 * Not registered on a fresh server. Both registration tests can take it because each test has a
 * server of its own.
 */
const NEW_PHONE = '13700137000';

async function toHome(page: Page) {
  await page.getByRole('button', { name: /跳过/ }).click();
  await expect(page.locator('.home-tabs')).toBeVisible();
}

/** A section of the question bank: its gate opens the login page while nobody is logged in. */
async function tapSection(page: Page) {
  // The count does not wait, and the row is clicked only when no section is listed yet, so a list
  // that is already open is left as it is.
  const row = page.locator('.second-row').first();
  if ((await page.locator('.section-row').count()) === 0) await row.click();
  await page.locator('.section-row').first().click();
}

/**
 * Every text the overlay shows, as it shows it: its messages close by themselves, and a slow
 * machine may not look in time.
 */
async function recordOverlay(page: Page) {
  // An init script runs before the page's own scripts on every load, so it must be added before
  // the first goto, and the list starts empty again after a reload.
  await page.addInitScript(() => {
    const seen: string[] = [];
    (window as unknown as { __overlay: string[] }).__overlay = seen;
    const look = () => {
      for (const el of document.querySelectorAll('.adm-toast-main')) {
        const text = el.textContent ?? '';
        // A text that stays up through several changes of the document is noted once: while its
        // entry is still last in the list, A, A, B gives A, B.
        if (text && seen.at(-1) !== text) seen.push(text);
      }
    };
    // The document is observed and not its body, which does not exist yet when an init script
    // runs. Character data is included to catch a message whose text changes in place.
    new MutationObserver(look).observe(document, { subtree: true, childList: true, characterData: true });
  });
}

/** The overlay has shown the text since the last text looked for. */
async function expectShown(page: Page, text: string) {
  await expect
    .poll(() =>
      page.evaluate((t) => {
        // Finding a text removes it and everything before it: with A, B, C in the list, looking
        // for B leaves C. An earlier message therefore cannot satisfy a later check. A miss leaves
        // the list untouched, so the poll can simply ask again.
        const seen = (window as unknown as { __overlay: string[] }).__overlay;
        const i = seen.indexOf(t);
        if (i >= 0) seen.splice(0, i + 1);
        return i >= 0;
      }, text),
    )
    .toBe(true);
}

/**
 * The recorder and the stored state are both prepared before goto, since they have to be in place
 * when the app starts.
 */
async function openLogin(page: Page) {
  await recordOverlay(page);
  await storeBeforeStart(page, laterStart);
  await page.goto('/');
  await toHome(page);
  await tapSection(page);
  await expect(page.getByRole('tab', { name: '登录' })).toHaveAttribute('aria-selected', 'true');
}

const loginPane = (page: Page) => page.getByRole('tabpanel', { name: '登录' });
const regPane = (page: Page) => page.getByRole('tabpanel', { name: '注册' });

/**
 * Asks the test route for the code last sent to the number. Call it after the page has reported
 * the sending; without a code it throws here, which is clearer than a form filled with nothing.
 */
async function smsCode(base: string, phone: string): Promise<string> {
  const r = await fetch(`${base}/__test/sms?phone=${phone}`);
  const { code } = (await r.json()) as { code: string | null };
  if (!code) throw new Error(`no code was sent to ${phone}`);
  return code;
}

/**
 * Gives null when nothing is stored, because the missing text is replaced by the JSON word null
 * before parsing.
 */
async function storedUser(page: Page): Promise<unknown> {
  return JSON.parse((await stored(page, 'userInfo')) ?? 'null');
}

/** The new home page on its first tab, the only page on the stack. */
async function expectFreshHome(page: Page) {
  await expect(page.getByRole('tab', { name: '登录' })).toHaveCount(0);
  await expect(page.locator('.home-tabs').getByRole('button', { name: '题库' })).toHaveAttribute(
    'aria-current',
    'page',
  );
  // Layers that are still leaving count here too, so this also waits until the login page is gone
  // from the document.
  await expect(page.locator('.route-layer')).toHaveCount(1);
}

/** After a reload the stored user is still there and the gate lets the user through. */
async function expectUserAfterReload(page: Page, user: unknown) {
  await page.reload();
  await toHome(page);
  expect(await storedUser(page)).toEqual(user);
  await tapSection(page);
  // Two layers would also fit the login page lying over the home page; the missing login tab on
  // the next line tells the two cases apart.
  await expect(page.locator('.route-layer')).toHaveCount(2);
  await expect(page.getByRole('tab', { name: '登录' })).toHaveCount(0);
}

test('log in by password: a bad number and a wrong password are refused, then the user gets in and stays', async ({
  page,
  consoleErrors,
}) => {
  await openLogin(page);
  const pane = loginPane(page);
  // Ten digits, one short of a phone number. The password is the right one, so the refusal can
  // only come from the number.
  await pane.getByLabel('请输入账号').fill('1380013800');
  await pane.getByLabel('请输入密码').fill(SEEDED.password);
  await pane.getByRole('button', { name: '登录', exact: true }).click();
  await expectShown(page, '手机号错误');

  await pane.getByLabel('请输入账号').fill(SEEDED.phone);
  await pane.getByLabel('请输入密码').fill('654321');
  await pane.getByRole('button', { name: '登录', exact: true }).click();
  await expectShown(page, '用户名或密码错误');
  // Neither refusal may leave a user behind.
  expect(await stored(page, 'userInfo')).toBeNull();

  await pane.getByLabel('请输入密码').fill(SEEDED.password);
  await pane.getByRole('button', { name: '登录', exact: true }).click();
  await expectShown(page, '登录成功');
  await expectFreshHome(page);
  // Compared as a whole, so a further field in the stored user would fail the test. A login keeps
  // the Msg of the answer, which a registration does not.
  const user = {
    Msg: 'Success',
    YongHuId: SEEDED.id,
    ShouJiHao: SEEDED.phone,
    NiCheng: '小药',
    TouXiangUrl: null,
  };
  expect(await storedUser(page)).toEqual(user);
  await expectUserAfterReload(page, user);
  expect(consoleErrors).toEqual([]);
});

test('log in by SMS code: the code button counts down and the code from the server logs in', async ({
  page,
  server,
  consoleErrors,
}) => {
  await openLogin(page);
  const pane = loginPane(page);
  await pane.getByRole('button', { name: '验证码登录' }).click();
  // Switching to the code takes the password field out of the pane.
  await expect(pane.getByLabel('请输入密码')).toHaveCount(0);
  await pane.getByLabel('请输入账号').fill(SEEDED.phone);
  await pane.getByRole('button', { name: '获取验证码' }).click();
  await expectShown(page, '验证码已发送');
  // Accepts whatever number of seconds is left, since the count goes on while the test is looking.
  await expect(pane.getByRole('button', { name: /^\d+秒后重试$/ })).toBeVisible({ timeout: 3000 });
  // One counter for both tabs.
  await page.getByRole('tab', { name: '注册' }).click();
  await expect(regPane(page).getByRole('button', { name: /^\d+秒后重试$/ })).toBeVisible();
  await page.getByRole('tab', { name: '登录' }).click();

  await pane.getByLabel('请输入验证码').fill(await smsCode(server.url, SEEDED.phone));
  await pane.getByRole('button', { name: '登录', exact: true }).click();
  await expectShown(page, '登录成功');
  await expectFreshHome(page);
  const user = {
    Msg: 'Success',
    YongHuId: SEEDED.id,
    ShouJiHao: SEEDED.phone,
    NiCheng: '小药',
    TouXiangUrl: null,
  };
  expect(await storedUser(page)).toEqual(user);
  await expectUserAfterReload(page, user);
  expect(consoleErrors).toEqual([]);
});

/**
 * Waits for the sent message before it fetches the code, because smsCode throws when there is none
 * yet. The other fields are left to the caller.
 */
async function requestRegCode(page: Page, base: string, phone: string) {
  const pane = regPane(page);
  await pane.getByLabel('请输入账号').fill(phone);
  await pane.getByRole('button', { name: '获取验证码' }).click();
  await expectShown(page, '验证码已发送');
  await pane.getByLabel('请输入验证码').fill(await smsCode(base, phone));
}

test('register without a referrer: a registered number gets no code, a new one gets an account', async ({
  page,
  server,
  consoleErrors,
}) => {
  await openLogin(page);
  // A swipe of the body: it comes to rest on the other tab, which the tab bar follows.
  await page.locator('.login-panes').evaluate((el) => el.scrollTo({ left: el.clientWidth }));
  await expect(page.getByRole('tab', { name: '注册' })).toHaveAttribute('aria-selected', 'true');
  const pane = regPane(page);
  await pane.getByLabel('请输入账号').fill(SEEDED.phone);
  await pane.getByRole('button', { name: '获取验证码' }).click();
  await expectShown(page, '手机号已注册，不能重复注册');
  // The refusal starts no countdown: the button keeps its first label, and requestRegCode can
  // press it straight away.
  await expect(pane.getByRole('button', { name: '获取验证码' })).toBeVisible();

  await requestRegCode(page, server.url, NEW_PHONE);
  await pane.getByLabel('请设置密码').fill('abc123');
  await pane.getByRole('button', { name: '注册', exact: true }).click();
  await expectShown(page, '注册成功');
  await expectFreshHome(page);
  const user = (await storedUser(page)) as Record<string, unknown>;
  // The id is given by the server, so any number will do. The nickname was left blank and is
  // stored as null, not as an empty text.
  expect(user).toEqual({
    YongHuId: expect.any(Number),
    ShouJiHao: NEW_PHONE,
    NiCheng: null,
    TouXiangUrl: null,
  });
  await expectUserAfterReload(page, user);
  expect(consoleErrors).toEqual([]);
});

test('register with a referrer: an invalid one is refused, a registered one is taken with the nickname', async ({
  page,
  server,
  consoleErrors,
}) => {
  await openLogin(page);
  // What the login tab holds is not the registration's.
  await loginPane(page).getByLabel('请输入账号').fill(SEEDED.phone);
  await page.getByRole('tab', { name: '注册' }).click();
  const pane = regPane(page);
  await requestRegCode(page, server.url, NEW_PHONE);
  await pane.getByLabel('请设置密码').fill('abc123');
  await pane.getByLabel('请设置昵称(选填)').fill('新同学');
  await pane.getByLabel('请填写推荐者手机号(选填)').fill('12345');
  await pane.getByRole('button', { name: '注册', exact: true }).click();
  await expectShown(page, '请检查信息完整');
  expect(await stored(page, 'userInfo')).toBeNull();

  // Only the referrer is replaced. The code, the password and the nickname are still in the form
  // from the refused attempt, and the code is still accepted.
  await pane.getByLabel('请填写推荐者手机号(选填)').fill(SEEDED.phone);
  await pane.getByRole('button', { name: '注册', exact: true }).click();
  await expectShown(page, '注册成功');
  await expectFreshHome(page);
  const user = (await storedUser(page)) as Record<string, unknown>;
  expect(user).toEqual({
    YongHuId: expect.any(Number),
    ShouJiHao: NEW_PHONE,
    NiCheng: '新同学',
    TouXiangUrl: null,
  });
  await expectUserAfterReload(page, user);

  // What reached the server: the registration's own fields, the referrer included.
  const r = await fetch(`${server.url}/__test/requests`);
  // The first matching request is taken. Had the attempt with 12345 been sent, it would be found
  // here and the referrer check would fail, so this also shows that the page stopped it before the
  // server.
  const reg = ((await r.json()) as { url: string; body: string }[]).find((q) => q.url.endsWith('/FinishReg'));
  // With no matching request the parameters are empty and get returns null, which fails the
  // comparison.
  expect(new URLSearchParams(reg?.body).get('TuiJianRenShouJiHao')).toBe(SEEDED.phone);
  expect(new URLSearchParams(reg?.body).get('ShouJiHao')).toBe(NEW_PHONE);
  expect(consoleErrors).toEqual([]);
});
