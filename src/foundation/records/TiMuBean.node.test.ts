/*
 * Checks the question record, its media and comment records, the option list and question type
 * derived from it, and a second reader, `tiMuBeanFromJson`, that must behave like
 * `TiMuBean.fromJson`. One full reply, `questionReply`, is the base for most cases, which spread
 * it and change single keys. The key table drives both the general record checks and the generated
 * cases of the last group, so a key added to it is covered in both. The wrong-answer id needs its
 * own expected JSON, because it is read as `CuoTiId` but written as `cuoTiId`.
 */
import { describe, expect, expectTypeOf, test } from 'vitest';
import { RecordError } from './json';
import { describeRecord, type Kind, roundTrip } from './recordTestKit';
import {
  OPTION_LETTERS,
  TiMuBean,
  TiMuComment,
  TiMuMeiTi,
  TiMuOption,
  TiMuOptionList,
  TiXing,
  TiXingList,
  tiMuBeanFromJson,
  tiXingOf,
} from './TiMuBean';

const mediaReply = { id: 88, type: 'yinpin', url: '/upload/timu/yinpin/8812.mp3' };
const questionReply = {
  Id: 8812,
  TiGan: '下列药物中，属于<b>β受体阻断药</b>的是',
  DaAn: 'C',
  XuanXiangGeShu: 5,
  JieXi: '普萘洛尔为非选择性β受体阻断药。[img]/upload/timu/8812.png[/img]',
  TiXingId: 1,
  LeiBieId: 2101,
  YuYinJieXiLuJing: '/upload/yuyin/8812.mp3',
  XuHao: 3,
  ZhengQueCiShu: 1520,
  CuoWuCiShu: 376,
  CuoTiId: 7,
  A: '肾上腺素',
  B: '阿托品',
  C: '普萘洛尔',
  D: '酚妥拉明',
  E: '多巴胺',
  F: null,
  G: null,
  H: null,
  I: null,
  J: null,
  K: null,
  L: null,
  M: null,
  YongHuDaAn: null,
  ShouCang: 0,
  TiMuMeiTi: [mediaReply, { id: 89, type: 'shipin', url: '/upload/timu/shipin/8812.mp4' }],
};
/**
 * Takes the two keys that can't simply be copied out of the reply: `CuoTiId` changes its spelling,
 * and the media list goes back in at the end.
 */
const { CuoTiId, ...rest } = questionReply;
const { TiMuMeiTi: _media, ...beforeMedia } = rest;
/**
 * Rebuilds the reply in written form with the order kept. Eleven keys, `Id` to `CuoWuCiShu`, come
 * before the renamed one; the slice from 11 starts at `A`. A key added to the reply before
 * `CuoTiId` moves this boundary, and both slices must move with it.
 */
const questionJson = {
  ...Object.fromEntries(Object.entries(beforeMedia).slice(0, 11)),
  cuoTiId: CuoTiId,
  ...Object.fromEntries(Object.entries(beforeMedia).slice(11)),
  TiMuMeiTi: questionReply.TiMuMeiTi,
};

/**
 * Lists the keys as they are read, hence the upper-case `CuoTiId`; `writtenKeys` below turns it
 * into the written spelling.
 */
const questionTable: Array<[string, Kind]> = [
  ['Id', 'int'],
  ['TiGan', 'text'],
  ['DaAn', 'text'],
  ['XuanXiangGeShu', 'int'],
  ['JieXi', 'text'],
  ['TiXingId', 'int'],
  ['LeiBieId', 'int'],
  ['YuYinJieXiLuJing', 'text'],
  ['XuHao', 'int'],
  ['ZhengQueCiShu', 'int'],
  ['CuoWuCiShu', 'int'],
  ['CuoTiId', 'int'],
  ...OPTION_LETTERS.map((l): [string, Kind] => [l, 'text']),
  ['YongHuDaAn', 'text'],
  ['ShouCang', 'int'],
  ['TiMuMeiTi', 'list'],
];
const writtenKeys = questionTable.map(([k]) => (k === 'CuoTiId' ? 'cuoTiId' : k));

