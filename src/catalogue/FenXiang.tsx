/*
 * Builds an invitation page around one link that carries the user's phone number. The phone and
 * the link are taken once when the page mounts, and the WeChat, clipboard and QR code routes all
 * start from that same phone. Two flags decide what lies over the poster, the share panel and the
 * QR dialog, and the back handler takes them away one by one before the page itself may go.
 * Sharing and copying run through host() as promises that nothing waits for; their failures end in
 * the console and leave the page as it is.
 */
import { NavBar } from 'antd-mobile';
import { QRCodeSVG } from 'qrcode.react';
import { type ReactNode, useState } from 'react';
import { UserInfo } from '../foundation/holders';
import { MyScreen } from '../foundation/MyScreen';
import { useBackHandler, useRoute } from '../foundation/navigation';
import { ProviderListener } from '../foundation/ProviderListener';
import { serverOrigin } from '../foundation/settings';
import { cssColor } from '../foundation/theme/colors';
import { Toast } from '../foundation/ui/feedback';
import { backName } from '../foundation/ui/ScreenReaderText';
import { host } from '../platform';
import type { WeChatShare } from '../platform/Host';
import { DoubleBack } from '../shell/DoubleBack';
import './FenXiang.css';

/**
 * On this page the title and description go into the WeChat card only; copying and the QR code
 * hand over the bare link.
 */
export const shareTitle = '快速通关！推荐使用APP';
export const shareDescription = '名师精编，趣味学习，覆盖难点，助力您轻松快速通关！！！';

/** The invitation registration page with the user as the inviter. */
export function inviteLink(phone: string | null): string {
  // A phone number is digits, which encoding leaves alone; anything else cannot reshape the link.
  return `${serverOrigin()}/qorwebapi/tuijianzhuce/index.html?pphone=${encodeURIComponent(phone ?? '')}`;
}

/** The card's picture lives on the server host and is always fetched over HTTPS. */
export function shareThumbnail(): string {
  // Only the host part of the origin is kept, with its port if it has one, so an http origin on
  // port 8080 becomes https on port 8080. serverOrigin() must give an absolute address, because
  // new URL throws on anything else.
  return `https://${new URL(serverOrigin()).host}/dova/h5/image/share.png`;
}

/**
 * The model number selects the branch in share() and is also the React key of the option's button,
 * so it must be unique in the list. A fourth number would need its own branch there, because the
 * last else takes whatever is not 1 or 2.
 */
interface ShareOption {
  icon: ReactNode;
  title: string;
  model: 1 | 2 | 3;
}

/**
 * One component draws both WeChat entries: moments switches the disc colour and the glyph. The
 * drawing is hidden from screen readers because the option's title stands beside it in the button.
 */
function WeChatIcon({ moments }: { moments: boolean }) {
  return (
    <svg viewBox="0 0 50 50" width="50" height="50" aria-hidden="true">
      <circle cx="25" cy="25" r="25" fill={moments ? '#4f8ef7' : '#2dc100'} />
      {moments ? (
        <g fill="none" stroke="#fff" strokeWidth="3">
          <circle cx="25" cy="25" r="11" />
          <path d="M25 14v11M36 25H25M25 36V25M14 25h11" />
        </g>
      ) : (
        <g fill="#fff">
          <ellipse cx="21" cy="22" rx="11" ry="9" />
          <ellipse cx="31" cy="30" rx="9" ry="7.5" opacity="0.9" />
        </g>
      )}
    </svg>
  );
}

/**
 * The path spans x 2 to 22 and y 7 to 17, so the shift by 13 puts it at 15 to 35 and 20 to 30,
 * centred on the disc's middle at 25.
 */
function LinkIcon() {
  return (
    <svg viewBox="0 0 50 50" width="50" height="50" aria-hidden="true">
      <circle cx="25" cy="25" r="25" fill="#f5a623" />
      <path
        fill="#fff"
        transform="translate(13 13)"
        d="M3.9 12c0-1.71 1.39-3.1 3.1-3.1h4V7H7c-2.76 0-5 2.24-5 5s2.24 5 5 5h4v-1.9H7c-1.71 0-3.1-1.39-3.1-3.1zM8 13h8v-2H8v2zm9-6h-4v1.9h4c1.71 0 3.1 1.39 3.1 3.1s-1.39 3.1-3.1 3.1h-4V17h4c2.76 0 5-2.24 5-5s-2.24-5-5-5z"
      />
    </svg>
  );
}

