/*
 * Exercises the practice routes end to end: it loads questions, posts answers, favourites and redo
 * requests, and then checks either a reloaded list or the practice store directly. Each test gets
 * a new server, while the section and major come from the seeded catalogue and are shared.
 * Responses go through the TiMuBean and TiKuList record classes, so the tests also cover that the
 * server's JSON can be read by them.
 */
import { generateKeyPairSync } from 'node:crypto';
import { beforeEach, describe, expect, test } from 'vitest';
import { TiKuList } from '../../src/foundation/records/TiKuList';
import { TiMuBean } from '../../src/foundation/records/TiMuBean';
import { buildServer, type LocalServer } from '../app';
import { favouriteIds, sectionQuestionIds, wrongEntries } from '../practiceStore';
import { BIG_SECTION_ID, BIG_SECTION_SIZE } from '../seed/bigSection';
import { sections } from '../seed/catalogue';

const { publicKey } = generateKeyPairSync('rsa', { modulusLength: 1024 });
let server: LocalServer;

const USER = 1001;
const OTHER = 1002;
const MAJOR = 111;
/**
 * Takes the first seeded section of the major, so the tests do not depend on a fixed section id.
 */
const section = [...sections.values()].find((s) => s.ZhuanYeId === MAJOR);
// Stops the whole file early if the seed has no section for the major, and narrows the type so
// that SECTION is a plain number.
if (!section) throw new Error('no seeded section');
const SECTION = section.Id;

beforeEach(async () => {
  server = await buildServer({ publicKey });
  server.state.tokens.add('t');
});

async function get(path: string) {
  const r = await server.app.inject({
    method: 'GET',
    url: `/qorwebapi/api/${path}`,
    headers: { authorization: 'Bearer t' },
  });
  return r.json() as { Msg: string; data?: unknown[] };
}

/**
 * Every value is turned into text first, so a boolean arrives as 'true' or 'false', which is the
 * form the route compares against.
 */
async function post(path: string, form: Record<string, string | number | boolean>) {
  const r = await server.app.inject({
    method: 'POST',
    url: `/qorwebapi/api/${path}`,
    headers: { authorization: 'Bearer t', 'content-type': 'application/x-www-form-urlencoded' },
    payload: new URLSearchParams(Object.entries(form).map(([k, v]) => [k, String(v)])).toString(),
  });
  return r.json() as { Msg: string };
}

/**
 * Fails at once on a refusal, so a test that only looks at the list cannot pass on an empty one
 * caused by an error.
 */
async function questions(query: string): Promise<TiMuBean[]> {
  const body = await get(query);
  expect(body.Msg).toBe('Success');
  return (body.data ?? []).map((q) => TiMuBean.fromJson(q));
}

/**
 * Builds a complete answer form for both the bank and the papers; set is a section id for one and
 * a chapter id for the other. jindu is the position counted from 0, so the tests pass 0 for a
 * first question.
 */
const answer = (user: number, set: number, id: number, text: string, right: boolean, jindu: number) => ({
  sjzyid: MAJOR,
  leibieid: set,
  timuid: id,
  yonghuid: user,
  zhengque: right,
  jindu,
  zongyongshi: 42,
  yonghudaan: text,
});

