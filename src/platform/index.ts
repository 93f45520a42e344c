import type { Host } from './Host';
import { createWebHost } from './webHost';

export type * from './Host';

let current: Host | null = null;

/** The host the app runs on; the Capacitor/web one unless another was installed. */
export function host(): Host {
  if (!current) current = createWebHost();
  return current;
}

/** Tests and the demo build put their own host in place before the app starts. */
export function installHost(h: Host): void {
  current = h;
}
