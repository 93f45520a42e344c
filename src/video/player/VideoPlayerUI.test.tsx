/*
 * Checks the player's rules for sources, progress, taps, full screen, drags and the slider, with
 * media events and time in the test's hands. Before a test, a new fake host, the fake media engine
 * and fixed rectangles are put in place. A test mounts a player, lets pending work settle, and
 * reports metadata through the driver of the latest video; from then on the player counts as
 * ready. Outcomes are read from the page, the video element and the fake host's state and call
 * list. Fake timers are switched on after mounting has settled, and afterEach brings the real
 * clock back.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import type { ReactElement } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { EventBus } from '../../foundation/EventBus';
import { NavigationStack, Navigator, PageRoute } from '../../foundation/navigation';
import { installHost } from '../../platform';
import { createFakeHost, type FakeHost } from '../../platform/fakeHost';
import { enterFullScreen } from './fullScreen';
import { screenOnHolders } from './keepAwake';
import { installFakeMedia, lastVideo, loadedVideos, type MediaDriver, media } from './testing/fakeMedia';
import { type VideoPlayerNetworkArgs, VideoPlayerUI } from './VideoPlayerUI';

// The player's logic in jsdom, over a stand-in media engine and the fake host. What needs real
// media and layout is in VideoPlayerUI.browser.test.tsx.

const PAN = { width: 400, height: 200 };
/**
 * The track runs from x = 100 to 300, so one step of the slider is 2 px. On the 400 × 200 picture
 * one percent is 4 px across and 2 px up or down.
 */
const TRACK = { left: 100, width: 200 };

/**
 * Replaced before each test, so state and recorded calls do not carry over.
 */
let fake: FakeHost;
let removeFakeMedia: () => void;

/**
 * Derives right and bottom from the other values so that the rectangle cannot contradict itself.
 * toJSON is there for the type.
 */
function rect(left: number, top: number, width: number, height: number): DOMRect {
  return {
    left,
    top,
    width,
    height,
    x: left,
    y: top,
    right: left + width,
    bottom: top + height,
    toJSON() {},
  };
}

beforeEach(() => {
  fake = createFakeHost();
  installHost(fake);
  removeFakeMedia = installFakeMedia();
  // jsdom does no layout and reports zeros for every element, which would leave drags without a
  // width or height to be measured against. It is a `function` and not an arrow because the answer
  // depends on the element it is called on.
  vi.spyOn(Element.prototype, 'getBoundingClientRect').mockImplementation(function (this: Element) {
    if (this.classList.contains('vp-pan')) return rect(0, 0, PAN.width, PAN.height);
    if (this.classList.contains('vp-slider-track')) return rect(TRACK.left, 170, TRACK.width, 4);
    return rect(0, 0, 0, 0);
  });
});

afterEach(() => {
  // The players go while the stand-in engine is still there.
  cleanup();
  // Tests may end with the clock still stopped, also when they fail halfway; without this the next
  // one would begin on fake timers.
  vi.useRealTimers();
  vi.restoreAllMocks();
  removeFakeMedia();
});

/**
 * An async act with nothing in it: promises that are already due run, and React applies the
 * updates they cause before the test goes on.
 */
const flush = () => act(async () => {});

/**
 * Returns with the source set but no metadata reported, so the player is still loading. Tests of
 * that state stop here; the others go on through mountReady.
 */
async function mount(args: VideoPlayerNetworkArgs) {
  const view = render(VideoPlayerUI.network({ width: 400, height: 200, ...args }));
  await flush();
  return view;
}

/**
 * Mounts a player and reports its metadata. The default length of 100 makes one second one
 * percent. The result is the driver of this player's video, taken while it is the latest one, so
 * it stays valid when a second player is mounted later in the test.
 */
async function mountReady(
  args: VideoPlayerNetworkArgs,
  duration = 100,
): Promise<MediaDriver & { unmount: () => void }> {
  const view = await mount({ url: '/qorwebapi/video/a.webm', ...args });
  const m = lastVideo();
  await m.loadMetadata({ duration });
  return { ...m, unmount: view.unmount };
}

/** The player on a page pushed over a home page, so that there is a page to go back to. */
async function mountOnSecondPage(args: VideoPlayerNetworkArgs) {
  // The stack brings its own first page; its text "home" is what shows once the player's page has
  // been popped.
  const stack = new NavigationStack(new PageRoute(<div>home</div>));
  render(<Navigator home={<div />} stack={stack} />);
  act(() => {
    stack.push(
      new PageRoute(
        VideoPlayerUI.network({ url: '/qorwebapi/video/a.webm', width: 400, height: 200, ...args }),
      ),
    );
  });
  await flush();
  await lastVideo().loadMetadata({ duration: 100 });
  return stack;
}

