import { MajorInfo } from '../holders';
import { LocalStorage } from '../LocalStorage';
import { decodeJson } from '../records/json';
import { SelectedMajor } from '../records/ModelRecords';
import { ChangeNotifier, loadStored } from './ChangeNotifier';

/** The chosen major, kept across starts under "majorInfo". */
export class MajorBean extends ChangeNotifier {
  major: SelectedMajor = new SelectedMajor();
  readonly ready: Promise<void>;
  private changed = false;

  constructor() {
    super();
    this.ready = loadStored(
      'majorInfo',
      () => this.changed,
      (text) => {
        if (text === null) return;
        this.major = SelectedMajor.fromJson(decodeJson(text, 'majorInfo'));
        this.update();
      },
    );
  }

  async setMajorInfo(major: SelectedMajor): Promise<void> {
    const text = JSON.stringify(major.toJson());
    this.changed = true;
    this.major = major;
    // Storage keeps the text in memory during the call, so the holder may follow at once: the
    // screen that the caller pushes next reads `MajorInfo` in its first build.
    const stored = LocalStorage.set('majorInfo', text);
    this.update();
    await stored;
  }

  /** The exam date of the category tree; changes the held record and is not stored. */
  async setKaiKaoShiJian(date: string | null): Promise<void> {
    this.major.kaiKaoShiJian = date;
    this.update();
  }

  update(): void {
    MajorInfo.selectedMajor = this.major;
    this.notifyListeners();
  }
}
