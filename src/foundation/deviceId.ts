import { host } from '../platform';

/** The device's unique id on a phone; a browser has none. */
export async function uniqueDeviceId(): Promise<string | null> {
  const h = host();
  if (h.os !== 'android' && h.os !== 'ios') return null;
  return h.deviceId();
}
