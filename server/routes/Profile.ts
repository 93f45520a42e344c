/*
 * Registers handlers that check form and query values, then change the account records in place;
 * refusals from the api handlers are ordinary replies with a message in Msg. Avatars, reset codes
 * and overriding exam dates share one area of the server state. An upload passes from the raw body
 * through parseMultipart and imageKind into the picture map, and the key it gets there ends the
 * URL stored on the account. A password reset takes two calls: GetSMSResetMiMaVCode stores a code
 * under the phone number, and ResetMiMa compares it and uses it up.
 */
import { randomInt } from 'node:crypto';
import type { ApiContext } from '../api';
import type { FormMap } from '../form';
import { allMajors } from '../seed/catalogue';
import { area, type ServerState } from '../state';
import { accountById, accountByPhone } from './Account';

// The user centre: nickname, avatar, password change and reset, the exam date of the countdown. Uploaded avatars are kept in memory and served under the web root.

const MD5_HEX = /^[0-9a-f]{32}$/;
/**
 * Five minutes, or 300,000 ms, counted from the moment the code is created.
 */
const CODE_LIFETIME_MS = 5 * 60 * 1000;
const AVATAR_DIR = '/upload/touxiang/';
/**
 * 10,485,760 bytes for the whole request body, so part headers and the other fields count towards
 * it too.
 */
const MAX_UPLOAD = 10 * 1024 * 1024;

/**
 * The type is the one imageKind found in the bytes, not the one the upload declared, and is sent
 * back as the content type.
 */
interface Picture {
  type: string;
  bytes: Buffer;
}

interface ProfileArea {
  /** Avatars by file name. */
  pictures: Map<string, Picture>;
  /**
   * One counter for all users, raised with each stored picture: 1001-1.png may be followed by
   * 1002-2.png. A new upload therefore gets a new URL and never overwrites an older picture.
   */
  nextPicture: number;
  /** The last password-reset code per phone number. */
  codes: Map<string, { code: string; expires: number }>;
  /** Exam dates set by tests, by major id. */
  examDates: Map<number, string | null>;
}

function profileArea(state: ServerState): ProfileArea {
  return area<ProfileArea>(state, 'profile', () => ({
    pictures: new Map(),
    nextPicture: 1,
    codes: new Map(),
    examDates: new Map(),
  }));
}

export interface Part {
  name: string;
  filename: string | null;
  type: string | null;
  data: Buffer;
}

/** The parts of a multipart/form-data body; null when the body does not follow the boundary. */
export function parseMultipart(body: Buffer, contentType: string): Part[] | null {
  // Group 1 is a quoted boundary, which may contain blanks or semicolons; group 2 is a bare one
  // that ends at either.
  const m = /boundary=(?:"([^"]+)"|([^;\s]+))/i.exec(contentType);
  const boundary = m?.[1] ?? m?.[2];
  if (!boundary) return null;
  const delimiter = Buffer.from(`--${boundary}`);
  const parts: Part[] = [];
  let at = body.indexOf(delimiter);
  if (at < 0) return null;
  for (;;) {
    // At the top of each round "at" stands on the first hyphen of a delimiter. What follows the
    // delimiter decides: "--" ends the body, CR LF opens another part, and anything else makes the
    // whole result null, including parts already read.
    at += delimiter.length;
    if (body.subarray(at, at + 2).toString() === '--') return parts;
    if (body.subarray(at, at + 2).toString() !== '\r\n') return null;
    at += 2;
    const headEnd = body.indexOf('\r\n\r\n', at);
    if (headEnd < 0) return null;
    const head = body.subarray(at, headEnd).toString('utf8');
    // The CR LF before a delimiter belongs to the delimiter, not to the data. Searching for both
    // together keeps line breaks inside a file and ignores a "--boundary" that does not begin a
    // line.
    const next = body.indexOf(Buffer.from(`\r\n--${boundary}`), headEnd + 4);
    if (next < 0) return null;
    const disposition = /^content-disposition:(.*)$/im.exec(head)?.[1] ?? '';
    // The word boundary stops this from matching the end of "filename=", which would otherwise win
    // when it is written before "name=".
    const name = /\bname="([^"]*)"/i.exec(disposition)?.[1];
    if (name === undefined) return null;
    // The data is a view into the request body, not a copy. Whoever keeps it beyond the request
    // should copy it, as UpdateTouXiang does.
    parts.push({
      name,
      filename: /\bfilename="([^"]*)"/i.exec(disposition)?.[1] ?? null,
      type: /^content-type:\s*(.*)$/im.exec(head)?.[1]?.trim() ?? null,
      data: body.subarray(headEnd + 4, next),
    });
    // Skips the CR LF only, so that "at" is on the delimiter's hyphens again for the next round.
    at = next + 2;
  }
}

