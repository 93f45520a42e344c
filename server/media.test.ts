/*
 * Checks that the local server delivers video clips from its media folder whole and by byte range,
 * and answers impossible requests with the right status. One server is built for all the tests and
 * closed after them; requests go in through Fastify's inject, so no port is opened. Expected
 * lengths are read from the files on disk, so a clip can be replaced freely as long as
 * clip-100s.webm keeps at least 2000 bytes.
 */
import { generateKeyPairSync } from 'node:crypto';
import { statSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildServer, type LocalServer } from './app';

// The player seeks by asking for byte ranges; the web root must answer them under both spellings.

const videoDir = join(dirname(fileURLToPath(import.meta.url)), 'media', 'video');
const clips = ['clip-100s.webm', 'clip-12s.webm', 'clip-short.webm', 'corrupt.webm'];

let server: LocalServer;

beforeAll(async () => {
  // buildServer requires a public key, but these requests carry no token or signature, so a
  // throw-away pair is enough.
  const { publicKey } = generateKeyPairSync('rsa', { modulusLength: 1024 });
  server = await buildServer({ publicKey });
});
afterAll(() => server.app.close());

describe('video clips of the web root', () => {
  it('stay small enough to commit', () => {
    // The sizes are added up, so the limit of 1 MiB (1,048,576 bytes) holds for the listed clips
    // together, not for each one.
    const total = clips.reduce((sum, name) => sum + statSync(join(videoDir, name)).size, 0);
    expect(total).toBeLessThan(1024 * 1024);
  });

  for (const prefix of ['/QorWebApi', '/qorwebapi']) {
    it(`${prefix}: answers a whole clip with its type and length`, async () => {
      const size = statSync(join(videoDir, 'clip-12s.webm')).size;
      const res = await server.app.inject({ method: 'GET', url: `${prefix}/video/clip-12s.webm` });
      expect(res.statusCode).toBe(200);
      expect(res.headers['content-type']).toBe('video/webm');
      expect(res.headers['accept-ranges']).toBe('bytes');
      expect(Number(res.headers['content-length'])).toBe(size);
      // A WebM file begins with the four-byte EBML header id, so this shows that the body starts
      // at the file's first byte.
      expect(res.rawPayload.subarray(0, 4)).toEqual(Buffer.from([0x1a, 0x45, 0xdf, 0xa3]));
    });

    it(`${prefix}: answers a byte range with 206 and the range's bytes`, async () => {
      const res = await server.app.inject({
        method: 'GET',
        url: `${prefix}/video/clip-100s.webm`,
        headers: { range: 'bytes=1000-1999' },
      });
      const size = statSync(join(videoDir, 'clip-100s.webm')).size;
      expect(res.statusCode).toBe(206);
      expect(res.headers['content-range']).toBe(`bytes 1000-1999/${size}`);
      // Both ends of a byte range are inclusive: 1999 - 1000 + 1 = 1000 bytes.
      expect(res.rawPayload.length).toBe(1000);
    });
  }

  it('answers an open-ended range up to the last byte', async () => {
    const size = statSync(join(videoDir, 'clip-100s.webm')).size;
    const res = await server.app.inject({
      method: 'GET',
      url: '/QorWebApi/video/clip-100s.webm',
      headers: { range: `bytes=${size - 100}-` },
    });
    expect(res.statusCode).toBe(206);
    // Positions count from 0, so the last byte is size - 1 and the final 100 bytes start at size -
    // 100.
    expect(res.headers['content-range']).toBe(`bytes ${size - 100}-${size - 1}/${size}`);
    expect(res.rawPayload.length).toBe(100);
  });

  it('refuses a range past the end with 416', async () => {
    // The last valid position is size - 1; a range starting at size + 10 has no byte to deliver.
    const size = statSync(join(videoDir, 'clip-short.webm')).size;
    const res = await server.app.inject({
      method: 'GET',
      url: '/QorWebApi/video/clip-short.webm',
      headers: { range: `bytes=${size + 10}-${size + 20}` },
    });
    expect(res.statusCode).toBe(416);
  });

  it('answers 404 for a clip that is not there', async () => {
    // No distDir was given to buildServer, so the not-found handler answers 404 here instead of
    // falling back to index.html.
    const res = await server.app.inject({ method: 'GET', url: '/QorWebApi/video/missing.webm' });
    expect(res.statusCode).toBe(404);
  });
});
