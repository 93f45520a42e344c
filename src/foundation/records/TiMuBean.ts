// Question records: the question `TiMuBean` with its media `TiMuMeiTi`, the comment
// `TiMuComment`, the option view `TiMuOption` with its builder `TiMuOptionList`, the question type
// `TiXing` and its labels `TiXingList`.
import { f, isJsonMap, type JsonMap, RecordError, record } from './json';

/** One media file of a question. */
export class TiMuMeiTi extends record('TiMuMeiTi', {
  id: f.int('id'),
  /** "yinpin" audio, "shipin" video. */
  type: f.text('type'),
  /** Path of the file on the server. */
  url: f.text('url'),
}) {}

/** The option letters of a question, in order: the keys "A" to "M" and the fields `a` to `m`. */
export const OPTION_LETTERS = ['A', 'B', 'C', 'D', 'E', 'F', 'G', 'H', 'I', 'J', 'K', 'L', 'M'] as const;
export type OptionLetter = (typeof OPTION_LETTERS)[number];
type OptionField = Lowercase<OptionLetter>;

/** The question type; a value's number is its position (`TiXingId` − 1). */
export enum TiXing {
  single = 0,
  judge = 1,
  multiple = 2,
  analyse = 3,
}

/** The `TiXing` of a `TiXingId` (1 to 4); null for an empty id or one outside 1 to 4. */
export function tiXingOf(tiXingId: number | null | undefined): TiXing | null {
  if (tiXingId === null || tiXingId === undefined || !Number.isInteger(tiXingId)) return null;
  return tiXingId >= 1 && tiXingId <= 4 ? ((tiXingId - 1) as TiXing) : null;
}

/** One question. Mutable: the answer pages set `yongHuDaAn` and `shouCang` on the shown record. */
export class TiMuBean extends record('TiMuBean', {
  id: f.int('Id'),
  /** Stem, in the question markup. */
  tiGan: f.text('TiGan'),
  /** Right answer: option letter(s), or the model answer text of an analysis question. */
  daAn: f.text('DaAn'),
  /** Number of options as the server states it (the option list comes from the option fields). */
  xuanXiangGeShu: f.int('XuanXiangGeShu'),
  jieXi: f.text('JieXi'),
  /** 1 to 4, see `TiXing`. */
  tiXingId: f.int('TiXingId'),
  leiBieId: f.int('LeiBieId'),
  yuYinJieXiLuJing: f.text('YuYinJieXiLuJing'),
  xuHao: f.int('XuHao'),
  zhengQueCiShu: f.int('ZhengQueCiShu'),
  cuoWuCiShu: f.int('CuoWuCiShu'),
  /** Read from "CuoTiId" but written as "cuoTiId", as the server expects; read back from either. */
  cuoTiId: f.int('CuoTiId', { writesAs: 'cuoTiId' }),
  a: f.text('A'),
  b: f.text('B'),
  c: f.text('C'),
  d: f.text('D'),
  e: f.text('E'),
  f: f.text('F'),
  g: f.text('G'),
  h: f.text('H'),
  i: f.text('I'),
  j: f.text('J'),
  k: f.text('K'),
  l: f.text('L'),
  m: f.text('M'),
  /** The user's answer; null = not yet answered (see the option components for its form). */
  yongHuDaAn: f.text('YongHuDaAn'),
  /** 1 = favourite, 0 = not, null = the list offers no favourites. */
  shouCang: f.int('ShouCang'),
  /** Media files; only when present (an absent key is left out of toJson). */
  tiMuMeiTi: f.list('TiMuMeiTi', () => TiMuMeiTi, { omitWhenEmpty: true }),
}) {
  /** The question type, from `tiXingId`; null when the id is empty or outside 1 to 4. */
  tiXing(): TiXing | null {
    return tiXingOf(this.tiXingId);
  }

  /** The text of the option with this letter; null when the question has no such option. */
  option(letter: OptionLetter): string | null {
    return this[letter.toLowerCase() as OptionField];
  }
}

/** One option as the option component shows it; built only by `TiMuOptionList`. */
export class TiMuOption {
  constructor(
    /** "A" to "M". */
    readonly letter: OptionLetter,
    /** The value of that letter's field in the question ("" is an option with empty text). */
    readonly text: string,
  ) {}
}

