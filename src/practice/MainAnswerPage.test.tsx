/*
 * Drives the whole answering page through TiKuAnswerPage, with a fake server, a fake host and a
 * fake clock in place of the real ones. A test stores a section, registers the server's replies,
 * opens the page, moves the clock with `later`, and then reads the DOM, the shared models and the
 * recorded calls. Replies have to be registered before the step that sends the request. The first
 * group covers turning pages, the timer, favourites, comments and redo; the second covers how the
 * section's counts, its start position and the loading overlay behave.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { EventBus } from '../foundation/EventBus';
import { TiKuInfo } from '../foundation/holders';
import { CurrentTiMuBean } from '../foundation/models/CurrentTiMuBean';
import { readModel } from '../foundation/models/registry';
import { UserSetBean } from '../foundation/models/UserSetBean';
import { MyNavigator } from '../foundation/navigation/MyNavigator';
import type { TiKuList } from '../foundation/records/TiKuList';
import { TiMuBean } from '../foundation/records/TiMuBean';
import type { FakeHost } from '../platform/fakeHost';
import { TiKuAnswerPage } from './pages/TiKuAnswerPage';
import { fakeServer } from './testing/fakeRequest';
import {
  freshPractice,
  later,
  openPage,
  type PracticeKit,
  questions,
  storeSection,
  tap,
} from './testing/practiceKit';

// Vitest lifts this call above the imports, so the page gets the same fake module whose
// `fakeServer` this file registers replies on.
vi.mock('../foundation/Request', () => import('./testing/fakeRequest'));

// The options stand in for the real ones: they count their builds and answer on a tap.
const built = vi.hoisted(() => ({ options: 0 }));
vi.mock('./components/TiMuOptionWidget', () => ({
  TiMuOptionWidget: ({
    index,
    onSubMit,
  }: {
    index: number;
    onSubMit: (a: string, r: boolean, i: number) => void;
  }) => {
    // Runs on each render, not just on the first, so a page that is merely drawn again moves the
    // count too.
    built.options++;
    return (
      <div>
        <button type="button" onClick={() => onSubMit('A', true, index)}>
          答对{index}
        </button>
        <button type="button" onClick={() => onSubMit('B', false, index)}>
          答错{index}
        </button>
      </div>
    );
  },
}));
// With the panel under the question drawing nothing, the comment tests meet only the input of the
// bottom panel.
vi.mock('./components/TiMuCommentPanel', () => ({ TiMuCommentPanel: () => null }));

/**
 * `shown` logs in order what the page put up, as texts like "toast:…", "status:…" and "dismiss";
 * `fake` is the host with its recorded calls and stored preferences.
 */
let kit: PracticeKit;
beforeEach(() => {
  // The clock must be fake before a page opens, or its 200 ms wait and its timer would run in real
  // time.
  vi.useFakeTimers();
  kit = freshPractice();
  built.options = 0;
});
afterEach(() => {
  vi.useRealTimers();
});

const timer = () => screen.getByRole('timer').textContent;
/**
 * Undefined while the comment input is up, because it replaces the row that holds the counter;
 * "/0" for an empty set, as the number is then blank.
 */
const counter = () => document.querySelector('.question-counter')?.textContent;
/**
 * The pages' 0-based indexes as strings, so '0' is question 1.
 */
const builtPages = () =>
  [...document.querySelectorAll<HTMLElement>('.page-view-page')].map((p) => p.dataset.page);
/** The built pages hidden from assistive technology, and whether they are shut to input too. */
const shut = () =>
  [...document.querySelectorAll<HTMLElement>('.page-view-page')].flatMap((p) => {
    // None is hidden by style: a page sliding into view would have to be painted then.
    expect(p.style.visibility).toBe('');
    // A page open to assistive technology must also accept input; only a hidden one may be inert.
    if (p.getAttribute('aria-hidden') !== 'true') {
      expect(p.hasAttribute('inert')).toBe(false);
      return [];
    }
    return [`${p.dataset.page}${p.hasAttribute('inert') ? ' inert' : ''}`];
  });
