// The major tree of the stand-in server (first-level groups, second-level groups, third-level
// majors), each third-level major's question-bank category tree and its banners. Ids are unique
// over all three levels, because "zhuanye/<id>" answers the children of any group.

import { chinaTime, DAY_MS } from '../time';

/** An exam this many days after today, in China: the sample's countdowns never run out. */
function examDay(days: number): string {
  // Runs while the module loads, so the dates stay fixed until it is loaded again. Loaded at noon
  // UTC on 2031-03-01, 97 days give "2031-06-06".
  return chinaTime(new Date(Date.now() + days * DAY_MS)).date;
}

/**
 * Used for both group levels. It names no parent: a second-level group's parent is the key it is
 * stored under in the map.
 */
export interface SeedGroup {
  Id: number;
  MingCheng: string;
  XuHao: number;
}

export interface SeedMajor {
  Id: number;
  MingCheng: string;
  /** The second-level group. */
  PId: number;
  /**
   * A bare date without a time, in a form that sorts as text, so it can be compared with today's
   * date directly.
   */
  KaiKaoShiJian: string;
  /** Minutes; a JSON number that may carry a fraction. */
  KaoShiShiChang: number;
  /**
   * The place among the majors of the same group, counted from 1.
   */
  XuHao: number;
  BeiZhu: string;
}

export interface SeedSection {
  Id: number;
  MingCheng: string;
  /**
   * The chapter's id.
   */
  PId: number;
  /**
   * Repeated on every level of the tree, so a section found by its id names its major without a
   * walk upwards.
   */
  ZhuanYeId: number;
  XuHao: number;
  /** How many questions the section holds. */
  count: number;
}

export interface SeedChapter {
  Id: number;
  MingCheng: string;
  PId: number;
  ZhuanYeId: number;
  XuHao: number;
  sections: SeedSection[];
}

export interface SeedSubject {
  Id: number;
  MingCheng: string;
  /**
   * Always 0, since a subject is the top of its major's tree.
   */
  PId: number;
  ZhuanYeId: number;
  XuHao: number;
  chapters: SeedChapter[];
}

export interface SeedBanner {
  Id: number;
  ZhuanYeId: number;
  MingCheng: string;
  /**
   * Takes three forms, a link, null and an empty string, so that a client meets each of them.
   */
  LianJie: string | null;
  XianShiWeiZhi: number;
  TuPianLianJie: string;
}

/**
 * Leaves out the parent and the order number, which are worked out from where the plan stands in
 * the nested lists.
 */
interface MajorPlan {
  major: Omit<SeedMajor, 'PId' | 'XuHao'>;
  /** Subject name, then its chapters: chapter name and section names. */
  subjects: [string, [string, string[]][]][];
}

interface GroupPlan {
  group: Omit<SeedGroup, 'XuHao'>;
  seconds: { group: Omit<SeedGroup, 'XuHao'>; majors: MajorPlan[] }[];
}

/**
 * The order of these lists decides the ids: subjects, chapters and sections are numbered by
 * position. An entry put in the middle shifts the ids of its later siblings and of everything
 * below them, so new ones belong at the end of a list.
 */
const pharmacy: MajorPlan['subjects'] = [
  [
    '药学专业知识（一）',
    [
      ['第一章 药物与药学专业知识', ['药物的来源与分类', '药物的命名', '药物剂型与制剂']],
      ['第二章 药物的结构与作用', ['化学结构与药效', '药物的理化性质']],
    ],
  ],
  [
    '药学专业知识（二）',
    [
      ['第一章 精神与中枢神经系统用药', ['镇静催眠药', '抗癫痫药', '抗抑郁药']],
      ['第二章 解热镇痛抗炎药', ['解热镇痛药', '抗痛风药']],
    ],
  ],
  [
    '药事管理与法规',
    [
      ['第一章 执业药师与健康中国战略', ['执业药师管理', '健康中国战略']],
      ['第二章 药品管理立法', ['药品管理法', '药品注册管理']],
    ],
  ],
];

const chineseMedicine: MajorPlan['subjects'] = [
  [
    '中药学专业知识（一）',
    [
      ['第一章 中药与方剂', ['中药的性能', '方剂的组成']],
      ['第二章 中药材生产与品质', ['道地药材', '中药材采收']],
    ],
  ],
  [
    '中药学综合知识与技能',
    [
      ['第一章 中医基础理论', ['阴阳学说', '五行学说', '藏象学说']],
      ['第二章 中医诊断基础', ['望诊', '问诊']],
    ],
  ],
];

/**
 * Used by majors 121 and 122. Sharing a plan is harmless because the ids are built from the
 * major's id and a new tree is made for each.
 */
