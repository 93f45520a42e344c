/*
 * Builds a Host that lives in memory, so tests can run the app without a device. App code calls
 * the usual Host methods; these read and change `state`, keep what they create in `audios`,
 * `sockets` and `webViewsOpened`, and log many of the calls in `calls`. The test works from the
 * other side: it edits `state` or the prepared answers, and uses the emit, push and press methods
 * to run the callbacks the app registered. Values are read at the time of the call, so a change in
 * mid-test takes effect at once.
 */
import type {
  AlipayResult,
  AudioPlayer,
  Host,
  KeyValueStore,
  PushMessage,
  SocketCallbacks,
  WebViewEvents,
  WebViewPage,
  WeChatResponse,
} from './Host';

/**
 * Exposes the map itself, so a test can seed or inspect it without awaiting.
 */
export interface MemoryStore extends KeyValueStore {
  readonly data: Map<string, string>;
}

export function createMemoryStore(initial: Record<string, string> = {}): MemoryStore {
  // The entries are copied, so later writes do not touch the caller's record.
  const data = new Map(Object.entries(initial));
  return {
    data,
    // A missing key gives null, as the interface asks; a stored empty string comes back as it is.
    get: async (key) => data.get(key) ?? null,
    set: async (key, value) => void data.set(key, value),
    remove: async (key) => void data.delete(key),
  };
}

export interface FakeAudio extends AudioPlayer {
  source: string | null;
  playing: boolean;
  released: boolean;
  /** Drive the player from a test. */
  emitDuration(ms: number): void;
  emitPosition(ms: number): void;
  emitComplete(): void;
  emitError(message: string): void;
}

/**
 * There is no clock inside: a position is reported only by a seek or by the test. Listeners add up
 * for the life of the player, as AudioPlayer has no way to remove one.
 */
function createFakeAudio(): FakeAudio {
  const listeners = {
    position: [] as ((ms: number) => void)[],
    duration: [] as ((ms: number) => void)[],
    complete: [] as (() => void)[],
    error: [] as ((m: string) => void)[],
  };
  // Stays null, meaning unknown, until the test calls emitDuration.
  let length: number | null = null;
  const a: FakeAudio = {
    source: null,
    playing: false,
    released: false,
    async setSource(url) {
      a.source = url;
    },
    async resume() {
      a.playing = true;
    },
    async pause() {
      a.playing = false;
    },
    async stop() {
      a.playing = false;
    },
    // Listeners stay attached, so a test can still emit after the release to see how the app
    // copes.
    release() {
      a.playing = false;
      a.released = true;
    },
    // Reports the target at once as the new position, without a check against the length:
    // seek(5000) calls each position listener with 5000 before the promise resolves.
    async seek(ms) {
      for (const cb of listeners.position) cb(ms);
    },
    duration: () => length,
    onPosition: (cb) => void listeners.position.push(cb),
    onDuration: (cb) => void listeners.duration.push(cb),
    onComplete: (cb) => void listeners.complete.push(cb),
    onError: (cb) => void listeners.error.push(cb),
    emitDuration(ms) {
      // Set before the callbacks run, so one that asks duration() gets the new length.
      length = ms;
      for (const cb of listeners.duration) cb(ms);
    },
    emitPosition(ms) {
      for (const cb of listeners.position) cb(ms);
    },
    emitComplete() {
      // Cleared first, so a completion callback that calls resume() leaves the player playing.
      a.playing = false;
      for (const cb of listeners.complete) cb();
    },
    emitError(message) {
      for (const cb of listeners.error) cb(message);
    },
  };
  return a;
}

export interface FakeSocket {
  url: string;
  headers: Record<string, string>;
  sent: string[];
  /**
   * True after either side closes, but only drop() calls onClose.
   */
  closed: boolean;
  callbacks: SocketCallbacks;
  /** The server sends a text. */
  receive(text: string): void;
  /** The server closes the connection. */
  drop(): void;
}

/** A native web view the app opened; a test plays the page through its events. */
export interface FakeWebView {
  page: WebViewPage;
  events: WebViewEvents;
  visible: boolean;
  closed: boolean;
  /** Pages the view can still go back to. */
  history: number;
}

export interface FakeHostOptions {
  os?: Host['os'];
  prefs?: Record<string, string>;
  protectedStore?: Record<string, string>;
  channel?: string;
  /**
   * Left out, the host answers 'fake-device'; null stands for a device without an id.
   */
  deviceId?: string | null;
  wechatInstalled?: boolean;
  alipayInstalled?: boolean;
  /** Web pages in native web views, as on a phone; in frames otherwise. */
  nativeWebViews?: boolean;
}