/**
 * Presses go to the control surface, while the moves and the release of a drag go to the pan
 * element around the gesture. Both are looked up at each use because a rerender may replace them.
 */
const pan = () => document.querySelector<HTMLElement>('.vp-pan')!;
const surface = () => document.querySelector<HTMLElement>('.vp-control')!;
const bars = () => screen.getByTestId('vp-bars');
const hint = () => document.querySelector<HTMLElement>('.vp-hint')!;

/**
 * A new id for each gesture, so that the moves of one cannot be taken for those of another.
 */
let pointer = 1;
/**
 * Runs without waiting, so two calls in a row on a stopped clock happen at the same instant and
 * make a double tap. A single tap takes effect after up to 300 ms, which the test has to let pass.
 */
function tap(x = 200, y = 100) {
  const id = pointer++;
  fireEvent.pointerDown(surface(), { pointerId: id, clientX: x, clientY: y, button: 0 });
  fireEvent.pointerUp(surface(), { pointerId: id, clientX: x, clientY: y, button: 0 });
}

/** A drag over the picture: down, then one move per step, then up unless kept. */
async function drag(from: [number, number], steps: [number, number][], opts: { keep?: boolean } = {}) {
  const id = pointer++;
  fireEvent.pointerDown(surface(), { pointerId: id, clientX: from[0], clientY: from[1], button: 0 });
  for (const [x, y] of steps) {
    fireEvent.pointerMove(pan(), { pointerId: id, clientX: x, clientY: y });
    // Work started by the move, such as reading a value from the host, is done before the next
    // move arrives.
    await flush();
  }
  // Without steps the release is at the starting point.
  const last = steps.at(-1) ?? from;
  const up = async () => {
    fireEvent.pointerUp(pan(), { pointerId: id, clientX: last[0], clientY: last[1] });
    await flush();
  };
  // With `keep` the pointer stays down, so the hint can be looked at, and the caller has to
  // release it through the returned function. Without it the release has already happened and the
  // function should not be called.
  if (!opts.keep) await up();
  return up;
}

