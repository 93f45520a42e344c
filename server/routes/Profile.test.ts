/*
 * Sends real HTTP requests to a server that is started before each test and closed after it, then
 * checks the reply and often the account left in the server's state. The helpers carry the bearer
 * token that the setup puts straight into that state, so no test has to log in. Because the state
 * is new each time, a test may change the seeded user's name, picture or password without
 * disturbing the next. The multipart reader is also called directly, and the exam dates are
 * checked by loading the catalogue again under a faked clock.
 */
import { createHash } from 'node:crypto';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import type { LocalServer } from '../app';
import { allMajors } from '../seed/catalogue';
import { DEMO_PASSWORD, seedUsers } from '../seed/users';
import { listeningServer, testKeys } from '../testing';
import { chinaTime } from '../time';
import { accountById } from './Account';
import { parseMultipart } from './Profile';

const keys = testKeys();
/**
 * Passwords travel and are stored as hex digests, so the tests send md5(...) and compare "MiMa"
 * with the same digest.
 */
const md5 = (t: string) => createHash('md5').update(t, 'utf8').digest('hex');
/**
 * The user with id 1001, which the path pattern and the refusal cases below write out as a
 * literal.
 */
const seeded = seedUsers[0]!;
const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAQAAAC1HAwCAAAAC0lEQVR42mNkYAAAAAYAAjCB0C8AAAAASUVORK5CYII=',
  'base64',
);

let server: LocalServer & { url: string };

