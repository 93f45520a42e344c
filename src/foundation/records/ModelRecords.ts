// The records that the change-notifier models hold and store: the chosen major, the position in
// the question-bank tree, the user settings, the purchase flags, the push messages and the four
// user fields of the stored login reply.
import { f, record } from './json';

/** The chosen major; its `id` is the "sjzyid" of most requests. Stored under "majorInfo". */
export class SelectedMajor extends record('SelectedMajor', {
  id: f.int('id'),
  mingCheng: f.text('mingCheng'),
  /** The second-level group the major belongs to. */
  pId: f.int('pId'),
  kaiKaoShiJian: f.text('kaiKaoShiJian'),
  /** The exam duration as the text of a number ("120.0"). */
  kaoShiShiChang: f.text('kaoShiShiChang'),
  beiZhu: f.text('beiZhu'),
}) {}

/** Positions of a practice section in the tree, from 0. Stored under "tiKuListIndex". */
export class TiKuListIndex extends record('TiKuListIndex', {
  index1: f.int('index1'),
  index2: f.int('index2'),
  index3: f.int('index3'),
}) {}

/** The practice settings. Stored under "userSet"; a key missing there stays empty, not default. */
export class UserSet extends record('UserSet', {
  /** Vibrate after a wrong answer. */
  vibrate: f.bool('vibrate'),
  fontSize: f.decimal('fontSize'),
  /** Play the right or wrong sound. */
  voice: f.bool('voice'),
  /** Kept with the others; nothing reads it. */
  speech: f.bool('speech'),
  /** Turn to the next question after a right answer. */
  toNext: f.bool('toNext'),
  /** Recite mode: answers and analyses show at once. */
  showAnswer: f.bool('showAnswer'),
}) {
  static defaults(): UserSet {
    return new UserSet({
      vibrate: true,
      fontSize: 18.0,
      voice: true,
      speech: false,
      toNext: true,
      showAnswer: false,
    });
  }
}

/** Whether the question bank and the paper set of the chosen major are bought; never stored. */
export class UserBuy extends record('UserBuy', {
  tiKuBuy: f.bool('tiKuBuy'),
  miJuanBuy: f.bool('miJuanBuy'),
}) {}

/** The push service's extra values of an Android notification; parsed and kept, never shown. */
export class Extras extends record('Extras', {
  alertType: f.text('cn.jpush.android.ALERT_TYPE'),
  notificationId: f.int('cn.jpush.android.NOTIFICATION_ID'),
  msgId: f.text('cn.jpush.android.MSG_ID'),
  alert: f.text('cn.jpush.android.ALERT'),
  extra: f.text('cn.jpush.android.EXTRA'),
}) {}

/** One received push notification. Stored, newest first, as the list under "message". */
export class Message extends record('Message', {
  /** Empty as received; true once the user has opened it. */
  read: f.bool('read'),
  alert: f.text('alert'),
  extras: f.record('extras', () => Extras, { omitWhenEmpty: true }),
  title: f.text('title'),
}) {}

/**
 * The four fields the app reads of a user map (the login reply, stored whole under "userInfo").
 * Parsing it first checks every type before anything changes.
 */
export class UserFields extends record('UserFields', {
  yongHuId: f.int('YongHuId'),
  shouJiHao: f.text('ShouJiHao'),
  niCheng: f.text('NiCheng'),
  touXiangUrl: f.text('TouXiangUrl'),
}) {}
