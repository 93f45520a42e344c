/*
 * Exercises the app's single socket against a fake host that lists each socket made, closed ones
 * included. The begin helper rebuilds the shared state: a host with chosen preferences and device
 * id, a reset socket holder and event bus, and recorders for login requests and shown messages.
 * Tests then call inintSocket, whose boolean tells whether that call made a socket, or connect,
 * which gives no result to await and is followed by settle. The socket list shows whether a socket
 * was kept, replaced or never made.
 */
import { beforeEach, describe, expect, test, vi } from 'vitest';
import { EventBus } from '../foundation/EventBus';
import { freshStart } from '../foundation/models/modelTestKit';
import { configureSettings } from '../foundation/settings';
import { installFeedback, recordingFeedback } from '../foundation/ui/feedback';
import type { FakeHost } from '../platform/fakeHost';
import { MyWebSocket } from './MyWebSocket';

const user = (phone: string) => JSON.stringify({ YongHuId: 1001, ShouJiHao: phone, NiCheng: null });
let fake: FakeHost;
let shown: string[];
let toLogin: ReturnType<typeof vi.fn<() => void>>;

/**
 * By default nobody is stored and the device has an id; passing null takes the id away. The login
 * listener is added after the bus is reset, so it sits on the bus that the test will use.
 */
function begin(prefs: Record<string, string> = {}, deviceId: string | null = 'dev-1') {
  fake = freshStart(prefs, { deviceId }).fake;
  MyWebSocket.resetForTests();
  EventBus.resetForTests();
  toLogin = vi.fn<() => void>();
  EventBus.instance().on('ToLogin', toLogin);
  const f = recordingFeedback();
  shown = f.shown;
  installFeedback(f);
}