describe('question-bank practice', () => {
  test('answers are kept per user and section, counted in the tree, and cleared by a redo', async () => {
    const list = await questions(`timu?sjzyid=${MAJOR}&leibieid=${SECTION}&yonghuid=${USER}`);
    expect(list.map((q) => q.id)).toEqual(sectionQuestionIds(SECTION));
    // Before any answer the fields are null and 0, not missing, which gives the later comparisons
    // a known start.
    expect(list.every((q) => q.yongHuDaAn === null && q.shouCang === 0)).toBe(true);
    const [first, second] = list;
    // Narrows the optional ids and makes a section with fewer than two questions fail with a clear
    // message.
    if (!first?.id || !second?.id) throw new Error('section too small');

    expect(await post('ZuoDa', answer(USER, SECTION, first.id, 'B', true, 0))).toEqual({ Msg: 'Success' });
    expect(await post('ZuoDa', answer(USER, SECTION, second.id, 'A', false, 1))).toEqual({ Msg: 'Success' });

    const again = await questions(`timu?sjzyid=${MAJOR}&leibieid=${SECTION}&yonghuid=${USER}`);
    // The third entry is still null, which shows that an answer marks its own question and nothing
    // after it.
    expect(again.slice(0, 3).map((q) => q.yongHuDaAn)).toEqual(['B', 'A', null]);
    const others = await questions(`timu?sjzyid=${MAJOR}&leibieid=${SECTION}&yonghuid=${OTHER}`);
    expect(others.every((q) => q.yongHuDaAn === null)).toBe(true);

    const tree = TiKuList.fromJson(await get(`InitLeiBie?sjzyid=${MAJOR}&yonghuid=${USER}`));
    // The tree has two levels above the sections, so both are flattened before the search for the
    // leaf.
    const leaf = tree.leiBie
      ?.flatMap((f) => f.data ?? [])
      .flatMap((s) => s.data ?? [])
      .find((t) => t.id === SECTION);
    // One right and one wrong answer give two done and one correct. Both forms reported 42 for
    // zongyongshi and the tree shows 42, not 84, so the values are not added up.
    expect(leaf).toMatchObject({ yizuo: 2, weizuo: list.length - 2, zuodao: 1, zongYongShi: 42 });
    // Only the wrong answer goes into the wrong-question book.
    expect(wrongEntries(server.state, USER, 'bank').map((e) => e.questionId)).toEqual([second.id]);

    expect(await post('ChongXinZuoDa', { yonghuid: USER, sjzyid: MAJOR, leibieid: SECTION })).toEqual({
      Msg: 'Success',
    });
    // The redo is checked by loading the section again, as its own reply only says that it
    // succeeded.
    const cleared = await questions(`timu?sjzyid=${MAJOR}&leibieid=${SECTION}&yonghuid=${USER}`);
    expect(cleared.every((q) => q.yongHuDaAn === null)).toBe(true);
  });

  // Each case breaks one rule: no such account, a question id outside the section, and a form
  // without yonghudaan. The list is loaded afterwards for the valid user to show that nothing was
  // stored.
  test.each([
    ['an unknown user', { ...answer(9999, SECTION, SECTION * 100 + 1, 'A', true, 0) }],
    ['a question of another section', { ...answer(USER, SECTION, 123, 'A', true, 0) }],
    ['no answer text', { sjzyid: MAJOR, leibieid: SECTION, timuid: SECTION * 100 + 1, yonghuid: USER }],
  ])('an answer from %s is refused and changes nothing', async (_case, form) => {
    expect((await post('ZuoDa', form)).Msg).not.toBe('Success');
    const list = await questions(`timu?sjzyid=${MAJOR}&leibieid=${SECTION}&yonghuid=${USER}`);
    expect(list.every((q) => q.yongHuDaAn === null)).toBe(true);
  });

  test('the big section holds 3,000 questions in order, with ids of their own', async () => {
    const list = await questions(`timu?sjzyid=${MAJOR}&leibieid=${BIG_SECTION_ID}&yonghuid=${USER}`);
    expect(list).toHaveLength(BIG_SECTION_SIZE);
    expect(list.map((q) => q.xuHao)).toEqual(Array.from({ length: BIG_SECTION_SIZE }, (_, i) => i + 1));
    // 3,000 questions cannot follow the section * 100 + n pattern used elsewhere in these tests
    // without running into the ids of other sections, so uniqueness is checked on its own.
    expect(new Set(list.map((q) => q.id)).size).toBe(BIG_SECTION_SIZE);
    const last = list.at(-1);
    if (!last?.id) throw new Error('no question');
    // Answering the very last question shows that its id is also recognised when an answer is
    // stored, not only when the list is built.
    expect(await post('ZuoDa', answer(USER, BIG_SECTION_ID, last.id, 'A', true, 2999))).toEqual({
      Msg: 'Success',
    });
  });
});

