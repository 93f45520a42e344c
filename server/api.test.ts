/*
 * Builds servers in process, sends them requests through `inject`, and checks both the replies and
 * the server's own state. The tests share one module-level `server`, so `start` has to run before
 * a test uses it, and the hook after each test closes the one last started. Memory use is measured
 * apart from HTTP: that test calls `recordRequest` on a bare state.
 */
import { generateKeyPairSync } from 'node:crypto';
import { setFlagsFromString } from 'node:v8';
import { runInNewContext } from 'node:vm';
import { afterEach, describe, expect, it } from 'vitest';
import { buildServer, type LocalServer } from './app';
import {
  createState,
  RECORDED_TEXT_LIMIT,
  REQUEST_LOG_LIMIT,
  type RecordedRequest,
  recordRequest,
} from './state';

// What every request meets before its endpoint: the test switches' gate, the request log and
// the decoding of its query and form.

const { publicKey } = generateKeyPairSync('rsa', { modulusLength: 1024 });
const FORM = { 'content-type': 'application/x-www-form-urlencoded' };
let server: LocalServer;

/**
 * Puts the token `t` straight into the state, so a request with `Bearer t` counts as logged in
 * without a login call. Leaving out `testSwitches` passes undefined, which has to behave like off.
 */
async function start(testSwitches?: boolean): Promise<LocalServer> {
  server = await buildServer({ publicKey, testSwitches });
  server.state.tokens.add('t');
  return server;
}
afterEach(() => server.app.close());

/**
 * The last three paths probe the edges of the gate: `%5F` is an escaped underscore, so that path
 * decodes to `/__test/requests`, and the two after it sit under the API prefix instead of
 * `/__test`.
 */
const switches: [method: 'GET' | 'POST', url: string][] = [
  ['GET', '/__test/requests'],
  ['POST', '/__test/requests/clear'],
  ['POST', '/__test/fail'],
  ['POST', '/__test/drop'],
  ['POST', '/__test/malformed'],
  ['POST', '/__test/expire-tokens'],
  ['GET', '/__test/sms?phone=13800138000'],
  ['GET', '/__test/reset-sms?phone=13800138000'],
  ['POST', '/__test/socket/send'],
  ['GET', '/__test/socket/phones'],
  ['POST', '/__test/version'],
  ['GET', '/__test/download'],
  ['GET', '/%5F%5Ftest/requests'],
  ['GET', '/qorwebapi/api/__echo'],
  ['GET', '/qorwebapi/api/__text'],
];

describe('test switches', () => {
  it.each(switches)(
    '%s %s does not exist unless the test runner turns the switches on',
    async (method, url) => {
      await start();
      // A valid token is sent so that the 404 speaks for the route itself and not for a missing
      // login.
      const r = await server.app.inject({ method, url, headers: { authorization: 'Bearer t' }, payload: {} });
      expect(r.statusCode).toBe(404);
      // A reply that echoed the request headers would contain the `Bearer t` sent above.
      expect(r.body).not.toContain('Bearer');
    },
  );

  it('off, a request to turn on a fault changes nothing', async () => {
    await start();
    await server.app.inject({ method: 'POST', url: '/__test/fail', payload: { count: 5, status: 500 } });
    await server.app.inject({ method: 'POST', url: '/__test/drop', payload: { count: 5 } });
    // Read from the state directly, since the replies alone would not show that no fault was
    // planted.
    expect(server.state.fail).toBeNull();
    expect(server.state.drop).toBe(0);
  });

  it('on, they answer as the journeys use them', async () => {
    await start(true);
    await server.app.inject({ method: 'POST', url: '/__test/fail', payload: { count: 1, status: 503 } });
    const failed = await server.app.inject({
      url: '/qorwebapi/api/__echo',
      headers: { authorization: 'Bearer t' },
    });
    expect(failed.statusCode).toBe(503);
    const log = await server.app.inject({ url: '/__test/requests' });
    expect(log.statusCode).toBe(200);
    // The refused request is logged, while the calls to `/__test/` that planted the fault and read
    // the log are not.
    expect((log.json() as RecordedRequest[]).map((q) => q.url)).toEqual(['/qorwebapi/api/__echo']);
  });
});

