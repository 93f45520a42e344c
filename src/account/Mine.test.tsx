/*
 * Runs the user-centre tab inside a real Navigator, once with no stored user and once with one,
 * and checks which page each control leads to. Each test starts from open, which seeds the
 * preferences, renders Mine and waits for the stored user and theme to load. Requests are mocked,
 * so what the tests see comes from stored data and from taps. The beforeAll at the end still runs
 * before the first test, and loads the page code that the taps need.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, test, vi } from 'vitest';
import { EventBus } from '../foundation/EventBus';
import { UserInfo } from '../foundation/holders';
import { ModelProvider, readModel } from '../foundation/models/ModelProvider';
import { MyColors } from '../foundation/models/MyColors';
import { freshStart, type Start } from '../foundation/models/modelTestKit';
import { ThemeModel } from '../foundation/models/ThemeModel';
import { UserBean } from '../foundation/models/UserBean';
import { MyNavigator } from '../foundation/navigation/MyNavigator';
import { Navigator } from '../foundation/navigation/Navigator';
import { preloadRoute } from '../foundation/navigation/routeTable';
import { configureSettings } from '../foundation/settings';
import { ColorType } from '../foundation/theme/colors';
import { ThemeType } from '../foundation/theme/ThemeData';
import { installFeedback, recordingFeedback } from '../foundation/ui/feedback';
import { Mine } from './Mine';

// A get request stays pending for good, so no reply can change the screen in the middle of a test.
vi.mock('../foundation/Request', () => ({
  Request: { getHttp: vi.fn(() => new Promise(() => {})), postHttp: vi.fn() },
}));
// With a factory the real home module is not loaded at all.
vi.mock('../shell/Home', () => ({ Home: () => <div>首页</div> }));

/**
 * The nickname carries markup on purpose, to prove that it is shown as text and not parsed. The
 * picture path starts with a slash, as avatarAddress joins it on without adding one.
 */
const USER = {
  YongHuId: 1001,
  ShouJiHao: '13800138000',
  NiCheng: '<b>小药</b>',
  TouXiangUrl: '/upload/a.png',
};

let start: Start;

async function open(user: Record<string, unknown> | null) {
  // The user goes into the preferences before anything renders, because UserBean reads it from
  // there. Passing null leaves the key out, which makes a visitor.
  start = freshStart(user ? { userInfo: JSON.stringify(user) } : {});
  configureSettings({ apiOrigin: 'http://api.test' });
  EventBus.resetForTests();
  installFeedback(recordingFeedback());
  render(
    <ModelProvider registry={start.models}>
      <Navigator home={<Mine />} />
    </ModelProvider>,
  );
  // Waiting inside act lets the models finish loading and the screen redraw before a test looks at
  // it.
  await act(async () => {
    await readModel(UserBean).ready;
    await readModel(ThemeModel).ready;
  });
}

beforeEach(() => vi.spyOn(console, 'log').mockImplementation(() => {}));
afterEach(() => vi.restoreAllMocks());

/**
 * A closed drawer is aria-hidden, and role queries skip such elements unless hidden is set. It is
 * looked up anew at each call.
 */
const drawer = () => within(screen.getByRole('complementary', { hidden: true }));
const loginShown = () => screen.queryByRole('tab', { name: '登录' }) !== null;
/**
 * Counts the open pages without those still animating out: 1 is the tab alone, 2 is a page on top
 * of it.
 */
const layers = () => document.querySelectorAll('.route-layer:not([data-phase="leaving"])').length;
const tap = (el: HTMLElement) => act(() => void fireEvent.click(el));

