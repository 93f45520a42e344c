import type { ApiContext } from '../api';
import type { FormValue } from '../form';
import { PAPER_CHAPTER_SIZE, paperProgress } from '../practiceStore';
import { allMajors } from '../seed/catalogue';
import { dailySets, paperChapters, rankingQuestions } from '../seed/lists';
import { paperSetOf } from './Payment';

// The lists of the catalogue: the exam-paper chapters of a major with the user's progress, its
// daily sets and its error ranking. Data endpoints: the data itself, without "Msg".

function intOf(v: FormValue | undefined): number | null {
  return v && /^-?\d{1,15}$/.test(v) ? Number.parseInt(v, 10) : null;
}

export function registerCatalogueLists({ api, state }: ApiContext): void {
  api.get('InitMiJuanMuLu', ({ query }) => {
    const majorId = intOf(query.sjzyid);
    const userId = intOf(query.yonghuid) ?? 0;
    const major = allMajors.find((m) => m.Id === majorId);
    if (!major || majorId === null) return { KaiKaoShiJian: null };
    const chapters = paperChapters(majorId);
    if (!chapters) return { KaiKaoShiJian: major.KaiKaoShiJian };
    return {
      KaiKaoShiJian: major.KaiKaoShiJian,
      MiJuanMuLus: chapters.map((c) => {
        const p = userId > 0 ? paperProgress(state, userId, c.Id) : null;
        const done = Math.min(p?.answers.size ?? 0, PAPER_CHAPTER_SIZE);
        return {
          ...c,
          weizuo: PAPER_CHAPTER_SIZE - done,
          yizuo: done,
          // Absent until the user has answered in the chapter.
          ...(p?.position === null || p === null ? {} : { zuodao: p.position }),
          ...(p?.duration === null || p === null ? {} : { ZongYongShi: p.duration }),
        };
      }),
      MiJuan: paperSetOf(majorId),
    };
  });

  api.get('MeiRiYiLian', ({ query }) => {
    const majorId = intOf(query.sjzyid);
    return majorId === null ? [] : dailySets(majorId);
  });

  api.get('CuoTiPaiHang', ({ query }) => {
    const majorId = intOf(query.sjzyid);
    return majorId === null ? [] : rankingQuestions(majorId);
  });
}
