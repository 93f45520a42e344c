/*
 * Checks the Capacitor settings that different build environments produce. Each test sets the
 * environment through configWith, which loads capacitor.config.ts afresh, and then compares the
 * exported object. The release, navigation and development cases differ only in the variables they
 * pass in.
 */
import { afterEach, describe, expect, test, vi } from 'vitest';

async function configWith(env: Record<string, string>) {
  // Set, even when empty, so that a developer's .env cannot fill them in.
  for (const key of ['CAP_DEV_SERVER_URL', 'VITE_API_ORIGIN', 'VITE_APP_ID', 'VITE_APP_NAME']) {
    vi.stubEnv(key, env[key] ?? '');
  }
  // The config takes its values while its module is evaluated, so a cached copy would still carry
  // the environment of the test before.
  vi.resetModules();
  return (await import('../../capacitor.config.ts')).default;
}

afterEach(() => vi.unstubAllEnvs());

describe('phone build configuration', () => {
  test('a release build allows no plain HTTP, no mixed content, no debugging, and only the API host', async () => {
    const config = await configWith({ VITE_API_ORIGIN: 'https://api.example.cn:8443' });
    expect(config).toMatchObject({
      appId: 'com.velmora.exam',
      appName: 'Velmora教育',
      webDir: 'dist',
      loggingBehavior: 'none',
      server: { cleartext: false, allowNavigation: ['api.example.cn'] },
      android: { allowMixedContent: false, webContentsDebuggingEnabled: false },
      ios: { webContentsDebuggingEnabled: false },
    });
    // toMatchObject ignores extra keys, so the absence of a server address needs its own check.
    expect(config.server?.url).toBeUndefined();
  });

  test.each([
    ['no API origin', ''],
    ['an API origin that is no address', 'api host'],
  ])('%s: the web view may navigate nowhere', async (_name, origin) => {
    const config = await configWith({ VITE_API_ORIGIN: origin });
    expect(config.server?.allowNavigation).toEqual([]);
  });

  test('id and name come from the build settings', async () => {
    const config = await configWith({ VITE_APP_ID: 'com.velmora.exam.demo', VITE_APP_NAME: '演示' });
    expect([config.appId, config.appName]).toEqual(['com.velmora.exam.demo', '演示']);
  });

  test('only a development build loads the local server over plain HTTP, with debugging on', async () => {
    const config = await configWith({ CAP_DEV_SERVER_URL: 'http://192.168.1.5:8080' });
    expect(config).toMatchObject({
      loggingBehavior: 'debug',
      server: { url: 'http://192.168.1.5:8080', cleartext: true },
      android: { allowMixedContent: true, webContentsDebuggingEnabled: true },
      ios: { webContentsDebuggingEnabled: true },
    });
  });
});
