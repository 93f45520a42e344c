import { MiJuanMuLus } from '../records/MiJuanBean';
import { ChangeNotifier } from './ChangeNotifier';

/** The exam-paper chapters of the chosen major and the chapter opened; not stored. */
export class MijuanListModel extends ChangeNotifier {
  miJuanList: MiJuanMuLus[] | null = null;
  miJuanCurrentIndex: number | null = null;

  /** Keeps the very list given (the tab sorts it first). */
  setMiJuanList(list: MiJuanMuLus[] | null): void {
    this.miJuanList = list;
    this.notifyListeners();
  }

  setMiJuanCurrentIndex(position: number | null): void {
    this.miJuanCurrentIndex = position;
    this.notifyListeners();
  }

  /** Replaces one chapter; throws, changing nothing, without a list or outside it. */
  setMiJuanByIndex(chapter: MiJuanMuLus, position: number): void {
    const list = this.miJuanList;
    if (!list || !Number.isInteger(position) || position < 0 || position >= list.length) {
      throw new RangeError(`no chapter at ${position}`);
    }
    if (!(chapter instanceof MiJuanMuLus)) throw new TypeError('not a chapter record');
    list[position] = chapter;
    this.notifyListeners();
  }
}
