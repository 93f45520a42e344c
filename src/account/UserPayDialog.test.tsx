/*
 * Runs the purchase dialog from its price request to the payment's answer, and checks the orders
 * sent, the SDK calls, the notices and what gets unlocked. Both request methods are replaced by
 * one function that logs to `sent` and answers from `bodies`, while a fake host plays the payment
 * apps and the phone. A case usually adjusts `bodies` or the host, opens a dialog, presses pay and
 * then lets the host answer. Much of the file guards one rule: a payment still under way must not
 * lead to a second order, yet the button must come free once it has ended.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import type SwiperCore from 'swiper';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { EventBus } from '../foundation/EventBus';
import { MajorInfo, UserInfo } from '../foundation/holders';
import { freshStart, type Start } from '../foundation/models/modelTestKit';
import { readModel } from '../foundation/models/registry';
import { ThemeModel } from '../foundation/models/ThemeModel';
import { UserBuyBean } from '../foundation/models/UserBuyBean';
import { Navigator } from '../foundation/navigation/Navigator';
import { type Params, type Reply, Request } from '../foundation/Request';
import { MiJuan } from '../foundation/records/MiJuanBean';
import { SelectedMajor } from '../foundation/records/ModelRecords';
import { installFeedback, recordingFeedback } from '../foundation/ui/feedback';
import type { FakeHost } from '../platform/fakeHost';
import { Global } from '../shell/Global';
import { getTiKuQiXian, validityText } from './MyPayPanel';
import { moneyText } from './payment';
import { miJuanLabel, UserPayDialog } from './UserPayDialog';

// The server as the dialog sees it: canned bodies by endpoint, and every request it received.
type Body = unknown | ((params: Params) => unknown);
/**
 * Read at the moment of each request, so a case can change an entry at any time before the request
 * it concerns.
 */
let bodies: Record<string, Body>;
let sent: { endpoint: string; params: Params }[];
let shown: string[];
let start: Start;
let fake: FakeHost;

const reply = (data: unknown): Reply => ({ status: 200, headers: {}, data });

/**
 * Logs before it answers, so failed requests are counted too. An endpoint without a body resolves
 * to null, which stands for a failed request, and a function body can answer according to the
 * parameters.
 */
function answer(endpoint: string, params: Params | null | undefined): Promise<Reply | null> {
  sent.push({ endpoint, params: params ?? {} });
  const body = bodies[endpoint];
  if (body === undefined) return Promise.resolve(null);
  return Promise.resolve(reply(typeof body === 'function' ? body(params ?? {}) : body));
}

/**
 * `offered` decides whether the option may be sold and can also be null. `extra` is spread last,
 * so it can override any field, even with a wrong type.
 */
const price = (id: number, offered: boolean | null, extra: Record<string, unknown> = {}) => ({
  Id: id,
  ZhuanYeId: 111,
  MingCheng: `选项${id}`,
  QiXian: '一年',
  JiaGe: 199,
  ZheKouJiaGe: 99,
  YongHuKeXuan: offered,
  APPXianShiBanBen: `卡${id}`,
  ...extra,
});

/**
 * The timestamp is text here, as the server sends it, while the SDK is expected to receive a
 * number.
 */
const WX_PARAMS = {
  appid: 'wxapp',
  partnerid: '1900',
  prepayid: 'wx123',
  package: 'Sign=WXPay',
  noncestr: 'n0',
  timestamp: '1700000000',
  sign: 'S',
};

