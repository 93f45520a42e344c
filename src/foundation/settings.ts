// Settings supplied with the build (Vite's import.meta.env). Tests and the local demo may
// replace them with configureSettings before anything reads them.

export interface BuildSettings {
  /** Scheme and host of the API server; empty means the page's own origin. */
  apiOrigin: string;
  /** RSA private key, PKCS #8 DER in one line of Base64. Never logged or shown. */
  rsaPrivateKey: string;
  appName: string;
  channel: string;
  socketUrl: string;
  iosWeChatAppId: string;
  iosPushKey: string;
  serviceQQ: string;
  servicePhone: string;
}

const env: Record<string, string | undefined> = (import.meta as { env?: Record<string, string> }).env ?? {};

let settings: BuildSettings = {
  apiOrigin: env.VITE_API_ORIGIN ?? '',
  rsaPrivateKey: env.VITE_RSA_PRIVATE_KEY ?? '',
  appName: env.VITE_APP_NAME || 'Velmora教育',
  channel: env.VITE_CHANNEL ?? '',
  socketUrl: env.VITE_SOCKET_URL ?? '',
  iosWeChatAppId: env.VITE_IOS_WECHAT_APP_ID ?? '',
  iosPushKey: env.VITE_IOS_PUSH_KEY ?? '',
  serviceQQ: env.VITE_SERVICE_QQ ?? '',
  servicePhone: env.VITE_SERVICE_PHONE ?? '',
};

export function buildSettings(): Readonly<BuildSettings> {
  return settings;
}

export function configureSettings(patch: Partial<BuildSettings>): void {
  settings = { ...settings, ...patch };
}

/** The server's address: the setting, or the origin the page was loaded from. */
export function serverOrigin(): string {
  if (settings.apiOrigin) return settings.apiOrigin.replace(/\/+$/, '');
  if (typeof window !== 'undefined' && window.location) return window.location.origin;
  return 'http://127.0.0.1:8080';
}
