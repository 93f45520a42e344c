import { lazy } from 'react';
import { PracticeSuspense } from './lazyPage';

const Page = lazy(() => import('./pages/TiKuAnswerPage').then((m) => ({ default: m.TiKuAnswerPage })));

/**
 * Practice of the section at `TiKuInfo.tiKuListIndex` in `TiKuInfo.tiKuList`, both read when the
 * page starts; each answer is recorded on the server and the tree's counts follow.
 */
export function TiKuAnswerPage() {
  return (
    <PracticeSuspense>
      <Page />
    </PracticeSuspense>
  );
}