/**
 * The fill comes from the caller, which gives the same main colour to the label beside the icon,
 * so both follow the theme together.
 */
function ShareIcon({ color }: { color: string }) {
  return (
    <svg viewBox="0 0 24 24" width="24" height="24" aria-hidden="true">
      <path
        fill={color}
        d="M18 16.08c-.76 0-1.44.3-1.96.77L8.91 12.7c.05-.23.09-.46.09-.7s-.04-.47-.09-.7l7.05-4.11c.54.5 1.25.81 2.04.81 1.66 0 3-1.34 3-3s-1.34-3-3-3-3 1.34-3 3c0 .24.04.47.09.7L8.04 9.81C7.5 9.31 6.79 9 6 9c-1.66 0-3 1.34-3 3s1.34 3 3 3c.79 0 1.5-.31 2.04-.81l7.12 4.16c-.05.21-.08.43-.08.65 0 1.61 1.31 2.92 2.92 2.92s2.92-1.31 2.92-2.92-1.31-2.92-2.92-2.92z"
      />
    </svg>
  );
}

function CameraIcon({ color }: { color: string }) {
  return (
    <svg viewBox="0 0 24 24" width="24" height="24" aria-hidden="true">
      <circle cx="12" cy="12" r="3.2" fill={color} />
      <path
        fill={color}
        d="M9 2 7.17 4H4c-1.1 0-2 .9-2 2v12c0 1.1.9 2 2 2h16c1.1 0 2-.9 2-2V6c0-1.1-.9-2-2-2h-3.17L15 2H9zm3 15c-2.76 0-5-2.24-5-5s2.24-5 5-5 5 2.24 5 5-2.24 5-5 5z"
      />
    </svg>
  );
}

/** The page's background picture: an invitation poster, taller than the screen. */
function Poster({ color }: { color: string }) {
  // Coordinates are in a 390 by 900 box: the texts are anchored at their middle on x 195, half the
  // width, and the white card runs from 30 to 360. With role img the aria-label speaks for the
  // whole drawing, so a change of the texts inside does not reach screen readers.
  return (
    <svg className="share-poster" viewBox="0 0 390 900" role="img" aria-label="邀请好友">
      <rect width="390" height="900" fill={color} />
      <rect x="30" y="120" width="330" height="560" rx="24" fill="#fff" opacity="0.95" />
      <text x="195" y="80" textAnchor="middle" fill="#fff" fontSize="34" fontWeight="700">
        邀请好友 一起通关
      </text>
      <text x="195" y="200" textAnchor="middle" fill={color} fontSize="24" fontWeight="700">
        分享邀请链接
      </text>
      <text x="195" y="250" textAnchor="middle" fill="#555" fontSize="17">
        好友通过链接注册并购买
      </text>
      <text x="195" y="280" textAnchor="middle" fill="#555" fontSize="17">
        您即可获得奖励
      </text>
      <circle cx="195" cy="420" r="90" fill={color} opacity="0.15" />
      <text x="195" y="435" textAnchor="middle" fill={color} fontSize="44" fontWeight="700">
        有奖分享
      </text>
      <text x="195" y="600" textAnchor="middle" fill="#888" fontSize="15">
        面对面邀请：让好友扫描二维码
      </text>
    </svg>
  );
}

