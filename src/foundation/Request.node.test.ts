/*
 * Drives Request over real connections to a local server, from form encoding through the token
 * exchange and its retry to failure messages and downloads. A test's first API request normally
 * causes three: GetPreToken, token, then the request itself. Tests steer the server through its
 * shared state, where `fail` counts down the replies to spoil and `requests` logs what arrived.
 * Many therefore make one plain request first, so that the token is in place before a failure is
 * set.
 */
import { createServer } from 'node:net';
import axios from 'axios';
import { afterAll, beforeAll, beforeEach, describe, expect, test, vi } from 'vitest';
import type { LocalServer } from '../../server/app';
import { listeningServer, testKeys } from '../../server/testing';
import { installHost } from '../platform';
import { createFakeHost, type FakeHost } from '../platform/fakeHost';
import { LocalStorage } from './LocalStorage';
import { encodeForm, Request, type RequestFailure } from './Request';
import { configureSettings } from './settings';
import { installFeedback, recordingFeedback } from './ui/feedback';

const keys = testKeys();
let server: LocalServer & { url: string };
let fake: FakeHost;
let shown: string[];

beforeAll(async () => {
  server = await listeningServer(keys.publicKey);
});
afterAll(() => server.app.close());

// A token can survive in three places: the host's store, LocalStorage's memory and Request itself.
// All three start empty here, so the first API request of a test runs the exchange unless the test
// stores a token beforehand.
beforeEach(() => {
  configureSettings({ apiOrigin: server.url, rsaPrivateKey: keys.privateKeyBase64 });
  fake = createFakeHost();
  installHost(fake);
  LocalStorage.resetForTests();
  Request.resetForTests();
  const f = recordingFeedback();
  shown = f.shown;
  installFeedback(f);
  server.state.requests.length = 0;
  server.state.fail = null;
});

/**
 * Leaves out the two requests of the exchange, so index 0 is the first API request even when a
 * token had to be fetched.
 */
const apiCalls = () =>
  server.state.requests.filter((r) => !r.url.includes('GetPreToken') && !r.url.endsWith('/token'));

describe('encoding', () => {
  test('a map with a blank, a null and an integer, in the map order', async () => {
    // Each entry meets a different rule: the blank becomes +, null leaves the bare name without =,
    // x+/= is escaped to x%2B%2F%3D, and 题 becomes its three UTF-8 bytes E9 A2 98.
    const params = { name: 'a b', bare: null, n: 42, sign: 'x+/=', zh: '题' };
    expect(encodeForm(params)).toBe('name=a+b&bare&n=42&sign=x%2B%2F%3D&zh=%E9%A2%98');

    const post = await Request.postHttp('__echo', params);
    expect(post?.data).toMatchObject({
      body: 'name=a+b&bare&n=42&sign=x%2B%2F%3D&zh=%E9%A2%98',
      contentType: 'application/x-www-form-urlencoded',
      form: { name: 'a b', bare: null, n: '42', zh: '题' },
    });
    const get = await Request.getHttp('__echo', params);
    expect((get?.data as { url?: string } | undefined)?.url).toBe(
      '/qorwebapi/api/__echo?name=a+b&bare&n=42&sign=x%2B%2F%3D&zh=%E9%A2%98',
    );
    // The GET has the form's content type too, and no body.
    const sentGet = apiCalls().find((r) => r.method === 'GET');
    expect(sentGet?.headers['content-type']).toBe('application/x-www-form-urlencoded');
    expect(sentGet?.headers['content-length']).toBeUndefined();
    expect(sentGet?.body).toBe('');
  });

  test.each([
    ['no map', undefined],
    ['an empty map', {}],
  ])('a GET with %s has no query string', async (_n, params) => {
    const r = await Request.getHttp('__echo', params);
    expect((r?.data as { url?: string } | undefined)?.url).toBe('/qorwebapi/api/__echo');
  });

  test('an endpoint with a path segment is appended as it is', async () => {
    await Request.getHttp('zhuanye/12', null);
    expect(apiCalls()[0]?.url).toBe('/qorwebapi/api/zhuanye/12');
  });

  test('only a JSON content type is parsed; other bodies come as text', async () => {
    expect((await Request.getHttp('__text'))?.data).toBe('plain words');
    // The token is already in memory, so the next request to reach the server is the echo call;
    // its broken-off JSON must come back as text instead of throwing.
    server.state.malformed = 1;
    const r = await Request.getHttp('__echo');
    expect(r?.data).toBe('{"Msg": "Succ');
  });
});

