import { createVerify } from 'node:crypto';
import type { ApiContext } from '../api';
import type { FormValue } from '../form';
import {
  type BookKind,
  chapterQuestionList,
  favouriteIds,
  removeWrong,
  sectionQuestionList,
  wrongEntries,
} from '../practiceStore';
import { sections } from '../seed/catalogue';
import { seedQuestion, type TiMuJson } from '../seed/questions';
import { area, type ServerState } from '../state';
import { accountById, allAccounts } from './Account';
import { userOrders } from './Payment';

// The user centre's lists: the wrong-question book and the favourites (as the practice endpoints
// wrote them), the user's orders, the referral rewards and their withdrawal to Alipay.

/** The referrer's share of what an invited user pays. */
export const REBATE_RATE = 0.2;

const ok = { Msg: 'Success' };
const badRequest = { Msg: '参数错误' };

function intOf(v: FormValue | undefined): number | null {
  return v && /^\d{1,15}$/.test(v) ? Number.parseInt(v, 10) : null;
}

/** The user named by a request, when there is such an account. */
function userOf(state: ServerState, v: FormValue | undefined): number | null {
  const id = intOf(v);
  return id !== null && accountById(state, id) ? id : null;
}

/**
 * Whether a question belongs to the major: a seeded section knows its major; the papers' chapters
 * and sets of their own do not, so their questions are listed under every major.
 */
function inMajor(questionId: number, majorId: number): boolean {
  const section = sections.get(Math.floor(questionId / 100));
  return !section || section.ZhuanYeId === majorId;
}

function withFlags(state: ServerState, userId: number, kind: BookKind, q: TiMuJson): TiMuJson {
  q.YongHuDaAn = null;
  q.ShouCang = favouriteIds(state, userId, kind).has(q.Id) ? 1 : 0;
  return q;
}

/** The user's wrong questions of the kind in the major, oldest first, each with its entry id. */
export function wrongBook(state: ServerState, userId: number, kind: BookKind, majorId: number): TiMuJson[] {
  const out: TiMuJson[] = [];
  for (const e of wrongEntries(state, userId, kind)) {
    if (!inMajor(e.questionId, majorId)) continue;
    const set = kind === 'bank' ? sectionQuestionList(e.setId) : chapterQuestionList(e.setId);
    const q = set.find((x) => x.Id === e.questionId) ?? seedQuestion(e.questionId);
    if (q) out.push({ ...withFlags(state, userId, kind, q), CuoTiId: e.cuoTiId });
  }
  return out;
}

/** The user's favourite questions of the kind in the major, in the order they were marked. */
export function favourites(state: ServerState, userId: number, kind: BookKind, majorId: number): TiMuJson[] {
  const out: TiMuJson[] = [];
  for (const id of favouriteIds(state, userId, kind)) {
    const q = inMajor(id, majorId) ? seedQuestion(id) : null;
    if (q) out.push(withFlags(state, userId, kind, q));
  }
  return out;
}

function clearWrong(state: ServerState, userId: number, kind: BookKind, majorId: number): void {
  for (const e of wrongEntries(state, userId, kind))
    if (inMajor(e.questionId, majorId)) removeWrong(state, kind, e.cuoTiId);
}

// Referral rewards, in cents so that sums stay exact.

interface Withdrawal {
  cents: number;
  alipayId: string;
  name: string;
}

function withdrawals(state: ServerState): Map<number, Withdrawal[]> {
  return area<Map<number, Withdrawal[]>>(state, 'withdrawals', () => new Map());
}

/** The withdrawals made by the user, oldest first. */
export function userWithdrawals(state: ServerState, userId: number): readonly Withdrawal[] {
  return withdrawals(state).get(userId) ?? [];
}

const toCents = (yuan: number) => Math.round(yuan * 100);
const toYuan = (cents: number) => cents / 100;

/** The users invited by the user (those who gave its phone number as referrer), in order. */
function invited(state: ServerState, userId: number) {
  const phone = accountById(state, userId)?.ShouJiHao;
  if (!phone) return [];
  return allAccounts(state).filter((a) => a.TuiJianRenShouJiHao === phone && a.YongHuId !== userId);
}

function paidCents(state: ServerState, userId: number): number {
  return userOrders(state, userId, true).reduce((sum, o) => sum + toCents(o.JinE), 0);
}

export function rewardSummary(state: ServerState, userId: number) {
  const friends = invited(state, userId);
  const total = friends.reduce((sum, f) => sum + Math.round(paidCents(state, f.YongHuId) * REBATE_RATE), 0);
  const withdrawn = userWithdrawals(state, userId).reduce((sum, w) => sum + w.cents, 0);
  return {
    ZongFanXian: toYuan(total),
    YaoQingRenShu: friends.length,
    YiTiXian: toYuan(withdrawn),
    DaiTiXian: toYuan(total - withdrawn),
  };
}

