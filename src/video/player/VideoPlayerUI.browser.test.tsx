/*
 * Mounts the player with a media source, drives it with pointer commands at viewport coordinates,
 * and checks the outcome on the video element, the control layers and the host. Tests with a
 * playable source wait for the video element before acting on it, because the player attaches it
 * only after loading. Effects that arrive through events, fades or timers are polled, while plain
 * expectations cover what must already hold at that moment. Console errors gather in one shared
 * array that is emptied before each test and must still be empty after it.
 */
import { cleanup, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, inject, test, vi } from 'vitest';
import { commands, page } from 'vitest/browser';
import { host } from '../../platform';
import { enterFullScreen, leaveFullScreen } from './fullScreen';
import { type VideoPlayerNetworkArgs, VideoPlayerUI } from './VideoPlayerUI';

// The player in a real Chromium, on the clips of the local server's web root (which answers
// byte ranges, so that seeking works). The web host is the one in use, as in the browser build.

const clip = (name: string) => `${inject('mediaOrigin')}/QorWebApi/video/${name}`;
/**
 * The box is 1.625 times as wide as high, narrower than 16:9, so a 16:9 picture is limited by the
 * width: 390 × 9 / 16 gives about 219 pixels of the 240 available.
 */
const WIDTH = 390;
const HEIGHT = 240;

let consoleErrors: unknown[][] = [];
beforeEach(() => {
  consoleErrors = [];
  vi.spyOn(console, 'error').mockImplementation((...args) => void consoleErrors.push(args));
});

// The mouse button is released first, since a test that failed in the middle of a drag would leave
// it down for the next one. The console check comes last: it then includes errors raised while
// unmounting, and its failure cannot skip the cleanup.
afterEach(async () => {
  await commands.mouseUp().catch(() => {});
  cleanup();
  vi.restoreAllMocks();
  expect(consoleErrors, 'console errors').toEqual([]);
});

/**
 * The accessors query the DOM on each call instead of keeping elements, because a new source
 * brings a new video element and the layout can change. The args are spread last, so a test can
 * override the default size.
 */
function mount(args: VideoPlayerNetworkArgs) {
  const view = render(
    <div style={{ width: WIDTH }}>{VideoPlayerUI.network({ width: WIDTH, height: HEIGHT, ...args })}</div>,
  );
  const q = <T extends Element>(selector: string) => view.container.querySelector<T>(selector);
  return {
    ...view,
    video: () => q<HTMLVideoElement>('video'),
    bars: () => q<HTMLElement>('[data-testid="vp-bars"]')!,
    hint: () => q<HTMLElement>('.vp-hint')!,
    box: () => q<HTMLElement>('.vp-box')!.getBoundingClientRect(),
    slider: () => q<HTMLElement>('.vp-slider-track')!.getBoundingClientRect(),
    button: (label: string) => q<HTMLButtonElement>(`button[aria-label="${label}"]`),
  };
}
type Player = ReturnType<typeof mount>;

/** The video is ready once its picture is on the page. */
async function ready(p: Player): Promise<HTMLVideoElement> {
  // The player adds the controller's element to the page only after initialization succeeds, so
  // finding it also means that the starting seek, if there is one, has been requested.
  await expect.poll(() => p.video(), { timeout: 10_000 }).not.toBeNull();
  return p.video()!;
}

/**
 * Both conditions are needed: bars that are still fading are not hidden, yet their opacity is not
 * 1.
 */
const barsShown = (p: Player) => !p.bars().hidden && getComputedStyle(p.bars()).opacity === '1';
const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

async function tap(x: number, y: number) {
  await commands.mouseDown(x, y);
  await commands.mouseUp();
}

/**
 * Waiting for full opacity lets callers use the controls, or time the bars, from a settled state.
 */
async function showBars(p: Player) {
  const b = p.box();
  await tap(b.left + b.width / 2, b.top + b.height / 2);
  await expect.poll(() => barsShown(p)).toBe(true);
}

