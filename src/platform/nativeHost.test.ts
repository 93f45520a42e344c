/*
 * Runs createNativeHost against fake Capacitor plugins and checks two things for each part of the
 * host: what it sends to the plugin, and what it answers the app. The fakes sit in one shared
 * object of mock functions, handed out by the module mocks and emptied before each test, so a test
 * first sets the answers it needs and then calls the host. Many groups are run again with a plugin
 * that rejects or that throws at the call, and expect an ordinary false, null or default value.
 * The web view tests also keep the listeners the host registers and fire plugin events through
 * them by hand.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import type { WebViewEvents, WebViewPage, WeChatResponse } from './Host';

/**
 * Hoisted along with the vi.mock calls, so the object exists whenever a mock factory reads it.
 * Keep it exactly two levels deep, plugin and then vi.fn(): the reset before each test calls
 * mockReset on every value at the second level, and a plain constant there would make it throw.
 * That is why enum-like values stand in the factories instead.
 */
const p = vi.hoisted(() => ({
  AppLauncher: { canOpenUrl: vi.fn(), openUrl: vi.fn() },
  Browser: { open: vi.fn() },
  Camera: { takePhoto: vi.fn(), chooseFromGallery: vi.fn() },
  Filesystem: {
    checkPermissions: vi.fn(),
    requestPermissions: vi.fn(),
    getUri: vi.fn(),
    writeFile: vi.fn(),
    deleteFile: vi.fn(),
  },
  ScreenOrientation: { lock: vi.fn() },
  StatusBar: { show: vi.fn(), hide: vi.fn() },
  NavigationBar: { show: vi.fn(), hide: vi.fn() },
  FileOpener: { open: vi.fn() },
  ScreenBrightness: { getBrightness: vi.fn(), setBrightness: vi.fn() },
  CapacitorWechat: { initialize: vi.fn(), isInstalled: vi.fn(), share: vi.fn(), sendPaymentRequest: vi.fn() },
  Alipay: { isInstalled: vi.fn(), pay: vi.fn() },
  Push: { setup: vi.fn(), addListener: vi.fn() },
  AppPackage: { ownSignature: vi.fn(), inspect: vi.fn() },
  InAppBrowser: {
    addListener: vi.fn(),
    openWebView: vi.fn(),
    executeScript: vi.fn(),
    close: vi.fn(),
    hide: vi.fn(),
    show: vi.fn(),
    goBack: vi.fn(),
  },
}));

vi.mock('@capacitor/app-launcher', () => ({ AppLauncher: p.AppLauncher }));
vi.mock('@capacitor/browser', () => ({ Browser: p.Browser }));
// The constants in these factories are stand-alone values that the tests compare literally: Photo
// as 0 in the gallery call, EXTERNAL and CACHE in the file calls, blank and white in the web view
// options. Changing one here means changing the matching expectation.
vi.mock('@capacitor/camera', () => ({ Camera: p.Camera, MediaTypeSelection: { Photo: 0 } }));
vi.mock('@capacitor/filesystem', () => ({
  Filesystem: p.Filesystem,
  Directory: { External: 'EXTERNAL', Cache: 'CACHE' },
}));
vi.mock('@capacitor/screen-orientation', () => ({ ScreenOrientation: p.ScreenOrientation }));
vi.mock('@capacitor/status-bar', () => ({ StatusBar: p.StatusBar }));
vi.mock('@capgo/capacitor-navigation-bar', () => ({ NavigationBar: p.NavigationBar }));
vi.mock('@capacitor-community/file-opener', () => ({ FileOpener: p.FileOpener }));
vi.mock('@capacitor-community/screen-brightness', () => ({ ScreenBrightness: p.ScreenBrightness }));
vi.mock('@capgo/capacitor-wechat', () => ({ CapacitorWechat: p.CapacitorWechat }));
vi.mock('./localPlugins', () => ({ Alipay: p.Alipay, Push: p.Push, AppPackage: p.AppPackage }));
vi.mock('@capgo/inappbrowser', () => ({
  InAppBrowser: p.InAppBrowser,
  ToolBarType: { BLANK: 'blank' },
  BackgroundColor: { WHITE: 'white' },
}));

/**
 * Loaded only now, after the mocks are declared. The import from ./Host at the top brings in types
 * alone and is erased, so this line is where the host module and its plugins are first evaluated.
 */
const { createNativeHost, toBase64 } = await import('./nativeHost');

/** A plugin whose native half is missing throws at the call, before any promise exists. */
const absent = () => {
  // Because this throws synchronously, a catch attached to the returned promise would not see it:
  // the host has to make the plugin call itself inside a try or an async function. Tables that
  // list both this and the rejecting variant cover the two paths.
  throw new Error('plugin is not implemented on android');
};
/**
 * A function rather than a ready-made promise, so that the rejection comes into being when the
 * host calls the plugin. A rejected promise built ahead and left unused would be reported as an
 * unhandled rejection.
 */
const failing = () => Promise.reject(new Error('native failure'));
/**
 * A timer callback runs after the queued promise callbacks, so one await here lets a whole chain
 * of already settled promises finish, however many steps it has. It relies on real timers; with
 * fake ones it would hang.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));
/**
 * Filler for tests that look only at the outcome of a payment. The test that checks how the fields
 * are mapped spells out its own request.
 */
const payRequest = {
  appId: 'a',
  partnerId: 'p',
  prepayId: 'x',
  packageValue: 'v',
  nonceStr: 'n',
  timeStamp: 1,
  sign: 's',
};

