import { generateKeyPairSync, type KeyObject } from 'node:crypto';
import type { AddressInfo } from 'node:net';
import { buildServer, type LocalServer } from './app';

// Throw-away keys and a listening server for tests that speak real HTTP.

export interface TestKeys {
  publicKey: KeyObject;
  /** PKCS #8 DER in Base64, the form the app's build setting takes. */
  privateKeyBase64: string;
}

export function testKeys(): TestKeys {
  const { publicKey, privateKey } = generateKeyPairSync('rsa', { modulusLength: 1024 });
  return {
    publicKey,
    privateKeyBase64: privateKey.export({ type: 'pkcs8', format: 'der' }).toString('base64'),
  };
}

export async function listeningServer(publicKey: KeyObject): Promise<LocalServer & { url: string }> {
  const s = await buildServer({ publicKey, testSwitches: true });
  await s.app.listen({ port: 0, host: '127.0.0.1' });
  const { port } = s.app.server.address() as AddressInfo;
  return { ...s, url: `http://127.0.0.1:${port}` };
}