// `slice(0, -1)` drops the last key, `TiMuMeiTi`, which an empty record doesn't write. The media
// list must therefore stay the last row of the table.
describeRecord({
  type: TiMuBean,
  table: questionTable,
  reply: questionReply,
  replyJson: questionJson,
  emptyJson: Object.fromEntries(writtenKeys.slice(0, -1).map((k) => [k, null])),
});

describeRecord({
  type: TiMuMeiTi,
  table: [
    ['id', 'int'],
    ['type', 'text'],
    ['url', 'text'],
  ],
  reply: mediaReply,
});

describeRecord({
  type: TiMuComment,
  table: [
    ['PingLunId', 'int'],
    ['YongHuId', 'int'],
    ['NiCheng', 'text'],
    ['TouXiangUrl', 'text'],
    ['PingLunShiJian', 'text'],
    ['TiMuId', 'int'],
    ['PingLunNeiRong', 'text'],
    ['sjzyid', 'int'],
  ],
  reply: {
    PingLunId: 301,
    YongHuId: 10086,
    NiCheng: '考药师的小王',
    TouXiangUrl: '/upload/touxiang/10086.png',
    PingLunShiJian: '2025-03-04T10:11:12',
    TiMuId: 8812,
    PingLunNeiRong: '记住“洛尔”结尾的都是β受体阻断药',
    sjzyid: 31,
  },
});

describe('the question record', () => {
  test('fields are named after their keys and typed as the table says', () => {
    const q = TiMuBean.fromJson(questionReply);
    expect(q).toMatchObject({ id: 8812, tiGan: questionReply.TiGan, cuoTiId: 7, c: '普萘洛尔', f: null });
    expect(q.tiMuMeiTi?.[1]).toBeInstanceOf(TiMuMeiTi);
    expect(q.tiMuMeiTi?.map((m) => m.type)).toEqual(['yinpin', 'shipin']);
    expectTypeOf(q.yongHuDaAn).toEqualTypeOf<string | null>();
    expectTypeOf(q.shouCang).toEqualTypeOf<number | null>();
    expectTypeOf(q.tiMuMeiTi).toEqualTypeOf<TiMuMeiTi[] | null>();
  });

  test('"CuoTiId": 7 is written as "cuoTiId": 7, with no "CuoTiId" key, and survives a round trip', () => {
    const q = TiMuBean.fromJson(questionReply);
    const json = q.toJson();
    expect(json.cuoTiId).toBe(7);
    expect('CuoTiId' in json).toBe(false);
    expect(roundTrip(TiMuBean, q).cuoTiId).toBe(7);
  });

  // Either spelling is accepted, so stored JSON with `cuoTiId` can be read again. The error names
  // the spelling that was found in the map, not the one tried first.
  test('"CuoTiId" is read first when a map holds both spellings; a wrong "cuoTiId" is rejected', () => {
    expect(TiMuBean.fromJson({ CuoTiId: 7, cuoTiId: 9 }).cuoTiId).toBe(7);
    expect(TiMuBean.fromJson({ cuoTiId: 9 }).cuoTiId).toBe(9);
    expect(() => TiMuBean.fromJson({ cuoTiId: '9' })).toThrow(/TiMuBean: cuoTiId should be an integer/);
  });

  test('no "TiMuMeiTi" leaves the media empty and out of toJson; [] is kept and written as []', () => {
    const { TiMuMeiTi: _m, ...noMedia } = questionReply;
    const q = TiMuBean.fromJson(noMedia);
    expect(q.tiMuMeiTi).toBeNull();
    expect('TiMuMeiTi' in q.toJson()).toBe(false);
    expect(TiMuBean.fromJson({ ...questionReply, TiMuMeiTi: null }).tiMuMeiTi).toBeNull();
    const empty = TiMuBean.fromJson({ ...questionReply, TiMuMeiTi: [] });
    expect(empty.tiMuMeiTi).toEqual([]);
    expect(empty.toJson().TiMuMeiTi).toEqual([]);
  });

  test('a non-object media element rejects the whole question', () => {
    // One faulty element fails the whole question instead of being skipped, and the index in the
    // message tells which one it was.
    expect(() => TiMuBean.fromJson({ ...questionReply, TiMuMeiTi: ['/a.mp3'] })).toThrow(
      /TiMuBean: TiMuMeiTi\[0\] should be a map/,
    );
    expect(() => TiMuBean.fromJson({ ...questionReply, TiMuMeiTi: [{ id: '88' }] })).toThrow(
      /TiMuMeiTi\[0\]\.id should be an integer/,
    );
  });

  test('the plain constructor gives the empty record, or the fields it is given', () => {
    const none = new TiMuBean();
    expect(Object.values(none.toJson()).every((v) => v === null)).toBe(true);
    const q = new TiMuBean({ id: 1, a: '对', b: '错', tiXingId: 2 });
    expect(q).toMatchObject({ id: 1, a: '对', b: '错', c: null, yongHuDaAn: null });
  });

  // Answer and favourite flag are plain mutable fields of the record, so storing the question
  // stores the user's state too.
  test('the answer and the favourite flag are set on the record itself and are stored with it', () => {
    const q = TiMuBean.fromJson(questionReply);
    q.yongHuDaAn = 'C';
    q.shouCang = 1;
    expect(roundTrip(TiMuBean, q)).toMatchObject({ yongHuDaAn: 'C', shouCang: 1 });
  });

  test('a wrong type in the comment list element rejects that comment', () => {
    expect(() => TiMuComment.fromJson({ PingLunId: 1, sjzyid: '31' })).toThrow(RecordError);
  });

  test('a comment without a key leaves that field empty and writes the key with null', () => {
    const c = TiMuComment.fromJson({ PingLunId: 301, NiCheng: '小王', PingLunNeiRong: '好题' });
    expect(c.touXiangUrl).toBeNull();
    expect(c.toJson()).toMatchObject({ TouXiangUrl: null, sjzyid: null });
    expect(Object.keys(c.toJson())).toHaveLength(8);
  });
});

