/*
 * Draws the user-centre tab: a header with avatar and countdown, two shortcut buttons, a menu list
 * and a side drawer. User, theme and colour are read through ProviderListener at each render,
 * while the drawer and the scroll position are the component's own state. Taps go out through
 * MyNavigator, directly or through targets for pages that need a user, and the drawer's controls
 * change the models, whose new values come back in the next render. The drawer opens by the menu
 * button or a swipe from the edge strip, and closes by its mask or the back key.
 */
import { type CSSProperties, type PointerEvent, useRef, useState } from 'react';
import logo from '../assets/images/logo/velmoraedu.png';
import { UserInfo } from '../foundation/holders';
import { MyScreen } from '../foundation/MyScreen';
import { readModel } from '../foundation/models/ModelProvider';
import { MyColors } from '../foundation/models/MyColors';
import { ThemeModel } from '../foundation/models/ThemeModel';
import { UserBean } from '../foundation/models/UserBean';
import { MyNavigator } from '../foundation/navigation/MyNavigator';
import { useBackHandler } from '../foundation/navigation/Navigator';
import { ProviderListener } from '../foundation/ProviderListener';
import { serverOrigin } from '../foundation/settings';
import { type ColorType, cssColor } from '../foundation/theme/colors';
import { ThemeType } from '../foundation/theme/ThemeData';
import { SvgIcon } from '../foundation/ui/SvgIcon';
import { KeFuPhoneDialog } from '../shell/KeFuPhoneDialog';
import { DataTimer } from './DataTimer';
import './Mine.css';

/**
 * The actions of the menu rows. A new one needs a branch in toMenuPage as well, because a value
 * without a branch does nothing when its row is tapped.
 */
type MenuFunction = 'kefu' | 'dingdan' | 'jiameng' | 'fenxiao' | 'haoyou';

interface MenuEntry {
  /**
   * A key of MENU_ICONS, where the path of the symbol is found.
   */
  icon: string;
  title: string;
  /**
   * Decides what a tap does and also serves as the row's React key, so no two entries may share
   * it.
   */
  function: MenuFunction;
}

/**
 * The order here is the order on the screen. Rows pass their position to toMenuPage, which looks
 * the action up in this same list, so entries can be moved without touching the handler.
 */
const MENU: readonly MenuEntry[] = [
  { icon: 'kefu', title: '咨询客服', function: 'kefu' },
  { icon: 'dingdan', title: '我的订单', function: 'dingdan' },
  { icon: 'jiameng', title: '代理加盟', function: 'jiameng' },
  { icon: 'fenxiao', title: '奖励金', function: 'fenxiao' },
  { icon: 'haoyou', title: '分享好友', function: 'haoyou' },
];

/** The colour schemes' swatches by the colour that each shows, in `MyColors.colorList` order. */
const SCHEME_NAMES = ['白色主题', '绿色主题', '粉色主题', '蓝色主题'];

// The menu's own symbols, drawn in the accent colour.
const MENU_ICONS: Record<string, string> = {
  kefu: 'M12 1a9 9 0 0 0-9 9v7c0 1.66 1.34 3 3 3h3v-8H5v-2a7 7 0 0 1 14 0v2h-4v8h4v1h-7v2h6c1.66 0 3-1.34 3-3V10a9 9 0 0 0-9-9z',
  dingdan:
    'M19 3h-4.18C14.4 1.84 13.3 1 12 1s-2.4.84-2.82 2H5c-1.1 0-2 .9-2 2v14c0 1.1.9 2 2 2h14c1.1 0 2-.9 2-2V5c0-1.1-.9-2-2-2zm-7 0c.55 0 1 .45 1 1s-.45 1-1 1-1-.45-1-1 .45-1 1-1zm2 14H7v-2h7v2zm3-4H7v-2h10v2zm0-4H7V7h10v2z',
  jiameng:
    'M16 11c1.66 0 2.99-1.34 2.99-3S17.66 5 16 5c-1.66 0-3 1.34-3 3s1.34 3 3 3zm-8 0c1.66 0 2.99-1.34 2.99-3S9.66 5 8 5C6.34 5 5 6.34 5 8s1.34 3 3 3zm0 2c-2.33 0-7 1.17-7 3.5V19h14v-2.5c0-2.33-4.67-3.5-7-3.5zm8 0c-.29 0-.62.02-.97.05 1.16.84 1.97 1.97 1.97 3.45V19h6v-2.5c0-2.33-4.67-3.5-7-3.5z',
  fenxiao:
    'M11.8 10.9c-2.27-.59-3-1.2-3-2.15 0-1.09 1.01-1.85 2.7-1.85 1.78 0 2.44.85 2.5 2.1h2.21c-.07-1.72-1.12-3.3-3.21-3.81V3h-3v2.16c-1.94.42-3.5 1.68-3.5 3.61 0 2.31 1.91 3.46 4.7 4.13 2.5.6 3 1.48 3 2.41 0 .69-.49 1.79-2.7 1.79-2.06 0-2.87-.92-2.98-2.1h-2.2c.12 2.19 1.76 3.42 3.68 3.83V21h3v-2.15c1.95-.37 3.5-1.5 3.5-3.55 0-2.84-2.43-3.81-4.7-4.4z',
  haoyou:
    'M18 16.08c-.76 0-1.44.3-1.96.77L8.91 12.7c.05-.23.09-.46.09-.7s-.04-.47-.09-.7l7.05-4.11c.54.5 1.25.81 2.04.81 1.66 0 3-1.34 3-3s-1.34-3-3-3-3 1.34-3 3c0 .24.04.47.09.7L8.04 9.81C7.5 9.31 6.79 9 6 9c-1.66 0-3 1.34-3 3s1.34 3 3 3c.79 0 1.5-.31 2.04-.81l7.12 4.16c-.05.21-.08.43-.08.65 0 1.61 1.31 2.92 2.92 2.92s2.92-1.31 2.92-2.92-1.31-2.92-2.92-2.92z',
};

