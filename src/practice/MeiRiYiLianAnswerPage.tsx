import { lazy } from 'react';
import { PracticeSuspense } from './lazyPage';

const Page = lazy(() =>
  import('./pages/MeiRiYiLianAnswerPage').then((m) => ({ default: m.MeiRiYiLianAnswerPage })),
);

/** Daily practice of the set `meiRiYiLianId` (its `MeiRiYiLianLieBiaoId`); answers stay on the device. */
export function MeiRiYiLianAnswerPage(props: { meiRiYiLianId: number }) {
  return (
    <PracticeSuspense>
      <Page {...props} />
    </PracticeSuspense>
  );
}