describe('source', () => {
  // The screen is held on by the player as such, not by a running video: it applies here with no
  // video made, and ends with the unmount.
  it('shows the logo without an address, makes no video, and keeps the screen on', async () => {
    const view = await mount({ url: undefined });
    expect(screen.getByRole('img')).toHaveAttribute('src', expect.stringContaining('velmoraedu'));
    expect(loadedVideos).toHaveLength(0);
    expect(document.querySelector('.vp-control')).toBeNull();
    expect(fake.state.keepScreenOn).toBe(true);
    view.unmount();
    expect(fake.state.keepScreenOn).toBe(false);
  });

  it('shows the layers over a loading indicator that never ends for an empty address', async () => {
    await mount({ url: '' });
    expect(loadedVideos).toHaveLength(0);
    expect(document.querySelector('.vp-loading')).not.toBeNull();
    expect(document.querySelector('.vp-control')).not.toBeNull();
  });

  it('shows a loading indicator, then the picture once the video is ready, and plays it', async () => {
    await mount({ url: '/qorwebapi/video/a.webm' });
    expect(document.querySelector('.vp-loading')).not.toBeNull();
    // The element is already loading although it is not in the page; the driver reaches it through
    // the fake engine. Further down the same element turns up in the document.
    expect(document.querySelector('video')).toBeNull();
    const m = lastVideo();
    expect(m.element.getAttribute('src')).toBe('/qorwebapi/video/a.webm');
    await m.loadMetadata({ duration: 12 });
    expect(document.querySelector('.vp-loading')).toBeNull();
    expect(document.querySelector('video')).toBe(m.element);
    expect(m.element.paused).toBe(false);
  });

  it('does not play by itself when autoPlay is false', async () => {
    const m = await mountReady({ autoPlay: false });
    expect(m.element.paused).toBe(true);
  });

  it('shows 加载出错 for a source that fails, and keeps the picture for a later error', async () => {
    await mount({ url: '/qorwebapi/video/bad.webm' });
    lastVideo().fail();
    await flush();
    expect(screen.getByText('加载出错')).toBeInTheDocument();
    expect(document.querySelector('.vp-loading')).toBeNull();

    // The failed player is still mounted beside this one. That is why exactly one error text, from
    // the first, and one video, from the second, are expected after the late error.
    const m = await mountReady({ url: '/qorwebapi/video/good.webm' });
    m.fail('decode');
    expect(screen.getAllByText('加载出错')).toHaveLength(1);
    expect(document.querySelectorAll('video')).toHaveLength(1);
  });

  it('starts at jinDu percent of the whole seconds, and not at all without jinDu', async () => {
    // 125.9 s counts as 125 whole seconds; half of that is 62.5, and the start is at 62. The case
    // of 100 percent tells whole seconds from the exact length: it gives 125, not 125.9.
    const half = await mountReady({ jinDu: 50, autoPlay: false }, 125.9);
    expect(half.element.currentTime).toBe(62);
    const end = await mountReady({ jinDu: 100, autoPlay: false }, 125.9);
    expect(end.element.currentTime).toBe(125);
    const seeks: Event[] = [];
    await mount({ url: '/qorwebapi/video/c.webm', autoPlay: false });
    const none = lastVideo();
    // Listens before the metadata comes. A seek to 0 would leave the position at 0 and could not
    // be seen from currentTime, but it would fire this event.
    none.element.addEventListener('seeking', (e) => seeks.push(e));
    await none.loadMetadata({ duration: 125.9 });
    expect(seeks).toHaveLength(0);
  });

  it('lets go of the old video for a new address and keeps it for an empty one', async () => {
    const view = await mount({ url: '/qorwebapi/video/a.webm' });
    const first = lastVideo();
    await first.loadMetadata({ duration: 12 });
    view.rerender(VideoPlayerUI.network({ url: '', width: 400, height: 200 }));
    await flush();
    expect(first.element.paused).toBe(false);
    expect(document.querySelector('video')).toBe(first.element);

    view.rerender(VideoPlayerUI.network({ url: '/qorwebapi/video/b.webm', width: 400, height: 200 }));
    await flush();
    // Pausing alone would leave the old element tied to its source; taking away src as well lets
    // it go.
    expect(first.element.paused).toBe(true);
    expect(first.element.getAttribute('src')).toBeNull();
    const second = lastVideo();
    expect(second.element).not.toBe(first.element);
    expect(document.querySelector('.vp-loading')).not.toBeNull();
  });

  it('ignores an earlier source that finishes loading after a newer one came', async () => {
    const view = await mount({ url: '/qorwebapi/video/a.webm' });
    const first = lastVideo();
    view.rerender(VideoPlayerUI.network({ url: '/qorwebapi/video/b.webm', width: 400, height: 200 }));
    await flush();
    // The first source becomes ready after it was replaced. It must neither start playing unseen
    // nor put its picture in the place of the second, which is still loading.
    await first.loadMetadata({ duration: 12 });
    expect(first.element.paused).toBe(true);
    expect(document.querySelector('video')).toBeNull();
    await lastVideo().loadMetadata({ duration: 30 });
    expect(document.querySelector('video')).toBe(lastVideo().element);
  });

  it('keeps the screen on while any player lives', async () => {
    const a = render(VideoPlayerUI.network({ url: '/qorwebapi/video/a.webm' }));
    const b = render(VideoPlayerUI.network({ url: null }));
    await flush();
    // Two players hold the screen, but the host hears of it just twice: true for the first holder
    // and false when the last one goes. Unmounting one of two changes nothing.
    expect(screenOnHolders()).toBe(2);
    a.unmount();
    expect(fake.state.keepScreenOn).toBe(true);
    b.unmount();
    expect(fake.state.keepScreenOn).toBe(false);
    expect(fake.calls.filter((c) => c.name === 'keepScreenOn').map((c) => c.args[0])).toEqual([true, false]);
  });
});

describe('progress reports', () => {
  it('reports nothing before the video is ready, not even at a position past the length', async () => {
    const progress = vi.fn();
    await mount({ url: '/qorwebapi/video/a.webm', progress });
    const m = lastVideo();
    // Sent straight to the element, because before the metadata there is no playback that would
    // cause it.
    m.element.dispatchEvent(new Event('timeupdate'));
    m.fail();
    expect(progress).not.toHaveBeenCalled();
  });

  it('reports whole percents while playing, 99 at most before the end, and 100 at the end', async () => {
    const progress = vi.fn();
    const m = await mountReady({ progress }, 100.5);
    // Half a second of 100.5 is less than one percent. That would be a report of 0, and 0 is not
    // reported.
    m.advance(0.5);
    expect(progress).not.toHaveBeenCalled();
    m.advance(29.2);
    expect(progress).toHaveBeenLastCalledWith(29);
    // 100.2 of 100.5 s is 99.7 percent. Rounding would make it 100, but 100 is kept for the real
    // end of the video.
    m.advance(100.2);
    expect(progress).toHaveBeenLastCalledWith(99);
    m.end();
    expect(progress).toHaveBeenLastCalledWith(100);
    // Paused at the end, every change reports the end again.
    m.element.dispatchEvent(new Event('timeupdate'));
    expect(progress).toHaveBeenLastCalledWith(100);
    expect(progress.mock.calls.every(([n]) => Number.isInteger(n) && n > 0 && n <= 100)).toBe(true);
  });

  it('measures a video shorter than a second in milliseconds', async () => {
    const progress = vi.fn();
    const m = await mountReady({ progress }, 0.6);
    // 300 of 600 ms is 50 percent. In whole seconds the length would be 0 and there would be
    // nothing to divide by.
    m.advance(0.3);
    expect(progress).toHaveBeenLastCalledWith(50);
    m.end();
    expect(progress).toHaveBeenLastCalledWith(100);
  });

  it('reports nothing for a video of unknown length', async () => {
    const progress = vi.fn();
    // An endless length, as a live stream has, gives no percentage, so playing on for 30 s stays
    // without a report.
    const m = await mountReady({ progress }, Number.POSITIVE_INFINITY);
    m.advance(30);
    expect(progress).not.toHaveBeenCalled();
  });
});

