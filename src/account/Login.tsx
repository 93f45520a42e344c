/*
 * Shows one page with a login tab and a registration tab, and turns their fields into requests.
 * Each tab keeps its texts in controllers of its own; a tap checks them, passes a guard that
 * allows one request at a time, and posts. After the reply the page first makes sure that its
 * route is still alive, then shows an error or stores the user and replaces the stack with the
 * home page. Both tabs share one countdown for verification codes. Scrolling moves the header
 * through CSS properties, and a sideways swipe selects the tab.
 */
import { type CSSProperties, type ReactNode, type UIEvent, useEffect, useId, useRef, useState } from 'react';
import logo from '../assets/images/logo/velmoraedu.png';
import { MyScreen } from '../foundation/MyScreen';
import { readModel } from '../foundation/models/ModelProvider';
import { UserBean } from '../foundation/models/UserBean';
import { MyNavigator } from '../foundation/navigation/MyNavigator';
import { useRoute } from '../foundation/navigation/Navigator';
import { useRouteAlive } from '../foundation/navigation/RouteContext';
import { ProviderListener } from '../foundation/ProviderListener';
import { type Params, Request } from '../foundation/Request';
import { isJsonMap, type JsonMap } from '../foundation/records/json';
import { Tool } from '../foundation/Tool';
import { cssColor } from '../foundation/theme/colors';
import { EasyLoading, Toast } from '../foundation/ui/feedback';
import { Global } from '../shell/Global';
import { Input, TextEditingController } from './Input';
import './Login.css';
// Every way through this page ends in an overlay: its library comes with the page.
import { useCodeCountdown } from './useCodeCountdown';

/**
 * Header heights in pixels. The pinned part is 56 + 51 = 107, so the header can shrink by 230 −
 * 107 = 123.
 */
const EXPANDED = 230;
const TOOLBAR = 56;
const TAB_BAR = 51;
/** What stays pinned: the toolbar with the back arrow and the tab bar. */
const COLLAPSED = TOOLBAR + TAB_BAR;

/**
 * Compared with the server's Msg for exact equality and also shown to the user, so rewording it
 * here would break the match.
 */
const REGISTERED = '手机号已注册，不能重复注册';

/**
 * The drawing is hidden from assistive technology; whatever uses it needs a text or label of its
 * own.
 */
function Icon({ d }: { d: string }) {
  return (
    <svg width={24} height={24} viewBox="0 0 24 24" fill="currentColor" aria-hidden="true" focusable="false">
      <path d={d} />
    </svg>
  );
}

/**
 * The icons are created once when the module loads. React elements are immutable, so several
 * fields can share one.
 */
const phoneIcon = (
  <Icon d="M6.62 10.79c1.44 2.83 3.76 5.14 6.59 6.59l2.2-2.2c.27-.27.67-.36 1.02-.24 1.12.37 2.33.57 3.57.57.55 0 1 .45 1 1V20c0 .55-.45 1-1 1-9.39 0-17-7.61-17-17 0-.55.45-1 1-1h3.5c.55 0 1 .45 1 1 0 1.25.2 2.45.57 3.57.11.35.03.74-.25 1.02l-2.2 2.2z" />
);
const lockIcon = (
  <Icon d="M18 8h-1V6c0-2.76-2.24-5-5-5S7 3.24 7 6v2H6c-1.1 0-2 .9-2 2v10c0 1.1.9 2 2 2h12c1.1 0 2-.9 2-2V10c0-1.1-.9-2-2-2zm-6 9c-1.1 0-2-.9-2-2s.9-2 2-2 2 .9 2 2-.9 2-2 2zm3.1-9H8.9V6c0-1.71 1.39-3.1 3.1-3.1 1.71 0 3.1 1.39 3.1 3.1v2z" />
);
const bubbleIcon = <Icon d="M20 2H4c-1.1 0-2 .9-2 2v18l4-4h14c1.1 0 2-.9 2-2V4c0-1.1-.9-2-2-2z" />;
const atIcon = (
  <Icon d="M12 2C6.48 2 2 6.48 2 12s4.48 10 10 10h5v-2h-5c-4.34 0-8-3.66-8-8s3.66-8 8-8 8 3.66 8 8v1.43c0 .79-.71 1.57-1.5 1.57s-1.5-.78-1.5-1.57V12c0-2.76-2.24-5-5-5s-5 2.24-5 5 2.24 5 5 5c1.38 0 2.64-.56 3.54-1.47.65.89 1.77 1.47 2.96 1.47 1.97 0 3.5-1.6 3.5-3.57V12c0-5.52-4.48-10-10-10zm0 13c-1.66 0-3-1.34-3-3s1.34-3 3-3 3 1.34 3 3-1.34 3-3 3z" />
);
const backIcon = <Icon d="M20 11H7.83l5.59-5.59L12 4l-8 8 8 8 1.41-1.41L7.83 13H20v-2z" />;

