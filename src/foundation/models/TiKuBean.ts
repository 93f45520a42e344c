import { TiKuInfo } from '../holders';
import { LocalStorage } from '../LocalStorage';
import { decodeJson } from '../records/json';
import { TiKuListIndex } from '../records/ModelRecords';
import { TiKuList } from '../records/TiKuList';
import { ChangeNotifier, loadStored } from './ChangeNotifier';

/**
 * The question-bank tree of the chosen major with the user's progress ("tiKuList") and the
 * positions of the section last opened ("tiKuListIndex"); the two keys load independently.
 */
export class TiKuBean extends ChangeNotifier {
  tiKuList: TiKuList | null = null;
  tiKuListIndex: TiKuListIndex | null = null;
  readonly ready: Promise<void>;
  private listChanged = false;
  private indexChanged = false;

  constructor() {
    super();
    const index = loadStored(
      'tiKuListIndex',
      () => this.indexChanged,
      (text) => {
        if (text === null) return;
        this.tiKuListIndex = TiKuListIndex.fromJson(decodeJson(text, 'tiKuListIndex'));
        this.update();
      },
    );
    const list = loadStored(
      'tiKuList',
      () => this.listChanged,
      (text) => {
        if (text === null) return;
        this.tiKuList = TiKuList.fromJson(decodeJson(text, 'tiKuList'));
        this.update();
      },
    );
    this.ready = Promise.all([index, list]).then(() => undefined);
  }

  // Each setter updates the holder right after storage has taken the value (kept in memory
  // during the call), so that a page pushed next starts with it.

  async setTiKuList(tree: TiKuList): Promise<void> {
    const text = JSON.stringify(tree.toJson());
    this.listChanged = true;
    this.tiKuList = tree;
    const stored = LocalStorage.set('tiKuList', text);
    this.update();
    await stored;
  }

  async setTiKuListIndex(index: TiKuListIndex): Promise<void> {
    const text = JSON.stringify(index.toJson());
    this.indexChanged = true;
    this.tiKuListIndex = index;
    const stored = LocalStorage.set('tiKuListIndex', text);
    this.update();
    await stored;
  }

  async removeTiKuList(): Promise<void> {
    this.listChanged = true;
    this.tiKuList = null;
    const removed = LocalStorage.remove('tiKuList');
    this.update();
    await removed;
  }

  async removeTiKuListIndex(): Promise<void> {
    this.indexChanged = true;
    this.tiKuListIndex = null;
    const removed = LocalStorage.remove('tiKuListIndex');
    this.update();
    await removed;
  }

  update(): void {
    TiKuInfo.tiKuList = this.tiKuList;
    TiKuInfo.tiKuListIndex = this.tiKuListIndex;
    this.notifyListeners();
  }
}
