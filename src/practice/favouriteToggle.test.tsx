/*
 * Checks that quick favourite taps end with the screen and the server in agreement, first on the
 * toggle alone and then through the answering screen. The table cases replay a script of taps and
 * server answers against `steered`, whose requests stay open until the script answers them, and
 * then compare what was sent with the outcome reported to the taps. The screen cases hold back one
 * reply of the fake server while more taps arrive, and read the button, the calls made and the
 * question's `shouCang`.
 */
import { act, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { CurrentTiMuBean } from '../foundation/models/CurrentTiMuBean';
import { readModel } from '../foundation/models/registry';
import { FavouriteToggle, type ToggleOutcome } from './favouriteToggle';
import { TiKuAnswerPage } from './pages/TiKuAnswerPage';
import { fakeServer } from './testing/fakeRequest';
import {
  freshPractice,
  later,
  openPage,
  type PracticeKit,
  questions,
  storeSection,
  tap,
} from './testing/practiceKit';

// Vitest hoists this call above the imports, so the page is loaded with the fake `Request` that
// `fakeServer` steers.
vi.mock('../foundation/Request', () => import('./testing/fakeRequest'));
vi.mock('./components/TiMuCommentPanel', () => ({ TiMuCommentPanel: () => null }));

/** A server whose answers to the wishes sent the test gives one by one. */
function steered() {
  const sent: boolean[] = [];
  // Open requests, oldest first; their promises stay pending until `answer` resolves them, which
  // lets a script place taps between a request and its reply.
  const waiting: { wish: boolean; resolve: (answer: boolean | null) => void }[] = [];
  const send = (wish: boolean) => {
    sent.push(wish);
    return new Promise<boolean | null>((resolve) => waiting.push({ wish, resolve }));
  };
  /** Answers the oldest request; the wish it carried. */
  const answer = async (a: boolean | null) => {
    // The toggle sends a follow-up request some microtasks after the previous answer, so a script
    // with two answers in a row has to wait for the second request to exist.
    await vi.waitFor(() => expect(waiting.length).toBeGreaterThan(0));
    const request = waiting.shift();
    request?.resolve(a);
    return request?.wish;
  };
  return { sent, send, answer };
}

describe('the toggle', () => {
  type Step = boolean | 'taken' | 'refused' | 'lost';
  // Taps (the wish) and the server's answers, in the order they happen; the server starts
  // without the favourite. What was sent, and how the run ended.
  test.each<[string, Step[], boolean[], ToggleOutcome['result'], boolean]>([
    [
      'a double tap with the first delayed: add, then remove',
      [true, false, 'taken', 'taken'],
      [true, false],
      'taken',
      false,
    ],
    [
      'a triple tap: the last wish is what the first sent',
      [true, false, true, 'taken'],
      [true],
      'taken',
      true,
    ],
    ['a failure with the wish already back sends nothing more', [true, false, 'lost'], [true], 'held', false],
    [
      'a failure with a newer differing wish sends it again',
      [true, false, true, 'lost', 'taken'],
      [true, true],
      'taken',
      true,
    ],
    ['a failure with no tap behind it is final', [true, 'refused'], [true], 'failed', false],
    [
      'a final failure after a success keeps what the server took',
      [true, false, 'taken', 'lost'],
      [true, false],
      'failed',
      true,
    ],
  ])('%s', async (_name, steps, sent, result, held) => {
    const toggle = new FavouriteToggle();
    const server = steered();
    // The server's own record, kept apart from the toggle's `held` so that the two can be compared
    // at the end.
    let serverHolds = false;
    const outcomes: Promise<ToggleOutcome>[] = [];
    for (const step of steps) {
      // Not awaited, because the promise settles when the whole run ends and the answers come
      // later in the script. `serverHolds` matters for the tap that starts a run; a tap that joins
      // a run has its `held` ignored.
      if (typeof step === 'boolean') outcomes.push(toggle.tap('q', step, serverHolds, server.send));
      else {
        // "taken" becomes true, "refused" false and "lost" null. For true, false, lost: the first
        // wish fails, two taps against one at sending keep the loop going, and the wish false
        // equals the held false, so the run ends as "held" after one request.
        const wish = await server.answer(step === 'taken' ? true : step === 'refused' ? false : null);
        if (step === 'taken') serverHolds = wish ?? serverHolds;
      }
    }
    const ended = await Promise.all(outcomes);
    expect(server.sent).toEqual(sent);
    // Taps of one run share its result, so the earlier taps are expected to report the same pair
    // as the last one.
    expect(ended.map((o) => [o.result, o.held])).toEqual(ended.map(() => [result, held]));
    expect(serverHolds).toBe(held);
    // One tap speaks for the run: the last.
    expect(ended.map((o) => o.last)).toEqual(ended.map((_, i) => i === ended.length - 1));
  });

  test('questions do not wait for each other', async () => {
    const toggle = new FavouriteToggle();
    const server = steered();
    void toggle.tap('a', true, false, server.send);
    void toggle.tap('b', true, false, server.send);
    // Checked without waiting: `tap` calls `send` synchronously when its key has no run, so a
    // request for "b" held up behind "a" would be missing here.
    expect(server.sent).toEqual([true, true]);
  });
});

describe('on the answering screen', () => {
  let kit: PracticeKit;
  beforeEach(() => {
    vi.useFakeTimers();
    kit = freshPractice();
  });
  afterEach(() => vi.useRealTimers());

  async function open() {
    storeSection();
    fakeServer.on('timu', () => ({ Msg: 'Success', data: questions(3) }));
    openPage(<TiKuAnswerPage />);
    await later(250);
    tap('展开');
  }

  test('a double tap with the first request delayed ends with the screen and the server agreeing', async () => {
    await open();
    let release: (v: unknown) => void = () => {};
    // Keeps the add open by storing its resolver in `release`; the remove below is answered at
    // once.
    fakeServer.on('ShouCang', () => new Promise((r) => (release = r)));
    fakeServer.on('QuXiaoShouCang', () => ({ Msg: 'Success' }));
    tap('收藏');
    tap('取消收藏');
    await later(0);
    // The add has no reply yet, so the label shows that the second tap changed the screen without
    // waiting for the server.
    expect(screen.getByRole('button', { name: '收藏' })).toBeInTheDocument();
    const favourites = () =>
      fakeServer.calls.map((c) => c.endpoint).filter((e) => e === 'ShouCang' || e === 'QuXiaoShouCang');
    // The remove waits for the add.
    expect(favourites()).toEqual(['ShouCang']);
    await act(async () => release({ Msg: 'Success' }));
    await later(0);
    expect(favourites()).toEqual(['ShouCang', 'QuXiaoShouCang']);
    expect(screen.getByRole('button', { name: '收藏' })).toBeInTheDocument();
    expect(readModel(CurrentTiMuBean).currentTiMu.shouCang).toBe(0);
    // Two requests succeeded but one toast appears, the one for the last wish.
    expect(kit.shown.filter((t) => t.startsWith('toast:'))).toEqual(['toast:取消收藏']);
  });

  test('only a final failure puts the heart back', async () => {
    await open();
    let fail: (v: unknown) => void = () => {};
    let sent = 0;
    // The first add hangs until `fail` is called; a later one gets null at once, which stands for
    // no reply.
    fakeServer.on('ShouCang', () => (sent++ === 0 ? new Promise((r) => (fail = r)) : null));
    tap('收藏');
    tap('取消收藏');
    tap('收藏');
    await act(async () => fail(null));
    await later(0);
    // The third tap wished what failed, so it went out once more and failed for good.
    expect(fakeServer.callsTo('ShouCang')).toHaveLength(2);
    expect(screen.getByRole('button', { name: '收藏' })).toBeInTheDocument();
    expect(readModel(CurrentTiMuBean).currentTiMu.shouCang).toBe(0);
  });
});
