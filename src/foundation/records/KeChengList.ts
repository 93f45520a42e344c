// One course of the course list: elements of "GetKeCheng"
// and "WoDeKeCheng".
import { f, record, textCodec } from './json';

export class KeChengList extends record('KeChengList', {
  /** The "kechengid" of the course requests. */
  id: f.int('Id'),
  mingCheng: f.text('MingCheng'),
  /** List price in yuan. */
  jiaGe: f.decimal('JiaGe'),
  /** Price charged (discounted) in yuan. */
  zheKouJiaGe: f.decimal('ZheKouJiaGe'),
  zhuanYeId: f.int('ZhuanYeId'),
  xuHao: f.int('XuHao'),
  /** Major name. */
  zhuanYe: f.text('ZhuanYe'),
  /** Commission share of the referral programme. */
  fenChengBiLi: f.decimal('FenChengBiLi'),
  /** Paths of the teachers' pictures; never null: an absent or null key gives an empty list. */
  touXiangUrl: f.orElse(f.listOf('TouXiangUrl', textCodec), () => []),
}) {}
