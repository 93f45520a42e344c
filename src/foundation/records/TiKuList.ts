// The question-bank category tree of a major: three levels of categories whose leaves,
// the third-level categories, are the practice sections with the user's progress; and the banner
// record that goes with them. Child lists are read only when present and left out of
// toJson while empty, so a stored tree keeps exactly the keys that the reply had.
import { f, record } from './json';

/** Third level: one practice section. Note "weizuo" before "yizuo" here. */
export class ThirdLeiBie extends record('ThirdLeiBie', {
  id: f.int('Id'),
  mingCheng: f.text('MingCheng'),
  pId: f.int('PId'),
  zhuanYeId: f.int('ZhuanYeId'),
  xuHao: f.int('XuHao'),
  weizuo: f.int('weizuo'),
  yizuo: f.int('yizuo'),
  /** The position reached in the section; often absent. */
  zuodao: f.int('zuodao'),
  /** The time used in the section so far; often absent. */
  zongYongShi: f.int('ZongYongShi'),
}) {}

/** Second level. Note "yizuo" before "weizuo" here. */
export class SecondLeiBie extends record('SecondLeiBie', {
  id: f.int('Id'),
  mingCheng: f.text('MingCheng'),
  pId: f.int('PId'),
  zhuanYeId: f.int('ZhuanYeId'),
  xuHao: f.int('XuHao'),
  yizuo: f.int('yizuo'),
  weizuo: f.int('weizuo'),
  data: f.list('data', () => ThirdLeiBie, { omitWhenEmpty: true }),
}) {}

/** First level. */
export class FristLeiBie extends record('FristLeiBie', {
  id: f.int('Id'),
  mingCheng: f.text('MingCheng'),
  pId: f.int('PId'),
  zhuanYeId: f.int('ZhuanYeId'),
  xuHao: f.int('XuHao'),
  data: f.list('data', () => SecondLeiBie, { omitWhenEmpty: true }),
}) {}

/** The whole tree of one major (reply of "InitLeiBie", stored under "tiKuList"). */
export class TiKuList extends record('TiKuList', {
  kaiKaoShiJian: f.text('KaiKaoShiJian'),
  leiBie: f.list('LeiBie', () => FristLeiBie, { omitWhenEmpty: true }),
}) {}

/** `SwiperImage.xianShiWeiZhi` of an advert of the answering screen. */
export const ADVERT_POSITION = 2;

/** One banner or advert picture; a reply of "GetLunBoGuangGao" is a JSON array of these. */
export class SwiperImage extends record('SwiperImage', {
  id: f.int('Id'),
  zhuanYeId: f.int('ZhuanYeId'),
  mingCheng: f.text('MingCheng'),
  /** Web page opened on a tap; null or "" opens nothing. */
  lianJie: f.text('LianJie'),
  /** Where the picture is shown: 2 marks an advert of the answering screen. */
  xianShiWeiZhi: f.int('XianShiWeiZhi'),
  /** Path of the picture, appended to the server's web root. */
  tuPianLianJie: f.text('TuPianLianJie'),
}) {
  /** An advert of the answering screen (the question-bank banner shows every picture). */
  isAnswerPageAdvert(): boolean {
    return this.xianShiWeiZhi === ADVERT_POSITION;
  }

  /** The address to open on a tap, or null when the picture opens nothing. */
  link(): string | null {
    return this.lianJie === null || this.lianJie === '' ? null : this.lianJie;
  }
}
