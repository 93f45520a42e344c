import { host } from '../platform';
import { LocalStorage, type StorageKey } from './LocalStorage';
import {
  type Params,
  type ParamValue,
  type Reply,
  Request,
  type RequestFailure,
  type SendOptions,
} from './Request';

// Requests the server must take, kept on the device until it has: appended in order, the head
// sent first, dropped on the server's reply, kept after a failure that a later try can mend and
// tried again on the next trigger (an entry added, any reply of the server, the app back in the
// foreground, a start). What a later try cannot mend (a refusal, a server error that keeps
// coming) is dropped, so that the entries behind it go on.

export interface OutboxEntry {
  /** Unique within one run of the app; not stored. */
  readonly id: number;
  readonly endpoint: string;
  readonly params: Params;
  /** A try of it went without any reply: the server may hold it already. */
  readonly unsure: boolean;
  /** What its owner noted when it became unsure (see `noteWhenUnsure`), or null. */
  readonly note: number | null;
}

/** What follows a reply to an entry. */
export type Taken = (entry: OutboxEntry, reply: Reply) => void;

type Send = (endpoint: string, params: Params, options: SendOptions) => Promise<Reply | null>;

/** Server errors an entry may meet before it is dropped; the pause before each next try doubles. */
export const MAX_SERVER_ERRORS = 5;
export const FIRST_PAUSE_MS = 1000;

interface Held extends OutboxEntry {
  unsure: boolean;
  note: number | null;
  serverErrors: number;
  /** No try before this time (ms since the epoch): the pause after a server error. */
  retryAt: number;
  /** The user has been told that it did not go out (entries of an earlier run count as told). */
  noticed: boolean;
  lastFailure: RequestFailure | null;
}

type Verdict = 'keep' | 'pause' | 'drop';

/**
 * What a failed try means for the entry. No reply, no token and the 403 path are the network's
 * or the token's, and the statuses of a server or gateway that is not there are passing: a
 * later try mends them. Another server error counts against the entry; any other status is a
 * refusal of this request.
 */
function verdictOf(failure: RequestFailure | null): Verdict {
  const status = failure?.status ?? null;
  if (status === null || status === 403 || status === 408 || status === 429) return 'keep';
  if (status === 502 || status === 503 || status === 504) return 'keep';
  return status >= 500 ? 'pause' : 'drop';
}

const isParamValue = (v: unknown): v is ParamValue =>
  v === null ||
  typeof v === 'string' ||
  typeof v === 'boolean' ||
  (typeof v === 'number' && Number.isFinite(v));

interface Stored {
  endpoint: string;
  params: Params;
  unsure?: true;
  note?: number;
  serverErrors?: number;
}

/** The stored entries that still have the shape of a request to `endpoints`; the rest are left out. */
function entriesOf(text: string | null, endpoints: readonly string[]): Stored[] {
  if (text === null) return [];
  let data: unknown;
  try {
    data = JSON.parse(text);
  } catch {
    console.log('outbox: stored text is not JSON');
    return [];
  }
  if (!Array.isArray(data)) return [];
  const out: Stored[] = [];
  for (const item of data) {
    const { endpoint, params, unsure, note, serverErrors } = (item ?? {}) as Record<string, unknown>;
    if (
      typeof endpoint === 'string' &&
      endpoints.includes(endpoint) &&
      typeof params === 'object' &&
      params !== null &&
      !Array.isArray(params) &&
      Object.values(params).every(isParamValue)
    ) {
      const errors = typeof serverErrors === 'number' && Number.isInteger(serverErrors) ? serverErrors : 0;
      out.push({
        endpoint,
        params: params as Params,
        ...(unsure === true ? { unsure } : {}),
        ...(typeof note === 'number' && Number.isFinite(note) ? { note } : {}),
        ...(errors > 0 ? { serverErrors: errors } : {}),
      });
    } else console.log('outbox: a stored entry left out');
  }
  return out;
}

export class Outbox {
  private queue: Held[] = [];
  private loading: Promise<void> | null = null;
  private sending: Held | null = null;
  private wake: ReturnType<typeof setTimeout> | null = null;
  /** A trigger came while the head was on its way. */
  private again = false;
  private nextId = 1;
  private readonly callbacks = new Map<number, Taken>();
  private readonly byEndpoint = new Map<string, Taken>();
  private noteTaker: ((entry: OutboxEntry) => number | null) | null = null;

  /** `endpoints`: what may be sent from the stored queue; `firstPauseMs`: the pause after a first server error. */
  constructor(
    private readonly key: StorageKey,
    private readonly endpoints: readonly string[],
    private readonly send: Send = (endpoint, params, options) =>
      Request.postHttp(endpoint, params, undefined, options),
    private readonly firstPauseMs = FIRST_PAUSE_MS,
  ) {}

  private held(endpoint: string, params: Params, stored?: Stored): Held {
    return {
      id: this.nextId++,
      endpoint,
      params,
      unsure: stored?.unsure === true,
      note: stored?.note ?? null,
      serverErrors: stored?.serverErrors ?? 0,
      retryAt: 0,
      noticed: stored !== undefined,
      lastFailure: null,
    };
  }