describe('the player in Chromium', () => {
  test('loads a clip and plays it, reporting whole percents that only grow', async () => {
    const reports: number[] = [];
    const p = mount({ url: clip('clip-12s.webm'), progress: (n) => reports.push(n) });
    const video = await ready(p);
    // Percents compare whole seconds and a result of 0 is not reported, so nothing arrives during
    // the first second. At 1 s of 12 s the first report is floor(100 / 12) = 8.
    await expect.poll(() => video.currentTime, { timeout: 10_000 }).toBeGreaterThan(1.2);
    expect(video.paused).toBe(false);
    expect(video.duration).toBeGreaterThan(11.9);
    // The picture keeps its own aspect ratio inside the 390 × 240 box.
    const r = video.getBoundingClientRect();
    expect(r.width).toBeCloseTo(WIDTH, 0);
    expect(r.height).toBeCloseTo((WIDTH * 9) / 16, 0);
    await expect.poll(() => reports.length).toBeGreaterThan(0);
    for (const n of reports) {
      expect(Number.isInteger(n)).toBe(true);
      expect(n).toBeGreaterThan(0);
      expect(n).toBeLessThan(100);
    }
    // The copy matters because sort works in place. Equal neighbours pass, as several updates
    // within one second give the same percent.
    expect([...reports].sort((a, b) => a - b)).toEqual(reports);
  });

  test('a tap shows the bars, which hide themselves after 3 seconds', async () => {
    const p = mount({ url: clip('clip-12s.webm'), autoPlay: false });
    await ready(p);
    expect(p.bars().hidden).toBe(true);
    // Taken before the tap, so the measured span also includes the time the bars need to appear.
    const shownAt = performance.now();
    await showBars(p);
    // Time already spent in showBars is subtracted, which puts the next check about 2300 ms after
    // the tap whatever the polling took.
    await sleep(2300 - (performance.now() - shownAt));
    expect(barsShown(p)).toBe(true);
    await expect.poll(() => p.bars().hidden, { timeout: 3000 }).toBe(true);
    const hiddenAfter = performance.now() - shownAt;
    expect(hiddenAfter).toBeGreaterThan(3300);
    expect(hiddenAfter).toBeLessThan(5000);
  });

  test('a double tap pauses and plays', async () => {
    const p = mount({ url: clip('clip-12s.webm') });
    const video = await ready(p);
    await expect.poll(() => video.paused).toBe(false);
    const b = p.box();
    const x = b.left + b.width / 2;
    const y = b.top + b.height / 2;
    await tap(x, y);
    await tap(x, y);
    await expect.poll(() => video.paused).toBe(true);
    const at = video.currentTime;
    // A position that is unchanged after 400 ms shows that playback really stopped, beyond the
    // paused flag.
    await sleep(400);
    expect(video.currentTime).toBe(at);
    await tap(x, y);
    await tap(x, y);
    await expect.poll(() => video.paused).toBe(false);
  });

  test('the speed menu changes the playback rate, and a new video shows its own speed', async () => {
    const p = mount({ url: clip('clip-12s.webm') });
    const video = await ready(p);
    await showBars(p);
    p.getByText('倍速').click();
    await expect.poll(() => p.queryByRole('menu')).not.toBeNull();
    p.getByRole('menuitemradio', { name: '2' }).click();
    await expect.poll(() => video.playbackRate).toBe(2);
    expect(p.queryByRole('menu')).toBeNull();

    // The same wrapper and no key keep the component mounted, so this goes through its change of
    // source: the old controller is disposed and a new one is created.
    p.rerender(
      <div style={{ width: WIDTH }}>
        {VideoPlayerUI.network({ url: clip('clip-100s.webm'), width: WIDTH, height: HEIGHT })}
      </div>,
    );
    // The video element is absent while the second clip loads, so being different from the old one
    // is not enough; null has to be ruled out too.
    await expect.poll(() => p.video() !== video && p.video() !== null, { timeout: 10_000 }).toBe(true);
    expect(p.video()!.playbackRate).toBe(1);
    // The bars may still be up from the first clip, so a tap is made only when they are hidden.
    if (p.bars().hidden) await showBars(p);
    p.getByText('倍速').click();
    await expect.poll(() => p.queryByRole('menu')).not.toBeNull();
    expect(p.getByRole('menuitemradio', { checked: true }).textContent).toBe('1.0');
  });

  test('dragging the slider shows the target time and seeks on release', async () => {
    const p = mount({ url: clip('clip-100s.webm'), autoPlay: false });
    const video = await ready(p);
    await showBars(p);
    const s = p.slider();
    const y = s.top + s.height / 2;
    await commands.mouseDown(s.left + 2, y);
    await commands.mouseMove(s.left + s.width / 2, y, 4);
    await expect.poll(() => p.container.querySelector('.vp-slider-label')?.textContent).toBe('00:50');
    // While the thumb is held the video has not moved.
    expect(video.currentTime).toBe(0);
    // Longer than the 3 seconds after which idle bars hide, so this proves that a held thumb keeps
    // them open.
    await sleep(3300);
    expect(barsShown(p)).toBe(true);
    await commands.mouseUp();
    await expect.poll(() => video.currentTime).toBeGreaterThan(49.9);
    expect(video.currentTime).toBeLessThan(50.1);
    expect(p.container.querySelector('.vp-slider-label')).toBeNull();
    await expect.poll(() => p.queryByText('00:50/01:40')).not.toBeNull();
  });

  test('a horizontal drag shows where it seeks to, and seeks when released', async () => {
    const p = mount({ url: clip('clip-100s.webm'), autoPlay: false });
    const video = await ready(p);
    const b = p.box();
    const y = b.top + 100;
    await commands.mouseDown(b.left + 100, y);
    // Half the width gives 195 / 390 = 0.5. Added to a start of 0, that is 50 hundredths of 100 s,
    // or 00:50.
    await commands.mouseMove(b.left + 100 + b.width / 2, y, 5);
    await expect.poll(() => p.hint().textContent).toBe('快进至：00:50');
    await expect.poll(() => getComputedStyle(p.hint()).opacity, { timeout: 2000 }).toBe('1');
    await commands.mouseUp();
    await expect.poll(() => video.currentTime).toBeGreaterThan(49.9);
    await expect.poll(() => getComputedStyle(p.hint()).opacity, { timeout: 2000 }).toBe('0');
    // A drag to the left beyond the start seeks to 0.
    await commands.mouseDown(b.left + b.width - 10, y);
    // The drag covers −370 of 390 pixels, rounded to −0.95. From 0.5 that gives −0.45, which is
    // clamped to 0.
    await commands.mouseMove(b.left + 10, y, 5);
    await expect.poll(() => p.hint().textContent).toBe('快进至：00:00');
    await commands.mouseUp();
    await expect.poll(() => video.currentTime).toBe(0);
    expect(p.bars().hidden).toBe(true);
  });

  test('vertical drags set the volume on the right and the brightness on the left', async () => {
    const p = mount({ url: clip('clip-12s.webm'), autoPlay: false });
    const video = await ready(p);
    expect(video.volume).toBe(1);
    const b = p.box();
    // Right half, down by half the height: 1 − 0.5.
    await commands.mouseDown(b.left + 300, b.top + 60);
    await commands.mouseMove(b.left + 300, b.top + 60 + HEIGHT / 2, 4);
    await expect.poll(() => p.hint().textContent).toBe('音量：50%');
    await commands.mouseUp();
    await expect.poll(() => video.volume).toBe(0.5);
    await expect.poll(() => getComputedStyle(p.hint()).opacity, { timeout: 2000 }).toBe('0');

    // Left half, up by a quarter of the height: the screen's brightness goes up by 0.25.
    const before = await host().getBrightness();
    await commands.mouseDown(b.left + 80, b.top + 180);
    await commands.mouseMove(b.left + 80, b.top + 180 - HEIGHT / 4, 4);
    const expected = Math.round((before + 0.25) * 100);
    await expect.poll(() => p.hint().textContent).toBe(`亮度：${Math.min(100, expected)}%`);
    await commands.mouseUp();
    await expect.poll(() => host().getBrightness()).toBe(Math.min(1, expected / 100));
    expect(video.volume).toBe(0.5);
  });

  test('a clip that cannot be played shows 加载出错', async () => {
    const p = mount({ url: clip('corrupt.webm') });
    // A failed load is swallowed where the player awaits it; the message appears through the
    // controller's error description, which its listener picks up.
    await expect.poll(() => p.queryByText('加载出错'), { timeout: 10_000 }).not.toBeNull();
    expect(p.container.querySelector('.vp-loading')).toBeNull();
    expect(p.video()).toBeNull();
  });

  test('a clip that is not there shows 加载出错', async () => {
    const p = mount({ url: clip('missing.webm') });
    await expect.poll(() => p.queryByText('加载出错'), { timeout: 10_000 }).not.toBeNull();
  });

  test('without an address the logo shows', async () => {
    const p = mount({ url: null });
    const img = p.container.querySelector<HTMLImageElement>('img.vp-logo')!;
    // Yields false until the image has loaded and its natural width afterwards, so one poll covers
    // both loading and size.
    await expect.poll(() => img.complete && img.naturalWidth).toBe(96);
    const r = img.getBoundingClientRect();
    const b = p.box();
    expect(r.left + r.width / 2).toBeCloseTo(b.left + b.width / 2, 0);
    expect(r.top + r.height / 2).toBeCloseTo(b.top + b.height / 2, 0);
    expect(p.container.querySelector('.vp-loading')).toBeNull();
  });

  test('a clip shorter than a second reports whole percents and then 100 at its end', async () => {
    const reports: number[] = [];
    const p = mount({ url: clip('clip-short.webm'), progress: (n) => reports.push(n) });
    const video = await ready(p);
    await expect.poll(() => video.ended, { timeout: 10_000 }).toBe(true);
    await expect.poll(() => reports.includes(100)).toBe(true);
    // Before the end the percent is capped at 99, so the first 100 marks the end and splits the
    // reports. A length under one second is measured in milliseconds: 400 of 800 ms would give 50.
    const first100 = reports.indexOf(100);
    for (const n of reports.slice(0, first100)) {
      expect(Number.isInteger(n)).toBe(true);
      expect(n).toBeGreaterThan(0);
      expect(n).toBeLessThan(100);
    }
    expect(reports.slice(first100).every((n) => n === 100)).toBe(true);
    expect(video.currentTime).toBeCloseTo(video.duration, 1);
  });

  test('jinDu starts the video at that percent of its whole seconds', async () => {
    const p = mount({ url: clip('clip-100s.webm'), jinDu: 50, autoPlay: false });
    const video = await ready(p);
    // Half of 100 whole seconds is second 50. The exact comparison works because autoplay is off
    // and the position stays where the seek put it.
    await expect.poll(() => video.currentTime).toBe(50);
    await expect.poll(() => p.queryByText('00:50/01:40')).not.toBeNull();
  });

  describe('full screen', () => {
    // The window keeps the shape the test gives it: the browser's own full screen would change it.
    beforeEach(() => void vi.spyOn(host(), 'showSystemBars').mockResolvedValue(undefined));
    // The full-screen request is module state that outlives the component, so without this later
    // tests would start in full screen. It runs before the outer cleanup, while showSystemBars is
    // still mocked.
    afterEach(async () => {
      leaveFullScreen();
      await page.viewport(WIDTH, 844);
    });

    // The portrait window keeps the clip's ratio, 390 × 9 / 16 = 219.375, rounded to 219. The
    // landscape window uses its own ratio of 844 / 390, so the picture fills it.
    test.each([
      // A screen that cannot turn: the 16:9 clip across the portrait window, not stretched to it.
      { window: 'portrait', width: 390, height: 844, picture: [390, 219] },
      { window: 'landscape', width: 844, height: 390, picture: [844, 390] },
    ])('in a $window window the picture is $picture', async ({ width, height, picture }) => {
      await page.viewport(width, height);
      const p = mount({ url: clip('clip-12s.webm'), autoPlay: false });
      const video = await ready(p);
      enterFullScreen();
      await expect.poll(() => p.box().height).toBeCloseTo(height, 0);
      const r = video.getBoundingClientRect();
      expect([r.width, r.height].map(Math.round)).toEqual(picture);
    });
  });
});
