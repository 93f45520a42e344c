/*
 * Shows a form for reporting a mistake in a question, sends the text to the server and leaves the
 * page shortly after the report is accepted. The text is held in state and survives a failed or
 * refused attempt, so the user can submit it again. Refs carry what must outlive a single render:
 * the closing timer, whether the page is still mounted, and the newest way to leave it.
 */
import { Button, NavBar, TextArea } from 'antd-mobile';
import { useEffect, useRef, useState } from 'react';
import { MajorInfo, UserInfo } from '../../foundation/holders';
import { useRoute } from '../../foundation/navigation/Navigator';
import { ProviderListener } from '../../foundation/ProviderListener';
import { Request } from '../../foundation/Request';
import { cssColor } from '../../foundation/theme/colors';
import { EasyLoading, Toast } from '../../foundation/ui/feedback';
import { backName } from '../../foundation/ui/ScreenReaderText';
import './components.css';

const two = (n: number) => String(n).padStart(2, '0');

/** Local time as "yyyy-MM-dd HH:mm:ss". */
export function reportTime(d: Date): string {
  // `getMonth` counts from 0, hence the added 1: January gives "01". A time of 9:05:03 becomes
  // "09:05:03".
  return (
    `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())} ` +
    `${two(d.getHours())}:${two(d.getMinutes())}:${two(d.getSeconds())}`
  );
}

/**
 * A reply that is no object, or null, yields undefined instead of throwing, and so never equals
 * 'Success'.
 */
const replyMsg = (data: unknown) =>
  typeof data === 'object' && data !== null ? (data as Record<string, unknown>).Msg : undefined;

/** The error report of one question ("题目纠错"), with or without a logged-in user. */
export function ErrorFeekBack({ tiMuId }: { tiMuId: number | null }) {
  const accent = cssColor(ProviderListener.mainColor());
  const route = useRoute();
  const [text, setText] = useState('');
  const [focused, setFocused] = useState(false);
  const closing = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const alive = useRef(true);
  const leave = useRef(route.pop);
  // Renewed on each render, so the delayed callback in `submit` calls the latest `pop` rather than
  // the one from the render it was created in.
  leave.current = route.pop;

  useEffect(() => {
    // Set again here because React's strict mode runs the cleanup and then the effect once more on
    // the same refs; without this the page would count as gone.
    alive.current = true;
    return () => {
      alive.current = false;
      clearTimeout(closing.current);
    };
  }, []);

  const submit = async () => {
    if (text.length === 0) {
      Toast.toastBottom('请输入内容');
      return;
    }
    // The user id and `tiMuId` are sent as they are, also when `tiMuId` is null.
    const reply = await Request.postHttp('NewJiuCuo', {
      YongHuId: UserInfo.yongHuId,
      ZhuanYeId: MajorInfo.selectedMajor.id,
      TiMuId: tiMuId,
      NeiRong: text,
      TiJiaoShiJian: reportTime(new Date()),
      YiChuLi: false,
    });
    // A failed exchange has been shown by the server client already.
    if (reply === null || !alive.current) return;
    // A refused report leaves the page as it is, text and all.
    if (replyMsg(reply.data) !== 'Success') return;
    EasyLoading.showSuccess('提交成功，感谢您的反馈');
    // If a second report succeeds within the 500 ms, the first timer is dropped, so the page is
    // left once and not twice.
    clearTimeout(closing.current);
    // Only this page leaves, even if the user has gone back on their own meanwhile.
    closing.current = setTimeout(() => {
      EasyLoading.dismiss();
      leave.current();
    }, 500);
  };

  return (
    <div className="timu-report-page">
      <NavBar
        className="timu-report-bar"
        style={{ background: accent }}
        onBack={() => leave.current()}
        left={backName}
      >
        题目纠错
      </NavBar>
      <div className="timu-report-body">
        <div
          className="timu-report-field"
          style={focused ? { borderColor: accent, borderWidth: 2 } : undefined}
          onFocus={() => setFocused(true)}
          onBlur={() => setFocused(false)}
        >
          <TextArea
            placeholder="请输入纠错信息"
            autoSize={{ minRows: 1, maxRows: 10 }}
            value={text}
            onChange={setText}
          />
        </div>
        <Button className="timu-report-submit" style={{ background: accent }} onClick={() => void submit()}>
          提交
        </Button>
      </div>
    </div>
  );
}
