/*
 * Exercises the comment panel against a faked server: what it asks for and when, how it orders,
 * pages and escapes the comments, and when it reloads. The fake request function logs its
 * parameters in `asked` and answers with whatever `reply` yields at that moment, so a test can
 * swap the answer between the first load and a reload. Both are renewed before each test. Timing
 * hinges on the current-question model: a panel whose question is current asks on mount, another
 * one waits for idle time. Tests that care about this therefore set the current question before
 * rendering.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { EventBus } from '../../foundation/EventBus';
import { CurrentTiMuBean } from '../../foundation/models/CurrentTiMuBean';
import { readModel } from '../../foundation/models/ModelProvider';
import { type Params, type Reply, Request } from '../../foundation/Request';
import { TiMuBean } from '../../foundation/records/TiMuBean';
import { configureSettings } from '../../foundation/settings';
import { TiMuCommentPanel } from './TiMuCommentPanel';
import { changeSettings, freshKit, type Kit, renderIn } from './testKit';

let kit: Kit;
/**
 * The fake request reads this variable when it is called, so a test may assign a fresh array
 * midway to forget earlier requests.
 */
let asked: Params[];
let reply: () => unknown;

/**
 * `extra` is spread last, so it overrides the defaults: `comment(2, { NiCheng: 42 })` is a
 * well-formed comment except for its nickname.
 */
const comment = (n: number, extra: Record<string, unknown> = {}) => ({
  PingLunId: n,
  YongHuId: 1000 + n,
  NiCheng: `考友${n}`,
  TouXiangUrl: null,
  PingLunShiJian: '2020-05-01T08:30:00',
  TiMuId: 8812,
  PingLunNeiRong: `评论${n}`,
  sjzyid: 111,
  ...extra,
});
/**
 * Numbers run from 1 upwards in reply order. The panel turns the list round, so `many(120)` is
 * shown starting with 考友120.
 */
const many = (count: number) => Array.from({ length: count }, (_, i) => comment(i + 1));

beforeEach(() => {
  kit = freshKit();
  configureSettings({ apiOrigin: 'http://exam.example' });
  asked = [];
  reply = () => ({ Msg: 'Success', PingLun: [] });
  vi.spyOn(Request, 'getHttp').mockImplementation(async (endpoint, params) => {
    // A request to another endpoint throws here, before it is logged.
    expect(endpoint).toBe('GetTimuPingLuns');
    asked.push(params ?? {});
    // Awaiting lets `reply` return either plain data or a promise that the test settles later. A
    // null result stands for a failed request and is passed on unwrapped.
    const data = await reply();
    return data === null ? null : ({ status: 200, headers: {}, data } as Reply);
  });
});
afterEach(() => {
  // One test switches to fake timers; resetting them here covers the case where it fails halfway.
  vi.useRealTimers();
  vi.restoreAllMocks();
  configureSettings({ apiOrigin: '' });
});

/**
 * Makes the question current before rendering, so the panel sends its request from its mount
 * effect. With `answered` false the user's answer is null: the panel loads but draws nothing.
 */
async function show(answered = true, id = 8812) {
  const question = new TiMuBean({ id, tiXingId: 1, daAn: 'A', yongHuDaAn: answered ? 'A' : null });
  await act(() => readModel(CurrentTiMuBean).setCurrentTiMu(question, 1));
  const view = renderIn(kit, <TiMuCommentPanel question={question} sjzyid={111} />);
  // The first load waits for idle time (here, the fallback's 50 ms).
  await act(() => new Promise((done) => setTimeout(done, 60)));
  return { question, view };
}

const names = () => Array.from(document.querySelectorAll('.timu-comment-name'), (el) => el.textContent);
/**
 * The async `act` lets the state change settle, so the list can be read straight after.
 */
const more = () => act(async () => fireEvent.click(screen.getByRole('button', { name: '查看更多' })));

