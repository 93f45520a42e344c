// What the practice pages read from replies and count over their lists.
import { RecordError } from '../foundation/records/json';
import { TiMuBean, tiMuBeanFromJson } from '../foundation/records/TiMuBean';
import { isAnswered, isAnswerRight } from './components/answerCheck';

/** The reply convention: "Msg" equal to "Success". */
export function isSuccess(data: unknown): boolean {
  return typeof data === 'object' && data !== null && (data as Record<string, unknown>).Msg === 'Success';
}

const order = (q: TiMuBean) => q.xuHao ?? Number.POSITIVE_INFINITY;

/** The question maps of a reply's "data"; null when the reply holds no list. */
function questionMaps(data: unknown): unknown[] | null {
  if (typeof data !== 'object' || data === null) return null;
  const items = (data as Record<string, unknown>).data;
  if (items === null || items === undefined) return [];
  return Array.isArray(items) ? items : null;
}

/** Sorted by `XuHao`, equal numbers in reply order. */
function inOrder(list: TiMuBean[]): TiMuBean[] {
  return list.sort((a, b) => (order(a) === order(b) ? 0 : order(a) < order(b) ? -1 : 1));
}

function rejected(e: unknown): null {
  if (!(e instanceof RecordError)) throw e;
  console.log('question rejected:', e.message);
  return null;
}

/**
 * The questions of a reply's "data", sorted by `XuHao` (equal numbers keep the reply's order).
 * Null when the reply holds no list or a question of the wrong shape: a failed load.
 */
export function questionsOfReply(data: unknown): TiMuBean[] | null {
  const items = questionMaps(data);
  if (items === null) return null;
  const list: TiMuBean[] = [];
  for (const item of items) {
    try {
      list.push(TiMuBean.fromJson(item));
    } catch (e) {
      return rejected(e);
    }
  }
  return inOrder(list);
}

/**
 * Work done in one go before the next frame may come first, in ms: well within a frame's 50 ms
 * limit, and few frames between the slices, each of which costs the page a style and a paint.
 */
const SLICE_MS = 30;

function nextTask(): Promise<void> {
  const s = (globalThis as { scheduler?: { yield?: () => Promise<void> } }).scheduler;
  if (typeof s?.yield === 'function') return s.yield();
  return new Promise((resolve) => setTimeout(resolve, 0));
}

/**
 * `questionsOfReply` for lists of thousands: each question is checked by the record's fast path,
 * a slice of them at a time, and the frames that fall due go between the slices.
 */
export async function questionsOfReplySliced(data: unknown): Promise<TiMuBean[] | null> {
  const items = questionMaps(data);
  if (items === null) return null;
  const list: TiMuBean[] = [];
  let sliceStart = performance.now();
  for (let i = 0; i < items.length; i++) {
    try {
      list.push(tiMuBeanFromJson(items[i]));
    } catch (e) {
      return rejected(e);
    }
    if (i % 64 === 63 && performance.now() - sliceStart > SLICE_MS) {
      await nextTask();
      sliceStart = performance.now();
    }
  }
  return inOrder(list);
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
