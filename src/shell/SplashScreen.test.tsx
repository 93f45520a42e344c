/*
 * Mounts the splash screen inside a real navigator under fake timers and plays a later start and a
 * first start through to the screen, storage or exit they end in. Each test calls mount, which
 * fills the shared start and replaced, so neither may be read before it. After that, flush lets
 * the storage read and dialog answers settle, and tick moves the countdown; without the flush no
 * interval would exist yet for tick to advance.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { ModelProvider } from '../foundation/models/ModelProvider';
import { freshStart, type Start } from '../foundation/models/modelTestKit';
import { MyNavigator } from '../foundation/navigation/MyNavigator';
import { Navigator } from '../foundation/navigation/Navigator';
import { Request } from '../foundation/Request';
import { installFeedback, recordingFeedback } from '../foundation/ui/feedback';
import { Global } from './Global';
import { MyDialog } from './MyDialog';
import { SplashScreen } from './SplashScreen';
import { ShellSdks } from './sdkSetup';

// One paragraph of text per target screen is enough to tell where the splash led, without
// rendering the real frames.
vi.mock('./Home', () => ({ Home: () => <p>home frame</p> }));
vi.mock('./Guide', () => ({ Guide: () => <p>guide</p> }));

let start: Start;
let replaced: ReturnType<typeof vi.spyOn>;

/**
 * Empty prefs make a first start, a stored "firstLaunch" a later one. The app flags are set after
 * the reset, so that they hold for this mount. The spy has no implementation of its own: it counts
 * calls while the navigation still happens, and it is placed before render so that no call is
 * missed.
 */
function mount(prefs: Record<string, string>, mainApp = true) {
  start = freshStart(prefs);
  Global.resetForTests();
  Global.isMainApp = mainApp;
  Global.appName = mainApp ? 'Velmora教育' : 'Velmora药师';
  ShellSdks.resetForTests();
  installFeedback(recordingFeedback());
  replaced = vi.spyOn(MyNavigator, 'toPageNotBack');
  render(
    <ModelProvider registry={start.models}>
      <Navigator home={<SplashScreen />} />
    </ModelProvider>,
  );
}

/**
 * Throws when no skip button with a single digit is there, so a missing label fails the test by
 * itself.
 */
const label = () => screen.getByRole('button', { name: /^跳过\ds$/ }).textContent;
/**
 * One default tick equals one interval of the countdown; act applies the state updates before the
 * next assertion.
 */
const tick = (ms = 1000) => act(() => vi.advanceTimersByTime(ms));
/** Lets the awaited storage reads and dialog answers run. */
const flush = () => act(async () => vi.advanceTimersByTimeAsync(0));

beforeEach(() => vi.useFakeTimers());
// Restoring the spies keeps call counts and mocked replies of one test out of the next.
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('a later start', () => {
  test('counts 4, 3, 2, 1, 0 and leaves for the home frame at the fifth tick', async () => {
    mount({ firstLaunch: 'false' });
    await flush();
    const seen = [label()];
    for (let i = 0; i < 4; i++) {
      tick();
      seen.push(label());
    }
    expect(seen).toEqual(['跳过4s', '跳过3s', '跳过2s', '跳过1s', '跳过0s']);
    // Four ticks bring the count from 4 to 0. Leaving belongs to the tick that finds 0, so the 0
    // stays visible for a full second.
    expect(replaced).not.toHaveBeenCalled();
    tick();
    expect(replaced).toHaveBeenCalledTimes(1);
    expect(screen.getByText('home frame')).toBeInTheDocument();
    expect(screen.queryByText('温馨提示')).toBeNull();
  });

  test('a tap leaves at once, and only once even in the second of the last tick', async () => {
    mount({ firstLaunch: 'false' });
    await flush();
    // Ticks have fired at 1000, 2000, 3000 and 4000 ms; the fifth is due 1 ms after the tap.
    tick(4999);
    fireEvent.click(screen.getByRole('button', { name: '跳过0s' }));
    tick(5000);
    expect(replaced).toHaveBeenCalledTimes(1);
  });

  test('the models of the root are made while the splash shows', async () => {
    mount({ firstLaunch: 'false' });
    await flush();
    const { MajorBean, UserBean, UserSetBean, TiKuBean, MyMessage, UserBuyBean, CurrentTiMuBean } =
      await import('../foundation/models');
    for (const type of [MajorBean, UserBean, UserSetBean, TiKuBean, MyMessage, UserBuyBean])
      expect(start.models.has(type)).toBe(true);
    // The splash does not look this model up, which shows that the registry reports made models
    // rather than known ones.
    expect(start.models.has(CurrentTiMuBean)).toBe(false);
  });
});

