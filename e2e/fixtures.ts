import type { AddressInfo } from 'node:net';
import { join } from 'node:path';
import { test as base, expect, type Page } from '@playwright/test';
import { buildServer, type LocalServer } from '../server/app';
import { publicKeyFromEnv } from '../server/keys';

// Every journey gets its own local server on a free port, so journeys run in parallel
// without sharing users, orders or switches.
export interface Fixtures {
  server: LocalServer & { url: string };
  /** Console errors of the page; a journey fails when any appear. */
  consoleErrors: string[];
}

export const test = base.extend<Fixtures>({
  // biome-ignore lint/correctness/noEmptyPattern: Playwright reads the fixture's dependencies from this pattern
  server: async ({}, use) => {
    const s = await buildServer({
      publicKey: publicKeyFromEnv(),
      distDir: join(process.cwd(), 'dist'),
      testSwitches: true,
    });
    await s.app.listen({ port: 0, host: '127.0.0.1' });
    const { port } = s.app.server.address() as AddressInfo;
    await use({ ...s, url: `http://127.0.0.1:${port}` });
    await s.app.close();
  },
  consoleErrors: async ({ page }, use) => {
    const errors: string[] = [];
    page.on('console', (m) => {
      if (m.type() === 'error') errors.push(m.text());
    });
    page.on('pageerror', (e) => errors.push(e.message));
    await use(errors);
    expect(errors, 'console errors').toEqual([]);
  },
  baseURL: async ({ server }, use) => use(server.url),
});

export type { Page };
export { expect };
