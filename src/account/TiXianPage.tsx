import { type CSSProperties, useRef, useState } from 'react';
import { UserInfo } from '../foundation/holders';
import { MyScreen } from '../foundation/MyScreen';
import { useRoute } from '../foundation/navigation/Navigator';
import { useRouteAlive } from '../foundation/navigation/RouteContext';
import { ProviderListener } from '../foundation/ProviderListener';
import { Request } from '../foundation/Request';
import { JiangLiBean } from '../foundation/records/JiangLiBean';
import { isJsonMap } from '../foundation/records/json';
import { Sign } from '../foundation/Sign';
import { cssColor } from '../foundation/theme/colors';
import { EasyLoading, Toast } from '../foundation/ui/feedback';
import { TitleBar } from '../shell/TitleBar';
import { Input, TextEditingController } from './Input';
import { moneyText } from './payment';
import './TiXianPage.css';

/** The cents of an amount as typed: positive, at most two decimals; otherwise null. */
export function amountCents(text: string): number | null {
  const m = /^(\d{1,9})(?:\.(\d{1,2}))?$/.exec(text);
  if (!m) return null;
  const cents = Number.parseInt(m[1] ?? '0', 10) * 100 + Number.parseInt((m[2] ?? '').padEnd(2, '0'), 10);
  return cents > 0 ? cents : null;
}

/** Whether the money text is a withdrawal the page may send; the toast when it is not. */
export function amountProblem(text: string, available: number): string | null {
  const cents = amountCents(text);
  if (cents === null) return '请输入正确的提现金额';
  if (cents > Math.round(available * 100)) return '提现金额超过待提现金额';
  return null;
}

type Outcome = { done: true } | { done: false; text: string };

/** Alipay's verdict inside a successful reply; "10000" is a transfer made. */
function transferOutcome(response: unknown): Outcome {
  let parsed: unknown = null;
  try {
    parsed = typeof response === 'string' ? JSON.parse(response) : null;
  } catch {
    parsed = null;
  }
  const transfer = isJsonMap(parsed) ? parsed.alipay_fund_trans_toaccount_transfer_response : null;
  if (!isJsonMap(transfer)) return { done: false, text: '提现失败' };
  if (transfer.code === '10000') return { done: true };
  const reason = transfer.sub_msg;
  return { done: false, text: typeof reason === 'string' && reason !== '' ? reason : '提现失败' };
}

/**
 * The withdrawal of referral rewards to an Alipay account, signed with the app's key. A request
 * that failed may still have been made (its reply lost): the page then reloads the reward
 * figures and shows them, never a success it did not hear of, and sends nothing more until
 * they are in.
 */
export function TiXianPage({ amount }: { amount: number }) {
  const accent = cssColor(ProviderListener.mainColor());
  const route = useRoute();
  const alive = useRouteAlive();
  const [fields] = useState(() => ({
    name: new TextEditingController(),
    account: new TextEditingController(),
    amount: new TextEditingController(),
  }));
  const [success, setSuccess] = useState(false);
  const [available, setAvailable] = useState(amount);
  const busy = useRef(false);
  const figuresDue = useRef(false);

  const withdrawAll = () => {
    if (available === 0) Toast.toastBottom('待提现金额不足');
    else fields.amount.text = moneyText(available);
  };

  /** The reward figures anew from the server: what is available now, or null when not had. */
  const reloadFigures = async (userId: number): Promise<number | null> => {
    const reply = await Request.getHttp('JiangLiTiXian', { id: userId });
    if (!reply || !alive()) return null;
    let left: number | null;
    try {
      left = JiangLiBean.fromJson(reply.data).daiTiXian;
    } catch (e) {
      console.log('withdrawal: figures not read:', e instanceof Error ? e.message : String(e));
      left = null;
    }
    if (left === null) return null;
    figuresDue.current = false;
    setAvailable(left);
    return left;
  };

  const send = async () => {
    const name = fields.name.text;
    const account = fields.account.text;
    const amountText = fields.amount.text;
    if (name === '') return Toast.toastBottom('请输入姓名');
    if (account === '') return Toast.toastBottom('请输入支付宝账号');
    if (amountText === '') return Toast.toastBottom('请输入提现金额');
    const userId = UserInfo.yongHuId;
    if (userId === null) return;
    let left = available;
    if (figuresDue.current) {
      const now = await reloadFigures(userId);
      // Changed figures are for the user to see before anything more is sent.
      if (now === null || now !== available) return;
      left = now;
    }
    const problem = amountProblem(amountText, left);
    if (problem !== null) return Toast.toastBottom(problem);
    let signature: string;
    try {
      signature = await Sign.sign(`${userId}${account}${name}${amountText}`);
    } catch (e) {
      console.log('withdrawal not signed:', e instanceof Error ? e.name : 'error');
      EasyLoading.showError('失败');
      return;
    }
    EasyLoading.show('正在申请 请稍后');
    const reply = await Request.postHttp('YongHuTiXian', {
      YongHuId: userId,
      AlipayId: account,
      XingMing: name,
      TiXianJinE: amountText,
      Sign: signature,
    });
    if (!reply) {
      // The server may have made it: the page shows its figures, and sends nothing until it has them.
      figuresDue.current = true;
      await reloadFigures(userId);
      return;
    }
    if (!alive()) {
      EasyLoading.dismiss();
      return;
    }
    const body = reply.data;
    if (!isJsonMap(body) || body.Msg !== 'Success') {
      const msg = isJsonMap(body) && typeof body.Msg === 'string' && body.Msg !== '' ? body.Msg : '失败';
      EasyLoading.showError(msg);
      return;
    }
    const outcome = transferOutcome(body.Response);
    if (!outcome.done) return EasyLoading.showError(outcome.text);
    EasyLoading.showSuccess('提现成功,请注意查收');
    setSuccess(true);
  };

  const tiXian = async () => {
    if (busy.current) return;
    busy.current = true;
    try {
      await send();
    } finally {
      busy.current = false;
    }
  };

  return (
    <div className="tixian-page" style={{ '--accent': accent } as CSSProperties}>
      <TitleBar title="提现申请" onBack={route.pop} />
      {success ? (
        <div className="tixian-success" style={{ width: MyScreen.onlyWidth() }}>
          <svg
            width={100}
            height={100}
            viewBox="0 0 24 24"
            fill={accent}
            aria-hidden="true"
            focusable="false"
          >
            <path d="M9 16.17L4.83 12l-1.42 1.41L9 19 21 7l-1.41-1.41z" />
          </svg>
          <p>提现成功</p>
        </div>
      ) : (
        <div className="tixian-form" style={{ width: MyScreen.width(0.9) }}>
          <Input controller={fields.name} hintText="请输入姓名" width={0.9} />
          <Input controller={fields.account} hintText="请输入支付宝账号" width={0.9} />
          <Input
            controller={fields.amount}
            hintText="请输入提现金额"
            keyboardType="number"
            width={0.9}
            suffix={
              <button type="button" className="tixian-all" onClick={withdrawAll}>
                全部提现 ({moneyText(available)} 元)
              </button>
            }
          />
          <button type="button" className="tixian-apply" onClick={() => void tiXian()}>
            立即申请
          </button>
        </div>
      )}
    </div>
  );
}