describe('token', () => {
  test('the exchange signs the pre-token, stores the token and sends it as a bearer', async () => {
    const cb = vi.fn();
    const r = await Request.getHttp('__echo', null, cb);
    expect(r?.status).toBe(200);
    expect(cb).toHaveBeenCalledOnce();
    // The server only issues a token for a signature that verifies with the public half.
    const token = await fake.protectedStore.get('access_token');
    expect(token).toBeTruthy();
    expect(server.state.tokens.has(token!)).toBe(true);
    expect(fake.prefs.data.has('access_token')).toBe(false);
    expect(apiCalls()[0]?.headers.authorization).toBe(`Bearer ${token}`);
    const exchange = server.state.requests.find((r) => r.url.endsWith('/token'));
    expect(exchange?.body).toMatch(/^UserName=[^&]+&Password=[^&]+&grant_type=password$/);
    expect(exchange?.headers.authorization).toBeUndefined();
  });

  test('a stored empty token is used unchanged', async () => {
    await fake.protectedStore.set('access_token', '');
    // The server's parser trims header values, so look at what the client was told to send.
    const get = vi.spyOn(axios, 'get');
    await Request.getHttp('__echo');
    // A stored token skips GetPreToken, so the first axios.get is already the API request, and its
    // second argument is the config.
    expect(get.mock.calls[0]?.[1]?.headers).toMatchObject({ Authorization: 'Bearer ' });
    get.mockRestore();
  });

  test('a 403 is retried once with a new token and the callback runs once', async () => {
    await Request.getHttp('__echo');
    const first = Request.accessToken;
    // The client still holds its token, but the server no longer knows it. The 403 makes sendWith
    // drop the token from memory and storage, run a new exchange and repeat the same attempt.
    server.state.tokens.clear();
    const cb = vi.fn();
    const r = await Request.getHttp('__echo', null, cb);
    expect(r?.status).toBe(200);
    expect(cb).toHaveBeenCalledOnce();
    expect(Request.accessToken).not.toBe(first);
    expect(await fake.protectedStore.get('access_token')).toBe(Request.accessToken);
    expect(shown).toEqual([]);
  });

  test('a second 403 shows "失败" and "出现异常" and yields null, with no further retry', async () => {
    await Request.getHttp('__echo');
    server.state.requests.length = 0;
    // Two failures cover the first attempt and its retry; limiting them to __echo lets the
    // exchange in between succeed. Hence the two API calls and the single GetPreToken counted
    // below.
    server.state.fail = { remaining: 2, status: 403, only: '__echo' };
    const cb = vi.fn();
    expect(await Request.postHttp('__echo', { a: 1 }, cb)).toBeNull();
    expect(cb).not.toHaveBeenCalled();
    expect(shown).toEqual(['error:失败', 'toast:出现异常']);
    expect(apiCalls()).toHaveLength(2);
    expect(server.state.requests.filter((r) => r.url.endsWith('GetPreToken'))).toHaveLength(1);
  });

  test('an exchange reply without "PreToken" is a failed exchange and sends nothing', async () => {
    // Without `only` the failure falls on the first request, GetPreToken, whose 200 reply then
    // lacks the field; textField yields null and the exchange stops there.
    server.state.fail = { remaining: 1, status: 200 };
    const cb = vi.fn();
    expect(await Request.getHttp('__echo', null, cb)).toBeNull();
    expect(shown).toEqual(['error:失败', 'toast:出现异常']);
    expect(apiCalls()).toHaveLength(0);
    expect(await fake.protectedStore.get('access_token')).toBeNull();
    // The next request starts a new exchange.
    expect((await Request.getHttp('__echo'))?.status).toBe(200);
  });

  test('a signing key that is not Base64 fails the exchange without throwing', async () => {
    configureSettings({ rsaPrivateKey: 'not a key!' });
    expect(await Request.getHttp('__echo')).toBeNull();
    expect(shown).toEqual(['error:失败', 'toast:出现异常']);
  });
});