// The holders and the feedback are shared by the whole module graph, so they are set again before
// every case; a major, notice or theme left from one case would otherwise change the next.
beforeEach(() => {
  start = freshStart({}, { wechatInstalled: true, alipayInstalled: true });
  fake = start.fake;
  const feedback = recordingFeedback();
  shown = feedback.shown;
  installFeedback(feedback);
  EventBus.resetForTests();
  UserInfo.yongHuId = 1001;
  MajorInfo.selectedMajor = new SelectedMajor({ id: 111, mingCheng: '执业药师' });
  Global.appName = 'Velmora教育';
  sent = [];
  // Built anew each time because cases replace and delete entries. Of the three bank options the
  // second is not offered, and the first has its own prices, so that it can be told from the
  // third.
  bodies = {
    GetTiKu: [price(1, true, { ZheKouJiaGe: 19.9, JiaGe: 39 }), price(2, false), price(3, true)],
    GetKeChengJiaGe: [{ Id: 71, MingCheng: '全年班', QiXian: '一年', JiaGe: 999, ZheKouJiaGe: 699.5 }],
    NewDingDan: { Msg: 'Success', data: { Id: 42 } },
    // The two platforms get different shapes: a parameter object for WeChat, one signed string for
    // Alipay.
    Pay: (p: Params) => (p.ZhiFuPingTaiId === 'wxpay' ? WX_PARAMS : 'app_id=1&sign=abc'),
  };
  // Both methods share one function, so `sent` holds a single sequence across them.
  vi.spyOn(Request, 'getHttp').mockImplementation(answer);
  vi.spyOn(Request, 'postHttp').mockImplementation(answer);
  // Dialogs are opened by static calls, not rendered by the case, so a mounted navigator has to be
  // there first.
  render(<Navigator home={<div>页面</div>} />);
});

afterEach(async () => {
  // A dialog left open is closed like a user would, so that the next case may open its own.
  const back = document.querySelector('.adm-nav-bar-back');
  if (back) fireEvent.click(back);
  // Gives the close a turn of the event loop to finish before the request spies are taken off.
  await act(() => new Promise((r) => setTimeout(r, 0)));
  vi.restoreAllMocks();
});

const dialog = () => screen.queryByRole('dialog');
const payButton = () => screen.getByRole('button', { name: '立即支付' });
const requests = (endpoint: string) => sent.filter((r) => r.endpoint === endpoint);
/**
 * Looks only at the slide in view, since other options' cards are in the document as well.
 */
const activeCard = () => document.querySelector('.swiper-slide-active .pay-card');
/**
 * Swiper attaches its instance to its container element; the cast makes that property visible to
 * the type checker.
 */
const swiper = () => (document.querySelector('.swiper') as HTMLElement & { swiper: SwiperCore }).swiper;

/** Opens a dialog and waits for it; the returned promise completes when it closes. */
async function open(show: () => Promise<void>) {
  // A promise's state cannot be read synchronously, so a flag records whether the dialog has
  // closed.
  let closed = false;
  // Not awaited here: the promise completes at closing, and waiting for it would keep the case
  // from ever pressing a button.
  const done = show().then(() => {
    closed = true;
  });
  await screen.findByRole('dialog');
  // The promise is wrapped in an object because an async function that returned it bare would
  // itself wait for the dialog to close.
  return { done, closed: () => closed };
}

/**
 * One zero timer is enough for the order, the payment request and the SDK call to follow each
 * other, as long as every answer is immediate.
 */
async function pressPay() {
  fireEvent.click(payButton());
  await act(async () => {
    await new Promise((r) => setTimeout(r, 0));
  });
}