/** An amount in yuan as typed: positive, at most two decimals; its cents, or null. */
export function amountCents(text: string): number | null {
  const m = /^(\d{1,9})(?:\.(\d{1,2}))?$/.exec(text);
  if (!m) return null;
  const cents = Number.parseInt(m[1] ?? '0', 10) * 100 + Number.parseInt((m[2] ?? '').padEnd(2, '0'), 10);
  return cents > 0 ? cents : null;
}

const ALIPAY_ACCOUNT = /^(1\d{10}|[^@\s]+@[^@\s]+\.[^@\s]+)$/;

/** Alipay's answer to a transfer, as the server hands it on: JSON in a text. */
function transferResponse(code: string, extra: Record<string, string>): string {
  return JSON.stringify({
    alipay_fund_trans_toaccount_transfer_response: {
      code,
      msg: code === '10000' ? 'Success' : 'Business Failed',
      ...extra,
    },
  });
}

export function registerAccountLists({ api, state, publicKey }: ApiContext): void {
  const book =
    (list: typeof wrongBook, kind: BookKind, wrap: boolean) =>
    ({ query }: { query: Record<string, FormValue> }) => {
      const userId = userOf(state, query.yonghuid);
      const majorId = intOf(query.sjzyid);
      const found = userId === null || majorId === null ? [] : list(state, userId, kind, majorId);
      return wrap ? { Msg: 'Success', TiMus: found } : found;
    };
  api.get('CuoTi', book(wrongBook, 'bank', false));
  api.get('MiJuanCuoTi', book(wrongBook, 'paper', true));
  api.get('WoDeShouCang', book(favourites, 'bank', false));
  api.get('WoDeMiJuanShouCang', book(favourites, 'paper', false));

  const clear =
    (run: (userId: number, majorId: number) => void) =>
    ({ query }: { query: Record<string, FormValue> }) => {
      const userId = userOf(state, query.YongHuId);
      const majorId = intOf(query.sjzyid);
      if (userId === null || majorId === null) return badRequest;
      run(userId, majorId);
      return ok;
    };
  api.get(
    'QingKong',
    clear((u, m) => clearWrong(state, u, 'bank', m)),
  );
  api.get(
    'QingKongMiJuanCuoTi',
    clear((u, m) => clearWrong(state, u, 'paper', m)),
  );
  api.get(
    'QingKongMiJuanShouCang',
    clear((u, m) => {
      const set = favouriteIds(state, u, 'paper');
      for (const id of [...set]) if (inMajor(id, m)) set.delete(id);
    }),
  );

  api.get('GetYongHuDingDan', ({ query }) => {
    const userId = userOf(state, query.yonghuid);
    return userId === null ? [] : userOrders(state, userId, true);
  });

  api.get('JiangLiTiXian', ({ query }) => {
    const userId = userOf(state, query.id);
    return userId === null ? badRequest : { Msg: 'Success', ...rewardSummary(state, userId) };
  });

  api.get('WoDeXiaJi', ({ query }) => {
    const userId = userOf(state, query.id);
    if (userId === null) return [];
    return invited(state, userId).map((a) => {
      const paid = paidCents(state, a.YongHuId);
      return {
        Id: a.YongHuId,
        NiCheng: a.NiCheng,
        ShouJiHao: a.ShouJiHao,
        FuFeiJinE: paid > 0 ? toYuan(paid) : null,
      };
    });
  });

  api.post('YongHuTiXian', ({ form }) => {
    const userId = userOf(state, form.YongHuId);
    const alipayId = form.AlipayId ?? '';
    const name = form.XingMing ?? '';
    const amount = form.TiXianJinE ?? '';
    const signature = form.Sign ?? '';
    if (userId === null) return badRequest;
    let signed = false;
    try {
      signed = createVerify('RSA-SHA256')
        .update(`${userId}${alipayId}${name}${amount}`, 'utf8')
        .verify(publicKey, signature, 'base64');
    } catch {
      signed = false;
    }
    if (!signed) return { Msg: '签名错误' };
    const cents = amountCents(amount);
    if (cents === null) return { Msg: '提现金额错误' };
    if (cents > toCents(rewardSummary(state, userId).DaiTiXian)) return { Msg: '提现金额超过可提现金额' };
    if (name.trim() === '' || !ALIPAY_ACCOUNT.test(alipayId.trim())) {
      return {
        Msg: 'Success',
        Response: transferResponse('40004', { sub_code: 'PAYEE_NOT_EXIST', sub_msg: '收款账号不存在' }),
      };
    }
    const list = withdrawals(state).get(userId) ?? [];
    list.push({ cents, alipayId, name });
    withdrawals(state).set(userId, list);
    return {
      Msg: 'Success',
      Response: transferResponse('10000', {
        order_id: `T${Date.now()}${list.length}`,
        out_biz_no: `${userId}-${list.length}`,
      }),
    };
  });
}
