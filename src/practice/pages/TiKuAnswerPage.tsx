import { useLayoutEffect, useState } from 'react';
import { TiKuInfo } from '../../foundation/holders';
import { readModel } from '../../foundation/models/registry';
import { TiKuBean } from '../../foundation/models/TiKuBean';
import { answerOutbox, type OutboxEntry } from '../../foundation/outbox';
import { Request } from '../../foundation/Request';
import type { FristLeiBie, SecondLeiBie, ThirdLeiBie, TiKuList } from '../../foundation/records/TiKuList';
import { EasyLoading, Toast } from '../../foundation/ui/feedback';
import { ANSWER_ENDPOINT, answerOf, countInTree, treeCounts, waitingAnswers } from '../bankAnswers';
import { isAnswered } from '../components/answerCheck';
import { countAnswers, isSuccess } from '../practiceData';
import {
  BANK_FAVOURITES,
  emitFeedback,
  JUMP_MS,
  loadQuestionsAlongside,
  PracticeScreen,
  sendFavourite,
  showServerList,
  usePracticeCore,
} from '../practiceFamily';

interface Section {
  tree: TiKuList;
  first: FristLeiBie;
  second: SecondLeiBie;
  third: ThirdLeiBie;
}

/** The section at the stored positions of the stored tree; null when they no longer meet. */
export function sectionAt(): Section | null {
  const tree = TiKuInfo.tiKuList;
  const at = TiKuInfo.tiKuListIndex;
  if (!tree || !at) return null;
  const first = tree.leiBie?.[at.index1 ?? -1];
  const second = first?.data?.[at.index2 ?? -1];
  const third = second?.data?.[at.index3 ?? -1];
  if (!first || !second || !third || third.id === null) return null;
  return { tree, first, second, third };
}

/** The list shows no earlier than this after the page was created; its request goes out at once. */
const LOAD_DELAY_MS = 200;

interface Bookkeeping {
  /** Position of the last answered question. */
  position: number | null;
  secondDone: number;
  secondNotDone: number;
  /** Answers the server holds: those it sent with the list and those taken since. */
  taken: number;
  /** The questions of those answers: an answer sent again after a lost reply counts once. */
  held: Set<unknown>;
}

/**
 * Practice of one question-bank section: every answer shows at once and is kept on the device
 * until the server has taken it ("ZuoDa"); the category tree's counts follow what it took.
 */
export function TiKuAnswerPage() {
  const [section] = useState(sectionAt);
  const core = usePracticeCore(() => ({ duration: section?.third.zongYongShi ?? null }));
  const [book] = useState<Bookkeeping>(() => ({
    position: section?.third.zuodao ?? null,
    secondDone: section?.second.yizuo ?? 0,
    secondNotDone: section?.second.weizuo ?? 0,
    taken: 0,
    held: new Set(),
  }));
  const { s } = core;
  const sectionId = section?.third.id ?? null;

  // The category tree follows the answers the server took.
  const updateTiKuList = () => {
    if (!section) return;
    if (book.taken <= s.list.length) {
      section.second.yizuo = book.secondDone;
      section.second.weizuo = book.secondNotDone;
      section.third.zuodao = book.position;
      section.third.zongYongShi = s.duration;
      section.third.yizuo = book.taken;
      section.third.weizuo = s.list.length - book.taken;
    }
    void readModel(TiKuBean).setTiKuList(section.tree);
  };

  // Also after the page has closed: the server holds the answer, so the tree must show it.
  const answerTaken = (entry: OutboxEntry) => {
    // A tree loaded since is newer than this page's: the answer is counted there.
    if (section && section.tree !== TiKuInfo.tiKuList) return void countInTree(entry);
    // Sent again after a lost reply, it may be in the list or in the tree already.
    if (!book.held.has(entry.params.timuid)) {
      book.held.add(entry.params.timuid);
      book.taken += 1;
    }
    if (!treeCounts(entry)) {
      book.secondDone += 1;
      book.secondNotDone -= 1;
    }
    updateTiKuList();
  };
  const ofSection = (e: OutboxEntry) => answerOf(e, sectionId, core.userId);

  const getTiMuList = async () => {
    const list = await loadQuestionsAlongside(core, LOAD_DELAY_MS, 'timu', {
      sjzyid: core.sjzyid,
      leibieid: sectionId,
      yonghuid: core.userId,
    });
    if (list === null) return;
    book.taken = countAnswers(list).yida;
    book.held = new Set(list.filter(isAnswered).map((q) => q.id));
    // Answers still on the device show as given; the server's reply does not hold them yet.
    await answerOutbox.load();
    const waiting = waitingAnswers(sectionId, core.userId);
    for (const q of list) {
      const answer = q.id === null ? undefined : waiting.get(q.id);
      if (answer !== undefined) q.yongHuDaAn = answer;
    }
    answerOutbox.claim(ofSection, answerTaken);
    showServerList(core, list, book.position);
  };

  // In the page's first render, so that the request is on its way while the screen is drawn
  // (and the minimum wait counts from the page's creation).
  useState(() => {
    if (section) void getTiMuList();
  });
  // biome-ignore lint/correctness/useExhaustiveDependencies: runs once, when the page opens
  useLayoutEffect(() => {
    if (section) return;
    // The tree changed under the stored positions (a new major, a reloaded tree).
    Toast.toastBottom('该章节已不存在');
    core.close();
  }, []);

  const recordUserAnswer = (answer: string, right: boolean, index: number) => {
    const q = s.list[index];
    if (!q) return;
    q.yongHuDaAn = answer;
    s.yida += 1;
    book.position = index;
    if (right) s.right += 1;
    core.rebuild();
    emitFeedback(right);
    void answerOutbox.add(
      ANSWER_ENDPOINT,
      {
        sjzyid: core.sjzyid,
        leibieid: sectionId,
        timuid: q.id,
        yonghuid: core.userId,
        zhengque: right,
        jindu: index,
        zongyongshi: s.duration ?? 0,
        yonghudaan: answer,
      },
      answerTaken,
    );
  };

  const resetTiMuList = async () => {
    const reply = await Request.postHttp('ChongXinZuoDa', {
      yonghuid: core.userId,
      sjzyid: core.sjzyid,
      leibieid: sectionId,
    });
    if (reply === null) return;
    const alive = core.alive();
    if (alive) EasyLoading.dismiss();
    if (!isSuccess(reply.data)) {
      if (alive) EasyLoading.showError('重做题目失败');
      return;
    }
    // Answers of the attempt just cleared are not sent any more.
    answerOutbox.discard(ofSection);
    for (const q of s.list) q.yongHuDaAn = null;
    book.secondDone -= book.taken;
    book.secondNotDone += book.taken;
    book.taken = 0;
    book.held.clear();
    s.duration = 0;
    s.right = 0;
    s.yida = 0;
    book.position = 0;
    core.rebuild();
    updateTiKuList();
    if (alive) void core.controller.animateToPage(0, JUMP_MS);
  };

  return (
    <PracticeScreen
      core={core}
      titles={{
        appBarTitle: section?.third.mingCheng ?? '',
        firstTitle: section?.first.mingCheng ?? null,
        secondTitle: section?.second.mingCheng ?? null,
      }}
      recordUserAnswer={recordUserAnswer}
      resetTiMuList={() => void resetTiMuList()}
      collection={(add, q) => sendFavourite(core, BANK_FAVOURITES, add, q)}
    />
  );
}
