/*
 * Drives showOverlay with a dialog whose lazy code fails while a flag says offline, then goes
 * online and shows that it can still load. The first test takes the default path, where the
 * failure closes the overlay with the dismissed answer; the second sets retryLoad, where the
 * promise stays pending until the user retries and answers. Both get a fresh dialog and load
 * counter from one helper, so no loaded code carries over between them.
 */
import { act, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { retryingLazy } from '../foundation/ui/loadFailure';
import { showOverlay } from './overlay';

/** A dialog whose code does not come while `offline`. */
function dialogCode() {
  const state = { loads: 0, offline: true };
  const Dialog = retryingLazy(async () => {
    // Counted before the throw, so failed loads count too.
    state.loads++;
    if (state.offline) throw new Error('offline');
    return ({ onYes }: { onYes: () => void }) => (
      <button type="button" onClick={onYes}>
        好的
      </button>
    );
  });
  return { state, Dialog };
}

beforeEach(() => {
  vi.spyOn(console, 'error').mockImplementation(() => {});
  vi.spyOn(console, 'log').mockImplementation(() => {});
});
// Each overlay draws in a React root of its own, which Testing Library's cleanup does not know, so
// its leftovers are cleared from the body by hand.
afterEach(() => {
  vi.restoreAllMocks();
  document.body.innerHTML = '';
});

describe('a dialog whose code does not come', () => {
  test('answers as dismissed, and the next one fetches the code again', async () => {
    const { state, Dialog } = dialogCode();
    const options = { onBack: () => true, dismissed: 'dismissed' };
    const first = showOverlay<string>((close) => <Dialog onYes={() => close('yes')} />, options);
    await act(async () => {});
    await expect(first).resolves.toBe('dismissed');

    // The user taps for it again.
    state.offline = false;
    // Taken as a baseline because the first showing may have loaded more than once; only the one
    // extra load of the second showing is checked.
    const tried = state.loads;
    act(() => document.body.click());
    const second = showOverlay<string>((close) => <Dialog onYes={() => close('yes')} />, options);
    await act(async () => {});
    act(() => screen.getByRole('button', { name: '好的' }).click());
    await expect(second).resolves.toBe('yes');
    expect(state.loads).toBe(tried + 1);
  });

  test('one that must have an answer offers "重试" and waits for it', async () => {
    const { state, Dialog } = dialogCode();
    let answer: string | null = null;
    // Not awaited: the promise must still be pending at the null check below.
    void showOverlay<string>((close) => <Dialog onYes={() => close('yes')} />, {
      onBack: () => true,
      dismissed: 'dismissed',
      retryLoad: true,
    }).then((a) => {
      answer = a;
    });
    await act(async () => {});
    expect(screen.getByRole('alert')).toHaveTextContent('页面出错了');
    expect(answer).toBeNull();
    state.offline = false;
    await act(async () => screen.getByRole('button', { name: '重试' }).click());
    act(() => screen.getByRole('button', { name: '好的' }).click());
    // The answer is set in a then callback, which runs only after the click's act has returned.
    await act(async () => {});
    expect(answer).toBe('yes');
  });
});
