import { BIG_SECTION_ID, BIG_SECTION_SIZE, bigSectionQuestions } from './seed/bigSection';
import { sections } from './seed/catalogue';
import { sectionQuestions, type TiMuJson } from './seed/questions';
import { area, type ServerState } from './state';

// What each user has answered in each question-bank section: the answers by question, the
// position of the last answered question and the time used. The category tree's counts
// ("yizuo", "weizuo", "zuodao", "ZongYongShi") are computed from it.

export interface RecordedAnswer {
  answer: string;
  right: boolean;
}

export interface SectionProgress {
  answers: Map<number, RecordedAnswer>;
  /** Position (from 0) of the last answered question; null before the first answer. */
  position: number | null;
  /** Seconds used in the section; null before the first answer. */
  duration: number | null;
}

type Store = Map<number, Map<number, SectionProgress>>;

function store(state: ServerState): Store {
  return area<Store>(state, 'practice', () => new Map());
}

function progress(state: ServerState, userId: number, sectionId: number, create: true): SectionProgress;
function progress(
  state: ServerState,
  userId: number,
  sectionId: number,
  create: false,
): SectionProgress | undefined;
function progress(state: ServerState, userId: number, sectionId: number, create: boolean) {
  const s = store(state);
  let byUser = s.get(userId);
  if (!byUser) {
    if (!create) return undefined;
    byUser = new Map();
    s.set(userId, byUser);
  }
  let p = byUser.get(sectionId);
  if (!p && create) {
    p = { answers: new Map(), position: null, duration: null };
    byUser.set(sectionId, p);
  }
  return p;
}

/** How many questions a section holds; 0 for an id that is not a section. */
export function sectionSize(sectionId: number): number {
  if (sectionId === BIG_SECTION_ID) return BIG_SECTION_SIZE;
  return sections.get(sectionId)?.count ?? 0;
}

/** The ids of the seeded questions of a section, in order; none for an id that is not a section. */
export function sectionQuestionIds(sectionId: number): number[] {
  return sectionQuestionList(sectionId).map((q) => q.Id);
}

/** The seeded questions of a section as the server sends them, in order; a fresh copy. */
export function sectionQuestionList(sectionId: number): TiMuJson[] {
  if (sectionId === BIG_SECTION_ID) return bigSectionQuestions();
  const size = sectionSize(sectionId);
  return size === 0 ? [] : sectionQuestions(sectionId, size);
}

export interface AnswerDetails {
  right?: boolean;
  /** Position of the answered question in the section, from 0. */
  position?: number;
  /** Seconds used in the section so far. */
  duration?: number;
}

/**
 * Records the user's answer to a question of the section; a later answer to the same question
 * replaces the earlier one. False, and nothing recorded, when the question is not in the section.
 */
export function recordAnswer(
  state: ServerState,
  userId: number,
  sectionId: number,
  questionId: number,
  answer: string,
  details: AnswerDetails = {},
): boolean {
  const ids = sectionQuestionIds(sectionId);
  const at = ids.indexOf(questionId);
  if (at < 0) return false;
  const p = progress(state, userId, sectionId, true);
  p.answers.set(questionId, { answer, right: details.right ?? false });
  p.position = details.position ?? at;
  if (details.duration !== undefined) p.duration = details.duration;
  return true;
}

/** How many questions of the section the user has answered. */
export function answeredCount(state: ServerState, userId: number, sectionId: number): number {
  return progress(state, userId, sectionId, false)?.answers.size ?? 0;
}

/** Position of the last answered question, null before any answer. */
export function lastPosition(state: ServerState, userId: number, sectionId: number): number | null {
  return progress(state, userId, sectionId, false)?.position ?? null;
}

/** Seconds used in the section, null before any answer. */
export function usedTime(state: ServerState, userId: number, sectionId: number): number | null {
  return progress(state, userId, sectionId, false)?.duration ?? null;
}

/** The user's answer to one question, null when unanswered. */
export function userAnswer(
  state: ServerState,
  userId: number,
  sectionId: number,
  questionId: number,
): RecordedAnswer | null {
  return progress(state, userId, sectionId, false)?.answers.get(questionId) ?? null;
}

/** Starts the section again for the user: no answers, no position, no time. */
export function resetSection(state: ServerState, userId: number, sectionId: number): void {
  store(state).get(userId)?.delete(sectionId);
}

// The exam papers: each chapter holds a fixed set of seeded questions; the answers, position and
// time per user and chapter are kept like those of a section, apart from them.

/** How many questions an exam-paper chapter holds. */
export const PAPER_CHAPTER_SIZE = 10;

