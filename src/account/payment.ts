// The hand-off of a purchase: the order on the server, the payment parameters of the chosen
// channel, the payment app, and what a completed payment unlocks in the app.
import { EventBus } from '../foundation/EventBus';
import { readModel } from '../foundation/models/registry';
import { UserBuyBean } from '../foundation/models/UserBuyBean';
import { type Params, Request } from '../foundation/Request';
import type { JiaGeBean } from '../foundation/records/JiaGeBean';
import { isJsonMap } from '../foundation/records/json';
import { EasyLoading } from '../foundation/ui/feedback';
import { host, type WeChatPayRequest, type WeChatResponse } from '../platform';
import { Global } from '../shell/Global';

/** What a purchase dialog sells. */
export const PayType = { tiKu: 0, keCheng: 1, miJuan: 2 } as const;
export type PayType = (typeof PayType)[keyof typeof PayType];

/** The payment channel; the value indexes `paymentId`. */
export const Payment = { aliPay: 0, weChat: 1 } as const;
export type Payment = (typeof Payment)[keyof typeof Payment];

/** The payment platform id that the server takes, by `Payment`. */
export const paymentId: readonly ['alipay', 'wxpay'] = ['alipay', 'wxpay'];

/** The open purchase panel, as the hand-off needs it. */
export interface PayPanel {
  readonly payType: PayType;
  readonly jiaGeList: readonly JiaGeBean[];
  /** The user who opened the panel. */
  readonly userId: number | null;
  /** False once the dialog has closed: late answers then change nothing on screen. */
  isOpen(): boolean;
  close(): void;
}

/**
 * How one press ended: `done` (nothing more will happen), or `waiting` for the WeChat answer,
 * which arrives on the response stream.
 */
export type HandOffEnd = 'done' | 'waiting';

/** The order form, keys in the server's order; the other kinds' ids go as bare keys. */
export function orderForm(payType: PayType, option: JiaGeBean, userId: number | null): Params {
  return {
    TiKuId: payType === PayType.tiKu ? option.id : null,
    KeChengId: payType === PayType.keCheng ? option.id : null,
    MiJuanId: payType === PayType.miJuan ? option.id : null,
    ZhongLei: payType === PayType.tiKu ? 1 : payType === PayType.keCheng ? 2 : 3,
    YongHuId: userId,
    AppName: Global.appName,
  };
}

/** The new order's id of a "NewDingDan" reply, or null. */
export function orderIdOf(body: unknown): number | string | null {
  if (!isJsonMap(body) || !isJsonMap(body.data)) return null;
  const id = body.data.Id;
  if (typeof id === 'number' && Number.isInteger(id)) return id;
  if (typeof id === 'string' && /^\d+$/.test(id)) return id;
  return null;
}

const WECHAT_KEYS = ['appid', 'partnerid', 'prepayid', 'package', 'noncestr', 'timestamp', 'sign'] as const;

/** The WeChat pay call of a parameter reply, or null when the reply is not one. */
export function weChatRequestOf(body: unknown): WeChatPayRequest | null {
  if (!isJsonMap(body)) return null;
  const v: Record<string, string> = {};
  for (const key of WECHAT_KEYS) {
    const value = body[key];
    if (typeof value === 'string') v[key] = value;
    else if (typeof value === 'number' && Number.isFinite(value)) v[key] = String(value);
    else return null;
  }
  const timeStamp = v.timestamp ?? '';
  if (!/^\d+$/.test(timeStamp)) return null;
  return {
    appId: v.appid ?? '',
    partnerId: v.partnerid ?? '',
    prepayId: v.prepayid ?? '',
    packageValue: v.package ?? '',
    nonceStr: v.noncestr ?? '',
    timeStamp: Number.parseInt(timeStamp, 10),
    sign: v.sign ?? '',
  };
}

/** A completed payment: unlock what was bought, then close the dialog. */
export function paySuccess(panel: PayPanel): void {
  console.log('支付成功');
  if (panel.payType === PayType.tiKu) readModel(UserBuyBean).setTiKuBuy(true);
  else if (panel.payType === PayType.miJuan) readModel(UserBuyBean).setMiJuanBuy(true);
  else EventBus.instance().emit('keChengBuySuccess');
  if (panel.isOpen()) panel.close();
}