/** The picture's own kind by its first bytes; null for anything that is not an image we serve. */
export function imageKind(bytes: Buffer): { type: string; ext: string } | null {
  // Data shorter than a signature needs no length check: subarray just returns fewer bytes, and
  // the comparison fails.
  if (bytes.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])))
    return { type: 'image/png', ext: 'png' };
  if (bytes[0] === 0xff && bytes[1] === 0xd8 && bytes[2] === 0xff) return { type: 'image/jpeg', ext: 'jpg' };
  const head = bytes.subarray(0, 6).toString('latin1');
  if (head === 'GIF87a' || head === 'GIF89a') return { type: 'image/gif', ext: 'gif' };
  // Bytes 4 to 7 are left out because they hold the RIFF size, which differs from file to file.
  if (
    bytes.subarray(0, 4).toString('latin1') === 'RIFF' &&
    bytes.subarray(8, 12).toString('latin1') === 'WEBP'
  )
    return { type: 'image/webp', ext: 'webp' };
  return null;
}

const text = (form: FormMap, key: string): string => form[key] ?? '';
/**
 * Missing, empty or non-digit text becomes NaN, which is equal to no number, so a lookup by ===
 * finds nothing.
 */
const idOf = (form: FormMap, key: string): number => {
  const v = text(form, key);
  return /^\d+$/.test(v) ? Number(v) : Number.NaN;
};

/**
 * For example 13800138000 becomes 138****8000; any other length is hidden entirely.
 */
function masked(phone: string): string {
  return phone.length === 11 ? `${phone.slice(0, 3)}****${phone.slice(7)}` : '(phone)';
}

/** The last password-reset code sent to the phone number. */
export function lastResetCode(state: ServerState, phone: string): string | null {
  // Expiry is not looked at here, so an outdated code is still returned until it is replaced or
  // used.
  return profileArea(state).codes.get(phone)?.code ?? null;
}