/**
 * SVG path data handed to SvgIcon as d; the colour and size are given where each is drawn.
 */
const ICON = {
  menu: 'M3 18h18v-2H3v2zm0-5h18v-2H3v2zm0-7v2h18V6H3z',
  person:
    'M12 2C6.48 2 2 6.48 2 12s4.48 10 10 10 10-4.48 10-10S17.52 2 12 2zm0 3c1.66 0 3 1.34 3 3s-1.34 3-3 3-3-1.34-3-3 1.34-3 3-3zm0 14.2a7.2 7.2 0 0 1-6-3.22c.03-1.99 4-3.08 6-3.08 1.99 0 5.97 1.09 6 3.08a7.2 7.2 0 0 1-6 3.22z',
  bell: 'M12 22c1.1 0 2-.9 2-2h-4c0 1.1.89 2 2 2zm6-6v-5c0-3.07-1.64-5.64-4.5-6.32V4c0-.83-.67-1.5-1.5-1.5s-1.5.67-1.5 1.5v.68C7.63 5.36 6 7.92 6 11v5l-2 2v1h16v-1l-2-2z',
  gear: 'M19.14 12.94c.04-.3.06-.61.06-.94 0-.32-.02-.64-.07-.94l2.03-1.58a.49.49 0 0 0 .12-.61l-1.92-3.32a.488.488 0 0 0-.59-.22l-2.39.96c-.5-.38-1.03-.7-1.62-.94l-.36-2.54a.484.484 0 0 0-.48-.41h-3.84c-.24 0-.43.17-.47.41l-.36 2.54c-.59.24-1.13.57-1.62.94l-2.39-.96c-.22-.08-.47 0-.59.22L2.74 8.87c-.12.21-.08.47.12.61l2.03 1.58c-.05.3-.09.63-.09.94s.02.64.07.94l-2.03 1.58a.49.49 0 0 0-.12.61l1.92 3.32c.12.22.37.29.59.22l2.39-.96c.5.38 1.03.7 1.62.94l.36 2.54c.05.24.24.41.48.41h3.84c.24 0 .44-.17.47-.41l.36-2.54c.59-.24 1.13-.56 1.62-.94l2.39.96c.22.08.47 0 .59-.22l1.92-3.32c.12-.22.07-.47-.12-.61l-2.01-1.58zM12 15.6c-1.98 0-3.6-1.62-3.6-3.6s1.62-3.6 3.6-3.6 3.6 1.62 3.6 3.6-1.62 3.6-3.6 3.6z',
  heart:
    'M16.5 3c-1.74 0-3.41.81-4.5 2.09C10.91 3.81 9.24 3 7.5 3 4.42 3 2 5.42 2 8.5c0 3.78 3.4 6.86 8.55 11.54L12 21.35l1.45-1.32C18.6 15.36 22 12.28 22 8.5 22 5.42 19.58 3 16.5 3zm-4.4 15.55-.1.1-.1-.1C7.14 14.24 4 11.39 4 8.5 4 6.5 5.5 5 7.5 5c1.54 0 3.04.99 3.57 2.36h1.87C13.46 5.99 14.96 5 16.5 5c2 0 3.5 1.5 3.5 3.5 0 2.89-3.14 5.74-7.9 10.05z',
  frown:
    'M11.99 2C6.47 2 2 6.48 2 12s4.47 10 9.99 10C17.52 22 22 17.52 22 12S17.52 2 11.99 2zM12 20c-4.42 0-8-3.58-8-8s3.58-8 8-8 8 3.58 8 8-3.58 8-8 8zm3.5-9c.83 0 1.5-.67 1.5-1.5S16.33 8 15.5 8 14 8.67 14 9.5s.67 1.5 1.5 1.5zm-7 0c.83 0 1.5-.67 1.5-1.5S9.33 8 8.5 8 7 8.67 7 9.5 7.67 11 8.5 11zm3.5 3c-2.33 0-4.31 1.46-5.11 3.5h10.22c-.8-2.04-2.78-3.5-5.11-3.5z',
  arrow: 'M10 6 8.59 7.41 13.17 12l-4.58 4.59L10 18l6-6z',
  moon: 'M12 3a9 9 0 1 0 9 9c0-.46-.04-.92-.1-1.36a5.389 5.389 0 0 1-4.4 2.26 5.403 5.403 0 0 1-3.14-9.8c-.44-.06-.9-.1-1.36-.1z',
  palette:
    'M12 3a9 9 0 0 0 0 18c.83 0 1.5-.67 1.5-1.5 0-.39-.15-.74-.39-1.01-.23-.26-.38-.61-.38-.99 0-.83.67-1.5 1.5-1.5H16c2.76 0 5-2.24 5-5 0-4.42-4.03-8-9-8zm-5.5 9c-.83 0-1.5-.67-1.5-1.5S5.67 9 6.5 9 8 9.67 8 10.5 7.33 12 6.5 12zm3-4C8.67 8 8 7.33 8 6.5S8.67 5 9.5 5s1.5.67 1.5 1.5S10.33 8 9.5 8zm5 0c-.83 0-1.5-.67-1.5-1.5S13.67 5 14.5 5s1.5.67 1.5 1.5S15.33 8 14.5 8zm3 4c-.83 0-1.5-.67-1.5-1.5S16.67 9 17.5 9s1.5.67 1.5 1.5-.67 1.5-1.5 1.5z',
};

