/*
 * Tests the settings page and the account page inside a real navigator, so that a tap is checked
 * by the page it leads to. open() builds the models with a stored user or with none, installs a
 * recorder for toasts and pushes the page under test on top of a plain home. The hook at the end
 * loads the code of the target routes beforehand, which lets the tests look for a page right after
 * the tap.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import type { ReactElement } from 'react';
import { afterEach, beforeAll, beforeEach, describe, expect, test, vi } from 'vitest';
import { ModelProvider, readModel } from '../foundation/models/ModelProvider';
import { freshStart } from '../foundation/models/modelTestKit';
import { UserBean } from '../foundation/models/UserBean';
import { MyNavigator } from '../foundation/navigation/MyNavigator';
import { Navigator } from '../foundation/navigation/Navigator';
import { CustomRoute } from '../foundation/navigation/routes';
import { preloadRoute } from '../foundation/navigation/routeTable';
import { installFeedback, recordingFeedback } from '../foundation/ui/feedback';
import { CheckAppUpdate } from '../shell/CheckAppUpdate';
import { AccountPage, getUserPhone } from './AccountPage';
import { SetPage } from './SetPage';

// Both methods are bare mocks that return undefined, so no page opened here reaches a server.
vi.mock('../foundation/Request', () => ({ Request: { getHttp: vi.fn(), postHttp: vi.fn() } }));
vi.mock('../shell/Home', () => ({ Home: () => <div>首页</div> }));
// The stub resolves at once and records its arguments, which is what the test of the update row
// reads.
vi.mock('../shell/CheckAppUpdate', () => ({ CheckAppUpdate: { checkUpdate: vi.fn(async () => {}) } }));

const USER = { YongHuId: 1001, ShouJiHao: '13800138000', NiCheng: '小药', TouXiangUrl: null };
let shown: string[];

async function open(page: ReactElement, user: Record<string, unknown> | null) {
  // With null no userInfo is stored at all, and that is what makes the session a visitor's.
  const start = freshStart(user ? { userInfo: JSON.stringify(user) } : {});
  const feedback = recordingFeedback();
  shown = feedback.shown;
  // Installed before rendering, so messages from the very first page on end up in shown.
  installFeedback(feedback);
  render(
    <ModelProvider registry={start.models}>
      <Navigator home={<div>我的</div>} />
    </ModelProvider>,
  );
  // The user model must have finished loading before the page is pushed; otherwise a login check
  // could run before the stored user is there.
  await act(async () => {
    await readModel(UserBean).ready;
    MyNavigator.push(new CustomRoute(page));
  });
}

beforeEach(() => vi.spyOn(console, 'log').mockImplementation(() => {}));
afterEach(() => vi.restoreAllMocks());

/**
 * The async act also waits for promise work started by the click, so the opened page can be
 * queried straight afterwards.
 */
const tap = (name: string | RegExp) =>
  act(async () => void fireEvent.click(screen.getByRole('button', { name })));
/**
 * A popped layer stays in the DOM while it animates out; leaving it out keeps the count to the
 * layers still on the stack.
 */
const top = () => document.querySelectorAll('.route-layer:not([data-phase="leaving"])');
/**
 * The login page is recognised by its tab named 登录.
 */
const loginShown = () => screen.queryByRole('tab', { name: '登录' }) !== null;

describe('settings', () => {
  test('four rows with arrows; the update check reminds; the version is shown with one blank', async () => {
    await open(<SetPage />, USER);
    const rows = document.querySelectorAll('.set-row');
    expect([...rows].map((r) => r.querySelector('.set-row-title')?.textContent)).toEqual([
      '用户信息',
      '账号与安全',
      '检查更新',
      '关于我们',
    ]);
    expect([...rows].every((r) => r.querySelector('svg'))).toBe(true);
    expect(screen.getByText('当前版本 1.0.0')).toBeInTheDocument();
    await tap(/检查更新/);
    expect(CheckAppUpdate.checkUpdate).toHaveBeenCalledWith({ remind: true });
  });

  // Both rows go through the login check, so without a user the login page appears in place of the
  // row's own page.
  test.each(['用户信息', '账号与安全'])('"%s" leads a visitor to the login page', async (title) => {
    await open(<SetPage />, null);
    await tap(title);
    expect(loginShown()).toBe(true);
  });

  test.each([
    ['用户信息', '用户信息设置'],
    ['账号与安全', '手机号'],
  ])('"%s" opens its page for a user', async (title, text) => {
    await open(<SetPage />, USER);
    await tap(title);
    expect(screen.getByText(text)).toBeInTheDocument();
    expect(loginShown()).toBe(false);
  });

  test('the about page opens each document under its title', async () => {
    await open(<SetPage />, null);
    await tap('关于我们');
    for (const title of ['用户协议', '隐私政策']) {
      await tap(title);
      // The four layers are the home, the settings, the about page and the document, so index 3 is
      // the document.
      expect(top()).toHaveLength(4);
      expect(top()[3]?.querySelector('.adm-nav-bar-title')).toHaveTextContent(title);
      act(() => void MyNavigator.pop());
      // Gives the popped document time to finish leaving before the next title is tapped.
      await act(async () => new Promise((r) => setTimeout(r, 300)));
    }
  });
});

describe('account and security', () => {
  // Seven digits are enough to show the first three and the last four; five are hidden completely
  // behind the stars, and a missing number stays empty.
  test.each([
    ['13800138000', '138****8000'],
    ['1234567', '123****4567'],
    ['12345', '****'],
    [null, ''],
  ])('%s shows as %s', (phone, masked) => {
    expect(getUserPhone(phone)).toBe(masked);
  });

  test('closing the account goes through the customer service; the password row opens its page', async () => {
    await open(<AccountPage />, USER);
    expect(screen.getByTestId('account-phone')).toHaveTextContent('138****8000');
    await tap('账号注销');
    // The row closes nothing by itself: it shows this toast and opens the customer service dialog.
    expect(shown).toContain('toast:请联系客服注销账户');
    expect(screen.getByRole('dialog', { name: '咨询客服' })).toBeInTheDocument();
    // The dialog is closed first so that the next tap is made on the account page again.
    await act(async () => void fireEvent.click(screen.getByRole('button', { name: '关闭' })));
    await tap('修改密码');
    expect(screen.getByRole('button', { name: '确定修改' })).toBeInTheDocument();
  });
});

// The pages this screen opens render at once, as when their code has already come.
beforeAll(() =>
  Promise.all(
    (
      [
        'Login',
        'ChangetUserInfoPage',
        'AccountPage',
        'AboutPage',
        'LocalWebView',
        'ChangePasswordPage',
      ] as const
    ).map((name) => preloadRoute(name)),
  ),
);
