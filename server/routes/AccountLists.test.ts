/*
 * Checks the user centre's lists, the paid orders, and the referral rewards with their withdrawal,
 * by injecting requests into a server that is rebuilt for each test. Wrong answers, favourites and
 * referrers are written straight into the server's state, while orders are created through the
 * endpoint and then completed directly. The endpoints are then called and their replies compared,
 * in places together with what is left in the state. Withdrawals are signed with the private half
 * of the test keys, whose public half the server was built with.
 */
import { createSign } from 'node:crypto';
import { beforeEach, describe, expect, test } from 'vitest';
import { buildServer, type LocalServer } from '../app';
import { addWrong, sectionQuestionList, setFavourite, wrongEntries } from '../practiceStore';
import { sections } from '../seed/catalogue';
import { testKeys } from '../testing';
import { accountById } from './Account';
import { completeOrder } from './Payment';

const keys = testKeys();
let server: LocalServer;

const USER = 1001;
const FRIEND = 1002;
const MAJOR = 111;
/**
 * One section inside the tested major and one outside it, so that filtering by major can be seen
 * to work. The ids come from the catalogue instead of being fixed here.
 */
const section = [...sections.values()].find((s) => s.ZhuanYeId === MAJOR);
const otherSection = [...sections.values()].find((s) => s.ZhuanYeId !== MAJOR);
if (!section || !otherSection) throw new Error('no seeded sections');

beforeEach(async () => {
  server = await buildServer({ publicKey: keys.publicKey });
  server.state.tokens.add('t');
});

/**
 * The same parameters travel in the query string for GET and in the form body for POST. The return
 * type is only a cast; callers that expect an array cast again.
 */
async function call(method: 'GET' | 'POST', endpoint: string, params: Record<string, string | number>) {
  const form = new URLSearchParams(Object.entries(params).map(([k, v]) => [k, String(v)])).toString();
  const r = await server.app.inject({
    method,
    url: `/qorwebapi/api/${endpoint}${method === 'GET' ? `?${form}` : ''}`,
    headers: { authorization: 'Bearer t', 'content-type': 'application/x-www-form-urlencoded' },
    payload: method === 'POST' ? form : undefined,
  });
  return r.json() as Record<string, unknown> & Record<number, Record<string, unknown>>;
}

/** A paid order of the bank option (11101 is 19.9 yuan) by the user. */
async function paidOrder(user: number, optionId = 11101) {
  const r = await call('POST', 'NewDingDan', { TiKuId: optionId, ZhongLei: 1, YongHuId: user, AppName: 'x' });
  const id = (r.data as { Id: number }).Id;
  // A new order is unpaid and stays out of the order list and the reward sums until this call
  // completes it.
  completeOrder(server.state, id);
  return id;
}

