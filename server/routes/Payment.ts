/*
 * Sells question-bank options, courses and paper sets, and plays the payment provider for them. An
 * order is placed first and gets its price and its unlock from the option tables; a second request
 * turns it into signed WeChat or Alipay parameters; the confirmation endpoint traces those
 * parameters back to the order, marks it paid and records the purchase. Orders, prepay ids and
 * provider keys sit in one shared area of the server state, so the parameters are only recognised
 * by the state that issued them. Other routes read the orders through copies.
 */
import {
  createHmac,
  createSign,
  createVerify,
  generateKeyPairSync,
  type KeyObject,
  randomBytes,
} from 'node:crypto';
import type { FastifyReply } from 'fastify';
import type { ApiContext } from '../api';
import type { FormValue } from '../form';
import { allMajors } from '../seed/catalogue';
import { area, type ServerState } from '../state';
import { chinaTime, serverDateTime } from '../time';
import { accountById } from './Account';
import { markBought, type PurchaseKind } from './Purchase';

// Price options, orders and a simulated payment provider. The provider keeps throw-away keys
// made when this server first needs them; nothing here is a real merchant key.
//
// Option ids carry their product: a bank option is major * 100 + k, a course option
// course * 100 + k, so an order names what it buys without a price table per product.

interface PriceRow {
  /**
   * Last two digits of the option id. It must stay below 100 and unique within its table, because
   * an order finds the product again by dividing the id by 100.
   */
  k: number;
  MingCheng: string;
  QiXian: string;
  TiKuQiXianId: number | null;
  JiaGe: number;
  /**
   * The price an order actually charges; `JiaGe` is only passed on in the option lists.
   */
  ZheKouJiaGe: number;
  /**
   * When false, the bank option is still listed but `productOf` refuses to order it. Course
   * options don't carry the flag.
   */
  YongHuKeXuan: boolean;
  APPXianShiBanBen: string;
}

const BANK_PRICES: readonly PriceRow[] = [
  {
    k: 1,
    MingCheng: '月度VIP题库',
    QiXian: '一个月',
    TiKuQiXianId: 1,
    JiaGe: 39,
    ZheKouJiaGe: 19.9,
    YongHuKeXuan: true,
    APPXianShiBanBen: '月度VIP',
  },
  {
    k: 2,
    MingCheng: '季度VIP题库',
    QiXian: '三个月',
    TiKuQiXianId: 2,
    JiaGe: 89,
    ZheKouJiaGe: 49.9,
    YongHuKeXuan: false,
    APPXianShiBanBen: '季度VIP',
  },
  {
    k: 3,
    MingCheng: '年度VIP题库',
    QiXian: '一年',
    TiKuQiXianId: 4,
    JiaGe: 199,
    ZheKouJiaGe: 99,
    YongHuKeXuan: true,
    APPXianShiBanBen: '年度VIP',
  },
  {
    k: 4,
    MingCheng: '永久VIP题库',
    QiXian: '',
    TiKuQiXianId: null,
    JiaGe: 299,
    ZheKouJiaGe: 168,
    YongHuKeXuan: true,
    APPXianShiBanBen: '永久VIP',
  },
];

const COURSE_PRICES: readonly PriceRow[] = [
  {
    k: 1,
    MingCheng: '半年班',
    QiXian: '半年',
    TiKuQiXianId: 3,
    JiaGe: 599,
    ZheKouJiaGe: 399,
    YongHuKeXuan: true,
    APPXianShiBanBen: '',
  },
  {
    k: 2,
    MingCheng: '全年班',
    QiXian: '一年',
    TiKuQiXianId: 4,
    JiaGe: 999,
    ZheKouJiaGe: 699.5,
    YongHuKeXuan: true,
    APPXianShiBanBen: '',
  },
];

/** The paper set of a major as the exam-paper catalogue hands it out; its id is the major's. */
export function paperSetOf(zhuanYeId: number) {
  // The catalogue and `productOf` both take the set from here, so the listed price and the charged
  // price can't drift apart.
  return { Id: zhuanYeId, ZhuanYeId: zhuanYeId, JiaGe: 128, ZheKouJiaGe: 59.9, MingCheng: '考前绝密押题卷' };
}

