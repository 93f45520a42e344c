import { randomBytes } from 'node:crypto';

// Everything the stand-in server knows lives in memory, in one object per server instance,
// so that tests can start a fresh server for each case.

export interface FailRule {
  remaining: number;
  status: number;
  /** Only this endpoint fails; every API request when absent. */
  only?: string;
}

export interface RecordedRequest {
  method: string;
  url: string;
  headers: Record<string, string | string[] | undefined>;
  body: string;
}

/**
 * The request log keeps the latest requests, each with the start of its body: what tests read.
 * Only test runs keep it: nothing else can read it.
 */
export const REQUEST_LOG_LIMIT = 1000;
export const RECORDED_TEXT_LIMIT = 4096;

/**
 * The first characters of a text in a string of their own. A slice may share the whole text's
 * storage and so keep all of it alive, a megabyte for every large body.
 */
function cutCopy(text: string): string {
  return Buffer.from(text.slice(0, RECORDED_TEXT_LIMIT), 'utf16le').toString('utf16le');
}

export function recordRequest(state: ServerState, entry: RecordedRequest): void {
  if (!state.keepsRequests) return;
  const log = state.requests;
  log.push({ ...entry, url: cutCopy(entry.url), body: cutCopy(entry.body) });
  if (log.length > REQUEST_LOG_LIMIT) log.splice(0, log.length - REQUEST_LOG_LIMIT);
}

export interface ServerState {
  preTokens: Set<string>;
  tokens: Set<string>;
  fail: FailRule | null;
  /** Answer the next N API requests with a body that is not JSON. */
  malformed: number;
  /** Close the connection of the next N API requests without an answer. */
  drop: number;
  /** Whether requests are logged: in test runs only. */
  keepsRequests: boolean;
  /** Bounded: see recordRequest. */
  requests: RecordedRequest[];
  /** Route modules keep their own data here, under their own key. */
  areas: Map<string, unknown>;
}

export function createState(options: { keepsRequests?: boolean } = {}): ServerState {
  return {
    keepsRequests: options.keepsRequests ?? false,
    preTokens: new Set(),
    tokens: new Set(),
    fail: null,
    malformed: 0,
    drop: 0,
    requests: [],
    areas: new Map(),
  };
}

/** The data of one route module, created on first use. */
export function area<T>(state: ServerState, name: string, create: () => T): T {
  let v = state.areas.get(name) as T | undefined;
  if (v === undefined) {
    v = create();
    state.areas.set(name, v);
  }
  return v;
}

export function newToken(bytes = 24): string {
  return randomBytes(bytes).toString('base64url');
}
