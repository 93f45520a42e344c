/*
 * Drives the payment routes over HTTP injection against a new server for each test, so order ids
 * restart at 1 and no purchase carries over. A test places an order, asks for the provider's
 * parameters, confirms them at the demo provider's endpoint, and then reads the result from the
 * server state with userOrders and hasBought. The steps must run in that order, because parameters
 * need an order and a confirmation needs what the parameters returned.
 */
import { generateKeyPairSync } from 'node:crypto';
import { beforeEach, describe, expect, test } from 'vitest';
import { buildServer, type LocalServer } from '../app';
import { userOrders } from './Payment';
import { hasBought } from './Purchase';

/**
 * One key pair serves the whole file, since key generation is slow and no test depends on a fresh
 * one.
 */
const { publicKey } = generateKeyPairSync('rsa', { modulusLength: 1024 });
let server: LocalServer;

// Both tokens are registered up front so that a request from 'other' gets past authentication and
// its refusal comes from the order's own token check.
beforeEach(async () => {
  server = await buildServer({ publicKey });
  server.state.tokens.add('t');
  server.state.tokens.add('other');
});

/**
 * The body is parsed only when the answer is JSON, because the Alipay branch answers plain text.
 * The prefix check on the content type lets a charset suffix through.
 */
async function get(endpoint: string, query: string, token = 't') {
  const r = await server.app.inject({
    method: 'GET',
    url: `/qorwebapi/api/${endpoint}?${query}`,
    headers: { authorization: `Bearer ${token}` },
  });
  const type = String(r.headers['content-type'] ?? '');
  return { status: r.statusCode, type, body: type.startsWith('application/json') ? r.json() : r.body };
}

async function order(form: string, token = 't') {
  const r = await server.app.inject({
    method: 'POST',
    url: '/qorwebapi/api/NewDingDan',
    headers: { authorization: `Bearer ${token}`, 'content-type': 'application/x-www-form-urlencoded' },
    payload: form,
  });
  return { status: r.statusCode, body: r.json() as { Msg: string; data?: Record<string, unknown> } };
}

/**
 * KeChengId and MiJuanId are sent as bare keys without a value, which the route must read as
 * absent and not as an id.
 */
const bankForm = (optionId: number, user = 1001) =>
  `TiKuId=${optionId}&KeChengId&MiJuanId&ZhongLei=1&YongHuId=${user}&AppName=x`;

async function demoPay(body: Record<string, string>) {
  const r = await server.app.inject({ method: 'POST', url: '/__demo/pay', payload: body });
  return r.statusCode;
}

describe('price lists', () => {
  test('a bank lists its options with offered and not offered ones, ids naming the major', async () => {
    const { body } = await get('GetTiKu', 'sjzyid=111');
    const list = body as Record<string, unknown>[];
    expect(list.map((o) => [o.Id, o.ZhuanYeId, o.QiXian, o.YongHuKeXuan])).toEqual([
      [11101, 111, '一个月', true],
      [11102, 111, '三个月', false],
      [11103, 111, '一年', true],
      [11104, 111, '', true],
    ]);
  });

  test('a course lists its options with the course id', async () => {
    const { body } = await get('GetKeChengJiaGe', 'kechengid=7');
    expect((body as Record<string, unknown>[]).map((o) => [o.Id, o.KeChengId, o.MingCheng])).toEqual([
      [701, 7, '半年班'],
      [702, 7, '全年班'],
    ]);
  });

  // The three cases fail in different ways: an empty value and 'abc' are not digits, while 0 is a
  // number but below the first valid id. None of them is an error status; the list is just empty.
  test.each(['GetTiKu?sjzyid=', 'GetTiKu?sjzyid=abc', 'GetKeChengJiaGe?kechengid=0'])(
    '%s answers an empty list',
    async (path) => {
      const [endpoint = '', query = ''] = path.split('?');
      expect((await get(endpoint, query)).body).toEqual([]);
    },
  );
});

describe('orders', () => {
  test('an order carries what it buys and its price, and is kept for its user', async () => {
    const { status, body } = await order(bankForm(11103));
    expect(status).toBe(200);
    expect(body.Msg).toBe('Success');
    expect(body.data).toMatchObject({
      Id: 1,
      TiKuId: 11103,
      KeChengId: null,
      ZhongLei: 1,
      YongHuId: 1001,
      JinE: 99,
    });
    // toMatchObject ignores extra keys and key order, so the full key list is compared separately.
    expect(Object.keys(body.data ?? {})).toEqual([
      'Id',
      'DingDanHao',
      'DingDanShiJian',
      'TiKuId',
      'TiKuMing',
      'KeChengId',
      'KeChengMing',
      'MiJuanId',
      'MiJuanMing',
      'ZhongLei',
      'NeiRong',
      'YongHuId',
      'DaiLiShangId',
      'JinE',
    ]);
    // A second user's order shows that the lists stay apart. Option 702 is stored as course 7 at
    // the discounted 699.5, unlike a bank order, which keeps the option id 11103.
    await order('TiKuId&KeChengId=702&MiJuanId&ZhongLei=2&YongHuId=1002&AppName=x');
    expect(userOrders(server.state, 1001).map((o) => o.Id)).toEqual([1]);
    expect(userOrders(server.state, 1002).map((o) => [o.KeChengId, o.JinE])).toEqual([[7, 699.5]]);
  });

  // Option 11102 exists but is not offered, while 11109 matches no price row. In the last case
  // kind 3 reads MiJuanId, which is empty, so the id given in TiKuId does not count.
  test.each([
    ['a not offered option', bankForm(11102)],
    ['an option that does not exist', bankForm(11109)],
    ['no user', 'TiKuId=11101&KeChengId&MiJuanId&ZhongLei=1&YongHuId&AppName=x'],
    ['an unknown user', bankForm(11101, 4242)],
    ['an unknown kind', 'TiKuId=11101&KeChengId&MiJuanId&ZhongLei=4&YongHuId=1001&AppName=x'],
    ['the id under another kind', 'TiKuId=11101&KeChengId&MiJuanId&ZhongLei=3&YongHuId=1001&AppName=x'],
  ])('%s is refused', async (_name, form) => {
    expect((await order(form)).status).toBe(400);
    expect(userOrders(server.state, 1001)).toEqual([]);
  });
});

