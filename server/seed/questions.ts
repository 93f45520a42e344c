// Questions of the stand-in server, as the question endpoints send them (the keys of the app's
// question record, in its order). Every section starts with the same six questions that show
// each question type, every markup form, images, recordings, a clip and voice analyses; the
// rest of a section comes from a pool of plainer questions, rotated by the section's id.
// Pictures, recordings and clips live under server/media (images/, audio/, video/).

import { serverDateTime } from '../time';

export interface MediaJson {
  id: number;
  type: 'yinpin' | 'shipin';
  url: string;
}

export interface TiMuJson {
  Id: number;
  TiGan: string;
  DaAn: string | null;
  XuanXiangGeShu: number;
  JieXi: string | null;
  TiXingId: 1 | 2 | 3 | 4;
  LeiBieId: number;
  YuYinJieXiLuJing: string | null;
  XuHao: number;
  ZhengQueCiShu: number;
  CuoWuCiShu: number;
  CuoTiId: number | null;
  A: string | null;
  B: string | null;
  C: string | null;
  D: string | null;
  E: string | null;
  F: string | null;
  G: string | null;
  H: string | null;
  I: string | null;
  J: string | null;
  K: string | null;
  L: string | null;
  M: string | null;
  YongHuDaAn: string | null;
  ShouCang: number | null;
  TiMuMeiTi?: MediaJson[];
}

export interface CommentJson {
  PingLunId: number;
  YongHuId: number | null;
  NiCheng: string | null;
  TouXiangUrl: string | null;
  /** Date and time joined by "T", as the server writes it. */
  PingLunShiJian: string;
  TiMuId: number;
  PingLunNeiRong: string;
  sjzyid: number | null;
}

interface Template {
  type: 1 | 2 | 3 | 4;
  stem: string;
  key: string | null;
  analysis: string | null;
  options?: string[];
  voice?: string;
  media?: Omit<MediaJson, 'id'>[];
}

const CRLF = '\r\n';
const JUDGE = ['正确', '错误'];

/** The six questions every section starts with. */
const showcase: Template[] = [
  {
    type: 1,
    stem: '下列结构[tu-jiegou.png]所示的母核中，与药效关系最密切的是[苯环#r]上的哪一位？',
    key: 'B',
    options: ['1位', '4位', '2位', '3位', '6位'],
    analysis: `该母核为[苯环#g]，4位取代基决定药效。${CRLF}[tu-biaoge.png]`,
    voice: '/audio/jiexi-1.wav',
  },
  {
    type: 2,
    stem: '口服给药存在首过效应，\n静脉注射给药则没有首过效应。',
    key: 'A',
    options: JUDGE,
    analysis: '静脉注射的药物直接进入体循环，[不经过肝脏#b]，故无首过效应。',
    voice: '/audio/jiexi-2.wav',
  },
  {
    type: 3,
    stem: `下图为某药物口服后的血药浓度-时间曲线，以下说法正确的有${CRLF}[tu-quxian.png]`,
    key: 'A C',
    options: ['曲线下面积反映吸收程度', '峰浓度与剂量无关', '红线为最低有效浓度', '曲线下降段只反映吸收'],
    analysis: '曲线下面积反映[吸收程度#r]，峰浓度与[给药剂量#g]有关；下降段主要反映[消除#B]。',
  },
  {
    type: 4,
    stem: '简述[肝药酶诱导剂#b]对合并用药的影响。',
    key: '肝药酶诱导剂可加快合用药物的代谢，使其血药浓度降低、疗效减弱。',
    analysis: '常见的诱导剂有苯巴比妥、利福平等，如下图[tu-xiaotu.png]',
    voice: '/audio/jiexi-1.wav',
  },
  {
    type: 1,
    stem: '请先听音频、再看视频，然后回答：视频中演示的是哪种给药途径？',
    key: 'C',
    options: ['口服', '舌下含服', '静脉注射', '直肠给药'],
    analysis: '视频中药液经[静脉#r]直接进入血液循环。',
    media: [
      { type: 'yinpin', url: '/audio/tingli-1.wav' },
      { type: 'shipin', url: '/video/clip-12s.webm' },
    ],
  },
  {
    type: 3,
    stem: '共[3]项正确：剂量<5mg 且说明书写明"每日一次"的药物有（  ）',
    key: 'ABD',
    options: ['地高辛', '氨氯地平', '阿莫西林', '华法林'],
    analysis: '阿莫西林通常每日多次给药。<注意>：以说明书为准 & 遵医嘱。',
  },
];

