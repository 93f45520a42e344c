/*
 * Exercises login, SMS codes, registration and the kick message over real HTTP and WebSocket
 * connections. A new server is started before each test and closed after it, so accounts, codes
 * and sessions made by one test are gone in the next. Requests go through one form-posting helper,
 * and codes are read back through the server's test switch, because the server only prints them. A
 * few checks look directly into the server's state where the replies do not show the stored value.
 */
import { createHash } from 'node:crypto';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { WebSocket } from 'ws';
import type { LocalServer } from '../app';
import { DEMO_PASSWORD, seedUsers } from '../seed/users';
import { listeningServer, testKeys } from '../testing';
import { accountByPhone, REGISTERED } from './Account';
import { SOCKET_PATH } from './Shell';

const keys = testKeys();
/**
 * Gives lower-case hex, the form in which the server stores a password and compares it.
 */
const md5 = (t: string) => createHash('md5').update(t, 'utf8').digest('hex');
const seeded = seedUsers[0]!;
/**
 * Has to fit the server's mobile-number pattern and be absent from the seeded users, otherwise
 * every registration below would be refused before its code is looked at.
 */
const NEW_PHONE = '13700137000';

let server: LocalServer & { url: string };

beforeEach(async () => {
  server = await listeningServer(keys.publicKey);
  // 't' is the default token of post; 'a' and 'b' play two installations, since the server tells
  // installations apart by bearer token alone.
  for (const t of ['t', 'a', 'b']) server.state.tokens.add(t);
});
afterEach(async () => {
  // Undoes the replaced console.log and the frozen Date.now, which would otherwise carry over into
  // later tests.
  vi.restoreAllMocks();
  await server.app.close();
});

