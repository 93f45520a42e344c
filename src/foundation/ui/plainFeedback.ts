import type { Feedback } from './feedback';

// The result messages and the bottom toast drawn by hand, for a start whose overlay library
// cannot be fetched: a failure must never show as nothing.

const SHOWN_MS = 2000;
const timers = new Map<string, ReturnType<typeof setTimeout>>();

const BOX =
  'position:fixed;left:50%;transform:translateX(-50%);max-width:80vw;padding:8px 16px;border-radius:8px;' +
  'background:rgba(0,0,0,0.75);color:#fff;font-size:14px;text-align:center;z-index:3000;pointer-events:none;';

function show(id: string, where: string, role: string, text: string): void {
  let el = document.getElementById(id);
  if (!el) {
    el = document.createElement('div');
    el.id = id;
    el.setAttribute('role', role);
    el.style.cssText = BOX + where;
    document.body.appendChild(el);
  }
  el.textContent = text;
  el.hidden = false;
  clearTimeout(timers.get(id));
  const shown = el;
  timers.set(
    id,
    setTimeout(() => {
      shown.hidden = true;
    }, SHOWN_MS),
  );
}

const result = (text: string) => show('plain-result', 'top:45%;', 'alert', text);

export const plainFeedback: Feedback = {
  // A loading overlay is only a wait: without the library, nothing stands in for it.
  status: () => {},
  progress: () => {},
  success: result,
  error: result,
  // A result shows its two seconds whatever follows.
  dismiss: () => {},
  toastBottom: (text) => show('plain-toast', 'bottom:12%;', 'status', text),
};
