import type { AddressInfo } from 'node:net';
import { join } from 'node:path';
import { type BrowserContext, test as base, expect, type Page } from '@playwright/test';
import { WebSocket } from 'ws';
import { buildServer, type LocalServer } from '../server/app';
import { publicKeyFromEnv } from '../server/keys';
import { SOCKET_PATH, SOCKET_PORT } from '../server/routes/Shell';

/**
 * The built app has no socket setting, so it looks for the message socket on the watcher's
 * port of the API's host. Each journey's server has a port of its own: the page's sockets are
 * carried over to that server's, and their addresses noted.
 */
export async function socketsToServer(context: BrowserContext, serverUrl: string, seen: string[]) {
  await context.routeWebSocket(
    (url) => url.port === String(SOCKET_PORT),
    (route) => {
      seen.push(route.url());
      const upstream = new WebSocket(
        `${serverUrl.replace(/^http/, 'ws')}${SOCKET_PATH}${new URL(route.url()).search}`,
      );
      const early: string[] = [];
      upstream.on('open', () => {
        for (const text of early.splice(0)) upstream.send(text);
      });
      upstream.on('message', (data) => route.send(String(data)));
      upstream.on('close', () => void route.close().catch(() => {}));
      upstream.on('error', () => {});
      route.onMessage((m) => {
        const text = String(m);
        if (upstream.readyState === WebSocket.OPEN) upstream.send(text);
        else early.push(text);
      });
      route.onClose(() => upstream.close());
    },
  );
}

// Every journey gets its own local server on a free port, so journeys run in parallel
// without sharing users, orders or switches.
export interface Fixtures {
  server: LocalServer & { url: string };
  /** Console errors of the page; a journey fails when any appear. */
  consoleErrors: string[];
  /** The addresses of the message sockets the app opened. */
  socketAddresses: string[];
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
  // biome-ignore lint/correctness/noEmptyPattern: Playwright reads the fixture's dependencies from this pattern
  socketAddresses: async ({}, use) => use([]),
  context: async ({ context, server, socketAddresses }, use) => {
    await socketsToServer(context, server.url, socketAddresses);
    await use(context);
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
