/*
 * Checks where messages asked for before the overlay library has loaded end up. The test supplies
 * the library as a function: if it resolves to a recorder, waiting calls land in the recorder's
 * list; if it rejects, they become elements in the document. The replay runs in promise callbacks,
 * so a wait must separate calls from checks.
 */
import { afterEach, describe, expect, test, vi } from 'vitest';
import { type Feedback, recordingFeedback } from './feedback';
import { feedbackOnFirstUse } from './feedbackOnFirstUse';

afterEach(() => {
  vi.restoreAllMocks();
  vi.useRealTimers();
  document.body.innerHTML = '';
});

const settle = () => new Promise((r) => setTimeout(r, 0));
const shown = (id: string) => {
  // An expired message stays in the document with `hidden` set, so hidden and absent both read as
  // null.
  const el = document.getElementById(id);
  return el && !el.hidden ? el.textContent : null;
};

describe('the overlay before its library has come', () => {
  test('what was asked for shows once the library comes', async () => {
    const real = recordingFeedback();
    const feedback = feedbackOnFirstUse(async () => real);
    feedback.error('失败');
    feedback.toastBottom('连接超时');
    await settle();
    expect(real.shown).toEqual(['error:失败', 'toast:连接超时']);
  });

  test('a library that cannot come: the failure shows drawn by hand for two seconds, and the next message asks again', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    vi.useFakeTimers();
    const real = recordingFeedback();
    let offline = true;
    const library = vi.fn(async (): Promise<Feedback> => {
      if (offline) throw new Error('offline');
      return real;
    });
    const feedback = feedbackOnFirstUse(library);
    feedback.error('失败');
    feedback.toastBottom('连接超时');
    await vi.advanceTimersByTimeAsync(0);
    expect(shown('plain-result')).toBe('失败');
    expect(shown('plain-toast')).toBe('连接超时');
    expect(document.getElementById('plain-result')?.getAttribute('role')).toBe('alert');
    await vi.advanceTimersByTimeAsync(1900);
    expect(shown('plain-result')).toBe('失败');
    // 2100 ms in all, past the 2000 ms after which the hand-drawn messages hide.
    await vi.advanceTimersByTimeAsync(200);
    expect(shown('plain-result')).toBeNull();
    expect(shown('plain-toast')).toBeNull();

    offline = false;
    feedback.success('已保存');
    await vi.advanceTimersByTimeAsync(0);
    // The first two messages share one fetch, as a load was already under way; its failure lets
    // this success start the second.
    expect(library).toHaveBeenCalledTimes(2);
    expect(real.shown).toEqual(['success:已保存']);
  });
});
