/*
 * Pays through the demo WeChat and Alipay bridges, clicks the sheet they put into the document and
 * checks what comes back. A stubbed fetch stands for the local server: it logs each request in
 * `posted` and takes its status from `serverOk`, both set afresh before each test. WeChat answers
 * arrive on the response stream, Alipay's as the result of the pay call. Two groups cover the
 * sheet's own rules: the delay before it takes taps, and its hold on the back key.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { createDemoAlipay, createDemoWeChat, SHEET_TAP_GUARD_MS } from './demoPay';
import type { WeChatResponse } from './Host';

const request = {
  appId: 'a',
  partnerId: 'p',
  prepayId: 'wx1',
  packageValue: 'Sign=WXPay',
  nonceStr: 'n',
  timeStamp: 1,
  sign: 's',
};
let serverOk: boolean;
let posted: { url: string; body: unknown }[];

beforeEach(() => {
  serverOk = true;
  posted = [];
  vi.stubGlobal(
    'fetch',
    vi.fn(async (url: string, init: RequestInit) => {
      // Logged before the status is chosen, so a refused confirmation still counts as posted.
      posted.push({ url, body: JSON.parse(String(init.body)) });
      return new Response('{}', { status: serverOk ? 200 : 404 });
    }),
  );
});

afterEach(() => {
  vi.unstubAllGlobals();
  // The sheet is appended to the body by plain DOM calls, outside any React render, so Testing
  // Library's cleanup would leave it for the next test to find.
  for (const el of document.querySelectorAll('.demo-pay-sheet')) el.remove();
});

/** The sheet's button once it takes taps. */
async function ready(name: string): Promise<HTMLElement> {
  const b = await screen.findByRole('button', { name });
  // The buttons exist from the start but are disabled for 600 ms. With 1000 ms on top, the wait
  // lasts up to 1600 ms, since the default of 1000 ms leaves little room.
  await waitFor(() => expect(b).toBeEnabled(), { timeout: SHEET_TAP_GUARD_MS + 1000 });
  return b;
}

/** A host's back key: the newest handler takes it. */
function backKeys() {
  // Oldest first: a press runs only the last entry, and unregistering uncovers the one before it.
  const handlers: (() => void)[] = [];
  const register = (h: () => void) => {
    handlers.push(h);
    return () => void handlers.splice(handlers.indexOf(h), 1);
  };
  return { register, press: () => handlers.at(-1)?.(), handlers };
}

describe('the demo payment apps', () => {
  test.each([
    ['confirmed', '确认支付', true, 0],
    ['confirmed but refused by the server', '确认支付', false, -1],
    ['cancelled', '取消支付', true, -2],
  ])('WeChat %s answers code %d on the stream', async (_name, button, ok, code) => {
    serverOk = ok;
    const wechat = createDemoWeChat(() => 'http://local');
    const answers: WeChatResponse[] = [];
    wechat.onResponse((r) => answers.push(r));
    expect(await wechat.isInstalled()).toBe(true);
    // Resolves as soon as the sheet is up; the outcome follows on the stream after the click.
    expect(await wechat.pay(request)).toBe(true);
    fireEvent.click(await ready(button));
    await waitFor(() => expect(answers.map((a) => [a.kind, a.errCode])).toEqual([['pay', code]]));
    // A cancel must never reach the server, while the refused case still posts once.
    expect(posted).toEqual(
      code === -2 ? [] : [{ url: 'http://local/__demo/pay', body: { prepayId: 'wx1' } }],
    );
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  test.each([
    ['confirmed', '确认付款', true, '9000'],
    ['confirmed but refused by the server', '确认付款', false, '4000'],
    ['cancelled', '取消支付', true, '6001'],
  ])('Alipay %s answers %s', async (_name, button, ok, status) => {
    serverOk = ok;
    const alipay = createDemoAlipay(() => 'http://local');
    // Not awaited here: the promise settles only after the click below, so awaiting it would hang
    // the test.
    const paid = alipay.pay('app_id=1&sign=x');
    fireEvent.click(await ready(button));
    expect((await paid).resultStatus).toBe(status);
    expect(posted.map((p) => p.body)).toEqual(status === '6001' ? [] : [{ orderString: 'app_id=1&sign=x' }]);
  });

  test.each([
    ['WeChat', '确认支付'],
    ['Alipay', '确认付款'],
  ])("%s: a tap in the sheet's first moments answers nothing; after them it does", async (app, confirm) => {
    // Must come before the sheet opens, or its guard would run on a real timer that the advances
    // below cannot move.
    vi.useFakeTimers();
    try {
      const answers: string[] = [];
      if (app === 'WeChat') {
        const wechat = createDemoWeChat(() => 'http://local');
        wechat.onResponse((r) => answers.push(String(r.errCode)));
        await wechat.pay(request);
      } else {
        void createDemoAlipay(() => 'http://local')
          .pay('o')
          .then((r) => answers.push(r.resultStatus));
      }
      // The second and third taps of a triple tap on the pay button, 25 and 8 ms apart.
      await vi.advanceTimersByTimeAsync(25);
      fireEvent.click(screen.getByRole('button', { name: '取消支付' }));
      await vi.advanceTimersByTimeAsync(8);
      fireEvent.click(screen.getByRole('button', { name: confirm }));
      // Now 25 + 8 + 600 = 633 ms have passed since the sheet opened, so the guard is over. The
      // early taps were dropped, not kept for later.
      await vi.advanceTimersByTimeAsync(SHEET_TAP_GUARD_MS);
      expect(answers).toEqual([]);
      expect(screen.getByRole('dialog')).toBeInTheDocument();
      fireEvent.click(screen.getByRole('button', { name: '取消支付' }));
      // Advancing by 0 ms only lets the pending promise steps between the click and the answer
      // run.
      await vi.advanceTimersByTimeAsync(0);
      expect(answers).toEqual([app === 'WeChat' ? '-2' : '6001']);
      expect(posted).toEqual([]);
    } finally {
      vi.useRealTimers();
    }
  });

  test.each([
    ['WeChat', '-2'],
    ['Alipay', '6001'],
  ])("%s: the back key closes the sheet as a cancel, and then is the app's again", async (app, cancelled) => {
    const keys = backKeys();
    const appBack = vi.fn();
    // Registered first, so the sheet's handler lies on top of it.
    keys.register(appBack);
    const answers: string[] = [];
    if (app === 'WeChat') {
      const wechat = createDemoWeChat(() => 'http://local', keys.register);
      wechat.onResponse((r) => answers.push(String(r.errCode)));
      await wechat.pay(request);
    } else {
      void createDemoAlipay(() => 'http://local', keys.register)
        .pay('o')
        .then((r) => answers.push(r.resultStatus));
    }
    // Holds without waiting even for the Alipay call that was not awaited, as the sheet is built
    // synchronously inside pay.
    expect(screen.getByRole('dialog')).toBeInTheDocument();
    // The buttons are still disabled at this point: the guard holds back taps, not the back key.
    keys.press();
    await waitFor(() => expect(answers).toEqual([cancelled]));
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(appBack).not.toHaveBeenCalled();
    // The sheet has taken its handler off, so the next press reaches the app.
    expect(keys.handlers).toEqual([appBack]);
    keys.press();
    expect(appBack).toHaveBeenCalledOnce();
  });
});
