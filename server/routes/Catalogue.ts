import type { ApiContext } from '../api';
import type { FormValue } from '../form';
import { answeredCount, lastPosition, sectionQuestionIds, usedTime } from '../practiceStore';
import {
  allMajors,
  banners,
  categoryTrees,
  firstLevelGroups,
  majorsByGroup,
  type SeedSubject,
  secondLevelGroups,
} from '../seed/catalogue';
import type { ServerState } from '../state';

// The catalogue: the major tree, the search over third-level majors, the banners of a major and
// its question-bank category tree with the user's progress. Data endpoints answer the data
// itself (a JSON list or object), without "Msg".

function intOf(v: FormValue | undefined): number | null {
  return v && /^-?\d+$/.test(v) ? Number.parseInt(v, 10) : null;
}

/** The tree with the counts of one user (0: nobody, every question still to do). */
export function treeFor(state: ServerState, subjects: readonly SeedSubject[], userId: number) {
  return subjects.map((subject) => ({
    Id: subject.Id,
    MingCheng: subject.MingCheng,
    PId: subject.PId,
    ZhuanYeId: subject.ZhuanYeId,
    XuHao: subject.XuHao,
    data: subject.chapters.map((chapter) => {
      const data = chapter.sections.map((section) => {
        const total = sectionQuestionIds(section.Id).length;
        const done = Math.min(answeredCount(state, userId, section.Id), total);
        const position = lastPosition(state, userId, section.Id);
        const time = usedTime(state, userId, section.Id);
        return {
          Id: section.Id,
          MingCheng: section.MingCheng,
          PId: section.PId,
          ZhuanYeId: section.ZhuanYeId,
          XuHao: section.XuHao,
          weizuo: total - done,
          yizuo: done,
          // Absent until the user has answered in the section, as the real server does.
          ...(position === null ? {} : { zuodao: position }),
          ...(time === null ? {} : { ZongYongShi: time }),
        };
      });
      return {
        Id: chapter.Id,
        MingCheng: chapter.MingCheng,
        PId: chapter.PId,
        ZhuanYeId: chapter.ZhuanYeId,
        XuHao: chapter.XuHao,
        yizuo: data.reduce((n, s) => n + s.yizuo, 0),
        weizuo: data.reduce((n, s) => n + s.weizuo, 0),
        data,
      };
    }),
  }));
}

export function registerCatalogue({ api, state }: ApiContext): void {
  api.get('zhuanye', () => firstLevelGroups);

  // The children of a group of either level: second-level groups, or the third-level majors.
  api.get('zhuanye/:id', ({ params }) => {
    const id = intOf(params.id);
    if (id === null) return [];
    return secondLevelGroups.get(id) ?? majorsByGroup.get(id) ?? [];
  });

  api.get('QuerySanJiZhuanYe', ({ query }) => {
    const text = (query.criteria ?? '').trim().toLowerCase();
    if (text === '') return [];
    return allMajors.filter((m) => m.MingCheng.toLowerCase().includes(text));
  });

  api.get('GetLunBoGuangGao', ({ query }) => {
    const major = intOf(query.sjzyid);
    return (major !== null && banners.get(major)) || [];
  });

  api.get('InitLeiBie', ({ query }) => {
    const majorId = intOf(query.sjzyid);
    const userId = intOf(query.yonghuid) ?? 0;
    const major = allMajors.find((m) => m.Id === majorId);
    const subjects = majorId === null ? undefined : categoryTrees.get(majorId);
    if (!major || !subjects) return { KaiKaoShiJian: null, LeiBie: [] };
    return { KaiKaoShiJian: major.KaiKaoShiJian, LeiBie: treeFor(state, subjects, userId) };
  });
}
