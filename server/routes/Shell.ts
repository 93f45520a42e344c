import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import websocket from '@fastify/websocket';
import type { FastifyRequest } from 'fastify';
import { type WebSocket, WebSocketServer } from 'ws';
import type { ApiContext } from '../api';
import { type AppConfig, type ReviewKey, seedAppConfigs, seedVersion, type VersionInfo } from '../seed/shell';
import { area, type ServerState } from '../state';

// What the app needs before and around its screens: the configuration of each display name, the
// newest version and its package, the review-mode web app, the agency page and the message socket.

const web = join(dirname(fileURLToPath(import.meta.url)), '..', 'media', 'web');

/** Where the socket listens beside the API; production runs it on a port of its own. */
export const SOCKET_PATH = '/ws';
/** That port, where a build without a socket address looks (see `listenForSockets`). */
export const SOCKET_PORT = 58780;

interface ShellArea {
  configs: Map<string, AppConfig>;
  version: VersionInfo;
  /** Open sockets by the phone number they named. */
  sockets: Map<string, Set<WebSocket>>;
}

function shell(state: ServerState): ShellArea {
  return area<ShellArea>(state, 'shell', () => ({
    configs: new Map(Object.entries(seedAppConfigs).map(([name, c]) => [name, { ...c }])),
    version: { ...seedVersion },
    sockets: new Map(),
  }));
}

/** Sends a text to every socket of the phone number; answers how many got it. */
export function sendToPhone(state: ServerState, phone: string, text: string): number {
  let sent = 0;
  for (const ws of shell(state).sockets.get(phone) ?? []) {
    if (ws.readyState === ws.OPEN) {
      ws.send(text);
      sent++;
    }
  }
  return sent;
}

/** The phone number and device id of a socket address "?phone&device". */
export function socketQuery(url: string): { phone: string; device: string } | null {
  const q = url.indexOf('?');
  if (q < 0) return null;
  const [phone, device] = url.slice(q + 1).split('&');
  if (!phone || device === undefined) return null;
  try {
    return { phone: decodeURIComponent(phone), device: decodeURIComponent(device) };
  } catch {
    return null;
  }
}

/** Keeps a socket under the phone number its address names, until it closes. */
function acceptSocket(state: ServerState, ws: WebSocket, url: string): void {
  const who = socketQuery(url);
  if (!who) {
    ws.close(1008, 'phone and device expected');
    return;
  }
  const sockets = shell(state).sockets;
  let set = sockets.get(who.phone);
  if (!set) {
    set = new Set();
    sockets.set(who.phone, set);
  }
  set.add(ws);
  ws.on('close', () => {
    set.delete(ws);
    if (set.size === 0 && sockets.get(who.phone) === set) sockets.delete(who.phone);
  });
  // The app sends nothing it needs answered; its keep-alive text is simply read.
  ws.on('message', () => {});
}

/**
 * The socket where a build without a socket address looks for it: a listener of its own on the
 * watcher's port, any path, sharing the server's sockets. Answers once it listens.
 */
export function listenForSockets(state: ServerState, port: number, host: string): Promise<WebSocketServer> {
  return new Promise((resolve, reject) => {
    const wss = new WebSocketServer({ port, host });
    wss.on('connection', (ws, request) => acceptSocket(state, ws, request.url ?? ''));
    wss.once('listening', () => resolve(wss));
    wss.once('error', reject);
  });
}

/** The update package: a few hundred kilobytes, so that a download reports progress. */
const PACKAGE = Buffer.alloc(384 * 1024, 0x5a);
PACKAGE.write('PK', 0, 'latin1');

function page(name: string): string {
  return readFileSync(join(web, name), 'utf8');
}

const REVIEW_KEYS: readonly ReviewKey[] = ['XIAOMI', 'HUAWEI', 'OPPO', 'VIVO', 'BeiZhu'];

function origin(request: FastifyRequest): string {
  return `${request.protocol}://${request.headers.host ?? 'localhost'}`;
}

export function registerShell({ api, app, state }: ApiContext): void {
  api.get('AppZhuanYe', ({ query }) => {
    const config = shell(state).configs.get(query.appName ?? '');
    if (!config) return { Msg: '没有该应用' };
    return { Msg: 'Success', ZhuanYe: { ...config } };
  });

  api.get('Version', ({ request }) => {
    const v = shell(state).version;
    const absolute = (link: string) => (link.startsWith('/') ? origin(request) + link : link);
    return { ...v, androidLink: absolute(v.androidLink) };
  });

  // With a length, chunked without one ("?length=0"), or broken off halfway ("?broken=1").
  app.get('/QorWebApi/app/update.apk', async (request, reply) => {
    const query = request.query as { length?: string; broken?: string };
    const chunked = query.length === '0';
    if (query.broken === '1') {
      reply.raw.writeHead(200, {
        'content-type': 'application/vnd.android.package-archive',
        'content-length': PACKAGE.length,
      });
      reply.raw.write(PACKAGE.subarray(0, PACKAGE.length / 2), () => {
        setTimeout(() => request.raw.socket.destroy(), 50);
      });
      return reply;
    }
    if (!chunked) {
      return reply
        .header('content-length', PACKAGE.length)
        .type('application/vnd.android.package-archive')
        .send(PACKAGE);
    }
    reply.raw.writeHead(200, {
      'content-type': 'application/vnd.android.package-archive',
      'transfer-encoding': 'chunked',
    });
    const half = PACKAGE.length / 2;
    reply.raw.write(PACKAGE.subarray(0, half));
    reply.raw.end(PACKAGE.subarray(half));
    return reply;
  });

  // The review-mode web app shows the default major it is given in the query.
  app.get('/Dova/h5/', async (_request, reply) =>
    reply.type('text/html; charset=utf-8').send(page('h5.html')),
  );
  for (const prefix of ['/QorWebApi', '/qorwebapi']) {
    app.get(`${prefix}/DaiLiJiaMeng/index.html`, async (_request, reply) =>
      reply.type('text/html; charset=utf-8').send(page('DaiLiJiaMeng.html')),
    );
  }

  void app.register(websocket);
  void app.register(async (scope) => {
    scope.get(SOCKET_PATH, { websocket: true }, (ws, request) => acceptSocket(state, ws, request.url));
  });

  // Test switches.
  app.post('/__test/review', async (request, reply) => {
    const body = (request.body ?? {}) as { appName?: string; key?: string; value?: string | null };
    const config = shell(state).configs.get(body.appName ?? seedAppNames[0] ?? '');
    const key = body.key as ReviewKey;
    if (!config || !REVIEW_KEYS.includes(key)) return reply.code(400).send({ ok: false });
    if (body.value === null || body.value === undefined) delete config[key];
    else config[key] = body.value;
    return { ok: true };
  });
  app.post('/__test/version', async (request) => {
    const v = shell(state);
    v.version = { ...seedVersion, ...((request.body ?? {}) as Partial<VersionInfo>) };
    // "info" and "method" may be left out on purpose.
    for (const key of ['info', 'method'] as const) if (v.version[key] === null) delete v.version[key];
    return { ok: true };
  });
  app.post('/__test/socket/send', async (request) => {
    const body = (request.body ?? {}) as { phone?: string; text?: string };
    return { sent: sendToPhone(state, body.phone ?? '', body.text ?? 'Kick') };
  });
  app.get('/__test/socket/phones', async () =>
    [...shell(state).sockets.entries()].map(([phone, set]) => ({ phone, count: set.size })),
  );
}

const seedAppNames = Object.keys(seedAppConfigs);
