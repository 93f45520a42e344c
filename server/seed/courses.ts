// Video courses of the seed majors: each course a directory of pieces, chapters and sections,
// and each major a few free preview videos. A video id ("src", "ShiPinLuJing") names one of the
// clips under media/video; the price equals the cheapest option that "GetKeChengJiaGe" offers.

export interface SeedCourse {
  Id: number;
  MingCheng: string;
  JiaGe: number;
  ZheKouJiaGe: number;
  ZhuanYeId: number;
  XuHao: number;
  ZhuanYe: string;
  FenChengBiLi: number;
  /** Absent: the course has no teachers' pictures. */
  TouXiangUrl?: string[];
}

export interface SeedSection {
  Id: number;
  MingCheng: string;
  /** The video id at the video service. */
  src: string;
  XuHao: number;
}

export interface SeedChapter {
  Id: number;
  MingCheng: string;
  XuHao: number;
  /** Absent: a chapter whose sections are not yet recorded. */
  sections?: SeedSection[];
}

export interface SeedPiece {
  Id: number;
  MingCheng: string;
  XuHao: number;
  chapters?: SeedChapter[];
}

export interface SeedFreeVideo {
  Id: number;
  ZhuanYeId: number;
  BiaoTi: string;
  QuanMingCheng: string;
  ShiPinLuJing: string;
  XingMing: string;
  TouXiangUrl: string;
  ShiChang: number;
  Xuhao: number;
}

/** Video id → the clip it plays. */
export const videoFiles: ReadonlyMap<string, string> = new Map([
  ['vod-jingjiang-01', 'clip-100s.webm'],
  ['vod-jingjiang-02', 'clip-12s.webm'],
  ['vod-jingjiang-03', 'clip-short.webm'],
  ['vod-fagui-01', 'clip-12s.webm'],
  ['vod-fagui-02', 'clip-100s.webm'],
  ['vod-shiting-01', 'clip-12s.webm'],
  ['vod-shiting-02', 'clip-100s.webm'],
  ['vod-broken', 'corrupt.webm'],
]);

const MAJOR = { Id: 111, MingCheng: '执业药师（西药）' };

export const courses: readonly SeedCourse[] = [
  {
    Id: 1,
    MingCheng: '药学专业知识（一）精讲班',
    JiaGe: 599,
    ZheKouJiaGe: 399,
    ZhuanYeId: MAJOR.Id,
    XuHao: 1,
    ZhuanYe: MAJOR.MingCheng,
    FenChengBiLi: 0.1,
    TouXiangUrl: ['/images/teacher/t1.png', '/images/teacher/t2.png'],
  },
  {
    Id: 2,
    MingCheng: '药事管理与法规串讲班',
    JiaGe: 599,
    ZheKouJiaGe: 399,
    ZhuanYeId: MAJOR.Id,
    XuHao: 2,
    ZhuanYe: MAJOR.MingCheng,
    FenChengBiLi: 0.1,
  },
];

/** Each course's directory, by course id. */
export const directories: ReadonlyMap<number, readonly SeedPiece[]> = new Map([
  [
    1,
    [
      {
        Id: 101,
        MingCheng: '第一篇 药物与药学基础',
        XuHao: 1,
        chapters: [
          {
            Id: 1011,
            MingCheng: '第一章 药物的来源与分类',
            XuHao: 1,
            sections: [
              { Id: 10111, MingCheng: '第一节 天然药物', src: 'vod-jingjiang-01', XuHao: 1 },
              { Id: 10112, MingCheng: '第二节 合成药物', src: 'vod-jingjiang-02', XuHao: 2 },
            ],
          },
          {
            Id: 1012,
            MingCheng: '第二章 药物的命名',
            XuHao: 2,
            sections: [{ Id: 10121, MingCheng: '第一节 通用名与商品名', src: 'vod-jingjiang-03', XuHao: 1 }],
          },
        ],
      },
      {
        Id: 102,
        MingCheng: '第二篇 药物制剂',
        XuHao: 2,
        chapters: [{ Id: 1021, MingCheng: '第三章 固体制剂（录制中）', XuHao: 1 }],
      },
    ],
  ],
  [
    2,
    [
      {
        Id: 201,
        MingCheng: '第一篇 药事管理体制',
        XuHao: 1,
        chapters: [
          {
            Id: 2011,
            MingCheng: '第一章 药品监督管理',
            XuHao: 1,
            sections: [
              { Id: 20111, MingCheng: '第一节 监督管理机构', src: 'vod-fagui-01', XuHao: 1 },
              { Id: 20112, MingCheng: '第二节 药品标准', src: 'vod-fagui-02', XuHao: 2 },
            ],
          },
        ],
      },
    ],
  ],
]);

export const freeVideos: readonly SeedFreeVideo[] = [
  {
    Id: 1,
    ZhuanYeId: MAJOR.Id,
    BiaoTi: '药学专业知识（一）导学',
    QuanMingCheng: '药学专业知识（一）精讲班 导学课',
    ShiPinLuJing: 'vod-shiting-01',
    XingMing: '王老师',
    TouXiangUrl: '/images/teacher/t1.png',
    ShiChang: 12,
    Xuhao: 1,
  },
  {
    Id: 2,
    ZhuanYeId: MAJOR.Id,
    BiaoTi: '药事管理与法规 考点串讲',
    QuanMingCheng: '药事管理与法规串讲班 试听课',
    ShiPinLuJing: 'vod-shiting-02',
    XingMing: '李老师',
    TouXiangUrl: '/images/teacher/t3.png',
    ShiChang: 100,
    Xuhao: 2,
  },
];

/** The course whose directory holds the video, or null for a free preview or an unknown id. */
export function courseOfVideo(videoId: string): number | null {
  for (const [courseId, pieces] of directories) {
    for (const p of pieces)
      for (const c of p.chapters ?? [])
        if ((c.sections ?? []).some((s) => s.src === videoId)) return courseId;
  }
  return null;
}
