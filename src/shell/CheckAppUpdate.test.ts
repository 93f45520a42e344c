/*
 * Runs the update check from the "Version" reply through the dialog to an install, an opened link
 * or a refusal, on a fake device with the network and dialog replaced by spies. A test calls
 * `begin`, then `replyWith`, then `check`, and reads the outcome from the shared variables that
 * `begin` refills. Changes to the fake device belong between `begin` and `check`, because `begin`
 * builds a new device.
 */
import { afterEach, beforeEach, describe, expect, type MockInstance, test, vi } from 'vitest';
import { freshStart, type Start } from '../foundation/models/modelTestKit';
import { type ProgressCallback, type Reply, Request } from '../foundation/Request';
import { installFeedback, recordingFeedback } from '../foundation/ui/feedback';
import type { FakeHostOptions } from '../platform/fakeHost';
import { CheckAppUpdate } from './CheckAppUpdate';
import { Global } from './Global';
import { MyDialog } from './MyDialog';

let start: Start;
/**
 * Feedback in order of appearance, written as kind:text. `begin` swaps in a new list, so after a
 * second `begin` only the second run is visible.
 */
let shown: string[];
let dialog: MockInstance<typeof MyDialog.updateAppDialog>;
let download: MockInstance<typeof Request.downloadFile>;

const link = 'http://127.0.0.1:8080/QorWebApi/app/update.apk';
/**
 * An offer that gets as far as the dialog: 1.2.0 is above the installed version, and "optional"
 * leaves the update refusable. The two links differ, so a test can tell which one was used.
 */
const newer = {
  Msg: 'Success',
  number: '1.2.0',
  info: '新功能',
  method: 'optional',
  androidLink: link,
  iosLink: 'itms-apps://app',
};

/**
 * `answer` is what the user picks in the dialog; false means "not now".
 */
function begin(options: FakeHostOptions = {}, answer = true) {
  start = freshStart({}, options);
  Global.appName = 'Velmora教育';
  const f = recordingFeedback();
  shown = f.shown;
  installFeedback(f);
  dialog = vi.spyOn(MyDialog, 'updateAppDialog').mockResolvedValue(answer);
  // Reports half and then all of 100 bytes, so a normal run passes through both the progress
  // display and its dismissal.
  download = vi
    .spyOn(Request, 'downloadFile')
    .mockImplementation(async (_a, _p, progress?: ProgressCallback) => {
      progress?.(50, 100);
      progress?.(100, 100);
      return { status: 200, headers: {}, data: new Uint8Array([80, 75, 3, 4]).buffer };
    });
}

/** The server's "Version" reply for the next check, handed to the check's callback. */
function replyWith(body: unknown) {
  vi.spyOn(Request, 'getHttp').mockImplementation(async (_e, _p, callback) => {
    const reply: Reply = { status: 200, headers: {}, data: body };
    // The offer is made inside this callback, not from the returned reply.
    await callback?.(reply);
    return reply;
  });
}

async function check(remind: boolean) {
  await CheckAppUpdate.checkUpdate({ remind });
  await vi.waitFor(() => expect(Request.getHttp).toHaveBeenCalled());
  // Let the reply's handling, the dialog and the download run.
  for (let i = 0; i < 10; i++) await Promise.resolve();
  // checkUpdate does not wait for the reply's handling. A timer turn comes only after all queued
  // promise steps have run, so chains longer than the ten above finish too, as long as they wait
  // on no timer.
  await new Promise((r) => setTimeout(r, 0));
}

const names = () => start.fake.calls.map((c) => c.name);

afterEach(() => vi.restoreAllMocks());

describe('the answer', () => {
  beforeEach(() => begin());

  test('asks with the display name', async () => {
    replyWith({ Msg: 'Success', number: '1.0.0' });
    await check(false);
    expect(Request.getHttp).toHaveBeenCalledWith('Version', { appName: 'Velmora教育' }, expect.any(Function));
  });

  // Columns are the name, the reply body, `remind` and the expected feedback. A version that
  // cannot be compared stays silent even with `remind` on: the comparison throws, which is only
  // logged, so neither the toast nor the dialog follows.
  test.each([
    ['a reply that is not a success', { Msg: '失败' }, true, ['error:检查更新失败']],
    ['a reply that is not a map', 'oops', true, ['error:检查更新失败']],
    ['the same version, with reminder', { Msg: 'Success', number: '1.0.0' }, true, ['toast:已是最新版本']],
    ['the same version, without reminder', { Msg: 'Success', number: '1.0.0' }, false, []],
    ['a version without a patch part', { Msg: 'Success', number: '1.0' }, true, []],
    ['no version at all', { Msg: 'Success' }, true, []],
  ])('%s: no offer', async (_name, body, remind, feedback) => {
    replyWith(body);
    await check(remind);
    expect(dialog).not.toHaveBeenCalled();
    expect(shown).toEqual(feedback);
  });

  // Only the exact lower-case "force" makes the update compulsory; "Force" and a missing method
  // leave it optional.
  test.each([
    ['force', true],
    ['Force', false],
    [null, false],
  ])('method %j: required %s', async (method, required) => {
    replyWith({ ...newer, method, info: null });
    await check(false);
    expect(dialog).toHaveBeenCalledWith('软件更新', null, { require: required });
  });
});

