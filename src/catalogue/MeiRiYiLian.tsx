import { NavBar } from 'antd-mobile';
import { useEffect, useRef, useState } from 'react';
import { MajorInfo } from '../foundation/holders';
import { MyNavigator, useRoute, useRouteAlive } from '../foundation/navigation';
import { ProviderListener } from '../foundation/ProviderListener';
import { Request } from '../foundation/Request';
import { MeiRiYiLianBean } from '../foundation/records/MeiRiYiLianBean';
import { cssColor } from '../foundation/theme/colors';
import { EasyLoading } from '../foundation/ui/feedback';
import { backName } from '../foundation/ui/ScreenReaderText';
import { DoubleBack } from '../shell/DoubleBack';
import { recordsOf } from './majorChoice';
import './MeiRiYiLian.css';

/** The day of a set: its date-time up to the first "T", or the whole text. */
export function dayOf(riQi: string | null): string {
  return (riQi ?? '').split('T')[0] ?? '';
}

/** The sets of a reply; an element that does not read as one, or has no id to open, is left out. */
function setsOf(data: unknown): MeiRiYiLianBean[] {
  return recordsOf(data, (e) => MeiRiYiLianBean.fromJson(e)).filter((s) => s.meiRiYiLianLieBiaoId !== null);
}

/** The daily practice sets of the chosen major, one card a day; a set opens behind the login gate. */
export function MeiRiYiLian() {
  const route = useRoute();
  const onStack = useRouteAlive();
  const alive = useRef(onStack);
  alive.current = onStack;
  const mainColor = cssColor(ProviderListener.mainColor());
  const isDark = ProviderListener.isDark();
  const panel = cssColor(ProviderListener.darkBackgroundColor());

  const [selectedMajorId] = useState(() => MajorInfo.selectedMajor.id);
  const [dailyList, setDailyList] = useState<MeiRiYiLianBean[]>([]);
  const [selectedMajorName] = useState(() => MajorInfo.selectedMajor.mingCheng ?? '');

  useEffect(() => {
    let gone = false;
    const timer = setTimeout(() => {
      EasyLoading.show('请稍后');
      void Request.getHttp('MeiRiYiLian', { sjzyid: selectedMajorId }, (reply) => {
        // Its own overlay goes even when the page is no longer there.
        EasyLoading.dismiss();
        if (gone || !alive.current()) return;
        console.log(JSON.stringify(reply.data));
        const list = setsOf(reply.data);
        setDailyList((old) => [...old, ...list]);
        console.log(JSON.stringify(list.map((s) => s.toJson())));
      });
    }, 200);
    return () => {
      gone = true;
      clearTimeout(timer);
    };
  }, [selectedMajorId]);

  const toAnswerPage = (index: number) => {
    const id = dailyList[index]?.meiRiYiLianLieBiaoId;
    if (id === null || id === undefined) return;
    MyNavigator.checkUserToPage('MeiRiYiLianAnswerPage', { meiRiYiLianId: id });
  };

  return (
    <DoubleBack enabled={false}>
      <div className="list-page">
        <NavBar className="list-bar" onBack={route.pop} left={backName} style={{ background: mainColor }}>
          每日一练
        </NavBar>
        <div className="list-body">
          {dailyList.map((set, index) => (
            <div
              // biome-ignore lint/suspicious/noArrayIndexKey: the list is appended to, never reordered
              key={index}
              className="daily-card"
              style={{ background: panel }}
            >
              <div
                className="daily-card-day"
                style={{ background: isDark ? 'rgba(0, 0, 0, 0.26)' : mainColor }}
              >
                {dayOf(set.riQi)}
              </div>
              <div className="daily-card-row">
                <span className="daily-card-major">{selectedMajorName}</span>
                <button
                  type="button"
                  className="daily-card-start"
                  style={{ color: mainColor, borderColor: mainColor }}
                  onClick={() => toAnswerPage(index)}
                >
                  开始练习
                </button>
              </div>
            </div>
          ))}
        </div>
      </div>
    </DoubleBack>
  );
}
