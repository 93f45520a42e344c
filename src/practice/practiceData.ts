// What the practice pages read from replies and count over their lists.
import { RecordError } from '../foundation/records/json';
import { TiMuBean } from '../foundation/records/TiMuBean';
import { isAnswered, isAnswerRight } from './components/answerCheck';

/** The reply convention: "Msg" equal to "Success". */
export function isSuccess(data: unknown): boolean {
  return typeof data === 'object' && data !== null && (data as Record<string, unknown>).Msg === 'Success';
}

const order = (q: TiMuBean) => q.xuHao ?? Number.POSITIVE_INFINITY;

/**
 * The questions of a reply's "data", sorted by `XuHao` (equal numbers keep the reply's order).
 * Null when the reply holds no list or a question of the wrong shape: a failed load.
 */
export function questionsOfReply(data: unknown): TiMuBean[] | null {
  if (typeof data !== 'object' || data === null) return null;
  const items = (data as Record<string, unknown>).data;
  if (items === null || items === undefined) return [];
  if (!Array.isArray(items)) return null;
  const list: TiMuBean[] = [];
  for (const item of items) {
    try {
      list.push(TiMuBean.fromJson(item));
    } catch (e) {
      if (!(e instanceof RecordError)) throw e;
      console.log('question rejected:', e.message);
      return null;
    }
  }
  return list.sort((a, b) => (order(a) === order(b) ? 0 : order(a) < order(b) ? -1 : 1));
}

/** How many questions hold an answer, and how many of those are right. */
export function countAnswers(list: readonly TiMuBean[]): { yida: number; right: number } {
  let yida = 0;
  let right = 0;
  for (const q of list) {
    if (!isAnswered(q)) continue;
    yida++;
    if (isAnswerRight(q)) right++;
  }
  return { yida, right };
}

/** A stored position that still points into the list, else null. */
export function positionIn(list: readonly unknown[], position: number | null | undefined): number | null {
  if (position === null || position === undefined || !Number.isInteger(position)) return null;
  return position >= 0 && position < list.length ? position : null;
}
