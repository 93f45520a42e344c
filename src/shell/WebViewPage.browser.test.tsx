/*
 * Renders WebViewPage with its title bar in a real browser and checks what a framed page can
 * reach, then checks bridgedPage as a plain string function. A framed page cannot be inspected
 * from outside, so the tests observe it through the console lines the app writes and the title it
 * shows. Loading is asynchronous, hence the polling before the direct assertions.
 */
import { cleanup, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, inject, test, vi } from 'vitest';
import { ModelProvider } from '../foundation/models/ModelProvider';
import { freshStart } from '../foundation/models/modelTestKit';
import { Navigator } from '../foundation/navigation/Navigator';
import { installFeedback, recordingFeedback } from '../foundation/ui/feedback';
import { bridgedPage, WebViewPage } from './WebViewPage';

// The in-app web page in a real Chromium, where the frame's sandbox is enforced.

const TOKEN_KEY = 'CapacitorStorage.access_token';
/**
 * Collects what the app logs; the messages a page posts to "share" arrive here too, behind the
 * prefix "参数： ".
 */
let logs: string[];

// The token is really present in the app's storage, so a "refused" from the page means that access
// was denied, not that there was nothing to find.
beforeEach(() => {
  installFeedback(recordingFeedback());
  logs = [];
  vi.spyOn(console, 'log').mockImplementation((...args: unknown[]) => void logs.push(args.join(' ')));
  localStorage.setItem(TOKEN_KEY, 'the-api-token');
});
// React unmounts before the body is emptied, so it still finds its container in place.
afterEach(() => {
  cleanup();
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

const frame = () => document.querySelector<HTMLIFrameElement>('iframe.shell-web-view');
/**
 * Gives an empty text while the bar is missing, which lets a poll try again instead of failing on
 * null.
 */
const titleText = () => document.querySelector('.shell-title-bar .adm-nav-bar-title')?.textContent ?? '';
const sandbox = () => frame()?.getAttribute('sandbox')?.split(' ') ?? [];
const started = () => logs.filter((l) => l === 'onPageStarted').length;

describe('a page of the app’s own origin', () => {
  const url = `${location.origin}/src/shell/testing/ownOriginPage.html`;

  test('its scripts run without the app’s origin: no token, no way out of the sandbox', async () => {
    open(url);
    await expect
      .poll(() => logs, { timeout: 5000 })
      .toContain('参数： {"token":"refused","sandbox":"refused"}');
    expect(sandbox()).toEqual(['allow-scripts', 'allow-forms', 'allow-popups']);
    // A null contentDocument means that the browser treats the frame as cross-origin, although its
    // address is the app's own.
    expect(frame()?.contentDocument).toBeNull();
  });

  test('keeps its title, from the page itself', async () => {
    open(url);
    await expect.poll(titleText, { timeout: 5000 }).toBe('同源页面');
    // The page was fetched and bridged rather than loaded by address; the bridge then posts the
    // title on load.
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
    // Pages of another origin get no bridge, so no title is posted for them.
    expect(titleText()).toBe('');
  });
});

describe('bridgedPage', () => {
  // Holds a double quote, an ampersand and angle brackets. In the expected base the ">" stays as
  // it is, since it cannot end a quoted attribute.
  const address = 'http://app.test/QorWebApi/a/index.html?x="1"&y=<2>';
  // The samples contain no script of their own, so the first one found is the bridge.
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
    expect(head(out)).toBe(
      `${before}<base href="http://app.test/QorWebApi/a/index.html?x=&quot;1&quot;&amp;y=&lt;2>">`,
    );
    // What followed the insertion point must come out unchanged after the bridge.
    expect(out.endsWith(html.slice(before.length))).toBe(true);
  });
});
