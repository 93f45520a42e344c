/*
 * Renders the home frame in a navigator over fake storage, requests and sockets, with small stubs
 * for the tab pages, and checks how tabs are built and kept, which bus events open pages, what is
 * requested at start and how a tab recovers when its code fails to load. Each test goes through
 * `mount`, which renews the shared `start` and `requests` and empties `built`, the log the stubs
 * write to. The page routes are preloaded once before the tests; the last group swaps one route
 * before mounting and puts the table back afterwards.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { type ReactNode, useState } from 'react';
import { afterEach, beforeAll, beforeEach, describe, expect, test, vi } from 'vitest';
import { type FakeRequests, fakeRequests } from '../catalogue/replies.testkit';
import { EventBus } from '../foundation/EventBus';
import { ModelProvider } from '../foundation/models/ModelProvider';
import { freshStart, type Start } from '../foundation/models/modelTestKit';
import { UserBean } from '../foundation/models/UserBean';
import { UserBuyBean } from '../foundation/models/UserBuyBean';
import { MyNavigator } from '../foundation/navigation/MyNavigator';
import { Navigator } from '../foundation/navigation/Navigator';
import { lazyScreen, preloadRoute, registerRoutes } from '../foundation/navigation/routeTable';
import { installFeedback, recordingFeedback } from '../foundation/ui/feedback';
import { CheckAppUpdate } from './CheckAppUpdate';
import { Home } from './Home';
import { MyWebSocket } from './MyWebSocket';
import { routes } from './routes';

/**
 * Hoisted because `vi.mock` calls are moved above the imports and ordinary constants; the
 * factories below write to this array.
 */
const built = vi.hoisted(() => [] as string[]);

/**
 * Logs on each render, not just the first, so an exact match on `built` also shows that a page was
 * not rendered again.
 */
function stub(name: string, text: string) {
  built.push(name);
  return <p>{text}</p>;
}

/** A tab page with state of its own, to see that it survives being hidden. */
vi.mock('../catalogue/Index', async () => {
  // The factory is lifted above this file's imports, so it fetches React for itself. Logging
  // inside the state initializer records one entry per mount: raising the counter adds none, while
  // a remount would add a second "Index" and set the counter back to 0.
  const { useState: use } = await import('react');
  return {
    Index: () => {
      const [n, setN] = use(() => {
        built.push('Index');
        return 0;
      });
      return (
        <button type="button" onClick={() => setN(n + 1)}>
          index {n}
        </button>
      );
    },
  };
});
vi.mock('../video/Video', () => ({ Video: () => stub('Video', 'video page') }));
vi.mock('../catalogue/Secret', () => ({ Secret: () => stub('Secret', 'secret page') }));
vi.mock('../account/Mine', () => ({ Mine: () => stub('Mine', 'mine page') }));
vi.mock('../account/Login', () => ({ Login: () => <p className="login-page">login page</p> }));
vi.mock('../account/MessagePage', () => ({ MessagePage: () => <p>message list</p> }));
// The push sits in the factory, not in the component, so it records that the module was loaded,
// without the page being rendered. The factory's result is cached, so a later import does not log
// again.
vi.mock('../practice/pages/TiKuAnswerPage', () => {
  built.push('practice code');
  return { TiKuAnswerPage: () => <p>practice</p> };
});

let start: Start;
/**
 * The ids here and in `major` come back in the expected requests as `yonghuid` 1001 and `sjzyid`
 * 111.
 */
const user = JSON.stringify({ YongHuId: 1001, ShouJiHao: '13800138000', NiCheng: null, TouXiangUrl: null });

/**
 * Holds one element for the frame's whole life, so a redraw of Frame alone gives React the same
 * element and does not redraw Home.
 */
function Frame() {
  const [home] = useState(() => <Home />);
  return home;
}

const major = JSON.stringify({ id: 111, mingCheng: '执业药师（西药）', pId: 11 });
/** The tabs' requests, which no test here answers unless it says so. */
let requests: FakeRequests;

/**
 * Starts a case from scratch with a major chosen; `prefs` adds stored values, and without
 * `userInfo` nobody is logged in. Stores, bus, socket and spies must be in place before `render`,
 * since Home uses them as soon as it mounts.
 */
async function mount(prefs: Record<string, string> = {}) {
  start = freshStart({ majorInfo: major, ...prefs }, { deviceId: 'dev-1' });
  requests = fakeRequests();
  EventBus.resetForTests();
  MyWebSocket.resetForTests();
  installFeedback(recordingFeedback());
  // Emptied in place: the mocks hold this very array, so a new one would stay empty.
  built.length = 0;
  vi.spyOn(CheckAppUpdate, 'checkUpdate').mockResolvedValue();
  render(
    <ModelProvider registry={start.models}>
      <Navigator home={<Frame />} />
    </ModelProvider>,
  );
  await act(() => vi.dynamicImportSettled());
}

