// An adapter of the HTTP client that has the reply worker make the request: the same request on
// the wire, the same response and errors for the client, but the body arrives decoded.
import axios, { AxiosError, AxiosHeaders, type AxiosResponse, type InternalAxiosRequestConfig } from 'axios';
import { decodeBody, ReadBody } from './replyBody';
import type { WorkerReply, WorkerRequest } from './replyWorker';

type Pending = {
  config: InternalAxiosRequestConfig;
  received: (() => void) | undefined;
  resolve: (r: AxiosResponse) => void;
  reject: (e: unknown) => void;
};

let worker: Worker | null | undefined;
let nextId = 1;
const pending = new Map<number, Pending>();

const inPage = (config: InternalAxiosRequestConfig) => axios.getAdapter(axios.defaults.adapter)(config);

/** The worker could not start: what waits for it goes the usual way (nothing of it was sent). */
function abandon(): void {
  worker?.terminate();
  worker = null;
  for (const [id, p] of pending) {
    pending.delete(id);
    inPage(p.config).then(p.resolve, p.reject);
  }
}

function settle(p: Pending, reply: Exclude<WorkerReply, { received: true }>): void {
  const { config } = p;
  if ('failed' in reply) {
    p.reject(new AxiosError('Network Error', AxiosError.ERR_NETWORK, config, null));
    return;
  }
  const response: AxiosResponse = {
    data: new ReadBody(decodeBody(reply.text, reply.headers)),
    status: reply.status,
    statusText: reply.statusText,
    headers: AxiosHeaders.from(reply.headers),
    config,
    request: null,
  };
  if (!config.validateStatus || config.validateStatus(reply.status)) p.resolve(response);
  else {
    const code = reply.status >= 500 ? AxiosError.ERR_BAD_RESPONSE : AxiosError.ERR_BAD_REQUEST;
    p.reject(new AxiosError(`Request failed with status code ${reply.status}`, code, config, null, response));
  }
}

function replyWorker(): Worker | null {
  if (worker !== undefined) return worker;
  worker = null;
  if (typeof Worker === 'undefined') return null;
  try {
    worker = new Worker(new URL('./replyWorker.ts', import.meta.url), { type: 'module' });
  } catch {
    return null;
  }
  worker.onmessage = ({ data }: MessageEvent<WorkerReply>) => {
    const p = pending.get(data.id);
    if (!p) return;
    if ('received' in data) return void p.received?.();
    pending.delete(data.id);
    settle(p, data);
  };
  worker.onerror = abandon;
  return worker;
}

/** Starts the worker ahead of its first request, which then leaves at once. */
export function prepareOffThread(): void {
  replyWorker();
}

/**
 * For a reply too large to read on the page's thread; where no worker runs, the usual client.
 * `received` is told when the whole body is in, before it is read.
 */
export function offThreadAdapter(
  config: InternalAxiosRequestConfig,
  received?: () => void,
): Promise<AxiosResponse> {
  const w = replyWorker();
  if (w === null) return inPage(config);
  const method = (config.method ?? 'get').toUpperCase();
  const message: WorkerRequest = {
    id: nextId++,
    url: axios.getUri(config),
    method,
    // The content type too, which every API request carries, GETs included.
    headers: AxiosHeaders.from(config.headers).toJSON(true) as Record<string, string>,
    // A GET carries none, not even an empty one.
    body: typeof config.data === 'string' && method !== 'GET' && method !== 'HEAD' ? config.data : undefined,
    referrer: location.href,
  };
  return new Promise((resolve, reject) => {
    pending.set(message.id, { config, received, resolve, reject });
    w.postMessage(message);
  });
}

/** The next request starts a new worker (tests). */
export function resetOffThreadForTests(): void {
  worker?.terminate();
  worker = undefined;
}
