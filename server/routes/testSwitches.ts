import type { FastifyInstance } from 'fastify';
import { API_BASE, type ApiContext } from '../api';

interface Rule {
  remaining: number;
  /** Only this endpoint; every API request when absent. */
  only?: string;
}

/** The endpoint of an API address, or null for any other address. */
function endpointOf(url: string): string | null {
  if (!url.startsWith(API_BASE)) return null;
  return url.slice(API_BASE.length).split(/[/?]/)[0] ?? '';
}

/** Whether the rule takes this request; a taken request uses up one of its count. */
function takes(rule: Rule | null, url: string): boolean {
  const name = endpointOf(url);
  if (!rule || rule.remaining <= 0 || name === null || (rule.only && rule.only !== name)) return false;
  rule.remaining--;
  return true;
}

/** The switches' addresses: "/__test/..." and the API's probes ("__echo", "__text"). */
export function isTestSwitch(url: string): boolean {
  return url.startsWith('/__test') || url.startsWith(`${API_BASE}__`);
}

/**
 * Without the test runner the switches do not exist: they hand out every recorded request
 * (passwords' digests and tokens among them) and let anyone break the server.
 */
export function closeTestSwitches(app: FastifyInstance): void {
  app.addHook('onRequest', async (request, reply) => {
    // The matched route as well as the address: an escaped "/%5F%5Ftest" reaches the same route.
    if (isTestSwitch(request.url) || isTestSwitch(request.routeOptions.url ?? '')) {
      return reply.code(404).send('not found');
    }
  });
}

// Switches that tests use to make the server misbehave on purpose. Not part of the API.
export function registerTestSwitches({ app, api, state }: ApiContext): void {
  app.post('/__test/fail', async (request) => {
    const {
      count = 1,
      status = 500,
      only,
    } = (request.body ?? {}) as { count?: number; status?: number; only?: string };
    state.fail = { remaining: count, status, only };
    return { ok: true };
  });
  app.post('/__test/expire-tokens', async () => {
    state.tokens.clear();
    return { ok: true };
  });
  app.post('/__test/malformed', async (request) => {
    state.malformed = ((request.body ?? {}) as { count?: number }).count ?? 1;
    return { ok: true };
  });
  app.post('/__test/drop', async (request) => {
    state.drop = ((request.body ?? {}) as { count?: number }).count ?? 1;
    return { ok: true };
  });
  // Hold the next N API requests for a while before they are handled.
  let delay: (Rule & { ms: number }) | null = null;
  app.post('/__test/delay', async (request) => {
    const {
      ms = 1000,
      count = 1,
      only,
    } = (request.body ?? {}) as { ms?: number; count?: number; only?: string };
    delay = { ms, remaining: count, only };
    return { ok: true };
  });
  app.addHook('preHandler', async (request) => {
    const ms = delay?.ms ?? 0;
    if (takes(delay, request.url)) await new Promise((r) => setTimeout(r, ms));
  });
  // Handle the next N API requests, then cut their replies short: a reply lost on the way. Some
  // bytes go out first, so that the browser reports a failure rather than sending the request again.
  let dropReply: Rule | null = null;
  app.post('/__test/drop-reply', async (request) => {
    const { count = 1, only } = (request.body ?? {}) as { count?: number; only?: string };
    dropReply = { remaining: count, only };
    return { ok: true };
  });
  app.addHook('onSend', async (request, reply, payload) => {
    if (!takes(dropReply, request.url)) return payload;
    reply.raw.writeHead(200, { 'content-type': 'application/json; charset=utf-8', 'content-length': '1000' });
    await new Promise<void>((done) => reply.raw.write('{"Msg":', () => done()));
    request.raw.socket.destroy();
    return payload;
  });
  app.get('/__test/requests', async () => state.requests);
  app.post('/__test/requests/clear', async () => {
    state.requests.length = 0;
    return { ok: true };
  });

  // Echoes what arrived, so that the client's encoding can be checked byte for byte.
  api.get('__echo', ({ request }) => ({ Msg: 'Success', url: request.url, body: request.body ?? '' }));
  api.post('__echo', ({ request, form }) => ({
    Msg: 'Success',
    url: request.url,
    body: request.body ?? '',
    form,
    contentType: request.headers['content-type'] ?? null,
  }));
  api.get('__text', (_call, reply) => reply.type('text/plain').send('plain words'));
  registerDownloadProbe({ app });
}

/** Bytes without a length (chunked) or with one, for the download client. */
export function registerDownloadProbe({ app }: Pick<import('../api').ApiContext, 'app'>): void {
  app.get('/__test/download', async (request, reply) => {
    const chunked = (request.query as { length?: string }).length === '0';
    const body = Buffer.alloc(64 * 1024, 7);
    if (!chunked)
      return reply.header('content-length', body.length).type('application/octet-stream').send(body);
    reply.raw.writeHead(200, { 'content-type': 'application/octet-stream', 'transfer-encoding': 'chunked' });
    reply.raw.write(body.subarray(0, 32 * 1024));
    reply.raw.end(body.subarray(32 * 1024));
    return reply;
  });
  app.get('/__test/redirect', async (_request, reply) => reply.redirect('/__test/download'));
}
