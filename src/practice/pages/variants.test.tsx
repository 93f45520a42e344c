/*
 * Drives the practice and review pages through their rendered screens, with requests answered by
 * fakeServer and time moved on by fake timers. Most tests register a reply or build records for a
 * page that takes its list as a prop, open the page, let time pass with later, and tap the stubbed
 * answer buttons. They then check what came of it: screen text, recorded requests, bus events,
 * shown notices, or the caller's own records. A reply has to be registered before the step that
 * asks for it. The last test calls the advert functions directly, without a page.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { EventBus } from '../../foundation/EventBus';
import { MijuanListModel } from '../../foundation/models/MijuanListModel';
import { readModel } from '../../foundation/models/registry';
import { MyNavigator } from '../../foundation/navigation/MyNavigator';
import { CustomRoute } from '../../foundation/navigation/routes';
import { MiJuanMuLus } from '../../foundation/records/MiJuanBean';
import { TiMuBean } from '../../foundation/records/TiMuBean';
import { advertsOfReply, openAdvert } from '../AdvertBanner';
import { Operation } from '../Operation';
import { fakeServer } from '../testing/fakeRequest';
import { freshPractice, later, openPage, type PracticeKit, questions, tap } from '../testing/practiceKit';
import { CuoTiPaiHangAnswerPage } from './CuoTiPaiHangAnswerPage';
import { MeiRiYiLianAnswerPage } from './MeiRiYiLianAnswerPage';
import { MiJuanAnswerPage } from './MiJuanAnswerPage';
import { MiJuanCuoTiShouCang } from './MiJuanCuoTiShouCang';
import { QuWeiAnswerPage } from './QuWeiAnswerPage';
import { TiKuCuoTiShouCang } from './TiKuCuoTiShouCang';

// Vitest hoists these mocks above the imports, so the pages load the fake Request from the same
// module that gives this file fakeServer.
vi.mock('../../foundation/Request', () => import('../testing/fakeRequest'));
// The stub passes its own verdict to onSubMit, so a test decides right or wrong without knowing a
// question's correct answer. The index in each label lets a tap name one question even when
// several are rendered.
vi.mock('../components/TiMuOptionWidget', () => ({
  TiMuOptionWidget: ({
    index,
    onSubMit,
  }: {
    index: number;
    onSubMit: (a: string, r: boolean, i: number) => void;
  }) => (
    <div>
      <button type="button" onClick={() => onSubMit('A', true, index)}>
        答对{index}
      </button>
      <button type="button" onClick={() => onSubMit('B', false, index)}>
        答错{index}
      </button>
    </div>
  ),
}));
vi.mock('../components/TiMuCommentPanel', () => ({ TiMuCommentPanel: () => null }));

let kit: PracticeKit;
beforeEach(() => {
  // Fake timers go in first, so that timers started by the setup or by a page are already under
  // the test's control.
  vi.useFakeTimers();
  kit = freshPractice();
});
afterEach(() => vi.useRealTimers());

const stat = (id: string) => screen.getByTestId(`stat-${id}`).textContent;
const counter = () => document.querySelector('.question-counter')?.textContent;
const title = () => document.querySelector('.answer-bar-title')?.textContent;
/**
 * Parsed records, for pages that are handed a list; the fake server's replies use the raw maps of
 * questions instead.
 */
const records = (n: number, extra?: (i: number) => Record<string, unknown>) =>
  questions(n, extra).map((q) => TiMuBean.fromJson(q));

/**
 * The fields passed in are spread last, so they override the defaults. The model is filled and the
 * index set before the page is opened.
 */
function openChapter(chapter: Record<string, unknown>) {
  const model = readModel(MijuanListModel);
  // The chapter under test sits at position 1 behind another one, so a page that took the first
  // entry would send leibieid 1 instead of 7.
  model.setMiJuanList([
    MiJuanMuLus.fromJson({ Id: 1, MingCheng: '其他' }),
    MiJuanMuLus.fromJson({ Id: 7, MingCheng: '模拟卷', weizuo: 3, yizuo: 0, ...chapter }),
  ]);
  model.setMiJuanCurrentIndex(1);
  openPage(<MiJuanAnswerPage />);
}