describe('options', () => {
  // The list follows the option fields, not the declared count: `XuanXiangGeShu` says 5 here, but
  // three texts give three options.
  test('options A, B, C with D to M absent give three options, whatever "XuanXiangGeShu" says', () => {
    const q = TiMuBean.fromJson({ XuanXiangGeShu: 5, A: '甲', B: '乙', C: '丙' });
    const list = TiMuOptionList.getTiMuOptionList(q);
    expect(list.map((o) => o.letter)).toEqual(['A', 'B', 'C']);
    expect(list[0]).toBeInstanceOf(TiMuOption);
    expect(list.map((o) => o.text)).toEqual(['甲', '乙', '丙']);
  });

  test('"" is an option with empty text; null is none; gaps are not checked', () => {
    // The null at `C` is passed over and doesn't end the list, so `D` and even `M` still follow.
    // The empty text at `B` counts as an option, so a truthiness test in place of a null check
    // would lose it.
    const q = TiMuBean.fromJson({ A: '甲', B: '', C: null, D: '丁', M: '末' });
    expect(TiMuOptionList.getTiMuOptionList(q).map((o) => [o.letter, o.text])).toEqual([
      ['A', '甲'],
      ['B', ''],
      ['D', '丁'],
      ['M', '末'],
    ]);
  });

  test('each call gives a new list', () => {
    const q = TiMuBean.fromJson(questionReply);
    // A caller may change its list without affecting the next call's result.
    const first = TiMuOptionList.getTiMuOptionList(q);
    expect(TiMuOptionList.getTiMuOptionList(q)).not.toBe(first);
    expect(first).toHaveLength(5);
  });
});

