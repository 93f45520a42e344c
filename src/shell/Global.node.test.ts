/*
 * Runs `Global.init` against a local server and a fake device, and checks what it stores, when it
 * asks the server again and which values it settles on. `start` stands for launching the app: it
 * builds a new fake host, clears the module-level state and runs init; a second call with the
 * copied prefs is the next launch on the same device. One server serves the whole file and keeps
 * the review states set through `setReview` from test to test, while its request log and planned
 * failure are reset before each.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, test } from 'vitest';
import type { LocalServer } from '../../server/app';
import { MAIN_APP_NAME, SINGLE_MAJOR_APP_NAME } from '../../server/seed/shell';
import { listeningServer, testKeys } from '../../server/testing';
import { LocalStorage } from '../foundation/LocalStorage';
import { Request } from '../foundation/Request';
import { configureSettings } from '../foundation/settings';
import { installFeedback, recordingFeedback } from '../foundation/ui/feedback';
import { installHost } from '../platform';
import { createFakeHost, type FakeHost, type FakeHostOptions } from '../platform/fakeHost';
import { Global, GlobalInitError, reviewFieldOf } from './Global';

const keys = testKeys();
let server: LocalServer & { url: string };
let fake: FakeHost;

beforeAll(async () => {
  server = await listeningServer(keys.publicKey);
});
afterAll(() => server.app.close());

// The two iOS ids differ from those the server sends, so the iOS test can tell which source was
// used.
beforeEach(() => {
  configureSettings({
    apiOrigin: server.url,
    rsaPrivateKey: keys.privateKeyBase64,
    iosWeChatAppId: 'wxios0000000000000',
    iosPushKey: 'ios-push-key',
  });
  installFeedback(recordingFeedback());
  server.state.requests.length = 0;
  server.state.fail = null;
});

/** A new process on a device holding `prefs`. */
function start(options: FakeHostOptions & { appName?: string } = {}) {
  fake = createFakeHost(options);
  if (options.appName) {
    const info = fake.packageInfo;
    fake.packageInfo = async () => ({ ...(await info()), appName: options.appName as string });
  }
  installHost(fake);
  // These singletons outlive a host; without the resets a second start would run on what the first
  // left behind.
  LocalStorage.resetForTests();
  Request.resetForTests();
  Global.resetForTests();
  // Drops the requests of an earlier start in the same test, so that `configQueries` counts this
  // one alone.
  server.state.requests.length = 0;
  return Global.init();
}

const configQueries = () => server.state.requests.filter((r) => r.url.includes('/AppZhuanYe'));
const stored = () => JSON.parse(fake.prefs.data.get('majorData') ?? 'null');
const setReview = (key: string, value: string | null, appName = MAIN_APP_NAME) =>
  fetch(`${server.url}/__test/review`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ appName, key, value }),
  });