const tab = (name: string) => screen.getByRole('button', { name });
afterEach(() => vi.restoreAllMocks());

describe('Home', () => {
  beforeEach(() => mount());

  test('checks for an update without reminder and builds only the first page', () => {
    expect(CheckAppUpdate.checkUpdate).toHaveBeenCalledWith({ remind: false });
    expect(built).toEqual(['Index']);
    expect(screen.getByText('index 0')).toBeVisible();
    expect(screen.queryByText('mine page')).toBeNull();
  });

  test('a page is built when its tab is first chosen and keeps its state; each tap on "我的" emits "showMine"', async () => {
    const showMine = vi.fn();
    EventBus.instance().on('showMine', showMine);
    fireEvent.click(screen.getByText('index 0'));
    fireEvent.click(tab('我的'));
    await act(() => vi.dynamicImportSettled());
    // The tab is already chosen here, so a count of 2 shows that the event does not depend on a
    // change of tab.
    fireEvent.click(tab('我的'));
    expect(showMine).toHaveBeenCalledTimes(2);
    expect(screen.getByText('mine page')).toBeVisible();
    expect(tab('我的')).toHaveAttribute('aria-current', 'page');
    fireEvent.click(tab('题库'));
    expect(screen.getByText('index 1')).toBeVisible();
    // `getByText` would throw if the page had been unmounted, so this proves it is still in the
    // document and merely hidden.
    expect(screen.getByText('mine page')).not.toBeVisible();
    fireEvent.click(tab('我的'));
    expect(built).toEqual(['Index', 'Mine']);
  });

  test('"toMessagePage" pushes the message list', async () => {
    act(() => EventBus.instance().emit('toMessagePage'));
    await act(() => vi.dynamicImportSettled());
    expect(await screen.findByText('message list')).toBeInTheDocument();
  });

  test('nobody logged in: no socket', async () => {
    await waitFor(() => expect(start.fake.sockets).toHaveLength(0));
  });
});

test('"ToLogin" logs out and pushes the login page on top', async () => {
  await mount({ userInfo: user });
  const users = start.models.get(UserBean);
  await users.ready;
  await waitFor(() => expect(start.fake.sockets).toHaveLength(1));
  // The query is made of the stored user's phone number and the device id that `mount` passes in.
  expect(start.fake.sockets[0]?.url).toBe('ws://localhost:58780?13800138000&dev-1');
  act(() => EventBus.instance().emit('ToLogin'));
  expect(screen.getByText('login page')).toBeInTheDocument();
  await waitFor(() => expect(start.fake.prefs.data.has('userInfo')).toBe(false));
  expect(users.yongHuId).toBeNull();
  // Two layers mean the login page lies over the home page; a replacement would leave one.
  expect(document.querySelectorAll('.route-layer')).toHaveLength(2);
});

// The pages this screen opens render at once, as when their code has already come.
beforeAll(() =>
  Promise.all(
    (['Login', 'MessagePage', 'Index', 'Video', 'Secret', 'Mine'] as const).map((name) => preloadRoute(name)),
  ),
);

test('the code of question-bank practice is fetched once the first tab has had its start', async () => {
  // Set before mounting so that timers started by the mount are fake too. Only the timeouts are
  // replaced; promises still settle by themselves.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  try {
    await mount();
    await act(() => vi.advanceTimersByTimeAsync(900));
    await act(() => vi.dynamicImportSettled());
    expect(built).not.toContain('practice code');
    // Brings the total to 1100 ms: the fetch must fall after 900 ms and no later than this.
    await act(() => vi.advanceTimersByTimeAsync(200));
    await act(() => vi.dynamicImportSettled());
    expect(built).toContain('practice code');
  } finally {
    vi.useRealTimers();
  }
});

