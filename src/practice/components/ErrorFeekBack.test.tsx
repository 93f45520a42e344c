/*
 * Tests the error report page with the server call replaced: what it sends, what it tells the user
 * and when it leaves the stack. The page tests start with three routes, the report on top, and
 * read the outcome from the recorded parameters, the kit's shown messages and the number of
 * routes. Timeouts and the date are faked while promises run normally, so replies settle by
 * themselves and the delayed close is stepped by hand.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { MajorInfo, UserInfo } from '../../foundation/holders';
import { MyNavigator } from '../../foundation/navigation/MyNavigator';
import { NavigationStack } from '../../foundation/navigation/NavigationStack';
import { Navigator } from '../../foundation/navigation/Navigator';
import { CustomRoute, PageRoute } from '../../foundation/navigation/routes';
import { type Params, type Reply, Request } from '../../foundation/Request';
import { SelectedMajor } from '../../foundation/records/ModelRecords';
import { ErrorFeekBack, reportTime } from './ErrorFeekBack';
import { freshKit, type Kit, renderIn } from './testKit';

let kit: Kit;
let sent: Params[];
let answer: (params: Params) => Reply | null;

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
  // Months count from 0, so 4 is May and the report carries "2026-05-04 08:09:10".
  vi.setSystemTime(new Date(2026, 4, 4, 8, 9, 10));
  kit = freshKit();
  MajorInfo.selectedMajor = new SelectedMajor({ id: 111 });
  UserInfo.yongHuId = 1002;
  sent = [];
  // Success by default; a test replaces this function before submitting to play a refusal, or
  // returns null for a failed exchange.
  answer = () => ({ status: 200, headers: {}, data: { Msg: 'Success' } });
  vi.spyOn(Request, 'postHttp').mockImplementation(async (endpoint, params) => {
    expect(endpoint).toBe('NewJiuCuo');
    // Recorded before the answer is made, so requests that are refused or fail are in the list
    // too.
    sent.push(params ?? {});
    return answer(params ?? {});
  });
});
afterEach(() => {
  vi.restoreAllMocks();
  vi.useRealTimers();
});

/** The question page with the report pushed over it. */
function open() {
  const stack = new NavigationStack(new PageRoute(<div>首页</div>));
  renderIn(kit, <Navigator home={new PageRoute(<div />)} stack={stack} />);
  act(() => MyNavigator.push(new CustomRoute(<div>题目页</div>)));
  act(() => MyNavigator.push(new CustomRoute(<ErrorFeekBack tiMuId={8812} />)));
  act(() => vi.advanceTimersByTime(250));
  return stack;
}

const type = (text: string) =>
  fireEvent.change(screen.getByPlaceholderText('请输入纠错信息'), { target: { value: text } });
/**
 * The async act waits for the reply to settle, so the code after the await in the page has run
 * when this resolves.
 */
const submit = () => act(async () => fireEvent.click(screen.getByRole('button', { name: '提交' })));

describe('the error report', () => {
  test('an empty text is refused with a toast and nothing is sent', async () => {
    open();
    await submit();
    expect(sent).toEqual([]);
    expect(kit.shown).toEqual(['toast:请输入内容']);
  });

  test('sends the form in its order, then thanks and closes its own page after 500 ms', async () => {
    const stack = open();
    // A single blank is enough: only a text of length 0 is refused, and the blank is sent
    // untrimmed.
    type(' ');
    await submit();
    expect(sent).toEqual([
      {
        YongHuId: 1002,
        ZhuanYeId: 111,
        TiMuId: 8812,
        NeiRong: ' ',
        TiJiaoShiJian: '2026-05-04 08:09:10',
        YiChuLi: false,
      },
    ]);
    // toEqual ignores the order of keys, so the order of the form is checked separately.
    expect(Object.keys(sent[0]!)).toEqual([
      'YongHuId',
      'ZhuanYeId',
      'TiMuId',
      'NeiRong',
      'TiJiaoShiJian',
      'YiChuLi',
    ]);
    expect(kit.shown).toEqual(['success:提交成功，感谢您的反馈']);
    // One millisecond short of the delay all three routes are still there; the next one removes
    // the report.
    act(() => vi.advanceTimersByTime(499));
    expect(stack.routes()).toHaveLength(3);
    act(() => vi.advanceTimersByTime(1));
    expect(stack.routes()).toHaveLength(2);
  });

  test('the delayed close leaves alone the page the user has gone back to', async () => {
    const stack = open();
    type('选项有误');
    await submit();
    // Going back takes the stack from three routes to two. A delayed close that popped whatever is
    // on top would leave only one.
    act(() => {
      stack.back();
    });
    act(() => vi.advanceTimersByTime(1000));
    expect(stack.routes()).toHaveLength(2);
    expect(screen.getByText('题目页')).toBeVisible();
  });

  test('a report the server refuses leaves the page open and silent, with its text', async () => {
    // The status is 200 here as well, so it is the Msg that decides.
    answer = () => ({ status: 200, headers: {}, data: { Msg: '出错了' } });
    const stack = open();
    type('答案不对');
    await submit();
    act(() => vi.advanceTimersByTime(1000));
    expect(kit.shown).toEqual([]);
    expect(stack.routes()).toHaveLength(3);
    expect(screen.getByPlaceholderText('请输入纠错信息')).toHaveValue('答案不对');
  });

  test('a failed exchange keeps the page; without a user the id goes without a value', async () => {
    answer = () => null;
    UserInfo.yongHuId = null;
    const stack = open();
    type('x');
    await submit();
    // The second submit shows that a failed exchange does not block another try.
    await submit();
    expect(sent.map((p) => p.YongHuId)).toEqual([null, null]);
    expect(stack.routes()).toHaveLength(3);
    // Empty because the message for a failed exchange comes from the request client, which is
    // replaced here.
    expect(kit.shown).toEqual([]);
  });
});

test('the time of a report is local, two digits a part', () => {
  // Month, day, hour, minute and second all have one digit, so a missing pad in any of them would
  // show.
  expect(reportTime(new Date(2026, 0, 2, 3, 4, 5))).toBe('2026-01-02 03:04:05');
});
