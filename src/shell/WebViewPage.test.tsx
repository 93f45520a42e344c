/*
 * Pushes the page over a home screen and plays the native view's part by hand. The fake host
 * records the views it opens, view() takes the latest of them, and play() fires its events; the
 * outcome is read from the title bar, the recorded feedback, the console lines and the navigation
 * stack. A page must be mounted before either helper is used, since view() throws when nothing has
 * been opened. One case turns native views off to reach the frame instead, and the last group puts
 * H5AppPage through the same helpers.
 */
import { act, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { ModelProvider } from '../foundation/models/ModelProvider';
import { freshStart, type Start } from '../foundation/models/modelTestKit';
import { navigationStack } from '../foundation/navigation/NavigationStack';
import { Navigator } from '../foundation/navigation/Navigator';
import { PageRoute } from '../foundation/navigation/routes';
import { installFeedback, recordingFeedback } from '../foundation/ui/feedback';
import type { FakeWebView } from '../platform/fakeHost';
import { H5AppPage } from './H5AppPage';
import { NATIVE_BRIDGE, WebViewPage } from './WebViewPage';

// On a phone: the page in the native web view, which the fake host opens and a test plays.

const URL = 'https://api.example.cn/QorWebApi/DaiLiJiaMeng/index.html';
let start: Start;
let shown: string[];
let logs: string[];

beforeEach(() => {
  // With native views on, WebViewPage starts outside its frame branch and asks the host for a
  // view.
  start = freshStart({}, { nativeWebViews: true });
  const f = recordingFeedback();
  shown = f.shown;
  installFeedback(f);
  logs = [];
  vi.spyOn(console, 'log').mockImplementation((...args: unknown[]) => void logs.push(args.join(' ')));
});
afterEach(() => vi.restoreAllMocks());

function mount(page = <WebViewPage url={URL} appMode={false} />) {
  render(
    <ModelProvider registry={start.models}>
      <Navigator home={<p>首页</p>} />
    </ModelProvider>,
  );
  // The page goes on top of a home route, so that closing it leaves exactly one route to count.
  act(() => void navigationStack().push(new PageRoute(page)));
}

const view = (): FakeWebView => {
  const v = start.fake.webViewsOpened.at(-1);
  if (!v) throw new Error('no web view opened');
  return v;
};
const title = () => document.querySelector('.shell-title-bar .adm-nav-bar-title')?.textContent;
/**
 * The events set React state, and act applies it before the next line reads the title.
 */
const play = (step: (v: FakeWebView) => void) => act(() => step(view()));

describe('a web page on a phone', () => {
  test('opens in the native view under the title bar, only for web addresses, with the app’s bridge', () => {
    mount();
    expect(view().page).toEqual({
      url: URL,
      area: expect.objectContaining({ x: 0, y: 0 }),
      script: NATIVE_BRIDGE,
      backWalksHistory: false,
      webOnly: true,
    });
    expect(document.querySelector('iframe')).toBeNull();
    expect(shown).toEqual(['status:加载中,请稍后']);
    // Opening alone does not count as a page start; that line is written when the view reports it.
    expect(logs).toEqual(['onWebViewCreated']);
  });

  test('takes the title once the page has finished, and follows each finished page', () => {
    mount();
    play((v) => v.events.started(URL));
    // The bridge sends the title at the page's own load, which may come before the view's.
    play((v) => v.events.message({ title: '代理加盟' }));
    // The page has not finished, so the title is held back; the finished event below puts it into
    // the bar.
    expect(title()).toBe('');
    play((v) => v.events.finished());
    expect(title()).toBe('代理加盟');
    expect(shown).toEqual(['status:加载中,请稍后', 'dismiss']);
    play((v) => v.events.started('https://api.example.cn/QorWebApi/next.html'));
    play((v) => v.events.finished());
    // Here the message comes after the finished event, the other possible order, and the title is
    // set at once.
    play((v) => v.events.message({ title: '下一页' }));
    expect(title()).toBe('下一页');
    expect(logs).toEqual([
      'onWebViewCreated',
      'onPageStarted',
      'onPageFinished',
      'onPageStarted',
      'onPageFinished',
    ]);
  });

  test.each([
    ['a message to "share" is only written down', { share: '{"a":1}' }, '参数： {"a":1}'],
    ['text the page posts itself is written down as well', 'hello', '参数： hello'],
    ['a stopped "myapp://" navigation is written down', { blocked: 'myapp://open' }, '即将打开 myapp://open'],
  ])('%s; nothing else changes', (_name, message, line) => {
    mount();
    // Finishing first matters: a title taken by mistake would now show immediately, whereas before
    // the finish it would wait unseen and the empty bar would prove nothing.
    play((v) => v.events.finished());
    play((v) => v.events.message(message));
    expect(logs.at(-1)).toBe(line);
    expect(title()).toBe('');
    expect(view().closed).toBe(false);
  });

  test('a "myapp://" address that reaches the view is written down, not taken for a page', () => {
    mount();
    play((v) => v.events.started('MyApp://open?x=1'));
    // No "onPageStarted" follows, because an app link skips started() and so leaves the loading
    // state and any waiting title as they were.
    expect(logs).toEqual(['onWebViewCreated', '即将打开 MyApp://open?x=1']);
  });

  test.each([
    ['the view’s own back key', () => play((v) => v.events.closed())],
    [
      'the title bar’s back arrow',
      () => act(() => document.querySelector<HTMLElement>('.shell-title-bar .adm-nav-bar-back')?.click()),
    ],
  ])('%s closes the page and the view', async (_name, back) => {
    mount();
    back();
    expect(navigationStack().routes()).toHaveLength(1);
    expect(shown.at(-1)).toBe('dismiss');
    // The view is closed by the effect's cleanup when the popped page unmounts, which may come
    // later than the pop, hence the wait.
    await vi.waitFor(() => expect(view().closed).toBe(true));
  });

  test('a screen pushed over the page hides the view until the page is on top again', () => {
    mount();
    act(() => void navigationStack().push(new PageRoute(<p>登录</p>)));
    // The native view lies above every screen of the app, so it would cover the pushed page if it
    // stayed visible.
    expect(view().visible).toBe(false);
    act(() => void navigationStack().pop());
    expect(view().visible).toBe(true);
  });

  test('full screen, back walks the view’s history and then leaves for the exit page', async () => {
    mount(<WebViewPage url={URL} appMode={true} />);
    expect(view().page.backWalksHistory).toBe(true);
    // With one step of history the first back uses it up, 1 to 0, and the page stays; the second
    // finds none, goBack answers false and the exit page follows. The answer is a promise, so both
    // outcomes are waited for.
    view().history = 1;
    act(() => start.fake.pressBack());
    await vi.waitFor(() => expect(view().history).toBe(0));
    expect(navigationStack().top()?.route.name).not.toBe('ExitPage');
    act(() => start.fake.pressBack());
    await vi.waitFor(() => expect(navigationStack().top()?.route.name).toBe('ExitPage'));
  });

  test('where no native view opens, the page shows in a sandboxed frame', async () => {
    // This has to be switched before mounting, since the page asks for its native view as it comes
    // up.
    start.fake.state.nativeWebViews = false;
    // Should the address ever count as the app's own, the 404 makes ownPage give null, and the
    // frame still gets the plain address.
    vi.stubGlobal(
      'fetch',
      vi.fn(async () => new Response('', { status: 404 })),
    );
    mount();
    const frame = await vi.waitFor(() => {
      const f = document.querySelector('iframe');
      if (!f) throw new Error('no frame yet');
      return f;
    });
    expect(frame.getAttribute('src')).toBe(URL);
    expect(frame.getAttribute('sandbox')).toBe('allow-scripts allow-forms');
    expect(logs).toEqual(['onWebViewCreated', 'onPageStarted']);
    // restoreAllMocks in afterEach does not undo a stubbed global, so fetch is put back here.
    vi.unstubAllGlobals();
  });
});

describe('the review web app on a phone', () => {
  test('is the native view with the platform’s settings; its back key leaves the app', async () => {
    mount(<H5AppPage />);
    expect(view().page).toEqual(expect.objectContaining({ webOnly: false, backWalksHistory: false }));
    expect(view().page.script).toBeUndefined();
    play((v) => v.events.closed());
    // The same closed event that makes WebViewPage pop its route or show the exit page ends the
    // app here.
    await vi.waitFor(() => expect(start.fake.state.exited).toBe(true));
  });
});