async function post(endpoint: string, form: Record<string, string>, token = 't') {
  const r = await fetch(`${server.url}/qorwebapi/api/${endpoint}`, {
    method: 'POST',
    headers: { authorization: `Bearer ${token}`, 'content-type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams(form).toString(),
  });
  return (await r.json()) as Record<string, unknown>;
}

/**
 * Null means no code was ever issued for the number. A used code is still returned, because taking
 * a code does not clear the record this switch reads.
 */
async function smsCode(phone: string): Promise<string | null> {
  const r = await fetch(`${server.url}/__test/sms?phone=${phone}`);
  return ((await r.json()) as { code: string | null }).code;
}

/**
 * A complete form except for the code, which the caller has to supply. The overrides are spread
 * last, so a test can replace just the field it is about.
 */
const register = (over: Record<string, string> = {}) =>
  post('FinishReg', {
    ShouJiHao: NEW_PHONE,
    NiCheng: '',
    TuiJianRenShouJiHao: '',
    VerifyCode: '',
    MiMa: md5('abc123'),
    AppName: 'Velmora教育',
    ...over,
  });

describe('Login', () => {
  test('a seeded user logs in with the MD5 of the demo password and gets the user record', async () => {
    // The exact match also proves that the reply carries no password hash.
    expect(await post('Login', { ShouJiHao: seeded.ShouJiHao, MiMa: md5(DEMO_PASSWORD) })).toEqual({
      Msg: 'Success',
      YongHuId: seeded.YongHuId,
      ShouJiHao: seeded.ShouJiHao,
      NiCheng: seeded.NiCheng,
      TouXiangUrl: null,
    });
  });

  test.each([
    ['a wrong password', seeded.ShouJiHao, md5('654321')],
    ['the password in the clear', seeded.ShouJiHao, DEMO_PASSWORD],
    ['an unknown number', '13611112222', md5(DEMO_PASSWORD)],
  ])('%s is refused with a message', async (_name, phone, miMa) => {
    const r = await post('Login', { ShouJiHao: phone, MiMa: miMa });
    expect(r.Msg).not.toBe('Success');
    expect(typeof r.Msg).toBe('string');
    expect(r).not.toHaveProperty('YongHuId');
  });
});

describe('SMS codes', () => {
  test('a login code is printed, readable by the switch, and works exactly once', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    // Here Msg is an object, while refusals and the login replies have a plain string.
    expect(await post('GetSMSLoginVCode', { ShouJiHao: seeded.ShouJiHao })).toEqual({
      Msg: { message: 'Success', code: '0' },
    });
    const code = await smsCode(seeded.ShouJiHao);
    expect(code).toMatch(/^\d{6}$/);
    const printed = log.mock.calls.map((c) => c.join(' ')).join('\n');
    expect(printed).toContain(code);
    // The log shows the number masked, as its first three digits, four asterisks and its last four
    // digits.
    expect(printed).not.toContain(seeded.ShouJiHao);

    // Picks a guess that differs from the real code even if that happens to be 000000. The correct
    // code still working afterwards shows that a failed attempt does not use it up.
    const wrong = code === '000000' ? '111111' : '000000';
    expect(
      (await post('LoginByVCode', { ShouJiHao: seeded.ShouJiHao, VerificationCode: wrong })).Msg,
    ).not.toBe('Success');
    const ok = await post('LoginByVCode', { ShouJiHao: seeded.ShouJiHao, VerificationCode: code! });
    expect(ok).toMatchObject({ Msg: 'Success', YongHuId: seeded.YongHuId });
    expect(
      (await post('LoginByVCode', { ShouJiHao: seeded.ShouJiHao, VerificationCode: code! })).Msg,
    ).not.toBe('Success');
  });

  test('a code expires after five minutes', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    await post('GetSMSLoginVCode', { ShouJiHao: seeded.ShouJiHao });
    const code = (await smsCode(seeded.ShouJiHao))!;
    const now = Date.now();
    // The lifetime is 300000 ms counted from the issue, which happened no later than now, so now +
    // 300001 lies past the expiry without any waiting. The server shares this process and sees the
    // mocked clock.
    vi.spyOn(Date, 'now').mockReturnValue(now + 5 * 60 * 1000 + 1);
    expect(
      (await post('LoginByVCode', { ShouJiHao: seeded.ShouJiHao, VerificationCode: code })).Msg,
    ).not.toBe('Success');
  });

  test.each([
    ['GetSMSRegVCode', seeded.ShouJiHao, REGISTERED],
    ['GetSMSLoginVCode', NEW_PHONE, '手机号未注册'],
    ['GetSMSLoginVCode', '1381234567', '手机号格式错误'],
    ['GetSMSRegVCode', '', '手机号格式错误'],
  ])('%s for %j is refused with %s and sends nothing', async (endpoint, phone, msg) => {
    expect(await post(endpoint, { ShouJiHao: phone })).toEqual({ Msg: msg });
    // A null here shows that the request was turned down before any code was made.
    expect(await smsCode(phone)).toBeNull();
  });
});

