/*
 * Tests the ring that plays a question's voice analysis against a fake player. The tests act as
 * the answering screen: they call the controller, which outlives a question, and then rebuild the
 * ring, after which the player must have followed. Taps go through the button itself, and the
 * player's reports are emitted by hand. Results are read from the player, the controller, the
 * button's label and the toasts shown.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { configureSettings } from '../../foundation/settings';
import type { FakeAudio } from '../../platform/fakeHost';
import { TiMuAudeiPlayController, TiMuAudeiPlayWidget } from './TiMuAudeiPlayWidget';
import { freshKit, type Kit, renderIn } from './testKit';

let kit: Kit;
let controller: TiMuAudeiPlayController;
beforeEach(() => {
  kit = freshKit();
  configureSettings({ apiOrigin: 'http://exam.example' });
  controller = new TiMuAudeiPlayController();
});
afterEach(() => {
  configureSettings({ apiOrigin: '' });
  vi.useRealTimers();
});

const ADDRESS = 'http://exam.example/QorWebApi/audio/jiexi-1.wav';

/** The answering screen: one controller, the ring rebuilt with the question on screen. */
function screenWith(url: string | null) {
  const view = renderIn(kit, <TiMuAudeiPlayWidget url={url} controller={controller} />);
  // The kit is fresh for each test, so the first player created is the ring's.
  const audio = kit.fake.audios[0] as FakeAudio;
  const sources: string[] = [];
  // The original is kept and still called, so the wrapper records each address without changing
  // what the player does.
  const setSource = audio.setSource.bind(audio);
  audio.setSource = async (u) => {
    sources.push(u);
    return setSource(u);
  };
  // The async act lets the player's promises settle before the test looks at the result.
  const rebuild = (next: string | null = url) =>
    act(async () => view.rerender(<TiMuAudeiPlayWidget url={next} controller={controller} />));
  return { view, audio, sources, rebuild };
}

/**
 * The pattern fits both the play and the stop label, so the ring is found in either state.
 */
const ring = () => screen.getByRole('button', { name: /语音解析/ });
const tap = () => act(async () => fireEvent.click(ring()));
const symbol = () => ring().getAttribute('aria-label');

describe('the voice-analysis ring', () => {
  test('without a recording shows nothing, and keeps the player paused whatever the flag', async () => {
    const { audio, rebuild } = screenWith(null);
    expect(screen.queryByRole('button')).toBeNull();
    // The player is started behind the controller's back and the flag is raised too; the rebuild
    // has to overrule both.
    await audio.resume();
    controller.beginPlay();
    await rebuild();
    expect(audio.playing).toBe(false);
  });

  test('tap plays from the start, tap pauses, tap goes on where it paused', async () => {
    const { audio, sources } = screenWith('/audio/jiexi-1.wav');
    expect(controller).toMatchObject({ playing: false, position: 0, duration: 1000 });
    expect(symbol()).toBe('播放语音解析');
    await tap();
    expect(sources).toEqual([ADDRESS]);
    expect(audio.playing).toBe(true);
    expect(symbol()).toBe('停止语音解析');
    await tap();
    expect(audio.playing).toBe(false);
    expect(symbol()).toBe('播放语音解析');
    await tap();
    expect(audio.playing).toBe(true);
    // Still a single source: going on after a pause must not set it again, which would lose the
    // position.
    expect(sources).toEqual([ADDRESS]);
  });

  test('fills with the reported position and empties after the end; a tap plays it again', async () => {
    const { audio } = screenWith('/audio/jiexi-1.wav');
    await tap();
    act(() => {
      audio.emitDuration(4000);
      // The position is cut to whole milliseconds, 1000.7 to 1000, and 1000 of 4000 fills the ring
      // to 25 percent.
      audio.emitPosition(1000.7);
    });
    expect(controller).toMatchObject({ duration: 4000, position: 1000 });
    expect(
      ring().querySelector<HTMLElement>('.adm-progress-circle')!.style.getPropertyValue('--percent'),
    ).toBe('25');
    act(() => audio.emitComplete());
    expect(controller.playing).toBe(false);
    expect(symbol()).toBe('播放语音解析');
    await tap();
    expect(audio.playing).toBe(true);
  });

  test('a page change pauses it and empties the ring; the next question starts from its own start', async () => {
    const { audio, sources, rebuild } = screenWith('/audio/jiexi-1.wav');
    await tap();
    // The order of a page change: stop, reset to position 0 and duration 1000, and only then show
    // the next recording's address.
    controller.stopPlay();
    controller.init();
    await rebuild('/audio/jiexi-2.wav');
    expect(audio.playing).toBe(false);
    expect(controller).toMatchObject({ position: 0, duration: 1000 });
    controller.beginPlay();
    await rebuild('/audio/jiexi-2.wav');
    // The second address proves that the player was given the new recording instead of resuming
    // the old one.
    expect(sources).toEqual([ADDRESS, 'http://exam.example/QorWebApi/audio/jiexi-2.wav']);
    expect(audio.playing).toBe(true);
  });

  test('a recording that cannot be loaded says so once, not on every redraw', async () => {
    const { audio, rebuild } = screenWith('/audio/missing.wav');
    // Every start now fails, and the error emitted below reports the same failure a second time;
    // together they may give only one toast.
    audio.resume = async () => {
      throw new Error('no such file');
    };
    await tap();
    audio.emitError('no such file');
    for (let i = 0; i < 5; i++) await rebuild();
    expect(kit.shown).toEqual(['toast:播放出错']);
    expect(symbol()).toBe('播放语音解析');
    // A new tap is a new attempt, so its failure is told again.
    await tap();
    expect(kit.shown).toEqual(['toast:播放出错', 'toast:播放出错']);
  });

  test('a long press starts the recording over; the tap that ends it toggles nothing', async () => {
    // Switched on before the ring is rendered and pressed, so that the long-press timer is a faked
    // one.
    vi.useFakeTimers();
    const { audio } = screenWith('/audio/jiexi-1.wav');
    await tap();
    const stop = vi.spyOn(audio, 'stop');
    fireEvent.pointerDown(ring());
    // After 500 ms the press counts as long while the pointer is still down, and the player is
    // stopped at that moment.
    act(() => vi.advanceTimersByTime(500));
    expect(stop).toHaveBeenCalledTimes(1);
    expect(audio.playing).toBe(false);
    fireEvent.pointerUp(ring());
    // A browser sends a click after the pointer is lifted. Taken as a tap, it would pause the
    // recording that has just started over.
    await act(async () => fireEvent.click(ring()));
    expect(audio.playing).toBe(true);
    expect(controller.playing).toBe(true);
  });

  test('is released when the screen closes', async () => {
    const { audio, view } = screenWith('/audio/jiexi-1.wav');
    await tap();
    // Unmounted while playing, the case in which a player left unreleased would go on sounding.
    view.unmount();
    expect(audio.released).toBe(true);
  });
});