describe('what the dialog offers', () => {
  test('the bank shows the offered options, the last of the reply first, and buys the one in view', async () => {
    await open(() => UserPayDialog.showTiKuPayDialog());
    expect(requests('GetTiKu')[0]?.params).toEqual({ sjzyid: 111 });
    expect(screen.getByRole('dialog', { name: '购买题库' })).toBeInTheDocument();
    const labels = [...document.querySelectorAll('.pay-card-label')].map((e) => e.textContent);
    // Compared as sets, so neither repeated cards nor their order matter here; the next check
    // covers which option comes first.
    expect(new Set(labels)).toEqual(new Set(['卡3', '卡1']));
    // The reply lists 1, 2, 3. Option 2 drops out and the rest is reversed, so 3 leads.
    expect(activeCard()?.textContent).toContain('卡3');
    expect(screen.getByText('开通全部VIP题库')).toBeInTheDocument();
    expect(screen.getByTestId('pay-price')).toHaveTextContent('￥99.0');
    expect(screen.getByTestId('pay-list-price')).toHaveTextContent('原价￥ 199.0');

    await pressPay();
    const form = requests('NewDingDan')[0]?.params ?? {};
    // Entries also prove the order of the form and that the unused ids are sent as null instead of
    // being left out.
    expect(Object.entries(form)).toEqual([
      ['TiKuId', 3],
      ['KeChengId', null],
      ['MiJuanId', null],
      ['ZhongLei', 1],
      ['YongHuId', 1001],
      ['AppName', 'Velmora教育'],
    ]);
  });

  test('swiping brings the next option, its colour and its prices', async () => {
    await open(() => UserPayDialog.showTiKuPayDialog());
    const firstColour = screen.getByTestId('pay-price').style.color;
    // A duration of 0 skips the animation, so the new slide is active as soon as the call returns.
    // The next option is 1, as 2 was not offered.
    act(() => swiper().slideNext(0));
    expect(activeCard()?.textContent).toContain('卡1');
    expect(screen.getByTestId('pay-price')).toHaveTextContent('￥19.9');
    expect(screen.getByTestId('pay-list-price')).toHaveTextContent('原价￥ 39.0');
    expect(screen.getByTestId('pay-price').style.color).not.toBe(firstColour);

    await pressPay();
    expect(requests('NewDingDan')[0]?.params.TiKuId).toBe(1);
  });

  test('every fourth option takes the first colour again', async () => {
    // Five options are needed to see the colours repeat: index 4 is the first to return to the
    // colour of index 0.
    bodies.GetTiKu = [1, 2, 3, 4, 5].map((id) => price(id, true));
    await open(() => UserPayDialog.showTiKuPayDialog());
    const background = (option: number) =>
      (document.querySelector(`.pay-card[data-option="${option}"]`) as HTMLElement).style.background;
    expect(background(4)).toBe(background(0));
    expect(background(1)).not.toBe(background(0));
  });

  test('a course with one price shows one card without wrapping, labelled by its name', async () => {
    await open(() => UserPayDialog.showKeChengPayDialog(7));
    expect(requests('GetKeChengJiaGe')[0]?.params).toEqual({ kechengid: 7 });
    expect(document.querySelectorAll('.pay-card')).toHaveLength(1);
    // With a single card there is nothing to wrap round to.
    expect(swiper().params.loop).toBe(false);
    expect(activeCard()?.textContent).toContain('全年班');
    expect(screen.getByTestId('pay-price')).toHaveTextContent('￥699.5');

    await pressPay();
    // `KeChengId` carries 71, the id of the price entry, and not 7, the course the dialog was
    // opened for.
    expect(requests('NewDingDan')[0]?.params).toMatchObject({
      TiKuId: null,
      KeChengId: 71,
      MiJuanId: null,
      ZhongLei: 2,
    });
  });

  test('the paper set is one card made from its record, valid for good', async () => {
    const miJuan = new MiJuan({ id: 5, zhuanYeId: 111, jiaGe: 128, zheKouJiaGe: 59.9 });
    await open(() => UserPayDialog.showMiJuanPayDialog(miJuan));
    // The record already holds the prices, so opening needs no request at all.
    expect(sent).toEqual([]);
    expect(screen.getByRole('dialog', { name: '购买密卷' })).toBeInTheDocument();
    // The whole text of the card is compared: the label made from the major's name, directly
    // followed by the validity.
    expect(activeCard()?.textContent).toBe('执业药师- 密卷长期有效');
    expect(screen.getByText('开通全部绝密押题')).toBeInTheDocument();
    expect(screen.getByText('考前超高命中率')).toBeInTheDocument();
    expect(screen.getByTestId('pay-price')).toHaveTextContent('￥59.9');

    await pressPay();
    expect(requests('NewDingDan')[0]?.params).toMatchObject({ MiJuanId: 5, ZhongLei: 3, TiKuId: null });
  });

  test('at night the bar takes the theme colour and the panel the dark background', async () => {
    // Flipped before opening, so the dialog is checked as it first appears at night.
    readModel(ThemeModel).reverseCurrentType();
    await open(() => UserPayDialog.showTiKuPayDialog());
    expect((document.querySelector('.pay-dialog-bar') as HTMLElement).style.background).toBe(
      'rgb(33, 33, 33)',
    );
    expect((document.querySelector('.pay-panel') as HTMLElement).style.background).toBe('rgb(49, 49, 49)');
  });
});

