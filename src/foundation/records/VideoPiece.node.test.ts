/*
 * Checks that course directory trees and free preview videos decode from sample replies and encode
 * back unchanged. The samples nest, sections inside chapters inside a top node, and every test
 * reads them through `fromJson` or `listFromJson`, altering a spread copy where it needs a
 * variant. Field tables are handed to `describeRecord`, while the tests below cover what differs
 * between the levels: the type of "JinDu", and whether an empty "data" is written.
 */
import { describe, expect, expectTypeOf, test } from 'vitest';
import { RecordError } from './json';
import { describeRecord, roundTrip } from './recordTestKit';
import { FreeVideoBean, VideoChapter, VideoPiece, VideoSection } from './VideoPiece';

/**
 * Keys stand in the order of the field table, and "data" is given as null because a section writes
 * that key even when empty; the round trip below compares JSON text and depends on both.
 */
const sectionReply = {
  Id: 7001,
  MingCheng: '1.1 药物的作用与效应',
  type: 'video',
  src: '8f2a6c0e1b3d4e5f',
  JinDu: 35,
  XuHao: 1,
  data: null,
};
const chapterReply = {
  Id: 700,
  MingCheng: '第一章 药物效应动力学',
  type: 'chapter',
  src: '',
  JinDu: 50,
  XuHao: 1,
  data: [
    sectionReply,
    { ...sectionReply, Id: 7002, MingCheng: '1.2 量效关系', src: '9a1b', JinDu: 0, XuHao: 2 },
  ],
};
/**
 * "JinDu" is a text only at this level. The second chapter has a present but empty "data", so one
 * tree covers filled and empty lists.
 */
const pieceReply = {
  Id: 70,
  MingCheng: '药学专业知识一',
  type: 'piece',
  src: '',
  JinDu: '35',
  XuHao: 1,
  data: [chapterReply, { ...chapterReply, Id: 701, MingCheng: '第二章 药物代谢动力学', XuHao: 2, data: [] }],
};
const freeReply = {
  Id: 3,
  BiaoTi: '抗菌药物速记',
  CoverUrl: '/upload/shipin/cover3.jpg',
  QuanMingCheng: '执业药师 · 抗菌药物速记（试听）',
  ShiPinLuJing: 'c0ffee42',
  XingMing: '王老师',
  TouXiangUrl: '/upload/jiaoshi/wang.png',
  ShiChang: 12.5,
  Xuhao: 1,
};
/**
 * The keys that all three levels write even when empty. "data" is left out because a chapter or
 * top node drops it while null; the section test appends it.
 */
const nodeKeys = ['Id', 'MingCheng', 'type', 'src', 'JinDu', 'XuHao'] as const;
const nullsOf = (keys: readonly string[]) => Object.fromEntries(keys.map((k) => [k, null]));

describeRecord({
  type: VideoSection,
  table: [
    ['Id', 'int'],
    ['MingCheng', 'text'],
    ['type', 'text'],
    ['src', 'text'],
    ['JinDu', 'int'],
    ['XuHao', 'int'],
    ['data', 'none'],
  ],
  reply: sectionReply,
});

describeRecord({
  type: VideoChapter,
  table: [
    ['Id', 'int'],
    ['MingCheng', 'text'],
    ['type', 'text'],
    ['src', 'text'],
    ['JinDu', 'int'],
    ['XuHao', 'int'],
    ['data', 'list'],
  ],
  reply: chapterReply,
  emptyJson: nullsOf(nodeKeys),
});

describeRecord({
  type: VideoPiece,
  table: [
    ['Id', 'int'],
    ['MingCheng', 'text'],
    ['type', 'text'],
    ['src', 'text'],
    ['JinDu', 'text'],
    ['XuHao', 'int'],
    ['data', 'list'],
  ],
  reply: pieceReply,
  emptyJson: nullsOf(nodeKeys),
});

// 12.5 in the sample needs the decimal codec; an integer field would reject it.
describeRecord({
  type: FreeVideoBean,
  table: [
    ['Id', 'int'],
    ['BiaoTi', 'text'],
    ['CoverUrl', 'text'],
    ['QuanMingCheng', 'text'],
    ['ShiPinLuJing', 'text'],
    ['XingMing', 'text'],
    ['TouXiangUrl', 'text'],
    ['ShiChang', 'decimal'],
    ['Xuhao', 'int'],
  ],
  reply: freeReply,
});

