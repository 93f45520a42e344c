/*
 * Sends GET requests to the catalogue endpoints through the server's in-process inject and drives
 * the practice store directly. A server is built before each test and given the token that the
 * request helpers send by default. Most bodies go through the record classes' fromJson before they
 * are checked, so a field the records cannot read fails here too. Expected values come partly from
 * the seed maps and partly from literals, so a change to the seeded majors, banners or sections
 * can break these tests.
 */
import { generateKeyPairSync } from 'node:crypto';
import { beforeEach, describe, expect, test } from 'vitest';
import { Major, MajorSearchResult } from '../../src/foundation/records/Major';
import { SwiperImage, TiKuList } from '../../src/foundation/records/TiKuList';
import { buildServer, type LocalServer } from '../app';
import { answeredCount, recordAnswer, resetSection, sectionQuestionIds } from '../practiceStore';
import { allMajors, firstLevelGroups, sections } from '../seed/catalogue';
import { seedQuestion } from '../seed/questions';

/**
 * One key pair serves the whole file, since generating RSA keys is slow compared with building a
 * server. Only the public half is kept, as buildServer takes nothing else here.
 */
const { publicKey } = generateKeyPairSync('rsa', { modulusLength: 1024 });
let server: LocalServer;

beforeEach(async () => {
  server = await buildServer({ publicKey });
  server.state.tokens.add('t');
});

/**
 * The body is parsed whatever the status, so even a refusal has to answer JSON, or r.json() throws
 * before the status can be checked.
 */
async function ask(path: string, token = 't') {
  const r = await server.app.inject({
    method: 'GET',
    url: `/qorwebapi/api/${path}`,
    headers: { authorization: `Bearer ${token}` },
  });
  return { status: r.statusCode, body: r.json() as unknown };
}

async function tree(query: string): Promise<TiKuList> {
  return TiKuList.fromJson((await ask(`InitLeiBie?${query}`)).body);
}

describe('the major tree', () => {
  test('three levels, each read by the records the app reads them with', async () => {
    const first = Major.listFromJson((await ask('zhuanye')).body);
    expect(first.length).toBeGreaterThanOrEqual(2);
    for (const group of first) {
      // The same endpoint serves both levels. The handler looks an id up among the second-level
      // groups first and then among the majors, so an id used at both levels would hide its
      // majors.
      const second = Major.listFromJson((await ask(`zhuanye/${group.id}`)).body);
      expect(second.length).toBeGreaterThan(0);
      for (const sub of second) {
        const majors = MajorSearchResult.listFromJson((await ask(`zhuanye/${sub.id}`)).body);
        expect(majors.length).toBeGreaterThan(0);
        for (const m of majors) {
          expect(m.pId).toBe(sub.id);
          expect(m.kaiKaoShiJian).toMatch(/^\d{4}-\d{2}-\d{2}$/);
          expect(m.kaoShiShiChang).toBeGreaterThan(0);
          // A third-level major has no children of its own.
          expect((await ask(`zhuanye/${m.id}`)).body).toEqual([]);
        }
      }
    }
  });

  // 999 is a number with no entry, while abc is turned into null before any lookup. Both have to
  // end in status 200 with a list, not an error.
  test.each(['zhuanye/999', 'zhuanye/abc'])('%s answers an empty list', async (path) => {
    expect(await ask(path)).toEqual({ status: 200, body: [] });
  });

  test('an unknown token is refused', async () => {
    expect((await ask('zhuanye', 'nope')).status).toBe(403);
  });
});

describe('search over third-level majors', () => {
  // The handler trims and lowercases the text and then looks for it anywhere in the name, keeping
  // the order of allMajors. The blank case needs its own early return, because every string
  // includes the empty string and all majors would match.
  test.each([
    ['药师', ['执业药师（西药）', '执业药师（中药）']],
    ['建造', ['一级建造师', '二级建造师']],
    ['会计）', ['注册会计师（会计）']],
    ['没有这个', []],
    ['', []],
  ])('"%s" finds %j', async (text, names) => {
    const r = await ask(`QuerySanJiZhuanYe?criteria=${encodeURIComponent(text)}`);
    expect(MajorSearchResult.listFromJson(r.body).map((m) => m.mingCheng)).toEqual(names);
  });
});

describe('banners', () => {
  test('every major has banners whose pictures the server serves', async () => {
    for (const m of allMajors) {
      const list = SwiperImage.listFromJson((await ask(`GetLunBoGuangGao?sjzyid=${m.Id}`)).body);
      expect(list.length).toBeGreaterThan(0);
      for (const b of list) {
        expect(b.zhuanYeId).toBe(m.Id);
        // The picture path in a banner is relative to /QorWebApi. This request carries no
        // authorization header, so pictures have to be served without a token.
        const picture = await server.app.inject({ method: 'GET', url: `/QorWebApi${b.tuPianLianJie}` });
        expect(picture.statusCode).toBe(200);
        expect(picture.headers['content-type']).toBe('image/png');
      }
    }
  });

  test('links are web addresses or nothing', async () => {
    const list = SwiperImage.listFromJson((await ask('GetLunBoGuangGao?sjzyid=111')).body);
    expect(list.map((b) => b.link())).toEqual(['https://www.example.com/guide/111', null, null]);
  });

  // An unknown major finds no entry, and a blank or missing sjzyid is read as null. All three fall
  // through to the empty list.
  test.each(['sjzyid=999', 'sjzyid=', ''])('%s gives no banners', async (query) => {
    expect((await ask(`GetLunBoGuangGao?${query}`)).body).toEqual([]);
  });
});

