import { NavBar } from 'antd-mobile';
import { useEffect, useRef, useState } from 'react';
import { MajorInfo } from '../foundation/holders';
import { MyNavigator, useRoute, useRouteAlive } from '../foundation/navigation';
import { ProviderListener } from '../foundation/ProviderListener';
import { Request } from '../foundation/Request';
import { TiMuBean } from '../foundation/records/TiMuBean';
import { cssColor } from '../foundation/theme/colors';
import { EasyLoading } from '../foundation/ui/feedback';
import { backName } from '../foundation/ui/ScreenReaderText';
import { DoubleBack } from '../shell/DoubleBack';
import { recordsOf } from './majorChoice';
import './MeiRiYiLian.css';
import './CuoTiPaiHang.css';

/** Missing counts become 0 in the record itself: the answer page gets the list with them. */
function countsOf(q: TiMuBean): { r: number; w: number } {
  q.zhengQueCiShu ??= 0;
  q.cuoWuCiShu ??= 0;
  return { r: q.zhengQueCiShu, w: q.cuoWuCiShu };
}

/** The ranking key: the error rate in whole percent, rounded down; 0 for a question never answered. */
export function rankKey(q: TiMuBean): number {
  const { r, w } = countsOf(q);
  return r + w === 0 ? 0 : Math.floor((w / (r + w)) * 100);
}

/** The error rate with two decimals. */
export function computerCuoWuLv(q: TiMuBean): string {
  const { r, w } = countsOf(q);
  return r + w === 0 ? '0.00' : ((w / (r + w)) * 100).toFixed(2);
}

/** Highest rate first; equal keys keep the server's order. */
export function rankList(list: TiMuBean[]): TiMuBean[] {
  return list.sort((a, b) => rankKey(b) - rankKey(a));
}

/** The stem cut to 25 characters. */
export function shortStem(tiGan: string | null): string {
  const text = tiGan ?? '';
  return text.length > 25 ? `${text.slice(0, 25)}...` : text;
}

function PlaceIcon({ place, color }: { place: number; color: string }) {
  return (
    <svg viewBox="0 0 24 24" width="24" height="24" aria-label={`第${place}名`} role="img">
      <path
        fill={color}
        d="M3 5H1v16c0 1.1.9 2 2 2h16v-2H3V5zm18-4H7c-1.1 0-2 .9-2 2v14c0 1.1.9 2 2 2h14c1.1 0 2-.9 2-2V3c0-1.1-.9-2-2-2zm0 16H7V3h14v14z"
      />
      <text x="14" y="14.5" fill={color} fontSize="10" fontWeight="700" textAnchor="middle">
        {place}
      </text>
    </svg>
  );
}

function NoteIcon() {
  return (
    <svg className="rank-note" viewBox="0 0 24 24" width="24" height="24" aria-hidden="true">
      <path
        fill="currentColor"
        d="M17 10H7v2h10v-2zm2-7h-1V1h-2v2H8V1H6v2H5c-1.11 0-1.99.9-1.99 2L3 19a2 2 0 0 0 2 2h14c1.1 0 2-.9 2-2V5c0-1.1-.9-2-2-2zm0 16H5V8h14v11zm-5-5H7v2h7v-2z"
      />
    </svg>
  );
}

/** The major's questions most often answered wrongly, highest error rate first. */
export function CuoTiPaiHang() {
  const route = useRoute();
  const onStack = useRouteAlive();
  const alive = useRef(onStack);
  alive.current = onStack;
  const mainColor = cssColor(ProviderListener.mainColor());

  const [selectedMajorId] = useState(() => MajorInfo.selectedMajor.id);
  const [list, setList] = useState<TiMuBean[]>([]);

  useEffect(() => {
    let gone = false;
    const timer = setTimeout(() => {
      EasyLoading.show('请稍后');
      void Request.getHttp('CuoTiPaiHang', { sjzyid: selectedMajorId }, (reply) => {
        // Its own overlay goes even when the page is no longer there.
        EasyLoading.dismiss();
        if (gone || !alive.current()) return;
        console.log(JSON.stringify(reply.data));
        const ranked = rankList(recordsOf(reply.data, (e) => TiMuBean.fromJson(e)));
        setList(ranked);
        console.log(ranked.length, 'ranked questions');
      });
    }, 200);
    return () => {
      gone = true;
      clearTimeout(timer);
    };
  }, [selectedMajorId]);

  // The very list: answers given there are still in its records when the user comes back.
  const toCuoTiPaiHangAnswerPage = (index: number) =>
    MyNavigator.toPage('CuoTiPaiHangAnswerPage', { list, start: index });

  return (
    <DoubleBack enabled={false}>
      <div className="list-page">
        <NavBar className="list-bar" onBack={route.pop} left={backName} style={{ background: mainColor }}>
          错题排行
        </NavBar>
        <div className="list-body">
          {list.map((q, index) => (
            <button
              key={q.id ?? `q${index}`}
              type="button"
              className="rank-row"
              onClick={() => toCuoTiPaiHangAnswerPage(index)}
            >
              {index < 9 ? <PlaceIcon place={index + 1} color={mainColor} /> : <NoteIcon />}
              <span className="rank-texts">
                <span className="rank-title">{shortStem(q.tiGan)}</span>
                <span className="rank-subtitle">{`错误率：${computerCuoWuLv(q)} %`}</span>
              </span>
            </button>
          ))}
        </div>
      </div>
    </DoubleBack>
  );
}
