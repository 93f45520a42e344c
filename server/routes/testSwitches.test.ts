/*
 * Checks the delay and drop-reply switches over real HTTP. Each test arms a switch for "ShouCang",
 * sends requests through `favourite`, and judges by the order of answers or by the favourites kept
 * in the server's state.
 */
import { afterEach, beforeEach, describe, expect, test } from 'vitest';
import type { LocalServer } from '../app';
import { favouriteIds } from '../practiceStore';
import { listeningServer, testKeys } from '../testing';

const { publicKey } = testKeys();
let server: LocalServer & { url: string };

beforeEach(async () => {
  server = await listeningServer(publicKey);
  server.state.tokens.add('t');
});
afterEach(() => server.app.close());

const switchOn = (path: string, body: unknown) =>
  fetch(`${server.url}/__test/${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });

const favourite = (questionId: number) =>
  fetch(`${server.url}/qorwebapi/api/ShouCang`, {
    method: 'POST',
    headers: { authorization: 'Bearer t', 'content-type': 'application/x-www-form-urlencoded' },
    body: `sjzyid=111&TiMuId=${questionId}&YongHuId=1001`,
  });

describe('switches for faults in flight', () => {
  test('a delayed request is answered after one sent later; only the endpoint named is held', async () => {
    await switchOn('delay', { ms: 300, only: 'ShouCang' });
    const order: string[] = [];
    const held = favourite(1).then(() => order.push('held'));
    // Gives the held request time to reach the server first; the rest of the 300 ms leaves room
    // for the echo to overtake it.
    await new Promise((r) => setTimeout(r, 20));
    const echo = fetch(`${server.url}/qorwebapi/api/__echo`, { headers: { authorization: 'Bearer t' } }).then(
      () => order.push('echo'),
    );
    await Promise.all([held, echo]);
    expect(order).toEqual(['echo', 'held']);
  });

  test('a lost reply: the request is carried out, the connection closes before the answer is whole, the next is answered', async () => {
    await switchOn('drop-reply', { only: 'ShouCang' });
    // The reply announces 1000 bytes and breaks off after a few, so reading the body rejects even
    // if fetch itself resolved.
    await expect(favourite(5).then((r) => r.text())).rejects.toThrow();
    expect(favouriteIds(server.state, 1001, 'bank').has(5)).toBe(true);
    // The rule's count defaults to 1 and was used up by the request before.
    expect((await favourite(6)).status).toBe(200);
  });
});
