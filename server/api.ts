import type { KeyObject } from 'node:crypto';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { type FormMap, parseForm, queryOf } from './form';
import { recordRequest, type ServerState } from './state';

export const API_BASE = '/qorwebapi/api/';
/** Endpoints that are reached without a token. */
const OPEN = new Set(['GetPreToken', 'token']);

export interface ApiCall {
  query: FormMap;
  form: FormMap;
  params: Record<string, string>;
  /** The bearer token the request carried. */
  token: string | null;
  request: FastifyRequest;
}

export type ApiHandler = (call: ApiCall, reply: FastifyReply) => unknown | Promise<unknown>;

export interface Api {
  get(endpoint: string, handler: ApiHandler): void;
  post(endpoint: string, handler: ApiHandler): void;
}

export interface ApiContext {
  api: Api;
  app: FastifyInstance;
  state: ServerState;
  publicKey: KeyObject;
}

function bearer(request: FastifyRequest): string | null {
  const h = request.headers.authorization;
  if (typeof h !== 'string' || !h.startsWith('Bearer ')) return null;
  return h.slice('Bearer '.length);
}

/** The query and the form of a request; null when a percent-escape in them is malformed. */
function decodedInput(request: FastifyRequest, raw: string): { query: FormMap; form: FormMap } | null {
  try {
    return {
      query: parseForm(queryOf(request.url)),
      form: request.headers['content-type']?.startsWith('application/x-www-form-urlencoded')
        ? parseForm(raw)
        : {},
    };
  } catch (e) {
    // decodeURIComponent throws URIError for a bad escape; other errors are passed on instead of
    // being taken for bad input.
    if (e instanceof URIError) return null;
    throw e;
  }
}

export function createApi(app: FastifyInstance, state: ServerState): Api {
  // In test runs every API request is recorded, also those to endpoints that do not exist.
  app.addHook('preHandler', async (request) => {
    if (!request.url.startsWith(API_BASE)) return;
    // A body that is not text, such as parsed JSON, is recorded as an empty string.
    const body = typeof request.body === 'string' ? request.body : '';
    recordRequest(state, { method: request.method, url: request.url, headers: { ...request.headers }, body });
  });
  const wrap =
    (endpoint: string, handler: ApiHandler) => async (request: FastifyRequest, reply: FastifyReply) => {
      const raw = typeof request.body === 'string' ? request.body : '';
      // The first path segment stands for the endpoint in the checks below: "token/x" would count
      // as "token".
      const name = endpoint.split('/')[0] ?? endpoint;
      // Drops and failures come before the token check, so they also hit requests without a valid
      // token. A dropped request does not use up a failure.
      if (state.drop > 0) {
        state.drop--;
        request.raw.socket.destroy();
        return reply;
      }
      if (state.fail && state.fail.remaining > 0 && (!state.fail.only || state.fail.only === name)) {
        state.fail.remaining--;
        // Read before state.fail may become null: with remaining at 1, this request still gets the
        // status and the next one passes.
        const status = state.fail.status;
        if (state.fail.remaining === 0) state.fail = null;
        return reply.code(status).send({ Msg: `status ${status}` });
      }
      const token = bearer(request);
      if (!OPEN.has(name) && (token === null || !state.tokens.has(token))) {
        return reply.code(403).send({ Message: 'Authorization has been denied for this request.' });
      }
      // Comes after the token check, so a refused request does not use up a malformed answer. The
      // JSON text breaks off inside a string and cannot be parsed.
      if (state.malformed > 0) {
        state.malformed--;
        return reply.type('application/json; charset=utf-8').send('{"Msg": "Succ');
      }
      const input = decodedInput(request, raw);
      // A malformed percent-escape ("%ff%fe", "%%%") is the client's fault, not the server's.
      if (input === null) return reply.code(400).send({ Message: 'The request is invalid.' });
      const call: ApiCall = {
        ...input,
        params: (request.params ?? {}) as Record<string, string>,
        token,
        request,
      };
      const body = await handler(call, reply);
      // A handler may send the reply itself; its return value is then ignored.
      if (reply.sent) return reply;
      return reply.send(body);
    };
  return {
    get: (endpoint, handler) => void app.get(API_BASE + endpoint, wrap(endpoint, handler)),
    post: (endpoint, handler) => void app.post(API_BASE + endpoint, wrap(endpoint, handler)),
  };
}