/** The agency page on the server host. */
export function agencyAddress(): string {
  // Built at each call and not once at load, so it uses the server origin that is configured at
  // the time of the tap.
  return `${serverOrigin()}/QorWebApi/DaiLiJiaMeng/index.html`;
}

/** An avatar path under the server's web root as an address. */
export function avatarAddress(path: string): string {
  // The path has to start with a slash, as none is added: /upload/a.png gives the server origin
  // followed by /QorWebApi/upload/a.png.
  return `${serverOrigin()}/QorWebApi${path}`;
}

/** Pages of the list that come from elsewhere in the app; each needs a user. */
const targets = {
  // For a visitor checkUserToPage opens the login page in place of the named one, which the
  // visitor tests check for several of these entries.
  orders: () => MyNavigator.checkUserToPage('OrderPage'),
  rewards: () => MyNavigator.checkUserToPage('FenXiaoPage'),
  share: () => MyNavigator.checkUserToPage('FenXiang'),
  favourites: () => MyNavigator.checkUserToPage('ShouCangTiMu'),
  wrongBook: () => MyNavigator.checkUserToPage('CuotiTiMu'),
};

function toLogin(): void {
  // Goes straight to the page without a user check; the avatar placeholder, the drawer's login
  // button and logout all end here.
  MyNavigator.toPage('Login');
}

function toMenuPage(index: number): void {
  // A position outside the list gives undefined, which matches no branch, so nothing happens.
  const f = MENU[index]?.function;
  // Customer service opens a dialog over this tab, and the agency entry a web page; neither goes
  // through the user check, unlike the other three.
  if (f === 'kefu') void KeFuPhoneDialog.showKeFuDialog();
  else if (f === 'dingdan') targets.orders();
  else if (f === 'jiameng') MyNavigator.toPage('WebViewPage', { url: agencyAddress(), appMode: false });
  else if (f === 'fenxiao') targets.rewards();
  else if (f === 'haoyou') targets.share();
}

/** A picture that leaves its place empty when it does not load. */
function Avatar({ path, className }: { path: string; className: string }) {
  // Holds the path that failed and not just a flag, so a new picture gets its own try. After
  // /a.png fails, a change to /b.png no longer matches and the image is drawn again.
  const [failed, setFailed] = useState<string | null>(null);
  // The empty span has the same class as the picture, so the styles that give the picture its
  // place apply to it too.
  if (failed === path) return <span className={className} />;
  // The handler keeps the path of the render it belongs to, so a failure is noted against the
  // picture that was asked for.
  return <img className={className} src={avatarAddress(path)} alt="" onError={() => setFailed(path)} />;
}

