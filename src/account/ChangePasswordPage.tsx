/*
 * Changes the password, confirmed either by the old one or by a code sent to the user's phone. The
 * typed text lives in controllers held by the page, so switching the way swaps the visible field
 * without losing anything. Asking for a code and sending the change are separate requests, each
 * behind its own busy ref, and both check after the reply that the route is still alive before
 * they touch feedback. A successful change closes the page after a short delay.
 */
import { type CSSProperties, useEffect, useRef, useState } from 'react';
import { UserInfo } from '../foundation/holders';
import { MyScreen } from '../foundation/MyScreen';
import { useRoute } from '../foundation/navigation/Navigator';
import { useRouteAlive } from '../foundation/navigation/RouteContext';
import { ProviderListener } from '../foundation/ProviderListener';
import { Request } from '../foundation/Request';
import { isJsonMap } from '../foundation/records/json';
import { Tool } from '../foundation/Tool';
import { cssColor } from '../foundation/theme/colors';
import { EasyLoading, Toast } from '../foundation/ui/feedback';
import { TitleBar } from '../shell/TitleBar';
import { Input, TextEditingController } from './Input';
import './SetPage.css';
import { useCodeCountdown } from './useCodeCountdown';

/**
 * Compared with the string's `length`, and inclusive: six characters pass.
 */
export const MIN_PASSWORD = 6;
/** A success closes the page after this delay. */
export const CLOSE_MS = 500;

/** The password change, by the old password or by an SMS code to the user's own phone. */
export function ChangePasswordPage() {
  const route = useRoute();
  const alive = useRouteAlive();
  const accent = cssColor(ProviderListener.mainColor());
  const [byCode, setByCode] = useState(false);
  // Created on the first render only, so the controllers keep their identity and text. `old` and
  // `code` outlive their inputs, which are unmounted when the way is switched.
  const [fields] = useState(() => ({
    next: new TextEditingController(),
    old: new TextEditingController(),
    code: new TextEditingController(),
  }));
  const countdown = useCodeCountdown();
  const closing = useRef<ReturnType<typeof setTimeout> | null>(null);
  // Refs rather than state: they change at once, so a second tap before the next render already
  // finds the flag set.
  const codeBusy = useRef(false);
  const changeBusy = useRef(false);

  // If the page is left within the closing delay, the timer is cancelled and cannot fire after the
  // unmount.
  useEffect(
    () => () => {
      if (closing.current !== null) clearTimeout(closing.current);
    },
    [],
  );

  const getLoginVerifyCode = async () => {
    // Checked before the busy flag because it answers with a toast, while a tap during a pending
    // request is dropped silently.
    if (countdown.running()) {
      Toast.toastBottom('请稍后再试');
      return;
    }
    if (codeBusy.current) return;
    codeBusy.current = true;
    try {
      const reply = await Request.postHttp('GetSMSResetMiMaVCode', { ShouJiHao: UserInfo.shouJiHao });
      // No reply or a route already gone ends the work without a message from here; `finally`
      // still frees the flag.
      if (!reply || !alive()) return;
      const msg = isJsonMap(reply.data) ? reply.data.Msg : undefined;
      console.log('GetSMSResetMiMaVCode', JSON.stringify(msg));
      // For this endpoint `Msg` is itself a map with a `message` inside; `changePassword` gets a
      // plain string. The countdown starts only on this confirmation, so after a refusal the user
      // can ask again at once.
      if (isJsonMap(msg) && msg.message === 'Success') {
        EasyLoading.showSuccess('验证码已发送');
        countdown.start();
      } else {
        EasyLoading.showError('验证码发送失败');
      }
    } finally {
      codeBusy.current = false;
    }
  };

  const changePassword = async () => {
    const next = fields.next.text;
    // Runs before the busy flag is taken, so returning here leaves nothing to release.
    if (next.length < MIN_PASSWORD) {
      Toast.toastBottom('请输入新密码且长度大于6位');
      return;
    }
    if (changeBusy.current) return;
    changeBusy.current = true;
    // One choice decides the endpoint, the third parameter, the name in the log and whether the
    // timer dismisses the overlay.
    const viaCode = byCode;
    try {
      const reply = viaCode
        ? await Request.postHttp('ResetMiMa', {
            Id: UserInfo.yongHuId,
            XinMiMa: Tool.generateMd5(next),
            YanZhengMa: fields.code.text,
          })
        : await Request.postHttp('UpdateMiMa', {
            Id: UserInfo.yongHuId,
            XinMiMa: Tool.generateMd5(next),
            LaoMiMa: Tool.generateMd5(fields.old.text),
          });
      if (!reply || !alive()) return;
      const body = reply.data;
      const msg = isJsonMap(body) ? body.Msg : undefined;
      // The reply only: what was sent holds the password digests.
      console.log(viaCode ? 'ResetMiMa' : 'UpdateMiMa', JSON.stringify(body));
      if (msg === 'Success') {
        EasyLoading.showSuccess('修改成功');
        closing.current = setTimeout(() => {
          if (!viaCode) EasyLoading.dismiss();
          // The route may have gone by other means during the delay; then there is nothing left to
          // pop.
          if (alive()) route.pop();
        }, CLOSE_MS);
        return;
      }
      // The server's own text is shown if there is one. An empty `Msg`, one that is not a string,
      // or a body that is not a map falls back to the general message.
      EasyLoading.showError(typeof msg === 'string' && msg !== '' ? msg : '修改失败');
    } finally {
      changeBusy.current = false;
    }
  };

  // Passed to the code input as its suffix, so it shows only in the SMS way. It stays tappable
  // during the count; `getLoginVerifyCode` does the refusing.
  const codeButton = (
    <button
      type="button"
      className="password-code-button"
      style={{ background: accent }}
      onClick={() => void getLoginVerifyCode()}
    >
      {countdown.label}
    </button>
  );

  // The cast is needed because `CSSProperties` does not know custom properties such as
  // `--main-color`.
  const style = { '--main-color': accent } as CSSProperties;

  return (
    <div className="set-page" style={style}>
      <TitleBar title="修改密码" onBack={route.pop} />
      <div className="set-body">
        <div className="set-form">
          {byCode ? (
            <Input
              key="code"
              labelText="请输入验证码"
              keyboardType="number"
              controller={fields.code}
              suffix={codeButton}
              width={0.9}
            />
          ) : (
            <Input key="old" labelText="请输入旧密码" obscureText controller={fields.old} width={0.9} />
          )}
          <Input labelText="请输入新密码" obscureText controller={fields.next} width={0.9} />
          <div className="password-switch" style={{ width: MyScreen.width(0.9) }}>
            <button type="button" style={{ color: accent }} onClick={() => setByCode(!byCode)}>
              {byCode ? '通过原密码修改' : '通过验证码修改'}
            </button>
          </div>
          <button
            type="button"
            className="set-raised"
            style={{ fontSize: 20 }}
            onClick={() => void changePassword()}
          >
            确定修改
          </button>
        </div>
      </div>
    </div>
  );
}
