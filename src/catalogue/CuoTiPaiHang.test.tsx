/*
 * Checks the error-rate arithmetic and the ranking page built on it. The first group calls the
 * exported helpers on single records; the second mounts the page on a navigator, answers its
 * request through a fake and reads the rows from the document. The answer page is replaced by a
 * stub that records its props, so the list handed over can be compared by identity. Timers are
 * faked because the page waits before it sends its request.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { MajorBean, ModelProvider, readModel } from '../foundation/models';
import { freshStart } from '../foundation/models/modelTestKit';
import { CustomRoute, MyNavigator, Navigator } from '../foundation/navigation';
import { SelectedMajor } from '../foundation/records/ModelRecords';
import { TiMuBean } from '../foundation/records/TiMuBean';
import { installFeedback, recordingFeedback } from '../foundation/ui/feedback';
import { CuoTiPaiHang, computerCuoWuLv, rankKey, shortStem } from './CuoTiPaiHang';
import { type FakeRequests, fakeRequests } from './replies.testkit';

/**
 * Mock factories are moved above the imports, so the spy this one closes over has to come from
 * vi.hoisted to exist in time.
 */
const opened = vi.hoisted(() => vi.fn());
vi.mock('../practice/pages/CuoTiPaiHangAnswerPage', () => ({
  CuoTiPaiHangAnswerPage: (props: { list: TiMuBean[]; start: number }) => {
    opened(props);
    return <h1>{`排行练习 ${props.start}`}</h1>;
  },
}));

const major = new SelectedMajor({ id: 111, mingCheng: '执业药师（西药）', pId: 11 });

let requests: FakeRequests;
let shown: string[];

