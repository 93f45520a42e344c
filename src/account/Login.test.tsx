import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { UserInfo } from '../foundation/holders';
import { ModelProvider } from '../foundation/models/ModelProvider';
import { freshStart, type Start } from '../foundation/models/modelTestKit';
import { MyNavigator } from '../foundation/navigation/MyNavigator';
import { Navigator } from '../foundation/navigation/Navigator';
import { CustomRoute } from '../foundation/navigation/routes';
import type { Params, Reply } from '../foundation/Request';
import { Request } from '../foundation/Request';
import { Tool } from '../foundation/Tool';
import { installFeedback, recordingFeedback } from '../foundation/ui/feedback';
import { Global } from '../shell/Global';
import { Login } from './Login';

// Vitest hoists these mocks above the imports, so the page under test already gets the replaced
// module. The factory supplies only postHttp; its behaviour is set anew before each test.
vi.mock('../foundation/Request', () => ({ Request: { postHttp: vi.fn() } }));
vi.mock('../shell/Home', () => ({ Home: () => <div>首页</div> }));

/**
 * One request caught on its way out. Its promise stays open until the test calls answer, which
 * resolves with status 200 and the given body, or fail, which resolves with null.
 */
interface Sent {
  endpoint: string;
  params: Params;
  answer(data: unknown): Promise<void>;
  fail(): Promise<void>;
}

let start: Start;
let sent: Sent[];
let shown: string[];

