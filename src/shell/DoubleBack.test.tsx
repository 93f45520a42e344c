/*
 * Checks how a back press is either held with a warning or let through to close the app, on a
 * clock moved by hand. Each case gets fresh models with a fake host, a recorder in place of the
 * real feedback, and `performance.now` answering `now`. `mount` puts the guarded page alone on a
 * Navigator, `back` presses through the fake host, and the outcome is read from `shown` and the
 * host's records.
 */
import { act, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { ModelProvider } from '../foundation/models/ModelProvider';
import { freshStart, type Start } from '../foundation/models/modelTestKit';
import { MyNavigator } from '../foundation/navigation/MyNavigator';
import { Navigator } from '../foundation/navigation/Navigator';
import { CustomRoute } from '../foundation/navigation/routes';
import { installFeedback, recordingFeedback } from '../foundation/ui/feedback';
import { DoubleBack, leavesOnBack } from './DoubleBack';

let start: Start;
let shown: string[];
let now = 0;

beforeEach(() => {
  start = freshStart();
  const f = recordingFeedback();
  shown = f.shown;
  installFeedback(f);
  now = 10_000;
  // The mock reads `now` at each call, so a case moves time just by adding to it.
  vi.spyOn(performance, 'now').mockImplementation(() => now);
});
afterEach(() => vi.restoreAllMocks());

function mount(enabled: boolean) {
  render(
    <ModelProvider registry={start.models}>
      <Navigator
        home={
          <DoubleBack enabled={enabled} duration={1}>
            <p>top page</p>
          </DoubleBack>
        }
      />
    </ModelProvider>,
  );
}

const back = () => act(() => start.fake.pressBack());

// The window is inclusive: 1000 - 0 still leaves, 1001 - 0 does not. With null there is no earlier
// press, so even time 0 stays.
test.each([
  [null, 0, false],
  [0, 500, true],
  [0, 1000, true],
  [0, 1001, false],
])('last press %s, now %s: leaves %s', (last, at, leaves) => {
  expect(leavesOnBack(last, at)).toBe(leaves);
});

describe('DoubleBack on the only screen', () => {
  test('the first press warns and stays; a second within one second closes the app', async () => {
    mount(true);
    back();
    expect(shown).toEqual(['toast:再按一次退出应用']);
    expect(start.fake.state.exited).toBe(false);
    now += 1000;
    back();
    await vi.waitFor(() => expect(start.fake.state.exited).toBe(true));
    expect(shown).toEqual(['toast:再按一次退出应用']);
  });

  test('after more than a second the press only warns again', () => {
    mount(true);
    back();
    now += 1001;
    back();
    expect(shown).toEqual(['toast:再按一次退出应用', 'toast:再按一次退出应用']);
    // The late press at 11001 started a new window; this one at 11601 is 600 ms after it and
    // leaves.
    now += 600;
    back();
    expect(start.fake.calls.map((c) => c.name)).toContain('exit');
  });

  test('switched off, back behaves as without it', () => {
    mount(false);
    act(() => MyNavigator.push(new CustomRoute(<p>second</p>)));
    // Here a pushed page can still be taken off; the next press finds the top page alone and
    // exits.
    back();
    expect(shown).toEqual([]);
    back();
    expect(start.fake.calls.map((c) => c.name)).toContain('exit');
    expect(screen.getByText('top page')).toBeInTheDocument();
  });
});
