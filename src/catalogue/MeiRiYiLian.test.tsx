/*
 * Runs the daily list page inside a real Navigator with stored preferences, a fake clock and
 * requests that the test answers itself. Each test mounts the page, which sends its request after
 * a delay, then hands in a reply and looks at the cards, the recorded overlay messages or the page
 * that opened. The request and message records are module variables renewed for each test.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { MajorBean, ModelProvider, readModel, UserBean } from '../foundation/models';
import { freshStart } from '../foundation/models/modelTestKit';
import { CustomRoute, MyNavigator, Navigator } from '../foundation/navigation';
import { SelectedMajor } from '../foundation/records/ModelRecords';
import { installFeedback, recordingFeedback } from '../foundation/ui/feedback';
import { dayOf, MeiRiYiLian } from './MeiRiYiLian';
import { type FakeRequests, fakeRequests } from './replies.testkit';

// Both target pages are replaced by plain headings, so the navigation tests can tell by text alone
// which one opened, and with which id.
vi.mock('../account/Login', () => ({ Login: () => <h1>登录</h1> }));
vi.mock('../practice/pages/MeiRiYiLianAnswerPage', () => ({
  MeiRiYiLianAnswerPage: ({ meiRiYiLianId }: { meiRiYiLianId: number }) => (
    <h1>{`每日练习 ${meiRiYiLianId}`}</h1>
  ),
}));

const major = new SelectedMajor({ id: 111, mingCheng: '执业药师（西药）', pId: 11 });
const user = { YongHuId: 1001, ShouJiHao: '13800138000', NiCheng: '小药', TouXiangUrl: null };

let requests: FakeRequests;
let shown: string[];

beforeEach(() => {
  // The fake clock also moves along with real time, so that waiting queries such as findByText are
  // not frozen.
  vi.useFakeTimers({ shouldAdvanceTime: true });
  vi.spyOn(console, 'log').mockImplementation(() => {});
  const f = recordingFeedback();
  shown = f.shown;
  installFeedback(f);
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/**
 * Leaves the page shown with its request sent and unanswered; without a login, userInfo is simply
 * absent from the preferences.
 */
async function mount({ loggedIn = true } = {}) {
  const prefs: Record<string, string> = { majorInfo: JSON.stringify(major.toJson()) };
  if (loggedIn) prefs.userInfo = JSON.stringify(user);
  const { models } = freshStart(prefs);
  requests = fakeRequests();
  render(
    <ModelProvider registry={models}>
      <Navigator home={<h1>首页</h1>} />
    </ModelProvider>,
  );
  // Pushed from the tab, once the stored major and user have been read.
  await act(async () => {
    // The page reads the selected major once, when it is created, so both models must be ready
    // before the push.
    await Promise.all([readModel(MajorBean).ready, readModel(UserBean).ready]);
    MyNavigator.push(new CustomRoute(<MeiRiYiLian />));
    // The page waits 200 ms before it asks; 250 ms takes the clock past that.
    await vi.advanceTimersByTimeAsync(250);
  });
}

const days = () => [...document.querySelectorAll('.daily-card-day')].map((e) => e.textContent);
/**
 * One date carries a time and the other does not, so both forms reach the cards.
 */
const sets = [
  { MeiRiYiLianLieBiaoId: 31, RiQi: '2026-12-21T00:00:00' },
  { MeiRiYiLianLieBiaoId: 32, RiQi: '2026-12-20' },
];

describe('the daily list', () => {
  test('one card a day with the major that was selected; the overlay comes and goes', async () => {
    await mount();
    await requests.reply('MeiRiYiLian', sets);
    expect(requests.sent.find((r) => r.endpoint === 'MeiRiYiLian')?.params).toEqual({ sjzyid: 111 });
    expect(shown).toEqual(['status:请稍后', 'dismiss']);
    expect(days()).toEqual(['2026-12-21', '2026-12-20']);
    expect(screen.getAllByText('执业药师（西药）')).toHaveLength(2);
  });

  test.each([
    ['is empty', []],
    ['is not a list', { Msg: 'Error' }],
    ['is a text', '<html>'],
  ])('a reply that %s draws no card and leaves no overlay', async (_what, data) => {
    await mount();
    await requests.reply('MeiRiYiLian', data);
    expect(days()).toEqual([]);
    expect(screen.getByText('每日一练')).toBeInTheDocument();
    expect(shown.at(-1)).toBe('dismiss');
  });

  test('elements that do not read as a set are left out, the others shown', async () => {
    await mount();
    // Three of the four are dropped: an id given as text, a null element and a set without an id.
    await requests.reply('MeiRiYiLian', [
      { MeiRiYiLianLieBiaoId: '7', RiQi: 'x' },
      null,
      sets[0],
      { RiQi: 'y' },
    ]);
    expect(days()).toEqual(['2026-12-21']);
  });

  test('a reply after the page is gone is dropped, its overlay still dismissed', async () => {
    await mount();
    // The page goes while its request is open; the reply handler dismisses the overlay before it
    // checks whether the page is still there.
    act(() => void MyNavigator.pop());
    await requests.reply('MeiRiYiLian', sets);
    expect(days()).toEqual([]);
    expect(shown.at(-1)).toBe('dismiss');
  });

  test('dayOf', () => {
    expect([dayOf('2026-12-21T08:00:00'), dayOf('2026-12-21'), dayOf(null)]).toEqual([
      '2026-12-21',
      '2026-12-21',
      '',
    ]);
  });
});

describe('开始练习', () => {
  test.each([
    [true, '每日练习 32'],
    [false, '登录'],
  ])('logged in %s opens %s', async (loggedIn, opened) => {
    await mount({ loggedIn });
    await requests.reply('MeiRiYiLian', sets);
    // The second button belongs to the second set, hence id 32 in the expected heading.
    fireEvent.click(screen.getAllByRole('button', { name: '开始练习' })[1] as HTMLElement);
    expect(await screen.findByText(opened)).toBeInTheDocument();
    // The list's own title 每日一练 does not match this pattern, so only the answer page's heading
    // can.
    expect(screen.queryByText(/每日练习/) !== null).toBe(loggedIn);
  });
});