/**
 * A major that isn't in the catalogue still gets a printable name, so 7 would become "7号专业"
 * instead of failing the order.
 */
const majorName = (id: number) => allMajors.find((m) => m.Id === id)?.MingCheng ?? `${id}号专业`;

function bankOptions(zhuanYeId: number) {
  // Major 12 yields the ids 1201 to 1204, one for each row of the table.
  return BANK_PRICES.map((p) => ({
    Id: zhuanYeId * 100 + p.k,
    ZhuanYeId: zhuanYeId,
    KeChengId: null,
    MingCheng: p.MingCheng,
    TiKuQiXianId: p.TiKuQiXianId,
    QiXian: p.QiXian,
    JiaGe: p.JiaGe,
    ZheKouJiaGe: p.ZheKouJiaGe,
    YongHuKeXuan: p.YongHuKeXuan,
    APPXianShiBanBen: p.APPXianShiBanBen,
  }));
}

function courseOptions(keChengId: number) {
  return COURSE_PRICES.map((p) => ({
    Id: keChengId * 100 + p.k,
    ZhuanYeId: null,
    KeChengId: keChengId,
    MingCheng: p.MingCheng,
    TiKuQiXianId: p.TiKuQiXianId,
    QiXian: p.QiXian,
    JiaGe: p.JiaGe,
    ZheKouJiaGe: p.ZheKouJiaGe,
  }));
}

/** An order as "GetYongHuDingDan" lists it. */
export interface OrderRecord {
  Id: number;
  DingDanHao: string;
  DingDanShiJian: string;
  /**
   * Holds the id of the price option (such as 1203), not of the major, unlike `KeChengId` and
   * `MiJuanId`, which name the product itself. The major is kept in the order's `unlocks`.
   */
  TiKuId: number | null;
  TiKuMing: string | null;
  KeChengId: number | null;
  KeChengMing: string | null;
  MiJuanId: number | null;
  MiJuanMing: string | null;
  /**
   * 1 for a question bank, 2 for a course, 3 for a paper set. It decides which id and name pair is
   * filled; the other two pairs stay null.
   */
  ZhongLei: number;
  NeiRong: string | null;
  YongHuId: number;
  DaiLiShangId: number | null;
  /**
   * Yuan as a decimal number, such as 19.9. Code that adds amounts up should convert to cents
   * first, as the reward lists do.
   */
  JinE: number;
}

interface Order {
  record: OrderRecord;
  /** What a completed payment unlocks. */
  unlocks: { kind: PurchaseKind; id: number };
  /** The installation that placed it: only it gets the payment parameters. */
  token: string;
  /**
   * Goes from false to true once, in `completeOrder`, and is never reset.
   */
  paid: boolean;
  prepayIds: Set<string>;
}

interface AlipayKeys {
  privateKey: KeyObject;
  publicKey: KeyObject;
}

interface Payments {
  /**
   * Keyed by order id. Ids are handed out in rising order and a Map keeps insertion order, which
   * is what makes the listing oldest first.
   */
  orders: Map<number, Order>;
  nextId: number;
  /**
   * Leads from a WeChat prepay id back to its order id; the confirmation endpoint has no other way
   * to resolve one.
   */
  byPrepayId: Map<string, number>;
  alipay: AlipayKeys | null;
  /** The WeChat merchant key of the simulated provider. */
  wechatKey: string;
}

function payments(state: ServerState): Payments {
  return area<Payments>(state, 'payments', () => ({
    orders: new Map(),
    nextId: 1,
    byPrepayId: new Map(),
    alipay: null,
    wechatKey: randomBytes(16).toString('hex'),
  }));
}

function alipayKeys(state: ServerState): AlipayKeys {
  const p = payments(state);
  // Generating the pair blocks and is slow, so it waits for the first Alipay use. Afterwards the
  // same pair must be kept: an order string signed earlier would no longer verify against a new
  // one.
  p.alipay ??= generateKeyPairSync('rsa', { modulusLength: 2048 });
  return p.alipay;
}

