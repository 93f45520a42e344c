import { Operation } from '../practice/Operation';
import { ReviewBook, type ReviewBookConfig } from './ReviewBook';

const FAVOURITES: ReviewBookConfig = {
  title: '收藏',
  labels: ['题库收藏', '密卷收藏'],
  clearLabel: '清空收藏',
  loads: [
    { endpoint: 'WoDeShouCang', listOf: (body) => body },
    { endpoint: 'WoDeMiJuanShouCang', listOf: (body) => body },
  ],
  clears: [
    // The server has no clear of its own for the bank's favourites ("QingKong" empties the
    // wrong-question book): each goes as the answering screen removes one.
    { removeEachWith: 'QuXiaoShouCang', dialogTitle: '清空题库收藏', dialogText: '是否清空收藏' },
    { endpoint: 'QingKongMiJuanShouCang', dialogTitle: '清空密卷收藏', dialogText: '是否清空收藏' },
  ],
  allFavourites: true,
  reviewTitle: '我的收藏',
  operations: [Operation.tiKuShouCang, Operation.miJuanShouCang],
  events: ['DelTiKuShouCang', 'DelMiJuanShouCang'],
};

/** The favourite questions of the selected major: the question bank's and the exam papers'. */
export function ShouCangTiMu() {
  return <ReviewBook config={FAVOURITES} />;
}