describe('wrong-question book and favourites', () => {
  test('list the user’s entries of the major with their entry ids, and clear them', async () => {
    const [a, b] = sectionQuestionList(section.Id);
    const [elsewhere] = sectionQuestionList(otherSection.Id);
    if (!a || !b || !elsewhere) throw new Error('section too small');
    // Of the five entries only the first two match user, kind and major; each of the others
    // differs in one respect and has to survive the clearing of the bank book.
    const first = addWrong(server.state, USER, 'bank', a.Id, section.Id);
    addWrong(server.state, USER, 'bank', b.Id, section.Id);
    addWrong(server.state, USER, 'bank', elsewhere.Id, otherSection.Id);
    addWrong(server.state, FRIEND, 'bank', a.Id, section.Id);
    addWrong(server.state, USER, 'paper', 5101, 51);
    setFavourite(server.state, USER, 'bank', a.Id, true);

    const bank = (await call('GET', 'CuoTi', { sjzyid: MAJOR, yonghuid: USER })) as unknown as Record<
      string,
      unknown
    >[];
    // Entry ids count up as entries are added, so b, added right after a, has the next one. Only a
    // was marked as a favourite, hence the flags 1 and 0.
    expect(bank.map((q) => [q.Id, q.CuoTiId, q.ShouCang])).toEqual([
      [a.Id, first.cuoTiId, 1],
      [b.Id, first.cuoTiId + 1, 0],
    ]);
    // The papers' book comes wrapped in TiMus, the bank's as a bare array. Question 5101 gives set
    // 5101 / 100 = 51, which is no seeded section, so it is listed under any major.
    const paper = await call('GET', 'MiJuanCuoTi', { sjzyid: MAJOR, yonghuid: USER });
    expect((paper.TiMus as { Id: number }[]).map((q) => q.Id)).toEqual([5101]);

    // The clearing endpoints read the user from YongHuId, the listing ones from yonghuid; the
    // spelling matters.
    expect(await call('GET', 'QingKong', { sjzyid: MAJOR, YongHuId: USER })).toEqual({ Msg: 'Success' });
    // The other major's entry and the other user's stay.
    expect(wrongEntries(server.state, USER, 'bank').map((e) => e.questionId)).toEqual([elsewhere.Id]);
    expect(wrongEntries(server.state, FRIEND, 'bank')).toHaveLength(1);
    expect(wrongEntries(server.state, USER, 'paper')).toHaveLength(1);
    expect(await call('GET', 'QingKongMiJuanCuoTi', { sjzyid: MAJOR, YongHuId: USER })).toEqual({
      Msg: 'Success',
    });
    expect(wrongEntries(server.state, USER, 'paper')).toEqual([]);
  });

  test('favourites come as bare lists for both kinds; the papers’ clear empties them', async () => {
    const [a] = sectionQuestionList(section.Id);
    if (!a) throw new Error('section too small');
    setFavourite(server.state, USER, 'bank', a.Id, true);
    setFavourite(server.state, USER, 'paper', 5102, true);
    const bank = (await call('GET', 'WoDeShouCang', { sjzyid: MAJOR, yonghuid: USER })) as unknown as {
      Id: number;
    }[];
    expect(bank.map((q) => q.Id)).toEqual([a.Id]);
    const ids = async () =>
      (
        (await call('GET', 'WoDeMiJuanShouCang', { sjzyid: MAJOR, yonghuid: USER })) as unknown as {
          Id: number;
        }[]
      ).map((q) => q.Id);
    expect(await ids()).toEqual([5102]);
    await call('GET', 'QingKongMiJuanShouCang', { sjzyid: MAJOR, YongHuId: USER });
    expect(await ids()).toEqual([]);
  });

  // The lists answer an unusable user or major with an empty array, not with an error message.
  test.each([
    ['an unknown user', { sjzyid: MAJOR, yonghuid: 99 }],
    ['no major', { yonghuid: USER }],
  ])('%s gets an empty list', async (_, query) => {
    expect(await call('GET', 'CuoTi', query)).toEqual([]);
  });
});

describe('orders', () => {
  test('lists only the user’s paid orders, oldest first', async () => {
    const first = await paidOrder(USER);
    // Never completed, so it has to be missing from the list between the two paid orders.
    await call('POST', 'NewDingDan', { TiKuId: 11103, ZhongLei: 1, YongHuId: USER, AppName: 'x' });
    const third = await paidOrder(USER, 11104);
    await paidOrder(FRIEND);
    const list = (await call('GET', 'GetYongHuDingDan', { yonghuid: USER })) as unknown as {
      Id: number;
      JinE: number;
    }[];
    expect(list.map((o) => [o.Id, o.JinE])).toEqual([
      [first, 19.9],
      [third, 168],
    ]);
  });
});

/**
 * Matches the server's check: RSA with SHA-256 over the UTF-8 text, signature in base64. The test
 * key is a base64 PKCS#8 key in DER form.
 */
const sign = (text: string) =>
  createSign('RSA-SHA256')
    .update(text, 'utf8')
    .sign({ key: Buffer.from(keys.privateKeyBase64, 'base64'), format: 'der', type: 'pkcs8' }, 'base64');

function withdrawal(amount: string, overrides: Record<string, string> = {}) {
  const form = { YongHuId: String(USER), AlipayId: 'pay@example.com', XingMing: '张三', TiXianJinE: amount };
  const values = { ...form, ...overrides };
  // The signature covers the four values joined without separators, after the overrides are
  // applied, so a changed field is still signed correctly. A given Sign is used as it is, even an
  // empty one.
  return call('POST', 'YongHuTiXian', {
    ...values,
    Sign:
      overrides.Sign ?? sign(`${values.YongHuId}${values.AlipayId}${values.XingMing}${values.TiXianJinE}`),
  });
}

/**
 * Response is JSON inside a string and has to be parsed a second time. A refusal without a
 * Response makes the parse throw, so this suits only replies whose Msg is 'Success'.
 */
