import { buildSettings } from './settings';

function base64ToBytes(b64: string): Uint8Array<ArrayBuffer> {
  if (!/^[A-Za-z0-9+/]+={0,2}$/.test(b64)) throw new Error('signing key is not Base64');
  const bin = atob(b64);
  const out = new Uint8Array(bin.length);
  for (let i = 0; i < bin.length; i++) out[i] = bin.charCodeAt(i);
  return out;
}

function bytesToBase64(bytes: Uint8Array): string {
  let bin = '';
  for (const b of bytes) bin += String.fromCharCode(b);
  return btoa(bin);
}

export const Sign = {
  /** RSASSA-PKCS1-v1_5 with SHA-256 over the UTF-8 text, standard Base64 with padding. */
  async sign(text: string, key: string = buildSettings().rsaPrivateKey): Promise<string> {
    // Decoded anew each time: the key is never kept around in a usable form.
    const cryptoKey = await crypto.subtle.importKey(
      'pkcs8',
      base64ToBytes(key.trim()),
      { name: 'RSASSA-PKCS1-v1_5', hash: 'SHA-256' },
      false,
      ['sign'],
    );
    const sig = await crypto.subtle.sign('RSASSA-PKCS1-v1_5', cryptoKey, new TextEncoder().encode(text));
    return bytesToBase64(new Uint8Array(sig));
  },
};
