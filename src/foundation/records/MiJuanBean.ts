// Exam-paper records: the catalogue of a major's papers
// ("InitMiJuanMuLu"), one chapter with the user's progress, and the paper set as a product.
import { f, record } from './json';

/** One exam-paper chapter with the user's progress ("weizuo", "yizuo", "zuodao" are lower case). */
export class MiJuanMuLus extends record('MiJuanMuLus', {
  /** The "muluid" and "leibieid" of the exam-paper requests. */
  id: f.int('Id'),
  mingCheng: f.text('MingCheng'),
  pId: f.int('PId'),
  zhuanYeId: f.int('ZhuanYeId'),
  xuHao: f.int('XuHao'),
  weizuo: f.int('weizuo'),
  yizuo: f.int('yizuo'),
  /** 0-based position of the last question answered; null when the chapter was never started. */
  zuodao: f.int('zuodao'),
  /** Seconds used in the chapter so far. */
  zongYongShi: f.int('ZongYongShi'),
}) {}

/** The paper set of a major as a product. */
export class MiJuan extends record('MiJuan', {
  /** The "MiJuanId" of its order. */
  id: f.int('Id'),
  zhuanYeId: f.int('ZhuanYeId'),
  /** List price in yuan. */
  jiaGe: f.decimal('JiaGe'),
  /** Price charged (discounted) in yuan. */
  zheKouJiaGe: f.decimal('ZheKouJiaGe'),
  mingCheng: f.text('MingCheng'),
}) {}

/** The exam-paper catalogue of a major; built with no values it is the tab's value before a reply. */
export class MiJuanBean extends record('MiJuanBean', {
  kaiKaoShiJian: f.text('KaiKaoShiJian'),
  /** The chapters; only when present. */
  miJuanMuLus: f.list('MiJuanMuLus', () => MiJuanMuLus, { omitWhenEmpty: true }),
  /** The paper set as a product; only when present. */
  miJuan: f.record('MiJuan', () => MiJuan, { omitWhenEmpty: true }),
}) {}
