/*
 * Serves question lists marked with a user's answers and favourites, and records what that user
 * does with them. The list routes fetch questions and pass them through forUser, while the answer
 * routes turn the form into an Answer, store it, and add a wrong one to the matching book. Bank
 * and papers run in parallel and differ in the store functions and the 'bank' or 'paper' kind they
 * pass. Requests that cannot be used are answered with a Msg other than 'Success', without setting
 * a status code.
 */
import type { ApiContext } from '../api';
import type { FormMap, FormValue } from '../form';
import {
  addWrong,
  type BookKind,
  chapterQuestionList,
  favouriteIds,
  paperProgress,
  recordAnswer,
  recordPaperAnswer,
  removeWrong,
  resetPaperChapter,
  resetSection,
  sectionQuestionList,
  sectionSize,
  setFavourite,
  userAnswer,
} from '../practiceStore';
import { sectionQuestions, type TiMuJson } from '../seed/questions';
import type { ServerState } from '../state';
import { accountById } from './Account';

// Practice: the questions of a section, a paper chapter, a daily set and fun practice with the
// user's own answers and favourites, the answers of the bank and the papers, redo, favourites
// and the removal of wrong-question entries.

/** How many questions a daily set and fun practice hold. */
const DAILY_SIZE = 5;
const FUN_SIZE = 8;
/** Fun practice of a major draws on a set of its own: this plus the major id. */
const FUN_SET_BASE = 8_000_000;

/**
 * The limit of 15 digits keeps every result an exact integer, and longer input becomes null. A
 * minus sign is allowed, so '-5' gives -5 and routes that need a positive id check that
 * themselves.
 */
function intOf(v: FormValue | undefined): number | null {
  return v && /^-?\d{1,15}$/.test(v) ? Number.parseInt(v, 10) : null;
}

/**
 * These two objects are shared by all replies and must not be modified.
 */
const ok = { Msg: 'Success' };
const badRequest = { Msg: '参数错误' };

/** The user named by a request, when there is such an account. */
function userOf(state: ServerState, v: FormValue | undefined): number | null {
  const id = intOf(v);
  return id !== null && accountById(state, id) ? id : null;
}

/** The questions with the user's favourite flags (and, by `answerOf`, their answers). */
function forUser(
  state: ServerState,
  list: TiMuJson[],
  userId: number | null,
  kind: BookKind,
  answerOf: (q: TiMuJson) => string | null = () => null,
): TiMuJson[] {
  // The marks are written into the given question objects and the same array is returned, so a
  // list shared between requests would carry one user's marks into the next.
  const favourites = userId === null ? null : favouriteIds(state, userId, kind);
  for (const q of list) {
    q.YongHuDaAn = answerOf(q);
    // Without a user the favourites are null and every flag becomes 0.
    q.ShouCang = favourites?.has(q.Id) ? 1 : 0;
  }
  return list;
}

interface Answer {
  userId: number;
  setId: number;
  questionId: number;
  answer: string;
  right: boolean;
  position: number | undefined;
  duration: number | undefined;
}

function answerOf(state: ServerState, form: FormMap): Answer | null {
  const userId = userOf(state, form.yonghuid);
  const setId = intOf(form.leibieid);
  const questionId = intOf(form.timuid);
  // Only an absent yonghudaan is refused. A key sent without a value counts as an answer and is
  // stored as an empty text.
  if (userId === null || setId === null || questionId === null || form.yonghudaan === undefined) return null;
  return {
    userId,
    setId,
    questionId,
    answer: form.yonghudaan ?? '',
    right: form.zhengque === 'true',
    position: intOf(form.jindu) ?? undefined,
    duration: intOf(form.zongyongshi) ?? undefined,
  };
}

