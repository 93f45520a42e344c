import { createServer, type IncomingMessage } from 'node:http';
import type { AddressInfo } from 'node:net';
import type { TestProject } from 'vitest/node';

// Global set-up of the browser tests: a server of canned API replies on a free port, open to
// other origins, that keeps what it was sent. The tests read its origin with inject('replyOrigin').

declare module 'vitest' {
  export interface ProvidedContext {
    replyOrigin: string;
  }
}

type Canned = { status: number; type: string | null; body: string };

const CANNED: Record<string, Canned> = {
  json: {
    status: 200,
    type: 'application/json; charset=utf-8',
    body: '{"Msg":"Success","data":[{"Id":1,"TiGan":"题干 ✓"}]}',
  },
  // A long list of records, as a section's questions come.
  long: {
    status: 200,
    type: 'application/json',
    body: JSON.stringify({
      Msg: 'Success',
      data: Array.from({ length: 100 }, (_, i) => ({
        Id: i,
        TiGan: `题干${i}`,
        YongHuDaAn: null,
        ShouCang: 0,
      })),
    }),
  },
  malformed: { status: 200, type: 'application/json', body: '{"Msg":"Succ' },
  text: { status: 200, type: 'text/plain; charset=utf-8', body: '纯文本' },
  empty: { status: 200, type: null, body: '' },
  broken: { status: 500, type: 'application/json', body: '{"Message":"出错"}' },
};
const MISSING: Canned = { status: 404, type: 'text/html', body: '<p>no</p>' };

/** What the tests compare of a request: the parts a client sets. */
function seen(req: IncomingMessage) {
  const h = req.headers;
  return {
    method: req.method,
    url: req.url,
    accept: h.accept,
    authorization: h.authorization,
    contentType: h['content-type'],
    referer: h.referer,
    origin: h.origin,
    cookie: h.cookie,
  };
}

export default async function setup(project: TestProject): Promise<() => Promise<void>> {
  const received: ReturnType<typeof seen>[] = [];
  const server = createServer((req, res) => {
    res.setHeader('Access-Control-Allow-Origin', '*');
    res.setHeader('Access-Control-Expose-Headers', 'X-Reply');
    if (req.method === 'OPTIONS') {
      res.setHeader('Access-Control-Allow-Headers', 'Authorization, Content-Type');
      res.end();
      return;
    }
    const path = (req.url ?? '').split('?')[0] ?? '';
    if (path === '/received') {
      res.setHeader('Content-Type', 'application/json');
      res.end(JSON.stringify(received.splice(0)));
      return;
    }
    received.push(seen(req));
    const canned = CANNED[path.split('/').pop() ?? ''] ?? MISSING;
    res.statusCode = canned.status;
    if (canned.type) res.setHeader('Content-Type', canned.type);
    res.setHeader('X-Reply', 'canned');
    res.end(canned.body);
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  project.provide('replyOrigin', `http://127.0.0.1:${port}`);
  return async () => {
    server.closeAllConnections();
    await new Promise<void>((resolve) => server.close(() => resolve()));
  };
}