describe("the tabs' start-up loads", () => {
  // Each request becomes one text of endpoint and parameters, so the comparisons cover the sending
  // order and the order of the keys as well.
  const sent = () => requests.sent.map((r) => `${r.endpoint} ${JSON.stringify(r.params)}`);

  beforeEach(() => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    vi.spyOn(console, 'log').mockImplementation(() => {});
  });
  afterEach(() => vi.useRealTimers());

  test('go out when the frame first shows, in the order of the tabs, with no tab chosen', async () => {
    await mount({ userInfo: user });
    // One millisecond short of the paper tab's delay, which pins the boundary: five requests at
    // 199 ms, seven at 200 ms.
    await act(() => vi.advanceTimersByTimeAsync(199));
    const first = [
      'GetLunBoGuangGao {"sjzyid":111}',
      'InitLeiBie {"sjzyid":111,"yonghuid":1001}',
      'YongHuTiKu {"sjzyid":111,"yonghuid":1001}',
      'GetKeCheng {"sjzyid":111}',
      'getKaiKaoShiJian {"sjzyid":111}',
    ];
    expect(sent()).toEqual(first);
    // The paper tab asks 200 ms after its start.
    await act(() => vi.advanceTimersByTimeAsync(1));
    expect(sent()).toEqual([
      ...first,
      'InitMiJuanMuLu {"sjzyid":111,"yonghuid":1001}',
      'YongHuMiJuan {"sjzyid":111,"yonghuid":1001}',
    ]);
    // The requests of the other tabs went out although none of their pages has been rendered.
    expect(built).toEqual(['Index']);
    expect(screen.getByText('index 0')).toBeVisible();
  });
});

test('a frame that is gone takes no late reply, and its paper tab no longer asks', async () => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  await mount({ userInfo: user });
  await act(() => start.models.get(UserBean).ready);
  // Takes the frame away while its requests are still open; the replies below therefore arrive
  // after it is gone.
  act(() => MyNavigator.toPageNotBack('Login'));
  await requests.reply('YongHuTiKu', { Msg: true });
  await requests.reply('GetKeCheng', []);
  // Real time, long enough to pass the 200 ms after which the paper tab would have asked.
  await act(() => new Promise((r) => setTimeout(r, 300)));
  expect(requests.sent.map((r) => r.endpoint)).not.toContain('InitMiJuanMuLu');
  expect(start.models.get(UserBuyBean).userBuy.tiKuBuy).not.toBe(true);
});

function VideoPage() {
  return <p>video page</p>;
}

/**
 * Keeps its count in component state, so a remount would show 0 again.
 */
function CountingVideo() {
  const [n, setN] = useState(0);
  return (
    <button type="button" onClick={() => setN(n + 1)}>
      video {n}
    </button>
  );
}

describe('a tab whose code does not come', () => {
  /** The course tab's code, which cannot be fetched while `net.offline`. */
  function courseCode(Video: () => ReactNode) {
    // The tests hold this same object, so setting `offline` to false after mounting changes the
    // next fetch. `loads` is raised before the throw and so counts failed attempts too.
    const net = { loads: 0, offline: true };
    registerRoutes({
      ...routes,
      Video: lazyScreen(async () => {
        net.loads++;
        if (net.offline) throw new Error('offline');
        return { Video };
      }, 'Video'),
    });
    return net;
  }

  beforeEach(() => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    vi.spyOn(console, 'log').mockImplementation(() => {});
  });
  // The route table outlives a test, so the swapped course page has to be taken out again.
  afterEach(() => registerRoutes(routes));

  test('says so in its own place, the tab bar stays, and its next tap fetches again', async () => {
    const net = courseCode(VideoPage);
    await mount();
    fireEvent.click(tab('课程'));
    await act(() => vi.dynamicImportSettled());
    expect(await screen.findByRole('alert')).toHaveTextContent('页面出错了');
    expect(document.querySelector('.home-tabs')).toBeVisible();
    expect(net.loads).toBe(1);
    // The other tabs are as they were.
    fireEvent.click(tab('题库'));
    expect(screen.getByText('index 0')).toBeVisible();

    net.offline = false;
    // Another tab was chosen in between, so this tap returns to the failed one; `loads` going from
    // 1 to 2 shows a second fetch, not a replay of the stored failure.
    fireEvent.click(tab('课程'));
    expect(await screen.findByText('video page')).toBeVisible();
    expect(net.loads).toBe(2);
    expect(screen.queryByRole('alert')).toBeNull();
  });

  test('once it came through its "重试", the tab keeps its state when chosen again', async () => {
    const net = courseCode(CountingVideo);
    await mount();
    fireEvent.click(tab('课程'));
    await act(() => vi.dynamicImportSettled());
    net.offline = false;
    fireEvent.click(await screen.findByRole('button', { name: '重试' }));
    fireEvent.click(await screen.findByText('video 0'));
    fireEvent.click(tab('题库'));
    // Choosing a tab that once failed must not rebuild it after it has recovered: the count raised
    // to 1 above would fall back to 0.
    fireEvent.click(tab('课程'));
    await act(() => vi.dynamicImportSettled());
    expect(screen.getByText('video 1')).toBeVisible();
  });
});
