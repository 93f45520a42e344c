import type { ApiContext } from '../api';
import type { FormValue } from '../form';
import { area, type ServerState } from '../state';

// What each user has bought: question banks and paper sets by major id, courses by course id.
// The payment area marks purchases; the purchase queries answer "Msg" as a JSON truth value.

export type PurchaseKind = 'tiKu' | 'miJuan' | 'keCheng';

type Purchases = Record<PurchaseKind, Map<number, Set<number>>>;

function purchases(state: ServerState): Purchases {
  return area<Purchases>(state, 'purchases', () => ({
    tiKu: new Map(),
    miJuan: new Map(),
    keCheng: new Map(),
  }));
}

/** Records that the user bought the bank or papers of a major, or a course. */
export function markBought(state: ServerState, kind: PurchaseKind, userId: number, id: number): void {
  const byUser = purchases(state)[kind];
  let ids = byUser.get(userId);
  if (!ids) {
    ids = new Set();
    byUser.set(userId, ids);
  }
  ids.add(id);
}

export function hasBought(state: ServerState, kind: PurchaseKind, userId: number, id: number): boolean {
  return purchases(state)[kind].get(userId)?.has(id) ?? false;
}

function intOf(v: FormValue | undefined): number | null {
  return v && /^-?\d+$/.test(v) ? Number.parseInt(v, 10) : null;
}

export function registerPurchase({ api, state }: ApiContext): void {
  const query = (kind: PurchaseKind, idParam: string) => (q: Record<string, FormValue>) => {
    const userId = intOf(q.yonghuid);
    const id = intOf(q[idParam]);
    return { Msg: userId !== null && id !== null && hasBought(state, kind, userId, id) };
  };
  const tiKu = query('tiKu', 'sjzyid');
  const miJuan = query('miJuan', 'sjzyid');
  const keCheng = query('keCheng', 'kechengid');
  api.get('YongHuTiKu', ({ query: q }) => tiKu(q));
  api.get('YongHuMiJuan', ({ query: q }) => miJuan(q));
  api.get('YongHuKeCheng', ({ query: q }) => keCheng(q));
}
