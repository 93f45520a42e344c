/*
 * Checks the price option in both directions, parsed from a reply and built in code, with most
 * attention to the offered flag, where false, null and an absent key must all keep an option from
 * being offered.
 */
import { describe, expect, test } from 'vitest';
import { JiaGeBean } from './JiaGeBean';
import { describeRecord } from './recordTestKit';

const reply = {
  Id: 61,
  ZhuanYeId: 31,
  KeChengId: null,
  MingCheng: '执业药师题库',
  TiKuQiXianId: 3,
  QiXian: '半年',
  JiaGe: 298.0,
  ZheKouJiaGe: 168.5,
  YongHuKeXuan: true,
  APPXianShiBanBen: '半年卡 ￥168.5',
};

describeRecord({
  type: JiaGeBean,
  table: [
    ['Id', 'int'],
    ['ZhuanYeId', 'int'],
    ['KeChengId', 'int'],
    ['MingCheng', 'text'],
    ['TiKuQiXianId', 'int'],
    ['QiXian', 'text'],
    ['JiaGe', 'decimal'],
    ['ZheKouJiaGe', 'decimal'],
    ['YongHuKeXuan', 'bool'],
    ['APPXianShiBanBen', 'text'],
  ],
  reply,
});

describe('price options', () => {
  test('"YongHuKeXuan": false reads false; without the key the flag is empty and not offered', () => {
    const off = JiaGeBean.fromJson({ ...reply, YongHuKeXuan: false });
    expect(off.yongHuKeXuan).toBe(false);
    expect(off.isOffered()).toBe(false);
    // Takes the key out altogether; the field then reads null, and `isOffered` accepts nothing but
    // true.
    const { YongHuKeXuan: _y, ...rest } = reply;
    const none = JiaGeBean.fromJson(rest);
    expect(none.yongHuKeXuan).toBeNull();
    expect(none.isOffered()).toBe(false);
    expect(JiaGeBean.fromJson(reply).isOffered()).toBe(true);
  });

  test('the dialog builds and changes options itself', () => {
    const option = new JiaGeBean({ aPPXianShiBanBen: '永久', zheKouJiaGe: 399 });
    option.yongHuKeXuan = true;
    option.keChengId = 5;
    expect(option.toJson()).toMatchObject({ KeChengId: 5, YongHuKeXuan: true, APPXianShiBanBen: '永久' });
    // An empty record still writes all its keys, each as null. The expected keys come from
    // `reply`, so that fixture has to name every field.
    expect(new JiaGeBean().toJson()).toEqual(Object.fromEntries(Object.keys(reply).map((k) => [k, null])));
  });

  test('prices keep their cents', () => {
    // The smallest price step, 0.01 yuan, must come through as a decimal without rounding.
    expect(JiaGeBean.fromJson({ ZheKouJiaGe: 0.01 }).zheKouJiaGe).toBe(0.01);
  });
});