beforeEach(() => {
  // The faked clock still moves with real time, so findBy queries keep polling while the page's
  // 200 ms delay can be skipped.
  vi.useFakeTimers({ shouldAdvanceTime: true });
  vi.spyOn(console, 'log').mockImplementation(() => {});
  opened.mockClear();
  const f = recordingFeedback();
  shown = f.shown;
  installFeedback(f);
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/**
 * The major must be loaded before the page is pushed, because the page reads its id once, on its
 * first render. Advancing 250 ms passes the 200 ms delay, so the request is already open when this
 * returns.
 */
async function mount() {
  const { models } = freshStart({ majorInfo: JSON.stringify(major.toJson()) });
  requests = fakeRequests();
  render(
    <ModelProvider registry={models}>
      <Navigator home={<h1>首页</h1>} />
    </ModelProvider>,
  );
  await act(async () => {
    await readModel(MajorBean).ready;
    MyNavigator.push(new CustomRoute(<CuoTiPaiHang />));
    await vi.advanceTimersByTimeAsync(250);
  });
}

/**
 * An undefined count leaves its key out, which gives a record with a missing count, not one with
 * 0.
 */
const q = (Id: number, r: number | undefined, w: number | undefined, TiGan = `题目${Id}`) => ({
  Id,
  TiGan,
  ...(r === undefined ? {} : { ZhengQueCiShu: r }),
  ...(w === undefined ? {} : { CuoWuCiShu: w }),
});
const record = (r?: number, w?: number) => TiMuBean.fromJson(q(1, r, w));
const titles = () => [...document.querySelectorAll('.rank-title')].map((e) => e.textContent);

describe('the error rate', () => {
  test.each([
    [0, 3, 100, '100.00'],
    [2, 1, 33, '33.33'],
    [1, 2, 66, '66.67'],
    [0, 0, 0, '0.00'],
    [undefined, undefined, 0, '0.00'],
    [5, undefined, 0, '0.00'],
  ])('r=%s w=%s: key %s, text %s', (r, w, key, text) => {
    // The key rounds down and the text rounds to two decimals: 1 right and 2 wrong give 66.666…,
    // hence 66 and 66.67.
    expect(rankKey(record(r, w))).toBe(key);
    expect(computerCuoWuLv(record(r, w))).toBe(text);
  });

  test('missing counts are written back as 0', () => {
    const t = record();
    computerCuoWuLv(t);
    expect([t.zhengQueCiShu, t.cuoWuCiShu]).toEqual([0, 0]);
  });

  test.each([
    ['x'.repeat(25), 'x'.repeat(25)],
    ['x'.repeat(26), `${'x'.repeat(25)}...`],
    [null, ''],
  ])('stem %s shows as %s', (stem, shownAs) => {
    expect(shortStem(stem)).toBe(shownAs);
  });
});

describe('the ranking page', () => {
  test('highest rate first, as plain text, with place marks for rows 1 to 9', async () => {
    await mount();
    // Question 1 has key 33 and question 2 has key 66, so they must swap places; the nine added
    // below have key 0 and follow them.
    const reply = [q(1, 2, 1), q(2, 1, 2, '<b>粗体</b>')];
    for (let i = 3; i <= 11; i++) reply.push(q(i, 10, 0));
    await requests.reply('CuoTiPaiHang', reply);
    expect(requests.sent.find((r) => r.endpoint === 'CuoTiPaiHang')?.params).toEqual({ sjzyid: 111 });
    expect(titles().slice(0, 2)).toEqual(['<b>粗体</b>', '题目1']);
    expect(screen.getByText('错误率：66.67 %')).toBeInTheDocument();
    const rows = [...document.querySelectorAll('.rank-row')];
    // The note icon has no img role, so a row without a place mark falls through to 'note'.
    expect(rows.map((r) => r.querySelector('[role="img"]')?.getAttribute('aria-label') ?? 'note')).toEqual([
      ...Array.from({ length: 9 }, (_, i) => `第${i + 1}名`),
      'note',
      'note',
    ]);
    expect(shown).toEqual(['status:请稍后', 'dismiss']);
  });

  test('a row opens the answer page on the very sorted list, at its index', async () => {
    await mount();
    await requests.reply('CuoTiPaiHang', [
      q(1, 9, 1),
      q(2, 1, 9),
      q(3, undefined, undefined),
      q(4, 5, 5),
      q(5, 0, 1),
    ]);
    // The rates are 10, 90, 0, 50 and 100 percent, which sorts the ids to 5, 2, 4, 1, 3 and puts
    // question 1 at index 3.
    fireEvent.click(screen.getByText('题目1').closest('button') as HTMLElement);
    expect(await screen.findByText('排行练习 3')).toBeInTheDocument();
    const list = (opened.mock.calls[0]?.[0] as { list: TiMuBean[] } | undefined)?.list ?? [];
    expect(list.map((t) => t.id)).toEqual([5, 2, 4, 1, 3]);
    // The record without counts reaches the page with zeros.
    expect(list[4]?.toJson()).toMatchObject({ ZhengQueCiShu: 0, CuoWuCiShu: 0 });
    // Answers written there are still in the records the page lists.
    list[0]!.yongHuDaAn = 'A';
    act(() => void MyNavigator.pop());
    fireEvent.click(screen.getByText('题目5').closest('button') as HTMLElement);
    // The stub records its props on each render, so the last call belongs to the second visit.
    const again = (opened.mock.calls.at(-1)?.[0] as { list: TiMuBean[] } | undefined)?.list;
    expect(again).toBe(list);
    expect(again?.[0]?.yongHuDaAn).toBe('A');
  });

  test.each([
    ['is empty', []],
    ['is not a list', { Msg: 'Error' }],
    ['has a malformed element', [q(1, 1, 1), { Id: 'x' }]],
  ])('a reply that %s draws what reads and leaves no overlay', async (_what, data) => {
    await mount();
    await requests.reply('CuoTiPaiHang', data);
    expect(titles()).toEqual(Array.isArray(data) && data.length > 1 ? ['题目1'] : []);
    expect(shown.at(-1)).toBe('dismiss');
  });

  test('a reply after the page is gone is dropped', async () => {
    await mount();
    // The request is still open here. Its callback dismisses the overlay before it checks whether
    // the page is gone, so the overlay closes although no row is drawn.
    act(() => void MyNavigator.pop());
    await requests.reply('CuoTiPaiHang', [q(1, 1, 1)]);
    expect(titles()).toEqual([]);
    expect(shown.at(-1)).toBe('dismiss');
  });
});
