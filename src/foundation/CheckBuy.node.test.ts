/*
 * Checks the three purchase queries of CheckBuy against a real local server that listens for the
 * whole file. Each test starts with fresh models, user 1001, major 31 and an emptied request log,
 * then compares the answer and the URLs that reached the server. Replies that are hard to get from
 * the server are made by mocking Request.getHttp, and a transport failure by pointing the settings
 * at a closed port.
 */
import { createServer } from 'node:net';
import { afterAll, beforeAll, beforeEach, describe, expect, test, vi } from 'vitest';
import type { LocalServer } from '../../server/app';
import { markBought } from '../../server/routes/Purchase';
import { listeningServer, testKeys } from '../../server/testing';
import { CheckBuy } from './CheckBuy';
import { MajorInfo, UserInfo } from './holders';
import { freshStart } from './models/modelTestKit';
import { Request } from './Request';
import { SelectedMajor } from './records/ModelRecords';
import { configureSettings } from './settings';
import { installFeedback, recordingFeedback } from './ui/feedback';

/**
 * One pair for both ends: the server gets the public key, the client settings the private one.
 */
const keys = testKeys();
let server: LocalServer & { url: string };
let shown: string[];

beforeAll(async () => {
  server = await listeningServer(keys.publicKey);
});
afterAll(() => server.app.close());

beforeEach(() => {
  // Comes first so that a getHttp mock from an earlier test is gone before console.log is silenced
  // anew.
  vi.restoreAllMocks();
  vi.spyOn(console, 'log').mockImplementation(() => {});
  configureSettings({ apiOrigin: server.url, rsaPrivateKey: keys.privateKeyBase64 });
  freshStart();
  Request.resetForTests();
  const f = recordingFeedback();
  shown = f.shown;
  installFeedback(f);
  // The server outlives the single test, so its log is emptied in place; otherwise queries() would
  // also return the URLs of earlier tests.
  server.state.requests.length = 0;
  UserInfo.yongHuId = 1001;
  MajorInfo.selectedMajor = new SelectedMajor({ id: 31, mingCheng: '中药学' });
});

const queries = () => server.state.requests.filter((r) => r.url.includes('/YongHu')).map((r) => r.url);

const checks = [
  [
    'checkTiKuBuy',
    'tiKu',
    () => CheckBuy.checkTiKuBuy(),
    '/qorwebapi/api/YongHuTiKu?sjzyid=31&yonghuid=1001',
  ],
  [
    'checkMiJuanBuy',
    'miJuan',
    () => CheckBuy.checkMiJuanBuy(),
    '/qorwebapi/api/YongHuMiJuan?sjzyid=31&yonghuid=1001',
  ],
  [
    'checkKeChengBuy',
    'keCheng',
    () => CheckBuy.checkKeChengBuy(31),
    '/qorwebapi/api/YongHuKeCheng?kechengid=31&yonghuid=1001',
  ],
] as const;

describe('purchase queries', () => {
  // The same check runs before and after the purchase is marked. Finding the URL twice proves that
  // the first false was not kept and reused.
  test.each(checks)('%s asks the server and answers its truth value', async (_n, kind, check, url) => {
    expect(await check()).toBe(false);
    markBought(server.state, kind, 1001, 31);
    expect(await check()).toBe(true);
    expect(queries()).toEqual([url, url]);
  });

  test.each(checks)('%s with nobody logged in answers false without a request', async (_n, _k, check) => {
    UserInfo.yongHuId = null;
    expect(await check()).toBe(false);
    expect(queries()).toEqual([]);
  });

  // The slice leaves out checkKeChengBuy, which takes its id as an argument and does not read the
  // selected major.
  test.each(checks.slice(0, 2))(
    '%s with no major chosen answers false without a request',
    async (_n, _k, check) => {
      MajorInfo.selectedMajor = new SelectedMajor();
      expect(await check()).toBe(false);
      expect(queries()).toEqual([]);
    },
  );

  // The comparison is with the JSON value true, so the text "true" and the number 1 are rejected
  // as well.
  test.each([['true'], [1], [null], ['Success']])('a "Msg" of %j is not a purchase', async (msg) => {
    vi.spyOn(Request, 'getHttp').mockResolvedValue({ status: 200, headers: {}, data: { Msg: msg } });
    expect(await CheckBuy.checkTiKuBuy()).toBe(false);
  });

  test('a body that is not JSON is not a purchase', async () => {
    server.state.malformed = 1;
    expect(await CheckBuy.checkMiJuanBuy()).toBe(false);
  });

  test('an unreachable server counts as not bought, after the failure has been shown', async () => {
    // Listening on port 0 lets the system pick a free port. Closing the server again leaves a port
    // number on which a connection is refused.
    const closed = createServer();
    await new Promise<void>((r) => closed.listen(0, '127.0.0.1', r));
    const { port } = closed.address() as { port: number };
    await new Promise((r) => closed.close(r));
    configureSettings({ apiOrigin: `http://127.0.0.1:${port}` });
    expect(await CheckBuy.checkKeChengBuy(31)).toBe(false);
    expect(shown).toEqual(['error:失败', 'toast:未知错误']);
  });
});