describe('failures', () => {
  test('another failing status shows "出现异常" and does not call back', async () => {
    // Fetches the token first, so that the single failure set below falls on the echo request and
    // not on the exchange.
    await Request.getHttp('__echo');
    shown.length = 0;
    server.state.fail = { remaining: 1, status: 500 };
    const cb = vi.fn();
    expect(await Request.getHttp('__echo', null, cb)).toBeNull();
    expect(cb).not.toHaveBeenCalled();
    expect(shown).toEqual(['error:失败', 'toast:出现异常']);
  });

  test('no connection at the first request fails at the pre-token, once', async () => {
    // The system picks a free port, and closing the listener before the number is used leaves
    // nothing there to answer. The refused connection has neither a response nor a timeout code,
    // so the toast stays 未知错误.
    const port = await new Promise<number>((resolve) => {
      const s = createServer().listen(0, '127.0.0.1', () => {
        const p = (s.address() as { port: number }).port;
        s.close(() => resolve(p));
      });
    });
    configureSettings({ apiOrigin: `http://127.0.0.1:${port}` });
    const cb = vi.fn();
    expect(await Request.getHttp('__echo', null, cb)).toBeNull();
    expect(cb).not.toHaveBeenCalled();
    expect(shown).toEqual(['error:失败', 'toast:未知错误']);
  });

  test.each([
    [
      'a failing status',
      () => {
        server.state.fail = { remaining: 1, status: 500, only: '__echo' };
      },
      500,
      false,
      'toast:出现异常',
    ],
    [
      'a second 403',
      () => {
        server.state.fail = { remaining: 2, status: 403, only: '__echo' };
      },
      403,
      false,
      'toast:出现异常',
    ],
    [
      'no reply at all',
      () => {
        // The request did leave, so notSent is false although there is no status.
        server.state.drop = 1;
      },
      null,
      false,
      'toast:未知错误',
    ],
    [
      'no token to be had',
      () => {
        // Clears all three copies of the token, so that the request needs an exchange. The 500 of
        // the pre-token decides the toast, but the reported status is null because the API request
        // itself was never sent.
        Request.resetForTests();
        void fake.protectedStore.remove('access_token');
        LocalStorage.resetForTests();
        server.state.fail = { remaining: 1, status: 500, only: 'GetPreToken' };
      },
      null,
      true,
      'toast:出现异常',
    ],
  ])(
    'a caller that takes the failure (%s) learns its kind, and nothing shows until it asks',
    async (_n, provoke, status, notSent, toast) => {
      await Request.getHttp('__echo');
      shown.length = 0;
      provoke();
      const failures: RequestFailure[] = [];
      const cb = vi.fn();
      expect(
        await Request.postHttp('__echo', { a: 1 }, cb, { onFailure: (f) => failures.push(f) }),
      ).toBeNull();
      expect(cb).not.toHaveBeenCalled();
      // Exactly one report, even for the double 403: the first 403 leads to the retry without
      // being reported.
      expect(failures.map((f) => [f.status, f.notSent])).toEqual([[status, notSent]]);
      expect(shown).toEqual([]);
      failures[0]?.show();
      expect(shown).toEqual(['error:失败', toast]);
    },
  );

  test('an error thrown by the callback reaches the caller', async () => {
    await expect(
      Request.getHttp('__echo', null, () => {
        throw new Error('boom');
      }),
    ).rejects.toThrow('boom');
    expect(shown).toEqual([]);
  });
});

describe('download', () => {
  test.each([
    ['announced', '1', 64 * 1024],
    ['not announced', '0', -1],
  ])('progress with a length %s', async (_n, length, total) => {
    const calls: [number, number][] = [];
    // No token is involved and the path is not used: the bytes come back in the reply itself.
    const r = await Request.downloadFile(
      `${server.url}/__test/download?length=${length}`,
      '/tmp/x.apk',
      (a, b) => calls.push([a, b]),
    );
    expect(r.data.byteLength).toBe(64 * 1024);
    expect(calls.length).toBeGreaterThan(0);
    expect(calls.every(([, t]) => t === total)).toBe(true);
    expect(calls.at(-1)?.[0]).toBe(64 * 1024);
  });

  // 304 is the only 3xx status that okStatus accepts, so a redirect cannot pass as a finished
  // download.
  test('a redirect is a failure, not followed', async () => {
    await expect(Request.downloadFile(`${server.url}/__test/redirect`, '', () => {})).rejects.toThrow();
  });
});