/** Plainer questions that fill the rest of a section. */
const pool: Template[] = [
  {
    type: 1,
    stem: '阿司匹林的主要不良反应是',
    key: 'A',
    options: ['胃肠道反应', '成瘾性', '耳毒性', '光敏反应'],
    analysis: '阿司匹林刺激胃黏膜，[胃肠道反应#r]最常见。',
  },
  {
    type: 2,
    stem: '所有抗生素都可以用于病毒感染的治疗。',
    key: 'B',
    options: JUDGE,
    analysis: '抗生素对[病毒#r]无效。',
  },
  {
    type: 3,
    stem: '属于β-内酰胺类抗生素的有',
    key: 'A B',
    options: ['青霉素', '头孢曲松', '红霉素', '庆大霉素', '万古霉素'],
    analysis: '青霉素类和头孢菌素类同属[β-内酰胺类#g]。',
  },
  {
    type: 1,
    stem: '下列属于[肝药酶抑制剂#b]的是',
    key: 'c',
    options: ['利福平', '苯巴比妥', '西咪替丁', '卡马西平'],
    analysis: '西咪替丁抑制肝药酶，其余均为诱导剂。',
  },
  {
    type: 4,
    stem: '说明处方审核的主要内容。',
    key: '审核处方的规范性、用药适宜性及合法性。',
    analysis: null,
  },
  {
    type: 2,
    stem: '药物的半衰期越长，给药间隔一般越长。',
    key: 'A',
    options: JUDGE,
    analysis: 'null',
  },
  {
    type: 1,
    stem: '片剂中加入崩解剂的目的是',
    key: 'D',
    options: ['增加硬度', '改善口感', '增加稳定性', '促进片剂在体内崩散'],
    analysis: '',
  },
  {
    type: 3,
    stem: '影响药物吸收的生理因素有',
    key: 'ACD',
    options: ['胃排空速率', '药物颜色', '胃肠道pH', '血流量'],
    analysis: '药物[颜色#x]与吸收无关。',
  },
  {
    type: 1,
    stem: '硝酸甘油舌下含服的主要原因是',
    key: 'B',
    options: ['味道好', '避免首过效应', '延长作用时间', '减少不良反应'],
    analysis: '舌下给药可[避免首过效应#R]，起效快。',
    voice: '/audio/jiexi-2.wav',
  },
  {
    type: 4,
    stem: '简述[缓释制剂#g]与普通制剂相比的优点。',
    key: '减少给药次数，血药浓度平稳，',
    analysis: '提高患者依从性。',
  },
];

const emptyOptions = {
  A: null,
  B: null,
  C: null,
  D: null,
  E: null,
  F: null,
  G: null,
  H: null,
  I: null,
  J: null,
  K: null,
  L: null,
  M: null,
} as const;

const LETTERS = ['A', 'B', 'C', 'D', 'E', 'F', 'G', 'H', 'I', 'J', 'K', 'L', 'M'] as const;

function build(t: Template, sectionId: number, n: number): TiMuJson {
  const id = sectionId * 100 + n;
  const options: Record<(typeof LETTERS)[number], string | null> = { ...emptyOptions };
  (t.options ?? []).forEach((text, i) => {
    const letter = LETTERS[i];
    if (letter) options[letter] = text;
  });
  const q: TiMuJson = {
    Id: id,
    TiGan: t.stem,
    DaAn: t.key,
    XuanXiangGeShu: t.options?.length ?? 0,
    JieXi: t.analysis,
    TiXingId: t.type,
    LeiBieId: sectionId,
    YuYinJieXiLuJing: t.voice ?? null,
    XuHao: n,
    ZhengQueCiShu: 100 + ((id * 37) % 900),
    CuoWuCiShu: 20 + ((id * 53) % 400),
    CuoTiId: null,
    ...options,
    YongHuDaAn: null,
    ShouCang: 0,
  };
  if (t.media) q.TiMuMeiTi = t.media.map((m, i) => ({ id: id * 10 + i + 1, ...m }));
  return q;
}

/** How many questions the stand-in gives a section that says nothing of its size. */
export const DEFAULT_SECTION_SIZE = 12;

/**
 * The questions of a section (or of any other set with an id), numbered 1 to `count` in
 * "XuHao" order; a fresh copy on every call, so that callers may fill in a user's answers.
 */
export function sectionQuestions(sectionId: number, count = DEFAULT_SECTION_SIZE): TiMuJson[] {
  const list: TiMuJson[] = [];
  for (let n = 1; n <= count && n < 100; n++) {
    const t =
      n <= showcase.length ? showcase[n - 1] : pool[(n - showcase.length - 1 + sectionId) % pool.length];
    if (t) list.push(build(t, sectionId, n));
  }
  return list;
}

/** The question with this id as `sectionQuestions` makes it, or null for no such number. */
export function seedQuestion(id: number): TiMuJson | null {
  if (!Number.isSafeInteger(id) || id <= 0) return null;
  const n = id % 100;
  if (n === 0) return null;
  return sectionQuestions(Math.floor(id / 100), n).at(-1) ?? null;
}

const commenters: [number | null, string | null, string | null][] = [
  [1001, '小药', '/images/avatar/a1.png'],
  [1002, '备考达人', null],
  [null, '<b>考友</b>', null],
  [1003, null, '/images/avatar/missing.png'],
];

const sayings = [
  '这题的关键是看清题干里的限定词。',
  '记住了，考前再复习一遍。',
  '解析讲得很清楚，谢谢！',
  '我第一次做错了，原来是这样 <笑>',
];

/**
 * The comments a question has before anyone posts, oldest first: the first question of a
 * section has 120 (enough for three pages), the second three, the others none to three.
 */
export function seedComments(tiMuId: number, sjzyid: number | null, now: Date = new Date()): CommentJson[] {
  const n = tiMuId % 100;
  const count = n === 1 ? 120 : n === 2 ? 3 : tiMuId % 4;
  const list: CommentJson[] = [];
  for (let i = 0; i < count; i++) {
    const [yongHuId, niCheng, touXiang] = commenters[i % commenters.length] ?? [null, null, null];
    // One comment an hour, the last an hour ago, so that the list is oldest first.
    const time = serverDateTime(new Date(now.getTime() - (count - i) * 3_600_000));
    list.push({
      PingLunId: tiMuId * 1000 + i + 1,
      YongHuId: yongHuId,
      NiCheng: niCheng,
      TouXiangUrl: touXiang,
      PingLunShiJian: time,
      TiMuId: tiMuId,
      PingLunNeiRong: `第${i + 1}条：${sayings[i % sayings.length]}`,
      sjzyid,
    });
  }
  return list;
}
