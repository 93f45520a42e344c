/*
 * Covers comments, error reports, question pictures and the seed questions behind them. Requests
 * are injected into a server built anew for each test, with the token 't' registered. Replies are
 * also read through the app's own record classes, so the server's JSON and the app's readers are
 * held to the same shape. The seed tests need no requests: they walk through the questions of
 * every section and check them against the app's markup parser and the files in the media folder.
 */
import { existsSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { beforeAll, beforeEach, describe, expect, test } from 'vitest';
import { TiMuBean, TiMuComment, TiXing } from '../../src/foundation/records/TiMuBean';
import { parseMarkup } from '../../src/practice/components/markup';
import { buildServer, type LocalServer } from '../app';
import { sections } from '../seed/catalogue';
import { sectionQuestions, seedQuestion } from '../seed/questions';
import { testKeys } from '../testing';
import { questionsArea } from './Questions';

const keys = testKeys();
let server: LocalServer;

beforeAll(() => {
  // With an empty catalogue the loops over all seed questions would run zero times and pass
  // without checking anything.
  expect(sections.size).toBeGreaterThan(0);
});
beforeEach(async () => {
  server = await buildServer({ publicKey: keys.publicKey });
  server.state.tokens.add('t');
});

const auth = { authorization: 'Bearer t' };
const formHeaders = { ...auth, 'content-type': 'application/x-www-form-urlencoded' };

/**
 * Text is accepted as well as numbers so that malformed ids can be sent.
 */
async function comments(timuid: number | string) {
  const r = await server.app.inject({
    method: 'GET',
    url: `/qorwebapi/api/GetTimuPingLuns?sjzyid=111&timuid=${timuid}`,
    headers: auth,
  });
  return r.json() as { Msg: string; PingLun?: unknown[] };
}

function post(endpoint: string, form: string) {
  return server.app.inject({
    method: 'POST',
    url: `/qorwebapi/api/${endpoint}`,
    headers: formHeaders,
    payload: form,
  });
}

describe('comments', () => {
  test('a question has its seeded comments, oldest first, each readable by the app', async () => {
    const reply = await comments(11101101);
    expect(reply.Msg).toBe('Success');
    const list = reply.PingLun!.map((c) => TiMuComment.fromJson(c));
    expect(list).toHaveLength(120);
    const times = list.map((c) => c.pingLunShiJian!);
    // Sorting as text is enough: these times have a fixed width and run from year to second, so
    // alphabetical order is also time order.
    expect([...times].sort()).toEqual(times);
    expect(times[0]).toMatch(/^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}$/);
  });

  test('a posted comment comes last, with the author of the account and the time in the server form', async () => {
    // Decoded, the time reads "2026-05-04 08:09:10.123456". The server drops the fraction and puts
    // a T in place of the blank, giving 2026-05-04T08:09:10.
    const r = await post(
      'NewPingLun',
      'YongHuId=1002&PingLunShiJian=2026-05-04+08%3A09%3A10.123456&PingLunNeiRong=%3Cscript%3E+%E5%A5%BD&TiMuId=11101103&sjzyid=111',
    );
    expect(r.json()).toEqual({ Msg: 'Success' });
    const last = TiMuComment.fromJson((await comments(11101103)).PingLun!.at(-1));
    // The form sends no nickname; it has to come from the account with id 1002.
    expect(last.toJson()).toMatchObject({
      YongHuId: 1002,
      NiCheng: '备考达人',
      PingLunShiJian: '2026-05-04T08:09:10',
      PingLunNeiRong: '<script> 好',
      TiMuId: 11101103,
      sjzyid: 111,
    });
  });

  test("a comment without a user is a guest's; blanks are a comment, nothing is not", async () => {
    // "YongHuId" without an equals sign stands for no user, the time "x" has the wrong form and is
    // replaced by the current one, and "+" decodes to a single blank, which still counts as
    // content.
    expect(
      (await post('NewPingLun', 'YongHuId&PingLunShiJian=x&PingLunNeiRong=+&TiMuId=5&sjzyid=111')).json(),
    ).toEqual({
      Msg: 'Success',
    });
    expect((await post('NewPingLun', 'YongHuId=1&PingLunNeiRong=&TiMuId=5')).json()).toEqual({
      Msg: '评论内容为空',
    });
    // The refused empty comment must not have been stored, so the blank one is still the last.
    const list = (await comments(5)).PingLun!;
    expect(list.at(-1)).toMatchObject({ YongHuId: null, NiCheng: '游客', PingLunNeiRong: ' ' });
  });

  test.each(['', 'abc'])('a question id of %j gives no list', async (id) => {
    expect(await comments(id)).toEqual({ Msg: '参数错误' });
  });
});