describe('when there is nothing to open', () => {
  // The first two rows are valid lists with nothing for sale, where null counts as not offered.
  // The last two cannot be read as prices: the text "9.9" is not converted to a number but fails
  // the whole reply.
  test.each([
    ['no option offered', [price(1, false), price(2, null)], 'toast:暂无在售内容'],
    ['an empty list', [], 'toast:暂无在售内容'],
    ['a reply that is not a price list', { Msg: 'Error' }, 'error:获取价格失败'],
    ['a price of the wrong type', [price(1, true, { ZheKouJiaGe: '9.9' })], 'error:获取价格失败'],
  ])('%s opens no dialog and says so', async (_name, body, notice) => {
    bodies.GetTiKu = body;
    // Can be awaited directly, because without a dialog the promise completes at once.
    await UserPayDialog.showTiKuPayDialog();
    expect(dialog()).toBeNull();
    expect(shown).toEqual([notice]);
  });

  test('a failed price request opens nothing', async () => {
    // With its body gone the endpoint answers null, like a request that failed.
    delete bodies.GetKeChengJiaGe;
    await UserPayDialog.showKeChengPayDialog(7);
    expect(dialog()).toBeNull();
  });

  test('no major, or no paper set, asks nothing and opens nothing', async () => {
    // A major without an id blocks the bank and the papers alike; afterwards the major is present
    // and the missing record alone must stop the papers.
    MajorInfo.selectedMajor = new SelectedMajor();
    await UserPayDialog.showTiKuPayDialog();
    await UserPayDialog.showMiJuanPayDialog(new MiJuan({ id: 5 }));
    MajorInfo.selectedMajor = new SelectedMajor({ id: 111 });
    await UserPayDialog.showMiJuanPayDialog(null);
    expect(sent).toEqual([]);
    expect(dialog()).toBeNull();
  });

  test('a second tap while the dialog opens gets the same dialog', async () => {
    const first = UserPayDialog.showTiKuPayDialog();
    const second = UserPayDialog.showTiKuPayDialog();
    await screen.findByRole('dialog');
    // `toBe` demands the very same promise, so both callers learn of the one closing.
    expect(second).toBe(first);
    expect(screen.getAllByRole('dialog')).toHaveLength(1);
    expect(requests('GetTiKu')).toHaveLength(1);
  });
});