describe('the first start', () => {
  test('nothing counts and a tap does nothing while the consent waits', async () => {
    mount({});
    await flush();
    // Waits for dynamic imports still under way, so that the dialog is in the document before it
    // is looked for.
    await act(() => vi.dynamicImportSettled());
    expect(screen.getByText('温馨提示')).toBeInTheDocument();
    tick(3000);
    fireEvent.click(screen.getByRole('button', { name: '跳过4s' }));
    expect(label()).toBe('跳过4s');
    expect(replaced).not.toHaveBeenCalled();
  });

  test('main app, agreed: "firstLaunch" is stored, the SDKs start, the countdown leads to the guide', async () => {
    mount({});
    await flush();
    expect(ShellSdks.started).toBe(false);
    fireEvent.click(screen.getByRole('button', { name: '同意并继续' }));
    await flush();
    expect(start.fake.prefs.data.get('firstLaunch')).toBe('false');
    expect(ShellSdks.started).toBe(true);
    tick(5000);
    await act(() => vi.dynamicImportSettled());
    // The splash keeps the marker it read when it came up, null here, so storing "false" in the
    // meantime does not turn the guide into the home frame.
    expect(screen.getByText('guide')).toBeInTheDocument();
  });

  test('refused: the app closes and nothing is stored', async () => {
    mount({});
    await flush();
    fireEvent.click(screen.getByRole('button', { name: '不同意' }));
    await flush();
    expect(start.fake.state.exited).toBe(true);
    expect(start.fake.prefs.data.has('firstLaunch')).toBe(false);
    expect(ShellSdks.started).toBe(false);
  });

  test('single-major app: the default major comes from the server before the countdown', async () => {
    const body = {
      Msg: 'Success',
      ZhuanYe: { SanJiZhuanYeId: 111, SanJiZhuanYeMingCheng: '执业药师（西药）', ErJiZhuanYeId: 11 },
    };
    // The splash handles the reply inside the callback, so the mock has to call it; awaiting it
    // first lets that work finish before the request resolves.
    const get = vi.spyOn(Request, 'getHttp').mockImplementation(async (_e, _p, cb) => {
      const reply = { status: 200, headers: {}, data: body };
      await cb?.(reply);
      return reply;
    });
    mount({}, false);
    await flush();
    fireEvent.click(screen.getByRole('button', { name: '同意并继续' }));
    await flush();
    expect(get).toHaveBeenCalledWith('AppZhuanYe', { appName: 'Velmora药师' }, expect.any(Function));
    expect(JSON.parse(start.fake.prefs.data.get('majorInfo') ?? 'null')).toEqual({
      id: 111,
      mingCheng: '执业药师（西药）',
      pId: 11,
      kaiKaoShiJian: null,
      kaoShiShiChang: null,
      beiZhu: null,
    });
    expect(start.fake.prefs.data.get('firstLaunch')).toBe('false');
    // A label that moves from 4 to 3 proves that the interval was started once the major had
    // arrived.
    tick(1000);
    expect(label()).toBe('跳过3s');
  });

  test('single-major app, reply not a success: "出现错误", then the app closes', async () => {
    vi.spyOn(Request, 'getHttp').mockImplementation(async (_e, _p, cb) => {
      const reply = { status: 200, headers: {}, data: { Msg: '没有该应用' } };
      await cb?.(reply);
      return reply;
    });
    // Answers at once, because the exit waits for this dialog to be closed.
    const dialog = vi.spyOn(MyDialog, 'buttonDialog').mockResolvedValue(true);
    mount({}, false);
    await flush();
    fireEvent.click(screen.getByRole('button', { name: '同意并继续' }));
    await flush();
    expect(dialog).toHaveBeenCalledWith('出现错误', '请尝试重新启动APP');
    expect(start.fake.state.exited).toBe(true);
    // With no marker stored, the next start is a first start again.
    expect(start.fake.prefs.data.has('firstLaunch')).toBe(false);
  });
});
