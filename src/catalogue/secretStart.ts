import { createContext } from 'react';
import { CheckBuy } from '../foundation/CheckBuy';
import { MajorInfo, UserInfo } from '../foundation/holders';
import { MijuanListModel, readModel, UserBuyBean } from '../foundation/models';
import { Request } from '../foundation/Request';
import { MiJuanBean, type MiJuanMuLus } from '../foundation/records/MiJuanBean';
import { TabStart } from '../shell/tabStart';

/** The chapter list in `XuHao` order; chapters without a number go last, in reply order. */
export function sortChapters(list: MiJuanMuLus[]): MiJuanMuLus[] {
  return list.sort((a, b) => {
    if (a.xuHao === null || b.xuHao === null) return (a.xuHao === null ? 1 : 0) - (b.xuHao === null ? 1 : 0);
    return a.xuHao - b.xuHao;
  });
}

/** The catalogue of a reply, or null when it does not read as one (a failed load). */
function catalogueOf(data: unknown): MiJuanBean | null {
  try {
    return MiJuanBean.fromJson(data);
  } catch (e) {
    console.log('paper catalogue ignored:', e instanceof Error ? e.message : String(e));
    return null;
  }
}

/** The exam-paper tab's start: the chapters with the user's counts, and whether the papers are bought. */
export class SecretStart extends TabStart {
  /** Empty (no chapter list) until the reply. */
  miJuanBean = new MiJuanBean();

  protected load(): void {
    const buy = readModel(UserBuyBean);
    // The flag of an earlier user or major must not open this one's papers before the answer.
    buy.setMiJuanBuy(false);
    const major = MajorInfo.selectedMajor.id;
    const user = UserInfo.yongHuId ?? 0;
    const current = () =>
      this.live() && MajorInfo.selectedMajor.id === major && (UserInfo.yongHuId ?? 0) === user;

    const getMuJuanList = () =>
      Request.getHttp('InitMiJuanMuLu', { sjzyid: major, yonghuid: user }, (reply) => {
        if (!current()) return;
        console.log(JSON.stringify(reply.data));
        const bean = catalogueOf(reply.data);
        if (!bean) return;
        if (bean.miJuanMuLus) sortChapters(bean.miJuanMuLus);
        this.miJuanBean = bean;
        this.changed();
        readModel(MijuanListModel).setMiJuanList(bean.miJuanMuLus);
        console.log(JSON.stringify(bean.toJson()));
      });

    const checkUserBuy = async () => {
      const bought = await CheckBuy.checkMiJuanBuy();
      if (current()) buy.setMiJuanBuy(bought);
    };

    const timer = setTimeout(() => {
      void getMuJuanList();
      void checkUserBuy();
    }, 200);
    this.onEnd(() => clearTimeout(timer));
  }
}

/** The home frame's paper start, for the exam-paper tab it holds. */
export const SecretStartContext = createContext<SecretStart | null>(null);
