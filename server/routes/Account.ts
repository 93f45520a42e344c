import { randomInt } from 'node:crypto';
import type { ApiContext } from '../api';
import type { FormMap } from '../form';
import { seedUsers } from '../seed/users';
import { area, type ServerState } from '../state';
import { sendToPhone } from './Shell';

// Accounts: login by password or SMS code, registration, and the SMS codes themselves. A code
// is "sent" by printing it to the server's log; tests read it through a switch.

export interface Account {
  YongHuId: number;
  ShouJiHao: string;
  NiCheng: string | null;
  TouXiangUrl: string | null;
  /** Lower-case hex MD5 of the password, the form in which the app sends it. */
  MiMa: string;
  /** The referrer's phone number; null when none was given. */
  TuiJianRenShouJiHao: string | null;
  /** The display name of the app through which the account was made. */
  AppName: string | null;
}

type CodePurpose = 'login' | 'reg';

interface SmsCode {
  code: string;
  purpose: CodePurpose;
  expires: number;
}

interface AccountArea {
  byPhone: Map<string, Account>;
  nextId: number;
  /** The last code per phone number and purpose. */
  codes: Map<string, SmsCode>;
  /** The phone number's last code of any purpose, for the test switch. */
  lastCode: Map<string, string>;
  /** The bearer token that made the last login of each phone number. */
  sessions: Map<string, string | null>;
}

export const REGISTERED = '手机号已注册，不能重复注册';
const BAD_LOGIN = '用户名或密码错误';
const BAD_CODE = '验证码错误';
const CODE_LIFETIME_MS = 5 * 60 * 1000;

// The mainland mobile-number pattern the app checks as well.
const PHONE = /^1([38][0-9]|4[579]|5[0-35-9]|6[6]|7[0135678]|9[89])\d{8}$/;
const MD5_HEX = /^[0-9a-f]{32}$/;

function accountArea(state: ServerState): AccountArea {
  return area<AccountArea>(state, 'accounts', () => {
    const byPhone = new Map<string, Account>();
    for (const u of seedUsers) byPhone.set(u.ShouJiHao, { ...u, TuiJianRenShouJiHao: null, AppName: null });
    const nextId = Math.max(1000, ...seedUsers.map((u) => u.YongHuId)) + 1;
    return { byPhone, nextId, codes: new Map(), lastCode: new Map(), sessions: new Map() };
  });
}

/** The account of a phone number, if there is one. */
export function accountByPhone(state: ServerState, phone: string): Account | undefined {
  return accountArea(state).byPhone.get(phone);
}

/** The account of a user id, if there is one. */
export function accountById(state: ServerState, id: number): Account | undefined {
  for (const a of accountArea(state).byPhone.values()) if (a.YongHuId === id) return a;
  return undefined;
}

/** Every account, in the order they were made. */
export function allAccounts(state: ServerState): Account[] {
  return [...accountArea(state).byPhone.values()];
}

/** The user whose latest login came from the installation of this bearer token, if any. */
export function userOfToken(state: ServerState, token: string | null): number | null {
  let user: number | null = null;
  // Sessions are kept in the order of the logins, so the last match is the latest.
  for (const [phone, t] of accountArea(state).sessions) {
    if (token !== null && t === token) user = accountByPhone(state, phone)?.YongHuId ?? user;
  }
  return user;
}

/** The last SMS code sent to the phone number, of either purpose. */
export function lastSmsCode(state: ServerState, phone: string): string | null {
  return accountArea(state).lastCode.get(phone) ?? null;
}

const text = (form: FormMap, key: string): string => form[key] ?? '';

/** The user record that a login answers, "Msg" first. */
function loginReply(a: Account) {
  return {
    Msg: 'Success',
    YongHuId: a.YongHuId,
    ShouJiHao: a.ShouJiHao,
    NiCheng: a.NiCheng,
    TouXiangUrl: a.TouXiangUrl,
  };
}

function masked(phone: string): string {
  return phone.length === 11 ? `${phone.slice(0, 3)}****${phone.slice(7)}` : '(phone)';
}