beforeEach(() => {
  // mockReset drops the recorded calls and the prepared answers alike, so a plugin function that a
  // test does not set up returns undefined, not a promise. This outer hook runs before the hooks
  // inside the describe blocks, which can therefore set their defaults on emptied mocks.
  for (const plugin of Object.values(p)) for (const fn of Object.values(plugin)) fn.mockReset();
  vi.spyOn(console, 'log').mockImplementation(() => {});
});

afterEach(() => {
  // Takes back the console spy set before the test; the next line does the same for the fetch stub
  // of the image tests, which would otherwise stay in place for the tests that follow.
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
});

describe('WeChat bridge', () => {
  test('register hands over the id and the universal link; a failure or no id answers false', async () => {
    const wechat = createNativeHost('ios').wechat;
    p.CapacitorWechat.initialize.mockResolvedValue(undefined);
    expect(await wechat.register('wx1', 'https://api.example.cn/qorwebapi/api/')).toBe(true);
    expect(p.CapacitorWechat.initialize).toHaveBeenCalledWith({
      appId: 'wx1',
      universalLink: 'https://api.example.cn/qorwebapi/api/',
    });
    p.CapacitorWechat.initialize.mockImplementation(failing);
    expect(await wechat.register('wx1')).toBe(false);
    // Clears the recorded calls but keeps the failing implementation. Since a failing plugin would
    // give false as well, the answer alone does not show that an empty id is stopped early; the
    // check that initialize was not called does.
    p.CapacitorWechat.initialize.mockClear();
    expect(await wechat.register('')).toBe(false);
    expect(p.CapacitorWechat.initialize).not.toHaveBeenCalled();
  });

  // The answer has to be a real boolean. An object without the installed field must come out as
  // false, and undefined would not pass toBe.
  test.each([
    ['installed', () => Promise.resolve({ installed: true }), true],
    ['not installed', () => Promise.resolve({ installed: false }), false],
    ['a malformed answer', () => Promise.resolve({}), false],
    ['failing', failing, false],
    ['absent', absent, false],
  ])('installed check, plugin %s → %s', async (_name, impl, expected) => {
    p.CapacitorWechat.isInstalled.mockImplementation(impl);
    expect(await createNativeHost('android').wechat.isInstalled()).toBe(expected);
  });

  // The scene name becomes a number, session 0 and timeline 1, and the thumbnail travels under the
  // name thumbUrl. In the second row there is no thumbnail, so thumbUrl must carry no value.
  test.each([
    ['session', 0, 'https://h/t.png', { thumbUrl: 'https://h/t.png' }],
    ['timeline', 1, undefined, {}],
  ] as const)('a web-page share to %s goes out as scene %i', async (scene, code, thumbnail, thumb) => {
    p.CapacitorWechat.share.mockResolvedValue(undefined);
    const share = { url: 'http://h/i?pphone=1', title: 'T', description: 'D', scene, thumbnail };
    expect(await createNativeHost('android').wechat.shareWebPage(share)).toBe(true);
    expect(p.CapacitorWechat.share).toHaveBeenCalledWith({
      scene: code,
      type: 'link',
      link: 'http://h/i?pphone=1',
      title: 'T',
      description: 'D',
      ...thumb,
    });
  });

  test('pay sends the order, answers at once, and the outcome arrives on the response stream', async () => {
    const wechat = createNativeHost('android').wechat;
    const responses: WeChatResponse[] = [];
    const off = wechat.onResponse((r) => responses.push(r));
    let finish: () => void = () => {};
    // The plugin's promise stays open until finish is called. If pay waited for it, the next
    // expectation would time out; its true means only that the order was sent, not that it was
    // paid.
    p.CapacitorWechat.sendPaymentRequest.mockReturnValue(new Promise<void>((r) => (finish = r)));
    const request = {
      appId: 'wx1',
      partnerId: 'p1',
      prepayId: 'pre1',
      packageValue: 'Sign=WXPay',
      nonceStr: 'n1',
      timeStamp: 1700000000,
      sign: 's1',
    };
    expect(await wechat.pay(request)).toBe(true);
    // The plugin takes a different shape from the host's request: packageValue goes out as
    // package, the number 1700000000 as the text '1700000000', and appId is not passed on.
    expect(p.CapacitorWechat.sendPaymentRequest).toHaveBeenCalledWith({
      partnerId: 'p1',
      prepayId: 'pre1',
      nonceStr: 'n1',
      timeStamp: '1700000000',
      package: 'Sign=WXPay',
      sign: 's1',
    });
    expect(responses).toEqual([]);
    finish();
    await flush();
    expect(responses).toEqual([{ kind: 'pay', errCode: 0 }]);
    // After off the handler is gone: the second payment succeeds too, yet the list stays at one
    // response.
    off();
    p.CapacitorWechat.sendPaymentRequest.mockResolvedValue(undefined);
    await wechat.pay(request);
    await flush();
    expect(responses).toHaveLength(1);
  });

  // How a rejection becomes a number: a code given as text, '-2', is turned into -2; without a
  // code, a message that tells of the user's cancelling also gives -2; anything else here, a
  // synchronous throw included, gives -1.
  test.each([
    [
      'cancelled by the user',
      () => Promise.reject(Object.assign(new Error('User cancelled'), { code: '-2' })),
      -2,
    ],
    ['failing without a code', failing, -1],
    [
      'cancelled without a code, as on iOS',
      () => Promise.reject(new Error('User cancelled the WeChat operation.')),
      -2,
    ],
    ['absent', absent, -1],
  ])('a payment %s is a response with code %i, never a crash', async (_name, impl, errCode) => {
    const wechat = createNativeHost('android').wechat;
    const responses: WeChatResponse[] = [];
    wechat.onResponse((r) => responses.push(r));
    p.CapacitorWechat.sendPaymentRequest.mockImplementation(impl);
    // Still true with the plugin absent, since the failure is told on the response stream alone.
    // The flush that follows puts the payment's response at index 0, so that the share's lands at
    // index 1.
    expect(await wechat.pay(payRequest)).toBe(true);
    await flush();
    expect(responses).toEqual([expect.objectContaining({ kind: 'pay', errCode })]);
    p.CapacitorWechat.share.mockImplementation(impl);
    // Unlike pay, a share waits for its outcome and answers false on failure, and it also reports
    // the same code on the response stream with kind 'share'.
    expect(await wechat.shareWebPage({ url: 'u', title: 't', description: 'd', scene: 'session' })).toBe(
      false,
    );
    expect(responses[1]).toEqual(expect.objectContaining({ kind: 'share', errCode }));
  });

  test("the rejection of a payment that a newer one replaced is no response; the newer one's answer is, and so is an earlier success", async () => {
    const wechat = createNativeHost('android').wechat;
    const responses: number[] = [];
    wechat.onResponse((r) => responses.push(r.errCode));
    const calls: { resolve: () => void; reject: (e: unknown) => void }[] = [];
    // Each payment leaves its own resolve and reject in the list, in call order, so the test can
    // settle them in any order: entries 0 and 1 belong to the first pair, 2 and 3 to the second.
    p.CapacitorWechat.sendPaymentRequest.mockImplementation(
      () => new Promise<void>((resolve, reject) => calls.push({ resolve, reject })),
    );
    await wechat.pay(payRequest);
    await wechat.pay(payRequest);
    await flush();
    // What the plugin does to the pending call when a new one starts.
    calls[0]?.reject(new Error('Request superseded by new request'));
    await flush();
    // Payment 0 was rejected while payment 1 was already under way, so nothing is reported. Had it
    // been passed on, the screen waiting for payment 1 would take that failure for its own.
    expect(responses).toEqual([]);
    calls[1]?.reject(Object.assign(new Error('User cancelled'), { code: '-2' }));
    await flush();
    expect(responses).toEqual([-2]);

    // The same overlap with the other outcome: payment 2 succeeds after payment 3 has started, and
    // its 0 is still reported. Only rejections are dropped when a newer payment exists; losing a
    // success would hide a payment that went through.
    await wechat.pay(payRequest);
    await wechat.pay(payRequest);
    await flush();
    calls[2]?.resolve();
    await flush();
    expect(responses).toEqual([-2, 0]);
  });

  test('a response handler that throws keeps the others from missing the response', async () => {
    const wechat = createNativeHost('android').wechat;
    const seen: number[] = [];
    // Registered before the recording handler, so the error arises while another handler is still
    // waiting for its turn. Each handler has to be guarded by itself for the second one to get the
    // 0.
    wechat.onResponse(() => {
      throw new Error('screen gone');
    });
    wechat.onResponse((r) => seen.push(r.errCode));
    p.CapacitorWechat.sendPaymentRequest.mockResolvedValue(undefined);
    await wechat.pay(payRequest);
    await flush();
    expect(seen).toEqual([0]);
  });
});

