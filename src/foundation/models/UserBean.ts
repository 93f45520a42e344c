import { UserInfo } from '../holders';
import { LocalStorage } from '../LocalStorage';
import { decodeJson, type JsonMap } from '../records/json';
import { UserFields } from '../records/ModelRecords';
import { ChangeNotifier, errorText, loadStored } from './ChangeNotifier';

const NOBODY: JsonMap = { YongHuId: null, ShouJiHao: null, NiCheng: null, TouXiangUrl: null };

let userStored: (() => void) | null = null;

/** What runs each time a user has been stored (the shell connects its message socket). */
export function onUserStored(handler: (() => void) | null): void {
  userStored = handler;
}

/** The logged-in user, kept across starts under "userInfo" (the whole map as it was given). */
export class UserBean extends ChangeNotifier {
  yongHuId: number | null = null;
  shouJiHao: string | null = null;
  niCheng: string | null = null;
  touXiangUrl: string | null = null;
  /** Settles when the stored user has been read (or found absent or unusable). */
  readonly ready: Promise<void>;
  private changed = false;

  constructor() {
    super();
    this.ready = loadStored(
      'userInfo',
      () => this.changed,
      (text) => {
        if (text === null) return;
        const map = decodeJson(text, 'userInfo');
        this.take(UserFields.fromJson(map)); // throws unless it is a map
        this.update(map as JsonMap);
      },
    );
  }

  /** Completes at once; a wrong type under one of the four keys rejects before anything changes. */
  async setUserInfo(map: JsonMap): Promise<void> {
    const fields = UserFields.fromJson(map);
    const text = JSON.stringify(map);
    this.changed = true;
    this.take(fields);
    // The socket reads the stored user, so it connects once storage has taken it.
    LocalStorage.set('userInfo', text).then(
      () => userStored?.(),
      (e: unknown) => console.log('storing "userInfo" failed:', errorText(e)),
    );
    this.update(map);
  }

  /** Logs out locally; the API token and the socket stay. */
  async removeUserInfo(): Promise<void> {
    this.changed = true;
    const removed = LocalStorage.remove('userInfo');
    this.take(new UserFields());
    this.update(NOBODY);
    await removed;
  }

  update(map: JsonMap): void {
    UserInfo.setUserInfo(map);
    this.notifyListeners();
  }

  private take(u: UserFields): void {
    this.yongHuId = u.yongHuId;
    this.shouJiHao = u.shouJiHao;
    this.niCheng = u.niCheng;
    this.touXiangUrl = u.touXiangUrl;
  }
}
