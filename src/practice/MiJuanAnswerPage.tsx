import { lazy } from 'react';
import { PracticeSuspense } from './lazyPage';

const Page = lazy(() => import('./pages/MiJuanAnswerPage').then((m) => ({ default: m.MiJuanAnswerPage })));

/**
 * Practice of the exam-paper chapter at `MijuanListModel`'s current position; each answer is
 * recorded on the server and the chapter's counts follow.
 */
export function MiJuanAnswerPage() {
  return (
    <PracticeSuspense>
      <Page />
    </PracticeSuspense>
  );
}
