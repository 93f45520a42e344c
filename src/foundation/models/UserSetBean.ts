/*
 * Holds the practice settings and shares its own record with `UserSetInfo`, so a field changed in
 * place is visible through both. The stored read replaces that record unless a setter ran first.
 */
import { UserSetInfo } from '../holders';
import { LocalStorage } from '../LocalStorage';
import { decodeJson } from '../records/json';
import { UserSet } from '../records/ModelRecords';
import { ChangeNotifier, loadStored } from './ChangeNotifier';

/** The practice settings, kept across starts under "userSet". */
export class UserSetBean extends ChangeNotifier {
  userSet: UserSet = UserSet.defaults();
  readonly ready: Promise<void>;
  private changed = false;

  constructor() {
    super();
    this.ready = loadStored(
      'userSet',
      () => this.changed,
      (text) => {
        if (text === null) return;
        this.userSet = UserSet.fromJson(decodeJson(text, 'userSet'));
        this.update();
      },
    );
    // Puts this model's default record into the holder before the read ends; a flag flipped early
    // then lands on the record that is later saved.
    this.update();
  }

  /** Callers flip a flag of the held record and pass that same record. */
  async setUserSet(settings: UserSet): Promise<void> {
    // Serialised before anything is assigned, so a record that fails here leaves the model as it
    // was.
    const text = JSON.stringify(settings.toJson());
    this.changed = true;
    this.userSet = settings;
    const stored = LocalStorage.set('userSet', text);
    this.update();
    await stored;
  }

  async setFontSize(size: number): Promise<void> {
    this.changed = true;
    this.userSet.fontSize = size;
    const stored = LocalStorage.set('userSet', JSON.stringify(this.userSet.toJson()));
    this.update();
    await stored;
  }

  update(): void {
    UserSetInfo.userSet = this.userSet;
    this.notifyListeners();
  }
}
