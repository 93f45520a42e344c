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

export const antdFeedback: Feedback = {
  status(text) {
    AntToast.show({ icon: 'loading', content: text, duration: 0, maskClickable: false });
  },
  success(text) {
    AntToast.show({ icon: 'success', content: text, duration: 1500 });
  },
  error(text) {
    AntToast.show({ icon: 'fail', content: text, duration: 1500 });
  },
  progress(fraction, text) {
    const percent = Math.max(0, Math.min(100, Math.floor(fraction * 100)));
    AntToast.show({ icon: 'loading', content: `${text} ${percent}%`, duration: 0, maskClickable: false });
  },
  dismiss() {
    AntToast.clear();
  },
  toastBottom,
};
