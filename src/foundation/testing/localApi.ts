import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import type { TestProject } from 'vitest/node';
import { buildServer } from '../../../server/app';
import { newToken } from '../../../server/state';
import { testKeys } from '../../../server/testing';

// Global set-up of the browser tests: the local server with its test switches, on a free port,
// behind a front that lets the test page (another origin) call it. The tests read its origin
// with inject('apiOrigin') and send the token inject('apiToken'), which it knows.

declare module 'vitest' {
  export interface ProvidedContext {
    apiOrigin: string;
    apiToken: string;
  }
}

export default async function setup(project: TestProject): Promise<() => Promise<void>> {
  const { app, state } = await buildServer({ publicKey: testKeys().publicKey, testSwitches: true });
  await app.ready();
  const token = newToken();
  state.tokens.add(token);
  const front = createServer((req, res) => {
    res.setHeader('Access-Control-Allow-Origin', '*');
    if (req.method === 'OPTIONS') {
      res.setHeader('Access-Control-Allow-Headers', 'Authorization, Content-Type');
      res.end();
      return;
    }
    app.routing(req, res);
  });
  await new Promise<void>((resolve) => front.listen(0, '127.0.0.1', resolve));
  const { port } = front.address() as AddressInfo;
  project.provide('apiOrigin', `http://127.0.0.1:${port}`);
  project.provide('apiToken', token);
  return async () => {
    front.closeAllConnections();
    await new Promise<void>((resolve) => front.close(() => resolve()));
    await app.close();
  };
}
