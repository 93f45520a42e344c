/*
 * Checks the three-level category tree and the banner records, from the parse of a reply to the
 * JSON that is stored. The sample replies are built from the leaf upwards: sections go into a
 * second-level category, that into a first-level one, and that into the whole tree. Each record
 * type first goes through `describeRecord`; the tests after that cover absent, null and empty
 * child lists, key order, progress edits and errors deep in the tree. The samples are shared
 * between tests, so a test that needs a changed one must work on a copy.
 */
import { describe, expect, expectTypeOf, test } from 'vitest';
import { RecordError } from './json';
import { describeRecord, roundTrip } from './recordTestKit';
import { FristLeiBie, SecondLeiBie, SwiperImage, ThirdLeiBie, TiKuList } from './TiKuList';

/**
 * Builds a section without `zuodao` and `ZongYongShi`, the two keys that are often absent; `extra`
 * adds them or overrides others.
 */
const section = (id: number, xuHao: number, extra: Record<string, unknown> = {}) => ({
  Id: id,
  MingCheng: `第${xuHao}节 药物的体内过程`,
  PId: 210,
  ZhuanYeId: 31,
  XuHao: xuHao,
  weizuo: 38,
  yizuo: 12,
  ...extra,
});

const thirdReply = section(2101, 1, { zuodao: 11, ZongYongShi: 640 });
/**
 * Has `yizuo` before `weizuo`, the reverse of a section. The second child lacks the two optional
 * progress keys, so this sample and its written form differ.
 */
const secondReply = {
  Id: 210,
  MingCheng: '第二章 药物代谢动力学',
  PId: 21,
  ZhuanYeId: 31,
  XuHao: 2,
  yizuo: 12,
  weizuo: 76,
  data: [thirdReply, section(2102, 2)],
};
/**
 * The two children cover a filled list and an empty one; `treeReply` adds the third case, a
 * first-level category whose `data` is null.
 */
const firstReply = {
  Id: 21,
  MingCheng: '药理学',
  PId: 0,
  ZhuanYeId: 31,
  XuHao: 1,
  data: [secondReply, { ...secondReply, Id: 211, MingCheng: '第三章 传出神经系统药理', XuHao: 3, data: [] }],
};
const treeReply = {
  KaiKaoShiJian: '2025-10-18',
  LeiBie: [firstReply, { ...firstReply, Id: 22, MingCheng: '药剂学', XuHao: 2, data: null }],
};
const swiperReply = {
  Id: 5,
  ZhuanYeId: 31,
  MingCheng: '2025 执业药师冲刺班',
  LianJie: 'https://example.com/chongci.html',
  XianShiWeiZhi: 1,
  TuPianLianJie: '/upload/lunbo/2025chongci.jpg',
};

const levelKeys = ['Id', 'MingCheng', 'PId', 'ZhuanYeId', 'XuHao'] as const;
/**
 * Builds the expected JSON of an empty record. Child lists are left out of the keys passed in,
 * since an empty list field writes no key.
 */
const nullsOf = (keys: readonly string[]) => Object.fromEntries(keys.map((k) => [k, null]));

describeRecord({
  type: ThirdLeiBie,
  table: [
    ['Id', 'int'],
    ['MingCheng', 'text'],
    ['PId', 'int'],
    ['ZhuanYeId', 'int'],
    ['XuHao', 'int'],
    ['weizuo', 'int'],
    ['yizuo', 'int'],
    ['zuodao', 'int'],
    ['ZongYongShi', 'int'],
  ],
  reply: thirdReply,
});

// `replyJson` is needed because writing adds keys here: section 2102 comes without `zuodao` and
// `ZongYongShi` and is written with both as null. Only list and record fields marked
// `omitWhenEmpty` drop their key.
describeRecord({
  type: SecondLeiBie,
  table: [
    ['Id', 'int'],
    ['MingCheng', 'text'],
    ['PId', 'int'],
    ['ZhuanYeId', 'int'],
    ['XuHao', 'int'],
    ['yizuo', 'int'],
    ['weizuo', 'int'],
    ['data', 'list'],
  ],
  reply: secondReply,
  replyJson: { ...secondReply, data: [thirdReply, { ...section(2102, 2), zuodao: null, ZongYongShi: null }] },
  emptyJson: nullsOf([...levelKeys, 'yizuo', 'weizuo']),
});