/** Starts a WeChat payment; the outcome comes on the response stream. */
export async function wxPay(body: unknown): Promise<HandOffEnd> {
  const request = weChatRequestOf(body);
  if (!request) {
    EasyLoading.showError('支付失败');
    return 'done';
  }
  const handedOver = await host().wechat.pay(request);
  console.log('微信支付调起', handedOver);
  if (!handedOver) {
    EasyLoading.showError('支付失败');
    return 'done';
  }
  return 'waiting';
}

// Alipay's own codes: "9000" paid, "6001" cancelled by the user, "8000" and "6004" still open.
const ALIPAY_PENDING = new Set(['8000', '6004']);

async function aliPay(panel: PayPanel, body: unknown): Promise<HandOffEnd> {
  if (typeof body !== 'string' || body.trim() === '') {
    EasyLoading.showError('支付失败');
    return 'done';
  }
  const result = await host().alipay.pay(body);
  console.log(JSON.stringify(result));
  const status = result?.resultStatus;
  if (status === '9000') paySuccess(panel);
  else if (status === '6001') {
    // The user cancelled: nothing to say.
  } else if (ALIPAY_PENDING.has(status ?? '')) EasyLoading.showError('支付结果确认中');
  else if (panel.isOpen()) EasyLoading.showError('支付失败');
  return 'done';
}

/**
 * The answer of the WeChat response stream for the open panel; true when it ends a payment.
 * `current`: it may be the answer of the press in view; else a failure is an earlier press's,
 * which the user has replaced, and says nothing. A payment made counts whichever press made it.
 */
export function onWeChatResponse(panel: PayPanel, response: WeChatResponse, current = true): boolean {
  console.log('回调事件');
  console.log(JSON.stringify(response));
  if (response.kind !== 'pay') return false;
  if (response.errCode === 0) {
    paySuccess(panel);
    return true;
  }
  if (!current) return false;
  if (response.errCode !== -2) EasyLoading.showError('支付失败');
  return true;
}

/** Fetches the payment parameters of the order and hands them to the payment app. */
export async function getOrderInfo(
  panel: PayPanel,
  orderId: number | string,
  payment: Payment,
): Promise<HandOffEnd> {
  const reply = await Request.getHttp('Pay', {
    ZhiFuPingTaiId: paymentId[payment],
    DingDanId: orderId,
    OpenId: 'NoOpenId',
    AppName: Global.appName,
  });
  if (!reply || !panel.isOpen()) return 'done';
  console.log(typeof reply.data === 'string' ? reply.data : JSON.stringify(reply.data));
  const ios = host().os === 'ios';
  if (payment === Payment.weChat) {
    if (!(await host().wechat.isInstalled()) && !ios) {
      EasyLoading.showError('未安装微信');
      return 'done';
    }
    return wxPay(reply.data);
  }
  if (!(await host().alipay.isInstalled()) && !ios) {
    EasyLoading.showError('未安装支付宝');
    return 'done';
  }
  return aliPay(panel, reply.data);
}

/** One press of the pay button: the order of the option at `index`, then its payment. */
export async function toPay(panel: PayPanel, index: number, payment: Payment): Promise<HandOffEnd> {
  const option = panel.jiaGeList[index];
  if (!option) return 'done';
  const reply = await Request.postHttp('NewDingDan', orderForm(panel.payType, option, panel.userId));
  if (!reply || !panel.isOpen()) return 'done';
  console.log(JSON.stringify(reply.data));
  const orderId = orderIdOf(reply.data);
  if (orderId === null) {
    EasyLoading.showError('下单失败');
    return 'done';
  }
  return getOrderInfo(panel, orderId, payment);
}

/** Money as shown: rounded to cents, and at least one digit after the point (99 → "99.0"). */
export function moneyText(amount: number | null): string {
  if (amount === null || !Number.isFinite(amount)) return '';
  // Round the decimal text, not the binary value: 1.005 is 1.01, as written.
  const text = String(amount);
  const cents = text.includes('e') ? Math.round(amount * 100) : Math.round(Number(`${text}e2`));
  const value = cents / 100;
  return Number.isInteger(value) ? value.toFixed(1) : String(value);
}