describe('paying', () => {
  // `alipayAnswer` is left alone, so this case relies on the fake host's default answer being the
  // success.
  test('Alipay: the signed order goes to the SDK; "9000" unlocks the bank and closes the dialog', async () => {
    const d = await open(() => UserPayDialog.showTiKuPayDialog());
    await pressPay();
    // The order id 42 comes from the reply to `NewDingDan`, so the payment request can only follow
    // it.
    expect(Object.entries(requests('Pay')[0]?.params ?? {})).toEqual([
      ['ZhiFuPingTaiId', 'alipay'],
      ['DingDanId', 42],
      ['OpenId', 'NoOpenId'],
      ['AppName', 'Velmora教育'],
    ]);
    expect(fake.calls.filter((c) => c.name === 'alipay.pay').map((c) => c.args)).toEqual([
      ['app_id=1&sign=abc'],
    ]);
    await d.done;
    await waitFor(() => expect(dialog()).toBeNull());
    expect(readModel(UserBuyBean).userBuy.tiKuBuy).toBe(true);
    // The unlock lives in the model; nothing is written to the stored preferences.
    expect(fake.prefs.data.size).toBe(0);
    expect(shown).toEqual([]);
  });

  test('WeChat: the parameters go to the SDK; the success answer unlocks and closes', async () => {
    const d = await open(() => UserPayDialog.showTiKuPayDialog());
    fireEvent.click(screen.getByRole('radio', { name: '微信支付' }));
    expect(screen.getByRole('radio', { name: '微信支付' })).toHaveAttribute('aria-checked', 'true');
    await pressPay();
    expect(requests('Pay')[0]?.params.ZhiFuPingTaiId).toBe('wxpay');
    // The server's lower-case names become the SDK's, and the timestamp text becomes the number
    // 1700000000.
    expect(fake.calls.find((c) => c.name === 'wechat.pay')?.args[0]).toEqual({
      appId: 'wxapp',
      partnerId: '1900',
      prepayId: 'wx123',
      packageValue: 'Sign=WXPay',
      nonceStr: 'n0',
      timeStamp: 1700000000,
      sign: 'S',
    });
    expect(dialog()).not.toBeNull();
    // Answers to sharing arrive on the same channel with the same code 0, so the kind must be
    // checked before the code is taken as a payment.
    act(() => fake.emitWeChat({ kind: 'share', errCode: 0 }));
    expect(dialog()).not.toBeNull();
    act(() => fake.emitWeChat({ kind: 'pay', errCode: 0 }));
    await d.done;
    expect(readModel(UserBuyBean).userBuy.tiKuBuy).toBe(true);
  });

  test('a paper set bought unlocks the papers; a course bought tells the course page once', async () => {
    const miJuan = new MiJuan({ id: 5, zhuanYeId: 111, jiaGe: 128, zheKouJiaGe: 59.9 });
    let d = await open(() => UserPayDialog.showMiJuanPayDialog(miJuan));
    await pressPay();
    await d.done;
    // Both flags are compared, as buying the papers must not open the question bank too.
    expect(readModel(UserBuyBean).userBuy).toMatchObject({ miJuanBuy: true, tiKuBuy: false });

    const bought = vi.fn();
    // Registered before the course dialog opens; the single call expected later means that the
    // purchase is announced once.
    EventBus.instance().on('keChengBuySuccess', bought);
    d = await open(() => UserPayDialog.showKeChengPayDialog(7));
    fireEvent.click(screen.getByRole('radio', { name: '微信支付' }));
    await pressPay();
    act(() => fake.emitWeChat({ kind: 'pay', errCode: 0 }));
    await d.done;
    expect(bought).toHaveBeenCalledTimes(1);
  });

  // Each row uses either an Alipay result or a WeChat code and leaves the other null. Cancelling
  // is the user's own choice and stays silent, a failure is reported, and "8000" is reported as
  // awaiting confirmation, not as failed.
  test.each([
    ['Alipay cancelled', '支付宝', { resultStatus: '6001' }, null, []],
    ['Alipay failed', '支付宝', { resultStatus: '4000' }, null, ['error:支付失败']],
    ['Alipay still open', '支付宝', { resultStatus: '8000' }, null, ['error:支付结果确认中']],
    ['WeChat cancelled', '微信支付', null, -2, []],
    ['WeChat failed', '微信支付', null, -1, ['error:支付失败']],
  ])('%s keeps the dialog open and the bank locked', async (_name, row, alipay, wxCode, notices) => {
    // Alipay answers within the press itself, so its result must be set beforehand; WeChat's is
    // emitted afterwards.
    if (alipay) fake.alipayAnswer = alipay;
    const d = await open(() => UserPayDialog.showTiKuPayDialog());
    fireEvent.click(screen.getByRole('radio', { name: row }));
    await pressPay();
    if (wxCode !== null) act(() => fake.emitWeChat({ kind: 'pay', errCode: wxCode }));
    expect(d.closed()).toBe(false);
    expect(dialog()).not.toBeNull();
    expect(readModel(UserBuyBean).userBuy.tiKuBuy).toBe(false);
    expect(shown).toEqual(notices);
    // The payment has ended: the next press is a new order.
    await pressPay();
    expect(requests('NewDingDan')).toHaveLength(2);
  });

  test('presses while an order is under way make no second order', async () => {
    let release: (r: Reply) => void = () => {};
    // Holds back just the next post, the order; later ones get the canned answer again. It
    // bypasses `answer`, so it has to log to `sent` itself.
    vi.mocked(Request.postHttp).mockImplementationOnce((endpoint, params) => {
      sent.push({ endpoint, params: params ?? {} });
      return new Promise((r) => {
        release = r;
      });
    });
    // A cancelled payment leaves the dialog open, which the last press of this case needs.
    fake.alipayAnswer = { resultStatus: '6001' };
    await open(() => UserPayDialog.showTiKuPayDialog());
    // Two clicks with nothing awaited between them, so the second arrives while the order is
    // certainly unanswered.
    fireEvent.click(payButton());
    fireEvent.click(payButton());
    expect(payButton()).toHaveAttribute('aria-busy', 'true');
    await act(async () => release(reply({ Msg: 'Success', data: { Id: 42 } })));
    expect(requests('NewDingDan')).toHaveLength(1);
    expect(requests('Pay')).toHaveLength(1);
    await pressPay();
    expect(requests('NewDingDan')).toHaveLength(2);
  });

  // The SDK call returning is not the end of a WeChat payment; the button stays held until the
  // answer is emitted, here a cancellation.
  test('a WeChat payment under way holds the button until its answer', async () => {
    await open(() => UserPayDialog.showTiKuPayDialog());
    fireEvent.click(screen.getByRole('radio', { name: '微信支付' }));
    await pressPay();
    await pressPay();
    expect(requests('NewDingDan')).toHaveLength(1);
    act(() => fake.emitWeChat({ kind: 'pay', errCode: -2 }));
    await pressPay();
    expect(requests('NewDingDan')).toHaveLength(2);
  });

  test('back from WeChat without an answer, the button takes presses again; a late success still counts', async () => {
    const d = await open(() => UserPayDialog.showTiKuPayDialog());
    fireEvent.click(screen.getByRole('radio', { name: '微信支付' }));
    await pressPay();
    expect(payButton()).toHaveAttribute('aria-busy', 'true');
    // Returning without an answer may mean that none will come, so the button must not stay
    // blocked.
    act(() => fake.comeToForeground());
    expect(payButton()).toHaveAttribute('aria-busy', 'false');
    await pressPay();
    expect(requests('NewDingDan')).toHaveLength(2);
    // The answer names no order, and two are open by now; a success closes the dialog and unlocks
    // the bank all the same.
    act(() => fake.emitWeChat({ kind: 'pay', errCode: 0 }));
    await d.done;
    expect(readModel(UserBuyBean).userBuy.tiKuBuy).toBe(true);
  });

  /** The next request to `endpoint` waits until the test lets it answer. */
  function held(endpoint: 'getHttp' | 'postHttp') {
    // Stays a no-op until the held request arrives and replaces it with the real release.
    let release: () => void = () => {};
    vi.mocked(Request[endpoint]).mockImplementationOnce((name, params) => {
      sent.push({ endpoint: name, params: params ?? {} });
      return new Promise((r) => {
        // The body is looked up at release, so it may still be changed while the request waits.
        release = () =>
          r(
            reply(
              typeof bodies[name] === 'function'
                ? (bodies[name] as (p: Params) => unknown)(params ?? {})
                : bodies[name],
            ),
          );
      });
    });
    // Returns a wrapper and not `release` itself, which at this point is still the no-op.
    return () => release();
  }

  // Unlike a return from WeChat without an answer, here the dialog is still waiting for a reply
  // that will come, so freeing the button would allow a double order.
  test.each([
    ['the order is on its way', '支付宝', 'order'],
    ['the payment parameters are on their way', '微信支付', 'parameters'],
    ["Alipay's answer is pending", '支付宝', 'alipay'],
  ])('coming back to the app while %s frees nothing: one press, one order', async (_name, row, step) => {
    fake.alipayAnswer = { resultStatus: '6001' };
    // The holds are set after the dialog has opened, or the price request could use up the
    // one-time replacement.
    await open(() => UserPayDialog.showTiKuPayDialog());
    fireEvent.click(screen.getByRole('radio', { name: row }));
    let answerAlipay: () => void = () => {};
    // The order goes out by post and the payment parameters by get, so the method picks the step
    // to hold. The last branch calls through to `answerAlipay`, which is assigned later.
    const release =
      step === 'order' ? held('postHttp') : step === 'parameters' ? held('getHttp') : () => answerAlipay();
    if (step === 'alipay')
      vi.spyOn(fake.alipay, 'pay').mockReturnValueOnce(
        new Promise((r) => {
          answerAlipay = () => r({ resultStatus: '6001' });
        }),
      );
    await pressPay();
    act(() => fake.comeToForeground());
    // Must do nothing: the count below stays at one order.
    await pressPay();
    expect(payButton()).toHaveAttribute('aria-busy', 'true');
    expect(requests('NewDingDan')).toHaveLength(1);
    await act(async () => release());
    // The released reply starts further steps, which need another turn before the button is
    // checked.
    await act(() => new Promise((r) => setTimeout(r, 0)));
    // WeChat still needs its own answer to end the payment; in the Alipay rows the cancelled
    // result has already ended it.
    if (row === '微信支付') act(() => fake.emitWeChat({ kind: 'pay', errCode: -2 }));
    expect(payButton()).toHaveAttribute('aria-busy', 'false');
    await pressPay();
    expect(requests('NewDingDan')).toHaveLength(2);
  });

  test("the failure of a press the user has replaced says nothing; the new press's own is said", async () => {
    await open(() => UserPayDialog.showTiKuPayDialog());
    fireEvent.click(screen.getByRole('radio', { name: '微信支付' }));
    await pressPay();
    // Frees the button while the first payment is still unanswered, so the next press replaces it.
    act(() => fake.comeToForeground());
    const release = held('postHttp');
    await pressPay();
    // The first payment's app answers while the second order is on its way.
    act(() => fake.emitWeChat({ kind: 'pay', errCode: -1 }));
    // Reporting this failure would blame the new order, and freeing the button would allow a third
    // one while the second is on its way.
    expect(shown).toEqual([]);
    expect(payButton()).toHaveAttribute('aria-busy', 'true');
    await act(async () => release());
    await act(() => new Promise((r) => setTimeout(r, 0)));
    // Both presses have now reached the SDK, so the next answer belongs to the second and is
    // reported once.
    expect(fake.calls.filter((c) => c.name === 'wechat.pay')).toHaveLength(2);
    act(() => fake.emitWeChat({ kind: 'pay', errCode: -1 }));
    expect(shown).toEqual(['error:支付失败']);
    expect(payButton()).toHaveAttribute('aria-busy', 'false');
  });

  // The last column counts payment requests: without an order there must be none. The time "17e8"
  // would convert to 1700000000, the valid value itself, so a plain number conversion would let it
  // through. Failed requests add no notice from the dialog.
  test.each([
    ['an order reply without an order', { NewDingDan: { Msg: 'Error' } }, ['error:下单失败'], 0],
    ['a failed order request', { NewDingDan: undefined }, [], 0],
    ['a failed payment request', { Pay: undefined }, [], 1],
    [
      'WeChat parameters without a valid time',
      { Pay: { ...WX_PARAMS, timestamp: '17e8' } },
      ['error:支付失败'],
      1,
    ],
    [
      'WeChat parameters with a field missing',
      { Pay: { ...WX_PARAMS, sign: undefined } },
      ['error:支付失败'],
      1,
    ],
  ])('%s pays nothing and leaves the dialog open', async (_name, change, notices, payRequests) => {
    // An entry set to undefined works like a deleted one, since `answer` tests the value and not
    // the key.
    Object.assign(bodies, change);
    await open(() => UserPayDialog.showTiKuPayDialog());
    fireEvent.click(screen.getByRole('radio', { name: '微信支付' }));
    await pressPay();
    expect(requests('Pay')).toHaveLength(payRequests);
    expect(fake.calls.some((c) => c.name === 'wechat.pay')).toBe(false);
    expect(shown).toEqual(notices);
    expect(dialog()).not.toBeNull();
    expect(payButton()).toHaveAttribute('aria-busy', 'false');
  });

  test.each([
    ['微信支付', '未安装微信', 'wechat.pay'],
    ['支付宝', '未安装支付宝', 'alipay.pay'],
  ])(
    '%s not installed says so on Android; on iOS the SDK is asked all the same',
    async (row, notice, call) => {
      // Both apps are marked as missing, so the row pressed decides which notice is expected.
      fake.state.wechatInstalled = false;
      fake.state.alipayInstalled = false;
      await open(() => UserPayDialog.showTiKuPayDialog());
      fireEvent.click(screen.getByRole('radio', { name: row }));
      await pressPay();
      expect(shown).toEqual([`error:${notice}`]);
      expect(fake.calls.some((c) => c.name === call)).toBe(false);

      // Changed with the dialog still open: the same press now reaches the SDK although the
      // installed flags are still false. The cast allows the assignment to `os`.
      (fake as { os: string }).os = 'ios';
      await pressPay();
      expect(fake.calls.some((c) => c.name === call)).toBe(true);
    },
  );

  test('the back key closes the dialog; a WeChat answer after that changes nothing', async () => {
    const d = await open(() => UserPayDialog.showTiKuPayDialog());
    fireEvent.click(screen.getByRole('radio', { name: '微信支付' }));
    await pressPay();
    act(() => fake.pressBack());
    await d.done;
    await waitFor(() => expect(dialog()).toBeNull());
    expect(screen.getByText('页面')).toBeInTheDocument();
    // Code 0 is a success, yet the closed dialog no longer listens, so the bank stays locked.
    act(() => fake.emitWeChat({ kind: 'pay', errCode: 0 }));
    expect(readModel(UserBuyBean).userBuy.tiKuBuy).toBe(false);
  });

  test('the back arrow closes the dialog', async () => {
    const d = await open(() => UserPayDialog.showTiKuPayDialog());
    fireEvent.click(document.querySelector('.adm-nav-bar-back') as Element);
    await d.done;
    await waitFor(() => expect(dialog()).toBeNull());
  });
});