/** The orders of a user, oldest first. */
export function userOrders(state: ServerState, yongHuId: number, paidOnly = false): OrderRecord[] {
  // Hands out copies, and since the fields are all plain values, a caller that changes one leaves
  // the stored order untouched.
  return [...payments(state).orders.values()]
    .filter((o) => o.record.YongHuId === yongHuId && (!paidOnly || o.paid))
    .map((o) => ({ ...o.record }));
}

/** Marks an order paid and records the purchase; false when it was paid already. */
export function completeOrder(state: ServerState, orderId: number): boolean {
  const order = payments(state).orders.get(orderId);
  // An unknown order gives false as well, so a caller that must tell the two cases apart has to
  // look the order up first.
  if (!order || order.paid) return false;
  // Set in the same synchronous run as the check above, so two confirmations arriving together
  // can't both record the purchase.
  order.paid = true;
  markBought(state, order.unlocks.kind, order.record.YongHuId, order.unlocks.id);
  return true;
}

/**
 * Accepts digits only: a sign, a decimal point or empty text gives null. Zero does pass, which is
 * why callers test for ids below 1 themselves.
 */
function intOf(v: FormValue | undefined): number | null {
  return v && /^\d+$/.test(v) ? Number.parseInt(v, 10) : null;
}

const pad = (n: number, w = 2) => String(n).padStart(w, '0');

/**
 * Date 2024-03-05, time 14:07:09 and id 42 give 20240305140709000042. The id at the end keeps
 * numbers distinct within one second, which matters because Alipay confirmations find the order by
 * this number.
 */
function orderNumber(d: Date, id: number): string {
  const { date, time } = chinaTime(d);
  return `${date.replaceAll('-', '')}${time.replaceAll(':', '')}${pad(id, 6)}`;
}

type Product = Pick<
  OrderRecord,
  'TiKuId' | 'TiKuMing' | 'KeChengId' | 'KeChengMing' | 'MiJuanId' | 'MiJuanMing' | 'NeiRong' | 'JinE'
> & { unlocks: Order['unlocks'] };

/**
 * Spread first in each product, so a branch only has to override its own id and name pair.
 */
const NOTHING = {
  TiKuId: null,
  TiKuMing: null,
  KeChengId: null,
  KeChengMing: null,
  MiJuanId: null,
  MiJuanMing: null,
};

/** What the order form buys, or why it cannot be ordered. */
function productOf(zhongLei: number, form: Record<string, FormValue>): Product | string {
  if (zhongLei === 1) {
    const id = intOf(form.TiKuId);
    // Id 1203 gives major 12, whose options include 1203; 1209 also gives major 12 but matches no
    // row and is refused.
    const option = id === null ? undefined : bankOptions(Math.floor(id / 100)).find((o) => o.Id === id);
    // An id below 100, such as 3, decodes to major 0 and does match a row there, so the major
    // needs its own check.
    if (!option || option.ZhuanYeId < 1) return '价格不存在';
    if (!option.YongHuKeXuan) return '该价格不可购买';
    return {
      ...NOTHING,
      TiKuId: option.Id,
      TiKuMing: majorName(option.ZhuanYeId),
      NeiRong: option.MingCheng,
      JinE: option.ZheKouJiaGe,
      unlocks: { kind: 'tiKu', id: option.ZhuanYeId },
    };
  }
  if (zhongLei === 2) {
    const id = intOf(form.KeChengId);
    // Decoded like a bank option: 502 is course 5 with the row whose `k` is 2.
    const option = id === null ? undefined : courseOptions(Math.floor(id / 100)).find((o) => o.Id === id);
    if (!option || option.KeChengId < 1) return '价格不存在';
    return {
      ...NOTHING,
      KeChengId: option.KeChengId,
      KeChengMing: `${option.KeChengId}号课程`,
      NeiRong: option.MingCheng,
      JinE: option.ZheKouJiaGe,
      unlocks: { kind: 'keCheng', id: option.KeChengId },
    };
  }
  if (zhongLei === 3) {
    const id = intOf(form.MiJuanId);
    if (id === null || id < 1) return '密卷不存在';
    // Paper sets have a single price, so the id is the major itself and nothing is decoded.
    const set = paperSetOf(id);
    return {
      ...NOTHING,
      MiJuanId: set.Id,
      MiJuanMing: majorName(set.ZhuanYeId),
      NeiRong: set.MingCheng,
      JinE: set.ZheKouJiaGe,
      unlocks: { kind: 'miJuan', id: set.ZhuanYeId },
    };
  }
  return '订单种类错误';
}

