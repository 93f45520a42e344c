/*
 * Loads a reward summary and a friend list for the current user with two independent requests on
 * mount, then draws them as figures and a table. Either reply may fail or be unreadable without
 * affecting the other; the start values stay in place instead. The withdrawal button passes the
 * available amount from the summary on to the next page. The friend list arrives whole and is
 * merely revealed in steps while scrolling.
 */
import { InfiniteScroll } from 'antd-mobile';
import { type CSSProperties, useEffect, useState } from 'react';
import { UserInfo } from '../foundation/holders';
import { MyScreen } from '../foundation/MyScreen';
import { MyNavigator } from '../foundation/navigation/MyNavigator';
import { useRoute } from '../foundation/navigation/Navigator';
import { useRouteAlive } from '../foundation/navigation/RouteContext';
import { ProviderListener } from '../foundation/ProviderListener';
import { Request } from '../foundation/Request';
import { FriendBean, JiangLiBean } from '../foundation/records/JiangLiBean';
import { cssColor } from '../foundation/theme/colors';
import { TitleBar } from '../shell/TitleBar';
import { moneyText } from './payment';
import './FenXiaoPage.css';

/** Friends drawn at first and added with each scroll to the end. */
const FRIEND_PAGE = 30;

/** A figure the summary lacks counts as nothing, as before the reply. */
const yuan = (value: number | null) => moneyText(value ?? 0);

/**
 * Turns a reply into friends in reply order. A body that is not an array yields an empty list, so
 * the caller can store the result without a check.
 */
function friendsOf(body: unknown): FriendBean[] {
  if (!Array.isArray(body)) {
    console.log('friends: the reply is not a list');
    return [];
  }
  const out: FriendBean[] = [];
  for (const element of body) {
    // The try sits inside the loop so that one unreadable element is logged and dropped while the
    // rest are kept; around the loop, it would end the list at the first bad element.
    try {
      out.push(FriendBean.fromJson(element));
    } catch (e) {
      console.log('friends: one left out:', e instanceof Error ? e.message : String(e));
    }
  }
  return out;
}

/** The referral rewards of the logged-in user and the friends it invited. */
export function FenXiaoPage() {
  const accent = cssColor(ProviderListener.mainColor());
  const route = useRoute();
  // Asked when each reply arrives, so a reply that comes after the route is gone does not touch
  // the state.
  const alive = useRouteAlive();
  // The lazy initialiser takes the id once, so both requests use the same user even if the holder
  // changes later.
  const [userId] = useState(() => UserInfo.yongHuId);
  // An empty bean stands in until the reply arrives, and its missing figures are shown as zero.
  const [summary, setSummary] = useState(() => new JiangLiBean());
  const [friends, setFriends] = useState<FriendBean[]>([]);
  // A count of rows, not of pages. With 45 friends, 30 are drawn first; the next step raises this
  // to 60, the slice gives all 45, and 60 < 45 being false ends the scrolling.
  const [shown, setShown] = useState(FRIEND_PAGE);

  // biome-ignore lint/correctness/useExhaustiveDependencies: both loads run once, when the page opens
  useEffect(() => {
    void Request.getHttp('JiangLiTiXian', { id: userId }).then((reply) => {
      if (!reply || !alive()) return;
      // If fromJson throws, setSummary is not reached and the earlier summary remains. Without the
      // catch the promise would reject unhandled.
      try {
        setSummary(JiangLiBean.fromJson(reply.data));
      } catch (e) {
        console.log('rewards: summary not read:', e instanceof Error ? e.message : String(e));
      }
    });
    void Request.getHttp('WoDeXiaJi', { id: userId }).then((reply) => {
      // No try is needed around the parsing here, because friendsOf handles unreadable elements
      // itself.
      if (reply && alive()) setFriends(friendsOf(reply.data));
    });
  }, []);

  // Uses the summary of the latest render. Before the reply, or when the figure is missing, the
  // withdrawal page still opens, with an amount of 0.
  const toTiXian = () => MyNavigator.toPage('TiXianPage', { amount: summary.daiTiXian ?? 0 });
  const box: CSSProperties = { width: MyScreen.width(0.95) };

  // The index works as the row key because the list is set once and the slice only grows at its
  // end. React renders names as plain text, so a nickname containing tags appears literally. A
  // null payment shows "0" without the unit, while a real zero goes through moneyText and keeps
  // it.
  return (
    <div className="fenxiao-page" style={{ '--accent': accent } as CSSProperties}>
      <TitleBar title="我的奖励" onBack={route.pop} />
      <div className="fenxiao-body">
        <section className="fenxiao-box" style={box} aria-labelledby="fenxiao-rewards">
          <h2 id="fenxiao-rewards" className="fenxiao-box-title">
            我的奖励
          </h2>
          <div className="fenxiao-figures">
            <div className="fenxiao-column">
              <span>奖励累计</span>
              <strong data-testid="zong">{yuan(summary.zongFanXian)} 元</strong>
              <span data-testid="yi">已提现：{yuan(summary.yiTiXian)} 元</span>
            </div>
            <div className="fenxiao-column">
              <span>邀请人数</span>
              <strong data-testid="renshu">{summary.yaoQingRenShu ?? 0} 人</strong>
              <span data-testid="dai">待提现：{yuan(summary.daiTiXian)} 元</span>
            </div>
          </div>
          <button type="button" className="fenxiao-apply" onClick={toTiXian}>
            申请提现
          </button>
        </section>
        <section className="fenxiao-box" style={box} aria-labelledby="fenxiao-share">
          <h2 id="fenxiao-share" className="fenxiao-box-title">
            我的分享
          </h2>
          <table className="fenxiao-friends">
            <thead>
              <tr>
                <th>好友昵称</th>
                <th>手机号</th>
                <th>付款金额</th>
              </tr>
            </thead>
            <tbody>
              {friends.slice(0, shown).map((f, i) => (
                // biome-ignore lint/suspicious/noArrayIndexKey: friends keep their reply order and never move
                <tr key={i}>
                  <td>{f.niCheng ?? '未设置'}</td>
                  <td>{f.shouJiHao ?? ''}</td>
                  <td>{f.fuFeiJinE === null ? '0' : `${moneyText(f.fuFeiJinE)} 元`}</td>
                </tr>
              ))}
            </tbody>
          </table>
          <InfiniteScroll
            hasMore={shown < friends.length}
            loadMore={async () => setShown((n) => n + FRIEND_PAGE)}
          >
            {() => null}
          </InfiniteScroll>
        </section>
      </div>
    </div>
  );
}
