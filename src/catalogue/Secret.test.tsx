import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { MijuanListModel, ModelProvider, readModel, UserBuyBean } from '../foundation/models';
import { freshStart } from '../foundation/models/modelTestKit';
import { Navigator } from '../foundation/navigation';
import { MiJuan, MiJuanMuLus } from '../foundation/records/MiJuanBean';
import { SelectedMajor } from '../foundation/records/ModelRecords';
import { type FakeRequests, fakeRequests } from './replies.testkit';
import { getPercent, Secret } from './Secret';
import { sortChapters } from './secretStart';

/**
 * vi.mock factories are moved above the imports, so a spy they use has to be created by vi.hoisted
 * or it would not exist yet.
 */
const payDialog = vi.hoisted(() => vi.fn((_m: unknown) => Promise.resolve()));
vi.mock('../account/UserPayDialog', () => ({ UserPayDialog: { showMiJuanPayDialog: payDialog } }));
vi.mock('../account/Login', () => ({ Login: () => <h1>登录</h1> }));
// The practice page as the tab relies on it: the chapter comes from the chapter model.
vi.mock('../practice/pages/MiJuanAnswerPage', async () => {
  // Imported inside the factory for the same reason. The heading is built from the shared model's
  // list and index, so a tap that sets a wrong index shows another name and the test fails.
  const models = await import('../foundation/models');
  return {
    MiJuanAnswerPage: () => {
      const m = models.readModel(models.MijuanListModel);
      return <h1>{`练习 ${m.miJuanList?.[m.miJuanCurrentIndex ?? -1]?.mingCheng}`}</h1>;
    },
  };
});

const major = new SelectedMajor({ id: 111, mingCheng: '执业药师（西药）', pId: 11 });
const user = { YongHuId: 1001, ShouJiHao: '13800138000', NiCheng: '小药', TouXiangUrl: null };
const product = { Id: 111, ZhuanYeId: 111, JiaGe: 128, ZheKouJiaGe: 59.9, MingCheng: '考前绝密押题卷' };

/**
 * Raw reply shape, with the server's key names. `chapter(2, 5, 15)` has Id 5002 and the name 密卷2;
 * a null number gives Id 5009 and 密卷无号.
 */
const chapter = (XuHao: number | null, yizuo: number, weizuo: number) => ({
  Id: 5000 + (XuHao ?? 9),
  MingCheng: `密卷${XuHao ?? '无号'}`,
  PId: 0,
  ZhuanYeId: 111,
  XuHao,
  yizuo,
  weizuo,
});

/**
 * Set anew by `mount`, so it may be used only after mounting.
 */
let requests: FakeRequests;

