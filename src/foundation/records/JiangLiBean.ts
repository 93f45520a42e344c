// Referral records: a user invited by the logged-in user and
// the reward summary.
import { f, record, type Values } from './json';

/** One user invited by the logged-in user. */
export class FriendBean extends record('FriendBean', {
  id: f.int('Id'),
  niCheng: f.text('NiCheng'),
  shouJiHao: f.text('ShouJiHao'),
  /** Amount the invited user has paid, in yuan. */
  fuFeiJinE: f.decimal('FuFeiJinE'),
}) {}

const jiangLiFields = {
  /** Total rebate earned, in yuan. */
  zongFanXian: f.decimal('ZongFanXian'),
  yaoQingRenShu: f.int('YaoQingRenShu'),
  /** Already withdrawn, in yuan. */
  yiTiXian: f.decimal('YiTiXian'),
  /** Can still be withdrawn, in yuan. */
  daiTiXian: f.decimal('DaiTiXian'),
};

/**
 * The referral reward summary. The plain constructor starts all four values at zero (shown before
 * the reply arrives); `fromJson` leaves an absent key empty, as every record does.
 */
export class JiangLiBean extends record('JiangLiBean', jiangLiFields) {
  constructor(init?: Partial<Values<typeof jiangLiFields>>) {
    super({ zongFanXian: 0, yaoQingRenShu: 0, yiTiXian: 0, daiTiXian: 0, ...init });
  }
}
