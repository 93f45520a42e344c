/*
 * Renders the root component with a chosen review flag and stored preferences, then checks which
 * first screen appears and whether the SDKs start. Each test goes through mount, which resets the
 * shared Global and ShellSdks first, since they would otherwise carry values over from the test
 * before. The flag must be set before rendering, because MyApp picks its home route once, on its
 * first render.
 */
import { act, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, test, vi } from 'vitest';
import { ModelProvider } from '../foundation/models/ModelProvider';
import { freshStart, type Start } from '../foundation/models/modelTestKit';
import { Global } from './Global';
import { MyApp } from './MyApp';
import { ShellSdks } from './sdkSetup';

// Vitest moves these mocks above the imports, so the routes get one-line screens whose text shows
// which was chosen.
vi.mock('./SplashScreen', () => ({ SplashScreen: () => <p>splash</p> }));
vi.mock('./H5AppPage', () => ({ H5AppPage: () => <p>web app</p> }));

let start: Start;

async function mount(isPassed: boolean | null, prefs: Record<string, string> = {}) {
  start = freshStart(prefs);
  Global.resetForTests();
  Global.appName = 'Velmora教育';
  Global.isPassed = isPassed;
  ShellSdks.resetForTests();
  render(
    <ModelProvider registry={start.models}>
      <MyApp />
    </ModelProvider>,
  );
  // The stored consent marker is read before the SDKs may start.
  await act(async () => {});
}

afterEach(() => vi.restoreAllMocks());

describe('the first screen', () => {
  test.each([
    [true, 'splash', 'web app'],
    [false, 'web app', 'splash'],
    [null, 'web app', 'splash'],
  ])('review flag %j: %s, never %s', async (isPassed, shown, absent) => {
    await mount(isPassed, { firstLaunch: 'false' });
    expect(screen.getByText(shown)).toBeInTheDocument();
    expect(screen.queryByText(absent)).toBeNull();
    expect(document.title).toBe('Velmora教育');
  });
});

describe('the SDKs', () => {
  test('a later start, whose consent is stored, registers WeChat and sets push up', async () => {
    await mount(true, { firstLaunch: 'false' });
    expect(ShellSdks.started).toBe(true);
    // Other host calls and any order are allowed; only these two must be present.
    expect(start.fake.calls.map((c) => c.name)).toEqual(
      expect.arrayContaining(['wechat.register', 'push.setup']),
    );
  });

  test('the first start leaves them to the consent', async () => {
    // Without preferences the marker reads as null, and MyApp then skips the start.
    await mount(true);
    expect(ShellSdks.started).toBe(false);
    expect(start.fake.calls.map((c) => c.name)).not.toContain('wechat.register');
    expect(start.fake.calls.map((c) => c.name)).not.toContain('push.setup');
  });
});
