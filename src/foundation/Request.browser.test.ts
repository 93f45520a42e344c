/*
 * Runs Request in a browser page, first with requests aborted as they leave, then against the
 * local server. The opening test wraps XMLHttpRequest.send to see when a request departs and which
 * headers it sets. The later tests read the log kept by the server or follow download progress.
 * Request and LocalStorage hold the token in module state that outlives a test, so the server
 * tests set it anew.
 */
import { afterEach, beforeEach, describe, expect, inject, test, vi } from 'vitest';
import type { RecordedRequest } from '../../server/state';
import { LocalStorage } from './LocalStorage';
import { Request } from './Request';
import { configureSettings } from './settings';
import { installFeedback, recordingFeedback } from './ui/feedback';

// A real Chromium, where a request to the page's own origin could wait on the cookie store.

afterEach(() => {
  vi.restoreAllMocks();
  // biome-ignore lint/suspicious/noDocumentCookie: the cookie a client could look for, removed
  document.cookie = 'XSRF-TOKEN=; max-age=0';
});

test('a request to its own origin leaves before the task that made it ends (at once with the token in memory), and names no cookie', async () => {
  configureSettings({ apiOrigin: location.origin });
  installFeedback(recordingFeedback());
  // biome-ignore lint/suspicious/noDocumentCookie: the cookie a client could look for
  document.cookie = 'XSRF-TOKEN=from-the-page';
  await LocalStorage.set('access_token', 'token');

  const sent: (string | null)[] = [];
  const header = vi.spyOn(XMLHttpRequest.prototype, 'setRequestHeader');
  const send = XMLHttpRequest.prototype.send;
  // The real send runs and the request is aborted straight after, so axios rejects without a
  // response; that is no 403, so nothing is retried and Request yields null.
  vi.spyOn(XMLHttpRequest.prototype, 'send').mockImplementation(function (this: XMLHttpRequest) {
    sent.push('sent');
    send.call(this);
    this.abort();
  });
  // So far the token sits only in LocalStorage, so this call goes through getTokenFromLocal and
  // needs a few microtasks before it is sent.
  const first = Request.getHttp('timu', { leibieid: 1 });
  // Only microtasks run here: an answer of the cookie store would need a task of its own.
  for (let i = 0; i < 50; i++) await null;
  expect(sent).toEqual(['sent']);
  expect(await first).toBeNull();

  const second = Request.getHttp('timu', { leibieid: 2 });
  // No await since the call: the first request left the token in Request, so this one must go out
  // synchronously.
  expect(sent).toEqual(['sent', 'sent']);
  expect(await second).toBeNull();
  expect(header.mock.calls.map(([name]) => name.toLowerCase())).not.toContain('x-xsrf-token');
});

describe('against the local server', () => {
  const api = inject('apiOrigin');
  const get = (path: string) => fetch(`${api}${path}`);
  /** What the server logged of the requests to an endpoint. */
  const logged = async (endpoint: string): Promise<RecordedRequest[]> =>
    ((await (await get('/__test/requests')).json()) as RecordedRequest[]).filter((q) =>
      q.url.startsWith(`/qorwebapi/api/${endpoint}`),
    );

  beforeEach(async () => {
    configureSettings({ apiOrigin: api });
    installFeedback(recordingFeedback());
    // Drops the token that the first test left in Request; it would otherwise be sent in place of
    // the one stored next.
    Request.resetForTests();
    await LocalStorage.set('access_token', inject('apiToken'));
    await fetch(`${api}/__test/requests/clear`, { method: 'POST' });
  });

  test.each([
    ['the page', false],
    ['the reply worker', true],
  ])('a GET through %s carries the form content type', async (_way, offThread) => {
    const reply = await Request.getHttp('__echo', { leibieid: 1 }, undefined, { offThread });
    expect(reply?.status).toBe(200);
    const [sent, ...more] = await logged('__echo');
    expect(more).toEqual([]);
    expect(sent?.method).toBe('GET');
    expect(sent?.headers['content-type']).toBe('application/x-www-form-urlencoded');
  });

  test('a download answered with a redirect fails, with no progress of the address it names', async () => {
    const progress: number[] = [];
    await expect(
      Request.downloadFile(`${api}/__test/redirect`, '', (received) => progress.push(received)),
    ).rejects.toThrow();
    expect(progress).toEqual([]);
  });

  // Without an announced length axios has no total and downloadFile passes -1; the received count
  // must still end at 65536.
  test.each([
    ['announced', '1', 64 * 1024],
    ['not announced', '0', -1],
  ])('a download with a length %s reports its progress', async (_n, length, total) => {
    const calls: [number, number][] = [];
    const r = await Request.downloadFile(`${api}/__test/download?length=${length}`, '', (a, b) =>
      calls.push([a, b]),
    );
    expect(r.data.byteLength).toBe(64 * 1024);
    expect(calls.every(([, t]) => t === total)).toBe(true);
    expect(calls.at(-1)?.[0]).toBe(64 * 1024);
  });
});
