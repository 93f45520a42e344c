/*
 * Runs ShellSdks against a fake host and checks which SDK calls it makes, then sends notifications
 * through that host and reads the outcome back from the stored preferences. A case that starts the
 * SDKs goes through begin() first, since the started flag outlives a single test. Messages are
 * stored asynchronously, so the checks on them wait.
 */
import { beforeEach, describe, expect, test, vi } from 'vitest';
import { EventBus } from '../foundation/EventBus';
import { MyMessage } from '../foundation/models/MyMessage';
import { freshStart, type Start } from '../foundation/models/modelTestKit';
import { configureSettings } from '../foundation/settings';
import type { FakeHostOptions } from '../platform/fakeHost';
import { Global } from './Global';
import { ShellSdks, universalLink } from './sdkSetup';

let start: Start;

/**
 * Without the ShellSdks reset, start() would return at once in a later case and record no calls.
 * The two keys are set here because start() reads them from Global.
 */
function begin(options: FakeHostOptions = {}, prefs: Record<string, string> = {}) {
  start = freshStart(prefs, options);
  EventBus.resetForTests();
  ShellSdks.resetForTests();
  Global.wxAppId = 'wx0a1b2c3d4e5f6a7b';
  Global.jpushAppKey = '0a1b2c3d4e5f6a7b8c9d0e1f';
}

const stored = () => JSON.parse(start.fake.prefs.data.get('message') ?? '[]') as { title: string }[];

// Plain HTTP and a port are chosen so that the universal link test can show both being replaced or
// dropped.
beforeEach(() => configureSettings({ apiOrigin: 'http://api.example.com:8080' }));

describe('ShellSdks.start', () => {
  test('registers WeChat with the universal link and sets push up, once', async () => {
    begin();
    ShellSdks.start();
    ShellSdks.start();
    // The whole call list is compared, so a second registration or set-up from the repeated
    // start() would fail it.
    await vi.waitFor(() =>
      expect(start.fake.calls.map((c) => [c.name, ...c.args])).toEqual([
        ['wechat.register', 'wx0a1b2c3d4e5f6a7b'],
        ['push.setup', '0a1b2c3d4e5f6a7b8c9d0e1f', 'developer-default'],
      ]),
    );
  });

  test('the universal link is the API base on the server host over HTTPS', () => {
    expect(universalLink()).toBe('https://api.example.com/qorwebapi/api/');
  });

  test('iOS sets no push up', () => {
    begin({ os: 'ios' });
    ShellSdks.start();
    expect(start.fake.calls.map((c) => c.name)).toEqual(['wechat.register']);
  });

  test('a push set-up that throws is only logged', () => {
    begin();
    // onReceive is hooked up before setup() is called, so this throws synchronously and reaches
    // the try/catch, not the promise's catch.
    start.fake.push.onReceive = () => {
      throw new Error('no SDK');
    };
    expect(() => ShellSdks.start()).not.toThrow();
  });
});

describe('notifications', () => {
  beforeEach(() => {
    // One older message is seeded to show that new ones go in front of it and do not replace it.
    begin({}, { message: JSON.stringify([{ read: true, alert: '旧', title: '旧消息' }]) });
    ShellSdks.start();
  });

  test('two received in a row are both kept, the later first', async () => {
    // The second arrives without waiting for the first to be stored, so an update based on a stale
    // list would lose one.
    start.fake.pushReceived({ title: '第一条', alert: 'a', extras: { 'cn.jpush.android.MSG_ID': '1' } });
    start.fake.pushReceived({ title: '第二条', alert: 'b' });
    await vi.waitFor(() => expect(stored().map((m) => m.title)).toEqual(['第二条', '第一条', '旧消息']));
    expect(start.models.get(MyMessage).messageList?.[0]?.read).toBeNull();
  });

  test('one whose fields have the wrong types is dropped; the next still arrives', async () => {
    // A numeric title and a non-numeric notification id each make parsing fail inside receivePush,
    // which catches the error, so the third still gets through.
    start.fake.pushReceived({ title: 7, alert: 'x' } as unknown as { title: string });
    start.fake.pushReceived({
      title: '好的',
      alert: 'y',
      extras: { 'cn.jpush.android.NOTIFICATION_ID': 'x' },
    });
    start.fake.pushReceived({ title: '第三条', alert: 'z' });
    await vi.waitFor(() => expect(stored().map((m) => m.title)).toEqual(['第三条', '旧消息']));
  });

  test('opening one asks for the message list', () => {
    const opened = vi.fn();
    EventBus.instance().on('toMessagePage', opened);
    start.fake.pushOpened({ title: '第一条' });
    expect(opened).toHaveBeenCalledTimes(1);
  });
});
