import { NavBar, ProgressCircle } from 'antd-mobile';
import { useCallback, useEffect, useRef, useState } from 'react';
import { UserPayDialog } from '../account/UserPayDialog';
import { CheckBuy } from '../foundation/CheckBuy';
import { MajorInfo, UserInfo } from '../foundation/holders';
import { MajorBean, MijuanListModel, readModel, UserBean, UserBuyBean } from '../foundation/models';
import { MyNavigator, useRouteAlive } from '../foundation/navigation';
import { ProviderListener } from '../foundation/ProviderListener';
import { Request } from '../foundation/Request';
import { MiJuanBean, type MiJuanMuLus } from '../foundation/records/MiJuanBean';
import { cssColor } from '../foundation/theme/colors';
import '../foundation/ui/screenReader.css';
import './Secret.css';

/** The chapter list in `XuHao` order; chapters without a number go last, in reply order. */
export function sortChapters(list: MiJuanMuLus[]): MiJuanMuLus[] {
  return list.sort((a, b) => {
    if (a.xuHao === null || b.xuHao === null) return (a.xuHao === null ? 1 : 0) - (b.xuHao === null ? 1 : 0);
    return a.xuHao - b.xuHao;
  });
}

/** Share of the chapter done, 0 to 1. */
export function getPercent(chapter: MiJuanMuLus | undefined): number {
  const yizuo = chapter?.yizuo ?? 0;
  const weizuo = chapter?.weizuo ?? 0;
  return yizuo + weizuo === 0 ? 0 : yizuo / (weizuo + yizuo);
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

function ShieldIcon({ color }: { color: string }) {
  return (
    <svg viewBox="0 0 24 24" width="24" height="24" aria-hidden="true">
      <path
        fill={color}
        d="M12 1 3 5v6c0 5.55 3.84 10.74 9 12 5.16-1.26 9-6.45 9-12V5l-9-4zm0 10.99h7c-.53 4.12-3.28 7.79-7 8.94V12H5V6.3l7-3.11v8.8z"
      />
    </svg>
  );
}

function CheckIcon({ color }: { color: string }) {
  return (
    <svg viewBox="0 0 24 24" width="44" height="44" aria-label="已完成">
      <path fill={color} d="M9 16.17 4.83 12l-1.42 1.41L9 19 21 7l-1.41-1.41z" />
    </svg>
  );
}

/** The exam-paper tab: the major's paper chapters with the user's progress, behind the paper purchase. */
export function Secret() {
  const onStack = useRouteAlive();
  const routeAlive = useRef(onStack);
  routeAlive.current = onStack;
  const mounted = useRef(true);
  const alive = useCallback(() => mounted.current && routeAlive.current(), []);

  const mainColor = cssColor(ProviderListener.mainColor());
  const provided = ProviderListener.miJuanList();
  const [miJuanBean, setMiJuanBean] = useState(() => new MiJuanBean());

  useEffect(() => {
    mounted.current = true;
    let cancelled = false;
    let timer: ReturnType<typeof setTimeout> | undefined;
    // The flag of an earlier user or major must not open this one's papers before the answer.
    readModel(UserBuyBean).setMiJuanBuy(false);
    const start = async () => {
      await Promise.all([readModel(MajorBean).ready, readModel(UserBean).ready]);
      if (cancelled) return;
      const major = MajorInfo.selectedMajor.id;
      const user = UserInfo.yongHuId ?? 0;
      const current = () =>
        !cancelled && alive() && MajorInfo.selectedMajor.id === major && (UserInfo.yongHuId ?? 0) === user;

      const getMuJuanList = () =>
        Request.getHttp('InitMiJuanMuLu', { sjzyid: major, yonghuid: user }, (reply) => {
          if (!current()) return;
          console.log(JSON.stringify(reply.data));
          const bean = catalogueOf(reply.data);
          if (!bean) return;
          if (bean.miJuanMuLus) sortChapters(bean.miJuanMuLus);
          setMiJuanBean(bean);
          readModel(MijuanListModel).setMiJuanList(bean.miJuanMuLus);
          console.log(JSON.stringify(bean.toJson()));
        });

      const checkUserBuy = async () => {
        const bought = await CheckBuy.checkMiJuanBuy();
        if (current()) readModel(UserBuyBean).setMiJuanBuy(bought);
      };

      timer = setTimeout(() => {
        void getMuJuanList();
        void checkUserBuy();
      }, 200);
    };
    void start();
    return () => {
      cancelled = true;
      mounted.current = false;
      clearTimeout(timer);
    };
  }, [alive]);

  const toMiJuan = (i: number) => {
    const bought = readModel(UserBuyBean).userBuy.miJuanBuy === true;
    if (!MyNavigator.checkLogin()) return;
    if (bought) {
      readModel(MijuanListModel).setMiJuanCurrentIndex(i);
      MyNavigator.toPage('MiJuanAnswerPage');
    } else {
      void UserPayDialog.showMiJuanPayDialog(miJuanBean.miJuan);
    }
  };

  const chapters = miJuanBean.miJuanMuLus;
  // The practice page updates the provided list; the loaded one stands in where it has no entry.
  const chapterAt = (i: number) => provided?.[i] ?? chapters?.[i];

  const buildTrailing = (i: number) => {
    const chapter = chapterAt(i);
    if ((chapter?.weizuo ?? 0) !== 0) {
      const percent = getPercent(chapter);
      return (
        <ProgressCircle
          percent={percent * 100}
          aria-label={`${Math.round(percent * 100)}%`}
          style={{ '--size': '44px', '--track-width': '3px', '--fill-color': mainColor }}
        />
      );
    }
    return <CheckIcon color={mainColor} />;
  };

  return (
    <div className="secret-page">
      <NavBar className="secret-bar" back={null} style={{ background: mainColor }}>
        密卷
      </NavBar>
      <div className="secret-body">
        {chapters === null ? (
          <p className="secret-notice">密卷整理中，敬请期待！</p>
        ) : (
          chapters.map((chapter, i) => (
            <button
              key={chapter.id ?? `c${i}`}
              type="button"
              className="secret-row"
              onClick={() => toMiJuan(i)}
            >
              <ShieldIcon color={mainColor} />
              <span className="secret-row-title">{chapterAt(i)?.mingCheng ?? ''}</span>
              <span className="secret-row-trailing">{buildTrailing(i)}</span>
            </button>
          ))
        )}
      </div>
    </div>
  );
}
