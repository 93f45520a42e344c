// The catalogue, price and order records in one import; each group lives in its own file.
export { JiaGeBean } from './JiaGeBean';
export { FriendBean, JiangLiBean } from './JiangLiBean';
export { Major, MajorSearchResult } from './Major';
export { MeiRiYiLianBean } from './MeiRiYiLianBean';
export { MiJuan, MiJuanBean, MiJuanMuLus } from './MiJuanBean';
export { OrderBean, OrderKind } from './OrderBean';
