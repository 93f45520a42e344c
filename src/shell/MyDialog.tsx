import type { DialogProps } from 'antd-mobile';
import type { ReactNode } from 'react';
import { ColorInfo } from '../foundation/holders';
import { MyNavigator } from '../foundation/navigation/MyNavigator';
import { cssColor } from '../foundation/theme/colors';
import { retryingLazy } from '../foundation/ui/loadFailure';
import { host } from '../platform';
import { type Close, showOverlay } from './overlay';
import './shell.css';

/** Where the avatar picture comes from. */
export const SelectImageType = { gallery: 'gallery', camera: 'camera' } as const;
export type SelectImageType = (typeof SelectImageType)[keyof typeof SelectImageType];

// The component library's dialog comes with the first dialog shown: most starts show none.
const Dialog = retryingLazy(() => import('./dialogPart').then((m) => m.Dialog));

type Action = Extract<NonNullable<DialogProps['actions']>[number], { key: unknown }>;

/** The consent dialog keeps its own green, whatever the colour scheme. */
const STATEMENT_GREEN = '#4caf50';

function Title({ text }: { text: string }) {
  return (
    <span className="my-dialog-title" style={{ color: cssColor(ColorInfo.mainColor()), fontSize: 18 }}>
      {text}
    </span>
  );
}

interface AlertProps<T> {
  /** Shown in the accent colour; also the dialog's name for screen readers. */
  title: string;
  content?: ReactNode;
  actions: { text: string; answer: T }[];
  close: Close<T>;
}

/** A modal alert; a tap beside it changes nothing. */
function Alert<T>({ title, content, actions, close }: AlertProps<T>) {
  const row: Action[] = actions.map((a) => ({ key: a.text, text: a.text, onClick: () => close(a.answer) }));
  return (
    <Dialog
      visible
      getContainer={null}
      closeOnMaskClick={false}
      title={<Title text={title} />}
      content={content}
      actions={[row]}
      className="my-dialog"
      aria-label={title}
    />
  );
}

function openLocalPage(path: string, title: string) {
  MyNavigator.toPage('LocalWebView', { path, title });
}

function Statement({ close }: { close: Close<boolean> }) {
  return (
    <Dialog
      visible
      getContainer={null}
      closeOnMaskClick={false}
      className="statement-dialog"
      aria-label="温馨提示"
      title={<span className="statement-title">温馨提示</span>}
      content={
        <div className="statement-body">
          <p>感谢您使用本应用!</p>
          <p style={{ lineHeight: 1.5 }}>
            我们非常重视用户的隐私和个人信息保护，希望您仔细阅读《隐私政策》和《用户协议》，详细了解我们对信息的收集、使用方式，以便您更好地了解我们的服务并作出适当的选择。如您同意隐私政策和用户服务协议，
          </p>
          <p style={{ lineHeight: 2 }}>
            <span style={{ color: '#000' }}>点击查看完整的</span>
            <button
              type="button"
              className="statement-link"
              style={{ color: STATEMENT_GREEN }}
              onClick={() => openLocalPage('assets/html/yinsi.html', '隐私政策')}
            >
              《隐私政策》
            </button>
            <span style={{ color: '#000' }}>和</span>
            <button
              type="button"
              className="statement-link"
              style={{ color: STATEMENT_GREEN }}
              onClick={() => openLocalPage('assets/html/xieyi.html', '用户协议')}
            >
              《用户协议》
            </button>
          </p>
          <div className="statement-buttons">
            <button
              type="button"
              className="statement-refuse"
              style={{ color: STATEMENT_GREEN, borderColor: STATEMENT_GREEN }}
              onClick={() => close(false)}
            >
              不同意
            </button>
            <button
              type="button"
              className="statement-agree"
              style={{ background: STATEMENT_GREEN }}
              onClick={() => close(true)}
            >
              同意并继续
            </button>
          </div>
        </div>
      }
    />
  );
}

/** The app's shared modal dialogs; each answers once the user has chosen. */
export const MyDialog = {
  /**
   * The privacy consent of the first start: true agreed, false refused. The back key leaves it
   * open, since the start cannot go on without an answer.
   */
  statementDialog(): Promise<boolean> {
    return showOverlay<boolean>((close) => <Statement close={close} />, {
      onBack: () => true,
      dismissed: false,
      // A refusal closes the app: code that did not come is no refusal, and is fetched again.
      retryLoad: true,
    });
  },

  /**
   * The update offer: true update, false not now. A required update has no way to decline; the
   * back key then closes the app. In every case back answers false.
   */
  updateAppDialog(
    title: string,
    text: string | null | undefined,
    options: { require: boolean },
  ): Promise<boolean> {
    const actions = [{ text: '更新', answer: true }];
    if (!options.require) actions.push({ text: '取消', answer: false });
    return showOverlay<boolean>(
      (close) => <Alert title={title} content={text ?? '发现新版本'} actions={actions} close={close} />,
      {
        onBack: (close) => {
          if (options.require) void host().exit();
          close(false);
          return true;
        },
        dismissed: false,
      },
    );
  },

  /** True confirmed, false cancelled, null when the back key closed it. */
  buttonDialog(title: string, text: string): Promise<boolean | null> {
    return showOverlay<boolean | null>(
      (close) => (
        <Alert
          title={title}
          content={text}
          actions={[
            { text: '确定', answer: true },
            { text: '取消', answer: false },
          ]}
          close={close}
        />
      ),
      {
        onBack: (close) => {
          close(null);
          return true;
        },
        dismissed: null,
      },
    );
  },

  /** The picture source; null when the back key closed it. The second text is not shown. */
  selectImageDialog(title: string, _text?: string): Promise<SelectImageType | null> {
    return showOverlay<SelectImageType | null>(
      (close) => (
        <Alert<SelectImageType | null>
          title={title}
          actions={[
            { text: '从相册选取', answer: SelectImageType.gallery },
            { text: '拍照', answer: SelectImageType.camera },
          ]}
          close={close}
        />
      ),
      {
        onBack: (close) => {
          close(null);
          return true;
        },
        dismissed: null,
      },
    );
  },
};