const nursing: MajorPlan['subjects'] = [
  [
    '专业实务',
    [
      ['第一章 基础护理知识和技能', ['护理程序', '医院感染的预防', '生命体征的评估']],
      ['第二章 循环系统疾病病人的护理', ['心力衰竭', '高血压']],
    ],
  ],
  [
    '实践能力',
    [
      ['第一章 呼吸系统疾病病人的护理', ['慢性阻塞性肺疾病', '支气管哮喘']],
      ['第二章 消化系统疾病病人的护理', ['消化性溃疡', '肝硬化']],
    ],
  ],
];

/**
 * Shared by the three majors 211, 212 and 221, which therefore show the same names under different
 * ids.
 */
const accounting: MajorPlan['subjects'] = [
  [
    '初级会计实务',
    [
      ['第一章 会计概述', ['会计概念与目标', '会计要素与会计等式', '会计科目和借贷记账法']],
      ['第二章 资产', ['货币资金', '应收及预付款项']],
    ],
  ],
  [
    '经济法基础',
    [
      ['第一章 总论', ['法律基础', '法律责任']],
      ['第二章 会计法律制度', ['会计核算', '会计监督']],
    ],
  ],
];

const construction: MajorPlan['subjects'] = [
  [
    '建设工程经济',
    [
      ['第一章 工程经济', ['资金时间价值的计算', '技术方案经济效果评价']],
      ['第二章 工程财务', ['财务会计基础', '成本与费用']],
    ],
  ],
  [
    '建设工程项目管理',
    [
      ['第一章 建设工程项目的组织与管理', ['项目管理的目标和任务', '项目的组织']],
      ['第二章 施工成本管理', ['成本管理的任务与措施', '成本计划', '成本控制']],
    ],
  ],
];

/**
 * The ids here are written by hand and grow by one digit per level, as in 1, 11, 111. That keeps
 * groups and majors apart, and the ids derived below a major are longer still. Order numbers
 * follow the position in each list. Major 122 has 90.5 minutes, the one fractional duration.
 */
const plans: GroupPlan[] = [
  {
    group: { Id: 1, MingCheng: '医药类' },
    seconds: [
      {
        group: { Id: 11, MingCheng: '执业药师' },
        majors: [
          {
            major: {
              Id: 111,
              MingCheng: '执业药师（西药）',
              KaiKaoShiJian: examDay(292),
              KaoShiShiChang: 150,
              BeiZhu: '每科150分钟',
            },
            subjects: pharmacy,
          },
          {
            major: {
              Id: 112,
              MingCheng: '执业药师（中药）',
              KaiKaoShiJian: examDay(292),
              KaoShiShiChang: 150,
              BeiZhu: '每科150分钟',
            },
            subjects: chineseMedicine,
          },
        ],
      },
      {
        group: { Id: 12, MingCheng: '护士资格' },
        majors: [
          {
            major: {
              Id: 121,
              MingCheng: '护士执业资格',
              KaiKaoShiJian: examDay(103),
              KaoShiShiChang: 100,
              BeiZhu: '两个科目同日考试',
            },
            subjects: nursing,
          },
          {
            major: {
              Id: 122,
              MingCheng: '主管护师',
              KaiKaoShiJian: examDay(97),
              KaoShiShiChang: 90.5,
              BeiZhu: '人机对话考试',
            },
            subjects: nursing,
          },
        ],
      },
    ],
  },
  {
    group: { Id: 2, MingCheng: '财会类' },
    seconds: [
      {
        group: { Id: 21, MingCheng: '会计职称' },
        majors: [
          {
            major: {
              Id: 211,
              MingCheng: '初级会计职称',
              KaiKaoShiJian: examDay(131),
              KaoShiShiChang: 120,
              BeiZhu: '无纸化考试',
            },
            subjects: accounting,
          },
          {
            major: {
              Id: 212,
              MingCheng: '中级会计职称',
              KaiKaoShiJian: examDay(243),
              KaoShiShiChang: 150,
              BeiZhu: '无纸化考试',
            },
            subjects: accounting,
          },
        ],
      },
      {
        group: { Id: 22, MingCheng: '注册会计师' },
        majors: [
          {
            major: {
              Id: 221,
              MingCheng: '注册会计师（会计）',
              KaiKaoShiJian: examDay(235),
              KaoShiShiChang: 180,
              BeiZhu: '专业阶段',
            },
            subjects: accounting,
          },
        ],
      },
    ],
  },
  {
    group: { Id: 3, MingCheng: '建筑类' },
    seconds: [
      {
        group: { Id: 31, MingCheng: '建造师' },
        majors: [
          {
            major: {
              Id: 311,
              MingCheng: '一级建造师',
              KaiKaoShiJian: examDay(250),
              KaoShiShiChang: 180,
              BeiZhu: '建筑工程专业',
            },
            subjects: construction,
          },
          {
            major: {
              Id: 312,
              MingCheng: '二级建造师',
              KaiKaoShiJian: examDay(152),
              KaoShiShiChang: 120,
              BeiZhu: '建筑工程专业',
            },
            subjects: construction,
          },
        ],
      },
    ],
  },
];

