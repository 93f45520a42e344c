import type { Feedback } from './feedback';
import { plainFeedback } from './plainFeedback';

/**
 * The overlay and the toasts, whose component library loads when they are first used (or once
 * the home frame is idle): a start that shows none of them does not wait for it. What was asked
 * for before it came shows when it comes: the overlay as the last call left it (no loading
 * overlay after a dismiss), and the last bottom toast; drawn by hand when the library cannot come.
 */
export function feedbackOnFirstUse(library: () => Promise<Feedback>): Feedback {
  let real: Feedback | null = null;
  let loading = false;
  let overlay: ((f: Feedback) => void) | null = null;
  // A success or error text shows for a while by itself; a dismiss meant for the loading overlay
  // before the library came does not take it away unseen.
  let timed = false;
  let bottom: ((f: Feedback) => void) | null = null;
  const load = () => {
    if (loading) return;
    loading = true;
    library().then(
      (feedback) => {
        real = feedback;
        overlay?.(feedback);
        bottom?.(feedback);
        overlay = null;
        bottom = null;
      },
      (e: unknown) => {
        loading = false;
        console.log('overlay unavailable:', e instanceof Error ? e.message : String(e));
        // What waited shows drawn by hand; the next message fetches the library again.
        overlay?.(plainFeedback);
        bottom?.(plainFeedback);
        overlay = null;
        bottom = null;
      },
    );
  };
  const show = (run: (f: Feedback) => void, isTimed = false) => {
    if (real) return run(real);
    overlay = run;
    timed = isTimed;
    load();
  };
  return {
    status: (text) => show((f) => f.status(text)),
    success: (text) => show((f) => f.success(text), true),
    error: (text) => show((f) => f.error(text), true),
    progress: (fraction, text) => show((f) => f.progress(fraction, text)),
    // Before the library has come nothing of it is showing: a dismiss only drops a loading
    // overlay that waits.
    dismiss: () => {
      if (real) real.dismiss();
      else if (!timed) overlay = null;
    },
    toastBottom: (text) => {
      if (real) return real.toastBottom(text);
      bottom = (f) => f.toastBottom(text);
      load();
    },
    prepare: load,
  };
}