describe('error reports', () => {
  test('a report is kept with its fields, also without a user', async () => {
    const r = await post(
      'NewJiuCuo',
      'YongHuId&ZhuanYeId=111&TiMuId=11101101&NeiRong=+&TiJiaoShiJian=2026-05-04+08%3A09%3A10&YiChuLi=false',
    );
    expect(r.json()).toEqual({ Msg: 'Success' });
    // Unlike a comment's time, the report's time stays as it was sent, with the blank between date
    // and time. Comparing the whole array also shows that exactly one report was stored.
    expect(questionsArea(server.state).reports).toEqual([
      {
        YongHuId: null,
        ZhuanYeId: 111,
        TiMuId: 11101101,
        NeiRong: ' ',
        TiJiaoShiJian: '2026-05-04 08:09:10',
        YiChuLi: false,
      },
    ]);
  });

  test.each([
    ['no question', 'NeiRong=x', '参数错误'],
    ['no text', 'TiMuId=1&NeiRong=', '纠错内容为空'],
  ])('%s is refused', async (_name, form, msg) => {
    expect((await post('NewJiuCuo', form)).json()).toEqual({ Msg: msg });
    // A refusal must leave nothing behind, not just answer with a message.
    expect(questionsArea(server.state).reports).toEqual([]);
  });

  test('an unknown token is refused', async () => {
    const r = await server.app.inject({
      method: 'POST',
      url: '/qorwebapi/api/NewJiuCuo',
      headers: { authorization: 'Bearer nope', 'content-type': 'application/x-www-form-urlencoded' },
      payload: 'TiMuId=1&NeiRong=x',
    });
    expect(r.statusCode).toBe(403);
  });
});

describe('question pictures', () => {
  test('are found under any major, with their type', async () => {
    // The folder part need not be a number: "avatar" is accepted in the place of a major.
    for (const url of [
      '/QorWebApi/images/111/tu-quxian.png',
      '/QorWebApi/images/312/tu-jiegou.png',
      '/QorWebApi/images/avatar/a1.png',
    ]) {
      const r = await server.app.inject({ method: 'GET', url });
      // The URL is part of both arrays so that a failure shows which picture it was.
      expect([url, r.statusCode, r.headers['content-type']]).toEqual([url, 200, 'image/png']);
      // Byte 0 of a PNG file is not a letter; the next three spell its name.
      expect(r.rawPayload.subarray(1, 4).toString()).toBe('PNG');
    }
  });

  // An encoded slash keeps the URL at two segments, so the route still matches and its own checks
  // have to refuse the decoded value. The name nope.png passes those checks and fails only because
  // there is no such file.
  test.each([
    '/QorWebApi/images/111/..%2Fmake-images.mjs',
    '/QorWebApi/images/111/..%2F..%2Fapi.ts',
    '/QorWebApi/images/111/nope.png',
    '/QorWebApi/images/..%2F..%2Froutes/x.png',
  ])('%s is not served', async (url) => {
    expect((await server.app.inject({ method: 'GET', url })).statusCode).toBe(404);
  });
});