describe('the comments of a question', () => {
  test('are asked for with the major and the question, and shown newest first', async () => {
    reply = () => ({ Msg: 'Success', PingLun: [comment(1), comment(2), comment(3)] });
    await show();
    expect(asked).toEqual([{ sjzyid: 111, timuid: 8812 }]);
    expect(names()).toEqual(['考友3', '考友2', '考友1']);
    expect(screen.getByText('3条评论')).toBeInTheDocument();
    expect(screen.getAllByText('2020-05-01 08:30:00')).toHaveLength(3);
  });

  // No question is made current here, so both panels take the idle path. Unmounting the first must
  // cancel its pending load; otherwise two requests would be logged at the end.
  test('are asked for once the page is drawn, and not at all for a page gone before then', async () => {
    const question = new TiMuBean({ id: 8812, tiXingId: 1, daAn: 'A', yongHuDaAn: 'A' });
    const gone = renderIn(kit, <TiMuCommentPanel question={question} sjzyid={111} />);
    expect(asked).toEqual([]);
    gone.unmount();
    const kept = renderIn(kit, <TiMuCommentPanel question={question} sjzyid={111} />);
    await act(() => new Promise((done) => setTimeout(done, 60)));
    expect(asked).toEqual([{ sjzyid: 111, timuid: 8812 }]);
    kept.unmount();
  });

  test('the page in view asks as it is built, and shows no count until the reply has come', async () => {
    let answer: (data: unknown) => void = () => {};
    // The promise stays open until `answer` is called, which holds the panel in the state between
    // request and reply.
    reply = () => new Promise((r) => (answer = r));
    const question = new TiMuBean({ id: 8812, tiXingId: 1, daAn: 'A', yongHuDaAn: 'A' });
    await act(() => readModel(CurrentTiMuBean).setCurrentTiMu(question, 1));
    renderIn(kit, <TiMuCommentPanel question={question} sjzyid={111} />);
    expect(asked).toEqual([{ sjzyid: 111, timuid: 8812 }]);
    expect(screen.getByText('考友评论')).toBeInTheDocument();
    expect(document.querySelector('.timu-comment-count')?.textContent).toBe('');
    await act(async () => answer({ Msg: 'Success', PingLun: [comment(1), comment(2)] }));
    expect(screen.getByText('2条评论')).toBeInTheDocument();
  });

  test('a page built ahead asks in idle time, or at once if it comes into view before', async () => {
    const current = new TiMuBean({ id: 1, yongHuDaAn: 'A' });
    const ahead = new TiMuBean({ id: 2, yongHuDaAn: 'A' });
    await act(() => readModel(CurrentTiMuBean).setCurrentTiMu(current, 1));
    asked = [];
    renderIn(kit, <TiMuCommentPanel question={ahead} sjzyid={111} />);
    expect(asked).toEqual([]);
    expect(document.querySelector('.timu-comment-count')?.textContent).toBe('');
    await act(() => readModel(CurrentTiMuBean).setCurrentTiMu(ahead, 2));
    expect(asked).toEqual([{ sjzyid: 111, timuid: 2 }]);
    // Waits past the idle delay to prove that the load scheduled earlier was dropped when the page
    // came into view, and does not ask a second time.
    await act(() => new Promise((done) => setTimeout(done, 60)));
    expect(asked).toHaveLength(1);
    expect(screen.getByText('0条评论')).toBeInTheDocument();
  });

  test('page by 50 and then say there is no more', async () => {
    reply = () => ({ Msg: 'Success', PingLun: many(120) });
    await show();
    expect(names()).toHaveLength(50);
    expect(names()[0]).toBe('考友120');
    await more();
    expect(names()).toHaveLength(100);
    await more();
    expect(names()).toHaveLength(120);
    // The third press still had something to add (100 < 120), so it gives no message. The fourth
    // compares 150 with 120 and shows the toast.
    expect(kit.shown).toEqual([]);
    await more();
    expect(kit.shown).toEqual(['toast:到底了']);
  });

  test('scrolling to the end of the list brings no more: only the button does', async () => {
    // jsdom lays nothing out; make the panel count as shown, with its end in view.
    vi.spyOn(HTMLElement.prototype, 'offsetParent', 'get').mockReturnValue(document.body);
    reply = () => ({ Msg: 'Success', PingLun: many(120) });
    await show();
    // Faked after `show`, which waits on a real timeout and would otherwise never return.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
    await act(async () => {
      window.dispatchEvent(new Event('scroll'));
      // Past any throttle of a scroll check.
      await vi.advanceTimersByTimeAsync(1000);
    });
    expect(names()).toHaveLength(50);
    await more();
    expect(names()).toHaveLength(100);
  });

  // At 50 the first page already holds everything: 50 < 50 is false, so the first press gives the
  // message. At 0 the count reads 0 rather than blank, because a reply has come.
  test.each([0, 50])('%i comments are all shown at once', async (count) => {
    reply = () => ({ Msg: 'Success', PingLun: many(count) });
    await show();
    expect(names()).toHaveLength(count);
    expect(screen.getByText(`${count}条评论`)).toBeInTheDocument();
    await more();
    expect(kit.shown).toEqual(['toast:到底了']);
  });

  test('nicknames and contents are text, avatars come from the web root', async () => {
    reply = () => ({
      Msg: 'Success',
      PingLun: [
        comment(1, {
          NiCheng: '<img src=x onerror=alert(1)>',
          PingLunNeiRong: '<script>alert(2)</script>',
          TouXiangUrl: '/upload/a.png',
        }),
      ],
    });
    await show();
    const row = document.querySelector('.timu-comment')!;
    expect(row.querySelector('script')).toBeNull();
    // The one image is the avatar; a nickname treated as markup would add a second.
    expect(row.querySelectorAll('img')).toHaveLength(1);
    expect(row.querySelector('img')).toHaveAttribute('src', 'http://exam.example/QorWebApi/upload/a.png');
    expect(names()).toEqual(['<img src=x onerror=alert(1)>']);
    expect(row).toHaveTextContent('<script>alert(2)</script>');
  });

  test('load while hidden and show once the question is answered or recite mode is on', async () => {
    reply = () => ({ Msg: 'Success', PingLun: [comment(1)] });
    const { question, view } = await show(false);
    // The request goes out although nothing is drawn, since the panel's effects run whether or not
    // it is visible.
    expect(asked).toHaveLength(1);
    expect(screen.queryByText('考友评论')).toBeNull();
    await changeSettings((s) => {
      s.showAnswer = true;
    });
    expect(names()).toEqual(['考友1']);
    await changeSettings((s) => {
      s.showAnswer = false;
    });
    // Changing the question in place redraws nothing by itself, hence the rerender. The panel
    // remembers what it last asked for, so the request count stays at one.
    question.yongHuDaAn = 'B';
    view.rerender(<TiMuCommentPanel question={question} sjzyid={111} />);
    expect(names()).toEqual(['考友1']);
    expect(asked).toHaveLength(1);
  });

  test('a posted comment reloads the list of the question on screen, keeping the pages open', async () => {
    reply = () => ({ Msg: 'Success', PingLun: many(120) });
    await show();
    await more();
    reply = () => ({ Msg: 'Success', PingLun: many(130) });
    await act(async () => EventBus.instance().emit('commentFinish'));
    // The open page number is kept apart from the loaded list, so two pages stay open after the
    // reload: min(130, 100) = 100.
    expect(names()).toHaveLength(100);
    expect(names()[0]).toBe('考友130');
    expect(screen.getByText('130条评论')).toBeInTheDocument();
  });

  test('a neighbouring page built later does not take the reload from the question on screen', async () => {
    reply = () => ({ Msg: 'Success', PingLun: [comment(1)] });
    const current = new TiMuBean({ id: 1, yongHuDaAn: 'A' });
    const next = new TiMuBean({ id: 2, yongHuDaAn: 'A' });
    await act(() => readModel(CurrentTiMuBean).setCurrentTiMu(current, 1));
    renderIn(
      kit,
      <>
        <TiMuCommentPanel question={current} sjzyid={111} />
        <TiMuCommentPanel question={next} sjzyid={111} />
      </>,
    );
    await act(async () => {});
    asked = [];
    await act(async () => EventBus.instance().emit('commentFinish'));
    expect(asked).toEqual([{ sjzyid: 111, timuid: 1 }]);
    await act(() => readModel(CurrentTiMuBean).setCurrentTiMu(next, 2));
    // Coming into view may itself trigger the second panel's first load, so the log is emptied
    // again before the event.
    asked = [];
    await act(async () => EventBus.instance().emit('commentFinish'));
    expect(asked).toEqual([{ sjzyid: 111, timuid: 2 }]);
  });

  // The null reply ends the load early; the other two yield no comment list. In all three cases
  // the stored comments are not replaced.
  test.each([
    ['a failed request', null],
    ['a reply without a list', { Msg: 'Success' }],
    ['a reply that is not an object', 'oops'],
  ])('%s changes nothing', async (_name, second) => {
    reply = () => ({ Msg: 'Success', PingLun: [comment(1)] });
    await show();
    reply = () => second;
    await act(async () => EventBus.instance().emit('commentFinish'));
    expect(names()).toEqual(['考友1']);
  });

  test('a malformed comment is dropped, the others stay', async () => {
    // The numeric nickname makes the record parser reject comment 2, and the loop goes on with the
    // next item.
    reply = () => ({ Msg: 'Success', PingLun: [comment(1), comment(2, { NiCheng: 42 }), comment(3)] });
    await show();
    expect(names()).toEqual(['考友3', '考友1']);
  });
});
