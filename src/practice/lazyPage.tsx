import { type ReactNode, Suspense } from 'react';

// Journeys reach the pages whose callers are not built yet through test hooks, loaded only when
// a journey has put its host in place before the start.
if (typeof window !== 'undefined' && window.__TEST_HOST__ !== undefined)
  void import('./testing/practiceHooks');

/**
 * Where a practice page's code loads on first use, so that the tabs that open it stay small:
 * the empty page background shows while the code arrives.
 */
export function PracticeSuspense({ children }: { children: ReactNode }) {
  return (
    <Suspense fallback={<div className="practice-loading" style={{ position: 'absolute', inset: 0 }} />}>
      {children}
    </Suspense>
  );
}