/** The reply's own "Msg" text, or the fallback when the body carries none. */
function msgText(body: unknown, fallback: string): string {
  // The body may be anything, even a bare string. An object under Msg, such as { message: 'Failed'
  // }, and an empty text also lead to the fallback.
  const msg = isJsonMap(body) ? body.Msg : undefined;
  return typeof msg === 'string' && msg !== '' ? msg : fallback;
}

/** One request at a time per button: a tap while its request is under way sends nothing. */
function useOnce() {
  // A ref and not state: it changes at once, so a second tap sees it even if no render has
  // happened in between.
  const busy = useRef(false);
  return async (run: () => Promise<void>) => {
    if (busy.current) return;
    busy.current = true;
    try {
      // The await matters: without it the finally block would release the guard as soon as the
      // request had been started.
      await run();
    } finally {
      // Runs after an early return or an exception as well, so a failure cannot leave the button
      // dead.
      busy.current = false;
    }
  };
}

/** The fields of one tab; each tab sends only what its own fields show. */
function useControllers<K extends string>(keys: readonly K[]): Record<K, TextEditingController> {
  // The initializer runs only on the first render, so the controllers last as long as the page
  // does. Texts thus outlive a field that is unmounted, as when the login mode changes; keys
  // passed on later renders have no effect.
  const [c] = useState(
    () =>
      Object.fromEntries(keys.map((k) => [k, new TextEditingController()])) as Record<
        K,
        TextEditingController
      >,
  );
  return c;
}

