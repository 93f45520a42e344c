/*
 * Shows a sheet with a QQ number and a hotline, each with a button that passes the number to the
 * host platform. Opening it reads both numbers from the settings and puts the sheet into an
 * overlay, whose promise completes once close is called. The buttons start copy and callPhone
 * without waiting for them and leave the sheet open, so both functions catch the host's errors
 * themselves. The colours are worked out inside the builder, so each run of it takes the current
 * theme.
 */
import kefuTouXiang from '../assets/images/mine/kefutouxiang.png';
import { ThemeInfo, ThemeType } from '../foundation/holders';
import { MyScreen } from '../foundation/MyScreen';
import { MyStatefulBuilder } from '../foundation/navigation/MyStatefulBuilder';
import { ProviderListener } from '../foundation/ProviderListener';
import { buildSettings } from '../foundation/settings';
import { cssColor } from '../foundation/theme/colors';
import { Toast } from '../foundation/ui/feedback';
import { host } from '../platform';
import { showOverlay } from './overlay';
import './shell.css';

/**
 * Fixed, unlike the icon colour, so both numbers look the same in either mode.
 */
const NUMBER_BLUE = '#448aff';

/** Copies the QQ number, then opens its contact card in the QQ app when there is one. */
export async function copy(qq: string): Promise<void> {
  // Encoding keeps the number a single query value: "1&2" becomes "1%262" and cannot start another
  // parameter.
  const address = `mqqapi://card/show_pslcard?src_type=internal&version=1&uin=${encodeURIComponent(qq)}`;
  try {
    // Copying comes first, so the number is on the clipboard even when nothing can open the card.
    // If the copying itself fails, the catch below logs it and the card is not tried.
    await host().copyText(qq);
    if (await host().canOpenUrl(address)) await host().openUrl(address);
    else console.log(`Could not launch ${address}`);
  } catch (e) {
    console.log(`Could not launch ${address}:`, e instanceof Error ? e.message : String(e));
  }
}

/**
 * Asks the host to open the number as a tel address. Where copy only logs a failure, this also
 * tells the user with a toast, because nothing was copied that could be used instead.
 */
export async function callPhone(phone: string): Promise<void> {
  const address = `tel:${encodeURIComponent(phone)}`;
  // Stays false when the host throws, so the one check at the end covers a refusal, a failed
  // opening and an error alike.
  let opened = false;
  try {
    // openUrl is asked only after canOpenUrl has said yes, and then its own answer decides.
    opened = (await host().canOpenUrl(address)) && (await host().openUrl(address));
  } catch (e) {
    console.log(`Could not launch ${address}:`, e instanceof Error ? e.message : String(e));
  }
  if (!opened) Toast.toastBottom('错误');
}

/**
 * The colour is passed in, so the icon follows the theme's accent. It is hidden from screen
 * readers, as the text beside it already names the row.
 */
function HandsetIcon({ color }: { color: string }) {
  return (
    <svg viewBox="0 0 24 24" width="24" height="24" aria-hidden="true">
      <path
        fill={color}
        d="M12 2a8 8 0 0 0-8 8v5a3 3 0 0 0 3 3h1v-7H6v-1a6 6 0 0 1 12 0v1h-2v7h2v1h-5v2h5a2 2 0 0 0 2-2v-9a8 8 0 0 0-8-8z"
      />
    </svg>
  );
}

function PhoneIcon({ color }: { color: string }) {
  return (
    <svg viewBox="0 0 24 24" width="24" height="24" aria-hidden="true">
      <path
        fill={color}
        d="M6.6 10.8a15.1 15.1 0 0 0 6.6 6.6l2.2-2.2a1 1 0 0 1 1-.25 11.4 11.4 0 0 0 3.6.57 1 1 0 0 1 1 1V20a1 1 0 0 1-1 1A17 17 0 0 1 3 4a1 1 0 0 1 1-1h3.5a1 1 0 0 1 1 1c0 1.25.2 2.45.57 3.57a1 1 0 0 1-.25 1z"
      />
    </svg>
  );
}

/** The customer-service sheet: QQ and hotline. */
export const KeFuPhoneDialog = {
  /** Completes when the sheet closes (a tap above it, or the back key). */
  showKeFuDialog(): Promise<void> {
    // Read once for each opening: a sheet already on screen keeps its numbers if the settings
    // change.
    const { serviceQQ, servicePhone } = buildSettings();
    return showOverlay<void>(
      (close) => (
        <MyStatefulBuilder
          dispose={() => {}}
          builder={() => {
            // The accent of the mode: its lighter companion at night.
            const main = cssColor(ProviderListener.mainColor());
            // Every type other than dark counts as light, so the white panel with dark text is the
            // default.
            const light = ThemeInfo.currentType !== ThemeType.dark;
            return (
              <div className="kefu-mask" role="dialog" aria-label="咨询客服">
                <button
                  type="button"
                  className="kefu-outside"
                  aria-label="关闭"
                  style={{ height: MyScreen.height(0.65) }}
                  onClick={() => close()}
                />
                <div
                  className="kefu-panel"
                  style={{
                    height: MyScreen.height(0.35),
                    width: MyScreen.onlyWidth(),
                    background: light ? '#fff' : 'rgb(50, 50, 50)',
                    color: light ? '#222' : '#eee',
                  }}
                >
                  <div className="kefu-row kefu-header">
                    <img className="kefu-avatar" src={kefuTouXiang} alt="" width={40} height={40} />
                    <span className="kefu-title" style={{ fontSize: 18 }}>
                      咨询客服
                    </span>
                    <span className="kefu-end">工作日 9:30-18:30在线</span>
                  </div>
                  <div className="kefu-row">
                    <HandsetIcon color={main} />
                    <span className="kefu-title">咨询QQ</span>
                    <span className="kefu-end" style={{ color: NUMBER_BLUE }}>
                      {serviceQQ}
                    </span>
                    <button type="button" className="kefu-button" onClick={() => void copy(serviceQQ)}>
                      联系
                    </button>
                  </div>
                  <div className="kefu-row">
                    <PhoneIcon color={main} />
                    <span className="kefu-title">咨询热线</span>
                    <span className="kefu-end" style={{ color: NUMBER_BLUE }}>
                      {servicePhone}
                    </span>
                    <button
                      type="button"
                      className="kefu-button"
                      onClick={() => void callPhone(servicePhone)}
                    >
                      呼叫
                    </button>
                  </div>
                </div>
              </div>
            );
          }}
        />
      ),
      {
        // Back ends the sheet just as a tap above the panel does. Returning true reports the key
        // as handled, so the screen below does not react to the same press.
        onBack: (close) => {
          close();
          return true;
        },
        dismissed: undefined,
      },
    );
  },
};