type PaperStore = Map<number, Map<number, SectionProgress>>;

function paperStore(state: ServerState): PaperStore {
  return area<PaperStore>(state, 'practice.papers', () => new Map());
}

/** The seeded questions of an exam-paper chapter, in order; none for an id that cannot be one. */
export function chapterQuestionList(chapterId: number): TiMuJson[] {
  if (!Number.isSafeInteger(chapterId) || chapterId <= 0) return [];
  return sectionQuestions(chapterId, PAPER_CHAPTER_SIZE);
}

function chapterProgress(state: ServerState, userId: number, chapterId: number, create: boolean) {
  const s = paperStore(state);
  let byUser = s.get(userId);
  if (!byUser) {
    if (!create) return undefined;
    byUser = new Map();
    s.set(userId, byUser);
  }
  let p = byUser.get(chapterId);
  if (!p && create) {
    p = { answers: new Map(), position: null, duration: null };
    byUser.set(chapterId, p);
  }
  return p;
}

/** Records an answer in an exam-paper chapter; false when the question is not in the chapter. */
export function recordPaperAnswer(
  state: ServerState,
  userId: number,
  chapterId: number,
  questionId: number,
  answer: string,
  details: AnswerDetails = {},
): boolean {
  const at = chapterQuestionList(chapterId).findIndex((q) => q.Id === questionId);
  if (at < 0) return false;
  const p = chapterProgress(state, userId, chapterId, true) as SectionProgress;
  p.answers.set(questionId, { answer, right: details.right ?? false });
  p.position = details.position ?? at;
  if (details.duration !== undefined) p.duration = details.duration;
  return true;
}

/** The user's answers, position and time in an exam-paper chapter; null before any answer. */
export function paperProgress(state: ServerState, userId: number, chapterId: number): SectionProgress | null {
  return chapterProgress(state, userId, chapterId, false) ?? null;
}

export function resetPaperChapter(state: ServerState, userId: number, chapterId: number): void {
  paperStore(state).get(userId)?.delete(chapterId);
}

// Favourites and wrong questions of each user, for the question bank and for the exam papers
// apart. A wrong answer puts the question in the wrong-question book once; an entry has an id
// of its own ("CuoTiId") by which it is deleted.

export type BookKind = 'bank' | 'paper';

export interface WrongEntry {
  cuoTiId: number;
  userId: number;
  questionId: number;
  /** The section or chapter the question was answered in. */
  setId: number;
}

interface Books {
  favourites: Map<string, Set<number>>;
  wrong: Map<number, WrongEntry & { kind: BookKind }>;
  nextWrongId: number;
}

function books(state: ServerState): Books {
  return area<Books>(state, 'practice.books', () => ({
    favourites: new Map(),
    wrong: new Map(),
    nextWrongId: 1,
  }));
}

/** The ids of the user's favourite questions of that kind (the set itself, live). */
export function favouriteIds(state: ServerState, userId: number, kind: BookKind): Set<number> {
  const all = books(state).favourites;
  const key = `${kind}:${userId}`;
  let set = all.get(key);
  if (!set) {
    set = new Set();
    all.set(key, set);
  }
  return set;
}

export function setFavourite(
  state: ServerState,
  userId: number,
  kind: BookKind,
  questionId: number,
  on: boolean,
): void {
  const set = favouriteIds(state, userId, kind);
  if (on) set.add(questionId);
  else set.delete(questionId);
}

/** Puts a wrongly answered question in the user's book, unless it is there already. */
export function addWrong(
  state: ServerState,
  userId: number,
  kind: BookKind,
  questionId: number,
  setId: number,
) {
  const b = books(state);
  for (const e of b.wrong.values()) {
    if (e.kind === kind && e.userId === userId && e.questionId === questionId) return e;
  }
  const entry = { cuoTiId: b.nextWrongId++, userId, questionId, setId, kind };
  b.wrong.set(entry.cuoTiId, entry);
  return entry;
}

/** The user's wrong-question entries of that kind, oldest first. */
export function wrongEntries(state: ServerState, userId: number, kind: BookKind): WrongEntry[] {
  return [...books(state).wrong.values()].filter((e) => e.kind === kind && e.userId === userId);
}

/** Deletes a wrong-question entry of that kind; false when there is none with the id. */
export function removeWrong(state: ServerState, kind: BookKind, cuoTiId: number): boolean {
  const b = books(state);
  const e = b.wrong.get(cuoTiId);
  if (!e || e.kind !== kind) return false;
  b.wrong.delete(cuoTiId);
  return true;
}
