// One order of the user, elements of "GetYongHuDingDan".
import { f, record } from './json';

/** `OrderBean.zhongLei`: the kind of product bought. */
export const OrderKind = { tiKu: 1, keCheng: 2, miJuan: 3 } as const;

export class OrderBean extends record('OrderBean', {
  id: f.int('Id'),
  dingDanHao: f.text('DingDanHao'),
  /** Date and time joined by "T". */
  dingDanShiJian: f.text('DingDanShiJian'),
  tiKuId: f.int('TiKuId'),
  tiKuMing: f.text('TiKuMing'),
  keChengId: f.int('KeChengId'),
  keChengMing: f.text('KeChengMing'),
  miJuanId: f.int('MiJuanId'),
  miJuanMing: f.text('MiJuanMing'),
  /** 1 question bank, 2 course, 3 exam papers (`OrderKind`). */
  zhongLei: f.int('ZhongLei'),
  /** Description of the content (shown for courses). */
  neiRong: f.text('NeiRong'),
  yongHuId: f.int('YongHuId'),
  daiLiShangId: f.int('DaiLiShangId'),
  /** Amount paid in yuan. */
  jinE: f.decimal('JinE'),
}) {
  /** The product's name by kind: "TiKuMing" (1), "KeChengMing" (2), "MiJuanMing" (3); else null. */
  productName(): string | null {
    switch (this.zhongLei) {
      case OrderKind.tiKu:
        return this.tiKuMing;
      case OrderKind.keCheng:
        return this.keChengMing;
      case OrderKind.miJuan:
        return this.miJuanMing;
      default:
        return null;
    }
  }
}