describe('the request log', () => {
  /** What the log holds, in characters. */
  const recordedSize = (log: RecordedRequest[]) =>
    log.reduce(
      (n, q) => n + q.method.length + q.url.length + q.body.length + JSON.stringify(q.headers).length,
      0,
    );

  it('200 one-megabyte POSTs without a token leave the start of each body, not the megabytes', async () => {
    await start(true);
    // `x=` plus 1,048,574 letters makes exactly 1 MiB.
    const megabyte = `x=${'a'.repeat(1024 * 1024 - 2)}`;
    for (let i = 0; i < 200; i++) {
      const r = await server.app.inject({
        method: 'POST',
        url: '/qorwebapi/api/ZuoDa',
        headers: FORM,
        payload: megabyte,
      });
      // Refused for want of a token, yet still logged, so the bound must hold for callers who
      // never logged in.
      expect(r.statusCode).toBe(403);
    }
    const log = server.state.requests;
    expect(log).toHaveLength(200);
    expect(log.every((q) => q.body === megabyte.slice(0, RECORDED_TEXT_LIMIT))).toBe(true);
    // Before the bound: 200 x 1 MiB of bodies, about 210 million characters.
    expect(recordedSize(log)).toBeLessThan(200 * (RECORDED_TEXT_LIMIT + 1024));
  });

  it('without the test switches keeps nothing', async () => {
    await start(false);
    await server.app.inject({ url: '/qorwebapi/api/timu?n=1' });
    await server.app.inject({ method: 'POST', url: '/qorwebapi/api/Login', headers: FORM, payload: 'a=1' });
    expect(server.state.requests).toEqual([]);
  });

  it('keeps copies of the cut text, not the megabytes they were cut from', () => {
    setFlagsFromString('--expose-gc');
    // V8 exposes `gc` only in contexts created after the flag is set, hence the new context.
    const gc = runInNewContext('gc') as () => void;
    const state = createState({ keepsRequests: true });
    // Collects earlier garbage first; freed later, it would lower the second reading and hide
    // growth.
    gc();
    const before = process.memoryUsage().heapUsed;
    for (let i = 0; i < 200; i++) {
      // A text of its own each time, as every request body is.
      const body = `x=${i}${'a'.repeat(1024 * 1024)}`;
      // The long text goes into both the URL and the body, so both cuts are tested.
      recordRequest(state, { method: 'POST', url: `/qorwebapi/api/Login?${body}`, headers: {}, body });
    }
    gc();
    const grown = process.memoryUsage().heapUsed - before;
    // `x=199` takes 5 characters, which leaves the limit minus 5 for the letters.
    expect(state.requests[199]?.body).toBe(`x=199${'a'.repeat(RECORDED_TEXT_LIMIT - 5)}`);
    // Slices would keep 200 megabytes of bodies alive; the cut copies are 200 x 2 x 4 kB.
    expect(grown).toBeLessThan(20 * 1024 * 1024);
  });

  it('keeps the latest requests, in order, up to its limit', async () => {
    await start(true);
    const total = REQUEST_LOG_LIMIT + 50;
    for (let i = 0; i < total; i++) await server.app.inject({ url: `/qorwebapi/api/timu?n=${i}` });
    const log = server.state.requests;
    expect(log).toHaveLength(REQUEST_LOG_LIMIT);
    // Requests 0 to 49 were pushed out by the 50 beyond the limit, so the oldest left is number
    // 50.
    expect(log[0]?.url).toBe('/qorwebapi/api/timu?n=50');
    expect(log.at(-1)?.url).toBe(`/qorwebapi/api/timu?n=${total - 1}`);
  });
});

describe('malformed percent-encoding', () => {
  // `%ff` and `%fe` never occur in UTF-8, `%E4%B8` is a three-byte character without its last
  // byte, and `%%%` has no hex digits at all.
  it.each([
    ['a query of broken UTF-8', 'GET', '/qorwebapi/api/timu?timuid=%ff%fe', ''],
    ['a cut escape in the query', 'GET', '/qorwebapi/api/GetTiKu?leibieid=%E4%B8', ''],
    ['a form of bare percent signs', 'POST', '/qorwebapi/api/ZuoDa', '%%%'],
    ['a form name of broken UTF-8', 'POST', '/qorwebapi/api/ShouCang', '%ff=1&TiMuId=2'],
  ] as const)('%s answers 400, not 500', async (_name, method, url, payload) => {
    await start();
    const r = await server.app.inject({
      method,
      url,
      headers: { ...FORM, authorization: 'Bearer t' },
      payload,
    });
    expect(r.statusCode).toBe(400);
    expect(r.json()).toEqual({ Message: 'The request is invalid.' });
  });

  it('well-formed escapes still arrive decoded', async () => {
    await start(true);
    const r = await server.app.inject({
      method: 'POST',
      url: '/qorwebapi/api/__echo?q=%E4%B8%AD',
      headers: { ...FORM, authorization: 'Bearer t' },
      payload: 'NiCheng=%E5%B0%8F+%E8%8D%AF&pct=100%25',
    });
    expect(r.statusCode).toBe(200);
    // The plus sign becomes a space, and `%25` is decoded once: a second pass would meet a bare
    // percent sign.
    expect(r.json()).toMatchObject({ form: { NiCheng: '小 药', pct: '100%' } });
  });
});