describe('exam-paper practice', () => {
  test('an answer shows once the server took it; a second tap meanwhile is ignored; the chapter follows', async () => {
    fakeServer.on('GetMiJuanTiMu', () => ({ Msg: 'Success', data: questions(3) }));
    let release: (v: unknown) => void = () => {};
    // The reply is held back: the promise stays pending until the test calls release, which opens
    // a window in which the answer is sent but not yet taken.
    fakeServer.on('MiJuanZuoDa', () => new Promise((r) => (release = r)));
    openChapter({ ZongYongShi: 30 });
    await later(450);
    expect(counter()).toBe('1/3');

    tap('答错0');
    tap('答错0');
    await later(0);
    expect(fakeServer.callsTo('MiJuanZuoDa')).toHaveLength(1);
    expect(stat('wrong')).toBe('0');
    // The reaction to the answer does not wait for the server.
    expect(kit.fake.calls.map((c) => c.name)).toContain('vibrate');
    // Released inside act, so the state updates that follow the reply are applied before the
    // counts are read.
    await act(async () => release({ Msg: 'Success' }));
    expect(stat('wrong')).toBe('1');
    const chapter = readModel(MijuanListModel).miJuanList?.[1];
    // One of three questions is now taken: yizuo goes from 0 to 1, weizuo from 3 to 2, and zuodao
    // holds the zero-based index of the answered question.
    expect(chapter).toMatchObject({ yizuo: 1, weizuo: 2, zuodao: 0 });
    expect(fakeServer.callsTo('MiJuanZuoDa')[0]).toMatchObject({ leibieid: 7, jindu: 0, zhengque: false });
  });

  test('a chapter without questions says so and closes', async () => {
    fakeServer.on('GetMiJuanTiMu', () => ({ Msg: 'Success', data: [] }));
    openChapter({});
    await later(700);
    expect(kit.shown).toContain('error:暂无题目');
    expect(document.querySelector('.answer-screen')).toBeNull();
  });

  test('a chapter position outside the list closes the page with a notice', async () => {
    // Index 3 in an empty list matches no chapter, so the page has nothing to ask for and the
    // request list must stay empty.
    readModel(MijuanListModel).setMiJuanList([]);
    readModel(MijuanListModel).setMiJuanCurrentIndex(3);
    openPage(<MiJuanAnswerPage />);
    await later(700);
    expect(kit.shown).toContain('toast:该章节已不存在');
    expect(fakeServer.callsTo('GetMiJuanTiMu')).toEqual([]);
  });
});

describe('pages that keep answers on the device', () => {
  test('daily practice counts from 0 whatever the loaded answers, and sends no answer', async () => {
    fakeServer.on('MeiRiYiLianTiMu', () => ({
      Msg: 'Success',
      data: questions(3, () => ({ YongHuDaAn: 'A' })),
    }));
    openPage(<MeiRiYiLianAnswerPage meiRiYiLianId={31} />);
    await later(250);
    expect(title()).toBe('每日一练');
    // Comparing the whole array also proves that the set was requested exactly once.
    expect(fakeServer.callsTo('MeiRiYiLianTiMu')).toEqual([{ meiriyilianliebiaoid: 31, yonghuid: 1001 }]);
    expect(stat('right')).toBe('0');
    expect(fakeServer.calls.map((c) => c.endpoint)).not.toContain('ZuoDa');
  });

  test('an empty set closes its own page half a second later, not the page above it', async () => {
    fakeServer.on('QuWeiTiMu', () => ({ Msg: 'Success', data: [] }));
    openPage(<QuWeiAnswerPage />);
    await later(250);
    // Pushed while the empty page is still waiting to close. The close then has to take out a page
    // lower in the stack; a plain pop would remove this new one.
    act(() => MyNavigator.push(new CustomRoute(<div>上面的页面</div>)));
    await later(600);
    expect(screen.getByText('上面的页面')).toBeInTheDocument();
    // With the upper page gone the home page shows, which proves that the empty page had left the
    // stack underneath.
    act(() => void MyNavigator.pop());
    await later(300);
    expect(screen.getByText('首页')).toBeInTheDocument();
  });

  test('fun practice asks for the voice analysis after a wrong answer only', async () => {
    fakeServer.on('QuWeiTiMu', () => ({ Msg: 'Success', data: questions(3) }));
    openPage(<QuWeiAnswerPage />);
    await later(250);
    const heard: string[] = [];
    const bus = EventBus.instance();
    const feedback = vi.fn();
    // The screen's own handlers are replaced to watch what the page emits.
    bus.on('quWeiTiMuYuYin', () => heard.push('voice'));
    bus.on('feedback', feedback);
    tap('答对0');
    tap('答错0');
    expect(heard).toEqual(['voice']);
    expect(feedback.mock.calls).toEqual([[true], [false]]);
  });

  test("the ranking opens at its row and writes answers into the caller's records; a redo clears them", async () => {
    const list = records(10);
    openPage(<CuoTiPaiHangAnswerPage list={list} start={7} />);
    await later(500);
    // The counter is one-based, so start 7 reads as 8 of 10.
    expect(counter()).toBe('8/10');
    tap('答错7');
    // The page writes into the very record objects it was given, so the caller sees the answer
    // without any callback.
    expect(list[7]?.yongHuDaAn).toBe('B');
    fakeServer.on('ChongXinZuoDa', () => ({ Msg: 'Success' }));
    tap('重新练习');
    // The tap may start a dynamic import, which fake timers do not advance; it has to settle
    // before the confirm button is looked up.
    await act(() => vi.dynamicImportSettled());
    await later(0);
    fireEvent.click(screen.getByRole('button', { name: '确定' }));
    // Long enough for the 200 ms of JUMP_MS that the move back to the first page takes.
    await later(300);
    expect(list[7]?.yongHuDaAn).toBeNull();
    expect(counter()).toBe('1/10');
    // A local redo asks nothing of the server.
    expect(fakeServer.callsTo('ChongXinZuoDa')).toEqual([]);
  });
});

