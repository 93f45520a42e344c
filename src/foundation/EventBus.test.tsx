/*
 * Tests the event bus in two groups: the plain on and emit rules, and the useEventBus hook inside
 * rendered screens. The bus is a singleton shared by all tests, so its handlers are cleared before
 * each one. The screen tests use fake timers, which lets them stop in the middle of a route
 * transition or a registration delay.
 */
import { act, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { type AppEvents, EventBus, type EventName, useEventBus } from './EventBus';
import { freshStart } from './models/modelTestKit';
import { MyNavigator } from './navigation/MyNavigator';
import { Navigator } from './navigation/Navigator';
import { CustomRoute, PageRoute } from './navigation/routes';

const bus = () => EventBus.instance();

/**
 * Gives the hook a component to live in, so that rendering registers the handler and unmounting
 * drops it.
 */
function Listener<N extends EventName>(props: {
  name: N;
  onEvent: (arg: AppEvents[N]) => void;
  delayMs?: number;
}) {
  useEventBus(props.name, props.onEvent, props.delayMs);
  return <span>{props.name}</span>;
}

beforeEach(() => EventBus.resetForTests());

describe('EventBus', () => {
  test('is one instance for the whole app', () => {
    expect(EventBus.instance()).toBe(EventBus.instance());
  });

  test('a second handler replaces the first', () => {
    const first = vi.fn();
    const second = vi.fn();
    bus().on('DelTiKuCuoTi', first);
    bus().on('DelTiKuCuoTi', second);
    bus().emit('DelTiKuCuoTi', 3);
    expect(first).not.toHaveBeenCalled();
    expect(second).toHaveBeenCalledWith(3);
  });

  // on returns early when it gets no handler, so passing null does not unregister; off does that.
  test('a null handler keeps the earlier one', () => {
    const handler = vi.fn();
    bus().on('feedback', handler);
    bus().on('feedback', null);
    bus().emit('feedback', false);
    expect(handler).toHaveBeenCalledWith(false);
  });

  test('an event without a handler does nothing', () => {
    expect(() => bus().emit('toMessagePage')).not.toThrow();
  });

  test('an event without an argument hands null; a handler error reaches the emitter', () => {
    // Throwing shows that emit calls the handler synchronously and catches nothing.
    const handler = vi.fn(() => {
      throw new Error('handler failed');
    });
    bus().on('showMine', handler);
    expect(() => bus().emit('showMine')).toThrow('handler failed');
    expect(handler).toHaveBeenCalledWith(null);
  });
});

describe('screen handlers', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    freshStart();
  });
  afterEach(() => vi.useRealTimers());

  test('a closed screen is not run', () => {
    const onEvent = vi.fn();
    const { unmount } = render(<Listener name="DelMiJuanShouCang" onEvent={onEvent} />);
    unmount();
    bus().emit('DelMiJuanShouCang', 1);
    expect(onEvent).not.toHaveBeenCalled();
  });

  // The two screens listen to different names because the bus keeps one handler per name; with a
  // shared name the pushed screen would replace the one below.
  test('a popped screen that is still sliding out is not run; a covered one still is', () => {
    const below = vi.fn();
    const popped = vi.fn();
    render(<Navigator home={new PageRoute(<Listener name="DelMiJuanShouCang" onEvent={below} />)} />);
    act(() => MyNavigator.push(new CustomRoute(<Listener name="commentFinish" onEvent={popped} />)));
    act(() => vi.advanceTimersByTime(200));
    bus().emit('DelMiJuanShouCang', 2);
    expect(below).toHaveBeenCalledWith(2);

    // No time is advanced after the pop, so the screen has not finished sliding out. The hook's
    // isOnStack check is what stops the event here, not the unmount cleanup.
    act(() => void MyNavigator.pop());
    bus().emit('commentFinish');
    expect(popped).not.toHaveBeenCalled();
  });

  // The first emit finds no handler and is lost, not queued. After 200 ms the handler is
  // registered and the second emit reaches it, which makes one call in total.
  test('a delayed registration takes effect after its delay and not before', () => {
    const onEvent = vi.fn();
    render(<Listener name="keChengBuySuccess" onEvent={onEvent} delayMs={200} />);
    bus().emit('keChengBuySuccess');
    act(() => vi.advanceTimersByTime(200));
    bus().emit('keChengBuySuccess');
    expect(onEvent).toHaveBeenCalledOnce();
  });
});