/** The user-centre tab. */
export function Mine() {
  // Used for the menu symbols, the backdrop and the switch, and passed to the style sheet as
  // --main-color, so a change of scheme recolours them together.
  const accent = cssColor(ProviderListener.mainColor());
  // Without a path the header shows the login placeholder and the drawer shows the logo. This
  // depends on the picture alone, not on whether someone is logged in.
  const touXiangUrl = ProviderListener.touXiangUrl();
  const niCheng = ProviderListener.niCheng();
  const themeType = ProviderListener.themeType();
  // The position of the chosen scheme in MyColors.colorList. The swatches compare it with their
  // own index to mark the chosen one and take their names from SCHEME_NAMES by that index, so both
  // lists must keep the same order.
  const colorType = ProviderListener.colorType();
  const dark = themeType === ThemeType.dark;
  // Starts as true because the content is first drawn unscrolled. The scroll handler sets it again
  // at each event, and values of 0 or below count as the top, which covers a bounce past the edge.
  const [atTop, setAtTop] = useState(true);
  const [drawer, setDrawer] = useState(false);
  // The x position where a press on the edge strip began, or null when no swipe is being followed.
  // It is a ref because nothing drawn depends on it, so moves cause no render.
  const swipe = useRef<number | null>(null);
  // Tested against null and not for truth, so an id of 0 would still count as a user. It picks the
  // drawer's lower button: logout or login.
  const loggedIn = UserInfo.yongHuId !== null;

  // The back key closes an open drawer before it reaches the home page.
  useBackHandler(() => {
    // False means that the key was not used here and may go on to the next handler.
    if (!drawer) return false;
    setDrawer(false);
    // True marks the press as used up, so one press closes the drawer and the page stays.
    return true;
  });

  const edgeDown = (e: PointerEvent<HTMLDivElement>) => {
    // Each press starts a new measure, whatever was left from the one before.
    swipe.current = e.clientX;
  };
  const edgeMove = (e: PointerEvent<HTMLDivElement>) => {
    // Opens only after more than 30 pixels to the right: a press at 5 opens the drawer at 36, but
    // not yet at 35. Moves to the left give a negative distance, and a mouse passing over without
    // a press finds null, so neither opens it.
    if (swipe.current !== null && e.clientX - swipe.current > 30) {
      // Ends the measure, so further moves of the same press do not open the drawer again.
      swipe.current = null;
      setDrawer(true);
    }
  };

  const logout = () => {
    // Not awaited: the login page opens at once while the stored user is still being removed. The
    // drawer is left open on purpose of neither call, so it is there again when the login page is
    // closed.
    void readModel(UserBean).removeUserInfo();
    toLogin();
  };

  // Shared by the shortcut buttons and the menu list, which each add their own width.
  const card = { background: dark ? 'rgb(49, 49, 49)' : '#fff' };
  // The cast is needed because CSSProperties does not know custom properties such as --main-color.
  const style = { '--main-color': accent } as CSSProperties;

  // The backdrop exists only while the content is at its top, so it does not show behind scrolled
  // content. The drawer stays mounted when closed and is switched by data-open and aria-hidden,
  // whereas its mask comes and goes with the state. The night switch has no state of its own:
  // checked follows the theme type, so it moves once the model has changed. The swatch border
  // always has a colour, transparent when not chosen.
  return (
    <div className="mine-page" style={style}>
      <header className="mine-bar">
        <button type="button" className="mine-bar-menu" aria-label="打开菜单" onClick={() => setDrawer(true)}>
          <SvgIcon d={ICON.menu} color="#fff" />
        </button>
        <div className="mine-bar-actions">
          <span className="mine-bar-title">我的</span>
          <DataTimer />
        </div>
      </header>
      <div className="mine-body">
        {atTop && (
          <div
            className="mine-backdrop"
            data-testid="mine-backdrop"
            style={{
              width: MyScreen.width(0.5),
              backgroundColor: accent,
              maskImage: `url(${logo})`,
              WebkitMaskImage: `url(${logo})`,
            }}
          />
        )}
        <div className="mine-scroll" onScroll={(e) => setAtTop(e.currentTarget.scrollTop <= 0)}>
          <div className="mine-band" />
          <div className="mine-content">
            <div className="mine-header">
              <div className="mine-avatar">
                {touXiangUrl ? (
                  <Avatar path={touXiangUrl} className="mine-avatar-image" />
                ) : (
                  <button
                    type="button"
                    className="mine-avatar-placeholder"
                    aria-label="登录"
                    onClick={toLogin}
                  >
                    <SvgIcon d={ICON.person} size={66} color="rgba(255, 255, 255, 0.54)" />
                  </button>
                )}
              </div>
              <span className="mine-nickname">{niCheng ?? ''}</span>
              <button
                type="button"
                className="mine-header-icon"
                aria-label="消息"
                onClick={() => MyNavigator.toPage('MessagePage')}
              >
                <SvgIcon d={ICON.bell} size={30} color="#fff" />
              </button>
              <button
                type="button"
                className="mine-header-icon"
                aria-label="设置"
                onClick={() => MyNavigator.toPage('SetPage')}
              >
                <SvgIcon d={ICON.gear} size={30} color="#fff" />
              </button>
            </div>
            <div className="mine-buttons" style={{ ...card, width: MyScreen.width(0.9) }}>
              <button type="button" className="mine-half mine-half-left" onClick={() => targets.favourites()}>
                <SvgIcon d={ICON.heart} size={30} color={accent} />
                <span>收藏</span>
              </button>
              <button type="button" className="mine-half" onClick={() => targets.wrongBook()}>
                <SvgIcon d={ICON.frown} size={30} color={accent} />
                <span>错题</span>
              </button>
            </div>
            <div className="mine-menu" style={{ ...card, width: MyScreen.width(0.95) }}>
              {MENU.map((entry, i) => (
                <button
                  key={entry.function}
                  type="button"
                  className="mine-menu-row"
                  onClick={() => toMenuPage(i)}
                >
                  <SvgIcon d={MENU_ICONS[entry.icon]} size={36} color={accent} />
                  <span className="mine-menu-title">{entry.title}</span>
                  <SvgIcon d={ICON.arrow} />
                </button>
              ))}
            </div>
          </div>
        </div>
        <div
          className="mine-edge"
          onPointerDown={edgeDown}
          onPointerMove={edgeMove}
          onPointerUp={() => {
            // Without this a mouse moving over the strip after the release would still be measured
            // from the old press and could open the drawer.
            swipe.current = null;
          }}
        />
      </div>
      {drawer && (
        <div
          className="mine-drawer-mask"
          data-testid="mine-drawer-mask"
          onClick={() => setDrawer(false)}
          aria-hidden="true"
        />
      )}
      <aside
        className="mine-drawer"
        data-open={drawer || undefined}
        aria-hidden={!drawer}
        aria-label="侧边栏"
      >
        {touXiangUrl ? (
          <Avatar path={touXiangUrl} className="mine-drawer-avatar" />
        ) : (
          <div className="mine-drawer-logo" style={{ background: accent }}>
            <img src={logo} alt="" />
          </div>
        )}
        <div className="mine-drawer-panel" style={{ background: dark ? 'rgb(49, 49, 49)' : '#fff' }}>
          <div>
            <div className="mine-drawer-row">
              <SvgIcon d={ICON.moon} color={accent} />
              <span className="mine-drawer-label">夜间模式</span>
              <label className="mine-switch" style={{ '--switch-color': accent } as CSSProperties}>
                <input
                  type="checkbox"
                  role="switch"
                  aria-label="夜间模式"
                  checked={dark}
                  onChange={() => readModel(ThemeModel).reverseCurrentType()}
                />
                <span className="mine-switch-track" />
              </label>
            </div>
            <div className="mine-drawer-row">
              <SvgIcon d={ICON.palette} color={accent} />
              <span className="mine-drawer-label">主题</span>
              <span className="mine-swatches">
                {MyColors.colorList.map((scheme, i) => (
                  <button
                    // biome-ignore lint/suspicious/noArrayIndexKey: the position is the scheme
                    key={i}
                    type="button"
                    className="mine-swatch"
                    aria-label={SCHEME_NAMES[i]}
                    aria-pressed={colorType === i}
                    style={{
                      background: cssColor(scheme.mainColor),
                      borderColor: colorType === i ? (dark ? '#fff' : 'rgb(220, 220, 220)') : 'transparent',
                    }}
                    onClick={() => void readModel(MyColors).setColor(i as ColorType)}
                  />
                ))}
              </span>
            </div>
          </div>
          {loggedIn ? (
            <button type="button" className="mine-login-button" onClick={logout}>
              退出登录
            </button>
          ) : (
            <button type="button" className="mine-login-button" onClick={toLogin}>
              登录
            </button>
          )}
        </div>
      </aside>
    </div>
  );
}
