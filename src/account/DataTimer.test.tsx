/*
 * Tests the exam countdown from the reply body to the moving digits. The first group feeds bodies
 * to examDateOf and daysLeft against the fixed NOW. The second renders DataTimer with its request
 * held open until a test calls answer, then emits showMine, because the days are counted at that
 * event and not when the reply comes. The last re-renders a lone DataTimerNumber and reads its
 * upper flap before, during and after a flip.
 */
import { act, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { EventBus } from '../foundation/EventBus';
import { MajorInfo } from '../foundation/holders';
import { ModelProvider } from '../foundation/models/ModelProvider';
import { freshStart, type Start } from '../foundation/models/modelTestKit';
import { type Reply, Request } from '../foundation/Request';
import { daysLeft, examDateOf } from './countdown';
import { DataTimer, DataTimerNumber, FLIP_MS } from './DataTimer';

vi.mock('../foundation/Request', () => ({ Request: { getHttp: vi.fn() } }));

const NOW = new Date(2026, 11, 21, 10, 0, 0);
/**
 * Midnight of the day that lies the given number of days from NOW, without a zone suffix. at(3) is
 * 2026-12-24T00:00:00, which is only 2 days and 14 hours after NOW, yet the tests expect 3:
 * calendar days count, not full 24-hour spans.
 */
const at = (days: number) => {
  const d = new Date(2026, 11, 21 + days);
  const p = (n: number) => String(n).padStart(2, '0');
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())}T00:00:00`;
};

describe('the exam date of a reply', () => {
  test.each([
    ['three days after today', { KaiKaoShiJian: at(3) }, 3],
    ['tomorrow', { KaiKaoShiJian: at(1) }, 1],
    ['today', { KaiKaoShiJian: at(0) }, 1],
    ['ten days after today', { KaiKaoShiJian: at(10) }, 10],
    ['a plain date', { KaiKaoShiJian: at(3).slice(0, 10) }, 3],
  ])('%s counts the calendar days', (_name, body, days) => {
    const date = examDateOf(body, NOW);
    expect(date).not.toBeNull();
    // An exam today gives 1, the same as one tomorrow, so the lowest count of an accepted date is
    // 1.
    expect(daysLeft(date as Date, NOW)).toBe(days);
  });

  test.each([
    ['yesterday', { KaiKaoShiJian: at(-1) }],
    ['a missing date', {}],
    ['null', { KaiKaoShiJian: null }],
    ['no date', { KaiKaoShiJian: 'bald' }],
    ['the 31st of February', { KaiKaoShiJian: '2027-02-31T00:00:00' }],
    ['a list', [at(3)]],
  ])('%s is refused', (_name, body) => {
    // Plain Date arithmetic would roll 31 February 2027 over to 3 March; null here means that such
    // a day is refused, not moved.
    expect(examDateOf(body, NOW)).toBeNull();
  });
});

describe('the countdown row', () => {
  let start: Start;
  // Set anew by each getHttp call, so it settles the latest request. It resolves inside act, so
  // the resulting state updates are flushed before a test goes on.
  let answer: (data: unknown) => Promise<void>;

  beforeEach(() => {
    // Pins the component's clock to the day that at() counts from, and lets the tests run the flip
    // timeouts by hand.
    vi.useFakeTimers({ now: NOW, toFake: ['Date', 'setTimeout', 'clearTimeout', 'setInterval'] });
    vi.spyOn(console, 'log').mockImplementation(() => {});
    start = freshStart();
    EventBus.resetForTests();
    // Must come before the render, since the first test expects the request to carry this id as
    // sjzyid.
    MajorInfo.selectedMajor.id = 111;
    vi.mocked(Request.getHttp).mockImplementation(
      () =>
        new Promise<Reply | null>((resolve) => {
          answer = (data) =>
            act(async () => {
              resolve(data === null ? null : { status: 200, headers: {}, data });
            });
        }),
    );
    render(
      <ModelProvider registry={start.models}>
        <DataTimer />
      </ModelProvider>,
    );
  });
  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  const cards = () => [...document.querySelectorAll('.flip-card')].map((c) => c.getAttribute('data-digit'));
  const showMine = () => act(() => EventBus.instance().emit('showMine'));

  test('asks for the selected major, shows zeros, then the days once the tab is shown', async () => {
    expect(Request.getHttp).toHaveBeenCalledWith('getKaiKaoShiJian', { sjzyid: 111 }, expect.any(Function));
    showMine(); // before the reply: nothing to count
    await answer({ KaiKaoShiJian: at(10) });
    expect(screen.getByText('考试倒计时')).toBeInTheDocument();
    expect(cards()).toEqual(['0']);
    showMine();
    expect(cards()).toEqual(['1', '0']);
    // The card at position 0 goes from 0 to 1 and flips, while the second one mounts with its
    // digit and stands still. Two quarter turns bring the first to rest.
    act(() => vi.advanceTimersByTime(2 * FLIP_MS));
    expect(screen.getByRole('timer')).toHaveAccessibleName('考试倒计时10天');
  });

  test.each([
    ['a past date', { KaiKaoShiJian: at(-2) }],
    ['a failed request', null],
  ])('%s shows nothing, not even the labels', async (_name, body) => {
    await answer(body);
    showMine();
    expect(screen.queryByText('考试倒计时')).toBeNull();
  });

  test('an exam that went by while the app stayed open hides the row, never a count below 1', async () => {
    await answer({ KaiKaoShiJian: at(0) });
    showMine();
    expect(cards()).toEqual(['1']);
    // Two days after the exam; the count is made again at the next showMine, not by the clock
    // alone.
    act(() => vi.setSystemTime(new Date(2026, 11, 23, 9, 0, 0)));
    showMine();
    expect(screen.queryByText('考试倒计时')).toBeNull();
  });
});

describe('a flip card', () => {
  afterEach(() => vi.useRealTimers());

  test.each([
    ['down from the value above the new digit', 4, 3, '4'],
    ['from 0 when ten days become nine', 1, 9, '0'],
    ['from 10, drawn as 9, to 9 after another digit', 5, 9, '9'],
  ])('flips %s', (_name, before, after, flipFrom) => {
    vi.useFakeTimers();
    const start = freshStart();
    const card = (digit: number) => (
      <ModelProvider registry={start.models}>
        <DataTimerNumber digit={digit} />
      </ModelProvider>
    );
    const { rerender, container } = render(card(before));
    // The face of the upper flap, which holds the old value during a flip and the digit itself at
    // rest.
    const front = () => container.querySelector('.flip-flap-top .flip-face')?.textContent;
    expect(front()).toBe(String(before));
    rerender(card(after));
    expect(front()).toBe(flipFrom);
    act(() => vi.advanceTimersByTime(2 * FLIP_MS));
    expect(front()).toBe(String(after));
    // An unchanged digit starts no flip, so the face must stay as it is.
    rerender(card(after));
    expect(front()).toBe(String(after));
  });
});