describe('control layer', () => {
  it('starts hidden, shows on a tap and hides itself 3 seconds later', async () => {
    await mountReady({ autoPlay: false });
    vi.useFakeTimers();
    expect(bars().hidden).toBe(true);
    tap();
    // A tap is acted on only once no second tap has followed, so the bars appear after this wait
    // and the 3 seconds start from there.
    act(() => vi.advanceTimersByTime(300));
    expect(bars().hidden).toBe(false);
    expect(bars().style.opacity).toBe('1');
    // 2999 ms and then 1 ms more pin the hide to 3000 ms exactly; a single longer step would also
    // pass with a shorter time.
    act(() => vi.advanceTimersByTime(2999));
    expect(bars().style.opacity).toBe('1');
    act(() => vi.advanceTimersByTime(1));
    expect(bars().style.opacity).toBe('0');
    // Hiding has two stages: the opacity goes to 0 at once, and the hidden attribute follows 500
    // ms later, so that the fade can be seen.
    expect(bars().hidden).toBe(false);
    act(() => vi.advanceTimersByTime(500));
    expect(bars().hidden).toBe(true);
  });

  it('takes a tap within 500 ms of a hide as another hide', async () => {
    await mountReady({ autoPlay: false });
    vi.useFakeTimers();
    tap();
    act(() => vi.advanceTimersByTime(300));
    tap();
    act(() => vi.advanceTimersByTime(300));
    expect(bars().style.opacity).toBe('0');
    // The hide began at this instant, and this tap takes effect 300 ms later, inside the 500 ms
    // fade. The bars still count as shown then, so the tap hides them again instead of bringing
    // them back.
    tap();
    act(() => vi.advanceTimersByTime(300));
    expect(bars().style.opacity).toBe('0');
    act(() => vi.advanceTimersByTime(500));
    expect(bars().hidden).toBe(true);
    tap();
    act(() => vi.advanceTimersByTime(300));
    expect(bars().hidden).toBe(false);
  });

  it('stays while the speed menu is open; a tap hides it, the next shows it with the menu closed', async () => {
    await mountReady({ autoPlay: false });
    vi.useFakeTimers();
    tap();
    act(() => vi.advanceTimersByTime(300));
    fireEvent.click(screen.getByText('倍速'));
    // `hidden: true` lets role queries find controls in the bars whatever their visibility, so
    // these tests need not show the bars first.
    expect(screen.getByRole('menu', { hidden: true })).toBeInTheDocument();
    // More than three times the usual 3 s, so an open menu really stops the hide timer.
    act(() => vi.advanceTimersByTime(10_000));
    expect(bars().style.opacity).toBe('1');
    tap();
    // 300 ms until the tap counts as single, plus 500 ms of fading.
    act(() => vi.advanceTimersByTime(800));
    expect(bars().hidden).toBe(true);
    tap();
    act(() => vi.advanceTimersByTime(300));
    expect(bars().hidden).toBe(false);
    expect(screen.queryByRole('menu', { hidden: true })).toBeNull();
  });

  it('plays and pauses on a double tap, and does nothing before the video is ready', async () => {
    await mount({ url: '/qorwebapi/video/a.webm', autoPlay: false });
    const m = lastVideo();
    vi.useFakeTimers();
    tap();
    tap();
    expect(m.element.paused).toBe(true);
    // Lets the tap timers run out, so that the next two taps are a pair of their own and not the
    // third and fourth of a series.
    act(() => vi.advanceTimersByTime(1000));
    // The metadata is awaited on the real clock; the fake one comes back for the next taps.
    vi.useRealTimers();
    await m.loadMetadata({ duration: 12 });
    vi.useFakeTimers();
    tap();
    tap();
    expect(m.element.paused).toBe(false);
    act(() => vi.advanceTimersByTime(1000));
    tap();
    tap();
    expect(m.element.paused).toBe(true);
    // A double tap does not show or hide the bars.
    act(() => vi.advanceTimersByTime(1000));
    // Checked after a second, when a single tap would long have shown the bars.
    expect(bars().hidden).toBe(true);
  });

  it('reads 00:00/00:00 before the video is ready and the position and length after', async () => {
    await mount({ url: '/qorwebapi/video/a.webm', autoPlay: false });
    expect(screen.getByText('00:00/00:00')).toBeInTheDocument();
    // The button is there before the video is ready, but pressing it has no effect.
    fireEvent.click(screen.getByRole('button', { name: '播放', hidden: true }));
    expect(lastVideo().element.paused).toBe(true);
    const m = lastVideo();
    await m.loadMetadata({ duration: 750 });
    expect(screen.getByText('00:00/12:30')).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: '播放', hidden: true }));
    // 65.4 s reads 01:05: the fraction is dropped. 750 s reads 12:30.
    m.advance(65.4);
    expect(screen.getByText('01:05/12:30')).toBeInTheDocument();
    // The button is named after what the next press does, so it says 暂停 while the video plays.
    expect(screen.getByRole('button', { name: '暂停', hidden: true })).toBeInTheDocument();
  });

  it('changes the speed through the native call and highlights it; a new video shows its own speed', async () => {
    // The player logs the chosen speed; the spy keeps it out of the test output and lets the text
    // be checked.
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    const view = await mount({ url: '/qorwebapi/video/a.webm' });
    const m = lastVideo();
    await m.loadMetadata({ duration: 12 });
    fireEvent.click(screen.getByText('倍速'));
    fireEvent.click(screen.getByRole('menuitemradio', { name: '2.5', hidden: true }));
    await flush();
    expect(log).toHaveBeenCalledWith('2.5倍速播放');
    // The speed goes to the host together with a texture id, and the element's playbackRate is
    // expected to follow from that call.
    const call = fake.calls.find((c) => c.name === 'invokeVideoMethod');
    expect(call?.args).toEqual(['speed', { speed: 2.5, textureId: expect.any(Number) }]);
    expect(m.element.playbackRate).toBe(2.5);
    expect(screen.queryByRole('menu', { hidden: true })).toBeNull();
    // Choosing a speed closes the menu, so it is opened again to see which entry is marked.
    fireEvent.click(screen.getByText('倍速'));
    expect(screen.getByRole('menuitemradio', { checked: true, hidden: true })).toHaveTextContent('2.5');

    view.rerender(VideoPlayerUI.network({ url: '/qorwebapi/video/b.webm', width: 400, height: 200 }));
    await flush();
    const second = lastVideo();
    await second.loadMetadata({ duration: 30 });
    // The menu is still open from before; it now marks the new video's speed.
    expect(screen.getByRole('menuitemradio', { checked: true, hidden: true })).toHaveTextContent('1.0');
    expect(second.element.playbackRate).toBe(1);
    const ids = fake.calls.filter((c) => c.name === 'invokeVideoMethod').map((c) => c.args[1]);
    // Still the one call from the choice of 2.5: loading the second video sends no speed of its
    // own.
    expect(ids).toHaveLength(1);
  });

  it('gives each player its own texture id', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    render(VideoPlayerUI.network({ url: '/qorwebapi/video/a.webm' }));
    render(VideoPlayerUI.network({ url: '/qorwebapi/video/b.webm' }));
    await flush();
    // The last two loaded, in the order in which the players were mounted.
    const [a, b] = loadedVideos.slice(-2);
    await media(a!).loadMetadata({ duration: 5 });
    await media(b!).loadMetadata({ duration: 5 });
    for (const menu of screen.getAllByText('倍速')) fireEvent.click(menu);
    // Both menus are open, and index 1 is the entry in the second player. If the two shared an id,
    // the choice could reach the wrong video, so the first one has to stay at 1.
    fireEvent.click(screen.getAllByRole('menuitemradio', { name: '2', hidden: true })[1]!);
    await flush();
    expect(b!.playbackRate).toBe(2);
    expect(a!.playbackRate).toBe(1);
    expect(fake.state.videoSpeeds.size).toBe(1);
  });

  it('has no speed slot on iOS', async () => {
    // Takes the place of the host from beforeEach and must be installed before the player mounts.
    // `fake` still points to the earlier one.
    installHost(createFakeHost({ os: 'ios' }));
    await mountReady({});
    expect(screen.queryByText('倍速')).toBeNull();
  });

  it('offers neither full screen nor back when fullVideo is false', async () => {
    // Mounted on a second page on purpose: there is somewhere to go back to, so the back button
    // can be absent only because of fullVideo.
    await mountOnSecondPage({ fullVideo: false });
    expect(screen.queryByRole('button', { name: '全屏', hidden: true })).toBeNull();
    expect(screen.queryByRole('button', { name: '返回', hidden: true })).toBeNull();
  });

  it('has a back button that leaves the page only when there is a page to go back to', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    const view = await mountReady({ title: '第一节' });
    expect(screen.getByText('第一节')).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: '返回', hidden: true })).toBeNull();
    // Removed before the second part, so that the one back button found there belongs to the
    // player on the pushed page.
    view.unmount();

    const stack = await mountOnSecondPage({ title: '第二节' });
    fireEvent.click(screen.getByRole('button', { name: '返回', hidden: true }));
    expect(stack.routes()).toHaveLength(1);
    expect(screen.queryByText('第二节')).toBeNull();
    expect(screen.getByText('home')).toBeInTheDocument();
  });
});

