// A throw-away signing key for development and tests, made once per checkout under .keys/.
// A key given in the environment always wins; no key is ever committed.
import { generateKeyPairSync } from 'node:crypto';
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { isEntry } from './entry.mjs';

const file = join(dirname(fileURLToPath(import.meta.url)), '..', '.keys', 'dev-key.json');

export function ensureKeys() {
  if (process.env.VITE_RSA_PRIVATE_KEY) return { privateKey: process.env.VITE_RSA_PRIVATE_KEY };
  if (!existsSync(file)) {
    const { privateKey, publicKey } = generateKeyPairSync('rsa', {
      modulusLength: 1024,
      privateKeyEncoding: { type: 'pkcs8', format: 'der' },
      publicKeyEncoding: { type: 'spki', format: 'der' },
    });
    mkdirSync(dirname(file), { recursive: true });
    writeFileSync(
      file,
      JSON.stringify({ privateKey: privateKey.toString('base64'), publicKey: publicKey.toString('base64') }),
      { mode: 0o600 },
    );
  }
  const keys = JSON.parse(readFileSync(file, 'utf8'));
  process.env.VITE_RSA_PRIVATE_KEY = keys.privateKey;
  return keys;
}

if (isEntry(import.meta.url)) {
  ensureKeys();
  console.log(`signing key ready in ${file}`);
}
