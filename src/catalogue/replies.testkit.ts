// Test kit (never imported by the app): the server client replaced by requests that the test
// answers one by one, in any order, or lets fail.
import { act, waitFor } from '@testing-library/react';
import { vi } from 'vitest';
import { type Params, type Reply, Request } from '../foundation/Request';

interface Pending {
  endpoint: string;
  params: Params | null | undefined;
  answer(data: unknown): Promise<void>;
  fail(): void;
}

export interface FakeRequests {
  /** Every GET sent, in order. */
  readonly sent: { endpoint: string; params: Params | null | undefined }[];
  /**
   * Answers the oldest open request to the endpoint (waiting for it to be sent), or the oldest
   * one whose parameters `match`.
   */
  reply(
    endpoint: string,
    data: unknown,
    match?: (params: Params | null | undefined) => boolean,
  ): Promise<void>;
  /** The oldest open request to the endpoint fails in transport. */
  fail(endpoint: string): Promise<void>;
  /** Requests to the endpoint are answered at once with this data. */
  always(endpoint: string, data: unknown): void;
  open(endpoint: string): number;
}

export function fakeRequests(): FakeRequests {
  const pending: Pending[] = [];
  const sent: FakeRequests['sent'] = [];
  const auto = new Map<string, unknown>();
  vi.spyOn(Request, 'getHttp').mockImplementation(
    (endpoint, params, callback) =>
      new Promise<Reply | null>((resolve) => {
        sent.push({ endpoint, params });
        const p: Pending = {
          endpoint,
          params,
          async answer(data) {
            const reply: Reply = { status: 200, headers: {}, data };
            await callback?.(reply);
            resolve(reply);
          },
          fail: () => resolve(null),
        };
        if (auto.has(endpoint)) void p.answer(auto.get(endpoint));
        else pending.push(p);
      }),
  );
  const take = async (
    endpoint: string,
    match: (params: Params | null | undefined) => boolean = () => true,
  ) => {
    const find = () => pending.findIndex((p) => p.endpoint === endpoint && match(p.params));
    await waitFor(() => {
      if (find() < 0) throw new Error(`no open request to ${endpoint}`);
    });
    return pending.splice(find(), 1)[0] as Pending;
  };
  return {
    sent,
    async reply(endpoint, data, match) {
      const p = await take(endpoint, match);
      await act(async () => {
        await p.answer(data);
      });
    },
    async fail(endpoint) {
      const p = await take(endpoint);
      await act(async () => p.fail());
    },
    always(endpoint, data) {
      auto.set(endpoint, data);
    },
    open: (endpoint) => pending.filter((p) => p.endpoint === endpoint).length,
  };
}