/**
 * The first argument of each host call of that name, in call order.
 */
const calls = (fake: FakeHost, name: string) =>
  fake.calls.filter((c) => c.name === name).map((c) => c.args[0]);

/**
 * `section` overrides fields of the stored section, `extra` adds fields to the question at index
 * i. It returns the stored tree, so that a test can see its counts move.
 */
async function openSection(
  count: number,
  section: Record<string, unknown> = {},
  extra?: (i: number) => Record<string, unknown>,
) {
  const tree = storeSection(section);
  fakeServer.on('timu', () => ({ Msg: 'Success', data: questions(count, extra) }));
  fakeServer.on('ZuoDa', () => ({ Msg: 'Success' }));
  openPage(<TiKuAnswerPage />);
  // The list shows at 200 ms; the pages next to the first follow in idle time, 50 ms later here.
  await later(220);
  return tree;
}

describe('the answering screen', () => {
  test('the timer shows zeros for two seconds, then counts on from the time used, building no page again', async () => {
    await openSection(100, { ZongYongShi: 120 });
    // The first page shows alone; its neighbour follows when the browser is idle.
    expect(builtPages()).toEqual(['0']);
    await later(60);
    const pagesBuilt = built.options;
    expect(builtPages()).toEqual(['0', '1']);
    // 220 + 60 + 1640 puts the clock at 1920 ms, just short of two seconds. The next 100 ms reach
    // 2020, and the box jumps from zeros to 121 s: the stored 120 plus one.
    await later(1640);
    expect(timer()).toBe('00:00:00');
    await later(100);
    expect(timer()).toBe('00:02:01');
    await later(5000);
    expect(timer()).toBe('00:02:06');
    // Several ticks have passed by now; only the timer box listens to them, so no options were
    // rendered again.
    expect(built.options).toBe(pagesBuilt);

    // The time travels with the next answer.
    tap('答错0');
    await later(0);
    // `jindu` is the 0-based index of the answered question, and the 126 s are what the timer
    // showed at the tap.
    expect(fakeServer.callsTo('ZuoDa')[0]).toMatchObject({ zongyongshi: 126, jindu: 0, zhengque: false });
  });

  test('only the pages next to the one on screen are built, and a settled page becomes the current question', async () => {
    await openSection(100);
    // The card is built when the panel first opens.
    expect(screen.queryByLabelText('答题卡')).toBeNull();
    tap('上滑打开答题卡');
    // The pattern stops after the comma, so it finds the cell whatever state words follow the
    // number.
    fireEvent.click(within(screen.getByLabelText('答题卡')).getByRole('button', { name: /^第5题，/ }));
    await later(100);
    // Half way there the current question is still the first one.
    expect(readModel(CurrentTiMuBean).currentTiMuIndex).toBe(1);
    // At 300 ms the turn is over. Index 4 keeps its neighbours 3 and 5, and has id 1004 because
    // the ids count up from 1000.
    await later(200);
    expect(counter()).toBe('5/100');
    expect(builtPages()).toEqual(['3', '4', '5']);
    expect(readModel(CurrentTiMuBean).currentTiMu.id).toBe(1004);
  });

  test('a drag builds no page and restyles none under the finger; the pages follow once the turn rests', async () => {
    // The test DOM lays nothing out, so the page width that the drag is measured against is given
    // here.
    vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockReturnValue(390);
    await openSection(100);
    await later(60);
    const view = document.querySelector('.page-view') as HTMLElement;
    const at = (clientX: number) => ({ pointerId: 1, pointerType: 'touch', clientX, clientY: 300 });
    fireEvent.pointerDown(view, at(300));
    fireEvent.pointerMove(view, at(280));
    // From 300 to 60 the finger travels 240 px, more than half of the 390 px page, enough for the
    // release to turn it.
    fireEvent.pointerMove(view, at(60));
    expect(builtPages()).toEqual(['0', '1']);
    // Nothing changes on the page sliding into view: it was built at the touch, and shutting it
    // waits for rest.
    expect(shut()).toEqual(['1']);
    fireEvent.pointerUp(view, at(60));
    // The turn is still sliding 40 ms after the release, so page 2 must not be built yet.
    await later(40);
    expect(builtPages()).toEqual(['0', '1']);
    await later(400);
    expect(counter()).toBe('2/100');
    expect(builtPages()).toEqual(['0', '1', '2']);
    await later(100);
    // At rest both neighbours are hidden and inert, while page 1, now in view, has been opened.
    expect(shut()).toEqual(['0 inert', '2 inert']);
    vi.restoreAllMocks();
  });

  /** From question 1 to question 3 by the card, the dial open; at rest, before any idle time. */
  async function jumpToThird(extra?: (i: number) => Record<string, unknown>) {
    await openSection(5, {}, extra);
    tap('上滑打开答题卡');
    tap('展开');
    fireEvent.click(within(screen.getByLabelText('答题卡')).getByRole('button', { name: /^第3题，/ }));
    // The jump takes 200 ms; idle time would come 50 ms after it here.
    await later(225);
    // Makes sure the turn has really ended, since the cases below are about the moment just after
    // it.
    expect(document.querySelector('.page-view')?.getAttribute('data-settled')).toBe('true');
  }

  test.each([
    [
      'a favourite keeps the number of the question in view',
      undefined,
      () => {
        tap('收藏');
        // Question 3 has index 2 and therefore id 1002; a request with 1000 would mean that the
        // question before the jump was used.
        expect(fakeServer.callsTo('ShouCang')).toEqual([{ sjzyid: 111, TiMuId: 1002, YongHuId: 1001 }]);
        expect(counter()).toBe('3/5');
        expect(readModel(CurrentTiMuBean).currentTiMuIndex).toBe(3);
      },
    ],
    [
      'the voice analysis is that of the question in view, whose ring shows',
      (i: number) => (i === 2 ? { YuYinJieXiLuJing: '/voice/3.mp3' } : {}),
      () => {
        // Only index 2 was given a voice path, so the play button can come from question 3 alone.
        expect(screen.getByRole('button', { name: '播放语音解析' })).toBeInTheDocument();
        tap('语音解析');
        expect(kit.shown).not.toContain('toast:题目暂无语音解析');
        expect(screen.getByRole('button', { name: '停止语音解析' })).toBeInTheDocument();
      },
    ],
    [
      'the heart drawn is that of the question in view, and the tap does what it shows',
      (i: number) => (i === 2 ? { ShouCang: 1 } : {}),
      () => {
        tap('取消收藏');
        // The question was loaded as a favourite, so the tap has to send the removal and not a
        // second adding.
        expect(fakeServer.callsTo('QuXiaoShouCang')).toEqual([{ sjzyid: 111, TiMuId: 1002, YongHuId: 1001 }]);
        expect(fakeServer.callsTo('ShouCang')).toEqual([]);
        expect(screen.getByRole('button', { name: '收藏' })).toBeInTheDocument();
      },
    ],
  ])('right after a jump, before idle time: %s', async (_name, extra, run) => {
    // Both replies are in place before the page opens, because a case may tap either favourite
    // button.
    fakeServer.on('ShouCang', () => ({ Msg: 'Success' }));
    fakeServer.on('QuXiaoShouCang', () => ({ Msg: 'Success' }));
    await jumpToThird(extra);
    expect(counter()).toBe('3/5');
    // No time passes between the end of the jump and these taps, so they fail if the page relies
    // on work that it leaves for idle time.
    run();
    await later(0);
    expect(readModel(CurrentTiMuBean).currentTiMu.id).toBe(1002);
  });

  test('a favourite refused after the page was turned leaves the question in view current', async () => {
    await openSection(5);
    let refuse: (v: unknown) => void = () => {};
    // The reply is held back: `refuse` gets its real function only when the request is made, so it
    // works only after the tap on 收藏.
    fakeServer.on('ShouCang', () => new Promise((r) => (refuse = r)));
    tap('展开');
    tap('收藏');
    tap('上滑打开答题卡');
    fireEvent.click(within(screen.getByLabelText('答题卡')).getByRole('button', { name: /^第3题，/ }));
    await later(300);
    // The refusal for question 1 arrives while question 3 is in view, so undoing the favourite
    // must not bring question 1 back as the current one.
    await act(async () => refuse(null));
    await later(0);
    expect(counter()).toBe('3/5');
    expect(readModel(CurrentTiMuBean).currentTiMu.id).toBe(1002);
    expect(screen.getByRole('button', { name: '收藏' })).toBeInTheDocument();
  });

  test('a turn hides the comment input; "评论" shows it again on the new page', async () => {
    await openSection(5);
    // The panel is opened before the input is called up, because the input takes the place of the
    // hint that opens it.
    tap('上滑打开答题卡');
    tap('展开');
    tap('评论');
    fireEvent.click(within(screen.getByLabelText('答题卡')).getByRole('button', { name: /^第3题，/ }));
    await later(225);
    expect(screen.queryByPlaceholderText('评论内容')).toBeNull();
    tap('评论');
    expect(screen.getByPlaceholderText('评论内容')).toBeInTheDocument();
    expect(counter()).toBeUndefined();
  });

  test("a tap on the current question's cell changes nothing; another cell's page hides the comment input", async () => {
    await openSection(3);
    tap('上滑打开答题卡');
    tap('展开');
    tap('评论');
    const card = within(screen.getByLabelText('答题卡'));
    fireEvent.click(card.getByRole('button', { name: /^第1题，/ }));
    // 300 ms is enough for a turn to finish, so an input that is still there shows that no turn
    // took place.
    await later(300);
    expect(screen.getByPlaceholderText('评论内容')).toBeInTheDocument();
    expect(counter()).toBeUndefined();
    fireEvent.click(card.getByRole('button', { name: /^第2题，/ }));
    await later(300);
    expect(screen.queryByPlaceholderText('评论内容')).toBeNull();
    expect(counter()).toBe('2/3');
  });

  test('a set without questions acts on no question of an earlier set: no favourite, no number, no comment', async () => {
    const earlier = TiMuBean.fromJson({ ...questions(1)[0], Id: 77, YuYinJieXiLuJing: '/voice/77.mp3' });
    // Leaves question 77 with number 9 and a voice path in the shared model, as an earlier set
    // would. Anything read from there would show up in the checks below.
    await act(() => readModel(CurrentTiMuBean).setCurrentTiMu(earlier, 9));
    await openSection(0);
    expect(counter()).toBe('/0');
    tap('展开');
    expect(screen.queryByRole('button', { name: '收藏' })).toBeNull();
    tap('语音解析');
    // The toast appears although question 77 has a voice path, so that path was not used.
    expect(kit.shown).toContain('toast:题目暂无语音解析');
    tap('评论');
    fireEvent.change(screen.getByPlaceholderText('评论内容'), { target: { value: '好题' } });
    tap('发送评论');
    await later(0);
    expect(fakeServer.callsTo('NewPingLun')).toEqual([]);
    // The record of the earlier set must be untouched as well, not just the requests.
    expect(earlier.shouCang).toBe(0);
  });

  test.each([
    [
      'a right answer turns the page and plays the right sound',
      '答对0',
      { page: '2/3', sound: /right/, vibrations: 0 },
    ],
    [
      'a wrong answer vibrates and plays the wrong sound',
      '答错0',
      { page: '1/3', sound: /wrong/, vibrations: 1 },
    ],
  ])('%s', async (_name, button, expected) => {
    await openSection(3);
    tap(button);
    await later(400);
    expect(counter()).toBe(expected.page);
    // The whole list is compared, so a second sound for the same answer would fail too.
    expect(calls(kit.fake, 'playAsset')).toEqual([expect.stringMatching(expected.sound)]);
    expect(calls(kit.fake, 'vibrate')).toEqual(expected.vibrations ? [100] : []);
  });

  test('with page turning off, and on the last page, a right answer stays where it is', async () => {
    await openSection(2);
    const settings = readModel(UserSetBean);
    settings.userSet.toNext = false;
    // The setting is changed in place first; handing it back through `setUserSet` inside `act`
    // lets the open page take it up.
    await act(() => settings.setUserSet(settings.userSet));
    tap('答对0');
    await later(400);
    expect(counter()).toBe('1/2');
    settings.userSet.toNext = true;
    await act(() => settings.setUserSet(settings.userSet));
    tap('上滑打开答题卡');
    fireEvent.click(within(screen.getByLabelText('答题卡')).getByRole('button', { name: /^第2题，/ }));
    await later(300);
    tap('答对1');
    await later(400);
    expect(counter()).toBe('2/2');
    // A second wait catches a turn that would come late.
    await later(400);
    expect(counter()).toBe('2/2');
    // Two sounds prove that both answers were handled, though neither moved the page.
    expect(calls(kit.fake, 'playAsset')).toHaveLength(2);
  });

  test('a favourite that the server does not take goes back to what it was', async () => {
    await openSection(3);
    fakeServer.on('ShouCang', () => null);
    tap('展开');
    tap('收藏');
    // The heart changes at the tap, before the reply; the `later(0)` below lets the null reply in,
    // which sets it back.
    expect(screen.getByRole('button', { name: '取消收藏' })).toBeInTheDocument();
    await later(0);
    expect(screen.getByRole('button', { name: '收藏' })).toBeInTheDocument();
    expect(readModel(CurrentTiMuBean).currentTiMu.shouCang).toBe(0);

    // Registering the same name again replaces the refusing reply.
    fakeServer.on('ShouCang', () => ({ Msg: 'Success' }));
    tap('收藏');
    await later(0);
    expect(screen.getByRole('button', { name: '取消收藏' })).toBeInTheDocument();
    expect(kit.shown).toContain('toast:已收藏');
    // The refused request is recorded too, so the last call is the one to look at.
    expect(fakeServer.callsTo('ShouCang').at(-1)).toEqual({ sjzyid: 111, TiMuId: 1000, YongHuId: 1001 });
  });

  test('the redo runs only after the confirmation', async () => {
    await openSection(3);
    fakeServer.on('ChongXinZuoDa', () => ({ Msg: 'Success' }));
    tap('重新练习');
    // The confirmation is loaded by a dynamic import, which the fake clock cannot move on; this
    // waits for it. The second tap needs no such wait, as the module is loaded by then.
    await act(() => vi.dynamicImportSettled());
    await later(0);
    fireEvent.click(screen.getByRole('button', { name: '取消' }));
    await later(10);
    expect(fakeServer.callsTo('ChongXinZuoDa')).toEqual([]);
    tap('重新练习');
    await later(0);
    fireEvent.click(screen.getByRole('button', { name: '确定' }));
    await later(10);
    // Exactly one request: the cancelled round added none.
    expect(fakeServer.callsTo('ChongXinZuoDa')).toEqual([{ yonghuid: 1001, sjzyid: 111, leibieid: 121 }]);
  });
});

