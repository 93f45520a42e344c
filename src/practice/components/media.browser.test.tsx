/*
 * Drives the audio player, the audio dialog and the image viewer in a browser with mouse presses,
 * media served from a local origin and measured layout. Setup points the settings at that origin
 * and installs a fresh model registry and a recording feedback, whose list of messages the tests
 * read. Loading, playback and animation take real time, so most results are polled for instead of
 * read once. Controls are looked up again through small functions because their names and presence
 * change along the way.
 */
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, inject, test } from 'vitest';
import { commands } from 'vitest/browser';
import { MajorInfo } from '../../foundation/holders';
import { ModelProvider, ModelRegistry } from '../../foundation/models/ModelProvider';
import { installModels } from '../../foundation/models/registry';
import { SelectedMajor } from '../../foundation/records/ModelRecords';
import { configureSettings } from '../../foundation/settings';
import { installFeedback, recordingFeedback } from '../../foundation/ui/feedback';
import { AudioPlayDialog } from './AudioPlayDialog';
import { MyRichText } from './MyRichText';
import { TiMuAudeiPlayController, TiMuAudeiPlayWidget } from './TiMuAudeiPlayWidget';

// The question components in a real Chromium with the web host: the recordings and pictures
// of the local server's seed, played and laid out for real.

let shown: string[];
let models: ModelRegistry;
// Origin, major, feedback and models are all shared through modules, so each test sets them anew
// and sees only its own messages.
beforeEach(() => {
  configureSettings({ apiOrigin: inject('mediaOrigin') });
  MajorInfo.selectedMajor = new SelectedMajor({ id: 111 });
  const feedback = recordingFeedback();
  installFeedback(feedback);
  shown = feedback.shown;
  models = new ModelRegistry();
  installModels(models);
});
// A test that fails between press and release would leave the button down for the next one. A
// failing release is ignored so that the cleanup still runs.
afterEach(async () => {
  await commands.mouseUp().catch(() => {});
  cleanup();
});

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));
const inModels = (ui: React.ReactNode) => render(<ModelProvider registry={models}>{ui}</ModelProvider>);

/**
 * Presses at the centre of the element's box in viewport coordinates, so the element must be in
 * view when it is called.
 */
async function tapAt(el: Element) {
  const r = el.getBoundingClientRect();
  await commands.mouseDown(r.left + r.width / 2, r.top + r.height / 2);
  await commands.mouseUp();
}

describe('the voice analysis in Chromium', () => {
  test('plays the recording, pauses, goes on, and shows the play symbol at its end', async () => {
    const controller = new TiMuAudeiPlayController();
    inModels(<TiMuAudeiPlayWidget url="/audio/jiexi-2.wav" controller={controller} />);
    // The accessible name switches between stop and play, so the pattern matches the part common
    // to both.
    const ring = () => screen.getByRole('button', { name: /语音解析/ });
    await tapAt(ring());
    // Waiting for real progress first ensures the recording has loaded before its length is read.
    // The length is held to a range of 100 either side of 3000, not to an exact figure.
    await expect.poll(() => controller.position, { timeout: 5000 }).toBeGreaterThan(300);
    expect(controller.duration).toBeGreaterThan(2900);
    expect(controller.duration).toBeLessThan(3100);
    expect(ring()).toHaveAccessibleName('停止语音解析');
    await tapAt(ring());
    // Half a second later the position must be unchanged; a recording that was still running would
    // have moved on.
    const pausedAt = controller.position;
    await sleep(500);
    expect(controller.position).toBe(pausedAt);
    expect(ring()).toHaveAccessibleName('播放语音解析');
    await tapAt(ring());
    await expect.poll(() => controller.position).toBeGreaterThan(pausedAt);
    // The rest of the recording has to play out, which needs more than the default polling time of
    // one second.
    await expect.poll(() => controller.playing, { timeout: 6000 }).toBe(false);
    await expect.poll(() => ring().getAttribute('aria-label')).toBe('播放语音解析');
    expect(shown).toEqual([]);
  });

  test('a recording that is not there is said once', async () => {
    const controller = new TiMuAudeiPlayController();
    const view = inModels(<TiMuAudeiPlayWidget url="/audio/missing.wav" controller={controller} />);
    await tapAt(screen.getByRole('button', { name: /语音解析/ }));
    await expect.poll(() => shown).toEqual(['toast:播放出错']);
    // Repeated renders with the same address and controller must not report the failure again, so
    // the list still holds one message afterwards.
    for (let i = 0; i < 5; i++) {
      view.rerender(
        <ModelProvider registry={models}>
          <TiMuAudeiPlayWidget url="/audio/missing.wav" controller={controller} />
        </ModelProvider>,
      );
      await sleep(100);
    }
    expect(shown).toEqual(['toast:播放出错']);
    expect(controller.playing).toBe(false);
  });
});

