// The daily-practice list entry.
import { f, record } from './json';

/** One daily set of the "MeiRiYiLian" reply. */
export class MeiRiYiLianBean extends record('MeiRiYiLianBean', {
  /** Id of the daily set; the daily-practice page loads its questions with it. */
  meiRiYiLianLieBiaoId: f.int('MeiRiYiLianLieBiaoId'),
  /** Date of the set (date and time joined by "T"). */
  riQi: f.text('RiQi'),
}) {}