describe('as a visitor', () => {
  beforeEach(() => open(null));

  test('the placeholder avatar and the drawer button lead to the login page', () => {
    expect(screen.queryByRole('img')).toBeNull();
    tap(screen.getByRole('button', { name: '打开菜单' }));
    expect(drawer().getByRole('button', { name: '登录' })).toBeVisible();
    // With the drawer open two buttons bear this name. The first in document order is the avatar
    // placeholder, since the header comes before the drawer.
    tap(screen.getAllByRole('button', { name: '登录' })[0] as HTMLElement);
    expect(loginShown()).toBe(true);
  });

  test.each(['收藏', '错题', '我的订单', '奖励金', '分享好友'])(
    '"%s" opens the login page in its place',
    (name) => {
      tap(screen.getByRole('button', { name }));
      expect(loginShown()).toBe(true);
    },
  );

  test.each([
    ['设置', '设置'],
    ['消息', null],
  ])('the %s icon opens its page without a login', (name, title) => {
    tap(screen.getByRole('button', { name }));
    expect(layers()).toBe(2);
    expect(loginShown()).toBe(false);
    // The message page has null for its title, so only the layer count and the absent login are
    // checked for it.
    if (title) expect(screen.getByText(title)).toBeInTheDocument();
  });

  test('the tinted logo behind the content is there only while the content is at its top', () => {
    const scroll = document.querySelector('.mine-scroll') as HTMLElement;
    act(() => {
      // The test DOM does no layout or scrolling of its own, so the position is set and the event
      // fired by hand.
      scroll.scrollTop = 40;
      fireEvent.scroll(scroll);
    });
    expect(screen.queryByTestId('mine-backdrop')).toBeNull();
    act(() => {
      scroll.scrollTop = 0;
      fireEvent.scroll(scroll);
    });
    expect(screen.getByTestId('mine-backdrop')).toBeInTheDocument();
  });

  test('the back key closes an open drawer first', () => {
    tap(screen.getByRole('button', { name: '打开菜单' }));
    // Only the drawer may react to this press; it keeps its place in the DOM and loses data-open.
    act(() => start.fake.pressBack());
    expect(screen.getByRole('complementary', { hidden: true })).not.toHaveAttribute('data-open');
  });

  test('the agency entry opens the agency page on the server host', () => {
    tap(screen.getByRole('button', { name: /代理加盟/ }));
    expect(document.querySelector('iframe')?.getAttribute('src')).toBe(
      'http://api.test/QorWebApi/DaiLiJiaMeng/index.html',
    );
  });
});

describe('as a user', () => {
  beforeEach(() => open(USER));

  test('shows the avatar and the nickname as text, and the avatar opens nothing', () => {
    expect(screen.getByText('<b>小药</b>')).toBeInTheDocument();
    const avatars = document.querySelectorAll('img[src="http://api.test/QorWebApi/upload/a.png"]');
    expect(avatars).toHaveLength(2); // the header circle and the top of the drawer
    tap(avatars[0] as HTMLElement);
    // Still one layer: the picture has no click handler, unlike the placeholder that visitors get.
    expect(layers()).toBe(1);
  });

  test('logout clears the user and opens the login page over the open drawer', async () => {
    tap(screen.getByRole('button', { name: '打开菜单' }));
    // An async act, because the stored user is removed asynchronously and logout does not wait for
    // it.
    await act(async () => void fireEvent.click(drawer().getByRole('button', { name: '退出登录' })));
    expect(loginShown()).toBe(true);
    expect(UserInfo.yongHuId).toBeNull();
    expect(await start.fake.prefs.get('userInfo')).toBeNull();
    act(() => void MyNavigator.pop());
    // Real time, in which the popped login layer can finish leaving before the tab under it is
    // examined.
    await act(async () => new Promise((r) => setTimeout(r, 300)));
    // Logout leaves the drawer open, so it is found again without the hidden option, now with the
    // login button.
    expect(screen.getByRole('complementary')).toBeVisible();
    expect(drawer().getByRole('button', { name: '登录' })).toBeInTheDocument();
    expect(screen.queryByText('<b>小药</b>')).toBeNull();
  });

  test('night mode and the colour schemes are switched in the drawer', async () => {
    tap(screen.getByRole('button', { name: '打开菜单' }));
    const night = drawer().getByRole('switch', { name: '夜间模式' });
    tap(night);
    expect(readModel(ThemeModel).currentType).toBe(ThemeType.dark);
    expect(night).toBeChecked();
    // The scheme in use has a white border in night mode; the others have a transparent one.
    expect(screen.getByRole('button', { name: '白色主题' })).toHaveStyle({ borderColor: '#fff' });
    tap(night);
    expect(readModel(ThemeModel).currentType).toBe(ThemeType.light);

    // Each swatch is named by the colour it shows.
    for (const [name, colour] of [
      ['白色主题', '#ffffff'],
      ['绿色主题', '#2fc079'],
      ['粉色主题', '#f17299'],
      ['蓝色主题', '#01a8ee'],
    ] as const) {
      expect(drawer().getByRole('button', { name })).toHaveStyle({ background: colour });
    }
    await act(async () => void fireEvent.click(screen.getByRole('button', { name: '粉色主题' })));
    expect(readModel(MyColors).colorType).toBe(ColorType.pink);
    // The scheme is saved as its position in the colour list, written as a string: pink is third,
    // so 2.
    expect(await start.fake.prefs.get('mainColor')).toBe('2');
    expect(screen.getByRole('button', { name: '粉色主题' })).toHaveAttribute('aria-pressed', 'true');
  });
});

// The pages this screen opens render at once, as when their code has already come.
beforeAll(() =>
  Promise.all(
    (['Login', 'SetPage', 'MessagePage', 'WebViewPage'] as const).map((name) => preloadRoute(name)),
  ),
);
