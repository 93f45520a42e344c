// Major records: a node of the major tree as the major
// selection lists it, and a third-level major as the search and the lookup by id return it.
import { f, record } from './json';

/** One node of the major tree (first, second or third level); elements of the "zhuanye" reply. */
export class Major extends record('Major', {
  id: f.int('Id'),
  mingCheng: f.text('MingCheng'),
  xuHao: f.int('XuHao'),
}) {}

/** One third-level major (the exam subject); the major selection turns it into `SelectedMajor`. */
export class MajorSearchResult extends record('MajorSearchResult', {
  /** The "sjzyid" of later requests. */
  id: f.int('Id'),
  mingCheng: f.text('MingCheng'),
  pId: f.int('PId'),
  kaiKaoShiJian: f.text('KaiKaoShiJian'),
  /** Exam duration (a real number). */
  kaoShiShiChang: f.decimal('KaoShiShiChang'),
  xuHao: f.int('XuHao'),
  beiZhu: f.text('BeiZhu'),
}) {}
