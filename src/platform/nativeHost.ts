// The phone host: every service the browser cannot give goes to a native plugin. Each service
// turns a plugin's failure or absence into the answer the web host gives, so screens never see
// a plugin error.
import { AppLauncher } from '@capacitor/app-launcher';
import { Browser } from '@capacitor/browser';
import { ScreenOrientation } from '@capacitor/screen-orientation';
import { StatusBar } from '@capacitor/status-bar';
import { FileOpener } from '@capacitor-community/file-opener';
import { ScreenBrightness } from '@capacitor-community/screen-brightness';
import { NavigationBar } from '@capgo/capacitor-navigation-bar';
import { CapacitorWechat } from '@capgo/capacitor-wechat';
import type {
  AlipayBridge,
  AlipayResult,
  Host,
  ImageSource,
  Installer,
  PushBridge,
  PushMessage,
  WeChatBridge,
  WeChatResponse,
} from './Host';
import { Alipay, AppPackage, Push } from './localPlugins';
import { createNativeWebViews } from './nativeWebView';
import { browserInstaller, createWebHost } from './webHost';

type NativeOs = 'android' | 'ios';

// These two carry web code of their own: loaded when first used, so the browser build's first
// load does not grow with them.
const camera = () => import('@capacitor/camera');
const filesystem = () => import('@capacitor/filesystem');

const errorText = (e: unknown) => (e instanceof Error ? e.message : String(e));

/** Runs a plugin call that may throw at once or reject later; a failure is logged and dropped. */
async function attempt(label: string, call: () => Promise<unknown>): Promise<void> {
  try {
    await call();
  } catch (e) {
    console.log(`${label}:`, errorText(e));
  }
}

/**
 * WeChat's own error code from a rejected call. Without one: -2 for a cancel (the iOS plugin
 * gives no codes), else -1, a general failure.
 */
function weChatCode(e: unknown): number {
  const code = (e as { code?: unknown } | null)?.code;
  const n = typeof code === 'string' && /^-?\d+$/.test(code) ? Number(code) : code;
  if (typeof n === 'number' && Number.isInteger(n) && n !== 0) return n;
  return /cancel/i.test(errorText(e)) ? -2 : -1;
}

const SUPERSEDED = Symbol('superseded');

function createWeChat(): WeChatBridge {
  let payments = 0;
  const listeners = new Set<(r: WeChatResponse) => void>();
  const emit = (r: WeChatResponse) => {
    for (const cb of [...listeners]) {
      try {
        cb(r);
      } catch (e) {
        console.log('WeChat response handler:', errorText(e));
      }
    }
  };
  // The plugin answers each request when WeChat returns to the app: success resolves, every
  // other outcome rejects with WeChat's code. Both become responses on the stream.
  const answer = (kind: WeChatResponse['kind'], call: Promise<unknown>) =>
    call.then(
      (result) => {
        if (result === SUPERSEDED) return false;
        emit({ kind, errCode: 0 });
        return true;
      },
      (e: unknown) => {
        emit({ kind, errCode: weChatCode(e), errStr: errorText(e) });
        return false;
      },
    );
  return {
    async register(appId, universalLink) {
      if (!appId) return false;
      try {
        await CapacitorWechat.initialize(universalLink ? { appId, universalLink } : { appId });
        return true;
      } catch (e) {
        console.log('WeChat register failed:', errorText(e));
        return false;
      }
    },
    async isInstalled() {
      try {
        return (await CapacitorWechat.isInstalled()).installed === true;
      } catch {
        return false;
      }
    },
    shareWebPage(share) {
      return answer(
        'share',
        Promise.resolve().then(() =>
          CapacitorWechat.share({
            scene: share.scene === 'timeline' ? 1 : 0,
            type: 'link',
            link: share.url,
            title: share.title,
            description: share.description,
            ...(share.thumbnail ? { thumbUrl: share.thumbnail } : {}),
          }),
        ),
      );
    },
    async pay(request) {
      // Handed over once sent; the payment's outcome arrives on the response stream. A new
      // payment makes the plugin reject the one before it: that earlier call's failure is no
      // answer of WeChat's, so it is not passed on. A success still is.
      const mine = ++payments;
      const call = Promise.resolve().then(() =>
        CapacitorWechat.sendPaymentRequest({
          partnerId: request.partnerId,
          prepayId: request.prepayId,
          nonceStr: request.nonceStr,
          timeStamp: String(request.timeStamp),
          package: request.packageValue,
          sign: request.sign,
        }),
      );
      void answer(
        'pay',
        call.catch((e: unknown) => {
          if (mine === payments) throw e;
          console.log('WeChat payment replaced by a newer one:', errorText(e));
          return SUPERSEDED;
        }),
      );
      return true;
    },
    onResponse(cb) {
      listeners.add(cb);
      return () => void listeners.delete(cb);
    },
  };
}