function issueCode(state: ServerState, phone: string, purpose: CodePurpose) {
  const s = accountArea(state);
  const code = String(randomInt(0, 1_000_000)).padStart(6, '0');
  s.codes.set(`${purpose}:${phone}`, { code, purpose, expires: Date.now() + CODE_LIFETIME_MS });
  s.lastCode.set(phone, code);
  // The stand-in for the SMS gateway.
  console.log(`SMS ${purpose} code for ${masked(phone)}: ${code}`);
  return { Msg: { message: 'Success', code: '0' } };
}

/** Takes the code when it is the one last sent for the purpose and still valid; each code works once. */
function takeCode(state: ServerState, phone: string, purpose: CodePurpose, code: string): boolean {
  const s = accountArea(state);
  const key = `${purpose}:${phone}`;
  const held = s.codes.get(key);
  if (!held || held.expires < Date.now() || code === '' || held.code !== code) return false;
  s.codes.delete(key);
  return true;
}

/**
 * A login from another installation (another bearer token) than the phone number's last one
 * tells the sockets that are open for it to log out; the same installation logging in again is
 * not kicked off its own socket.
 */
function startSession(state: ServerState, phone: string, token: string | null): void {
  const sessions = accountArea(state).sessions;
  const elsewhere = !sessions.has(phone) || sessions.get(phone) !== token;
  sessions.delete(phone);
  sessions.set(phone, token);
  if (elsewhere) sendToPhone(state, phone, 'Kick');
}

export function registerAccount({ api, app, state }: ApiContext): void {
  api.post('Login', ({ form, token }) => {
    const a = accountByPhone(state, text(form, 'ShouJiHao'));
    if (!a || text(form, 'MiMa').toLowerCase() !== a.MiMa) return { Msg: BAD_LOGIN };
    startSession(state, a.ShouJiHao, token);
    return loginReply(a);
  });

  api.post('LoginByVCode', ({ form, token }) => {
    const phone = text(form, 'ShouJiHao');
    const a = accountByPhone(state, phone);
    if (!a || !takeCode(state, phone, 'login', text(form, 'VerificationCode'))) return { Msg: BAD_CODE };
    startSession(state, a.ShouJiHao, token);
    return loginReply(a);
  });

  api.post('GetSMSLoginVCode', ({ form }) => {
    const phone = text(form, 'ShouJiHao');
    if (!PHONE.test(phone)) return { Msg: '手机号格式错误' };
    if (!accountByPhone(state, phone)) return { Msg: '手机号未注册' };
    return issueCode(state, phone, 'login');
  });

  api.post('GetSMSRegVCode', ({ form }) => {
    const phone = text(form, 'ShouJiHao');
    if (!PHONE.test(phone)) return { Msg: '手机号格式错误' };
    if (accountByPhone(state, phone)) return { Msg: REGISTERED };
    return issueCode(state, phone, 'reg');
  });

  api.post('FinishReg', ({ form, token }) => {
    const s = accountArea(state);
    const phone = text(form, 'ShouJiHao');
    const referrer = text(form, 'TuiJianRenShouJiHao');
    const miMa = text(form, 'MiMa').toLowerCase();
    if (!PHONE.test(phone)) return { Msg: '手机号格式错误' };
    if (s.byPhone.has(phone)) return { Msg: REGISTERED };
    if (!MD5_HEX.test(miMa)) return { Msg: '密码格式错误' };
    if (referrer !== '' && !s.byPhone.has(referrer)) return { Msg: '推荐人不存在' };
    if (!takeCode(state, phone, 'reg', text(form, 'VerifyCode'))) return { Msg: BAD_CODE };
    const nickname = text(form, 'NiCheng').trim();
    const a: Account = {
      YongHuId: s.nextId++,
      ShouJiHao: phone,
      NiCheng: nickname === '' ? null : nickname,
      TouXiangUrl: null,
      MiMa: miMa,
      TuiJianRenShouJiHao: referrer === '' ? null : referrer,
      AppName: text(form, 'AppName') || null,
    };
    s.byPhone.set(phone, a);
    s.sessions.set(phone, token);
    return { Msg: 'Success', YongHuXinXi: { Id: a.YongHuId, ShouJiHao: a.ShouJiHao, NiCheng: a.NiCheng } };
  });

  // Test switch: the last code "sent" to a phone number.
  app.get('/__test/sms', async (request) => {
    const phone = (request.query as { phone?: string }).phone ?? '';
    return { code: lastSmsCode(state, phone) };
  });
}