function refuse(reply: FastifyReply, status: number, msg: string) {
  reply.code(status);
  return { Msg: msg };
}

/** "k=v&..." of the non-empty parameters in key order: what both providers sign. */
function signingText(params: Record<string, string>): string {
  // Signer and verifier must build exactly the same text, hence the fixed key order and the
  // dropped empties: b=2, a=1 and an empty c become "a=1&b=2". Values go in raw, without URL
  // encoding.
  return Object.keys(params)
    .sort()
    .filter((k) => params[k] !== '')
    .map((k) => `${k}=${params[k]}`)
    .join('&');
}

function wechatParams(state: ServerState, order: Order) {
  const prepayid = `wx${randomBytes(14).toString('hex')}`;
  const params: Record<string, string> = {
    appid: 'wxd0000000000demo',
    partnerid: '1900000109',
    prepayid,
    package: 'Sign=WXPay',
    noncestr: randomBytes(16).toString('hex'),
    timestamp: String(Math.floor(Date.now() / 1000)),
  };
  const key = payments(state).wechatKey;
  // The signature covers every parameter above, with the key both appended to the text and used
  // for the HMAC. `sign` itself is added only afterwards.
  const sign = createHmac('sha256', key)
    .update(`${signingText(params)}&key=${key}`)
    .digest('hex')
    .toUpperCase();
  order.prepayIds.add(prepayid);
  // Each call issues a fresh prepay id and the earlier ones keep pointing to the order. Paying
  // through several of them still counts once, as `completeOrder` refuses the second.
  payments(state).byPrepayId.set(prepayid, order.record.Id);
  return { ...params, sign };
}

function alipayOrder(state: ServerState, order: Order): string {
  const now = chinaTime();
  const params: Record<string, string> = {
    app_id: '2021000000000000',
    biz_content: JSON.stringify({
      out_trade_no: order.record.DingDanHao,
      total_amount: order.record.JinE.toFixed(2),
      subject: order.record.NeiRong ?? '',
      product_code: 'QUICK_MSECURITY_PAY',
    }),
    charset: 'utf-8',
    format: 'JSON',
    method: 'alipay.trade.app.pay',
    sign_type: 'RSA2',
    timestamp: `${now.date} ${now.time}`,
    version: '1.0',
  };
  // Signs the unencoded values; the encoding comes after. `verifiedTradeNo` decodes before it
  // checks, so signing encoded text would make every check fail.
  const sign = createSign('RSA-SHA256')
    .update(signingText(params), 'utf8')
    .sign(alipayKeys(state).privateKey, 'base64');
  return Object.entries({ ...params, sign })
    .map(([k, v]) => `${k}=${encodeURIComponent(v)}`)
    .join('&');
}

/** The order number of an order string this provider signed, or null. */
function verifiedTradeNo(state: ServerState, orderString: string): string | null {
  // `URLSearchParams` reads a plus as a space, which would corrupt a base64 signature that arrives
  // with its plus signs unencoded.
  const params = new URLSearchParams(orderString.replace(/\+/g, '%2B'));
  const sign = params.get('sign');
  if (!sign) return null;
  const signed: Record<string, string> = {};
  // The signature was not part of the signed text, so it has to be left out when that text is
  // rebuilt.
  for (const [k, v] of params) if (k !== 'sign') signed[k] = v;
  const ok = createVerify('RSA-SHA256')
    .update(signingText(signed), 'utf8')
    .verify(alipayKeys(state).publicKey, sign, 'base64');
  if (!ok) return null;
  try {
    // Parsed only once the signature holds; malformed JSON or a number that isn't a string ends as
    // null.
    const biz = JSON.parse(signed.biz_content ?? '') as { out_trade_no?: unknown };
    return typeof biz.out_trade_no === 'string' ? biz.out_trade_no : null;
  } catch {
    return null;
  }
}