/** Invitation of others with the user's own link: WeChat, the clipboard or a QR code. */
export function FenXiang() {
  const route = useRoute();
  const mainColor = cssColor(ProviderListener.mainColor());

  // The initialiser runs at the first render only, so a later change of the user's phone does not
  // alter an invitation page that is already open. Without a phone the link keeps an empty pphone
  // parameter.
  const [inviterPhone] = useState(() => UserInfo.shouJiHao);
  const [showPanel, setShowPanel] = useState(false);
  const [showQRcode, setShowQRcode] = useState(false);
  const [inviteUrl] = useState(() => inviteLink(inviterPhone));

  // The panel shows the options in this order, and each model must match its branch in share().
  const shareList: ShareOption[] = [
    { icon: <WeChatIcon moments={false} />, title: '分享到微信', model: 1 },
    { icon: <WeChatIcon moments={true} />, title: '分享到朋友圈', model: 2 },
    { icon: <LinkIcon />, title: '复制链接', model: 3 },
  ];

  // The QR dialog is tested first because it can be opened while the panel is still showing. With
  // both open, the first press closes the dialog, the second closes the panel, and the third
  // returns false because nothing is left to close. True marks a press that was used up here.
  useBackHandler(() => {
    if (showQRcode) {
      setShowQRcode(false);
      return true;
    }
    if (showPanel) {
      setShowPanel(false);
      return true;
    }
    return false;
  });

  // The scene is the sole difference between the two WeChat targets. The thumbnail address is
  // worked out at the tap, not when the page mounts.
  const shareWeChat = (scene: WeChatShare['scene']) => {
    // What the bridge reports (no WeChat, a cancel) is its own business.
    host()
      .wechat.shareWebPage({
        url: inviteUrl,
        title: shareTitle,
        description: shareDescription,
        thumbnail: shareThumbnail(),
        scene,
      })
      .catch((e: unknown) => console.log('share not made:', e instanceof Error ? e.message : String(e)));
  };

  // The toast appears only once the copy has succeeded; a refused copy is just logged. No branch
  // touches showPanel, so the panel stays open after a choice and the user can pick another one.
  const share = (model: ShareOption['model']) => {
    if (model === 1) shareWeChat('session');
    else if (model === 2) shareWeChat('timeline');
    else
      host()
        .copyText(inviteUrl)
        .then(
          () => Toast.toastBottom('已复制'),
          (e: unknown) => console.log('not copied:', e instanceof Error ? e.message : String(e)),
        );
  };

  // A tap on the poster closes the panel, while the bottom bar lies outside the poster's element
  // and leaves it open. The QR dialog closes on a tap anywhere in it, the code included, since
  // clicks bubble up from the inner box.
  return (
    <DoubleBack enabled={false}>
      <div className="share-page">
        <NavBar className="share-bar" onBack={route.pop} left={backName} style={{ background: mainColor }}>
          分享
        </NavBar>
        <div className="share-body">
          <div className="share-picture" onClick={() => setShowPanel(false)}>
            <Poster color={mainColor} />
          </div>
          <div className="share-bar-bottom" style={{ width: MyScreen.onlyWidth() }}>
            <button type="button" className="share-half share-half-left" onClick={() => setShowPanel(true)}>
              <ShareIcon color={mainColor} />
              <span style={{ color: mainColor }}>分享邀请</span>
            </button>
            <button type="button" className="share-half" onClick={() => setShowQRcode(true)}>
              <CameraIcon color={mainColor} />
              <span style={{ color: mainColor }}>面对面邀请</span>
            </button>
          </div>
          {showPanel && (
            <div className="share-panel" role="menu" aria-label="分享邀请">
              {shareList.map((option) => (
                <button
                  key={option.model}
                  type="button"
                  role="menuitem"
                  className="share-option"
                  onClick={() => share(option.model)}
                >
                  {option.icon}
                  <span>{option.title}</span>
                </button>
              ))}
            </div>
          )}
        </div>
        {showQRcode && (
          <div
            className="share-qr-dialog"
            role="dialog"
            aria-modal="true"
            aria-label="面对面邀请"
            tabIndex={-1}
            onClick={() => setShowQRcode(false)}
            onKeyDown={(e) => {
              // Key events arrive here only while the focus is inside the dialog; tabIndex -1 lets
              // the dialog take focus without becoming a tab stop.
              if (e.key === 'Escape') setShowQRcode(false);
            }}
          >
            <div className="share-qr-box">
              <QRCodeSVG value={inviteLink(inviterPhone)} size={200} title={inviteLink(inviterPhone)} />
            </div>
          </div>
        )}
      </div>
    </DoubleBack>
  );
}
