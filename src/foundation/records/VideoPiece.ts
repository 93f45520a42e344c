// The course directory: a three-level tree of `VideoPiece`
// (top node, "JinDu" a text), `VideoChapter` and `VideoSection` (one video, "JinDu" an integer,
// never any children), the reply of "GetKeChengMuLuByKeChengId"; and the free preview video.
import { f, record } from './json';

/** One video of a chapter. Its "data" must be absent or null, and toJson always writes "data": null. */
export class VideoSection extends record('VideoSection', {
  id: f.int('Id'),
  mingCheng: f.text('MingCheng'),
  type: f.text('type'),
  /** The id of the video at the video service, sent as "videoId" to get the play address. */
  src: f.text('src'),
  /** Whole percent watched, 0 to 100. */
  jinDu: f.int('JinDu'),
  xuHao: f.int('XuHao'),
  data: f.none('data'),
}) {}

/** A chapter of a course; its sections only when present. */
export class VideoChapter extends record('VideoChapter', {
  id: f.int('Id'),
  mingCheng: f.text('MingCheng'),
  type: f.text('type'),
  src: f.text('src'),
  /** Viewing progress (an integer here). */
  jinDu: f.int('JinDu'),
  xuHao: f.int('XuHao'),
  data: f.list('data', () => VideoSection, { omitWhenEmpty: true }),
}) {}

/** The top node of a course directory; its chapters only when present. */
export class VideoPiece extends record('VideoPiece', {
  id: f.int('Id'),
  mingCheng: f.text('MingCheng'),
  type: f.text('type'),
  src: f.text('src'),
  /** Viewing progress as the server reports it: a text at the top node. */
  jinDu: f.text('JinDu'),
  xuHao: f.int('XuHao'),
  data: f.list('data', () => VideoChapter, { omitWhenEmpty: true }),
}) {}

/** One free preview video of a major. */
export class FreeVideoBean extends record('FreeVideoBean', {
  id: f.int('Id'),
  biaoTi: f.text('BiaoTi'),
  coverUrl: f.text('CoverUrl'),
  quanMingCheng: f.text('QuanMingCheng'),
  /** The id of the video at the video service, sent as "videoId" to get the play address. */
  shiPinLuJing: f.text('ShiPinLuJing'),
  /** Teacher's name. */
  xingMing: f.text('XingMing'),
  /** Teacher's picture (a single text here, unlike `KeChengList`). */
  touXiangUrl: f.text('TouXiangUrl'),
  /** Duration. */
  shiChang: f.decimal('ShiChang'),
  /** Order number, under "Xuhao" (lower-case h); a "XuHao" key is not read. */
  xuhao: f.int('Xuhao'),
}) {}
