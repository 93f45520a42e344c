/*
 * Checks that a purchase counts only for its own user, id and kind. Each test builds a new server,
 * records purchases directly with markBought, and asks through injected requests, so no port is
 * opened.
 */
import { generateKeyPairSync } from 'node:crypto';
import { beforeEach, describe, expect, test } from 'vitest';
import { buildServer, type LocalServer } from '../app';
import { markBought } from './Purchase';

const { publicKey } = generateKeyPairSync('rsa', { modulusLength: 1024 });
let server: LocalServer;

beforeEach(async () => {
  server = await buildServer({ publicKey });
  server.state.tokens.add('t');
});

async function ask(endpoint: string, query: string, token = 't') {
  const r = await server.app.inject({
    method: 'GET',
    url: `/qorwebapi/api/${endpoint}?${query}`,
    headers: { authorization: `Bearer ${token}` },
  });
  return { status: r.statusCode, body: r.json() as unknown };
}

describe('purchase queries', () => {
  test.each([
    ['YongHuTiKu', 'tiKu', 'sjzyid'],
    ['YongHuMiJuan', 'miJuan', 'sjzyid'],
    ['YongHuKeCheng', 'keCheng', 'kechengid'],
  ] as const)('%s answers true only for what this user bought', async (endpoint, kind, idParam) => {
    // Asked before anything is marked, so the later true must come from markBought. The neighbours
    // 1002 and 32 then show that user and item both matter.
    expect(await ask(endpoint, `${idParam}=31&yonghuid=1001`)).toEqual({ status: 200, body: { Msg: false } });
    markBought(server.state, kind, 1001, 31);
    expect((await ask(endpoint, `${idParam}=31&yonghuid=1001`)).body).toEqual({ Msg: true });
    expect((await ask(endpoint, `${idParam}=31&yonghuid=1002`)).body).toEqual({ Msg: false });
    expect((await ask(endpoint, `${idParam}=32&yonghuid=1001`)).body).toEqual({ Msg: false });
  });

  test('a bank bought is not the paper set of the same major', async () => {
    // Both kinds are asked for by sjzyid, so only the separate maps keep them apart.
    markBought(server.state, 'tiKu', 1001, 31);
    expect((await ask('YongHuMiJuan', 'sjzyid=31&yonghuid=1001')).body).toEqual({ Msg: false });
  });

  test.each(['sjzyid=31', 'yonghuid=1001', 'sjzyid=&yonghuid=1001', 'sjzyid=31&yonghuid=abc'])(
    'missing or malformed parameters (%s) count as not bought',
    async (query) => {
      // This very purchase would answer true to a well-formed query, so the false can only come
      // from the bad parameters.
      markBought(server.state, 'tiKu', 1001, 31);
      expect((await ask('YongHuTiKu', query)).body).toEqual({ Msg: false });
    },
  );

  // Refused with HTTP status 403, not with a Msg of false.
  test('an unknown token is refused', async () => {
    expect((await ask('YongHuTiKu', 'sjzyid=31&yonghuid=1001', 'nope')).status).toBe(403);
  });
});
