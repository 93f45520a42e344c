import { Capacitor } from '@capacitor/core';
import type { Host } from './Host';
import { createNativeHost } from './nativeHost';
import { createWebHost } from './webHost';

export type * from './Host';

let current: Host | null = null;

function platformHost(): Host {
  const p = Capacitor.getPlatform();
  return Capacitor.isNativePlatform() && (p === 'android' || p === 'ios')
    ? createNativeHost(p)
    : createWebHost();
}

/** The host the app runs on: the native one on a phone, else the web one, unless another was installed. */
export function host(): Host {
  if (!current) current = platformHost();
  return current;
}

/** Tests and the demo build put their own host in place before the app starts. */
export function installHost(h: Host): void {
  current = h;
}
