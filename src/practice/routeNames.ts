// The practice screens and what each is opened with.
import type { TiMuBean } from '../foundation/records/TiMuBean';
import type { ReviewPageProps } from './pages/ReviewPage';

/**
 * Merges with the Routes interface declared in the foundation module, so these entries add to its
 * names. A screen mapped to `undefined` has no props to be given.
 */
declare module '../foundation/navigation/routeNames' {
  interface Routes {
    TiKuAnswerPage: undefined;
    MiJuanAnswerPage: undefined;
    MeiRiYiLianAnswerPage: { meiRiYiLianId: number };
    CuoTiPaiHangAnswerPage: { list: TiMuBean[]; start: number };
    QuWeiAnswerPage: undefined;
    TiKuCuoTiShouCang: ReviewPageProps;
    MiJuanCuoTiShouCang: ReviewPageProps;
    ErrorFeekBack: { tiMuId: number | null };
  }
}
