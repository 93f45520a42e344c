import { lazy } from 'react';
import { PracticeSuspense } from './lazyPage';
import type { ReviewPageProps } from './pages/ReviewPage';

export type { ReviewPageProps } from './pages/ReviewPage';

const Page = lazy(() => import('./pages/TiKuCuoTiShouCang').then((m) => ({ default: m.TiKuCuoTiShouCang })));

/**
 * The question bank's wrong questions or favourites practised again. With `remove`, a rightly
 * answered question is taken off the list on the server and "DelTiKuCuoTi" or "DelTiKuShouCang"
 * carries its position in `list`.
 */
export function TiKuCuoTiShouCang(props: ReviewPageProps) {
  return (
    <PracticeSuspense>
      <Page {...props} />
    </PracticeSuspense>
  );
}
