import { Toast as AntToast } from 'antd-mobile';
import type { Feedback } from './feedback';
import './toast.css';

// The overlay is antd-mobile's single Toast; the bottom toast is a separate strip so that
// an error overlay and the toast naming its cause can be read together.

let bottomTimer: ReturnType<typeof setTimeout> | undefined;

function toastBottom(text: string): void {
  let el = document.getElementById('toast-bottom');
  if (!el) {
    el = document.createElement('div');
    el.id = 'toast-bottom';
    el.setAttribute('role', 'status');
    document.body.appendChild(el);
  }
  el.textContent = text;
  el.classList.add('visible');
  clearTimeout(bottomTimer);
  bottomTimer = setTimeout(() => el?.classList.remove('visible'), 2000);
}

// A success or an error closes by itself; a dismiss meant for a loading overlay (a page that
// follows, whose first reply comes within a few milliseconds) waits until it has been drawn,
// so that it is never taken away unseen. The library draws it a few frames after the call, or
// later behind a page that is being built: it is waited for as long as it would show.
// Result messages stay two seconds.
const TIMED_MS = 2000;
let undrawn = 0;
let clearWhenDrawn = false;

function showTimed(icon: 'success' | 'fail', text: string): void {
  AntToast.show({ icon, content: text, duration: TIMED_MS });
  const mine = ++undrawn;
  clearWhenDrawn = false;
  const started = performance.now();
  const drawn = () => {
    if (mine !== undrawn) return;
    undrawn = 0;
    if (clearWhenDrawn) {
      clearWhenDrawn = false;
      AntToast.clear();
    }
  };
  const look = () => {
    if (mine !== undrawn) return;
    // Its own text: an earlier message may still be closing.
    const there = Array.from(document.querySelectorAll('.adm-toast-main')).some((el) =>
      el.textContent?.includes(text),
    );
    if (!there && performance.now() - started < TIMED_MS) return void requestAnimationFrame(look);
    // In the document now: one frame paints it.
    requestAnimationFrame(() => setTimeout(drawn, 0));
  };
  requestAnimationFrame(look);
}

function showLasting(config: Parameters<typeof AntToast.show>[0]): void {
  undrawn = 0;
  clearWhenDrawn = false;
  AntToast.show(config);
}

export const antdFeedback: Feedback = {
  status(text) {
    showLasting({ icon: 'loading', content: text, duration: 0, maskClickable: false });
  },
  success(text) {
    showTimed('success', text);
  },
  error(text) {
    showTimed('fail', text);
  },
  progress(fraction, text) {
    const percent = Math.max(0, Math.min(100, Math.floor(fraction * 100)));
    showLasting({ icon: 'loading', content: `${text} ${percent}%`, duration: 0, maskClickable: false });
  },
  dismiss() {
    if (undrawn !== 0) {
      clearWhenDrawn = true;
      return;
    }
    AntToast.clear();
  },
  toastBottom,
};