const transfer = (r: Record<string, unknown>) =>
  (JSON.parse(String(r.Response)) as Record<string, Record<string, string>>)
    .alipay_fund_trans_toaccount_transfer_response ?? {};

describe('referral rewards and withdrawal', () => {
  // Runs after the outer hook, on the server just built. Both users are made invitees of the
  // tested user, but only the first one pays.
  beforeEach(async () => {
    const friend = accountById(server.state, FRIEND);
    if (friend) friend.TuiJianRenShouJiHao = accountById(server.state, USER)?.ShouJiHao ?? null;
    const quiet = accountById(server.state, 1003);
    if (quiet) quiet.TuiJianRenShouJiHao = accountById(server.state, USER)?.ShouJiHao ?? null;
    await paidOrder(FRIEND, 11104); // 168 yuan, 33.6 of it the referrer's
  });

  test('the summary and the invited users with what each paid', async () => {
    // The order of 168 yuan is 16800 cents, and a share of 0.2 makes 3360 cents, or 33.6 yuan. The
    // invited user who paid nothing still counts towards the 2.
    expect(await call('GET', 'JiangLiTiXian', { id: USER })).toEqual({
      Msg: 'Success',
      ZongFanXian: 33.6,
      YaoQingRenShu: 2,
      YiTiXian: 0,
      DaiTiXian: 33.6,
    });
    // An invited user without paid orders gets null as the amount, not 0.
    expect(await call('GET', 'WoDeXiaJi', { id: USER })).toEqual([
      { Id: FRIEND, NiCheng: '备考达人', ShouJiHao: '13900139000', FuFeiJinE: 168 },
      { Id: 1003, NiCheng: null, ShouJiHao: '15800158000', FuFeiJinE: null },
    ]);
  });

  test('a signed withdrawal within the reward is transferred and counted as withdrawn', async () => {
    // '10.5' is read as 1050 cents, which leaves 3360 - 1050 = 2310 cents, the 23.1 yuan expected
    // below.
    const r = await withdrawal('10.5');
    expect(r.Msg).toBe('Success');
    expect(transfer(r).code).toBe('10000');
    expect(await call('GET', 'JiangLiTiXian', { id: USER })).toMatchObject({
      YiTiXian: 10.5,
      DaiTiXian: 23.1,
    });
    // The rest, to the cent.
    expect(transfer(await withdrawal('23.10')).code).toBe('10000');
    // Withdrawing exactly the remaining 2310 cents was allowed, since only a larger amount is
    // refused. Now nothing is left, and a single cent is too much.
    expect((await withdrawal('0.01')).Msg).toBe('提现金额超过可提现金额');
  });

  // The amount rows carry valid signatures, because the signature is checked first and would hide
  // the amount's message. '33.61' is 3361 cents, one above the reward; '0' has a valid form but is
  // not positive. In the row with a foreign signature, 100 was signed and 10 is sent.
  test.each([
    ['above the reward', '33.61', {}, '提现金额超过可提现金额'],
    ['three decimals', '1.005', {}, '提现金额错误'],
    ['zero', '0', {}, '提现金额错误'],
    ['negative', '-1', {}, '提现金额错误'],
    ['not a number', '1e2', {}, '提现金额错误'],
    ['a signature of other values', '10', { Sign: sign(`${USER}pay@example.com张三100`) }, '签名错误'],
    ['no signature', '10', { Sign: '' }, '签名错误'],
  ])('refuses %s without transferring', async (_, amount, overrides, msg) => {
    expect((await withdrawal(amount, overrides)).Msg).toBe(msg);
    expect(await call('GET', 'JiangLiTiXian', { id: USER })).toMatchObject({ YiTiXian: 0 });
  });

  test('an account Alipay does not know is refused in the transfer response', async () => {
    // 'nobody' is neither an 11-digit number starting with 1 nor an e-mail address. The outer Msg
    // still says 'Success'; the refusal is in the nested response, and nothing is recorded as
    // withdrawn.
    const r = await withdrawal('5', { AlipayId: 'nobody' });
    expect(r.Msg).toBe('Success');
    expect(transfer(r)).toMatchObject({ code: '40004', sub_msg: '收款账号不存在' });
    expect(await call('GET', 'JiangLiTiXian', { id: USER })).toMatchObject({ YiTiXian: 0 });
  });
});
