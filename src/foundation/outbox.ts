import { host } from '../platform';
import { LocalStorage, type StorageKey } from './LocalStorage';
import { type Params, type ParamValue, type Reply, Request } from './Request';

// Requests the server must take, kept on the device until it has: appended in order, the head
// sent first, dropped on the server's reply, kept after a failure and tried again on the next
// trigger (an entry added, any reply of the server, the app back in the foreground, a start).

export interface OutboxEntry {
  /** Unique within one run of the app; not stored. */
  readonly id: number;
  readonly endpoint: string;
  readonly params: Params;
}

/** What follows a reply to an entry. */
export type Taken = (entry: OutboxEntry, reply: Reply) => void;

type Send = (endpoint: string, params: Params) => Promise<Reply | null>;

const isParamValue = (v: unknown): v is ParamValue =>
  v === null ||
  typeof v === 'string' ||
  typeof v === 'boolean' ||
  (typeof v === 'number' && Number.isFinite(v));

/** The stored entries that still have the shape of a request to `endpoints`; the rest are left out. */
function entriesOf(
  text: string | null,
  endpoints: readonly string[],
): { endpoint: string; params: Params }[] {
  if (text === null) return [];
  let data: unknown;
  try {
    data = JSON.parse(text);
  } catch {
    console.log('outbox: stored text is not JSON');
    return [];
  }
  if (!Array.isArray(data)) return [];
  const out: { endpoint: string; params: Params }[] = [];
  for (const item of data) {
    const { endpoint, params } = (item ?? {}) as { endpoint?: unknown; params?: unknown };
    if (
      typeof endpoint === 'string' &&
      endpoints.includes(endpoint) &&
      typeof params === 'object' &&
      params !== null &&
      !Array.isArray(params) &&
      Object.values(params).every(isParamValue)
    ) {
      out.push({ endpoint, params: params as Params });
    } else console.log('outbox: a stored entry left out');
  }
  return out;
}

export class Outbox {
  private queue: OutboxEntry[] = [];
  private loading: Promise<void> | null = null;
  private sending: OutboxEntry | null = null;
  /** A trigger came while the head was on its way. */
  private again = false;
  private nextId = 1;
  private readonly callbacks = new Map<number, Taken>();
  private readonly byEndpoint = new Map<string, Taken>();

  /** `endpoints`: what may be sent from the stored queue. */
  constructor(
    private readonly key: StorageKey,
    private readonly endpoints: readonly string[],
    private readonly send: Send = (endpoint, params) => Request.postHttp(endpoint, params),
  ) {}

  /** Reads the stored queue, once; entries added before it returns go behind the stored ones. */
  load(): Promise<void> {
    if (!this.loading) {
      this.loading = LocalStorage.get(this.key).then((text) => {
        const stored = entriesOf(text, this.endpoints).map((e) => ({ ...e, id: this.nextId++ }));
        this.queue = [...stored, ...this.queue];
      });
    }
    return this.loading;
  }

  /** The entries not yet taken, oldest first. */
  entries(): readonly OutboxEntry[] {
    return this.queue;
  }

  /** Keeps the request until the server takes it, then calls `onTaken` (in this run of the app). */
  async add(endpoint: string, params: Params, onTaken?: Taken): Promise<OutboxEntry> {
    const entry: OutboxEntry = { id: this.nextId++, endpoint, params };
    if (onTaken) this.callbacks.set(entry.id, onTaken);
    this.queue.push(entry);
    await this.load();
    this.persist();
    // Behind a request on its way it goes out once that one is taken.
    if (!this.sending) void this.flush();
    return entry;
  }

  /** Calls `onTaken` for the waiting entries that `match`, in place of the endpoint's handler. */
  claim(match: (entry: OutboxEntry) => boolean, onTaken: Taken): void {
    for (const e of this.queue) if (match(e)) this.callbacks.set(e.id, onTaken);
  }

  /** What follows a reply to an entry of `endpoint` that nobody claimed (after a restart). */
  whenTaken(endpoint: string, handler: Taken): void {
    this.byEndpoint.set(endpoint, handler);
  }

  /** Forgets the waiting entries that `match`; the one on its way cannot be called back. */
  discard(match: (entry: OutboxEntry) => boolean): void {
    const keep = this.queue.filter((e) => e === this.sending || !match(e));
    for (const e of this.queue) if (!keep.includes(e)) this.callbacks.delete(e.id);
    this.queue = keep;
    this.persist();
  }

  /** Sends the head, then the next, until one fails or none is left. */
  async flush(): Promise<void> {
    await this.load();
    if (this.sending) {
      this.again = true;
      return;
    }
    for (let head = this.queue[0]; head; head = this.queue[0]) {
      this.sending = head;
      this.again = false;
      let reply: Reply | null = null;
      try {
        reply = await this.send(head.endpoint, head.params);
      } catch (e) {
        console.log('outbox: send failed:', e instanceof Error ? e.message : String(e));
      }
      this.sending = null;
      if (reply === null) {
        // Kept; a trigger during the failed attempt means the network may be back.
        if (this.again) continue;
        return;
      }
      this.queue = this.queue.filter((e) => e !== head);
      this.persist();
      const done = this.callbacks.get(head.id) ?? this.byEndpoint.get(head.endpoint);
      this.callbacks.delete(head.id);
      try {
        done?.(head, reply);
      } catch (e) {
        console.log('outbox: after reply:', e instanceof Error ? e.message : String(e));
      }
    }
  }

  /** Sends what waits now and whenever the network may be back; returns the unsubscribe. */
  start(): () => void {
    const flush = () => void this.flush();
    const offSuccess = Request.onSuccess(flush);
    const offResume = host().onForeground(flush);
    flush();
    return () => {
      offSuccess();
      offResume();
    };
  }

  private persist(): void {
    const stored = this.queue.map(({ endpoint, params }) => ({ endpoint, params }));
    void LocalStorage.set(this.key, stored.length === 0 ? null : JSON.stringify(stored));
  }

  /** Tests start each case from a fresh process. */
  resetForTests(): void {
    this.queue = [];
    this.loading = null;
    this.sending = null;
    this.again = false;
    this.callbacks.clear();
    this.byEndpoint.clear();
  }
}

/** Answers of the question bank on their way to the server ("answerOutbox"). */
export const answerOutbox = new Outbox('answerOutbox', ['ZuoDa']);
