/*
 * Opens a lazily loaded route through the real navigator and checks what the page shows while its
 * code is on the way, once it is here and after its fetch failed. The tests swap `VideoList` for a
 * screen whose module load they settle by hand, register that table and read the DOM after
 * `MyNavigator` has opened the page. The registered table is module state, so each test registers
 * its own before it preloads or opens anything. Timers are fake and move when advanced, while
 * promises settle inside an async `act`.
 */
import { act, render, screen } from '@testing-library/react';
import { afterAll, afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { routes } from '../../shell/routes';
import { freshStart } from '../models/modelTestKit';
import { MyNavigator } from './MyNavigator';
import { Navigator } from './Navigator';
import { lazyScreen, preloadRoute, type RouteTable, registerRoutes, SPINNER_DELAY_MS } from './routeTable';

/**
 * Its module loads without trouble and the error comes from drawing it, which sets a page's own
 * bug apart from a failed fetch.
 */
function Broken(_: { kechengid: number }): never {
  throw new Error('a bug');
}

/**
 * Opens the page by a click because `lazyScreen` forgets a failed fetch after the user's next
 * input, which a bare call of `toPage` would not give it.
 */
function OpenCourse({ id }: { id: number }) {
  return (
    <button type="button" onClick={() => MyNavigator.toPage('VideoList', { kechengid: id })}>
      课程 {id}
    </button>
  );
}

function Course({ kechengid }: { kechengid: number }) {
  return <h1>课程 {kechengid}</h1>;
}

/** A module load the test settles by hand; `loads` counts the fetches. */
function controlledLoad() {
  const state = {
    loads: 0,
    // Replaced at each load, so it settles the latest fetch; before the first load it does
    // nothing.
    settle: (_ok: boolean) => {},
  };
  const load = () => {
    state.loads++;
    return new Promise<{ VideoList: typeof Course }>((resolve, reject) => {
      state.settle = (ok) => (ok ? resolve({ VideoList: Course }) : reject(new Error('chunk failed')));
    });
  };
  // A new `lazyScreen` per call starts without a component or a pending fetch, so no test inherits
  // code fetched by another.
  return { state, table: { ...routes, VideoList: lazyScreen(load, 'VideoList') } satisfies RouteTable };
}

/**
 * A popped page stays in the document while it slides out and must not be counted; home plus one
 * open page makes 2.
 */
const layers = () => document.querySelectorAll('.route-layer:not([data-phase="leaving"])');
const spinner = () => document.querySelector('.route-loading .adm-spin-loading');

beforeEach(() => {
  freshStart();
  vi.useFakeTimers();
  vi.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});
afterAll(() => registerRoutes(routes));

describe('a route whose code is still coming', () => {
  test('shows the page background at once, a spinner only after 150 ms, then the page', async () => {
    const { state, table } = controlledLoad();
    registerRoutes(table);
    render(<Navigator home={<p>首页</p>} />);
    act(() => MyNavigator.toPage('VideoList', { kechengid: 7 }));
    expect(layers()).toHaveLength(2);
    expect(document.querySelector('.route-loading')).toBeInTheDocument();
    // At 149 ms the timer of `RouteLoading` is still due; the one millisecond after it reaches
    // 150.
    act(() => vi.advanceTimersByTime(SPINNER_DELAY_MS - 1));
    expect(spinner()).toBeNull();
    act(() => vi.advanceTimersByTime(1));
    expect(spinner()).toBeInTheDocument();
    await act(async () => state.settle(true));
    expect(screen.getByRole('heading', { name: '课程 7' })).toBeInTheDocument();
    expect(document.querySelector('.route-loading')).toBeNull();
  });

  test('preloaded, it opens without a loading state and is fetched once', async () => {
    const { state, table } = controlledLoad();
    registerRoutes(table);
    const ready = preloadRoute('VideoList');
    expect(state.loads).toBe(1);
    expect(document.querySelector('.route-layer')).toBeNull();
    await act(async () => state.settle(true));
    // Awaited after `settle`: before it, the promise would stay open and the test would hang.
    await ready;
    render(<Navigator home={<p>首页</p>} />);
    act(() => MyNavigator.toPage('VideoList', { kechengid: 8 }));
    expect(screen.getByRole('heading', { name: '课程 8' })).toBeInTheDocument();
    expect(document.querySelector('.route-loading')).toBeNull();
    expect(state.loads).toBe(1);
  });

  test('a failed fetch shows the screen notice with a way back, and opening it again fetches anew', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const { state, table } = controlledLoad();
    registerRoutes(table);
    render(<Navigator home={<OpenCourse id={9} />} />);
    act(() => screen.getByRole('button', { name: '课程 9' }).click());
    await act(async () => state.settle(false));
    expect(screen.getByRole('alert')).toHaveTextContent('页面出错了');
    act(() => MyNavigator.pop());
    act(() => vi.advanceTimersByTime(300));
    // Opened again by a tap, as a user does.
    act(() => screen.getByRole('button', { name: '课程 9' }).click());
    // Two things allow the second fetch: the tap cleared the rejected `pending`, and the new mount
    // made a new `lazy`, since the old one keeps its rejection.
    expect(state.loads).toBe(2);
    await act(async () => state.settle(true));
    expect(screen.getByRole('heading', { name: '课程 9' })).toBeInTheDocument();
  });

  test('a failed fetch offers "重试", which fetches again in place; a page that throws offers none', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const { state, table } = controlledLoad();
    registerRoutes(table);
    render(<Navigator home={<p>首页</p>} />);
    act(() => MyNavigator.toPage('VideoList', { kechengid: 9 }));
    await act(async () => state.settle(false));
    act(() => screen.getByRole('button', { name: '重试' }).click());
    expect(state.loads).toBe(2);
    expect(layers()).toHaveLength(2);
    await act(async () => state.settle(true));
    expect(screen.getByRole('heading', { name: '课程 9' })).toBeInTheDocument();

    registerRoutes({ ...routes, VideoList: lazyScreen(async () => ({ VideoList: Broken }), 'VideoList') });
    act(() => MyNavigator.toPage('VideoList', { kechengid: 10 }));
    // This import resolves by itself; the empty async `act` lets it and the drawing that follows
    // finish.
    await act(async () => {});
    const notice = screen.getAllByRole('alert').at(-1) as HTMLElement;
    expect(notice).toHaveTextContent('页面出错了');
    expect(notice.querySelector('button')?.textContent).toBe('返回');
  });
});

// Checked by the compiler: a route's arguments are part of its name.
function argumentErrors(): void {
  // @ts-expect-error a route with arguments cannot be opened without them
  MyNavigator.toPage('VideoList');
  // @ts-expect-error an argument of the wrong type
  MyNavigator.toPage('VideoList', { kechengid: '7' });
  // @ts-expect-error a route without arguments takes none
  MyNavigator.toPageNotBack('Home', {});
  // @ts-expect-error no such route
  MyNavigator.checkUserToPage('Nowhere');
}
// Named here so that it counts as used, but not called: the calls inside matter for their types
// alone.
void argumentErrors;
