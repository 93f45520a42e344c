/*
 * Checks how a question's media list turns into microphone buttons and video boxes, and how the
 * audio dialog behaves from opening to release. An API origin is set before each test because
 * media addresses are built from it; the origin and the navigation stack are reset afterwards so
 * that neither carries over. The dialog tests share one opener that captures the fake audio, so a
 * test can hold back loading or emit reports and then read time, button and slider from the page.
 * Each test that opens the dialog also closes it.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { installNavigationStack, NavigationStack } from '../../foundation/navigation/NavigationStack';
import { PageRoute } from '../../foundation/navigation/routes';
import { TiMuBean, TiMuMeiTi } from '../../foundation/records/TiMuBean';
import { configureSettings } from '../../foundation/settings';
import type { FakeAudio } from '../../platform/fakeHost';
import { AudioPlayDialog, getPositionString } from './AudioPlayDialog';
import { TiMuMeiTiWidget } from './TiMuMeiTiWidget';
import { freshKit, type Kit, renderIn } from './testKit';

let kit: Kit;
beforeEach(() => {
  kit = freshKit();
  configureSettings({ apiOrigin: 'http://exam.example' });
});
afterEach(() => {
  configureSettings({ apiOrigin: '' });
  installNavigationStack(null);
});

const media = (...items: [string, string][]) =>
  new TiMuBean({ id: 1, tiMuMeiTi: items.map(([type, url], i) => new TiMuMeiTi({ id: i + 1, type, url })) });

describe('the media of a question', () => {
  test('none shows nothing', () => {
    // With no list the widget returns null, so not even the surrounding box is rendered.
    const view = renderIn(kit, <TiMuMeiTiWidget question={new TiMuBean({ id: 1 })} />);
    expect(view.container).toBeEmptyDOMElement();
  });

  test('a recording and a clip show in list order: the microphone above the video, nothing for other kinds', () => {
    renderIn(
      kit,
      <TiMuMeiTiWidget
        question={media(['yinpin', '/audio/a.wav'], ['wenben', '/x'], ['shipin', '/video/v.webm'])}
      />,
    );
    // The 'wenben' item has a URL as well, so its type alone drops it: it maps to null, which
    // React renders as no child, and three items leave two elements.
    const box = document.querySelector('.timu-media')!;
    expect(Array.from(box.children, (c) => c.className)).toEqual(['timu-media-audio', 'timu-media-video']);
  });

  test('the microphone opens the recording at the lower-case web application path', async () => {
    renderIn(kit, <TiMuMeiTiWidget question={media(['yinpin', '/audio/a.wav'])} />);
    await act(async () => fireEvent.click(screen.getByRole('button', { name: '播放音频' })));
    const audio = kit.fake.audios.at(-1) as FakeAudio;
    expect(audio.source).toBe('http://exam.example/qorwebapi/audio/a.wav');
    expect(screen.getByRole('dialog', { name: '音频播放' })).toBeInTheDocument();
    await act(async () => fireEvent.click(screen.getByTestId('audio-dialog-strip')));
  });
});

describe('the audio dialog', () => {
  async function open(setSource?: (url: string) => Promise<void>) {
    let done = false;
    let audio: FakeAudio | undefined;
    await act(async () => {
      // Keep the bound original before replacing the method: the replacement calls it, and calling
      // `kit.fake.createAudio` there instead would recurse forever.
      const createAudio = kit.fake.createAudio.bind(kit.fake);
      kit.fake.createAudio = () => {
        audio = createAudio() as FakeAudio;
        if (setSource) audio.setSource = setSource;
        return audio;
      };
      // Not awaited, because the promise settles only when the dialog closes; awaiting it here
      // would hang. `isDone` is a function so that tests read the flag as it is later, not as it
      // was on opening.
      void AudioPlayDialog.showAudioPlayDialog('http://exam.example/qorwebapi/audio/a.wav').then(() => {
        done = true;
      });
    });
    return { audio: audio!, isDone: () => done };
  }
  const time = () => document.querySelector('.timu-audio-time')!.textContent;
  const button = () => screen.getByRole('button', { name: /^(播放|暂停)$/ });
  const slider = () => screen.getByRole('slider', { name: '播放进度' }) as HTMLInputElement;
  const close = () => act(async () => fireEvent.click(screen.getByTestId('audio-dialog-strip')));

  test('starts with the placeholder time, then plays and follows the position reports', async () => {
    let release: () => void = () => {};
    const gate = new Promise<void>((r) => {
      release = r;
    });
    // The callback uses the `audio` constant that this very statement declares. That works only
    // because it waits for the gate first: by the time `release` runs, `open` has returned and the
    // constant is set.
    const { audio } = await open(async (url) => {
      await gate;
      audio.source = url;
    });
    expect(time()).toBe('00:00/00:10');
    expect(button()).toHaveAccessibleName('播放');
    await act(async () => release());
    expect(audio.playing).toBe(true);
    expect(button()).toHaveAccessibleName('暂停');
    // Reports are in milliseconds and the text drops the fraction: 61 500 ms is 61 whole seconds,
    // shown as 01:01, while the slider keeps the exact 61500.
    act(() => {
      audio.emitDuration(75_000);
      audio.emitPosition(61_500);
    });
    expect(time()).toBe('01:01/01:15');
    expect(slider()).toHaveValue('61500');
    expect(slider().max).toBe('75000');
    await close();
  });

  // Seconds are cut, not rounded (9 999 ms stays 00:09), and minutes run past 59 instead of
  // turning into hours (4 500 000 ms is 75:00).
  test.each([
    [0, '00:00'],
    [9_999, '00:09'],
    [75_000, '01:15'],
    [75 * 60_000, '75:00'],
  ])('%i ms read %s', (ms, text) => {
    expect(getPositionString(ms)).toBe(text);
  });

  test('the button pauses and resumes; a refusal says "错误" and keeps the state', async () => {
    const { audio } = await open();
    await act(async () => fireEvent.click(button()));
    expect(audio.playing).toBe(false);
    expect(button()).toHaveAccessibleName('播放');
    audio.resume = async () => {
      throw new Error('refused');
    };
    await act(async () => fireEvent.click(button()));
    expect(kit.shown).toEqual(['toast:错误']);
    expect(button()).toHaveAccessibleName('播放');
    await close();
  });

  test('dragging pauses and moves the time; letting go seeks there and stays paused', async () => {
    const { audio } = await open();
    act(() => {
      audio.emitDuration(20_000);
      audio.emitPosition(1_000);
    });
    const seek = vi.spyOn(audio, 'seek');
    fireEvent.pointerDown(slider());
    expect(audio.playing).toBe(false);
    fireEvent.change(slider(), { target: { value: '12345' } });
    expect(time()).toBe('00:12/00:20');
    // A late report during the drag must not pull the time back to 00:02 under the user's finger.
    act(() => {
      audio.emitPosition(2_000);
    });
    expect(time()).toBe('00:12/00:20');
    // An event made this way does not bubble, so it reaches a listener on the slider itself but no
    // bubbling handler further up the tree.
    await act(async () => slider().dispatchEvent(new Event('change')));
    expect(seek).toHaveBeenCalledWith(12345);
    expect(audio.playing).toBe(false);
    expect(button()).toHaveAccessibleName('播放');
    await close();
  });

  test('closing by the strip below stops and releases the recording at once', async () => {
    const { audio, isDone } = await open();
    expect(audio.playing).toBe(true);
    await close();
    expect(audio.playing).toBe(false);
    expect(audio.released).toBe(true);
    expect(isDone()).toBe(true);
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  test('the back key closes it; a recording still loading then never starts', async () => {
    const stack = new NavigationStack(new PageRoute(<div />));
    installNavigationStack(stack);
    let release: () => void = () => {};
    // The source stays pending until `release` is called, which happens after the back key has
    // closed the dialog; the finished load must then not start playback.
    const { audio, isDone } = await open(() => new Promise<void>((r) => (release = r)));
    expect(stack.back()).toBe('handled');
    await act(async () => release());
    expect(audio.playing).toBe(false);
    expect(isDone()).toBe(true);
    expect(stack.back()).toBe('leave');
  });

  test('a recording that cannot be played says so once and shows the play symbol', async () => {
    const { audio } = await open(async () => {
      throw new Error('404');
    });
    // The failure arrives twice, first as the rejected source and then as an error event, yet only
    // one toast may appear.
    act(() => audio.emitError('404'));
    expect(kit.shown).toEqual(['toast:播放出错']);
    expect(time()).toBe('00:00/00:10');
    expect(button()).toHaveAccessibleName('播放');
    await close();
  });
});
