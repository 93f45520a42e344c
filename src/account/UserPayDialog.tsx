import { NavBar } from 'antd-mobile';
import { MajorInfo } from '../foundation/holders';
import { MyStatefulBuilder } from '../foundation/navigation/MyStatefulBuilder';
import { ProviderListener } from '../foundation/ProviderListener';
import { Request } from '../foundation/Request';
import { JiaGeBean } from '../foundation/records/JiaGeBean';
import type { MiJuan } from '../foundation/records/MiJuanBean';
import { cssColor } from '../foundation/theme/colors';
import { ThemeType } from '../foundation/theme/ThemeData';
import { EasyLoading, Toast } from '../foundation/ui/feedback';
import { backName } from '../foundation/ui/ScreenReaderText';
import { showOverlay } from '../shell/overlay';
import { MyPayPanel } from './MyPayPanel';
import './UserPayDialog.css';
import { Payment, PayType, paymentId } from './payment';

export { Payment, PayType };

/** The app bar at night: the dark theme's own bar colour. */
const NIGHT_APP_BAR = 0xff212121;

function PayDialogPage({
  title,
  payType,
  jiaGeList,
  onClose,
}: {
  title: string;
  payType: PayType;
  jiaGeList: readonly JiaGeBean[];
  onClose: () => void;
}) {
  const mainColor = ProviderListener.mainColor();
  const light = ProviderListener.themeType() !== ThemeType.dark;
  return (
    <div className="pay-dialog" role="dialog" aria-modal="true" aria-label={title}>
      <NavBar
        className="pay-dialog-bar"
        style={{ background: cssColor(light ? mainColor : NIGHT_APP_BAR) }}
        onBack={onClose}
        backIcon
        left={backName}
      >
        {title}
      </NavBar>
      <div className="pay-dialog-body">
        <MyPayPanel payType={payType} jiaGeList={jiaGeList} onClose={onClose} />
      </div>
    </div>
  );
}

/** Opens the full-screen dialog over the current page; completes when it closes. */
function openDialog(title: string, payType: PayType, jiaGeList: readonly JiaGeBean[]): Promise<void> {
  return showOverlay<void>(
    (close) => (
      <MyStatefulBuilder
        builder={() => (
          <PayDialogPage title={title} payType={payType} jiaGeList={jiaGeList} onClose={() => close()} />
        )}
        dispose={() => {}}
      />
    ),
    {
      onBack: (close) => {
        close();
        return true;
      },
      dismissed: undefined,
    },
  );
}

/** The options of a price reply, or null when it is not a list of price records. */
function priceList(body: unknown): JiaGeBean[] | null {
  try {
    return JiaGeBean.listFromJson(body);
  } catch (e) {
    console.log('price reply ignored:', e instanceof Error ? e.message : String(e));
    return null;
  }
}

/** Opens the dialog, or says why there is nothing to open. */
function offer(title: string, payType: PayType, options: JiaGeBean[] | null): Promise<void> {
  if (options === null) {
    EasyLoading.showError('获取价格失败');
    return Promise.resolve();
  }
  if (options.length === 0) {
    Toast.toastBottom('暂无在售内容');
    return Promise.resolve();
  }
  return openDialog(title, payType, options);
}

const PAPER_LABEL_MAX = 13;

/** The paper set's card label: the major's name and "- 密卷", cut to 13 characters. */
export function miJuanLabel(majorName: string | null): string {
  const chars = Array.from(`${majorName ?? ''}- 密卷`);
  return chars.length > PAPER_LABEL_MAX ? `${chars.slice(0, PAPER_LABEL_MAX).join('')}...` : chars.join('');
}

// A second tap while a dialog is on its way or open gets that one, not a second dialog.
let current: Promise<void> | null = null;

function once(run: () => Promise<void>): Promise<void> {
  if (current) return current;
  const p = run().finally(() => {
    if (current === p) current = null;
  });
  current = p;
  return p;
}

/** The three ways into a purchase; each completes when its dialog has closed. */
export const UserPayDialog = {
  /** The payment platform ids by `Payment`. */
  paymentId,
  /** What the question-bank dialog sells. */
  payType: PayType.tiKu as PayType,

  /** The question bank of the selected major: the offered options, the last of the reply first. */
  showTiKuPayDialog(): Promise<void> {
    const major = MajorInfo.selectedMajor.id;
    if (major === null) return Promise.resolve();
    return once(async () => {
      const reply = await Request.getHttp('GetTiKu', { sjzyid: major });
      if (!reply) return;
      const all = priceList(reply.data);
      const offered = all?.filter((o) => o.isOffered()).reverse() ?? null;
      await offer('购买题库', UserPayDialog.payType, offered);
    });
  },

  /** A course: every option of the reply, the last first. */
  showKeChengPayDialog(kechengid: number): Promise<void> {
    return once(async () => {
      const reply = await Request.getHttp('GetKeChengJiaGe', { kechengid });
      if (!reply) return;
      const all = priceList(reply.data);
      for (const o of all ?? []) {
        o.aPPXianShiBanBen = o.mingCheng;
        o.yongHuKeXuan = true;
        o.keChengId = kechengid;
      }
      await offer('购买课程', PayType.keCheng, all?.reverse() ?? null);
    });
  },

  /** The paper set of the selected major, one option made from its record. */
  showMiJuanPayDialog(miJuan: MiJuan | null | undefined): Promise<void> {
    const major = MajorInfo.selectedMajor;
    if (!miJuan || major.id === null) return Promise.resolve();
    const option = new JiaGeBean({
      id: miJuan.id,
      jiaGe: miJuan.jiaGe,
      zheKouJiaGe: miJuan.zheKouJiaGe,
      zhuanYeId: miJuan.zhuanYeId,
      aPPXianShiBanBen: miJuanLabel(major.mingCheng),
    });
    return once(() => openDialog('购买密卷', PayType.miJuan, [option]));
  },
};