describe('full screen', () => {
  let events: boolean[];
  // Kept in a constant because `off` needs the very function given to `on`. It reads `events` when
  // called and so writes to the array of the current test.
  const onFullScreen = (on: boolean) => events.push(on);
  beforeEach(() => {
    events = [];
    EventBus.instance().on('fullScreen', onFullScreen);
  });
  // The bus is one instance shared by all tests; a listener left behind would add every later
  // event a second time.
  afterEach(() => EventBus.instance().off('fullScreen', onFullScreen));

  it('enters with landscape and no system bars, and leaves with the back button or the back key', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    const stack = await mountOnSecondPage({});
    fireEvent.click(screen.getByRole('button', { name: '全屏', hidden: true }));
    expect(events).toEqual([true]);
    expect(fake.state.landscape).toBe(true);
    expect(fake.state.systemBars).toBe(false);
    expect(document.querySelector('.vp-safe')).toHaveClass('is-full');
    // In full screen the box follows the window instead of the width of 400 passed in.
    expect(document.querySelector<HTMLElement>('.vp-box')!.style.width).toBe(`${window.innerWidth}px`);

    // The same button has two meanings. In full screen it only turns the phone back, so the stack
    // keeps both pages; outside it pops the page.
    fireEvent.click(screen.getByRole('button', { name: '返回', hidden: true }));
    expect(stack.routes()).toHaveLength(2);
    expect(events).toEqual([true, false]);
    expect(fake.state.landscape).toBe(false);
    expect(fake.state.systemBars).toBe(true);
    expect(screen.getByRole('button', { name: '全屏', hidden: true })).toBeInTheDocument();

    fireEvent.click(screen.getByRole('button', { name: '全屏', hidden: true }));
    act(() => fake.pressBack());
    expect(events).toEqual([true, false, true, false]);
    expect(fake.state.landscape).toBe(false);
    expect(stack.routes()).toHaveLength(2);
    // In portrait the back key leaves the page as usual.
    act(() => fake.pressBack());
    expect(stack.routes()).toHaveLength(1);
  });

  it('leaves full screen with the back key also without the full-screen button', async () => {
    const stack = await mountOnSecondPage({ fullVideo: false });
    expect(screen.queryByRole('button', { name: '全屏', hidden: true })).toBeNull();
    // Landscape that this player did not ask for (another player did, or the phone was turned).
    act(() => enterFullScreen());
    // The back key is handled by whether the screen is in landscape, not by whether this player
    // shows the full-screen button. The page has to survive the first press.
    act(() => fake.pressBack());
    expect(fake.state.landscape).toBe(false);
    expect(stack.routes()).toHaveLength(2);
  });

  it('gives back the orientation and the system bars when the player goes in full screen', async () => {
    const view = await mountReady({});
    fireEvent.click(screen.getByRole('button', { name: '全屏', hidden: true }));
    expect(fake.state.landscape).toBe(true);
    // Unmounting is the last chance to undo full screen; otherwise the page left behind would stay
    // in landscape without system bars.
    view.unmount();
    expect(events).toEqual([true, false]);
    expect(fake.state.landscape).toBe(false);
    expect(fake.state.systemBars).toBe(true);
  });

  it('leaves the orientation alone when a player goes outside full screen', async () => {
    const view = await mountReady({});
    view.unmount();
    // The counterpart: with nothing to undo, neither an event nor a call to the host may happen,
    // or a closing player would disturb the orientation of whatever comes next.
    expect(events).toEqual([]);
    expect(fake.calls.some((c) => c.name === 'setLandscape')).toBe(false);
  });
});