describe('the course directory', () => {
  test('the reply list is read at once, in reply order at every level', () => {
    const pieces = VideoPiece.listFromJson([pieceReply, { ...pieceReply, Id: 71, data: null }]);
    expect(pieces.map((p) => p.id)).toEqual([70, 71]);
    const chapter = pieces[0]?.data?.[0];
    expect(chapter).toBeInstanceOf(VideoChapter);
    expect(chapter?.data?.map((s) => s.src)).toEqual(['8f2a6c0e1b3d4e5f', '9a1b']);
    expect(chapter?.data?.[0]).toBeInstanceOf(VideoSection);
    // Checked by the type checker, not at run time: a `none` field can only be null, and undefined
    // comes from the optional chaining.
    expectTypeOf(chapter?.data?.[0]?.data).toEqualTypeOf<null | undefined>();
  });

  test('"JinDu" is a text at the top node and an integer in chapters and sections', () => {
    const piece = VideoPiece.fromJson(pieceReply);
    expect(piece.jinDu).toBe('35');
    expect(piece.data?.[0]?.data?.[0]?.jinDu).toBe(35);
    expectTypeOf(piece.jinDu).toEqualTypeOf<string | null>();
    expectTypeOf(VideoSection.fromJson(sectionReply).jinDu).toEqualTypeOf<number | null>();
  });

  // Nested errors are renamed on the way up: the section reports "JinDu", the chapter makes it
  // "data[0].JinDu", and the top node "data[0].data[0].JinDu" under its own record name. An empty
  // list is still a value, so a section rejects [] too.
  test.each([
    ['an integer "JinDu" at the top node', VideoPiece, { ...pieceReply, JinDu: 35 }, /VideoPiece: JinDu/],
    ['a text "JinDu" in a chapter', VideoChapter, { ...chapterReply, JinDu: '50' }, /VideoChapter: JinDu/],
    [
      'a text "JinDu" in a section',
      VideoPiece,
      { ...pieceReply, data: [{ ...chapterReply, data: [{ ...sectionReply, JinDu: '35' }] }] },
      /VideoPiece: data\[0\]\.data\[0\]\.JinDu should be an integer/,
    ],
    ['a non-object child', VideoChapter, { ...chapterReply, data: [7001] }, /data\[0\] should be a map/],
    [
      'a section with children',
      VideoSection,
      { ...sectionReply, data: [] },
      /VideoSection: data should be null/,
    ],
  ] as Array<[string, { fromJson(map: unknown): unknown }, object, RegExp]>)(
    '%s rejects the record',
    (_label, type, map, message) => {
      expect(() => type.fromJson(map)).toThrow(RecordError);
      expect(() => type.fromJson(map)).toThrow(message);
    },
  );

  // Both fields are null after reading, but `toJson` skips only the one declared with
  // `omitWhenEmpty`. The section read from a lone "Id" still writes its full table, in order.
  test('a chapter without "data" has no section list and no "data" key; a section writes "data": null', () => {
    const { data: _d, ...rest } = chapterReply;
    const chapter = VideoChapter.fromJson(rest);
    expect(chapter.data).toBeNull();
    expect('data' in chapter.toJson()).toBe(false);
    const section = VideoSection.fromJson({ Id: 1 });
    expect(section.toJson()).toHaveProperty('data', null);
    expect(Object.keys(section.toJson())).toEqual([...nodeKeys, 'data']);
  });

  // `omitWhenEmpty` tests for null, not for length, so [] passes through the list codec and stays
  // distinct from an absent list.
  test('a present empty chapter list is kept and written as []', () => {
    const piece = VideoPiece.fromJson(pieceReply);
    expect(piece.data?.[1]?.data).toEqual([]);
    expect(piece.data?.[1]?.toJson().data).toEqual([]);
  });

  test('the whole tree survives a round trip through JSON text', () => {
    const piece = VideoPiece.fromJson(pieceReply);
    const back = roundTrip(VideoPiece, piece);
    expect(back).toEqual(piece);
    // Text comparison also catches a changed key order, which `toEqual` would ignore.
    expect(JSON.stringify(back.toJson())).toBe(JSON.stringify(pieceReply));
  });
});

describe('free previews', () => {
  test('the order number is read from "Xuhao"; a "XuHao" key is not read', () => {
    expect(FreeVideoBean.fromJson(freeReply).xuhao).toBe(1);
    const { Xuhao: _x, ...rest } = freeReply;
    // Keys outside the field table are ignored on reading and not carried along, so the 9 is gone
    // from the record and from its JSON.
    const other = FreeVideoBean.fromJson({ ...rest, XuHao: 9 });
    expect(other.xuhao).toBeNull();
    expect(other.toJson()).not.toHaveProperty('XuHao');
  });

  test("the teacher's picture is a single text here", () => {
    expect(() => FreeVideoBean.fromJson({ ...freeReply, TouXiangUrl: ['/a.png'] })).toThrow(
      /FreeVideoBean: TouXiangUrl should be a text/,
    );
  });
});
