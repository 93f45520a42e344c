// Answers of the question bank go to the server through the device's outbox ("ZuoDa"): kept
// until the server takes them, also across restarts. This module knows their form and what a
// taken answer changes in the category tree when no practice page of its section is open.
import { TiKuInfo } from '../foundation/holders';
import { readModel } from '../foundation/models/registry';
import { TiKuBean } from '../foundation/models/TiKuBean';
import { answerOutbox, type OutboxEntry } from '../foundation/outbox';
import type { Params } from '../foundation/Request';

export const ANSWER_ENDPOINT = 'ZuoDa';

const intParam = (p: Params, key: string): number | null => {
  const v = p[key];
  return typeof v === 'number' && Number.isInteger(v) ? v : null;
};

/** Whether the entry is an answer of `sectionId` by `userId`. */
export function answerOf(entry: OutboxEntry, sectionId: number | null, userId: number | null): boolean {
  return (
    entry.endpoint === ANSWER_ENDPOINT &&
    intParam(entry.params, 'leibieid') === sectionId &&
    intParam(entry.params, 'yonghuid') === userId
  );
}

/** The answers of a section that the server has not taken yet: question id to answer text. */
export function waitingAnswers(sectionId: number | null, userId: number | null): Map<number, string> {
  const out = new Map<number, string>();
  for (const e of answerOutbox.entries()) {
    if (!answerOf(e, sectionId, userId)) continue;
    const id = intParam(e.params, 'timuid');
    const answer = e.params.yonghudaan;
    if (id !== null && typeof answer === 'string') out.set(id, answer);
  }
  return out;
}

/**
 * An answer taken while no page of its section was open: the section and its chapter count one
 * more done, as the page would have counted it.
 */
export async function countInTree(entry: OutboxEntry): Promise<void> {
  const bank = readModel(TiKuBean);
  await bank.ready;
  const tree = TiKuInfo.tiKuList;
  const sectionId = intParam(entry.params, 'leibieid');
  if (!tree || sectionId === null) return;
  for (const first of tree.leiBie ?? []) {
    for (const second of first.data ?? []) {
      const third = second.data?.find((t) => t.id === sectionId);
      if (!third) continue;
      second.yizuo = (second.yizuo ?? 0) + 1;
      second.weizuo = (second.weizuo ?? 0) - 1;
      if ((third.weizuo ?? 0) > 0) {
        third.yizuo = (third.yizuo ?? 0) + 1;
        third.weizuo = (third.weizuo ?? 0) - 1;
      }
      third.zuodao = intParam(entry.params, 'jindu') ?? third.zuodao;
      third.zongYongShi = intParam(entry.params, 'zongyongshi') ?? third.zongYongShi;
      await bank.setTiKuList(tree);
      return;
    }
  }
}

/** At start: answers left from an earlier run go out now and whenever the network may be back. */
export function startBankAnswers(): void {
  answerOutbox.whenTaken(ANSWER_ENDPOINT, (entry) => void countInTree(entry));
  answerOutbox.start();
}
