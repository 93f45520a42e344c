import { createPrivateKey, createPublicKey, type KeyObject } from 'node:crypto';

/** The public half the server checks signatures with: given, or derived from the build's private key. */
export function publicKeyFromEnv(env: NodeJS.ProcessEnv = process.env): KeyObject {
  if (env.RSA_PUBLIC_KEY) {
    return createPublicKey({ key: Buffer.from(env.RSA_PUBLIC_KEY, 'base64'), format: 'der', type: 'spki' });
  }
  if (env.VITE_RSA_PRIVATE_KEY) {
    const priv = createPrivateKey({
      key: Buffer.from(env.VITE_RSA_PRIVATE_KEY, 'base64'),
      format: 'der',
      type: 'pkcs8',
    });
    return createPublicKey(priv);
  }
  throw new Error(
    'no signing key: set VITE_RSA_PRIVATE_KEY or RSA_PUBLIC_KEY (npm start makes a throw-away pair)',
  );
}
