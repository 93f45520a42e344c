import { generateKeyPairSync } from 'node:crypto';
import type { AddressInfo } from 'node:net';
import type { TestProject } from 'vitest/node';
import { buildServer } from '../../../../server/app';

// Global set-up of the browser tests: the local server on a free port, for its web root's
// video clips (byte ranges and all). The tests read its origin with inject('mediaOrigin').

declare module 'vitest' {
  export interface ProvidedContext {
    mediaOrigin: string;
  }
}

export default async function setup(project: TestProject): Promise<() => Promise<void>> {
  const { publicKey } = generateKeyPairSync('rsa', { modulusLength: 1024 });
  const { app } = await buildServer({ publicKey });
  await app.listen({ port: 0, host: '127.0.0.1' });
  const { port } = app.server.address() as AddressInfo;
  project.provide('mediaOrigin', `http://127.0.0.1:${port}`);
  return async () => {
    // A page the browser still holds open (a framed web page) must not keep the run alive.
    app.server.closeAllConnections();
    await app.close();
  };
}