describe('FinishReg', () => {
  async function regCode(): Promise<string> {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    await post('GetSMSRegVCode', { ShouJiHao: NEW_PHONE });
    return (await smsCode(NEW_PHONE))!;
  }

  test('makes an account that then logs in with its password; the number cannot register again', async () => {
    const code = await regCode();
    const r = await register({ VerifyCode: code, NiCheng: '新同学', TuiJianRenShouJiHao: seeded.ShouJiHao });
    expect(r).toEqual({
      Msg: 'Success',
      YongHuXinXi: { Id: expect.any(Number), ShouJiHao: NEW_PHONE, NiCheng: '新同学' },
    });
    const id = (r.YongHuXinXi as { Id: number }).Id;
    // New ids start one above the highest seeded id, and at 1001 at the least, so they cannot
    // collide with a seeded user.
    expect(seedUsers.map((u) => u.YongHuId)).not.toContain(id);
    expect(accountByPhone(server.state, NEW_PHONE)).toMatchObject({
      TuiJianRenShouJiHao: seeded.ShouJiHao,
      AppName: 'Velmora教育',
    });
    expect(await post('Login', { ShouJiHao: NEW_PHONE, MiMa: md5('abc123') })).toMatchObject({
      Msg: 'Success',
      YongHuId: id,
    });
    expect(await post('GetSMSRegVCode', { ShouJiHao: NEW_PHONE })).toEqual({ Msg: REGISTERED });
    // The code is already spent, yet the answer is about the number: registration checks for an
    // existing account before it looks at the code.
    expect(await register({ VerifyCode: code })).toEqual({ Msg: REGISTERED });
  });

  test('an empty nickname and referrer make an account without either', async () => {
    const code = await regCode();
    const r = await register({ VerifyCode: code });
    expect(r.YongHuXinXi).toMatchObject({ NiCheng: null });
    expect(accountByPhone(server.state, NEW_PHONE)?.TuiJianRenShouJiHao).toBeNull();
  });

  // Each row spoils one field of an otherwise valid form. The row's values are spread after the
  // real code, so 'wrong' replaces it.
  test.each([
    ['a wrong code', { VerifyCode: 'wrong' }],
    ['an unknown referrer', { TuiJianRenShouJiHao: '13611112222' }],
    ['a password not in MD5 form', { MiMa: 'abc123' }],
  ])('%s is refused and makes no account', async (_name, over) => {
    const code = await regCode();
    const r = await register({ VerifyCode: code, ...over });
    expect(r.Msg).not.toBe('Success');
    expect(accountByPhone(server.state, NEW_PHONE)).toBeUndefined();
  });
});

describe('a login elsewhere', () => {
  async function openSocket(phone: string, device: string) {
    const ws = new WebSocket(`${server.url.replace('http', 'ws')}${SOCKET_PATH}?${phone}&${device}`);
    const got: string[] = [];
    // Attached before the connection opens, so that a message arriving right after the opening is
    // not lost.
    ws.on('message', (m) => got.push(m.toString()));
    await new Promise((resolve, reject) => {
      ws.once('open', resolve);
      ws.once('error', reject);
    });
    // The server files the socket under its number once the upgrade has been handled.
    await vi.waitFor(async () => {
      const phones = (await (await fetch(`${server.url}/__test/socket/phones`)).json()) as {
        phone: string;
      }[];
      expect(phones.map((p) => p.phone)).toContain(phone);
    });
    return { ws, got };
  }

  const login = (token: string) =>
    post('Login', { ShouJiHao: seeded.ShouJiHao, MiMa: md5(DEMO_PASSWORD) }, token);

  test('kicks the earlier socket of the number, but not on a repeat login of the same installation', async () => {
    // Makes 'a' the number's stored session token before the socket opens. Without it the next
    // login would count as coming from elsewhere and kick the socket.
    await login('a');
    const first = await openSocket(seeded.ShouJiHao, 'device-a');
    const other = await openSocket(seedUsers[1]!.ShouJiHao, 'device-c');

    await login('a');
    // A message that must not come cannot be waited for, so the test allows a fixed 100 ms for a
    // wrong kick to show up.
    await new Promise((r) => setTimeout(r, 100));
    expect(first.got).toEqual([]);

    await login('b');
    await vi.waitFor(() => expect(first.got).toEqual(['Kick']));
    expect(other.got).toEqual([]);
    first.ws.close();
    other.ws.close();
  });

  test('a wrong password kicks nobody', async () => {
    await login('a');
    const first = await openSocket(seeded.ShouJiHao, 'device-a');
    // The token differs from the last login's, so only the password check, which comes before the
    // session is started, keeps the socket from being kicked.
    await post('Login', { ShouJiHao: seeded.ShouJiHao, MiMa: md5('nope') }, 'b');
    await new Promise((r) => setTimeout(r, 100));
    expect(first.got).toEqual([]);
    first.ws.close();
  });
});
