/*
 * Checks what the server delivers from a directory of built files. A temporary directory gets an
 * index page and one script in three forms: plain, Brotli and gzip. One server, started before the
 * tests and shared by them, takes injected requests, so no port is opened.
 */
import { generateKeyPairSync } from 'node:crypto';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliCompressSync, brotliDecompressSync, gunzipSync, gzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildServer, type LocalServer } from './app';

// The build writes .br and .gz beside its files; the server picks what the browser accepts.

const script = `console.log(${JSON.stringify('题'.repeat(2000))});`;
let dist: string;
let server: LocalServer;

beforeAll(async () => {
  dist = mkdtempSync(join(tmpdir(), 'dist-'));
  mkdirSync(join(dist, 'assets'));
  writeFileSync(join(dist, 'index.html'), '<!doctype html><div id="root"></div>');
  const file = join(dist, 'assets', 'app.js');
  writeFileSync(file, script);
  // Both compressed siblings come from the same string as the plain file, so whichever one is sent
  // must decode to exactly `script`.
  writeFileSync(`${file}.br`, brotliCompressSync(script));
  writeFileSync(`${file}.gz`, gzipSync(script));
  const { publicKey } = generateKeyPairSync('rsa', { modulusLength: 1024 });
  server = await buildServer({ publicKey, distDir: dist });
});
afterAll(async () => {
  // Closing comes first, so that the server is done with the directory before it is deleted.
  await server.app.close();
  rmSync(dist, { recursive: true, force: true });
});

describe('the built app', () => {
  it.each([
    ['gzip, deflate, br', 'br', (b: Buffer) => brotliDecompressSync(b)],
    ['gzip', 'gzip', (b: Buffer) => gunzipSync(b)],
    ['identity', undefined, (b: Buffer) => b],
  ])('Accept-Encoding %s: sent as %s, the same script', async (accept, encoding, decode) => {
    const res = await server.app.inject({ url: '/assets/app.js', headers: { 'accept-encoding': accept } });
    expect(res.statusCode).toBe(200);
    // In the identity case `encoding` is undefined, so the header must be absent.
    expect(res.headers['content-encoding']).toBe(encoding);
    expect(res.headers['content-type']).toMatch(/javascript/);
    // Decoding needs the raw bytes; compressed data read as text would be damaged.
    expect(decode(res.rawPayload).toString()).toBe(script);
  });

  it('an unknown path of the app is its index page', async () => {
    const res = await server.app.inject({ url: '/some/screen' });
    expect(res.statusCode).toBe(200);
    expect(res.body).toContain('id="root"');
  });
});