describe('Alipay bridge', () => {
  test.each([
    ['installed', () => Promise.resolve({ installed: true }), true],
    ['not installed', () => Promise.resolve({ installed: false }), false],
    ['failing', failing, false],
    ['absent', absent, false],
  ])('installed check, plugin %s → %s', async (_name, impl, expected) => {
    p.Alipay.isInstalled.mockImplementation(impl);
    expect(await createNativeHost('android').alipay.isInstalled()).toBe(expected);
  });

  // The SDK's map is passed through when resultStatus is text. The number 9000 is not accepted as
  // the text '9000', and neither is a null answer: both become '4000', so an answer that cannot be
  // read does not count as paid.
  test.each([
    [
      'paid',
      { resultStatus: '9000', memo: '', result: '{"a":1}' },
      { resultStatus: '9000', memo: '', result: '{"a":1}' },
    ],
    ['cancelled', { resultStatus: '6001', memo: '用户取消' }, { resultStatus: '6001', memo: '用户取消' }],
    ['a status that is not text', { resultStatus: 9000 }, { resultStatus: '4000' }],
    ['an empty answer', null, { resultStatus: '4000' }],
  ])('pay, SDK answers %s', async (_name, answer, expected) => {
    p.Alipay.pay.mockResolvedValue(answer);
    expect(await createNativeHost('android').alipay.pay('app_id=1&sign=x')).toEqual(expected);
    expect(p.Alipay.pay).toHaveBeenCalledWith({ orderString: 'app_id=1&sign=x' });
  });

  test.each([
    ['failing', failing],
    ['absent', absent],
  ])('pay with the plugin %s is a failed payment, not a paid one', async (_name, impl) => {
    p.Alipay.pay.mockImplementation(impl);
    const r = await createNativeHost('ios').alipay.pay('order');
    expect(r.resultStatus).toBe('4000');
  });
});

