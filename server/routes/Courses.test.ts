/*
 * Covers the course lists, play addresses and viewing progress, using injected requests and a
 * server rebuilt before each test. Purchases are set directly with markBought, while logins and
 * progress reports go through their POST endpoints. Play addresses depend on both: the login ties
 * a user to a bearer token, and the purchase opens the course to that user. Tests that expect zero
 * progress or no courses at the start rely on the state being empty after each rebuild.
 */
import { createHash, generateKeyPairSync } from 'node:crypto';
import { beforeEach, describe, expect, test } from 'vitest';
import { KeChengList } from '../../src/foundation/records/KeChengList';
import { FreeVideoBean, VideoPiece } from '../../src/foundation/records/VideoPiece';
import { buildServer, type LocalServer } from '../app';
import { courses, freeVideos } from '../seed/courses';
import { DEMO_PASSWORD } from '../seed/users';
import { watched } from './Courses';
import { markBought } from './Purchase';

const { publicKey } = generateKeyPairSync('rsa', { modulusLength: 1024 });
let server: LocalServer;

beforeEach(async () => {
  server = await buildServer({ publicKey });
  server.state.tokens.add('t');
});

/**
 * The host header is fixed because the server builds play addresses from it, and the tests compare
 * the full address.
 */
async function ask(path: string, token = 't') {
  const r = await server.app.inject({
    method: 'GET',
    url: `/qorwebapi/api/${path}`,
    headers: { authorization: `Bearer ${token}`, host: 'phone.test:8080' },
  });
  return r.json() as unknown;
}

/** A login by password from the installation of the token. */
async function logIn(phone: string, token = 't') {
  // The token has to be known before the login request is sent. Adding one that is already there
  // changes nothing, as tokens is a set.
  server.state.tokens.add(token);
  const r = await server.app.inject({
    method: 'POST',
    url: '/qorwebapi/api/Login',
    headers: { authorization: `Bearer ${token}`, 'content-type': 'application/x-www-form-urlencoded' },
    payload: `ShouJiHao=${phone}&MiMa=${createHash('md5').update(DEMO_PASSWORD).digest('hex')}`,
  });
  expect(r.json()).toMatchObject({ Msg: 'Success' });
}

async function report(form: string) {
  const r = await server.app.inject({
    method: 'POST',
    url: '/qorwebapi/api/ShiPinJinDu',
    headers: { authorization: 'Bearer t', 'content-type': 'application/x-www-form-urlencoded' },
    payload: form,
  });
  return r.json() as unknown;
}

/**
 * Takes the first section of the first chapter of the first piece of course 1. The progress tests
 * expect this to be section 10111.
 */
const firstSection = async (user: number) =>
  VideoPiece.listFromJson(await ask(`GetKeChengMuLuByKeChengId?kechengid=1&yonghuid=${user}`))[0]?.data?.[0]
    ?.data?.[0];

describe('course lists', () => {
  test('the courses of a major read as the app reads them, with and without pictures', async () => {
    const list = KeChengList.listFromJson(await ask('GetKeCheng?sjzyid=111'));
    expect(list.map((c) => c.id)).toEqual(courses.map((c) => c.Id));
    expect(list[0]?.touXiangUrl).toEqual(['/images/teacher/t1.png', '/images/teacher/t2.png']);
    // courseJson drops TouXiangUrl when a course has no pictures, and the record turns the missing
    // key into an empty list.
    expect(list[1]?.touXiangUrl).toEqual([]);
    expect(await ask('GetKeCheng?sjzyid=999')).toEqual([]);
  });

  test('my courses are the bought ones only', async () => {
    expect(await ask('WoDeKeCheng?id=1001')).toEqual([]);
    markBought(server.state, 'keCheng', 1001, 2);
    expect(KeChengList.listFromJson(await ask('WoDeKeCheng?id=1001')).map((c) => c.id)).toEqual([2]);
    expect(await ask('WoDeKeCheng?id=1002')).toEqual([]);
  });

  test('free previews of a major', async () => {
    const list = FreeVideoBean.listFromJson(await ask('GetMianFeiShiPin?sjzyid=111'));
    expect(list.map((v) => v.shiPinLuJing)).toEqual(freeVideos.map((v) => v.ShiPinLuJing));
  });
});

