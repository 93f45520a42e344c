// The app's own native plugins, for the SDKs no maintained plugin wraps. Their Android classes
// live in android/app/src/main/java/com/velmora/exam/plugins/, the iOS ones in ios/App/App/Plugins/.
import { type PluginListenerHandle, registerPlugin } from '@capacitor/core';

export interface AlipayPayResult {
  resultStatus?: string;
  memo?: string;
  result?: string;
}

export interface AlipayPlugin {
  isInstalled(): Promise<{ installed: boolean }>;
  /** The SDK's pay task with a server-signed order string; answers the SDK's result map. */
  pay(options: { orderString: string }): Promise<AlipayPayResult>;
}

/** A notification as the push plugin hands it over: the SDK's title, text and extras. */
export interface PushNotification {
  title?: unknown;
  alert?: unknown;
  extras?: unknown;
}

export interface PushPlugin {
  setup(options: { appKey: string; channel: string }): Promise<void>;
  addListener(
    event: 'notificationReceived' | 'notificationOpened',
    cb: (notification: PushNotification) => void,
  ): Promise<PluginListenerHandle>;
}

export interface AppPackagePlugin {
  /** SHA-256 of the running app's signing certificate, hex. */
  ownSignature(): Promise<{ signature: string }>;
  /** Package name and certificate digest of a package file on the device. */
  inspect(options: { path: string }): Promise<{ packageName: string; signature: string }>;
}

export const Alipay = registerPlugin<AlipayPlugin>('Alipay');
export const Push = registerPlugin<PushPlugin>('Push');
export const AppPackage = registerPlugin<AppPackagePlugin>('AppPackage');