describe('push bridge', () => {
  test('set-up hands over key and channel; handlers receive what the plugin sends', async () => {
    const handlers = new Map<string, (n: unknown) => void>();
    // Keeps the host's callback under its event name, which lets the test play the plugin and
    // deliver a notification later. The same note goes to both events and must reach each handler
    // with its fields unchanged.
    p.Push.addListener.mockImplementation(async (event: string, cb: (n: unknown) => void) => {
      handlers.set(event, cb);
      return { remove: async () => {} };
    });
    p.Push.setup.mockResolvedValue(undefined);
    const push = createNativeHost('android').push;
    const received: unknown[] = [];
    const opened: unknown[] = [];
    push.onReceive((m) => received.push(m));
    push.onOpen((m) => opened.push(m));
    await push.setup('key1', 'developer-default');
    expect(p.Push.setup).toHaveBeenCalledWith({ appKey: 'key1', channel: 'developer-default' });
    const note = { title: '通知', alert: '内容', extras: { id: '7' } };
    handlers.get('notificationReceived')?.(note);
    handlers.get('notificationOpened')?.(note);
    expect(received).toEqual([note]);
    expect(opened).toEqual([note]);
  });

  test.each([
    ['failing', failing],
    ['absent', absent],
  ])('with the plugin %s the app goes on without push', async (_name, impl) => {
    p.Push.setup.mockImplementation(impl);
    p.Push.addListener.mockImplementation(impl);
    const push = createNativeHost('android').push;
    // onReceive and onOpen return without a promise to the caller, so a throw from the plugin has
    // to be caught inside them, and so does a later rejection. The flush at the end gives such a
    // rejection time to surface within this test.
    expect(() => push.onReceive(() => {})).not.toThrow();
    expect(() => push.onOpen(() => {})).not.toThrow();
    await expect(push.setup('k', 'c')).resolves.toBeUndefined();
    await flush();
  });
});

describe('installer', () => {
  const bytes = new Uint8Array([80, 75, 3, 4, 255]);

  // The columns are the status found first, the answer to the request, the result, and whether a
  // request is expected. An existing grant must not ask again, which is why its answer is null;
  // otherwise the answer to the request decides.
  test.each([
    ['granted at once', 'granted', null, true, false],
    ['granted when asked', 'prompt', 'granted', true, true],
    ['refused when asked', 'prompt', 'denied', false, true],
  ] as const)('storage permission %s', async (_name, status, asked, expected, requested) => {
    p.Filesystem.checkPermissions.mockResolvedValue({ publicStorage: status });
    p.Filesystem.requestPermissions.mockResolvedValue({ publicStorage: asked });
    expect(await createNativeHost('android').installer.storagePermission()).toBe(expected);
    expect(p.Filesystem.requestPermissions).toHaveBeenCalledTimes(requested ? 1 : 0);
  });

  test('the external directory is the app directory as a path', async () => {
    p.Filesystem.getUri.mockResolvedValue({
      uri: 'file:///storage/emulated/0/Android/data/com.velmora.exam/files/',
    });
    expect(await createNativeHost('android').installer.externalStorageDir()).toBe(
      '/storage/emulated/0/Android/data/com.velmora.exam/files',
    );
    expect(p.Filesystem.getUri).toHaveBeenCalledWith({ directory: 'EXTERNAL', path: '' });
  });

  test('a package is checked from a cache copy, which is removed afterwards', async () => {
    p.Filesystem.writeFile.mockResolvedValue({
      uri: 'file:///data/user/0/com.velmora.exam/cache/update-check.apk',
    });
    p.Filesystem.deleteFile.mockResolvedValue(undefined);
    p.AppPackage.inspect.mockResolvedValue({ packageName: 'com.velmora.exam', signature: 'AB12' });
    const installer = createNativeHost('android').installer;
    expect(await installer.inspect(bytes)).toEqual({ packageName: 'com.velmora.exam', signature: 'AB12' });
    expect(p.Filesystem.writeFile).toHaveBeenCalledWith({
      path: 'update-check.apk',
      directory: 'CACHE',
      data: toBase64(bytes),
    });
    expect(p.AppPackage.inspect).toHaveBeenCalledWith({
      path: '/data/user/0/com.velmora.exam/cache/update-check.apk',
    });
    expect(p.Filesystem.deleteFile).toHaveBeenCalledWith({ path: 'update-check.apk', directory: 'CACHE' });

    p.AppPackage.inspect.mockImplementation(failing);
    // Forgets the deletion of the first run but keeps the prepared answer, so the count of 1 below
    // belongs to the failing inspection alone: the copy has to be removed on that path too, or it
    // would stay behind in the cache.
    p.Filesystem.deleteFile.mockClear();
    expect(await installer.inspect(bytes)).toBeNull();
    expect(p.Filesystem.deleteFile).toHaveBeenCalledTimes(1);
  });

  test('install writes the package where it was downloaded to and opens it with the installer', async () => {
    // The returned URI differs from the requested path on purpose. The expectations show that the
    // opener gets the path the caller gave, and that the write names no directory because the path
    // is absolute.
    p.Filesystem.writeFile.mockResolvedValue({ uri: 'file:///x' });
    p.FileOpener.open.mockResolvedValue(undefined);
    const path = '/storage/emulated/0/Android/data/com.velmora.exam/files/Velmora教育-v1.2.0.apk';
    expect(await createNativeHost('android').installer.install(path, bytes)).toBe(true);
    expect(p.Filesystem.writeFile).toHaveBeenCalledWith({ path, data: toBase64(bytes) });
    expect(p.FileOpener.open).toHaveBeenCalledWith({
      filePath: path,
      contentType: 'application/vnd.android.package-archive',
      openWithDefault: true,
    });
    // The write still succeeds here and only the opening fails. The answer is false all the same,
    // so true stands for both steps done.
    p.FileOpener.open.mockImplementation(failing);
    expect(await createNativeHost('android').installer.install(path, bytes)).toBe(false);
  });

  test.each([
    ['failing', failing],
    ['absent', absent],
  ])('with the plugins %s nothing is granted, found or installed', async (_name, impl) => {
    // Breaks every file function at once, along with both package functions and the opener, so
    // each installer method meets the failure at its first plugin call. Questions answer false or
    // null and none of them rejects.
    for (const fn of [...Object.values(p.Filesystem), ...Object.values(p.AppPackage), p.FileOpener.open]) {
      fn.mockImplementation(impl);
    }
    const installer = createNativeHost('android').installer;
    expect(await installer.storagePermission()).toBe(false);
    expect(await installer.externalStorageDir()).toBeNull();
    expect(await installer.ownSignature()).toBeNull();
    expect(await installer.inspect(bytes)).toBeNull();
    expect(await installer.install('/a.apk', bytes)).toBe(false);
  });

  test('own signature: an empty one counts as unknown, so no package can match it', async () => {
    p.AppPackage.ownSignature.mockResolvedValue({ signature: 'AB12' });
    expect(await createNativeHost('android').installer.ownSignature()).toBe('AB12');
    // An empty text becomes null, the same answer as for a plugin that fails, so a caller has just
    // one case of an unknown signature to handle.
    p.AppPackage.ownSignature.mockResolvedValue({ signature: '' });
    expect(await createNativeHost('android').installer.ownSignature()).toBeNull();
  });

  test('iOS installs nothing itself and touches no plugin', async () => {
    const installer = createNativeHost('ios').installer;
    expect(installer.supported).toBe(false);
    expect(await installer.externalStorageDir()).toBeNull();
    expect(await installer.install('/a.apk', bytes)).toBe(false);
    expect(p.Filesystem.writeFile).not.toHaveBeenCalled();
  });

  test('Base64 of a package larger than one slice', () => {
    // 65539 bytes: two runs of 32768 and 3 more. Neither 32768 nor the total divides by 3, so
    // encoding the runs separately and joining the texts would leave padding in the middle. Buffer
    // supplies the expected text, and the values run through all 256 byte values.
    const big = new Uint8Array(0x8000 * 2 + 3).map((_, i) => i % 256);
    expect(toBase64(big)).toBe(Buffer.from(big).toString('base64'));
  });
});

