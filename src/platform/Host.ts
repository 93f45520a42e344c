// The one seam between the app and the device. Everything native goes through here so
// that the browser build, the phone build and the tests differ only in which Host is installed.

export type OsKind = 'android' | 'ios' | 'web';

export interface KeyValueStore {
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

export interface PackageInfo {
  appName: string;
  packageName: string;
  version: string;
  buildNumber: string;
}

export interface AudioPlayer {
  setSource(url: string): Promise<void>;
  resume(): Promise<void>;
  pause(): Promise<void>;
  stop(): Promise<void>;
  release(): void;
  seek(ms: number): Promise<void>;
  /** Length in ms, or null while unknown. */
  duration(): number | null;
  onPosition(cb: (ms: number) => void): void;
  onDuration(cb: (ms: number) => void): void;
  onComplete(cb: () => void): void;
  onError(cb: (message: string) => void): void;
}

export interface WeChatShare {
  url: string;
  title: string;
  description: string;
  /** 'session' shares to a chat, 'timeline' to moments. */
  scene: 'session' | 'timeline';
  /** Address of the card's picture, which the SDK loads itself. */
  thumbnail?: string;
}

export interface WeChatPayRequest {
  appId: string;
  partnerId: string;
  prepayId: string;
  packageValue: string;
  nonceStr: string;
  timeStamp: number;
  sign: string;
}

/** A response of the WeChat SDK, as its bridge streams them. */
export interface WeChatResponse {
  kind: 'pay' | 'share';
  /** 0 success, -1 failure, -2 cancelled (the SDK's own codes). */
  errCode: number;
  errStr?: string;
}

export interface WeChatBridge {
  register(appId: string, universalLink?: string): Promise<boolean>;
  isInstalled(): Promise<boolean>;
  shareWebPage(share: WeChatShare): Promise<boolean>;
  pay(request: WeChatPayRequest): Promise<boolean>;
  onResponse(cb: (response: WeChatResponse) => void): () => void;
}

export interface AlipayResult {
  /** The SDK's status code: "9000" success, "6001" cancelled, others failure. */
  resultStatus: string;
  memo?: string;
  result?: string;
}

export interface AlipayBridge {
  isInstalled(): Promise<boolean>;
  pay(orderString: string): Promise<AlipayResult>;
}

export interface PushMessage {
  title?: string;
  alert?: string;
  extras?: Record<string, unknown>;
}

export interface PushBridge {
  setup(appKey: string, channel: string): Promise<void>;
  onReceive(cb: (message: PushMessage) => void): void;
  onOpen(cb: (message: PushMessage) => void): void;
}

export interface DownloadedPackage {
  packageName: string;
  signature: string;
}

export interface Installer {
  /** Whether this host installs packages itself; false in a browser. */
  supported: boolean;
  storagePermission(): Promise<boolean>;
  externalStorageDir(): Promise<string | null>;
  ownSignature(): Promise<string | null>;
  inspect(bytes: Uint8Array): Promise<DownloadedPackage | null>;
  install(path: string, bytes: Uint8Array): Promise<boolean>;
}

export interface SocketHandle {
  send(text: string): void;
  close(): void;
}

export interface SocketCallbacks {
  onMessage(text: string): void;
  onClose(): void;
}

export type ImageSource = 'camera' | 'gallery';

/** A place on the screen in the app's CSS pixels, which are the platform's points. */
export interface ScreenArea {
  x: number;
  y: number;
  width: number;
  height: number;
}

export interface WebViewPage {
  url: string;
  area: ScreenArea;
  /** Runs in every page the view shows, as early as the platform allows and again once it has loaded. */
  script?: string;
  /** The back key walks the page history before it closes the view. */
  backWalksHistory: boolean;
  /** Only web addresses load; no other address is followed or handed to another app. */
  webOnly: boolean;
}

/** What a native web view reports; nothing arrives once the app has closed it. */
export interface WebViewEvents {
  /** A page starts loading, or the view moved to another address. */
  started(url: string): void;
  /** A page has finished loading (or failed to). */
  finished(): void;
  /** What the page posted to the app; the app's script in the page is the one that posts. */
  message(data: unknown): void;
  /** The view closed itself: its back key, or the page closed it. */
  closed(): void;
  /** No native view could be opened: the page is the app's to show. */
  failed(): void;
}

export interface WebViewHandle {
  /** Hidden while another screen covers the page, shown again when it is back on top. */
  setVisible(visible: boolean): void;
  /** One page back in the view's history; false when there is none. */
  goBack(): Promise<boolean>;
  close(): void;
}

export interface WebViews {
  /** False in a browser, where pages show in the app's own frames. */
  readonly native: boolean;
  open(page: WebViewPage, events: WebViewEvents): WebViewHandle;
}

export interface Host {
  readonly os: OsKind;
  readonly prefs: KeyValueStore;
  readonly protectedStore: KeyValueStore;
  packageInfo(): Promise<PackageInfo>;
  /** App-store channel of this build (Android meta-data "CHANNEL"). */
  channel(): Promise<string>;
  deviceId(): Promise<string | null>;

  vibrate(ms?: number): Promise<void>;
  createAudio(): AudioPlayer;
  /** Short bundled sound, fire and forget. */
  playAsset(path: string): Promise<void>;
  copyText(text: string): Promise<void>;
  canOpenUrl(url: string): Promise<boolean>;
  openUrl(url: string): Promise<boolean>;
  pickImage(source: ImageSource): Promise<File | null>;

  keepScreenOn(on: boolean): Promise<void>;
  getBrightness(): Promise<number>;
  setBrightness(value: number): Promise<void>;
  getVolume(): Promise<number>;
  setVolume(value: number): Promise<void>;
  setLandscape(landscape: boolean): Promise<void>;
  showSystemBars(show: boolean): Promise<void>;

  /** The native video channel: players register their element under a texture id. */
  registerVideo(textureId: number, element: HTMLVideoElement): void;
  unregisterVideo(textureId: number): void;
  invokeVideoMethod(method: string, args: Record<string, unknown>): Promise<unknown>;

  readonly wechat: WeChatBridge;
  readonly alipay: AlipayBridge;
  readonly push: PushBridge;
  readonly installer: Installer;
  readonly webViews: WebViews;
  openSocket(url: string, headers: Record<string, string>, callbacks: SocketCallbacks): SocketHandle;

  /** The hardware or browser back key; the handler returns true when it consumed the key. */
  onBackKey(handler: () => void): () => void;
  /** The app comes back to the foreground (from a payment app, for one); answers the unsubscribe. */
  onForeground(handler: () => void): () => void;
  exit(): Promise<void>;
}
