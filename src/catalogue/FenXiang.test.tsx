/*
 * Exercises the invitation page through a fake host, which records the WeChat and clipboard calls
 * and can press the system back button. A stored user and a configured origin determine the one
 * link that the panel, the clipboard and the QR code are expected to carry. The tests also fix
 * which layer a back press, a tap or the bar's arrow closes.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { ModelProvider, readModel, UserBean } from '../foundation/models';
import { freshStart } from '../foundation/models/modelTestKit';
import { CustomRoute, MyNavigator, Navigator } from '../foundation/navigation';
import { configureSettings } from '../foundation/settings';
import { installFeedback, recordingFeedback } from '../foundation/ui/feedback';
import type { FakeHost } from '../platform/fakeHost';
import { FenXiang, inviteLink, shareDescription, shareTitle } from './FenXiang';

const user = { YongHuId: 1001, ShouJiHao: '13800138000', NiCheng: '小药', TouXiangUrl: null };
/**
 * The phone number of the stored user ends up in the pphone parameter, so this constant and the
 * user above must change together.
 */
const LINK = 'https://api.example.com/qorwebapi/tuijianzhuce/index.html?pphone=13800138000';
const THUMB = 'https://api.example.com/dova/h5/image/share.png';

let fake: FakeHost;
let shown: string[];

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  // The origin has to be set before the page is mounted, because the page builds its link once, on
  // the first render.
  configureSettings({ apiOrigin: 'https://api.example.com' });
  const f = recordingFeedback();
  shown = f.shown;
  installFeedback(f);
});
afterEach(() => {
  configureSettings({ apiOrigin: '' });
  vi.restoreAllMocks();
});

/**
 * The user must be loaded before the push: the page reads the phone number in a state initialiser
 * and keeps that value.
 */
async function mount() {
  const start = freshStart({ userInfo: JSON.stringify(user) });
  fake = start.fake;
  render(
    <ModelProvider registry={start.models}>
      <Navigator home={<h1>首页</h1>} />
    </ModelProvider>,
  );
  await act(async () => {
    await readModel(UserBean).ready;
    MyNavigator.push(new CustomRoute(<FenXiang />));
  });
}

/**
 * The panel and the button that opens it share one accessible name, so the role tells them apart.
 */
const panel = () => screen.queryByRole('menu', { name: '分享邀请' });
const openPanel = () => fireEvent.click(screen.getByRole('button', { name: '分享邀请' }));
const back = () => act(() => fake.pressBack());
/**
 * Gives the first argument of each recorded host call with this name, in call order.
 */
const calls = (name: string) => fake.calls.filter((c) => c.name === name).map((c) => c.args[0]);

describe('the share panel', () => {
  test('system back hides the panel first, then closes the page', async () => {
    await mount();
    openPanel();
    expect(panel()).not.toBeNull();
    // This press is used up by the panel, so the page title is still there; the next one finds
    // nothing open and closes the page.
    back();
    expect(panel()).toBeNull();
    expect(screen.getByText('分享')).toBeInTheDocument();
    back();
    expect(await screen.findByText('首页')).toBeVisible();
    await vi.waitFor(() => expect(screen.queryByText('分享')).toBeNull());
  });

  test('the back arrow closes the page at once, panel or not', async () => {
    await mount();
    openPanel();
    // The arrow calls the route's pop directly and so skips the back handler that would first hide
    // the panel.
    fireEvent.click(document.querySelector('.adm-nav-bar-back') as HTMLElement);
    await vi.waitFor(() => expect(screen.queryByText('分享')).toBeNull());
  });

  test('a tap on the picture hides the panel, and changes nothing when it is hidden', async () => {
    await mount();
    const picture = screen.getByRole('img', { name: '邀请好友' });
    // The panel is still closed, so this tap sets false over false.
    fireEvent.click(picture);
    expect(panel()).toBeNull();
    openPanel();
    fireEvent.click(picture);
    expect(panel()).toBeNull();
  });

  test('WeChat to a chat, then to the timeline: the same link twice; the panel stays', async () => {
    await mount();
    openPanel();
    fireEvent.click(screen.getByRole('menuitem', { name: '分享到微信' }));
    fireEvent.click(screen.getByRole('menuitem', { name: '分享到朋友圈' }));
    expect(calls('wechat.share')).toEqual([
      { url: LINK, title: shareTitle, description: shareDescription, thumbnail: THUMB, scene: 'session' },
      { url: LINK, title: shareTitle, description: shareDescription, thumbnail: THUMB, scene: 'timeline' },
    ]);
    expect(panel()).not.toBeNull();
  });

  test('复制链接 puts exactly the link on the clipboard, then says so', async () => {
    await mount();
    openPanel();
    // Holding the copy open lets the test look at the moment after the call and before its
    // success, when no toast may show yet.
    let release = () => {};
    const copied = new Promise<void>((r) => {
      release = r;
    });
    vi.spyOn(fake, 'copyText').mockImplementation(async (text) => {
      // The spy replaces the fake's own method, so the call has to be recorded here for calls() to
      // find it.
      fake.calls.push({ name: 'copyText', args: [text] });
      await copied;
    });
    fireEvent.click(screen.getByRole('menuitem', { name: '复制链接' }));
    expect(calls('copyText')).toEqual([LINK]);
    expect(shown).not.toContain('toast:已复制');
    await act(async () => release());
    expect(shown).toContain('toast:已复制');
    expect(panel()).not.toBeNull();
  });

  test('a clipboard that refuses shows no toast and breaks nothing', async () => {
    await mount();
    openPanel();
    // The rejection must end in the page's own handler, which logs it; otherwise it would surface
    // as an unhandled rejection.
    vi.spyOn(fake, 'copyText').mockRejectedValue(new Error('denied'));
    await act(async () => fireEvent.click(screen.getByRole('menuitem', { name: '复制链接' })));
    expect(shown).not.toContain('toast:已复制');
    expect(panel()).not.toBeNull();
  });
});

describe('face to face', () => {
  test('the QR code carries the shared link; a tap or back closes it and keeps the page', async () => {
    await mount();
    fireEvent.click(screen.getByRole('button', { name: '面对面邀请' }));
    const dialog = screen.getByRole('dialog', { name: '面对面邀请' });
    // The QR code's title holds the encoded text, which makes the link readable without decoding
    // the picture.
    expect(dialog.querySelector('svg title')?.textContent).toBe(LINK);
    expect(dialog.querySelector('svg')?.getAttribute('width')).toBe('200');
    fireEvent.click(dialog);
    expect(screen.queryByRole('dialog')).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: '面对面邀请' }));
    back();
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(screen.getByText('分享')).toBeInTheDocument();
  });

  test('a phone number cannot reshape the link', () => {
    // Encoding turns & into %26, = into %3D and the angle brackets into %3C and %3E, so the whole
    // input stays inside the one parameter.
    expect(inviteLink('138&x=<1>')).toBe(
      'https://api.example.com/qorwebapi/tuijianzhuce/index.html?pphone=138%26x%3D%3C1%3E',
    );
  });
});