beforeEach(() => {
  // The fake clock also moves on with real time; otherwise the polling of `findByText` could wait
  // on a clock that stands still.
  vi.useFakeTimers({ shouldAdvanceTime: true });
  vi.spyOn(console, 'log').mockImplementation(() => {});
  payDialog.mockClear();
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/**
 * The order matters: stored preferences and models come first, then the fake requests, then the
 * render, so that the screen starts from the seeded state and its first request is already caught.
 */
async function mount({ loggedIn = true } = {}) {
  const prefs: Record<string, string> = { majorInfo: JSON.stringify(major.toJson()) };
  if (loggedIn) prefs.userInfo = JSON.stringify(user);
  const { models } = freshStart(prefs);
  requests = fakeRequests();
  const view = render(
    <ModelProvider registry={models}>
      <Navigator home={<Secret />} />
    </ModelProvider>,
  );
  // Moves past the delay before the first requests, inside act so that the state updates are
  // flushed before a test looks at the screen.
  await act(async () => {
    await vi.advanceTimersByTimeAsync(250);
  });
  return view;
}

/**
 * Read in document order, which is what the sorting checks rely on.
 */
const rowNames = () => [...document.querySelectorAll('.secret-row-title')].map((e) => e.textContent);
const row = (name: string) => screen.getByText(name).closest('button') as HTMLElement;
const NOTICE = '密卷整理中，敬请期待！';

describe('the chapter list', () => {
  test('sorted chapters with their progress, also handed to the chapter model', async () => {
    await mount();
    expect(screen.getByText(NOTICE)).toBeInTheDocument();
    expect(requests.sent.find((r) => r.endpoint === 'InitMiJuanMuLu')?.params).toEqual({
      sjzyid: 111,
      yonghuid: 1001,
    });
    // Sent as 3, 1, 2 on purpose, so the order expected below can only come from sorting.
    await requests.reply('InitMiJuanMuLu', {
      KaiKaoShiJian: null,
      MiJuanMuLus: [chapter(3, 0, 10), chapter(1, 20, 0), chapter(2, 5, 15)],
      MiJuan: product,
    });
    expect(screen.queryByText(NOTICE)).toBeNull();
    expect(rowNames()).toEqual(['密卷1', '密卷2', '密卷3']);
    expect(readModel(MijuanListModel).miJuanList?.map((c) => c.xuHao)).toEqual([1, 2, 3]);
    expect(row('密卷1').querySelector('[aria-label="已完成"]')).not.toBeNull();
    // 5 done out of 5 + 15 is 25%.
    expect(row('密卷2').querySelector('[aria-label="25%"]')).not.toBeNull();

    // Progress from the practice page redraws the row.
    act(() => readModel(MijuanListModel).setMiJuanByIndex(MiJuanMuLus.fromJson(chapter(2, 20, 0)), 1));
    // Index 1 is the place of 密卷2 in the sorted list; with 20 done and none left its ring gives
    // way to the check mark.
    expect(row('密卷2').querySelector('[aria-label="已完成"]')).not.toBeNull();
  });

  // The last column says whether the notice stays. Only a well-formed empty list removes it; an
  // absent, malformed or non-object reply leaves it, and no case draws rows.
  test.each([
    ['has no chapter list', { KaiKaoShiJian: null }, true],
    ['has an empty chapter list', { MiJuanMuLus: [] }, false],
    ['is malformed', { MiJuanMuLus: [{ Id: '1' }] }, true],
    ['is not an object', 'Service Unavailable', true],
  ])('a reply that %s', async (_what, data, notice) => {
    await mount();
    await requests.reply('InitMiJuanMuLu', data);
    expect(screen.queryByText(NOTICE) !== null).toBe(notice);
    expect(rowNames()).toEqual([]);
  });

  test('a failed load leaves the notice', async () => {
    await mount();
    await requests.fail('InitMiJuanMuLu');
    expect(screen.getByText(NOTICE)).toBeInTheDocument();
  });

  // The reply is delivered after unmounting; the chapter model must stay null, so the late answer
  // may not write to shared state either.
  test('a reply after the tab is gone is dropped', async () => {
    const { unmount } = await mount();
    unmount();
    await requests.reply('InitMiJuanMuLu', { MiJuanMuLus: [chapter(1, 0, 1)] });
    expect(readModel(MijuanListModel).miJuanList).toBeNull();
  });

  test('chapters without a number go last; percent of an empty chapter is 0', () => {
    const list = [chapter(null, 0, 0), chapter(2, 0, 0), chapter(1, 0, 0)].map((c) =>
      MiJuanMuLus.fromJson(c),
    );
    expect(sortChapters(list).map((c) => c.xuHao)).toEqual([1, 2, null]);
    // Both counts are 0 here, which would be 0 / 0 without a special case.
    expect(getPercent(list[2])).toBe(0);
    expect(getPercent(MiJuanMuLus.fromJson(chapter(1, 5, 15)))).toBe(0.25);
  });
});

describe('the purchase gate', () => {
  // Answers the purchase question before the chapter list, and lists chapter 2 first so that list
  // positions differ from reply positions.
  const answer = async (bought: boolean) => {
    await requests.reply('YongHuMiJuan', { Msg: bought });
    await requests.reply('InitMiJuanMuLu', {
      MiJuanMuLus: [chapter(2, 0, 10), chapter(1, 0, 10)],
      MiJuan: product,
    });
  };

  test('nobody logged in: the login page and nothing else', async () => {
    await mount({ loggedIn: false });
    // Without a user the purchase question is never sent; the chapter list is still asked for.
    expect(requests.sent.map((r) => r.endpoint)).toEqual(['InitMiJuanMuLu']);
    await requests.reply('InitMiJuanMuLu', { MiJuanMuLus: [chapter(1, 0, 10)], MiJuan: product });
    fireEvent.click(row('密卷1'));
    expect(await screen.findByText('登录')).toBeInTheDocument();
    expect(payDialog).not.toHaveBeenCalled();
  });

  test('not bought: the dialog with the reply’s product; after payment the tap opens the chapter', async () => {
    await mount();
    await answer(false);
    fireEvent.click(row('密卷1'));
    expect(payDialog).toHaveBeenCalledTimes(1);
    const given = payDialog.mock.calls[0]?.[0];
    // An argument of another type makes the expression false, which then fails the comparison, so
    // type and content are checked in one line.
    expect(given instanceof MiJuan && given.toJson()).toEqual(product);
    // Stands for a completed payment: the flag alone must open the gate, with no new mount or
    // reply.
    act(() => readModel(UserBuyBean).setMiJuanBuy(true));
    fireEvent.click(row('密卷2'));
    expect(await screen.findByText('练习 密卷2')).toBeInTheDocument();
    // 密卷2 came first in the reply but is second after sorting, so index 1 proves that the sorted
    // position is used.
    expect(readModel(MijuanListModel).miJuanCurrentIndex).toBe(1);
  });

  test('a flag left from before counts for nothing until the server answers', async () => {
    await mount();
    act(() => readModel(UserBuyBean).setMiJuanBuy(true));
    // Confirms that the old flag really was set, so the false below must come from the server's
    // answer.
    expect(readModel(UserBuyBean).userBuy.miJuanBuy).toBe(true);
    await answer(false);
    expect(readModel(UserBuyBean).userBuy.miJuanBuy).toBe(false);
  });
});
