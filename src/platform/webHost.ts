/*
 * Builds the object of platform services that the app calls. createWebHost asks Capacitor for the
 * platform once, fills in browser defaults, uses Capacitor plugins in place of some of them on a
 * phone, and lays the caller's overrides on top, which is how the native host is made. The
 * stand-alone objects for absent services answer with false, null, a failure status or nothing,
 * rather than an exception. Brightness and the video table live at module level, so hosts share
 * them, while back-key handlers belong to one host.
 */
import { SecureStorage } from '@aparajita/capacitor-secure-storage';
import { App } from '@capacitor/app';
import { Browser } from '@capacitor/browser';
import { Clipboard } from '@capacitor/clipboard';
import { Capacitor } from '@capacitor/core';
import { Device } from '@capacitor/device';
import { Haptics } from '@capacitor/haptics';
import { Preferences } from '@capacitor/preferences';
import { KeepAwake } from '@capacitor-community/keep-awake';
import { createDemoAlipay, createDemoWeChat } from './demoPay';
import type {
  AlipayBridge,
  AudioPlayer,
  Host,
  ImageSource,
  Installer,
  KeyValueStore,
  OsKind,
  PushBridge,
  SocketCallbacks,
  SocketHandle,
  WebViews,
  WeChatBridge,
} from './Host';

const env = import.meta.env;

function osKind(): OsKind {
  const p = Capacitor.getPlatform();
  return p === 'android' || p === 'ios' ? p : 'web';
}

const preferenceStore: KeyValueStore = {
  async get(key) {
    return (await Preferences.get({ key })).value;
  },
  async set(key, value) {
    await Preferences.set({ key, value });
  },
  async remove(key) {
    await Preferences.remove({ key });
  },
};

// In a browser there is no keychain: the protected store is its own namespace of the preferences.
const PROTECTED_PREFIX = 'protected.';
/**
 * The key "token" is stored as "protected.token", so a plain preference must not start with that
 * prefix or the two would share an entry.
 */
const browserProtectedStore: KeyValueStore = {
  get: (key) => preferenceStore.get(PROTECTED_PREFIX + key),
  set: (key, value) => preferenceStore.set(PROTECTED_PREFIX + key, value),
  remove: (key) => preferenceStore.remove(PROTECTED_PREFIX + key),
};

const secureStore: KeyValueStore = {
  get: (key) => SecureStorage.getItem(key),
  set: (key, value) => SecureStorage.setItem(key, value),
  remove: (key) => SecureStorage.removeItem(key),
};

/**
 * Wraps one audio element, with times in whole milliseconds outside and seconds inside. Callbacks
 * are added as listeners with no way to take them off, so registering one twice makes it run
 * twice.
 */
export function createHtmlAudio(): AudioPlayer {
  const el = new Audio();
  el.preload = 'auto';
  const on = <K extends keyof HTMLMediaElementEventMap>(
    type: K,
    fn: (e: HTMLMediaElementEventMap[K]) => void,
  ) => el.addEventListener(type, fn);
  return {
    async setSource(url) {
      el.src = url;
      el.load();
    },
    async resume() {
      await el.play();
    },
    async pause() {
      el.pause();
    },
    async stop() {
      el.pause();
      // The duration is NaN until the metadata is there and Infinity for a live stream; only a
      // source of known length is rewound.
      if (Number.isFinite(el.duration)) el.currentTime = 0;
    },
    release() {
      el.pause();
      // Pausing alone would keep the media loaded: taking the attribute away and calling load()
      // makes the element let go of it.
      el.removeAttribute('src');
      el.load();
    },
    async seek(ms) {
      el.currentTime = ms / 1000;
    },
    duration: () => (Number.isFinite(el.duration) ? Math.round(el.duration * 1000) : null),
    onPosition: (cb) => on('timeupdate', () => cb(Math.round(el.currentTime * 1000))),
    onDuration: (cb) =>
      on('durationchange', () => {
        // This event also fires when a new source resets the duration to NaN, which must not reach
        // the callback. A length of 12.3456 s is reported as 12346.
        if (Number.isFinite(el.duration)) cb(Math.round(el.duration * 1000));
      }),
    onComplete: (cb) => on('ended', () => cb()),
    onError: (cb) => on('error', () => cb(el.error?.message || 'audio error')),
  };
}