describe('payment', () => {
  test('WeChat parameters pay the order through the demo provider and unlock the bank', async () => {
    const id = (await order(bankForm(11101))).body.data?.Id;
    const { body } = await get('Pay', `ZhiFuPingTaiId=wxpay&DingDanId=${id}&OpenId=NoOpenId&AppName=x`);
    const params = body as Record<string, string>;
    expect(Object.keys(params)).toEqual([
      'appid',
      'partnerid',
      'prepayid',
      'package',
      'noncestr',
      'timestamp',
      'sign',
    ]);
    expect(params.timestamp).toMatch(/^\d+$/);
    // Handing out parameters must not unlock anything; only the confirmation does.
    expect(hasBought(server.state, 'tiKu', 1001, 111)).toBe(false);

    expect(await demoPay({ prepayId: params.prepayid ?? '' })).toBe(200);
    expect(hasBought(server.state, 'tiKu', 1001, 111)).toBe(true);
    expect(hasBought(server.state, 'tiKu', 1002, 111)).toBe(false);
    // Paid once: neither new parameters nor a second confirmation.
    expect(await demoPay({ prepayId: params.prepayid ?? '' })).toBe(409);
    expect((await get('Pay', `ZhiFuPingTaiId=wxpay&DingDanId=${id}&OpenId=NoOpenId&AppName=x`)).status).toBe(
      409,
    );
  });

  test('the Alipay order is signed text; only an untouched one confirms', async () => {
    const id = (await order('TiKuId&KeChengId&MiJuanId=112&ZhongLei=3&YongHuId=1003&AppName=x')).body.data
      ?.Id;
    const { type, body } = await get(
      'Pay',
      `ZhiFuPingTaiId=alipay&DingDanId=${id}&OpenId=NoOpenId&AppName=x`,
    );
    expect(type).toMatch(/^text\/plain/);
    const text = String(body);
    // app_id comes first and sign last: the parameters are written in alphabetical order and the
    // signature is appended after them.
    expect(text).toMatch(/^app_id=.*&sign_type=RSA2&.*&sign=[^&]+$/);
    expect(decodeURIComponent(text)).toContain('"total_amount":"59.90"');

    // The replacement works on the percent-encoded text, where %22%3A%22 stands for the quotes and
    // colon between name and amount. The signature is left as it was, so it no longer fits the
    // content.
    const tampered = text.replace(/total_amount%22%3A%2259.90/, 'total_amount%22%3A%220.01');
    // Guards the test itself: if the pattern stopped matching, an unchanged string would be sent
    // and the refusal would prove nothing.
    expect(tampered).not.toBe(text);
    expect(await demoPay({ orderString: tampered })).toBe(404);
    expect(hasBought(server.state, 'miJuan', 1003, 112)).toBe(false);

    expect(await demoPay({ orderString: text })).toBe(200);
    expect(hasBought(server.state, 'miJuan', 1003, 112)).toBe(true);
    // Kinds are separate even under the same id: buying paper set 112 leaves the question bank of
    // major 112 locked.
    expect(hasBought(server.state, 'tiKu', 1003, 112)).toBe(false);
  });

  test('a course payment unlocks that course', async () => {
    const id = (await order('TiKuId&KeChengId=701&MiJuanId&ZhongLei=2&YongHuId=1001&AppName=x')).body.data
      ?.Id;
    const { body } = await get('Pay', `ZhiFuPingTaiId=wxpay&DingDanId=${id}&OpenId=NoOpenId&AppName=x`);
    await demoPay({ prepayId: (body as Record<string, string>).prepayid ?? '' });
    expect(hasBought(server.state, 'keCheng', 1001, 7)).toBe(true);
  });

  // Order 1 is the one placed in the test body. The unknown platform gets 400 and not 404 because
  // the order is found first and the platform is looked at last.
  test.each([
    ['another installation', 'ZhiFuPingTaiId=wxpay&DingDanId=1', 'other', 404],
    ['an unknown order', 'ZhiFuPingTaiId=wxpay&DingDanId=99', 't', 404],
    ['an unknown platform', 'ZhiFuPingTaiId=unionpay&DingDanId=1', 't', 400],
  ])('parameters for %s are refused', async (_name, query, token, status) => {
    await order(bankForm(11101));
    expect((await get('Pay', `${query}&OpenId=NoOpenId&AppName=x`, token)).status).toBe(status);
  });

  test('an unknown prepay id confirms nothing', async () => {
    expect(await demoPay({ prepayId: 'wx-made-up' })).toBe(404);
    // A body with neither field names no order, so it ends in the same 404 as an unknown id.
    expect(await demoPay({})).toBe(404);
  });
});
