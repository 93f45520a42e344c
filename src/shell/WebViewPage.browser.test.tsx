import { act, cleanup, render } from '@testing-library/react';
import fc from 'fast-check';
import { afterEach, beforeEach, describe, expect, inject, test, vi } from 'vitest';
import { ModelProvider } from '../foundation/models/ModelProvider';
import { freshStart } from '../foundation/models/modelTestKit';
import { Navigator } from '../foundation/navigation/Navigator';
import { installFeedback, recordingFeedback } from '../foundation/ui/feedback';
import { WebViewPage, webViewSandbox } from './WebViewPage';

// The in-app web page in a real Chromium, where the frame's sandbox is enforced.

const TOKEN_KEY = 'CapacitorStorage.access_token';
type Probe = Window & { __taken?: unknown };
let logs: string[];

beforeEach(() => {
  installFeedback(recordingFeedback());
  logs = [];
  vi.spyOn(console, 'log').mockImplementation((...args: unknown[]) => void logs.push(args.join(' ')));
  localStorage.setItem(TOKEN_KEY, 'the-api-token');
  delete (window as Probe).__taken;
});
afterEach(() => {
  cleanup();
  localStorage.removeItem(TOKEN_KEY);
  vi.restoreAllMocks();
});

function open(url: string) {
  const start = freshStart();
  render(
    <ModelProvider registry={start.models}>
      <Navigator home={<WebViewPage url={url} appMode={false} />} />
    </ModelProvider>,
  );
}

const frame = () => document.querySelector<HTMLIFrameElement>('iframe.shell-web-view');
const titleText = () => document.querySelector('.shell-title-bar .adm-nav-bar-title')?.textContent ?? '';
const sandbox = () => frame()?.getAttribute('sandbox')?.split(' ') ?? [];

describe('a page of the app’s own origin', () => {
  const url = `${location.origin}/src/shell/testing/ownOriginPage.html`;

  test('runs no script: it reads no token and keeps its sandbox; its title and the link filter still work', async () => {
    open(url);
    await expect.poll(titleText, { timeout: 5000 }).toBe('同源页面');
    expect((window as Probe).__taken).toBeUndefined();
    expect(sandbox()).toContain('allow-same-origin');
    expect(sandbox()).not.toContain('allow-scripts');

    const doc = frame()?.contentDocument;
    act(() => doc?.getElementById('open-app')?.click());
    expect(logs).toContain('即将打开 myapp://open');
    expect(frame()?.contentDocument?.title).toBe('同源页面');
  });
});

describe('a page of another origin', () => {
  test('runs its scripts without an origin: the app’s document and storage stay out of reach', async () => {
    open(`${inject('mediaOrigin')}/QorWebApi/h5.html?id=1`);
    await expect.poll(() => logs, { timeout: 5000 }).toContain('onPageFinished');
    expect(sandbox()).toContain('allow-scripts');
    expect(sandbox()).not.toContain('allow-same-origin');
    expect(frame()?.contentDocument).toBeNull();
    expect(titleText()).toBe('');
  });
});

describe('webViewSandbox', () => {
  const app = 'http://localhost:8080';

  test.each([
    ['the same origin', 'http://localhost:8080/QorWebApi/DaiLiJiaMeng/index.html', 'own'],
    ['the same origin, spelt with the default port and capitals', 'HTTP://LOCALHOST:8080/a', 'own'],
    ['another port', 'http://localhost:8081/a', 'other'],
    ['another scheme', 'https://localhost:8080/a', 'other'],
    ['another host', 'http://127.0.0.1:8080/a', 'other'],
    ['no address at all', 'not a url', 'other'],
  ])('%s', (_name, url, kind) => {
    const tokens = webViewSandbox(url, app).split(' ');
    expect(tokens.includes('allow-same-origin')).toBe(kind === 'own');
    expect(tokens.includes('allow-scripts')).toBe(kind === 'other');
  });

  test('no address, of any origin, gets scripts and the origin together', () => {
    fc.assert(
      fc.property(fc.webUrl(), fc.webUrl(), (url, appUrl) => {
        for (const origin of [new URL(appUrl).origin, new URL(url).origin]) {
          const tokens = webViewSandbox(url, origin).split(' ');
          expect(tokens.includes('allow-scripts') && tokens.includes('allow-same-origin')).toBe(false);
        }
      }),
      { numRuns: 200 },
    );
  });
});
