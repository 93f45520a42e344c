import { type ReactNode, Suspense } from 'react';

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