export interface FakeHost extends Host {
  readonly prefs: MemoryStore;
  readonly protectedStore: MemoryStore;
  /** Every call into the host, by name, in order. */
  readonly calls: { name: string; args: unknown[] }[];
  readonly audios: FakeAudio[];
  readonly sockets: FakeSocket[];
  readonly webViewsOpened: FakeWebView[];
  /**
   * The object is fixed but its fields are open to change, and the host's methods look them up on
   * each call.
   */
  readonly state: {
    screenOn: number;
    keepScreenOn: boolean;
    brightness: number;
    volume: number;
    landscape: boolean;
    systemBars: boolean;
    exited: boolean;
    wechatInstalled: boolean;
    alipayInstalled: boolean;
    canOpen: boolean;
    nativeWebViews: boolean;
    videoSpeeds: Map<number, number>;
  };
  /** What the next Alipay payment answers. */
  alipayAnswer: AlipayResult;
  /** Drive the SDKs and the device from a test. */
  emitWeChat(response: WeChatResponse): void;
  pushReceived(message: PushMessage): void;
  pushOpened(message: PushMessage): void;
  pressBack(): void;
  /** The user comes back to the app. */
  comeToForeground(): void;
  /**
   * Not used up by a pick: pickImage returns the same file until the test sets another.
   */
  nextPickedImage: File | null;
}

