import { createContext } from 'react';
import { CheckBuy } from '../foundation/CheckBuy';
import { MajorInfo, UserInfo } from '../foundation/holders';
import { MajorBean, readModel, TiKuBean, UserBuyBean } from '../foundation/models';
import { MyNavigator } from '../foundation/navigation/MyNavigator';
import { Request } from '../foundation/Request';
import { SwiperImage, TiKuList } from '../foundation/records/TiKuList';
import { EasyLoading } from '../foundation/ui/feedback';
import { TabStart } from '../shell/tabStart';

/** Each element that reads as a banner; a malformed one is left out rather than losing the others. */
function bannersOf(data: unknown): SwiperImage[] {
  if (!Array.isArray(data)) return [];
  const list: SwiperImage[] = [];
  for (const element of data) {
    try {
      list.push(SwiperImage.fromJson(element));
    } catch (e) {
      console.log('banner ignored:', e instanceof Error ? e.message : String(e));
    }
  }
  return list;
}

/** The tree of a reply, or null when it does not read as one (a failed load). */
function treeOf(data: unknown): TiKuList | null {
  try {
    return TiKuList.fromJson(data);
  } catch (e) {
    console.log('category tree ignored:', e instanceof Error ? e.message : String(e));
    return null;
  }
}

/**
 * The question-bank tab's start: the banners, the server's category tree with the user's counts,
 * and whether the bank is bought.
 */
export class IndexStart extends TabStart {
  /** Null until the banners' reply. */
  bannerList: SwiperImage[] | null = null;
  /** The server's tree; null until it has come. */
  tree: TiKuList | null = null;
  /** The user and major whose purchase was last asked for; undefined until the start asks. */
  private askedBuy: string | null | undefined;

  protected load(): void {
    const major = MajorInfo.selectedMajor.id;
    const user = UserInfo.yongHuId;
    // A reply counts only while the frame lives and the major and the user are the ones it asked for.
    const current = () => this.live() && MajorInfo.selectedMajor.id === major && UserInfo.yongHuId === user;

    if (major === null) MyNavigator.toPageNotBack('SelectMajor', { first: true });

    void Request.getHttp('GetLunBoGuangGao', { sjzyid: major }, (reply) => {
      if (!current()) return;
      this.bannerList = bannersOf(reply.data);
      this.changed();
      EasyLoading.dismiss();
    });

    void Request.getHttp('InitLeiBie', { sjzyid: major, yonghuid: user ?? 0 }, (reply) => {
      if (!current()) return;
      const tree = treeOf(reply.data);
      if (tree) {
        void readModel(MajorBean).setKaiKaoShiJian(tree.kaiKaoShiJian);
        void readModel(TiKuBean).setTiKuList(tree);
        this.tree = tree;
        this.changed();
      }
      EasyLoading.dismiss();
    });

    this.checkUserBuy(major, user);
  }

  /** Whether the bank is bought, asked once per start (`CheckBuy` says false for nobody). */
  private checkUserBuy(major: number | null, user: number | null): void {
    const asked = `${major}/${user}`;
    this.askedBuy = asked;
    const buy = readModel(UserBuyBean);
    buy.setTiKuBuy(false);
    void CheckBuy.checkTiKuBuy().then((bought) => {
      if (!this.live() || this.askedBuy !== asked) return;
      if (MajorInfo.selectedMajor.id !== major || UserInfo.yongHuId !== user) return;
      buy.setTiKuBuy(bought);
    });
  }

  /**
   * The purchase flag belongs to the user and the major it was asked for: when either changes
   * while the tab lives, it is cleared at once and asked for again. A login changes the user just
   * before it replaces the frame: the frame asks only if it is still there a moment later.
   */
  followUser(major: number | null, user: number | null): void {
    if (!this.live() || this.askedBuy === undefined || `${major}/${user}` === this.askedBuy) return;
    this.askedBuy = `${major}/${user}`;
    readModel(UserBuyBean).setTiKuBuy(false);
    const later = setTimeout(() => {
      if (this.live() && this.askedBuy === `${major}/${user}`) this.checkUserBuy(major, user);
    }, 0);
    this.onEnd(() => clearTimeout(later));
  }
}

/** The home frame's question-bank start, for the tab it holds. */
export const IndexStartContext = createContext<IndexStart | null>(null);
