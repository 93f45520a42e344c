import { type ReactNode, useEffect, useReducer, useRef } from 'react';

/** Runs the optional change, then builds the content again. */
export type SetState = (change?: () => void) => void;

/**
 * Dialog content with its own state: `builder` gets the redraw function; `dispose` runs once,
 * when the content leaves the screen, however the dialog was closed.
 */
export function MyStatefulBuilder({
  builder,
  dispose,
}: {
  builder: (setState: SetState) => ReactNode;
  dispose: () => void;
}) {
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const latestDispose = useRef(dispose);
  latestDispose.current = dispose;
  const mounted = useRef(false);
  const disposed = useRef(false);
  const setState = useRef<SetState>((change) => {
    change?.();
    if (mounted.current) redraw();
  }).current;

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
      // A development remount runs the cleanup and the effect again at once; only a real
      // removal releases what the dialog holds.
      queueMicrotask(() => {
        if (mounted.current || disposed.current) return;
        disposed.current = true;
        latestDispose.current();
      });
    };
  }, []);

  return <>{builder(setState)}</>;
}
