/*
 * Drives the shell routes from outside, over real HTTP and WebSocket connections to a listening
 * server. Before each test a server is started and the token 't' is put into its state, which
 * `api` then sends as its bearer token. `post` carries no token and is used for the `/__test/`
 * switches. The usual path is to change the server through a switch and read the effect back
 * through the endpoint the app would call. Sockets are registered and forgotten in the server's
 * own time, so those tests poll `phones` before they assert.
 */
import type { AddressInfo } from 'node:net';
import { afterEach, beforeEach, describe, expect, test } from 'vitest';
import { WebSocket } from 'ws';
import type { LocalServer } from '../app';
import { MAIN_APP_NAME, SINGLE_MAJOR_APP_NAME } from '../seed/shell';
import { listeningServer, testKeys } from '../testing';
import { listenForSockets, socketQuery } from './Shell';

const keys = testKeys();
let server: LocalServer & { url: string };

beforeEach(async () => {
  server = await listeningServer(keys.publicKey);
  // Puts the token straight into the accepted set, which skips the signed exchange of
  // `GetPreToken` and `token`.
  server.state.tokens.add('t');
});
// Returning the promise makes the runner wait until the server has closed before it goes on.
afterEach(() => server.app.close());

async function api(endpoint: string, query: Record<string, string> = {}) {
  // `URLSearchParams` percent-encodes the Chinese display names; an empty query merely leaves a
  // bare "?" at the end.
  const r = await fetch(`${server.url}/qorwebapi/api/${endpoint}?${new URLSearchParams(query)}`, {
    headers: { authorization: 'Bearer t' },
  });
  return { status: r.status, body: (await r.json()) as Record<string, unknown> };
}

/**
 * Hands back the raw response without checking it, so that a test can also expect a 400. A null
 * value survives `JSON.stringify`, which the switches need to remove a key.
 */
const post = (path: string, body: unknown) =>
  fetch(server.url + path, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });

describe('AppZhuanYe', () => {
  test.each([MAIN_APP_NAME, SINGLE_MAJOR_APP_NAME])(
    '%s has its configuration, every review passed',
    async (n) => {
      const { body } = await api('AppZhuanYe', { appName: n });
      expect(body.Msg).toBe('Success');
      expect(body.ZhuanYe).toMatchObject({
        HUAWEI: 'passed',
        BeiZhu: 'passed',
        SanJiZhuanYeId: expect.any(Number),
        SanJiZhuanYeMingCheng: expect.any(String),
        WX_APPID: expect.stringMatching(/^wx[0-9a-f]{16}$/),
        JG_PUSHID: expect.stringMatching(/^[0-9a-f]{24}$/),
      });
    },
  );

  test('an unknown display name has no configuration', async () => {
    // The refusal lies in "Msg" alone: the route answers an ordinary JSON object without
    // "ZhuanYe".
    const { body } = await api('AppZhuanYe', { appName: '别的应用' });
    expect(body.Msg).not.toBe('Success');
    expect(body.ZhuanYe).toBeUndefined();
  });

  test('the review switch sets or removes one flag of one name', async () => {
    await post('/__test/review', { appName: MAIN_APP_NAME, key: 'HUAWEI', value: 'reviewing' });
    await post('/__test/review', { appName: MAIN_APP_NAME, key: 'BeiZhu', value: null });
    // Both changes are read back in one go: "HUAWEI" was replaced, "BeiZhu" deleted, and "XIAOMI"
    // shows that the other flags stay. The second name keeps its own values because `shell` copies
    // each seed configuration separately.
    const main = (await api('AppZhuanYe', { appName: MAIN_APP_NAME })).body.ZhuanYe;
    expect(main).toMatchObject({ HUAWEI: 'reviewing', XIAOMI: 'passed' });
    expect(main).not.toHaveProperty('BeiZhu');
    expect((await api('AppZhuanYe', { appName: SINGLE_MAJOR_APP_NAME })).body.ZhuanYe).toMatchObject({
      HUAWEI: 'passed',
    });
    // Without "appName" the switch falls back to the first seeded name, so it is the unknown key
    // that earns the 400.
    expect((await post('/__test/review', { key: 'NOKIA', value: 'passed' })).status).toBe(400);
  });

  test('needs a token like every other endpoint', async () => {
    // A plain fetch, because `api` would add the token.
    const r = await fetch(`${server.url}/qorwebapi/api/AppZhuanYe?appName=x`);
    expect(r.status).toBe(403);
  });
});