// A phone without the WeChat app behaves the same way: every call reports "not installed".
const absentWeChat: WeChatBridge = {
  register: async () => false,
  isInstalled: async () => false,
  shareWebPage: async () => false,
  pay: async () => false,
  // Returns a function that does nothing, so a caller can unsubscribe without asking whether
  // WeChat exists.
  onResponse: () => () => {},
};

const absentAlipay: AlipayBridge = {
  isInstalled: async () => false,
  pay: async () => ({ resultStatus: '4000', memo: '未安装支付宝' }),
};

const absentPush: PushBridge = {
  setup: async () => {},
  onReceive: () => {},
  onOpen: () => {},
};

/** A host that installs nothing itself: a browser, and iOS, whose updates go through the store. */
export const browserInstaller: Installer = {
  supported: false,
  storagePermission: async () => false,
  externalStorageDir: async () => null,
  ownSignature: async () => null,
  inspect: async () => null,
  install: async () => false,
};

/** A browser shows web pages in the app's own sandboxed frames. */
export const frameWebViews: WebViews = {
  native: false,
  // The failure is reported before open returns, so the callback runs while the caller does not
  // yet have its handle.
  open(_page, events) {
    events.failed();
    return { setVisible: () => {}, goBack: async () => false, close: () => {} };
  },
};

/**
 * Settles on whichever comes first, a choice or the picker's cancel event; a cancel gives null,
 * not a rejection.
 */
function pickFile(source: ImageSource): Promise<File | null> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = 'image/*';
    // Only a hint: a desktop browser ignores it and shows its usual file dialog.
    if (source === 'camera') input.setAttribute('capture', 'environment');
    input.onchange = () => resolve(input.files?.[0] ?? null);
    input.addEventListener('cancel', () => resolve(null));
    input.click();
  });
}

export function openBrowserSocket(url: string, callbacks: SocketCallbacks): SocketHandle {
  // Browsers cannot set headers on a web socket; the address carries what the server needs.
  const ws = new WebSocket(url);
  ws.onmessage = (e) => callbacks.onMessage(typeof e.data === 'string' ? e.data : String(e.data));
  // A connection that never opened ends in this event too, so a failed connect is reported without
  // an error handler.
  ws.onclose = () => callbacks.onClose();
  return {
    send: (text) => {
      // Sending while still connecting would throw. Text given before the socket opens or after it
      // closes is dropped, not queued.
      if (ws.readyState === WebSocket.OPEN) ws.send(text);
    },
    close: () => ws.close(),
  };
}

/** Players of this page by texture id, so the "speed" method can reach them. */
const videos = new Map<number, HTMLVideoElement>();
/**
 * Just a remembered number: a page cannot change the screen's brightness, so setting it only
 * alters what the next read returns.
 */
let brightness = 0.5;

/**
 * Overrides are spread last and replace whole members; a key present with the value undefined
 * would also wipe out its default.
 */