describe('gesture layer', () => {
  it('sets the volume with a vertical drag on the right half', async () => {
    const m = await mountReady({ autoPlay: false });
    expect(m.element.volume).toBe(0.5);
    // 50 of 200 px upwards adds 0.25 to the 0.5 the player starts with. The pointer is kept down
    // because the hint disappears on release.
    await drag([300, 150], [[300, 100]], { keep: true }).then(async (up) => {
      expect(hint()).toHaveTextContent('音量：75%');
      expect(hint().style.opacity).toBe('1');
      await up();
    });
    expect(m.element.volume).toBe(0.75);
    expect(fake.state.volume).toBe(0.75);
    expect(hint().style.opacity).toBe('0');

    // Up by half the height from 0.5 gives 1; down by more than the volume gives 0.
    await drag(
      [300, 150],
      [
        [300, 90],
        [300, 40],
      ],
    );
    // Starting at 0.75, the drag goes up 110 of 200 px, which is 0.55; the sum of 1.3 is held at
    // 1.
    expect(m.element.volume).toBe(1);
    // 201 of 200 px downwards is slightly more than the full range, so 1 − 1.005 is held at 0. The
    // last step also lies below the picture, which does not end the drag.
    await drag(
      [300, 10],
      [
        [300, 150],
        [300, 211],
      ],
    );
    expect(m.element.volume).toBe(0);
  });

  it('shows the exact whole percent of the volume', async () => {
    const m = await mountReady({ autoPlay: false });
    const up = await drag([300, 150], [[300, 190]], { keep: true });
    expect(hint()).toHaveTextContent('音量：30%');
    await up();
    expect(m.element.volume).toBe(0.3);
    // What counts is the distance from the press, not the path: 20 px down and back to 2 px is
    // −0.01, so 0.3 becomes 0.29. In floating point 0.29 × 100 falls just short of 29, and cutting
    // off the fraction would show 28.
    await drag(
      [300, 100],
      [
        [300, 120],
        [300, 102],
      ],
      { keep: true },
    );
    expect(hint()).toHaveTextContent('音量：29%');
  });

  it('sets the screen brightness with a vertical drag on the left half', async () => {
    fake.state.brightness = 0.4;
    await mountReady({ autoPlay: false });
    const id = pointer++;
    // Sent by hand instead of through drag, which settles pending work after each move and would
    // hide the time before the brightness has been read.
    fireEvent.pointerDown(surface(), { pointerId: id, clientX: 100, clientY: 150, button: 0 });
    // Until the screen's brightness has been read, the value of the last drag (none: 0) counts.
    fireEvent.pointerMove(pan(), { pointerId: id, clientX: 100, clientY: 130 });
    expect(hint()).toHaveTextContent('亮度：10%');
    await flush();
    fireEvent.pointerMove(pan(), { pointerId: id, clientX: 100, clientY: 100 });
    // Now the real value counts: 0.4 plus 50 of 200 px, 0.25, makes 0.65.
    expect(hint()).toHaveTextContent('亮度：65%');
    const up = async () => {
      fireEvent.pointerUp(pan(), { pointerId: id, clientX: 100, clientY: 100 });
      await flush();
    };
    await up();
    expect(fake.state.brightness).toBe(0.65);
    expect(hint().style.opacity).toBe('0');
  });

  it('seeks with a horizontal drag, within the video', async () => {
    const m = await mountReady({ autoPlay: false }, 100);
    m.advance(30);
    // 80 of 400 px is a fifth of the 100 s, so the target is 30 + 20 = 50 s. The video itself
    // stays at 30 until the release.
    const up = await drag([100, 100], [[180, 100]], { keep: true });
    expect(hint()).toHaveTextContent('快进至：00:50');
    expect(m.element.currentTime).toBe(30);
    await up();
    expect(m.element.currentTime).toBe(50);
    expect(hint().style.opacity).toBe('0');

    // −380 of 400 px is −95 s; from 50 s that would be before the start and is held at 0.
    await drag([390, 100], [[10, 100]]);
    expect(m.element.currentTime).toBe(0);
    // 790 of 400 px is nearly twice the length, so the target is held at the end, 100 s.
    await drag(
      [10, 100],
      [
        [200, 100],
        [400, 100],
        [800, 100],
      ],
    );
    expect(m.element.currentTime).toBe(100);
  });

  it('shows nothing and seeks nowhere while the length is unknown', async () => {
    const m = await mountReady({ autoPlay: false }, Number.NaN);
    // With NaN as the length no target can be worked out, so even during the drag the hint stays
    // empty and invisible.
    await drag([100, 100], [[300, 100]], { keep: true });
    expect(hint()).toHaveTextContent('');
    expect(hint().style.opacity).toBe('0');
    expect(m.element.currentTime).toBe(0);
  });

  it('changes nothing and shows no hint before the video is ready', async () => {
    await mount({ url: '/qorwebapi/video/a.webm' });
    await drag([300, 150], [[300, 50]]);
    await drag([100, 100], [[300, 100]]);
    expect(hint().style.opacity).toBe('0');
    // 0.5 is where the fake host starts for both values, so neither the vertical nor the
    // horizontal drag has reached it.
    expect(fake.state.volume).toBe(0.5);
    expect(fake.state.brightness).toBe(0.5);
  });

  it('is not a tap: a drag neither shows the bars nor plays', async () => {
    const m = await mountReady({ autoPlay: false });
    vi.useFakeTimers();
    const id = pointer++;
    fireEvent.pointerDown(surface(), { pointerId: id, clientX: 100, clientY: 100, button: 0 });
    fireEvent.pointerMove(pan(), { pointerId: id, clientX: 160, clientY: 100 });
    fireEvent.pointerUp(pan(), { pointerId: id, clientX: 160, clientY: 100 });
    // Well past the 300 ms after which a single tap would have shown the bars.
    act(() => vi.advanceTimersByTime(1000));
    expect(bars().hidden).toBe(true);
    expect(m.element.paused).toBe(true);
  });
});

