// What every practice page shares: its list with the counters and the controller, the
// answering screen built from them, favourites, the local redo and the local answer record.
import { Toast as InfoToast } from 'antd-mobile';
import { useContext, useEffect, useReducer, useRef, useState } from 'react';
import { flushSync } from 'react-dom';
import { EventBus } from '../foundation/EventBus';
import { MajorInfo, UserInfo } from '../foundation/holders';
import { CurrentTiMuBean } from '../foundation/models/CurrentTiMuBean';
import { readModel } from '../foundation/models/registry';
import { RouteContext } from '../foundation/navigation/RouteContext';
import { Request } from '../foundation/Request';
import type { TiMuBean } from '../foundation/records/TiMuBean';
import { EasyLoading, Toast } from '../foundation/ui/feedback';
import { AnswerPageContent, type RecordUserAnswer } from './AnswerPageContent';
import { favouriteToggle } from './favouriteToggle';
import { MainAnswerPage } from './MainAnswerPage';
import { PageController } from './PageController';
import {
  countAnswers,
  isSuccess,
  positionIn,
  questionsOfReply,
  questionsOfReplySliced,
} from './practiceData';

export const JUMP_MS = 200;

/** The counters and the list that the page hands to the answering screen. */
export interface PracticeState {
  list: TiMuBean[];
  yida: number;
  right: number;
  /** Seconds used; the screen reports each new value, the page only keeps it. */
  duration: number | null;
}

export interface PracticeCore {
  readonly s: PracticeState;
  readonly controller: PageController;
  readonly sjzyid: number | null;
  readonly userId: number | null;
  /** Builds the page again with its current counters. */
  rebuild(): void;
  /** False once the page has left the stack or is gone. */
  alive(): boolean;
  /** Runs `run` after `ms` unless the page is gone by then. */
  later(ms: number, run: () => void): void;
  /** Takes this page, and only this page, off the stack. */
  close(): void;
  /** Makes the question at `index` the current one. */
  publish(index: number): void;
}

/** The state every practice page starts with; `list` may be the caller's own list. */
export function usePracticeCore(start: () => Partial<PracticeState>): PracticeCore {
  const route = useContext(RouteContext);
  const [, bump] = useReducer((n: number) => n + 1, 0);
  const mounted = useRef(true);
  const timers = useRef(new Set<ReturnType<typeof setTimeout>>());
  const [core] = useState<PracticeCore>(() => {
    const s: PracticeState = { list: [], yida: 0, right: 0, duration: null, ...start() };
    const alive = () => mounted.current && (!route || route.stack.isOnStack(route.id));
    return {
      s,
      controller: new PageController(0),
      sjzyid: MajorInfo.selectedMajor.id,
      userId: UserInfo.yongHuId,
      rebuild: () => {
        if (mounted.current) bump();
      },
      alive,
      later: (ms, run) => {
        const t = setTimeout(() => {
          timers.current.delete(t);
          if (alive()) run();
        }, ms);
        timers.current.add(t);
      },
      close: () => {
        if (!alive()) return;
        if (route) route.stack.remove(route.id);
      },
      publish: (index) => {
        const q = s.list[index];
        if (q) void readModel(CurrentTiMuBean).setCurrentTiMu(q, index + 1);
      },
    };
  });
  useEffect(() => {
    mounted.current = true;
    const pending = timers.current;
    return () => {
      mounted.current = false;
      for (const t of pending) clearTimeout(t);
      pending.clear();
    };
  }, []);
  return core;
}

export interface Titles {
  appBarTitle: string;
  firstTitle: string | null;
  secondTitle: string | null;
}

export interface PracticeScreenProps {
  core: PracticeCore;
  titles: Titles;
  recordUserAnswer: RecordUserAnswer;
  resetTiMuList: () => void;
  collection: (add: boolean, question: TiMuBean) => Promise<boolean>;
}