describe('favourites and the wrong-question book', () => {
  // The same steps run for both books; 'as const' keeps kind as the literal 'bank' or 'paper' that
  // favouriteIds expects.
  test.each([
    ['bank', 'ShouCang', 'QuXiaoShouCang'],
    ['paper', 'MiJuanShouCang', 'QuXiaoMiJuanShouCang'],
  ] as const)('%s favourites are set and cleared per user', async (kind, add, remove) => {
    const form = { sjzyid: MAJOR, TiMuId: 7, YongHuId: USER };
    expect(await post(add, form)).toEqual({ Msg: 'Success' });
    expect([...favouriteIds(server.state, USER, kind)]).toEqual([7]);
    // The other user is checked while the favourite is still set, since after the removal an empty
    // set would prove nothing.
    expect(favouriteIds(server.state, OTHER, kind).size).toBe(0);
    expect(await post(remove, form)).toEqual({ Msg: 'Success' });
    expect(favouriteIds(server.state, USER, kind).size).toBe(0);
    // A user id that is not a number is refused and not treated as a missing user.
    expect((await post(add, { ...form, YongHuId: 'x' })).Msg).not.toBe('Success');
  });

  test('a favourite shows in the questions the user loads', async () => {
    // Second question of the section by the section * 100 + n pattern, so section 12 would give
    // 1202.
    const id = SECTION * 100 + 2;
    await post('ShouCang', { sjzyid: MAJOR, TiMuId: id, YongHuId: USER });
    const list = await questions(`timu?sjzyid=${MAJOR}&leibieid=${SECTION}&yonghuid=${USER}`);
    expect(list.find((q) => q.id === id)?.shouCang).toBe(1);
  });

  test('a wrong-question entry is deleted by its id, once, and only from its own book', async () => {
    await post('ZuoDa', answer(USER, SECTION, SECTION * 100 + 1, 'C', false, 0));
    // A second wrong answer to the same question adds no second entry.
    await post('ZuoDa', answer(USER, SECTION, SECTION * 100 + 1, 'D', false, 0));
    // Taken before the deletion, because the entry's own cuoTiId, not the question id, is what the
    // delete routes expect.
    const [entry] = wrongEntries(server.state, USER, 'bank');
    expect(wrongEntries(server.state, USER, 'bank')).toHaveLength(1);
    if (!entry) throw new Error('no entry');
    // The paper route gets the bank entry's id and must fail. The deletion that follows succeeds,
    // which proves the failed call left the entry in place.
    expect((await get(`DelMiJuanCuoTi?sjzyid=${MAJOR}&cuotiid=${entry.cuoTiId}`)).Msg).not.toBe('Success');
    expect(await get(`DelCuoTi?sjzyid=${MAJOR}&cuotiid=${entry.cuoTiId}`)).toEqual({ Msg: 'Success' });
    expect(wrongEntries(server.state, USER, 'bank')).toEqual([]);
    // Repeating the same request reports a failure, so a client can tell that the entry had
    // already gone.
    expect((await get(`DelCuoTi?sjzyid=${MAJOR}&cuotiid=${entry.cuoTiId}`)).Msg).not.toBe('Success');
  });
});

describe('exam papers, daily sets and fun practice', () => {
  test('paper answers are kept per chapter, apart from the bank, and the redo clears them', async () => {
    const CHAPTER = 5001;
    const list = await questions(`GetMiJuanTiMu?sjzyid=${MAJOR}&muluid=${CHAPTER}&yonghuid=${USER}`);
    expect(list.length).toBeGreaterThan(0);
    const q = list[0];
    if (!q?.id) throw new Error('no question');
    expect(await post('MiJuanZuoDa', answer(USER, CHAPTER, q.id, 'B', false, 0))).toEqual({ Msg: 'Success' });
    const again = await questions(`GetMiJuanTiMu?sjzyid=${MAJOR}&muluid=${CHAPTER}&yonghuid=${USER}`);
    expect(again[0]?.yongHuDaAn).toBe('B');
    // A wrong paper answer goes into the paper book alone; the bank book must stay empty.
    expect(wrongEntries(server.state, USER, 'paper')).toHaveLength(1);
    expect(wrongEntries(server.state, USER, 'bank')).toHaveLength(0);
    // This is the same redo request the bank uses. It reaches the chapter because 5001 is not the
    // id of a section that holds questions.
    await post('ChongXinZuoDa', { yonghuid: USER, sjzyid: MAJOR, leibieid: CHAPTER });
    const cleared = await questions(`GetMiJuanTiMu?sjzyid=${MAJOR}&muluid=${CHAPTER}&yonghuid=${USER}`);
    expect(cleared[0]?.yongHuDaAn).toBeNull();
  });

  // The daily set is asked for with a user and fun practice without one, and both must come back
  // without answers.
  test.each([`MeiRiYiLianTiMu?meiriyilianliebiaoid=31&yonghuid=${USER}`, `QuWeiTiMu?sjzyid=${MAJOR}`])(
    '%s answers unanswered questions',
    async (path) => {
      const list = await questions(path);
      expect(list.length).toBeGreaterThan(0);
      expect(list.every((q) => q.yongHuDaAn === null)).toBe(true);
    },
  );

  test('fun practice has questions with a voice analysis', async () => {
    const list = await questions(`QuWeiTiMu?sjzyid=${MAJOR}`);
    // One question with a voice path is enough; the others may have null.
    expect(list.some((q) => q.yuYinJieXiLuJing !== null)).toBe(true);
  });
});
