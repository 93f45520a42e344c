/*
 * Lets the user work through one exam-paper chapter and keeps three places in step: the page's
 * questions and counters, the chapter record, and the chapter list in `MijuanListModel`. The
 * chapter is picked once at opening, and its questions are loaded after a short delay and shown
 * from the saved position. An answer or a redo goes to the server first; after the reply the page
 * state and the chapter record change in place, and `putChapterBack` hands the record to the list
 * at its old position.
 */
import { useEffect, useRef, useState } from 'react';
import { MajorInfo } from '../../foundation/holders';
import { MijuanListModel } from '../../foundation/models/MijuanListModel';
import { readModel } from '../../foundation/models/registry';
import { Request } from '../../foundation/Request';
import type { MiJuanMuLus } from '../../foundation/records/MiJuanBean';
import { EasyLoading, Toast } from '../../foundation/ui/feedback';
import { isSuccess } from '../practiceData';
import {
  emitFeedback,
  JUMP_MS,
  loadQuestions,
  PAPER_FAVOURITES,
  PracticeScreen,
  sendFavourite,
  showServerList,
  usePracticeCore,
} from '../practiceFamily';

interface Chapter {
  chapter: MiJuanMuLus;
  /**
   * Index in the model's list, kept because the record is put back by index.
   */
  position: number;
}

/** The chapter opened in the exam-paper tab; null when the stored position has no chapter. */
function chapterAt(): Chapter | null {
  const model = readModel(MijuanListModel);
  const position = model.miJuanCurrentIndex;
  if (position === null) return null;
  const chapter = model.miJuanList?.[position];
  return chapter && chapter.id !== null ? { chapter, position } : null;
}

/**
 * Practice of one exam-paper chapter: an answer shows on the page once the server has taken it
 * ("MiJuanZuoDa"), and the chapter's progress follows in the chapter list.
 */
export function MiJuanAnswerPage() {
  // The initializer is read when the page mounts, so a later change of the model's current index
  // does not switch this page to another chapter.
  const [opened] = useState(chapterAt);
  const core = usePracticeCore(() => ({ duration: opened?.chapter.zongYongShi ?? 0 }));
  // Index of the last answer taken. It is a ref because a change needs no redraw of its own.
  const position = useRef<number | null>(opened?.chapter.zuodao ?? null);
  /** Questions whose answer is on its way to the server. */
  const pending = useRef(new Set<number>());
  const { s } = core;
  const chapter = opened?.chapter;

  const putChapterBack = () => {
    if (!opened) return;
    try {
      readModel(MijuanListModel).setMiJuanByIndex(opened.chapter, opened.position);
    } catch (e) {
      // The tab loaded a new list meanwhile; it shows the server's counts.
      console.log('chapter not put back:', e instanceof Error ? e.message : e);
    }
  };

  const getTiMuList = async () => {
    const list = await loadQuestions(core, 'GetMiJuanTiMu', {
      sjzyid: core.sjzyid,
      muluid: chapter?.id ?? null,
      yonghuid: core.userId,
    });
    // A null list leaves the page as it is; an empty one is reported and closes the page.
    if (list === null) return;
    if (list.length === 0) {
      EasyLoading.showError('暂无题目');
      core.close();
      return;
    }
    showServerList(core, list, position.current);
  };

  // biome-ignore lint/correctness/useExhaustiveDependencies: runs once, when the page opens
  useEffect(() => {
    if (!opened) {
      Toast.toastBottom('该章节已不存在');
      core.close();
      return;
    }
    core.later(400, () => void getTiMuList());
  }, []);

  const recordUserAnswer = async (answer: string, right: boolean, index: number) => {
    const q = s.list[index];
    // Blocks a second submission for the same question while its first is on its way, which would
    // otherwise raise `yida` twice.
    if (!q || !chapter || pending.current.has(index)) return;
    pending.current.add(index);
    emitFeedback(right);
    const reply = await Request.postHttp('MiJuanZuoDa', {
      sjzyid: core.sjzyid,
      timuid: q.id,
      leibieid: chapter.id,
      yonghuid: core.userId,
      zhengque: right,
      jindu: index,
      zongyongshi: s.duration ?? 0,
      yonghudaan: answer,
    });
    pending.current.delete(index);
    // Without a reply nothing has been written yet, so the question stays unanswered and the
    // counts stay as they were.
    if (reply === null) return;
    q.yongHuDaAn = answer;
    s.yida += 1;
    position.current = index;
    if (right) s.right += 1;
    core.rebuild();
    chapter.yizuo = s.yida;
    chapter.zongYongShi = s.duration;
    chapter.zuodao = index;
    // Derived from the page's totals: 20 questions with 5 answered leave 15.
    chapter.weizuo = s.list.length - s.yida;
    putChapterBack();
  };

  const resetTiMuList = async () => {
    if (!chapter) return;
    const reply = await Request.postHttp('ChongXinZuoDa', {
      yonghuid: core.userId,
      sjzyid: core.sjzyid,
      leibieid: chapter.id,
    });
    if (reply === null) return;
    // The page may have closed during the request. The chapter record is still reset then, while
    // messages and the page turn are skipped.
    const alive = core.alive();
    if (alive) EasyLoading.dismiss();
    if (!isSuccess(reply.data)) {
      if (alive) EasyLoading.showError('重做题目失败');
      return;
    }
    for (const q of s.list) q.yongHuDaAn = null;
    chapter.yizuo = 0;
    // Must run before `s.yida` is zeroed below: 15 open plus 5 answered gives 20 again, whereas
    // after the zeroing the 5 would be lost.
    chapter.weizuo = (chapter.weizuo ?? 0) + s.yida;
    chapter.zuodao = 0;
    chapter.zongYongShi = 0;
    putChapterBack();
    s.duration = 0;
    s.right = 0;
    s.yida = 0;
    position.current = 0;
    core.rebuild();
    if (alive) void core.controller.animateToPage(0, JUMP_MS);
  };

  return (
    <PracticeScreen
      core={core}
      titles={{
        appBarTitle: '押题密卷',
        firstTitle: MajorInfo.selectedMajor.mingCheng,
        secondTitle: chapter?.mingCheng ?? null,
      }}
      // The question takes an answer again when the server did not take this one.
      recordUserAnswer={(a, r, i) => recordUserAnswer(a, r, i)}
      resetTiMuList={() => void resetTiMuList()}
      collection={(add, q) => sendFavourite(core, PAPER_FAVOURITES, add, q)}
    />
  );
}