export function createWebHost(overrides: Partial<Host> = {}): Host {
  // The branches below follow the platform found here, not an os passed in the overrides.
  const os = osKind();
  const native = os !== 'web';
  const demoPay = !native && env.VITE_DEMO_HOST === '1';
  const backHandlers: (() => void)[] = [];
  let onPop: (() => void) | null = null;
  // Reads host only when called, because the constant is still being built when the demo bridges
  // receive this function. They must not call it during their own creation. Going through host
  // also picks up an overridden onBackKey.
  const backKey = (handler: () => void) => host.onBackKey(handler);
  const host: Host = {
    os,
    prefs: preferenceStore,
    protectedStore: native ? secureStore : browserProtectedStore,
    async packageInfo() {
      if (native) {
        const info = await App.getInfo();
        return { appName: info.name, packageName: info.id, version: info.version, buildNumber: info.build };
      }
      return {
        appName: env.VITE_APP_NAME || 'Velmora教育',
        packageName: 'com.velmora.exam',
        version: env.VITE_APP_VERSION || '1.0.0',
        buildNumber: '1',
      };
    },
    channel: async () => env.VITE_CHANNEL ?? '',
    async deviceId() {
      if (!native) return null;
      return (await Device.getId()).identifier;
    },
    async vibrate(ms = 100) {
      if (native) await Haptics.vibrate({ duration: ms });
      else navigator.vibrate?.(ms);
    },
    createAudio: createHtmlAudio,
    async playAsset(path) {
      const a = new Audio(path);
      // Resolves once playback starts, not when it ends; a browser that blocks the sound is
      // ignored.
      await a.play().catch(() => {});
    },
    copyText: (text) => Clipboard.write({ string: text }),
    async canOpenUrl(url) {
      return /^(https?:|tel:|mqq|mqqwpa:|weixin:|market:|itms-apps:)/i.test(url);
    },
    async openUrl(url) {
      if (/^https?:/i.test(url)) {
        await Browser.open({ url });
        return true;
      }
      // The browser gives no answer for other schemes, so true means the address was handed over,
      // not that an app opened.
      window.location.href = url;
      return true;
    },
    pickImage: pickFile,
    async keepScreenOn(on) {
      try {
        await (on ? KeepAwake.keepAwake() : KeepAwake.allowSleep());
      } catch {
        // Browsers without the wake-lock API simply let the screen sleep.
      }
    },
    getBrightness: async () => brightness,
    async setBrightness(value) {
      brightness = Math.min(1, Math.max(0, value));
    },
    async getVolume() {
      return 1;
    },
    async setVolume() {},
    async setLandscape(landscape) {
      const o = screen.orientation as ScreenOrientation & { lock?: (o: string) => Promise<void> };
      try {
        // Awaited inside the try so that a refused lock, which arrives as a rejection, is caught
        // as well.
        if (landscape) await o.lock?.('landscape');
        else o.unlock?.();
      } catch {
        // Desktop browsers refuse orientation locks; the layout follows the window instead.
      }
    },
    async showSystemBars(show) {
      try {
        // Acts only on a real change of state: leaving full screen when nothing is full screen
        // would reject.
        if (!show && !document.fullscreenElement) await document.documentElement.requestFullscreen?.();
        if (show && document.fullscreenElement) await document.exitFullscreen?.();
      } catch {
        // Full screen needs a user gesture in browsers; without one the bars stay.
      }
    },
    registerVideo: (id, el) => void videos.set(id, el),
    unregisterVideo: (id) => void videos.delete(id),
    async invokeVideoMethod(method, args) {
      if (method !== 'speed') throw new Error(`no handler for ${method}`);
      // Ids are compared as numbers, so "3" and 3 reach the same player.
      const el = videos.get(Number(args.textureId));
      if (!el) throw new Error(`no player ${String(args.textureId)}`);
      el.playbackRate = Number(args.speed);
      return null;
    },
    wechat: demoPay ? createDemoWeChat(undefined, backKey) : absentWeChat,
    alipay: demoPay ? createDemoAlipay(undefined, backKey) : absentAlipay,
    push: absentPush,
    installer: browserInstaller,
    webViews: frameWebViews,
    openSocket: (url, _headers, callbacks) => openBrowserSocket(url, callbacks),
    onBackKey(handler) {
      if (native) {
        const sub = App.addListener('backButton', () => handler());
        // The listener's handle arrives later, so removal waits for it; unsubscribing straight
        // after subscribing still works.
        return () => void sub.then((s) => s.remove());
      }
      // The newest handler takes the key: a sheet over the app (the demo payment app) before it.
      backHandlers.push(handler);
      if (!onPop) {
        // The browser's back button: keep one entry above the app so that "back" reaches us.
        history.pushState({ app: true }, '');
        const pop = () => {
          // Going back has just used up the extra entry. It is put back before the handler runs,
          // or the next press would leave the app.
          history.pushState({ app: true }, '');
          backHandlers.at(-1)?.();
        };
        onPop = pop;
        window.addEventListener('popstate', pop);
      }
      return () => {
        const i = backHandlers.indexOf(handler);
        // A second call finds -1 and does nothing; without the check, splice(-1, 1) would remove
        // the newest handler instead.
        if (i >= 0) backHandlers.splice(i, 1);
        if (backHandlers.length === 0 && onPop) {
          window.removeEventListener('popstate', onPop);
          onPop = null;
        }
      };
    },
    onForeground(handler) {
      if (native) {
        const sub = App.addListener('resume', () => handler());
        return () => void sub.then((s) => s.remove());
      }
      const onVisible = () => {
        // The event fires on hiding as well as on showing; only the return counts.
        if (document.visibilityState === 'visible') handler();
      };
      document.addEventListener('visibilitychange', onVisible);
      return () => document.removeEventListener('visibilitychange', onVisible);
    },
    async exit() {
      // Browsers generally let a script close only a window that a script opened, so in an
      // ordinary tab this may do nothing.
      if (native) await App.exitApp();
      else window.close();
    },
    ...overrides,
  };
  return host;
}