/** A fixed, varied question count per section: 6 to 12. */
function countFor(id: number): number {
  // Depends on the id alone, so a section keeps its count on every start. Neighbouring sections
  // differ: 1110111 leaves 2 and holds 8 questions, 1110112 leaves 3 and holds 9.
  return 6 + (id % 7);
}

/**
 * Builds the tree from the top down, each id made from its parent's id and the position. In major
 * 111, the second section of the second chapter of the first subject goes 11101, 111012, 1110122.
 */
function subjectsOf(majorId: number, plan: MajorPlan['subjects']): SeedSubject[] {
  return plan.map(([name, chapters], i) => {
    // Two digits are set aside for the subject, one each for chapter and section below.
    const subjectId = majorId * 100 + i + 1;
    return {
      Id: subjectId,
      MingCheng: name,
      PId: 0,
      ZhuanYeId: majorId,
      XuHao: i + 1,
      chapters: chapters.map(([chapterName, sections], j) => {
        // One digit holds up to nine chapters. An eleventh in subject 11101 would get 111021,
        // which is the first chapter of subject 11102.
        const chapterId = subjectId * 10 + j + 1;
        return {
          Id: chapterId,
          MingCheng: chapterName,
          PId: subjectId,
          ZhuanYeId: majorId,
          XuHao: j + 1,
          sections: sections.map((sectionName, k) => {
            // The same limit holds for sections; a clash here would also make one section replace
            // another in the map by id.
            const id = chapterId * 10 + k + 1;
            // The name's number is a Chinese numeral for the first nine sections and plain digits
            // after that.
            return {
              Id: id,
              MingCheng: `第${'一二三四五六七八九'[k] ?? k + 1}节 ${sectionName}`,
              PId: chapterId,
              ZhuanYeId: majorId,
              XuHao: k + 1,
              count: countFor(id),
            };
          }),
        };
      }),
    };
  });
}

/**
 * Copies each group while adding its order number, so the plans themselves stay unchanged.
 */
export const firstLevelGroups: readonly SeedGroup[] = plans.map((p, i) => ({ ...p.group, XuHao: i + 1 }));

/** Second-level groups by the id of their first-level group. */
export const secondLevelGroups: ReadonlyMap<number, readonly SeedGroup[]> = new Map(
  plans.map((p) => [p.group.Id, p.seconds.map((s, i) => ({ ...s.group, XuHao: i + 1 }))]),
);

/** Third-level majors by the id of their second-level group. */
export const majorsByGroup: ReadonlyMap<number, readonly SeedMajor[]> = new Map(
  plans.flatMap((p) =>
    p.seconds.map((s) => [
      s.group.Id,
      s.majors.map((m, i) => ({ ...m.major, PId: s.group.Id, XuHao: i + 1 })),
    ]),
  ),
);

/**
 * Keeps the order of the plans, 111, 112, 121 and so on. The banners below use the position in
 * this list to choose their pictures.
 */
export const allMajors: readonly SeedMajor[] = [...majorsByGroup.values()].flat();

/** The question-bank category tree of each third-level major. */
export const categoryTrees: ReadonlyMap<number, readonly SeedSubject[]> = new Map(
  plans.flatMap((p) =>
    p.seconds.flatMap((s) => s.majors.map((m) => [m.major.Id, subjectsOf(m.major.Id, m.subjects)])),
  ),
);

/** Every practice section of every major, by its id. */
export const sections: ReadonlyMap<number, SeedSection> = new Map(
  [...categoryTrees.values()]
    .flat()
    .flatMap((s) => s.chapters)
    .flatMap((c) => c.sections)
    .map((s) => [s.Id, s]),
);

const bannerPictures = ['banner-1.png', 'banner-2.png', 'banner-3.png', 'banner-4.png'];

/**
 * Banners of each major: three, the first of which opens a page; the others carry no link
 * (null and ""). Majors whose id ends in 2 have one banner only.
 */
export const banners: ReadonlyMap<number, readonly SeedBanner[]> = new Map(
  allMajors.map((m, n) => {
    // Major 112 gets one banner and 111 gets three, so both a single banner and a series occur.
    const count = m.Id % 10 === 2 ? 1 : 3;
    const list: SeedBanner[] = [];
    for (let i = 0; i < count; i++) {
      // Pictures rotate by the major's position plus the banner's. Major 121 is third in the list
      // (n = 2), so its three banners show pictures 3, 4 and, after wrapping round, 1. The ids
      // append one digit to the major's: 1211, 1212, 1213.
      list.push({
        Id: m.Id * 10 + i + 1,
        ZhuanYeId: m.Id,
        MingCheng: `${m.MingCheng} 备考指南 ${i + 1}`,
        LianJie: i === 0 ? `https://www.example.com/guide/${m.Id}` : i === 1 ? null : '',
        XianShiWeiZhi: i === 2 ? 2 : 1,
        TuPianLianJie: `/images/banner/${bannerPictures[(n + i) % bannerPictures.length]}`,
      });
    }
    return [m.Id, list];
  }),
);
