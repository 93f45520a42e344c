/*
 * Checks the two major records: a plain tree node, also read as a list, and the fuller search
 * result, whose exam duration may have a fraction.
 */
import { describe, expect, expectTypeOf, test } from 'vitest';
import { Major, MajorSearchResult } from './Major';
import { describeRecord } from './recordTestKit';

const groupReply = { Id: 3, MingCheng: '执业药师', XuHao: 1 };
const searchReply = {
  Id: 31,
  MingCheng: '执业药师（药学）',
  PId: 30,
  KaiKaoShiJian: '2025-10-18',
  KaoShiShiChang: 150.5,
  XuHao: 2,
  BeiZhu: '含药学专业知识一、二',
};

describeRecord({
  type: Major,
  table: [
    ['Id', 'int'],
    ['MingCheng', 'text'],
    ['XuHao', 'int'],
  ],
  reply: groupReply,
});

describeRecord({
  type: MajorSearchResult,
  table: [
    ['Id', 'int'],
    ['MingCheng', 'text'],
    ['PId', 'int'],
    ['KaiKaoShiJian', 'text'],
    ['KaoShiShiChang', 'decimal'],
    ['XuHao', 'int'],
    ['BeiZhu', 'text'],
  ],
  reply: searchReply,
});

describe('majors', () => {
  test('the first-level reply is a list of majors in reply order', () => {
    // A list reply is parsed element by element and must not be sorted or regrouped on the way.
    const list = Major.listFromJson([groupReply, { Id: 4, MingCheng: '执业医师', XuHao: 2 }]);
    expect(list.map((m) => m.mingCheng)).toEqual(['执业药师', '执业医师']);
  });

  test('the exam duration is a real number; a whole number is taken as well', () => {
    const r = MajorSearchResult.fromJson(searchReply);
    expect(r.kaoShiShiChang).toBe(150.5);
    expectTypeOf(r.kaoShiShiChang).toEqualTypeOf<number | null>();
    // Only one key is given here; the other fields may be absent, so a partial reply still parses.
    expect(MajorSearchResult.fromJson({ KaoShiShiChang: 150 }).kaoShiShiChang).toBe(150);
    // A number sent as text is refused, not converted, and the message names the key.
    expect(() => MajorSearchResult.fromJson({ KaoShiShiChang: '150' })).toThrow(/KaoShiShiChang/);
  });
});