  /** Reads the stored queue, once; entries added before it returns go behind the stored ones. */
  load(): Promise<void> {
    if (!this.loading) {
      this.loading = LocalStorage.get(this.key).then((text) => {
        const stored = entriesOf(text, this.endpoints).map((e) => this.held(e.endpoint, e.params, e));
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
    const entry = this.held(endpoint, params);
    if (onTaken) this.callbacks.set(entry.id, onTaken);
    this.queue.push(entry);
    await this.load();
    this.persist();
    // Behind an entry that waits out a server error it cannot go now: the user hears it at once.
    const head = this.queue[0];
    if (head && head !== entry && head.retryAt > Date.now()) this.tell(head.lastFailure);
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

  /** What to note with an entry when a try of it first goes without a reply; kept with it. */
  noteWhenUnsure(take: (entry: OutboxEntry) => number | null): void {
    this.noteTaker = take;
  }

  /** Forgets the waiting entries that `match`; the one on its way cannot be called back. */
  discard(match: (entry: OutboxEntry) => boolean): void {
    const keep = this.queue.filter((e) => e === this.sending || !match(e));
    for (const e of this.queue) if (!keep.includes(e)) this.callbacks.delete(e.id);
    this.queue = keep;
    this.persist();
  }

  /** Sends the head, then the next, until one must wait or none is left. */
  async flush(): Promise<void> {
    await this.load();
    if (this.sending) {
      this.again = true;
      return;
    }
    for (let head = this.queue[0]; head; head = this.queue[0]) {
      const pause = head.retryAt - Date.now();
      if (pause > 0) return this.wakeIn(pause);
      this.sending = head;
      this.again = false;
      let reply: Reply | null = null;
      let failure: RequestFailure | null = null;
      try {
        reply = await this.send(head.endpoint, head.params, {
          onFailure: (f) => {
            failure = f;
          },
        });
      } catch (e) {
        console.log('outbox: send failed:', e instanceof Error ? e.message : String(e));
      }
      this.sending = null;
      if (reply !== null) {
        this.remove(head);
        const done = this.callbacks.get(head.id) ?? this.byEndpoint.get(head.endpoint);
        this.callbacks.delete(head.id);
        try {
          done?.(head, reply);
        } catch (e) {
          console.log('outbox: after reply:', e instanceof Error ? e.message : String(e));
        }
        continue;
      }
      if (!this.failed(head, failure)) continue;
      // Kept; a trigger during the failed try means the network may be back.
      if (this.again && head.retryAt <= Date.now()) continue;
      return;
    }
  }

  /** Books a failed try of the head; false when the head was dropped and the next may go. */
  private failed(head: Held, failure: RequestFailure | null): boolean {
    this.tell(failure);
    head.lastFailure = failure;
    const verdict = verdictOf(failure);
    if (!head.unsure && (failure === null || (failure.status === null && !failure.notSent))) {
      head.unsure = true;
      head.note = this.noteTaker?.(head) ?? null;
    }
    if (verdict === 'pause') head.serverErrors += 1;
    if (verdict === 'drop' || head.serverErrors >= MAX_SERVER_ERRORS) {
      console.log(`outbox: ${head.endpoint} dropped after status ${failure?.status ?? 'none'}`);
      this.callbacks.delete(head.id);
      this.remove(head);
      return false;
    }
    if (verdict === 'pause') {
      head.retryAt = Date.now() + this.firstPauseMs * 2 ** (head.serverErrors - 1);
      this.wakeIn(head.retryAt - Date.now());
    }
    this.persist();
    return true;
  }

  /** The failure, shown once for the entries the user has not yet heard of; resends say nothing. */
  private tell(failure: RequestFailure | null): void {
    // A try that threw has nothing to show: its entries are not yet told.
    if (failure === null || !this.queue.some((e) => !e.noticed)) return;
    for (const e of this.queue) e.noticed = true;
    failure.show();
  }

  private wakeIn(ms: number): void {
    if (this.wake) clearTimeout(this.wake);
    this.wake = setTimeout(() => {
      this.wake = null;
      void this.flush();
    }, ms);
  }

  private remove(entry: Held): void {
    this.queue = this.queue.filter((e) => e !== entry);
    this.persist();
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
      if (this.wake) clearTimeout(this.wake);
      this.wake = null;
    };
  }

  private persist(): void {
    const stored = this.queue.map(
      ({ endpoint, params, unsure, note, serverErrors }): Stored => ({
        endpoint,
        params,
        ...(unsure ? { unsure } : {}),
        ...(note !== null ? { note } : {}),
        ...(serverErrors > 0 ? { serverErrors } : {}),
      }),
    );
    void LocalStorage.set(this.key, stored.length === 0 ? null : JSON.stringify(stored));
  }

  /** Tests start each case from a fresh process. */
  resetForTests(): void {
    if (this.wake) clearTimeout(this.wake);
    this.wake = null;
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