describe('on a phone', () => {
  test('downloads with progress into the app directory and installs', async () => {
    begin();
    replyWith(newer);
    await check(false);
    expect(download).toHaveBeenCalledWith(
      link,
      '/storage/emulated/0/Velmora教育-v1.2.0.apk',
      expect.any(Function),
    );
    // 50 of 100 gives 0.5 and 100 of 100 gives 1, and reaching exactly 1 dismisses the overlay.
    expect(shown).toEqual(['progress:0.5:下载中请勿退出页面', 'progress:1:下载中请勿退出页面', 'dismiss']);
    expect(start.fake.calls.find((c) => c.name === 'installer.install')?.args).toEqual([
      '/storage/emulated/0/Velmora教育-v1.2.0.apk',
    ]);
  });

  test('without a length there is no progress overlay', async () => {
    begin();
    download.mockImplementation(async (_a, _p, progress?: ProgressCallback) => {
      // A total of -1 means the length is unknown. No fraction can be worked out, so neither
      // progress nor a dismissal is shown, yet the install still follows.
      progress?.(4, -1);
      return { status: 200, headers: {}, data: new ArrayBuffer(4) };
    });
    replyWith(newer);
    await check(false);
    expect(shown).toEqual([]);
    expect(names()).toContain('installer.install');
  });

  // Two runs: the first stops at the dialog, the second agrees there but stops at the storage
  // permission.
  test('"not now" and a refused permission download nothing', async () => {
    begin({}, false);
    replyWith(newer);
    await check(false);
    begin();
    start.fake.installer.storagePermission = async () => false;
    replyWith(newer);
    await check(false);
    expect(download).not.toHaveBeenCalled();
    expect(shown).toEqual([]);
  });

  test('a failed download says so and installs nothing', async () => {
    begin();
    download.mockImplementation(async (_a, _p, progress?: ProgressCallback) => {
      // Progress stops at 10 of 100, so the dismissal at 1 never comes and the error is the next
      // thing shown. The failed download yields null, which ends the install step early.
      progress?.(10, 100);
      throw new Error('connection reset');
    });
    replyWith(newer);
    await check(false);
    expect(shown).toEqual(['progress:0.1:下载中请勿退出页面', 'error:下载失败']);
    expect(names()).not.toContain('installer.install');
  });

  // Each row breaks one condition of the install: the package name, the signature, or there being
  // a readable package.
  test.each([
    ['another app', { packageName: 'com.other.app', signature: 'SIG' }],
    ['another signature', { packageName: 'com.velmora.exam', signature: 'OTHER' }],
    ['no package at all', null],
  ])('a package of %s is not installed', async (_name, inspected) => {
    begin();
    // Replaces the default inspection, which lets the package through in the install test above.
    start.fake.installer.inspect = async () => inspected;
    replyWith(newer);
    await check(false);
    expect(names()).not.toContain('installer.install');
  });

  test('a server version that is not a file name stays inside the directory', async () => {
    begin();
    // Each of the four slashes and three double dots becomes one underscore, seven in all, while
    // the single dots of 9.9.9 stay.
    replyWith({ ...newer, number: '9.9.9/../../../x' });
    await check(false);
    const path = download.mock.calls[0]?.[1];
    expect(path).toBe('/storage/emulated/0/Velmora教育-v9.9.9_______x.apk');
  });
});

describe('elsewhere', () => {
  test('iOS opens the store link, or says "跳转更新失败"', async () => {
    begin({ os: 'ios' });
    replyWith(newer);
    await check(false);
    expect(start.fake.calls.find((c) => c.name === 'openUrl')?.args).toEqual(['itms-apps://app']);
    begin({ os: 'ios' });
    // The link itself is unchanged; only the device's answer that it cannot open it leads to the
    // toast.
    start.fake.state.canOpen = false;
    replyWith(newer);
    await check(false);
    expect(shown).toEqual(['toast:跳转更新失败']);
  });

  test('a browser opens the download address; one that is not a web address is refused', async () => {
    begin();
    // Without installer support the check opens the link instead, before any permission or
    // download step.
    Object.assign(start.fake.installer, { supported: false });
    replyWith(newer);
    await check(false);
    expect(start.fake.calls.find((c) => c.name === 'openUrl')?.args).toEqual([link]);
    expect(download).not.toHaveBeenCalled();

    begin();
    Object.assign(start.fake.installer, { supported: false });
    // The device would open links here, as the first half shows, so the refusal comes from the
    // address check.
    replyWith({ ...newer, androidLink: 'javascript:alert(1)' });
    await check(false);
    expect(names()).not.toContain('openUrl');
    expect(shown).toEqual(['toast:跳转更新失败']);
  });
});
