/*
 * Drives the password page inside a real navigator with `Request.postHttp` mocked, and checks what
 * is sent, what the user is told and when the page closes. Each request lands in `sent` and stays
 * pending until the test calls its `answer` or `fail`, so the time during a request can be
 * examined too. Feedback is read as strings from `shown`. The clock is faked, so the closing delay
 * and the code countdown move only when a test advances them.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { ModelProvider, readModel } from '../foundation/models/ModelProvider';
import { freshStart } from '../foundation/models/modelTestKit';
import { UserBean } from '../foundation/models/UserBean';
import { MyNavigator } from '../foundation/navigation/MyNavigator';
import { Navigator } from '../foundation/navigation/Navigator';
import { CustomRoute } from '../foundation/navigation/routes';
import { type Params, type Reply, Request } from '../foundation/Request';
import { Tool } from '../foundation/Tool';
import { installFeedback, recordingFeedback } from '../foundation/ui/feedback';
import { ChangePasswordPage, CLOSE_MS } from './ChangePasswordPage';

vi.mock('../foundation/Request', () => ({ Request: { postHttp: vi.fn() } }));

const USER = { YongHuId: 1001, ShouJiHao: '13800138000', NiCheng: '小药', TouXiangUrl: null };

/**
 * One captured request. `answer` and `fail` settle it inside `act`, so the page's reaction has run
 * once the returned promise is awaited.
 */
interface Sent {
  endpoint: string;
  params: Params;
  answer(data: unknown): Promise<void>;
  fail(): Promise<void>;
}

let sent: Sent[];
let shown: string[];
let log: ReturnType<typeof vi.spyOn>;

