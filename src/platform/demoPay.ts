// Stand-ins for the WeChat and Alipay apps, for demos and journeys against the local server.
// Each asks the user to confirm or cancel on a small sheet, as the payment app would, and a
// confirmation goes to the local server's demo provider, which marks the order paid. Against
// any other server the confirmation fails, so nothing is ever unlocked by this code alone.
import type { AlipayBridge, WeChatBridge, WeChatResponse } from './Host';

type Choice = 'confirm' | 'cancel';

/** The host's back key, as `Host.onBackKey`: the newest handler takes it. */
export type BackKey = (handler: () => void) => () => void;

/**
 * Taps in the sheet's first moments belong to the press that opened it: its buttons sit where
 * the pay button was, and a double tap would answer the sheet it just opened.
 */
export const SHEET_TAP_GUARD_MS = 600;

/** The payment app's sheet: resolves with the user's choice; the back key cancels, as in the app. */
function askUser(title: string, confirmText: string, backKey?: BackKey): Promise<Choice> {
  return new Promise((resolve) => {
    const sheet = document.createElement('div');
    sheet.className = 'demo-pay-sheet';
    sheet.setAttribute('role', 'dialog');
    sheet.setAttribute('aria-label', title);
    sheet.style.cssText =
      'position:fixed;inset:0;z-index:2000;display:flex;align-items:flex-end;background:rgba(0,0,0,0.45)';
    const panel = document.createElement('div');
    panel.style.cssText =
      'width:100%;padding:20px 16px 28px;background:#fff;border-radius:12px 12px 0 0;' +
      'display:flex;flex-direction:column;gap:12px;font-size:16px;color:#222';
    const heading = document.createElement('div');
    heading.textContent = title;
    heading.style.cssText = 'text-align:center;font-weight:bold;font-size:18px';
    const note = document.createElement('div');
    note.textContent = '演示环境，不会产生真实扣款';
    note.style.cssText = 'text-align:center;color:#888;font-size:13px';
    let offBack = () => {};
    let answered = false;
    const answer = (choice: Choice) => {
      if (answered) return;
      answered = true;
      offBack();
      sheet.remove();
      resolve(choice);
    };
    const button = (text: string, choice: Choice, css: string) => {
      const b = document.createElement('button');
      b.type = 'button';
      b.textContent = text;
      b.disabled = true;
      b.style.cssText = `height:44px;border:none;border-radius:8px;font-size:16px;${css}`;
      b.onclick = () => {
        if (!b.disabled) answer(choice);
      };
      return b;
    };
    const buttons = [
      button(confirmText, 'confirm', 'background:#07c160;color:#fff'),
      button('取消支付', 'cancel', 'background:#f2f2f2;color:#333'),
    ];
    panel.append(heading, note, ...buttons);
    sheet.append(panel);
    document.body.append(sheet);
    setTimeout(() => {
      for (const b of buttons) b.disabled = false;
    }, SHEET_TAP_GUARD_MS);
    offBack = backKey?.(() => answer('cancel')) ?? (() => {});
  });
}

/** Tells the local server's provider that the payment was made; true when it took it. */
async function confirmOnServer(origin: string, body: Record<string, string>): Promise<boolean> {
  try {
    const r = await fetch(`${origin}/__demo/pay`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify(body),
    });
    return r.ok;
  } catch {
    return false;
  }
}

/** The local server: the build's API origin, or the page's own. */
function serverOrigin(): string {
  const configured = (import.meta as { env?: Record<string, string | undefined> }).env?.VITE_API_ORIGIN;
  if (configured) return configured.replace(/\/+$/, '');
  return typeof window !== 'undefined' ? window.location.origin : '';
}

/** WeChat that is "installed" and pays through the local server; answers come on the stream. */
export function createDemoWeChat(origin: () => string = serverOrigin, backKey?: BackKey): WeChatBridge {
  const listeners = new Set<(r: WeChatResponse) => void>();
  const emit = (r: WeChatResponse) => {
    for (const cb of [...listeners]) cb(r);
  };
  return {
    register: async () => true,
    isInstalled: async () => true,
    // Sharing needs the real app: the request is not handed over.
    shareWebPage: async () => false,
    async pay(request) {
      void askUser('微信支付', '确认支付', backKey).then(async (choice) => {
        if (choice === 'cancel') return emit({ kind: 'pay', errCode: -2 });
        const ok = await confirmOnServer(origin(), { prepayId: request.prepayId });
        emit(ok ? { kind: 'pay', errCode: 0 } : { kind: 'pay', errCode: -1, errStr: '支付失败' });
      });
      return true;
    },
    onResponse(cb) {
      listeners.add(cb);
      return () => listeners.delete(cb);
    },
  };
}

/** Alipay that is "installed" and pays through the local server. */
export function createDemoAlipay(origin: () => string = serverOrigin, backKey?: BackKey): AlipayBridge {
  return {
    isInstalled: async () => true,
    async pay(orderString) {
      const choice = await askUser('支付宝', '确认付款', backKey);
      if (choice === 'cancel') return { resultStatus: '6001', memo: '用户中途取消' };
      const ok = await confirmOnServer(origin(), { orderString });
      return ok ? { resultStatus: '9000', memo: '' } : { resultStatus: '4000', memo: '订单支付失败' };
    },
  };
}
