/*
 * Checks the exam-paper chapters, the daily sets and the error ranking of a major through injected
 * GET requests, reading the answers with the app's record classes. Progress is written straight
 * into the server state with recordPaperAnswer and then read back over HTTP. The server is rebuilt
 * before each test.
 */
import { generateKeyPairSync } from 'node:crypto';
import { beforeEach, describe, expect, test } from 'vitest';
import { MeiRiYiLianBean } from '../../src/foundation/records/MeiRiYiLianBean';
import { MiJuanBean } from '../../src/foundation/records/MiJuanBean';
import { TiMuBean } from '../../src/foundation/records/TiMuBean';
import { buildServer, type LocalServer } from '../app';
import { chapterQuestionList, recordPaperAnswer } from '../practiceStore';

const { publicKey } = generateKeyPairSync('rsa', { modulusLength: 1024 });
let server: LocalServer;

beforeEach(async () => {
  server = await buildServer({ publicKey });
  server.state.tokens.add('t');
});

async function ask(path: string) {
  const r = await server.app.inject({
    method: 'GET',
    url: `/qorwebapi/api/${path}`,
    headers: { authorization: 'Bearer t' },
  });
  return { status: r.statusCode, body: r.json() as unknown };
}

describe('the exam-paper catalogue', () => {
  test('chapters with the user’s progress and the paper set, read as the app reads them', async () => {
    const first = MiJuanBean.fromJson((await ask('InitMiJuanMuLu?sjzyid=111&yonghuid=0')).body);
    const chapter = first.miJuanMuLus?.find((c) => c.xuHao === 1);
    // The handler keeps the seed order and does not sort by XuHao, so the chapter above is looked
    // up by its number and not by its index.
    expect(first.miJuanMuLus?.map((c) => c.xuHao)).toEqual([3, 1, 2]);
    expect(first.miJuan?.toJson()).toMatchObject({ Id: 111, ZhuanYeId: 111 });
    expect(chapter).toMatchObject({ yizuo: 0, weizuo: 10, zuodao: null });

    const id = chapter?.id ?? 0;
    // Index 3 matches the position recorded below, so the answer looks like one given on the
    // fourth question of the chapter.
    const question = chapterQuestionList(id)[3]?.Id ?? 0;
    recordPaperAnswer(server.state, 1001, id, question, 'A', { right: true, position: 3, duration: 40 });
    const later = MiJuanBean.fromJson((await ask('InitMiJuanMuLu?sjzyid=111&yonghuid=1001')).body);
    // One answer out of ten questions gives yizuo 1 and weizuo 10 - 1 = 9. Position and time are
    // those of the recorded answer.
    expect(later.miJuanMuLus?.find((c) => c.id === id)).toMatchObject({
      yizuo: 1,
      weizuo: 9,
      zuodao: 3,
      zongYongShi: 40,
    });
    // Nobody's progress is anybody else's.
    const other = MiJuanBean.fromJson((await ask('InitMiJuanMuLu?sjzyid=111&yonghuid=0')).body);
    expect(other.miJuanMuLus?.find((c) => c.id === id)?.yizuo).toBe(0);
  });

  test.each(['sjzyid=112', 'sjzyid=999', 'sjzyid=abc'])('%s has no chapters and no product', async (q) => {
    const bean = MiJuanBean.fromJson((await ask(`InitMiJuanMuLu?${q}&yonghuid=0`)).body);
    // Without a known major or without paper chapters the handler leaves both keys out, and the
    // record reads each missing key as null.
    expect(bean.miJuanMuLus).toBeNull();
    expect(bean.miJuan).toBeNull();
  });
});

describe('the daily sets and the error ranking', () => {
  test('daily sets of a major, each of whose questions loads', async () => {
    const { body } = await ask('MeiRiYiLian?sjzyid=111');
    const list = (body as unknown[]).map((e) => MeiRiYiLianBean.fromJson(e));
    expect(list.length).toBeGreaterThan(1);
    expect(list[0]?.riQi).toMatch(/^\d{4}-\d{2}-\d{2}T/);
    // The id from the list is what the question endpoint expects, so this ties the two endpoints
    // together.
    const id = list[0]?.meiRiYiLianLieBiaoId;
    const questions = (await ask(`MeiRiYiLianTiMu?meiriyilianliebiaoid=${id}&yonghuid=1001`)).body;
    expect((questions as { data: unknown[] }).data.length).toBeGreaterThan(0);
  });

  test('the ranking reads as questions, some without counts', async () => {
    const { body } = await ask('CuoTiPaiHang?sjzyid=111');
    const list = (body as unknown[]).map((e) => TiMuBean.fromJson(e));
    expect(list.length).toBeGreaterThanOrEqual(10);
    // A ranking entry may come without its counts. The record has to give null for them, not 0.
    expect(list.some((q) => q.cuoWuCiShu === null && q.zhengQueCiShu === null)).toBe(true);
  });

  test.each(['MeiRiYiLian', 'CuoTiPaiHang'])('%s of an unknown major is an empty list', async (endpoint) => {
    expect(await ask(`${endpoint}?sjzyid=999`)).toEqual({ status: 200, body: [] });
    // With no sjzyid the handler answers the empty list itself; for 999 the empty list has to come
    // from the seed function.
    expect(await ask(endpoint)).toEqual({ status: 200, body: [] });
  });
});