describe('addresses', () => {
  // On Android the launcher is asked for the package name of the app that owns the scheme, on iOS
  // for the address itself, unchanged. The launcher answers false in each row, which shows that
  // its answer is handed back rather than assumed.
  test.each([
    [
      'android',
      'mqqapi://card/show_pslcard?src_type=internal&version=1&uin=123',
      { url: 'com.tencent.mobileqq' },
    ],
    ['android', 'weixin://', { url: 'com.tencent.mm' }],
    ['ios', 'mqqapi://card/show_pslcard?uin=123', { url: 'mqqapi://card/show_pslcard?uin=123' }],
    ['ios', 'tel:01000000000', { url: 'tel:01000000000' }],
  ] as const)('%s: can open %s asks the launcher with %o', async (os, url, asked) => {
    p.AppLauncher.canOpenUrl.mockResolvedValue({ value: false });
    expect(await createNativeHost(os).canOpenUrl(url)).toBe(false);
    expect(p.AppLauncher.canOpenUrl).toHaveBeenCalledWith(asked);
  });

  // For these addresses the answer is true without a question to the launcher. It is no promise
  // that opening works; openUrl reports that itself.
  test.each([
    ['android', 'tel:01000000000'],
    ['android', 'https://h/page'],
    ['ios', 'http://h/page'],
  ] as const)('%s: %s is tried without asking first', async (os, url) => {
    expect(await createNativeHost(os).canOpenUrl(url)).toBe(true);
    expect(p.AppLauncher.canOpenUrl).not.toHaveBeenCalled();
  });

  test('web pages open in the in-app browser, other addresses with the launcher', async () => {
    p.Browser.open.mockResolvedValue(undefined);
    p.AppLauncher.openUrl.mockResolvedValue({ completed: true });
    const host = createNativeHost('android');
    expect(await host.openUrl('https://h/page')).toBe(true);
    expect(p.Browser.open).toHaveBeenCalledWith({ url: 'https://h/page' });
    expect(await host.openUrl('tel:01000000000')).toBe(true);
    expect(p.AppLauncher.openUrl).toHaveBeenCalledWith({ url: 'tel:01000000000' });
    // For the launcher, a call that resolves is not enough: completed decides, so false here is a
    // refusal without any error. For the browser, the resolved call counts as success.
    p.AppLauncher.openUrl.mockResolvedValue({ completed: false });
    expect(await host.openUrl('tel:1')).toBe(false);
  });

  test.each([
    ['failing', failing],
    ['absent', absent],
  ])('with the launcher %s nothing can be opened', async (_name, impl) => {
    p.AppLauncher.canOpenUrl.mockImplementation(impl);
    p.AppLauncher.openUrl.mockImplementation(impl);
    p.Browser.open.mockImplementation(impl);
    const host = createNativeHost('ios');
    expect(await host.canOpenUrl('mqqapi://card')).toBe(false);
    expect(await host.openUrl('tel:1')).toBe(false);
    expect(await host.openUrl('https://h')).toBe(false);
  });
});

