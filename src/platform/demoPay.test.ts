/*
 * Runs the demo WeChat and Alipay bridges against a stubbed fetch, clicking the real sheet they
 * put into the document. Each table row picks a button and whether the server accepts, then checks
 * the code that comes back and what was posted. WeChat answers through its listener, Alipay
 * through the promise of pay itself.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { createDemoAlipay, createDemoWeChat } from './demoPay';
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
/**
 * Read when fetch is called, so a test can still change it after beforeEach has installed the
 * stub.
 */
let serverOk: boolean;
let posted: { url: string; body: unknown }[];

beforeEach(() => {
  serverOk = true;
  posted = [];
  vi.stubGlobal(
    'fetch',
    vi.fn(async (url: string, init: RequestInit) => {
      posted.push({ url, body: JSON.parse(String(init.body)) });
      return new Response('{}', { status: serverOk ? 200 : 404 });
    }),
  );
});

afterEach(() => {
  vi.unstubAllGlobals();
  // A sheet goes away only on a click; one left by a failed test would give the next test two
  // buttons of the same name.
  for (const el of document.querySelectorAll('.demo-pay-sheet')) el.remove();
});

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
    // True here means the request was handed over: it comes back before the user has chosen
    // anything.
    expect(await wechat.pay(request)).toBe(true);
    fireEvent.click(await screen.findByRole('button', { name: button }));
    // After a confirmation the code follows the server's reply, some turns later than the click,
    // so it has to be waited for.
    await waitFor(() => expect(answers.map((a) => [a.kind, a.errCode])).toEqual([['pay', code]]));
    // Cancelling must not reach the server; a refused payment has still been posted once.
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
    // Not awaited yet: the promise settles only after the click below, so waiting here would hang
    // the test.
    const paid = alipay.pay('app_id=1&sign=x');
    fireEvent.click(await screen.findByRole('button', { name: button }));
    expect((await paid).resultStatus).toBe(status);
    expect(posted.map((p) => p.body)).toEqual(status === '6001' ? [] : [{ orderString: 'app_id=1&sign=x' }]);
  });
});
