/*
 * Checks the two referral records, above all that a reward summary built in code starts at zero
 * while one parsed from a reply keeps missing amounts null.
 */
import { describe, expect, test } from 'vitest';
import { FriendBean, JiangLiBean } from './JiangLiBean';
import { describeRecord, roundTrip } from './recordTestKit';

describeRecord({
  type: FriendBean,
  table: [
    ['Id', 'int'],
    ['NiCheng', 'text'],
    ['ShouJiHao', 'text'],
    ['FuFeiJinE', 'decimal'],
  ],
  reply: { Id: 10087, NiCheng: '小李', ShouJiHao: '13800138000', FuFeiJinE: 168.5 },
});

/**
 * The amounts agree with each other: 20 withdrawn and 30.55 still open make the total of 50.55.
 */
const summary = { ZongFanXian: 50.55, YaoQingRenShu: 3, YiTiXian: 20, DaiTiXian: 30.55 };

describeRecord({
  type: JiangLiBean,
  table: [
    ['ZongFanXian', 'decimal'],
    ['YaoQingRenShu', 'int'],
    ['YiTiXian', 'decimal'],
    ['DaiTiXian', 'decimal'],
  ],
  reply: summary,
});

describe('referral rewards', () => {
  test('the plain constructor starts all four values at zero', () => {
    expect(new JiangLiBean().toJson()).toEqual({
      ZongFanXian: 0,
      YaoQingRenShu: 0,
      YiTiXian: 0,
      DaiTiXian: 0,
    });
    // The given values are spread over the zeros, so one passed field replaces its own default
    // only.
    expect(new JiangLiBean({ yaoQingRenShu: 2 }).yaoQingRenShu).toBe(2);
  });

  test('fromJson leaves an absent key empty, not zero', () => {
    // Parsing still yields this class, yet its zero defaults must not hide that the reply lacked a
    // key.
    const r = JiangLiBean.fromJson({ ZongFanXian: 1.5 });
    expect(r).toBeInstanceOf(JiangLiBean);
    expect(r.yiTiXian).toBeNull();
    expect(roundTrip(JiangLiBean, r)).toEqual(r);
  });

  test('a friend without a nickname or payment keeps those fields empty', () => {
    const friend = FriendBean.fromJson({ Id: 1, ShouJiHao: '13900139000' });
    expect(friend.niCheng).toBeNull();
    expect(friend.fuFeiJinE).toBeNull();
  });
});