describe('image picking', () => {
  beforeEach(() => {
    // The host reads the picked photo by fetching its webPath, so this stub stands in for the
    // device file: three bytes of type image/png. The size 3 and the type checked below come from
    // this blob, not from the camera's answer.
    vi.stubGlobal(
      'fetch',
      vi.fn(async () => ({ blob: async () => new Blob([new Uint8Array([1, 2, 3])], { type: 'image/png' }) })),
    );
  });

  test('camera: a full-quality photo, named after its file', async () => {
    p.Camera.takePhoto.mockResolvedValue({
      uri: 'file:///cache/IMG_1.png',
      webPath: 'https://localhost/_capacitor_file_/cache/IMG_1.png',
    });
    const file = await createNativeHost('android').pickImage('camera');
    expect(p.Camera.takePhoto).toHaveBeenCalledWith({ quality: 100 });
    expect(fetch).toHaveBeenCalledWith('https://localhost/_capacitor_file_/cache/IMG_1.png');
    expect(file?.name).toBe('IMG_1.png');
    expect(file?.size).toBe(3);
    expect(file?.type).toBe('image/png');
  });

  // The file name is the last segment of the path, photo.jpg here. An empty result list is a valid
  // answer of the gallery and must give null instead of a read of a missing first entry.
  test('gallery: one photo; none chosen is no picture', async () => {
    p.Camera.chooseFromGallery.mockResolvedValue({
      results: [{ webPath: 'capacitor://localhost/_capacitor_file_/a/b/photo.jpg' }],
    });
    const host = createNativeHost('ios');
    expect((await host.pickImage('gallery'))?.name).toBe('photo.jpg');
    expect(p.Camera.chooseFromGallery).toHaveBeenCalledWith({ mediaType: 0, limit: 1, quality: 100 });
    p.Camera.chooseFromGallery.mockResolvedValue({ results: [] });
    expect(await host.pickImage('gallery')).toBeNull();
  });

  // Cancelling arrives as a rejection and ends in the same null as a missing plugin, so the caller
  // cannot tell the two apart.
  test.each([
    ['cancelled', () => Promise.reject(Object.assign(new Error('cancelled'), { code: 'OS-PLUG-CAMR-0006' }))],
    ['absent', absent],
  ])('a picker %s gives no picture', async (_name, impl) => {
    p.Camera.takePhoto.mockImplementation(impl);
    expect(await createNativeHost('android').pickImage('camera')).toBeNull();
  });
});

describe('screen', () => {
  // The value -1 is no brightness a slider could show, so it is replaced by the middle, 0.5, just
  // as when reading fails.
  test.each([
    ['a set value', () => Promise.resolve({ brightness: 0.7 }), 0.7],
    ['Android before the app set one', () => Promise.resolve({ brightness: -1 }), 0.5],
    ['failing', failing, 0.5],
    ['absent', absent, 0.5],
  ])('brightness read, plugin gives %s → %s', async (_name, impl, expected) => {
    p.ScreenBrightness.getBrightness.mockImplementation(impl);
    expect(await createNativeHost('android').getBrightness()).toBe(expected);
  });

  // Values are held within 0 and 1 before they reach the plugin: 1.4 goes out as 1, -0.2 as 0, and
  // 0.35 as it is.
  test.each([
    [0.35, 0.35],
    [1.4, 1],
    [-0.2, 0],
  ])('brightness %s is set as %s', async (value, sent) => {
    p.ScreenBrightness.setBrightness.mockResolvedValue(undefined);
    await createNativeHost('android').setBrightness(value);
    expect(p.ScreenBrightness.setBrightness).toHaveBeenCalledWith({ brightness: sent });
  });

  test.each([
    [true, 'landscape'],
    [false, 'portrait-primary'],
  ])('landscape %s locks %s', async (landscape, orientation) => {
    p.ScreenOrientation.lock.mockResolvedValue(undefined);
    await createNativeHost('android').setLandscape(landscape);
    expect(p.ScreenOrientation.lock).toHaveBeenCalledWith({ orientation });
  });

  // The recorded order matters as well as the calls: the status bar first, then the navigation
  // bar. On iOS the navigation bar plugin is left alone.
  test.each([
    ['android', false, ['status.hide', 'nav.hide']],
    ['android', true, ['status.show', 'nav.show']],
    ['ios', false, ['status.hide']],
  ] as const)('%s: system bars shown %s → %o', async (os, show, calls) => {
    const seen: string[] = [];
    p.StatusBar.hide.mockImplementation(async () => void seen.push('status.hide'));
    p.StatusBar.show.mockImplementation(async () => void seen.push('status.show'));
    p.NavigationBar.hide.mockImplementation(async () => void seen.push('nav.hide'));
    p.NavigationBar.show.mockImplementation(async () => void seen.push('nav.show'));
    await createNativeHost(os).showSystemBars(show);
    expect(seen).toEqual(calls);
  });

  test.each([
    ['failing', failing],
    ['absent', absent],
  ])('with the screen plugins %s every call still completes', async (_name, impl) => {
    for (const fn of [
      p.ScreenBrightness.setBrightness,
      p.ScreenOrientation.lock,
      p.StatusBar.hide,
      p.NavigationBar.hide,
    ]) {
      fn.mockImplementation(impl);
    }
    const host = createNativeHost('android');
    await expect(host.setBrightness(0.5)).resolves.toBeUndefined();
    await expect(host.setLandscape(true)).resolves.toBeUndefined();
    await expect(host.showSystemBars(false)).resolves.toBeUndefined();
    // A failing status bar does not keep the navigation bar from hiding.
    expect(p.NavigationBar.hide).toHaveBeenCalled();
  });
});