test('a redo that leaves the counts at 0 still clears the colours of the answer card', async () => {
  // The ranking opened again from its list: the records keep the earlier answers, the counts
  // start at 0, and the redo takes them from 0 to 0.
  const list = records(3, (i) => (i === 0 ? {} : { YongHuDaAn: i === 1 ? 'A' : 'B' }));
  openPage(<CuoTiPaiHangAnswerPage list={list} start={0} />);
  await later(500);
  tap('上滑打开答题卡');
  const cells = () =>
    Array.from(document.querySelectorAll<HTMLElement>('.answer-card-cell'), (c) => c.style.color);
  // Colours are compared as strings, so they are written in the form the DOM gives back.
  const white = 'rgb(255, 255, 255)';
  const grey = 'rgba(0, 0, 0, 0.54)';
  expect(cells()).toEqual([grey, white, white]);
  const before = document.querySelector<HTMLElement>('[data-index="1"]')?.style.background;
  tap('重新练习');
  await act(() => vi.dynamicImportSettled());
  await later(0);
  fireEvent.click(screen.getByRole('button', { name: '确定' }));
  await later(300);
  expect(list.map((q) => q.yongHuDaAn)).toEqual([null, null, null]);
  expect(cells()).toEqual([grey, grey, grey]);
  // If the element were missing both times, the two values would be equal and this check would
  // fail, so it cannot pass by accident.
  expect(document.querySelector<HTMLElement>('[data-index="1"]')?.style.background).not.toBe(before);
});

