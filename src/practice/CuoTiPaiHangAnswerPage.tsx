import { lazy } from 'react';
import type { TiMuBean } from '../foundation/records/TiMuBean';
import { PracticeSuspense } from './lazyPage';

const Page = lazy(() =>
  import('./pages/CuoTiPaiHangAnswerPage').then((m) => ({ default: m.CuoTiPaiHangAnswerPage })),
);

/**
 * The error ranking's questions from row `start` (0-based); answers are written into the given
 * records themselves and not sent to the server.
 */
export function CuoTiPaiHangAnswerPage(props: { list: TiMuBean[]; start: number }) {
  return (
    <PracticeSuspense>
      <Page {...props} />
    </PracticeSuspense>
  );
}
