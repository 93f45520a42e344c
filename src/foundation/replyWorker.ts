// Makes a request and reads its reply off the page's thread: a large list's bytes are decoded
// and parsed here while the page draws, and come to the page as values.
import { decodeBody } from './replyBody';
import { type Table, toTables } from './tableForm';

export interface WorkerRequest {
  id: number;
  url: string;
  method: string;
  headers: Record<string, string>;
  body: string | undefined;
  referrer: string;
}

export type WorkerReply =
  | {
      id: number;
      status: number;
      statusText: string;
      headers: Record<string, string>;
      data: unknown;
      tables: Table[];
    }
  | { id: number; failed: true }
  /** The whole body is here; it is being read. */
  | { id: number; received: true };

const scope = self as unknown as {
  onmessage: ((e: MessageEvent<WorkerRequest>) => void) | null;
  postMessage(reply: WorkerReply): void;
};

scope.onmessage = async ({ data: q }) => {
  let reply: WorkerReply;
  try {
    const r = await fetch(q.url, {
      method: q.method,
      headers: q.headers,
      body: q.body,
      referrer: q.referrer,
      credentials: 'same-origin',
    });
    const headers = Object.fromEntries(r.headers);
    const bytes = await r.arrayBuffer();
    scope.postMessage({ id: q.id, received: true });
    const { value, tables } = toTables(decodeBody(bytes, headers));
    reply = { id: q.id, status: r.status, statusText: r.statusText, headers, data: value, tables };
  } catch {
    reply = { id: q.id, failed: true };
  }
  scope.postMessage(reply);
};
