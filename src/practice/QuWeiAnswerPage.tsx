import { lazy } from 'react';
import { PracticeSuspense } from './lazyPage';

const Page = lazy(() => import('./pages/QuWeiAnswerPage').then((m) => ({ default: m.QuWeiAnswerPage })));

/** Fun practice of the selected major; answers stay on the device. */
export function QuWeiAnswerPage() {
  return (
    <PracticeSuspense>
      <Page />
    </PracticeSuspense>
  );
}
