import type { KeyObject } from 'node:crypto';
import { existsSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import fastifyStatic from '@fastify/static';
import Fastify, { type FastifyInstance } from 'fastify';
import { API_BASE, type ApiContext, createApi } from './api';
import { routeAreas } from './routes';
import { closeTestSwitches } from './routes/testSwitches';
import { createState, type ServerState } from './state';

const here = dirname(fileURLToPath(import.meta.url));

export interface ServerOptions {
  publicKey: KeyObject;
  /** The built app; omitted in API-only tests. */
  distDir?: string;
  logger?: boolean;
  /** The test switches under "/__test" and the API's probes; only test runners turn them on. */
  testSwitches?: boolean;
}

export interface LocalServer {
  app: FastifyInstance;
  state: ServerState;
}

export async function buildServer(options: ServerOptions): Promise<LocalServer> {
  const app = Fastify({ logger: options.logger ?? false });
  const state = createState({ keepsRequests: options.testSwitches });
  if (!options.testSwitches) closeTestSwitches(app);

  // Form bodies are kept as text: the handlers parse them, and tests read them byte for byte.
  app.addContentTypeParser('application/x-www-form-urlencoded', { parseAs: 'string' }, (_r, body, done) =>
    done(null, body),
  );

  const api = createApi(app, state);
  const ctx: ApiContext = { api, app, state, publicKey: options.publicKey };
  for (const register of routeAreas) register(ctx);

  app.setNotFoundHandler((request, reply) => {
    if (request.url.startsWith(API_BASE)) return reply.code(404).send({ Message: 'No such endpoint' });
    if (options.distDir && request.method === 'GET' && !request.url.startsWith('/__test')) {
      return reply.sendFile('index.html', options.distDir);
    }
    return reply.code(404).send('not found');
  });

  const media = join(here, 'media');
  if (existsSync(media)) {
    // The web root under both spellings the app uses.
    await app.register(fastifyStatic, { root: media, prefix: '/QorWebApi/', decorateReply: false });
    await app.register(fastifyStatic, { root: media, prefix: '/qorwebapi/', decorateReply: false });
  }
  if (options.distDir) {
    // The build writes .br and .gz beside each file; the one the browser accepts is sent.
    await app.register(fastifyStatic, {
      root: options.distDir,
      prefix: '/',
      wildcard: false,
      preCompressed: true,
    });
  }
  return { app, state };
}