const ALIPAY_FAILED = '4000';

const alipay: AlipayBridge = {
  async isInstalled() {
    try {
      return (await Alipay.isInstalled()).installed === true;
    } catch {
      return false;
    }
  },
  async pay(orderString) {
    try {
      const r = await Alipay.pay({ orderString });
      const answer: AlipayResult = {
        resultStatus: typeof r?.resultStatus === 'string' ? r.resultStatus : ALIPAY_FAILED,
      };
      if (typeof r?.memo === 'string') answer.memo = r.memo;
      if (typeof r?.result === 'string') answer.result = r.result;
      return answer;
    } catch (e) {
      return { resultStatus: ALIPAY_FAILED, memo: errorText(e) };
    }
  },
};

function listenPush(event: 'notificationReceived' | 'notificationOpened', cb: (m: PushMessage) => void) {
  // The plugin's payload goes on as it came: the message list checks its fields itself.
  const relay = (n: unknown) => cb(n as PushMessage);
  try {
    Push.addListener(event, relay).catch((e: unknown) => console.log('push listener:', errorText(e)));
  } catch (e) {
    console.log('push listener:', errorText(e));
  }
}

const push: PushBridge = {
  setup: (appKey, channel) => attempt('push set-up failed', () => Push.setup({ appKey, channel })),
  onReceive: (cb) => listenPush('notificationReceived', cb),
  onOpen: (cb) => listenPush('notificationOpened', cb),
};

/** Base64 in slices, so a package of many megabytes never becomes one argument list. */
export function toBase64(bytes: Uint8Array): string {
  let text = '';
  for (let i = 0; i < bytes.length; i += 0x8000) {
    text += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  }
  return btoa(text);
}

