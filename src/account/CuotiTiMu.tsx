/*
 * Supplies the wrong-question settings to the shared ReviewBook; the component holds no state and
 * passes the same module-level object on each render.
 */
import { isJsonMap } from '../foundation/records/json';
import { Operation } from '../practice/Operation';
import { ReviewBook, type ReviewBookConfig } from './ReviewBook';

/**
 * Labels, loads, clears, operations and events all list the question bank first and the exam
 * papers second, so keep the positions aligned when changing one.
 */
const WRONG_BOOK: ReviewBookConfig = {
  title: '错题',
  labels: ['题库错题', '密卷错题'],
  clearLabel: '清空错题',
  loads: [
    { endpoint: 'CuoTi', listOf: (body) => body },
    { endpoint: 'MiJuanCuoTi', listOf: (body) => (isJsonMap(body) ? body.TiMus : null) },
  ],
  clears: [
    { endpoint: 'QingKong', dialogTitle: '清空题库错题', dialogText: '是否清空错题' },
    { endpoint: 'QingKongMiJuanCuoTi', dialogTitle: '清空密卷错题', dialogText: '是否清空错题' },
  ],
  allFavourites: false,
  reviewTitle: '我的错题',
  operations: [Operation.tiKuCuoTi, Operation.miJuanCuoTi],
  events: ['DelTiKuCuoTi', 'DelMiJuanCuoTi'],
};

/** The wrong-question book of the selected major: the question bank's and the exam papers'. */
export function CuotiTiMu() {
  return <ReviewBook config={WRONG_BOOK} />;
}