/** The login and registration page. */
export function Login() {
  const accent = cssColor(ProviderListener.mainColor());
  const route = useRoute();
  // Two login pages may be on the stack at once (a second "ToLogin"): ids of their own.
  const ids = useId();
  // To be asked after each wait for a reply: the user may have left meanwhile, and a late answer
  // must not show overlays or navigate.
  const alive = useRouteAlive();
  // 0 is the login and 1 the registration. The same numbers place the panes side by side, so the
  // order of tabs and panes must agree.
  const [tab, setTab] = useState(0);
  const [passwordMode, setPasswordMode] = useState(true);
  // Held by the page and not by a tab, so a code requested on one tab also blocks the button on
  // the other.
  const countdown = useCodeCountdown();
  const page = useRef<HTMLDivElement>(null);
  // The pending timer of a swipe, or null when none is waiting.
  const settle = useRef<ReturnType<typeof setTimeout> | null>(null);
  const panes = useRef<HTMLDivElement>(null);

  // Both login modes read the same phone controller; the registration has a separate one.
  const loginFields = useControllers(['phone', 'password', 'code'] as const);
  const regFields = useControllers(['phone', 'code', 'password', 'nickname', 'referrer'] as const);
  // Three separate guards: the two login modes share the first and the two code buttons the last.
  // A slow code request therefore does not block the login button.
  const onceLogin = useOnce();
  const onceRegister = useOnce();
  const onceCode = useOnce();

  useEffect(() => {
    // A quick login's "登录成功" would otherwise wait for the overlay's code and meet the next
    // page's first dismiss before it was ever drawn.
    EasyLoading.prepare();
    return () => {
      // A swipe may still be settling when the page goes away; its timer must not set state
      // afterwards.
      if (settle.current !== null) clearTimeout(settle.current);
    };
  }, []);

  /** The success of a login: the user is stored and a new home page starts the app afresh. */
  const loggedIn = async (user: JsonMap, success: string, failure: string) => {
    try {
      // Storing comes first and may throw, for instance on a reply whose YongHuId is the text
      // "1001". Neither the success message nor the home page may appear in that case.
      await readModel(UserBean).setUserInfo(user);
    } catch (e) {
      console.log('user record refused:', e instanceof Error ? e.message : String(e));
      EasyLoading.showError(failure);
      return;
    }
    EasyLoading.showSuccess(success);
    // This replaces the whole stack, so the back action cannot return to the login page.
    MyNavigator.toPageNotBack('Home');
  };

  const submitLogin = (endpoint: 'Login' | 'LoginByVCode', params: Params) =>
    onceLogin(async () => {
      const reply = await Request.postHttp(endpoint, params);
      // No reply means that the transfer failed, and the page adds no message for that. A reply
      // for a page already left is dropped.
      if (!reply || !alive()) return;
      const body = reply.data;
      // The whole body serves as the user record, since a login reply has the user's fields beside
      // Msg.
      if (isJsonMap(body) && body.Msg === 'Success') await loggedIn(body, '登录成功', '登录失败');
      else EasyLoading.showError(msgText(body, '登录失败'));
    });

  const loginByPassword = () => {
    const phone = loginFields.phone.text;
    const password = loginFields.password.text;
    // The phone check shows its own error, so returning is enough here.
    if (!Tool.isPhone(phone)) return;
    // An empty password stops quietly; without this line the digest of an empty text would be
    // sent.
    if (password === '') return;
    void submitLogin('Login', { ShouJiHao: phone, MiMa: Tool.generateMd5(password) });
  };

  const loginByCode = () => {
    const phone = loginFields.phone.text;
    const code = loginFields.code.text;
    if (!Tool.isPhone(phone)) return;
    if (code === '') return;
    void submitLogin('LoginByVCode', { ShouJiHao: phone, VerificationCode: code });
  };

  const login = () => (passwordMode ? loginByPassword() : loginByCode());

  const getVerifyCode = (endpoint: 'GetSMSLoginVCode' | 'GetSMSRegVCode', phone: string) => {
    // Checked ahead of the guard so that a tap during the count gets an answer. A tap during an
    // open request is instead dropped without one.
    if (countdown.running()) {
      Toast.toastBottom('请稍后再试');
      return;
    }
    void onceCode(async () => {
      // Returning from inside the guarded run releases the guard, so the user can correct the
      // number and tap again.
      if (!Tool.isPhone(phone)) return;
      const reply = await Request.postHttp(endpoint, { ShouJiHao: phone });
      if (!reply || !alive()) return;
      // Msg comes in two shapes: a plain text for a refusal, or an object with a message inside.
      // Hence the check for the exact text first and for the object second.
      const msg = isJsonMap(reply.data) ? reply.data.Msg : undefined;
      if (msg === REGISTERED) {
        EasyLoading.showError(REGISTERED);
      } else if (isJsonMap(msg) && msg.message === 'Success') {
        EasyLoading.showSuccess('验证码已发送');
        // The wait begins only with a confirmed sending, so a refused request can be repeated at
        // once.
        countdown.start();
      } else {
        EasyLoading.showError('验证码发送失败');
      }
    });
  };

  // The number is read at the moment of the tap, so the current text counts.
  const getLoginVerifyCode = () => getVerifyCode('GetSMSLoginVCode', loginFields.phone.text);
  const getRegVerifyCode = () => getVerifyCode('GetSMSRegVCode', regFields.phone.text);

  const register = () => {
    const phone = regFields.phone.text;
    const password = regFields.password.text;
    const code = regFields.code.text;
    const referrer = regFields.referrer.text;
    // The phone check stands first because it reports its own error. With "1370013700" it shows
    // that message and the rest is skipped; with a valid number and no code it stays silent and
    // only the general message appears.
    const complete = Tool.isPhone(phone) && password !== '' && phone !== '' && code !== '';
    // The phone test shows "手机号错误" itself; this overlay then takes its place.
    if (!complete || (referrer !== '' && !Tool.isPhone(referrer))) {
      EasyLoading.showError('请检查信息完整');
      return;
    }
    void onceRegister(async () => {
      const reply = await Request.postHttp('FinishReg', {
        ShouJiHao: phone,
        NiCheng: regFields.nickname.text,
        TuiJianRenShouJiHao: referrer,
        VerifyCode: code,
        MiMa: Tool.generateMd5(password),
        AppName: Global.appName,
      });
      if (!reply || !alive()) return;
      const body = reply.data;
      if (!isJsonMap(body) || body.Msg !== 'Success') {
        EasyLoading.showError(msgText(body, '注册失败'));
        return;
      }
      // The new user sits in an object of its own, with Id in place of YongHuId, and is reshaped
      // below to match a login record. A "Success" without that object counts as a failure, as
      // there would be nothing to store.
      const info = isJsonMap(body.YongHuXinXi) ? body.YongHuXinXi : null;
      if (!info) {
        EasyLoading.showError('注册失败');
        return;
      }
      // A new account has no avatar yet.
      await loggedIn(
        { YongHuId: info.Id, ShouJiHao: info.ShouJiHao, NiCheng: info.NiCheng, TouXiangUrl: null },
        '注册成功',
        '注册失败',
      );
    });
  };

  const selectTab = (i: number) => {
    // The tab is selected at once, before the panes move. The selection therefore holds even where
    // the element offers no scrollTo.
    setTab(i);
    const el = panes.current;
    if (el && typeof el.scrollTo === 'function')
      el.scrollTo({ left: i * el.clientWidth, behavior: 'smooth' });
  };

  // A swipe of the body changes the tab once the body has come to rest.
  const swiped = (e: UIEvent<HTMLDivElement>) => {
    // Taken out of the event now, because React clears currentTarget once the handler has returned
    // and the timer runs later.
    const el = e.currentTarget;
    // Each scroll event restarts the wait, so the tab is worked out only after 120 ms without
    // movement.
    if (settle.current !== null) clearTimeout(settle.current);
    settle.current = setTimeout(() => {
      settle.current = null;
      // A pane without width would make the division below 0 / 0, which is NaN.
      if (el.clientWidth === 0) return;
      // Rounds to the nearer pane: at a width of 400, a scrollLeft of 390 gives 0.975 and so tab
      // 1, while 150 gives 0.375 and tab 0.
      const i = Math.round(el.scrollLeft / el.clientWidth);
      if (i === 0 || i === 1) setTab(i);
    }, 120);
  };

  // The header follows the scroll without a rebuild of the page.
  const scrolled = (e: UIEvent<HTMLDivElement>) => {
    // Only the page's own scrolling moves the header; an event that started in an inner element is
    // ignored.
    if (e.target !== e.currentTarget) return;
    // Kept between 0 and 123: a scrollTop of 200 gives 123, and a negative one from overscrolling
    // gives 0.
    const collapse = Math.min(Math.max(e.currentTarget.scrollTop, 0), EXPANDED - COLLAPSED);
    page.current?.style.setProperty('--login-collapse', `${collapse}px`);
    // Runs from 1 with the header fully open to 0 when it is collapsed; a collapse of 61.5 gives
    // 0.5.
    page.current?.style.setProperty('--login-fade', String(1 - collapse / (EXPANDED - COLLAPSED)));
  };

  // The label comes from the shared countdown, so both buttons read the same at any time.
  const codeButton = (onTap: () => void) => (
    <button type="button" className="login-code-button" onClick={onTap}>
      {countdown.label}
    </button>
  );

  const bigButton = (label: string, onTap: () => void) => (
    <button type="button" className="login-submit" onClick={onTap}>
      {`         ${label}         `}
    </button>
  );

  // Both panes stay mounted and only the unselected one is hidden from assistive technology. For
  // the selected pane the expression yields undefined, which leaves the attribute out altogether.
  const pane = (i: number, label: string, children: ReactNode) => (
    <div
      className="login-pane"
      role="tabpanel"
      id={`${ids}-pane-${i}`}
      aria-labelledby={`${ids}-tab-${i}`}
      aria-hidden={tab !== i || undefined}
    >
      <div className="login-form" data-form={label}>
        {children}
      </div>
    </div>
  );

  // The cast is needed because the CSS type does not know custom properties. The offset is 107 −
  // 230 = −123 px, the distance the header can travel while its pinned part stays in view.
  const style = {
    '--main-color': accent,
    '--login-header-top': `${COLLAPSED - EXPANDED}px`,
  } as CSSProperties;

  // Two scroll directions are handled apart: the outer element reports the vertical one for the
  // header, the panes the horizontal one for the tab.
  return (
    <div className="login-page" ref={page} style={style} onScroll={scrolled}>
      <header className="login-header" style={{ height: EXPANDED }}>
        <div className="login-header-background" aria-hidden="true">
          <img src={logo} alt="" />
        </div>
        <button type="button" className="login-back" aria-label="返回" onClick={route.pop}>
          {backIcon}
        </button>
        <div className="login-tabs" role="tablist" style={{ height: TAB_BAR }}>
          {['登录', '注册'].map((name, i) => (
            <button
              key={name}
              type="button"
              role="tab"
              id={`${ids}-tab-${i}`}
              aria-controls={`${ids}-pane-${i}`}
              aria-selected={tab === i}
              className="login-tab"
              onClick={() => selectTab(i)}
            >
              <span>{name}</span>
            </button>
          ))}
        </div>
      </header>
      <div className="login-panes" ref={panes} onScroll={swiped}>
        {pane(
          0,
          'login',
          <>
            <Input
              labelText="请输入账号"
              icon={phoneIcon}
              keyboardType="phone"
              maxLength={11}
              controller={loginFields.phone}
            />
            {passwordMode ? (
              <Input labelText="请输入密码" icon={lockIcon} obscureText controller={loginFields.password} />
            ) : (
              <Input
                labelText="请输入验证码"
                icon={bubbleIcon}
                keyboardType="number"
                maxLength={6}
                controller={loginFields.code}
                suffix={codeButton(getLoginVerifyCode)}
              />
            )}
            <div className="login-mode" style={{ width: MyScreen.width(0.7) }}>
              <button type="button" onClick={() => setPasswordMode(!passwordMode)}>
                {passwordMode ? '验证码登录' : '密码登录'}
              </button>
            </div>
            {bigButton('登录', login)}
          </>,
        )}
        {pane(
          1,
          'register',
          <>
            <Input
              labelText="请输入账号"
              icon={phoneIcon}
              keyboardType="phone"
              maxLength={11}
              controller={regFields.phone}
            />
            <Input
              labelText="请输入验证码"
              icon={bubbleIcon}
              keyboardType="number"
              maxLength={6}
              controller={regFields.code}
              suffix={codeButton(getRegVerifyCode)}
            />
            <Input labelText="请设置密码" icon={lockIcon} obscureText controller={regFields.password} />
            <Input labelText="请设置昵称(选填)" icon={atIcon} controller={regFields.nickname} />
            <Input
              labelText="请填写推荐者手机号(选填)"
              icon={phoneIcon}
              keyboardType="phone"
              maxLength={11}
              controller={regFields.referrer}
            />
            {bigButton('注册', register)}
          </>,
        )}
      </div>
    </div>
  );
}