export function registerPractice({ api, state }: ApiContext): void {
  api.get('timu', ({ query }) => {
    const sectionId = intOf(query.leibieid);
    if (sectionId === null) return badRequest;
    // A missing or malformed user id does not refuse the request; the questions then come without
    // answers or favourites.
    const userId = intOf(query.yonghuid);
    const list = sectionQuestionList(sectionId);
    return {
      Msg: 'Success',
      data: forUser(state, list, userId, 'bank', (q) =>
        userId === null ? null : (userAnswer(state, userId, sectionId, q.Id)?.answer ?? null),
      ),
    };
  });

  api.post('ZuoDa', ({ form }) => {
    const a = answerOf(state, form);
    if (!a) return badRequest;
    const details = { right: a.right, position: a.position, duration: a.duration };
    // Storing comes first, so a refused answer leaves no entry in the wrong-question book.
    if (!recordAnswer(state, a.userId, a.setId, a.questionId, a.answer, details)) return badRequest;
    if (!a.right) addWrong(state, a.userId, 'bank', a.questionId, a.setId);
    return ok;
  });

  api.get('GetMiJuanTiMu', ({ query }) => {
    const chapterId = intOf(query.muluid);
    if (chapterId === null) return badRequest;
    const userId = intOf(query.yonghuid);
    // Fetched once for the chapter and then looked up per question, whereas the bank route asks
    // the store for each question.
    const progress = userId === null ? null : paperProgress(state, userId, chapterId);
    return {
      Msg: 'Success',
      data: forUser(
        state,
        chapterQuestionList(chapterId),
        userId,
        'paper',
        (q) => progress?.answers.get(q.Id)?.answer ?? null,
      ),
    };
  });

  api.post('MiJuanZuoDa', ({ form }) => {
    const a = answerOf(state, form);
    if (!a) return badRequest;
    const details = { right: a.right, position: a.position, duration: a.duration };
    if (!recordPaperAnswer(state, a.userId, a.setId, a.questionId, a.answer, details)) return badRequest;
    if (!a.right) addWrong(state, a.userId, 'paper', a.questionId, a.setId);
    return ok;
  });

  // One redo for both: the id names a section of the bank or a chapter of the papers.
  api.post('ChongXinZuoDa', ({ form }) => {
    const userId = userOf(state, form.yonghuid);
    const setId = intOf(form.leibieid);
    if (userId === null || setId === null) return badRequest;
    // A set with questions in the bank counts as a section, and anything else as a chapter.
    // Section and chapter ids must therefore not overlap, or a chapter's redo would clear a
    // section instead.
    if (sectionSize(setId) > 0) resetSection(state, userId, setId);
    else resetPaperChapter(state, userId, setId);
    return ok;
  });

  // Builds the handler for a book and a direction, so the four routes below share one set of
  // checks.
  const favourite =
    (kind: BookKind, on: boolean) =>
    ({ form }: { form: FormMap }) => {
      const userId = userOf(state, form.YongHuId);
      const questionId = intOf(form.TiMuId);
      if (userId === null || questionId === null) return badRequest;
      setFavourite(state, userId, kind, questionId, on);
      return ok;
    };
  api.post('ShouCang', favourite('bank', true));
  api.post('QuXiaoShouCang', favourite('bank', false));
  api.post('MiJuanShouCang', favourite('paper', true));
  api.post('QuXiaoMiJuanShouCang', favourite('paper', false));

  const deleteWrong =
    (kind: BookKind) =>
    ({ query }: { query: FormMap }) => {
      // The id is looked up only in the book of the given kind, so a bank entry cannot be removed
      // through the paper route.
      const id = intOf(query.cuotiid);
      if (id === null) return badRequest;
      return removeWrong(state, kind, id) ? ok : { Msg: '错题不存在' };
    };
  api.get('DelCuoTi', deleteWrong('bank'));
  api.get('DelMiJuanCuoTi', deleteWrong('paper'));

  api.get('MeiRiYiLianTiMu', ({ query }) => {
    const setId = intOf(query.meiriyilianliebiaoid);
    // intOf lets zero and negative numbers through, so they are refused here.
    if (setId === null || setId <= 0) return badRequest;
    return {
      Msg: 'Success',
      data: forUser(state, sectionQuestions(setId, DAILY_SIZE), intOf(query.yonghuid), 'bank'),
    };
  });

  api.get('QuWeiTiMu', ({ query }) => {
    // Major 111 draws on set 8000111. No user is passed on, so neither answers nor favourites are
    // marked.
    const majorId = intOf(query.sjzyid);
    if (majorId === null || majorId <= 0) return badRequest;
    return {
      Msg: 'Success',
      data: forUser(state, sectionQuestions(FUN_SET_BASE + majorId, FUN_SIZE), null, 'bank'),
    };
  });
}
