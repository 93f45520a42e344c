// Favourite taps: one request at a time per question, the last tap wins. While a request is on
// its way a tap only changes the wish; when it settles, the wish goes out if it differs from what
// the server now holds. Only a failure with no newer tap behind it is final.

/** Sends one wish: true when the server took it, false when it refused, null without a reply. */
export type SendWish = (wish: boolean) => Promise<boolean | null>;

/**
 * How a run of taps ended: the server took the last wish with the last request ("taken"), it
 * already held it so nothing more was sent ("held"), or the last request failed ("failed", the
 * server keeps `held`).
 */
export interface ToggleOutcome {
  result: 'taken' | 'held' | 'failed';
  held: boolean;
  /** Whether the last request had a reply of the server. */
  replied: boolean;
  /** Whether this tap was the last of its run: only that one speaks for the run. */
  last: boolean;
}

interface Run {
  held: boolean;
  wish: boolean;
  /** Grows with every tap: a failure is final only when no tap came after its request. */
  taps: number;
  send: SendWish;
  waiting: ((outcome: ToggleOutcome) => void)[];
}

export class FavouriteToggle {
  private readonly runs = new Map<string, Run>();

  /**
   * A tap that wishes `wish` for `key`; `held` is what the server holds when no request for the
   * key is on its way. Every tap of a run learns the run's outcome.
   */
  tap(key: string, wish: boolean, held: boolean, send: SendWish): Promise<ToggleOutcome> {
    return new Promise((resolve) => {
      const run = this.runs.get(key);
      if (run) {
        run.wish = wish;
        run.taps += 1;
        run.send = send;
        run.waiting.push(resolve);
        return;
      }
      const fresh: Run = { held, wish, taps: 1, send, waiting: [resolve] };
      this.runs.set(key, fresh);
      void this.drive(key, fresh);
    });
  }

  /** Tests start each case from a fresh process. */
  resetForTests(): void {
    this.runs.clear();
  }

  private async drive(key: string, run: Run): Promise<void> {
    let result: ToggleOutcome['result'] = 'held';
    let replied = false;
    while (run.wish !== run.held) {
      const wish = run.wish;
      const taps = run.taps;
      let answer: boolean | null = null;
      try {
        answer = await run.send(wish);
      } catch (e) {
        console.log('favourite not sent:', e instanceof Error ? e.message : String(e));
      }
      replied = answer !== null;
      const ok = answer === true;
      if (ok) run.held = wish;
      result = ok ? 'taken' : 'failed';
      if (!ok && run.taps === taps) break;
    }
    if (run.wish === run.held && result === 'failed') result = 'held';
    this.runs.delete(key);
    const lastTap = run.waiting.at(-1);
    for (const resolve of run.waiting)
      resolve({ result, held: run.held, replied, last: resolve === lastTap });
  }
}

/** The favourite runs of the whole app, keyed by endpoint pair and question. */
export const favouriteToggle = new FavouriteToggle();