beforeEach(() => {
  // The fake clock must be in place before the page is rendered, so that timers started by the
  // route or the countdown move only when a test advances them.
  vi.useFakeTimers();
  start = freshStart();
  // The registration sends this value as AppName, so it is fixed here for the exact comparison
  // further down.
  Global.appName = 'Velmora教育';
  const feedback = recordingFeedback();
  shown = feedback.shown;
  installFeedback(feedback);
  sent = [];
  vi.mocked(Request.postHttp).mockImplementation(
    (endpoint, params) =>
      new Promise<Reply | null>((resolve) => {
        // Resolving alone is not enough: the page goes on after its await in a later microtask.
        // Waiting for one inside act lets that code run and its state updates land before the test
        // looks.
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
      <Navigator home={<div>上一页</div>} />
    </ModelProvider>,
  );
  // The page is pushed over a home instead of being rendered alone, so that going back has a page
  // to return to and a login has a stack to replace.
  act(() => MyNavigator.push(new CustomRoute(<Login />)));
  act(() => vi.advanceTimersByTime(300));
});

afterEach(() => {
  vi.useRealTimers();
  // The reset drops both the recorded calls and the implementation, which closes over this test's
  // list.
  vi.mocked(Request.postHttp).mockReset();
});

// Plain events: the page's logic is under test here, not the typing (the field has its own tests).
const user = {
  click: async (el: HTMLElement) => void fireEvent.click(el),
  // Appends to what the field holds, in a single change event. Setting the value this way bypasses
  // the browser's own length limit, so any cut seen in a test is made by the field's code.
  type: async (el: HTMLElement, text: string) =>
    void fireEvent.change(el, { target: { value: (el as HTMLInputElement).value + text } }),
  clear: async (el: HTMLElement) => void fireEvent.change(el, { target: { value: '' } }),
};

/**
 * Both panes stay in the document and share labels such as "请输入账号", so lookups must be limited to
 * one pane. The role query skips aria-hidden elements, hence a pane is found only while its tab is
 * selected.
 */
const pane = (name: '登录' | '注册') => within(screen.getByRole('tabpanel', { name }));
const loginPane = () => pane('登录');
async function toRegistration() {
  // The tab has to be chosen first; until then the registration pane is hidden from role queries.
  await user.click(screen.getByRole('tab', { name: '注册' }));
  return pane('注册');
}
/**
 * Advancing inside act makes React apply the state changes that the timers cause before the next
 * assertion.
 */
const tick = (ms: number) => act(() => vi.advanceTimersByTime(ms));
const md5 = (t: string) => Tool.generateMd5(t);

const USER = { Msg: 'Success', YongHuId: 1001, ShouJiHao: '13800138000', NiCheng: '小药', TouXiangUrl: null };

async function fillLogin(phone: string, password: string) {
  const p = loginPane();
  // An empty text leaves the field untouched, which is how a test stands for a value the user
  // never gave.
  if (phone) await user.type(p.getByLabelText('请输入账号'), phone);
  if (password) await user.type(p.getByLabelText('请输入密码'), password);
}

/**
 * The keys are the visible labels of the fields; entries with an empty text are skipped, so a case
 * can blank one field of a full set.
 */
async function fillRegistration(values: Partial<Record<string, string>>) {
  const p = await toRegistration();
  for (const [label, text] of Object.entries(values))
    if (text) await user.type(p.getByLabelText(label), text);
  return p;
}

describe('the page as it opens', () => {
  test('shows the login tab in password mode with empty fields and idle code buttons', async () => {
    expect(screen.getByRole('tab', { name: '登录' })).toHaveAttribute('aria-selected', 'true');
    const p = loginPane();
    expect(p.getByLabelText<HTMLInputElement>('请输入账号').value).toBe('');
    expect(p.getByLabelText('请输入密码')).toHaveAttribute('type', 'password');
    // Password and code fields take turns in the same pane, so the code field must be absent here,
    // not just empty.
    expect(p.queryByLabelText('请输入验证码')).toBeNull();
    await user.click(p.getByRole('button', { name: '验证码登录' }));
    expect(p.getByRole('button', { name: '获取验证码' })).toBeInTheDocument();
    expect((await toRegistration()).getByRole('button', { name: '获取验证码' })).toBeInTheDocument();
  });

  test('a second login page over the first has tabs and panes of its own', () => {
    act(() => MyNavigator.push(new CustomRoute(<Login />)));
    tick(300);
    const ids = [...document.querySelectorAll('.login-page [id]')].map((e) => e.id);
    // Each page gives ids to two tabs and two panes, so two pages make 2 × 4 = 8. More than 8
    // shows that ids inside the panes are part of the uniqueness check too.
    expect(ids.length).toBeGreaterThan(8);
    expect(new Set(ids).size).toBe(ids.length);
    const top = document.querySelectorAll('.login-page')[1] as HTMLElement;
    const panel = within(top).getAllByRole('tabpanel', { hidden: true })[0]!;
    // getElementById returns the first match in the document. Were the ids shared, it would find
    // the tab of the page below, and the upper page would not contain it.
    expect(top.contains(document.getElementById(panel.getAttribute('aria-labelledby') ?? ''))).toBe(true);
  });

  test('the back arrow pops the page and the page below shows again', async () => {
    await user.click(screen.getByRole('button', { name: '返回' }));
    tick(300);
    expect(screen.queryByRole('tablist')).toBeNull();
    expect(screen.getByText('上一页')).toBeVisible();
  });
});

describe('login by password', () => {
  test('sends the MD5 of the password, stores the user and opens a new home page as the only page', async () => {
    await fillLogin('13800138000', '123456');
    await user.click(loginPane().getByRole('button', { name: '登录' }));
    // The exact comparison also proves that the password travels only as its digest and that no
    // further field is sent.
    expect(sent.map((s) => [s.endpoint, s.params])).toEqual([
      ['Login', { ShouJiHao: '13800138000', MiMa: md5('123456') }],
    ]);
    await sent[0]!.answer(USER);
    expect(shown).toEqual(['success:登录成功']);
    expect(UserInfo.yongHuId).toBe(1001);
    // The login hands the whole reply body to the user model, so the stored record still has its
    // Msg entry.
    expect(JSON.parse(start.fake.prefs.data.get('userInfo') ?? 'null')).toEqual(USER);
    tick(300);
    expect(screen.getByText('首页')).toBeInTheDocument();
    // The former home is gone from the document, not just covered, so there is nothing left to go
    // back to.
    expect(screen.queryByText('上一页')).toBeNull();
  });

  test('a refusal shows the server’s message and the page keeps its values', async () => {
    await fillLogin('13800138000', '654321');
    await user.click(loginPane().getByRole('button', { name: '登录' }));
    await sent[0]!.answer({ Msg: '用户名或密码错误' });
    expect(shown).toEqual(['error:用户名或密码错误']);
    expect(UserInfo.yongHuId).toBeNull();
    expect(loginPane().getByLabelText<HTMLInputElement>('请输入密码').value).toBe('654321');
  });

  // The two refusals differ: a bad number brings its own message from the phone check, while an
  // empty password ends the attempt without a word.
  test.each([
    ['a ten-digit number', '1380013800', '123456', ['error:手机号错误']],
    ['an empty password', '13800138000', '', []],
  ])('%s sends nothing', async (_name, phone, password, expected) => {
    await fillLogin(phone, password);
    await user.click(loginPane().getByRole('button', { name: '登录' }));
    expect(sent).toEqual([]);
    expect(shown).toEqual(expected);
  });

  // The password field is unmounted in code mode. Its text lives in a controller held by the page,
  // so the field gets it back when it is mounted again.
  test('the password survives a trip to code mode and back and is used by the next login', async () => {
    await fillLogin('13800138000', 'secret');
    await user.click(loginPane().getByRole('button', { name: '验证码登录' }));
    await user.click(loginPane().getByRole('button', { name: '密码登录' }));
    expect(loginPane().getByLabelText<HTMLInputElement>('请输入密码').value).toBe('secret');
    await user.click(loginPane().getByRole('button', { name: '登录' }));
    expect(sent[0]?.params.MiMa).toBe(md5('secret'));
  });

  test('a second tap while the request is under way sends nothing more', async () => {
    await fillLogin('13800138000', '123456');
    const button = loginPane().getByRole('button', { name: '登录' });
    await user.click(button);
    await user.click(button);
    expect(sent).toHaveLength(1);
    await sent[0]!.answer({ Msg: '用户名或密码错误' });
    // The third tap goes through because the guard is released once the first request has been
    // answered: one request before the refusal, two after it.
    await user.click(button);
    expect(sent).toHaveLength(2);
  });

  // The same message comes by two paths. The text "1001" passes the Msg check and is refused when
  // the user is stored; the broken text is no JSON object and fails before that.
  test.each([
    ['a user id that is not a whole number', { ...USER, YongHuId: '1001' }, 'error:登录失败'],
    ['a reply that is not an object', '{"Msg": "Succ', 'error:登录失败'],
  ])('%s is a failure, not a login', async (_name, data, expected) => {
    await fillLogin('13800138000', '123456');
    await user.click(loginPane().getByRole('button', { name: '登录' }));
    await sent[0]!.answer(data);
    expect(shown).toEqual([expected]);
    expect(UserInfo.yongHuId).toBeNull();
    expect(screen.queryByText('首页')).toBeNull();
  });

  test('a failed transfer leaves the page as it was', async () => {
    await fillLogin('13800138000', '123456');
    await user.click(loginPane().getByRole('button', { name: '登录' }));
    await sent[0]!.fail();
    // A failed transfer reaches the page as a null reply, on which it returns before showing any
    // feedback of its own.
    expect(shown).toEqual([]);
    expect(screen.getByRole('tablist')).toBeInTheDocument();
  });
});

describe('login by code and the code countdown', () => {
  async function codeMode(phone = '13800138000') {
    const p = loginPane();
    // The number is typed in password mode on purpose: both modes use the same account field, so
    // it must still be there after the switch.
    await user.type(p.getByLabelText('请输入账号'), phone);
    await user.click(p.getByRole('button', { name: '验证码登录' }));
    return loginPane();
  }

  test('a code request starts one countdown shown on both tabs; requests meanwhile are held back', async () => {
    const p = await codeMode();
    await user.click(p.getByRole('button', { name: '获取验证码' }));
    expect(sent.map((s) => [s.endpoint, s.params])).toEqual([
      ['GetSMSLoginVCode', { ShouJiHao: '13800138000' }],
    ]);
    await sent[0]!.answer({ Msg: { message: 'Success' } });
    expect(shown).toEqual(['success:验证码已发送']);
    // The success reply alone does not change the label; the first count appears one second later.
    expect(p.getByRole('button', { name: '获取验证码' })).toBeInTheDocument();
    tick(1000);
    expect(p.getByRole('button', { name: '59秒后重试' })).toBeInTheDocument();

    const reg = await toRegistration();
    await user.type(reg.getByLabelText('请输入账号'), '13700137000');
    // The registration tab has made no request and holds another number, yet it is held back too,
    // because one countdown serves both buttons.
    await user.click(reg.getByRole('button', { name: /秒后重试$/ }));
    expect(shown.at(-1)).toBe('toast:请稍后再试');
    expect(sent).toHaveLength(1);

    // One second has passed already, so this reaches 60 seconds and the count stands at 0. The
    // button turns idle only with the next step, 61 seconds after the reply.
    tick(59_000);
    expect(reg.getByRole('button', { name: '0秒后重试' })).toBeInTheDocument();
    tick(1000);
    expect(reg.getByRole('button', { name: '获取验证码' })).toBeInTheDocument();
    await user.click(reg.getByRole('button', { name: '获取验证码' }));
    expect(sent[1]?.endpoint).toBe('GetSMSRegVCode');
  });

  test('taps while a code request is under way send it once and the count runs at one step a second', async () => {
    const p = await codeMode();
    await user.click(p.getByRole('button', { name: '获取验证码' }));
    await user.click(p.getByRole('button', { name: '获取验证码' }));
    expect(sent).toHaveLength(1);
    await sent[0]!.answer({ Msg: { message: 'Success' } });
    tick(3000);
    // Three seconds after the reply, 60 − 3 leaves 57, and the single pending timer shows that
    // just one count is running.
    expect(p.getByRole('button', { name: '57秒后重试' })).toBeInTheDocument();
    expect(vi.getTimerCount()).toBe(1);
  });

  // A code request succeeds only when Msg is an object whose message is "Success". The plain text
  // "Success", which is enough for a login, counts as a failure here, as does a body that is no
  // object.
  test.each([
    [{ Msg: '手机号已注册，不能重复注册' }, 'error:手机号已注册，不能重复注册'],
    [{ Msg: { message: 'Failed' } }, 'error:验证码发送失败'],
    [{ Msg: 'Success' }, 'error:验证码发送失败'],
    ['not json', 'error:验证码发送失败'],
  ])('the reply %j shows %s and starts no count', async (data, expected) => {
    const reg = await toRegistration();
    await user.type(reg.getByLabelText('请输入账号'), '13800138000');
    await user.click(reg.getByRole('button', { name: '获取验证码' }));
    await sent[0]!.answer(data);
    expect(shown).toEqual([expected]);
    // Had a count been started, two seconds would have replaced the idle label.
    tick(2000);
    expect(reg.getByRole('button', { name: '获取验证码' })).toBeInTheDocument();
  });

  test('an invalid number asks for no code; a valid code logs in', async () => {
    // Ten digits, one short of a mobile number.
    const p = await codeMode('1380013800');
    await user.click(p.getByRole('button', { name: '获取验证码' }));
    expect(shown).toEqual(['error:手机号错误']);
    expect(sent).toEqual([]);

    const field = p.getByLabelText('请输入账号');
    await user.clear(field);
    await user.type(field, '13800138000');
    // With a valid number but no code the login stops silently, so the list of requests stays
    // empty.
    await user.click(p.getByRole('button', { name: '登录' }));
    expect(sent).toEqual([]);
    // Seven digits are entered and the request below carries the first six: the limit of the field
    // applies to the value that is sent.
    await user.type(p.getByLabelText('请输入验证码'), '1234567');
    await user.click(p.getByRole('button', { name: '登录' }));
    expect(sent.map((s) => [s.endpoint, s.params])).toEqual([
      ['LoginByVCode', { ShouJiHao: '13800138000', VerificationCode: '123456' }],
    ]);
    await sent[0]!.answer(USER);
    expect(shown.at(-1)).toBe('success:登录成功');
    expect(UserInfo.shouJiHao).toBe('13800138000');
  });

  test('leaving the page stops the count, and a late reply starts none', async () => {
    const p = await codeMode();
    await user.click(p.getByRole('button', { name: '获取验证码' }));
    // The page is left while its request is still open. The reply then meets a route that is no
    // longer alive, so it must neither show a message nor start a timer.
    await user.click(screen.getByRole('button', { name: '返回' }));
    tick(300);
    await sent[0]!.answer({ Msg: { message: 'Success' } });
    expect(shown).toEqual([]);
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe('registration', () => {
  // The required fields only, keyed by label. The cases below add to this set or blank one entry.
  const FULL = {
    请输入账号: '13700137000',
    请输入验证码: '123456',
    请设置密码: 'abc123',
  };

  test('sends its own fields, the optional ones as empty texts, and logs the new user in without avatar', async () => {
    const p = await fillRegistration(FULL);
    await user.click(p.getByRole('button', { name: '注册' }));
    expect(sent.map((s) => [s.endpoint, s.params])).toEqual([
      [
        'FinishReg',
        {
          ShouJiHao: '13700137000',
          NiCheng: '',
          TuiJianRenShouJiHao: '',
          VerifyCode: '123456',
          MiMa: md5('abc123'),
          AppName: 'Velmora教育',
        },
      ],
    ]);
    // The registration reply nests the user in YongHuXinXi and calls the number Id, unlike a login
    // reply, which carries YongHuId at the top.
    await sent[0]!.answer({
      Msg: 'Success',
      YongHuXinXi: { Id: 1004, ShouJiHao: '13700137000', NiCheng: null },
    });
    expect(shown).toEqual(['success:注册成功']);
    // The record is built field by field here: Id has become YongHuId, the avatar is null, and Msg
    // is not stored.
    expect(JSON.parse(start.fake.prefs.data.get('userInfo') ?? 'null')).toEqual({
      YongHuId: 1004,
      ShouJiHao: '13700137000',
      NiCheng: null,
      TouXiangUrl: null,
    });
    tick(300);
    expect(screen.getByText('首页')).toBeInTheDocument();
  });

  test('a nickname and a referrer are sent as typed', async () => {
    const p = await fillRegistration({
      ...FULL,
      '请设置昵称(选填)': '新同学',
      '请填写推荐者手机号(选填)': '13800138000',
    });
    await user.click(p.getByRole('button', { name: '注册' }));
    expect(sent[0]?.params).toMatchObject({ NiCheng: '新同学', TuiJianRenShouJiHao: '13800138000' });
  });

  // The feedback list records each overlay in turn. A bad number or referrer gives two entries,
  // the phone check's and then the general one; a missing code or password gives the general one
  // alone.
  test.each([
    [
      'an invalid referrer',
      { ...FULL, '请填写推荐者手机号(选填)': '12345' },
      ['error:手机号错误', 'error:请检查信息完整'],
    ],
    [
      'an invalid number',
      { ...FULL, 请输入账号: '1370013700' },
      ['error:手机号错误', 'error:请检查信息完整'],
    ],
    ['no code', { ...FULL, 请输入验证码: '' }, ['error:请检查信息完整']],
    ['no password', { ...FULL, 请设置密码: '' }, ['error:请检查信息完整']],
  ])('%s sends nothing and asks for complete data', async (_name, values, expected) => {
    const p = await fillRegistration(values);
    await user.click(p.getByRole('button', { name: '注册' }));
    expect(sent).toEqual([]);
    expect(shown).toEqual(expected);
  });

  test('values typed only on the login tab are not sent by the registration, nor the other way round', async () => {
    await fillLogin('13800138000', '123456');
    const p = await toRegistration();
    await user.type(p.getByLabelText('请输入验证码'), '123456');
    await user.click(p.getByRole('button', { name: '注册' }));
    expect(sent).toEqual([]);
    // The number typed on the login tab does not count here: the registration's own account field
    // is still empty, so the phone check fails.
    expect(shown).toEqual(['error:手机号错误', 'error:请检查信息完整']);

    await user.type(p.getByLabelText('请设置密码'), 'other');
    await user.type(p.getByLabelText('请输入账号'), '13700137000');
    await user.click(screen.getByRole('tab', { name: '登录' }));
    await user.click(loginPane().getByRole('button', { name: '登录' }));
    // The other direction: with a number and a password now on the registration tab, the login
    // still sends what its own fields hold.
    expect(sent.map((s) => s.params)).toEqual([{ ShouJiHao: '13800138000', MiMa: md5('123456') }]);
  });

  test('a refusal shows the server’s message; a second tap meanwhile sends nothing', async () => {
    const p = await fillRegistration(FULL);
    await user.click(p.getByRole('button', { name: '注册' }));
    // The second tap comes before any reply, so the registration's guard drops it.
    await user.click(p.getByRole('button', { name: '注册' }));
    expect(sent).toHaveLength(1);
    await sent[0]!.answer({ Msg: '验证码错误' });
    expect(shown).toEqual(['error:验证码错误']);
    expect(UserInfo.yongHuId).toBeNull();
  });
});
