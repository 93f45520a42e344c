import { lazy } from 'react';
import { PracticeSuspense } from './lazyPage';
import type { ReviewPageProps } from './pages/ReviewPage';

export type { ReviewPageProps } from './pages/ReviewPage';

const Page = lazy(() =>
  import('./pages/MiJuanCuoTiShouCang').then((m) => ({ default: m.MiJuanCuoTiShouCang })),
);

/**
 * The exam papers' wrong questions or favourites practised again. With `remove`, a rightly
 * answered question is taken off the list on the server and "DelMiJuanCuoTi" or
 * "DelMiJuanShouCang" carries its position in `list`.
 */
export function MiJuanCuoTiShouCang(props: ReviewPageProps) {
  return (
    <PracticeSuspense>
      <Page {...props} />
    </PracticeSuspense>
  );
}
