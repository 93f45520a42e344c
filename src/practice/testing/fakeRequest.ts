// Test-only stand-in for the server client: each endpoint answers what the test says, and every
// call is recorded. Installed with `vi.mock('../foundation/Request', () => import('./testing/fakeRequest'))`.
import type { Params, Reply } from '../../foundation/Request';

export type { Params, Reply } from '../../foundation/Request';

export interface Call {
  method: 'GET' | 'POST';
  endpoint: string;
  params: Params;
}

/** A reply body, null for a failed request, or a promise of either (a reply that takes its time). */
type Answer = unknown | null | Promise<unknown | null>;

export const fakeServer = {
  calls: [] as Call[],
  answers: new Map<string, (params: Params) => Answer>(),
  reset(): void {
    fakeServer.calls = [];
    fakeServer.answers.clear();
  },
  on(endpoint: string, answer: (params: Params) => Answer): void {
    fakeServer.answers.set(endpoint, answer);
  },
  callsTo(endpoint: string): Params[] {
    return fakeServer.calls.filter((c) => c.endpoint === endpoint).map((c) => c.params);
  },
};

async function send(method: 'GET' | 'POST', endpoint: string, params?: Params | null): Promise<Reply | null> {
  const p = params ?? {};
  fakeServer.calls.push({ method, endpoint, params: p });
  const answer = fakeServer.answers.get(endpoint);
  const body = await (answer ? answer(p) : null);
  return body === null ? null : { status: 200, headers: {}, data: body };
}

export const Request = {
  getHttp: (endpoint: string, params?: Params | null) => send('GET', endpoint, params),
  postHttp: (endpoint: string, params?: Params | null) => send('POST', endpoint, params),
};

export const encodeForm = () => '';
export const apiBase = () => 'http://test/qorwebapi/api/';