export function registerPayment({ api, app, state }: ApiContext): void {
  api.get('GetTiKu', ({ query }) => {
    const major = intOf(query.sjzyid);
    return major === null || major < 1 ? [] : bankOptions(major);
  });

  api.get('GetKeChengJiaGe', ({ query }) => {
    const course = intOf(query.kechengid);
    return course === null || course < 1 ? [] : courseOptions(course);
  });

  api.post('NewDingDan', ({ form, token }, reply) => {
    const zhongLei = intOf(form.ZhongLei);
    const yongHuId = intOf(form.YongHuId);
    if (zhongLei === null || yongHuId === null) return refuse(reply, 400, '参数错误');
    if (!accountById(state, yongHuId)) return refuse(reply, 400, '用户不存在');
    const product = productOf(zhongLei, form);
    // A string is the refusal message, an object the product to order.
    if (typeof product === 'string') return refuse(reply, 400, product);
    const p = payments(state);
    // Taken after all the checks, so a refused order uses up no id.
    const id = p.nextId++;
    const now = new Date();
    const record: OrderRecord = {
      Id: id,
      DingDanHao: orderNumber(now, id),
      DingDanShiJian: serverDateTime(now),
      TiKuId: product.TiKuId,
      TiKuMing: product.TiKuMing,
      KeChengId: product.KeChengId,
      KeChengMing: product.KeChengMing,
      MiJuanId: product.MiJuanId,
      MiJuanMing: product.MiJuanMing,
      ZhongLei: zhongLei,
      NeiRong: product.NeiRong,
      YongHuId: yongHuId,
      DaiLiShangId: null,
      JinE: product.JinE,
    };
    p.orders.set(id, {
      record,
      unlocks: product.unlocks,
      token: token ?? '',
      paid: false,
      prepayIds: new Set(),
    });
    // Returns only the record; the unlock, the token and the prepay ids stay on the server.
    return { Msg: 'Success', data: { ...record } };
  });

  api.get('Pay', ({ query, token }, reply) => {
    const id = intOf(query.DingDanId);
    const order = id === null ? undefined : payments(state).orders.get(id);
    // Another installation's order is as unknown as one that does not exist.
    if (!order || order.token !== token) return refuse(reply, 404, '订单不存在');
    if (order.paid) return refuse(reply, 409, '订单已支付');
    if (query.ZhiFuPingTaiId === 'wxpay') return wechatParams(state, order);
    if (query.ZhiFuPingTaiId === 'alipay')
      return reply.type('text/plain; charset=utf-8').send(alipayOrder(state, order));
    return refuse(reply, 400, '支付平台错误');
  });

  // The payment apps of the demo host confirm here, as a provider would notify the merchant.
  // The prepay id and the signed order string are what only the paying installation received.
  app.post('/__demo/pay', async (request, reply) => {
    const body = (request.body ?? {}) as { prepayId?: unknown; orderString?: unknown };
    let orderId: number | undefined;
    if (typeof body.prepayId === 'string') orderId = payments(state).byPrepayId.get(body.prepayId);
    else if (typeof body.orderString === 'string') {
      const tradeNo = verifiedTradeNo(state, body.orderString);
      // A null trade number equals no order's number, so a failed verification ends in the 404
      // below.
      orderId = [...payments(state).orders.values()].find((o) => o.record.DingDanHao === tradeNo)?.record.Id;
    }
    if (orderId === undefined) return reply.code(404).send({ ok: false, Msg: '订单不存在' });
    // The order is known to exist here, so false can only mean that it was paid before.
    if (!completeOrder(state, orderId)) return reply.code(409).send({ ok: false, Msg: '订单已支付' });
    return { ok: true };
  });
}
