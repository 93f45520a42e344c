/*
 * Renders the web page in its sandboxed frame and judges it from outside, by the console lines the
 * component writes, the title bar's text and the frame's attributes. The frame's document is
 * closed to the test, so the results of a load are polled for until a message or the load event
 * has come through. The last two groups work without the component: one checks the HTML that
 * bridgedPage returns, the other evaluates NATIVE_BRIDGE in a plain frame of the test's own origin
 * and collects what it sends.
 */
import { cleanup, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, inject, test, vi } from 'vitest';
import { ModelProvider } from '../foundation/models/ModelProvider';
import { freshStart } from '../foundation/models/modelTestKit';
import { Navigator } from '../foundation/navigation/Navigator';
import { isJsonMap } from '../foundation/records/json';
import { installFeedback, recordingFeedback } from '../foundation/ui/feedback';
import { bridgedPage, NATIVE_BRIDGE, WebViewPage } from './WebViewPage';

// The in-app web page in a real Chromium, where the frame's sandbox is enforced.

const TOKEN_KEY = 'CapacitorStorage.access_token';
let logs: string[];

beforeEach(() => {
  installFeedback(recordingFeedback());
  logs = [];
  vi.spyOn(console, 'log').mockImplementation((...args: unknown[]) => void logs.push(args.join(' ')));
  // A token has to be in the app's storage before a page opens, or a refused read could not be
  // told from an empty one.
  localStorage.setItem(TOKEN_KEY, 'the-api-token');
});
afterEach(() => {
  cleanup();
  // The frames that nativePage appends by hand are not known to cleanup, so the body is emptied as
  // well.
  document.body.replaceChildren();
  localStorage.removeItem(TOKEN_KEY);
  vi.restoreAllMocks();
});

function open(url: string) {
  const start = freshStart();
  // A phone's screen, so that the page is laid out and its links can be tapped.
  const screen = document.createElement('div');
  screen.style.cssText = 'position: relative; width: 390px; height: 700px';
  document.body.appendChild(screen);
  render(
    <ModelProvider registry={start.models}>
      <Navigator home={<WebViewPage url={url} appMode={false} />} />
    </ModelProvider>,
    { container: screen },
  );
}

/**
 * Looked up anew at each call, because WebViewPage makes a new iframe for every page it shows and
 * a kept element could be a removed one.
 */
const frame = () => document.querySelector<HTMLIFrameElement>('iframe.shell-web-view');
/**
 * A missing bar gives an empty string too, so an empty title alone does not prove that the bar is
 * there.
 */
const titleText = () => document.querySelector('.shell-title-bar .adm-nav-bar-title')?.textContent ?? '';
const sandbox = () => frame()?.getAttribute('sandbox')?.split(' ') ?? [];
const started = () => logs.filter((l) => l === 'onPageStarted').length;

describe('a page of the app’s own origin', () => {
  // Sharing the app's origin sends this address through ownPage: the app fetches the HTML itself
  // and shows it as srcdoc with the bridge inside.
  const url = `${location.origin}/src/shell/testing/ownOriginPage.html`;

  test('its scripts run without the app’s origin: no token, no way out of the sandbox', async () => {
    open(url);
    await expect
      .poll(() => logs, { timeout: 5000 })
      .toContain('参数： {"token":"refused","sandbox":"refused"}');
    // A srcdoc document would normally take over the app's origin; leaving out allow-same-origin
    // gives it an opaque one, which is why the page's reach for the token fails.
    expect(sandbox()).toEqual(['allow-scripts', 'allow-forms']);
    expect(frame()?.contentDocument).toBeNull();
  });

  test('keeps its title, from the page itself', async () => {
    open(url);
    // The app cannot read the title across the sandbox, so this text can only have come in the
    // bridge's message.
    await expect.poll(titleText, { timeout: 5000 }).toBe('同源页面');
    expect(frame()?.hasAttribute('srcdoc')).toBe(true);
    expect(started()).toBe(1);
  });
});

describe('a page of another origin', () => {
  test('runs its scripts without an origin; the app neither reaches in nor is reached', async () => {
    open(`${inject('mediaOrigin')}/QorWebApi/h5.html?id=1&name=x`);
    await expect.poll(() => logs, { timeout: 5000 }).toContain('onPageFinished');
    expect(sandbox()).not.toContain('allow-same-origin');
    expect(frame()?.contentDocument).toBeNull();
    // For another origin the app sets only the src, so no bridge goes in to send a title.
    expect(titleText()).toBe('');
  });
});