const fileUrlToPath = (uri: string) => decodeURIComponent(uri.replace(/^file:\/\//, ''));

const APK_TYPE = 'application/vnd.android.package-archive';
const CHECKED_PACKAGE = 'update-check.apk';

function createInstaller(os: NativeOs): Installer {
  // iOS updates go through the store link; nothing is installed by the app.
  if (os !== 'android') return browserInstaller;
  return {
    supported: true,
    async storagePermission() {
      try {
        const { Filesystem } = await filesystem();
        if ((await Filesystem.checkPermissions()).publicStorage === 'granted') return true;
        return (await Filesystem.requestPermissions()).publicStorage === 'granted';
      } catch {
        return false;
      }
    },
    async externalStorageDir() {
      try {
        const { Directory, Filesystem } = await filesystem();
        const { uri } = await Filesystem.getUri({ directory: Directory.External, path: '' });
        return fileUrlToPath(uri).replace(/\/+$/, '') || null;
      } catch {
        return null;
      }
    },
    async ownSignature() {
      try {
        const { signature } = await AppPackage.ownSignature();
        return typeof signature === 'string' && signature !== '' ? signature : null;
      } catch {
        return null;
      }
    },
    async inspect(bytes) {
      // The package manager reads packages from files: check a copy in the cache, then drop it.
      try {
        const { Directory, Filesystem } = await filesystem();
        const { uri } = await Filesystem.writeFile({
          path: CHECKED_PACKAGE,
          directory: Directory.Cache,
          data: toBase64(bytes),
        });
        try {
          const r = await AppPackage.inspect({ path: fileUrlToPath(uri) });
          if (typeof r?.packageName !== 'string' || typeof r?.signature !== 'string') return null;
          return { packageName: r.packageName, signature: r.signature };
        } finally {
          await Filesystem.deleteFile({ path: CHECKED_PACKAGE, directory: Directory.Cache }).catch(() => {});
        }
      } catch {
        return null;
      }
    },
    async install(path, bytes) {
      try {
        const { Filesystem } = await filesystem();
        await Filesystem.writeFile({ path, data: toBase64(bytes) });
        await FileOpener.open({ filePath: path, contentType: APK_TYPE, openWithDefault: true });
        return true;
      } catch (e) {
        console.log('installer:', errorText(e));
        return false;
      }
    },
  };
}

// Android answers "can open" only for apps it can see (the manifest's queries): an address of
// one of these apps is checked by its package, any other address by trying to open it.
const ANDROID_APPS: [RegExp, string][] = [
  [/^mqq(api|wpa)?:/i, 'com.tencent.mobileqq'],
  [/^weixin:/i, 'com.tencent.mm'],
  [/^alipays?:/i, 'com.eg.android.AlipayGphone'],
];

async function canOpenUrl(os: NativeOs, url: string): Promise<boolean> {
  if (/^https?:/i.test(url)) return true;
  try {
    if (os === 'ios') return (await AppLauncher.canOpenUrl({ url })).value === true;
    const app = ANDROID_APPS.find(([scheme]) => scheme.test(url))?.[1];
    return app ? (await AppLauncher.canOpenUrl({ url: app })).value === true : true;
  } catch {
    return false;
  }
}

async function openUrl(url: string): Promise<boolean> {
  try {
    if (/^https?:/i.test(url)) {
      await Browser.open({ url });
      return true;
    }
    return (await AppLauncher.openUrl({ url })).completed === true;
  } catch {
    return false;
  }
}

async function pickImage(source: ImageSource): Promise<File | null> {
  try {
    const { Camera, MediaTypeSelection } = await camera();
    // Full quality and size: the avatar goes to the server as the user chose it.
    const media =
      source === 'camera'
        ? await Camera.takePhoto({ quality: 100 })
        : (await Camera.chooseFromGallery({ mediaType: MediaTypeSelection.Photo, limit: 1, quality: 100 }))
            .results[0];
    const address = media?.webPath;
    if (!address) return null;
    const blob = await (await fetch(address)).blob();
    const name = (media.uri ?? address).split('?')[0]?.split('/').pop() || 'image.jpg';
    return new File([blob], name, { type: blob.type || 'image/jpeg' });
  } catch {
    // Cancelled, refused or failed: no picture, as when the user closes the picker.
    return null;
  }
}

const clamp01 = (v: number) => Math.min(1, Math.max(0, v));
/** What a drag starts from when the platform cannot say (Android before the app set one). */
const DEFAULT_BRIGHTNESS = 0.5;

export function createNativeHost(os: NativeOs): Host {
  return createWebHost({
    os,
    canOpenUrl: (url) => canOpenUrl(os, url),
    openUrl,
    pickImage,
    async getBrightness() {
      try {
        const { brightness } = await ScreenBrightness.getBrightness();
        return Number.isFinite(brightness) && brightness >= 0 ? clamp01(brightness) : DEFAULT_BRIGHTNESS;
      } catch {
        return DEFAULT_BRIGHTNESS;
      }
    },
    setBrightness: (value) =>
      attempt('brightness', () => ScreenBrightness.setBrightness({ brightness: clamp01(value) })),
    // Full screen allows both landscapes; leaving it keeps portrait-up alone for the rest of the run.
    setLandscape: (landscape) =>
      attempt('orientation', () =>
        ScreenOrientation.lock({ orientation: landscape ? 'landscape' : 'portrait-primary' }),
      ),
    async showSystemBars(show) {
      // Each bar on its own: a failing one leaves the other to do its part. iOS has no bottom bar.
      await Promise.all([
        attempt('status bar', () => (show ? StatusBar.show() : StatusBar.hide())),
        os === 'android'
          ? attempt('navigation bar', () => (show ? NavigationBar.show() : NavigationBar.hide()))
          : undefined,
      ]);
    },
    wechat: createWeChat(),
    alipay,
    push,
    installer: createInstaller(os),
    webViews: createNativeWebViews(),
  });
}