describe('review pages', () => {
  // A function, so each case gets fresh records, since pages write answers into the ones they
  // receive. The third record has CuoTiId 50 + 2 = 52, the number expected below.
  const reviewed = () => records(3, (i) => ({ CuoTiId: 50 + i }));

  // Wrong questions are removed by their cuotiid, favourites by question and user. The endpoint
  // and the event are listed apart because their names differ in three of the four rows.
  test.each([
    [
      'bank wrong questions',
      TiKuCuoTiShouCang,
      Operation.tiKuCuoTi,
      'DelCuoTi',
      'DelTiKuCuoTi',
      { sjzyid: 111, cuotiid: 52 },
    ],
    [
      'bank favourites',
      TiKuCuoTiShouCang,
      Operation.tiKuShouCang,
      'QuXiaoShouCang',
      'DelTiKuShouCang',
      { sjzyid: 111, TiMuId: 1002, YongHuId: 1001 },
    ],
    [
      'paper wrong questions',
      MiJuanCuoTiShouCang,
      Operation.miJuanCuoTi,
      'DelMiJuanCuoTi',
      'DelMiJuanCuoTi',
      { sjzyid: 111, cuotiid: 52 },
    ],
    [
      'paper favourites',
      MiJuanCuoTiShouCang,
      Operation.miJuanShouCang,
      'QuXiaoMiJuanShouCang',
      'DelMiJuanShouCang',
      { sjzyid: 111, TiMuId: 1002, YongHuId: 1001 },
    ],
  ] as const)(
    '%s: a right answer removes the entry and names its position',
    async (_n, Page, operation, endpoint, event, params) => {
      // The Msg is deliberately not "Success": here any reply counts as a removal, whereas the
      // failure case further down uses null.
      fakeServer.on(endpoint, () => ({ Msg: '随便什么' }));
      const heard: unknown[] = [];
      EventBus.instance().on(event, (i) => heard.push(i));
      openPage(<Page title="我的错题" subtitle="题库错题" list={reviewed()} remove operation={operation} />);
      await later(250);
      fireEvent.click(screen.getByRole('button', { name: '上滑打开答题卡' }));
      fireEvent.click(screen.getByRole('button', { name: /^第3题，/ }));
      await later(300);
      // The wrong answer comes first to show that it sends nothing; the stub then allows a second,
      // right answer to the same question.
      tap('答错2');
      await later(0);
      expect(fakeServer.callsTo(endpoint)).toEqual([]);
      tap('答对2');
      await later(0);
      expect(fakeServer.callsTo(endpoint)).toEqual([params]);
      // The event carries the zero-based position, 2 for the third question.
      expect(heard).toEqual([2]);
      expect(kit.shown).not.toContain('toast:取消收藏');
      // The removed entry stays in the page's own list, so the count is still 3 and the position
      // does not shift.
      expect(counter()).toBe('3/3');
    },
  );

  // Two separate reasons to send nothing: removal is switched off, or the operation belongs to the
  // other kind of page.
  test.each([
    ['remove off', TiKuCuoTiShouCang, false, Operation.tiKuCuoTi],
    ['a paper page given a bank list', MiJuanCuoTiShouCang, true, Operation.tiKuCuoTi],
  ] as const)('with %s a right answer sends nothing', async (_n, Page, remove, operation) => {
    openPage(
      <Page title="我的收藏" subtitle="题库收藏" list={reviewed()} remove={remove} operation={operation} />,
    );
    await later(250);
    tap('答对0');
    await later(0);
    // The advert request is left out of the comparison, as it has nothing to do with the answer.
    expect(fakeServer.calls.map((c) => c.endpoint).filter((e) => e !== 'GetLunBoGuangGao')).toEqual([]);
    expect(stat('right')).toBe('1');
  });

  test('a failed removal emits nothing; the answer stays on the page', async () => {
    // A null reply stands for a request that failed. The answer is still counted on the page, but
    // no removal is announced.
    fakeServer.on('DelCuoTi', () => null);
    const heard: unknown[] = [];
    openPage(
      <TiKuCuoTiShouCang
        title="我的错题"
        subtitle="题库错题"
        list={reviewed()}
        remove
        operation={Operation.tiKuCuoTi}
      />,
    );
    await later(250);
    EventBus.instance().on('DelTiKuCuoTi', (i) => heard.push(i));
    tap('答对0');
    await later(0);
    expect(heard).toEqual([]);
    expect(stat('right')).toBe('1');
  });
});

test('adverts: only those of the answering screen, in reply order; malformed ones are dropped; only web links open', () => {
  const opened = vi.spyOn(MyNavigator, 'toPage').mockImplementation(() => {});
  const list = advertsOfReply([
    { Id: 1, XianShiWeiZhi: 1, TuPianLianJie: '/a.png' },
    { Id: 2, XianShiWeiZhi: 2, TuPianLianJie: '/b.png', LianJie: 'https://example.com/' },
    { Id: 'x', XianShiWeiZhi: 2 },
    { Id: 3, XianShiWeiZhi: 2, LianJie: 'javascript:alert(1)' },
  ]);
  // Entry 1 has another XianShiWeiZhi and entry 'x' an unusable Id. Entry 3 stays in the list
  // despite its link, because links are judged only on opening.
  expect(list.map((a) => a.id)).toEqual([2, 3]);
  expect(advertsOfReply({ Msg: 'oops' })).toEqual([]);
  // Both remaining adverts are opened, yet one navigation is expected: the javascript: link of
  // entry 3 leads nowhere.
  for (const a of list) openAdvert(a);
  expect(opened.mock.calls.map(([name, args]) => [name, (args as { url: string }).url])).toEqual([
    ['WebViewPage', 'https://example.com/'],
  ]);
});