describe('the audio dialog in Chromium', () => {
  test('plays the recording with its length, and closing stops it', async () => {
    let closed = false;
    // The dialog's promise settles when it closes, so it is not awaited here; doing so would block
    // before the tap that closes it.
    await act(async () => {
      void AudioPlayDialog.showAudioPlayDialog(`${inject('mediaOrigin')}/qorwebapi/audio/tingli-1.wav`).then(
        () => {
          closed = true;
        },
      );
    });
    // Until the dialog is mounted this gives an empty string, which fails the pattern and keeps
    // the poll going.
    const time = () => document.querySelector('.timu-audio-time')?.textContent ?? '';
    // An elapsed time of one to three seconds out of four proves that playback is under way, as
    // 00:00 would not match.
    await expect.poll(time, { timeout: 5000 }).toMatch(/^00:0[1-3]\/00:04$/);
    expect(screen.getByRole('button', { name: '暂停' })).toBeInTheDocument();
    await tapAt(screen.getByTestId('audio-dialog-strip'));
    await expect.poll(() => closed).toBe(true);
    expect(document.querySelector('.timu-audio-dialog')).toBeNull();
  });
});

describe('question pictures in Chromium', () => {
  test('a wide picture settles at the screen width and opens fitted and zoomable; a tap closes it', async () => {
    inModels(
      <div style={{ width: window.innerWidth }}>
        <MyRichText text={'曲线如下\r\n[tu-quxian.png]'} />
      </div>,
    );
    const img = document.querySelector<HTMLImageElement>('.timu-rich-text img')!;
    // Measuring has to wait for this flag, because the box changes when the image settles. As a
    // block at least 60 high, the picture takes the screen width and keeps its height of 100.
    await expect.poll(() => img.dataset.settled, { timeout: 5000 }).toBe('true');
    expect(img.getBoundingClientRect().width).toBeCloseTo(window.innerWidth, 0);
    expect(img.getBoundingClientRect().height).toBeCloseTo(100, 0);

    await tapAt(img);
    const control = () => document.querySelector<HTMLElement>('.timu-image-dialog');
    await expect.poll(() => control()).not.toBeNull();
    const wrapper = () => document.querySelector<HTMLElement>('.timu-image-stage')!;
    // The first matrix entry is the horizontal scale; a computed transform of none reads as the
    // identity, giving 1.
    const scale = () => new DOMMatrix(getComputedStyle(wrapper()).transform).a;
    // Inside this test the name hides the outer list of feedback messages.
    const shown = () => document.querySelector<HTMLImageElement>('.timu-image-dialog img')!;
    // 320 × 100, scaled up to the width of the screen.
    await expect.poll(() => shown().getBoundingClientRect().width).toBeCloseTo(window.innerWidth, 0);
    // Unlike the picture in the text, the opened one keeps its proportions, so its height grows
    // with the width.
    expect(shown().getBoundingClientRect().height).toBeCloseTo((100 * window.innerWidth) / 320, 0);
    expect(scale()).toBeCloseTo(1, 2);

    // Chromium reports a two-finger pinch on a trackpad as a wheel with the control key.
    const r = control()!.getBoundingClientRect();
    // Ten small steps about a frame apart imitate a continuous pinch. The events are cancelable so
    // that a handler can prevent the browser's default action.
    for (let i = 0; i < 10; i++) {
      control()!.dispatchEvent(
        new WheelEvent('wheel', {
          ctrlKey: true,
          deltaY: -20,
          clientX: r.left + r.width / 2,
          clientY: r.top + r.height / 2,
          bubbles: true,
          cancelable: true,
        }),
      );
      await sleep(16);
    }
    await expect.poll(scale, { timeout: 3000 }).toBeGreaterThan(1.2);
    // Once the fingers are off, the zoom settles within its bounds.
    await expect.poll(scale, { timeout: 3000 }).toBeLessThanOrEqual(3.001);
    // Checked again after the upper bound has held, so a zoom that sprang back to its starting
    // scale would fail.
    expect(scale()).toBeGreaterThan(1.2);

    await sleep(400);
    await tapAt(control()!);
    await expect.poll(() => control(), { timeout: 3000 }).toBeNull();
  });
});