/**
 * A zero timer fires only after the promise callbacks already queued have run, which gives connect
 * time to finish its work on the fake host.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));
const open = () => fake.sockets.filter((s) => !s.closed);

beforeEach(() => {
  // The address table below changes these settings, so they are put back before each test.
  configureSettings({ apiOrigin: 'https://api.example.com:8443', socketUrl: '' });
});

describe('making the socket', () => {
  test('nobody stored: no socket', async () => {
    begin();
    expect(await MyWebSocket.inintSocket()).toBe(false);
    MyWebSocket.connect();
    await settle();
    expect(fake.sockets).toHaveLength(0);
  });

  test('the stored user: one socket at the address "?phone&device", then connect keeps it', async () => {
    begin({ userInfo: user('13800138000') });
    expect(await MyWebSocket.inintSocket()).toBe(true);
    MyWebSocket.connect();
    // A socket for the same user is already there, so this call makes none and answers false.
    expect(await MyWebSocket.inintSocket()).toBe(false);
    expect(fake.sockets).toHaveLength(1);
    // Only the host name is taken from the API origin: https and port 8443 give way to ws and port
    // 58780. The phone number and device id follow the question mark as bare values, without
    // names.
    expect(fake.sockets[0]?.url).toBe('ws://api.example.com:58780?13800138000&dev-1');
    expect(fake.sockets[0]?.headers).toEqual({});
    expect(MyWebSocket.isConnect).toBe(true);
  });

  test('overlapping calls make one socket', async () => {
    begin({ userInfo: user('13800138000') });
    // Both calls start before either has finished, so checking for a finished socket would not be
    // enough to keep them from making two.
    const answers = await Promise.all([MyWebSocket.inintSocket(), MyWebSocket.inintSocket()]);
    MyWebSocket.connect();
    MyWebSocket.connect();
    await settle();
    // Sorting puts false before true, so the test does not depend on which call made the socket.
    expect(answers.sort()).toEqual([false, true]);
    expect(fake.sockets).toHaveLength(1);
  });

  test.each([
    // Without a socket setting: plain "ws://" to the API's host, on the watcher's port.
    [{ apiOrigin: 'https://api.example.com:8443' }, 'ws://api.example.com:58780?13800138000&dev-1'],
    [{ apiOrigin: 'http://10.0.2.2:8080/' }, 'ws://10.0.2.2:58780?13800138000&dev-1'],
    [{ apiOrigin: 'http://[::1]:8080' }, 'ws://[::1]:58780?13800138000&dev-1'],
    // The build setting names the address in full.
    [{ socketUrl: 'ws://127.0.0.1:8080/ws' }, 'ws://127.0.0.1:8080/ws?13800138000&dev-1'],
  ])('with %j the socket is at %s', async (settings, url) => {
    // Runs after the shared beforeEach and before the socket is made, so the row's setting decides
    // the address.
    configureSettings(settings);
    begin({ userInfo: user('13800138000') });
    await MyWebSocket.inintSocket();
    expect(fake.sockets[0]?.url).toBe(url);
  });

  // The address needs both a phone number and a device id. Each row makes one of them unavailable,
  // and the expected outcome is a plain false, not an exception.
  test.each([
    ['no device id', user('13800138000'), null],
    ['a stored user that is not JSON', '{"ShouJiHao"', 'dev-1'],
    ['no phone number', JSON.stringify({ YongHuId: 1 }), 'dev-1'],
  ])('%s: no socket', async (_name, stored, deviceId) => {
    begin({ userInfo: stored }, deviceId);
    expect(await MyWebSocket.inintSocket()).toBe(false);
    expect(fake.sockets).toHaveLength(0);
  });
});

describe('messages', () => {
  beforeEach(async () => {
    begin({ userInfo: user('13800138000') });
    await MyWebSocket.inintSocket();
  });

  test('"Kick" closes the socket, says so and asks for the login once', async () => {
    const socket = fake.sockets[0];
    socket?.receive('Kick');
    // The second message reaches a socket that is already closed. It must not repeat the notice or
    // send the user to the login again.
    socket?.receive('Kick');
    expect(socket?.closed).toBe(true);
    expect(shown).toEqual(['error:账户在其他设备登录，本地已退出']);
    expect(toLogin).toHaveBeenCalledTimes(1);
    expect(MyWebSocket.isConnect).toBe(false);
  });

  // The match is exact: a different case or a space at either end makes it an ordinary message
  // that leaves the socket open.
  test.each(['kick', 'Kick ', ' Kick', 'KICK', 'hello'])('%j is only logged', (text) => {
    fake.sockets[0]?.receive(text);
    expect(toLogin).not.toHaveBeenCalled();
    expect(fake.sockets[0]?.closed).toBe(false);
  });

  test('after a kick and a new login the socket names the new user', async () => {
    fake.sockets[0]?.receive('Kick');
    await fake.prefs.set('userInfo', user('13900139000'));
    // Carries the stored preferences over to a new host with an empty socket list. Reassigning
    // fake also makes open() look at that host, so it sees just the socket made after the new
    // login.
    fake = freshStart(Object.fromEntries(fake.prefs.data), { deviceId: 'dev-1' }).fake;
    MyWebSocket.connect();
    await settle();
    expect(open().map((s) => s.url)).toEqual(['ws://api.example.com:58780?13900139000&dev-1']);
  });
});

describe('one socket at a time', () => {
  beforeEach(async () => {
    begin({ userInfo: user('13800138000') });
    await MyWebSocket.inintSocket();
  });

  test('a login by another account replaces the socket; a message on the old one is ignored', async () => {
    const old = fake.sockets[0];
    const prefs = { userInfo: user('13900139000') };
    // The second host starts with no sockets, so its list holds only the replacement, while the
    // old socket is still checked through its own reference.
    const next = freshStart(prefs, { deviceId: 'dev-1' }).fake;
    MyWebSocket.connect();
    await settle();
    expect(next.sockets.map((s) => s.url)).toEqual(['ws://api.example.com:58780?13900139000&dev-1']);
    expect(old?.closed).toBe(true);
    // Calls the old callback directly, as a message arriving late would. Acting on it would log
    // out the new account because of a kick meant for the previous one.
    old?.callbacks.onMessage('Kick');
    expect(toLogin).not.toHaveBeenCalled();
  });

  test('logout closes it', async () => {
    MyWebSocket.close();
    await settle();
    expect(fake.sockets[0]?.closed).toBe(true);
    expect(MyWebSocket.isConnect).toBe(false);
  });

  test('a socket the server closed is not reopened by itself, but the next connect reopens it', async () => {
    fake.sockets[0]?.drop();
    expect(MyWebSocket.isConnect).toBe(false);
    // After a drop the two entry points differ: inintSocket leaves things as they are and answers
    // false, while connect below makes a new socket.
    expect(await MyWebSocket.inintSocket()).toBe(false);
    expect(fake.sockets).toHaveLength(1);
    MyWebSocket.connect();
    await settle();
    expect(open()).toHaveLength(1);
    // Two in the list but one open: the dropped socket stays recorded, and the new one was added
    // beside it.
    expect(fake.sockets).toHaveLength(2);
  });
});
