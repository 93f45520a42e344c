import { afterEach, expect, test, vi } from 'vitest';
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
  vi.spyOn(XMLHttpRequest.prototype, 'send').mockImplementation(function (this: XMLHttpRequest) {
    sent.push('sent');
    send.call(this);
    this.abort();
  });
  const first = Request.getHttp('timu', { leibieid: 1 });
  // Only microtasks run here: an answer of the cookie store would need a task of its own.
  for (let i = 0; i < 50; i++) await null;
  expect(sent).toEqual(['sent']);
  expect(await first).toBeNull();

  const second = Request.getHttp('timu', { leibieid: 2 });
  expect(sent).toEqual(['sent', 'sent']);
  expect(await second).toBeNull();
  expect(header.mock.calls.map(([name]) => name.toLowerCase())).not.toContain('x-xsrf-token');
});
