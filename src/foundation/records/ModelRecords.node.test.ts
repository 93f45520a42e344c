/*
 * Checks that the records kept by the notifier models read from JSON and write back with the right
 * keys, types and key order. Every record type imported here goes through `describeRecord` with a
 * table of JSON keys and kinds and one sample reply. The tests after that pin what the tables
 * don't show: the first-start settings, and how `Message` treats an absent `extras` map as against
 * a partly filled one.
 */
import { describe, expect, test } from 'vitest';
import { Extras, Message, SelectedMajor, TiKuListIndex, UserBuy, UserFields, UserSet } from './ModelRecords';
import { describeRecord, roundTrip } from './recordTestKit';

/**
 * Shared by the `Extras` sample, the `Message` sample and the key-order test, so the keys must
 * stay in the order in which `Extras` declares its fields.
 */
const extrasReply = {
  'cn.jpush.android.ALERT_TYPE': '7',
  'cn.jpush.android.NOTIFICATION_ID': 501,
  'cn.jpush.android.MSG_ID': '18100832',
  'cn.jpush.android.ALERT': '新的押题密卷已上线',
  'cn.jpush.android.EXTRA': '{}',
};

describeRecord({
  type: SelectedMajor,
  table: [
    ['id', 'int'],
    ['mingCheng', 'text'],
    ['pId', 'int'],
    ['kaiKaoShiJian', 'text'],
    ['kaoShiShiChang', 'text'],
    ['beiZhu', 'text'],
  ],
  reply: {
    id: 31,
    mingCheng: '执业药师（西药）',
    pId: 3,
    kaiKaoShiJian: '2025-10-18',
    kaoShiShiChang: '150.0',
    beiZhu: '',
  },
});

describeRecord({
  type: TiKuListIndex,
  table: [
    ['index1', 'int'],
    ['index2', 'int'],
    ['index3', 'int'],
  ],
  reply: { index1: 0, index2: 2, index3: 1 },
});

describeRecord({
  type: UserSet,
  table: [
    ['vibrate', 'bool'],
    ['fontSize', 'decimal'],
    ['voice', 'bool'],
    ['speech', 'bool'],
    ['toNext', 'bool'],
    ['showAnswer', 'bool'],
  ],
  reply: { vibrate: false, fontSize: 20.5, voice: true, speech: false, toNext: true, showAnswer: true },
});

describeRecord({
  type: UserBuy,
  table: [
    ['tiKuBuy', 'bool'],
    ['miJuanBuy', 'bool'],
  ],
  reply: { tiKuBuy: true, miJuanBuy: false },
});

describeRecord({
  type: Extras,
  table: [
    ['cn.jpush.android.ALERT_TYPE', 'text'],
    ['cn.jpush.android.NOTIFICATION_ID', 'int'],
    ['cn.jpush.android.MSG_ID', 'text'],
    ['cn.jpush.android.ALERT', 'text'],
    ['cn.jpush.android.EXTRA', 'text'],
  ],
  reply: extrasReply,
});

// `emptyJson` names three of the four keys: `extras` is declared with `omitWhenEmpty`, so an empty
// message writes null for the others and no `extras` key.
describeRecord({
  type: Message,
  table: [
    ['read', 'bool'],
    ['alert', 'text'],
    ['extras', 'record'],
    ['title', 'text'],
  ],
  reply: { read: true, alert: '新的押题密卷已上线', extras: extrasReply, title: '押题密卷' },
  emptyJson: { read: null, alert: null, title: null },
});

describeRecord({
  type: UserFields,
  table: [
    ['YongHuId', 'int'],
    ['ShouJiHao', 'text'],
    ['NiCheng', 'text'],
    ['TouXiangUrl', 'text'],
  ],
  reply: { YongHuId: 1001, ShouJiHao: '13800138000', NiCheng: '小药', TouXiangUrl: '/upload/tx/1001.jpg' },
});

describe('model records', () => {
  test('the default settings are those of a first start', () => {
    expect(UserSet.defaults().toJson()).toEqual({
      vibrate: true,
      fontSize: 18,
      voice: true,
      speech: false,
      toNext: true,
      showAnswer: false,
    });
  });

  test('a message as received has an empty read flag and, without extras, no "extras" key', () => {
    const m = Message.fromJson({ title: '通知', alert: '内容' });
    expect(m.read).toBeNull();
    // Compares text because `toEqual` ignores key order. The input gives the title first, yet the
    // output follows the declared order.
    expect(JSON.stringify(m.toJson())).toBe('{"read":null,"alert":"内容","title":"通知"}');
  });

  test('extras keep their five keys in order, null where the payload lacked them', () => {
    // Only one of the five extras is given. `omitWhenEmpty` drops the map as a whole; once the map
    // is present, its absent fields are written as null.
    const m = roundTrip(
      Message,
      Message.fromJson({ alert: 'a', extras: { 'cn.jpush.android.MSG_ID': '9' } }),
    );
    expect(Object.keys(m.toJson().extras as object)).toEqual(Object.keys(extrasReply));
    expect((m.toJson().extras as Record<string, unknown>)['cn.jpush.android.ALERT']).toBeNull();
  });
});
