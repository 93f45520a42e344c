/*
 * Checks the exam-paper catalogue and the chapter and product records nested in it. The fixtures
 * build on each other, the catalogue reply being made from the chapter and product replies. The
 * main concerns are how an empty nested field differs from an empty plain one when written, and
 * that an error inside a nested record names the full path to it.
 */
import { describe, expect, expectTypeOf, test } from 'vitest';
import { MiJuan, MiJuanBean, MiJuanMuLus } from './MiJuanBean';
import { describeRecord, roundTrip } from './recordTestKit';

const chapterReply = {
  Id: 901,
  MingCheng: '2025 押题密卷（一）',
  PId: 0,
  ZhuanYeId: 31,
  XuHao: 1,
  weizuo: 88,
  yizuo: 32,
  zuodao: 31,
  ZongYongShi: 1260,
};
const productReply = {
  Id: 17,
  ZhuanYeId: 31,
  JiaGe: 198.0,
  ZheKouJiaGe: 99.9,
  MingCheng: '执业药师押题密卷',
};
/**
 * The second chapter has a null "zuodao", so the catalogue is also checked with an empty field
 * inside a nested record.
 */
const catalogueReply = {
  KaiKaoShiJian: '2025-10-18',
  MiJuanMuLus: [
    chapterReply,
    { ...chapterReply, Id: 902, MingCheng: '2025 押题密卷（二）', XuHao: 2, zuodao: null },
  ],
  MiJuan: productReply,
};

describeRecord({
  type: MiJuanMuLus,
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
  reply: chapterReply,
});

describeRecord({
  type: MiJuan,
  table: [
    ['Id', 'int'],
    ['ZhuanYeId', 'int'],
    ['JiaGe', 'decimal'],
    ['ZheKouJiaGe', 'decimal'],
    ['MingCheng', 'text'],
  ],
  reply: productReply,
});

// The two nested fields are left out of the JSON when they are null, whereas an empty plain field
// is written as null; that is why `emptyJson` has a single key.
describeRecord({
  type: MiJuanBean,
  table: [
    ['KaiKaoShiJian', 'text'],
    ['MiJuanMuLus', 'list'],
    ['MiJuan', 'record'],
  ],
  reply: catalogueReply,
  emptyJson: { KaiKaoShiJian: null },
});

describe('the exam-paper catalogue', () => {
  test('chapters and the product parse into their records', () => {
    const bean = MiJuanBean.fromJson(catalogueReply);
    expect(bean.miJuanMuLus?.map((c) => c.id)).toEqual([901, 902]);
    expect(bean.miJuanMuLus?.[0]).toBeInstanceOf(MiJuanMuLus);
    expect(bean.miJuan).toBeInstanceOf(MiJuan);
    expect(bean.miJuan?.zheKouJiaGe).toBe(99.9);
    expectTypeOf(bean.miJuan).toEqualTypeOf<MiJuan | null>();
  });

  test('a reply without "MiJuanMuLus" and "MiJuan" has both empty; toJson holds only "KaiKaoShiJian"', () => {
    // One nested key is null and the other is absent; both must read as null.
    const bean = MiJuanBean.fromJson({ KaiKaoShiJian: '2025-10-18', MiJuanMuLus: null });
    expect(bean.miJuanMuLus).toBeNull();
    expect(bean.miJuan).toBeNull();
    expect(JSON.stringify(bean.toJson())).toBe('{"KaiKaoShiJian":"2025-10-18"}');
  });

  test('"MiJuanMuLus": [] gives an empty list that toJson writes as []', () => {
    // An empty list is a value of its own: it is neither turned into null nor left out on writing.
    const bean = MiJuanBean.fromJson({ KaiKaoShiJian: '2025-10-18', MiJuanMuLus: [] });
    expect(bean.miJuanMuLus).toEqual([]);
    expect(bean.toJson()).toEqual({ KaiKaoShiJian: '2025-10-18', MiJuanMuLus: [] });
  });

  test('a chapter without "zuodao" leaves the position empty and writes "zuodao": null', () => {
    const { zuodao: _z, ...rest } = chapterReply;
    const chapter = MiJuanMuLus.fromJson(rest);
    expect(chapter.zuodao).toBeNull();
    // Passing null as the second argument requires the key to be present, not just to read as
    // empty.
    expect(chapter.toJson()).toHaveProperty('zuodao', null);
  });

  test('progress written into a chapter survives a round trip', () => {
    const chapter = MiJuanMuLus.fromJson(chapterReply);
    // Uses the field names, not the JSON keys: `zongYongShi` is written out as "ZongYongShi",
    // while the three counters are spelled alike in both.
    Object.assign(chapter, { weizuo: 87, yizuo: 33, zuodao: 32, zongYongShi: 1300 });
    expect(roundTrip(MiJuanMuLus, chapter)).toEqual(chapter);
  });

  // Each patch replaces one top-level key of a valid catalogue. The expected messages carry the
  // path, so a text Id in the first chapter is reported at MiJuanMuLus[0].Id, and one bad field
  // rejects the whole catalogue.
  test.each([
    ['a non-object chapter', { MiJuanMuLus: ['901'] }, /MiJuanBean: MiJuanMuLus\[0\] should be a map/],
    ['a wrong chapter field', { MiJuanMuLus: [{ Id: '901' }] }, /MiJuanMuLus\[0\]\.Id should be an integer/],
    ['a product price as text', { MiJuan: { JiaGe: '198' } }, /MiJuanBean: MiJuan\.JiaGe should be a number/],
  ])('%s rejects the catalogue', (_label, patch, message) => {
    expect(() => MiJuanBean.fromJson({ ...catalogueReply, ...patch })).toThrow(message);
  });

  test('the plain constructor is the value before the first reply', () => {
    // Without arguments there are no chapters and no product, so only the exam date is written, as
    // null.
    expect(new MiJuanBean().toJson()).toEqual({ KaiKaoShiJian: null });
  });
});