describe('question types', () => {
  test.each([
    [1, TiXing.single, '单选题'],
    [2, TiXing.judge, '判断题'],
    [3, TiXing.multiple, '多选题'],
    [4, TiXing.analyse, '分析题'],
  ])('TiXingId %i gives position %i and the label %s', (id, type, text) => {
    const q = new TiMuBean({ tiXingId: id });
    expect(q.tiXing()).toBe(type);
    // Ids start at 1 and positions at 0, so id 3 gives position 2, which is also the index of its
    // label. The order of `tiXingList` must therefore match the values of `TiXing`.
    expect(type).toBe(id - 1);
    expect(TiXingList.tiXingList[type]).toBe(text);
  });

  // The ids just outside 1 to 4 matter most: plain subtraction would turn 0 into -1 and 5 into 4,
  // neither of which has a label. The method and the free function must agree on them.
  test.each([[0], [5], [null], [-1]])('TiXingId %s gives no type', (id) => {
    expect(new TiMuBean({ tiXingId: id }).tiXing()).toBeNull();
    expect(tiXingOf(id)).toBeNull();
  });

  test('the labels follow the order of TiXing', () => {
    expect(TiXingList.tiXingList).toEqual(['单选题', '判断题', '多选题', '分析题']);
  });
});

describe('the fast path of long question lists', () => {
  // Every key of the table with a value of every wrong kind, and the key's absence and null.
  const wrongs = [1.5, 'x', true, {}, []];
  // Hand-picked inputs first, then seven for each table key: absent, null and the five values of
  // `wrongs`. Some of those suit their key, such as 'x' for a text or [] for the media list, so
  // the cases mix accepted and rejected questions.
  const cases: Array<[string, unknown]> = [
    ['the whole reply', questionReply],
    ['no key at all', {}],
    ['only the lower-case "cuoTiId"', { cuoTiId: 9 }],
    ['both spellings', { CuoTiId: 7, cuoTiId: 9 }],
    ['"CuoTiId": null beside "cuoTiId"', { CuoTiId: null, cuoTiId: 9 }],
    ['empty media', { TiMuMeiTi: [] }],
    ['not a map', 'question'],
    ['a list', [questionReply]],
    ['null', null],
    ['a media element that is not a map', { TiMuMeiTi: ['/a.mp3'] }],
    ['a media element of the wrong shape', { TiMuMeiTi: [mediaReply, { id: '88' }] }],
    ['media that is not a list', { TiMuMeiTi: mediaReply }],
    ...questionTable.flatMap(
      ([key]): Array<[string, unknown]> => [
        [`${key} absent`, Object.fromEntries(Object.entries(questionReply).filter(([k]) => k !== key))],
        [`${key} null`, { ...questionReply, [key]: null }],
        ...wrongs.map((v): [string, unknown] => [
          `${key} = ${JSON.stringify(v)}`,
          { ...questionReply, [key]: v },
        ]),
      ],
    ),
  ];

  // Turns a read into plain data, so that a success and a failure can be compared with one
  // `toEqual`. The class checks are recorded separately because `toJson` no longer shows which
  // class the question or its media had.
  const outcome = (read: () => TiMuBean) => {
    try {
      const q = read();
      return {
        ok: q.toJson(),
        type: q instanceof TiMuBean,
        media: q.tiMuMeiTi?.map((m) => m instanceof TiMuMeiTi),
      };
    } catch (e) {
      // Another kind of error gets a prefix, so a stray TypeError from one reader can't pass for
      // the RecordError of the other.
      return { error: e instanceof RecordError ? e.message : `not a RecordError: ${String(e)}` };
    }
  };

  test('every key absent, null or of each wrong kind: the same record, or the same RecordError, as fromJson', () => {
    for (const [name, map] of cases) {
      // `fromJson` serves as the reference, so no expected values are written down here; the case
      // name is passed along to show which input differed.
      expect(
        outcome(() => tiMuBeanFromJson(map)),
        name,
      ).toEqual(outcome(() => TiMuBean.fromJson(map)));
    }
    // Guards against a shrunken case list, with which the loop would pass while checking little.
    // With letters A to M the table has 28 keys; 28 times 7 gives 196, and the 12 hand-picked
    // cases make 208.
    expect(cases.length).toBeGreaterThan(200);
  });

  test('the record has the methods of the class', () => {
    // Calls methods as well, because `toEqual` ignores the class: a plain object with the same
    // fields would pass the last check but have no `tiXing` or `option`.
    const q = tiMuBeanFromJson(questionReply);
    expect(q.tiXing()).toBe(TiXing.single);
    expect(q.option('C')).toBe('普萘洛尔');
    expect(q).toEqual(TiMuBean.fromJson(questionReply));
  });
});