describe('web views', () => {
  // The fractions in the area are there to show the rounding to whole numbers: y 45.5 goes out as
  // 46, width 390.4 as 390 and height 798.5 as 799.
  const page: WebViewPage = {
    url: 'https://api.example.cn/QorWebApi/DaiLiJiaMeng/index.html',
    area: { x: 0, y: 45.5, width: 390.4, height: 798.5 },
    script: 'window.bridge = 1',
    backWalksHistory: false,
    webOnly: true,
  };
  // One callback for each event name, in a fresh map before each test. A later listener for the
  // same name replaces the earlier one, and emit does nothing for an event without a listener.
  let handlers: Map<string, (e: unknown) => void>;
  const emit = (event: string, data: unknown) => handlers.get(event)?.(data);

  function recorder() {
    const seen: unknown[][] = [];
    const events: WebViewEvents = {
      started: (url) => void seen.push(['started', url]),
      finished: () => void seen.push(['finished']),
      message: (data) => void seen.push(['message', data]),
      closed: () => void seen.push(['closed']),
      failed: () => void seen.push(['failed']),
    };
    return { seen, events };
  }

  // open hands back the view at once while the plugin is still working. The flush lets the
  // listeners and the opening settle, so the id 'v1' is known on return, unless a test has put a
  // pending promise in place. Pass the same host twice to see how one page affects the next; by
  // default each call gets a new host.
  async function opened(what: WebViewPage = page, host = createNativeHost('android')) {
    const r = recorder();
    const view = host.webViews.open(what, r.events);
    await flush();
    return { ...r, view, host };
  }

  beforeEach(() => {
    handlers = new Map();
    p.InAppBrowser.addListener.mockImplementation(async (event: string, cb: (e: unknown) => void) => {
      handlers.set(event, cb);
      return { remove: async () => {} };
    });
    p.InAppBrowser.openWebView.mockResolvedValue({ id: 'v1' });
    // goBack is left out because the tests of the history give it their own answers.
    for (const fn of ['executeScript', 'close', 'hide', 'show'] as const) {
      p.InAppBrowser[fn].mockResolvedValue(undefined);
    }
  });

  // The third column holds only what differs between the pages; the shared options are written out
  // below. In the second row there is no script and webOnly is false, so the script options,
  // preventDeeplink and openBlankTargetInWebView must carry no value.
  test.each([
    [
      'a web page: only web addresses, the app’s script in every page, back closes it',
      page,
      {
        preventDeeplink: true,
        openBlankTargetInWebView: true,
        preShowScript: 'window.bridge = 1',
        preShowScriptInjectionTime: 'documentStart',
        activeNativeNavigationForWebview: false,
      },
    ],
    [
      'the platform’s own settings for any address, and a back key that walks the history',
      {
        url: 'http://api.example.cn/Dova/h5/?id=463',
        area: page.area,
        backWalksHistory: true,
        webOnly: false,
      },
      { activeNativeNavigationForWebview: true },
    ],
  ])('%s', async (_name, what, own) => {
    expect(createNativeHost('ios').webViews.native).toBe(true);
    await opened(what);
    expect(p.InAppBrowser.openWebView).toHaveBeenCalledWith({
      url: what.url,
      toolbarType: 'blank',
      visibleTitle: false,
      backgroundColor: 'white',
      x: 0,
      y: 46,
      width: 390,
      height: 799,
      enabledSafeTopMargin: false,
      isPresentAfterPageLoad: true,
      isInspectable: false,
      ...own,
    });
  });

  test('the view’s events reach the page, a page that failed to load as finished too; every loaded page gets the script again', async () => {
    const { seen } = await opened();
    emit('urlChangeEvent', { id: 'v1', url: 'https://api.example.cn/a' });
    emit('browserPageLoaded', { id: 'v1' });
    // A message that could be parsed arrives in detail and is passed on as that object; one that
    // could not arrives in rawMessage and is passed on as text.
    emit('messageFromWebview', { id: 'v1', detail: { share: '你好' } });
    emit('messageFromWebview', { id: 'v1', rawMessage: 'not JSON' });
    // Offline: the view says only that the page failed, and nothing loaded takes a script.
    emit('urlChangeEvent', { id: 'v1', url: 'https://api.example.cn/b' });
    emit('pageLoadError', { id: 'v1' });
    // Another view's events are not this page's.
    emit('urlChangeEvent', { id: 'v9', url: 'https://elsewhere/' });
    // Closing ends the stream: the page load sent after it adds no further 'finished'. So one load
    // out of three endings counts for the script, as the failed page and the late one must not run
    // it.
    emit('closeEvent', { id: 'v1', url: 'https://api.example.cn/a' });
    emit('browserPageLoaded', { id: 'v1' });
    expect(seen).toEqual([
      ['started', 'https://api.example.cn/a'],
      ['finished'],
      ['message', { share: '你好' }],
      ['message', 'not JSON'],
      ['started', 'https://api.example.cn/b'],
      ['finished'],
      ['closed'],
    ]);
    expect(p.InAppBrowser.executeScript).toHaveBeenCalledExactlyOnceWith({
      code: 'window.bridge = 1',
      id: 'v1',
    });
  });

  test('a first page that fails before the view is up is the opening’s failure, not a finished page', async () => {
    let refuse: (e: Error) => void = () => {};
    // The opening stays pending, so the load error below comes before any id is known and carries
    // none itself. It must not pass for a finished page; the rejection that follows is what gives
    // the single 'failed'.
    p.InAppBrowser.openWebView.mockReturnValueOnce(new Promise((_r, reject) => (refuse = reject)));
    const { seen } = await opened();
    // Android: a picture of the page failing, then the page itself, before the view is shown.
    emit('pageLoadError', {});
    refuse(new Error('Initial page load failed'));
    await flush();
    expect(seen).toEqual([['failed']]);
  });

  test('the app closes the view by its id, and hears nothing more of it, its close event included', async () => {
    const { seen, view } = await opened();
    view.close();
    // The second close must not reach the plugin. The close event that the plugin sends afterwards
    // is ignored as well, since 'closed' is meant for a view that went away without the app
    // asking.
    view.close();
    emit('closeEvent', { id: 'v1', url: '' });
    emit('browserPageLoaded', { id: 'v1' });
    expect(p.InAppBrowser.close).toHaveBeenCalledExactlyOnceWith({ id: 'v1' });
    expect(seen).toEqual([]);
  });

  test('a view closed before its id came does not take the next page with it', async () => {
    let ready: (r: { id: string }) => void = () => {};
    // Holds back the id of the first view, so that it arrives only after the second view is open.
    // Two things are checked: the late close event of v1 must not end v2, and v1 has to be closed
    // once more, this time by its own id.
    p.InAppBrowser.openWebView.mockReturnValueOnce(new Promise((r) => (ready = r)));
    const host = createNativeHost('android');
    const first = await opened(page, host);
    // The first page is still loading: the plugin's active view is the one closed.
    first.view.close();
    expect(p.InAppBrowser.close).toHaveBeenCalledWith({});
    p.InAppBrowser.openWebView.mockResolvedValueOnce({ id: 'v2' });
    const second = await opened(page, host);
    emit('closeEvent', { id: 'v1', url: '' });
    emit('urlChangeEvent', { id: 'v2', url: 'https://api.example.cn/b' });
    expect(second.seen).toEqual([['started', 'https://api.example.cn/b']]);
    // When the first one's id comes at last, it is closed by it, and that changes nothing either.
    ready({ id: 'v1' });
    await flush();
    expect(p.InAppBrowser.close).toHaveBeenLastCalledWith({ id: 'v1' });
    emit('closeEvent', { id: 'v1', url: '' });
    expect(second.seen).toHaveLength(1);
    // Closed by the app before it was ready, the first page hears nothing at all, neither a
    // failure nor its own closing.
    expect(first.seen).toEqual([]);
  });

  test('covered, the view hides; a hide asked for before the view was ready comes once it is', async () => {
    let ready: (r: { id: string }) => void = () => {};
    p.InAppBrowser.openWebView.mockReturnValueOnce(new Promise((r) => (ready = r)));
    const { view } = await opened();
    // Without an id there is nothing to hide yet, so the wish is remembered and carried out when
    // the id comes. Otherwise the view would appear on top of whatever covers it.
    view.setVisible(false);
    expect(p.InAppBrowser.hide).not.toHaveBeenCalled();
    ready({ id: 'v1' });
    await flush();
    expect(p.InAppBrowser.hide).toHaveBeenCalledExactlyOnceWith({ id: 'v1' });
    view.setVisible(true);
    // Asking for the state the view already has sends nothing, hence exactly one show.
    view.setVisible(true);
    expect(p.InAppBrowser.show).toHaveBeenCalledExactlyOnceWith({ id: 'v1' });
  });

  // The plugin's canGoBack is the answer. A failure counts as no page to go back to, so a caller
  // gets false instead of a rejection.
  test.each([
    ['went back', () => Promise.resolve({ canGoBack: true }), true],
    ['had no page to go back to', () => Promise.resolve({ canGoBack: false }), false],
    ['failing', failing, false],
  ])('back in the view’s history: the view %s → %s', async (_name, impl, expected) => {
    p.InAppBrowser.goBack.mockImplementation(impl);
    const { view } = await opened();
    expect(await view.goBack()).toBe(expected);
    expect(p.InAppBrowser.goBack).toHaveBeenCalledWith({ id: 'v1' });
  });

  test.each([
    ['failing to open', 'openWebView', failing],
    ['absent', 'addListener', absent],
  ] as const)(
    'with the plugin %s the page is told once, and the next page tries again',
    async (_n, fn, impl) => {
      // Only the first call fails; after it the defaults set before the test apply again. Both
      // pages use the same host, so a failed registration of the listeners must not be kept as if
      // it were done, or the second page would fail or stay silent.
      p.InAppBrowser[fn].mockImplementationOnce(impl);
      const host = createNativeHost('ios');
      const { seen } = await opened(page, host);
      expect(seen).toEqual([['failed']]);
      const again = await opened(page, host);
      expect(again.seen).toEqual([]);
      expect(p.InAppBrowser.openWebView).toHaveBeenCalled();
    },
  );
});
