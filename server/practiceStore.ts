import { sections } from './seed/catalogue';
import { sectionQuestions } from './seed/questions';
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
  return sections.get(sectionId)?.count ?? 0;
}

/** The ids of the seeded questions of a section, in order; none for an id that is not a section. */
export function sectionQuestionIds(sectionId: number): number[] {
  const size = sectionSize(sectionId);
  return size === 0 ? [] : sectionQuestions(sectionId, size).map((q) => q.Id);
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