/** The answering screen over the page's list, counters and controller. */
export function PracticeScreen({
  core,
  titles,
  recordUserAnswer,
  resetTiMuList,
  collection,
}: PracticeScreenProps) {
  const { s } = core;
  return (
    <MainAnswerPage
      appBarTitle={titles.appBarTitle}
      firstTitle={titles.firstTitle}
      secondTitle={titles.secondTitle}
      pageControll={core.controller}
      tiMuList={s.list}
      collection={collection}
      updateDuration={(d) => {
        s.duration = d;
      }}
      resetTiMuList={resetTiMuList}
      duration={s.duration}
      yida={s.yida}
      right={s.right}
      child={
        <AnswerPageContent
          pageController={core.controller}
          tiMuList={s.list}
          sjzyid={core.sjzyid}
          recordUserAnswer={recordUserAnswer}
        />
      }
    />
  );
}

/**
 * The screen of the pages that keep answers on the device (daily, ranking, fun): the major's name
 * over the page's title, answers recorded locally, a local redo, question-bank favourites.
 */
export function LocalPracticeScreen({
  core,
  title,
  onAnswer,
}: {
  core: PracticeCore;
  title: string;
  /** Runs after the feedback, before the answer is recorded. */
  onAnswer?: (right: boolean) => void;
}) {
  return (
    <PracticeScreen
      core={core}
      titles={{ appBarTitle: title, firstTitle: MajorInfo.selectedMajor.mingCheng, secondTitle: title }}
      recordUserAnswer={(answer, right, index) => {
        emitFeedback(right);
        onAnswer?.(right);
        recordLocally(core, answer, right, index);
      }}
      resetTiMuList={() => localRedo(core)}
      collection={(add, q) => sendFavourite(core, BANK_FAVOURITES, add, q)}
    />
  );
}

/** The endpoints that add and remove a favourite. */
export interface FavouriteEndpoints {
  add: string;
  remove: string;
}

export const BANK_FAVOURITES: FavouriteEndpoints = { add: 'ShouCang', remove: 'QuXiaoShouCang' };
export const PAPER_FAVOURITES: FavouriteEndpoints = { add: 'MiJuanShouCang', remove: 'QuXiaoMiJuanShouCang' };

/**
 * Tells the server of a favourite change, one request at a time per question, the last tap
 * winning; false only when the server did not take the last wish (the heart then goes back).
 */
export async function sendFavourite(
  core: PracticeCore,
  endpoints: FavouriteEndpoints,
  add: boolean,
  question: TiMuBean,
): Promise<boolean> {
  const send = async (wish: boolean) => {
    const reply = await Request.postHttp(wish ? endpoints.add : endpoints.remove, {
      sjzyid: core.sjzyid,
      TiMuId: question.id,
      YongHuId: core.userId,
    });
    return reply === null ? null : isSuccess(reply.data);
  };
  const outcome = await favouriteToggle.tap(`${endpoints.add}:${question.id}`, add, !add, send);
  if (outcome.last && outcome.replied && core.alive()) {
    EasyLoading.dismiss();
    if (outcome.result === 'taken') Toast.toastBottom(outcome.held ? '已收藏' : '取消收藏');
  }
  return outcome.result !== 'failed';
}

/** The common effect of an answer kept on the page: the record, the counters, a rebuild. */
export function recordLocally(core: PracticeCore, answer: string, right: boolean, index: number): void {
  const q = core.s.list[index];
  if (!q) return;
  q.yongHuDaAn = answer;
  core.s.yida += 1;
  if (right) core.s.right += 1;
  core.rebuild();
}

export function emitFeedback(right: boolean): void {
  EventBus.instance().emit('feedback', right);
}

/** The redo of the pages that keep answers on the device. */
export function localRedo(core: PracticeCore): void {
  for (const q of core.s.list) q.yongHuDaAn = null;
  core.s.yida = 0;
  core.s.right = 0;
  core.s.duration = 0;
  core.rebuild();
  void core.controller.animateToPage(0, JUMP_MS);
}

