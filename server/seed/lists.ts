import { chinaTime, DAY_MS } from '../time';
import { categoryTrees } from './catalogue';
import { sectionQuestions, type TiMuJson } from './questions';

// The exam-paper chapters, the daily sets and the error ranking of each major. Majors whose id
// ends in 2 have no papers yet. Ids stay apart from the question-bank sections and from each other.

export interface SeedPaperChapter {
  Id: number;
  MingCheng: string;
  PId: number;
  ZhuanYeId: number;
  XuHao: number;
}

export interface SeedDailySet {
  MeiRiYiLianLieBiaoId: number;
  RiQi: string;
}

const PAPER_BASE = 5_000_000;
const DAILY_BASE = 6_000_000;
const DAILY_COUNT = 7;
export const RANKING_SIZE = 12;

const paperNames = ['押题密卷（一）', '押题密卷（二）', '押题密卷（三）'];

/** The paper chapters of a major in the order the server keeps them (not by `XuHao`); null: none. */
export function paperChapters(majorId: number): SeedPaperChapter[] | null {
  if (!categoryTrees.has(majorId) || majorId % 10 === 2) return null;
  // Stored out of order: the app sorts by number.
  return [3, 1, 2].map((n) => ({
    Id: PAPER_BASE + majorId * 10 + n,
    MingCheng: paperNames[n - 1] ?? `押题密卷${n}`,
    PId: 0,
    ZhuanYeId: majorId,
    XuHao: n,
  }));
}

/** The daily sets of a major, newest first, one a day back from today (the day in China). */
export function dailySets(majorId: number, now: Date = new Date()): SeedDailySet[] {
  if (!categoryTrees.has(majorId)) return [];
  return Array.from({ length: DAILY_COUNT }, (_, i) => ({
    MeiRiYiLianLieBiaoId: DAILY_BASE + majorId * 10 + i + 1,
    RiQi: `${chinaTime(new Date(now.getTime() - i * DAY_MS)).date}T00:00:00`,
  }));
}

/**
 * The questions of a major that users get wrong, in id order (the app ranks them). One has never
 * been answered and one carries no counts at all, as the real server sends such questions.
 */
export function rankingQuestions(majorId: number): TiMuJson[] {
  const section = categoryTrees.get(majorId)?.[0]?.chapters[0]?.sections[0];
  if (!section) return [];
  const list: Partial<TiMuJson>[] = sectionQuestions(section.Id, RANKING_SIZE);
  const never = list[RANKING_SIZE - 2];
  if (never) {
    never.ZhengQueCiShu = 0;
    never.CuoWuCiShu = 0;
  }
  const bare = list[RANKING_SIZE - 1];
  if (bare) {
    delete bare.ZhengQueCiShu;
    delete bare.CuoWuCiShu;
  }
  return list as TiMuJson[];
}