describe('Global.init on Android', () => {
  beforeEach(async () => {
    await setReview('HUAWEI', 'passed');
  });

  test('first start: the reply is stored and sets every value', async () => {
    await start({ channel: 'huawei' });
    expect(configQueries()).toHaveLength(1);
    expect(configQueries()[0]?.url).toContain(`appName=${encodeURIComponent(MAIN_APP_NAME)}`);
    expect(stored()).toMatchObject({ Msg: 'Success', ZhuanYe: { HUAWEI: 'passed', SanJiZhuanYeId: 111 } });
    expect(Global).toMatchObject({
      appName: MAIN_APP_NAME,
      channel: 'huawei',
      isMainApp: true,
      isPassed: true,
      wxAppId: 'wx0a1b2c3d4e5f6a7b',
      jpushAppKey: '0a1b2c3d4e5f6a7b8c9d0e1f',
      majorId: 111,
      majorName: '执业药师（西药）',
    });
    expect(Global.aliPayPrivateKey).toBe(keys.privateKeyBase64);
  });

  test('a later start with a passed record asks nobody, even after the server changed', async () => {
    await start({ channel: 'huawei' });
    // Copied now, because `start` replaces `fake`; the copy is what the device still holds at the
    // next launch.
    const prefs = Object.fromEntries(fake.prefs.data);
    // The server now says otherwise, so a true `isPassed` can only come from the stored record.
    await setReview('HUAWEI', 'reviewing');
    await start({ channel: 'huawei', prefs });
    expect(configQueries()).toHaveLength(0);
    expect(Global.isPassed).toBe(true);
  });

  test.each([
    ['holds another value', 'reviewing'],
    ['lacks the key', null],
  ])('a stored record that %s is asked again and replaced', async (_name, value) => {
    await setReview('HUAWEI', value);
    await start({ channel: 'huawei' });
    expect(Global.isPassed).toBe(false);
    const prefs = Object.fromEntries(fake.prefs.data);
    await setReview('HUAWEI', 'passed');
    await start({ channel: 'huawei', prefs });
    expect(configQueries()).toHaveLength(1);
    expect(Global.isPassed).toBe(true);
    expect(stored().ZhuanYe.HUAWEI).toBe('passed');
  });

  test('a failed re-query keeps the stored record', async () => {
    // A stored 'reviewing' is what makes the next start ask again, so the failure has a query to
    // hit.
    await setReview('HUAWEI', 'reviewing');
    await start({ channel: 'huawei' });
    const prefs = Object.fromEntries(fake.prefs.data);
    server.state.fail = { remaining: 1, status: 500, only: 'AppZhuanYe' };
    await start({ channel: 'huawei', prefs });
    expect(configQueries()).toHaveLength(1);
    expect(Global).toMatchObject({ isPassed: false, majorId: 111, wxAppId: 'wx0a1b2c3d4e5f6a7b' });
  });

  test('a stored text that does not decode counts as absent', async () => {
    // The text breaks off after the colon, so decoding throws, `configOfStored` gives null and
    // init asks as on a first start.
    await start({ channel: 'huawei', prefs: { majorData: '{"ZhuanYe": ' } });
    expect(configQueries()).toHaveLength(1);
    expect(Global.isPassed).toBe(true);
    expect(stored().ZhuanYe.SanJiZhuanYeId).toBe(111);
  });

  test('no record at all: init fails', async () => {
    server.state.fail = { remaining: 1, status: 500, only: 'AppZhuanYe' };
    await expect(start()).rejects.toBeInstanceOf(GlobalInitError);
    expect(fake.prefs.data.has('majorData')).toBe(false);
  });

  test('a reply without a "ZhuanYe" object is neither stored nor used', async () => {
    await expect(start({ appName: '别的应用' })).rejects.toBeInstanceOf(GlobalInitError);
    expect(fake.prefs.data.has('majorData')).toBe(false);
  });

  test.each([
    [MAIN_APP_NAME, true],
    [SINGLE_MAJOR_APP_NAME, false],
  ])('display name %s: main app %s', async (appName, main) => {
    await start({ appName });
    expect(Global.isMainApp).toBe(main);
    expect(Global.appName).toBe(appName);
  });

  test('the channel decides which review flag counts', async () => {
    // HUAWEI stays 'passed' here, so false shows that 'Huawei', differing only in case, fell back
    // to BeiZhu.
    await setReview('BeiZhu', 'reviewing');
    await start({ channel: 'Huawei' });
    expect(Global.isPassed).toBe(false);
    // Put back, since no hook resets BeiZhu on the shared server.
    await setReview('BeiZhu', 'passed');
  });
});

describe('Global.init on iOS', () => {
  test('the iOS name and build ids; the review flag is "BeiZhu"', async () => {
    await setReview('BeiZhu', 'passed');
    await start({ os: 'ios', channel: '' });
    // The request goes out before init swaps in the iOS name, so it still carries the package's
    // own.
    expect(configQueries()[0]?.url).toContain(`appName=${encodeURIComponent(MAIN_APP_NAME)}`);
    expect(Global).toMatchObject({
      appName: 'Velmora教育ios版',
      isMainApp: true,
      isPassed: true,
      wxAppId: 'wxios0000000000000',
      jpushAppKey: 'ios-push-key',
      majorId: null,
      channel: null,
    });
  });

  // Unlike on Android this resolves: on iOS init throws only when there is neither a configuration
  // nor an answer, and a reply without "ZhuanYe" is still an answer.
  test('a reply without "ZhuanYe" only leaves the review not passed', async () => {
    await start({ os: 'ios', appName: '别的应用' });
    expect(Global.isPassed).toBe(false);
    expect(Global.appName).toBe('Velmora教育ios版');
  });
});

// Matching is exact, with no case folding or trimming. 'toString' is inherited by plain objects,
// so a bare lookup would find it; `Object.hasOwn` turns it away.
test.each([
  ['xiaomi', 'xiaomi'],
  ['huawei', 'huawei'],
  ['oppo', 'oppo'],
  ['vivo', 'vivo'],
  ['HUAWEI', 'beiZhu'],
  ['huawei ', 'beiZhu'],
  ['', 'beiZhu'],
  [null, 'beiZhu'],
  ['toString', 'beiZhu'],
])('channel %j reads the review key %s', (channel, field) => {
  expect(reviewFieldOf(channel)).toBe(field);
});