/**
 * GET of a question list under the loading overlay. The list, or null after a failure (already
 * shown); the overlay stays for the caller to close.
 */
export async function loadQuestions(
  core: PracticeCore,
  endpoint: string,
  params: Record<string, string | number | null>,
): Promise<TiMuBean[] | null> {
  EasyLoading.show('加载中');
  const reply = await Request.getHttp(endpoint, params);
  if (reply === null || !core.alive()) return null;
  const list = questionsOfReply(reply.data);
  if (list === null) {
    EasyLoading.showError('题目加载失败');
    return null;
  }
  return list;
}

/**
 * `loadQuestions` for a long list, whose request goes out at once, alongside the page's slide-in,
 * and whose reply is checked in slices as soon as it is there. The list comes no earlier than
 * `minimumMs` after the start, as if the request had waited that long; the overlay "加载中"
 * shows from then while the reply has not come (a reply that is in is only being checked, which
 * is over before the overlay would have been seen). A request that failed meanwhile has shown
 * its failure already.
 */
export async function loadQuestionsAlongside(
  core: PracticeCore,
  minimumMs: number,
  endpoint: string,
  params: Record<string, string | number | null>,
): Promise<TiMuBean[] | null> {
  type Loaded = { list: TiMuBean[] | null } | null;
  const started = performance.now();
  let replied = false;
  const received = () => {
    replied = true;
  };
  const loading = Request.getHttp(endpoint, params, undefined, { offThread: true, received }).then(
    async (reply): Promise<Loaded> => {
      replied = true;
      return reply === null ? null : { list: await questionsOfReplySliced(reply.data) };
    },
  );
  const minimum = new Promise<void>((resolve) => core.later(minimumMs, resolve));
  // A list checked once the minimum is over goes on at once: the minimum's own timer can wait
  // behind the frames of the slide-in.
  const inTime = loading.then((l) => (performance.now() - started >= minimumMs ? l : minimum.then(() => l)));
  let loaded = await Promise.race([minimum.then(() => undefined), inTime]);
  if (loaded === undefined) {
    if (!replied) EasyLoading.show('加载中');
    loaded = await loading;
  }
  if (loaded === null || !core.alive()) return null;
  if (loaded.list === null) EasyLoading.showError('题目加载失败');
  return loaded.list;
}

/**
 * A list whose answers the server keeps: its counters from the stored answers, and the page
 * where the user left off (or the first one) on screen.
 */
export function showServerList(
  core: PracticeCore,
  list: TiMuBean[],
  position: number | null | undefined,
): void {
  const s = core.s;
  s.list = list;
  const counted = countAnswers(list);
  s.yida = counted.yida;
  s.right = counted.right;
  const at = positionIn(list, position);
  // The page's rebuild and the current question's subscribers in one render: apart, the
  // subscribers are drawn first, over the old list, and the list waits for a render of its own.
  flushSync(() => {
    core.rebuild();
    if (at !== null) core.publish(at);
    else if (list.length > 0) core.publish(0);
  });
  if (at !== null) void core.controller.animateToPage(at, JUMP_MS);
  EasyLoading.dismiss();
}

/**
 * The load of the pages that keep answers on the device: the set sorted by `XuHao`, the first
 * question current, the counters left at 0. A set without questions says so and closes the page
 * half a second later.
 */
export async function loadLocalSet(
  core: PracticeCore,
  endpoint: string,
  params: Record<string, string | number | null>,
  emptyText: string,
): Promise<void> {
  const list = await loadQuestions(core, endpoint, params);
  if (list === null) return;
  if (list.length === 0) {
    EasyLoading.dismiss();
    InfoToast.show({ content: emptyText, duration: 500 });
    core.later(500, core.close);
    return;
  }
  core.s.list = list;
  core.rebuild();
  core.publish(0);
  EasyLoading.dismiss();
}