export function registerProfile({ api, app, state }: ApiContext): void {
  // Fastify has no parser of its own for multipart bodies and would refuse them. This one passes
  // the bytes on untouched as a single Buffer, which is what UpdateTouXiang tests for.
  app.addContentTypeParser(
    'multipart/form-data',
    { parseAs: 'buffer', bodyLimit: MAX_UPLOAD },
    (_request, body, done) => done(null, body),
  );

  api.post('UpdateNiCheng', ({ form }) => {
    const a = accountById(state, idOf(form, 'Id'));
    const nickname = form.NiCheng;
    if (!a) return { Msg: '用户不存在' };
    if (nickname === null || nickname === undefined || nickname === '') return { Msg: '昵称不能为空' };
    a.NiCheng = nickname;
    return { Msg: 'Success' };
  });

  api.post('UpdateTouXiang', ({ query, request }) => {
    const body = request.body;
    const type = request.headers['content-type'] ?? '';
    const parts = Buffer.isBuffer(body) ? parseMultipart(body, type) : null;
    if (!parts) return { Msg: '上传格式错误' };
    const field = parts.find((p) => p.name === 'YongHuId' && p.filename === null)?.data.toString('utf8');
    const id = idOf(query, 'YongHuId');
    const a = accountById(state, id);
    // The field is compared with the number written back as text, so "01001" in the form does not
    // match 1001.
    if (!a || field !== String(id)) return { Msg: '用户不存在' };
    const file = parts.find((p) => p.name === 'file' && p.filename !== null);
    const kind = file ? imageKind(file.data) : null;
    if (!file || !kind) return { Msg: '请上传图片' };
    const s = profileArea(state);
    const name = `${a.YongHuId}-${s.nextPicture++}.${kind.ext}`;
    // Copying the bytes keeps the picture from holding the entire request body in memory.
    s.pictures.set(name, { type: kind.type, bytes: Buffer.from(file.data) });
    // Only the account's link moves on. The earlier picture stays in the map, so its old URL still
    // answers.
    a.TouXiangUrl = AVATAR_DIR + name;
    return { Msg: 'Success', TouXiangUrl: a.TouXiangUrl };
  });

  app.get(`/QorWebApi${AVATAR_DIR}:name`, async (request, reply) => {
    const { name } = request.params as { name: string };
    const p = profileArea(state).pictures.get(name);
    if (!p) return reply.code(404).send('not found');
    return reply.type(p.type).header('cache-control', 'no-cache').send(p.bytes);
  });

  api.post('GetSMSResetMiMaVCode', ({ form }) => {
    const phone = text(form, 'ShouJiHao');
    if (!accountByPhone(state, phone)) return { Msg: '手机号未注册' };
    // The upper bound is exclusive, giving 0 to 999999; padding turns 42 into "000042".
    const code = String(randomInt(0, 1_000_000)).padStart(6, '0');
    // Asking again replaces the earlier code for this phone and starts its lifetime anew.
    profileArea(state).codes.set(phone, { code, expires: Date.now() + CODE_LIFETIME_MS });
    // The stand-in for the SMS gateway.
    console.log(`SMS reset code for ${masked(phone)}: ${code}`);
    return { Msg: { message: 'Success', code: '0' } };
  });

  api.post('UpdateMiMa', ({ form }) => {
    const a = accountById(state, idOf(form, 'Id'));
    const next = text(form, 'XinMiMa').toLowerCase();
    if (!a) return { Msg: '用户不存在' };
    // The old password is checked before the format of the new one, so a request wrong in both
    // gets the message about the old password.
    if (text(form, 'LaoMiMa').toLowerCase() !== a.MiMa) return { Msg: '原密码错误' };
    if (!MD5_HEX.test(next)) return { Msg: '密码格式错误' };
    a.MiMa = next;
    return { Msg: 'Success' };
  });

  api.post('ResetMiMa', ({ form }) => {
    const a = accountById(state, idOf(form, 'Id'));
    const next = text(form, 'XinMiMa').toLowerCase();
    if (!a) return { Msg: '用户不存在' };
    const codes = profileArea(state).codes;
    // Looked up under the phone number of the account, so a code sent to another number does not
    // fit this id.
    const held = codes.get(a.ShouJiHao);
    const code = text(form, 'YanZhengMa');
    if (!held || held.expires < Date.now() || code === '' || held.code !== code) return { Msg: '验证码错误' };
    if (!MD5_HEX.test(next)) return { Msg: '密码格式错误' };
    // Deleted only once the new password has passed its format check; a badly formed one leaves
    // the code usable for another try.
    codes.delete(a.ShouJiHao);
    a.MiMa = next;
    return { Msg: 'Success' };
  });

  api.get('getKaiKaoShiJian', ({ query }) => {
    const id = idOf(query, 'sjzyid');
    const set = profileArea(state).examDates;
    // Uses has, because a stored null means "no date" and must not fall through to the seed. A
    // stored date is answered exactly as it was set, while a seed date such as 2027-10-23 gets
    // T00:00:00 appended.
    if (set.has(id)) return { KaiKaoShiJian: set.get(id) ?? null };
    const major = allMajors.find((m) => m.Id === id);
    return { KaiKaoShiJian: major ? `${major.KaiKaoShiJian}T00:00:00` : null };
  });

  // Test switches: the exam date a major answers (null: none), and the last reset code.
  app.post('/__test/exam-date', async (request) => {
    const { major, date } = request.body as { major: number; date: string | null };
    profileArea(state).examDates.set(major, date);
    return { ok: true };
  });
  app.get('/__test/reset-sms', async (request) => {
    const phone = (request.query as { phone?: string }).phone ?? '';
    return { code: lastResetCode(state, phone) };
  });
}