describe('question-bank practice', () => {
  // The node directly above the opened section, which is its `data[0]`; its counts have to move
  // along with the section's.
  const leaf = (tree: TiKuList) => tree.leiBie?.[0]?.data?.[1];

  test('each answer reply moves the counts of the tree, which is stored', async () => {
    const tree = await openSection(10);
    tap('答对0');
    await later(400);
    tap('答错1');
    await later(0);
    expect(fakeServer.callsTo('ZuoDa').map((p) => p.jindu)).toEqual([0, 1]);
    const second = leaf(tree);
    expect(second).toMatchObject({ yizuo: 6, weizuo: 14 });
    // Two answers in a section of ten give 2 done and 8 left, right or wrong alike; `zuodao` 1 is
    // the 0-based index of the last one answered.
    expect(second?.data?.[0]).toMatchObject({ yizuo: 2, weizuo: 8, zuodao: 1 });
    // The stored text is checked apart from the tree in memory, because a change of the tree alone
    // would be lost at the next start.
    const stored = JSON.parse(kit.fake.prefs.data.get('tiKuList') ?? '{}');
    expect(stored.LeiBie[0].data[1].data[0]).toMatchObject({ yizuo: 2, weizuo: 8, zuodao: 1 });
  });

  test('a failed answer request leaves the answer on the page and the tree as it was', async () => {
    const tree = await openSection(10);
    fakeServer.on('ZuoDa', () => null);
    tap('答错0');
    await later(0);
    // The answer still counts in the panel; the tree, checked next, moves only when the server has
    // taken the answer.
    expect(screen.getByTestId('stat-wrong')).toHaveTextContent('1');
    expect(leaf(tree)?.data?.[0]).toMatchObject({ yizuo: 0, weizuo: 10 });
  });

  test.each([
    ['a section begun before opens at its last answered question', 5, '6/10'],
    ['a stored position past the end opens at the first', 12, '1/10'],
  ])('%s', async (_name, zuodao, shown) => {
    // `zuodao` counts from 0: 5 opens question 6, while 12 is beyond the ten questions and falls
    // back to the first.
    await openSection(10, { zuodao });
    await later(300);
    expect(counter()).toBe(shown);
  });

  test('positions that no longer fit the tree close the page with a notice, before any request', async () => {
    // The tree has no entry at `index2` 5, so the positions lead to no section.
    storeSection({}, { index1: 0, index2: 5, index3: 0 });
    openPage(<TiKuAnswerPage />);
    await later(500);
    expect(kit.shown).toContain('toast:该章节已不存在');
    expect(document.querySelector('.answer-screen')).toBeNull();
    expect(screen.getByText('首页')).toBeInTheDocument();
    expect(fakeServer.callsTo('timu')).toEqual([]);
  });

  test('the questions are asked for at once and shown 200 ms after the opening at the earliest', async () => {
    storeSection();
    fakeServer.on('timu', () => ({ Msg: 'Success', data: questions(3) }));
    openPage(<TiKuAnswerPage />);
    await later(0);
    // The request is out with no time passed, so the 200 ms delay holds back the display and not
    // the loading.
    expect(fakeServer.callsTo('timu')).toEqual([{ sjzyid: 111, leibieid: 121, yonghuid: 1001 }]);
    // The reply is long in at 150 ms, yet the list must wait; the further 60 ms reach 210, just
    // past the mark.
    await later(150);
    expect(counter()).not.toBe('1/3');
    await later(60);
    expect(counter()).toBe('1/3');
  });

  /** The section page with its question request held until `release` is called with the reply. */
  function openWithReplyPending(): (reply: unknown) => void {
    storeSection();
    let release: (v: unknown) => void = () => {};
    fakeServer.on('timu', () => new Promise((r) => (release = r)));
    openPage(<TiKuAnswerPage />);
    // A wrapper and not `release` itself, since that variable gets its real function only once the
    // request is made.
    return (reply) => release(reply);
  }

  test('a reply slower than 200 ms shows "加载中" from then until the questions show', async () => {
    const release = openWithReplyPending();
    // 190 ms is just before the mark and the next step, at 210, just after it, which pins the
    // overlay to 200 ms.
    await later(190);
    expect(kit.shown).not.toContain('status:加载中');
    await later(20);
    expect(kit.shown.at(-1)).toBe('status:加载中');
    await act(async () => release({ Msg: 'Success', data: questions(3) }));
    await later(0);
    expect(counter()).toBe('1/3');
    // The last entry must be the dismissal, or the overlay would stay above the questions.
    expect(kit.shown.at(-1)).toBe('dismiss');
  });

  test('a reply that is in but still being checked at 200 ms shows no overlay', async () => {
    storeSection();
    fakeServer.on('timu', () => ({ Msg: 'Success', data: questions(3000) }));
    // The check reaches its first pause for a frame and waits there past the 200 ms.
    let clock = 0;
    // Each reading of the clock is 1 ms later than the one before, so the check of 3000 questions
    // uses up its time and pauses, though the fake clock stands still.
    vi.spyOn(performance, 'now').mockImplementation(() => (clock += 1));
    let resume: () => void = () => {};
    const paused = new Promise<void>((r) => (resume = r));
    // The pause ends only when `resume` is called, which holds the check open for as long as the
    // test needs.
    vi.stubGlobal('scheduler', { yield: () => paused });
    openPage(<TiKuAnswerPage />);
    await later(250);
    // The reply has arrived, so there is nothing to wait for from the server, even though the
    // questions are not drawn yet.
    expect(kit.shown).not.toContain('status:加载中');
    expect(counter()).not.toBe('1/3000');
    await act(async () => resume());
    await later(0);
    expect(counter()).toBe('1/3000');
    expect(kit.shown).not.toContain('status:加载中');
    vi.unstubAllGlobals();
    vi.restoreAllMocks();
  });

  test('the panel answers a tap while the questions are still on their way', async () => {
    const release = openWithReplyPending();
    await later(100);
    // The tap comes at 100 ms, while a look-alike stands in for the draggable panel; the card must
    // open there and fill with three cells once the questions arrive.
    tap('上滑打开答题卡');
    expect(screen.getByLabelText('答题卡')).toBeInTheDocument();
    await act(async () => release({ Msg: 'Success', data: questions(3) }));
    await later(250);
    expect(within(screen.getByLabelText('答题卡')).getAllByRole('button')).toHaveLength(3);
  });

  test('a page left before its questions came shows nothing of them', async () => {
    const release = openWithReplyPending();
    await later(100);
    // `void` drops the result of `pop`, so that `act` gets a plain synchronous callback.
    act(() => void MyNavigator.pop());
    // Passes the 200 ms mark with the page gone and the reply still open, when a forgotten timer
    // would put up the overlay.
    await later(500);
    await act(async () => release({ Msg: 'Success', data: questions(3) }));
    expect(fakeServer.callsTo('timu')).toHaveLength(1);
    expect(kit.shown).not.toContain('status:加载中');
    // The late reply must not set a current question in the shared model either.
    expect(readModel(CurrentTiMuBean).currentTiMu.id).toBeNull();
  });

  test('a request that failed before 200 ms shows no overlay after its failure', async () => {
    storeSection();
    fakeServer.on('timu', () => null);
    openPage(<TiKuAnswerPage />);
    await later(300);
    // The reply was in before the mark, so the overlay must not appear at 200 ms with nothing left
    // to take it down.
    expect(kit.shown).not.toContain('status:加载中');
    expect(counter()).toBe('/0');
  });

  test('loaded answers count at once, the key read without blanks or case', async () => {
    storeSection();
    fakeServer.on('timu', () => ({
      Msg: 'Success',
      data: questions(4, (i) =>
        i === 0
          ? { DaAn: 'A B', TiXingId: 3, YongHuDaAn: 'ab' }
          : i === 1
            ? { TiXingId: 4, YongHuDaAn: 'x' }
            : {},
      ),
    }));
    openPage(<TiKuAnswerPage />);
    await later(250);
    // Question 1 is right because "A B" and "ab" compare as equal, and question 2 because type 4
    // has its answer "x" counted as right. The other two carry no answer, which makes up the four.
    expect(screen.getByTestId('stat-right')).toHaveTextContent('2');
    expect(screen.getByTestId('stat-unanswered')).toHaveTextContent('2');
    expect(TiKuInfo.tiKuList).not.toBeNull();
    EventBus.resetForTests();
  });
});