describe('bridgedPage', () => {
  const address = 'http://app.test/QorWebApi/a/index.html?x="1"&y=<2>';
  // Cuts at the first script tag, which is the bridge's, since none of the sample pages has a
  // script of its own.
  const head = (html: string) => html.slice(0, html.indexOf('<script>'));

  test.each([
    [
      'after the head tag',
      '<!doctype html><html><head><title>t</title></head></html>',
      '<!doctype html><html><head>',
    ],
    ['after a head tag with attributes', '<html><head lang="zh"><title>t</title>', '<html><head lang="zh">'],
    ['after the doctype when there is no head', '<!DOCTYPE html><p>正文</p>', '<!DOCTYPE html>'],
    ['first in a bare fragment, a <header> being no head', '<header>页眉</header>', ''],
  ])('puts the base and the bridge %s', (_name, html, before) => {
    const out = bridgedPage(html, address);
    // The ampersand must be escaped before the quote and the less-than sign, or the one in &quot;
    // would be escaped again. The greater-than sign may stay, as it ends nothing inside a quoted
    // attribute.
    expect(head(out)).toBe(
      `${before}<base href="http://app.test/QorWebApi/a/index.html?x=&quot;1&quot;&amp;y=&lt;2>">`,
    );
    // The rest of the page must follow unchanged; for the bare fragment, where nothing goes ahead,
    // that is the whole input.
    expect(out.endsWith(html.slice(before.length))).toBe(true);
  });
});

describe('the bridge in a native web view', () => {
  // A page with an origin of its own, as in the native view, whose plugin gives it `mobileApp`.
  async function nativePage() {
    const f = document.createElement('iframe');
    f.srcdoc = '<title>合作页面</title><p><a id="go" href="myapp://link">打开</a></p>';
    document.body.appendChild(f);
    // The window is taken after the load, so that the bridge goes into the finished page and not
    // into the empty document a new frame starts with.
    await new Promise((r) => f.addEventListener('load', r, { once: true }));
    const w = f.contentWindow as Window & { mobileApp?: unknown; share?: { postMessage(t: unknown): void } };
    const sent: unknown[] = [];
    w.mobileApp = { postMessage: (m: { detail: unknown }) => sent.push(m.detail) };
    // The frame's own eval makes window and document in the bridge mean the frame's, not the
    // test's.
    const inject = () => (w as unknown as { eval(code: string): void }).eval(NATIVE_BRIDGE);
    return { w, sent, inject };
  }
  const settle = () => new Promise((r) => setTimeout(r, 50));

  test('stops a "myapp://" navigation whichever way the page starts it, and says where it went', async () => {
    const { w, sent, inject } = await nativePage();
    inject();
    // The click listener cancels the link before it becomes a navigation, so the navigate listener
    // does not report it a second time.
    w.document.getElementById('go')?.click();
    w.location.href = 'myapp://open?from=script';
    w.location.assign('MyApp://assign');
    expect(w.open('myapp://window')).toBeNull();
    await settle();
    // The filter drops the title message, which the bridge sends at once because the page had
    // already loaded.
    expect(sent.filter((m) => isJsonMap(m) && 'blocked' in m)).toEqual([
      { blocked: 'myapp://link' },
      { blocked: 'myapp://open?from=script' },
      { blocked: 'myapp://assign' },
      { blocked: 'myapp://window' },
    ]);
    // Still the same page.
    expect(w.document.title).toBe('合作页面');
  });

  test('gives the page the channel "share" and sends the title, once more each time it goes in', async () => {
    const { w, sent, inject } = await nativePage();
    inject();
    w.share?.postMessage(42);
    // The mark left on the window by the first run makes this one send the title and return before
    // it adds any listener.
    inject();
    w.location.href = 'myapp://again';
    await settle();
    expect(sent).toEqual([
      { title: '合作页面' },
      { share: '42' },
      { title: '合作页面' },
      // Put in twice, the filter still reports once.
      { blocked: 'myapp://again' },
    ]);
  });
});