describe('progress slider', () => {
  const slider = () => screen.getByRole('slider', { hidden: true });
  // The x coordinate of a step from 0 to 100 on the track: step 50 is at 100 + 200 × 50 / 100 =
  // 200.
  const at = (step: number) => TRACK.left + (TRACK.width * step) / 100;

  // Leaves the fake clock running the test: call it after the player has been mounted, and move
  // time on by hand from then.
  async function showBars() {
    vi.useFakeTimers();
    tap();
    act(() => vi.advanceTimersByTime(300));
  }

  it('shows the target time while dragged and seeks on release; positions do not move it meanwhile', async () => {
    const m = await mountReady({ autoPlay: false }, 600.5);
    await showBars();
    fireEvent.pointerDown(slider(), { pointerId: 50, clientX: at(10), clientY: 172, button: 0 });
    fireEvent.pointerMove(slider(), { pointerId: 50, clientX: at(50), clientY: 172 });
    expect(slider()).toHaveAttribute('aria-valuenow', '50');
    // Half of 600.5 s is 300.25 s, shown as 05:00.
    expect(document.querySelector('.vp-slider-label')).toHaveTextContent('05:00');
    // The video reports a position of about 3 percent, which would pull the thumb away from under
    // the pointer if it were followed during the drag.
    m.advance(20);
    expect(slider()).toHaveAttribute('aria-valuenow', '50');
    // The bars stay while the thumb is held.
    act(() => vi.advanceTimersByTime(5000));
    expect(bars().style.opacity).toBe('1');
    fireEvent.pointerUp(slider(), { pointerId: 50, clientX: at(50), clientY: 172 });
    // The seek keeps the fraction, unlike the start by jinDu, which works in whole seconds.
    expect(m.element.currentTime).toBe(300.25);
    expect(document.querySelector('.vp-slider-label')).toBeNull();
    // The hide timer runs again from the release.
    act(() => vi.advanceTimersByTime(2999));
    expect(bars().style.opacity).toBe('1');
    act(() => vi.advanceTimersByTime(1));
    expect(bars().style.opacity).toBe('0');
    // After the release positions move the thumb again: 450.375 of 600.5 s is 75 percent, compared
    // loosely because of the division.
    m.advance(450.375);
    expect(Number(slider().getAttribute('aria-valuenow'))).toBeCloseTo(75, 5);
  });

  it('shows 100 for a position past the length and 0 for an unknown length', async () => {
    const m = await mountReady({ autoPlay: false }, 10);
    // 12 of 10 s would be 120 percent; the slider stops at 100.
    m.advance(12);
    expect(slider()).toHaveAttribute('aria-valuenow', '100');
    // A second player beside the first, so its slider is the one at index 1. Without a known
    // length the slider stays at 0 whatever the position.
    await mountReady({ url: '/qorwebapi/video/b.webm', autoPlay: false }, Number.NaN);
    lastVideo().advance(3);
    expect(screen.getAllByRole('slider', { hidden: true })[1]).toHaveAttribute('aria-valuenow', '0');
  });

  it('does not react before the video is ready', async () => {
    await mount({ url: '/qorwebapi/video/a.webm' });
    await showBars();
    // Step 70 is x = 240, well inside the track, so a slider that reacted would show 70 instead of
    // 0.
    fireEvent.pointerDown(slider(), { pointerId: 60, clientX: at(70), clientY: 172, button: 0 });
    fireEvent.pointerUp(slider(), { pointerId: 60, clientX: at(70), clientY: 172 });
    expect(slider()).toHaveAttribute('aria-valuenow', '0');
    expect(document.querySelector('.vp-slider-label')).toBeNull();
  });
});

// Keeps the file's one element factory honest: `network` makes the component itself.
it('makes the player component through VideoPlayerUI.network', () => {
  // The element is looked at without being rendered. React does not pass the key on as a prop, so
  // the factory has to set it on the element itself.
  const el = VideoPlayerUI.network({ url: 'x', key: 'k' }) as ReactElement;
  expect(el.type).toBe(VideoPlayerUI);
  expect(el.key).toBe('k');
});