export function createFakeHost(options: FakeHostOptions = {}): FakeHost {
  const calls: FakeHost['calls'] = [];
  // Arguments are kept as passed: record('exit') logs an empty list, while vibrate() without a
  // length logs one undefined.
  const record = (name: string, ...args: unknown[]) => void calls.push({ name, args });
  const wechatListeners = new Set<(r: WeChatResponse) => void>();
  const pushReceive: ((m: PushMessage) => void)[] = [];
  const pushOpen: ((m: PushMessage) => void)[] = [];
  // Newest last; pressBack runs only the last one.
  const backHandlers: (() => void)[] = [];
  const foregroundHandlers = new Set<() => void>();
  const videos = new Map<number, HTMLVideoElement>();

  // The methods refer to `fake` and not to `this`, so they still work when taken off the object.
  const fake: FakeHost = {
    os: options.os ?? 'android',
    prefs: createMemoryStore(options.prefs),
    protectedStore: createMemoryStore(options.protectedStore),
    calls,
    audios: [],
    sockets: [],
    webViewsOpened: [],
    state: {
      screenOn: 0,
      keepScreenOn: false,
      brightness: 0.5,
      volume: 0.5,
      landscape: false,
      systemBars: true,
      exited: false,
      wechatInstalled: options.wechatInstalled ?? false,
      alipayInstalled: options.alipayInstalled ?? false,
      canOpen: true,
      nativeWebViews: options.nativeWebViews ?? false,
      videoSpeeds: new Map(),
    },
    alipayAnswer: { resultStatus: '9000' },
    nextPickedImage: null,
    packageInfo: async () => ({
      appName: 'Velmora教育',
      packageName: 'com.velmora.exam',
      version: '1.0.0',
      buildNumber: '1',
    }),
    channel: async () => options.channel ?? '',
    // Tests for undefined because `??` would also replace an explicit null with the default id.
    deviceId: async () => (options.deviceId === undefined ? 'fake-device' : options.deviceId),
    async vibrate(ms) {
      record('vibrate', ms);
    },
    createAudio() {
      const a = createFakeAudio();
      fake.audios.push(a);
      return a;
    },
    async playAsset(path) {
      record('playAsset', path);
    },
    async copyText(text) {
      record('copyText', text);
    },
    async canOpenUrl(url) {
      record('canOpenUrl', url);
      return fake.state.canOpen;
    },
    async openUrl(url) {
      record('openUrl', url);
      return true;
    },
    async pickImage(source) {
      record('pickImage', source);
      return fake.nextPickedImage;
    },
    async keepScreenOn(on) {
      record('keepScreenOn', on);
      fake.state.keepScreenOn = on;
    },
    getBrightness: async () => fake.state.brightness,
    // Kept as given, with no range check, and visible in `state` but not in `calls`.
    async setBrightness(v) {
      fake.state.brightness = v;
    },
    getVolume: async () => fake.state.volume,
    async setVolume(v) {
      fake.state.volume = v;
    },
    async setLandscape(l) {
      record('setLandscape', l);
      fake.state.landscape = l;
    },
    async showSystemBars(show) {
      record('showSystemBars', show);
      fake.state.systemBars = show;
    },
    registerVideo: (id, el) => void videos.set(id, el),
    unregisterVideo: (id) => void videos.delete(id),
    async invokeVideoMethod(method, args) {
      // Logged before the check below, so a refused method still shows up in `calls`.
      record('invokeVideoMethod', method, args);
      if (method !== 'speed') throw new Error(`no handler for ${method}`);
      const id = Number(args.textureId);
      // With textureId 3 and speed 1.5 the map holds 3 → 1.5, and the element registered under 3,
      // if there is one, plays at 1.5. An element registered later does not pick up a stored
      // speed.
      fake.state.videoSpeeds.set(id, Number(args.speed));
      const el = videos.get(id);
      if (el) el.playbackRate = Number(args.speed);
      return null;
    },
    wechat: {
      async register(appId) {
        record('wechat.register', appId);
        return true;
      },
      isInstalled: async () => fake.state.wechatInstalled,
      async shareWebPage(share) {
        record('wechat.share', share);
        return fake.state.wechatInstalled;
      },
      // The result tells only whether the request was handed over. No response follows by itself:
      // the test sends one with emitWeChat.
      async pay(request) {
        record('wechat.pay', request);
        return fake.state.wechatInstalled;
      },
      onResponse(cb) {
        wechatListeners.add(cb);
        return () => wechatListeners.delete(cb);
      },
    },
    alipay: {
      isInstalled: async () => fake.state.alipayInstalled,
      async pay(order) {
        record('alipay.pay', order);
        // Answers whatever is set at this moment, whether or not `alipayInstalled` is true.
        return fake.alipayAnswer;
      },
    },
    push: {
      async setup(appKey, channel) {
        record('push.setup', appKey, channel);
      },
      onReceive: (cb) => void pushReceive.push(cb),
      onOpen: (cb) => void pushOpen.push(cb),
    },
    installer: {
      supported: true,
      storagePermission: async () => true,
      externalStorageDir: async () => '/storage/emulated/0',
      ownSignature: async () => 'SIG',
      // Ignores the bytes and matches packageInfo and ownSignature, so a comparison of name and
      // signature succeeds.
      inspect: async () => ({ packageName: 'com.velmora.exam', signature: 'SIG' }),
      async install(path) {
        record('installer.install', path);
        return true;
      },
    },
    webViews: {
      // A getter, so that switching `nativeWebViews` after creation is seen.
      get native() {
        return fake.state.nativeWebViews;
      },
      open(page, events) {
        record('webViews.open', page.url);
        const v: FakeWebView = { page, events, visible: true, closed: false, history: 0 };
        fake.webViewsOpened.push(v);
        // Runs before open returns, so the caller's failed handler cannot rely on having the
        // handle yet. The attempt still stays in `webViewsOpened`.
        if (!fake.state.nativeWebViews) events.failed();
        return {
          setVisible(visible) {
            v.visible = visible;
          },
          async goBack() {
            // With history set to 2, two calls answer true and the third false. No started event
            // is sent; the test plays that itself.
            if (v.closed || v.history === 0) return false;
            v.history--;
            return true;
          },
          // Does not call events.closed, which is for a view that closes itself.
          close() {
            record('webViews.close', page.url);
            v.closed = true;
          },
        };
      },
    },
    openSocket(url, headers, callbacks) {
      const s: FakeSocket = {
        url,
        headers,
        sent: [],
        closed: false,
        callbacks,
        receive: (text) => callbacks.onMessage(text),
        drop() {
          // Marked closed before the callback, so a reconnect started there already finds this
          // socket closed.
          s.closed = true;
          callbacks.onClose();
        },
      };
      fake.sockets.push(s);
      return {
        send: (text) => void s.sent.push(text),
        close() {
          // The app's own close does not call onClose; only a drop by the server does.
          s.closed = true;
        },
      };
    },
    onBackKey(handler) {
      backHandlers.push(handler);
      return () => {
        const i = backHandlers.indexOf(handler);
        // Without the check, a second unsubscribe would get index -1 and splice would remove the
        // newest handler, which belongs to someone else.
        if (i >= 0) backHandlers.splice(i, 1);
      };
    },
    onForeground(handler) {
      foregroundHandlers.add(handler);
      return () => void foregroundHandlers.delete(handler);
    },
    async exit() {
      record('exit');
      fake.state.exited = true;
    },
    emitWeChat(response) {
      for (const cb of wechatListeners) cb(response);
    },
    pushReceived(m) {
      for (const cb of pushReceive) cb(m);
    },
    pushOpened(m) {
      for (const cb of pushOpen) cb(m);
    },
    pressBack() {
      // Does nothing when no handler is registered.
      backHandlers.at(-1)?.();
    },
    comeToForeground() {
      // Runs over a copy, so handlers added or removed during the pass do not change who is called
      // in it.
      for (const h of [...foregroundHandlers]) h();
    },
  };
  return fake;
}
