// Answers of the question bank go to the server through the device's outbox ("ZuoDa"): kept
// until the server takes them, also across restarts. This module knows their form and what a
// taken answer changes in the category tree when no practice page of its section is open.
import { TiKuInfo } from '../foundation/holders';
import { readModel } from '../foundation/models/registry';
import { TiKuBean } from '../foundation/models/TiKuBean';
import { answerOutbox, type OutboxEntry } from '../foundation/outbox';
import type { Params } from '../foundation/Request';
import type { SecondLeiBie, ThirdLeiBie } from '../foundation/records/TiKuList';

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

/** The section of the entry in the tree in memory, with its chapter; null when it is not there. */
function sectionOf(entry: OutboxEntry): { second: SecondLeiBie; third: ThirdLeiBie } | null {
  const sectionId = intParam(entry.params, 'leibieid');
  if (sectionId === null) return null;
  for (const first of TiKuInfo.tiKuList?.leiBie ?? []) {
    for (const second of first.data ?? []) {
      const third = second.data?.find((t) => t.id === sectionId);
      if (third) return { second, third };
    }
  }
  return null;
}

// Nothing of a section is taken while one of its answers heads the queue, so when the tree
// counts more done in it than at the answer's try without a reply, the tree was loaded from
// the server since, and counts that answer already.
answerOutbox.noteWhenUnsure((entry) => {
  const section = entry.endpoint === ANSWER_ENDPOINT ? sectionOf(entry) : null;
  return section ? (section.third.yizuo ?? 0) : null;
});

/** Whether the tree in memory counts the answer already (a lost reply, then a tree from the server). */
export function treeCounts(entry: OutboxEntry): boolean {
  if (!entry.unsure || entry.note === null) return false;
  const section = sectionOf(entry);
  return section !== null && (section.third.yizuo ?? 0) > entry.note;
}

/**
 * An answer taken while no page of its section was open: the section and its chapter count one
 * more done, as the page would have counted it, unless the tree counts it already.
 */
export async function countInTree(entry: OutboxEntry): Promise<void> {
  const bank = readModel(TiKuBean);
  await bank.ready;
  const tree = TiKuInfo.tiKuList;
  const section = sectionOf(entry);
  if (!tree || !section) return;
  const { second, third } = section;
  if (treeCounts(entry)) return;
  second.yizuo = (second.yizuo ?? 0) + 1;
  second.weizuo = (second.weizuo ?? 0) - 1;
  if ((third.weizuo ?? 0) > 0) {
    third.yizuo = (third.yizuo ?? 0) + 1;
    third.weizuo = (third.weizuo ?? 0) - 1;
  }
  third.zuodao = intParam(entry.params, 'jindu') ?? third.zuodao;
  third.zongYongShi = intParam(entry.params, 'zongyongshi') ?? third.zongYongShi;
  await bank.setTiKuList(tree);
}

/** At start: answers left from an earlier run go out now and whenever the network may be back. */
export function startBankAnswers(): void {
  answerOutbox.whenTaken(ANSWER_ENDPOINT, (entry) => void countInTree(entry));
  answerOutbox.start();
}
