/*
 * Runs the feedback port against the real antd-mobile overlay and reads the result from the
 * document: how long texts are cut, when a dismiss takes effect and how long a result stays. The
 * installed feedback is shared module state, so each group that draws installs the real one first.
 * The overlay is drawn some frames after a call, so most checks poll for it, while the bottom
 * strip is there at once.
 */
import { act } from '@testing-library/react';
import { Toast as AntToast } from 'antd-mobile';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  EasyLoading,
  installFeedback,
  recordingFeedback,
  SHOWN_TEXT_LIMIT,
  shownText,
  Toast,
} from './feedback';
import { antdFeedback } from './toast';

// A reply's "Msg" of a megabyte, as a hostile or broken server may send it.
const MEGABYTE_MSG = '用户名或密码错误'.repeat(131_072);

describe('server texts in the overlay and the toast', () => {
  beforeAll(() => installFeedback(antdFeedback));
  // Clearing the library's toast leaves the bottom strip alone, since that is a separate element;
  // it is removed by hand.
  afterEach(() => {
    act(() => AntToast.clear());
    document.getElementById('toast-bottom')?.remove();
  });

  it.each([
    ['error overlay', () => EasyLoading.showError(MEGABYTE_MSG)],
    ['success overlay', () => EasyLoading.showSuccess(MEGABYTE_MSG)],
    ['status overlay', () => EasyLoading.show(MEGABYTE_MSG)],
  ])('the %s shows the start of a 1 MB text, cut', async (_name, show) => {
    act(() => show());
    const main = await waitFor(() => document.querySelector('.adm-toast-main'));
    const text = main.textContent ?? '';
    expect(text.length).toBeLessThanOrEqual(SHOWN_TEXT_LIMIT);
    expect(text.startsWith('用户名或密码错误用户名')).toBe(true);
    expect(text.endsWith('…')).toBe(true);
  });

  it('the bottom toast shows the start of a 1 MB text, cut', () => {
    Toast.toastBottom(MEGABYTE_MSG);
    const text = document.getElementById('toast-bottom')?.textContent ?? '';
    // 199 characters of the text and the ellipsis make exactly 200.
    expect(text.length).toBe(SHOWN_TEXT_LIMIT);
    expect(text.startsWith('用户名或密码错误')).toBe(true);
  });
});

describe('a dismiss that follows a result at once', () => {
  beforeAll(() => installFeedback(antdFeedback));
  const shownText = () => document.querySelector('.adm-toast-main')?.textContent ?? null;
  // `waitFor` takes a falsy value as not found yet, so the absence of a toast is turned into true.
  const gone = () => waitFor(() => (shownText() === null ? true : null));
  beforeEach(async () => {
    act(() => AntToast.clear());
    await gone();
  });

  it.each([
    ['success', () => EasyLoading.showSuccess('登录成功'), '登录成功'],
    ['error', () => EasyLoading.showError('登录失败'), '登录失败'],
  ])('takes the %s away only once it has been drawn', async (_name, show, text) => {
    // Both calls run before any frame, so the dismiss finds the result undrawn and is put off
    // until it has been painted.
    act(() => {
      show();
      EasyLoading.dismiss();
    });
    expect(await waitFor(shownText)).toBe(text);
    await gone();
  });

  // The loading overlay resets the count of undrawn results, so the dismiss clears at once and the
  // earlier success stops looking for its text.
  it('takes a loading overlay away at once', async () => {
    act(() => {
      EasyLoading.showSuccess('登录成功');
      EasyLoading.show('加载中');
      EasyLoading.dismiss();
    });
    // Leaves time for a few frames, in which a toast that had not been cleared would appear.
    await act(() => new Promise((r) => setTimeout(r, 50)));
    expect(shownText()).toBeNull();
  });
});

describe('shownText', () => {
  // In the last row, 198 letters and two emoji make 202 code units. The cut at 199 would fall
  // after the first half of an emoji, so it moves back to 198 and the result is 199 long with its
  // ellipsis.
  it.each([
    ['a short text', '用户名或密码错误', '用户名或密码错误'],
    ['a text of exactly the limit', 'a'.repeat(SHOWN_TEXT_LIMIT), 'a'.repeat(SHOWN_TEXT_LIMIT)],
    ['one character over', 'a'.repeat(SHOWN_TEXT_LIMIT + 1), `${'a'.repeat(SHOWN_TEXT_LIMIT - 1)}…`],
    // An emoji across the cut is dropped whole, never halved.
    [
      'a pair across the cut',
      `${'a'.repeat(SHOWN_TEXT_LIMIT - 2)}😀😀`,
      `${'a'.repeat(SHOWN_TEXT_LIMIT - 2)}…`,
    ],
  ])('%s', (_name, text, shown) => {
    expect(shownText(text)).toBe(shown);
  });

  it('every overlay form and the toast pass the cut text on', () => {
    const feedback = recordingFeedback();
    installFeedback(feedback);
    const long = 'x'.repeat(SHOWN_TEXT_LIMIT * 3);
    EasyLoading.show(long);
    EasyLoading.showSuccess(long);
    EasyLoading.showError(long);
    EasyLoading.showProgress(0.5, long);
    Toast.toastBottom(long);
    const cut = shownText(long);
    expect(feedback.shown).toEqual([
      `status:${cut}`,
      `success:${cut}`,
      `error:${cut}`,
      `progress:0.5:${cut}`,
      `toast:${cut}`,
    ]);
    // The recorder would otherwise stay installed for whatever runs next.
    installFeedback(antdFeedback);
  });
});

/**
 * Polls up to 50 times, 10 ms apart, and fails after about half a second. Each pause runs inside
 * `act` so that React applies its updates; an empty string counts as not found.
 */
async function waitFor<T>(find: () => T | null): Promise<T> {
  for (let i = 0; i < 50; i++) {
    const found = find();
    if (found) return found;
    await act(() => new Promise((r) => setTimeout(r, 10)));
  }
  throw new Error('not shown');
}

describe('a result message', () => {
  beforeAll(() => installFeedback(antdFeedback));
  const shownText = () => document.querySelector('.adm-toast-main')?.textContent ?? null;
  afterEach(() => {
    act(() => AntToast.clear());
    vi.useRealTimers();
  });

  it.each([
    ['success', () => EasyLoading.showSuccess('保存成功'), '保存成功'],
    ['error', () => EasyLoading.showError('失败'), '失败'],
  ])('the %s stays for two seconds, then goes by itself', async (_name, show, text) => {
    vi.useFakeTimers();
    // Frame by frame, as the page's clock runs.
    const pass = async (ms: number) => {
      // One `act` per 50 ms step lets React commit between timers, which a single long jump would
      // not.
      for (let t = 0; t < ms; t += 50) await act(() => vi.advanceTimersByTimeAsync(50));
    };
    act(() => show());
    await pass(1900);
    expect(shownText()).toBe(text);
    // 2500 ms in all: the two seconds of the message and time for it to close.
    await pass(600);
    expect(shownText()).toBeNull();
  });
});