// The order counts: the request mock and the feedback recorder are in place before the render, and
// the page is pushed only after `ready`, because its requests take the id and the phone from the
// stored user.
beforeEach(async () => {
  vi.useFakeTimers();
  log = vi.spyOn(console, 'log').mockImplementation(() => {});
  const start = freshStart({ userInfo: JSON.stringify(USER) });
  const feedback = recordingFeedback();
  shown = feedback.shown;
  installFeedback(feedback);
  sent = [];
  vi.mocked(Request.postHttp).mockImplementation(
    (endpoint, params) =>
      new Promise<Reply | null>((resolve) => {
        // Resolving with `null` is how a request without a reply looks to the page. The extra
        // microtask gives the code after its `await` a turn before `act` ends.
        const settle = (r: Reply | null) =>
          act(async () => {
            resolve(r);
            await Promise.resolve();
          });
        sent.push({
          endpoint,
          params: params ?? {},
          answer: (data) => settle({ status: 200, headers: {}, data }),
          fail: () => settle(null),
        });
      }),
  );
  render(
    <ModelProvider registry={start.models}>
      <Navigator home={<div>账号与安全</div>} />
    </ModelProvider>,
  );
  await act(async () => {
    await readModel(UserBean).ready;
    MyNavigator.push(new CustomRoute(<ChangePasswordPage />));
  });
  // With a faked clock nothing the push has scheduled runs by itself, so 300 ms are passed here.
  // The closing tests add the same 300 to `CLOSE_MS`.
  act(() => vi.advanceTimersByTime(300));
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

const field = (label: string) => screen.getByLabelText(label);
const type = (label: string, text: string) => fireEvent.change(field(label), { target: { value: text } });
/**
 * The async `act` lets the click handler reach its first `await`, so a request it makes is already
 * in `sent` afterwards.
 */
const tap = (name: string | RegExp) =>
  act(async () => void fireEvent.click(screen.getByRole('button', { name })));
/**
 * The title stands for the page. `queryByText` gives null where `getByText` would throw, so this
 * can also prove the page gone.
 */
const pageOpen = () => screen.queryByText('修改密码') !== null;
const toCodeWay = () => tap('通过验证码修改');

describe('by the old password', () => {
  // Both sides of the boundary: 5 < 6 stops before any request, while 6 < 6 is false and the
  // password goes out.
  test.each([
    ['12345', false],
    ['123456', true],
  ])('a new password "%s" is sent: %s', async (password, sends) => {
    type('请输入新密码', password);
    await tap('确定修改');
    expect(sent.length > 0).toBe(sends);
    if (!sends) expect(shown).toContain('toast:请输入新密码且长度大于6位');
  });

  test('both passwords go out as MD5 digests, never in the log; a success closes the page', async () => {
    type('请输入旧密码', '旧密码1');
    type('请输入新密码', 'neu-passwort');
    await tap('确定修改');
    await tap('确定修改'); // under way: not sent again
    expect(sent).toHaveLength(1);
    expect(sent[0]).toMatchObject({
      endpoint: 'UpdateMiMa',
      params: { Id: 1001, XinMiMa: Tool.generateMd5('neu-passwort'), LaoMiMa: Tool.generateMd5('旧密码1') },
    });
    // The expectation above uses the same `generateMd5` as the page, so the shape is checked on
    // its own: 32 lower-case hex characters.
    expect(sent[0]?.params.XinMiMa).toMatch(/^[0-9a-f]{32}$/);
    await sent[0]?.answer({ Msg: 'Success' });
    // Searched after the answer, because the page writes its log line only once a reply has come.
    const logged = JSON.stringify(log.mock.calls);
    for (const secret of ['neu-passwort', '旧密码1', Tool.generateMd5('neu-passwort')])
      expect(logged).not.toContain(secret);
    expect(shown).toContain('success:修改成功');
    // The closing timer fires at 500 ms; the 300 on top leave time for the route to go.
    act(() => vi.advanceTimersByTime(CLOSE_MS + 300));
    expect(pageOpen()).toBe(false);
    expect(shown.at(-1)).toBe('dismiss');
  });

  test.each([
    ['a refusal shows its text', (s: Sent) => s.answer({ Msg: '原密码错误' }), ['error:原密码错误']],
    ['a transport failure adds nothing', (s: Sent) => s.fail(), []],
  ])('%s and keeps the page as typed', async (_name, settle, messages) => {
    type('请输入旧密码', 'wrong1');
    type('请输入新密码', '1234567');
    await tap('确定修改');
    await settle(sent[0] as Sent);
    // Toasts are left out, so an empty list means that a `null` reply brought neither an error nor
    // a success.
    expect(shown.filter((m) => !m.startsWith('toast'))).toEqual(messages);
    // Past the closing delay the page must still be there, which shows that no closing timer was
    // set.
    act(() => vi.advanceTimersByTime(CLOSE_MS + 300));
    expect(pageOpen()).toBe(true);
    expect(field('请输入新密码')).toHaveValue('1234567');
  });
});

describe('by an SMS code', () => {
  test('the code goes out as typed with the digest of the new password; the overlay outlives the page', async () => {
    type('请输入新密码', 'abcdef');
    await toCodeWay();
    // The leading zeros are the point: turned into a number, `0042` would become 42, so the
    // field's text has to travel as a string.
    type('请输入验证码', '0042');
    await tap('确定修改');
    expect(sent[0]).toMatchObject({
      endpoint: 'ResetMiMa',
      params: { Id: 1001, XinMiMa: Tool.generateMd5('abcdef'), YanZhengMa: '0042' },
    });
    await sent[0]?.answer({ Msg: 'Success' });
    act(() => vi.advanceTimersByTime(CLOSE_MS + 300));
    expect(pageOpen()).toBe(false);
    // Unlike the old-password way, this one leaves the success overlay for the feedback layer to
    // end.
    expect(shown).not.toContain('dismiss');
  });

  test('a countdown starts when the server confirms; a tap during it sends nothing', async () => {
    await toCodeWay();
    await tap('获取验证码');
    expect(sent[0]).toMatchObject({ endpoint: 'GetSMSResetMiMaVCode', params: { ShouJiHao: '13800138000' } });
    await tap('获取验证码'); // under way
    expect(sent).toHaveLength(1);
    await sent[0]?.answer({ Msg: { message: 'Success', code: '0' } });
    expect(shown).toContain('success:验证码已发送');
    // The count starts at the confirmation, not at the tap, so one second later the label reads
    // 59.
    act(() => vi.advanceTimersByTime(1000));
    expect(screen.getByRole('button', { name: '59秒后重试' })).toBeInTheDocument();
    await tap('59秒后重试');
    expect(shown.at(-1)).toBe('toast:请稍后再试');
    // Away to the old-password way and back: the count goes on.
    await tap('通过原密码修改');
    // 59 more seconds bring 59 down to 0 while the code field is not even mounted: the countdown
    // belongs to the page, not to the field.
    act(() => vi.advanceTimersByTime(59_000));
    await toCodeWay();
    expect(screen.getByRole('button', { name: '0秒后重试' })).toBeInTheDocument();
    // Zero is still shown as a count; the next tick brings back the first label, and a tap sends a
    // second request.
    act(() => vi.advanceTimersByTime(1000));
    await tap('获取验证码');
    expect(sent).toHaveLength(2);
  });

  test('a refused code request starts no countdown', async () => {
    await toCodeWay();
    await tap('获取验证码');
    await sent[0]?.answer({ Msg: '手机号未注册' });
    expect(shown).toContain('error:验证码发送失败');
    // Had a countdown begun, the label would read 59 by now.
    act(() => vi.advanceTimersByTime(1000));
    expect(screen.getByRole('button', { name: '获取验证码' })).toBeInTheDocument();
  });

  // The old-password and code inputs replace each other on screen, so their text survives only
  // because it is kept outside them.
  test('switching the way keeps what was typed in every field', async () => {
    type('请输入旧密码', 'old111');
    type('请输入新密码', 'new111');
    await toCodeWay();
    type('请输入验证码', '9');
    await tap('通过原密码修改');
    expect(field('请输入旧密码')).toHaveValue('old111');
    await toCodeWay();
    expect(field('请输入验证码')).toHaveValue('9');
    expect(field('请输入新密码')).toHaveValue('new111');
  });
});