describe('the category tree of a major', () => {
  test('every major has a three-level tree whose counts add up, all to do for nobody', async () => {
    for (const m of allMajors) {
      const t = await tree(`sjzyid=${m.Id}&yonghuid=0`);
      expect(t.kaiKaoShiJian).toBe(m.KaiKaoShiJian);
      expect(t.leiBie?.length).toBeGreaterThan(1);
      for (const first of t.leiBie ?? []) {
        expect(first.zhuanYeId).toBe(m.Id);
        for (const second of first.data ?? []) {
          const leaves = second.data ?? [];
          // Without this check a chapter with no sections would pass the sum below as 0 equal to
          // 0.
          expect(leaves.length).toBeGreaterThan(0);
          expect(second.yizuo).toBe(0);
          expect(second.weizuo).toBe(leaves.reduce((n, s) => n + (s.weizuo ?? 0), 0));
          for (const s of leaves) {
            expect(s.weizuo).toBe(sectionQuestionIds(s.id ?? -1).length);
            // treeFor leaves the key out when there is no last position, and the record reads the
            // missing key as null. A 0 here would mean that the first question had been answered.
            expect(s.zuodao).toBeNull();
          }
        }
      }
    }
  });

  test('the counts follow the answers recorded for that user only', async () => {
    const before = await tree('sjzyid=111&yonghuid=1001');
    // Second subject, first chapter, second section. The same indexes are used again on the later
    // trees, so the check relies on the order staying the same between requests.
    const section = before.leiBie?.[1]?.data?.[0]?.data?.[1];
    const sectionId = section?.id ?? -1;
    const [q1, q2] = sectionQuestionIds(sectionId);
    recordAnswer(server.state, 1001, sectionId, q1 ?? -1, 'A', { right: true, position: 0, duration: 12 });
    recordAnswer(server.state, 1001, sectionId, q2 ?? -1, 'B', { right: false, position: 1, duration: 30 });
    // Answering the same question again changes the answer, not the count.
    recordAnswer(server.state, 1001, sectionId, q1 ?? -1, 'C', { position: 0, duration: 41 });

    const after = await tree('sjzyid=111&yonghuid=1001');
    const second = after.leiBie?.[1]?.data?.[0];
    const third = second?.data?.[1];
    // Three calls touched two questions, so yizuo is 2. Position 0 and time 41 come from the last
    // call alone; the times are not added up to 83. The 0 must also survive as a real position,
    // which is why treeFor compares with null instead of testing for truth.
    expect(third).toMatchObject({ yizuo: 2, weizuo: (section?.weizuo ?? 0) - 2, zuodao: 0, zongYongShi: 41 });
    expect(second?.yizuo).toBe(2);
    expect(second?.weizuo).toBe((before.leiBie?.[1]?.data?.[0]?.weizuo ?? 0) - 2);

    const other = await tree('sjzyid=111&yonghuid=1002');
    expect(other.leiBie?.[1]?.data?.[0]?.data?.[1]).toMatchObject({ yizuo: 0, zuodao: null });

    resetSection(server.state, 1001, sectionId);
    // The whole tree is compared, so the reset must remove the position and the time as well as
    // the counts.
    expect((await tree('sjzyid=111&yonghuid=1001')).toJson()).toEqual(before.toJson());
  });

  test.each(['sjzyid=999&yonghuid=0', 'yonghuid=0', 'sjzyid=x'])('%s gives an empty tree', async (query) => {
    expect((await ask(`InitLeiBie?${query}`)).body).toEqual({ KaiKaoShiJian: null, LeiBie: [] });
  });
});

describe('the answer store', () => {
  // Read while the tests are being collected, before any server exists. That works because
  // sections comes from the seed module and not from the server state.
  const sectionId = [...sections.keys()][0] ?? -1;

  test('each section has its own fixed questions', () => {
    const ids = [...sections.keys()].flatMap((id) => sectionQuestionIds(id));
    // The set is as large as the list only if no question id occurs twice, within a section or
    // across sections.
    expect(new Set(ids).size).toBe(ids.length);
    expect(sectionQuestionIds(sectionId)).toEqual(sectionQuestionIds(sectionId));
    expect(sectionQuestionIds(-5)).toEqual([]);
    // They are seeded questions of that very section.
    for (const id of sectionQuestionIds(sectionId)) expect(seedQuestion(id)?.LeiBieId).toBe(sectionId);
    expect(firstLevelGroups.length).toBeGreaterThanOrEqual(2);
  });

  test('a question of another section is not recorded', () => {
    const foreign = sectionQuestionIds([...sections.keys()][1] ?? -1)[0] ?? -1;
    expect(recordAnswer(server.state, 1001, sectionId, foreign, 'A')).toBe(false);
    expect(answeredCount(server.state, 1001, sectionId)).toBe(0);
  });
});