describe('the seed questions', () => {
  const media = join(dirname(fileURLToPath(import.meta.url)), '..', 'media');
  // Every question of every section, built once while the tests are being collected and shared by
  // those below, which only read it.
  const all = [...sections.values()].flatMap((s) => sectionQuestions(s.Id, s.count));

  test("are read by the app's question record and written back unchanged", () => {
    for (const json of all) {
      const q = TiMuBean.fromJson(json);
      expect(q.tiXing()).not.toBeNull();
      // The wrong-answer id is spelled CuoTiId in the seed and cuoTiId in the written record, so
      // it is taken out of both sides. All other fields must come back equal.
      const { CuoTiId: _read, ...rest } = json;
      const { cuoTiId: _written, ...back } = q.toJson() as Record<string, unknown>;
      expect(back).toEqual(rest);
    }
  });

  test('cover the four types, every mark, images, recordings, a clip and voice analyses', () => {
    const types = new Set(all.map((q) => q.TiXingId));
    expect([...types].sort()).toEqual([1, 2, 3, 4]);
    const pieces = all.flatMap((q) => [
      ...parseMarkup(q.TiGan, { answered: true }),
      ...parseMarkup(q.JieXi, { answered: true }),
    ]);
    const images = pieces.filter((p) => p.kind === 'image');
    expect(new Set(images.map((p) => p.block))).toEqual(new Set([true, false]));
    // Null stands for text without a colour, and pictures are counted as 'image', so one
    // comparison covers plain text, the three colours and images.
    expect(new Set(pieces.map((p) => (p.kind === 'text' ? p.color : 'image')))).toEqual(
      new Set([null, 'red', 'green', 'blue', 'image']),
    );
    expect(all.some((q) => /\r\n/.test(q.TiGan))).toBe(true);
    expect(all.some((q) => q.TiMuMeiTi?.some((m) => m.type === 'yinpin'))).toBe(true);
    expect(all.some((q) => q.TiMuMeiTi?.some((m) => m.type === 'shipin'))).toBe(true);
    expect(all.some((q) => q.YuYinJieXiLuJing !== null)).toBe(true);
    expect(all.some((q) => q.TiXingId === 4 && q.YuYinJieXiLuJing !== null)).toBe(true);
  });

  test('refer only to files that exist', () => {
    const files = new Set<string>();
    for (const q of all) {
      for (const p of [...parseMarkup(q.TiGan), ...parseMarkup(q.JieXi)])
        if (p.kind === 'image') files.add(`images/${p.name}`);
      // Dropping the first character, a slash, makes the path relative to the media folder, in
      // line with the image entries.
      if (q.YuYinJieXiLuJing) files.add(q.YuYinJieXiLuJing.slice(1));
      for (const m of q.TiMuMeiTi ?? []) files.add(m.url.slice(1));
    }
    // Comparing pairs makes a failure name the missing file.
    for (const f of files) expect([f, existsSync(join(media, f))]).toEqual([f, true]);
  });

  test('are numbered after their section, and found again by id', () => {
    const list = sectionQuestions(1110111, 8);
    // Index 7 is the eighth question: section 1110111 followed by the two digits 08 gives
    // 111011108.
    expect(list.map((q) => [q.Id, q.XuHao, q.LeiBieId])[7]).toEqual([111011108, 8, 1110111]);
    expect(seedQuestion(111011108)).toEqual(list[7]);
    // The ending 00 would be question number zero, but numbering starts at 1.
    expect(seedQuestion(111011100)).toBeNull();
    // Each call returns an array of its own, so adding to or removing from one does not reach
    // another caller.
    expect(sectionQuestions(1, 3)).not.toBe(sectionQuestions(1, 3));
  });

  test('give every section the same showcase start', () => {
    expect(sectionQuestions(7, 6).map((q) => TiMuBean.fromJson(q).tiXing())).toEqual([
      TiXing.single,
      TiXing.judge,
      TiXing.multiple,
      TiXing.analyse,
      TiXing.single,
      TiXing.multiple,
    ]);
  });
});
