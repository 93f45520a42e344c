/*
 * Sends the same request once through the page's own client and once through the reply worker, and
 * expects the same reply, the same messages to the user and the same request on the server.
 * `exchange` gathers all three for one call, and the tests compare two such records or pin one
 * down. The server's log, the settings and the worker are shared between tests, so the log is
 * drained before each test and the worker is reset around the one that replaces it.
 */
import { afterEach, beforeEach, describe, expect, inject, test, vi } from 'vitest';
import { LocalStorage } from './LocalStorage';
import { resetOffThreadForTests } from './offThread';
import { type Reply, Request } from './Request';
import { configureSettings } from './settings';
import { installFeedback, recordingFeedback } from './ui/feedback';

// A reply read by the worker must be the reply the page's own client reads, from the same request.

const origin = inject('replyOrigin');
/**
 * Picked for the encoding: in the query the space becomes `+`, `&` and `=` become `%26` and `%3D`,
 * and the null leaves a bare `empty` without `=`.
 */
const params = { sjzyid: 111, name: '中 文&=', empty: null };

/**
 * Reading the log also empties it, which the exact counts below rely on. It asks `origin` itself,
 * so it works while the settings point elsewhere.
 */
async function received(): Promise<unknown[]> {
  return (await fetch(`${origin}/received`)).json();
}

/** The reply, what the user was shown, and what the server was sent. */
async function exchange(endpoint: string, offThread: boolean) {
  const feedback = recordingFeedback();
  installFeedback(feedback);
  const replies: Reply[] = [];
  const reply = await Request.getHttp(endpoint, params, (r) => void replies.push(r), { offThread });
  return { reply, replies, shown: feedback.shown, sent: await received() };
}

beforeEach(async () => {
  // Set before each test because one of them points the client at an address that does not answer.
  configureSettings({ apiOrigin: origin });
  Request.resetForTests();
  await LocalStorage.set('access_token', 'token');
  await received();
});

afterEach(() => {
  vi.restoreAllMocks();
});

describe('a request read off the page', () => {
  test.each([
    ['json', 'parsed JSON'],
    ['long', 'a long list of records'],
    ['malformed', 'JSON that is not: text'],
    ['text', 'text'],
    ['empty', 'an empty body'],
    ['broken', 'a failing status'],
    ['missing', 'a missing endpoint'],
  ])('%s (%s): the same reply, feedback and request as in the page', async (endpoint) => {
    const inPage = await exchange(endpoint, false);
    const xhr = vi.spyOn(XMLHttpRequest.prototype, 'send');
    const off = await exchange(endpoint, true);
    // `offThreadAdapter` falls back to the page's client without a word where no worker runs;
    // without this check the comparison could be of the page with itself.
    expect(xhr).not.toHaveBeenCalled();
    expect(off).toEqual(inPage);
    // Equality alone would also hold for two empty logs or two doubled requests.
    expect(off.sent).toHaveLength(1);
  });

  test('the parsed reply and the server as it saw the request', async () => {
    const { reply, sent } = await exchange('json', true);
    expect(reply?.data).toEqual({ Msg: 'Success', data: [{ Id: 1, TiGan: '题干 ✓' }] });
    expect(reply?.headers['x-reply']).toBe('canned');
    expect(sent).toEqual([
      {
        method: 'GET',
        url: '/qorwebapi/api/json?sjzyid=111&name=%E4%B8%AD+%E6%96%87%26%3D&empty',
        accept: 'application/json, text/plain, */*',
        authorization: 'Bearer token',
        contentType: 'application/x-www-form-urlencoded',
        referer: `${location.origin}/`,
        origin: location.origin,
      },
    ]);
  });

  test('with the worker ready, the request is handed to it before the task that made it ends', async () => {
    Request.prepareOffThread();
    await new Promise((resolve) => setTimeout(resolve, 100));
    const post = vi.spyOn(Worker.prototype, 'postMessage');
    // Not awaited yet: the count of posted messages has to be read before any new task can run.
    const reply = Request.getHttp('json', params, undefined, { offThread: true });
    // Only microtasks run here: a page being drawn would hold back anything that needs a task.
    for (let i = 0; i < 50; i++) await null;
    expect(post).toHaveBeenCalledTimes(1);
    expect((await reply)?.status).toBe(200);
    await received();
  });

  test('told that the body is in before it is read', async () => {
    const order: string[] = [];
    await Request.getHttp('json', params, () => void order.push('reply'), {
      offThread: true,
      received: () => void order.push('received'),
    });
    expect(order).toEqual(['received', 'reply']);
  });

  test('a server that cannot be reached: the same failure as in the page', async () => {
    configureSettings({ apiOrigin: 'http://127.0.0.1:9' });
    const inPage = await exchange('json', false);
    const off = await exchange('json', true);
    expect(off.reply).toBeNull();
    expect(off.shown).toEqual(inPage.shown);
    // The literal list keeps the comparison above from passing with nothing shown on either side.
    expect(off.shown).toEqual(['error:失败', 'toast:未知错误']);
  });
});

test('a worker that cannot start: the request goes the usual way, once', async () => {
  // Constructs without an error and fails 20 ms later, when `onerror` has been set and the request
  // is already waiting. `postMessage` swallows the request, so the reply can come only from
  // `abandon` sending it again through the page.
  class Unstartable {
    onerror: ((e: Event) => void) | null = null;
    constructor() {
      setTimeout(() => this.onerror?.(new Event('error')), 20);
    }
    postMessage() {}
    terminate() {}
  }
  vi.stubGlobal('Worker', Unstartable);
  // A worker left by an earlier test would be used again, and the stub never constructed.
  resetOffThreadForTests();
  const xhr = vi.spyOn(XMLHttpRequest.prototype, 'send');
  const reply = await Request.getHttp('json', params, undefined, { offThread: true });
  vi.unstubAllGlobals();
  // The failure left `worker` at null, which means no further attempt; after the reset a later
  // request may start a real one.
  resetOffThreadForTests();
  expect(xhr).toHaveBeenCalledTimes(1);
  expect(reply?.data).toEqual({ Msg: 'Success', data: [{ Id: 1, TiGan: '题干 ✓' }] });
  expect(await received()).toHaveLength(1);
});
