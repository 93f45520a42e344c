/*
 * Checks the course record, chiefly its list of picture paths, which is the one field that is
 * never null: whichever way a course is made, a missing list becomes an empty one. A wrong element
 * inside the list rejects the course.
 */
import { describe, expect, expectTypeOf, test } from 'vitest';
import { KeChengList } from './KeChengList';
import { describeRecord, roundTrip } from './recordTestKit';

const reply = {
  Id: 12,
  MingCheng: '执业药师精讲班',
  JiaGe: 599.0,
  ZheKouJiaGe: 399.5,
  ZhuanYeId: 31,
  XuHao: 1,
  ZhuanYe: '执业药师（药学）',
  FenChengBiLi: 0.15,
  TouXiangUrl: ['/upload/jiaoshi/wang.png', '/upload/jiaoshi/li.png'],
};

// `emptyJson` is given because an empty course does not write null throughout: the picture list is
// written as [].
describeRecord({
  type: KeChengList,
  table: [
    ['Id', 'int'],
    ['MingCheng', 'text'],
    ['JiaGe', 'decimal'],
    ['ZheKouJiaGe', 'decimal'],
    ['ZhuanYeId', 'int'],
    ['XuHao', 'int'],
    ['ZhuanYe', 'text'],
    ['FenChengBiLi', 'decimal'],
    ['TouXiangUrl', 'texts'],
  ],
  reply,
  emptyJson: { ...Object.fromEntries(Object.keys(reply).map((k) => [k, null])), TouXiangUrl: [] },
});

describe('courses', () => {
  test("the teachers' pictures are a list of texts that is never null", () => {
    const course = KeChengList.fromJson(reply);
    expect(course.touXiangUrl).toEqual(reply.TouXiangUrl);
    // A check of the static type, which has no null in it, so callers can loop over the list
    // without a test.
    expectTypeOf(course.touXiangUrl).toEqualTypeOf<string[]>();
  });

  test('a course without "TouXiangUrl" (or with null) gets an empty list and writes []', () => {
    const { TouXiangUrl: _t, ...rest } = reply;
    // Covers both forms of a missing list, the absent key and an explicit null.
    for (const map of [rest, { ...rest, TouXiangUrl: null }]) {
      const course = KeChengList.fromJson(map);
      expect(course.touXiangUrl).toEqual([]);
      expect(course.toJson().TouXiangUrl).toEqual([]);
      expect(roundTrip(KeChengList, course).touXiangUrl).toEqual([]);
    }
  });

  test('the plain constructor also gives an empty list, a new one each time', () => {
    const a = new KeChengList();
    const b = new KeChengList();
    expect(a.touXiangUrl).toEqual([]);
    // The default comes from a function that makes a new array; with one shared array, a path
    // pushed into one course would show up in others.
    expect(a.touXiangUrl).not.toBe(b.touXiangUrl);
  });

  test('a non-text picture path rejects the course', () => {
    expect(() => KeChengList.fromJson({ ...reply, TouXiangUrl: ['/a.png', 3] })).toThrow(
      /KeChengList: TouXiangUrl\[1\] should be a text/,
    );
  });
});
