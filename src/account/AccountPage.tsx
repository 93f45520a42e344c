/*
 * Shows the user's masked phone number and offers two actions: changing the password, which leads
 * to another page, and closing the account, which only refers the user to customer service. The
 * number comes from the shared `UserInfo` holder and the accent colour from `ProviderListener`,
 * both read while rendering.
 */
import { UserInfo } from '../foundation/holders';
import { MyNavigator } from '../foundation/navigation/MyNavigator';
import { useRoute } from '../foundation/navigation/Navigator';
import { ProviderListener } from '../foundation/ProviderListener';
import { cssColor } from '../foundation/theme/colors';
import { Toast } from '../foundation/ui/feedback';
import { SvgIcon } from '../foundation/ui/SvgIcon';
import { KeFuPhoneDialog } from '../shell/KeFuPhoneDialog';
import { TitleBar } from '../shell/TitleBar';
import { MenuRow } from './MenuRow';
import './SetPage.css';

const BADGE =
  'M23 12l-2.44-2.79.34-3.69-3.61-.82-1.89-3.2L12 2.96 8.6 1.5 6.71 4.69 3.1 5.5l.34 3.7L1 12l2.44 2.79-.34 3.7 3.61.82L8.6 22.5l3.4-1.47 3.4 1.46 1.89-3.19 3.61-.82-.34-3.69L23 12zm-12.91 4.72-3.8-3.81 1.48-1.48 2.32 2.33 5.85-5.87 1.48 1.48-7.33 7.35z';

/** The bound phone number with its middle four digits hidden. */
export function getUserPhone(phone: string | null = UserInfo.shouJiHao): string {
  // The default applies only when the argument is left out, and is read anew on each such call; an
  // explicit null stays null and gives an empty string.
  if (phone === null) return '';
  // Too short to keep both ends apart: nothing of it is shown.
  if (phone.length < 7) return '****';
  // For example, 13800138000 becomes 138****8000.
  return `${phone.slice(0, 3)}****${phone.slice(-4)}`;
}

/**
 * Closes nothing by itself: a toast asks the user to contact customer service, then the phone
 * dialog opens. `void` marks its result as deliberately not awaited.
 */
function closeAccount(): void {
  Toast.toastBottom('请联系客服注销账户');
  void KeFuPhoneDialog.showKeFuDialog();
}

/** Account and security: the bound phone, the password, closing the account. */
export function AccountPage() {
  const route = useRoute();
  // Read once per render, so the label and its badge share the same colour.
  const accent = cssColor(ProviderListener.mainColor());
  return (
    <div className="set-page">
      <TitleBar title="账号与安全" onBack={route.pop} />
      <div className="set-body">
        <div className="set-row" style={{ cursor: 'default' }}>
          <span className="set-row-text">
            <span className="set-row-title">手机号</span>
            <span className="set-row-subtitle" data-testid="account-phone">
              {getUserPhone()}
            </span>
          </span>
          <span className="set-row-end" style={{ color: accent }}>
            已绑定
            <SvgIcon d={BADGE} size={20} color={accent} />
          </span>
        </div>
        <MenuRow title="修改密码" onTap={() => MyNavigator.toPage('ChangePasswordPage')} />
        <MenuRow title="账号注销" onTap={closeAccount} />
      </div>
    </div>
  );
}
