import { afterEach, describe, expect, test, vi } from 'vitest';

const platform = vi.hoisted(() => ({ name: 'web', native: false }));

vi.mock('@capacitor/core', async (original) => {
  const core = await original<typeof import('@capacitor/core')>();
  return {
    ...core,
    Capacitor: {
      ...core.Capacitor,
      getPlatform: () => platform.name,
      isNativePlatform: () => platform.native,
    },
  };
});
vi.mock('./nativeHost', () => ({ createNativeHost: (os: string) => ({ os, native: true }) }));

afterEach(() => vi.resetModules());

describe('the host is chosen once, by the platform Capacitor reports', () => {
  test.each([
    ['android', true, { os: 'android', native: true }],
    ['ios', true, { os: 'ios', native: true }],
    ['web', false, { os: 'web' }],
  ])('%s', async (name, native, expected) => {
    platform.name = name;
    platform.native = native;
    const { host } = await import('./index');
    expect(host()).toMatchObject(expected);
    expect(host()).toBe(host());
  });
});
