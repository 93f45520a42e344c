// The price option of the purchase dialog. The dialog also
// builds and changes these itself, so every field is writable.
import { f, record } from './json';

export class JiaGeBean extends record('JiaGeBean', {
  /** Sent by the order request as the product id ("TiKuId", "KeChengId" or "MiJuanId"). */
  id: f.int('Id'),
  zhuanYeId: f.int('ZhuanYeId'),
  /** Course id, for course prices. */
  keChengId: f.int('KeChengId'),
  mingCheng: f.text('MingCheng'),
  /** Id of the validity period. */
  tiKuQiXianId: f.int('TiKuQiXianId'),
  /** Validity period by name ("一个月", "三个月", "半年", "一年"); null for unlimited. */
  qiXian: f.text('QiXian'),
  /** List price in yuan. */
  jiaGe: f.decimal('JiaGe'),
  /** Price charged (discounted) in yuan. */
  zheKouJiaGe: f.decimal('ZheKouJiaGe'),
  /** Offered to users; null (absent) counts as not offered. */
  yongHuKeXuan: f.bool('YongHuKeXuan'),
  /** The label that the app shows for the option. */
  aPPXianShiBanBen: f.text('APPXianShiBanBen'),
}) {
  /** The option is offered to users (only true counts; an empty flag does not). */
  isOffered(): boolean {
    return this.yongHuKeXuan === true;
  }
}
