import { InfiniteScroll } from 'antd-mobile';
import { type CSSProperties, useEffect, useState } from 'react';
import { UserInfo } from '../foundation/holders';
import { useRoute } from '../foundation/navigation/Navigator';
import { useRouteAlive } from '../foundation/navigation/RouteContext';
import { ProviderListener } from '../foundation/ProviderListener';
import { Request } from '../foundation/Request';
import { OrderBean, OrderKind } from '../foundation/records/OrderBean';
import { cssColor } from '../foundation/theme/colors';
import { ThemeType } from '../foundation/theme/ThemeData';
import { TitleBar } from '../shell/TitleBar';
import { moneyText } from './payment';
import './OrderPage.css';

/** Cards drawn at first and added with each scroll to the end. */
const ORDER_PAGE = 20;

/** What an order's content line says by its kind. */
export function contentText(order: OrderBean): string {
  switch (order.zhongLei) {
    case OrderKind.tiKu:
      return '题库';
    case OrderKind.keCheng:
      return order.neiRong ?? '';
    case OrderKind.miJuan:
      return '密卷';
    default:
      return '';
  }
}

/** The date of "date T time". */
export function dateText(dateTime: string | null): string {
  return (dateTime ?? '').split('T')[0] ?? '';
}

/** The orders of a reply; an element that is not an order is left out. */
function ordersOf(body: unknown): OrderBean[] {
  if (!Array.isArray(body)) {
    console.log('orders: the reply is not a list');
    return [];
  }
  const out: OrderBean[] = [];
  for (const element of body) {
    try {
      out.push(OrderBean.fromJson(element));
    } catch (e) {
      console.log('orders: one left out:', e instanceof Error ? e.message : String(e));
    }
  }
  return out;
}

function OrderCard({ order }: { order: OrderBean }) {
  const lines: [string, string][] = [
    ['专业名称', order.productName() ?? ''],
    ['订单内容', contentText(order)],
    ['购买时间', dateText(order.dingDanShiJian)],
    ['付款金额', `￥${moneyText(order.jinE)}`],
  ];
  return (
    <article className="order-card">
      <header className="order-card-header">
        <span className="order-card-label">订单号:</span>
        <span className="order-card-number">{order.dingDanHao ?? ''}</span>
      </header>
      <dl className="order-card-lines">
        {lines.map(([label, value]) => (
          <div key={label} className="order-card-line">
            <dt>{label}</dt>
            <dd>{value}</dd>
          </div>
        ))}
      </dl>
    </article>
  );
}

/** The orders of the logged-in user, as the server lists them. */
export function OrderPage() {
  const accent = cssColor(ProviderListener.mainColor());
  const dark = ProviderListener.themeType() === ThemeType.dark;
  const route = useRoute();
  const alive = useRouteAlive();
  const [userId] = useState(() => UserInfo.yongHuId);
  const [orders, setOrders] = useState<OrderBean[]>([]);
  const [shown, setShown] = useState(ORDER_PAGE);

  // biome-ignore lint/correctness/useExhaustiveDependencies: one load, when the page opens
  useEffect(() => {
    void Request.getHttp('GetYongHuDingDan', { yonghuid: userId }).then((reply) => {
      if (reply && alive()) setOrders(ordersOf(reply.data));
    });
  }, []);

  const style = {
    '--accent': accent,
    '--card-background': dark ? 'rgb(49, 49, 49)' : '#fff',
  } as CSSProperties;
  return (
    <div className="order-page" style={style}>
      <TitleBar title="我的订单" onBack={route.pop} />
      <div className="order-list">
        {orders.slice(0, shown).map((o, i) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: orders keep their reply order and never move
          <OrderCard key={i} order={o} />
        ))}
        <InfiniteScroll
          hasMore={shown < orders.length}
          loadMore={async () => setShown((n) => n + ORDER_PAGE)}
        >
          {() => null}
        </InfiniteScroll>
      </div>
    </div>
  );
}