export const TiMuOptionList = {
  /** The question's options: every letter A to M whose field is not null, in letter order, no gap check. */
  getTiMuOptionList(question: TiMuBean): TiMuOption[] {
    const list: TiMuOption[] = [];
    for (const letter of OPTION_LETTERS) {
      const text = question.option(letter);
      if (text !== null && text !== undefined) list.push(new TiMuOption(letter, text));
    }
    return list;
  },
};

export const TiXingList = {
  /** The four type labels in the order of `TiXing`, indexed by a type's position. */
  tiXingList: ['单选题', '判断题', '多选题', '分析题'] as readonly string[],
};

/** One user's comment on a question (elements of the "PingLun" list of "GetTimuPingLuns"). */
export class TiMuComment extends record('TiMuComment', {
  pingLunId: f.int('PingLunId'),
  yongHuId: f.int('YongHuId'),
  niCheng: f.text('NiCheng'),
  touXiangUrl: f.text('TouXiangUrl'),
  /** Date and time joined by "T". */
  pingLunShiJian: f.text('PingLunShiJian'),
  tiMuId: f.int('TiMuId'),
  pingLunNeiRong: f.text('PingLunNeiRong'),
  /** Major id (lower-case key, as in the requests). */
  sjzyid: f.int('sjzyid'),
}) {}

const QUESTION = 'TiMuBean';
const mediaList = TiMuBean.spec.tiMuMeiTi.codec;

function intAt(map: JsonMap, key: string): number | null {
  const v = map[key];
  if (v === undefined || v === null) return null;
  if (!Number.isInteger(v)) throw new RecordError(QUESTION, key, 'an integer', v);
  return v as number;
}

function textAt(map: JsonMap, key: string): string | null {
  const v = map[key];
  if (v === undefined || v === null) return null;
  if (typeof v !== 'string') throw new RecordError(QUESTION, key, 'a text', v);
  return v;
}

/**
 * `TiMuBean.fromJson` written out field by field, for the lists of thousands that the answer
 * pages load: the same record, and the same RecordError for the same wrong value.
 */
export function tiMuBeanFromJson(map: unknown): TiMuBean {
  if (!isJsonMap(map)) throw new RecordError(QUESTION, '', 'a map', map);
  const q = Object.create(TiMuBean.prototype) as TiMuBean;
  q.id = intAt(map, 'Id');
  q.tiGan = textAt(map, 'TiGan');
  q.daAn = textAt(map, 'DaAn');
  q.xuanXiangGeShu = intAt(map, 'XuanXiangGeShu');
  q.jieXi = textAt(map, 'JieXi');
  q.tiXingId = intAt(map, 'TiXingId');
  q.leiBieId = intAt(map, 'LeiBieId');
  q.yuYinJieXiLuJing = textAt(map, 'YuYinJieXiLuJing');
  q.xuHao = intAt(map, 'XuHao');
  q.zhengQueCiShu = intAt(map, 'ZhengQueCiShu');
  q.cuoWuCiShu = intAt(map, 'CuoWuCiShu');
  q.cuoTiId = intAt(map, map.CuoTiId === undefined && map.cuoTiId !== undefined ? 'cuoTiId' : 'CuoTiId');
  q.a = textAt(map, 'A');
  q.b = textAt(map, 'B');
  q.c = textAt(map, 'C');
  q.d = textAt(map, 'D');
  q.e = textAt(map, 'E');
  q.f = textAt(map, 'F');
  q.g = textAt(map, 'G');
  q.h = textAt(map, 'H');
  q.i = textAt(map, 'I');
  q.j = textAt(map, 'J');
  q.k = textAt(map, 'K');
  q.l = textAt(map, 'L');
  q.m = textAt(map, 'M');
  q.yongHuDaAn = textAt(map, 'YongHuDaAn');
  q.shouCang = intAt(map, 'ShouCang');
  const media = map.TiMuMeiTi;
  q.tiMuMeiTi = media === undefined || media === null ? null : mediaList.read(media, QUESTION, 'TiMuMeiTi');
  return q;
}