beforeEach(async () => {
  server = await listeningServer(keys.publicKey);
  // Matches the "Bearer t" header of the helpers; without it their requests would carry a token
  // the state does not hold.
  server.state.tokens.add('t');
  vi.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(async () => {
  vi.restoreAllMocks();
  await server.app.close();
});

const api = (endpoint: string) => `${server.url}/qorwebapi/api/${endpoint}`;

/**
 * The form encoding carries spaces, angle brackets and Chinese text intact, which the nickname
 * test depends on.
 */
async function post(endpoint: string, form: Record<string, string>) {
  const r = await fetch(api(endpoint), {
    method: 'POST',
    headers: { authorization: 'Bearer t', 'content-type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams(form).toString(),
  });
  return (await r.json()) as Record<string, unknown>;
}

/**
 * The user id goes out twice, in the form and in the query, and the two can be set apart to test a
 * mismatch. The file name and the declared type stay the same for any bytes, so a refusal of
 * non-picture bytes has to come from their content.
 */
async function upload(bytes: Buffer, field = String(seeded.YongHuId), query = String(seeded.YongHuId)) {
  const data = new FormData();
  data.append('file', new Blob([new Uint8Array(bytes)], { type: 'image/png' }), 'IMG_0001.png');
  data.append('YongHuId', field);
  const r = await fetch(`${api('UpdateTouXiang')}?YongHuId=${query}`, {
    method: 'POST',
    headers: { authorization: 'Bearer t' },
    body: data,
  });
  return (await r.json()) as Record<string, unknown>;
}

describe('nickname and avatar', () => {
  test('a new nickname is kept as sent', async () => {
    expect(await post('UpdateNiCheng', { Id: String(seeded.YongHuId), NiCheng: '  <b>新</b>' })).toEqual({
      Msg: 'Success',
    });
    expect(accountById(server.state, seeded.YongHuId)?.NiCheng).toBe('  <b>新</b>');
    // An id without an account must not be answered with success.
    expect((await post('UpdateNiCheng', { Id: '999999', NiCheng: 'x' })).Msg).not.toBe('Success');
  });

  test('an uploaded picture is served back under the path the reply names', async () => {
    const reply = await upload(PNG);
    expect(reply.Msg).toBe('Success');
    const path = reply.TouXiangUrl as string;
    expect(path).toMatch(/^\/upload\/touxiang\/1001-\d+\.png$/);
    expect(accountById(server.state, seeded.YongHuId)?.TouXiangUrl).toBe(path);
    // The reply's path leaves out the "/QorWebApi" prefix, so the reader of the picture has to add
    // it.
    const r = await fetch(`${server.url}/QorWebApi${path}`);
    expect(r.headers.get('content-type')).toBe('image/png');
    expect(Buffer.from(await r.arrayBuffer()).equals(PNG)).toBe(true);
  });

  test.each([
    ['bytes that are no picture', Buffer.from('<script>alert(1)</script>'), '1001', '1001'],
    ['another user in the form than in the query', PNG, '1002', '1001'],
    ['an unknown user', PNG, '999999', '999999'],
  ])('refuses %s', async (_name, bytes, field, query) => {
    expect((await upload(bytes, field, query)).Msg).not.toBe('Success');
    // The account starts without a picture, so null shows that the refused upload stored nothing
    // on it.
    expect(accountById(server.state, seeded.YongHuId)?.TouXiangUrl).toBeNull();
  });

  test('the multipart reader takes names, file names and bytes as they are', () => {
    // The file's bytes 13, 10, 45, 45 are a line break and two dashes, the start of a delimiter,
    // but 255 follows instead of "b". A reader that cuts at the dashes alone would lose the end,
    // and one that decodes the data as UTF-8 would change the 255.
    const body = Buffer.concat([
      Buffer.from('--b\r\nContent-Disposition: form-data; name="file"; filename="a.png"\r\n'),
      Buffer.from('Content-Type: image/png\r\n\r\n'),
      Buffer.from([0, 13, 10, 45, 45, 255]),
      Buffer.from('\r\n--b\r\nContent-Disposition: form-data; name="YongHuId"\r\n\r\n7\r\n--b--\r\n'),
    ]);
    const parts = parseMultipart(body, 'multipart/form-data; boundary=b');
    expect(parts?.map((p) => [p.name, p.filename, p.type, [...p.data]])).toEqual([
      ['file', 'a.png', 'image/png', [0, 13, 10, 45, 45, 255]],
      ['YongHuId', null, null, [...Buffer.from('7')]],
    ]);
    // A part whose headers never end gives null for the whole body, not a shorter list.
    expect(parseMultipart(Buffer.from('--b\r\nbroken'), 'multipart/form-data; boundary=b')).toBeNull();
  });
});

describe('password', () => {
  const id = String(seeded.YongHuId);

  test('a change needs the old password', async () => {
    expect(await post('UpdateMiMa', { Id: id, XinMiMa: md5('654321'), LaoMiMa: md5('wrong') })).toEqual({
      Msg: '原密码错误',
    });
    // Comes after the refused attempt on purpose: the old password still has to work then.
    expect(await post('UpdateMiMa', { Id: id, XinMiMa: md5('654321'), LaoMiMa: md5(DEMO_PASSWORD) })).toEqual(
      { Msg: 'Success' },
    );
    expect(accountById(server.state, seeded.YongHuId)?.MiMa).toBe(md5('654321'));
  });

  test('a reset needs the code last sent to the phone, once', async () => {
    // No code has been sent yet, so an empty one must not pass as equal to a missing one.
    expect((await post('ResetMiMa', { Id: id, XinMiMa: md5('abcdef'), YanZhengMa: '' })).Msg).toBe(
      '验证码错误',
    );
    expect(await post('GetSMSResetMiMaVCode', { ShouJiHao: seeded.ShouJiHao })).toEqual({
      Msg: { message: 'Success', code: '0' },
    });
    const r = await fetch(`${server.url}/__test/reset-sms?phone=${seeded.ShouJiHao}`);
    const { code } = (await r.json()) as { code: string };
    expect(await post('ResetMiMa', { Id: id, XinMiMa: md5('abcdef'), YanZhengMa: code })).toEqual({
      Msg: 'Success',
    });
    expect(accountById(server.state, seeded.YongHuId)?.MiMa).toBe(md5('abcdef'));
    // The same code a second time is refused, because the successful reset used it up.
    expect((await post('ResetMiMa', { Id: id, XinMiMa: md5('again1'), YanZhengMa: code })).Msg).toBe(
      '验证码错误',
    );
    expect((await post('GetSMSResetMiMaVCode', { ShouJiHao: '13700137000' })).Msg).toBe('手机号未注册');
  });
});

test('every sample exam lies ahead of the day the server starts, in any year', async () => {
  // Only Date is faked; real timers keep running for the import and for closing the server.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(new Date('2031-03-01T12:00:00Z'));
  try {
    // The catalogue works out its dates once, while it loads. Dropping the cached modules makes
    // the import below compute them again from the 2031 clock.
    vi.resetModules();
    const { allMajors: later } = await import('../seed/catalogue');
    expect(later.filter((m) => !(m.KaiKaoShiJian && m.KaiKaoShiJian > chinaTime().date))).toEqual([]);
  } finally {
    vi.useRealTimers();
  }
});

test('the exam date of a major, or null', async () => {
  const get = async (id: string) =>
    (await (
      await fetch(`${api('getKaiKaoShiJian')}?sjzyid=${id}`, { headers: { authorization: 'Bearer t' } })
    ).json()) as unknown;
  // The catalogue holds a bare date; the endpoint adds midnight to it.
  const exam = allMajors.find((m) => m.Id === 111)?.KaiKaoShiJian;
  expect(await get('111')).toEqual({ KaiKaoShiJian: `${exam}T00:00:00` });
  expect(await get('999999')).toEqual({ KaiKaoShiJian: null });
});