describe('play addresses', () => {
  // A refusal carries Msg and no PlayInfoList, so it comes out as null here, whether the video is
  // unknown or the course not bought.
  const address = (body: unknown) =>
    (body as { PlayInfoList?: { PlayURL?: string }[] }).PlayInfoList?.[0]?.PlayURL ?? null;

  test('a free preview plays for anyone, a course video only for the buyer who asks', async () => {
    expect(address(await ask('GetVideoPlayUrl?videoId=vod-shiting-01'))).toBe(
      'http://phone.test:8080/QorWebApi/video/clip-12s.webm?vid=vod-shiting-01',
    );
    markBought(server.state, 'keCheng', 1001, 1);
    // Nobody has logged in from this installation yet.
    expect(address(await ask('GetVideoPlayUrl?videoId=vod-jingjiang-01'))).toBeNull();
    await logIn('13800138000');
    expect(address(await ask('GetVideoPlayUrl?videoId=vod-jingjiang-01'))).toBe(
      'http://phone.test:8080/QorWebApi/video/clip-100s.webm?vid=vod-jingjiang-01',
    );
    // Another course's video stays closed, and so does anything that is not a video.
    expect(address(await ask('GetVideoPlayUrl?videoId=vod-fagui-01'))).toBeNull();
    // The id is only a key into videoFiles. A string that is no key gets the "not found" answer
    // and is not used as a path.
    expect(address(await ask('GetVideoPlayUrl?videoId=../../etc/passwd'))).toBeNull();
  });

  test('the asker is the latest login of its installation; a user id in the query is not read', async () => {
    markBought(server.state, 'keCheng', 1001, 1);
    await logIn('13800138000');
    await logIn('13900139000');
    // The second login on the same token replaced the buyer, so the request now counts as the
    // other user's, even though the query names 1001.
    expect(address(await ask('GetVideoPlayUrl?videoId=vod-jingjiang-01&yonghuid=1001'))).toBeNull();
    // The buyer logs in on another phone: this installation is no longer theirs, that one is.
    await logIn('13800138000', 'u');
    expect(address(await ask('GetVideoPlayUrl?videoId=vod-jingjiang-01', 'u'))).not.toBeNull();
    await logIn('13800138000');
    // Logging in on the first token again moves the buyer back, so the same user loses access on
    // the second token although the purchase still stands.
    expect(address(await ask('GetVideoPlayUrl?videoId=vod-jingjiang-01', 'u'))).toBeNull();
    expect(address(await ask('GetVideoPlayUrl?videoId=vod-jingjiang-01'))).not.toBeNull();
  });
});

describe('viewing progress', () => {
  test('kept per user and section and shown in that user directory', async () => {
    expect((await firstSection(1001))?.jinDu).toBe(0);
    expect(await report('yonghuid=1001&shipinid=10111&jindu=37&now=0')).toEqual({ Msg: 'Success' });
    expect((await firstSection(1001))?.jinDu).toBe(37);
    expect((await firstSection(1002))?.jinDu).toBe(0);
    // A later report of less does not lose what was watched.
    await report('yonghuid=1001&shipinid=10111&jindu=5&now=0');
    // The handler keeps the larger of the stored and the reported value, here max(37, 5) = 37.
    expect(watched(server.state, 1001, 10111)).toBe(37);
  });

  // The cases are a percentage above 100, one that is not a number, and a report without a user.
  // Each is refused before anything is stored.
  test.each([
    'yonghuid=1001&shipinid=10111&jindu=101',
    'yonghuid=1001&shipinid=10111&jindu=abc',
    'shipinid=1&jindu=5',
  ])('a bad report (%s) records nothing', async (form) => {
    expect(await report(form)).toEqual({ Msg: '参数错误' });
    expect(watched(server.state, 1001, 10111)).toBe(0);
  });

  test('a piece or chapter without children has no "data"', async () => {
    const pieces = (await ask('GetKeChengMuLuByKeChengId?kechengid=1&yonghuid=1001')) as {
      data?: { data?: unknown }[];
    }[];
    // This is checked on the raw answer, because the record reads a missing "data" as null and
    // would hide whether the key was sent.
    expect(pieces[1]?.data?.[0]).not.toHaveProperty('data');
    expect(VideoPiece.listFromJson(pieces)[1]?.data?.[0]?.data).toBeNull();
  });
});