describe('texts', () => {
  // Month 0 is January. The 31st has no counterpart in February, and the late hour would expose a
  // date that slips past midnight.
  const now = new Date(2024, 0, 31, 23, 30);

  // Periods are counted in days, 31 to a month: 31 days from 31 January reach 2 March in a leap
  // year, three months are 93 days and half a year 186. A year is 365 days and so ends on 30
  // January. An unknown period gives an empty date.
  test.each([
    ['一个月', '2024-03-02'],
    ['三个月', '2024-05-03'],
    ['半年', '2024-08-04'],
    ['一年', '2025-01-30'],
    ['两年', ''],
  ])('the period %s ends on %s', (name, end) => {
    expect(getTiKuQiXian(name, now)).toBe(end);
  });

  // No period means valid for good, whether null or empty. An unknown one still shows its start,
  // with nothing after the separator.
  test.each([
    [null, '长期有效'],
    ['', '长期有效'],
    ['一个月', '2024-01-31  至  2024-03-02'],
    ['两年', '2024-01-31  至  '],
  ])('validity of %j: %j', (qiXian, text) => {
    expect(validityText(qiXian, now)).toBe(text);
  });

  // Amounts round to cents and show at least one decimal, dropping a zero in the second place:
  // 19.999 becomes 20.00 and then "20.0". The float 1.005 lies just below the half cent, so a
  // plain `toFixed(2)` would give 1.00 and not the 1.01 expected.
  test.each([
    [99, '99.0'],
    [19.9, '19.9'],
    [0.1 + 0.2, '0.3'],
    [1.005, '1.01'],
    [12.344, '12.34'],
    [19.999, '20.0'],
    [0, '0.0'],
  ])('money %d shows as %s', (amount, text) => {
    expect(moneyText(amount)).toBe(text);
  });

  // A label of up to 13 characters is kept whole. Nine characters of name plus the four of the
  // suffix make exactly 13; ten make 14, so the first 13 are kept and three dots added.
  test.each([
    ['执业药师', '执业药师- 密卷'],
    ['一二三四五六七八九十', '一二三四五六七八九十- 密...'],
    ['一二三四五六七八九', '一二三四五六七八九- 密卷'],
  ])('the paper label of %s is %s', (name, label) => {
    expect(miJuanLabel(name)).toBe(label);
  });
});
