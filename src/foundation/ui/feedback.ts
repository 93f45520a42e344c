// The overlay and toast calls that non-screen code (the server client, small tools) makes.
// They go through this port so that logic stays free of the component library: the app
// installs the real overlay at start, tests install a recorder.

export interface Feedback {
  status(text: string): void;
  success(text: string): void;
  error(text: string): void;
  progress(fraction: number, text: string): void;
  dismiss(): void;
  toastBottom(text: string): void;
  /** Gets ready to show, where showing needs code that is not here yet. */
  prepare?(): void;
}

const log =
  (kind: string) =>
  (...args: unknown[]) =>
    console.log(`[${kind}]`, ...args);

let current: Feedback = {
  status: log('status'),
  success: log('success'),
  error: log('error'),
  progress: log('progress'),
  dismiss: () => {},
  toastBottom: log('toast'),
};

export function installFeedback(f: Feedback): void {
  current = f;
}

/** About a screen's height of overlay at phone width. */
export const SHOWN_TEXT_LIMIT = 200;

/**
 * The text as the overlay and the toast show it: server texts ("Msg") can be of any length,
 * and laying out a megabyte of them would hold the page.
 */
export function shownText(text: string): string {
  const s = String(text);
  if (s.length <= SHOWN_TEXT_LIMIT) return s;
  let end = SHOWN_TEXT_LIMIT - 1;
  // Never split a surrogate pair: a lone half would show as a broken glyph.
  const last = s.charCodeAt(end - 1);
  if (last >= 0xd800 && last <= 0xdbff) end--;
  return `${s.slice(0, end)}…`;
}

/** The error overlay and friends, wherever they are installed. */
export const EasyLoading = {
  show: (text: string) => current.status(shownText(text)),
  showSuccess: (text: string) => current.success(shownText(text)),
  showError: (text: string) => current.error(shownText(text)),
  showProgress: (fraction: number, text: string) => current.progress(fraction, shownText(text)),
  dismiss: () => current.dismiss(),
  /** For a screen whose next step shows a result: that result must not wait for the overlay's code. */
  prepare: () => current.prepare?.(),
};

export const Toast = {
  toastBottom: (text: string) => current.toastBottom(shownText(text)),
};

/** A Feedback that remembers what was shown, for tests. */
export function recordingFeedback(): Feedback & { shown: string[] } {
  const shown: string[] = [];
  return {
    shown,
    status: (t) => void shown.push(`status:${t}`),
    success: (t) => void shown.push(`success:${t}`),
    error: (t) => void shown.push(`error:${t}`),
    progress: (p, t) => void shown.push(`progress:${p}:${t}`),
    dismiss: () => void shown.push('dismiss'),
    toastBottom: (t) => void shown.push(`toast:${t}`),
  };
}