describe('Version and the update package', () => {
  test('the package link is a full address on this server, and the package downloads', async () => {
    const { body } = await api('Version');
    expect(body).toMatchObject({ Msg: 'Success', number: '1.0.0' });
    const link = String(body.androidLink);
    // The route puts the request's protocol and Host header before a link that starts with "/",
    // and fetch sends the port in that header, so the result matches `server.url`.
    expect(link).toBe(`${server.url}/QorWebApi/app/update.apk`);
    const r = await fetch(link);
    expect(r.headers.get('content-length')).toBe(String(384 * 1024));
    expect((await r.arrayBuffer()).byteLength).toBe(384 * 1024);
  });

  test('without a length the same bytes come chunked', async () => {
    // "length=0" makes the route write two halves of 196,608 bytes itself; together they are the
    // same 393,216 bytes.
    const r = await fetch(`${server.url}/QorWebApi/app/update.apk?length=0`);
    expect(r.headers.get('content-length')).toBeNull();
    expect(r.headers.get('transfer-encoding')).toBe('chunked');
    expect((await r.arrayBuffer()).byteLength).toBe(384 * 1024);
  });

  test('a broken download ends before its length', async () => {
    // The headers promise 393,216 bytes, but the connection is destroyed after half of them. Fetch
    // can already resolve on the headers, so the body must be read inside the expectation for the
    // failure to show.
    await expect(
      fetch(`${server.url}/QorWebApi/app/update.apk?broken=1`).then((r) => r.arrayBuffer()),
    ).rejects.toThrow();
  });

  test('the switch offers another version and may leave out "info" and "method"', async () => {
    await post('/__test/version', { number: '2.0.0', method: 'force' });
    expect((await api('Version')).body).toMatchObject({ number: '2.0.0', method: 'force' });
    // Every call starts again from the seed version, not from the one set before. Null is what
    // removes "info" and "method"; leaving them out of the body would keep the seed's values.
    await post('/__test/version', { number: '2.0.1', info: null, method: null });
    const { body } = await api('Version');
    expect(body.number).toBe('2.0.1');
    expect(body).not.toHaveProperty('info');
    expect(body).not.toHaveProperty('method');
  });
});

describe('web pages', () => {
  // The agency page is registered under both spellings of the prefix, and each is tried.
  test.each([
    ['/Dova/h5/?id=31&name=%E6%89%A7%E4%B8%9A', 'Velmora教育题库'],
    ['/QorWebApi/DaiLiJiaMeng/index.html', '代理加盟'],
    ['/qorwebapi/DaiLiJiaMeng/index.html', '代理加盟'],
  ])('%s is an HTML page', async (path, title) => {
    const r = await fetch(server.url + path);
    expect(r.headers.get('content-type')).toContain('text/html');
    expect(await r.text()).toContain(`<title>${title}</title>`);
  });
});

describe('message socket', () => {
  // Resolves once the client side is open, which may be before the server has filed the socket.
  // The default `base` is worked out at each call, so it follows the current server. Messages are
  // collected from before the opening, so an early one is not lost.
  function open(
    query: string,
    base = `${server.url.replace('http', 'ws')}/ws`,
  ): Promise<{ ws: WebSocket; received: string[] }> {
    const ws = new WebSocket(`${base}?${query}`);
    const received: string[] = [];
    ws.on('message', (d) => received.push(String(d)));
    return new Promise((resolve, reject) => {
      ws.on('open', () => resolve({ ws, received }));
      ws.on('error', reject);
    });
  }
  const phones = async () => (await fetch(`${server.url}/__test/socket/phones`)).json();
  // Polls up to 100 times with 10 ms between checks, about a second. It gives up silently, so the
  // expectation after it has to report the failure.
  const until = async (check: () => boolean | Promise<boolean>) => {
    for (let i = 0; i < 100 && !(await check()); i++) await new Promise((r) => setTimeout(r, 10));
  };

  test('the switch sends "Kick" to the sockets of one phone only', async () => {
    const a = await open('13800138000&dev-a');
    const b = await open('13900139000&dev-b');
    // `sendToPhone` reaches registered sockets only, so both must be filed before the switch is
    // used.
    await until(async () => (await phones()).length === 2);
    const r = await post('/__test/socket/send', { phone: '13800138000' });
    expect(await r.json()).toEqual({ sent: 1 });
    // The switch's answer and the socket's text travel on different connections, and either may
    // arrive first.
    await until(() => a.received.length > 0);
    expect(a.received).toEqual(['Kick']);
    expect(b.received).toEqual([]);
    a.ws.close();
    b.ws.close();
  });

  test('the listener of its own port takes the address a build without a socket setting uses', async () => {
    // Port 0 lets the system pick a free port, which is then read from `address()`.
    const wss = await listenForSockets(server.state, 0, '127.0.0.1');
    try {
      const { port } = wss.address() as AddressInfo;
      const a = await open('13800138000&dev-a', `ws://127.0.0.1:${port}`);
      const b = await open('13800138000&dev-b');
      // Both sockets name the same phone, so they share one entry with a count of 2, although they
      // came in through different listeners. The list may still be empty, hence the `?.`.
      await until(async () => (await phones())[0]?.count === 2);
      expect(await (await post('/__test/socket/send', { phone: '13800138000' })).json()).toEqual({ sent: 2 });
      await until(() => a.received.length > 0);
      expect(a.received).toEqual(['Kick']);
      a.ws.close();
      b.ws.close();
      await until(async () => (await phones()).length === 0);
      expect(await phones()).toEqual([]);
    } finally {
      // This listener is separate from `server.app`, so it is closed here even when an expectation
      // fails.
      wss.close();
    }
  });

  test('a closed socket is forgotten', async () => {
    const a = await open('13800138000&dev-a');
    await until(async () => (await phones()).length === 1);
    a.ws.close();
    await until(async () => (await phones()).length === 0);
    expect(await phones()).toEqual([]);
  });

  // The address is split at "&" before decoding, so "a%26b" stays one device id. An empty device
  // is accepted, a missing one is not.
  test.each([
    ['/ws?13800138000&abc-1', { phone: '13800138000', device: 'abc-1' }],
    ['/ws?13800138000&a%26b', { phone: '13800138000', device: 'a&b' }],
    ['/ws?13800138000&', { phone: '13800138000', device: '' }],
    ['/ws?13800138000', null],
    ['/ws', null],
  ])('the address %s names %j', (url, who) => {
    expect(socketQuery(url)).toEqual(who);
  });
});