describeRecord({
  type: FristLeiBie,
  table: [
    ['Id', 'int'],
    ['MingCheng', 'text'],
    ['PId', 'int'],
    ['ZhuanYeId', 'int'],
    ['XuHao', 'int'],
    ['data', 'list'],
  ],
  reply: { ...firstReply, data: [] },
  emptyJson: nullsOf(levelKeys),
});

describeRecord({
  type: TiKuList,
  table: [
    ['KaiKaoShiJian', 'text'],
    ['LeiBie', 'list'],
  ],
  reply: { KaiKaoShiJian: '2025-10-18', LeiBie: [{ ...firstReply, data: [] }] },
  emptyJson: { KaiKaoShiJian: null },
});

describeRecord({
  type: SwiperImage,
  table: [
    ['Id', 'int'],
    ['ZhuanYeId', 'int'],
    ['MingCheng', 'text'],
    ['LianJie', 'text'],
    ['XianShiWeiZhi', 'int'],
    ['TuPianLianJie', 'text'],
  ],
  reply: swiperReply,
});

describe('the category tree', () => {
  test('a whole reply parses into records at every level, in reply order', () => {
    const tree = TiKuList.fromJson(treeReply);
    expect(tree.kaiKaoShiJian).toBe('2025-10-18');
    expect(tree.leiBie?.map((c) => c.mingCheng)).toEqual(['药理学', '药剂学']);
    const second = tree.leiBie?.[0]?.data?.[0];
    // `toBeInstanceOf` matters at both levels: plain objects would show the same ids but have no
    // `toJson` of their own.
    expect(second).toBeInstanceOf(SecondLeiBie);
    expect(second?.data?.map((s) => s.id)).toEqual([2101, 2102]);
    expect(second?.data?.[0]).toBeInstanceOf(ThirdLeiBie);
    expect(second?.data?.[0]?.zuodao).toBe(11);
    expectTypeOf(tree.leiBie).toEqualTypeOf<FristLeiBie[] | null>();
    expectTypeOf(second?.data?.[0]?.zongYongShi).toEqualTypeOf<number | null | undefined>();
  });

  test('a reply without "LeiBie" leaves the list empty and stores only "KaiKaoShiJian"', () => {
    const tree = TiKuList.fromJson({ KaiKaoShiJian: '2025-10-18' });
    expect(tree.leiBie).toBeNull();
    expect(JSON.stringify(tree.toJson())).toBe('{"KaiKaoShiJian":"2025-10-18"}');
  });

  test('a first-level category with "data": null has no list and no "data" key when stored', () => {
    const first = TiKuList.fromJson(treeReply).leiBie?.[1];
    expect(first?.data).toBeNull();
    expect(Object.keys(first?.toJson() ?? {})).toEqual([...levelKeys]);
  });

  test('a present empty array is kept as an empty list and written back as []', () => {
    // Takes the child with `data: []`. An empty array and null must stay apart: `[]` is written
    // back as `[]`, whereas null or an absent key leaves no key.
    const second = FristLeiBie.fromJson(firstReply).data?.[1];
    expect(second?.data).toEqual([]);
    expect(second?.toJson().data).toEqual([]);
    expect(TiKuList.fromJson({ LeiBie: [] }).toJson()).toEqual({ KaiKaoShiJian: null, LeiBie: [] });
  });

  test('a section without "zuodao" and "ZongYongShi" has both empty and stores them as null', () => {
    const s = ThirdLeiBie.fromJson(section(2102, 2));
    expect(s.zuodao).toBeNull();
    expect(s.zongYongShi).toBeNull();
    expect(s.toJson()).toMatchObject({ zuodao: null, ZongYongShi: null });
    expect(Object.keys(s.toJson()).slice(-2)).toEqual(['zuodao', 'ZongYongShi']);
  });

  test('the stored text reads back to the same tree with the same key order at every level', () => {
    const tree = TiKuList.fromJson(treeReply);
    const stored = JSON.stringify(tree.toJson());
    const back = TiKuList.fromJson(JSON.parse(stored));
    expect(back).toEqual(tree);
    // Text against text, because the `toEqual` above doesn't compare key order.
    expect(JSON.stringify(back.toJson())).toBe(stored);
    // Pins the order of both levels: a category has `yizuo` before `weizuo`, a section `weizuo`
    // before `yizuo`. Swapping the fields in either class breaks one of these two lines.
    expect(stored).toContain('"XuHao":2,"yizuo":12,"weizuo":76,"data":[');
    expect(stored).toContain('"XuHao":1,"weizuo":38,"yizuo":12,"zuodao":11,"ZongYongShi":640}');
  });

  test('progress written into the section and its parent survives the store and reload', () => {
    const tree = TiKuList.fromJson(treeReply);
    // `parent` and `leaf` are the tree's own records, not copies, so the assignments below change
    // what `tree` writes. The counts move together: one more answer takes the leaf from 12 done
    // and 38 open to 13 and 37, and the parent from 12 and 76 to 13 and 75. Nothing in the records
    // adds up the parent, so both have to be set.
    const parent = tree.leiBie![0]!.data![0]!;
    const leaf = parent.data![1]!;
    leaf.zuodao = 4;
    leaf.zongYongShi = 95;
    leaf.yizuo = 13;
    leaf.weizuo = 37;
    parent.yizuo = 13;
    parent.weizuo = 75;
    const back = roundTrip(TiKuList, tree);
    expect(back.leiBie?.[0]?.data?.[0]?.data?.[1]).toMatchObject({ zuodao: 4, zongYongShi: 95, yizuo: 13 });
    expect(back.leiBie?.[0]?.data?.[0]).toMatchObject({ yizuo: 13, weizuo: 75 });
  });

  test.each([
    [
      '"Id" as text in a section',
      { Id: '2101' },
      /LeiBie\[0\]\.data\[0\]\.data\[0\]\.Id should be an integer/,
    ],
    ['"XuHao" as a fraction in a section', { XuHao: 1.5 }, /data\[0\]\.XuHao should be an integer/],
    ['"yizuo" as text', { yizuo: '12' }, /yizuo should be an integer/],
    ['"MingCheng" as a number', { MingCheng: 7 }, /MingCheng should be a text/],
  ])('%s fails the parse of the whole tree', (_label, patch, message) => {
    // `Object.assign` below writes into a nested section. Without the deep clone it would alter
    // `thirdReply`, which the other tests share.
    const bad = structuredClone(treeReply);
    Object.assign(bad.LeiBie[0]!.data![0]!.data[0]!, patch);
    // Two checks, because a pattern given to `toThrow` tests only the message and not the error's
    // class. The path in the message, such as `LeiBie[0].data[0].data[0].Id`, leads from the root
    // to the faulty key.
    expect(() => TiKuList.fromJson(bad)).toThrow(RecordError);
    expect(() => TiKuList.fromJson(bad)).toThrow(message);
  });

  // `JSON.parse` yields the same number for 1.0 and 1, so the integer check passes, whereas 1.5 is
  // rejected above.
  test('"XuHao" written as 1.0 in JSON text is the whole number 1 (JSON cannot tell them apart)', () => {
    expect(ThirdLeiBie.fromJson(JSON.parse('{"XuHao":1.0}')).xuHao).toBe(1);
  });
});

describe('banners', () => {
  // Positions 1, 2, 1 with a real link, an empty one and null: one picture for each outcome of
  // `link`, and a single advert of the answering screen.
  const reply = [
    swiperReply,
    { ...swiperReply, Id: 6, MingCheng: '答题页广告', XianShiWeiZhi: 2, LianJie: '' },
    { ...swiperReply, Id: 7, LianJie: null, XianShiWeiZhi: 1 },
  ];

  test('the banner keeps every picture and the answering screen only the adverts of position 2', () => {
    const all = SwiperImage.listFromJson(reply);
    expect(all.map((s) => s.id)).toEqual([5, 6, 7]);
    expect(all.filter((s) => s.isAnswerPageAdvert()).map((s) => s.id)).toEqual([6]);
  });

  test('a link that is null or "" opens nothing', () => {
    expect(SwiperImage.listFromJson(reply).map((s) => s.link())).toEqual([
      'https://example.com/chongci.html',
      null,
      null,
    ]);
  });
});
